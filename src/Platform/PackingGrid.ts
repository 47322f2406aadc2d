// Our packing grid of panels: cells of whole 200 px units (or whatever the dashboard asks),
// placed in the grid's item order by the shift packer, dragged by a handle to a new place in
// that order. Our own rather than a library's: a library's gravity layout reorders items by
// its own rules and sizes columns as fractions of the container, so a stored order with pixel
// offsets would not come back the same; this one gives the same places for the same order.

import { packCells, type PackPlace } from './PackingGrid/ShiftPacker.ts';
import './PackingGrid.css';

export interface PackingGridOptions {
  /** Selector of the cells, within the container. */
  itemSelector: string;
  /** A number of px, or asked at each layout (cells sized by the container's width). */
  columnWidth: number | (() => number);
  rowHeight: number;
}

/** A cell's place as the dashboard stores it: the cell's id and its offset in the grid, in px. */
export interface ShiftPosition {
  attr: string;
  x: number;
  y: number;
}

/** A cell made draggable; `destroy` ends it. */
export interface PackingGridDrag {
  readonly element: HTMLElement;
  destroy(): void;
}

/** Movement in px below which a press on the handle is a click, not a drag. */
const DRAG_THRESHOLD = 4;
const DRAGGING_CLASS = 'PackingGrid-dragging';

export class PackingGrid {
  static readonly CLASS_NAME: string = 'PackingGrid';

  private readonly _container: HTMLElement;
  private readonly _options: PackingGridOptions;
  /** The grid's item order. */
  private _items: HTMLElement[] = [];
  private readonly _places = new Map<HTMLElement, PackPlace>();
  private readonly _placedListeners: ((element: HTMLElement) => void)[] = [];
  private readonly _onResize = () => this.layout();
  private _destroyed = false;

  constructor(container: HTMLElement, options: PackingGridOptions) {
    this._container = container;
    this._options = options;
    container.classList.add('PackingGrid');
    for (const element of Array.from(container.querySelectorAll<HTMLElement>(options.itemSelector))) {
      this._items.push(element);
    }
    window.addEventListener('resize', this._onResize);
    this.layout();
  }

  /** Places every cell again in the grid's order. */
  layout(): void {
    if (this._destroyed) return;
    const { rowHeight } = this._options;
    const columnWidth = this._columnWidth();
    const width = this._container.clientWidth;
    const columnCount = Math.max(1, Math.floor(width / columnWidth));
    const sizes = this._items.map((element) => {
      const cellWidth = element.offsetWidth;
      // A cell as wide as the grid (narrow windows) takes every column.
      const columns = width > 0 && cellWidth >= width ? columnCount : Math.round(cellWidth / columnWidth);
      return { columns, rows: Math.round(element.offsetHeight / rowHeight) };
    });
    const places = packCells(sizes, columnCount);
    let bottom = 0;
    this._places.clear();
    this._items.forEach((element, index) => {
      const place = places[index];
      this._places.set(element, place);
      element.style.left = place.column * columnWidth + 'px';
      element.style.top = place.row * rowHeight + 'px';
      bottom = Math.max(bottom, (place.row + Math.max(1, sizes[index].rows)) * rowHeight);
    });
    this._container.style.height = bottom + 'px';
  }

  /** Takes a cell appended to the container into the grid, last in order; `layout` false defers the packing. */
  appended(element: HTMLElement, layout = true): void {
    if (!this._items.includes(element)) this._items.push(element);
    if (layout) this.layout();
  }

  /** Takes a cell out of the grid; the element stays where it is. */
  remove(element: HTMLElement): void {
    this._items = this._items.filter((item) => item !== element);
    this._places.delete(element);
  }

  /** The cells in grid order with their offsets. */
  getShiftPositions(): ShiftPosition[] {
    const { rowHeight } = this._options;
    const columnWidth = this._columnWidth();
    return this._items.map((element) => {
      const place = this._places.get(element) ?? { column: 0, row: 0 };
      return { attr: element.id, x: place.column * columnWidth, y: place.row * rowHeight };
    });
  }

