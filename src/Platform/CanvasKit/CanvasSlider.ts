// A horizontal slider: a groove, the part up to the handle filled in the page's blue, and a
// handle the user drags. A drag sets the value in steps of `stepping` from the minimum (any
// value when stepping is not above 0) and raises "valueChanged" at each change; a value set
// by a call raises nothing.

import { CanvasEvent, type CanvasPointerEvent, type CanvasValueChangedEvent } from './CanvasEvents.ts';
import { CanvasNineSlice } from './CanvasNineSlice.ts';
import { CanvasRangeBase } from './CanvasRangeBase.ts';

const GROOVE_HEIGHT = 10;
const FILL_HEIGHT = 4;

/** Decimal places of a number as written, so steps of 0.1 give 0.3 and not 0.30000000000000004. */
function decimalPlaces(value: number): number {
  if (!Number.isFinite(value)) return 0;
  const [mantissa, exponent] = String(value).split('e');
  const places = (mantissa.split('.')[1] ?? '').length - Number(exponent ?? 0);
  return Math.min(15, Math.max(0, places));
}

export class CanvasSlider extends CanvasRangeBase {
  static override readonly CLASS_NAME: string = 'CanvasSlider';
  static override readonly THEME_CLASS: string = 'CanvasSlider';

  private _stepping = 1;
  private _dragging = false;
  private _hover = false;

  getStepping(): number {
    return this._stepping;
  }

  setStepping(stepping: unknown): void {
    const value = typeof stepping === 'number' ? stepping : Number(stepping);
    if (Object.is(value, this._stepping)) return;
    this._stepping = value;
    this.repaint();
  }

  isDragging(): boolean {
    return this._dragging;
  }

  /** The value the user picks at a point of the slider's own frame. */
  valueAt(localX: number): number {
    const min = this.getMinValue();
    const max = this.getMaxValue();
    const handle = this._handleSize();
    const track = this.getWidth() - handle;
    const ratio = track > 0 && Number.isFinite(localX) ? Math.min(1, Math.max(0, (localX - handle / 2) / track)) : 0;
    const span = max - min;
    let value = min + ratio * (Number.isFinite(span) ? span : 0);
    const step = this._stepping;
    if (step > 0 && Number.isFinite(step)) {
      value = min + Math.round((value - min) / step) * step;
      value = Number(value.toFixed(Math.max(decimalPlaces(step), decimalPlaces(min))));
    }
    // As the run-time elements clamp: to the minimum, then to the maximum.
    return Math.min(Math.max(value, min), max);
  }

  protected override _naturalWidth(): number {
    return 200;
  }

  protected override _naturalHeight(): number {
    return 24;
  }

  private _handleSize(): number {
    return Math.max(0, Math.min(this.getHeight(), 24));
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    const handle = this._handleSize();
    const track = Math.max(0, width - handle);
    const grooveHeight = Math.min(GROOVE_HEIGHT, height);
    const middle = height / 2;
    context.save();
    context.translate(handle / 2, middle - grooveHeight / 2);
    CanvasNineSlice.paint(this._root, CanvasSlider.THEME_CLASS, '', context, track, grooveHeight);
    context.restore();
    const handleX = this.getFraction() * track;
    if (handleX > 0) {
      context.save();
      context.fillStyle = this._hover || this._dragging ? this._root.getPageColor('--blueLight', '#90caf9') : this._root.getPageColor('--blue', '#42a5f5');
      context.beginPath();
      context.roundRect(handle / 2, middle - FILL_HEIGHT / 2, handleX, FILL_HEIGHT, FILL_HEIGHT / 2);
      context.fill();
      context.restore();
    }
    const key = this._dragging ? 'focus' : this._hover ? 'hover' : 'slider';
    const picture = this._root.getLoadedImage(this.getThemeValue(key));
    if (picture && handle > 0) context.drawImage(picture, handleX, middle - handle / 2, handle, handle);
  }

  protected override _onPointer(event: CanvasPointerEvent): boolean | void {
    switch (event.type) {
      case CanvasEvent.pointerDown:
        this._dragging = true;
        this._root.capturePointer(this);
        this._userValue(event.localX);
        return false;
      case CanvasEvent.pointerMove:
        this._setHover(true);
        if (!this._dragging) return;
        this._userValue(event.localX);
        return false;
      case CanvasEvent.pointerUp:
        if (!this._dragging) return;
        this._dragging = false;
        this._root.releasePointer();
        this.repaint();
        return false;
      default:
        this._setHover(false);
    }
  }

  private _setHover(hover: boolean): void {
    if (this._hover === hover) return;
    this._hover = hover;
    this.repaint();
  }

  private _userValue(localX: number): void {
    const before = this.getValue();
    const value = this.valueAt(localX);
    this.repaint();
    if (Object.is(before, value)) return;
    this.setValue(value);
    this.event(CanvasEvent.valueChanged, { value } satisfies CanvasValueChangedEvent<number>);
  }
}
