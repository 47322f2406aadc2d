import { ApiError } from '../ApiError.ts';
import type { CloudData } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';
import { ownsThing } from './dashboards.ts';
import { maySeeThing, requireThing } from './devices.ts';

const APP_PLANE_TYPES: readonly string[] = ['app', 'appStandalone'];

/** The application plane of the device's project, latest version, under whatever key the project gives it. */
function appPlaneOf(ctx: RouteContext): Record<string, unknown> {
  const thing = requireThing(ctx);
  const projectUuid = thing.projectUuid;
  const project = typeof projectUuid === 'string' && Object.hasOwn(ctx.data.projects, projectUuid) ? ctx.data.projects[projectUuid] : null;
  const latest = project?.versions.at(-1);
  if (!latest) throw new ApiError('planeDoesNotExist');
  const record = JSON.parse(latest.projectData) as { planes?: Record<string, { type?: unknown }> };
  const plane = Object.values(record.planes ?? {}).find((entry) => APP_PLANE_TYPES.includes(String(entry?.type)));
  if (!plane) throw new ApiError('planeDoesNotExist');
  return plane as Record<string, unknown>;
}

/** Own keys only: element names are outside text and may read "__proto__". */
function entryOf<T>(table: Record<string, T>, key: string, make: () => T): T {
  if (!Object.hasOwn(table, key)) Object.defineProperty(table, key, { value: make(), enumerable: true, writable: true, configurable: true });
  return table[key];
}

function elementNameOf(ctx: RouteContext): string {
  const { elementName } = ctx.args;
  if (typeof elementName !== 'string' || elementName === '') throw new ApiError('badArgument', 400, { argument: 'elementName' });
  return elementName;
}

/** Queues a command for a device's cloud command element (tests and the demo); answers the queue's length. */
export function queueDeviceCommand(data: CloudData, thingUuid: string, elementName: string, command: unknown): number {
  data.deviceCommands ??= {};
  const queue = entryOf(entryOf(data.deviceCommands, thingUuid, () => ({})), elementName, (): unknown[] => []);
  queue.push(command);
  return queue.length;
}

/** A device's application plane and the commands and events of its cloud elements. */
export const deviceAppRoutes: RouteDef[] = [
  {
    template: '/user/thing/:thingUuid/view/plane/:planeName',
    methods: ['GET'],
    access: maySeeThing,
    handle: appPlaneOf,
  },
  {
    template: '/user/thing/:thingUuid/admin/command/:elementName/pop',
    methods: ['POST'],
    access: ownsThing,
    handle: (ctx) => {
      const { uuid } = requireThing(ctx);
      const name = elementNameOf(ctx);
      const commands = ctx.data.deviceCommands ?? {};
      const queue = Object.hasOwn(commands, uuid) && Object.hasOwn(commands[uuid], name) ? commands[uuid][name] : [];
      // The element takes every successful answer for a command: an empty queue is an error.
      if (queue.length === 0) throw new ApiError('noCommandQueued');
      const command = queue.shift();
      ctx.state.changed();
      return command;
    },
  },
  {
    template: '/user/thing/:thingUuid/admin/event/:elementName/:value',
    methods: ['POST'],
    access: ownsThing,
    handle: (ctx) => {
      const { uuid } = requireThing(ctx);
      const name = elementNameOf(ctx);
      ctx.data.deviceEvents ??= {};
      entryOf(ctx.data.deviceEvents, uuid, (): { elementName: string; value: unknown; _timestamp: string }[] => []).push({
        elementName: name,
        value: ctx.args.value ?? null,
        _timestamp: new Date().toISOString(),
      });
      ctx.state.changed();
      return true;
    },
  },
];
