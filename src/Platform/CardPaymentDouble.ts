// A card-payment client for tests and harness pages: entry elements are plain boxes, and the
// test says what the user typed by reporting changes, and what the service answers.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type {
  CardElementGroup,
  CardEntryElement,
  CardPaymentClient,
  CardSourceRequest,
  CardSourceResult,
} from './CardPayment.ts';
import { CardPaymentDoubleElement } from './CardPaymentDoubleElement.ts';

export class CardPaymentDouble implements CardPaymentClient {
  static readonly CLASS_NAME: string = 'CardPaymentDouble';

  readonly locales: string[] = [];
  readonly elements: CardPaymentDoubleElement[] = [];
  readonly requests: CardSourceRequest[] = [];
  /** The answers of the next source requests, in order; when none is left a new source is made. */
  readonly results: CardSourceResult[] = [];
  private _sources = 0;

  openElements(locale: string): CardElementGroup {
    this.locales.push(locale);
    return {
      createCardElement: (options) => {
        const element = new CardPaymentDoubleElement(options, locale);
        this.elements.push(element);
        return element;
      },
    };
  }

  createSource(
    card: CardEntryElement,
    request: CardSourceRequest,
    callback: (err: ErrorRecord, result: CardSourceResult | null) => void,
  ): void {
    if (!(card instanceof CardPaymentDoubleElement) || card.destroyed) {
      callback({ type: 'noSuchCardElement' }, null);
      return;
    }
    this.requests.push(request);
    const next = this.results.shift();
    if (next) {
      callback(false, next);
      return;
    }
    this._sources += 1;
    callback(false, { source: { id: `src_double_${this._sources}` } });
  }
}
