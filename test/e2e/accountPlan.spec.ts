/*
 * Follows a plan change from end to end: choosing a card asks for the tax, the answer frees Next,
 * the summary shows the amounts, and Update Plan sends the purchase. The helpers build on one
 * another in that order, so `addFirstCard` needs the summary that `choose` opens, and `choose`
 * needs the cards that `openPlan` waits for. Server data is changed before signing in, while
 * canned and held answers are placed just before the step meant to meet them. By default the
 * administrator is on Starter with no payment customer, and the demo user is on another plan with
 * saved cards.
 */
import type { Page } from '@playwright/test';
import type { CloudServer, LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// The account page's Plan tab in the built app against the stand-in cloud: the plan cards, the
// summary, the first card that makes the payment customer, and the purchase.

const DEMO = 'demo@kelvistrom.local';
const ADMIN = 'admin@kelvistrom.local';
/**
 * Key into an account's `purchased` map, whose value is the `productUuid` of the plan held.
 */
const PLAN_FAMILY = 'Kelvistrom Service Plan';
/**
 * These are route templates, compared for equality with the logged `template` and also used to
 * choose which route a canned answer replaces.
 */
const PRICING = '/user/products/:tieringName/pricing';
const CUSTOMER = '/user/products/gateway/getLocalCustomer';
const TAX = '/user/products/tax/amount/:amount/address/:address';
const PURCHASE = '/user/product/:productUuid/purchase/:active/paymentMethodId/:paymentMethodId';
/**
 * The first card goes through this route, which makes the customer together with its card; `ADD`
 * must then stay unused.
 */
const CREATE = '/user/products/gateway/createCustomer/:customer';
const ADD = '/user/products/gateway/addPaymentSource/:gatewayPaymentSource';

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const requestsOf = (log: LoggedRequest[], template: string) => log.filter((request) => request.template === template);
/**
 * Hidden tab headers are left out, so comparing the list of labels checks which tabs the user can
 * really see, and in what order.
 */
const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderEntry:visible .LocationBase-TabHeaderLabel');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');
const cards = (page: Page) => page.locator('.WidgetUserAccountPlanSelection-card');
/**
 * The anchors demand the whole name: 'Pro' becomes /^Pro$/ and cannot match a longer name that
 * contains it. The name enters the pattern unescaped, so pass plain words.
 */
const card = (page: Page, name: string) => cards(page).filter({ has: page.locator('.WidgetUserAccountPlanSelection-name', { hasText: new RegExp('^' + name + '$') }) });
const button = (page: Page, name: string) => page.locator('.WidgetUserAccountPlan-footer').getByRole('button', { name, exact: true });
const summary = (page: Page) => page.locator('.WidgetUserAccountPlanUpdates');
const cardRows = (page: Page) => page.locator('.WidgetUserAccountPlan .WidgetUserAccountPaymentList-row');
/**
 * Returns the object held in the cloud's state, not a copy, so a test that changes its price or
 * texts before signing in changes what the page is served. An unknown code gives undefined in
 * spite of the `!`, and the next property access throws.
 */
const productOf = (cloud: CloudServer, code: string) => cloud.state.data.products.find((product) => product.productCode === code)!;

/**
 * Opens a session for the given user without the login form. The socket route comes before the
 * first navigation so that it covers sockets the page opens, and /isUp gives the relative `fetch`
 * an origin.
 */
async function signIn(page: Page, username = DEMO): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const answer = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), username);
  expect(answer).toBe(200);
}

/**
 * Goes straight to the tab through `section`. It waits for a first card, so tests that expect no
 * cards navigate by themselves instead.
 */
