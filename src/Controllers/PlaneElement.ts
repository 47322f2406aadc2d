import type { EventListener } from '../Globals/EventListener.ts';
import type { PlaneElementEventMap } from './ControllerEvents.ts';
import type { ElementRecord } from './ElementRecord.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import type { ProjectController } from './ProjectController.ts';

/** What a plane reads of one declared property of an element. */
export interface PlaneElementProperty {
  value: unknown;
  inputType: string;
  /** For a "driverInstance" property: the driver type it names an instance of. */
  dataType: string;
}

/**
 * What a plane needs of an element. Elements are event sources of their own; the plane
 * raises "elementRemoved" on an element it takes out.
 *
 * `updateElement` rebuilds an element in place: a fresh element of the new class is
 * constructed and its own fields are moved onto the existing object. Element classes must
 * therefore keep their state in ordinary fields (no `#private` fields) and must not hand
 * `this` to other objects while constructing.
 */
export interface PlaneElement extends EventListener<PlaneElementEventMap> {
  /** The coupler's name when coupled, else the element's own. */
  getName(): string;
  setName(name: string): void;
  getType(): string;
  /** Declared properties in declaration order. */
  getProperties(): ReadonlyMap<string, PlaneElementProperty>;
  setProperty(name: string, value: unknown): void;
  /** Driver types this element provides instances of, or null. */
  getImplements(): readonly string[] | null;
  getCoupledElement(): PlaneElement | null;
  setCoupledElement(coupler: PlaneElement): void;
  /**
   * Stops following the coupler: removes the listener held on it and forgets it. Called
   * before an element is rebuilt in place, whose fresh fields no longer hold that listener.
   */
  releaseCoupling(): void;
  removeTriggerEventThatTargetElement(name: string): void;
  updateTriggerEventTargetElements(oldName: string, newName: string): void;
  removeAllTriggerEventErrors(): void;
  import(record: ElementRecord | null): void;
  postImport(): void;
  export(): ElementRecord;
}

/** The class side of an element type, as the registry and the plane read it. */
export interface PlaneElementClass {
  new (project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null): PlaneElement;
  readonly CLASS_NAME: string;
  readonly TYPE: string;
  readonly VARIANTS: readonly string[];
  readonly HIDDEN?: boolean;
  readonly SINGLETON?: boolean;
  /** Coupler type this class mirrors: created only beside such a coupler, under its name. */
  readonly COUPLED_TO?: string | null;
  /** Coupler type this class provides: new elements get coupled elements on every plane. */
  readonly COUPLER_TYPE?: string | null;
  readonly NAME?: string;
  readonly CATEGORY?: string;
}

export function getElementClass(element: PlaneElement): PlaneElementClass {
  return element.constructor as PlaneElementClass;
}
