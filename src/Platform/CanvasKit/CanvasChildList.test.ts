/*
 * Fills a child list with three blanks, raises one and compares both the answers and the resulting
 * order.
 */
import { describe, expect, it } from 'vitest';
import { CanvasBlank } from './CanvasBlank.ts';
import { CanvasChildList } from './CanvasChildList.ts';
import { CanvasRootDouble } from './CanvasRootDouble.ts';

describe('the children of a panel', () => {
  it('brings a child to the front, and reports no change for the front one or one it lacks', () => {
    const root = CanvasRootDouble.create();
    const [a, b, c, stranger] = Array.from({ length: 4 }, () => new CanvasBlank(root));
    const list = new CanvasChildList();
    for (const child of [a, b, c]) list.add(child, 0, 0, 0);
    expect([list.toFront(c), list.toFront(stranger)]).toEqual([false, false]);
    // Raising a turns the paint order a, b, c into b, c, a, which frontToBack reads as a, c, b.
    expect(list.toFront(a)).toBe(true);
    expect(list.frontToBack()).toEqual([a, c, b]);
    expect(list.toFront(a)).toBe(false);
  });
});
