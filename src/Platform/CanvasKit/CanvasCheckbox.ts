// A tick box: the theme's frame around a ticked or an empty centre.

import { CanvasNineSlice } from './CanvasNineSlice.ts';
import { CanvasToggleBase } from './CanvasToggleBase.ts';

export class CanvasCheckbox extends CanvasToggleBase {
  static override readonly CLASS_NAME: string = 'CanvasCheckbox';
  static override readonly THEME_CLASS: string = 'CanvasCheckbox';

  /**
   * Width and height are both 48 by nature, but painting follows whatever size is passed in.
   */
  protected override _naturalWidth(): number {
    return 48;
  }

  protected override _naturalHeight(): number {
    return 48;
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    // The value is read at each paint: truthy picks 'bkg', otherwise 'unchecked'. A subclass
    // inheriting this paint keeps the checkbox's theme class.
    CanvasNineSlice.paint(this._root, CanvasCheckbox.THEME_CLASS, '', context, width, height, this.getValue() ? 'bkg' : 'unchecked');
  }
}
