// An on/off switch: the checkbox's behaviour with a switch drawn.

import type { CanvasRoot } from '../Platform/CanvasKit/CanvasRoot.ts';
import type { CanvasToggleBase } from '../Platform/CanvasKit/CanvasToggleBase.ts';
import { CanvasToggleSwitch } from '../Platform/CanvasKit/CanvasToggleSwitch.ts';
import { ElementAppUICheckbox } from './ElementAppUICheckbox.ts';

export class ElementAppUIToggle extends ElementAppUICheckbox {
  static override readonly CLASS_NAME: string = 'ElementAppUIToggle';

  /**
   * Supplies the drawable for the given root. It is the only method overridden here, so a change
   * to the checkbox class reaches this element too, unless it concerns creating the drawable.
   */
  protected override _createToggle(root: CanvasRoot): CanvasToggleBase {
    return new CanvasToggleSwitch(root, false);
  }
}
