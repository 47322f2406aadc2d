// Passes a value on to one of two triggers by its truth.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';

export class ElementAppCondition extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppCondition';

  check(value: unknown, callback: ElementCallback): void {
    this._setProperty('value', value);
    this.trigger(isPlaneValueTrue(value) ? 'conditionTrue' : 'conditionFalse', callback);
  }
}
