// The editor-side model of one element of a plane: its name and meta, declared properties,
// abilities and triggers, the trigger events that wire its triggers to abilities of other
// elements of the plane, their run-time error records, its coupling to an element of
// another plane, and its record.
//
// A plane rebuilds an element in place by moving a fresh element's fields onto the old
// object: all state lives in ordinary fields, and nothing hands `this` to another object
// while constructing.

import { BuildSettings } from '../Globals/BuildSettings.ts';
import type { EventHandler } from '../Globals/EventListener.ts';
import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { deepArrayCopy, deepAssign, isValueObject, setOwn } from '../Globals/ValueFunctions.ts';
import { codeEvalTest } from '../Runtime/codeEvalTest.ts';
import { ControllerBase } from './ControllerBase.ts';
import type { PlaneElementEventMap } from './ControllerEvents.ts';
import type { DriverInstance } from './DriverInstance.ts';
import type { AbilityArgumentValidator, ElementAbility, ElementAbilityArgument } from './ElementAbility.ts';
import type { ElementProperty, PropertyValidator } from './ElementProperty.ts';
import type { ElementRecord, TriggerEventRecord } from './ElementRecord.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import type { PlaneElement } from './PlaneElement.ts';
import type { ProjectController } from './ProjectController.ts';
import type { TriggerEventError } from './TriggerEventError.ts';

export type ElementControllerClass = typeof ElementControllerBase;

/** Trigger name to its events, in execution order. */
export type TriggerTable = Record<string, TriggerEventRecord[]>;

/** Argument name to its expression, as callers hand it to `addTriggerEvent`. */
export type TriggerEventMapping = Readonly<Record<string, { readonly code?: unknown }>>;

export interface AbilityArgumentDeclaration {
  name: string;
  validator?: AbilityArgumentValidator | null;
}

/** Completion of `runCodeInSandbox`: false and the value, or the failure's message text and null. */
export type SandboxCompletion = (this: ElementControllerBase, err: string | false, value: unknown) => void;

/** Address of a page of the platform's documentation site. */
export function documentationPageHref(sitePath: string, pageName: string): string {
  return BuildSettings.docsSiteHref.replace(/\/+$/, '') + sitePath + pageName;
}

function ownEntry<T>(record: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return record && Object.hasOwn(record, key) ? record[key] : undefined;
}

/** Maps and lists are copied so that no two holders share one. */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return deepArrayCopy(value);
  if (isValueObject(value)) return deepAssign({}, value);
  return value;
}

