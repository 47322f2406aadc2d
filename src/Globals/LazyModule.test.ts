/*
 * Checks that callers of one lazy loader share a fetch and that a failed fetch does not stick.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyModule } from './LazyModule.ts';

describe('lazyModule', () => {
  it('fetches once for every caller, and again after a failed fetch', async () => {
    const load = vi.fn<() => Promise<{ value: number }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ value: 7 });
    const loader = lazyModule(load, { type: 'moduleUnavailable' });
    const ask = () => new Promise<unknown[]>((resolve) => loader((err, module) => resolve([err, module])));
    expect(await ask()).toEqual([{ type: 'moduleUnavailable' }, null]);
    // Both ask before the fetch settles, so the second joins the pending one.
    const answers = await Promise.all([ask(), ask()]);
    expect(answers).toEqual([[false, { value: 7 }], [false, { value: 7 }]]);
    // One failed fetch and one shared by two callers make two.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
