import { ApiError } from '../ApiError.ts';
import type { RouteDef } from '../RouteTypes.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteMatcher } from '../RouteMatcher.ts';
import { isAllowed } from '../AccessRules.ts';

/** The route list and the permission questions, answered from the route table itself. */
export function permissionRoutes(table: () => { matcher: RouteMatcher; listed: string[] }): RouteDef[] {
  const answer = (user: UserRecord | null, data: CloudData, b64Path: unknown, restrictions: unknown): boolean => {
    if (typeof b64Path !== 'string') throw new ApiError('badArgument');
    const template = Buffer.from(b64Path, 'base64').toString('utf8');
    const def = table().matcher.byTemplateText(template);
    if (!def) return false;
    const given = restrictions && typeof restrictions === 'object' ? (restrictions as Record<string, unknown>) : {};
    return isAllowed(def.access, user, data, given);
  };
  return [
    {
      template: '/user/general/routes',
      methods: ['GET'],
      access: 'user',
      handle: () => table().listed,
    },
    {
      template: '/user/general/permission/:b64Path',
      methods: ['GET', 'POST'],
      access: 'public',
      handle: (ctx) => answer(ctx.user, ctx.data, ctx.args.b64Path, null),
    },
    {
      template: '/user/general/permission/:b64Path/:restrictions',
      methods: ['GET', 'POST'],
      access: 'public',
      handle: (ctx) => answer(ctx.user, ctx.data, ctx.args.b64Path, ctx.args.restrictions),
    },
  ];
}
