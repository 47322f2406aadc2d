import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. The pattern
// is searched in the input's text form; the triggers carry the input itself.
const EVALUATE_CODE = [
  '\tKELV_Value_t inputString;',
  '\tKELV_InitValue(&inputString);',
  '\tKELV_CreateValueConverted(&inputString, KELV_DATATYPE_STRING, in);',
  '',
  '\tif(re_match(KELV_PROPERTY(EL, pattern), inputString.data) >= 0)',
  '\t{',
  '\t\tKELV_TriggerHandler(KELV_TRIGGER(EL, conditionTrue), in);',
  '\t}',
  '\telse',
  '\t{',
  '\t\tKELV_TriggerHandler(KELV_TRIGGER(EL, conditionFalse), in);',
  '\t}',
  '',
  '\tKELV_FreeValue(&inputString);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** Tests its input's text against a regular expression and fires the outcome. */
export class ElementControllerEmbeddedRegex extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedRegex';
  static override readonly TYPE: string = 'EmbeddedRegex';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'conditionTrue';
  static override readonly DEFAULT_ABILITY: string = 'evaluate';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('regexelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedRegex: 'Regular Expression',
      pattern: 'Pattern',
      conditionTrue: 'Pattern Matches',
      conditionFalse: 'Pattern Does Not Match',
      evaluate: 'Evaluate',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // A number, not a text: stored projects hold it so.
    this.addProperty('pattern', null, 0, 'text');
    this.setPropertyEmbeddedConversion('pattern', 'rawstring');
    this.addTrigger('conditionTrue');
    this.addTrigger('conditionFalse');
    this.addAbility('setup', [], null, false, true);
    // Fires its outcome from the body.
    this.addAbility('evaluate');
    this.setAbilityCode('evaluate', EVALUATE_CODE);
  }
}
