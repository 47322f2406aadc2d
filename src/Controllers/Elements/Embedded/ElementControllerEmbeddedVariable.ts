/*
 * Describes an element that keeps one KELV_Value_t between ability calls. The set-up body
 * initialises that slot and fills it from the initial text, converted to the chosen type; setValue
 * then overwrites it and getValue copies it out. All three bodies share the C variable named
 * value, and set-up has to run before the other two so that they meet an initialised slot.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// Bodies name their element "EL"; storing a body writes the element's name there.
const SETUP_CODE = [
  '\tKELV_InitValue(&KELV_VARIABLE(EL, value));',
  '\tif(KELV_PROPERTY(EL, initialValue) != NULL)',
  '\t{',
  '\t\tKELV_Value_t strValue;',
  '\t\tKELV_InitValue(&strValue);',
  '\t\tKELV_CreateValueString(&strValue, KELV_PROPERTY(EL, initialValue));',
  '\t\tKELV_CreateValueConverted(&KELV_VARIABLE(EL, value), KELV_PROPERTY(EL, initialDataType), &strValue);',
  '\t\tKELV_FreeValue(&strValue);',
  '\t}',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * Stores one copy and puts a second in the output, so the new value also goes out with the
 * ability's result.
 */
const SET_VALUE_CODE = ['\tKELV_CreateValueCopy(&KELV_VARIABLE(EL, value), in);', '\tKELV_CreateValueCopy(out, in);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * The slot is only the source of the copy, so reading does not use the value up.
 */
const GET_VALUE_CODE = ['\tKELV_CreateValueCopy(out, &KELV_VARIABLE(EL, value));', '\treturn KELV_Status_Success;'].join('\n');

/** Holds one value: a copy of the last one set, first made from the initial value. */
export class ElementControllerEmbeddedVariable extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedVariable';
  static override readonly TYPE: string = 'EmbeddedVariable';
  static override readonly NAME: string = 'Variable';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'valueRetrieved';
  static override readonly DEFAULT_ABILITY: string = 'setValue';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('variableelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedVariable: 'Variable',
      initialValue: 'Initial Value',
      initialDataType: 'Initial Data Type',
      setValue: 'Set Value',
      valueSet: 'Value Set',
      getValue: 'Get Value',
      valueRetrieved: 'Value Retrieved',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('initialValue', null, '', 'text');
    // The set-up body uses this property as C text and converts it afterwards: the text 42 with a
    // numeric type is first made a string value, then turned into a number in the slot.
    this.setPropertyEmbeddedConversion('initialValue', 'string');
    this.addProperty('initialDataType', null, 'KELV_DATATYPE_STRING', 'select', ElementControllerEmbeddedBase.DATA_TYPES);
    // Name and C type must fit the bodies, which take this variable's address and hand it to calls
    // that work on a KELV_Value_t.
    this.addVariable('value', 'KELV_Value_t');
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('setValue', [], ['valueSet']);
    this.setAbilityCode('setValue', SET_VALUE_CODE);
    this.addAbility('getValue', [], ['valueRetrieved']);
    this.setAbilityCode('getValue', GET_VALUE_CODE);
  }
}
