/*
 * Declares a cloud logic element through static description plus one call in the constructor. The
 * static fields carry the type tag, the default trigger and ability and the labels, and
 * declareConditionMembers then receives the instance the base constructor has built. No value is
 * tested here; the class holds the declaration and leaves the passing on of values to other code.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { CONDITION_LABELS, declareConditionMembers } from '../LogicElementMembers.ts';
import { ElementControllerCloudLogicBase } from './ElementControllerCloudLogicBase.ts';

/** Passes a value on to one of two triggers. */
export class ElementControllerCloudCondition extends ElementControllerCloudLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudCondition';
  static override readonly TYPE: string = 'CloudCondition';
  static override readonly NAME: string = 'Condition';
  /**
   * ElementControllerCloudLogicBase sets HIDDEN to true and static fields are inherited, so
   * without this override the element would count as hidden.
   */
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'conditionTrue';
  static override readonly DEFAULT_ABILITY: string = 'check';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('conditionelement');
  /**
   * The spread stands last, so a key that CONDITION_LABELS shared with this literal would win over
   * it.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudLogicBase.language, {
    'en-US': {
      CloudCondition: 'Condition',
      ...CONDITION_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareConditionMembers(this);
  }
}
