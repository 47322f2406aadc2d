import type { UserRecord } from './CloudState.ts';

/** How often an account's last activity is noted at most. */
export const ACTIVITY_GRANULARITY_MS = 60 * 1000;

/** Notes that the account was active now; true when the record changed. */
export function noteActivity(user: UserRecord, now = Date.now()): boolean {
  const last = user.lastActive === undefined ? Number.NaN : Date.parse(user.lastActive);
  if (!Number.isNaN(last) && now - last < ACTIVITY_GRANULARITY_MS) return false;
  user.lastActive = new Date(now).toISOString();
  return true;
}
