import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';

/** Base of the element types the cloud server runs for a project's devices. */
export class ElementControllerCloudBase extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudBase';
  static override readonly TYPE: string = 'CloudBase';
  static override readonly VARIANTS: readonly string[] = ['cloud'];
  static override readonly CATEGORY: string = 'cloud';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      CloudBase: 'Cloud Base',
    },
  });
}
