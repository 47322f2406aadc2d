// The designer canvas's one panel: every icon and connector is its child, and it paints a grid
// of dots under them in the page's object background colour.

import { CanvasPanel } from '../../Platform/CanvasKit/CanvasPanel.ts';
import type { CanvasRoot } from '../../Platform/CanvasKit/CanvasRoot.ts';

export const DOT_SPACING = 50;
export const DOT_RADIUS = 2;
const DOT_COLOR_DEFAULT = '#eeeeee';

export class DesignerViewPanel extends CanvasPanel {
  static override readonly CLASS_NAME: string = 'DesignerViewPanel';

  constructor(root: CanvasRoot) {
    super(root);
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    if (!this.isVisible()) return;
    this.paintDots(context, width);
    super.paint(context, width, height);
  }

  /** Dots at (50 i + 25, 50 j + 25) while 50 i is less than the width, in both directions. */
  paintDots(context: CanvasRenderingContext2D, width: number): void {
    // Read at every paint: the page may change its theme between two.
    context.fillStyle = this._root.getPageColor('--objectBackgroundColor', DOT_COLOR_DEFAULT);
    context.beginPath();
    const half = DOT_SPACING / 2;
    for (let i = 0; i * DOT_SPACING < width; i++) {
      const x = i * DOT_SPACING + half;
      for (let j = 0; j * DOT_SPACING < width; j++) {
        const y = j * DOT_SPACING + half;
        context.moveTo(x + DOT_RADIUS, y);
        context.arc(x, y, DOT_RADIUS, 0, 2 * Math.PI);
      }
    }
    context.fill();
  }
}
