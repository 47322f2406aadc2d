// The value of the slider, progress bar and analog meter: a number clamped into the stored
// range (the maximum wins when the minimum lies above it); not-a-number stays so.

import type { CanvasRangeBase } from '../Platform/CanvasKit/CanvasRangeBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { ElementAppUIBase } from './ElementAppUIBase.ts';

export class ElementAppUIRangeBase extends ElementAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIRangeBase';

  protected get _range(): CanvasRangeBase | null {
    return this._canvasObject as CanvasRangeBase | null;
  }

  override _onPropertyChange(): void {
    super._onPropertyChange();
    const range = this._range;
    if (range) this._pushRange(range);
  }

  /** The maximum, the minimum, then the value. */
  protected _pushRange(range: CanvasRangeBase): void {
    // The stored properties go out as they are; the conversion and clamping of `setValue` are not
    // applied on this path.
    range.setMaxValue(this._properties.maxValue);
    range.setMinValue(this._properties.minValue);
    range.setValue(this._properties.value);
  }

  setValue(value: unknown, callback: ElementCallback): void {
    let number = this._convertToNumber(value);
    const min = this._convertToNumber(this._properties.minValue);
    const max = this._convertToNumber(this._properties.maxValue);
    if (!Number.isNaN(number)) {
      // In a range of 0 to 10, 15 stays 15 here and becomes 10 on the next line. With a minimum of
      // 20 and a maximum of 10, 5 becomes 20 and then 10. A limit that is NaN is skipped, because
      // Math.max and Math.min would turn the value itself into NaN.
      if (!Number.isNaN(min)) number = Math.max(number, min);
      if (!Number.isNaN(max)) number = Math.min(number, max);
    }
    this._setProperty('value', number);
    this._range?.setValue(number);
    callback.call(this, false);
  }

  /**
   * Moves the limit without clamping the stored value again: with a value of 5, a new minimum of 8
   * leaves 5 in `value`. `setMaxValue` does the same.
   */
  setMinValue(minValue: unknown, callback: ElementCallback): void {
    const number = this._convertToNumber(minValue);
    this._setProperty('minValue', number);
    this._range?.setMinValue(number);
    callback.call(this, false);
  }

  setMaxValue(maxValue: unknown, callback: ElementCallback): void {
    const number = this._convertToNumber(maxValue);
    this._setProperty('maxValue', number);
    this._range?.setMaxValue(number);
    callback.call(this, false);
  }
}
