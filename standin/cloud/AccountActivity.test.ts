/*
 * Drives `noteActivity` with explicit times across the edge of its one-minute window: 59,999 ms
 * after the first note changes nothing, 60,000 ms writes the new time.
 */
import { describe, expect, it } from 'vitest';
import { noteActivity } from './AccountActivity.ts';
import type { UserRecord } from './CloudState.ts';

describe('account activity', () => {
  it('is noted at the first request, then at most once a minute', () => {
    const user = { username: 'u', password: { salt: '', hash: '' }, admin: false, meta: {} } as UserRecord;
    const start = Date.parse('2027-01-01T12:00:00.000Z');
    expect(noteActivity(user, start)).toBe(true);
    // A call inside the window must leave `lastActive` alone; if it moved the time, steady
    // requests would keep pushing the next note away.
    expect(noteActivity(user, start + 59999)).toBe(false);
    expect(user.lastActive).toBe('2027-01-01T12:00:00.000Z');
    expect(noteActivity(user, start + 60000)).toBe(true);
    expect(user.lastActive).toBe('2027-01-01T12:01:00.000Z');
  });
});
