// The plane and element classes, each registry in declaration order (a base before the
// classes derived from it). Stored records name classes by type; they are resolved only
// through these lists, never through global names.

import { getClassName } from '../Globals/ClassNames.ts';
import type { PlaneControllerClass } from './PlaneControllerBase.ts';
import type { PlaneElementClass } from './PlaneElement.ts';

export interface PlaneControllerEntry {
  controllerConstructor: PlaneControllerClass;
}

export interface ElementControllerEntry {
  controllerConstructor: PlaneElementClass;
}

export const PLANE_CONTROLLER_PREFIX = 'PlaneController';
export const ELEMENT_CONTROLLER_PREFIX = 'ElementController';

/** Keyed by class name. */
const planeControllers = new Map<string, PlaneControllerEntry>();
/** Keyed by class name without "ElementController". */
const elementControllers = new Map<string, ElementControllerEntry>();

function registeredClasses(registry: ReadonlyMap<string, { controllerConstructor: object }>): Set<object> {
  return new Set([...registry.values()].map((entry) => entry.controllerConstructor));
}

/**
 * Adds a class at the end of its registry. Refused (false, logged): a name outside the
 * family, a name already taken by another class, or a class whose base of the same family
 * is not registered yet. Registering the same class again changes nothing.
 */
function register(
  registry: Map<string, { controllerConstructor: object }>,
  prefix: string,
  cls: { readonly name: string },
  key: (className: string) => string,
): boolean {
  const className = getClassName(cls);
  if (!className.startsWith(prefix)) {
    console.error(`ControllerRegistry: ${className} is not a ${prefix} class`);
    return false;
  }
  const existing = registry.get(key(className));
  if (existing) {
    if (existing.controllerConstructor === cls) return true;
    console.error(`ControllerRegistry: ${className} is already registered`);
    return false;
  }
  const base = Object.getPrototypeOf(cls) as { readonly name: string } | null;
  if (base && getClassName(base).startsWith(prefix) && !registeredClasses(registry).has(base)) {
    console.error(`ControllerRegistry: ${className} is registered before its base ${getClassName(base)}`);
    return false;
  }
  registry.set(key(className), { controllerConstructor: cls });
  return true;
}

export function registerPlaneController(cls: PlaneControllerClass): boolean {
  return register(planeControllers, PLANE_CONTROLLER_PREFIX, cls, (className) => className);
}

export function registerElementController(cls: PlaneElementClass): boolean {
  return register(elementControllers, ELEMENT_CONTROLLER_PREFIX, cls, (className) =>
    className.slice(ELEMENT_CONTROLLER_PREFIX.length),
  );
}

/** Class name to entry, in declaration order. */
export function getPlaneControllerRegistry(): ReadonlyMap<string, PlaneControllerEntry> {
  return planeControllers;
}

/** Registry key (class name without "ElementController") to entry, in declaration order. */
export function getElementControllerRegistry(): ReadonlyMap<string, ElementControllerEntry> {
  return elementControllers;
}

function isWordList(value: unknown): value is readonly string[] {
  return Array.isArray(value) && value.every((word) => typeof word === 'string');
}

/**
 * The first plane class whose `TYPE` is `type` and whose `VARIANTS` hold every given word
 * (it may have more), or null.
 */
export function findPlaneController(type: unknown, variants: unknown): PlaneControllerClass | null {
  if (typeof type !== 'string') return null;
  const wanted = isWordList(variants) ? variants : [];
  for (const { controllerConstructor } of planeControllers.values()) {
    if (controllerConstructor.TYPE === type && wanted.every((word) => controllerConstructor.VARIANTS.includes(word))) {
      return controllerConstructor;
    }
  }
  return null;
}

/** The element class of that exact class name, or null. */
export function findElementControllerByClassName(className: string): PlaneElementClass | null {
  if (!className.startsWith(ELEMENT_CONTROLLER_PREFIX)) return null;
  return elementControllers.get(className.slice(ELEMENT_CONTROLLER_PREFIX.length))?.controllerConstructor ?? null;
}
