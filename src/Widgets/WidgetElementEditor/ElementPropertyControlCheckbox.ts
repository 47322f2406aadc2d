// An on/off switch: on for a truthy value, sends true or false.

import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ElementPropertyControl } from './ElementPropertyControl.ts';

export class ElementPropertyControlCheckbox extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlCheckbox';
  static override readonly KINDS: readonly string[] = ['checkbox'];

  override markup(): Markup {
    return safeMarkup`<span class="WidgetElementEditor-switch"><input id="${this.controlId}" class="WidgetElementEditor-switchInput" type="checkbox" role="switch"><span class="WidgetElementEditor-switchTrack" aria-hidden="true"></span></span>`;
  }

  /**
   * Needs the markup in the page already, because the input is found by its id; without it nothing
   * is connected.
   */
  override attach(): void {
    const input = this.control<HTMLInputElement>();
    if (!input) return;
    input.checked = Boolean(this.property.value);
    // The browser fires change for the user's own switching, not when code sets checked, so a
    // value set by show is not sent back to the element.
    input.addEventListener('change', () => this.send(input.checked));
  }

  override show(value: unknown): void {
    const input = this.control<HTMLInputElement>();
    if (input) input.checked = Boolean(value);
  }
}
