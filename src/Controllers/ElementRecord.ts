import { isValueObject } from '../Globals/ValueFunctions.ts';

/** One entry of a trigger's list: wires the trigger to an ability of another element. */
export interface TriggerEventRecord {
  mapping: Record<string, { code: string }>;
  targetOrder: string[];
  targetElement: string;
  targetAbility: string;
}

/** The stored form of one element (`elementData`); element kinds add keys after these. */
export interface ElementRecord {
  name: string;
  type: string;
  variants: string[];
  properties: Record<string, unknown>;
  meta: Record<string, unknown>;
  triggers: Record<string, TriggerEventRecord[]>;
  coupledElementName?: string;
  coupledElementPlaneName?: string;
  [key: string]: unknown;
}

/**
 * An element record from a file or the server, or null when it names no element. Missing
 * maps become empty ones; present ones are kept as they are (the element copies what it keeps).
 */
export function readElementRecord(value: unknown): ElementRecord | null {
  if (!isValueObject(value) || typeof value.name !== 'string' || typeof value.type !== 'string') {
    return null;
  }
  return {
    ...value,
    name: value.name,
    type: value.type,
    variants: Array.isArray(value.variants) ? value.variants.filter((word) => typeof word === 'string') : [],
    properties: isValueObject(value.properties) ? value.properties : {},
    meta: isValueObject(value.meta) ? value.meta : {},
    triggers: isValueObject(value.triggers) ? (value.triggers as Record<string, TriggerEventRecord[]>) : {},
  };
}
