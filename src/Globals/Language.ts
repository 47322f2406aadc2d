// Display texts per locale. Every class carries its table in the class-level `language`,
// built at definition over a copy of its base's table; lookups fall back to "en-US" and
// finally to the tag itself, so a missing text never breaks a screen.

import { deepAssign, type JsonValue } from './ValueFunctions.ts';

export type LanguageValue = JsonValue;

/** Text tag to text (a few tags hold other JSON values). */
export type LanguageMap = Record<string, LanguageValue>;

/** Locale tag ("en-US", "de", …) to its texts. */
export type LanguageObject = Record<string, LanguageMap>;

export interface LanguageHolder {
  readonly language?: LanguageObject;
}

const BASE_LOCALE = 'en-US';

/** Application-wide texts beneath every class's own; empty, it only takes part in the merge. */
export const globalLanguageObject: LanguageObject = {};

interface NavigatorLanguages {
  languages?: readonly string[];
  language?: string;
  browserLanguage?: string;
  userLanguage?: string;
}

export function getLanguage(): string {
  if (typeof navigator === 'undefined') {
    return BASE_LOCALE;
  }
  const nav = navigator as NavigatorLanguages;
  return nav.languages?.[0] || nav.language || nav.browserLanguage || nav.userLanguage || BASE_LOCALE;
}

function localeMap(languageObject: LanguageObject | null | undefined, locale: string): LanguageMap | undefined {
  if (!languageObject || !Object.hasOwn(languageObject, locale)) {
    return undefined;
  }
  return languageObject[locale];
}

/** The maps a locale's texts are merged from, lowest first: the exact locale over "en-US", the class's over the global table's. */
function languageLayers(languageObject: LanguageObject | null | undefined, locale: string): (LanguageMap | undefined)[] {
  return [
    localeMap(globalLanguageObject, BASE_LOCALE),
    localeMap(globalLanguageObject, locale),
    localeMap(languageObject, BASE_LOCALE),
    localeMap(languageObject, locale),
  ];
}

/** The flat texts for one locale: its exact map over "en-US", the class's over the global table's. */
export function buildCompleteLanguageObject(
  languageObject: LanguageObject | null | undefined,
  locale: string,
): LanguageMap {
  const merged: LanguageMap = {};
  for (const layer of languageLayers(languageObject, locale)) {
    if (!layer) {
      continue;
    }
    for (const tag of Object.keys(layer)) {
      // Tables from the public configuration are outside text: keep every tag an own key.
      Object.defineProperty(merged, tag, { value: layer[tag], writable: true, enumerable: true, configurable: true });
    }
  }
  return merged;
}

/** The tag's value in the merged map, found without building it: the last layer holding the tag wins. */
function lookUp(languageObject: LanguageObject | null | undefined, tag: string): LanguageValue | undefined {
  const layers = languageLayers(languageObject, getLanguage());
  for (let index = layers.length - 1; index >= 0; index--) {
    const layer = layers[index];
    if (layer && Object.hasOwn(layer, tag)) return layer[tag];
  }
  return undefined;
}

/**
 * The tag's value for the user's locale, or the tag itself when it has none (an empty text
 * counts as none). Texts are the rule; name another value type for tags that hold one.
 */
export function getFromLanguageObject<T extends LanguageValue = string>(
  languageObject: LanguageObject | null | undefined,
  tag: string,
): T | string {
  const value = lookUp(languageObject, tag);
  return value ? (value as T) : tag;
}

/** Looks the tag up in the class's `language` table; a class without one shows the tag. */
export function getLanguageTag<T extends LanguageValue = string>(
  cls: object | null | undefined,
  tag: string,
): T | string {
  return getFromLanguageObject<T>((cls as LanguageHolder | null | undefined)?.language, tag);
}

export function isLanguageTagDefined(languageObject: LanguageObject | null | undefined, tag: string): boolean {
  return Boolean(lookUp(languageObject, tag));
}

/** The whole merged map for the user's locale, for a template's `language` context entry. */
export function passLanguageTagsToTemplateContext(languageObject: LanguageObject | null | undefined): LanguageMap {
  return buildCompleteLanguageObject(languageObject, getLanguage());
}

/**
 * Chooses the value of a locale-keyed record from outside (a notification message, the user
 * agreement): the exact locale, its primary subtag, "en-US", "en"; null when none is present.
 * A key counts as present whatever its value, an empty text included.
 */
export function getMessageLanguage<T>(record: Readonly<Record<string, T>>): T | null {
  const locale = getLanguage();
  const candidates = [locale];
  if (locale.includes('-')) {
    candidates.push(locale.slice(0, locale.indexOf('-')));
  }
  candidates.push(BASE_LOCALE, 'en');
  for (const candidate of candidates) {
    if (Object.hasOwn(record, candidate)) {
      return record[candidate];
    }
  }
  return null;
}

/** A class's table: a copy of its base's table with its own texts merged over it. */
export function extendLanguage(
  baseLanguage: LanguageObject | null | undefined,
  ownLanguage: LanguageObject,
): LanguageObject {
  return deepAssign({}, baseLanguage, ownLanguage);
}
