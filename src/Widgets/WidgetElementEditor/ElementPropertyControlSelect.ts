// A selector of the property's options, each labelled from the edited element's table; sends
// the chosen option itself (a number stays a number).

import { shownMarkup } from '../../Globals/PageText.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { ElementPropertyControl, type PropertyChoice } from './ElementPropertyControl.ts';

/**
 * Options are addressed by their position in the choices and not by their text, which is how a
 * value keeps its type. Subclasses replace readChoices() and inherit the rest.
 */
export class ElementPropertyControlSelect extends ElementPropertyControl {
  static override readonly CLASS_NAME: string = 'ElementPropertyControlSelect';
  static override readonly KINDS: readonly string[] = ['select'];

  private _choices: PropertyChoice[] | null = null;

  /** The choices, read once per rendering. */
  choices(): PropertyChoice[] {
    // Markup, selection and the change handler all count positions in this one array; reading it
    // anew could shift them against the rendered options.
    this._choices ??= this.readChoices();
    return this._choices;
  }

  protected readChoices(): PropertyChoice[] {
    return (this.property.inputOptions ?? []).map((option) => ({ value: option, label: this.host.elementLabel(String(option)) }));
  }

  override markup(): Markup {
    // The option's value is its index, so two choices with equal labels stay distinct.
    const options = this.choices().map((choice, index) => safeMarkup`<option value="${index}">${shownMarkup(choice.label)}</option>`);
    return safeMarkup`<select id="${this.controlId}" class="WidgetElementEditor-input WidgetElementEditor-select">${options}</select>`;
  }

  override attach(): void {
    const select = this.control<HTMLSelectElement>();
    if (!select) return;
    this.show(this.property.value);
    select.addEventListener('change', () => {
      // selectedIndex is -1 when nothing is selected; the lookup then gives undefined and nothing
      // is sent.
      const choice = this.choices()[select.selectedIndex];
      if (choice) this.send(choice.value);
    });
  }

  override show(value: unknown): void {
    const select = this.control<HTMLSelectElement>();
    // Strict comparison: with options 1 and 2, the value 2 selects index 1, while "2" gives -1 and
    // leaves the selector without a selection.
    if (select) select.selectedIndex = this.choices().findIndex((choice) => choice.value === value);
  }
}
