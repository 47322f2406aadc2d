// The user's projects as the project list reads them, checked once at the edge.

import { isValueObject } from '../../Globals/ValueFunctions.ts';

export interface OwnedProjectEntry {
  projectUuid: string;
  name: string;
  /** The project type's label, empty when the meta has none. */
  typeName: string;
  created: string;
  modified: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** The entries that name a project; anything else in the answer is left out. */
export function ownedProjectEntries(answer: readonly unknown[]): OwnedProjectEntry[] {
  const entries: OwnedProjectEntry[] = [];
  for (const entry of answer) {
    if (!isValueObject(entry) || typeof entry.projectUuid !== 'string') continue;
    const meta = isValueObject(entry.meta) ? entry.meta : {};
    entries.push({
      projectUuid: entry.projectUuid,
      name: text(entry.name),
      typeName: text(meta.projectTypeName),
      created: text(entry.created),
      modified: text(entry.modified),
    });
  }
  return entries;
}

/** Newest `modified` first, comparing the time texts; equal times keep the given order. */
export function newestFirst(entries: readonly OwnedProjectEntry[]): OwnedProjectEntry[] {
  return [...entries].sort((a, b) => (a.modified < b.modified ? 1 : a.modified > b.modified ? -1 : 0));
}
