// A slider the user drags; each change the user makes is stored as the kit gives it and
// fires "changed", not awaited.

import type { CanvasValueChangedEvent } from '../Platform/CanvasKit/CanvasEvents.ts';
import type { CanvasRangeBase } from '../Platform/CanvasKit/CanvasRangeBase.ts';
import { CanvasSlider } from '../Platform/CanvasKit/CanvasSlider.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { ElementAppUIRangeBase } from './ElementAppUIRangeBase.ts';

export class ElementAppUISlider extends ElementAppUIRangeBase {
  static override readonly CLASS_NAME: string = 'ElementAppUISlider';

  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    const slider = new CanvasSlider(root);
    this._setCanvasObject(slider);
    slider.addEventListener('valueChanged', ({ value }: CanvasValueChangedEvent<number>) => {
      this._setProperty('value', value);
      this.trigger('changed');
    });
    this._onPropertyChange();
  }

  /** The stepping, the minimum, the maximum, then the value. */
  protected override _pushRange(range: CanvasRangeBase): void {
    (range as CanvasSlider).setStepping(this._properties.stepping);
    range.setMinValue(this._properties.minValue);
    range.setMaxValue(this._properties.maxValue);
    range.setValue(this._properties.value);
  }

  setStepping(stepping: unknown, callback: ElementCallback): void {
    const number = this._convertToNumber(stepping);
    this._setProperty('stepping', number);
    (this._range as CanvasSlider | null)?.setStepping(number);
    callback.call(this, false);
  }
}
