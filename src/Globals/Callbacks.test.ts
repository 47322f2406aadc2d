/*
 * Checks that a callback guarded by callOnce hears its first call with the arguments intact and
 * ignores later ones, including a nested one.
 */
import { describe, expect, it, vi } from 'vitest';
import { callOnce } from './Callbacks.ts';

describe('callOnce', () => {
  it('passes the first call on with its arguments and drops every later one', () => {
    const callback = vi.fn();
    const guarded = callOnce(callback);
    guarded(false, 'first');
    guarded({ type: 'late' }, 'second');
    expect(callback.mock.calls).toEqual([[false, 'first']]);
  });

  // The guard has to be set before the callback runs; set afterwards, this call would recurse
  // without end.
  it('drops a call made from inside the first one', () => {
    const seen: string[] = [];
    const guarded: (text: string) => void = callOnce((text: string) => {
      seen.push(text);
      guarded('inner');
    });
    guarded('outer');
    expect(seen).toEqual(['outer']);
  });
});
