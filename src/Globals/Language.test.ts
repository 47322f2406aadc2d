/*
 * Checks how a display text is found for the user's locale, from the tables that `extendLanguage`
 * builds down a class chain to single lookups, the merged map and the choice from a message
 * record. The locale comes from a stubbed `navigator` that is read again at each lookup, so a test
 * sets it before asking. `globalLanguageObject` is module state shared by the tests: texts put
 * there stay visible to later lookups until they are deleted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  buildCompleteLanguageObject,
  extendLanguage,
  getFromLanguageObject,
  getLanguage,
  getLanguageTag,
  getMessageLanguage,
  globalLanguageObject,
  isLanguageTagDefined,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from './Language.ts';

interface NavigatorStub {
  languages?: string[];
  language?: string;
  browserLanguage?: string;
  userLanguage?: string;
}

function stubNavigator(stub: NavigatorStub): void {
  vi.stubGlobal('navigator', stub);
}

function useLocale(locale: string): void {
  stubNavigator({ languages: [locale], language: locale });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('getLanguage', () => {
  // The sources are joined with `||`, so an empty `languages` list, whose first entry is
  // undefined, falls through to `language`.
  it.each<[string, NavigatorStub, string]>([
    ['the first preferred language', { languages: ['es', 'de'], language: 'fr' }, 'es'],
    ['the web view language without preferences', { languages: [], language: 'fr' }, 'fr'],
    ['the browser language next', { browserLanguage: 'de' }, 'de'],
    ['the user language last', { userLanguage: 'ar' }, 'ar'],
    ['"en-US" when nothing is reported', {}, 'en-US'],
  ])('takes %s', (_label, stub, expected) => {
    stubNavigator(stub);
    expect(getLanguage()).toBe(expected);
  });
});

class Base {
  static language: LanguageObject = extendLanguage(undefined, {
    'en-US': { name: 'Base', save: 'Save', cancel: 'Cancel' },
    es: { save: 'Guardar' },
  });
}

class Child extends Base {
  static override language = extendLanguage(Base.language, {
    'en-US': { name: 'Child', features: ['one', 'two'] },
    de: { name: 'Kind' },
    es: { cancel: '' },
  });
}

/**
 * Without a `language` of its own it inherits the static member, so it reads the very table of
 * `Child`.
 */
class Grandchild extends Child {}

describe('language tables down a class chain', () => {
  it('merges the base table under the own table, own texts winning', () => {
    expect(Child.language['en-US']).toEqual({ name: 'Child', save: 'Save', cancel: 'Cancel', features: ['one', 'two'] });
    expect(Child.language.es).toEqual({ save: 'Guardar', cancel: '' });
    // A locale only the subclass declares holds only its own tags.
    expect(Child.language.de).toEqual({ name: 'Kind' });
  });

  it('leaves the base table untouched', () => {
    // `Child` was built from this table when its class was defined, so a merge that wrote into its
    // source would already show here, with `name` as "Child".
    expect(Base.language).toEqual({ 'en-US': { name: 'Base', save: 'Save', cancel: 'Cancel' }, es: { save: 'Guardar' } });
  });

  it('lets a class without its own table show its base texts', () => {
    useLocale('en-US');
    expect(getLanguageTag(Grandchild, 'name')).toBe('Child');
  });
});

