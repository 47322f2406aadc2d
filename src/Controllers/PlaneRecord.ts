import { isValueObject } from '../Globals/ValueFunctions.ts';
import type { ElementRecord } from './ElementRecord.ts';

/** The fixed drawing area that cloud plane records carry. */
export interface PlaneLayoutRecord {
  height: number;
  width: number;
  zIndexOrder: unknown[];
}

/** The stored form of one plane (`planeData`); embedded planes add `libraries`, `drivers`, `static`. */
export interface PlaneRecord {
  type: string;
  compilerVersion: string;
  variants: string[];
  meta: Record<string, unknown>;
  elements: ElementRecord[];
  layout?: PlaneLayoutRecord;
  [key: string]: unknown;
}

/**
 * A plane record from a file or the server, or null when it is not a plane record at all.
 * Missing lists and maps become empty; the element entries are checked by the plane.
 */
export function readPlaneRecord(value: unknown): PlaneRecord | null {
  if (!isValueObject(value) || typeof value.type !== 'string') {
    return null;
  }
  return {
    ...value,
    type: value.type,
    compilerVersion: typeof value.compilerVersion === 'string' ? value.compilerVersion : 'latest',
    variants: Array.isArray(value.variants) ? value.variants.filter((word) => typeof word === 'string') : [],
    meta: isValueObject(value.meta) ? value.meta : {},
    elements: Array.isArray(value.elements) ? (value.elements as ElementRecord[]) : [],
  };
}
