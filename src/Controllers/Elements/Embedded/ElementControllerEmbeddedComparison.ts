import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. The target
// text is converted to the input's own type, so any comparable input works.
const EVALUATE_CODE = [
  '\tbool conditionTrue = false;',
  '\tKELV_Value_t targetStr;',
  '\tKELV_Value_t targetNum;',
  '\tKELV_InitValue(&targetStr);',
  '\tKELV_InitValue(&targetNum);',
  '',
  '\tKELV_CreateValueString(&targetStr, KELV_PROPERTY(EL, target));',
  '\tKELV_CreateValueConverted(&targetNum, in->type, &targetStr);',
  '',
  '\tif(KELV_CompareValues(in, &targetNum, KELV_PROPERTY(EL, condition), &conditionTrue) != KELV_Status_Success)',
  '\t{',
  '\t\tKELV_TriggerHandler(KELV_TRIGGER(EL, invalidType), NULL);',
  '\t\tKELV_FreeValue(&targetStr);',
  '\t\tKELV_FreeValue(&targetNum);',
  '\t\treturn KELV_Status_Fail;',
  '\t}',
  '',
  '\tKELV_FreeValue(&targetStr);',
  '\tKELV_FreeValue(&targetNum);',
  '',
  '\tif(conditionTrue)',
  '\t{',
  '\t\tKELV_TriggerHandler(KELV_TRIGGER(EL, conditionTrue), NULL);',
  '\t}',
  '\telse',
  '\t{',
  '\t\tKELV_TriggerHandler(KELV_TRIGGER(EL, conditionFalse), NULL);',
  '\t}',
  '\treturn KELV_Status_Success;',
].join('\n');

/** Compares its input with a constant target and fires the outcome. */
export class ElementControllerEmbeddedComparison extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedComparison';
  static override readonly TYPE: string = 'EmbeddedComparison';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'conditionTrue';
  static override readonly DEFAULT_ABILITY: string = 'evaluate';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('comparisonelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedComparison: 'Comparison',
      condition: 'Condition',
      target: 'Target Value',
      KELV_LESS_THAN: 'Less Than',
      KELV_LESS_THAN_EQUAL: 'Less Than Or Equal',
      KELV_GREATER_THAN: 'Greater Than',
      KELV_GREATER_THAN_EQUAL: 'Greater Than Or Equal',
      KELV_EQUAL: 'Equal',
      conditionTrue: 'Condition True',
      conditionFalse: 'Condition False',
      invalidType: 'Invalid Input',
      evaluate: 'Evaluate',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('condition', null, 'KELV_EQUAL', 'select', [
      'KELV_LESS_THAN',
      'KELV_LESS_THAN_EQUAL',
      'KELV_GREATER_THAN',
      'KELV_GREATER_THAN_EQUAL',
      'KELV_EQUAL',
    ]);
    // A number, not a text: stored projects hold it so.
    this.addProperty('target', null, 0, 'text');
    this.setPropertyEmbeddedConversion('target', 'string');
    this.addTrigger('conditionTrue');
    this.addTrigger('conditionFalse');
    this.addTrigger('invalidType');
    this.addAbility('setup', [], null, false, true);
    // Fires its outcome from the body.
    this.addAbility('evaluate');
    this.setAbilityCode('evaluate', EVALUATE_CODE);
  }
}
