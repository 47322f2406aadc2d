/*
 * Checks the little-endian conversions and the byte-size text with tables of input and expected
 * result, including short lists, non-numbers and values past the byte or unit range.
 */
import { describe, expect, it } from 'vitest';
import { formatByteSize, numberToUleInt32, numberToUleInt64, UleInt16ToNumber, UleInt32ToNumber } from './ByteFunctions.ts';

describe('little-endian reads', () => {
  // Entries are reduced to bytes first: 308 becomes 52 and -238 becomes 18, so 52 + 18 * 256 =
  // 4660. A text counts as 0 and 1.9 as 1, which gives 256.
  it.each<[unknown[] | null, number | null]>([
    [[52, 18], 4660],
    [[52, 18, 99], 4660],
    [[52], null],
    [[], null],
    [null, null],
    [[256 + 52, -238], 4660],
    [['x', 1.9], 256],
  ])('UleInt16ToNumber of %j gives %j', (bytes, expected) => {
    expect(UleInt16ToNumber(bytes)).toBe(expected);
  });

  it.each<[unknown[], number | null]>([
    [[255, 255, 255, 255, 7], 4294967295],
    [[0, 0, 0, 128], 2147483648],
    [[1, 2, 3, 4], 0x04030201],
    [[1, 2, 3], null],
  ])('UleInt32ToNumber of %j gives %j', (bytes, expected) => {
    expect(UleInt32ToNumber(bytes)).toBe(expected);
  });
});

describe('little-endian writes', () => {
  // Too large a number loses its upper bytes instead of failing: 4294967296 + 258 leaves 258,
  // which is 2 + 1 * 256. Negative or unreadable input gives null.
  it.each<[unknown, number[] | null]>([
    [4660, [52, 18, 0, 0]],
    ['12abc', [12, 0, 0, 0]],
    ['0x1234', [52, 18, 0, 0]],
    [3.9, [3, 0, 0, 0]],
    [4294967295, [255, 255, 255, 255]],
    [4294967296, [0, 0, 0, 0]],
    [4294967296 + 258, [2, 1, 0, 0]],
    [-1, null],
    ['-5', null],
    ['abc', null],
    [undefined, null],
    [null, null],
    [true, null],
    [Number.NaN, null],
  ])('numberToUleInt32 of %j gives %j', (value, expected) => {
    expect(numberToUleInt32(value)).toEqual(expected);
  });

  it.each<[unknown, number[] | null]>([
    [4660, [52, 18, 0, 0, 0, 0, 0, 0]],
    [2 ** 40 + 1, [1, 0, 0, 0, 0, 1, 0, 0]],
    [Number.MAX_SAFE_INTEGER, [255, 255, 255, 255, 255, 255, 31, 0]],
    ['-1', null],
  ])('numberToUleInt64 of %j gives %j', (value, expected) => {
    expect(numberToUleInt64(value)).toEqual(expected);
  });
});

describe('formatByteSize', () => {
  // 999999 becomes 999.999 kB, which would round to 1000.00, so it moves on to 1.00 MB. TB is the
  // last unit, hence 3000.00 TB.
  it.each<[unknown, string]>([
    [0, '0.00 B'],
    [999, '999.00 B'],
    [1000, '1.00 kB'],
    [15800000, '15.80 MB'],
    [1e9, '1.00 GB'],
    [999999, '1.00 MB'],
    [2.5e12, '2.50 TB'],
    [3e15, '3000.00 TB'],
    [Number.NaN, '0.00 B'],
    [undefined, '0.00 B'],
  ])('%j bytes read %s', (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });
});