  /**
   * Restores a stored order: the cells listed come first, in the list's order, the others after
   * them in their own; entries naming no cell of this grid are passed over.
   */
  restoreShiftPositions(positions: readonly ShiftPosition[]): void {
    const byId = new Map(this._items.map((element) => [element.id, element]));
    const ordered: HTMLElement[] = [];
    for (const position of positions) {
      const element = byId.get(position.attr);
      if (element && !ordered.includes(element)) ordered.push(element);
    }
    this._items = [...ordered, ...this._items.filter((element) => !ordered.includes(element))];
    this.layout();
  }

  /** Called after a drag has ended and the grid has placed the dragged cell. */
  onDragPlaced(listener: (element: HTMLElement) => void): void {
    this._placedListeners.push(listener);
  }

  /** Lets the cell be dragged by the element matching the handle selector inside it. */
  bindDrag(element: HTMLElement, handleSelector: string): PackingGridDrag {
    let start: { x: number; y: number; pointerId: number } | null = null;
    let moved = false;
    const translation = { x: 0, y: 0 };
    const handleOf = (target: EventTarget | null): HTMLElement | null => {
      if (!(target instanceof Element) || target.closest('button, a, input, select, textarea')) return null;
      const handle = target.closest<HTMLElement>(handleSelector);
      return handle && element.contains(handle) ? handle : null;
    };
    const onDown = (event: PointerEvent) => {
      if (event.button !== 0 || !handleOf(event.target)) return;
      start = { x: event.clientX, y: event.clientY, pointerId: event.pointerId };
      moved = false;
      element.setPointerCapture?.(event.pointerId);
    };
    const onMove = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.pointerId) return;
      translation.x = event.clientX - start.x;
      translation.y = event.clientY - start.y;
      if (!moved && Math.max(Math.abs(translation.x), Math.abs(translation.y)) < DRAG_THRESHOLD) return;
      moved = true;
      element.classList.add(DRAGGING_CLASS);
      element.style.transform = `translate(${translation.x}px, ${translation.y}px)`;
    };
    const onEnd = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.pointerId) return;
      start = null;
      element.classList.remove(DRAGGING_CLASS);
      element.style.transform = '';
      if (!moved || this._destroyed) return;
      this._drop(element, translation.x, translation.y);
    };
    element.addEventListener('pointerdown', onDown);
    element.addEventListener('pointermove', onMove);
    element.addEventListener('pointerup', onEnd);
    element.addEventListener('pointercancel', onEnd);
    return {
      element,
      destroy: () => {
        element.removeEventListener('pointerdown', onDown);
        element.removeEventListener('pointermove', onMove);
        element.removeEventListener('pointerup', onEnd);
        element.removeEventListener('pointercancel', onEnd);
      },
    };
  }

  destroy(): void {
    this._destroyed = true;
    window.removeEventListener('resize', this._onResize);
    this._placedListeners.length = 0;
  }

  /** The dragged cell goes before the first cell placed at or after the point it was dropped on. */
  private _columnWidth(): number {
    const given = this._options.columnWidth;
    const width = typeof given === 'function' ? given() : given;
    return Number.isFinite(width) && width > 0 ? width : 1;
  }

  private _drop(element: HTMLElement, dx: number, dy: number): void {
    const { rowHeight } = this._options;
    const columnWidth = this._columnWidth();
    const place = this._places.get(element) ?? { column: 0, row: 0 };
    const centreX = place.column * columnWidth + dx + element.offsetWidth / 2;
    const centreY = place.row * rowHeight + dy + element.offsetHeight / 2;
    const target = { column: Math.max(0, Math.floor(centreX / columnWidth)), row: Math.max(0, Math.floor(centreY / rowHeight)) };
    const others = this._items.filter((item) => item !== element);
    const index = others.findIndex((item) => {
      const at = this._places.get(item) ?? { column: 0, row: 0 };
      return at.row > target.row || (at.row === target.row && at.column >= target.column);
    });
    others.splice(index < 0 ? others.length : index, 0, element);
    this._items = others;
    this.layout();
    for (const listener of [...this._placedListeners]) listener(element);
  }
}
