// The two maps keyed by screen size, width then height as decimal keys: a plane's enabled sizes
// {width: {height: true}} and an element's placements {width: {height: ElementLayout}}. The maps
// come from project files, so a key is a size only when it is the decimal text of a whole
// number above 0: "__proto__", "abc", "0" or "12.5" is never listed, copied or written through.

import { getOwn, isValueObject, setOwn, type ValueRecord } from '../Globals/ValueFunctions.ts';

export interface LayoutSize {
  width: number;
  height: number;
}

/** The placement of a UI element for one screen size, in layout pixels of that size. */
export interface ElementLayout {
  width: number;
  height: number;
  x: number;
  y: number;
  rotation: number;
  propertyOverlay: Record<string, unknown>;
}

const SIZE_KEY = /^[1-9][0-9]*$/;

/** The map key of a size (a number or a key text); null when it is no size. */
export function sizeKey(size: number | string): string | null {
  if (typeof size === 'number') return Number.isSafeInteger(size) && size > 0 ? String(size) : null;
  return typeof size === 'string' && SIZE_KEY.test(size) && Number.isSafeInteger(Number(size)) ? size : null;
}

/** Own size keys of a plain record, in ascending numeric order. */
function sizeKeys(record: unknown): string[] {
  if (!isValueObject(record)) return [];
  return Object.keys(record)
    .filter((key) => sizeKey(key) !== null)
    .sort((a, b) => Number(a) - Number(b));
}

/** Every size of a map: widths ascending, then each width's heights ascending. */
export function listSizes(map: unknown): LayoutSize[] {
  const sizes: LayoutSize[] = [];
  for (const widthKey of sizeKeys(map)) {
    const heights = getOwn(map as ValueRecord, widthKey);
    for (const heightKey of sizeKeys(heights)) sizes.push({ width: Number(widthKey), height: Number(heightKey) });
  }
  return sizes;
}

/** The entry at a size (a placement, or true in a plane's size set); undefined when there is none. */
export function readSizeEntry(map: unknown, width: number | string, height: number | string): unknown {
  const widthKey = sizeKey(width);
  const heightKey = sizeKey(height);
  if (widthKey === null || heightKey === null || !isValueObject(map)) return undefined;
  const heights = getOwn(map, widthKey);
  return isValueObject(heights) ? getOwn(heights, heightKey) : undefined;
}

/** The placement record at a size, when the entry there is a record. */
export function readPlacement(map: unknown, width: number | string, height: number | string): ValueRecord | undefined {
  const entry = readSizeEntry(map, width, height);
  return isValueObject(entry) ? entry : undefined;
}

export function hasSize(map: unknown, width: number | string, height: number | string): boolean {
  return readSizeEntry(map, width, height) !== undefined;
}

/**
 * Writes the entry at a size, adding the width when it is missing (or is no record); false,
 * and nothing written, when the size is none or the map is no record.
 */
export function writeSizeEntry(map: unknown, width: number | string, height: number | string, entry: unknown): boolean {
  const widthKey = sizeKey(width);
  const heightKey = sizeKey(height);
  if (widthKey === null || heightKey === null || !isValueObject(map)) return false;
  let heights = getOwn(map, widthKey);
  if (!isValueObject(heights)) {
    heights = {};
    setOwn(map, widthKey, heights);
  }
  setOwn(heights as ValueRecord, heightKey, entry);
  return true;
}

/** Removes the entry at a size, and its width when no height is left; false when there was none. */
export function removeSizeEntry(map: unknown, width: number | string, height: number | string): boolean {
  const widthKey = sizeKey(width);
  const heightKey = sizeKey(height);
  if (widthKey === null || heightKey === null || !isValueObject(map)) return false;
  const heights = getOwn(map, widthKey);
  if (!isValueObject(heights) || !Object.hasOwn(heights, heightKey)) return false;
  delete heights[heightKey];
  if (sizeKeys(heights).length === 0) delete map[widthKey];
  return true;
}

/** A placement with its fields in the order stored placements keep. */
export function newPlacement(x: number, y: number, width: number, height: number, rotation = 0): ElementLayout {
  return { width, height, x, y, rotation, propertyOverlay: {} };
}
