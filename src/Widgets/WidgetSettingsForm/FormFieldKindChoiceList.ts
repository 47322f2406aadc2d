// A drop-down list: the field's own choices, or the US states or the countries by name.

import { getIsoCountry, getIsoUsaState } from '../../Globals/IsoTables.ts';
import { fieldChoices, matchingChoice, type FormChoice } from './FormField.ts';
import { FormFieldKind, KEEP_VALUE, type FormFieldRedraw } from './FormFieldKind.ts';

function tableChoices(table: Record<string, string>): FormChoice[] {
  return Object.entries(table).map(([code, name]) => ({ label: name, value: code }));
}

/** The tables whose entries are the choices of a type, in table order, labelled by name. */
const CHOICE_TABLES: Readonly<Record<string, () => Record<string, string>>> = {
  state: () => getIsoUsaState('_all'),
  country: () => getIsoCountry('_all'),
};

export class FormFieldKindChoiceList extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindChoiceList';
  static override readonly TYPES: readonly string[] = ['select', 'state', 'country'];

  readonly part = 'select';

  readonly choices: FormChoice[] = Object.hasOwn(CHOICE_TABLES, this.field.type)
    ? tableChoices(CHOICE_TABLES[this.field.type]())
    : fieldChoices(this.field);

  /** Without a match the list shows, and reads, its first choice. */
  private _initialIndex(): number {
    return Math.max(0, matchingChoice(this.choices, this.field.value));
  }

  override labelTarget(): string | null {
    return this.controlId;
  }

  override context(): Record<string, unknown> {
    const selected = this._initialIndex();
    return { choices: this.choices.map((choice, index) => ({ label: choice.label, index, selected: index === selected })) };
  }

  /** The markup alone does not set the chosen entry everywhere. */
  override fill(): void {
    const select = this.control<HTMLSelectElement>();
    if (select) select.selectedIndex = this._initialIndex();
  }

  override attach(): void {
    this.control()?.addEventListener('change', () => {
      const choice = this._selectedChoice();
      this.changed(choice ? (JSON.stringify(choice.value) ?? '') : '');
    });
  }

  read(): unknown {
    const choice = this._selectedChoice();
    return choice === undefined || choice.value === undefined ? '' : choice.value;
  }

  /** The chosen choice's own value, so that its type survives. */
  override valueForRedraw(): FormFieldRedraw {
    const choice = this._selectedChoice();
    return choice ? { keep: false, value: choice.value } : KEEP_VALUE;
  }

  private _selectedChoice(): FormChoice | undefined {
    const select = this.control<HTMLSelectElement>();
    return this.choices[select ? Math.max(0, select.selectedIndex) : 0];
  }
}
