// The packing rule of the dashboard grid: cells of whole grid units, placed one after another
// at the first free place, row by row from the top left. The same order always gives the same
// places, so a stored order with its offsets lays out again as it was.

/** One cell's size in grid units. */
export interface PackSize {
  columns: number;
  rows: number;
}

/** One cell's place in grid units. */
export interface PackPlace {
  column: number;
  row: number;
}

/** The places of the cells, in their order, on a grid of that many columns (at least one). */
export function packCells(sizes: readonly PackSize[], columnCount: number): PackPlace[] {
  const columns = Math.max(1, Math.floor(columnCount));
  const taken: boolean[][] = [];
  const isFree = (row: number, column: number, size: PackSize): boolean => {
    for (let r = row; r < row + size.rows; r++) {
      for (let c = column; c < column + size.columns; c++) {
        if (taken[r]?.[c]) return false;
      }
    }
    return true;
  };
  return sizes.map((given) => {
    const size = {
      columns: Math.min(columns, Math.max(1, Math.round(given.columns))),
      rows: Math.max(1, Math.round(given.rows)),
    };
    for (let row = 0; ; row++) {
      for (let column = 0; column + size.columns <= columns; column++) {
        if (!isFree(row, column, size)) continue;
        for (let r = row; r < row + size.rows; r++) {
          taken[r] ??= [];
          for (let c = column; c < column + size.columns; c++) taken[r][c] = true;
        }
        return { column, row };
      }
    }
  });
}
