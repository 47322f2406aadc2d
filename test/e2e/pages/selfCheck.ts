// The self-check runner over a list of this page's own: the base widget, whose check passes,
// and a widget whose removal leaves markup behind, which the base check it inherits must catch.

import { SelfCheckRegistry } from '../../../src/SelfCheck/SelfCheckRegistry.ts';
import { runSelfChecks, type SelfCheckFailureRecord } from '../../../src/SelfCheck/SelfCheckRunner.ts';
import '../../../src/Widgets/WidgetBase/WidgetBase.selfCheck.ts';
import { WidgetBase, type WidgetCallback } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';

export const LEFT_BEHIND = '<p class="Leftover">Left behind</p>';

class WidgetLeavesMarkup extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetLeavesMarkup';

  override remove(callback: WidgetCallback): void {
    super.remove((err) => {
      this.container?.insertAdjacentHTML('beforeend', LEFT_BEHIND);
      callback(err);
    });
  }
}

const registry = new SelfCheckRegistry([WidgetBase, WidgetLeavesMarkup]);

export interface SelfCheckHarness {
  run(): Promise<false | SelfCheckFailureRecord[]>;
}

const harness: SelfCheckHarness = {
  run: () => new Promise((resolve) => runSelfChecks(registry, resolve)),
};

Object.assign(window, { selfCheckHarness: harness });
