// One part of a project (board firmware, phone application or cloud logic): its ordered
// elements, meta and compiler version, which element classes it offers, and its record.

import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { addToUuid } from '../Globals/UuidFunctions.ts';
import { deepAssign, deepArrayCopy, isValueObject } from '../Globals/ValueFunctions.ts';
import { ControllerBase } from './ControllerBase.ts';
import type { PlaneControllerEventMap } from './ControllerEvents.ts';
import {
  ELEMENT_CONTROLLER_PREFIX,
  findElementControllerByClassName,
  getElementControllerRegistry,
  type ElementControllerEntry,
} from './ControllerRegistry.ts';
import { driverInstanceName, type RuntimeDriverTable } from './DriverInstance.ts';
import { readElementRecord, type ElementRecord } from './ElementRecord.ts';
import type { BuildErrorReport } from './BuildErrorReport.ts';
import { getElementClass, type PlaneElement, type PlaneElementClass } from './PlaneElement.ts';
import { readPlaneRecord, type PlaneLayoutRecord, type PlaneRecord } from './PlaneRecord.ts';
import type { ProjectController } from './ProjectController.ts';

export type PlaneControllerClass = typeof PlaneControllerBase;

/** Element names become identifiers of the generated C code. */
const ELEMENT_NAME_PATTERN = /^[a-zA-Z_][a-zA-Z0-9_]*$/;

/** The locale whose `defaultName` names a plane inside its project. */
const PLANE_NAME_LOCALE = 'en-US';

function ownEntry<T>(table: Readonly<Record<string, T>> | null | undefined, key: string): T | undefined {
  return table && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** Class constants may be records or lists; whoever takes a default must not share them. */
function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return deepArrayCopy(value);
  if (isValueObject(value)) return deepAssign({}, value);
  return value;
}

/** A record's `variants` as stored: anything but a list (absent, null, a text) counts as none. */
function sameWords(a: readonly string[], stored: unknown): boolean {
  const b: readonly unknown[] = Array.isArray(stored) ? stored : [];
  return a.length === b.length && a.every((word, index) => word === b[index]);
}

