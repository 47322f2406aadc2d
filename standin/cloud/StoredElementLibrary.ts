/** One element library the server offers: its full record and the capability words it requires. */
export interface StoredElementLibrary {
  libName: string;
  md5: string;
  /** A plane offers the library only when it supports every one of these words. */
  requires: string[];
  /** Served by name but left out of the listings (the libraries new board projects start with). */
  unlisted?: boolean;
  /** The rest of the record as the server delivers it (summary fields, `elements`, `variants`). */
  [key: string]: unknown;
}

/** The libraries in listing order, and the failures tests ask for. */
export interface StoredElementLibraries {
  records: StoredElementLibrary[];
  /** The listing answers an error record. */
  failListing: boolean;
  /** Names whose full record answers an error record. */
  failing: string[];
}

/** The record as the server sends it: a copy, without the words it requires. */
export function servedElementLibrary(library: StoredElementLibrary): Record<string, unknown> {
  const { requires: _requires, unlisted: _unlisted, ...record } = structuredClone(library);
  return record;
}
