/*
 * Defines the application plane through static fields alone; its behaviour is inherited from
 * PlaneControllerBase.
 */
import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { PlaneControllerBase } from './PlaneControllerBase.ts';

/** The phone application of a project. */
export class PlaneControllerAppView extends PlaneControllerBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerAppView';
  static override readonly TYPE: string = 'app';
  /**
   * An element class is offered here when its variant words are all in this list, so removing a
   * word withdraws the classes that need it.
   */
  static override readonly SUPPORTS: readonly string[] = ['app', 'ui', 'ble', 'mobile'];
  static override readonly COUPLING_BADGE: string = 'applicationBadge';
  static override readonly PLANE_ICON: string | null = './Resources/icons/ApplicationView.svg';
  static override readonly EXTRA_TOOLS: readonly string[] | null = ['WidgetAppViewEditor'];
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerBase.language, {
    'en-US': { defaultName: 'Application' },
  });
}