async function openPlan(page: Page): Promise<void> {
  await page.goto('/' + hashOf({ location: 'UserAccount', section: 'plan' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Account');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Fills the open card form but does not save it; the caller presses Save.
 */
async function typeCard(page: Page, number: string): Promise<void> {
  const form = page.locator('.WidgetSettingsForm');
  await form.locator('.CardPaymentStandIn-number').fill(number);
  await form.locator('.CardPaymentStandIn-expiry').fill('12 / 30');
  await form.locator('.CardPaymentStandIn-code').fill('123');
}

/** Chooses the plan's card, waits for Next and goes to the summary. */
async function choose(page: Page, name: string): Promise<void> {
  await card(page, name).click();
  // Next becomes enabled once the tax question is answered, even by a refusal. For the plan
  // already held it stays disabled, so calling this with the current plan times out here.
  await expect(button(page, 'Next')).toBeEnabled();
  await button(page, 'Next').click();
  await expect(summary(page)).toBeVisible();
}

/**
 * Works from the summary. The popup is read without `.last()`, so it expects no other message on
 * screen at that moment.
 */
async function addFirstCard(page: Page): Promise<void> {
  await page.locator('.WidgetUserAccountPlan').getByRole('button', { name: 'Add Credit Card' }).click();
  await typeCard(page, '4242 4242 4242 4242');
  await page.locator('.WidgetSettingsForm').getByRole('button', { name: 'Save' }).click();
  await expect(popup(page)).toHaveText('Credit card added');
}

test.describe('plan cards', () => {
  test('the administrator: Plan and Cancel tabs and a Plan entry; four cards, Starter current', async ({ page, cloud }) => {
    cloud.state.data.publicConfiguration.WidgetUserAccountPlanSelection = { language: { 'en-US': { merchantCaption: HOSTILE_TEXT } } };
    await signIn(page, ADMIN);
    await openPlan(page);
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Cancel']);
    await expect(cards(page).locator('.WidgetUserAccountPlanSelection-name')).toHaveText(['Starter', 'Developer', 'Pro', 'Enterprise']);
    await expect(cards(page).locator('.WidgetUserAccountPlanSelection-price')).toHaveText(['$0', '$10/mo', '$20/mo', 'Contact us']);
    await expect(cards(page).locator('.WidgetUserAccountPlanSelection-caption')).toHaveText(['Your Current Plan', 'Select Plan', 'Select Plan', 'Select Plan']);
    await expect(card(page, 'Starter')).toHaveClass(/WidgetUserAccountPlanSelection-selected/);
    await expect(page.locator('.WidgetUserAccountPlanSelection-merchantCaption')).toHaveText(HOSTILE_TEXT);
    for (const name of ['Go Back', 'Next', 'Update Plan']) await expect(button(page, name)).toBeDisabled();

    await page.locator('.WidgetNavbar-entry[aria-label="Account"]').click();
    // The menu is not a copy of the tabs: it has no Cancel entry and ends with Sign Out.
    await expect(page.locator('.WidgetUserAccountMenu-label')).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Sign Out']);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('a merchant caption only for "fr" does not show', async ({ page, cloud }) => {
    cloud.state.data.publicConfiguration.WidgetUserAccountPlanSelection = { language: { fr: { merchantCaption: 'Vendu par' } } };
    await signIn(page, ADMIN);
    await openPlan(page);
    await expect(page.locator('.WidgetUserAccountPlanSelection-merchantCaption')).toHaveCount(0);
  });

  test('an empty pricing list: no Plan tab and no Plan entry', async ({ page, cloud }) => {
    cloud.state.data.products = [];
    await signIn(page, ADMIN);
    await page.goto('/' + hashOf({ location: 'UserAccount' }));
    // Waits for the overview's content first, so that the missing Plan tab is checked on a page
    // that has been built.
    await expect(page.getByText('General Usage')).toBeVisible();
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Cancel']);
    await page.locator('.WidgetNavbar-entry[aria-label="Account"]').click();
    await expect(page.locator('.WidgetUserAccountMenu-label')).toHaveText(['Overview', 'Profile', 'Security', 'Sign Out']);
  });

  test('the purchased plan missing from the list: no card marked, every card may be chosen', async ({ page, cloud }) => {
    // Drops Starter, the first product and the administrator's current plan. `slice` leaves the
    // cloud's own list whole, so just the pricing answers lack it.
    const others = cloud.state.data.products.slice(1);
    // Every pricing read (the menu's, the tab's questions and the cards') gets the list without Starter.
    cloud.canned(PRICING, Array.from({ length: 6 }, () => ({ status: 200, body: others })));
    await signIn(page, ADMIN);
    await openPlan(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('.WidgetUserAccountPlanSelection-selected')).toHaveCount(0);
    await expect(cards(page).locator('.WidgetUserAccountPlanSelection-caption')).toHaveText(['Select Plan', 'Select Plan', 'Select Plan']);
    await card(page, 'Enterprise').click();
    await expect(button(page, 'Next')).toBeEnabled();
  });
});

test.describe('edge cases', () => {
  test('no purchased plan: the tab is there with no cards and the three buttons disabled', async ({ page, cloud }) => {
    // The products remain, so the tab is still offered, but with no purchased plan it has no cards
    // to show. `openPlan` would wait for one in vain, hence the steps by hand.
    cloud.state.data.billing[ADMIN].purchased = {};
    await signIn(page, ADMIN);
    await page.goto('/' + hashOf({ location: 'UserAccount' }));
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Cancel']);
    await page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Plan' }).click();
    await expect(page.locator('.WidgetUserAccountPlan-footer .btn')).toHaveCount(3);
    for (const name of ['Go Back', 'Next', 'Update Plan']) await expect(page.locator('.WidgetUserAccountPlan-footer').getByText(name, { exact: true })).toBeDisabled();
    await expect(cards(page)).toHaveCount(0);
  });

  test('a plan paid without a card: the table hidden, its message, and the add link still opens the form', async ({ page }) => {
    await signIn(page);
    await openPlan(page);
    // Starter needs no payment, so the summary hides the card table, though the demo user has
    // saved cards.
    await choose(page, 'Starter');
    const list = page.locator('.WidgetUserAccountPlan .WidgetUserAccountPaymentList');
    await expect(list.locator('.WidgetUserAccountPaymentList-message')).toHaveText('No payment information required.');
    await expect(list.locator('.WidgetUserAccountPaymentList-table')).toBeHidden();
    await list.getByRole('button', { name: 'Add Credit Card' }).click();
    await expect(page.locator('.WidgetSettingsForm .CardPaymentStandIn-number')).toBeVisible();
  });
});

test.describe('choosing a plan', () => {
  test('Developer: its caption, Next only once its tax has come; Starter keeps its caption and Next off; the summary', async ({ page, cloud }) => {
    await signIn(page, ADMIN);
    await openPlan(page);
    // Placed after the tab has loaded, so the tax question asked while it was being built is not
    // held or counted, and before the click whose question is to be caught.
    const tax = await holdRequests(page, /\/user\/products\/tax\/amount\//);
    await card(page, 'Developer').click();
    await expect(card(page, 'Developer').locator('.WidgetUserAccountPlanSelection-caption')).toHaveText('Choose This Plan');
    await expect(card(page, 'Starter').locator('.WidgetUserAccountPlanSelection-caption')).toHaveText('Your Current Plan');
    await expect.poll(tax.requested).toBe(1);
    // The question has arrived and is still held, so this checks the waiting state itself and not
    // a moment that happens to come before the request.
    await expect(button(page, 'Next')).toBeDisabled();
    await tax.release();
    await expect(button(page, 'Next')).toBeEnabled();

    await card(page, 'Starter').click();
    await expect(card(page, 'Starter').locator('.WidgetUserAccountPlanSelection-caption')).toHaveText('Your Current Plan');
    // Three so far: one from building the tab, one for Developer, one for Starter. Settling
    // afterwards gives the last answer time to act, so the disabled Next is a result and not
    // merely a delay.
    await expect.poll(() => requestsOf(cloud.requestLog, TAX).length).toBe(3);
    await pageSettled(page);
    await expect(button(page, 'Next')).toBeDisabled();

    await choose(page, 'Developer');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-header')).toHaveText('Developer');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-feature')).toHaveText(['Up to 10 devices', '100 MB of storage per device', 'E-mail support']);
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-subtotal')).toHaveText('$9.99');
    // No tax amount is known, so the summary shows this text and leaves the amount due equal to
    // the subtotal, $9.99.
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-tax')).toHaveText('Where applicable');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-amountDue')).toHaveText('$9.99');
    await expect(cardRows(page)).toHaveCount(0);
    await expect(button(page, 'Update Plan')).toBeDisabled();
    await expect(button(page, 'Go Back')).toBeEnabled();
    await expect(button(page, 'Next')).toBeDisabled();
    // Without a billing address the tax question carries none, and the server refuses it.
    const taxes = requestsOf(cloud.requestLog, TAX);
    // `every` is also true for an empty list; the comparison of the four statuses below is what
    // proves that questions were asked.
    expect(taxes.every((request) => request.method === 'POST' && JSON.parse(request.body).address === null)).toBe(true);
    // The rebuild's, then one per card clicked.
    expect(taxes.map((request) => request.status)).toEqual([400, 400, 400, 400]);
  });

  // Columns: title, change to the cloud, plan, tax amount answered, then the expected subtotal,
  // tax and amount due. Amounts are in cents: 999 + 80 = 1079 shows as $10.79. A fraction of a
  // cent is not shown: 1.35 appears as $0.01, and 1500 + 1.35 as $15.01. A plan without a price
  // keeps 'Free' as its subtotal, but a tax answer of 0 turns the amount due into $0.00.
  const money: [string, (cloud: CloudServer) => void, string, number | null, string, string, string][] = [
    ['80 on 999', () => undefined, 'Developer', 80, '$9.99', '$0.80', '$10.79'],
    ['1.35 on 1500', (cloud) => (productOf(cloud, 'developer').pricingInfo.priceInCents = 1500), 'Developer', 1.35, '$15.00', '$0.01', '$15.01'],
    ['0 on a plan without price', () => undefined, 'Enterprise', 0, 'Free', '$0.00', '$0.00'],
  ];
  for (const [label, change, name, amount, subtotal, tax, due] of money) {
    test('money: ' + label, async ({ page, cloud }) => {
      // Runs before signing in, because the page reads prices as it loads.
      change(cloud);
      await signIn(page, ADMIN);
      await openPlan(page);
      // Queued once the tab has loaded; earlier, the tax question asked while building it could
      // use up this single answer before the chosen card asks its own.
      cloud.canned(TAX, [{ status: 200, body: { tax: { amount_to_collect: amount } } }]);
      await choose(page, name);
      await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-subtotal')).toHaveText(subtotal);
      await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-tax')).toHaveText(tax);
      await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-amountDue')).toHaveText(due);
    });
  }

  // The counterpart of the last money case: the administrator's tax question is refused, so the
  // amount due stays 'Free' instead of becoming $0.00. Update Plan is enabled with no card because
  // this plan asks for no payment.
  test('a plan without price shows "Free" as subtotal and amount due until a tax answer', async ({ page }) => {
    await signIn(page, ADMIN);
    await openPlan(page);
    await choose(page, 'Enterprise');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-subtotal')).toHaveText('Free');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-amountDue')).toHaveText('Free');
    await expect(page.locator('.WidgetUserAccountPlan .WidgetUserAccountPaymentList-message')).toHaveText('No payment information required.');
    await expect(button(page, 'Update Plan')).toBeEnabled();
  });

  test('the demo user: ticking the other card with its tax failing brings back "Where applicable"; no address in a URL', async ({ page, cloud }) => {
    await signIn(page);
    await openPlan(page);
    await choose(page, 'Developer');
    // The demo user's question gets a real amount: 999 + 72 = 1071 cents, shown as $10.71.
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-tax')).toHaveText('$0.72');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-amountDue')).toHaveText('$10.71');
    cloud.canned(TAX, [{ status: 500, body: { type: 'internalServerError' } }]);
    // Picks the second saved card, which asks for the tax again. When that fails, the earlier
    // $0.72 has to go, and the amount due falls back from $10.71 to $9.99 instead of keeping a tax
    // worked out for the other card.
    await cardRows(page).nth(1).click();
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-tax')).toHaveText('Where applicable');
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-amountDue')).toHaveText('$9.99');
    // Decoded first, because a space written as %20 would keep a two-word text from being found.
    // The tax template has an `:address` part, so this guards against filling it with the real
    // one.
    const urls = cloud.requestLog.map((request) => decodeURIComponent(request.url)).join('\n');
    for (const secret of ['Market Street', '94105', 'Fifth Avenue', '10118']) expect(urls).not.toContain(secret);
  });
});

