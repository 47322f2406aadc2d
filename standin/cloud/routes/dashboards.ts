/*
 * Serves the data a dashboard page shows and keeps its layouts as free-form values under a tag, in
 * the configuration of a device or a group. Reading goes through readTag and storing through
 * writeTag, which work directly on the records in ctx.data; a store then reports itself with
 * ctx.state.changed(). Viewing a device is open to those who may see it, storing to its owner,
 * while group layouts share one rule for both. A default layout comes from the device's project
 * instead and is never written here.
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import { groupOf, maySeeGroup, maySeeThing, requireDataSet, requireThing, thingOf } from './devices.ts';

const THING_VIEW = '/user/thing/:thingUuid/view';

/**
 * Refuses a missing, empty or non-string tag with status 400, so readTag and writeTag can rely on
 * a usable key.
 */
function tagOf(ctx: RouteContext): string {
  const tag = ctx.args.tag;
  if (typeof tag !== 'string' || tag === '') throw new ApiError('badArgument', 400, { argument: 'tag' });
  return tag;
}

/** Own keys only, so that a tag such as "__proto__" is a tag like any other. */
function readTag(tags: Record<string, unknown> | undefined, tag: string): unknown {
  return tags && Object.hasOwn(tags, tag) ? tags[tag] : null;
}

/**
 * Defines the property instead of assigning it: tags["__proto__"] = value would change the
 * prototype and leave no own key for readTag to find. The flags make it behave like an ordinary
 * property, so it is serialised and can be overwritten.
 */
function writeTag(tags: Record<string, unknown>, tag: string, value: unknown): void {
  Object.defineProperty(tags, tag, { value, enumerable: true, writable: true, configurable: true });
}

/** Only the owner may change a device's configuration; group members may view it. */
export function ownsThing(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  // An unknown device gives null and so counts as not owned, which refuses the request without an
  // exception.
  const thing = thingOf(data, args.thingUuid);
  return user !== null && thing !== null && thing.owner === user.username;
}

/** The stand-in has no group administrators: every member may change the group's layout. */
function isGroupMember(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  // A null groupUuid is turned down here, before maySeeGroup is asked.
  return args.groupUuid !== null && maySeeGroup(user, data, args);
}

/** The record a device's project carries for a tag in its Cloud plane meta, or null. */
function manifestConfiguration(ctx: RouteContext, tag: string): unknown {
  const thing = requireThing(ctx);
  // A device may name a project that is not held here; that is treated like having no project.
  const project = thing.projectUuid && Object.hasOwn(ctx.data.projects, thing.projectUuid) ? ctx.data.projects[thing.projectUuid] : null;
  // The last entry is the one used. With no versions the index is -1, which gives undefined and
  // leads to null.
  const version = project?.versions[project.versions.length - 1];
  if (!version) return null;
  let record: unknown;
  try {
    // projectData is JSON text. Text that does not parse counts as having no default layout, so
    // the page gets null and not a failure.
    record = JSON.parse(version.projectData);
  } catch {
    return null;
  }
  const planes = (record as { planes?: Record<string, { type?: string; meta?: Record<string, unknown> }> }).planes ?? {};
  // Planes are found by type, not by their key, and the first match wins. Without one, meta is
  // undefined and readTag answers null.
  const cloud = Object.values(planes).find((plane) => plane?.type === 'cloud');
  return readTag(cloud?.meta, tag);
}

/** Dashboard pages: device meta and latest values, and the layouts kept in devices and groups. */
export const dashboardRoutes: RouteDef[] = [
  {
    template: `${THING_VIEW}/meta`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => requireThing(ctx).meta ?? {},
  },
  {
    template: `${THING_VIEW}/storage/:dataset/latestValues`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => requireDataSet(ctx).latest ?? null,
  },
  {
    template: `${THING_VIEW}/configuration/:tag`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => readTag(requireThing(ctx).configuration, tagOf(ctx)),
  },
  {
    template: '/user/thing/:thingUuid/admin/configuration/:tag/:data',
    methods: ['POST'],
    access: ownsThing,
    handle: (ctx) => {
      const thing = requireThing(ctx);
      thing.configuration ??= {};
      // A request without data stores null, which reads back the same as a tag that was never set.
      writeTag(thing.configuration, tagOf(ctx), Object.hasOwn(ctx.args, 'data') ? ctx.args.data : null);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: `${THING_VIEW}/manifestConfiguration/:tag`,
    methods: ['POST'],
    access: maySeeThing,
    handle: (ctx) => manifestConfiguration(ctx, tagOf(ctx)),
  },
  {
    template: '/organization/group/view/:groupUuid/configuration/:tag',
    methods: ['GET'],
    access: isGroupMember,
    // A group without a configuration answers null, just as an unknown tag does.
    handle: (ctx) => readTag(groupOf(ctx.data, ctx.args.groupUuid)?.configuration, tagOf(ctx)),
  },
  {
    template: '/organization/group/admin/:groupUuid/configuration/:tag/:value',
    methods: ['POST'],
    access: isGroupMember,
    handle: (ctx) => {
      const group = groupOf(ctx.data, ctx.args.groupUuid);
      // The access rule has already looked at the group, but groupOf can still give nothing, and
      // the write below needs a record.
      if (!group) throw new ApiError('groupDoesNotExist');
      group.configuration ??= {};
      writeTag(group.configuration, tagOf(ctx), Object.hasOwn(ctx.args, 'value') ? ctx.args.value : null);
      ctx.state.changed();
      return true;
    },
  },
];
