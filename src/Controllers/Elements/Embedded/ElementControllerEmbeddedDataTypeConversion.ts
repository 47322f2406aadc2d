import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. A failed
// conversion is the ability's failure.
const CONVERT_CODE = '\treturn KELV_CreateValueConverted(out, KELV_PROPERTY(EL, type), in);';

/** Converts its input to the chosen data type. */
export class ElementControllerEmbeddedDataTypeConversion extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedDataTypeConversion';
  static override readonly TYPE: string = 'EmbeddedDataTypeConversion';
  static override readonly NAME: string = 'DataTypeConvert';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'converted';
  static override readonly DEFAULT_ABILITY: string = 'convert';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('datatypeconversionelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedDataTypeConversion: 'Type Conversion',
      type: 'Output Type',
      convert: 'Convert',
      converted: 'Converted',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('type', null, 'KELV_DATATYPE_STRING', 'select', ElementControllerEmbeddedBase.DATA_TYPES);
    this.addAbility('setup', [], null, false, true);
    this.addAbility('convert', [], ['converted']);
    this.setAbilityCode('convert', CONVERT_CODE);
  }
}
