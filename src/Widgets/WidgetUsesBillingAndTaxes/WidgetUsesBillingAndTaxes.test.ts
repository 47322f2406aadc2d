/*
 * Pins down how card errors become texts, how customer records yield cards and a default card, and
 * how a tax question is answered. Most tests pass plain values straight to the static functions.
 * The last one needs an owner widget, whose server client is a fake that gives prepared answers
 * and records the requests. The hooks give each test an empty page and its own stub for fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetBase } from '../WidgetBase/WidgetBase.ts';
import { WidgetUsesBillingAndTaxes as Billing } from './WidgetUsesBillingAndTaxes.ts';

beforeEach(() => {
  document.body.innerHTML = '';
  // Requests through the global fetch get an empty 404 here, so no test depends on a network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
});
afterEach(() => vi.unstubAllGlobals());

describe('WidgetUsesBillingAndTaxes', () => {
  // A known code gives its text, an unknown one comes back as itself, and a missing or empty code
  // or a null error falls back to the processing error. In the third row the code decides and the
  // type is ignored.
  it.each<[unknown, string]>([
    [{ code: 'expired_card' }, 'This card has expired.'],
    [{ code: 'incomplete_zip' }, 'The postal code entered is incomplete'],
    [{ code: 'invalid_request_error', type: 'x' }, 'Unable to process this payment. Please try again or use another payment method.'],
    [{ code: 'some_new_code' }, 'some_new_code'],
    [{ type: 'card_error' }, 'An error occurred while processing the card. Please try again.'],
    [{ code: '' }, 'An error occurred while processing the card. Please try again.'],
    [null, 'An error occurred while processing the card. Please try again.'],
  ])('parseStripeError(%j) reads %s', (error, text) => {
    expect(Billing.parseStripeError(error)).toBe(text);
  });

  // Here the type decides first: the last row has a known card code, but without the type
  // StripeCardError only its type is shown.
  it.each<[unknown, string]>([
    [{ type: 'StripeCardError', code: 'card_declined' }, 'The card was declined. Please try again.'],
    [{ type: 'StripeCardError' }, 'An error occurred while processing the card. Please try again.'],
    [{ type: 'noCustomerData', code: 'card_declined' }, 'noCustomerData'],
  ])('errorText(%j) reads %s', (error, text) => {
    expect(Billing.errorText(error as never)).toBe(text);
  });

  // The camel-case key wins when both are filled; an empty one counts as missing, so the second
  // row falls through to "b".
  it.each<[unknown, string | null]>([
    [{ defaultSource: 'a', default_source: 'b' }, 'a'],
    [{ defaultSource: '', default_source: 'b' }, 'b'],
    [{ defaultSource: null }, null],
    [null, null],
  ])('the default card of %j is %j', (customer, id) => {
    expect(Billing.getDefaultPaymentMethodIdFromCustomerData(customer)).toBe(id);
  });

  it('reads the saved cards and makes tax addresses, the blank after line1 kept', () => {
    // Only the record with a gatewayId survives; the record without one and the bare text "y" are
    // dropped.
    expect(Billing.setSavedPaymentMethods({ sources: [{ gatewayId: 'x' }, { nope: 1 }, 'y'] })).toEqual([{ gatewayId: 'x' }]);
    expect(Billing.setSavedPaymentMethods(undefined)).toEqual([]);
    expect(Billing.taxAddressOf({ line1: '1 Market Street', line2: '', city: 'SF', state: 'CA', postal_code: '94105', country: 'US' })).toEqual({
      to_country: 'US',
      to_address: '1 Market Street ',
      to_city: 'SF',
      to_state: 'CA',
      to_zip: '94105',
    });
    expect(Billing.getBrandToCardMapping()['American Express']).toBe('./Resources/icons/Amex.svg');
    // Brand keys are case-sensitive: "Visa" is in the table, "visa" is not.
    expect(Object.hasOwn(Billing.getBrandToCardMapping(), 'visa')).toBe(false);
  });

  it('a failed tax question answers null, not an error and not "no tax"', async () => {
    const api = new FakeCloudApi();
    const root = new WidgetTestRoot();
    const owner = new WidgetBase(addChildSlot(root, 'owner'), api.asCloudApi(), root, {});
    const address = Billing.taxAddressOf({ country: 'US', state: 'CA' });
    // The prepared pair holds the callback's arguments, the error first and the answer second.
    api.setAnswer('/user/products/tax/amount/:amount/address/:address', [{ type: 'Internal Server Error', status: 500 }, null]);
    // The rest parameter catches both callback arguments, so the error slot is checked as well as
    // the answer.
    const failed = await new Promise((resolve) => Billing.getTaxAmountForAddressViaApi(owner, 1999, address, (...args) => resolve(args)));
    expect(failed).toEqual([false, null]);
    api.setAnswer('/user/products/tax/amount/:amount/address/:address', [false, { tax: { amount_to_collect: 144.9 } }]);
    const answered = await new Promise((resolve) => Billing.getTaxAmountForAddressViaApi(owner, 1999, address, (...args) => resolve(args)));
    expect(answered).toEqual([false, { tax: { amount_to_collect: 144.9 } }]);
    // The failed question was really sent too, and both times the amount came before the address,
    // in the order of the route's placeholders.
    expect(api.requests.map((request) => request.args)).toEqual([[1999, address], [1999, address]]);
  });
});
