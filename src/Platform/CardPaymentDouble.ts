// A card-payment client for tests and harness pages: entry elements are plain boxes, and the
// test says what the user typed by reporting changes.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { CardElementGroup, CardEntryElement, CardPaymentClient, CardSource } from './CardPayment.ts';
import { CardPaymentDoubleElement } from './CardPaymentDoubleElement.ts';

export class CardPaymentDouble implements CardPaymentClient {
  static readonly CLASS_NAME: string = 'CardPaymentDouble';

  readonly locales: string[] = [];
  readonly elements: CardPaymentDoubleElement[] = [];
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
    _ownerData: Record<string, unknown>,
    callback: (err: ErrorRecord, source: CardSource | null) => void,
  ): void {
    if (!(card instanceof CardPaymentDoubleElement) || card.destroyed) {
      callback({ type: 'noSuchCardElement' }, null);
      return;
    }
    this._sources += 1;
    callback(false, { id: `src_double_${this._sources}` });
  }
}
