// Where the card-payment clients come from: the vendor's library when the build names its
// address, else the stand-in library (a chunk of its own, loaded only when asked for).
// Loaded once, at the first request; every later request gets the same answer.

import { BuildSettings } from '../Globals/BuildSettings.ts';
import { isWebAddress } from '../Globals/Links.ts';
import type { CardPaymentFactory } from './CardPayment.ts';
import { CardPaymentBrowser } from './CardPaymentBrowser.ts';

type FactoryCallback = (factory: CardPaymentFactory | null) => void;

let loaded: { factory: CardPaymentFactory | null } | null = null;
let waiting: FactoryCallback[] | null = null;

function loadOnce(src: string, done: FactoryCallback): void {
  if (src !== '') {
    // Only an https address may bring code into the page.
    if (!isWebAddress(src, { absoluteOnly: true }) || !src.toLowerCase().startsWith('https:')) {
      console.log('CardPaymentLibrary: the card library address is no https address: ' + JSON.stringify(src));
      done(null);
      return;
    }
    CardPaymentBrowser.load(src, done);
    return;
  }
  import('./CardPaymentStandIn.ts').then(
    ({ CardPaymentStandIn }) => done((key) => CardPaymentStandIn.create(key)),
    () => done(null),
  );
}

/** Answers the factory of card-payment clients, or null when there is no library. */
export function loadCardPaymentLibrary(callback: FactoryCallback, src: string = BuildSettings.cardLibrarySrc): void {
  if (loaded) {
    callback(loaded.factory);
    return;
  }
  if (waiting) {
    waiting.push(callback);
    return;
  }
  waiting = [callback];
  loadOnce(src, (factory) => {
    loaded = { factory };
    const callbacks = waiting ?? [];
    waiting = null;
    for (const waiter of callbacks) waiter(factory);
  });
}

/** Forgets the loaded library (tests). */
export function resetCardPaymentLibrary(): void {
  loaded = null;
  waiting = null;
}
