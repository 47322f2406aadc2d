/*
 * Describes an NFC record whose media type and content the user sets. The constructor adds little
 * itself: it hands declareNfcRecordMembers a callback for the type property and two C bodies, one
 * that fills the record from the default value and one that refills it from new input.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { declareNfcRecordMembers, NFC_RECORD_LABELS, nfcSetRecordCode, nfcSetupCode } from './NfcRecordMembers.ts';

/**
 * An array of C lines, the form nfcSetupCode is given. The length comes from strlen, so the
 * terminating zero is not counted in the record's payload.
 */
const SETUP_FILL = [
  '\tKELV_NFC_MakeRecordMime(&KELV_VARIABLE(EL, record), KELV_PROPERTY(EL, type), KELV_PROPERTY(EL, defaultValue), strlen(KELV_PROPERTY(EL, defaultValue)));',
];

/**
 * Reads a C variable called data; the same name is passed to nfcSetRecordCode in the constructor,
 * and the two must be changed together.
 */
const SET_RECORD_FILL = ['\tKELV_NFC_MakeRecordMime(&KELV_VARIABLE(EL, record), KELV_PROPERTY(EL, type), data, strlen(data));'];

/** An NFC record of a media type of the user's choosing. */
export class ElementControllerEmbeddedNfcMime extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedNfcMime';
  static override readonly TYPE: string = 'EmbeddedNfcMime';
  static override readonly NAME: string = 'MimeRecord';
  /**
   * Keeps the base's variants and adds one, so the element is not limited to the nfc variant.
   */
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'nfc'];
  static override readonly CATEGORY: string = 'nfc';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'recordSet';
  static override readonly DEFAULT_ABILITY: string = 'setRecord';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('nfcmimerecordelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': { EmbeddedNfcMime: 'NFC MIME Record', type: 'MIME Type', ...NFC_RECORD_LABELS },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareNfcRecordMembers(
      this,
      () => {
        // Added inside the callback, so declareNfcRecordMembers decides when the property is
        // declared among the shared ones. The arrow function keeps this bound to the element.
        this.addProperty('type', null, 'text/plain', 'text');
        this.setPropertyEmbeddedConversion('type', 'string');
      },
      nfcSetupCode(SETUP_FILL),
      nfcSetRecordCode('data', SET_RECORD_FILL),
    );
  }
}
