// An entry element of the test card-payment client: a plain box that hears the changes the
// test reports as if the user had typed.

import type { CardChangeReport, CardElementOptions, CardEntryElement } from './CardPayment.ts';
import { setText } from '../Globals/PageText.ts';

export class CardPaymentDoubleElement implements CardEntryElement {
  static readonly CLASS_NAME: string = 'CardPaymentDoubleElement';

  readonly options: CardElementOptions;
  readonly locale: string;
  box: HTMLElement | null = null;
  destroyed = false;
  private readonly _handlers: ((report: CardChangeReport) => void)[] = [];

  constructor(options: CardElementOptions, locale: string) {
    this.options = options;
    this.locale = locale;
  }

  mount(box: HTMLElement): void {
    this.box = box;
    const entry = document.createElement('div');
    entry.className = 'CardPaymentDouble-entry';
    setText(entry, 'Card number');
    box.append(entry);
  }

  onChange(handler: (report: CardChangeReport) => void): void {
    this._handlers.push(handler);
  }

  destroy(): void {
    this.destroyed = true;
    this.box?.replaceChildren();
  }

  /** As if the user had typed: every handler hears the report. */
  change(report: CardChangeReport): void {
    for (const handler of this._handlers) handler(report);
  }
}
