// What a typed placement field stores: a whole number read from an optional minus and the
// leading digits, in base 10 ("12.7" is 12, "-3" is -3, "8px" is 8); anything else keeps the
// value the placement has.

const LEADING_WHOLE_NUMBER = /^\s*(-?[0-9]+)/;

export function readLayoutField(text: string, current: number): number {
  const match = LEADING_WHOLE_NUMBER.exec(text);
  if (!match) return current;
  const value = Number.parseInt(match[1], 10);
  // "-0" is stored as 0; a run of digits too long for a whole number keeps the value.
  return Number.isSafeInteger(value) ? value + 0 : current;
}
