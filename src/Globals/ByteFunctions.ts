// Little-endian conversions for device protocols (least significant byte first).

/** The value as a byte: its integer part modulo 256; anything that is no number counts as 0. */
export function toByte(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return 0;
  }
  return ((Math.trunc(value) % 256) + 256) % 256;
}

export function UleInt16ToNumber(bytes: readonly unknown[] | null | undefined): number | null {
  if (!Array.isArray(bytes) || bytes.length < 2) {
    return null;
  }
  return toByte(bytes[0]) + toByte(bytes[1]) * 0x100;
}

export function UleInt32ToNumber(bytes: readonly unknown[] | null | undefined): number | null {
  if (!Array.isArray(bytes) || bytes.length < 4) {
    return null;
  }
  // Arithmetic, not bit shifts: shifts would turn the top bit into a sign.
  return toByte(bytes[0]) + toByte(bytes[1]) * 0x100 + toByte(bytes[2]) * 0x10000 + toByte(bytes[3]) * 0x1000000;
}

/** A whole non-negative number from a number (fraction dropped) or a text (read like an integer literal). */
function readUnsigned(value: unknown): bigint | null {
  let number: number;
  if (typeof value === 'number') {
    number = Math.trunc(value);
  } else if (typeof value === 'string') {
    // parseInt stops at the first character that does not belong and reads "0x" as hexadecimal.
    number = Number.parseInt(value);
  } else {
    return null;
  }
  if (!Number.isFinite(number) || number < 0) {
    return null;
  }
  return BigInt(number);
}

function toUleBytes(value: unknown, byteCount: number): number[] | null {
  let number = readUnsigned(value);
  if (number === null) {
    return null;
  }
  const bytes: number[] = [];
  for (let index = 0; index < byteCount; index++) {
    bytes.push(Number(number & 0xffn));
    number >>= 8n;
  }
  return bytes;
}

export function numberToUleInt32(value: unknown): number[] | null {
  return toUleBytes(value, 4);
}

export function numberToUleInt64(value: unknown): number[] | null {
  return toUleBytes(value, 8);
}

const BYTE_UNITS: readonly string[] = ['B', 'kB', 'MB', 'GB', 'TB'];

/** A byte count with two decimals and its unit, in steps of 1000 ("15.80 MB"); no number counts as 0. */
export function formatByteSize(bytes: unknown): string {
  let value = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  let unit = 0;
  while (Math.abs(value) >= 1000 && unit < BYTE_UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  // A value that rounds up to 1000.00 is shown in the next unit instead.
  if (Math.abs(Number(value.toFixed(2))) >= 1000 && unit < BYTE_UNITS.length - 1) {
    value /= 1000;
    unit++;
  }
  return `${value.toFixed(2)} ${BYTE_UNITS[unit]}`;
}
