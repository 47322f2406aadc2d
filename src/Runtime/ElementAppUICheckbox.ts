// A checkbox holding one truth value; the user's clicks fire "changed", then "checked" or
// "unchecked", neither awaited.

import { CanvasCheckbox } from '../Platform/CanvasKit/CanvasCheckbox.ts';
import type { CanvasValueChangedEvent } from '../Platform/CanvasKit/CanvasEvents.ts';
import type { CanvasRoot } from '../Platform/CanvasKit/CanvasRoot.ts';
import type { CanvasToggleBase } from '../Platform/CanvasKit/CanvasToggleBase.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { ElementAppUIBase } from './ElementAppUIBase.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';

export class ElementAppUICheckbox extends ElementAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementAppUICheckbox';

  /**
   * Builds the drawable through `_createToggle`, so a subclass changes the control without
   * repeating this wiring.
   */
  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    const toggle = this._createToggle(root);
    this._setCanvasObject(toggle);
    // The value is shown before the user's changes are followed.
    this._onPropertyChange();
    toggle.addEventListener('valueChanged', ({ value }: CanvasValueChangedEvent<boolean>) => {
      // Stored before the triggers fire, so whatever they start reads the new value.
      this._setProperty('value', value);
      this.trigger('changed');
      this.trigger(isPlaneValueTrue(value) ? 'checked' : 'unchecked');
    });
  }

  /** The drawable: a checkbox here, a switch for the toggle. */
  protected _createToggle(root: CanvasRoot): CanvasToggleBase {
    // Called from the constructor, before a subclass's own fields are initialised; an override
    // must not rely on them.
    return new CanvasCheckbox(root, false);
  }

  private get _toggle(): CanvasToggleBase | null {
    return this._canvasObject as CanvasToggleBase | null;
  }

  /**
   * Shows only the truth of the value: a stored 'abc' appears checked and stays 'abc' in the
   * property.
   */
  override _onPropertyChange(): void {
    super._onPropertyChange();
    this._toggle?.setValue(isPlaneValueTrue(this._properties.value));
  }

  /**
   * Stores a boolean whatever is given, so '0' becomes true. It calls no trigger itself, unlike
   * the listener for the user's clicks.
   */
  setValue(value: unknown, callback: ElementCallback): void {
    const checked = isPlaneValueTrue(value);
    this._setProperty('value', checked);
    this._toggle?.setValue(checked);
    callback.call(this, false);
  }

  /**
   * Negates the truth of the stored value, not the value itself: 'abc' counts as true, so the
   * result is false.
   */
  toggle(callback: ElementCallback): void {
    this.setValue(!isPlaneValueTrue(this._readProperty('value')), callback);
  }
}
