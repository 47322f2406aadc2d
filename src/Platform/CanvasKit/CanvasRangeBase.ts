// A control showing a number between a minimum and a maximum. Where the value sits on the
// scale is always a fraction from 0 to 1: a value off the scale sits at the nearer end, and
// a value that is not a number, or a scale whose minimum is not below its maximum, at the
// start, so nothing that is not a number reaches the drawing.

import { CanvasDrawable } from './CanvasDrawable.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

const asNumber = (value: unknown) => (typeof value === 'number' ? value : Number(value));

export class CanvasRangeBase extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasRangeBase';

  private _minValue = 0;
  private _maxValue = 100;
  private _value: number;

  constructor(root: CanvasRoot, value: unknown = 0) {
    super(root);
    this._value = asNumber(value);
  }

  getValue(): number {
    return this._value;
  }

  /** Shows the value as given (off the scale too); raises nothing. */
  setValue(value: unknown): void {
    this._setNumber('_value', asNumber(value));
  }

  getMinValue(): number {
    return this._minValue;
  }

  setMinValue(minValue: unknown): void {
    this._setNumber('_minValue', asNumber(minValue));
  }

  getMaxValue(): number {
    return this._maxValue;
  }

  setMaxValue(maxValue: unknown): void {
    this._setNumber('_maxValue', asNumber(maxValue));
  }

  /** Where the value sits on the scale, from 0 at the start to 1 at the end. */
  getFraction(): number {
    const min = this._minValue;
    const max = this._maxValue;
    if (!(max > min) || Number.isNaN(this._value)) return 0;
    if (this._value <= min) return 0;
    if (this._value >= max) return 1;
    const fraction = (this._value - min) / (max - min);
    return Number.isFinite(fraction) ? fraction : 0;
  }

  private _setNumber(field: '_value' | '_minValue' | '_maxValue', value: number): void {
    if (Object.is(this[field], value)) return;
    this[field] = value;
    this.repaint();
  }
}