function isGiven(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

function codeOf(entry: unknown): string {
  if (!isValueObject(entry) || entry.code == null) return '';
  return String(entry.code);
}

/**
 * Makes the stored value hold exactly the new map's or list's entries. A stored map or list
 * of the same kind is changed in place, since the editors may hold it.
 */
function replaceEntries(stored: unknown, value: Record<string, unknown> | unknown[]): unknown {
  if (Array.isArray(value)) {
    if (!Array.isArray(stored)) return deepArrayCopy(value);
    stored.splice(0, stored.length, ...deepArrayCopy(value));
    return stored;
  }
  if (!isValueObject(stored)) return deepAssign({}, value);
  for (const key of Object.keys(stored)) {
    if (!Object.hasOwn(value, key)) Reflect.deleteProperty(stored, key);
  }
  for (const key of Object.keys(value)) setOwn(stored, key, copyValue(value[key]));
  return stored;
}

/** The instance a stored driver-instance value stands for, on a non-empty instance list. */
function resolveDriverInstance(instances: readonly DriverInstance[], driverType: string, value: unknown): unknown {
  if (value == null || value === '' || value === `KELV_DEFAULT_${driverType.toUpperCase()}`) {
    return (instances.find((instance) => instance.primary === true) ?? instances[0]).name;
  }
  if (instances.some((instance) => instance.name === value)) return value;
  const parsed = Number.parseInt(String(value), 10);
  const id = Number.isNaN(parsed) ? 0 : parsed;
  return (instances.find((instance) => instance.id === id) ?? instances[0]).name;
}

/** A stored event with its four fields in place; other keys it carries are kept. */
function readTriggerEvent(value: unknown): TriggerEventRecord | null {
  if (!isValueObject(value)) return null;
  const copy: Record<string, unknown> = deepAssign({}, value);
  return {
    ...copy,
    mapping: isValueObject(copy.mapping) ? (copy.mapping as TriggerEventRecord['mapping']) : {},
    targetOrder: Array.isArray(copy.targetOrder) ? copy.targetOrder.map(String) : [],
    targetElement: typeof copy.targetElement === 'string' ? copy.targetElement : '',
    targetAbility: typeof copy.targetAbility === 'string' ? copy.targetAbility : '',
  };
}

/** Names handed to a trial evaluation: one stand-in value per data type. */
function placeholderValue(dataType: string): unknown {
  switch (dataType) {
    case 'Object':
      return {};
    case 'Number':
      return 23.42;
    case 'String':
      return 'Test24';
    case 'Array':
      return [1, 4, 5, 'test'];
    default:
      return null;
  }
}

function failureMessage(failure: unknown): string {
  if (isValueObject(failure) && failure.err != null) return String(failure.err);
  return failure instanceof Error ? failure.message : String(failure);
}

export class ElementControllerBase extends ControllerBase<PlaneElementEventMap> implements PlaneElement {
  static override readonly CLASS_NAME: string = 'ElementControllerBase';
  /** Written as the record's "type"; the class is found again as "ElementController" + `TYPE`. */
  static readonly TYPE: string = 'Base';
  /** Base name of a new element from the toolbox; without it, `TYPE` without "Element". */
  declare static readonly NAME?: string;
  /** Capability words a plane must offer for the class to be available there. */
  static readonly VARIANTS: readonly string[] = ['base'];
  /** Toolbox group. */
  static readonly CATEGORY: string = 'base';
  /** A hidden class is never offered on any plane. */
  static readonly HIDDEN: boolean = true;
  /** When true, a plane holds at most one element of the class. */
  declare static readonly SINGLETON?: boolean;
  /** Coupler type this class mirrors: made only beside such a coupler, under its name. */
  static readonly COUPLED_TO: string | null = null;
  /** Coupler type this class provides: new elements get coupled elements on every plane. */
  static readonly COUPLER_TYPE: string | null = null;
  /** Trigger of a new trigger event that names none; preselected by the element editor. */
  static readonly DEFAULT_TRIGGER: string = 'triggered';
  /** Ability targeted by a trigger event drawn to this class without naming one. */
  static readonly DEFAULT_ABILITY: string = 'trigger';
  /** Expressions a new trigger event from this class puts into the target's arguments, in order. */
  static readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static readonly HELP_PAGE_HREF: string = documentationPageHref('/documents/studioelements/', 'elementtypes.html');
  static readonly VALID_PROPERTY_INPUT_TYPES: readonly string[] = ['none', 'number', 'text', 'checkbox'];
  static readonly VALID_PROPERTY_DATA_TYPES: readonly string[] = ['Object', 'Number', 'String', 'Array', 'null', 'undefined'];
  /** Icon file of the type in the designer; without it, `TYPE` + ".svg". */
  declare static readonly ICON?: string;
  static readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      ElementControllerBase: 'Base',
      errorData: 'Error Data',
      trigger: 'Trigger',
      triggered: 'Triggered',
    },
  });

  protected _parentController: ProjectController;
  protected _parentPlane: PlaneControllerBase;
  /** Null until the constructor names the element. */
  protected _name: string | null = null;
  protected _meta: Record<string, unknown> = {};
  protected _properties = new Map<string, ElementProperty>();
  protected _abilities = new Map<string, ElementAbility>();
  /** Handed out by `export` itself: holders of a record see later changes of the events. */
  protected _triggers: TriggerTable = {};
  protected _coupledElement: PlaneElement | null = null;
  protected _coupledElementName: string | null = null;
  protected _coupledElementPlaneName: string | null = null;
  protected _currentOnCoupledElementNameSet: EventHandler | undefined = undefined;
  /** Trigger name to event position to the failure recorded for that event. */
  triggerEventErrors = new Map<string, Map<number, TriggerEventError>>();
  /** Driver types this element provides instances of. */
  protected _implements: string[] | null = null;

  /** The record is not read here: the plane imports it right after. */
  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, _record: ElementRecord | null) {
    super();
    this._parentController = project;
    this._parentPlane = plane;
    this.setName(name);
    this.addProperty('errorData', null, null, 'none');
    this.addAbility('trigger', [], ['triggered']);
  }

  protected _class(): ElementControllerClass {
    return this.constructor as ElementControllerClass;
  }

  getParent(): ProjectController {
    return this._parentController;
  }

  getParentPlane(): PlaneControllerBase {
    return this._parentPlane;
  }

  setName(name: string): void {
    const oldName = this._name;
    this._name = String(name);
    // The plane and project look elements up by name; a new element is not on its plane yet.
    if (oldName !== null) this._parentPlane?.elementListChanged?.();
    this.event('nameSet', { element: this, oldName, name: this._name });
  }

  /** The user's rename: refused for coupled classes, which bear their coupler's name. */
  changeName(newName: string): void {
    if (this._class().COUPLED_TO != null) {
      this.error('coupledElementNameCanNotBeDirectlyChanged', this.changeName);
      return;
    }
    this._parentPlane.setElementName(this.getName(), newName);
  }

  getName(): string {
    return this._coupledElement ? this._coupledElement.getName() : (this._name ?? '');
  }

  setMetaValue(key: string, value: unknown): void {
    setOwn(this._meta, key, value);
  }

  getMetaValue(key: string): unknown {
    return ownEntry(this._meta, key);
  }

  setMeta(meta: Record<string, unknown>): void {
    this._meta = meta;
  }

  getMeta(): Record<string, unknown> {
    return this._meta;
  }

  isHidden(): boolean {
    return this._class().HIDDEN;
  }

  getType(): string {
    return this._class().TYPE;
  }

  getVariants(): string[] {
    return [...this._class().VARIANTS];
  }

  /**
   * Declares a property. Its first value is the plane's default (driver instance, board
   * default) or the declared one, and goes through the validator like any other value.
   */
  addProperty(
    name: string,
    validator: PropertyValidator | null | undefined,
    defaultValue: unknown,
    inputType: string,
    inputOptions?: readonly unknown[] | null,
    dataType?: string | null,
    hidden?: boolean,
  ): void {
    if (this._properties.has(name)) {
      this.error('elementPropertyAlreadyExist', this.addProperty);
      return;
    }
    const type = dataType ?? 'Object';
    this._properties.set(name, {
      value: null,
      validator: validator ?? null,
      inputType,
      dataType: type,
      hidden: hidden ?? false,
      inputOptions: inputOptions ? [...inputOptions] : null,
    });
    // A default may be a class constant: the element must not share it.
    const initial = this._parentPlane.getElementDefaultProperty(this.getType(), name, inputType, type, copyValue(defaultValue));
    this.setProperty(name, initial);
  }

  setProperty(name: string, value: unknown): void {
    const property = this._properties.get(name);
    if (!property) {
      this.error('elementPropertyDoesNotExist', this.setProperty);
      return;
    }
    if (property.validator && !property.validator(value, property.inputOptions)) {
      this._propertyEvent('propertyInvalid', name, value);
      return;
    }
    property.value = value;
    this._propertyEvent('propertySet', name, value);
  }

  /**
   * The loading store. Without a validator a map or list (null: an empty map) leaves exactly
   * its entries, and a driver-instance value, null included, is resolved against the plane's
   * instances; with one, an accepted map is merged over the stored map.
   */
  mergeProperty(name: string, value: unknown): void {
    const property = this._properties.get(name);
    if (!property) {
      this.error('elementPropertyDoesNotExist', this.mergeProperty);
      return;
    }
    if (property.validator) {
      if (!property.validator(value, property.inputOptions)) {
        this._propertyEvent('propertyInvalid', name, value);
        return;
      }
      if (isValueObject(value)) {
        property.value = isValueObject(property.value) ? deepAssign(property.value, value) : deepAssign({}, value);
      } else {
        property.value = value;
      }
    } else if (isValueObject(value) || Array.isArray(value)) {
      property.value = replaceEntries(property.value, value);
    } else if (property.inputType === 'driverInstance') {
      // No value stands for the default instance here, not for an empty map.
      this.mergeDriverInstance(name, value);
    } else if (value === null) {
      property.value = replaceEntries(property.value, {});
    } else {
      property.value = value;
    }
    this._propertyEvent('propertyValid', name, property.value);
    this._propertyEvent('propertySet', name, property.value);
  }

  /**
   * Stores and returns the instance name a stored value stands for: the primary (else first)
   * instance for no value or "KELV_DEFAULT_" + type, a matching name, else the instance
   * whose id is the number the value starts with (else the first). Unchanged when the plane
   * has no instance of the property's driver type.
   */
  mergeDriverInstance(name: string, value: unknown): unknown {
    const property = this._properties.get(name);
    if (!property) {
      this.error('elementPropertyDoesNotExist', this.mergeDriverInstance);
      return value;
    }
    const instances = ownEntry(this._parentPlane.getRuntimeDrivers(), property.dataType);
    const resolved = instances && instances.length > 0 ? resolveDriverInstance(instances, property.dataType, value) : value;
    property.value = resolved;
    return resolved;
  }

  private _propertyEvent(type: 'propertySet' | 'propertyValid' | 'propertyInvalid', property: string, value: unknown): void {
    // Nobody follows a new element's properties yet: a loading plane's thousands of stores make no records.
    if (this.getEventListenerCount(type) === 0 && this.getEventListenerCount('event') === 0) return;
    this.event(type, { element: this, property, value });
  }

  setPropertyHidden(name: string): void {
    const property = this._properties.get(name);
    if (!property) {
      this.error('elementPropertyDoesNotExist', this.setPropertyHidden);
      return;
    }
    property.hidden = true;
  }

  /** The table itself, in declaration order. */
  getProperties(): Map<string, ElementProperty> {
    return this._properties;
  }

  getProperty(name: string): ElementProperty | undefined {
    const property = this._properties.get(name);
    if (!property) this.error('elementPropertyDoesNotExist', this.getProperty);
    return property;
  }

  getPropertyValue(name: string): unknown {
    return this._properties.get(name)?.value ?? null;
  }

  getPropertyValidator(name: string): PropertyValidator | null | undefined {
    const property = this._properties.get(name);
    if (!property) {
      this.error('elementPropertyDoesNotExist', this.getPropertyValidator);
      return undefined;
    }
    return property.validator;
  }

  removeProperty(name: string): void {
    if (!this._properties.delete(name)) this.error('elementPropertyDoesNotExist', this.removeProperty);
  }

  /** Declares the ability's triggers first, then the ability with its arguments in order. */
  addAbility(
    name: string,
    args: readonly AbilityArgumentDeclaration[] = [],
    triggers: readonly string[] | null = null,
    hidden = false,
  ): void {
    if (this._abilities.has(name)) {
      this.error('elementAbilityAlreadyExist', this.addAbility);
      return;
    }
    for (const trigger of triggers ?? []) this.addTrigger(trigger);
    this._abilities.set(name, { arguments: [], triggers: triggers ? [...triggers] : null, hidden });
    for (const argument of args) this.addAbilityArgument(name, argument.name, argument.validator);
  }

  addAbilityArgument(ability: string, argumentName: string, validator?: AbilityArgumentValidator | null): void {
    const entry = this._abilities.get(ability);
    if (!entry) {
      this.error('elementAbilityDoesNotExist', this.addAbilityArgument);
      return;
    }
    if (entry.arguments.some((argument) => argument.name === argumentName)) {
      this.error('elementAbilityArgumentAlreadyExists', this.addAbilityArgument);
      return;
    }
    entry.arguments.push({ name: argumentName, validator: validator ?? null });
  }

  getAbilityArgument(ability: string, argumentName: string): ElementAbilityArgument | undefined {
    const entry = this._abilities.get(ability);
    if (!entry) {
      this.error('elementAbilityDoesNotExist', this.getAbilityArgument);
      return undefined;
    }
    return entry.arguments.find((argument) => argument.name === argumentName);
  }

  getAbility(name: string): ElementAbility | undefined {
    const entry = this._abilities.get(name);
    if (!entry) this.error('elementAbilityDoesNotExist', this.getAbility);
    return entry;
  }

  /** The table itself, in declaration order. */
  getAbilities(): Map<string, ElementAbility> {
    return this._abilities;
  }

  removeAbility(name: string): void {
    if (!this._abilities.delete(name)) this.error('elementAbilityDoesNotExist', this.removeAbility);
  }

  getAbilityArguments(ability: string): ElementAbilityArgument[] | undefined {
    const entry = this._abilities.get(ability);
    if (!entry) {
      this.error('elementAbilityDoesNotExist', this.getAbilityArguments);
      return undefined;
    }
    return entry.arguments;
  }

  /** The first argument of that name, taken out; null when there is none. */
  removeAbilityArgument(ability: string, argumentName: string): ElementAbilityArgument | null | undefined {
    const entry = this._abilities.get(ability);
    if (!entry) {
      this.error('elementAbilityDoesNotExist', this.removeAbilityArgument);
      return undefined;
    }
    const index = entry.arguments.findIndex((argument) => argument.name === argumentName);
    return index === -1 ? null : entry.arguments.splice(index, 1)[0];
  }

  addTrigger(name: string): void {
    if (Object.hasOwn(this._triggers, name)) {
      this.error('elementTriggerAlreadyExist', this.addTrigger);
      return;
    }
    setOwn(this._triggers, name, []);
  }

  /** The table itself: trigger names in declaration order, events in execution order. */
  getTriggers(): TriggerTable {
    return this._triggers;
  }

  getTrigger(name: string): TriggerEventRecord[] | undefined {
    const events = ownEntry(this._triggers, name);
    if (!events) this.error('elementTriggerDoesNotExist', this.getTrigger);
    return events;
  }

  removeTrigger(name: string): void {
    if (!Object.hasOwn(this._triggers, name)) {
      this.error('elementTriggerDoesNotExist', this.removeTrigger);
      return;
    }
    Reflect.deleteProperty(this._triggers, name);
  }

  addImplements(driverTypes: readonly string[]): void {
    this._implements = [...driverTypes];
  }

  getImplements(): readonly string[] | null {
    return this._implements;
  }

  /**
   * Couples this element to an element of another plane: from now on it answers the
   * coupler's name, and its plane re-targets trigger events and announces the new name
   * whenever the coupler is renamed.
   */
  setCoupledElement(coupler: PlaneElement): void {
    this.releaseCoupling();
    this._coupledElement = coupler;
    this._coupledElementName = coupler.getName();
    this._coupledElementPlaneName = this._planeNameOf(coupler);
    this._parentPlane?.elementListChanged?.();
    this._currentOnCoupledElementNameSet = coupler.addEventListener('nameSet', (data) => {
      this._onCouplerNameSet(data as { oldName: string | null; name: string });
    });
    this._parentPlane.event('elementCoupled', { name: this.getName(), controller: this });
  }

  private _onCouplerNameSet({ oldName, name }: { oldName: string | null; name: string }): void {
    // A coupled element taken off its plane on its own no longer follows its coupler.
    if (!this._parentPlane.getElements().includes(this)) {
      this.releaseCoupling();
      return;
    }
    this._coupledElementName = name;
    this._parentPlane.elementListChanged?.();
    if (oldName === null) return;
    this._parentPlane.updateTriggerEvents(oldName, name);
    this._parentPlane.event('elementNameSet', { oldName, newName: name });
  }

  releaseCoupling(): void {
    if (this._coupledElement && this._currentOnCoupledElementNameSet) {
      this._coupledElement.removeEventListener('nameSet', this._currentOnCoupledElementNameSet);
    }
    this._coupledElement = null;
    this._currentOnCoupledElementNameSet = undefined;
    this._parentPlane?.elementListChanged?.();
  }

  getCoupledElement(): PlaneElement | null {
    return this._coupledElement;
  }

  /** The default name of the project's plane that holds the element, or null. */
  private _planeNameOf(element: PlaneElement): string | null {
    const plane = this._parentController.getPlanes().find((candidate) => candidate.getElements().includes(element));
    return plane?.getDefaultName() ?? null;
  }

  /**
   * Takes the stored meta, trigger lists, coupling names and property values. What it keeps
   * it copies: two elements loaded from one record must not share a table.
   */
  import(record: ElementRecord | null): void {
    if (!record) return;
    this._importMetaTriggersAndCoupling(record);
    if (isValueObject(record.properties)) {
      for (const [name, value] of Object.entries(record.properties)) this.setProperty(name, copyValue(value));
    }
    this.event('imported', record);
  }

  /** What every element type takes alike from its stored record, before its properties. */
  protected _importMetaTriggersAndCoupling(record: ElementRecord): void {
    this._meta = isValueObject(record.meta) ? deepAssign({}, record.meta) : {};
    if (isValueObject(record.triggers)) {
      for (const [trigger, events] of Object.entries(record.triggers)) {
        if (!Array.isArray(events)) continue;
        const list = events.map(readTriggerEvent).filter((event): event is TriggerEventRecord => event !== null);
        setOwn(this._triggers, trigger, list);
      }
    }
    this._coupledElementName = typeof record.coupledElementName === 'string' ? record.coupledElementName : null;
    this._coupledElementPlaneName = typeof record.coupledElementPlaneName === 'string' ? record.coupledElementPlaneName : null;
  }

  /** Couples to the element the record named, once every plane of the project is loaded. */
  postImport(): void {
    const planeName = this._coupledElementPlaneName;
    const couplerName = this._coupledElementName;
    if (!planeName || !couplerName) return;
    const coupler = this._parentController.getPlane(planeName)?.getElement(couplerName);
    if (coupler && coupler !== this) this.setCoupledElement(coupler);
  }

  /**
   * The element record. Meta and trigger table are the element's own, so holders of the
   * record follow later changes; the properties map is new each time.
   */
  export(): ElementRecord {
    const properties: Record<string, unknown> = {};
    for (const [name, property] of this._properties) setOwn(properties, name, property.value);
    const coupler = this._coupledElement;
    if (coupler) {
      for (const [name, value] of Object.entries(coupler.export().properties)) setOwn(properties, name, value);
    }
    const record: ElementRecord = {
      name: this.getName(),
      type: this.getType(),
      variants: this.getVariants(),
      properties,
      meta: this._meta,
      triggers: this._triggers,
    };
    if (coupler) {
      record.coupledElementName = coupler.getName();
      const planeName = this._planeNameOf(coupler) ?? this._coupledElementPlaneName;
      if (planeName !== null) record.coupledElementPlaneName = planeName;
    }
    return record;
  }

  /** The target's arguments of that ability, or null; only `raise` lets the target report it. */
  private _targetAbilityArguments(target: PlaneElement, ability: string, raise: boolean): ElementAbilityArgument[] | null {
    if (!(target instanceof ElementControllerBase)) return null;
    const entry = raise ? target.getAbility(ability) : target.getAbilities().get(ability);
    return entry ? entry.arguments : null;
  }

  /** The event at that position, or null after raising why there is none. */
  private _eventAt(trigger: string, index: number, method: unknown): TriggerEventRecord | null {
    const events = ownEntry(this._triggers, trigger);
    if (!events) {
      this.error('elementTriggerDoesNotExist', method);
      return null;
    }
    if (!Number.isInteger(index) || index < 0 || index >= events.length) {
      this.error('elementTriggerEventDoesNotExist', method);
      return null;
    }
    return events[index];
  }

  /**
   * Appends a trigger event aimed at `targetName`. Without a trigger or an ability, the
   * class defaults fill them in and the target ability's arguments take this class's
   * `DEFAULT_ARGUMENTS` by position; with both, mapping and order are stored as given.
   */
  addTriggerEvent(
    trigger: string | null | undefined,
    targetName: string | null | undefined,
    mapping?: TriggerEventMapping | null,
    ability?: string | null,
    order?: readonly string[] | null,
  ): void {
    const target = isGiven(targetName) ? this._parentPlane.getElement(targetName) : null;
    if (!isGiven(targetName) || !target) {
      this.error('targetElementDoesNotExist', this.addTriggerEvent);
      return;
    }
    let triggerName: string;
    let abilityName: string;
    let targetOrder: string[];
    let eventMapping: TriggerEventMapping;
    if (isGiven(trigger) && isGiven(ability)) {
      triggerName = trigger;
      abilityName = ability;
      targetOrder = [...(order ?? [])];
      eventMapping = mapping ?? {};
    } else {
      triggerName = isGiven(trigger) ? trigger : this._class().DEFAULT_TRIGGER;
      abilityName = isGiven(ability)
        ? ability
        : target instanceof ElementControllerBase
          ? target._class().DEFAULT_ABILITY
          : ElementControllerBase.DEFAULT_ABILITY;
      const args = this._targetAbilityArguments(target, abilityName, false);
      if (!args) {
        this.error('targetAbilityDoesNotExist', this.addTriggerEvent);
        return;
      }
      targetOrder = args.map((argument) => argument.name);
      const defaults = this._class().DEFAULT_ARGUMENTS;
      const filled: Record<string, { code: string }> = {};
      targetOrder.forEach((argument, position) => setOwn(filled, argument, { code: defaults[position] ?? '' }));
      eventMapping = filled;
    }
    const events = ownEntry(this._triggers, triggerName);
    if (!events) {
      this.error('elementTriggerDoesNotExist', this.addTriggerEvent);
      return;
    }
    if (!this._targetAbilityArguments(target, abilityName, true)) {
      this.error('targetAbilityDoesNotExist', this.addTriggerEvent);
      return;
    }
    events.push({ mapping: {}, targetOrder: [], targetElement: '', targetAbility: '' });
    const index = events.length - 1;
    this.setTriggerEventTarget(triggerName, index, targetName, abilityName, targetOrder);
    for (const [argument, entry] of Object.entries(eventMapping)) {
      this.setTriggerEventMapping(triggerName, index, argument, codeOf(entry));
    }
    const added = { fromElement: this, toElement: target, triggerName, targetAbility: abilityName, index };
    this.event('triggerEventAdded', added);
    this._parentPlane.event('triggerEventAdded', added);
  }

  /** Sets one argument's expression; an edited expression clears the event's error record. */
  setTriggerEventMapping(trigger: string, index: number, argument: string, code: unknown): void {
    const event = this._eventAt(trigger, index, this.setTriggerEventMapping);
    if (!event) return;
    setOwn(event.mapping, argument, { code: code == null ? '' : String(code) });
    this.removeTriggerEventError(trigger, index);
    const set = { triggerName: trigger, index, variableName: argument, code };
    this.event('triggerEventMappingSet', set);
    this._parentPlane.event('triggerEventMappingSet', set);
  }

  /** Aims the event at another ability; the expressions follow by position, not by name. */
  setTriggerEventTargetAbility(trigger: string, index: number, ability: string): void {
    const event = this._eventAt(trigger, index, this.setTriggerEventTargetAbility);
    if (!event) return;
    const target = this._parentPlane.getElement(event.targetElement);
    if (!target) {
      this.error('targetElementDoesNotExist', this.setTriggerEventTargetAbility);
      return;
    }
    const args = this._targetAbilityArguments(target, ability, false);
    if (!args) {
      this.error('targetAbilityDoesNotExist', this.setTriggerEventTargetAbility);
      return;
    }
    const targetOrder = args.map((argument) => argument.name);
    const mapping: Record<string, { code: string }> = {};
    targetOrder.forEach((argument, position) => {
      const previous = position < event.targetOrder.length ? ownEntry(event.mapping, event.targetOrder[position]) : undefined;
      setOwn(mapping, argument, { code: codeOf(previous) });
    });
    event.targetAbility = String(ability);
    event.targetOrder = targetOrder;
    event.mapping = mapping;
    this.event('triggerEventMappingSet', {});
  }

  setTriggerEventTargetElement(trigger: string, index: number, name: string): void {
    const event = this._eventAt(trigger, index, this.setTriggerEventTargetElement);
    if (!event) return;
    if (!this._parentPlane.getElement(name)) {
      this.error('targetElementDoesNotExist', this.setTriggerEventTargetElement);
      return;
    }
    event.targetElement = String(name);
  }

  setTriggerEventTarget(trigger: string, index: number, name: string, ability: string, order: readonly string[]): void {
    const event = this._eventAt(trigger, index, this.setTriggerEventTarget);
    if (!event) return;
    const target = this._parentPlane.getElement(name);
    if (!target) {
      this.error('targetElementDoesNotExist', this.setTriggerEventTarget);
      return;
    }
    if (!this._targetAbilityArguments(target, ability, false)) {
      this.error('targetAbilityDoesNotExist', this.setTriggerEventTarget);
      return;
    }
    event.targetElement = String(name);
    event.targetAbility = String(ability);
    event.targetOrder = [...order];
  }

  /**
   * Takes the event out; the later events move down one position and their error records
   * move with them.
   */
  removeTriggerEvent(trigger: string, index: number): TriggerEventRecord | undefined {
    const event = this._eventAt(trigger, index, this.removeTriggerEvent);
    if (!event) return undefined;
    this._triggers[trigger].splice(index, 1);
    this._dropTriggerEventError(trigger, index);
    if (this.getTriggerEventsThatInvolveElement(event.targetElement).length === 0) {
      const removed = { fromElement: this, toElement: this._parentPlane.getElement(event.targetElement) };
      this.event('allTriggerEventsToElementRemoved', removed);
      this._parentPlane.event('allTriggerEventsToElementRemoved', removed);
    }
    this.event('triggerEventRemoved', { triggerName: trigger, index });
    return event;
  }

  /** Removes the record of a removed event and moves the records of the events after it. */
  private _dropTriggerEventError(trigger: string, removedIndex: number): void {
    this.removeTriggerEventError(trigger, removedIndex);
    const records = this.triggerEventErrors.get(trigger);
    if (!records) return;
    const entries = [...records];
    records.clear();
    for (const [position, record] of entries) {
      const current = position > removedIndex ? position - 1 : position;
      record.eventNumber = current;
      records.set(current, record);
    }
  }

  /** Every event aimed at that element, each trigger's list walked from its end. */
  removeTriggerEventThatTargetElement(name: string): void {
    for (const trigger of Object.keys(this._triggers)) {
      const events = this._triggers[trigger];
      for (let index = events.length - 1; index >= 0; index--) {
        if (events[index]?.targetElement === name) this.removeTriggerEvent(trigger, index);
      }
    }
  }

  /** Called by the plane once the element answers to the new name. */
  updateTriggerEventTargetElements(oldName: string, newName: string): void {
    for (const [trigger, events] of Object.entries(this._triggers)) {
      events.forEach((event, index) => {
        if (event.targetElement === oldName) this.setTriggerEventTargetElement(trigger, index, newName);
      });
    }
  }

  getTriggerEventsThatInvolveElement(name: string): TriggerEventRecord[] {
    return Object.values(this._triggers).flatMap((events) => events.filter((event) => event.targetElement === name));
  }

  getTriggerEvents(trigger: string): TriggerEventRecord[] | null {
    const events = ownEntry(this._triggers, trigger);
    if (!events) {
      this.error('elementTriggerDoesNotExist', this.getTriggerEvents);
      return null;
    }
    return events;
  }

  getTriggerEvent(trigger: string, index: number): TriggerEventRecord | null {
    return this._eventAt(trigger, index, this.getTriggerEvent);
  }

  removeTriggerEventMapping(trigger: string, index: number, argument: string): void {
    const event = this._eventAt(trigger, index, this.removeTriggerEventMapping);
    if (!event) return;
    if (!Object.hasOwn(event.mapping, argument)) {
      this.error('elementTriggerEventMappingVariableDoesNotExist', this.removeTriggerEventMapping);
      return;
    }
    Reflect.deleteProperty(event.mapping, argument);
  }

  /** Offered to the editors; events keep the order in which they were added. */
  moveTriggerEvent(_trigger: string, _index: number, _newIndex: number): void {}

  /** Offered to the editors; expressions are tried out through `runCodeInSandbox`. */
  testTriggerEventMapping(_trigger: string, _index: number, _argument: string): void {}

  /**
   * Evaluates an expression once, away from the page, with one stand-in value per declared
   * property chosen by its data type.
   */
  runCodeInSandbox(expression: string | null | undefined, callback: SandboxCompletion): void {
    const names: Record<string, unknown> = {};
    for (const [name, property] of this._properties) {
      if (property.dataType !== 'undefined') setOwn(names, name, placeholderValue(property.dataType));
    }
    let evaluation: Promise<{ data: unknown }>;
    try {
      evaluation = codeEvalTest(expression, names);
    } catch (thrown) {
      callback.call(this, failureMessage(thrown), null);
      return;
    }
    evaluation.then(
      (success) => callback.call(this, false, success.data),
      (failure: unknown) => callback.call(this, failureMessage(failure), null),
    );
  }

  /** Records a run-time failure of an event's argument, replacing an older one. */
  addTriggerEventError(trigger: string, index: number, argument: string, errorValue: unknown, report: unknown): void {
    let records = this.triggerEventErrors.get(trigger);
    if (!records) {
      records = new Map();
      this.triggerEventErrors.set(trigger, records);
    }
    const record: TriggerEventError = {
      controller: this,
      eventNumber: index,
      argumentName: argument,
      errorMessage: errorValue,
      data: report,
    };
    records.set(index, record);
    this.event('triggerEventErrorAdded', record);
    this._parentPlane.event('elementTriggerEventErrorAdded', record);
  }

  removeTriggerEventError(trigger: string, index: number): void {
    const records = this.triggerEventErrors.get(trigger);
    const record = records?.get(index);
    if (!records || !record) return;
    this.event('triggerEventErrorRemoved', record);
    this._parentPlane.event('elementTriggerEventErrorRemoved', record);
    records.delete(index);
  }

  removeAllTriggerEventErrors(): void {
    this.triggerEventErrors.clear();
    this.event('allTriggerEventErrorsRemoved');
  }

  /** The records themselves. */
  getTriggerEventErrors(): Map<string, Map<number, TriggerEventError>> {
    return this.triggerEventErrors;
  }
}
