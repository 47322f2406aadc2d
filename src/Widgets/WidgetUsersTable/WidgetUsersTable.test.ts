/*
 * Checks how user records from a list become table rows, without mounting the table.
 */
import { describe, expect, it } from 'vitest';
import { userRows } from './WidgetUsersTable.ts';

describe('the users table rows', () => {
  it('leaves out device accounts and fills absent or empty values with null', () => {
    const rows = userRows([
      { _username: 'a', disabled: true, email: 'a@x', meta: { firstName: 'A', lastName: '', profileImage: 'p', language: 'de' }, created: 't1', lastActive: 't2' },
      { _username: 'thing', meta: { isThing: true } },
      { _username: 'b' },
      'not a record',
    ]);
    // Four entries give two rows: the isThing account and the plain string are dropped. The empty
    // lastName becomes null, while a missing disabled becomes false rather than null.
    expect(rows).toEqual([
      { username: 'a', disabled: true, email: 'a@x', firstName: 'A', lastName: null, profileImage: 'p', language: 'de', created: 't1', lastActive: 't2' },
      { username: 'b', disabled: false, email: null, firstName: null, lastName: null, profileImage: null, language: null, created: null, lastActive: null },
    ]);
    expect(userRows(null)).toEqual([]);
  });
});
