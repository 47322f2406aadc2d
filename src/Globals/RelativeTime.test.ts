/*
 * Checks the words for offsets around one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { timeFromNow } from './RelativeTime.ts';

describe('timeFromNow', () => {
  // The 500 ms case reaches no unit, so seconds serve and 0.5 rounds up to 1.
  it.each([
    [-3 * 3600 * 1000, '3 hours ago'],
    [-120 * 1000, '2 minutes ago'],
    [2 * 24 * 3600 * 1000, 'in 2 days'],
    [0, 'now'],
    [-400 * 24 * 3600 * 1000, 'last year'],
    [500, 'in 1 second'],
  ])('a time %i ms from now reads "%s"', (offset, words) => {
    const now = Date.parse('2027-03-01T12:00:00Z');
    expect(timeFromNow(now + offset, now)).toBe(words);
  });
});
