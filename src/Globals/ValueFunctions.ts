// Tests and merges of JSON-like values. Language tables, project records and element
// library variants are all built with these merges.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type ValueRecord = Record<string, unknown>;

export function isValueObject(value: unknown): value is ValueRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function isValueArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

// Keys such as "__proto__" or "constructor" arrive in records from outside; read and write
// them as the record's own keys so a merge can never reach a prototype.
export function getOwn(record: ValueRecord, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

export function setOwn(record: ValueRecord, key: string, value: unknown): void {
  // On a plain record only "__proto__" is no ordinary key; a plain store is much cheaper than a definition.
  if (key !== '__proto__' && Object.getPrototypeOf(record) === Object.prototype) {
    record[key] = value;
    return;
  }
  Object.defineProperty(record, key, { value, writable: true, enumerable: true, configurable: true });
}

type ListMerge = (targetValue: unknown, sourceList: unknown[]) => unknown[];

function mergeRecord(target: ValueRecord, source: ValueRecord, mergeList: ListMerge): void {
  for (const key of Object.keys(source)) {
    const value = source[key];
    if (isValueObject(value)) {
      let nested = getOwn(target, key);
      if (!isValueObject(nested)) {
        nested = {};
        setOwn(target, key, nested);
      }
      mergeRecord(nested as ValueRecord, value, mergeList);
    } else if (Array.isArray(value)) {
      setOwn(target, key, mergeList(getOwn(target, key), value));
    } else {
      setOwn(target, key, value);
    }
  }
}

const replaceList: ListMerge = (_targetValue, sourceList) => deepArrayCopy(sourceList);

const overlayList: ListMerge = (targetValue, sourceList) =>
  deepArrayOverlay(Array.isArray(targetValue) ? targetValue : [], sourceList);

/** Keys an object keeps among its numbered entries ("320", not "x", "08" or "-1"). */
const NUMBERED_KEY = /^(?:0|[1-9][0-9]{0,8})$/;
/** The highest number a key may bear and still be a numbered entry. */
const HIGHEST_NUMBERED_KEY = 4294967294;

/**
 * Lets the record keep its numbered entries in a table. A record keyed by screen sizes ("320",
 * "560") otherwise gets a list of hundreds of empty slots for its one entry: ten kilobytes per
 * element's layouts, slow to write out and to collect. Writing the highest numbered key once,
 * and taking it away, makes the engine keep them as a table; no key or value changes.
 */
function keepNumberedEntriesSparse(record: ValueRecord): void {
  record[HIGHEST_NUMBERED_KEY] = null;
  Reflect.deleteProperty(record, HIGHEST_NUMBERED_KEY);
}

/** The source's entries written into a target without keys: the merge of a copy, without looking up what it builds. */
function copyRecordInto(target: ValueRecord, source: ValueRecord): void {
  const keys = Object.keys(source);
  // Numbered keys come first, so the first key tells whether there are any.
  if (keys.length > 0 && NUMBERED_KEY.test(keys[0])) keepNumberedEntriesSparse(target);
  // The records made here are plain; only the caller's target needs the careful store.
  const plain = Object.getPrototypeOf(target) === Object.prototype;
  for (const key of keys) {
    const value = source[key];
    let copy: unknown = value;
    if (isValueObject(value)) {
      copy = {};
      copyRecordInto(copy as ValueRecord, value);
    } else if (Array.isArray(value)) {
      copy = deepArrayCopy(value);
    }
    if (plain && key !== '__proto__') target[key] = copy;
    else setOwn(target, key, copy);
  }
}

/** Merges each source record into the target in turn; lists are replaced by deep copies. */
export function deepAssign<T extends object>(target: T, ...sources: unknown[]): T {
  if (!isValueObject(target)) {
    return target;
  }
  for (const source of sources) {
    if (!isValueObject(source)) continue;
    // Most merges copy a record into a new one: each element of a loading plane copies its own.
    if (Object.getOwnPropertyNames(target).length === 0) copyRecordInto(target, source);
    else mergeRecord(target, source, replaceList);
  }
  return target;
}

/** As `deepAssign`, but lists are overlaid element by element onto the target's lists. */
export function deepOverlay<T extends object>(target: T, ...sources: unknown[]): T {
  if (!isValueObject(target)) {
    return target;
  }
  for (const source of sources) {
    if (isValueObject(source)) {
      mergeRecord(target, source, overlayList);
    }
  }
  return target;
}

/**
 * Overlays each source list onto the target list. Elements taken over from a source are
 * shared with it, not copied.
 */
export function deepArrayOverlay<T extends unknown[]>(target: T, ...sources: unknown[]): T {
  for (const source of sources) {
    if (!Array.isArray(source)) {
      continue;
    }
    source.forEach((element: unknown, index: number) => {
      if (index >= target.length) {
        target.push(element);
        return;
      }
      const current: unknown = target[index];
      if (Array.isArray(current) && Array.isArray(element)) {
        deepArrayOverlay(current, element);
      } else if (isValueObject(current) && isValueObject(element)) {
        deepAssign(current, element);
      } else {
        (target as unknown[])[index] = element;
      }
    });
  }
  return target;
}

export function deepArrayCopy<T>(list: T[]): T[];
export function deepArrayCopy(list: unknown): unknown[] | null;
export function deepArrayCopy(list: unknown): unknown[] | null {
  if (!Array.isArray(list)) {
    return null;
  }
  return list.map((element: unknown) => {
    if (isValueObject(element)) {
      return deepAssign({}, element);
    }
    if (Array.isArray(element)) {
      return deepArrayCopy(element);
    }
    return element;
  });
}

/**
 * Records are equal when they have the same keys with deeply equal values; lists when they
 * have the same length and strictly equal elements; anything else when strictly equal.
 */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (isValueObject(a) && isValueObject(b)) {
    const keysA = Object.keys(a);
    const keysB = Object.keys(b);
    if (keysA.length !== keysB.length) {
      return false;
    }
    return keysA.every((key) => Object.hasOwn(b, key) && deepEqual(a[key], b[key]));
  }
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((element, index) => element === b[index]);
  }
  return a === b;
}

