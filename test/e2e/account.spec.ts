/*
 * Drives the account page in a browser and checks both ends: what the page shows, and what the
 * cloud object logged or stored. A test first changes `cloud.state`, cans an answer or denies a
 * route, then calls `signIn` and `openAccount` or `openBilling`, because the page reads its data
 * on loading. Locators retry until they match, whereas values taken from the log or through
 * `evaluate` are read once, so a visible result is awaited before them. The expected numbers
 * assume that each test starts from the same demo data: two cards, three invoices and the Pro
 * plan.
 */
import type { Page } from '@playwright/test';
import type { CloudServer, LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_ATTRIBUTE_TEXT, HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The account page's Overview and Billing tabs in the built app against the stand-in cloud.

const DEMO = 'demo@kelvistrom.local';
const ADMIN = 'admin@kelvistrom.local';
const LIMIT = '/user/general/things/limit';
const OWN = '/user/general/things/own';
const USAGE = '/user/general/things/usage';
/**
 * Route templates are compared as text, placeholders included, so one constant covers requests for
 * any amount and address.
 */
const TAX = '/user/products/tax/amount/:amount/address/:address';
const PRICING = '/user/products/:tieringName/pricing';
const ADD = '/user/products/gateway/addPaymentSource/:gatewayPaymentSource';
const DELETE = '/user/products/gateway/deletePaymentSource/:userPaymentMethodId';
const DEFAULT = '/user/products/gateway/updateDefaultPaymentMethod/:userPaymentMethodId';
/**
 * Three templates, yet a refresh makes four requests, so the tests count requests over the whole
 * group rather than one per route.
 */
const GAUGE_ROUTES = [LIMIT, OWN, USAGE];

/**
 * Builds the address fragment the app navigates by: `{ location: 'UserAccount' }` becomes
 * `#%7B%22location%22%3A%22UserAccount%22%7D`.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * The reverse of `hashOf`: drops the "#", decodes and parses. It needs a fragment to be present,
 * since parsing an empty string throws.
 */
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1))) as Record<string, unknown>);
/**
 * Keeps the order of the log, so `[0]` is the first such request and `.at(-1)` the latest.
 */
const requestsOf = (log: LoggedRequest[], template: string) => log.filter((request) => request.template === template);
const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderEntry:visible .LocationBase-TabHeaderLabel');
/**
 * Index 0 is the devices gauge, index 1 the storage gauge.
 */
const gauge = (page: Page, index: number) => page.locator('.WidgetUserAccountOverviewGeneralUsage-gauge').nth(index);
const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');
const cardRows = (page: Page) => page.locator('.WidgetUserAccountBilling .WidgetUserAccountPaymentList-row');
const price = (page: Page) => page.locator('.WidgetUserAccountBillingUpdates-price');
/**
 * Returns the server's own object, not a copy: tests change it to prepare a case and read it again
 * to see what a request did.
 */
const customerOf = (cloud: CloudServer, username = DEMO) => cloud.state.data.billing[username].customer!;

async function signIn(page: Page, username = DEMO): Promise<void> {
  // Closes this socket as soon as the page opens it, so nothing needs to listen on that port. The
  // route has to be in place before the page creates the socket.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  // Gives the page the server's origin first; the relative `fetch` below needs it, and the session
  // has to belong to the same origin as the app.
  await page.goto('/isUp');
  // Only the status number is handed back, because a `Response` object cannot cross from the page
  // to the test.
  const answer = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), username);
  expect(answer).toBe(200);
}

async function openAccount(page: Page, section?: string): Promise<void> {
  // Coming from `/isUp` the path changes, so the app loads afresh and starts with the session just
  // made. Without a section the page opens on Overview.
  await page.goto('/' + hashOf(section ? { location: 'UserAccount', section } : { location: 'UserAccount' }));
  // The title shows before all tabs are built, so a test that navigates further has to wait for
  // the tab list itself.
  await expect(page.locator('.LocationBase-Title')).toHaveText('Account');
}

async function openBilling(page: Page): Promise<void> {
  await openAccount(page, 'billing');
  // Waits for a card row, so it suits only customers with at least one card; an empty list would
  // time out here.
  await expect(cardRows(page).first()).toBeVisible();
}

// The Security tab's password form is a settings form too.
const cardForm = (page: Page) => page.locator('.WidgetSettingsForm').filter({ hasText: 'Card Number' });

/**
 * The defaults make a complete, unexpired entry, so a test names just the part it is about. Here
 * "12 / 30" means December 2030.
 */
