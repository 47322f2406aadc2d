import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CardChangeReport, CardElementOptions, CardSourceRequest, CardSourceResult } from './CardPayment.ts';
import { CardPaymentStandIn } from './CardPaymentStandIn.ts';
import { checkCard, type StandInCardInput } from './CardPaymentStandInChecks.ts';
import type { CardPaymentStandInElement } from './CardPaymentStandInElement.ts';
import { TEST_CARDS, gatewayRefusalOfLastFour } from './CardPaymentTestCards.ts';

/**
 * Months count from 0 here, so this is noon UTC on 1 January 2027. The expiry rows depend on it:
 * 12/26 is past, 01/27 is still good, and 2047 is the last year accepted (2027 + 20).
 */
const NOW = new Date(Date.UTC(2027, 0, 1, 12));
/**
 * The normal and invalid colours differ, so a test can tell which one an input wears.
 */
const OPTIONS: CardElementOptions = {
  hidePostalCode: true,
  style: {
    base: { color: 'rgb(1, 2, 3)', fontFamily: 'serif', fontSize: '14px', lineHeight: '16px', '::placeholder': { color: 'gray' } },
    invalid: { color: 'rgb(200, 0, 0)', iconColor: 'red' },
  },
};
const REQUEST: CardSourceRequest = {
  owner: { name: 'Demo User', email: 'demo@kelvistrom.local', address: { line1: 'a', line2: '', city: 'c', state: 'CA', postal_code: '1', country: 'US' } },
  usage: 'reusable',
};

/**
 * The defaults suit a brand with a three-digit code, so a row spells out only the fields it is
 * about.
 */
const card = (number: string, expiry = '04 / 30', code = '123'): StandInCardInput => ({ number, expiry, code });

