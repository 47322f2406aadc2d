// The device manager: the user's devices and groups.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationDeviceManager extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationDeviceManager';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Devices' },
  });

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
