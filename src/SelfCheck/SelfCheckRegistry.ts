// The classes whose self-checks a run goes through, by class name, in the order listed.

import { getClassName, type NamedClass } from '../Globals/ClassNames.ts';
import { hasSelfCheck, type SelfCheckClass } from './SelfCheck.ts';

export class SelfCheckRegistry {
  static readonly CLASS_NAME: string = 'SelfCheckRegistry';

  private readonly _classes = new Map<string, SelfCheckClass>();

  /** Refuses, at once, a class listed twice or one without a self-check. */
  constructor(classes: readonly NamedClass[]) {
    for (const cls of classes) {
      const name = getClassName(cls);
      if (!hasSelfCheck(cls)) {
        throw new Error('No self-check declared on "' + name + '"');
      }
      if (this._classes.has(name)) {
        throw new Error('Self-check class listed twice: "' + name + '"');
      }
      this._classes.set(name, cls);
    }
  }

  /** Class name and class, in list order. */
  getEntries(): [string, SelfCheckClass][] {
    return [...this._classes.entries()];
  }
}
