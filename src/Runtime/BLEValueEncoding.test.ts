/*
 * Checks the conversion of BLE values in both directions, then once around. Each table row is one
 * case, with its bytes written as hex text in the order they are sent, lowest byte first. Whole
 * result records are compared, so the error and the value or bytes are pinned together. The last
 * table feeds the encoder's output straight into the decoder.
 */
import { describe, expect, it } from 'vitest';
import { decodeBLEValue, encodeBLEValue } from './BLEValueEncoding.ts';

/**
 * Empty text has its own branch because ''.split(' ') gives [''], which would parse to one NaN
 * instead of no bytes. '00 FF 10' becomes [0, 255, 16].
 */
const hex = (text: string) => (text === '' ? [] : text.split(' ').map((byte) => parseInt(byte, 16)));
const T = (name: string) => `KELV_DATATYPE_${name}`;

describe('decoding characteristic bytes', () => {
  // 2C 01 00 00 is 44 + 1 * 256 = 300, and the fifth byte 7F in that row shows that surplus bytes
  // are ignored. BOOL looks at its first byte only, so 00 01 is false, and STRING stops at the
  // first zero byte.
  it.each([
    ['INT', 'FF FF FF FF', -1],
    ['UNSIGNED_INT', 'FF FF FF FF', 4294967295],
    ['INT', '2C 01 00 00 7F', 300],
    ['INT', 'D4 FE FF FF', -300],
    ['FLOAT', '00 00 C0 3F', 1.5],
    ['DOUBLE', '00 00 00 00 00 00 F8 3F', 1.5],
    ['STRING', '41 42 00 43', 'AB'],
    ['STRING', 'E9', '\u00e9'],
    ['STRING', '00', ''],
    ['CHAR', '41 42', 'A'],
    ['BOOL', '02', true],
    ['BOOL', '00 01', false],
    ['VOID', '07', null],
    ['BINARY', '00 FF 10', [0, 255, 16]],
    ['3D_VECTOR_FLOAT', '00 00 80 3F 00 00 00 40 00 00 40 40', { x: 1, y: 2, z: 3 }],
    [
      '3D_VECTOR_DOUBLE',
      '00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40 00 00 00 00 00 00 08 40',
      { x: 1, y: 2, z: 3 },
    ],
  ])('%s decodes %s', (name, bytes, value) => {
    expect(decodeBLEValue(hex(bytes), T(name))).toEqual({ err: false, value });
  });

  // Each row has at least one byte but fewer than its type needs, for example 11 of 12 for the
  // float vector. The value 0 sets these answers apart from empty ones, which give null without an
  // error.
  it.each([
    ['INT', 'FF FF FF'],
    ['UNSIGNED_INT', '01'],
    ['FLOAT', '00 00 C0'],
    ['DOUBLE', '00 00 00 00 00 00 F8'],
    ['3D_VECTOR_FLOAT', '00 00 80 3F 00 00 00 40 00 00 40'],
    ['3D_VECTOR_DOUBLE', '00 00 00 00 00 00 F0 3F'],
  ])('%s refuses the short answer %s with invalidDataSize and the value 0', (name, bytes) => {
    expect(decodeBLEValue(hex(bytes), T(name))).toEqual({ err: { type: 'invalidDataSize' }, value: 0 });
  });

  // The check for an empty answer has to run before the size check and the name switch, or INT
  // would report invalidDataSize here and NO_SUCH_TYPE missingSupport. One entry that is no byte,
  // such as 256 or 1.5, voids the whole list.
  it('decodes no bytes, or an answer that is no byte list, to null for every name, an unknown one included', () => {
    for (const name of ['VOID', 'INT', 'STRING', '3D_VECTOR_DOUBLE', 'NO_SUCH_TYPE']) {
      for (const answer of [[], null, undefined, 'AB', [256], [1.5]]) {
        expect(decodeBLEValue(answer, T(name))).toEqual({ err: false, value: null });
      }
    }
  });

  it('names an unknown data type it got bytes for', () => {
    expect(decodeBLEValue([1], 'KELV_DATATYPE_QUATERNION')).toEqual({
      err: { type: 'missingSupport', arguments: { dataType: 'KELV_DATATYPE_QUATERNION' } },
      value: null,
    });
  });

  it('hands out a copy of binary answers', () => {
    const bytes = [1, 2];
    const { value } = decodeBLEValue(bytes, T('BINARY'));
    // The decoder itself copies nothing for BINARY, so this holds only while readByteList returns
    // a new list.
    (value as number[]).push(3);
    expect(bytes).toEqual([1, 2]);
  });
});

