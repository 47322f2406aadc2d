/*
 * Declares the application-plane type that walks through a list, as static metadata plus a
 * constructor. The statics describe the type before an instance exists; the constructor lets the
 * base classes build the element and then hands it to a shared helper that adds the loop members.
 * The labels of those members come from the same module as the helper, so the two have to change
 * together.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { FOR_EACH_LABELS, declareForEachMembers } from '../LogicElementMembers.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** Fires once for every entry of a list. */
export class ElementControllerAppForEach extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppForEach';
  /**
   * Doubles as the key of the type's label in the table below, so renaming one means renaming the
   * other.
   */
  static override readonly TYPE: string = 'AppForEach';
  static override readonly NAME: string = 'ForEach';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'iteration';
  static override readonly DEFAULT_ABILITY: string = 'iterate';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('foreachelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppForEach: 'For Each',
      ...FOR_EACH_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Runs after super() because `this` cannot be used before it, and so that the inherited
    // members are declared first.
    declareForEachMembers(this);
  }
}
