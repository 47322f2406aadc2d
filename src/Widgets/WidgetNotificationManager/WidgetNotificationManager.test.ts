/*
 * Checks the functions that turn the server's two answers into table rows, without building a
 * widget. Plain records go in, and the type word, unread ids, device names and message text come
 * out. The language cases replace the global `navigator`, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notificationRows, notificationText, notificationType, thingNames } from './WidgetNotificationManager.ts';

afterEach(() => vi.unstubAllGlobals());

describe('notification rows', () => {
  it.each([
    [{ conditions: { type: 'thing' } }, 'thing'],
    [{ conditions: { type: 'private' } }, 'private'],
    [{ conditions: { type: 'digest' } }, 'unknown'],
    [{ conditions: {} }, 'unknown'],
    [{}, 'unknown'],
    [{ conditions: 'thing' }, 'unknown'],
  ])('%j is of type %s', (record, type) => {
    expect(notificationType(record)).toBe(type);
  });

  it('collects the unread ids in the order received and names the user’s devices only', () => {
    const names = thingNames({ things: [{ uuid: 'd1', name: 'Pump' }, { name: 'no id' }] });
    const { rows, unread } = notificationRows(
      [
        { uuid: 'n1', read: false, message: { 'en-US': 'One' }, _timestamp: 't1', conditions: { type: 'thing', thingUuid: 'd1' } },
        { uuid: 'n2', read: true, message: { 'en-US': 'Two' }, conditions: { type: 'thing', thingUuid: 'gone' } },
        { uuid: 'n3', read: false },
      ],
      names,
    );
    // 'n3' has neither message nor conditions and still counts, since `read` being false is the
    // whole test.
    expect(unread).toEqual(['n1', 'n3']);
    expect(rows.map((row) => [row.notification, row.thingName, row.received])).toEqual([
      ['One', 'Pump', 't1'],
      ['Two', undefined, undefined],
      ['', undefined, undefined],
    ]);
    // A bare array has no `things` list, so it yields no names.
    expect(thingNames([{ uuid: 'd1' }]).size).toBe(0);
  });

  it.each([
    ['de-DE', { 'en-US': 'English', de: 'Deutsch' }, 'Deutsch'],
    ['de-DE', { 'en-US': 'English' }, 'English'],
    ['fr-FR', { en: 'Plain English' }, 'Plain English'],
    ['fr-FR', {}, ''],
  ])('in %s, %j reads %j', (locale, message, text) => {
    // The region locale is tried before its bare language, then English: 'de-DE' finds 'de', while
    // 'fr-FR' ends at 'en'.
    vi.stubGlobal('navigator', { ...navigator, languages: [locale], language: locale });
    expect(notificationText({ message })).toBe(text);
  });
});