async function typeCard(page: Page, number: string, expiry = '12 / 30', code = '123'): Promise<void> {
  const form = cardForm(page);
  await form.locator('.CardPaymentStandIn-number').fill(number);
  await form.locator('.CardPaymentStandIn-expiry').fill(expiry);
  await form.locator('.CardPaymentStandIn-code').fill(code);
}

/**
 * Resolves after the click, not after the saving; callers wait for the popup text before they look
 * at requests or rows.
 */
const save = (page: Page) => cardForm(page).getByRole('button', { name: 'Save' }).click();

test.describe('tabs', () => {
  test('the demo user gets Overview, Profile, Security, Plan, Billing and Cancel; the administrator no Billing, also for section "billing"', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Cancel']);
    await expect(page.getByText('General Usage')).toBeVisible();

    // Drops the demo user's session, so that the second sign-in starts as a fresh visitor.
    // `signIn` then leaves the app for `/isUp`, which discards the old page as well.
    await page.context().clearCookies();
    await signIn(page, ADMIN);
    await openAccount(page, 'billing');
    // Asking for a section this user does not have must land on Overview, which is where this
    // heading stands.
    await expect(page.getByText('General Usage')).toBeVisible();
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Cancel']);
    // A count of zero also holds on a page that is not built yet; it means something here because
    // the full tab list was awaited just before.
    await expect(page.locator('.WidgetUserAccountBilling')).toHaveCount(0);
  });

  test('the account menu offers Billing only to a payment customer', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    // The page ignores navigation until all its tabs are built.
    await expect(tabs(page)).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Cancel']);
    await page.locator('.WidgetNavbar-entry[aria-label="Account"]').click();
    await expect(page.locator('.WidgetUserAccountMenu-label')).toHaveText(['Overview', 'Profile', 'Security', 'Plan', 'Billing', 'Sign Out']);
    // The anchored pattern demands the whole label, while a plain string would match any label
    // containing it, in any letter case.
    await page.locator('.WidgetUserAccountMenu-label', { hasText: /^Billing$/ }).click();
    // The fragment changes some time after the click, hence the polling; `toMatchObject` accepts
    // further keys in it.
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'UserAccount', section: 'billing' });
  });
});

