// Fires "iteration" once per entry of a list, each after the chain of the one before.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';

export class ElementAppForEach extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppForEach';

  iterate(value: unknown, callback: ElementCallback): void {
    if (!Array.isArray(value) || value.length === 0) {
      callback.call(this, false);
      return;
    }
    const entries = value.slice();
    let index = 0;
    let looping = false;
    let advanced = false;
    // Chains that complete at once are taken in this loop, so a long list does not deepen the stack.
    const run = () => {
      looping = true;
      while (index < entries.length) {
        advanced = false;
        this._setProperty('value', entries[index]);
        index++;
        this.trigger('iteration', () => {
          if (looping) advanced = true;
          else run();
        });
        if (!advanced) {
          looping = false;
          return;
        }
      }
      looping = false;
      callback.call(this, false);
    };
    run();
  }
}
