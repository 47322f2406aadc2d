// A number box stepping within the field's bounds; the bounds reject nothing.

import { numberBounds, numberText, parseDecimal } from './FormField.ts';
import { FormFieldKind } from './FormFieldKind.ts';

export class FormFieldKindNumber extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindNumber';
  static override readonly TYPES: readonly string[] = ['number'];

  readonly part = 'number';

  override labelTarget(): string | null {
    return this.controlId;
  }

  override context(): Record<string, unknown> {
    // Bounds and text merge into one record for the template; numberText comes last, so it would
    // win over a bound of the same name.
    return { ...numberBounds(this.field), numberText: numberText(this.field.value) };
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    if (!input) return;
    // A commit reports the parsed number, while each keystroke only validates.
    input.addEventListener('change', () => this.changed(parseDecimal(input.value)));
    input.addEventListener('input', () => this.host.validate());
    input.addEventListener('keydown', (event) => this.host.submitOnEnter(event));
  }

  read(): unknown {
    // An absent control reads like an empty box: NaN, not null or 0.
    return parseDecimal(this.control<HTMLInputElement>()?.value ?? '');
  }
}
