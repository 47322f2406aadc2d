/*
 * Gives the logic types of the application plane their common variant and category, and declares
 * no members of its own. It has no constructor, so subclasses reach the element base's constructor
 * through it.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';

/** Base of the logic types of the application plane. */
export class ElementControllerAppLogicBase extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppLogicBase';
  static override readonly TYPE: string = 'AppLogicBase';
  static override readonly VARIANTS: readonly string[] = ['app'];
  static override readonly CATEGORY: string = 'appLogic';
  /**
   * Statics are inherited, so a subclass that should be offered has to set this to false itself.
   */
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppLogicBase: 'App Logic Base',
    },
  });
}
