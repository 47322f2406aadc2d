// Our view of the colour picker: a picker laid into an element of the page, choosing a colour
// with its alpha and reporting it as "rgba(r,g,b,a)". The picker library is loaded on first use, so
// screens without a colour property never pay for it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { lazyModule } from '../Globals/LazyModule.ts';

export interface ColorPickerOptions {
  /** The colour shown at first, in any CSS form; an unreadable one leaves the picker's own. */
  color: string;
  /** The user changed the colour in the picker. */
  onChange(rgba: string): void;
  /** The user is done with the picker (its Ok button). */
  onDone?(): void;
}

/** What the loaded picker module offers (ColorPickerView.ts). */
export interface ColorPickerView {
  /** Shows the colour without reporting it; false when it is no colour. */
  setColor(color: string): boolean;
  destroy(): void;
}

const loadView = lazyModule(() => import('./ColorPickerView.ts'), { type: 'colorPickerUnavailable' });

export class ColorPicker {
  static readonly CLASS_NAME: string = 'ColorPicker';

  private _view: ColorPickerView | null;

  private constructor(view: ColorPickerView) {
    this._view = view;
  }

  /** Lays a picker into the element. Calls back once, after the library has loaded. */
  static create(parent: HTMLElement, options: ColorPickerOptions, callback: (err: ErrorRecord, picker: ColorPicker | null) => void): void {
    loadView((err, module) => {
      if (err || !module) {
        callback(err || { type: 'colorPickerUnavailable' }, null);
        return;
      }
      let picker: ColorPicker;
      try {
        picker = new ColorPicker(module.createColorPickerView(parent, options));
      } catch {
        callback({ type: 'colorPickerFailed' }, null);
        return;
      }
      callback(false, picker);
    });
  }

  setColor(color: string): boolean {
    return this._view?.setColor(color) ?? false;
  }

  destroy(): void {
    this._view?.destroy();
    this._view = null;
  }
}
