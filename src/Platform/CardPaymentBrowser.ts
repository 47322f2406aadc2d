// The card-payment client bound to the service's browser library, when the page has loaded it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type {
  CardChangeReport,
  CardElementGroup,
  CardElementOptions,
  CardEntryElement,
  CardPaymentClient,
  CardSource,
} from './CardPayment.ts';

/** The few members of the library that we use. */
interface LibraryElement {
  mount(box: HTMLElement): void;
  on(event: 'change', handler: (report: CardChangeReport) => void): void;
  destroy(): void;
}

interface LibraryElements {
  create(type: 'card', options: CardElementOptions): LibraryElement;
}

interface LibraryClient {
  elements(options: { locale: string }): LibraryElements;
  createSource(
    element: LibraryElement,
    data: Record<string, unknown>,
  ): Promise<{ source?: CardSource; error?: { type?: string; message?: string } }>;
}

type LibraryFactory = (clientKey: string) => LibraryClient;

declare global {
  interface Window {
    Stripe?: LibraryFactory;
  }
}

export class CardPaymentBrowser implements CardPaymentClient {
  static readonly CLASS_NAME: string = 'CardPaymentBrowser';

  private readonly _library: LibraryClient;
  private readonly _elements = new WeakMap<CardEntryElement, LibraryElement>();

  private constructor(library: LibraryClient) {
    this._library = library;
  }

  /** A client for the key, or null when the library is not on the page or refuses the key. */
  static create(clientKey: string): CardPaymentBrowser | null {
    const factory = typeof window === 'undefined' ? undefined : window.Stripe;
    if (typeof factory !== 'function' || !clientKey) {
      return null;
    }
    try {
      return new CardPaymentBrowser(factory(clientKey));
    } catch {
      return null;
    }
  }

  openElements(locale: string): CardElementGroup {
    const group = this._library.elements({ locale });
    return {
      createCardElement: (options) => {
        const element = group.create('card', options);
        const entry: CardEntryElement = {
          mount: (box) => element.mount(box),
          onChange: (handler) => element.on('change', handler),
          destroy: () => element.destroy(),
        };
        this._elements.set(entry, element);
        return entry;
      },
    };
  }

  createSource(
    card: CardEntryElement,
    ownerData: Record<string, unknown>,
    callback: (err: ErrorRecord, source: CardSource | null) => void,
  ): void {
    const element = this._elements.get(card);
    if (!element) {
      callback({ type: 'noSuchCardElement' }, null);
      return;
    }
    this._library.createSource(element, ownerData).then(
      (answer) => {
        if (answer.source) callback(false, answer.source);
        else callback({ type: answer.error?.type ?? 'cardSourceFailed', message: answer.error?.message }, null);
      },
      () => callback({ type: 'unableToReachServer', status: 0 }, null),
    );
  }
}
