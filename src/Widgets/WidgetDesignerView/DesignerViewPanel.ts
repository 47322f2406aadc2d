// The designer canvas's one panel: every icon and connector is its child, and it paints a grid
// of dots under them in the page's object background colour. Only what reaches into the part
// of the canvas that is drawn (the root's view window) is painted.

import type { CanvasPlacement } from '../../Platform/CanvasKit/CanvasChildList.ts';
import { CanvasPanel } from '../../Platform/CanvasKit/CanvasPanel.ts';
import type { CanvasRoot, CanvasViewWindow } from '../../Platform/CanvasKit/CanvasRoot.ts';
import { DesignerViewConnector } from './DesignerViewConnector.ts';

export const DOT_SPACING = 50;
export const DOT_RADIUS = 2;
const DOT_COLOR_DEFAULT = '#eeeeee';
/** What an icon paints beyond its box: the knob, the focus highlight, the label's overhang. */
const ICON_OVERHANG = 50;

export class DesignerViewPanel extends CanvasPanel {
  static override readonly CLASS_NAME: string = 'DesignerViewPanel';

  constructor(root: CanvasRoot) {
    super(root);
  }

  override paint(context: CanvasRenderingContext2D, width: number, _height: number): void {
    if (!this.isVisible()) return;
    const area = this._drawnArea();
    this.paintDots(context, width, area);
    for (const placement of this._children.backToFront()) {
      if (DesignerViewPanel._reaches(placement, area)) CanvasPanel.paintPlaced(context, placement);
    }
  }

  /** Dots at (50 i + 25, 50 j + 25) while 50 i is less than the width, in both directions. */
  paintDots(context: CanvasRenderingContext2D, width: number, area: CanvasViewWindow = this._drawnArea()): void {
    // Read at every paint: the page may change its theme between two.
    context.fillStyle = this._root.getPageColor('--objectBackgroundColor', DOT_COLOR_DEFAULT);
    context.beginPath();
    const half = DOT_SPACING / 2;
    const first = (start: number) => Math.max(0, Math.ceil((start - half - DOT_RADIUS) / DOT_SPACING));
    const beyond = (start: number, size: number) => (index: number) =>
      index * DOT_SPACING < width && index * DOT_SPACING + half - DOT_RADIUS < start + size;
    const inColumns = beyond(area.x, area.width);
    const inRows = beyond(area.y, area.height);
    for (let i = first(area.x); inColumns(i); i++) {
      const x = i * DOT_SPACING + half;
      for (let j = first(area.y); inRows(j); j++) {
        const y = j * DOT_SPACING + half;
        context.moveTo(x + DOT_RADIUS, y);
        context.arc(x, y, DOT_RADIUS, 0, 2 * Math.PI);
      }
    }
    context.fill();
  }

  /** The drawn part of the root in the panel's frame (the panel lies at the root's origin). */
  private _drawnArea(): CanvasViewWindow {
    const area = this._root.getViewWindow();
    const scale = this._root.getScale();
    return { x: area.x / scale, y: area.y / scale, width: area.width / scale, height: area.height / scale };
  }

  private static _reaches(placement: CanvasPlacement, area: CanvasViewWindow): boolean {
    const { child } = placement;
    let left: number;
    let top: number;
    let right: number;
    let bottom: number;
    if (child instanceof DesignerViewConnector) {
      ({ left, top, right, bottom } = child.paintBounds());
      left += placement.x;
      right += placement.x;
      top += placement.y;
      bottom += placement.y;
    } else {
      left = placement.x - ICON_OVERHANG;
      top = placement.y - ICON_OVERHANG;
      right = placement.x + child.getWidth() + ICON_OVERHANG;
      bottom = placement.y + child.getHeight() + ICON_OVERHANG;
    }
    return right >= area.x && left <= area.x + area.width && bottom >= area.y && top <= area.y + area.height;
  }
}
