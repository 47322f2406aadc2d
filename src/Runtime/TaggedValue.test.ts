/*
 * Checks the tagged JSON encoding from three sides: plain data must come back equal after encoding
 * and decoding, values that are not plain data must be refused by the encoder, and hand-written
 * malformed texts must be refused by the decoder. The script copy in TAGGED_VALUE_GUEST_SOURCE is
 * not run here, so a change of format has to be carried over to it separately.
 */
import { describe, expect, it } from 'vitest';
import { decodeTaggedValue, encodeTaggedValue } from './TaggedValue.ts';

function roundTrip(value: unknown): unknown {
  return decodeTaggedValue(encodeTaggedValue(value));
}

describe('tagged value encoding', () => {
  // For the lists that look like tags, ['b', 1] is written as ["l","b",1], so it comes back as a
  // list and not as a byte array.
  it.each([
    ['the absent value', undefined],
    ['null', null],
    ['booleans and texts', [true, false, '', 'text with "quotes"']],
    ['numbers JSON cannot hold', [Number.NaN, Infinity, -Infinity, -0, 0, 1.5e-300]],
    ['a list of byte arrays', [new Uint8Array([0, 1, 255]), new Uint8Array()]],
    ['a record holding a date and an invalid date', { at: new Date(1700000000123), never: new Date(Number.NaN) }],
    ['absent entries kept apart from missing ones', { gone: undefined, none: null, list: [undefined, null] }],
    ['lists that look like tags', [['u'], ['b', 1], 'u', ['n', 'NaN']]],
    ['awkward names', { __proto__x: 1, ['__proto__']: 2, constructor: 3, '': 4 }],
    ['deep nesting', { a: [{ b: [{ c: new Uint8Array([7]) }] }] }],
  ])('%s survive a round trip', (_name, value) => {
    // Strict equality matters: toEqual would accept {} for { gone: undefined }.
    expect(roundTrip(value)).toStrictEqual(value);
  });

  it('keeps the kinds of byte arrays and dates, and a "__proto__" entry as an own entry', () => {
    // The brackets make "__proto__" an own entry; written without them it would set the object's
    // prototype.
    const back = roundTrip({ bytes: new Uint8Array([1]), at: new Date(0), ['__proto__']: { polluted: true } }) as Record<string, unknown>;
    expect(back.bytes).toBeInstanceOf(Uint8Array);
    expect(back.at).toBeInstanceOf(Date);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(Object.keys(back)).toEqual(['bytes', 'at', '__proto__']);
  });

  it('reads holes of a sparse list as absent items', () => {
    const sparse: unknown[] = [];
    // Index 0 stays a hole while the length becomes 2, which encodes as ["l",["u"],1].
    sparse[1] = 1;
    expect(roundTrip(sparse)).toStrictEqual([undefined, 1]);
  });

  it('copies the own entries of an object made by a class, like any record', () => {
    class Point {
      x = 1;
      y = 2;
    }
    // toStrictEqual compares types too, so the copy must be a plain object and no longer a Point.
    expect(roundTrip(new Point())).toStrictEqual({ x: 1, y: 2 });
  });

  it.each([
    ['a function', { f: () => 1 }, 'Values of kind function cannot be copied'],
    ['a symbol', [Symbol('s')], 'Values of kind symbol cannot be copied'],
    ['a bigint', 10n, 'Values of kind bigint cannot be copied'],
    ['a map', new Map(), 'Values of kind Map cannot be copied'],
    ['another typed array', new Uint16Array(2), 'Values of kind Uint16Array cannot be copied'],
  ])('refuses %s', (_name, value, message) => {
    expect(() => encodeTaggedValue(value)).toThrow(message);
  });

  it('refuses a value that contains itself, but not one value seen twice', () => {
    const shared = { n: 1 };
    // The encoder tracks only the ancestors of the current value, so siblings may repeat; they
    // come back as two separate copies.
    expect(roundTrip([shared, shared])).toStrictEqual([{ n: 1 }, { n: 1 }]);
    const cyclic: Record<string, unknown> = {};
    cyclic.self = [cyclic];
    expect(() => encodeTaggedValue(cyclic)).toThrow('A value that contains itself cannot be copied');
  });

  // Number would accept "12", and a Uint8Array would wrap 256 to 0, so the decoder has to check
  // both itself.
  it.each([
    ['an untagged record', '{"a":1}'],
    ['an unknown tag', '["x"]'],
    ['a number text that is no special number', '["n","12"]'],
    ['a byte out of range', '["b",256]'],
    ['a fractional byte', '["b",1.5]'],
    ['a record name that is no text', '["r",1,2]'],
    ['a record without its last value', '["r","a"]'],
    ['a date that is no number', '["d","2020"]'],
    ['text that is no JSON', 'nope'],
  ])('refuses to read %s', (_name, text) => {
    expect(() => decodeTaggedValue(text)).toThrow();
  });
});
