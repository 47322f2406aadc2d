// The dashboard page of one device group, named by `groupUuid`.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationGroupDashboards extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationGroupDashboards';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Group Dashboard' },
  });

  override initialize(callback: WidgetCallback): void {
    // Without a group named there is nothing to show: the shell shows the device manager instead.
    const groupUuid = this.options.groupUuid;
    if (typeof groupUuid !== 'string' || groupUuid === '') {
      callback.call(this, { type: 'invalidGroup', redirect: 'LocationDeviceManager' });
      return;
    }
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
