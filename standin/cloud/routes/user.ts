import { RawAnswer } from '../ApiError.ts';
import type { RouteDef } from '../RouteTypes.ts';

/** Who is signed in, and signing out. */
export const userRoutes: RouteDef[] = [
  {
    template: '/user',
    methods: ['GET'],
    // Answered for everyone: null tells the client that nobody is signed in.
    access: 'public',
    handle: (ctx) => ctx.user?.username ?? null,
  },
  {
    template: '/auth/logout',
    methods: ['GET'],
    access: 'public',
    listed: false,
    handle: (ctx) => {
      ctx.endSession();
      // Cacheable on purpose, as some servers and proxies answer it: the client must never
      // let a cached answer stand in for signing out.
      return new RawAnswer(200, 'true', 'application/json; charset=utf-8', { 'Cache-Control': 'private, max-age=600' });
    },
  },
];
