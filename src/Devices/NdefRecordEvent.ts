// One record of an NFC tag as the NFC handler publishes it ("ndefRecordRead").

/** The names of the NDEF type-name formats. */
export type TnfName =
  | 'TNF_EMPTY'
  | 'TNF_WELL_KNOWN'
  | 'TNF_MIME_MEDIA'
  | 'TNF_ABSOLUTE_URI'
  | 'TNF_EXTERNAL_TYPE'
  | 'TNF_UNKNOWN'
  | 'TNF_UNCHANGED'
  | 'TNF_RESERVED';

export interface NdefRecordEvent {
  tnf: TnfName;
  /** The record type, one character per byte. */
  type: string;
  /** The record decoded by its format: text, parsed JSON, bytes or null. */
  value: unknown;
  /** A copy of the payload bytes. */
  payload: number[];
}