// Checks run in the order number, expiry, code, and the first failure is the answer. The rows for
// a later field therefore carry a valid number.
describe('the stand-in checks', () => {
  it.each<[string, StandInCardInput, string | null]>([
    ['a Visa test number', card('4242 4242 4242 4242'), null],
    ['the number without blanks', card('4242424242424242'), null],
    ['MasterCard in the 2221–2720 range', card('2223003122003222'), null],
    ['Amex with a four-digit code', card('3782 822463 10005', '12/29', '1234'), null],
    ['Amex with three digits', card('378282246310005', '12/29', '123'), 'incomplete_cvc'],
    ['Diners Club', card('3056 9300 0902 0004'), null],
    ['an empty entry', card('', '', ''), 'incomplete_number'],
    ['a short number', card('4242 4242'), 'incomplete_number'],
    ['a failing Luhn sum', card('4242 4242 4242 4241'), 'invalid_number'],
    ['an unknown prefix', card('9999 9999 9999 9995'), 'invalid_number'],
    ['MasterCard just beyond 2720', card('2721000000000004'), 'invalid_number'],
    ['too many digits', card('42424242424242424242'), 'invalid_number'],
    ['letters in the number', card('4242 4242 4242 424x'), 'invalid_number'],
    ['no expiry', card('4242424242424242', '', '123'), 'incomplete_expiry'],
    ['month 13', card('4242424242424242', '13 / 30'), 'invalid_expiry_month'],
    ['month 00', card('4242424242424242', '00 / 30'), 'invalid_expiry_month'],
    ['last year', card('4242424242424242', '12 / 26'), 'invalid_expiry_year'],
    ['this month', card('4242424242424242', '01 / 27'), null],
    ['twenty years on', card('4242424242424242', '12 / 47'), null],
    ['twenty-one years on', card('4242424242424242', '01 / 48'), 'invalid_expiry_year'],
    ['a short code', card('4242424242424242', '04/30', '12'), 'incomplete_cvc'],
    ['a long code', card('4242424242424242', '04/30', '1234'), 'invalid_cvc'],
  ])('%s: %j', (_label, input, code) => {
    // The date is passed in because the clock is not faked in this group.
    expect(checkCard(input, NOW)).toBe(code);
  });

  it('every test number passes the checks, and the gateway refuses three by their last four digits', () => {
    // American Express is the one brand whose code has four digits; with three it would answer
    // incomplete_cvc.
    expect(TEST_CARDS.map((entry) => checkCard(card(entry.number, '04/30', entry.brand === 'American Express' ? '1234' : '123'), NOW))).toEqual(
      TEST_CARDS.map(() => null),
    );
    // 0119 gives null because its outcome, processing_error, is not a gateway refusal. The empty
    // text and the number 2 would both match the end of a 4000 card, and only the type and length
    // test turns them into null.
    expect(['0002', '0069', '0127', '4242', '0119', '', 2].map(gatewayRefusalOfLastFour)).toEqual([
      'card_declined',
      'expired_card',
      'incorrect_cvc',
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('CardPaymentStandIn', () => {
  let element: CardPaymentStandInElement;
  let client: CardPaymentStandIn;
  const reports: CardChangeReport[] = [];

  // Setting a value from script fires no event, so the input event that the element listens for is
  // sent by hand.
  function type(part: 'number' | 'expiry' | 'code', text: string): void {
    const input = document.querySelector<HTMLInputElement>('.CardPaymentStandIn-' + part)!;
    input.value = text;
    input.dispatchEvent(new Event('input'));
  }

  // The error is dropped: a failed request resolves to null, which then fails the caller's
  // expectations.
  function createSource(): Promise<CardSourceResult | null> {
    return new Promise((resolve) => client.createSource(element, REQUEST, (_err, result) => resolve(result)));
  }

  beforeEach(() => {
    // Only Date is faked, since the element and the client check expiry against the current date.
    // Timers stay real; otherwise the source delay would never run out and the awaited answer
    // would not come.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    CardPaymentStandIn.SOURCE_DELAY_MS = 0;
    document.body.innerHTML = '<div id="box"></div>';
    client = CardPaymentStandIn.create('standin-publishable-key')!;
    element = client.openElements('en-US').createCardElement(OPTIONS) as CardPaymentStandInElement;
    element.mount(document.getElementById('box')!);
    // The list is emptied in place because the handlers push into this same array.
    reports.length = 0;
    element.onChange((report) => reports.push(report));
  });

  afterEach(() => {
    vi.useRealTimers();
    // The delay is static and would outlast this group, so the class's own value is put back.
    CardPaymentStandIn.SOURCE_DELAY_MS = 300;
  });

  it('makes no client for an empty key', () => {
    expect(CardPaymentStandIn.create('')).toBeNull();
  });

  it('draws three inputs in the given style whose typed digits stay out of attributes and reports', () => {
    const inputs = Array.from(document.querySelectorAll<HTMLInputElement>('#box input'));
    expect(inputs.map((input) => [input.getAttribute('autocomplete'), input.placeholder])).toEqual([
      ['cc-number', 'Card number'],
      ['cc-exp', 'MM / YY'],
      ['cc-csc', 'CVC'],
    ]);
    expect(inputs[0].style.color).toBe('rgb(1, 2, 3)');
    type('number', '4242 4242 4242 4242');
    type('expiry', '04 / 30');
    type('code', '123');
    // The value property of a text input does not write back to its attribute, which keeps typed
    // digits out of the serialized page checked next.
    expect(inputs.every((input) => !input.hasAttribute('name') && !input.hasAttribute('value'))).toBe(true);
    expect(document.getElementById('box')!.outerHTML).not.toMatch(/4242/);
    expect(JSON.stringify(reports)).not.toMatch(/4242/);
    expect(reports.at(-1)).toEqual({ complete: true, empty: false, error: null, brand: 'Visa' });
    // Changing the last digit from 2 to 1 lowers the Luhn sum from 80 to 79, so a number of full
    // length fails.
    type('number', '4242 4242 4242 4241');
    expect(reports.at(-1)!.error).toEqual({ type: 'validation_error', code: 'invalid_number' });
    expect(inputs[0].style.color).toBe('rgb(200, 0, 0)');
  });

  // The declined card still yields a source: the library itself refuses only unlisted numbers and
  // the processing_error outcome, and leaves declines to the gateway.
  it.each<[string, string, string, CardSourceResult['error'] | 'source']>([
    ['a saving test card', '5555 5555 5555 4444', '11/29', 'source'],
    ['an empty entry', '', '', { type: 'validation_error', code: 'incomplete_number' }],
    ['a Luhn-valid outsider', '4111 1111 1111 1111', '11/29', { type: 'card_error', code: 'incorrect_number' }],
    ['the processing-error card', '4000 0000 0000 0119', '11/29', { type: 'card_error', code: 'processing_error' }],
    ['a card the gateway declines', '4000 0000 0000 0002', '11/29', 'source'],
  ])('answers %s', async (_label, number, expiry, expected) => {
    type('number', number);
    type('expiry', expiry);
    type('code', '123');
    const result = await createSource();
    if (expected === 'source') {
      // The id is 12 random bytes written as 24 hex digits, so only its shape can be compared.
      expect(result!.source).toMatchObject({
        id: expect.stringMatching(/^src_[0-9a-f]{24}$/),
        card: { last4: number.slice(-4), exp_month: 11, exp_year: 2029 },
        owner: REQUEST.owner,
      });
      // The last four digits may appear in the answer, but the twelve before them may not.
      expect(JSON.stringify(result)).not.toContain(number.replace(/ /g, '').slice(0, 12));
    } else {
      expect(result).toEqual({ error: expected });
    }
  });
});
