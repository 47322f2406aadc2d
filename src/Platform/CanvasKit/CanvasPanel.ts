// A drawable holding other drawables, each at x, y and a rotation, painted back to front.
// Pointer events reach a panel before its children. A panel can hold the kit's input focus.

import { CanvasChildList, type CanvasPlacement } from './CanvasChildList.ts';
import { CanvasDrawable } from './CanvasDrawable.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

export class CanvasPanel extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasPanel';

  readonly _children = new CanvasChildList();

  constructor(root: CanvasRoot) {
    super(root);
  }

  /** Adds a child in front of the others; a drawable held elsewhere moves here. */
  addChild(child: CanvasDrawable, x = 0, y = 0, rotation = 0): boolean {
    if (child === this || this.hasAncestor(child)) return false;
    child._container?.removeChild(child);
    this._children.add(child, x, y, rotation);
    child._container = this;
    this.repaint();
    return true;
  }

  removeChild(child: CanvasDrawable): boolean {
    if (!this._children.remove(child)) return false;
    child._container = null;
    // A panel taken off the canvas cannot keep the input focus.
    const focused = this._root.getFocusedPanel();
    if (focused && (focused === child || focused.hasAncestor(child))) this._root._setFocusedPanel(null);
    this.repaint();
    return true;
  }

  hasChild(child: CanvasDrawable): boolean {
    return this._children.has(child);
  }

  /** The children, front first. */
  getChildren(): CanvasDrawable[] {
    return this._children.frontToBack();
  }

  getChildPosition(child: CanvasDrawable): { x: number; y: number; rotation: number } | undefined {
    return this._children.getPosition(child);
  }

  /** Moves a child; a rotation left out keeps the child's rotation. */
  setChildPosition(child: CanvasDrawable, x: number, y: number, rotation?: number): boolean {
    return this._changed(this._children.setPosition(child, x, y, rotation));
  }

  moveChildToBack(child: CanvasDrawable): boolean {
    return this._changed(this._children.toBack(child));
  }

  moveChildToFront(child: CanvasDrawable): boolean {
    return this._changed(this._children.toFront(child));
  }

  /** Puts `child` directly in front of `other`, another child of this panel. */
  moveChildInFrontOf(child: CanvasDrawable, other: CanvasDrawable): boolean {
    return this._changed(this._children.inFrontOf(child, other));
  }

  focus(): void {
    this._root._setFocusedPanel(this);
  }

  blur(): void {
    if (this.hasFocus()) this._root._setFocusedPanel(null);
  }

  hasFocus(): boolean {
    return this._root.getFocusedPanel() === this;
  }

  override paint(context: CanvasRenderingContext2D, _width: number, _height: number): void {
    this.paintChildren(context);
  }

  /** Paints every visible child at its place, back to front. */
  paintChildren(context: CanvasRenderingContext2D): void {
    for (const placement of this._children.backToFront()) CanvasPanel.paintPlaced(context, placement);
  }

  static paintPlaced(context: CanvasRenderingContext2D, placement: CanvasPlacement): void {
    const { child } = placement;
    if (!child.isVisible()) return;
    const width = child.getWidth();
    const height = child.getHeight();
    context.save();
    context.translate(placement.x, placement.y);
    if (placement.rotation !== 0) {
      context.translate(width / 2, height / 2);
      context.rotate((placement.rotation * Math.PI) / 180);
      context.translate(-width / 2, -height / 2);
    }
    child.paint(context, width, height);
    context.restore();
  }

  /** Without a target size: a panel on the root covers the root, others their children. */
  protected override _naturalWidth(): number {
    if (this._container === this._root) return this._root.getLayoutWidth();
    return this._extent((placement) => placement.x + placement.child.getWidth());
  }

  protected override _naturalHeight(): number {
    if (this._container === this._root) return this._root.getLayoutHeight();
    return this._extent((placement) => placement.y + placement.child.getHeight());
  }

  private _extent(edge: (placement: CanvasPlacement) => number): number {
    let extent = 0;
    for (const placement of this._children.backToFront()) {
      if (placement.child.isVisible()) extent = Math.max(extent, edge(placement));
    }
    return extent;
  }

  private _changed(changed: boolean): boolean {
    if (changed) this.repaint();
    return changed;
  }
}
