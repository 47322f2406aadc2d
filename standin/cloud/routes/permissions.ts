import { ApiError } from '../ApiError.ts';
import type { RouteDef } from '../RouteTypes.ts';
import type { CloudData, UserRecord } from '../CloudState.ts';
import type { RouteMatcher } from '../RouteMatcher.ts';
import { isAllowed, isDenied } from '../AccessRules.ts';

/**
 * A route's `isAllowed` sends each restriction as JSON text, a permission question as the
 * plain value: a text that reads as JSON stands for that value, anything else for itself.
 */
function restrictionValues(given: Record<string, unknown>): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(given)) {
    let read = value;
    if (typeof value === 'string') {
      try {
        read = JSON.parse(value);
      } catch {
        // A plain text such as a UUID.
      }
    }
    Object.defineProperty(values, name, { value: read, enumerable: true, writable: true, configurable: true });
  }
  return values;
}

/** The route list and the permission questions, answered from the route table itself. */
export function permissionRoutes(table: () => { matcher: RouteMatcher; listed: string[] }): RouteDef[] {
  const answer = (user: UserRecord | null, data: CloudData, b64Path: unknown, restrictions: unknown): boolean => {
    if (typeof b64Path !== 'string') throw new ApiError('badArgument');
    const template = Buffer.from(b64Path, 'base64').toString('utf8');
    const def = table().matcher.byTemplateText(template);
    if (!def || isDenied(data, user, template)) return false;
    const given = restrictions && typeof restrictions === 'object' ? (restrictions as Record<string, unknown>) : {};
    return isAllowed(def.access, user, data, restrictionValues(given));
  };
  return [
    {
      template: '/user/general/routes',
      methods: ['GET'],
      access: 'user',
      handle: (ctx) => table().listed.filter((template) => !(ctx.data.unlistedRoutes ?? []).includes(template)),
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
