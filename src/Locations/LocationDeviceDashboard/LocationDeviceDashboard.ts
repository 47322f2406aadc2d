// The dashboard page of one device, named by `thingUuid`; the side bar marks Devices while it shows.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import { LocationDeviceManager } from '../LocationDeviceManager/LocationDeviceManager.ts';
import type { LocationClass } from '../LocationRegistry.ts';

export class LocationDeviceDashboard extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationDeviceDashboard';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Dashboard' },
  });
  static readonly NAVBAR_LOCATION: LocationClass = LocationDeviceManager;

  override initialize(callback: WidgetCallback): void {
    // Without a device named there is nothing to show: the shell shows the device manager instead.
    const thingUuid = this.options.thingUuid;
    if (typeof thingUuid !== 'string' || thingUuid === '') {
      callback.call(this, { type: 'invalidDevice', redirect: 'LocationDeviceManager' });
      return;
    }
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
