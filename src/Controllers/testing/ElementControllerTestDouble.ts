// A small element for the plane and project tests: names, declared properties with plane
// defaults, trigger events by target name, coupling and its record. Test classes derive
// from it and state their members in class constants.

import type { EventHandler } from '../../Globals/EventListener.ts';
import { ControllerBase } from '../ControllerBase.ts';
import type { PlaneElementEventMap } from '../ControllerEvents.ts';
import type { ElementRecord, TriggerEventRecord } from '../ElementRecord.ts';
import type { PlaneControllerBase } from '../PlaneControllerBase.ts';
import { getElementClass, type PlaneElement, type PlaneElementProperty } from '../PlaneElement.ts';
import type { ProjectController } from '../ProjectController.ts';

/**
 * One entry of a class's `PROPERTIES`. `defaultValue` is only handed to the plane's default lookup
 * in the constructor; what that lookup returns becomes the starting value.
 */
export interface TestPropertyDeclaration {
  name: string;
  inputType: string;
  dataType: string;
  defaultValue: unknown;
}

type TestElementClass = typeof ElementControllerTestDouble;

/**
 * Constants left out are inherited from the base class given to `define`, except `TYPE` and
 * `HIDDEN`, which `define` sets itself.
 */
export interface TestElementConstants {
  TYPE?: string;
  VARIANTS?: string[];
  HIDDEN?: boolean;
  SINGLETON?: boolean;
  COUPLED_TO?: string;
  COUPLER_TYPE?: string;
  PROPERTIES?: TestPropertyDeclaration[];
  IMPLEMENTS?: string[];
}

export class ElementControllerTestDouble extends ControllerBase<PlaneElementEventMap> implements PlaneElement {
  static override readonly CLASS_NAME: string = 'ElementControllerTestDouble';
  static readonly TYPE: string = 'TestDouble';
  static readonly VARIANTS: readonly string[] = [];
  static readonly HIDDEN: boolean = true;
  static readonly SINGLETON: boolean = false;
  static readonly COUPLED_TO: string | null = null;
  static readonly COUPLER_TYPE: string | null = null;
  static readonly PROPERTIES: readonly TestPropertyDeclaration[] = [];
  static readonly IMPLEMENTS: readonly string[] | null = null;

  _project: ProjectController;
  _plane: PlaneControllerBase;
  _name = '';
  _meta: Record<string, unknown> = {};
  _properties = new Map<string, PlaneElementProperty>();
  _triggers: Record<string, TriggerEventRecord[]> = { triggered: [] };
  _coupledElement: PlaneElement | null = null;
  _coupledElementName: string | null = null;
  _coupledElementPlaneName: string | null = null;
  _onCouplerNameSet: EventHandler | undefined = undefined;
  _implements: string[] | null;
  triggerEventErrorClears = 0;

  /** A test element class: offered unless hidden, its `TYPE` the class name without "ElementController". */
  static define(className: string, constants: TestElementConstants, base: TestElementClass = ElementControllerTestDouble): TestElementClass {
    const cls = class extends base {};
    Object.defineProperty(cls, 'CLASS_NAME', { value: className });
    // Later sources win, so `constants` may override both computed values.
    // 'ElementControllerTestButton' gives the type 'TestButton'. The assignment creates own
    // statics on `cls` and leaves `base` as it was.
    Object.assign(cls, { TYPE: className.replace('ElementController', ''), HIDDEN: false }, constants);
    return cls;
  }

