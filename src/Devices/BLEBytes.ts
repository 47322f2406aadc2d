// Bytes as they cross the BLE links: lists of values 0 to 255, and standard base64 text on the
// phone shell's side.

import { toByte } from '../Globals/ByteFunctions.ts';

/** The list when every entry is an integer 0 to 255; null for anything else. */
export function readByteList(value: unknown): number[] | null {
  if (!Array.isArray(value)) {
    return null;
  }
  for (const entry of value) {
    if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < 0 || entry > 255) {
      return null;
    }
  }
  return value.slice() as number[];
}

/** Values are taken as unsigned bytes first (modulo 256). */
export function bytesToBase64(bytes: readonly unknown[]): string {
  let binary = '';
  for (const value of bytes) {
    binary += String.fromCharCode(toByte(value));
  }
  return btoa(binary);
}

/** Null when the text is no base64. */
export function base64ToBytes(text: unknown): number[] | null {
  if (typeof text !== 'string') {
    return null;
  }
  let binary: string;
  try {
    binary = atob(text);
  } catch {
    return null;
  }
  const bytes = new Array<number>(binary.length);
  for (let index = 0; index < binary.length; index++) {
    bytes[index] = binary.charCodeAt(index);
  }
  return bytes;
}
