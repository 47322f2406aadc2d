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

export interface CardPaymentClient {
  openElements(locale: string): CardElementGroup;
  /** Asks the service for a reusable source from what the user typed into the element. */
  createSource(
    card: CardEntryElement,
    ownerData: Record<string, unknown>,
    callback: (err: ErrorRecord, source: CardSource | null) => void,
  ): void;
}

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