  /**
   * Takes nothing from `_record`; recorded values arrive through `import`.
   */
  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, _record: ElementRecord | null) {
    super();
    this._project = project;
    this._plane = plane;
    this.setName(name);
    // The runtime class, so an element made by `define` sees its own constants and not those of
    // this base.
    const cls = this.constructor as TestElementClass;
    for (const declared of cls.PROPERTIES) {
      // The entry must exist before `setProperty` runs, which otherwise raises an error and stores
      // nothing.
      this._properties.set(declared.name, { value: null, inputType: declared.inputType, dataType: declared.dataType });
      this.setProperty(
        declared.name,
        plane.getElementDefaultProperty(cls.TYPE, declared.name, declared.inputType, declared.dataType, declared.defaultValue),
      );
    }
    // Copied so that instances don't share the class's array.
    this._implements = cls.IMPLEMENTS ? [...cls.IMPLEMENTS] : null;
  }

  /**
   * While coupled, the element goes by its coupler's name. `_name` is kept underneath and shows
   * again after `releaseCoupling`.
   */
  getName(): string {
    return this._coupledElement ? this._coupledElement.getName() : this._name;
  }

  setName(name: string): void {
    const oldName = this._name;
    this._name = name;
    this.event('nameSet', { element: this, oldName, name });
  }

  setMetaValue(key: string, value: unknown): void {
    this._meta[key] = value;
  }

  getMetaValue(key: string): unknown {
    return this._meta[key];
  }

  getType(): string {
    return getElementClass(this).TYPE;
  }

  getProperties(): ReadonlyMap<string, PlaneElementProperty> {
    return this._properties;
  }

  /**
   * Answers null for an undeclared property without raising an error, unlike `setProperty`.
   */
  getPropertyValue(name: string): unknown {
    return this._properties.get(name)?.value ?? null;
  }

  setProperty(name: string, value: unknown): void {
    const property = this._properties.get(name);
    if (!property) {
      this.error('elementPropertyDoesNotExist', this.setProperty);
      return;
    }
    property.value = value;
    this.event('propertySet', { element: this, property: name, value });
  }

  getImplements(): readonly string[] | null {
    return this._implements;
  }

  getCoupledElement(): PlaneElement | null {
    return this._coupledElement;
  }

  /**
   * Releasing first keeps at most one rename listener per element, even when the same coupler is
   * set twice. The two names stored here are a snapshot; `export` asks the live coupler instead.
   */
  setCoupledElement(coupler: PlaneElement): void {
    this.releaseCoupling();
    this._coupledElement = coupler;
    this._coupledElementName = coupler.getName();
    this._coupledElementPlaneName = this._couplerPlaneName(coupler);
    // Renaming the coupler renames this element too, so trigger events aimed at the old name are
    // redirected before the plane announces the change.
    this._onCouplerNameSet = coupler.addEventListener('nameSet', (data) => {
      const { oldName, name } = data as { oldName: string; name: string };
      this._plane.updateTriggerEvents(oldName, name);
      this._plane.event('elementNameSet', { oldName, newName: name });
    });
    // Raised last, when `getName` already answers with the coupler's name.
    this._plane.event('elementCoupled', { name: this.getName(), controller: this });
  }

  /**
   * Removal needs the handler that `addEventListener` returned. The remembered names stay, but
   * `export` leaves the coupling out once `_coupledElement` is null.
   */
  releaseCoupling(): void {
    if (this._coupledElement && this._onCouplerNameSet) {
      this._coupledElement.removeEventListener('nameSet', this._onCouplerNameSet);
    }
    this._coupledElement = null;
    this._onCouplerNameSet = undefined;
  }

  /**
   * Finds the plane by object identity, not by name; null when no plane of the project holds the
   * coupler.
   */
  private _couplerPlaneName(coupler: PlaneElement): string | null {
    return this._project.getPlanes().find((plane) => plane.getElements().includes(coupler))?.getDefaultName() ?? null;
  }

  /** Appends an event of `trigger` aimed at `target`'s `ability`, as a drawn connector does. */
  addTriggerEvent(trigger: string, target: string, ability = 'trigger'): void {
    (this._triggers[trigger] ??= []).push({ mapping: {}, targetOrder: [], targetElement: target, targetAbility: ability });
  }

  getTriggerTargets(): string[] {
    return Object.values(this._triggers).flatMap((events) => events.map((event) => event.targetElement));
  }

  /**
   * Builds new lists, and a trigger that loses its last event keeps its key with an empty list.
   */
  removeTriggerEventThatTargetElement(name: string): void {
    for (const trigger of Object.keys(this._triggers)) {
      this._triggers[trigger] = this._triggers[trigger].filter((event) => event.targetElement !== name);
    }
  }

  /**
   * Changes the event objects in place, so a record that shares them, imported or exported, shows
   * the new name as well.
   */
  updateTriggerEventTargetElements(oldName: string, newName: string): void {
    for (const events of Object.values(this._triggers)) {
      for (const event of events) {
        if (event.targetElement === oldName) event.targetElement = newName;
      }
    }
  }

  /**
   * Only counts the calls, for tests to read from `triggerEventErrorClears`.
   */
  removeAllTriggerEventErrors(): void {
    this.triggerEventErrorClears++;
  }

  /**
   * A null record changes nothing and raises no `imported` event. Otherwise `meta` is replaced
   * whole, while triggers are replaced one by one: a record without `triggered` leaves that list
   * as it was. The record's name is not applied, and its objects are kept by reference.
   */
  import(record: ElementRecord | null): void {
    if (!record) return;
    this._meta = record.meta;
    for (const [trigger, events] of Object.entries(record.triggers)) this._triggers[trigger] = events;
    // Only remembered here, because the coupler may not exist yet; `postImport` resolves the
    // names.
    this._coupledElementName = record.coupledElementName ?? null;
    this._coupledElementPlaneName = record.coupledElementPlaneName ?? null;
    for (const [name, value] of Object.entries(record.properties)) this.setProperty(name, value);
    this.event('imported', record);
  }

  /**
   * Call it once the coupler's plane and elements are in place. If either name is missing or the
   * lookup finds nothing, the element stays uncoupled without an error.
   */
  postImport(): void {
    if (!this._coupledElementName || !this._coupledElementPlaneName) return;
    const coupler = this._project.getPlane(this._coupledElementPlaneName)?.getElement(this._coupledElementName);
    if (coupler) this.setCoupledElement(coupler);
  }

  /**
   * `meta` and `triggers` are the live objects, not copies, so later edits reach the record until
   * it is turned into text. Properties come out in the order they were declared.
   */
  export(): ElementRecord {
    const properties: Record<string, unknown> = {};
    for (const [name, property] of this._properties) properties[name] = property.value;
    const cls = getElementClass(this);
    const record: ElementRecord = {
      name: this.getName(),
      type: cls.TYPE,
      variants: [...cls.VARIANTS],
      properties,
      meta: this._meta,
      triggers: this._triggers,
    };
    if (this._coupledElement) {
      record.coupledElementName = this._coupledElement.getName();
      // An undefined plane name disappears when the record is written as JSON.
      record.coupledElementPlaneName = this._couplerPlaneName(this._coupledElement) ?? undefined;
    }
    if (this._implements) record.implements = [...this._implements];
    return record;
  }
}
