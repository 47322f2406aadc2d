/*
 * Lists removed things, registers new ones and sets single meta values on existing ones.
 * Registration checks the request, then writes the thing and its token into two separate tables
 * under the same UUID. Keys that can come from a request are written through define, and each
 * change is followed by ctx.state.changed(). The meta handler relies on ownsThing having run
 * before it.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteDef } from '../RouteTypes.ts';
import type { StoredThing } from '../StoredDevices.ts';

function define<T>(table: Record<string, T>, key: string, value: T): void {
  // Defined, not assigned: a key such as "__proto__" must not replace the record's prototype.
  Object.defineProperty(table, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Used as an access rule, so it must cope with unchecked arguments: the type and own-key tests
 * come before the owner is read.
 */
function ownsThing(user: UserRecord | null, data: CloudData, args: Record<string, unknown>): boolean {
  const { thingUuid } = args;
  return (
    user !== null &&
    typeof thingUuid === 'string' &&
    Object.hasOwn(data.things, thingUuid) &&
    data.things[thingUuid].owner === user.username
  );
}

/**
 * An empty list passes, so a thing may be registered with no further protocols.
 */
const TEXT_LIST = (value: unknown): value is string[] => Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** Registering new devices, the removed devices they may be again, and meta data set by provisioning. */
export const provisioningRoutes: RouteDef[] = [
  {
    template: '/user/general/things/removed',
    methods: ['GET'],
    access: 'user',
    // The table may be absent, which counts as nothing removed.
    handle: (ctx) => Object.values(ctx.data.removedThings ?? {}).filter((thing) => thing.owner === ctx.user?.username),
  },
  {
    template: '/user/things/register/:value',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const registration = ctx.args.value;
      // An array gets past this test but fails the next one, having no projectUuid.
      if (typeof registration !== 'object' || registration === null) throw new ApiError('badArgument');
      const { projectUuid, protocol, protocols, name } = registration as Record<string, unknown>;
      if (typeof projectUuid !== 'string' || typeof protocol !== 'string' || !TEXT_LIST(protocols) || typeof name !== 'string') {
        throw new ApiError('badArgument');
      }
      const thing: StoredThing = {
        uuid: randomUUID(),
        name,
        owner: (ctx.user as UserRecord).username,
        _timestamp: new Date().toISOString(),
        protocol,
        protocols,
        projectUuid,
        meta: {},
      };
      // Kept apart from the thing, so that answers built from the thing record do not carry it;
      // the registration answer adds it explicitly.
      const token = randomBytes(24).toString('hex');
      define(ctx.data.things, thing.uuid, thing);
      ctx.data.thingTokens ??= {};
      define(ctx.data.thingTokens, thing.uuid, token);
      ctx.state.changed();
      return { ...thing, token };
    },
  },
  {
    template: '/user/thing/:thingUuid/admin/meta/:tag/:data',
    methods: ['POST'],
    access: ownsThing,
    handle: (ctx) => {
      const { thingUuid, tag, data } = ctx.args;
      if (typeof tag !== 'string' || tag === '') throw new ApiError('badArgument');
      // ownsThing has already established that the UUID is a string naming an existing thing, so
      // the cast and the lookup hold.
      const thing = ctx.data.things[thingUuid as string];
      thing.meta ??= {};
      define(thing.meta, tag, data);
      ctx.state.changed();
      return thing;
    },
  },
];
