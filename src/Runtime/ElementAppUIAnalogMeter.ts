// A dial whose needle shows where the value lies in its range.

import { CanvasAnalogMeter } from '../Platform/CanvasKit/CanvasAnalogMeter.ts';
import type { ElementArguments } from './ElementBase.ts';
import { ElementAppUIRangeBase } from './ElementAppUIRangeBase.ts';

export class ElementAppUIAnalogMeter extends ElementAppUIRangeBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIAnalogMeter';

  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    this._setCanvasObject(new CanvasAnalogMeter(root, 0, null, ''));
    this._onPropertyChange();
  }
}
