/*
 * Reads and writes configuration tags kept per user in data.userConfiguration. Both handlers
 * validate the tag with tagOf and reach the user's own record through tagsOf, which creates it on
 * first use. Only writing reports a change of state.
 */
import { ApiError } from '../ApiError.ts';
import type { CloudData } from '../CloudState.ts';
import type { RouteContext, RouteDef } from '../RouteTypes.ts';

function tagOf(ctx: RouteContext): string {
  const tag = ctx.args.tag;
  if (typeof tag !== 'string' || tag === '') throw new ApiError('badArgument', 400, { argument: 'tag' });
  return tag;
}

function tagsOf(data: CloudData, username: string): Record<string, unknown> {
  // Usernames and tags are free text, so both are tested as own keys and written with
  // defineProperty; a name such as "__proto__" then becomes an ordinary entry.
  if (!Object.hasOwn(data.userConfiguration, username)) {
    Object.defineProperty(data.userConfiguration, username, { value: {}, enumerable: true, writable: true, configurable: true });
  }
  return data.userConfiguration[username];
}

/** Per-user configuration tags (such as the digest of the accepted user agreement); null for a tag never set. */
export const userConfigurationRoutes: RouteDef[] = [
  {
    template: '/user/general/config/:tag',
    methods: ['GET', 'POST'],
    access: 'user',
    handle: (ctx) => {
      const tag = tagOf(ctx);
      const tags = tagsOf(ctx.data, ctx.user!.username);
      return Object.hasOwn(tags, tag) ? tags[tag] : null;
    },
  },
  {
    template: '/user/general/config/:tag/:data',
    methods: ['POST'],
    access: 'user',
    handle: (ctx) => {
      const tag = tagOf(ctx);
      // Leaving out the data stores null, which reads back the same as a tag never set.
      const data = Object.hasOwn(ctx.args, 'data') ? ctx.args.data : null;
      Object.defineProperty(tagsOf(ctx.data, ctx.user!.username), tag, {
        value: data,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      ctx.state.changed();
      return true;
    },
  },
];
