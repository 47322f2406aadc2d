/*
 * Lets an owner rename a device and clear its stored data, and lets those who may view it read its
 * usage and download its records. Two places in ctx.data have to agree: deviceStorage holds the
 * data sets, while the owner's billing entry holds the byte count that storageUsage reports.
 * Clearing therefore deletes from the first and sets the second to zero through setStoredBytes.
 * Changes are made in place and followed by ctx.state.changed().
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import type { StoredThing } from '../StoredDevices.ts';
import { ownsThing } from './dashboards.ts';
import { maySeeThing, requireDataSet, requireThing } from './devices.ts';

const VIEW = '/user/thing/:thingUuid/view';
const ADMIN = '/user/thing/:thingUuid/admin';

function define<T>(table: Record<string, T>, key: string, value: T): void {
  // Defined, not assigned: a key such as "__proto__" must not replace the record's prototype.
  Object.defineProperty(table, key, { value, enumerable: true, writable: true, configurable: true });
}

/** The stored bytes and the per-device limit of the owner's account. */
function storageUsage(data: CloudData, thing: StoredThing): { usage: number; limit: number } {
  // The account looked up is the owner's, not the caller's, so a group member sees the owner's
  // limit. Without an account both figures are 0.
  const billing = Object.hasOwn(data.billing, thing.owner) ? data.billing[thing.owner] : null;
  const usage = billing && Object.hasOwn(billing.storedBytes, thing.uuid) ? billing.storedBytes[thing.uuid] : 0;
  return { usage, limit: billing?.dataLimitPerDevice ?? 0 };
}

/**
 * Does nothing for an owner without a billing entry; storageUsage reports 0 for such a device
 * anyway.
 */
function setStoredBytes(data: CloudData, thing: StoredThing, bytes: number): void {
  const billing = Object.hasOwn(data.billing, thing.owner) ? data.billing[thing.owner] : null;
  if (billing) define(billing.storedBytes, thing.uuid, bytes);
}

/**
 * Gives the live record where there is one, so deleting a key from it changes ctx.data. For a
 * device without storage it gives a fresh empty object that is not attached to anything: fit for
 * reading, but a value added to it would be lost.
 */
function storageOf(ctx: RouteContext): Record<string, { records?: Record<string, unknown>[] }> {
  const thing = requireThing(ctx);
  return Object.hasOwn(ctx.data.deviceStorage, thing.uuid) ? ctx.data.deviceStorage[thing.uuid] : {};
}

/** The device page's writes and its storage: name, usage, the download of all and clearing (removal: deviceManager.ts). */
export const deviceAdminRoutes: RouteDef[] = [
  {
    template: `${ADMIN}/name/:name`,
    methods: ['POST'],
    access: ownsThing,
    handle: (ctx) => {
      const thing = requireThing(ctx);
      // An empty string is accepted as a name; other types are refused before the device is
      // touched.
      if (typeof ctx.args.name !== 'string') throw new ApiError('badArgument', 400, { argument: 'name' });
      thing.name = ctx.args.name;
      ctx.state.changed();
      return thing;
    },
  },
  {
    template: `${VIEW}/storageUsage`,
    methods: ['GET'],
    access: maySeeThing,
    handle: (ctx) => storageUsage(ctx.data, requireThing(ctx)),
  },
  {
    template: `${VIEW}/storageDownload`,
    methods: ['GET'],
    access: maySeeThing,
    // Joins the sets into one list in which a record no longer tells which set it came from.
    handle: (ctx) => Object.values(storageOf(ctx)).flatMap((set) => set.records ?? []),
  },
  {
    template: `${ADMIN}/storage/:dataset/remove/:data`,
    methods: ['GET'],
    access: ownsThing,
    handle: (ctx) => {
      const thing = requireThing(ctx);
      // Called for its check alone: a data set that does not exist ends the request here, before
      // anything is deleted.
      requireDataSet(ctx);
      delete storageOf(ctx)[ctx.args.dataset as string];
      // The byte count is kept per device, not per set, so it drops to 0 when the last set goes.
      // With environment and battery stored, removing battery leaves the count as it was.
      if (Object.keys(storageOf(ctx)).length === 0) setStoredBytes(ctx.data, thing, 0);
      ctx.state.changed();
      return true;
    },
  },
  {
    template: `${ADMIN}/storageDelete`,
    methods: ['GET'],
    access: ownsThing,
    handle: (ctx) => {
      const thing = requireThing(ctx);
      // Deleting a missing key has no effect, so clearing a device twice succeeds both times.
      delete ctx.data.deviceStorage[thing.uuid];
      setStoredBytes(ctx.data, thing, 0);
      ctx.state.changed();
      return true;
    },
  },
];
