// The user's own dashboard page; the default page when the configuration names none. Its
// record is the user's configuration tag "LocationDashboards".

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationDashboardBase } from '../LocationDashboardBase/LocationDashboardBase.ts';

export class LocationDashboards extends LocationDashboardBase {
  static override readonly CLASS_NAME: string = 'LocationDashboards';
  static override readonly language: LanguageObject = extendLanguage(LocationDashboardBase.language, {
    'en-US': { name: 'Dashboard' },
  });

  override initialize(callback: WidgetCallback): void {
    // A failed load leaves the page empty; the popup has told the user.
    this.loadConfiguration(() => super.initialize(callback));
  }
}
