// The curved arrow standing for every trigger event from one element to another: from the
// source icon's knob to the target icon's left edge, with a badge at its middle. Blue, or red
// while a trigger event of the pair failed in a test run; lighter under the pointer, wider
// while focused. It is hit where it is drawn. Without effects it is the loose connector that
// follows the pointer while the user draws one.

import { CanvasDrawable, type CanvasHit } from '../../Platform/CanvasKit/CanvasDrawable.ts';
import { CanvasEvent } from '../../Platform/CanvasKit/CanvasEvents.ts';
import { CanvasImage } from '../../Platform/CanvasKit/CanvasImage.ts';
import type { CanvasRoot } from '../../Platform/CanvasKit/CanvasRoot.ts';

export interface DesignerViewPoint {
  x: number;
  y: number;
}

const BLUE = '#42a5f5';
const RED = '#ef5350';
const ARROW_SIZE = 8;
/** A badge that reports no size yet is taken as this square. */
const BADGE_SIZE_UNKNOWN = 32;
const HIT_LINE_WIDTH = 10;
const HIT_BOX_MARGIN_X = 32;
const HIT_ALPHA_THRESHOLD = 10;
/** The farthest a backward curve swings from its ends. */
const PAINT_MARGIN = 44;

export class DesignerViewConnector extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'DesignerViewConnector';
  static override readonly THEME_CLASS: string = 'DesignerViewConnector';

  start: DesignerViewPoint = { x: 0, y: 0 };
  end: DesignerViewPoint = { x: 0, y: 0 };
  lineWidth = 2;
  lineWidthFocused = 4;
  hover = false;
  selected = false;
  drawBadge = true;
  lineColor = BLUE;
  lineColorHover = BLUE;
  lineColorFocused = BLUE;
  readonly badgeIconNormal: CanvasImage;
  readonly arrowIconNormal: CanvasImage;
  readonly badgeIconError: CanvasImage;
  readonly arrowIconError: CanvasImage;
  badgeIcon: CanvasImage;
  arrowIcon: CanvasImage;
  /** True while in the error state. */
  inError = false;

  constructor(root: CanvasRoot, effectsOff = false) {
    super(root);
    const image = (key: string) => new CanvasImage(root, this.getThemeValue(key) ?? '');
    this.badgeIconNormal = image('connectorBadge');
    this.arrowIconNormal = image('arrowIcon');
    this.badgeIconError = image('connectorBadgeError');
    this.arrowIconError = image('arrowIconError');
    this.badgeIcon = this.badgeIconNormal;
    this.arrowIcon = this.arrowIconNormal;
    this.setNormal();
    if (effectsOff) return;
    this.addEventListener(CanvasEvent.pointerMove, () => {
      root.setCursor('pointer');
      this.setHover(true);
      return false;
    });
    this.addEventListener(CanvasEvent.pointerLeave, () => {
      root.resetCursor();
      this.setHover(false);
      return true;
    });
  }

  setNormal(): void {
    this.inError = false;
    this._setState('--blue', '--blueLight', BLUE, this.badgeIconNormal, this.arrowIconNormal);
  }

  setError(): void {
    this.inError = true;
    this._setState('--red', '--redLight', RED, this.badgeIconError, this.arrowIconError);
  }

  /** A light variable the page leaves unset gives the state's own line colour. */
  private _setState(line: string, light: string, fallback: string, badge: CanvasImage, arrow: CanvasImage): void {
    const root = this._root;
    const lineColor = root.getPageColor(line, fallback);
    this.lineColor = lineColor;
    this.lineColorHover = root.getPageColor(light, lineColor);
    this.lineColorFocused = lineColor;
    this.badgeIcon = badge;
    this.arrowIcon = arrow;
    this.repaint();
  }

  setSelected(selected: boolean): void {
    this.selected = Boolean(selected);
    this.repaint();
  }

  setHover(hover: boolean): void {
    if (this.hover === Boolean(hover)) return;
    this.hover = Boolean(hover);
    this.repaint();
  }

  setColors(lineColor: string, lineColorHover: string, lineColorFocused: string): void {
    this.lineColor = lineColor;
    this.lineColorHover = lineColorHover;
    this.lineColorFocused = lineColorFocused;
    this.repaint();
  }

  override getWidth(): number {
    return Math.abs(this.end.x - this.start.x);
  }

  override getHeight(): number {
    return Math.abs(this.end.y - this.start.y);
  }

  setStart(x?: number, y?: number): void {
    this.start = { x: x ?? this.start.x, y: y ?? this.start.y };
    this.repaint();
  }

  setEnd(x?: number, y?: number): void {
    this.end = { x: x ?? this.end.x, y: y ?? this.end.y };
    this.repaint();
  }

  /**
   * A box holding everything the connector paints: its ends, the swing of a backward curve
   * (at most 40 px aside and down or up), the arrow head and the badge.
   */
  paintBounds(): { left: number; top: number; right: number; bottom: number } {
    const badge = this._badgeSize();
    const margin = Math.max(PAINT_MARGIN, badge.width / 2, badge.height / 2) + this.lineWidthFocused;
    return {
      left: Math.min(this.start.x, this.end.x) - margin,
      top: Math.min(this.start.y, this.end.y) - margin,
      right: Math.max(this.start.x, this.end.x) + margin,
      bottom: Math.max(this.start.y, this.end.y) + margin,
    };
  }

  /** The arrow head: 8 px long, pointing right, at the current origin. */
  drawArrow(context: CanvasRenderingContext2D): void {
    context.beginPath();
    context.moveTo(0, 0);
    context.lineTo(0, ARROW_SIZE);
    context.lineTo(ARROW_SIZE, ARROW_SIZE / 2);
    context.closePath();
    context.fill();
  }

  /** Where the line ends (the arrow head begins) and the middle of the two. */
  geometry(): { x1: number; y1: number; x2: number; y2: number; middle: DesignerViewPoint } {
    const x1 = this.start.x;
    const y1 = this.start.y;
    const x2 = this.end.x - this.arrowIcon.getWidth();
    const y2 = this.end.y;
    return { x1, y1, x2, y2, middle: { x: (x1 + x2) / 2, y: (y1 + y2) / 2 } };
  }

  /** The colour drawn with now: selected before hovered. */
  currentColor(): string {
    if (this.selected) return this.lineColorFocused;
    return this.hover ? this.lineColorHover : this.lineColor;
  }

  override paint(context: CanvasRenderingContext2D, _width: number, _height: number): void {
    if (!this.isVisible()) return;
    const { x1, y1, x2, y2, middle } = this.geometry();
    const color = this.currentColor();
    context.save();
    context.strokeStyle = color;
    context.fillStyle = color;
    context.lineWidth = this.selected ? this.lineWidthFocused : this.lineWidth;
    context.beginPath();
    context.moveTo(x1, y1);
    if (x1 < x2) {
      context.bezierCurveTo(middle.x, y1, middle.x, y2, x2, y2);
    } else {
      const swing = Math.min(40, Math.max(15, x1 - x2));
      // The ends leave towards the side the other end lies on.
      const turn = y1 < y2 ? 1 : -1;
      context.bezierCurveTo(x1 + swing, y1 + 20 * turn, x1 + swing, y1 + 40 * turn, middle.x, middle.y);
      context.moveTo(x2, y2);
      context.bezierCurveTo(x2 - swing, y2 - 20 * turn, x2 - swing, y2 - 40 * turn, middle.x, middle.y);
    }
    context.stroke();
    context.save();
    context.translate(x2, y2 - this.arrowIcon.getHeight() / 2);
    this.drawArrow(context);
    context.restore();
    if (this.drawBadge) {
      const { width, height } = this._badgeSize();
      context.save();
      context.translate(middle.x - width / 2, middle.y - height / 2);
      this.badgeIcon.paint(context, width, height);
      context.restore();
    }
    context.restore();
  }

  /**
   * The badge where it is painted, else the line: inside the box of the two ends (32 px wider
   * on each side, `lineWidth` higher and lower) the connector is drawn 10 px wide onto the
   * hit-test drawing and the 3 x 3 pixels at the point decide.
   */
  override hitTest(context: CanvasRenderingContext2D, x: number, y: number, _width: number, _height: number): CanvasHit {
    if (!this.isVisible()) return null;
    const { middle } = this.geometry();
    const badge = this._badgeSize();
    const badgeX = x - (middle.x - badge.width / 2);
    const badgeY = y - (middle.y - badge.height / 2);
    if (badgeX >= 0 && badgeY >= 0 && badgeX <= badge.width && badgeY <= badge.height) return this;

    const left = Math.min(this.start.x, this.end.x) - HIT_BOX_MARGIN_X;
    const right = Math.max(this.start.x, this.end.x) + HIT_BOX_MARGIN_X;
    const top = Math.min(this.start.y, this.end.y) - this.lineWidth;
    const bottom = Math.max(this.start.y, this.end.y) + this.lineWidth;
    if (!(x > left && x < right && y > top && y < bottom)) return null;

    const transform = context.getTransform();
    const point = transform.transformPoint(new DOMPoint(x, y));
    const pixelX = Math.floor(point.x) - 1;
    const pixelY = Math.floor(point.y) - 1;
    const lineWidth = this.lineWidth;
    const drawBadge = this.drawBadge;
    context.save();
    try {
      // Only the nine pixels read back need a clean drawing under them.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(pixelX, pixelY, 3, 3);
      context.beginPath();
      context.rect(pixelX, pixelY, 3, 3);
      context.clip();
      context.setTransform(transform);
      this.lineWidth = HIT_LINE_WIDTH;
      this.drawBadge = false;
      this.paint(context, this.getWidth(), this.getHeight());
    } finally {
      this.lineWidth = lineWidth;
      this.drawBadge = drawBadge;
      context.restore();
    }
    let pixels: ImageData;
    try {
      pixels = context.getImageData(pixelX, pixelY, 3, 3);
    } catch {
      return null;
    }
    const data = pixels.data;
    if (!data || data.length === 0) return null;
    let alpha = 0;
    let count = 0;
    for (let index = 3; index < data.length; index += 4) {
      alpha += data[index];
      count++;
    }
    return count > 0 && alpha / count > HIT_ALPHA_THRESHOLD ? this : null;
  }

  private _badgeSize(): { width: number; height: number } {
    const width = this.badgeIcon.getWidth();
    const height = this.badgeIcon.getHeight();
    return width > 0 && height > 0 ? { width, height } : { width: BADGE_SIZE_UNKNOWN, height: BADGE_SIZE_UNKNOWN };
  }
}
