// The groups one user (option or fragment `username`) belongs to, with their sub-group counts;
// a row opens the group's page. Placeholder until the table is built: draws nothing.

import { WidgetBase, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';

export class WidgetUserGroups extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserGroups';

  /** Reads the user's groups again and redraws. */
  update(callback?: WidgetCallback): void {
    callback?.call(this, false);
  }
}
