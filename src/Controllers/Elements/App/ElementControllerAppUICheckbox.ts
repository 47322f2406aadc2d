/*
 * Declares the check box of the application screen. The class itself holds only metadata; the
 * members for the checked state and their labels both come from a shared module, while placement
 * and visibility come from the UI base.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { CHECK_STATE_LABELS, declareCheckStateMembers } from './AppUIControlMembers.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';

/** A check box. */
export class ElementControllerAppUICheckbox extends ElementControllerAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppUICheckbox';
  static override readonly TYPE: string = 'AppUICheckbox';
  static override readonly NAME: string = 'Checkbox';
  static override readonly HIDDEN: boolean = false;
  /**
   * Neither this trigger nor the 'setValue' ability is spelled out here, so the names have to
   * agree with what the shared helper or the base classes declare.
   */
  static override readonly DEFAULT_TRIGGER: string = 'changed';
  static override readonly DEFAULT_ABILITY: string = 'setValue';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('checkboxelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppUIBase.language, {
    'en-US': {
      AppUICheckbox: 'Checkbox',
      ...CHECK_STATE_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Needs the finished base part of the element, hence its place after super().
    declareCheckStateMembers(this);
  }
}
