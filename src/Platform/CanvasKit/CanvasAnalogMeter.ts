// An analog meter: the theme's dial with a needle swept over three quarters of a turn, the
// value label (prefix, the value with a number of decimals, suffix) under the dial and an
// optional caption inside it above the pivot. The dial face shows the page's object background.

import { toCanvasFont } from './CanvasFont.ts';
import { CanvasRangeBase } from './CanvasRangeBase.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

/** The needle's sweep in degrees, 0 pointing up: from the lower left to the lower right. */
const SWEEP_START = -135;
const SWEEP = 270;
/** The needle picture points up with its pivot 90 of its 100 units down; its tip is at 2. */
const NEEDLE = { width: 20, height: 100, pivotX: 10, pivotY: 90, length: 88 };
/** Room under the dial for the value label. */
const LABEL_SPACE = 24;

export class CanvasAnalogMeter extends CanvasRangeBase {
  static override readonly CLASS_NAME: string = 'CanvasAnalogMeter';
  static override readonly THEME_CLASS: string = 'CanvasAnalogMeter';

  private _decimals: number | null;
  private _prefix = '';
  private _suffix = '';
  private _caption = '';

  /** Without a number of decimals the label shows the value with at most two. */
  constructor(root: CanvasRoot, value: unknown = 0, decimals: number | null = null, caption = '') {
    super(root, value);
    this._decimals = CanvasAnalogMeter._usableDecimals(decimals);
    this._caption = String(caption);
  }

  setDecimals(decimals: number | null): void {
    this._decimals = CanvasAnalogMeter._usableDecimals(decimals);
    this.repaint();
  }

  getDecimals(): number | null {
    return this._decimals;
  }

  setPrefix(prefix: unknown): void {
    this._prefix = prefix === undefined || prefix === null ? '' : String(prefix);
    this.repaint();
  }

  setSuffix(suffix: unknown): void {
    this._suffix = suffix === undefined || suffix === null ? '' : String(suffix);
    this.repaint();
  }

  setCaption(caption: unknown): void {
    this._caption = caption === undefined || caption === null ? '' : String(caption);
    this.repaint();
  }

  getCaption(): string {
    return this._caption;
  }

  /** The label as drawn: prefix, value, suffix. */
  getLabelText(): string {
    return this._prefix + this._formatValue() + this._suffix;
  }

  /** The needle's direction in degrees, 0 pointing up, clockwise. */
  getNeedleAngle(): number {
    return SWEEP_START + this.getFraction() * SWEEP;
  }

  protected override _naturalWidth(): number {
    return 156;
  }

  protected override _naturalHeight(): number {
    return 124;
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const side = Math.min(width, height - LABEL_SPACE);
    if (!(side > 0)) return;
    const centreX = width / 2;
    const centreY = side / 2;
    const left = centreX - side / 2;
    context.save();
    context.fillStyle = this._root.getPageColor('--objectBackgroundColor', '#ffffff');
    context.beginPath();
    context.arc(centreX, centreY, side * 0.48, 0, 2 * Math.PI);
    context.fill();
    const background = this._root.getLoadedImage(this.getThemeValue('backgroundImage'));
    if (background) context.drawImage(background, left, 0, side, side);

    const font = toCanvasFont(this.getThemeValue('valueLabelFont') ?? '18px Helvetica Bold');
    context.fillStyle = this.getThemeValue('valueLabelFontColor') ?? 'black';
    context.textAlign = 'center';
    context.textBaseline = 'middle';
    if (this._caption) {
      context.font = toCanvasFont(`${Math.max(8, Math.round(side / 11))}px Helvetica`);
      context.fillText(this._caption, centreX, centreY - side * 0.2, width);
    }
    context.font = font;
    context.fillText(this.getLabelText(), centreX, side + LABEL_SPACE / 2, width);

    const needle = this._root.getLoadedImage(this.getThemeValue('needleImage'));
    if (needle) {
      const scale = (side * 0.4) / NEEDLE.length;
      context.translate(centreX, centreY);
      context.rotate((this.getNeedleAngle() * Math.PI) / 180);
      context.drawImage(needle, -NEEDLE.pivotX * scale, -NEEDLE.pivotY * scale, NEEDLE.width * scale, NEEDLE.height * scale);
    }
    context.restore();
  }

  private _formatValue(): string {
    const value = this.getValue();
    if (Number.isNaN(value)) return '--';
    if (!Number.isFinite(value)) return value > 0 ? '∞' : '-∞';
    if (this._decimals !== null) return value.toFixed(this._decimals);
    return String(Number(value.toFixed(2)));
  }

  private static _usableDecimals(decimals: number | null): number | null {
    return typeof decimals === 'number' && Number.isInteger(decimals) && decimals >= 0 && decimals <= 20 ? decimals : null;
  }
}
