import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CardPaymentDouble } from '../../Platform/CardPaymentDouble.ts';
import type { WidgetSettingsForm } from '../WidgetSettingsForm/WidgetSettingsForm.ts';
import { WidgetUserAccountBillingPayment } from './WidgetUserAccountBillingPayment.ts';

const CUSTOMER = '/user/products/gateway/getLocalCustomer';
const PURCHASED = '/user/products/purchased/:tieringName';
const ADD = '/user/products/gateway/addPaymentSource/:gatewayPaymentSource';
const DELETE = '/user/products/gateway/deletePaymentSource/:userPaymentMethodId';
const TAX = '/user/products/tax/amount/:amount/address/:address';

/**
 * The two cards differ in id, last digits and state, so the state in a tax request shows which
 * card's address was used.
 */
const card = (gatewayId: string, lastFour: string, state: string) => ({
  gatewayId,
  typeName: 'Visa',
  lastFour,
  expirationMonth: 4,
  expirationYear: 2027,
  accountName: 'Demo User',
  billingAddress: { line1: '1 Main', line2: '', city: 'X', state, postal_code: '1', country: 'US' },
});

let api: FakeCloudApi;
let list: WidgetUserAccountBillingPayment;
let cards: CardPaymentDouble;
let events: [string, unknown][];
let popups: string[];

/**
 * The edit form's values. First and last name are expected to come back joined as the owner name
 * "Ann Lee".
 */
const VALUES = { firstName: 'Ann', lastName: 'Lee', line1: 'a', line2: 'b', city: 'c', state: 'CA', postal_code: '1', country: 'US', paymentMethod: true };

beforeEach(async () => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  // All three answers must be set before initialize, since the first load already asks for
  // customer, plan and tax.
  api.setAnswer(CUSTOMER, [false, { sources: [card('c1', '4242', 'CA'), card('c2', '4444', 'NY')], defaultSource: 'c1' }]);
  api.setAnswer(PURCHASED, [false, { pricingInfo: { priceInCents: 1999 } }]);
  api.setAnswer(TAX, [false, { tax: { amount_to_collect: 1 } }]);
  const root = new WidgetTestRoot();
  popups = [];
  root.showPopupErrorMessage = (message: unknown) => void popups.push(String(message));
  list = new WidgetUserAccountBillingPayment(addChildSlot(root, 'list'), api.asCloudApi(), root, {});
  events = [];
  list.addEventListener('event', (record) => {
    const { type, data } = record as { type: string; data: unknown };
    // Life-cycle events are left out, so the record holds only what the list reports about cards
    // and tax.
    if (type !== 'childRemoved' && type !== 'initialized') events.push([type, data]);
  });
  await new Promise((resolve) => list.initialize(resolve));
  cards = new CardPaymentDouble();
  const element = cards.openElements('en-US').createCardElement({} as never);
  // An edit reads the card client and the card element from the form widget; this object supplies
  // just those two, so no form has to be opened.
  list._formWidget = { _stripeClient: cards, _stripeCards: { paymentMethod: element } } as unknown as WidgetSettingsForm;
  // Drops what the first load raised, so a test sees only the events it caused itself.
  events.length = 0;
});

afterEach(() => vi.unstubAllGlobals());

/**
 * Resolves with all callback arguments as one array, so a test can tell a lone error from an error
 * value followed by a change. The card being replaced is c1, the default.
 */
const submitEdit = () =>
  new Promise<unknown[]>((resolve) => list.onEditPaymentMethodFormSubmitted({ ...VALUES, paymentMethodId: 'c1' }, (...args) => resolve(args)));

