// The server's view of one level of the group tree, and which level the screen shows: the
// fragment's `groupUuid`, read afresh by every view that refreshes.

import type { DeviceRecord } from './DeviceRecord.ts';
import { isRefusal, type ErrorRecord } from './ErrorRecord.ts';
import { getHashCommandText } from './HashCommand.ts';
import { isValueObject } from './ValueFunctions.ts';

export interface GroupLineageEntry {
  groupUuid: string;
  groupName: string;
}

export interface GroupChild {
  groupUuid?: string;
  groupName?: string;
  meta?: { description?: string; image?: string | null };
}

export interface GroupDeviceRole {
  _roleUuid: string;
  _meta: { thingUuid: string };
}

/** One group's view (the top level when the group is null); lists are always lists. */
export interface GroupView {
  group: { groupParentUuid: string | null };
  devices: DeviceRecord[];
  children: GroupChild[];
  lineage: GroupLineageEntry[];
  roles: GroupDeviceRole[];
}

/** The group the screen shows; null for the top level (absent, null or not a text). */
export function currentGroupUuid(): string | null {
  return getHashCommandText('groupUuid');
}

/**
 * An answer of a read asked for one level, applied only while the screen is still at that level;
 * otherwise `dropped` runs instead (the screen has moved on, and the answer is another level's).
 */
export function whileAtLevel<A extends unknown[]>(groupUuid: string | null, answered: (...args: A) => void, dropped: () => void): (...args: A) => void {
  return (...args: A) => {
    if (currentGroupUuid() === groupUuid) answered(...args);
    else dropped();
  };
}

function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isValueObject) : [];
}

/** Device records of a list answer; entries that are no records are left out. */
export function readDeviceList(value: unknown): DeviceRecord[] {
  return records(value) as unknown as DeviceRecord[];
}

/** The answer of a group view read, taken once into its typed form. */
export function readGroupView(answer: unknown): GroupView {
  const view = isValueObject(answer) ? answer : {};
  const group = isValueObject(view.group) ? view.group : {};
  const parent = group.groupParentUuid;
  return {
    group: { groupParentUuid: typeof parent === 'string' && parent !== '' ? parent : null },
    devices: readDeviceList(view.devices),
    children: records(view.children) as GroupChild[],
    lineage: records(view.lineage)
      .filter((entry) => typeof entry.groupUuid === 'string')
      .map((entry) => ({ groupUuid: entry.groupUuid as string, groupName: typeof entry.groupName === 'string' ? entry.groupName : '' })),
    roles: records(view.roles)
      .filter((role) => typeof role._roleUuid === 'string' && isValueObject(role._meta) && typeof role._meta.thingUuid === 'string')
      .map((role) => role as unknown as GroupDeviceRole),
  };
}

/**
 * A group read the user cannot use: refused, or answered with nothing. Views then leave the
 * group for the top level rather than show it empty.
 */
export function isUnreadableGroup(err: ErrorRecord, answer: unknown): boolean {
  if (err) return isRefusal(err);
  return !isValueObject(answer) || Object.keys(answer).length === 0;
}
