/*
 * Describes a hidden control type by static metadata alone; its members are those that the UI base
 * constructor declares.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** Declared for stored projects; not offered and without members of its own. */
export class ElementControllerAppUICombobox extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUICombobox';
  static override readonly TYPE: string = 'AppUICombobox';
  static override readonly NAME: string = 'Combobox';
  /**
   * Repeats the base's value, so the type stays hidden even if the base's flag changes.
   */
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUICombobox: 'Combobox',
    },
  });
}
