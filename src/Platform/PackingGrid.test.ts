/*
 * Checks the grid through its public methods on a fake page: cells with fixed sizes go into a 600
 * px container, and the resulting order, offsets and container height are compared. Each test
 * creates its grid while the container is still empty, so cells enter only through appended.
 * Dragging is driven by synthetic pointer events sent to a cell's handle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PackingGrid } from './PackingGrid.ts';

let container: HTMLElement;

/** happy-dom lays nothing out: sizes are given per element. */
function sized(element: HTMLElement, width: number, height: number): HTMLElement {
  // Defined on the element itself, these hide the inherited getters; layout derives a cell's
  // columns and rows from them.
  Object.defineProperty(element, 'offsetWidth', { configurable: true, value: width });
  Object.defineProperty(element, 'offsetHeight', { configurable: true, value: height });
  return element;
}

function cell(id: string, width = 200, height = 200): HTMLElement {
  const element = sized(document.createElement('div'), width, height);
  element.id = id;
  element.className = 'cell';
  const handle = document.createElement('div');
  handle.className = 'handle';
  element.append(handle);
  container.append(element);
  return element;
}

function pointer(target: Element, type: string, x: number, y: number): void {
  // The event must bubble, because bindDrag listens on the cell while the handle inside it is the
  // target. Button and pointerId matter too: only button 0 starts a drag, and later events must
  // carry the same id.
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0, pointerId: 1 }));
}

beforeEach(() => {
  document.body.innerHTML = '';
  container = document.createElement('div');
  // 600 px at 200 px a column gives three columns in every test here.
  Object.defineProperty(container, 'clientWidth', { configurable: true, value: 600 });
  document.body.append(container);
});

afterEach(() => {
  document.body.innerHTML = '';
});

describe('PackingGrid', () => {
  it('places appended cells in order and reports their offsets in grid order', () => {
    const grid = new PackingGrid(container, { itemSelector: '.cell', columnWidth: 200, rowHeight: 200 });
    grid.appended(cell('a', 400, 200));
    grid.appended(cell('b', 400, 200));
    grid.appended(cell('c'));
    // The second wide cell does not fit in the one column left of row 0 and goes to row 1; the
    // small third cell then fills that gap at x 400.
    expect(grid.getShiftPositions()).toEqual([
      { attr: 'a', x: 0, y: 0 },
      { attr: 'b', x: 0, y: 200 },
      { attr: 'c', x: 400, y: 0 },
    ]);
    expect(container.style.height).toBe('400px');
    grid.destroy();
  });

  it('a stored order comes back with the same offsets; unknown entries are passed over and unlisted cells go last', () => {
    const grid = new PackingGrid(container, { itemSelector: '.cell', columnWidth: 200, rowHeight: 200 });
    for (const id of ['a', 'b', 'c', 'd']) grid.appended(cell(id));
    // Only the order of the ids counts; the stored x and y are not read, as the packer computes
    // the places again.
    grid.restoreShiftPositions([
      { attr: 'c', x: 0, y: 0 },
      { attr: 'gone', x: 200, y: 0 },
      { attr: 'a', x: 200, y: 0 },
    ]);
    expect(grid.getShiftPositions().map((position) => position.attr)).toEqual(['c', 'a', 'b', 'd']);
    const stored = grid.getShiftPositions();
    grid.restoreShiftPositions(stored);
    expect(grid.getShiftPositions()).toEqual(stored);
    grid.destroy();
  });

  it('a drag by the handle moves the cell before the one it is dropped on and reports it once; a click does not', () => {
    const grid = new PackingGrid(container, { itemSelector: '.cell', columnWidth: 200, rowHeight: 200 });
    const cells = ['a', 'b', 'c'].map((id) => cell(id));
    cells.forEach((element) => {
      grid.appended(element);
      grid.bindDrag(element, '.handle');
    });
    const placed: string[] = [];
    grid.onDragPlaced((element) => placed.push(element.id));
    const handle = cells[2].querySelector('.handle') as Element;
    pointer(handle, 'pointerdown', 450, 50);
    // No pointermove comes between press and release, so this counts as a click.
    pointer(handle, 'pointerup', 451, 50);
    expect(placed).toEqual([]);

    pointer(handle, 'pointerdown', 450, 50);
    // The cell started at x 400 and moves by -390 and 10, which puts its centre at 110, 110. That
    // is column 0, row 0, where the first cell lies, so the dragged one goes in before it.
    pointer(handle, 'pointermove', 60, 60);
    pointer(handle, 'pointerup', 60, 60);
    expect(placed).toEqual(['c']);
    expect(grid.getShiftPositions()).toEqual([
      { attr: 'c', x: 0, y: 0 },
      { attr: 'a', x: 200, y: 0 },
      { attr: 'b', x: 400, y: 0 },
    ]);
    expect(cells[2].style.transform).toBe('');
    grid.destroy();
  });
});
