// Lists and records: the label alone, with nothing to edit here.

import { ElementPropertyControl } from './ElementPropertyControl.ts';

export class ElementPropertyControlLabel extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlLabel';
  static override readonly KINDS: readonly string[] = ['array', 'object'];

  override labelTarget(): string | null {
    return null;
  }
}