test.describe('overview', () => {
  test('gauges: 4 of 10 devices and 15.80 MB of 1.00 GB, green', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    await expect(gauge(page, 0).locator('.WidgetUsage-value')).toHaveText('4');
    await expect(gauge(page, 0).locator('.WidgetUsage-leftLabel')).toHaveText('Devices Connected');
    await expect(gauge(page, 0).locator('.WidgetUsage-rightLabel')).toHaveText('10');
    await expect(gauge(page, 1).locator('.WidgetUsage-value')).toHaveText('15.80 MB');
    await expect(gauge(page, 1).locator('.WidgetUsage-leftLabel')).toHaveText('Cloud Storage');
    await expect(gauge(page, 1).locator('.WidgetUsage-rightLabel')).toHaveText('1.00 GB');
    await expect(gauge(page, 0).locator('.WidgetUsage')).toHaveClass(/WidgetUsage-green/);
    // 4 of 10 devices is 40 %. The attribute is compared as a whole string, so any other inline
    // style on the bar would fail this too.
    await expect(gauge(page, 0).locator('.WidgetUsage-fill')).toHaveAttribute('style', 'width: 40%');
  });

  test.describe('edge cases of the gauges', () => {
    // Each case is its title, the change to the server's data, the gauge, its color and its fill.
    // With a limit of 0, 4 / 0 gives no usable ratio, yet the bar has to be full. With 1000000
    // bytes per device even ten devices make just 10 MB, below the 15.80 MB stored, and the width
    // must stop at 100 %.
    const cases: [string, (cloud: CloudServer) => void, string, string, string][] = [
      ['a limit of 0: a full red devices bar', (cloud) => (cloud.state.data.billing[DEMO].deviceLimit = 0), 'devices', 'red', 'width: 100%'],
      ['nothing stored: a green, empty storage bar', (cloud) => (cloud.state.data.billing[DEMO].storedBytes = {}), 'storage', 'green', 'width: 0%'],
      ['stored above the limit: red, the bar full', (cloud) => (cloud.state.data.billing[DEMO].dataLimitPerDevice = 1000000), 'storage', 'red', 'width: 100%'],
    ];
    for (const [label, change, which, color, width] of cases) {
      test(label, async ({ page, cloud }) => {
        // Has to precede the sign-in and page load, or the first drawing would use the unchanged
        // figures.
        change(cloud);
        await signIn(page);
        await openAccount(page);
        const shown = gauge(page, which === 'devices' ? 0 : 1);
        await expect(shown.locator('.WidgetUsage')).toHaveClass(new RegExp('WidgetUsage-' + color));
        await expect(shown.locator('.WidgetUsage-fill')).toHaveAttribute('style', width);
      });
    }
  });

  test('the gauges ask four GETs per 10000 ms on any tab, none after leaving; a failed tick keeps the drawing', async ({ page, cloud }) => {
    // Installed before the page loads, so the app's timers are created on the controlled clock and
    // `runFor` can fire them without ten real seconds passing.
    await page.clock.install();
    await signIn(page);
    await openAccount(page);
    await expect(gauge(page, 0).locator('.WidgetUsage-value')).toHaveText('4');
    // Requests that matched no route have no template; the empty string keeps them out of the
    // count.
    const count = () => cloud.requestLog.filter((request) => GAUGE_ROUTES.includes(request.template ?? '')).length;
    // The storage gauge may answer after the devices gauge has drawn.
    await expect.poll(count).toBe(4);
    await page.clock.runFor(10000);
    // The loading made 4 requests and one period adds 4 more, giving 8; the next period, with the
    // Billing tab in front, brings 12.
    await expect.poll(count).toBe(8);

    await page.getByRole('tab', { name: 'Billing' }).click();
    await expect(cardRows(page)).toHaveCount(2);
    // The list holds one answer, so one request for this route fails and later ones are served
    // normally again.
    cloud.canned(OWN, [{ status: 500, body: { type: 'internalServerError' } }]);
    await page.clock.runFor(10000);
    await expect.poll(count).toBe(12);
    // Proves that the canned failure really fell into this tick; otherwise the unchanged "4" below
    // would say nothing about failed refreshes.
    expect(requestsOf(cloud.requestLog, OWN).at(-1)!.status).toBe(500);
    await page.getByRole('tab', { name: 'Overview' }).click();
    await expect(gauge(page, 0).locator('.WidgetUsage-value')).toHaveText('4');

    // Changing the fragment keeps the document, so a timer left running by the account page would
    // still be alive and show up in the count.
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Dashboards' }));
    await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
    const left = count();
    // Three full periods: a forgotten timer would add 12 requests. The page is then given time to
    // settle, because the absence of requests cannot be polled for.
    await page.clock.runFor(30000);
    await pageSettled(page);
    expect(count()).toBe(left);
  });

  test('My Plan: Pro at $19.99/mo with its features and the whole-dollar total; Change Plan opens the Plan section', async ({ page }) => {
    await signIn(page);
    await openAccount(page);
    const card = page.locator('.WidgetUserAccountOverviewPlan');
    await expect(card.locator('.WidgetUserAccountOverviewPlan-name')).toHaveText('Pro');
    await expect(card.locator('.WidgetUserAccountOverviewPlan-price')).toHaveText('$19.99/mo');
    await expect(card.locator('.WidgetUserAccountOverviewPlan-feature')).toHaveText(['Up to 10 devices', '100 MB of storage per device', 'Priority support', 'Firmware builds in the cloud']);
    // The total is rounded to whole dollars: 1999 cents reads $20 here, while the price above
    // keeps its cents.
    await expect(card.locator('.WidgetUserAccountOverviewPlan-totalLabel')).toHaveText('Monthly billing total: $20');
    await card.getByRole('button', { name: 'Change Plan' }).click();
    // An exact comparison, so the button must leave no other keys in the fragment.
    await expect.poll(() => fragment(page)).toEqual({ location: 'UserAccount', section: 'plan' });
  });

  // Title, change, expected name, price and total. A name of `null` means that no card is drawn at
  // all, while an empty string means a card with a blank name. The purchased plan is `products[2]`
  // in the demo data, and `products[0]` is the free Starter plan.
  const planCases: [string, (cloud: CloudServer) => void, string | null, string, string][] = [
    ['no products: no plan card, the gauges still show', (cloud) => (cloud.state.data.products = []), null, '', ''],
    ['products but no purchased plan: blank name, $0.00/mo, no features, $0', (cloud) => (cloud.state.data.billing[DEMO].purchased = {}), '', '$0.00/mo', 'Monthly billing total: $0'],
    ['a plan of 0 cents', (cloud) => (cloud.state.data.billing[DEMO].purchased['Kelvistrom Service Plan'] = cloud.state.data.products[0].productUuid), 'Starter', '$0.00/mo', 'Monthly billing total: $0'],
    [`a hostile plan name and feature`, (cloud) => {
      // Replaces the texts and leaves the price alone, so $19.99 and $20 stay as they are for Pro.
      cloud.state.data.products[2].productLanguage['en-US'] = { productName: HOSTILE_TEXT, features: [HOSTILE_TEXT] };
    }, HOSTILE_TEXT, '$19.99/mo', 'Monthly billing total: $20'],
  ];
  for (const [label, change, name, priceText, total] of planCases) {
    test('My Plan: ' + label, async ({ page, cloud }) => {
      change(cloud);
      await signIn(page);
      await openAccount(page);
      // Waits until the overview has drawn; this shows that the gauges work without a plan, and
      // keeps the check for a missing card from passing on an empty page.
      await expect(gauge(page, 0).locator('.WidgetUsage-value')).toHaveText('4');
      const card = page.locator('.WidgetUserAccountOverviewPlan');
      if (name === null) {
        await expect(card).toHaveCount(0);
        return;
      }
      await expect(card.locator('.WidgetUserAccountOverviewPlan-name')).toHaveText(name);
      await expect(card.locator('.WidgetUserAccountOverviewPlan-price')).toHaveText(priceText);
      await expect(card.locator('.WidgetUserAccountOverviewPlan-totalLabel')).toHaveText(total);
      // Features are compared where the case determines them: one literal entry for the hostile
      // plan, none without a purchase. The Starter plan's list is left unchecked.
      if (name === HOSTILE_TEXT) await expect(card.locator('.WidgetUserAccountOverviewPlan-feature')).toHaveText([HOSTILE_TEXT]);
      else if (name === '') await expect(card.locator('.WidgetUserAccountOverviewPlan-feature')).toHaveCount(0);
      // Evaluated in the page as an expression; it would be true if the text had been run as code
      // instead of shown.
      expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    });
  }
});

