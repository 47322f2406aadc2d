// Our view of the card-payment service. Card numbers are typed into the service's own entry
// elements and go straight to the service: our code only mounts those elements, hears whether
// the input is complete, and asks the service for a reusable source that stands for the card.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';

/** What the entry element reports after each change; it never holds the card number. */
export interface CardChangeReport {
  complete?: boolean;
  empty?: boolean;
  error?: { type?: string; code?: string; message?: string } | null;
  brand?: string;
  [key: string]: unknown;
}

export interface CardElementStyle {
  base: {
    color: string;
    fontFamily: string;
    fontSize: string;
    lineHeight: string;
    '::placeholder': { color: string };
  };
  invalid: { color: string; iconColor: string };
}

export interface CardElementOptions {
  hidePostalCode: boolean;
  style: CardElementStyle;
}

export interface CardEntryElement {
  mount(box: HTMLElement): void;
  onChange(handler: (report: CardChangeReport) => void): void;
  destroy(): void;
}

/** One group of entry elements, opened in one language. */
export interface CardElementGroup {
  createCardElement(options: CardElementOptions): CardEntryElement;
}

/** The service's stand-in for a card, safe to send to our server. */
export interface CardSource {
  id: string;
  [key: string]: unknown;
}

/** The owner's details sent with a new card, and the kind of source asked for. */
export interface CardSourceRequest {
  owner: {
    name: string;
    email: string;
    address: {
      line1: string;
      line2: string;
      city: string;
      state: string;
      postal_code: string;
      country: string;
    };
  };
  usage: 'reusable';
}

/** A card the service refused: `code` names the reason (the texts of the card screens are keyed by it). */
export interface CardSourceError {
  code?: string;
  type?: string;
  message?: string;
  [key: string]: unknown;
}

/** The service's answer to a source request, passed to our server whole. */
export type CardSourceResult = { source: CardSource; error?: undefined } | { error: CardSourceError; source?: undefined };

export interface CardPaymentClient {
  openElements(locale: string): CardElementGroup;
  /**
   * Asks the service for a reusable source from what the user typed into the element. A card
   * the service refuses is an answer (with `error`); `err` means the service could not be asked.
   */
  createSource(
    card: CardEntryElement,
    request: CardSourceRequest,
    callback: (err: ErrorRecord, result: CardSourceResult | null) => void,
  ): void;
}

/** Makes a client from a publishable key; null when the key or the library refuses. */
export type CardPaymentFactory = (clientKey: string) => CardPaymentClient | null;

/** The application-wide client: the account location sets it when the service is available. */
export class CardPayment {
  static readonly CLASS_NAME: string = 'CardPayment';

  private static _client: CardPaymentClient | null = null;

  static getClient(): CardPaymentClient | null {
    return CardPayment._client;
  }

  static setClient(client: CardPaymentClient | null): void {
    CardPayment._client = client;
  }
}
