// The dashboard page of one device group, named by `groupUuid`; its record is kept in the group.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationDashboardBase, type PageRoute } from '../LocationDashboardBase/LocationDashboardBase.ts';

export class LocationGroupDashboards extends LocationDashboardBase {
  static override readonly CLASS_NAME: string = 'LocationGroupDashboards';
  static override readonly language: LanguageObject = extendLanguage(LocationDashboardBase.language, {
    'en-US': { name: 'Group Dashboard', info: 'Info', devices: 'Devices', users: 'Users' },
  });
  static override readonly STORES_FIRST_DASHBOARD_ONLY: boolean = true;

  /** The group named by the fragment when the page was built. */
  groupUuid: string | null = null;

  override initialize(callback: WidgetCallback): void {
    // Without a group named there is nothing to show: the shell shows the device manager instead.
    const groupUuid = this.options.groupUuid;
    if (typeof groupUuid !== 'string' || groupUuid === '') {
      callback.call(this, { type: 'invalidGroup', redirect: 'LocationDeviceManager' });
      return;
    }
    this.groupUuid = groupUuid;
    this.loadConfiguration((err) => {
      if (err) callback.call(this, err);
      else super.initialize(callback);
    });
  }

  protected override _readRoute(): PageRoute {
    return { template: '/organization/group/view/:groupUuid/configuration/:tag', args: [this.groupUuid, this.getConfigurationSaveName()] };
  }

  protected override _storeRoute(): PageRoute {
    return { template: '/organization/group/admin/:groupUuid/configuration/:tag/:value', args: [this.groupUuid, this.getConfigurationSaveName()] };
  }

  /** A member who may not change the layout is refused; that needs no popup. */
  protected override _isQuietStoreFailure(err: ErrorRecord): boolean {
    return Boolean(err) && (err as { type: string }).type === 'Forbidden';
  }
}
