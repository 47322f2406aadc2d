/*
 * Answers what a user can see of devices, data sets, roles and groups, and holds the lookups and
 * access checks other route files import. A group does not name its devices: it holds role uuids,
 * each role names a device, and sharing follows that path. An access check gives a plain yes or no
 * from the arguments; the handler then looks the record up again and throws if it is gone. Nothing
 * here changes the stored data.
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import type { StoredDataSet, StoredGroup, StoredThing } from '../StoredDevices.ts';

const THING = '/user/thing/:thingUuid/view';

/**
 * Takes any value, since it comes straight from a request. Only own keys count, so "constructor"
 * finds no group.
 */
export function groupOf(data: CloudData, groupUuid: unknown): StoredGroup | null {
  return typeof groupUuid === 'string' && Object.hasOwn(data.groups, groupUuid) ? data.groups[groupUuid] : null;
}

export function thingOf(data: CloudData, thingUuid: unknown): StoredThing | null {
  return typeof thingUuid === 'string' && Object.hasOwn(data.things, thingUuid) ? data.things[thingUuid] : null;
}

function storageOf(data: CloudData, thing: StoredThing): Record<string, StoredDataSet> {
  // The empty record is a stand-alone object, not stored: fine for reading, but anything written
  // to it would be lost.
  return Object.hasOwn(data.deviceStorage, thing.uuid) ? data.deviceStorage[thing.uuid] : {};
}

/** The devices whose roles the group holds, in the order of its roles, each once. */
export function groupDevices(data: CloudData, group: StoredGroup): StoredThing[] {
  const seen = new Set<string>();
  const devices: StoredThing[] = [];
  for (const roleUuid of group.roles) {
    // A role that is unknown, or whose device no longer exists, is skipped rather than failing the
    // whole group.
    const thing = Object.hasOwn(data.deviceRoles, roleUuid) ? thingOf(data, data.deviceRoles[roleUuid]._meta.thingUuid) : null;
    // A group may hold several roles of one device, such as Viewer and Operator; the set keeps it
    // from being listed twice.
    if (thing && !seen.has(thing.uuid)) {
      seen.add(thing.uuid);
      devices.push(thing);
    }
  }
  return devices;
}

export function isMember(user: UserRecord, group: StoredGroup): boolean {
  return group.users.includes(user.username);
}

/** Owners see their devices; members of a group see the devices whose roles the group holds. */
export function maySeeThing(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  const thing = thingOf(data, args.thingUuid);
  // An unknown device is refused just like one of another user.
  if (!user || !thing) return false;
  if (thing.owner === user.username) return true;
  return Object.values(data.groups).some(
    (group) => isMember(user, group) && groupDevices(data, group).some((device) => device.uuid === thing.uuid),
  );
}

/** The top level (null) is everyone's; a group only its members'. */
export function maySeeGroup(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  if (!user) return false;
  // Only an explicit null means the top level. A missing groupUuid falls through to groupOf, finds
  // nothing and is refused.
  if (args.groupUuid === null) return true;
  const group = groupOf(data, args.groupUuid);
  return group !== null && isMember(user, group);
}

export function requireThing(ctx: RouteContext): StoredThing {
  const thing = thingOf(ctx.data, ctx.args.thingUuid);
  if (!thing) throw new ApiError('thingDoesNotExist');
  return thing;
}

/** The data set named by `dataset` of the device named by `thingUuid`. */
export function requireDataSet(ctx: RouteContext): StoredDataSet {
  const storage = storageOf(ctx.data, requireThing(ctx));
  const { dataset } = ctx.args;
  // The name is outside text, so an inherited key such as "toString" must not pass for a data set.
  if (typeof dataset !== 'string' || !Object.hasOwn(storage, dataset)) throw new ApiError('dataSetDoesNotExist');
  return storage[dataset];
}

/** The top level: the user's own devices that no group holds. */
export function ungroupedThings(data: CloudData, user: UserRecord): StoredThing[] {
  // Counts the groups of all users, not just this user's: a device held by any group leaves its
  // owner's top level.
  const grouped = new Set(Object.values(data.groups).flatMap((entry) => groupDevices(data, entry).map((d) => d.uuid)));
  return Object.values(data.things).filter((thing) => thing.owner === user.username && !grouped.has(thing.uuid));
}

function summary(group: StoredGroup) {
  // Leaves out users and roles, so a child group in a view does not give away its members.
  const { groupUuid, groupName, groupParentUuid, meta } = group;
  return { groupUuid, groupName, groupParentUuid, meta };
}

function groupView(ctx: RouteContext) {
  const { data } = ctx;
  const user = ctx.user as UserRecord;
  const group = groupOf(data, ctx.args.groupUuid);
  // Null at the top level, which is also what a top group stores as its parent, so one filter
  // finds the children in both cases.
  const parentUuid = group ? group.groupUuid : null;
  const children = Object.values(data.groups)
    .filter((child) => child.groupParentUuid === parentUuid && isMember(user, child))
    .map(summary);
  if (!group) {
    return { group: { groupParentUuid: null }, devices: ungroupedThings(data, user), children, lineage: [], roles: [], users: [] };
  }
  const lineage: { groupUuid: string; groupName: string }[] = [];
  // Climbs from the group to its topmost parent, adding each in front: Bench inside Greenhouse
  // gives Greenhouse, then Bench. The climb ends at a null or unknown parent, so parent links must
  // not form a ring.
  for (let step: StoredGroup | null = group; step; step = groupOf(data, step.groupParentUuid)) {
    lineage.unshift({ groupUuid: step.groupUuid, groupName: step.groupName });
  }
  return {
    group: summary(group),
    devices: groupDevices(data, group),
    children,
    lineage,
    roles: group.roles.filter((uuid) => Object.hasOwn(data.deviceRoles, uuid)).map((uuid) => data.deviceRoles[uuid]),
    users: group.users.map((username) => ({ username })),
  };
}

/** Devices, their data sets and roles, and the groups that hold them. */
export const deviceRoutes: RouteDef[] = [
  {
    template: '/user/general/things/own',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => ({ things: Object.values(ctx.data.things).filter((thing) => thing.owner === ctx.user?.username) }),
  },
  {
    template: '/organization/group/view/:groupUuid',
    methods: ['GET'],
    access: maySeeGroup,
    handle: groupView,
  },
  {
    template: THING,
    methods: ['GET', 'POST'],
    access: maySeeThing,
    handle: (ctx) => requireThing(ctx),
  },
  {
    template: `${THING}/storage`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => Object.keys(storageOf(ctx.data, requireThing(ctx))),
  },
  {
    template: `${THING}/storage/:dataset/types`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => requireDataSet(ctx).types,
  },
  {
    template: `${THING}/roles`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => {
      const { uuid } = requireThing(ctx);
      // Goes by device alone: roles that no group holds are answered too.
      return Object.values(ctx.data.deviceRoles).filter((role) => role._meta.thingUuid === uuid);
    },
  },
];
