/*
 * Varies the application plane through static fields alone, giving it its own type and one more
 * capability word.
 */
import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';

/** The phone application of an application-only project. */
export class PlaneControllerAppViewStandalone extends PlaneControllerAppView {
  static override readonly CLASS_NAME: string = 'PlaneControllerAppViewStandalone';
  static override readonly TYPE: string = 'appStandalone';
  /**
   * Replaces the inherited list, so the parent's four words are repeated; 'standalone' admits
   * element classes that require it.
   */
  static override readonly SUPPORTS: readonly string[] = ['app', 'ui', 'ble', 'mobile', 'standalone'];
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerAppView.language, {
    'en-US': { defaultName: 'Application' },
  });
}
