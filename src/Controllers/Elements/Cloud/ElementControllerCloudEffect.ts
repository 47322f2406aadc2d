import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Declared for stored projects; not offered and without members of its own. */
export class ElementControllerCloudEffect extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudEffect';
  static override readonly TYPE: string = 'CloudEffect';
  // With a capital C, unlike the other cloud types.
  static override readonly CATEGORY: string = 'Cloud';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudEffect: 'Cloud Effect',
    },
  });
}
