/*
 * Runs the packer on plain unit sizes, without any DOM, and compares the places in input order.
 * The table covers wrapping, gap filling, tall cells and out-of-range sizes.
 */
import { describe, expect, it } from 'vitest';
import { packCells } from './ShiftPacker.ts';

/**
 * Sizes are written as columns, rows; the expected places below as column, row.
 */
const cells = (...sizes: [number, number][]) => sizes.map(([columns, rows]) => ({ columns, rows }));
const places = (list: { column: number; row: number }[]) => list.map(({ column, row }) => [column, row]);

describe('packCells', () => {
  // In the gap case the third cell is searched for from row 0 again, so it lands at column 2
  // there, above the second cell.
  it.each([
    ['one row of small cells', cells([1, 1], [1, 1], [1, 1]), 3, [[0, 0], [1, 0], [2, 0]]],
    ['a row that is full wraps', cells([2, 1], [2, 1]), 3, [[0, 0], [0, 1]]],
    ['a later small cell fills the gap the wide one left', cells([2, 1], [2, 1], [1, 1]), 3, [[0, 0], [0, 1], [2, 0]]],
    ['a tall cell keeps its column taken for its rows', cells([1, 2], [1, 1], [1, 1], [1, 1]), 2, [[0, 0], [1, 0], [1, 1], [0, 2]]],
    ['a cell wider than the grid takes the whole width', cells([4, 1], [1, 1]), 2, [[0, 0], [0, 1]]],
    ['sizes of no cells and zero columns count as one', cells([0, 0], [1, 1]), 0, [[0, 0], [0, 1]]],
  ])('%s', (_name, sizes, columns, expected) => {
    expect(places(packCells(sizes, columns))).toEqual(expected);
  });

  it('the same order gives the same places', () => {
    const sizes = cells([2, 1], [1, 2], [1, 1], [3, 2], [1, 1]);
    expect(packCells(sizes, 4)).toEqual(packCells(sizes, 4));
  });
});
