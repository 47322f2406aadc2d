// The plane of a device's firmware. Besides its elements it keeps the element libraries added
// to the project and the element types made from them, the user's static C code (header,
// footer and functions, "KELV_Setup" first), and its own copy of the board's driver
// instances, extended by the elements that implement drivers. Board classes derive from it
// and only declare constants.

import { extendLanguage, getFromLanguageObject, type LanguageObject } from '../Globals/Language.ts';
import { deepAssign, isValueObject, setOwn } from '../Globals/ValueFunctions.ts';
import type { ElementControllerEntry } from './ControllerRegistry.ts';
import type { DriverInstance, RuntimeDriverTable } from './DriverInstance.ts';
import {
  ElementControllerEmbeddedLibraryBase,
  type ElementControllerEmbeddedLibraryClass,
} from './ElementControllerEmbeddedLibraryBase.ts';
import { readElementDefinition, readLibraryRecord, type LibraryRecord } from './LibraryRecord.ts';
import { PlaneControllerBase } from './PlaneControllerBase.ts';
import { getElementClass, type PlaneElementClass } from './PlaneElement.ts';
import { readPlaneRecord, type PlaneRecord } from './PlaneRecord.ts';
import type { ProjectController } from './ProjectController.ts';

export type PlaneControllerEmbeddedClass = typeof PlaneControllerEmbeddedBase;

/** A board's built-in driver instances: driver type to its instances, in order. */
export type BoardDriverTable = Readonly<Record<string, readonly Readonly<DriverInstance>[]>>;

/** Element `TYPE` to property name to the first value of that property on a board. */
export type BoardDefaultProperties = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

export interface StaticFunctionArgument {
  name: string;
  type: string;
}

/** A C function the user writes beside the generated ones. */
export interface StaticFunction {
  returnType: string;
  code: string;
  arguments: StaticFunctionArgument[];
}

/** The plane record's `static` block. */
export interface StaticCodeRecord {
  header: string;
  footer: string;
  functions: Record<string, StaticFunction>;
}

/** The one build artifact file that the firmware download fetches. */
export interface FirmwareDownloadFile {
  artifactName: string;
  fileName: string;
}

/** A driver instance as the element editor offers it. */
export interface DriverInstanceChoice {
  name: string;
  label: string;
}

const SETUP_FUNCTION = 'KELV_Setup';

/** Driver tables are JSON data: a copy through JSON text keeps their order and shares nothing. */
function copyDriverTable(table: BoardDriverTable | null | undefined): RuntimeDriverTable {
  return JSON.parse(JSON.stringify(table ?? {})) as RuntimeDriverTable;
}

function copyStaticFunction(entry: StaticFunction): StaticFunction {
  return {
    returnType: entry.returnType,
    code: entry.code,
    arguments: entry.arguments.map((argument) => ({ name: argument.name, type: argument.type })),
  };
}

function readStaticFunction(value: unknown): StaticFunction | null {
  if (!isValueObject(value)) return null;
  const args = Array.isArray(value.arguments) ? value.arguments : [];
  return {
    returnType: typeof value.returnType === 'string' ? value.returnType : 'void',
    code: typeof value.code === 'string' ? value.code : '',
    arguments: args
      .filter((argument): argument is Record<string, unknown> => isValueObject(argument))
      .map((argument) => ({ name: String(argument.name ?? ''), type: String(argument.type ?? '') })),
  };
}

