// A bar filled to where the value lies in its range.

import { CanvasProgressBar } from '../Platform/CanvasKit/CanvasProgressBar.ts';
import type { ElementArguments } from './ElementBase.ts';
import { ElementAppUIRangeBase } from './ElementAppUIRangeBase.ts';

export class ElementAppUIProgressBar extends ElementAppUIRangeBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIProgressBar';

  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    this._setCanvasObject(new CanvasProgressBar(root));
    // The drawable must be set first: the inherited handler pushes the maximum, minimum and value
    // only when `_range` finds one, so calling it earlier would leave the bar without them.
    this._onPropertyChange();
  }
}