export function getKeyByValue(record: ValueRecord, value: unknown): string | undefined {
  return Object.keys(record).find((key) => record[key] === value);
}

/** Cuts the list into pieces of `size` elements; a size below 1 counts as 1. */
export function chunkArray<T>(list: readonly T[], size: number): T[][] {
  const step = Number.isFinite(size) && size >= 1 ? Math.floor(size) : 1;
  const chunks: T[][] = [];
  for (let start = 0; start < list.length; start += step) {
    chunks.push(list.slice(start, start + step));
  }
  return chunks;
}

/** Keeps the first record for each distinct value under the key (strict equality). */
export function removeDuplicatesFromObjectArrayByKey<T extends ValueRecord>(list: readonly T[], key: string): T[] {
  const seen = new Set<unknown>();
  return list.filter((record) => {
    const value = record[key];
    // Set treats NaN as equal to itself; strict equality does not.
    if (Number.isNaN(value)) {
      return true;
    }
    if (seen.has(value)) {
      return false;
    }
    seen.add(value);
    return true;
  });
}

/** A stored text or number as an input shows it; anything else as the empty text. */
export function fieldText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isBoolean(value: unknown): value is boolean {
  return value === true || value === false;
}

export function isInteger(value: unknown): boolean {
  return /^[+-]?\d+$/.test(String(value));
}

export function isHex(value: unknown): boolean {
  return /^0x[0-9a-fA-F]+$/.test(String(value));
}

export function isFloat(value: unknown): boolean {
  const text = String(value);
  return text.includes('.') && !Number.isNaN(Number(text));
}

export function isNumber(value: unknown): boolean {
  return isInteger(value) || isHex(value) || isFloat(value);
}

export function validateString(value: unknown): value is string {
  return typeof value === 'string' && value.trim() !== '';
}
