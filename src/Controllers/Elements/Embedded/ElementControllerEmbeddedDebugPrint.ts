import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. The prefix
// with its ": " takes at most 255 bytes of the buffer, so the input's text always gets at
// least the byte of its terminator.
const PRINT_CODE = [
  '\tif(in != NULL && in->type != KELV_DATATYPE_VOID)',
  '\t{',
  '\t\tchar str[256];',
  '\t\tunsigned int prependLen = strlen(KELV_PROPERTY(EL, prepend));',
  '\t\tif(prependLen > 0)',
  '\t\t{',
  '\t\t\tif(prependLen > sizeof(str) - 3)',
  '\t\t\t{',
  '\t\t\t\tprependLen = sizeof(str) - 3;',
  '\t\t\t}',
  '\t\t\tmemcpy(str, KELV_PROPERTY(EL, prepend), prependLen);',
  "\t\t\tstr[prependLen] = ':';",
  "\t\t\tstr[prependLen + 1] = ' ';",
  '\t\t\tprependLen += 2;',
  '\t\t}',
  '\t\tif(KELV_GetString(in, str + prependLen, 256 - prependLen) == KELV_Status_Success)',
  '\t\t{',
  '\t\t\tKELV_PLATFORM_DebugPrint("%s\\r\\n", str);',
  '\t\t}',
  '\t}',
  '\telse',
  '\t{',
  '\t\tKELV_PLATFORM_DebugPrint("%s\\r\\n", KELV_PROPERTY(EL, prepend));',
  '\t}',
  '\treturn KELV_Status_Success;',
].join('\n');

/** Prints its input's text, after an optional prefix, to the board's debug console. */
export class ElementControllerEmbeddedDebugPrint extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedDebugPrint';
  static override readonly TYPE: string = 'EmbeddedDebugPrint';
  static override readonly NAME: string = 'DebugPrint';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'debugPrint'];
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'printed';
  static override readonly DEFAULT_ABILITY: string = 'print';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('debugprintelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedDebugPrint: 'Debug Print',
      prepend: 'Prepend Text',
      print: 'Print',
      printed: 'Printed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Set-up comes before the property here: stored records list them so.
    this.addAbility('setup', [], null, false, true);
    this.addProperty('prepend', null, '', 'text');
    this.setPropertyEmbeddedConversion('prepend', 'string');
    this.addAbility('print', [], ['printed']);
    this.setAbilityCode('print', PRINT_CODE);
  }
}
