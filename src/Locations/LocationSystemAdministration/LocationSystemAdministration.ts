// The administrators' page of the server's configuration store: one tab that does the work.
// The side bar asks its permission; opening it by address asks nothing, and the server's
// refusal of the store read then leaves the tab empty.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetSystemAdministrationConfigurations } from '../../Widgets/WidgetSystemAdministrationConfigurations/WidgetSystemAdministrationConfigurations.ts';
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
    // The tab's label is the widget's `name`; the strip hides with a single tab.
    this.setTabWidgets(null, [{ constructor: WidgetSystemAdministrationConfigurations, options: {} }], () => super.initialize(callback));
  }
}
