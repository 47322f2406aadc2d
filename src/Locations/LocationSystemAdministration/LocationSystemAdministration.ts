// The administrators' page of the server's configuration store.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationSystemAdministration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationSystemAdministration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'System Admin' },
  });

  static override hasPermission(callback: PermissionCallback): void {
    LocationBase.askRoutePermission('/admin/configuration', callback);
  }

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
