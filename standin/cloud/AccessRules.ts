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
      return access(user, data, args);
  }
}
