// The base of every element type of an embedded plane. On top of the element it holds what
// the server's firmware generator reads of an element: one C body per ability and whether
// the user changed it, the abilities that run as interrupt handlers, the element's C
// variables, how property values are converted, and the driver types it implements. The
// element's name is kept current inside the element macros of its code.
//
// Element types declare their members in their constructor (`addProperty`, `addAbility`,
// `setAbilityCode`, `addVariable`, `setPropertyEmbeddedConversion`, `setPropertyHidden`,
// `addTrigger`) and override no operation.

import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { deepArrayCopy, deepAssign, isValueObject, setOwn } from '../Globals/ValueFunctions.ts';
import { rewriteElementMacros } from './ElementCodeMacros.ts';
import { ElementControllerBase, type AbilityArgumentDeclaration } from './ElementControllerBase.ts';
import type { ElementRecord } from './ElementRecord.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import type { ProjectController } from './ProjectController.ts';

export type ElementControllerEmbeddedClass = typeof ElementControllerEmbeddedBase;

/** Body of an ability until the type or the user gives it another. */
export const DEFAULT_ABILITY_CODE = '\treturn KELV_Status_Success;';

/** One entry of the record's `abilities`. */
export interface EmbeddedAbilityRecord {
  name: string;
  triggers: string[];
}

function ownEntry(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) return deepArrayCopy(value);
  if (isValueObject(value)) return deepAssign({}, value);
  return value;
}

