// A pair of number boxes, "Min:" and "Max:", read as one record.

import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { numberBounds, numberText, parseDecimal } from './FormField.ts';
import { FormFieldKind } from './FormFieldKind.ts';

function readNumberBox(id: string): number {
  return parseDecimal((document.getElementById(id) as HTMLInputElement | null)?.value ?? '');
}

export class FormFieldKindBounds extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindBounds';
  static override readonly TYPES: readonly string[] = ['bounds'];

  readonly part = 'bounds';

  private get _minId(): string {
    return this.controlId + '_min';
  }

  private get _maxId(): string {
    return this.controlId + '_max';
  }

  override context(): Record<string, unknown> {
    const value = isValueObject(this.field.value) ? this.field.value : {};
    return {
      ...numberBounds(this.field),
      minId: this._minId,
      maxId: this._maxId,
      minLabel: this.host.getLanguageTag('boundsMin'),
      maxLabel: this.host.getLanguageTag('boundsMax'),
      minText: numberText(value.min),
      maxText: numberText(value.max),
    };
  }

  override attach(): void {
    for (const input of Array.from(this.control()?.querySelectorAll('input') ?? [])) {
      // The pair has no one raw reading: either box reports the empty text.
      input.addEventListener('change', () => this.changed(''));
      input.addEventListener('input', () => this.host.validate());
    }
  }

  read(): unknown {
    return { min: readNumberBox(this._minId), max: readNumberBox(this._maxId) };
  }
}
