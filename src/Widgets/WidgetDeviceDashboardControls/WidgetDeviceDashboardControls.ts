// The device page's header: open the device's app view, delete the device, leave the page.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommandText } from '../../Globals/HashCommand.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import './WidgetDeviceDashboardControls.css';

const REMOVE_ROUTE = '/user/thing/:thingUuid/admin/remove';

export interface WidgetDeviceDashboardControlsEventMap extends WidgetBaseEventMap {
  appView: undefined;
  exit: undefined;
}

export class WidgetDeviceDashboardControls extends WidgetBase<WidgetDeviceDashboardControlsEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceDashboardControls';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      appView: 'App View',
      deleteDevice: 'Delete Device',
      doYouWantToDeleteThisDevice: 'Are you sure you want to delete this device?',
      exit: 'Exit',
    },
  });

  readonly appViewButtonId: string;
  readonly deleteDeviceButtonId: string;
  readonly exitButtonId: string;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.appViewButtonId = this.generateChildId('appViewButton');
    this.deleteDeviceButtonId = this.generateChildId('deleteDeviceButton');
    this.exitButtonId = this.generateChildId('exitButton');
  }

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({
      appViewButtonId: this.appViewButtonId,
      deleteDeviceButtonId: this.deleteDeviceButtonId,
      exitButtonId: this.exitButtonId,
      language: passLanguageTagsToTemplateContext(WidgetDeviceDashboardControls.language),
    });
    const on = (id: string, handler: () => void) => {
      const button = document.getElementById(id);
      if (button) this.listenTo(button, 'click', handler);
    };
    on(this.appViewButtonId, () => this.event('appView'));
    on(this.deleteDeviceButtonId, () => this.deleteDevice());
    on(this.exitButtonId, () => this.event('exit'));
    super.initialize(callback);
  }

  /** Asks first; a confirmed removal opens the device manager's top level, a failed one is only logged. */
  deleteDevice(callback?: WidgetCallback): void {
    const shell = this.getShell();
    shell.showConfirm(
      { message: this.getLanguageTag('doYouWantToDeleteThisDevice') },
      () => {
        const api = this.getAPI();
        const done = (err: ErrorRecord) => {
          if (err) console.log('WidgetDeviceDashboardControls: removing the device failed: ' + JSON.stringify(err));
          else shell.setLocation('DeviceManager');
          callback?.call(this, err);
        };
        if (!api) return done({ type: 'unableToReachServer', status: 0 });
        api.getAPIRoute(REMOVE_ROUTE).get(getHashCommandText('thingUuid'), (err: ErrorRecord) => done(err));
      },
      () => callback?.call(this, false),
    );
  }
}
