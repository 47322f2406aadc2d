// The card-payment client bound to the service's browser library, loaded once from the
// address the build names.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type {
  CardChangeReport,
  CardElementGroup,
  CardElementOptions,
  CardEntryElement,
  CardPaymentClient,
  CardPaymentFactory,
  CardSource,
  CardSourceError,
  CardSourceRequest,
  CardSourceResult,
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
  createSource(element: LibraryElement, data: CardSourceRequest): Promise<{ source?: CardSource; error?: CardSourceError }>;
}

type LibraryFactory = (clientKey: string) => LibraryClient;

declare global {
  interface Window {
    Stripe?: LibraryFactory;
  }
}

/** Puts a script into the page; calls back once it ran (or failed to load). */
export type ScriptLoader = (src: string, done: (loaded: boolean) => void) => void;

const LOAD_TIME_LIMIT_MS = 10000;

function appendScript(src: string, done: (loaded: boolean) => void): void {
  const script = document.createElement('script');
  script.src = src;
  script.async = true;
  script.addEventListener('load', () => done(true));
  script.addEventListener('error', () => done(false));
  document.head.append(script);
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

  /**
   * Loads the library from its address and answers the factory of clients, or null when it did
   * not arrive within the time limit or brought no library.
   */
  static load(src: string, callback: (factory: CardPaymentFactory | null) => void, loadScript: ScriptLoader = appendScript): void {
    let answered = false;
    const answer = (loaded: boolean): void => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      const present = loaded && typeof window.Stripe === 'function';
      if (!present) console.log('CardPaymentBrowser: the card-payment library did not load from ' + JSON.stringify(src));
      callback(present ? (key) => CardPaymentBrowser.create(key) : null);
    };
    const timer = setTimeout(() => answer(false), LOAD_TIME_LIMIT_MS);
    try {
      loadScript(src, answer);
    } catch {
      answer(false);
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
    request: CardSourceRequest,
    callback: (err: ErrorRecord, result: CardSourceResult | null) => void,
  ): void {
    const element = this._elements.get(card);
    if (!element) {
      callback({ type: 'noSuchCardElement' }, null);
      return;
    }
    let answer: Promise<{ source?: CardSource; error?: CardSourceError }>;
    try {
      answer = this._library.createSource(element, request);
    } catch {
      callback({ type: 'cardSourceFailed' }, null);
      return;
    }
    answer.then(
      (result) => {
        // The answer goes on whole: the server reads more of it than we do.
        if (result && result.source && typeof result.source.id === 'string') callback(false, result as CardSourceResult);
        else if (result && result.error) callback(false, result as CardSourceResult);
        else callback({ type: 'cardSourceFailed' }, null);
      },
      () => callback({ type: 'unableToReachServer', status: 0 }, null),
    );
  }
}
