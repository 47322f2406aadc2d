/*
 * Answers three questions about the signed-in user straight from the server's data, changing
 * nothing. Each handler narrows the data to the session's user name, so no request argument
 * selects whose records are sent.
 */
import type { RouteDef } from '../RouteTypes.ts';
import type { UserRecord } from '../CloudState.ts';

/** The signed-in user's own records: who they are, their unread notifications, their devices. */
export const accountRoutes: RouteDef[] = [
  {
    template: '/user/general/info',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => {
      const user = ctx.user as UserRecord;
      // Falls back to the user name when the meta holds no usable address.
      const email = typeof user.meta.email === 'string' && user.meta.email !== '' ? user.meta.email : user.username;
      return { _username: user.username, email, meta: user.meta };
    },
  },
  {
    template: '/user/general/notifications/:language/unread',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const user = ctx.user as UserRecord;
      // The own-key test keeps a user name such as "constructor" from finding an inherited member;
      // a user without records gets an empty list.
      const own = Object.hasOwn(ctx.data.notifications, user.username) ? ctx.data.notifications[user.username] : [];
      return own.filter((notification) => !notification.read).map(({ read: _read, ...sent }) => sent);
    },
  },
  {
    template: '/user/general/things',
    methods: ['GET'],
    access: 'user',
    handle: (ctx) => ({ things: Object.values(ctx.data.things).filter((thing) => thing.owner === ctx.user?.username) }),
  },
];
