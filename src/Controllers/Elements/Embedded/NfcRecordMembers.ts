// What the three NFC record element types share: the stored record and its handle, the driver
// instance first and the default value last, and bodies that register the record, fill it and
// ask the driver to publish the device's records again. Each class still declares its own
// constants and builds its own language table.

import type { LanguageMap } from '../../../Globals/Language.ts';
import type { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';

export const NFC_RECORD_LABELS: Readonly<LanguageMap> = Object.freeze({
  defaultValue: 'Default Value',
  setRecord: 'Set Record Data',
  recordSet: 'Record Data Set',
});

const REGISTER = '\tKELV_NFC_RegisterStoredRecord(KELV_PROPERTY(EL, instance), &KELV_VARIABLE(EL, record), &KELV_VARIABLE(EL, recordHandle));';
const PUBLISH = ['\tKELV_NFC_SyncKelvRecords(KELV_PROPERTY(EL, instance));', '\treturn KELV_Status_Success;'];

/** Set-up: register the stored record, fill it (statements), publish. Bodies name their element "EL". */
export function nfcSetupCode(fill: readonly string[]): string {
  return [REGISTER, ...fill, ...PUBLISH].join('\n');
}

/**
 * Set-record: the input's text into a 128-byte buffer, then fill (statements) and publish. A
 * text that does not fit fails before the record is touched.
 */
export function nfcSetRecordCode(buffer: string, fill: readonly string[]): string {
  return [
    `\tchar ${buffer}[128];`,
    `\tif(KELV_GetString(in, ${buffer}, 128) != KELV_Status_Success)`,
    '\t{',
    '\t\treturn KELV_Status_Fail;',
    '\t}',
    ...fill,
    ...PUBLISH,
  ].join('\n');
}

/** Declares the members in their order; `declareOwn` adds the type's properties between instance and default value. */
export function declareNfcRecordMembers(element: ElementControllerEmbeddedBase, declareOwn: () => void, setupCode: string, setRecordCode: string): void {
  element.addVariable('record', 'KELV_NFC_Record_t');
  element.addVariable('recordHandle', 'unsigned int');
  element.addProperty('instance', null, 0, 'driverInstance', null, 'nfc');
  declareOwn();
  element.addProperty('defaultValue', null, '', 'text');
  element.setPropertyEmbeddedConversion('defaultValue', 'string');
  element.addAbility('setup', [], null, false, true);
  element.setAbilityCode('setup', setupCode);
  element.addAbility('setRecord', [], ['recordSet']);
  element.setAbilityCode('setRecord', setRecordCode);
}
