/*
 * Describes an NFC record that holds either a text or a URL. The constructor passes
 * declareNfcRecordMembers a callback for the type property and two C bodies, for the default value
 * and for new input. Both bodies get their record-building lines from recordCode, so they treat
 * the type in the same way.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { declareNfcRecordMembers, NFC_RECORD_LABELS, nfcSetRecordCode, nfcSetupCode } from './NfcRecordMembers.ts';

/** A text or URL record, as the type chooses, from `value`. */
function recordCode(value: string): string[] {
  // The value is spliced into both branches as C source: recordCode('str') calls MakeRecordText or
  // MakeRecordURL with the variable str, while the setup body passes the defaultValue property
  // instead. Only the text type is tested, so an option added to the select would be built as a
  // URL until it gets a branch of its own.
  return [
    '\tif(KELV_PROPERTY(EL, type) == KELV_NFC_TYPE_WELLKNOWN_TEXT)',
    '\t{',
    `\t\tKELV_NFC_MakeRecordText(&KELV_VARIABLE(EL, record), ${value});`,
    '\t}',
    '\telse',
    '\t{',
    `\t\tKELV_NFC_MakeRecordURL(&KELV_VARIABLE(EL, record), ${value});`,
    '\t}',
  ];
}

/** A well-known NFC record: a text, or a web address that a phone opens. */
export class ElementControllerEmbeddedNfcWellKnown extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedNfcWellKnown';
  static override readonly TYPE: string = 'EmbeddedNfcWellKnown';
  static override readonly NAME: string = 'WellKnownRecord';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'nfc'];
  static override readonly CATEGORY: string = 'nfc';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'recordSet';
  static override readonly DEFAULT_ABILITY: string = 'setRecord';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('nfcwellknownrecordelement');
  /**
   * The two option values are label keys too, so they must be spelled as in the select list in the
   * constructor.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedNfcWellKnown: 'NFC Well Known Record',
      KELV_NFC_TYPE_WELLKNOWN_TEXT: 'Text',
      KELV_NFC_TYPE_WELLKNOWN_URL: 'URL',
      ...NFC_RECORD_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The name 'str' appears twice on purpose: nfcSetRecordCode is told the variable's name, and
    // recordCode writes lines that read it. A mismatch would leave the C code referring to an
    // undeclared variable.
    declareNfcRecordMembers(
      this,
      () => this.addProperty('type', null, 'KELV_NFC_TYPE_WELLKNOWN_TEXT', 'select', ['KELV_NFC_TYPE_WELLKNOWN_TEXT', 'KELV_NFC_TYPE_WELLKNOWN_URL']),
      nfcSetupCode(recordCode('KELV_PROPERTY(EL, defaultValue)')),
      nfcSetRecordCode('str', recordCode('str')),
    );
  }
}