describe('WidgetUserAccountBillingPayment', () => {
  it('ticks the default card at load and asks the tax of its address for the purchased plan', () => {
    expect(list._currentlySelectedPaymentMethod).toBe('c1');
    // The amount 1999 is the plan's price in cents. The address is line1, a space and line2; with
    // line2 empty, the trailing space in "1 Main " remains.
    expect(api.requestsOf(TAX)[0].args).toEqual([1999, { to_country: 'US', to_address: '1 Main ', to_city: 'X', to_state: 'CA', to_zip: '1' }]);
    expect(list.getContainer()!.querySelectorAll('.WidgetUserAccountPaymentList-delete')).toHaveLength(2);
  });

  it('an edit adds the new card first, then deletes the old; the change carries the owner, no card number', async () => {
    api.setAnswer(ADD, [false, { gatewayId: 'c3' }]);
    api.setAnswer(DELETE, [false, true]);
    const [err, change] = await submitEdit();
    expect(err).toBe(false);
    // Tax requests are posts too and are filtered out, leaving the order of the two card requests
    // to compare.
    expect(api.requests.filter((request) => request.method === 'POST' && request.template !== TAX).map((request) => request.template)).toEqual([ADD, DELETE]);
    expect(api.requestsOf(ADD)[0].args).toEqual([{ source: { id: 'src_double_1' } }]);
    expect(api.requestsOf(DELETE)[0].args).toEqual(['c1']);
    expect(change).toEqual({ type: 'paymentMethodUpdated', data: cards.requests[0] });
    expect(cards.requests[0]).toEqual({
      owner: { name: 'Ann Lee', email: '', address: { line1: 'a', line2: 'b', city: 'c', state: 'CA', postal_code: '1', country: 'US' } },
      usage: 'reusable',
    });
  });

  // Each row gives a label, a step that arranges the failure, the exact callback arguments, and
  // the card routes posted to, in order. In the last row the add went through and only the delete
  // failed, so the callback gets false and an addition: the new card c3 exists although the old
  // one was not removed.
  it.each<[string, () => void, unknown[], string[]]>([
    ['a card the library refuses: its text, nothing sent', () => cards.results.push({ error: { code: 'incomplete_number', type: 'validation_error' } }), [{ type: 'The card number is incomplete.' }], []],
    ['a refusal without a code: the processing text', () => cards.results.push({ error: { type: 'card_error' } }), [{ type: 'An error occurred while processing the card. Please try again.' }], []],
    ['a refused add: no delete', () => api.setAnswer(ADD, [{ type: 'StripeCardError', code: 'card_declined' }, null]), [{ type: 'StripeCardError', code: 'card_declined' }], [ADD]],
    ['a failed delete after the add: reported as an addition with the add answer', () => {
      api.setAnswer(ADD, [false, { gatewayId: 'c3' }]);
      api.setAnswer(DELETE, [{ type: 'noSuchPaymentMethod' }, null]);
    }, [false, { type: 'paymentMethodAdded', data: { gatewayId: 'c3' } }], [ADD, DELETE]],
  ])('%s', async (_label, arrange, outcome, posted) => {
    arrange();
    expect(await submitEdit()).toEqual(outcome);
    expect(api.requests.filter((request) => request.method === 'POST' && request.template !== TAX).map((request) => request.template)).toEqual(posted);
  });

  // The default is c1, so ticking c2 enables the button and going back to c1 disables it. The last
  // step ticks c2 again and reloads, which shows that a load alone disables the button.
  it('Save Changes is enabled exactly while another card than the default is ticked, and is disabled after each load', async () => {
    const button = () => list.getContainer()!.querySelector<HTMLButtonElement>('button[data-buttonvalue]')!;
    expect(button().disabled).toBe(true);
    list.onPaymentMethodSelected('c2');
    expect(button().disabled).toBe(false);
    list.onPaymentMethodSelected('c1');
    expect(button().disabled).toBe(true);
    list.onPaymentMethodSelected('c2');
    await new Promise((resolve) => list.update(resolve));
    expect(button().disabled).toBe(true);
    expect(events).toContainEqual(['paymentMethodSelected', 'c1']);
  });

  it('a load without a payment customer fails with noCustomerData and stays hidden', async () => {
    // Replaces the answer of the setup, so the list had loaded once with cards before this read
    // finds no customer.
    api.setAnswer(CUSTOMER, [false, null]);
    const [err] = await new Promise<unknown[]>((resolve) => list.update((...args) => resolve(args)));
    expect(err).toEqual({ type: 'noCustomerData' });
    expect(list.isVisible()).toBe(false);
  });
});
