// The Studio's editor of one project (`projectUuid`, `versionUuid` or `projectExample`).
// Until its own screens are built the page shows its name.

import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';
import { LocationStudio } from '../LocationStudio/LocationStudio.ts';
import type { LocationClass } from '../LocationRegistry.ts';

export class LocationProjectEditor extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationProjectEditor';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': { name: 'Project Editor' },
  });

  static override getParentLocation(): LocationClass {
    return LocationStudio;
  }

  override initialize(callback: WidgetCallback): void {
    this.setTabWidgets(null, [], () => super.initialize(callback));
  }
}
