// The administrators' page of the server's configuration store: one tab that does the work.
// The side bar asks its permission; opening it by address asks nothing, and the server's
// refusal of the store read then leaves the tab empty.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

/** The store's tab comes with the page: the first screen does without it. */
const loadStoreWidget = lazyModule(
  () => import('../../Widgets/WidgetSystemAdministrationConfigurations/WidgetSystemAdministrationConfigurations.ts'),
  { type: 'systemAdministrationUnavailable' },
);

export class LocationSystemAdministration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationSystemAdministration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'System Admin' },
  });

  static override hasPermission(callback: PermissionCallback): void {
    LocationBase.askRoutePermission('/admin/configuration', callback);
  }

  override initialize(callback: WidgetCallback): void {
    this.loadPageModule(loadStoreWidget, callback, ({ WidgetSystemAdministrationConfigurations }) => {
      // The tab's label is the widget's `name`; the strip hides with a single tab.
      this.setTabWidgets(null, [{ constructor: WidgetSystemAdministrationConfigurations, options: {} }], () => super.initialize(callback));
    });
  }
}