describe('text lookup', () => {
  // A lookup tries the class's map for the exact locale, then its "en-US" map, then the same two
  // of the global table, which add nothing here. For es, `name` is missing from the es map and
  // comes from "en-US" as "Child"; es-ES has no map at all, so `save` gives the English text.
  it.each([
    ['es', 'save', 'Guardar'],
    ['es', 'name', 'Child'],
    // The empty Spanish text wins the merge and then shows as the tag.
    ['es', 'cancel', 'cancel'],
    // No fallback from a regional tag to its language.
    ['es-ES', 'save', 'Save'],
    ['de', 'name', 'Kind'],
    ['de-DE', 'name', 'Child'],
    ['en-US', 'missingTag', 'missingTag'],
    // Locale tags compare exactly.
    ['en-us', 'name', 'Child'],
  ])('with locale %s gives %s as %s', (locale, tag, expected) => {
    useLocale(locale);
    expect(getLanguageTag(Child, tag)).toBe(expected);
  });

  it('returns non-text values unchanged', () => {
    useLocale('en-US');
    expect(getLanguageTag<string[]>(Child, 'features')).toEqual(['one', 'two']);
  });

  it.each([
    ['no class', null],
    ['a class without a table', class Plain {}],
  ])('gives the tag itself for %s', (_label, cls) => {
    useLocale('en-US');
    expect(getLanguageTag(cls, 'name')).toBe('name');
  });

  // Truthiness decides, so 0, false and null count as missing just like the empty text, and the
  // lookup then gives the tag.
  it.each([
    ['', false],
    [0, false],
    [false, false],
    [null, false],
    ['text', true],
  ])('counts the value %j as defined: %s', (value, defined) => {
    useLocale('en-US');
    const table: LanguageObject = { 'en-US': { tag: value } };
    expect(isLanguageTagDefined(table, 'tag')).toBe(defined);
    expect(getFromLanguageObject(table, 'tag')).toBe(defined ? value : 'tag');
  });

  it('does not take members of the object prototype for texts', () => {
    useLocale('en-US');
    // Neither table has a map of its own for "en-US", so there is no layer to ask and the tag
    // comes back.
    expect(getFromLanguageObject({}, 'constructor')).toBe('constructor');
    expect(isLanguageTagDefined({}, 'toString')).toBe(false);
  });

  it('lays the class texts over the application-wide table', () => {
    useLocale('es');
    globalLanguageObject['en-US'] = { shared: 'Shared', name: 'Global' };
    globalLanguageObject.es = { shared: 'Compartido' };
    try {
      // `name` is in no es map, so the two "en-US" maps compete and the class's "Child" lies above
      // "Global". `shared` is only in the global table, where es lies above "en-US".
      expect(buildCompleteLanguageObject(Child.language, 'es')).toMatchObject({ shared: 'Compartido', name: 'Child' });
      expect(passLanguageTagsToTemplateContext(Child.language)).toMatchObject({ shared: 'Compartido', save: 'Guardar' });
      // A null class leaves just the two global layers.
      expect(getLanguageTag(null, 'shared')).toBe('Compartido');
    } finally {
      delete globalLanguageObject['en-US'];
      delete globalLanguageObject.es;
    }
  });

  // `lookUp` searches the layers from the top without building the merged map, so the two ways
  // must be held to the same result.
  it.each(['es', 'de', 'en-US', 'fr'])('with locale %s each lookup gives what the merged table holds', (locale) => {
    useLocale(locale);
    globalLanguageObject['en-US'] = { shared: 'Shared', name: 'Global', save: 'Store' };
    // For locale "en-US" the spread keeps the `name` and `save` set just above; for a locale
    // without a map it adds nothing.
    globalLanguageObject[locale] = { ...globalLanguageObject[locale], shared: 'Local', cancel: 'Global cancel' };
    try {
      const merged = buildCompleteLanguageObject(Child.language, locale);
      for (const tag of [...Object.keys(merged), 'missingTag']) {
        const value = Object.hasOwn(merged, tag) ? merged[tag] : undefined;
        // For es the merged `cancel` is the class's empty text, which hides "Global cancel" and so
        // gives the tag.
        expect(getFromLanguageObject(Child.language, tag)).toEqual(value ? value : tag);
        expect(isLanguageTagDefined(Child.language, tag)).toBe(Boolean(value));
      }
    } finally {
      delete globalLanguageObject['en-US'];
      delete globalLanguageObject.es;
    }
  });
});

describe('getMessageLanguage', () => {
  // For fr-CA the candidates are fr-CA, fr, "en-US" and "en", so the fr text wins. Presence of the
  // key decides, not its value: the empty de text is returned as it is, where a tag lookup would
  // give the tag.
  it.each<[string, Record<string, string>, string | null]>([
    ['fr-FR', { en: 'English' }, 'English'],
    ['fr-CA', { fr: 'Français', 'en-US': 'English' }, 'Français'],
    ['de', { de: '', 'en-US': 'English' }, ''],
    ['de-AT', { 'de-AT': 'Servus', de: 'Hallo' }, 'Servus'],
    ['es', { 'en-US': 'American', en: 'English' }, 'American'],
    ['es', {}, null],
  ])('for locale %s and %j gives %j', (locale, record, expected) => {
    useLocale(locale);
    expect(getMessageLanguage(record)).toBe(expected);
  });
});
