/*
 * Lets a signed-in user read, mark and remove notifications, which are stored as one list per
 * username. The key is taken from ctx.user and never from the arguments, so a request cannot name
 * someone else's list. Ids that match nothing are passed over without an error.
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { StoredNotification } from '../StoredNotification.ts';
import type { RouteDef } from '../RouteTypes.ts';

/**
 * A user without a stored list gets a new empty array that is not saved.
 */
function ownNotifications(data: CloudData, user: UserRecord): StoredNotification[] {
  return Object.hasOwn(data.notifications, user.username) ? data.notifications[user.username] : [];
}

/** The ids a change names: a list of texts, else refused. */
function namedIds(value: unknown): Set<string> {
  if (!Array.isArray(value)) throw new ApiError('invalidArgument');
  // Entries that are not texts are dropped; an empty list is valid and changes no notification.
  return new Set(value.filter((id): id is string => typeof id === 'string'));
}

/**
 * An unreadable timestamp parses to NaN, which would upset the sort; as 0 it counts as 1970 and
 * lands behind recent ones.
 */
const time = (notification: StoredNotification) => Date.parse(notification._timestamp) || 0;

/** The signed-in user's whole notification list: read, marked read, removed; only their own. */
export const notificationRoutes: RouteDef[] = [
  {
    template: '/user/general/notifications/:language/all',
    methods: ['POST'],
    access: 'user',
    // Newest first. The spread matters because sort works in place and would reorder the stored
    // list.
    handle: (ctx) => [...ownNotifications(ctx.data, ctx.user as UserRecord)].sort((a, b) => time(b) - time(a)),
  },
  {
    template: '/user/general/notification/:notificationUuid/read/:readFlag',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const ids = namedIds(ctx.args.notificationUuid);
      // Only a real true marks as read; the text 'true' or a missing flag marks as unread.
      const read = ctx.args.readFlag === true;
      for (const notification of ownNotifications(ctx.data, ctx.user as UserRecord)) {
        if (ids.has(notification.uuid)) notification.read = read;
      }
      ctx.state.changed();
      return true;
    },
  },
  {
    template: '/user/general/notification/:notificationUuid/remove',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const ids = namedIds(ctx.args.notificationUuid);
      const user = ctx.user as UserRecord;
      // Without this check a removal would create an empty list for a user who has none.
      if (Object.hasOwn(ctx.data.notifications, user.username)) {
        ctx.data.notifications[user.username] = ownNotifications(ctx.data, user).filter((notification) => !ids.has(notification.uuid));
      }
      ctx.state.changed();
      return true;
    },
  },
];
