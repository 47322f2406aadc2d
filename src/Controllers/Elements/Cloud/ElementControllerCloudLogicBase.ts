/*
 * Gives the cloud logic elements a shared category, variant list and label table through static
 * inheritance, with no constructor or members of its own.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';

/** Base of the logic types of the cloud plane. */
export class ElementControllerCloudLogicBase extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudLogicBase';
  static override readonly TYPE: string = 'CloudLogicBase';
  static override readonly VARIANTS: readonly string[] = ['cloud'];
  static override readonly CATEGORY: string = 'cloudLogic';
  /**
   * Subclasses inherit this value, so one that is to be offered must set HIDDEN to false itself.
   */
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      CloudLogicBase: 'Cloud Logic Base',
    },
  });
}
