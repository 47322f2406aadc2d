/** One notification of a user, with `read`, which the unread list leaves out. */
export interface StoredNotification {
  uuid: string;
  /** Locale tag to text. */
  message: Record<string, string>;
  /** When it was raised, ISO 8601. */
  _timestamp: string;
  /** What raised it: `type` is "thing", "system", "private" or another word. */
  conditions?: { type?: string; thingUuid?: string; username?: string };
  read: boolean;
}
