// A check box, ticked when the value is true itself.

import { FormFieldKind } from './FormFieldKind.ts';

export class FormFieldKindCheckbox extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindCheckbox';
  static override readonly TYPES: readonly string[] = ['checkbox'];

  readonly part = 'checkbox';

  override labelTarget(): string | null {
    return this.controlId;
  }

  override context(): Record<string, unknown> {
    return { checked: this.field.value === true };
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    input?.addEventListener('change', () => this.changed(input.checked));
  }

  read(): unknown {
    return this.control<HTMLInputElement>()?.checked ?? false;
  }
}
