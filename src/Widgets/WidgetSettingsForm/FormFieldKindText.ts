// One-line text boxes: plain text, a network name, a user name and a masked password.

import { FormFieldKind } from './FormFieldKind.ts';

export class FormFieldKindText extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindText';
  static override readonly TYPES: readonly string[] = ['text', 'ssid', 'username', 'password'];

  readonly part = 'text';

  override labelTarget(): string | null {
    return this.controlId;
  }

  override context(): Record<string, unknown> {
    const type = this.field.type;
    return {
      inputType: type === 'password' ? 'password' : 'text',
      plainEntry: type === 'ssid' || type === 'username',
      autocomplete: type === 'username' ? 'username' : type === 'ssid' ? 'off' : null,
    };
  }

  /** The text goes in by property: a password must never sit in an attribute of the page. */
  override fill(): void {
    const input = this.control<HTMLInputElement>();
    const value = this.field.value;
    if (input) input.value = value === undefined || value === null ? '' : String(value);
  }

  override attach(): void {
    const input = this.control<HTMLInputElement>();
    if (!input) return;
    input.addEventListener('change', () => this.changed(input.value));
    input.addEventListener('input', () => this.host.validate());
    input.addEventListener('keydown', (event) => this.host.submitOnEnter(event));
  }

  read(): unknown {
    return this.control<HTMLInputElement>()?.value ?? '';
  }
}
