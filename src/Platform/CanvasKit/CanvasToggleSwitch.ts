// An on/off switch drawn with the theme's "on" and "off" pictures.

import { CanvasToggleBase } from './CanvasToggleBase.ts';

/**
 * Clicks need no code here: the base class turns the value over and asks for a repaint.
 */
export class CanvasToggleSwitch extends CanvasToggleBase {
  static override readonly CLASS_NAME: string = 'CanvasToggleSwitch';
  static override readonly THEME_CLASS: string = 'CanvasToggleSwitch';

  protected override _naturalWidth(): number {
    return 48;
  }

  protected override _naturalHeight(): number {
    return 28;
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    // Chosen afresh at each paint, so the picture follows getValue() with no state kept here.
    const picture = this._root.getLoadedImage(this.getThemeValue(this.getValue() ? 'on' : 'off'));
    if (picture && width > 0 && height > 0) context.drawImage(picture, 0, 0, width, height);
  }
}
