import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { CONDITION_LABELS, declareConditionMembers } from '../LogicElementMembers.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** Passes a value on to one of two triggers. */
export class ElementControllerAppCondition extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppCondition';
  static override readonly TYPE: string = 'AppCondition';
  static override readonly NAME: string = 'Condition';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'conditionTrue';
  static override readonly DEFAULT_ABILITY: string = 'check';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('conditionelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppCondition: 'Condition',
      ...CONDITION_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareConditionMembers(this);
  }
}
