import { ApiError } from '../ApiError.ts';
import type { CloudData } from '../CloudState.ts';
import type { RouteDef } from '../RouteTypes.ts';
import { servedElementLibrary, type StoredElementLibrary } from '../StoredElementLibrary.ts';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Test hook: adds the library, or replaces the one of its name in place. False for a record without a name. */
export function putElementLibrary(data: CloudData, record: unknown): boolean {
  if (!isRecord(record) || typeof record.libName !== 'string' || record.libName === '') return false;
  // A missing list means the library needs the word embedded, while an explicit empty list needs
  // nothing and so matches every plane. Entries that are not texts are dropped.
  const words = Array.isArray(record.requires) ? record.requires.filter((word): word is string => typeof word === 'string') : ['embedded'];
  const library: StoredElementLibrary = {
    ...structuredClone(record),
    libName: record.libName,
    md5: typeof record.md5 === 'string' ? record.md5 : '',
    requires: words,
  };
  const records = data.elementLibraries.records;
  // Replacing at the found index keeps the listing order, which follows the order of the records.
  const at = records.findIndex((entry) => entry.libName === library.libName);
  if (at < 0) records.push(library);
  else records[at] = library;
  return true;
}

/** Test hook: makes the listing fail or answer again, and one library's record fail (null: none). */
export function setElementLibraryFailures(data: CloudData, failures: { listing?: unknown; libName?: unknown }): void {
  const stored = data.elementLibraries;
  if (typeof failures.listing === 'boolean') stored.failListing = failures.listing;
  // Names add up over several calls until null clears them; a value of any other type changes
  // nothing.
  if (failures.libName === null) stored.failing = [];
  else if (typeof failures.libName === 'string') stored.failing = [...stored.failing, failures.libName];
}

/** The element libraries offered to a plane by its capability words, and one library's record. */
export const elementLibraryRoutes: RouteDef[] = [
  {
    template: '/user/create/libraries/:requires',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const stored = ctx.data.elementLibraries;
      if (stored.failListing) throw new ApiError('libraryListingFailed');
      const words = ctx.args.requires;
      // The words arrive as client input. Without this check a text would pass as well, since it
      // has includes too, and would match by substring.
      if (!Array.isArray(words)) throw new ApiError('invalidRequires');
      return stored.records
        .filter((library) => !library.unlisted && library.requires.every((word) => words.includes(word)))
        .map((library) => {
          // Elements are taken out of the copy for the listing only; the route by name keeps them.
          const { elements: _elements, ...summary } = servedElementLibrary(library);
          return summary;
        });
    },
  },
  {
    template: '/user/create/library/:name',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const stored = ctx.data.elementLibraries;
      const name = ctx.args.name;
      if (typeof name === 'string' && stored.failing.includes(name)) throw new ApiError('libraryRequestFailed');
      const library = stored.records.find((entry) => entry.libName === name);
      if (!library) throw new ApiError('libraryDoesNotExist');
      return servedElementLibrary(library);
    },
  },
];
