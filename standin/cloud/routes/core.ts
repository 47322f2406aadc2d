/*
 * Answers public GET requests, with no session needed, from fields of ctx.data; /isUp reads no
 * data and gives a fixed 200 "OK", wrapped in RawAnswer where the other handlers return plain
 * values.
 */
import { RawAnswer } from '../ApiError.ts';
import type { RouteDef } from '../RouteTypes.ts';

/** Configuration, reachability and server identity. */
export const coreRoutes: RouteDef[] = [
  {
    template: '/global',
    methods: ['GET'],
    access: 'public',
    handle: (ctx) => ctx.data.publicConfiguration,
  },
  {
    template: '/isUp',
    methods: ['GET'],
    access: 'public',
    listed: false,
    handle: () => new RawAnswer(200, 'OK'),
  },
  {
    template: '/version',
    methods: ['GET'],
    access: 'public',
    handle: (ctx) => ctx.data.version,
  },
  {
    template: '/revision',
    methods: ['GET'],
    access: 'public',
    handle: (ctx) => ctx.data.revision,
  },
];
