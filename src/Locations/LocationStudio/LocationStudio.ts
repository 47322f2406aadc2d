// The Studio's project list.
// Until its own screens are built the page shows its name.

import { isPhoneShell } from '../../Globals/Environment.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationStudio extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationStudio';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Projects' },
  });

  /** The Studio is not offered inside the phone shell. */
  static override hasPermission(callback: PermissionCallback): void {
    if (isPhoneShell()) {
      callback(false);
      return;
    }
    LocationBase.askRoutePermission('/user/create/projects', callback);
  }

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
