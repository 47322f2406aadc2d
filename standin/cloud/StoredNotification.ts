/** One notification of a user, served as the server sends it (without `read`). */
export interface StoredNotification {
  uuid: string;
  /** Locale tag to text. */
  message: Record<string, string>;
  /** When it was raised, ISO 8601. */
  _timestamp: string;
  /** What raised it: `type` is "thing", "system", "private" or another word. */
  conditions: { type?: string; thingUuid?: string };
  read: boolean;
}
