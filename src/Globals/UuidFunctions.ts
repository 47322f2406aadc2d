// UUID texts (lower case, 8-4-4-4-12) and their bytes.

import { toByte } from './ByteFunctions.ts';

function formatUuidHex(hex: string): string {
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

function toHexPair(byte: number): string {
  return byte.toString(16).padStart(2, '0');
}

/** A new identifier of 32 random hexadecimal digits; no digit is fixed. */
export function generateUUID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return formatUuidHex(Array.from(bytes, toHexPair).join(''));
}

function hexDigitValue(character: string | undefined): number {
  if (character === undefined || !/^[0-9a-fA-F]$/.test(character)) {
    return Number.NaN;
  }
  return Number.parseInt(character, 16);
}

/**
 * The text without "-", read two characters at a time as hexadecimal bytes. A pair whose
 * first character is no hex digit reads as NaN; one whose second is none (or missing) reads
 * as its first digit alone.
 */
export function uuidToArray(uuid: string | null | undefined): number[] | null {
  if (typeof uuid !== 'string') {
    return null;
  }
  const hex = uuid.replace(/-/g, '');
  const bytes: number[] = [];
  for (let index = 0; index < hex.length; index += 2) {
    const high = hexDigitValue(hex[index]);
    const low = hexDigitValue(hex[index + 1]);
    bytes.push(Number.isNaN(high) || Number.isNaN(low) ? high : high * 16 + low);
  }
  return bytes;
}

/** Values outside 0-255 are reduced to a byte so the text keeps its form. */
export function arrayToUuid(bytes: readonly unknown[] | null | undefined): string | null {
  if (!Array.isArray(bytes) || bytes.length !== 16) {
    return null;
  }
  return formatUuidHex(bytes.map((value) => toHexPair(toByte(value))).join(''));
}

/** The UUID plus n, as one 128-bit unsigned big-endian number that wraps around. */
export function addToUuid(uuid: string | null | undefined, n: number): string | null {
  const bytes = uuidToArray(uuid);
  if (!bytes || bytes.length !== 16 || bytes.some((byte) => Number.isNaN(byte)) || !Number.isFinite(n)) {
    return null;
  }
  let carry = Math.trunc(n);
  for (let index = 15; index >= 0 && carry !== 0; index--) {
    const sum = bytes[index] + carry;
    bytes[index] = ((sum % 256) + 256) % 256;
    carry = Math.floor(sum / 256);
  }
  return arrayToUuid(bytes);
}
