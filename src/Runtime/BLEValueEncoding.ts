// The byte formats of BLE characteristic values, selected by data-type name: the format the
// device firmware uses for the same names. Numbers are little-endian, floating point IEEE 754.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { readByteList } from '../Devices/BLEBytes.ts';
import { planeValueToText } from './PlaneValueConversions.ts';

/**
 * A value of null can be a success (VOID, or no bytes) as well as an unknown type, and 0 can be a
 * real number or a short answer. Only err, which is false on success, tells them apart.
 */
export interface BLEDecoded {
  err: ErrorRecord;
  value: unknown;
}

/**
 * The bytes are null exactly when err is set.
 */
export interface BLEEncoded {
  err: ErrorRecord;
  bytes: number[] | null;
}

/**
 * The least number of bytes for each fixed-size type; longer answers pass and their surplus is
 * ignored. Types that are not listed need only the one byte that the empty check already ensures.
 */
const NEEDED_BYTES: Readonly<Record<string, number>> = {
  KELV_DATATYPE_INT: 4,
  KELV_DATATYPE_UNSIGNED_INT: 4,
  KELV_DATATYPE_FLOAT: 4,
  KELV_DATATYPE_DOUBLE: 8,
  KELV_DATATYPE_3D_VECTOR_FLOAT: 12,
  KELV_DATATYPE_3D_VECTOR_DOUBLE: 24,
};

/**
 * Uint8Array.from fills a new buffer, so offset 0 of the view is the first byte of the list.
 */
const view = (bytes: readonly number[]) => new DataView(Uint8Array.from(bytes).buffer);

/**
 * The components lie side by side at offsets 0, size and 2 * size, so 0, 8 and 16 for doubles.
 * DataView throws a RangeError when read past its end, so the length must have been checked
 * before.
 */
const vector = (data: DataView, size: 4 | 8) => {
  const read = (offset: number) => (size === 4 ? data.getFloat32(offset, true) : data.getFloat64(offset, true));
  return { x: read(0), y: read(size), z: read(2 * size) };
};

/** Bytes from the device as a plane value; no bytes at all decode to null for every name. */
export function decodeBLEValue(answer: unknown, dataType: string): BLEDecoded {
  const bytes = readByteList(answer);
  if (!bytes || bytes.length === 0) return { err: false, value: null };
  // Object.hasOwn keeps names inherited from Object.prototype, such as 'constructor', from
  // yielding something that is no number. An unknown name gets 0 and so reaches the default case
  // below.
  const needed = Object.hasOwn(NEEDED_BYTES, dataType) ? NEEDED_BYTES[dataType] : 0;
  // This must come before the switch, whose numeric cases read at fixed offsets without looking at
  // the length.
  if (bytes.length < needed) return { err: { type: 'invalidDataSize' }, value: 0 };
  switch (dataType) {
    case 'KELV_DATATYPE_VOID':
      return { err: false, value: null };
    case 'KELV_DATATYPE_BINARY':
      // The list goes out as readByteList returned it, and the caller may change it.
      return { err: false, value: bytes };
    case 'KELV_DATATYPE_CHAR':
      return { err: false, value: String.fromCharCode(bytes[0]) };
    case 'KELV_DATATYPE_BOOL':
      return { err: false, value: bytes[0] !== 0 };
    case 'KELV_DATATYPE_INT':
      return { err: false, value: view(bytes).getInt32(0, true) };
    case 'KELV_DATATYPE_UNSIGNED_INT':
      return { err: false, value: view(bytes).getUint32(0, true) };
    case 'KELV_DATATYPE_FLOAT':
      return { err: false, value: view(bytes).getFloat32(0, true) };
    case 'KELV_DATATYPE_DOUBLE':
      return { err: false, value: view(bytes).getFloat64(0, true) };
    case 'KELV_DATATYPE_STRING': {
      const end = bytes.indexOf(0);
      // One character per byte (ISO 8859-1): the firmware sends no multi-byte sequences.
      return { err: false, value: String.fromCharCode(...(end === -1 ? bytes : bytes.slice(0, end))) };
    }
    case 'KELV_DATATYPE_3D_VECTOR_FLOAT':
      return { err: false, value: vector(view(bytes), 4) };
    case 'KELV_DATATYPE_3D_VECTOR_DOUBLE':
      return { err: false, value: vector(view(bytes), 8) };
    default:
      // Unlike the encoder, the decoder passes the name along in the error's arguments.
      return { err: { type: 'missingSupport', arguments: { dataType } }, value: null };
  }
}

/** The leading integer of the value's text form; none counts as 0. */
function readInteger(value: unknown): number {
  // Without a radix, parseInt also reads hexadecimal text: ' 0x1F' gives 31. It stops at the first
  // character that does not fit, so '12.9' gives 12.
  const read = parseInt(planeValueToText(value));
  // Infinity, which parseInt returns for an overlong run of digits, counts as 0 too; in
  // integerBytes it would turn every byte into NaN.
  return Number.isFinite(read) ? read : 0;
}

