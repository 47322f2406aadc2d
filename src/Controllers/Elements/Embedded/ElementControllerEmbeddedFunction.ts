/*
 * Declares an element that gets its behaviour from ElementControllerEmbeddedBase: it adds only
 * identifying statics and a display label, and has no constructor of its own, so the base
 * constructor runs as it is.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

/** The user's own code: the body of its one ability `trigger`, written in the code editor. */
export class ElementControllerEmbeddedFunction extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedFunction';
  static override readonly TYPE: string = 'EmbeddedFunction';
  static override readonly NAME: string = 'Function';
  static override readonly HIDDEN: boolean = false;
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('functionelement');
  /**
   * The label key is the same string as TYPE; keep the two alike when renaming.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedFunction: 'Function',
    },
  });
}
