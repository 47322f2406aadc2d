import { randomBytes, randomUUID } from 'node:crypto';
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteDef } from '../RouteTypes.ts';
import type { StoredGroup } from '../StoredDevices.ts';
import { groupOf, isMember, ungroupedThings } from './devices.ts';

function define<T>(table: Record<string, T>, key: string, value: T): void {
  // Defined, not assigned: a key such as "__proto__" must not replace the record's prototype.
  Object.defineProperty(table, key, { value, enumerable: true, writable: true, configurable: true });
}

/** One text or a list of texts, as a list; anything else: null. */
function textList(value: unknown): string[] | null {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value) && value.length > 0 && value.every((entry) => typeof entry === 'string')) return value;
  return null;
}

/** The top level (absent or null) takes any user's new groups; a group its members'. */
function mayAddGroup(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  if (!user) return false;
  if (args.groupUuid === null || args.groupUuid === undefined) return true;
  const group = groupOf(data, args.groupUuid);
  return group !== null && isMember(user, group);
}

function mayAdministerGroup(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  const group = groupOf(data, args.groupUuid);
  return user !== null && group !== null && isMember(user, group);
}

/** Only the owner removes a device; a list only when every device in it is the caller's. */
function ownsEveryThing(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  if (!user) return false;
  // A permission question names no device: it asks whether removing is open to the user at all.
  if (args.thingUuid === undefined) return true;
  const uuids = textList(args.thingUuid);
  return uuids !== null && uuids.every((uuid) => Object.hasOwn(data.things, uuid) && data.things[uuid].owner === user.username);
}

function removeThing(data: CloudData, uuid: string): void {
  const thing = data.things[uuid];
  data.removedThings ??= {};
  const token = data.thingTokens && Object.hasOwn(data.thingTokens, uuid) ? data.thingTokens[uuid] : randomBytes(24).toString('hex');
  define(data.removedThings, uuid, { uuid, owner: thing.owner, name: thing.name, projectUuid: thing.projectUuid, token });
  delete data.things[uuid];
  delete data.deviceStorage[uuid];
  if (data.thingTokens) delete data.thingTokens[uuid];
  const roles = Object.values(data.deviceRoles).filter((role) => role._meta.thingUuid === uuid).map((role) => role._roleUuid);
  for (const roleUuid of roles) delete data.deviceRoles[roleUuid];
  for (const group of Object.values(data.groups)) group.roles = group.roles.filter((roleUuid) => !roles.includes(roleUuid));
}

/** The device manager's reads and changes: ungrouped devices, new groups, removing devices and roles. */
export const deviceManagerRoutes: RouteDef[] = [
  {
    template: '/user/things/ungrouped',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => ungroupedThings(ctx.data, ctx.user as UserRecord),
  },
  {
    template: '/organization/group/admin/:groupUuid/groups/add/:groupData',
    methods: ['POST'],
    access: mayAddGroup,
    handle: (ctx) => {
      const { groupUuid, groupData } = ctx.args;
      if (typeof groupData !== 'object' || groupData === null) throw new ApiError('badArgument');
      const { groupName, groupMeta } = groupData as Record<string, unknown>;
      if (typeof groupName !== 'string' || groupName.trim() === '') throw new ApiError('invalidGroupName');
      const meta = typeof groupMeta === 'object' && groupMeta !== null ? (groupMeta as StoredGroup['meta']) : {};
      const group: StoredGroup = {
        groupUuid: randomUUID(),
        groupName,
        groupParentUuid: typeof groupUuid === 'string' ? groupUuid : null,
        meta: { ...meta },
        users: [(ctx.user as UserRecord).username],
        roles: [],
      };
      define(ctx.data.groups, group.groupUuid, group);
      ctx.state.changed();
      return group.groupUuid;
    },
  },
  {
    // GET removes one device (its page), POST a list (the device table's selection).
    template: '/user/thing/:thingUuid/admin/remove',
    methods: ['GET', 'POST'],
    access: ownsEveryThing,
    handle: (ctx) => {
      const uuids = textList(ctx.args.thingUuid);
      if (!uuids) throw new ApiError('badArgument');
      for (const uuid of uuids) removeThing(ctx.data, uuid);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/organization/group/admin/:groupUuid/roles/remove/:roleUuid',
    methods: ['POST'],
    access: mayAdministerGroup,
    handle: (ctx) => {
      const group = groupOf(ctx.data, ctx.args.groupUuid) as StoredGroup;
      const uuids = textList(ctx.args.roleUuid);
      if (!uuids) throw new ApiError('badArgument');
      group.roles = group.roles.filter((roleUuid) => !uuids.includes(roleUuid));
      ctx.state.changed();
      return true;
    },
  },
];
