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

/** Where a new UI element starts at every size: 100 x 100 in the top-left corner. */
export function defaultPlacement(): ElementLayout {
  return newPlacement(0, 0, 100, 100);
}

export function sameSize(a: LayoutSize, b: LayoutSize): boolean {
  return a.width === b.width && a.height === b.height;
}

/**
 * The listed size nearest to width x height by the signed measure |(w - width) + (h - height)|:
 * a size wider but lower can count as nearer than one of the same shape. The first listed wins a
 * tie; null when nothing is listed.
 */
export function closestSize(sizes: readonly LayoutSize[], width: number, height: number): LayoutSize | null {
  let best: LayoutSize | null = null;
  let bestDistance = Infinity;
  for (const size of sizes) {
    const distance = Math.abs(size.width - width + (size.height - height));
    if (distance < bestDistance) {
      best = size;
      bestDistance = distance;
    }
  }
  return best;
}

const PLACEMENT_NUMBERS = ['width', 'height', 'x', 'y', 'rotation'] as const;

/**
 * The placement an element gets at a new size: its placement at the source size over the default
 * (number fields only), pulled back inside the right and bottom edges. Nothing is done at the left
 * or top, so an element larger than the size ends up at a negative x or y.
 */
export function placementForSize(source: unknown, width: number, height: number): ElementLayout {
  const placement = defaultPlacement();
  if (isValueObject(source)) {
    for (const field of PLACEMENT_NUMBERS) {
      const value = getOwn(source, field);
      if (typeof value === 'number' && Number.isFinite(value)) placement[field] = value;
    }
  }
  if (placement.x + placement.width > width) placement.x = width - placement.width;
  if (placement.y + placement.height > height) placement.y = height - placement.height;
  return placement;
}

/**
 * What applying a chosen list of sizes to the stored ones does, in order: the chosen sizes not
 * stored are added from the last to the first (so the first of them is shown at the end), then
 * the stored sizes not chosen are removed in their stored order.
 */
export function sizeChanges(stored: readonly LayoutSize[], chosen: readonly LayoutSize[]): { add: LayoutSize[]; remove: LayoutSize[] } {
  const add: LayoutSize[] = [];
  for (const size of [...chosen].reverse()) {
    if (!stored.some((other) => sameSize(other, size)) && !add.some((other) => sameSize(other, size))) add.push(size);
  }
  const remove = stored.filter((size) => !chosen.some((other) => sameSize(other, size)));
  return { add, remove };
}
