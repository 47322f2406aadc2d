// Our view of the date-and-time range picker. The picker library is loaded on first use, so
// screens without a range field never pay for it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';

export interface DateRange {
  startDate: Date;
  endDate: Date;
}

export interface DateRangePickerOptions {
  /** The range the picker starts with. */
  range: DateRange;
  /** Element the picker's pop-up is put into; the page's body when none. */
  appendTo?: HTMLElement | null;
  /** A range the user applied (both ends chosen, picker closed). */
  onApply(range: DateRange): void;
}

type FlatpickrInstance = import('flatpickr').default.Instance;

/** How the box shows a range; the picker writes the same form while the user picks. */
const DATE_RANGE_FORMAT = 'Y-m-d H:i';
const DATE_RANGE_SEPARATOR = ' to ';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** A range as the box shows it, in local time. */
export function formatDateRange(range: DateRange): string {
  const one = (date: Date) =>
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
  return one(range.startDate) + DATE_RANGE_SEPARATOR + one(range.endDate);
}

export class DateRangePicker {
  static readonly CLASS_NAME: string = 'DateRangePicker';

  private _instance: FlatpickrInstance | null;

  private constructor(instance: FlatpickrInstance) {
    this._instance = instance;
  }

  /**
   * Turns a text box into a range picker. Calls back once, after the library has loaded: an
   * error when it could not be loaded, else false and the picker.
   */
  static attach(
    input: HTMLInputElement,
    options: DateRangePickerOptions,
    callback: (err: ErrorRecord, picker: DateRangePicker | null) => void,
  ): void {
    Promise.all([import('flatpickr'), import('./DateRangePicker.css')]).then(
      ([module]) => {
        let picker: DateRangePicker | null = null;
        try {
          const instance = module.default(input, {
            mode: 'range',
            enableTime: true,
            time_24hr: true,
            dateFormat: DATE_RANGE_FORMAT,
            locale: { rangeSeparator: DATE_RANGE_SEPARATOR },
            defaultDate: [options.range.startDate, options.range.endDate],
            appendTo: options.appendTo ?? undefined,
            onClose: (dates: Date[]) => {
              if (dates.length === 2) {
                options.onApply({ startDate: dates[0], endDate: dates[1] });
              }
            },
          });
          picker = new DateRangePicker(instance);
        } catch {
          callback({ type: 'dateRangePickerFailed' }, null);
          return;
        }
        callback(false, picker);
      },
      () => callback({ type: 'dateRangePickerUnavailable' }, null),
    );
  }

  open(): void {
    this._instance?.open();
  }

  close(): void {
    this._instance?.close();
  }

  /** Removes the pop-up from the page; the text box stays. */
  destroy(): void {
    this._instance?.destroy();
    this._instance = null;
  }
}
