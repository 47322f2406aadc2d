import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { declareNfcRecordMembers, NFC_RECORD_LABELS, nfcSetRecordCode, nfcSetupCode } from './NfcRecordMembers.ts';

// The element's name goes into the format text through the name macro, which storing a body
// fills; the generator turns it into the name. The JSON text is cut to its buffer, always
// terminated.
function recordCode(value: string): string[] {
  return [
    '\tchar jsonStr[256];',
    `\tsnprintf(jsonStr, sizeof(jsonStr), "{\\"elementName\\":\\"KELV_ELEMENT_NAME()\\", \\"value\\":\\"%s\\"}", ${value});`,
    '\tKELV_NFC_MakeRecordMime(&KELV_VARIABLE(EL, record), "application/kelviot", jsonStr, strlen(jsonStr));',
  ];
}

/** An NFC record of the platform's own type: the element's name and a value as JSON text. Never offered; stored ones load. */
export class ElementControllerEmbeddedNfcKelvRecord extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedNfcKelvRecord';
  static override readonly TYPE: string = 'EmbeddedNfcKelvRecord';
  static override readonly NAME: string = 'DataRecord';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'nfc'];
  static override readonly CATEGORY: string = 'nfc';
  static override readonly HIDDEN: boolean = true;
  static override readonly DEFAULT_TRIGGER: string = 'recordSet';
  static override readonly DEFAULT_ABILITY: string = 'setRecord';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('nfcelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': { EmbeddedNfcKelvRecord: 'NFC Data Record', ...NFC_RECORD_LABELS },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareNfcRecordMembers(this, () => undefined, nfcSetupCode(recordCode('KELV_PROPERTY(EL, defaultValue)')), nfcSetRecordCode('str', recordCode('str')));
  }
}
