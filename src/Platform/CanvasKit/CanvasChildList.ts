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

  /** Paint order: the first is at the back. */
  backToFront(): readonly CanvasPlacement[] {
    return this._placements;
  }

  /** The children alone, the front one first. */
  frontToBack(): CanvasDrawable[] {
    return this._placements.map((placement) => placement.child).reverse();
  }

  has(child: CanvasDrawable): boolean {
    return this._indexOf(child) !== -1;
  }

  /** Adds the child in front of all others. */
  add(child: CanvasDrawable, x: number, y: number, rotation: number): void {
    this._placements.push({ child, x: finite(x), y: finite(y), rotation: finite(rotation) });
  }

  remove(child: CanvasDrawable): boolean {
    const index = this._indexOf(child);
    if (index === -1) return false;
    this._placements.splice(index, 1);
    return true;
  }

  getPosition(child: CanvasDrawable): { x: number; y: number; rotation: number } | undefined {
    const found = this._placements[this._indexOf(child)];
    return found ? { x: found.x, y: found.y, rotation: found.rotation } : undefined;
  }

  setPosition(child: CanvasDrawable, x: number, y: number, rotation?: number): boolean {
    const found = this._placements[this._indexOf(child)];
    if (!found) return false;
    found.x = finite(x);
    found.y = finite(y);
    if (rotation !== undefined) found.rotation = finite(rotation);
    return true;
  }

  toBack(child: CanvasDrawable): boolean {
    const index = this._indexOf(child);
    if (index === -1) return false;
    this._placements.unshift(...this._placements.splice(index, 1));
    return true;
  }

  toFront(child: CanvasDrawable): boolean {
    const index = this._indexOf(child);
    if (index === -1) return false;
    this._placements.push(...this._placements.splice(index, 1));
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
    return this._placements.findIndex((placement) => placement.child === child);
  }
}
