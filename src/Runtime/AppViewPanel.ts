// The canvas panel of an app view: it holds the drawables of every UI element and, while the
// app is edited, paints the alignment grid and guides over them. On a canvas with room around
// the screen it shows the elements within the screen only; their edit frames reach beyond it.

import { CanvasPanel } from '../Platform/CanvasKit/CanvasPanel.ts';
import type { DrawGuide } from './DrawGuide.ts';
import { LayoutEditorHandles } from './LayoutEditorHandles.ts';

export class AppViewPanel extends CanvasPanel {
  static override readonly CLASS_NAME: string = 'AppViewPanel';

  showDrawGuides = false;
  showGrid = false;
  /** A kit length at first; a pixel count after the first change. */
  gridSize: string | number = '10px';
  horizontalDrawGuide: DrawGuide | null = null;
  verticleDrawGuide: DrawGuide | null = null;
  /** The elements are cut at the screen's edges: the canvas has room around the screen. */
  clipped = false;

  setClipped(clipped: boolean): void {
    this.clipped = Boolean(clipped);
    this.repaint();
  }

  setShowGrid(show: boolean): void {
    this.showGrid = Boolean(show);
    this.repaint();
  }

  /** Hiding the guides also forgets them. */
  setShowDrawGuides(show: boolean): void {
    this.showDrawGuides = Boolean(show);
    if (!this.showDrawGuides) {
      this.horizontalDrawGuide = null;
      this.verticleDrawGuide = null;
    }
    this.repaint();
  }

  setDrawGuides(horizontal: DrawGuide | null, vertical: DrawGuide | null): void {
    this.horizontalDrawGuide = horizontal ?? null;
    this.verticleDrawGuide = vertical ?? null;
    this.repaint();
  }

  /** A size of no more than 0 pixels is refused. */
  setGridSize(size: string | number): boolean {
    const pixels = this.toPixels(size);
    if (!(pixels > 0)) return false;
    this.gridSize = size;
    this.repaint();
    return true;
  }

  getGridSize(): number {
    return this.toPixels(this.gridSize);
  }

  changeGridSizeBy(amount: number): boolean {
    return this.setGridSize(this.getGridSize() + amount);
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    // The children first: grid and guides lie over the elements.
    if (this.clipped) this._paintWithinScreen(context, width, height);
    else super.paint(context, width, height);
    if (this.showGrid) this._paintGrid(context, width, height);
    if (this.showDrawGuides) this._paintGuides(context, width, height);
  }

  /** Each element cut at the screen's edges, its edit frame not, in the children's order. */
  private _paintWithinScreen(context: CanvasRenderingContext2D, width: number, height: number): void {
    for (const placement of this._children.backToFront()) {
      if (placement.child instanceof LayoutEditorHandles) {
        CanvasPanel.paintPlaced(context, placement);
        continue;
      }
      context.save();
      context.beginPath();
      context.rect(0, 0, width, height);
      context.clip();
      CanvasPanel.paintPlaced(context, placement);
      context.restore();
    }
  }

  private _paintGrid(context: CanvasRenderingContext2D, width: number, height: number): void {
    const step = this.getGridSize();
    if (!(step > 0)) return;
    context.save();
    context.strokeStyle = 'lightBlue';
    for (let x = 0; x < width; x += step) AppViewPanel._line(context, x, 0, x, height);
    for (let y = 0; y < height; y += step) AppViewPanel._line(context, 0, y, width, y);
    context.restore();
  }

  private _paintGuides(context: CanvasRenderingContext2D, width: number, height: number): void {
    context.save();
    context.setLineDash([5, 15]);
    context.strokeStyle = '#ff0000';
    const horizontal = this.horizontalDrawGuide;
    const vertical = this.verticleDrawGuide;
    if (horizontal) AppViewPanel._line(context, 0, horizontal.position, width, horizontal.position);
    if (vertical) AppViewPanel._line(context, vertical.position, 0, vertical.position, height);
    context.restore();
  }

  private static _line(context: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
    context.beginPath();
    context.moveTo(x1, y1);
    context.lineTo(x2, y2);
    context.stroke();
  }
}
