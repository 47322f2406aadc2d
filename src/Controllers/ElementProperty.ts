import type { PlaneElementProperty } from './PlaneElement.ts';

/** Accepts or refuses a property value; a select property's option values come second. */
export type PropertyValidator = (value: unknown, inputOptions: readonly unknown[] | null) => boolean;

/** One declared property of an element (`elementProperty`). */
export interface ElementProperty extends PlaneElementProperty {
  /** Null until the first accepted value. */
  value: unknown;
  validator: PropertyValidator | null;
  /** How the element editor presents it ("none", "text", "select", "driverInstance", …). */
  inputType: string;
  /** "Object" unless declared; a "driverInstance" property names its driver type here. */
  dataType: string;
  /** Stored and exported, but neither shown nor offered in argument expressions. */
  hidden: boolean;
  /** The option values of a "select" property. */
  inputOptions: unknown[] | null;
}
