/*
 * Runs the plan walkthrough against a fake API and a test root, reading its state through the
 * footer buttons, the page number and the tax requests it sends. Before a test the fake gets
 * default answers; a test replaces those it cares about and then calls build, which makes a fresh
 * walkthrough and waits for its first rebuild. Because answers are read when asked, they must be
 * set before the build or the call that needs them. One fake API serves a whole test, so its list
 * of requests grows over repeated builds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { WidgetUserAccountPlan } from './WidgetUserAccountPlan.ts';

/**
 * The fake keys both its answers and its recorded requests by these patterns, so they must equal
 * the routes the widgets ask for, placeholders included.
 */
const PRICING = '/user/products/:tieringName/pricing';
const PURCHASED = '/user/products/purchased/:tieringName';
const CUSTOMER = '/user/products/gateway/getLocalCustomer';
const TAX = '/user/products/tax/amount/:amount/address/:address';

const product = (uuid: string, cents: number, requiresBillingInfo: boolean) => ({
  productUuid: uuid,
  requiresBillingInfo,
  pricingInfo: { priceInCents: cents },
  productLanguage: { 'en-US': { productName: uuid } },
});
/**
 * The default purchased plan in build: choosing it is no change, while choosing DEVELOPER is one
 * and also needs a card.
 */
const STARTER = product('starter', 0, false);
const DEVELOPER = product('developer', 999, true);
const card = (gatewayId: string, city: string) => ({ gatewayId, billingAddress: { line1: 'x', line2: '', city, state: 'CA', postal_code: '1', country: 'US' } });

let api: FakeCloudApi;
let root: WidgetTestRoot;
let plan: WidgetUserAccountPlan;

async function build(customer: unknown = null, purchased: unknown = STARTER): Promise<void> {
  api.setAnswer(CUSTOMER, [false, customer]);
  api.setAnswer(PURCHASED, [false, purchased]);
  plan = new WidgetUserAccountPlan(addChildSlot(root, 'plan'), api.asCloudApi(), root, {});
  // Calls update directly, so the permission questions of initialize play no part. The promise
  // resolves with whatever update reports, an error included.
  await new Promise<ErrorRecord>((resolve) => plan.update(resolve));
}

/** Go Back, Next and Update Plan: true where enabled. */
const buttons = () =>
  ['goBack', 'next', 'update'].map((value) => plan._footerWidget?.getButton(value)?.disabled === false);

/**
 * Hands over just the product record, since the walkthrough and its card list read nothing else of
 * the entry; the cast covers the rest of its type.
 */
const choose = (data: Record<string, unknown>) => plan.onPlanSelected({ data } as never);

beforeEach(() => {
  document.body.innerHTML = '';
  // Requests made through fetch get an empty 404 instead of reaching the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  api.setAnswer(PRICING, [false, [STARTER, DEVELOPER]]);
  api.setAnswer(TAX, [false, { tax: { amount_to_collect: 0 } }]);
  root = new WidgetTestRoot();
});

afterEach(() => vi.unstubAllGlobals());

