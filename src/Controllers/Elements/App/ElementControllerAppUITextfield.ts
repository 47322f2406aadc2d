/*
 * Describes a hidden control type by static metadata alone; unlike a bare placeholder it also
 * names a help page. Its members are those of the UI base, whose constructor it inherits.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** Declared for stored projects; not offered and without members of its own. */
export class ElementControllerAppUITextfield extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUITextfield';
  static override readonly TYPE: string = 'AppUITextfield';
  static override readonly NAME: string = 'Textfield';
  /**
   * Stated here as well as in the base, so the type stays hidden whatever the base says.
   */
  static override readonly HIDDEN: boolean = true;
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('textboxelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUITextfield: 'Textfield',
    },
  });
}