test.describe('billing', () => {
  test('the summary shows the plan price, then the tax of the default card; another card and Save Changes make it the default', async ({ page, cloud }) => {
    await signIn(page);
    await openBilling(page);
    await expect(page.locator('.WidgetUserAccountBillingUpdates-plan')).toHaveText('Pro Plan:');
    // The price starts at 1999 cents without tax and becomes 2144 once the answer adds 145; the
    // assertion retries across that change.
    await expect(price(page)).toHaveText('$21.44');
    await expect(page.locator('.WidgetUserAccountBillingUpdates-period')).toHaveText('/mo');
    const taxQuestion = requestsOf(cloud.requestLog, TAX)[0];
    // The amount goes out in cents. The space after "Street" is part of the expected text, since
    // `toEqual` compares the strings exactly.
    expect(JSON.parse(taxQuestion.body)).toEqual({
      amount: 1999,
      address: { to_country: 'US', to_address: '1 Market Street ', to_city: 'San Francisco', to_state: 'CA', to_zip: '94105' },
    });
    await expect(cardRows(page).locator('.WidgetUserAccountPaymentList-expiration')).toHaveText(['Expires 4/2027', 'Expires 11/2029']);
    const saveChanges = page.getByRole('button', { name: 'Save Changes' });
    await expect(saveChanges).toBeDisabled();

    await cardRows(page).nth(1).click();
    // The second card has another billing address, so its tax differs: 2176 − 1999 = 177 cents
    // instead of 145.
    await expect(price(page)).toHaveText('$21.76');
    await expect(saveChanges).toBeEnabled();
    // Going back to the stored default disables the button again, so it depends on the difference
    // from the stored card and not on whether anything was clicked.
    await cardRows(page).nth(0).click();
    await expect(saveChanges).toBeDisabled();
    await cardRows(page).nth(1).click();
    await saveChanges.click();
    await expect(popup(page)).toHaveText('Default credit card updated');
    expect(JSON.parse(requestsOf(cloud.requestLog, DEFAULT)[0].body)).toEqual({ userPaymentMethodId: 'card_demo_mastercard_4444' });
    // Read from the server's state, which shows that the request took effect there and not just on
    // the page.
    expect(customerOf(cloud).defaultSource).toBe('card_demo_mastercard_4444');
    await expect(cardRows(page).nth(1).locator('input[type="radio"]')).toBeChecked();
    // The saved card is now the one compared with, so nothing is left to save although the
    // selection is not the original one.
    await expect(saveChanges).toBeDisabled();
  });

  test('a failed tax question keeps the untaxed price and says so', async ({ page, cloud }) => {
    // No Plan tab, whose own tax questions would take the canned answer.
    cloud.deny(DEMO, PRICING);
    // A single failure, taken by the question for the default card. The question for the other
    // card below gets a real answer.
    cloud.canned(TAX, [{ status: 500, body: { type: 'internalServerError' } }]);
    await signIn(page);
    await openBilling(page);
    await expect(page.locator('.WidgetUserAccountBillingUpdates-taxUnavailable')).toHaveText('Sales tax could not be calculated; the amount shown excludes tax.');
    await expect(price(page)).toHaveText('$19.99');
    // Choosing another card asks again; the success must both add the tax, giving $21.76, and take
    // the notice away.
    await cardRows(page).nth(1).click();
    await expect(price(page)).toHaveText('$21.76');
    await expect(page.locator('.WidgetUserAccountBillingUpdates-taxUnavailable')).toBeHidden();
  });

  test('the card list: one card has no delete icon; `default_source` ticks its card; an unknown brand shows its name only', async ({ page, cloud }) => {
    const customer = customerOf(cloud);
    // Keeps just the second card and gives it a brand without an icon. Its id stays
    // `card_demo_mastercard_4444`, which the default set below refers to.
    customer.sources = [{ ...customer.sources[1], typeName: 'Diners Club' }];
    // Cleared so that `default_source` alone can tick the card; with both set, the test could not
    // tell which one was read.
    customer.defaultSource = null;
    customer.default_source = 'card_demo_mastercard_4444';
    await signIn(page);
    await openBilling(page);
    await expect(cardRows(page)).toHaveCount(1);
    await expect(cardRows(page).locator('.WidgetUserAccountPaymentList-delete')).toHaveCount(0);
    await expect(cardRows(page).locator('input[type="radio"]')).toBeChecked();
    await expect(cardRows(page).locator('.WidgetUserAccountPaymentList-brandIcon')).toHaveCount(0);
    await expect(cardRows(page).locator('.WidgetUserAccountPaymentList-brand')).toHaveAttribute('title', 'Diners Club');
    // The tax of the second card's address, so the card found through `default_source` also serves
    // for the tax question.
    await expect(price(page)).toHaveText('$21.76');
  });

  test('no default card: nothing ticked, no tax question, the untaxed price', async ({ page, cloud }) => {
    // No Plan tab, which asks the tax of the purchased plan on its own.
    cloud.deny(DEMO, PRICING);
    // The cards stay in the list; only the choice among them is missing, so there is no address to
    // ask the tax for.
    customerOf(cloud).defaultSource = null;
    await signIn(page);
    await openBilling(page);
    await expect(price(page)).toHaveText('$19.99');
    await expect(page.locator('.WidgetUserAccountBilling .WidgetUserAccountPaymentList-radio:checked')).toHaveCount(0);
    // Read once, after the price has appeared. The denied pricing route matters here, as the Plan
    // tab would otherwise log tax questions of its own.
    expect(requestsOf(cloud.requestLog, TAX)).toHaveLength(0);
  });

  test('invoices newest first, unpaid rows red under every order, receipts only where given, amounts with separators', async ({ page, cloud }) => {
    // An unreadable date must give an empty cell and sort below the real dates, and 250075 cents
    // checks the thousands separator: $2,500.75.
    customerOf(cloud).invoices.push({ invoiceId: 'inv_big', date: 'not a date', statusPaid: true, amount: 250075, hasReceipt: false });
    await signIn(page);
    await openBilling(page);
    const rows = page.locator('.WidgetUserAccountBillingHistory .WidgetTable-Row');
    const texts = () => rows.evaluateAll((list) => list.map((row) => Array.from(row.querySelectorAll('td'), (cell) => cell.textContent!.trim())));
    // Waits for the three demo invoices and the added one, because `texts` reads the table once
    // and does not retry.
    await expect(rows).toHaveCount(4);
    expect(await texts()).toEqual([
      ['Dec 1, 2026', 'UNPAID', '', '$21.44'],
      ['Nov 1, 2026', 'PAID', 'View Receipt', '$21.44'],
      ['Oct 1, 2026', 'PAID', 'View Receipt', '$19.99'],
      ['', 'PAID', '', '$2,500.75'],
    ]);
    await expect(rows.nth(0)).toHaveClass(/WidgetUserAccountBillingHistory-unpaid/);
    await expect(rows.locator('a.WidgetUserAccountBillingHistory-receipt')).toHaveCount(2);
    // Sorting moves the rows, so the red class is compared with each row's own status cell; a
    // class tied to the row position would fail here.
    for (const heading of ['Balance', 'Status']) {
      await page.locator('.WidgetUserAccountBillingHistory th', { hasText: heading }).click();
      const unpaid = await rows.evaluateAll((list) => list.map((row) => row.classList.contains('WidgetUserAccountBillingHistory-unpaid')));
      const statuses = (await texts()).map((cells) => cells[1]);
      expect(unpaid).toEqual(statuses.map((status) => status === 'UNPAID'));
    }
    await page.locator('.WidgetUserAccountBillingHistory th', { hasText: 'Payment Date' }).click();
    await page.locator('.WidgetUserAccountBillingHistory th', { hasText: 'Payment Date' }).click();
    const link = rows.locator('a.WidgetUserAccountBillingHistory-receipt').first();
    await link.click();
    // The same `page` object changes its address, so the receipt opens in this tab and not in a
    // new one.
    await expect(page).toHaveURL(/\/receipts\//);
    await expect(page.getByText('Receipt', { exact: true })).toBeVisible();
  });

  test('an invoice of 500 cents reads $5.00, of 0 cents $0.00; a customer without invoices has the headers and no rows', async ({ page, cloud }) => {
    const customer = customerOf(cloud);
    // Months count from 0, so these are January 5 and January 4. Noon UTC keeps the calendar day
    // the same in nearly all time zones. Newest first puts the 500 cents above the 0.
    customer.invoices = [
      { invoiceId: 'a', date: Date.UTC(2026, 0, 5, 12), statusPaid: true, amount: 500, hasReceipt: false },
      { invoiceId: 'b', date: Date.UTC(2026, 0, 4, 12), statusPaid: true, amount: 0, hasReceipt: false },
    ];
    await signIn(page);
    await openBilling(page);
    // `nth-child` counts from 1, so this is the fourth column, Balance.
    const balances = page.locator('.WidgetUserAccountBillingHistory .WidgetTable-Row td:nth-child(4)');
    await expect(balances).toHaveText(['$5.00', '$0.00']);
    // Works through the reference taken at the start, since it is the server's own object; the
    // reload makes the page ask for it again.
    customer.invoices = [];
    await page.reload();
    // Shows that the billing tab is built again before the missing rows are checked.
    await expect(cardRows(page)).toHaveCount(2);
    await expect(page.locator('.WidgetUserAccountBillingHistory .WidgetTable-headerLabel')).toHaveText(['Payment Date', 'Status', 'Receipt', 'Balance']);
    await expect(page.locator('.WidgetUserAccountBillingHistory .WidgetTable-Row')).toHaveCount(0);
  });
});

test.describe('cards', () => {
  test('a test card saves and adds a row; the typed number reaches no request, log, attribute, storage or event', async ({ page, cloud }) => {
    // Collects console output from before the sign-in on, so that messages logged while loading
    // are searched too.
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await signIn(page);
    await openBilling(page);
    await page.getByRole('button', { name: 'Add Credit Card' }).click();
    await expect(page.locator('.WidgetPanelBase-title, .WidgetSettingsForm').getByText('Add Credit Card').first()).toBeVisible();
    // Every event of the card list and of its form, as the page's code would hear them.
    await page.evaluate(() => {
      type Emitter = { addEventListener(name: string, handler: (data: unknown) => void): void };
      // Reaches into fields of the app's widgets, so renaming `_billingPaymentWidget` or
      // `_formWidget` breaks this test. The form is already open at this point, so its widget
      // exists.
      const location = window._mainContainer!.getCurrentLocation() as unknown as { getChildWidget(id: string): { _billingPaymentWidget: Emitter & { _formWidget: Emitter } } };
      const list = location.getChildWidget('billing')._billingPaymentWidget;
      const heard: string[] = [];
      // Kept on `window` for the later `evaluate` to read; a reload of the page in between would
      // lose it.
      (window as unknown as { heardEvents: string[] }).heardEvents = heard;
      // Turned into text the moment the event is heard, so later changes to the object cannot hide
      // what it carried.
      for (const emitter of [list, list._formWidget]) emitter.addEventListener('event', (record) => heard.push(JSON.stringify(record)));
    });
    await typeCard(page, '5555 5555 5555 4444');
    await save(page);
    await expect(popup(page)).toHaveText('Credit card added');
    await expect(cardRows(page)).toHaveCount(3);
    await expect(cardRows(page).nth(2).locator('.WidgetUserAccountPaymentList-number')).toHaveText('**** **** **** 4444');
    const added = requestsOf(cloud.requestLog, ADD);
    expect(added).toHaveLength(1);
    // The page may send brand, last four digits and expiry; "12 / 30" arrives as month 12 and the
    // full year 2030.
    expect(JSON.parse(added[0].body).gatewayPaymentSource.source).toMatchObject({ card: { brand: 'MasterCard', last4: '4444', exp_month: 12, exp_year: 2030 }, owner: { name: 'Demo User', email: DEMO } });

    // The number without spaces, as typed, and its first twelve digits alone, which catches a
    // shortened copy. The last four digits are left out because the card list shows them
    // legitimately.
    const leaks = ['5555555555554444', '5555 5555 5555 4444', '555555555555'];
    const seen = JSON.stringify(cloud.requestLog) + lines.join('\n');
    // Gathers attributes, both storages, the address and the heard events. Text typed into a field
    // is a property of the element and not an attribute, so the field itself does not count.
    const page_ = await page.evaluate(() => {
      const attributes = Array.from(document.querySelectorAll('*')).flatMap((element) => Array.from(element.attributes, (attribute) => attribute.value));
      const stored = [localStorage, sessionStorage].flatMap((storage) => Object.keys(storage).map((key) => key + storage.getItem(key)));
      const heard = (window as unknown as { heardEvents: string[] }).heardEvents;
      return attributes.join('\n') + stored.join('\n') + window.location.href + heard.join('\n');
    });
    // Shows that the listeners really recorded something; without it, the checks below would also
    // pass on an empty list.
    expect(page_).toContain('paymentMethodAdded');
    for (const leak of leaks) {
      expect(seen).not.toContain(leak);
      expect(page_).not.toContain(leak);
    }
  });

  // Title, number, expiry and expected text. In the Luhn sum, 4242 4242 4242 4242 gives eight
  // times 8 + 2 = 80, so ending in 1 gives 79, which is no multiple of ten. 4111 1111 1111 1111
  // gives 30 and passes the sum, yet is refused with a different text.
  const refused: [string, string, string, string][] = [
    ['an empty entry', '', '', 'The card number is incomplete.'],
    ['the processing-error card', '4000 0000 0000 0119', '12 / 30', 'An error occurred while processing the card. Please try again.'],
    ['a Luhn-valid number off the test table', '4111 1111 1111 1111', '12 / 30', 'The card number entered is incorrect.'],
    ['a failing Luhn sum', '4242 4242 4242 4241', '12 / 30', 'The card number entered is invalid.'],
  ];
  for (const [label, number, expiry, message] of refused) {
    test(`${label}: its text, the form kept, no request`, async ({ page, cloud }) => {
      await signIn(page);
      await openBilling(page);
      await page.getByRole('button', { name: 'Add Credit Card' }).click();
      // With no number the code is left empty as well, so the first case submits a wholly blank
      // card.
      await typeCard(page, number, expiry, number ? '123' : '');
      await save(page);
      await expect(popup(page)).toHaveText(message);
      await expect(cardForm(page)).toBeVisible();
      // These refusals come before the add route is called, unlike the expired card below, which
      // the gateway turns down.
      expect(requestsOf(cloud.requestLog, ADD)).toHaveLength(0);
    });
  }

  test('a card the gateway refuses as expired: its text, the form kept with what was typed', async ({ page }) => {
    await signIn(page);
    await openBilling(page);
    await page.getByRole('button', { name: 'Add Credit Card' }).click();
    // The typed expiry is the valid default, so the refusal comes from the card number chosen and
    // not from the date.
    await typeCard(page, '4000 0000 0000 0069');
    await save(page);
    await expect(popup(page)).toHaveText('This card has expired.');
    // The field must keep its text, so that the user can correct the entry instead of starting
    // over.
    await expect(page.locator('.CardPaymentStandIn-number')).toHaveValue('4000 0000 0000 0069');
    await expect(cardRows(page)).toHaveCount(2);
  });

  test('without a publishable key the add link and the edit icon open nothing and say so', async ({ page, cloud }) => {
    // Set before the sign-in, so the page never gets a key in this test.
    cloud.configure({ stripeClientKey: null });
    await signIn(page);
    await openBilling(page);
    await page.getByRole('button', { name: 'Add Credit Card' }).click();
    await expect(popup(page)).toHaveText('Card payments are not available right now. Please try again later.');
    await cardRows(page).nth(0).locator('.WidgetUserAccountPaymentList-edit').click();
    await expect(cardForm(page)).toHaveCount(0);
  });

  test('an edit adds the new card before deleting the old; a refused add deletes nothing', async ({ page, cloud }) => {
    await signIn(page);
    await openBilling(page);
    await cardRows(page).nth(1).locator('.WidgetUserAccountPaymentList-edit').click();
    await expect(page.getByText('Edit Credit Card')).toBeVisible();
    // The form opens with the stored address of the card being edited; the card number has to be
    // typed anew.
    await expect(page.getByLabel('Address (Line 1)')).toHaveValue('350 Fifth Avenue');
    await expect(page.getByLabel('Address (Line 2)')).toHaveValue('Suite 2100');
    // Refuses the first add only, so the same test can go on to a successful second attempt.
    cloud.canned(ADD, [{ status: 400, body: { type: 'StripeCardError', code: 'card_declined' } }]);
    await typeCard(page, '4242 4242 4242 4242');
    await save(page);
    await expect(popup(page)).toHaveText('The card was declined. Please try again.');
    // If the old card were deleted first, a refused add would leave the customer without it; no
    // delete may have been sent at this point.
    expect(requestsOf(cloud.requestLog, DELETE)).toHaveLength(0);
    expect(customerOf(cloud).sources).toHaveLength(2);

    // Saved again without retyping, which also shows that the form kept the card after the
    // refusal.
    await save(page);
    await expect(popup(page)).toHaveText('Credit card updated');
    // Route and status together, in log order: refused add, accepted add, and then the delete.
    const order = cloud.requestLog.filter((request) => request.template === ADD || request.template === DELETE).map((request) => [request.template, request.status]);
    expect(order).toEqual([[ADD, 400], [ADD, 200], [DELETE, 200]]);
    // The first 4242 is the untouched demo card, the second the new one; the edited card ending in
    // 4444 is gone.
    await expect(cardRows(page).locator('.WidgetUserAccountPaymentList-number')).toHaveText(['**** **** **** 4242', '**** **** **** 4242']);
  });

  test('deleting asks first; Cancel keeps the card ticked, Confirm removes it', async ({ page, cloud }) => {
    await signIn(page);
    await openBilling(page);
    await cardRows(page).nth(1).locator('.WidgetUserAccountPaymentList-delete').click();
    await expect(page.locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to remove this card?');
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The first card is the stored default, so the tick on the second comes from clicking its
    // delete icon, and cancelling leaves it there.
    await expect(cardRows(page).nth(1).locator('input[type="radio"]')).toBeChecked();
    await cardRows(page).nth(1).locator('.WidgetUserAccountPaymentList-delete').click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(popup(page)).toHaveText('Credit card removed');
    await expect(cardRows(page)).toHaveCount(1);
    // The page's row count could change without the server; this checks that the right card is
    // gone there too.
    expect(customerOf(cloud).sources.map((card) => card.lastFour)).toEqual(['4242']);
  });
});

test.describe('outside text', () => {
  test('hostile text from the server shows literally; a hostile receipt address is no link', async ({ page, cloud }) => {
    const customer = customerOf(cloud);
    // Replaces every server text shown for this card. The cast lets a string into the month field,
    // which is typed otherwise.
    customer.sources[0] = { ...customer.sources[0], typeName: HOSTILE_TEXT, lastFour: HOSTILE_TEXT, expirationMonth: HOSTILE_ATTRIBUTE_TEXT as never };
    // The purchased plan, whose name appears in the billing summary.
    cloud.state.data.products[2].productLanguage['en-US'].productName = HOSTILE_TEXT;
    // The stored invoices say just whether a receipt exists, so the addresses are changed in the
    // answer on its way to the page. The real answer is fetched first and everything else in it is
    // kept.
    await page.route(/getLocalCustomer/, async (route) => {
      const answer = await route.fetch();
      const body = await answer.json();
      body.invoices[0].displayUrl = 'javascript:window.__kelvPwned=1';
      body.invoices[1].displayUrl = 'https://receipts.example/' + HOSTILE_ATTRIBUTE_TEXT;
      await route.fulfill({ response: answer, json: body });
    });
    await signIn(page);
    await openBilling(page);
    await expect(cardRows(page).nth(0).locator('.WidgetUserAccountPaymentList-number')).toHaveText('**** **** **** ' + HOSTILE_TEXT);
    await expect(cardRows(page).nth(0).locator('.WidgetUserAccountPaymentList-brand')).toHaveAttribute('title', HOSTILE_TEXT);
    await expect(page.locator('.WidgetUserAccountBillingUpdates-plan')).toHaveText(HOSTILE_TEXT + ' Plan:');
    const links = page.locator('a.WidgetUserAccountBillingHistory-receipt');
    // Two invoices were given addresses, one with a `javascript:` scheme and one with `https:`;
    // only the latter may become a link.
    await expect(links).toHaveCount(1);
    // The whole text must stay inside the attribute; a quote in it that ended the attribute early
    // would leave a shorter address.
    await expect(links).toHaveAttribute('href', 'https://receipts.example/' + HOSTILE_ATTRIBUTE_TEXT);
    // Moves the pointer over the row, so that a pointer handler created out of the texts would
    // have run before the final check.
    await cardRows(page).first().hover();
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});
