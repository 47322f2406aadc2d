// The user's account: usage, profile, security, plan and billing (`section`).
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationUserAccount extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationUserAccount';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Account' },
  });

  static override hasPermission(callback: PermissionCallback): void {
    LocationBase.askRoutePermission('/user', callback);
  }

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
