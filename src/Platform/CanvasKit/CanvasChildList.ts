// The children of a panel or of the root, back to front, each with its place.

import type { CanvasDrawable } from './CanvasDrawable.ts';

export interface CanvasPlacement {
  readonly child: CanvasDrawable;
  x: number;
  y: number;
  /** Degrees, clockwise, about the child's centre. */
  rotation: number;
}

/** Non-finite coordinates would poison every transform below them: they count as 0. */
const finite = (value: number) => (Number.isFinite(value) ? value : 0);

export class CanvasChildList {
  static readonly CLASS_NAME: string = 'CanvasChildList';

  private readonly _placements: CanvasPlacement[] = [];
  /** A screen panel holds thousands of children: finding one must not walk them all. */
  private readonly _byChild = new Map<CanvasDrawable, CanvasPlacement>();

  /** Paint order: the first is at the back. */
  backToFront(): readonly CanvasPlacement[] {
    return this._placements;
  }

  /** The children alone, the front one first. */
  frontToBack(): CanvasDrawable[] {
    return this._placements.map((placement) => placement.child).reverse();
  }

  has(child: CanvasDrawable): boolean {
    return this._byChild.has(child);
  }

  /** Adds the child in front of all others. */
  add(child: CanvasDrawable, x: number, y: number, rotation: number): void {
    const placement = { child, x: finite(x), y: finite(y), rotation: finite(rotation) };
    this._placements.push(placement);
    this._byChild.set(child, placement);
  }

  remove(child: CanvasDrawable): boolean {
    const index = this._indexOf(child);
    if (index === -1) return false;
    this._placements.splice(index, 1);
    this._byChild.delete(child);
    return true;
  }

  getPosition(child: CanvasDrawable): { x: number; y: number; rotation: number } | undefined {
    const found = this._byChild.get(child);
    return found ? { x: found.x, y: found.y, rotation: found.rotation } : undefined;
  }

  /** True only when the child moved: a place set again as it was asks for no new paint. */
  setPosition(child: CanvasDrawable, x: number, y: number, rotation?: number): boolean {
    const found = this._byChild.get(child);
    if (!found) return false;
    const next = { x: finite(x), y: finite(y), rotation: rotation === undefined ? found.rotation : finite(rotation) };
    if (next.x === found.x && next.y === found.y && next.rotation === found.rotation) return false;
    found.x = next.x;
    found.y = next.y;
    found.rotation = next.rotation;
    return true;
  }

  toBack(child: CanvasDrawable): boolean {
    const index = this._indexOf(child);
    if (index === -1) return false;
    this._placements.unshift(...this._placements.splice(index, 1));
    return true;
  }

  /** False when the child is missing or in front already: a child just added is, and finding it must not walk the list. */
  toFront(child: CanvasDrawable): boolean {
    const placement = this._byChild.get(child);
    if (!placement || this._placements[this._placements.length - 1] === placement) return false;
    this._placements.push(...this._placements.splice(this._placements.indexOf(placement), 1));
    return true;
  }

  /** Puts `child` directly in front of `other`; both must be in the list. */
  inFrontOf(child: CanvasDrawable, other: CanvasDrawable): boolean {
    if (child === other) return false;
    const index = this._indexOf(child);
    if (index === -1 || !this.has(other)) return false;
    const [moved] = this._placements.splice(index, 1);
    this._placements.splice(this._indexOf(other) + 1, 0, moved);
    return true;
  }

  private _indexOf(child: CanvasDrawable): number {
    const placement = this._byChild.get(child);
    return placement ? this._placements.indexOf(placement) : -1;
  }
}
