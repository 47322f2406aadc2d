import { afterEach, describe, expect, it } from 'vitest';
import {
  closestSize,
  hasSize,
  listSizes,
  newPlacement,
  placementForSize,
  readPlacement,
  removeSizeEntry,
  sizeChanges,
  sizeKey,
  writeSizeEntry,
  type LayoutSize,
} from './LayoutSizes.ts';

const place = { width: 100, height: 40, x: 0, y: 0, rotation: 0, propertyOverlay: {} };

/** A placement map as a project file brings it: JSON keeps "__proto__" as an own key. */
const hostile = () =>
  JSON.parse(
    '{"__proto__": {"560": {"x": 1}}, "abc": {"560": {"x": 2}}, "0": {"560": {}}, "12.5": {"560": {}}, "1024": {"768": {}, "__proto__": {"x": 3}}, "320": {"640": {}, "560": {}, "constructor": {}}}',
  ) as Record<string, unknown>;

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
    expect(Object.keys(newPlacement(1, 2, 3, 4))).toEqual(['width', 'height', 'x', 'y', 'rotation', 'propertyOverlay']);
    expect(newPlacement(1, 2, 3, 4)).toEqual({ width: 3, height: 4, x: 1, y: 2, rotation: 0, propertyOverlay: {} });
  });
});

/** "WxH" texts to sizes and back. */
const sizes = (...texts: string[]): LayoutSize[] =>
  texts.map((text) => {
    const [width, height] = text.split('x').map(Number);
    return { width, height };
  });
const texts = (list: readonly LayoutSize[] | null) => (list ?? []).map(({ width, height }) => `${width}x${height}`);

describe('the size an added size copies from', () => {
  it.each([
    // |(-55) + (-252)| = 307 against |393 + 212| = 605.
    ['375x812', ['320x560', '768x1024'], '320x560'],
    // |(-100) + 100| = 0 against 10: the signed sum, not the sum of the distances.
    ['400x600', ['300x700', '400x610'], '300x700'],
    // 400 against 512.
    ['480x800', ['320x560', '1024x768'], '320x560'],
    // 213 against 307: a larger size can be the nearer one.
    ['375x812', ['320x560', '500x900', '768x1024'], '500x900'],
    // Equal measures: the first listed wins.
    ['400x600', ['390x600', '410x600'], '390x600'],
    ['400x600', ['410x600', '390x600'], '410x600'],
    ['320x560', ['320x560'], '320x560'],
  ])('adding %s over %j copies from %s', (added, available, expected) => {
    const [{ width, height }] = sizes(added);
    expect(texts([closestSize(sizes(...available), width, height)!])).toEqual([expected]);
  });

  it('is none when nothing is listed; every element then starts from the default placement', () => {
    expect(closestSize([], 320, 560)).toBeNull();
    expect(placementForSize(undefined, 320, 560)).toEqual(newPlacement(0, 0, 100, 100));
  });
});

describe('a placement copied to a new size', () => {
  it.each([
    ['fits: unchanged', { x: 10, y: 20, width: 100, height: 40 }, [320, 560], { x: 10, y: 20, width: 100, height: 40 }],
    ['x 300 with width 100, to 320 wide: pulled in to 220', { x: 300, y: 0, width: 100, height: 40 }, [320, 560], { x: 220, y: 0 }],
    ['400 wide, to 320 wide: x -80', { x: 300, y: 0, width: 400, height: 40 }, [320, 560], { x: -80 }],
    ['below the bottom: pulled up', { x: 0, y: 900, width: 100, height: 100 }, [320, 560], { y: 460 }],
    ['at the left or top edge beyond: left there', { x: -50, y: -20, width: 100, height: 100 }, [320, 560], { x: -50, y: -20 }],
    ['a fractional drag kept', { x: 10.5, y: 3.25, width: 100, height: 100 }, [320, 560], { x: 10.5, y: 3.25 }],
    ['fields that are no numbers: the default for them', { x: 'far', y: null, width: 50, height: Number.NaN }, [320, 560], { x: 0, y: 0, width: 50, height: 100 }],
  ])('%s', (_case, source, [width, height], expected) => {
    const placement = placementForSize({ ...source, rotation: 0, propertyOverlay: { kept: true } }, width, height);
    expect(placement).toMatchObject(expected);
    expect(Object.keys(placement)).toEqual(['width', 'height', 'x', 'y', 'rotation', 'propertyOverlay']);
    // A new overlay of its own, never the source's.
    expect(placement.propertyOverlay).toEqual({});
  });
});

describe('applying a chosen list of sizes', () => {
  it.each([
    // Sorted by width descending, the dialog lists 414 x 736 before 375 x 667: 375 x 667 is added first.
    ['two new sizes', ['320x560'], ['414x736', '375x667', '320x560'], { add: ['375x667', '414x736'], remove: [] }],
    ['every switch off', ['320x560', '375x667', '768x1024'], [], { add: [], remove: ['320x560', '375x667', '768x1024'] }],
    ['one swapped for another', ['320x560', '500x900'], ['768x1024', '320x560'], { add: ['768x1024'], remove: ['500x900'] }],
    ['nothing changed', ['320x560', '768x1024'], ['768x1024', '320x560'], { add: [], remove: [] }],
    ['a size listed twice is added once', [], ['400x700', '320x560', '400x700'], { add: ['400x700', '320x560'], remove: [] }],
  ])('%s', (_case, stored, chosen, expected) => {
    const changes = sizeChanges(sizes(...stored), sizes(...chosen));
    expect({ add: texts(changes.add), remove: texts(changes.remove) }).toEqual(expected);
  });
});
