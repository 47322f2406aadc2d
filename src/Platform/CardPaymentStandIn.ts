// The card library of builds that name no vendor library: it checks what is typed the way
// the service does and turns the service's published test numbers into sources, without
// sending anything out. It refuses to start in production, so test cards never meet real money.

import { isRunningInProduction } from '../Globals/Environment.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type {
  CardElementGroup,
  CardEntryElement,
  CardPaymentClient,
  CardSourceRequest,
  CardSourceResult,
} from './CardPayment.ts';
import { checkCard, readCard } from './CardPaymentStandInChecks.ts';
import { CardPaymentStandInElement } from './CardPaymentStandInElement.ts';
import { findTestCard } from './CardPaymentTestCards.ts';

function sourceId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return 'src_' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class CardPaymentStandIn implements CardPaymentClient {
  static readonly CLASS_NAME: string = 'CardPaymentStandIn';
  /** How long the service seems to think about a card. */
  static SOURCE_DELAY_MS = 300;

  private readonly _elements = new Set<CardPaymentStandInElement>();

  /** A client for the key; none for an empty key, and none at all in production. */
  static create(clientKey: string): CardPaymentStandIn | null {
    if (!clientKey || isRunningInProduction()) return null;
    return new CardPaymentStandIn();
  }

  openElements(_locale: string): CardElementGroup {
    return {
      createCardElement: (options) => {
        const element = new CardPaymentStandInElement(options);
        this._elements.add(element);
        return element;
      },
    };
  }

  createSource(
    card: CardEntryElement,
    request: CardSourceRequest,
    callback: (err: ErrorRecord, result: CardSourceResult | null) => void,
  ): void {
    if (!(card instanceof CardPaymentStandInElement) || !this._elements.has(card) || card.destroyed) {
      callback({ type: 'noSuchCardElement' }, null);
      return;
    }
    // Read now: what the user types during the delay belongs to the next request.
    const input = card.readInput();
    setTimeout(() => callback(false, CardPaymentStandIn._answer(input, request)), CardPaymentStandIn.SOURCE_DELAY_MS);
  }

  private static _answer(input: ReturnType<CardPaymentStandInElement['readInput']>, request: CardSourceRequest): CardSourceResult {
    const failed = checkCard(input);
    if (failed) return { error: { type: 'validation_error', code: failed } };
    const reading = readCard(input);
    const known = findTestCard(reading.digits);
    if (!known) return { error: { type: 'card_error', code: 'incorrect_number' } };
    if (known.outcome === 'processing_error') return { error: { type: 'card_error', code: 'processing_error' } };
    return {
      source: {
        id: sourceId(),
        object: 'source',
        type: 'card',
        usage: request.usage,
        card: {
          brand: known.brand,
          last4: reading.digits.slice(-4),
          exp_month: reading.expMonth,
          exp_year: reading.expYear,
        },
        owner: request.owner,
      },
    };
  }
}