export class ElementControllerEmbeddedBase extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedBase';
  static override readonly TYPE: string = 'EmbeddedBase';
  static override readonly VARIANTS: readonly string[] = ['embedded', 'triggers', 'abilities', 'properties', 'variables'];
  static override readonly CATEGORY: string = 'embeddedBasic';
  static override readonly HIDDEN: boolean = true;
  /** Value type names shared with the firmware and the application's BLE encodings. */
  static readonly DATA_TYPES: readonly string[] = [
    'KELV_DATATYPE_VOID',
    'KELV_DATATYPE_CHAR',
    'KELV_DATATYPE_BOOL',
    'KELV_DATATYPE_INT',
    'KELV_DATATYPE_UNSIGNED_INT',
    'KELV_DATATYPE_FLOAT',
    'KELV_DATATYPE_DOUBLE',
    'KELV_DATATYPE_BINARY',
    'KELV_DATATYPE_STRING',
    'KELV_DATATYPE_3D_VECTOR_FLOAT',
    'KELV_DATATYPE_3D_VECTOR_DOUBLE',
  ];
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      EmbeddedBase: 'Embedded Base',
      KELV_DATATYPE_VOID: 'Void',
      KELV_DATATYPE_CHAR: 'Character',
      KELV_DATATYPE_BOOL: 'Boolean',
      KELV_DATATYPE_INT: 'Integer',
      KELV_DATATYPE_UNSIGNED_INT: 'Unsigned Integer',
      KELV_DATATYPE_FLOAT: 'Floating Point (32-bit)',
      KELV_DATATYPE_DOUBLE: 'Double Floating Point (64-bit)',
      KELV_DATATYPE_BINARY: 'Raw Binary Data',
      KELV_DATATYPE_STRING: 'String',
      KELV_DATATYPE_3D_VECTOR_FLOAT: '3D Float (32-bit) Vector',
      KELV_DATATYPE_3D_VECTOR_DOUBLE: '3D Double (64-bit) Vector',
    },
  });

  /**
   * Ability name to interrupt flag. The base constructor declares its ability through this
   * class's `addAbility`, before this class's fields exist: created on first use instead.
   */
  declare protected _interruptAbilities: Map<string, boolean>;
  /** The record's top-level `variables`, carried from import to export; undefined until imported. */
  protected _variables: unknown = undefined;

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('embeddedPropertyConversions', null, {}, 'none');
    this.addProperty('codeUserChanged', null, {}, 'none');
  }

  private _interruptFlags(): Map<string, boolean> {
    if (!Object.hasOwn(this, '_interruptAbilities')) this._interruptAbilities = new Map();
    return this._interruptAbilities;
  }

  /** The interrupt flag of every ability, in declaration order. */
  getInterruptAbilities(): ReadonlyMap<string, boolean> {
    return this._interruptFlags();
  }

  override setName(name: string): void {
    super.setName(name);
    this.updateAbilityCode();
  }

  /**
   * Declares an ability with its default body. "setup" is always hidden; the first ability
   * also declares the "code" and "variables" properties.
   */
  override addAbility(
    name: string,
    args: readonly AbilityArgumentDeclaration[] = [],
    triggers: readonly string[] | null = null,
    interrupt = false,
    hidden = false,
  ): void {
    if (this._abilities.has(name)) {
      this.error('elementAbilityAlreadyExist', this.addAbility);
      return;
    }
    super.addAbility(name, args, triggers, name === 'setup' ? true : hidden);
    this._interruptFlags().set(name, interrupt === true);
    if (!this._properties.has('code')) {
      this.addProperty('code', null, {}, 'code', null, null, true);
      this.addProperty('variables', null, {}, 'variables', null, null, true);
    }
    this.setAbilityCode(name, DEFAULT_ABILITY_CODE);
  }

  /** The map a map-valued property holds, made a map when it holds none. */
  private _mapProperty(name: string): Record<string, unknown> {
    const property = this._properties.get(name);
    if (property && !isValueObject(property.value)) property.value = {};
    return (property?.value ?? {}) as Record<string, unknown>;
  }

  /** Stores an ability's body and whether the user wrote it, then puts the element's name into its macros. */
  setAbilityCode(ability: string, code: string, userModified = false): void {
    if (!this._abilities.has(ability)) {
      this.error('elementAbilityDoesNotExist', this.setAbilityCode);
      return;
    }
    const codeMap = this._mapProperty('code');
    setOwn(codeMap, ability, String(code));
    this.setProperty('code', codeMap);
    // Absent only while the base constructor declares its first ability.
    if (this._properties.has('codeUserChanged')) {
      const flags = this._mapProperty('codeUserChanged');
      setOwn(flags, ability, userModified === true);
      this.setProperty('codeUserChanged', flags);
    }
    this.updateAbilityCode();
  }

  getAbilityCode(ability: string): string | null {
    const code = this._properties.get('code')?.value;
    if (!isValueObject(code)) return null;
    const body = ownEntry(code, ability);
    return typeof body === 'string' ? body : null;
  }

  /** Writes the element's current name into the element macros of every ability's body. */
  updateAbilityCode(): void {
    if (!this._properties.has('code')) return;
    const codeMap = this._mapProperty('code');
    const name = this.getName();
    for (const ability of this._abilities.keys()) {
      const body = ownEntry(codeMap, ability);
      if (typeof body === 'string') setOwn(codeMap, ability, rewriteElementMacros(body, name));
    }
    this.setProperty('code', codeMap);
  }

  addVariable(name: string, cType: string): void {
    const variables = this._mapProperty('variables');
    setOwn(variables, name, { type: cType });
    this.setProperty('variables', variables);
  }

  /** How the generator converts the property's value ("string" for values used as C strings). */
  setPropertyEmbeddedConversion(propertyName: string, converter: string): void {
    const conversions = this._mapProperty('embeddedPropertyConversions');
    setOwn(conversions, propertyName, converter);
    this.setProperty('embeddedPropertyConversions', conversions);
  }

  /**
   * Loads a stored record. Of the stored code only the bodies the user changed are taken, so
   * a type's newer code reaches saved projects; the user's flags come back as stored.
   */
  override import(record: ElementRecord | null): void {
    if (!record) return;
    this._importMetaTriggersAndCoupling(record);
    this._implements = Array.isArray(record.implements)
      ? record.implements.filter((driverType): driverType is string => typeof driverType === 'string')
      : null;
    const properties = isValueObject(record.properties) ? record.properties : {};
    const storedFlags = ownEntry(properties, 'codeUserChanged');
    for (const [name, value] of Object.entries(properties)) {
      if (name === 'code') {
        this._importUserCode(value, isValueObject(storedFlags) ? storedFlags : {});
      } else {
        this._importProperty(name, value);
      }
    }
    this._variables = copyValue(record.variables);
    this.event('imported', record);
  }

  private _importUserCode(storedCode: unknown, flags: Record<string, unknown>): void {
    if (!isValueObject(storedCode)) return;
    for (const [ability, body] of Object.entries(storedCode)) {
      if (ownEntry(flags, ability) === true && typeof body === 'string' && this._abilities.has(ability)) {
        this.setAbilityCode(ability, body, true);
      }
    }
  }

  /**
   * Merges one stored value. A stored null on a property that holds no map stays null: it
   * is that property's own value, not an empty map.
   */
  private _importProperty(name: string, value: unknown): void {
    const property = this._properties.get(name);
    if (
      property &&
      value === null &&
      property.inputType !== 'driverInstance' &&
      !isValueObject(property.value) &&
      !Array.isArray(property.value)
    ) {
      this.setProperty(name, null);
      return;
    }
    this.mergeProperty(name, copyValue(value));
  }

  /** The base record, then `variables` (when imported), `interruptAbilities`, `implements` and `abilities`. */
  override export(): ElementRecord {
    const record = super.export();
    if (this._variables !== undefined) record.variables = copyValue(this._variables);
    const interrupts: Record<string, boolean> = {};
    for (const [ability, flag] of this._interruptFlags()) setOwn(interrupts, ability, flag);
    record.interruptAbilities = interrupts;
    if (this._implements && this._implements.length > 0) record.implements = [...this._implements];
    const abilities: EmbeddedAbilityRecord[] = [];
    for (const [name, ability] of this._abilities) abilities.push({ name, triggers: [...(ability.triggers ?? [])] });
    record.abilities = abilities;
    return record;
  }
}
