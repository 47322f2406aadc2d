// The user's own dashboard page; the default page when the configuration names none.
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

export class LocationDashboards extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationDashboards';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Dashboard' },
  });

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
