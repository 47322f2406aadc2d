/*
 * Checks how CardPaymentBrowser turns the card library's promises into callback arguments, and how
 * its load step reports a library that arrives, fails or stays away. A fake takes the library's
 * place on window.Stripe and has to be there before create is called. The load tests also pass
 * their own loader, so no script is fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CardElementOptions, CardPaymentFactory, CardSourceRequest } from './CardPayment.ts';
import { CardPaymentBrowser } from './CardPaymentBrowser.ts';

/**
 * Only partly filled, hence the casts: the fake library ignores what it is given.
 */
const OPTIONS = { hidePostalCode: true, style: {} } as unknown as CardElementOptions;
const REQUEST = { owner: { name: 'A B' }, usage: 'reusable' } as unknown as CardSourceRequest;

/**
 * The answer is a function so that its promise, possibly a rejected one, is made only when a
 * source is requested and a handler can be attached.
 */
function fakeLibrary(answer: () => Promise<unknown>) {
  const createSource = vi.fn(answer);
  const library = {
    elements: () => ({ create: () => ({ mount: vi.fn(), on: vi.fn(), destroy: vi.fn() }) }),
    createSource,
  };
  return { factory: vi.fn(() => library), createSource };
}

// The global would otherwise outlive its test, and the row whose script brings nothing would find
// a library left by an earlier one.
afterEach(() => {
  delete window.Stripe;
  vi.useRealTimers();
});

describe('CardPaymentBrowser', () => {
  // A refusal counts as an answer: err is false and the error object arrives whole, extra fields
  // included. An answer with neither source nor error becomes an err record with a null result.
  it.each<[string, unknown, unknown[]]>([
    ['a refusal keeps its code, type and message', { error: { code: 'card_declined', type: 'card_error', message: 'Declined', decline_code: 'x' } }, [false, { error: { code: 'card_declined', type: 'card_error', message: 'Declined', decline_code: 'x' } }]],
    ['a source comes whole', { source: { id: 'src_1', card: { last4: '4242' } } }, [false, { source: { id: 'src_1', card: { last4: '4242' } } }]],
    ['an answer with neither', {}, [{ type: 'cardSourceFailed' }, null]],
  ])('%s', async (_label, answer, expected) => {
    const { factory } = fakeLibrary(() => Promise.resolve(answer));
    window.Stripe = factory as never;
    const client = CardPaymentBrowser.create('pk_test')!;
    const element = client.openElements('en-US').createCardElement(OPTIONS);
    // Collects both callback arguments into one array, so err and result are compared together.
    const result = await new Promise((resolve) => client.createSource(element, REQUEST, (...args) => resolve(args)));
    expect(result).toEqual(expected);
  });

  it('a rejected request is no answer of the service', async () => {
    window.Stripe = fakeLibrary(() => Promise.reject(new Error('offline'))).factory as never;
    const client = CardPaymentBrowser.create('pk_test')!;
    const element = client.openElements('en-US').createCardElement(OPTIONS);
    const result = await new Promise((resolve) => client.createSource(element, REQUEST, (...args) => resolve(args)));
    expect(result).toEqual([{ type: 'unableToReachServer', status: 0 }, null]);
  });

  // Each loader plays the script tag. The first sets the global before calling done(true); the
  // last shows that a successful load alone is not enough, since the global must exist too.
  it.each<[string, (src: string, done: (loaded: boolean) => void) => void, boolean]>([
    ['a script that brings the library', (_src, done) => {
      window.Stripe = fakeLibrary(() => Promise.resolve({})).factory as never;
      done(true);
    }, true],
    ['a script that fails to load', (_src, done) => done(false), false],
    ['a script that loads but brings nothing', (_src, done) => done(true), false],
  ])('load: %s', async (_label, loader, present) => {
    const factory = await new Promise<CardPaymentFactory | null>((resolve) => CardPaymentBrowser.load('https://cards.example/v3', resolve, loader));
    expect(factory !== null).toBe(present);
    // The loaded factory gives our own client and not the library's raw object.
    if (factory) expect(factory('pk_test')).toBeInstanceOf(CardPaymentBrowser);
  });

  it('load: a library that never arrives counts as none after 10000 ms', () => {
    // Must come before load, so that the timeout it starts runs on the fake clock.
    vi.useFakeTimers();
    const answers: unknown[] = [];
    // This loader never calls done, so only the timeout can answer: nothing at 9999 ms, then a
    // single null at 10000.
    CardPaymentBrowser.load('https://cards.example/v3', (factory) => answers.push(factory), () => undefined);
    vi.advanceTimersByTime(9999);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([null]);
  });
});
