// One radio button per choice, each followed by its label; none ticked when the value matches none.

import { choiceText, fieldChoices, matchingChoice, type FormChoice } from './FormField.ts';
import { FormFieldKind, KEEP_VALUE, type FormFieldRedraw } from './FormFieldKind.ts';

export class FormFieldKindRadio extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindRadio';
  static override readonly TYPES: readonly string[] = ['radio'];

  readonly part = 'radio';

  readonly choices: FormChoice[] = fieldChoices(this.field);

  override context(): Record<string, unknown> {
    const checked = matchingChoice(this.choices, this.field.value);
    return {
      choices: this.choices.map((choice, index) => ({
        label: choice.label,
        index,
        text: choiceText(choice.value),
        selected: index === checked,
      })),
    };
  }

  override attach(): void {
    this.control()?.addEventListener('change', () => this.changed(this.read()));
  }

  read(): unknown {
    const checked = this._checkedChoice();
    return checked ? choiceText(checked.value) : undefined;
  }

  /** A radio group cannot be unticked: with none ticked the value matched none and stays. */
  override valueForRedraw(): FormFieldRedraw {
    const checked = this._checkedChoice();
    return checked ? { keep: false, value: checked.value } : KEEP_VALUE;
  }

  private _checkedChoice(): FormChoice | undefined {
    const radios = this.control()?.querySelectorAll<HTMLInputElement>('input[type="radio"]') ?? [];
    const checked = Array.from(radios).find((radio) => radio.checked);
    // A ticked button that names no choice reads as a choice without value.
    return checked ? (this.choices[Number(checked.dataset.index)] ?? { label: '' }) : undefined;
  }
}
