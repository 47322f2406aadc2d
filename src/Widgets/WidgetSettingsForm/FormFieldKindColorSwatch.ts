// A row of colour swatches; a click selects one and validates, without a "valueChanged".

import { FormFieldKind } from './FormFieldKind.ts';
import { setAttributeValue } from '../../Globals/PageText.ts';

/** Colour words in the order the swatches stand; each is also the language tag of its tooltip. */
const SWATCH_WORDS: readonly string[] = ['red', 'orange', 'yellow', 'green', 'blue', 'purple', 'gray', 'unset'];
const SELECTED_SWATCH_CLASS = 'WidgetSettingsForm-swatch--selected';

export class FormFieldKindColorSwatch extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindColorSwatch';
  static override readonly TYPES: readonly string[] = ['colorSwatch'];

  readonly part = 'colorSwatch';

  override context(): Record<string, unknown> {
    return {
      swatches: SWATCH_WORDS.map((word) => ({
        word,
        title: this.host.getLanguageTag(word),
        selected: word === this.field.value,
      })),
    };
  }

  override attach(): void {
    const row = this.control();
    if (!row) return;
    const swatches = Array.from(row.querySelectorAll<HTMLElement>('[data-swatch]'));
    for (const swatch of swatches) {
      swatch.addEventListener('click', () => {
        for (const other of swatches) {
          other.classList.toggle(SELECTED_SWATCH_CLASS, other === swatch);
          setAttributeValue(other, 'aria-pressed', String(other === swatch));
        }
        this.host.validate();
      });
    }
  }

  read(): unknown {
    return this.control()?.querySelector<HTMLElement>('.' + SELECTED_SWATCH_CLASS)?.dataset.swatch ?? null;
  }
}