/** The leading decimal number of the value's text form; none counts as 0. */
function readDecimal(value: unknown): number {
  const read = parseFloat(planeValueToText(value));
  // Only NaN is replaced. Infinity stays, since the floating point formats can hold it:
  // '-Infinity' is sent as 00 00 80 FF in 32 bits.
  return Number.isNaN(read) ? 0 : read;
}

/** The low 32 bits of an integer, lowest byte first (two's complement for negatives). */
function integerBytes(integer: number): number[] {
  const bytes: number[] = [];
  let rest = integer;
  for (let index = 0; index < 4; index++) {
    // The remainder takes the sign of rest, hence the added 256. For -300 it is -44, which gives
    // 212 (D4); rest becomes (-300 - 212) / 256 = -2, which gives 254 (FE), then -1, which gives
    // FF twice. Taking the byte off first keeps the division exact.
    const byte = ((rest % 256) + 256) % 256;
    bytes.push(byte);
    rest = (rest - byte) / 256;
  }
  return bytes;
}

/**
 * Packs the numbers without gaps, size bytes each. With size 4 each number is rounded to the
 * nearest 32-bit float.
 */
function floatBytes(numbers: readonly number[], size: 4 | 8): number[] {
  const data = new DataView(new ArrayBuffer(numbers.length * size));
  numbers.forEach((number, index) =>
    size === 4 ? data.setFloat32(index * size, number, true) : data.setFloat64(index * size, number, true),
  );
  return Array.from(new Uint8Array(data.buffer));
}

/**
 * The result has its full 12 or 24 bytes whatever comes in. A component that is missing or not of
 * type number, numeric text included, becomes NaN, and a value that is no object yields three
 * NaNs.
 */
function vectorBytes(value: unknown, size: 4 | 8): number[] {
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const component = (key: string) => (typeof record[key] === 'number' ? (record[key] as number) : NaN);
  return floatBytes([component('x'), component('y'), component('z')], size);
}

/** A plane value as the bytes the device expects for the data type. */
export function encodeBLEValue(value: unknown, dataType: string): BLEEncoded {
  const absent = value === undefined || value === null;
  switch (dataType) {
    case 'KELV_DATATYPE_VOID':
      return { err: false, bytes: [0] };
    case 'KELV_DATATYPE_BINARY':
      // Anything but an array is sent as a single 0 byte, while an empty array gives an empty byte
      // list.
      if (!Array.isArray(value)) return { err: false, bytes: [0] };
      return {
        err: false,
        bytes: value.map((entry) => {
          // Entries are cut to integers and then wrapped into 0 to 255: 12.7 gives 12, 256 gives 0
          // and -1 gives 255. What does not convert to a finite number, such as 'a', becomes 0.
          const number = Math.trunc(Number(entry));
          return Number.isFinite(number) ? ((number % 256) + 256) % 256 : 0;
        }),
      };
    case 'KELV_DATATYPE_CHAR': {
      const text = absent ? '' : planeValueToText(value);
      // Only the low 8 bits of the first UTF-16 unit are sent, which matches the decoder's one
      // character per byte.
      return { err: false, bytes: [text === '' ? 0 : text.charCodeAt(0) & 0xff] };
    }
    case 'KELV_DATATYPE_BOOL':
      // Only true itself: the firmware reads nothing else as set.
      return { err: false, bytes: [value === true ? 1 : 0] };
    case 'KELV_DATATYPE_INT':
      return { err: false, bytes: integerBytes(readInteger(value)) };
    case 'KELV_DATATYPE_UNSIGNED_INT': {
      const integer = readInteger(value);
      // The sign has to be tested here, because integerBytes would turn -1 into FF FF FF FF, the
      // same bytes as 4294967295.
      if (integer < 0) return { err: { type: 'invalidInput' }, bytes: null };
      return { err: false, bytes: integerBytes(integer) };
    }
    case 'KELV_DATATYPE_FLOAT':
      return { err: false, bytes: floatBytes([readDecimal(value)], 4) };
    case 'KELV_DATATYPE_DOUBLE':
      return { err: false, bytes: floatBytes([readDecimal(value)], 8) };
    case 'KELV_DATATYPE_STRING': {
      if (absent) return { err: false, bytes: [0] };
      const text = planeValueToText(value);
      const bytes: number[] = [];
      for (let index = 0; index < text.length; index++) bytes.push(text.charCodeAt(index) & 0xff);
      // The closing zero marks the end for the reader. An empty text is therefore the single byte
      // 0, just like an absent value.
      bytes.push(0);
      return { err: false, bytes };
    }
    case 'KELV_DATATYPE_3D_VECTOR_FLOAT':
      // An absent vector is one 0 byte, not twelve; an object with missing components keeps the
      // full length.
      return { err: false, bytes: absent ? [0] : vectorBytes(value, 4) };
    case 'KELV_DATATYPE_3D_VECTOR_DOUBLE':
      return { err: false, bytes: absent ? [0] : vectorBytes(value, 8) };
    default:
      return { err: { type: 'missingSupport' }, bytes: null };
  }
}
