// A text box that opens a date-and-time range picker over the shell's main element.

import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { DateRangePicker, formatDateRange, type DateRange } from '../../Platform/DateRangePicker.ts';
import type { WidgetTurn } from '../WidgetBase/WidgetBase.ts';
import { FormFieldKind } from './FormFieldKind.ts';

function toDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number' || typeof value === 'string') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

/** The range a date-range field starts with; whatever cannot be read starts now. */
export function initialDateRange(value: unknown, now: Date = new Date()): DateRange {
  const start = isValueObject(value) ? toDate(value.startDate) : null;
  if (!start || !isValueObject(value)) {
    return { startDate: new Date(now), endDate: new Date(now) };
  }
  return { startDate: start, endDate: toDate(value.endDate) ?? new Date(now) };
}

export class FormFieldKindDateRange extends FormFieldKind {
  static override readonly CLASS_NAME: string = 'FormFieldKindDateRange';
  static override readonly TYPES: readonly string[] = ['dateRangePicker'];

  readonly part = 'dateRange';

  private _range: DateRange | null = null;
  private _picker: DateRangePicker | null = null;

  /** The current range: the initial one, taken when the form is drawn, until the user applies another. */
  get range(): DateRange {
    this._range ??= initialDateRange(this.field.value);
    return this._range;
  }

  override labelTarget(): string | null {
    return this.controlId;
  }

  override context(): Record<string, unknown> {
    return { rangeText: formatDateRange(this.range) };
  }

  override attach(turn: WidgetTurn): void {
    const input = this.control<HTMLInputElement>();
    if (!input) return;
    DateRangePicker.attach(
      input,
      {
        range: this.range,
        appendTo: this.host.getShellElement(),
        onApply: (range) => {
          this._range = range;
          input.value = formatDateRange(range);
          this.changed(input.value);
        },
      },
      (err, picker) => {
        if (err || !picker) return;
        // The form may have been drawn again while the library loaded.
        if (!turn.isCurrent() || !input.isConnected) {
          picker.destroy();
          return;
        }
        this._picker = picker;
      },
    );
  }

  read(): unknown {
    const { startDate, endDate } = this.range;
    return { startDate, endDate };
  }

  override destroy(): void {
    this._picker?.destroy();
    this._picker = null;
  }
}
