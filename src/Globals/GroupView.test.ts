/*
 * Checks which outcomes of a group read make views leave the group: a refusal or an empty answer
 * does, a failure that may pass does not.
 */
import { describe, expect, it } from 'vitest';
import type { ErrorRecord } from './ErrorRecord.ts';
import { isUnreadableGroup } from './GroupView.ts';

describe('isUnreadableGroup', () => {
  // With an error the answer is not looked at, so the null beside status 500 does not count as
  // empty. Without one, having no keys decides.
  it.each<[string, ErrorRecord, unknown, boolean]>([
    ['a refusal', { type: 'Forbidden', status: 403 }, null, true],
    ['a group that is gone', { type: 'Not Found', status: 404 }, null, true],
    ['an empty answer', false, null, true],
    ['an empty record', false, {}, true],
    ['a view', false, { group: { groupParentUuid: null }, devices: [] }, false],
    ['a server failure, which may pass', { type: 'Internal Server Error', status: 500 }, null, false],
    ['a cut answer', { type: 'Unexpected end of JSON input', status: 200 }, null, false],
    ['no answer', { type: 'unableToReachServer', status: 0 }, null, false],
  ])('%s', (_label, err, answer, unreadable) => {
    expect(isUnreadableGroup(err, answer)).toBe(unreadable);
  });
});