test.describe('the first card and the purchase', () => {
  test('the first card makes the customer; Billing joins before Cancel; the purchase switches the plan', async ({ page, cloud }) => {
    const lines: string[] = [];
    // Attached before signing in, so that console output from the whole run is there for the leak
    // check at the end.
    page.on('console', (message) => lines.push(message.text()));
    await signIn(page, ADMIN);
    await openPlan(page);
    await page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Cancel' }).click();
    // A marker for later: this tick is gone at the end of the test, which shows that the Cancel
    // tab was built anew after Billing was put in before it.
    await page.getByLabel('Too expensive').check();
    await page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Plan' }).click();
    await choose(page, 'Developer');
    await addFirstCard(page);
    await expect(button(page, 'Update Plan')).toBeEnabled();
    expect(requestsOf(cloud.requestLog, ADD)).toHaveLength(0);
    const created = requestsOf(cloud.requestLog, CREATE);
    expect(created).toHaveLength(1);
    const customer = cloud.state.data.billing[ADMIN].customer!;
    const body = JSON.parse(created[0].body).customer;
    const developer = productOf(cloud, 'developer');
    expect(body.planUpdateData).toEqual({ productUuid: developer.productUuid, productPricingUuid: developer.productPricingUuid, productCode: 'developer' });
    // The source the page sent and the one the cloud stored for the new customer have to be the
    // same.
    expect(body.stripeResponseData.source.id).toBe(customer.sources[0].sourceId);
    expect(body.stripeSourceData.owner).toMatchObject({ email: ADMIN });
    // Sorting makes this a check of the exact set of keys, whatever their order, so an extra field
    // in the body fails the test.
    expect(Object.keys(body).sort()).toEqual(['planUpdateData', 'serverPaymentData', 'stripeResponseData', 'stripeSourceData']);
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Cancel']);
    await expect(summary(page)).toBeVisible();
    await expect(cardRows(page)).toHaveCount(1);

    await page.locator('.WidgetNavbar-entry[aria-label="Account"]').click();
    await expect(page.locator('.WidgetUserAccountMenu-label')).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Sign Out']);
    // Leaves the account menu, so that it does not cover the footer buttons pressed next.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 300);

    // The walkthrough's own copy of the cards is read at its next rebuild only.
    await button(page, 'Go Back').click();
    await button(page, 'Next').click();
    await expect(button(page, 'Update Plan')).toBeDisabled();

    await page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Cancel' }).click();
    await expect(page.getByLabel('Too expensive')).not.toBeChecked();

    // The number is searched for as plain digits and as typed with spaces, since either form would
    // be a leak.
    const leaks = ['4242424242424242', '4242 4242 4242 4242'];
    const seen = JSON.stringify(cloud.requestLog) + lines.join('\n');
    // Gathers the attribute values, both storages and the address. Text typed into an input lives
    // in its `value` property, not in an attribute, so a match here means that the page copied the
    // number somewhere.
    const inPage = await page.evaluate(() => {
      const attributes = Array.from(document.querySelectorAll('*')).flatMap((element) => Array.from(element.attributes, (attribute) => attribute.value));
      const stored = [localStorage, sessionStorage].flatMap((storage) => Object.keys(storage).map((key) => key + storage.getItem(key)));
      return attributes.join('\n') + stored.join('\n') + window.location.href;
    });
    for (const leak of leaks) {
      expect(seen).not.toContain(leak);
      expect(inPage).not.toContain(leak);
    }
  });

  test('with hideCancelAccount Billing lands last', async ({ page, cloud }) => {
    // With the Cancel tab hidden there is nothing for Billing to go in front of, so it is added at
    // the end.
    cloud.state.data.publicConfiguration.LocationUserAccount = { hideCancelAccount: true };
    await signIn(page, ADMIN);
    await openPlan(page);
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan']);
    await choose(page, 'Developer');
    await addFirstCard(page);
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing']);
  });

  test('buying Developer with the new card; two quick presses send one purchase', async ({ page, cloud }) => {
    await signIn(page, ADMIN);
    await openPlan(page);
    await choose(page, 'Developer');
    await addFirstCard(page);
    // Holding the first purchase keeps it unanswered, so the second press is certain to fall while
    // it is under way.
    const purchase = await holdRequests(page, /\/purchase\//);
    await button(page, 'Update Plan').click();
    await expect(button(page, 'Update Plan')).toBeDisabled();
    // An ordinary click would wait for the button to be enabled again; `force` skips that wait and
    // presses it while disabled.
    await button(page, 'Update Plan').click({ force: true });
    // Gives a wrongly sent second purchase time to arrive before the count is read.
    await pageSettled(page);
    expect(purchase.requested()).toBe(1);
    await purchase.release();
    await expect(popup(page).last()).toHaveText('You have switched to the Developer plan!');
    const purchases = requestsOf(cloud.requestLog, PURCHASE);
    expect(purchases).toHaveLength(1);
    const customer = cloud.state.data.billing[ADMIN].customer!;
    // The purchase names the card by its `gatewayId`, not by the `sourceId` that was compared when
    // the customer was made.
    expect(JSON.parse(purchases[0].body)).toEqual({ productUuid: productOf(cloud, 'developer').productUuid, active: true, paymentMethodId: customer.sources[0].gatewayId });
    await expect(card(page, 'Developer').locator('.WidgetUserAccountPlanSelection-caption')).toHaveText('Your Current Plan');
    await expect(card(page, 'Developer')).toBeVisible();
    await expect(button(page, 'Next')).toBeDisabled();
    // One invoice of 999 cents, the $9.99 price of Developer, shows that the plan was charged
    // once.
    expect(customer.invoices.map((invoice) => invoice.amount)).toEqual([999]);
  });

  test('a plan needing no card, bought without one, goes with paymentMethodId null', async ({ page, cloud }) => {
    // Puts the administrator on Developer before the page loads. Starter would otherwise be the
    // current plan, and Next would stay disabled for it.
    cloud.state.data.billing[ADMIN].purchased[PLAN_FAMILY] = productOf(cloud, 'developer').productUuid;
    await signIn(page, ADMIN);
    await openPlan(page);
    await choose(page, 'Starter');
    await button(page, 'Update Plan').click();
    await expect(popup(page).last()).toHaveText('You have switched to the Starter plan!');
    // `toBeNull` rejects undefined, so the key has to be present in the body with the value null.
    expect(JSON.parse(requestsOf(cloud.requestLog, PURCHASE)[0].body).paymentMethodId).toBeNull();
  });

  // Three kinds of failure: a type with a text of its own, a type without one, which is shown as
  // it came, and a request that gets no answer. Status 0 is a mark for the loop below and is not
  // sent as an answer.
  const failures: [string, { status: number; body?: unknown }, string][] = [
    ['noPlanChangesToBeMade', { status: 400, body: { type: 'noPlanChangesToBeMade' } }, 'No plan changes to be made'],
    ['paymentGatewayBusy', { status: 400, body: { type: 'paymentGatewayBusy' } }, 'paymentGatewayBusy'],
    ['no answer', { status: 0 }, 'unableToReachServer'],
  ];
  for (const [label, answer, text] of failures) {
    test('a failed purchase (' + label + '): its text, page 1 and its buttons kept', async ({ page, cloud }) => {
      await signIn(page);
      await openPlan(page);
      await choose(page, 'Developer');
      await expect(button(page, 'Update Plan')).toBeEnabled();
      // The browser sends a request again itself when a kept-alive connection drops unanswered,
      // so no answer at all is made in the page.
      if (answer.status === 0) await page.route(/\/purchase\//, (route) => route.abort('connectionreset'));
      else cloud.canned(PURCHASE, [answer]);
      await button(page, 'Update Plan').click();
      await expect(popup(page).last()).toHaveText(text);
      await expect(summary(page)).toBeVisible();
      // The buttons have to come back after the failure, so the user can try again or choose
      // another plan.
      await expect(button(page, 'Update Plan')).toBeEnabled();
      await expect(button(page, 'Go Back')).toBeEnabled();
    });
  }

  test('a purchase whose rebuild fails shows no success popup', async ({ page, cloud }) => {
    await signIn(page);
    await openPlan(page);
    await choose(page, 'Developer');
    // Set after the plan is chosen, so the page's earlier customer reads succeed and the one that
    // follows the purchase fails. The purchase itself is left to the cloud.
    cloud.canned(CUSTOMER, [{ status: 500, body: { type: 'internalServerError' } }]);
    await button(page, 'Update Plan').click();
    // `at(-1)` takes the newest customer read; the `?.` lets the poll go on while there is none.
    await expect.poll(() => requestsOf(cloud.requestLog, CUSTOMER).at(-1)?.status).toBe(500);
    // A count of zero passes at once when nothing is shown, so a late success popup has to be
    // given time to appear first.
    await pageSettled(page);
    await expect(popup(page).filter({ hasText: 'You have switched' })).toHaveCount(0);
    await expect(page.locator('.WidgetUserAccountPlan')).toBeHidden();
  });

  test('hostile product texts show literally, also in the success popup', async ({ page, cloud }) => {
    const developer = productOf(cloud, 'developer');
    // Replaces the English texts on the cloud's own product before the page reads them, so the
    // cards, the summary and the popup all draw on the same string.
    developer.productLanguage['en-US'] = { productName: HOSTILE_TEXT, productDescription: HOSTILE_TEXT, secondCaption: HOSTILE_TEXT, features: [HOSTILE_TEXT] };
    await signIn(page);
    await openPlan(page);
    // Found by position, because `card` builds a pattern from the name and special characters in
    // this text could change its meaning. `choose` relies on `card`, so its steps are written out
    // below as well.
    await expect(cards(page).nth(1).locator('.WidgetUserAccountPlanSelection-name')).toHaveText(HOSTILE_TEXT);
    await expect(cards(page).nth(1).locator('.WidgetUserAccountPlanSelection-description')).toHaveText(HOSTILE_TEXT);
    await expect(cards(page).nth(1).locator('.WidgetUserAccountPlanSelection-featureText')).toHaveText([HOSTILE_TEXT]);
    await cards(page).nth(1).click();
    await expect(button(page, 'Next')).toBeEnabled();
    await button(page, 'Next').click();
    await expect(summary(page).locator('.WidgetUserAccountPlanUpdates-header')).toHaveText(HOSTILE_TEXT);
    await button(page, 'Update Plan').click();
    await expect(popup(page).last()).toHaveText(`You have switched to the ${HOSTILE_TEXT} plan!`);
    // Checked last, after the text has been through the cards, the summary and the popup, so it
    // covers each of those places.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});