export class PlaneControllerBase extends ControllerBase<PlaneControllerEventMap> {
  static override readonly CLASS_NAME: string = 'PlaneControllerBase';
  /** Written as the record's `type` and matched when a record is loaded. */
  static readonly TYPE: string = 'base';
  /** Written as the record's `variants`; a stored plane finds the first class holding all of them. */
  static readonly VARIANTS: readonly string[] = [];
  /** Capability words: an element class is offered when each of its `VARIANTS` is one of them. */
  static readonly SUPPORTS: readonly string[] = ['base'];
  /** Badge the designer puts on elements coupled to an element of this plane. */
  static readonly COUPLING_BADGE: string = 'unknownBadge.svg';
  static readonly PLANE_ICON: string | null = null;
  /** Class names of the extra tool widgets of the plane editor; null: no tool area. */
  static readonly EXTRA_TOOLS: readonly string[] | null = null;
  /** Element `TYPE` to property name to first value (boards). */
  static readonly DEFAULT_PROPERTIES: Readonly<Record<string, Readonly<Record<string, unknown>>>> = {};
  /** Drawing area written into every record of the plane; null: none. */
  static readonly LAYOUT: Readonly<PlaneLayoutRecord> | null = null;
  static readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': { defaultName: 'Base Plane Controller' },
  });

  /** The plane's name in its project: the "en-US" `defaultName` of the class. */
  static getClassDefaultName(this: { readonly language: LanguageObject }): string {
    const name = this.language[PLANE_NAME_LOCALE]?.defaultName;
    return typeof name === 'string' && name !== '' ? name : 'defaultName';
  }

  protected _parentController: ProjectController;
  protected _meta: Record<string, unknown> = {};
  /** The first element is the front. */
  protected _elements: PlaneElement[] = [];
  protected _compilerVersion = 'latest';
  /** Driver type to instances; only planes with drivers have one. */
  protected _runtimeDrivers: RuntimeDriverTable | null = null;
  /**
   * Labels of the driver instances that this plane's elements implement, per locale. They
   * belong to this plane: another project with a plane of the same class has its own.
   */
  protected _driverInstanceLabels: LanguageObject = {};
  /**
   * Stored elements the plane could not load (no record, a type no class matches, a name that
   * is no identifier), each with its place in the stored list: written back as they were read.
   */
  protected _unloadedElements: { index: number; record: unknown }[] = [];
  /** Name to element (the first of a name): a large plane's icons and connectors look theirs up by name. */
  private _elementsByName: Map<string, PlaneElement> | null = null;

  /** The record is not read here: the project imports it right after announcing the plane. */
  constructor(project: ProjectController, _planeData?: PlaneRecord | null) {
    super();
    this._parentController = project;
  }

  protected _class(): PlaneControllerClass {
    return this.constructor as PlaneControllerClass;
  }

  getParent(): ProjectController {
    return this._parentController;
  }

  getDefaultName(): string {
    return this._class().getClassDefaultName();
  }

  getType(): string {
    return this._class().TYPE;
  }

  getVariants(): string[] {
    return [...this._class().VARIANTS];
  }

  getSupports(): string[] {
    return [...this._class().SUPPORTS];
  }

  setMetaValue(key: string, value: unknown): void {
    Object.defineProperty(this._meta, key, { value, writable: true, enumerable: true, configurable: true });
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

  getPrimaryUuid(): string | null {
    return this._parentController.getProjectUuid();
  }

  /**
   * The project UUID plus 1, 2, 3 … until no property of this plane's elements holds that
   * text; null without a project UUID.
   */
  getNextAvailableUuidAfterPrimaryUuid(): string | null {
    let candidate = this.getPrimaryUuid();
    if (!candidate) return null;
    const taken = new Set<unknown>();
    for (const element of this._elements) {
      for (const property of element.getProperties().values()) taken.add(property.value);
    }
    for (;;) {
      candidate = addToUuid(candidate, 1);
      if (candidate === null || !taken.has(candidate)) return candidate;
    }
  }

  checkElementName(name: unknown): boolean {
    return typeof name === 'string' && ELEMENT_NAME_PATTERN.test(name);
  }

  /** The runtime driver table itself, or null for planes without drivers. */
  getRuntimeDrivers(): RuntimeDriverTable | null {
    return this._runtimeDrivers;
  }

  /** The class's texts with this plane's driver-instance labels over them. */
  getLanguageObject(): LanguageObject {
    return extendLanguage(this._class().language, this._driverInstanceLabels);
  }

  isElementControllerAvailable(cls: PlaneElementClass): boolean {
    if (cls.HIDDEN === true) return false;
    const supports = this._class().SUPPORTS;
    return cls.VARIANTS.every(
      (word) => supports.includes(word) || (ownEntry(this._runtimeDrivers, word)?.length ?? 0) > 0,
    );
  }

  /** Registry key to entry for every class offered here, in registry order. */
  getAvailableElements(): Map<string, ElementControllerEntry> {
    const available = new Map<string, ElementControllerEntry>();
    for (const [key, entry] of getElementControllerRegistry()) {
      if (this.isElementControllerAvailable(entry.controllerConstructor)) available.set(key, entry);
    }
    return available;
  }

  getAvailableElementControllerList(): PlaneElementClass[] {
    return [...this.getAvailableElements().values()].map((entry) => entry.controllerConstructor);
  }

  getAvailableCoupledElementControllerList(couplerType: string): PlaneElementClass[] {
    return this.getAvailableElementControllerList().filter((cls) => cls.COUPLED_TO === couplerType);
  }

  /** A class name, or a type under "ElementController" + type; null when none is registered. */
  getElementController(type: string): PlaneElementClass | null {
    if (typeof type !== 'string') return null;
    if (type.startsWith(ELEMENT_CONTROLLER_PREFIX)) return findElementControllerByClassName(type);
    return findElementControllerByClassName(ELEMENT_CONTROLLER_PREFIX + type);
  }

  /**
   * The class of a stored element. A class that shares its base's `TYPE` is told apart by
   * the variants its records carry: the class whose `VARIANTS` are exactly those wins.
   */
  protected _getElementControllerForRecord(type: string, record: ElementRecord | null): PlaneElementClass | null {
    const cls = this.getElementController(type);
    if (!cls || !record || type.startsWith(ELEMENT_CONTROLLER_PREFIX) || sameWords(cls.VARIANTS, record.variants)) {
      return cls;
    }
    for (const { controllerConstructor } of getElementControllerRegistry().values()) {
      if (controllerConstructor.TYPE === type && sameWords(controllerConstructor.VARIANTS, record.variants)) {
        return controllerConstructor;
      }
    }
    return cls;
  }

  addElement(name: string, cls: PlaneElementClass, record?: ElementRecord | null): PlaneElement | undefined {
    // A coupled element bears its coupler's name, so it is not made unique.
    const elementName = cls.COUPLED_TO == null ? this._parentController.getUniqueElementName(name) : name;
    if (!this.checkElementName(elementName)) {
      this.error('elementNameIsNotValid', this.addElement);
      return undefined;
    }
    if (cls.SINGLETON === true && this.getElementsByConstructor(cls).length > 0) return undefined;
    const element = new cls(this._parentController, this, elementName, record ?? null);
    this._elements.push(element);
    // Added to what is known, not gathered anew: an import adds thousands one after another.
    if (this._elementsByName && !this._elementsByName.has(elementName)) this._elementsByName.set(elementName, element);
    this._parentController.elementNameAdded(element);
    element.import(record ?? null);
    if (!record) this._parentController.addCoupledElementToPlanes(element);
    this.event('elementAdded', { controller: element });
    return element;
  }

  addElementByType(name: string, type: string, record?: ElementRecord | null): PlaneElement | undefined {
    const cls = this._getElementControllerForRecord(type, record ?? null);
    return cls ? this.addElement(name, cls, record) : undefined;
  }

  /** Adds one element of each offered class that mirrors the coupler's type, coupled to it. */
  addElementByCouplerElement(coupler: PlaneElement): void {
    const couplerType = getElementClass(coupler).COUPLER_TYPE;
    if (couplerType == null) return;
    for (const cls of this.getAvailableCoupledElementControllerList(couplerType)) {
      this.addElement(coupler.getName(), cls, null)?.setCoupledElement(coupler);
    }
  }

  /** The list itself, front first. */
  getElements(): PlaneElement[] {
    return this._elements;
  }

  getElement(name: string): PlaneElement | null {
    const known = this._elementsByName?.get(name);
    if (known && known.getName() === name) return known;
    // Not known, or no longer of that name: the list decides, and the lookup is gathered anew.
    const found = this._elements.find((element) => element.getName() === name) ?? null;
    if (found || !this._elementsByName) {
      const byName = new Map<string, PlaneElement>();
      for (const element of this._elements) {
        if (!byName.has(element.getName())) byName.set(element.getName(), element);
      }
      this._elementsByName = byName;
    }
    return found;
  }

  /** The list or a name on it changed: lookups by name are gathered anew when next asked. */
  elementListChanged(): void {
    this._elementsByName = null;
    this._parentController.elementNamesChanged();
  }

  getElementsByConstructor(cls: PlaneElementClass): PlaneElement[] {
    return this._elements.filter((element) => element.constructor === cls);
  }

  /**
   * Rebuilds the element as one of another class, in place: the same object at the same
   * position, fresh members and listeners, its previous record imported. Couplings in both
   * directions are restored, since the elements around it still refer to this object.
   */
  updateElement(name: string, cls: PlaneElementClass): PlaneElement | undefined {
    const element = this.getElement(name);
    if (!element) return undefined;
    const record = element.export();
    const coupler = element.getCoupledElement();
    element.releaseCoupling();
    const fresh = new cls(this._parentController, this, element.getName(), null);
    for (const key of Reflect.ownKeys(element)) {
      Reflect.deleteProperty(element, key);
    }
    Object.setPrototypeOf(element, Object.getPrototypeOf(fresh) as object);
    Object.defineProperties(element, Object.getOwnPropertyDescriptors(fresh));
    element.import(record);
    if (coupler) element.setCoupledElement(coupler);
    for (const plane of this._parentController.getPlanes()) {
      for (const other of plane.getElements()) {
        if (other !== element && other.getCoupledElement() === element) other.setCoupledElement(element);
      }
    }
    this.event('elementUpdated', { controller: element });
    return element;
  }

  moveElementToFront(name: string): void {
    const element = this._takeFromList(name);
    if (!element) return;
    this._elements.unshift(element);
    this.elementListChanged();
    this.event('elementMovedToFront', { controller: element });
  }

  moveElementToBack(name: string): void {
    const element = this._takeFromList(name);
    if (!element) return;
    this._elements.push(element);
    this.elementListChanged();
    this.event('elementMovedToBack', { controller: element });
  }

  private _takeFromList(name: string): PlaneElement | null {
    const index = this._elements.findIndex((element) => element.getName() === name);
    return index === -1 ? null : this._elements.splice(index, 1)[0];
  }

  /**
   * Renames an element and re-targets this plane's trigger events. Refused when the name is
   * not on the plane, is borne anywhere in the project (the element's own name included) or
   * is no identifier.
   */
  setElementName(oldName: string, newName: string): void {
    const element = this.getElement(oldName);
    if (!element) {
      this.error('elementDoesNotExist', this.setElementName);
      return;
    }
    if (!this._parentController.isElementNameUnique(newName)) {
      this.error('elementDuplicateName', this.setElementName);
      return;
    }
    if (!this.checkElementName(newName)) {
      this.error('elementNameIsNotValid', this.setElementName);
      return;
    }
    element.setName(newName);
    this.elementListChanged();
    this.updateTriggerEvents(oldName, newName);
    this.event('elementNameSet', { oldName, newName });
  }

  updateTriggerEvents(oldName: string, newName: string): void {
    for (const element of [...this._elements]) element.updateTriggerEventTargetElements(oldName, newName);
  }

  /** Takes out the first element of that name with everything that depends on it; null when none. */
  removeElement(name: string): PlaneElement | null {
    const element = this.getElement(name);
    return element ? this._removeElementObject(element) : null;
  }

  removeElementsByCouplerElementController(coupler: PlaneElement): void {
    for (const element of this._elements.filter((candidate) => candidate.getCoupledElement() === coupler)) {
      this._removeElementObject(element);
    }
  }

  private _removeElementObject(element: PlaneElement): PlaneElement | null {
    const index = this._elements.indexOf(element);
    if (index === -1) return null;
    this._elements.splice(index, 1);
    this.elementListChanged();
    const name = element.getName();
    for (const other of [...this._elements]) other.removeTriggerEventThatTargetElement(name);
    for (const driverType of element.getImplements() ?? []) {
      const instanceName = driverInstanceName(driverType, name);
      const list = ownEntry(this._runtimeDrivers, driverType);
      if (list) {
        const index = list.findIndex((instance) => instance.name === instanceName);
        if (index !== -1) list.splice(index, 1);
      }
      this._setDriverInstanceLabel(instanceName, null);
    }
    this._parentController.removeCoupledElementsFromPlanes(element);
    element.event('elementRemoved', { planeController: this });
    this.event('elementRemoved', { controller: element });
    // Last, so the listeners above still see the coupled name; a removed element follows no coupler.
    element.releaseCoupling();
    return element;
  }

  removeAllElementsTriggerEventErrors(): void {
    for (const element of this._elements) element.removeAllTriggerEventErrors();
  }

  processBuildError(report: BuildErrorReport): void {
    this.event('buildError', { controller: this, err: report });
  }

  /** First value of a property an element declares: driver instance, board default, declared default. */
  getElementDefaultProperty(
    elementType: string,
    propertyName: string,
    inputType: string,
    dataType: string,
    defaultValue: unknown,
  ): unknown {
    if (inputType === 'driverInstance' && (ownEntry(this._runtimeDrivers, dataType)?.length ?? 0) > 0) {
      return this.getDefaultDriverInstance(elementType, propertyName, dataType);
    }
    const boardDefault = ownEntry(ownEntry(this._class().DEFAULT_PROPERTIES, elementType), propertyName);
    return boardDefault !== undefined ? copyValue(boardDefault) : defaultValue;
  }

  /**
   * The instance the board's default names (by name, else by id), else the primary one, else
   * the first; null when the plane has no instance of that driver type.
   */
  getDefaultDriverInstance(elementType: string, propertyName: string, driverType: string): string | null {
    const instances = ownEntry(this._runtimeDrivers, driverType);
    if (!instances || instances.length === 0) return null;
    const boardDefault = ownEntry(ownEntry(this._class().DEFAULT_PROPERTIES, elementType), propertyName);
    if (boardDefault !== undefined) {
      const id = Number.parseInt(String(boardDefault), 10);
      const named =
        instances.find((instance) => instance.name === boardDefault) ?? instances.find((instance) => instance.id === id);
      if (named) return named.name;
    }
    return (instances.find((instance) => instance.primary === true) ?? instances[0]).name;
  }

  /**
   * After an element that implements drivers got a new name: its instances take the new
   * name, with their labels, and every property of this plane that held an old instance name
   * holds the new one.
   */
  updateDriverInstanceName(oldName: string, element: PlaneElement): void {
    const newName = element.getName();
    for (const driverType of element.getImplements() ?? []) {
      const oldInstance = driverInstanceName(driverType, oldName);
      const newInstance = driverInstanceName(driverType, newName);
      const instance = ownEntry(this._runtimeDrivers, driverType)?.find((candidate) => candidate.name === oldInstance);
      if (!instance) continue;
      instance.name = newInstance;
      this._setDriverInstanceLabel(oldInstance, null);
      this._setDriverInstanceLabel(newInstance, newName);
      for (const other of [...this._elements]) {
        for (const [propertyName, property] of other.getProperties()) {
          if (property.inputType === 'driverInstance' && property.dataType === driverType && property.value === oldInstance) {
            other.setProperty(propertyName, newInstance);
          }
        }
      }
    }
  }

  /** Registers the instances that stored elements implement, before any element is built. */
  importDriverInstances(records: readonly ElementRecord[]): void {
    const table = this._runtimeDrivers;
    if (!table) return;
    for (const record of records) {
      if (!Array.isArray(record.implements)) continue;
      for (const driverType of record.implements) {
        if (typeof driverType !== 'string') continue;
        const instanceName = driverInstanceName(driverType, record.name);
        let list = ownEntry(table, driverType);
        if (!list) {
          list = [];
          Object.defineProperty(table, driverType, { value: list, writable: true, enumerable: true, configurable: true });
        }
        list.push({ name: instanceName });
        this._setDriverInstanceLabel(instanceName, record.name);
      }
    }
  }

  /** Sets (or, with null, removes) a label in every locale of the class's table. */
  private _setDriverInstanceLabel(instanceName: string, label: string | null): void {
    for (const locale of Object.keys(this._class().language)) {
      const labels = ownEntry(this._driverInstanceLabels, locale) ?? {};
      if (label === null) {
        Reflect.deleteProperty(labels, instanceName);
      } else {
        Object.defineProperty(labels, instanceName, { value: label, writable: true, enumerable: true, configurable: true });
      }
      Object.defineProperty(this._driverInstanceLabels, locale, {
        value: labels,
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
  }

  /** Restores couplings once every plane of the project is loaded. */
  postImport(): void {
    for (const element of [...this._elements]) element.postImport();
  }

  import(planeData?: PlaneRecord | null): void {
    const record = readPlaneRecord(planeData);
    if (!record) return;
    this.event('importing', record);
    this._compilerVersion = record.compilerVersion;
    this._meta = record.meta;
    const entries = record.elements.map((stored, index) => ({ stored, index, element: readElementRecord(stored) }));
    const elements = entries.map(({ element }) => element).filter((entry): entry is ElementRecord => entry !== null);
    // First, so that a property may name an instance implemented by an element further down.
    this.importDriverInstances(elements);
    this._unloadedElements = [];
    for (const { stored, index, element } of entries) {
      const added = element ? this.addElementByType(element.name, element.type, element) : undefined;
      if (!added) this._unloadedElements.push({ index, record: copyValue(stored) });
    }
    this.event('imported', record);
  }

  /** The names of the stored elements that could not be loaded (else their type, else their place). */
  getUnloadedElementNames(): string[] {
    return this._unloadedElements.map(({ index, record }) => {
      const { name, type } = isValueObject(record) ? record : {};
      if (typeof name === 'string' && name !== '') return name;
      if (typeof type === 'string' && type !== '') return type;
      return '#' + (index + 1);
    });
  }

  /**
   * The plane's record as it is stored: `export` with the elements that could not be loaded
   * back at their stored places. Editors read `export`, which holds only elements they know.
   */
  exportForStorage(): PlaneRecord {
    const record = this.export();
    if (this._unloadedElements.length === 0) return record;
    const elements: unknown[] = [...record.elements];
    for (const { index, record: stored } of this._unloadedElements) {
      elements.splice(Math.min(index, elements.length), 0, copyValue(stored));
    }
    return { ...record, elements: elements as ElementRecord[] };
  }

  export(): PlaneRecord {
    const cls = this._class();
    const record: PlaneRecord = {
      type: cls.TYPE,
      compilerVersion: this._compilerVersion,
      variants: [...cls.VARIANTS],
      meta: this._meta,
      elements: this._elements.map((element) => element.export()),
    };
    if (cls.LAYOUT) record.layout = deepAssign({}, cls.LAYOUT) as PlaneLayoutRecord;
    return record;
  }
}