describe('WidgetUserAccountPlan footer', () => {
  it('follows the state table: page, chosen plan, its tax answer, the known default card and the first card', async () => {
    await build();
    expect(buttons()).toEqual([false, false, false]);

    // A card clicked: nothing until its tax answer comes.
    api.setAnswer(TAX, null);
    // With no answer set, the tax request stays open until the test answers it by hand, which
    // shows the state in between.
    choose(DEVELOPER);
    expect(buttons()).toEqual([false, false, false]);
    api.requestsOf(TAX).at(-1)!.answer(false, { tax: { amount_to_collect: 80 } });
    expect(buttons()).toEqual([false, true, false]);
    // A failed answer enables Next all the same.
    choose(STARTER);
    // Choosing again turns Next off first, so the failed answer alone must be what turns it on.
    choose(DEVELOPER);
    api.requestsOf(TAX).at(-1)!.answer({ type: 'Internal Server Error', status: 500 });
    expect(buttons()).toEqual([false, true, false]);
    // The purchased plan's card: Next stays off when its answer comes.
    choose(STARTER);
    api.requestsOf(TAX).at(-1)!.answer(false, {});
    expect(buttons()).toEqual([false, false, false]);

    // Chosen plan, customer, and the expected Go Back, Next and Update Plan on page 1. Update Plan
    // needs a default card or a flag that is exactly false; the undefined flag of the last row
    // does not count as false.
    const table: [Record<string, unknown>, unknown, boolean[]][] = [
      [DEVELOPER, null, [true, false, false]],
      [DEVELOPER, { sources: [card('c1', 'A')], defaultSource: 'c1' }, [true, false, true]],
      [product('free', 0, false), null, [true, false, true]],
      [{ ...DEVELOPER, productUuid: 'noFlag', requiresBillingInfo: undefined }, null, [true, false, false]],
    ];
    for (const [chosen, customer, expected] of table) {
      await build(customer);
      plan.setSelectedPlan(chosen);
      plan.setPage(1);
      expect(buttons()).toEqual(expected);
      plan.setPage(0);
      // Every chosen plan in the table differs from the purchased starter, so page 0 offers Next
      // whatever the customer has.
      expect(buttons()).toEqual([false, true, false]);
    }

    await build();
    plan.setSelectedPlan(DEVELOPER);
    plan.onPlanFooterNextButtonClicked();
    expect(plan.currentPage).toBe(1);
    expect(buttons()).toEqual([true, false, false]);
    api.setAnswer(CUSTOMER, [false, { sources: [card('c1', 'A')], defaultSource: 'c1' }]);
    plan.onCustomerAdded({ type: 'customerAdded' });
    // The card list reads the customer again before Update Plan comes on, hence the wait.
    await vi.waitFor(() => expect(buttons()).toEqual([true, false, true]));
    // Its own copy of the cards is read at the next rebuild only.
    plan.onPlanFooterPreviousButtonClicked();
    plan.onPlanFooterNextButtonClicked();
    expect(buttons()).toEqual([true, false, false]);
    // Next on the last page stays there: min(1 + 1, 1) is 1.
    plan.onPlanFooterNextButtonClicked();
    expect(plan.currentPage).toBe(1);
  });

  it('a rebuild without a purchased plan stops at the frame: hidden, the three buttons off, no cards', async () => {
    await build(null, null);
    expect(buttons()).toEqual([false, false, false]);
    expect(plan._planSelectionWidget).toBeNull();
    expect(plan.getContainer()!.style.display).toBe('none');
  });

  it('a rebuild while page 1 shows ends on page 1 and keeps the chosen plan', async () => {
    await build();
    plan.setSelectedPlan(DEVELOPER);
    plan.setPage(1);
    // Rebuilds the same widget; build would make a new one with neither page nor chosen plan.
    await new Promise((resolve) => plan.update(resolve));
    expect(plan.currentPage).toBe(1);
    expect(plan.getSelectedPlan()).toBe(DEVELOPER);
  });
});

describe('WidgetUserAccountPlan default card', () => {
  // The city tells the cards apart where two share an id.
  const cases: [string, unknown, string | null][] = [
    ['the card whose id is the default', { sources: [card('a', 'first'), card('b', 'second')], defaultSource: 'b' }, 'second'],
    ['the last of several matches', { sources: [card('b', 'first'), card('a', 'x'), card('b', 'last')], defaultSource: 'b' }, 'last'],
    ['`default_source` when `defaultSource` is empty', { sources: [card('a', 'only')], defaultSource: '', default_source: 'a' }, 'only'],
    ['none when no card matches', { sources: [card('a', 'x')], defaultSource: 'z' }, null],
    ['none without a customer', null, null],
  ];
  for (const [label, customer, city] of cases) {
    it(label, async () => {
      await build(customer);
      expect(plan.getDefaultPaymentMethodData()?.billingAddress?.city ?? null).toBe(city);
    });
  }

  it('the rebuild asks the tax of the purchased plan at the default card, or with no address', async () => {
    await build({ sources: [card('a', 'Town')], defaultSource: 'a' }, DEVELOPER);
    await build(null, DEVELOPER);
    // The street 'x ' ends in a space because line1 'x' is joined to an empty line2.
    const town = { to_country: 'US', to_address: 'x ', to_city: 'Town', to_state: 'CA', to_zip: '1' };
    // The card list's own question for its ticked card comes first.
    expect(api.requestsOf(TAX).map((request) => request.args)).toEqual([[999, town], [999, town], [999, null]]);
  });
});
