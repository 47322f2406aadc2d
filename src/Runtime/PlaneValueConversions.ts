// How the runtime reads plane values (JSON-like: null, booleans, numbers, texts, lists,
// records) as truth values, numbers and texts. Abilities convert their arguments with these.

/** False, 0, not-a-number, the empty text, null and an absent value are false; all else is true. */
export function isPlaneValueTrue(value: unknown): boolean {
  return !(value === false || value === 0 || value === '' || value === null || value === undefined || Number.isNaN(value));
}

/** A value's text form: texts as they are, lists and records as compact JSON, the rest as JavaScript writes them. */
export function planeValueToText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null) return 'null';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // A record that holds itself has no JSON text.
      return String(value);
    }
  }
  return String(value);
}

/** Booleans as 1 and 0; else the leading integer of the text form (hexadecimal after "0x"), or not-a-number. */
export function planeValueToInteger(value: unknown): number {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseInt(planeValueToText(value));
}

/** Booleans as 1 and 0; else the leading decimal number of the text form ("Infinity" included), or not-a-number. */
export function planeValueToNumber(value: unknown): number {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseFloat(planeValueToText(value));
}
