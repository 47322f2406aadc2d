/*
 * Answers two separate questions about a route: whether its access rule admits the user, and
 * whether a test has refused its template to that user. A null user is never counted as denied.
 */
import type { CloudData, UserRecord } from './CloudState.ts';
import type { Access } from './RouteTypes.ts';

export function isAllowed(
  access: Access,
  user: UserRecord | null,
  data: CloudData,
  args: Record<string, unknown>,
): boolean {
  switch (access) {
    case 'public':
      return true;
    case 'user':
      return user !== null;
    case 'admin':
      return user !== null && user.admin;
    default:
      // A function rule is called for a null user too, so it has to handle one.
      return access(user, data, args);
  }
}

/** A route a test refused to this user. */
export function isDenied(data: CloudData, user: UserRecord | null, template: string): boolean {
  const denied = data.deniedRoutes ?? {};
  // The own-key check keeps a username such as "constructor" from finding an inherited member, on
  // which `includes` would throw.
  return user !== null && Object.hasOwn(denied, user.username) && denied[user.username].includes(template);
}
