/*
 * Checks the making of UUIDs, their conversion to and from byte arrays, and the addition of a
 * number to one. The conversions are tested in both directions, and addition is treated as
 * arithmetic on one 128-bit number. Malformed or null input is expected to give null, except that
 * uuidToArray still returns bytes for incomplete text.
 */
import { describe, expect, it, vi } from 'vitest';
import { addToUuid, arrayToUuid, generateUUID, uuidToArray } from './UuidFunctions.ts';

const RANGE_0_TO_15 = Array.from({ length: 16 }, (_value, index) => index);

describe('generateUUID', () => {
  it('gives 32 lower-case hex digits in groups 8-4-4-4-12', () => {
    expect(generateUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it('takes its digits from the cryptographic random source', () => {
    // Replaces the random source with known bytes. Multiplying by 17 gives 0x00, 0x11 up to 0xff,
    // so each byte shows as a doubled digit and its place in the result can be read off.
    const spy = vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) {
        array.set(RANGE_0_TO_15.map((value) => value * 17));
      }
      return array;
    });
    expect(generateUUID()).toBe('00112233-4455-6677-8899-aabbccddeeff');
    // One call means that all 16 bytes are drawn together.
    expect(spy).toHaveBeenCalledTimes(1);
  });

  it('does not repeat itself', () => {
    const ids = new Set(Array.from({ length: 200 }, generateUUID));
    expect(ids.size).toBe(200);
  });
});

describe('UUID bytes', () => {
  // Exactly 16 bytes are required; 15 or 17 give null.
  it.each<[unknown[], string | null]>([
    [RANGE_0_TO_15, '00010203-0405-0607-0809-0a0b0c0d0e0f'],
    [RANGE_0_TO_15.slice(1), null],
    [[...RANGE_0_TO_15, 16], null],
  ])('arrayToUuid of %j gives %s', (bytes, expected) => {
    expect(arrayToUuid(bytes)).toBe(expected);
  });

  // Hyphens are ignored wherever they stand, so "a-b-c-d" reads as ab and cd, 171 and 205. A
  // single digit left at the end forms its own byte, "c" giving 12. A pair that starts with no hex
  // digit gives NaN, while "1g" still gives 1.
  it.each<[string | null, (number | null)[] | null]>([
    ['abc', [171, 12]],
    ['00010203-0405-0607-0809-0A0B0C0D0E0F', RANGE_0_TO_15],
    ['a-b-c-d', [171, 205]],
    ['zz1g', [Number.NaN, 1]],
    ['', []],
    [null, null],
  ])('uuidToArray of %j gives %j', (text, expected) => {
    expect(uuidToArray(text)).toEqual(expected);
  });

  it('reads upper and lower case alike', () => {
    const uuid = 'bfe433cf-6b5e-4368-abab-b0a59666a402';
    expect(uuidToArray(uuid.toUpperCase())).toEqual(uuidToArray(uuid));
    // The round trip ends in lower case whatever the case of the input.
    expect(arrayToUuid(uuidToArray(uuid.toUpperCase()))).toBe(uuid);
  });
});

describe('addToUuid', () => {
  // Carries and borrows cross byte borders: ff plus 1 gives 0100, and the reverse step returns to
  // ff. Past either end the value wraps around. 65538 is 0x10002, so the number added may exceed
  // one byte. Adding 0 still converts the text to lower case, and a text with only 30 digits gives
  // null.
  it.each<[string | null, number, string | null]>([
    ['00000000-0000-0000-0000-0000000000ff', 1, '00000000-0000-0000-0000-000000000100'],
    ['ffffffff-ffff-ffff-ffff-ffffffffffff', 1, '00000000-0000-0000-0000-000000000000'],
    ['00000000-0000-0000-0000-000000000100', -1, '00000000-0000-0000-0000-0000000000ff'],
    ['00000000-0000-0000-0000-000000000000', -1, 'ffffffff-ffff-ffff-ffff-ffffffffffff'],
    ['00000000-0000-0000-0000-000000000000', 65536 + 2, '00000000-0000-0000-0000-000000010002'],
    ['BFE433CF-6B5E-4368-ABAB-B0A59666A402', 0, 'bfe433cf-6b5e-4368-abab-b0a59666a402'],
    ['00000000-0000-0000-0000-0000000000', 1, null],
    ['not-a-uuid-at-all-but-thirty-two!', 1, null],
    [null, 1, null],
  ])('%s plus %i gives %s', (uuid, n, expected) => {
    expect(addToUuid(uuid, n)).toBe(expected);
  });
});
