/*
 * Pins down how the value helpers merge, copy, compare and classify JSON-like values. Results are
 * checked in two ways: `toEqual` for content, and `toBe` for identity, because which objects are
 * shared and which are copied is part of the contract. The merge cases cover both ways through
 * `deepAssign`: an empty target is filled by a straight copy, while one that has keys is merged
 * key by key. Every case builds its own values, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  chunkArray,
  deepArrayCopy,
  deepArrayOverlay,
  deepAssign,
  deepEqual,
  deepOverlay,
  getKeyByValue,
  isBoolean,
  isFloat,
  isHex,
  isInteger,
  isNumber,
  isString,
  isValueArray,
  isValueObject,
  removeDuplicatesFromObjectArrayByKey,
  validateString,
} from './ValueFunctions.ts';

describe('deepAssign', () => {
  it('merges records in place and replaces lists by new copies', () => {
    // Held in a variable so the test can tell a merge into this very object from a replacement
    // that merely looks equal.
    const nested = { x: 1 };
    const target = { a: nested, l: [1], keep: true };
    const sourceList = [9, { deep: [8] }];
    const result = deepAssign(target, { a: { y: 2 }, l: sourceList });

    expect(result).toBe(target);
    expect(result).toEqual({ a: { x: 1, y: 2 }, l: [9, { deep: [8] }], keep: true });
    expect(result.a).toBe(nested);
    expect(result.l).not.toBe(sourceList);
    // The copy goes below the list itself: a record inside it is a new object too, so later
    // changes to the target can't reach the source.
    expect(result.l[1]).not.toBe(sourceList[1]);
  });

  it('copies into a new record sharing no record or list, keys in their order, a later source merged over the copy', () => {
    const source = { layouts: { 320: { 560: { x: 1, overlay: {} } } }, list: [{ a: 1 }, [2]], text: 't' };
    // The first source meets an empty target and is copied; by the second the target has keys, so
    // it is merged. Size 640 therefore joins 560 under 320 instead of replacing it.
    const copy = deepAssign({}, source, { layouts: { 320: { 640: { x: 2 } } } }) as typeof source & { layouts: Record<string, Record<string, unknown>> };
    expect(copy).toEqual({ layouts: { 320: { 560: { x: 1, overlay: {} }, 640: { x: 2 } } }, list: [{ a: 1 }, [2]], text: 't' });
    expect(Object.keys(copy)).toEqual(['layouts', 'list', 'text']);
    expect(copy.layouts[320][560]).not.toBe(source.layouts[320][560]);
    // Would fail if the copy shared the inner record, since merging 640 would then have written
    // into the source.
    expect(source.layouts[320]).toEqual({ 560: { x: 1, overlay: {} } });
    expect(copy.list[0]).not.toBe(source.list[0]);
    expect(copy.list[1]).not.toBe(source.list[1]);
  });

  it('copies numbered keys exactly, the highest one a key may bear among them, and nothing more', () => {
    // Integer keys up to 4294967294 are listed first in rising order; "4294967295", "08" and "-1"
    // are ordinary names and keep their written order. The copy briefly writes and deletes key
    // 4294967294 when numbered keys are present, so a source that really holds it must still come
    // out with "top".
    const source: unknown = JSON.parse('{"b": 1, "4294967294": "top", "4294967295": "named", "08": "text", "320": {"560": {"x": 1}, "0": 2}, "-1": 3}');
    const copy = deepAssign({}, source) as Record<string, unknown>;
    expect(JSON.stringify(copy)).toBe(JSON.stringify(source));
    expect(Object.keys(copy)).toEqual(['320', '4294967294', 'b', '4294967295', '08', '-1']);
    const sizes = deepAssign({}, { 320: { 560: { x: 1 } } }) as Record<string, Record<string, unknown>>;
    expect(Object.keys(sizes)).toEqual(['320']);
    // The temporary highest key must leave no trace, and the record must still take and lose sizes
    // like any other.
    expect(Object.hasOwn(sizes, '4294967294')).toBe(false);
    sizes[375] = { 667: { x: 2 } };
    delete sizes[320];
    expect(sizes).toEqual({ 375: { 667: { x: 2 } } });
  });

  it('merges the sources in order and skips missing ones', () => {
    // The empty target takes a and b from the first source, the two missing ones are passed over,
    // and the last changes only b.
    expect(deepAssign({}, { a: 1, b: 1 }, undefined, null, { b: 2 })).toEqual({ a: 1, b: 2 });
  });

  // Only two records merge. With any other pair of kinds the source value wins outright, and null
  // counts as a value, not as a missing entry.
  it.each([
    ['null replaces a record', { a: { x: 1 } }, { a: null }, { a: null }],
    ['a record replaces a list', { a: [1] }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['a record replaces a text', { a: 'text' }, { a: { x: 1 } }, { a: { x: 1 } }],
    ['a list replaces a record', { a: { x: 1 } }, { a: [1] }, { a: [1] }],
  ])('%s', (_label, target, source, expected) => {
    expect(deepAssign(target, source)).toEqual(expected);
  });

  it('keeps "__proto__" from outside as an ordinary key', () => {
    // Parsed from text because `__proto__` in an object literal would set the prototype instead of
    // making a key.
    const source: unknown = JSON.parse('{"__proto__": {"polluted": true}, "constructor": {"x": 1}}');
    const result = deepAssign({}, source) as Record<string, unknown>;

    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(result)).toBe(Object.prototype);
    expect(Object.hasOwn(result, '__proto__')).toBe(true);
    // The descriptor shows the record's own entry, so nothing inherited can make this pass.
    expect(Object.getOwnPropertyDescriptor(result, '__proto__')?.value).toEqual({ polluted: true });
    expect(Object.getOwnPropertyDescriptor(result, 'constructor')?.value).toEqual({ x: 1 });
  });
});

describe('deepOverlay', () => {
  it('overlays lists element by element and keeps the longer tail', () => {
    expect(deepOverlay({ a: { x: 1 }, l: [1, 2, 3] }, { a: { y: 2 }, l: [9, 8] })).toEqual({
      a: { x: 1, y: 2 },
      l: [9, 8, 3],
    });
  });

  it('shares the elements taken over from the source', () => {
    const element = { id: 1 };
    // The target has no list, so the overlay starts from an empty one and pushes the source's
    // elements as they are. `deepAssign` would have copied them.
    const result = deepOverlay({}, { l: [element] }) as { l: unknown[] };
    expect(result).toEqual({ l: [{ id: 1 }] });
    expect(result.l[0]).toBe(element);
  });

  it('merges records and overlays lists inside lists', () => {
    const target = { l: [{ a: 1, b: 1 }, [1, 2, 3], 'old'] };
    // Pairs by position: two records merge to a 1, b 2; two lists overlay to 7, 2, 3; a text
    // against a record is replaced. The return value is ignored because the target itself changes.
    deepOverlay(target, { l: [{ b: 2 }, [7], { c: 3 }] });
    expect(target).toEqual({ l: [{ a: 1, b: 2 }, [7, 2, 3], { c: 3 }] });
  });

  it('starts from an empty list where the target has none', () => {
    expect(deepOverlay({ l: 'text' }, { l: [4, 5] })).toEqual({ l: [4, 5] });
  });
});

describe('deepArrayOverlay and deepArrayCopy', () => {
  it('overlays several sources in turn, the later winning', () => {
    // The first source gives 9, 4, 3 and the second then changes only index 0. In the next case
    // the target grows with each longer source.
    expect(deepArrayOverlay([1, 2, 3], [9, 4], [5])).toEqual([5, 4, 3]);
    expect(deepArrayOverlay([1], [2, 3], [4, 5, 6])).toEqual([4, 5, 6]);
  });

  it('copies records and lists deeply and answers null for other values', () => {
    const list = [{ a: [1] }, [2, [3]], 'x'];
    const copy = deepArrayCopy(list);
    expect(copy).toEqual(list);
    expect(copy[0]).not.toBe(list[0]);
    expect((copy[1] as unknown[])[1]).not.toBe((list[1] as unknown[])[1]);
    expect(deepArrayCopy({ a: 1 })).toBeNull();
  });
});

describe('deepEqual', () => {
  // The pair with undefined values has equal key counts, so only the check that the other record
  // owns the key tells them apart. A record against a list falls through to strict equality and is
  // unequal.
  it.each([
    [{ a: 1, b: { c: [1, 2] } }, { b: { c: [1, 2] }, a: 1 }, true],
    [{ a: 1 }, { a: 1, extra: 2 }, false],
    [{ a: 1, extra: 2 }, { a: 1 }, false],
    [{ a: undefined }, { b: undefined }, false],
    [{ a: { b: 1 } }, { a: { b: 2 } }, false],
    [[1, 'x'], [1, 'x'], true],
    [[1, 2], [1, 2, 3], false],
    // List elements compare strictly.
    [[{ a: 1 }], [{ a: 1 }], false],
    [{ 0: 'x' }, ['x'], false],
    [null, null, true],
    [1, '1', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected);
  });
});

describe('value tests', () => {
  // The number tests look at the value's text, so 12 and '-3' both pass. The number 2 is no float
  // because its text has no dot, and '.' has one but does not parse.
  it.each([
    ['isValueObject', isValueObject, [{}, { a: 1 }], [null, undefined, [], 'x', () => 1]],
    ['isValueArray', isValueArray, [[], [1]], [{}, 'abc', null]],
    ['isString', isString, ['', 'x'], [1, null, ['x']]],
    ['isBoolean', isBoolean, [true, false], [0, 'true', null]],
    ['isInteger', isInteger, [12, '-3', '+7', '007'], ['1.5', '1e3', '', ' 1', '0x10', null]],
    ['isHex', isHex, ['0x1F', '0xab'], ['0X1F', '0x', '1F', '0x1G']],
    ['isFloat', isFloat, [1.5, '2.', '-.5', '3.0'], [2, '1.2.3', '.', 'a.b']],
    ['isNumber', isNumber, [3, '0xff', '2.5'], ['abc', '', '1,5']],
    ['validateString', validateString, ['a', '  b '], ['', '   ', 5, null]],
  ] as const)('%s', (_name, test: (value: unknown) => boolean, accepted: readonly unknown[], refused: readonly unknown[]) => {
    for (const value of accepted) {
      // The message names the value, as one row tries several.
      expect(test(value), `accepts ${String(value)}`).toBe(true);
    }
    for (const value of refused) {
      expect(test(value), `refuses ${String(value)}`).toBe(false);
    }
  });
});

describe('list and record helpers', () => {
  it('finds the first key holding a value, strictly', () => {
    expect(getKeyByValue({ a: 1, b: 2, c: 2 }, 2)).toBe('b');
    expect(getKeyByValue({ a: 1 }, '1')).toBeUndefined();
  });

  // A size of 0 is taken as 1, without which the loop would never advance. Five elements by 2
  // start at 0, 2 and 4, leaving a short last piece.
  it.each([
    [[1, 2, 3, 4, 5], 2, [[1, 2], [3, 4], [5]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 2, []],
    [[1, 2], 0, [[1], [2]]],
  ])('chunks %j by %i', (list, size, expected) => {
    expect(chunkArray(list, size)).toEqual(expected);
  });

  it('keeps the first record per key value', () => {
    const records = [
      { id: 1, n: 'a' },
      { id: 2, n: 'b' },
      { id: 1, n: 'c' },
      { id: '1', n: 'd' },
      { n: 'e' },
      { n: 'f' },
    ];
    // 1 and '1' are distinct values. Records lacking the key share the value undefined, so 'e'
    // stays and 'f' goes.
    expect(removeDuplicatesFromObjectArrayByKey(records, 'id').map((record) => record.n)).toEqual(['a', 'b', 'd', 'e']);
  });
});
