// The administrators' list of user accounts.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationUsersAdministration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationUsersAdministration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Users Admin' },
  });

  static override hasPermission(callback: PermissionCallback): void {
    LocationBase.askRoutePermission('/admin/permission/users', callback);
  }

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
