// A progress bar: the theme's groove, filled from the left up to where the value sits.

import { CanvasNineSlice } from './CanvasNineSlice.ts';
import { CanvasRangeBase } from './CanvasRangeBase.ts';

const INSET = 2;

export class CanvasProgressBar extends CanvasRangeBase {
  static override readonly CLASS_NAME: string = 'CanvasProgressBar';
  static override readonly THEME_CLASS: string = 'CanvasProgressBar';

  protected override _naturalWidth(): number {
    return 200;
  }

  protected override _naturalHeight(): number {
    return 14;
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    CanvasNineSlice.paint(this._root, CanvasProgressBar.THEME_CLASS, '', context, width, height);
    const fill = this.getFraction() * Math.max(0, width - 2 * INSET);
    const fillHeight = Math.max(0, height - 2 * INSET);
    if (!(fill > 0 && fillHeight > 0)) return;
    const image = (key: string) => this._root.getLoadedImage(this.getThemeValue(key));
    const left = image('progressLeft');
    const centre = image('progressCenter');
    const right = image('progressRight');
    if (!left || !centre || !right) return;
    // The end caps keep their share of the height; a short fill squeezes them.
    const capWidth = Math.min((left.naturalWidth * fillHeight) / left.naturalHeight, fill / 2);
    context.drawImage(left, INSET, INSET, capWidth, fillHeight);
    if (fill > 2 * capWidth) context.drawImage(centre, INSET + capWidth, INSET, fill - 2 * capWidth, fillHeight);
    context.drawImage(right, INSET + fill - capWidth, INSET, capWidth, fillHeight);
  }
}
