// Control classes by input kind. A property's kind comes from the model's declarations (element
// libraries among them), so it becomes a control only through an explicit list; a kind no class
// lists shows nothing.

import type { ElementPropertyControlClass } from './ElementPropertyControl.ts';

export class ElementPropertyControlRegistry {
  static readonly CLASS_NAME: string = 'ElementPropertyControlRegistry';

  private readonly _kinds = new Map<string, ElementPropertyControlClass>();

  constructor(classes: readonly ElementPropertyControlClass[]) {
    for (const cls of classes) {
      for (const kind of cls.KINDS) {
        if (this._kinds.has(kind)) throw new Error('Property kind listed twice: "' + kind + '"');
        this._kinds.set(kind, cls);
      }
    }
  }

  /** The class that shows a kind, or null. */
  getControlClass(kind: unknown): ElementPropertyControlClass | null {
    return typeof kind === 'string' ? (this._kinds.get(kind) ?? null) : null;
  }

  getKinds(): string[] {
    return [...this._kinds.keys()];
  }
}
