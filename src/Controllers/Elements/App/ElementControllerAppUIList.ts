/*
 * Describes a hidden control type by static metadata alone, leaving the constructor and all
 * members to the UI base.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** Declared for stored projects; not offered and without members of its own. */
export class ElementControllerAppUIList extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUIList';
  static override readonly TYPE: string = 'AppUIList';
  static override readonly NAME: string = 'List';
  /**
   * Set again here, so a changed flag on the base would not bring this type into view.
   */
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUIList: 'List',
    },
  });
}