export class PlaneControllerEmbeddedBase extends PlaneControllerBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedBase';
  static override readonly TYPE: string = 'embedded';
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'abilities',
    'variables',
    'properties',
    'interval',
    'triggers',
    'ble',
    'bleCharacteristic',
    'i2c',
    'uart',
    'gpio',
    'adc',
    'pwm',
  ];
  static override readonly COUPLING_BADGE: string = 'embeddedBadge';
  static override readonly EXTRA_TOOLS: readonly string[] | null = ['WidgetCodeEditor'];
  static override readonly PLANE_ICON: string | null = './Resources/icons/EmbeddedView.svg';
  /** The plane editor offers the zipped sources of a build. */
  static readonly SOURCE_DOWNLOAD: boolean = true;
  /** The plane editor offers programming through the local agent (else the firmware download). */
  static readonly PROGRAMMING: boolean = true;
  /** The board's driver instances; each plane works on its own copy. */
  static readonly DRIVERS: BoardDriverTable = {};
  /** When set, the firmware download fetches this one artifact file instead of the zipped firmware. */
  static readonly FIRMWARE_DOWNLOAD_FILES: Readonly<FirmwareDownloadFile> | null = null;
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerBase.language, {
    'en-US': {
      defaultName: 'Embedded',
      KELV_DRIVERINSTANCE_ADC_ADC1: 'ADC1',
      KELV_DRIVERINSTANCE_BLE_BLE1: 'BLE1',
      KELV_DRIVERINSTANCE_BLOCK_BLOCK1: 'BLOCK1',
      KELV_DRIVERINSTANCE_DATETIME_DATETIME1: 'DATETIME1',
      KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1: 'FILESYSTEM1',
      KELV_DRIVERINSTANCE_GPIO_GPIO1: 'GPIO1',
      KELV_DRIVERINSTANCE_I2C_I2C1: 'I2C1',
      KELV_DRIVERINSTANCE_I2C_I2C2: 'I2C2',
      KELV_DRIVERINSTANCE_SPI_SPI1: 'SPI1',
      KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1: 'INTERVAL1',
      KELV_DRIVERINSTANCE_NFC_NFC1: 'NFC1',
      KELV_DRIVERINSTANCE_PWM_PWM1: 'PWM1',
      KELV_DRIVERINSTANCE_WIFI_WIFI1: 'WIFI1',
      KELV_DRIVERINSTANCE_HTTP_HTTP1: 'HTTP1',
      KELV_DRIVERINSTANCE_UART_UART1: 'UART1',
      KELV_DRIVERINSTANCE_UART_UART2: 'UART2',
      KELV_DRIVERINSTANCE_UART_UART3: 'UART3',
      KELV_DRIVERINSTANCE_UART_UART4: 'UART4',
    },
  });

  /** Function name to function, in declaration order. */
  protected _staticFunctions = new Map<string, StaticFunction>([
    [SETUP_FUNCTION, { returnType: 'void', code: '', arguments: [] }],
  ]);
  protected _staticHeaderCode = '';
  protected _staticFooterCode = '';
  /** Library name to the library record as received, in the order they were added. */
  protected _libraries = new Map<string, LibraryRecord>();
  /** Element type to the library element type made from its newest definition. */
  protected _libraryElementControllers = new Map<string, ElementControllerEmbeddedLibraryClass>();

  constructor(project: ProjectController, planeData?: PlaneRecord | null) {
    super(project, planeData);
    this._runtimeDrivers = copyDriverTable(this._embeddedClass().DRIVERS);
  }

  protected _embeddedClass(): PlaneControllerEmbeddedClass {
    return this.constructor as PlaneControllerEmbeddedClass;
  }

  /**
   * The instances of one driver type with their labels, for driver-instance choices; empty
   * when the board has no list of that type.
   */
  getDriverInstanceChoices(driverType: string): DriverInstanceChoice[] {
    const table = this._runtimeDrivers;
    const instances = table && Object.hasOwn(table, driverType) ? table[driverType] : [];
    const labels = this.getLanguageObject();
    return instances.map((instance) => ({ name: instance.name, label: getFromLanguageObject(labels, instance.name) }));
  }

  getLibrary(libName: string): LibraryRecord | null {
    return this._libraries.get(libName) ?? null;
  }

  /** The map itself. */
  getImportedLibraries(): Map<string, LibraryRecord> {
    return this._libraries;
  }

  compareLibraryMD5s(libraryA: LibraryRecord | null | undefined, libraryB: LibraryRecord | null | undefined): boolean {
    if (!isValueObject(libraryA) || !isValueObject(libraryB)) return false;
    return libraryA.md5 === libraryB.md5;
  }

  /** Adds a library; with `update`, replaces a stored one and rebuilds the elements of its types. */
  addLibrary(libraryEEL: unknown, update = false): void {
    const library = readLibraryRecord(libraryEEL);
    if (!library) {
      this.error('libraryIsNotValid', this.addLibrary);
      return;
    }
    const libraryName = library.libName;
    if (!update && this._libraries.has(libraryName)) {
      this.error('libraryAlreadyExists', this.addLibrary);
      return;
    }
    this._libraries.set(libraryName, library);
    this.updateElementControllersFromLibraries();
    this.event('libraryAdded', { plane: this, libraryName, libraryEEL: library });
    if (update) {
      this.updateElementsUsingLibrary(libraryName);
      this.event('libraryUpdated', { plane: this, libraryName, libraryEEL: library });
    }
  }

  /** Libraries are replaced through `addLibrary` with `update` true. */
  updateLibrary(_libName: string, _libraryEEL: unknown): void {
    this.error('functionNotImplemented', this.updateLibrary);
  }

  /** Removes a library, and with it the elements whose types no stored library defines any more. */
  removeLibrary(libName: string): void {
    if (!this._libraries.delete(libName)) {
      this.error('libraryDoesNotExist', this.removeLibrary);
      return;
    }
    this.updateElementControllersFromLibraries();
    this.event('libraryRemoved', { plane: this, libraryName: libName });
  }

  /** Rebuilds every element of the library's types from the type now found for it, in place. */
  updateElementsUsingLibrary(libName: string): void {
    const library = this._libraries.get(libName);
    if (!library) {
      console.log(`PlaneControllerEmbeddedBase: there is no library ${libName}`);
      return;
    }
    const types = new Set<string>();
    for (const entry of Array.isArray(library.elements) ? library.elements : []) {
      const definition = readElementDefinition(entry);
      if (definition) types.add(definition.type);
    }
    for (const element of [...this._elements]) {
      const type = getElementClass(element).TYPE;
      if (!types.has(type)) continue;
      const cls = this.getElementController(type);
      if (cls) this.updateElement(element.getName(), cls);
    }
  }

  /** Makes the library element types afresh, in library order; a later definition of a type wins. */
  updateElementControllersFromLibraries(): void {
    this._libraryElementControllers.clear();
    for (const library of this._libraries.values()) {
      for (const entry of Array.isArray(library.elements) ? library.elements : []) {
        const definition = readElementDefinition(entry);
        if (definition) {
          this._libraryElementControllers.set(definition.type, ElementControllerEmbeddedLibraryBase.defineType(definition));
        }
      }
    }
    this.removeUnavailableElements();
    this.event('availableElementControllersUpdated', { plane: this });
  }

  /**
   * Removes every element whose type is no longer offered, with all that removal takes along.
   * Removing one may withdraw a driver instance that made another type available, so the
   * offer is asked again until nothing more goes.
   */
  removeUnavailableElements(): void {
    let removed = true;
    while (removed) {
      removed = false;
      const offered = new Set(this.getAvailableElements().keys());
      for (const element of [...this._elements]) {
        if (!this._elements.includes(element) || offered.has(element.getType())) continue;
        if (this.removeElement(element.getName())) removed = true;
      }
    }
  }

  /** The classes the base offers, then every library element type under its `TYPE`, hidden or not. */
  override getAvailableElements(): Map<string, ElementControllerEntry> {
    const available = super.getAvailableElements();
    for (const [type, cls] of this._libraryElementControllers) available.set(type, { controllerConstructor: cls });
    return available;
  }

  /** A registered class first; otherwise the library element type of that `TYPE`. */
  override getElementController(type: string): PlaneElementClass | null {
    return super.getElementController(type) ?? this._libraryElementControllers.get(type) ?? null;
  }

  addStaticFunction(name: string, returnType: string, code: string, args: readonly StaticFunctionArgument[] = []): void {
    if (this._staticFunctions.has(name)) {
      this.error('staticFunctionAlreadyExist', this.addStaticFunction);
      return;
    }
    this._staticFunctions.set(name, { returnType, code, arguments: [] });
    for (const argument of args) this.addStaticFunctionArgument(name, argument.name, argument.type);
  }

  /** The declared function, or null after raising "staticFunctionDoesNotExist". */
  private _staticFunction(name: string, method: unknown): StaticFunction | null {
    const entry = this._staticFunctions.get(name);
    if (!entry) this.error('staticFunctionDoesNotExist', method);
    return entry ?? null;
  }

  addStaticFunctionArgument(name: string, argumentName: string, argumentType: string): void {
    this._staticFunction(name, this.addStaticFunctionArgument)?.arguments.push({ name: argumentName, type: argumentType });
  }

  setStaticFunctionCode(name: string, code: string): void {
    const entry = this._staticFunction(name, this.setStaticFunctionCode);
    if (entry) entry.code = code;
  }

  setStaticFunctionReturnType(name: string, returnType: string): void {
    const entry = this._staticFunction(name, this.setStaticFunctionReturnType);
    if (entry) entry.returnType = returnType;
  }

  getStaticFunction(name: string): StaticFunction | null {
    return this._staticFunction(name, this.getStaticFunction);
  }

  getStaticFunctionCode(name: string): string | null {
    return this._staticFunction(name, this.getStaticFunctionCode)?.code ?? null;
  }

  getStaticFunctionReturnType(name: string): string | null {
    return this._staticFunction(name, this.getStaticFunctionReturnType)?.returnType ?? null;
  }

  getStaticFunctionArguments(name: string): StaticFunctionArgument[] | null {
    return this._staticFunction(name, this.getStaticFunctionArguments)?.arguments ?? null;
  }

  setStaticHeaderCode(code: string): void {
    this._staticHeaderCode = code;
  }

  setStaticFooterCode(code: string): void {
    this._staticFooterCode = code;
  }

  getStaticHeaderCode(): string {
    return this._staticHeaderCode;
  }

  getStaticFooterCode(): string {
    return this._staticFooterCode;
  }

  /**
   * Takes libraries and static code first and makes the library element types, so that the
   * stored elements of library types find them. The stored `drivers` are not read: the
   * table is the board's plus the instances of the loaded elements.
   */
  override import(planeData?: PlaneRecord | null): void {
    const record = readPlaneRecord(planeData);
    if (!record) return;
    this._libraries = new Map();
    if (isValueObject(record.libraries)) {
      for (const [name, stored] of Object.entries(record.libraries)) {
        const library = readLibraryRecord(stored);
        if (library) this._libraries.set(name, library);
      }
    }
    const staticCode = record.static;
    if (isValueObject(staticCode)) {
      if (typeof staticCode.header === 'string') this._staticHeaderCode = staticCode.header;
      if (typeof staticCode.footer === 'string') this._staticFooterCode = staticCode.footer;
      if (isValueObject(staticCode.functions)) {
        this._staticFunctions = new Map();
        for (const [name, stored] of Object.entries(staticCode.functions)) {
          const entry = readStaticFunction(stored);
          if (entry) this._staticFunctions.set(name, entry);
        }
      }
    }
    this.updateElementControllersFromLibraries();
    super.import(record);
  }

  /** The base record, then `libraries`, `drivers` and `static`, each a copy. */
  override export(): PlaneRecord {
    const record = super.export();
    const libraries: Record<string, LibraryRecord> = {};
    for (const [name, library] of this._libraries) setOwn(libraries, name, deepAssign({}, library));
    record.libraries = libraries;
    record.drivers = copyDriverTable(this._runtimeDrivers);
    const functions: Record<string, StaticFunction> = {};
    for (const [name, entry] of this._staticFunctions) setOwn(functions, name, copyStaticFunction(entry));
    const staticCode: StaticCodeRecord = { header: this._staticHeaderCode, footer: this._staticFooterCode, functions };
    record.static = staticCode;
    return record;
  }
}
