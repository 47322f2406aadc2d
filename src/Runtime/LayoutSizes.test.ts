/*
 * Holds the size maps to one rule: a key is a size only as the plain decimal text of a whole
 * number above 0. Tables check listing and single keys; a longer test then reads, writes and
 * removes on one map in sequence, so its later expectations rest on the earlier steps. The awkward
 * keys come from a fixture parsed from JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { hasSize, listSizes, newPlacement, readPlacement, removeSizeEntry, sizeKey, writeSizeEntry } from './LayoutSizes.ts';

const place = { width: 100, height: 40, x: 0, y: 0, rotation: 0, propertyOverlay: {} };

/** A placement map as a project file brings it: JSON keeps "__proto__" as an own key. */
const hostile = () =>
  JSON.parse(
    '{"__proto__": {"560": {"x": 1}}, "abc": {"560": {"x": 2}}, "0": {"560": {}}, "12.5": {"560": {}}, "1024": {"768": {}, "__proto__": {"x": 3}}, "320": {"640": {}, "560": {}, "constructor": {}}}',
  ) as Record<string, unknown>;

// Height 560 written through "__proto__" would land on Object.prototype and be inherited by other
// plain objects, which a fresh object reveals here after each test.
afterEach(() => {
  expect(({} as Record<string, unknown>)['560']).toBeUndefined();
});

describe('size maps', () => {
  it.each([
    ['widths and heights ascending, numerically', { 1024: { 768: true }, 320: { 640: true, 560: true }, 90: { 1000: true } }, [[90, 1000], [320, 560], [320, 640], [1024, 768]]],
    ['a list', [{ 560: true }], []],
    ['a text', '320', []],
    ['null', null, []],
    ['a width whose heights are a list or a text', { 320: ['560'], 400: '700', 800: { 1280: true } }, [[800, 1280]]],
    ['hostile and non-whole keys', hostile(), [[320, 560], [320, 640], [1024, 768]]],
  ])('lists %s', (_case, map, sizes) => {
    // In the last case "constructor" under 320 and "__proto__" under 1024 drop out as heights,
    // while "abc" and "12.5" drop out as widths along with the 560 below them.
    expect(listSizes(map).map(({ width, height }) => [width, height])).toEqual(sizes);
  });

  it.each([
    [320, '320'],
    ['560', '560'],
    [0, null],
    [-320, null],
    [12.5, null],
    ['12.5', null],
    ['0', null],
    ['0320', null],
    ['abc', null],
    ['__proto__', null],
    ['1e3', null],
    [Number.NaN, null],
  ])('takes %j as the key %j', (size, key) => {
    // '1e3' converts to 1000 and '0320' to 320, yet both give null: accepting them would let one
    // size have several keys.
    expect(sizeKey(size)).toBe(key);
  });

  it('reads, writes and removes a placement, never through a hostile key', () => {
    const map = hostile();
    expect(readPlacement(map, '__proto__', 560)).toBeUndefined();
    expect(readPlacement(map, 'abc', 560)).toBeUndefined();
    expect(readPlacement(map, 1024, '__proto__')).toBeUndefined();
    expect(hasSize(map, 320, 560)).toBe(true);
    expect(writeSizeEntry(map, '__proto__', 560, place)).toBe(false);
    expect(writeSizeEntry(map, 'abc', 560, place)).toBe(false);
    expect(removeSizeEntry(map, '__proto__', 560)).toBe(false);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);

    expect(writeSizeEntry(map, 480, 800, place)).toBe(true);
    expect(readPlacement(map, 480, 800)).toBe(place);
    expect(removeSizeEntry(map, 320, 560)).toBe(true);
    // The first removal left 640 under 320, so the width is still there and this call fails on the
    // missing height.
    expect(removeSizeEntry(map, 320, 560)).toBe(false);
    // The width goes with its last size, though it holds a key that is no size.
    expect(removeSizeEntry(map, 320, 640)).toBe(true);
    expect(Object.hasOwn(map, '320')).toBe(false);
    expect(listSizes(map).map(({ width, height }) => `${width}x${height}`)).toEqual(['480x800', '1024x768']);
  });

  it('writes a width that is no record afresh, and refuses a map that is none', () => {
    const map: Record<string, unknown> = { 320: 'broken' };
    expect(writeSizeEntry(map, 320, 560, true)).toBe(true);
    expect(map).toEqual({ 320: { 560: true } });
    expect(writeSizeEntry(['x'], 320, 560, true)).toBe(false);
  });

  it('makes new placements with their fields in the stored order', () => {
    // toEqual ignores key order, so the order needs its own check. The arguments run x, y, width,
    // height, while the record starts with width.
    expect(Object.keys(newPlacement(1, 2, 3, 4))).toEqual(['width', 'height', 'x', 'y', 'rotation', 'propertyOverlay']);
    expect(newPlacement(1, 2, 3, 4)).toEqual({ width: 3, height: 4, x: 1, y: 2, rotation: 0, propertyOverlay: {} });
  });
});
