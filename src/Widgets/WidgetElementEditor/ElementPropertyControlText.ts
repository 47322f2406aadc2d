// One-line text fields: text, a number (sent as typed, unconverted) and a font description.

import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ElementPropertyControl, valueText } from './ElementPropertyControl.ts';

/**
 * The three kinds share one field and one path: text goes out as typed, and values from the model
 * come in through show().
 */
export class ElementPropertyControlText extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlText';
  static override readonly KINDS: readonly string[] = ['text', 'number', 'font'];

  override markup(): Markup {
    return safeMarkup`<input id="${this.controlId}" class="WidgetElementEditor-input" type="text" autocomplete="off" spellcheck="false">`;
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    if (!input) return;
    input.value = valueText(this.property.value);
    const send = () => this.send(input.value);
    input.addEventListener('keyup', send);
    // Text pasted or dropped with the mouse releases no key, so the change event catches it when
    // the field is left. After plain typing the same text is simply sent once more.
    input.addEventListener('change', send);
  }

  override show(value: unknown): void {
    const input = this.control<HTMLInputElement>();
    const text = valueText(value);
    // Typing comes back as the same text; rewriting the field then could move the caret.
    if (input && input.value !== text) input.value = text;
  }
}