describe('encoding plane values', () => {
  // Integers wrap to 32 bits: 4294967301 is 2^32 + 5 and becomes 05 00 00 00. Fractions are cut
  // towards zero, so -12.9 gives -12, or F4 FF FF FF. Text without a leading number counts as 0,
  // while a vector component that is no number becomes NaN, 00 00 C0 7F.
  it.each([
    ['INT', -1, 'FF FF FF FF'],
    ['INT', -300, 'D4 FE FF FF'],
    ['INT', '12.9', '0C 00 00 00'],
    ['INT', 12.9, '0C 00 00 00'],
    ['INT', -12.9, 'F4 FF FF FF'],
    ['INT', 'abc', '00 00 00 00'],
    ['INT', true, '00 00 00 00'],
    ['INT', null, '00 00 00 00'],
    ['INT', ' 0x1F', '1F 00 00 00'],
    ['INT', 4294967301, '05 00 00 00'],
    ['INT', 2147483648, '00 00 00 80'],
    ['UNSIGNED_INT', 4294967295, 'FF FF FF FF'],
    ['UNSIGNED_INT', '300', '2C 01 00 00'],
    ['BOOL', true, '01'],
    ['BOOL', 1, '00'],
    ['BOOL', 'true', '00'],
    ['BOOL', false, '00'],
    ['VOID', 'anything', '00'],
    ['VOID', null, '00'],
    ['STRING', '', '00'],
    ['STRING', 'AB', '41 42 00'],
    ['STRING', 'é', 'E9 00'],
    ['STRING', 1.5, '31 2E 35 00'],
    ['STRING', null, '00'],
    ['STRING', undefined, '00'],
    ['CHAR', 'AB', '41'],
    ['CHAR', '', '00'],
    ['CHAR', null, '00'],
    ['CHAR', 7, '37'],
    ['CHAR', true, '74'],
    ['FLOAT', 1.5, '00 00 C0 3F'],
    ['FLOAT', '1.5 degrees', '00 00 C0 3F'],
    ['FLOAT', true, '00 00 00 00'],
    ['FLOAT', '-Infinity', '00 00 80 FF'],
    ['DOUBLE', 1.5, '00 00 00 00 00 00 F8 3F'],
    ['DOUBLE', 'x', '00 00 00 00 00 00 00 00'],
    ['BINARY', [1, 255, 256, -1, 12.7, '7', 'a', null], '01 FF 00 FF 0C 07 00 00'],
    ['BINARY', 'AB', '00'],
    ['BINARY', 5, '00'],
    ['3D_VECTOR_FLOAT', { x: 1, y: 2, z: 3 }, '00 00 80 3F 00 00 00 40 00 00 40 40'],
    ['3D_VECTOR_FLOAT', { x: 1, y: 'b' }, '00 00 80 3F 00 00 C0 7F 00 00 C0 7F'],
    ['3D_VECTOR_FLOAT', null, '00'],
    [
      '3D_VECTOR_DOUBLE',
      { x: 1, y: 2, z: 3 },
      '00 00 00 00 00 00 F0 3F 00 00 00 00 00 00 00 40 00 00 00 00 00 00 08 40',
    ],
    ['3D_VECTOR_DOUBLE', undefined, '00'],
  ])('%s encodes %j as %s', (name, value, bytes) => {
    expect(encodeBLEValue(value, T(name))).toEqual({ err: false, bytes: hex(bytes) });
  });

  it('refuses a negative unsigned integer, and an unknown data type', () => {
    expect(encodeBLEValue(-1, T('UNSIGNED_INT'))).toEqual({ err: { type: 'invalidInput' }, bytes: null });
    // The sign is tested on the parsed integer, so negative text is refused like a negative
    // number.
    expect(encodeBLEValue('-5', T('UNSIGNED_INT'))).toEqual({ err: { type: 'invalidInput' }, bytes: null });
    expect(encodeBLEValue(1, 'KELV_DATATYPE_QUATERNION')).toEqual({ err: { type: 'missingSupport' }, bytes: null });
  });

  // The values are picked to survive their format: 0.25 is exact in 32 bits, where 0.1 would come
  // back slightly changed. 3000000000 lies above 2147483647 and would turn negative if it were
  // read as signed.
  it.each([
    ['INT', -123456],
    ['UNSIGNED_INT', 3000000000],
    ['FLOAT', 0.25],
    ['DOUBLE', Math.PI],
    ['BOOL', true],
    ['STRING', 'Greenhouse'],
    ['3D_VECTOR_DOUBLE', { x: -1.25, y: 0, z: 1e300 }],
  ])('%s reads back what it wrote (%j)', (name, value) => {
    // The encoder's err needs no check of its own: a refusal has null bytes, which decode to null
    // and fail the comparison.
    const { bytes } = encodeBLEValue(value, T(name));
    expect(decodeBLEValue(bytes, T(name))).toEqual({ err: false, value });
  });
});
