// Element libraries (`libraryEEL`) come from the server or from ".eel" files. The plane keeps
// each record whole; the element definitions are read into typed values when the plane makes
// its library element types from them.

import type { LanguageObject } from '../Globals/Language.ts';
import { deepAssign, isValueObject } from '../Globals/ValueFunctions.ts';

/** One library of embedded element types, as the server delivers it. */
export interface LibraryRecord {
  libName: string;
  /** Identifies the content version; only compared for equality. */
  md5?: unknown;
  /** Element definitions, in order. */
  elements?: unknown;
  [key: string]: unknown;
}

export interface ElementDefinitionProperty {
  name: string;
  value: unknown;
  input: string;
  inputOptions: unknown[] | null;
  /** The driver type of a "driverInstance" input. */
  driverType: string | null;
  embeddedConversion: string | null;
}

export interface ElementDefinitionVariable {
  name: string;
  type: string;
}

export interface ElementDefinitionAbility {
  name: string;
  triggers: string[];
  interrupt: boolean;
  hidden: boolean;
  /** Null: the ability keeps the default code. */
  code: string | null;
}

/** One entry of a library's `elements`, from which a library element type is made. */
export interface ElementDefinition {
  name?: unknown;
  type: string;
  implements: string[] | null;
  hidden?: unknown;
  icon?: unknown;
  toolboxIcon?: unknown;
  helpPageHref?: unknown;
  couplerType?: unknown;
  defaultAbility?: unknown;
  defaultTrigger?: unknown;
  language: LanguageObject;
  properties: ElementDefinitionProperty[];
  variables: ElementDefinitionVariable[];
  abilities: ElementDefinitionAbility[];
  triggers: { name: string }[];
  [key: string]: unknown;
}

/** A copy of the record, or null when it names no library. */
export function readLibraryRecord(value: unknown): LibraryRecord | null {
  if (!isValueObject(value) || typeof value.libName !== 'string') return null;
  return deepAssign({}, value) as LibraryRecord;
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** The entries of a list that are records with a text `name`; a missing list is empty. */
function namedEntries(list: unknown): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  return list.filter((entry): entry is Record<string, unknown> => isValueObject(entry) && typeof entry.name === 'string');
}

function wordList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((word): word is string => typeof word === 'string') : [];
}

function readLanguage(value: unknown): LanguageObject {
  if (!isValueObject(value)) return {};
  const table: LanguageObject = {};
  for (const [locale, texts] of Object.entries(value)) {
    if (isValueObject(texts)) Object.defineProperty(table, locale, { value: deepAssign({}, texts), enumerable: true, writable: true, configurable: true });
  }
  return table;
}

/**
 * The definition with its lists in typed form (missing lists are empty; entries without a
 * name are left out); the other keys stay as received. Null without a text `type`.
 */
export function readElementDefinition(value: unknown): ElementDefinition | null {
  if (!isValueObject(value) || typeof value.type !== 'string' || value.type === '') return null;
  return {
    ...value,
    type: value.type,
    implements: Array.isArray(value.implements) ? wordList(value.implements) : null,
    language: readLanguage(value.language),
    properties: namedEntries(value.properties).map((entry) => ({
      name: entry.name as string,
      value: entry.value ?? null,
      input: text(entry.input) ?? 'text',
      inputOptions: Array.isArray(entry.inputOptions) ? [...(entry.inputOptions as unknown[])] : null,
      driverType: text(entry.driverType),
      embeddedConversion: text(entry.embeddedConversion),
    })),
    variables: namedEntries(value.variables)
      .filter((entry) => typeof entry.type === 'string')
      .map((entry) => ({ name: entry.name as string, type: entry.type as string })),
    abilities: namedEntries(value.abilities).map((entry) => ({
      name: entry.name as string,
      triggers: wordList(entry.triggers),
      interrupt: Boolean(entry.interrupt),
      hidden: Boolean(entry.hidden),
      code: entry.code == null ? null : String(entry.code),
    })),
    triggers: namedEntries(value.triggers).map((entry) => ({ name: entry.name as string })),
  };
}
