/*
 * Drives the Cancel tab as a user would and judges the result from two sides: what the page shows,
 * and what the cloud has logged in `requestLog` and `outbox`. A test signs in through a session
 * request, opens the tab by a command in the URL hash, then follows the order the form enforces:
 * reason, checkbox, button, dialog. Canned answers and public configuration are set before the
 * page load or click that is to meet them, because the app would otherwise already have acted on
 * the old ones.
 */
import type { Page } from '@playwright/test';
import type { LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The account page's Cancel tab in the built app against the stand-in cloud.

const DEMO = 'demo@kelvistrom.local';
/**
 * A route template, not a concrete URL. It is compared with `request.template`, so a removal is
 * found whatever stood in place of `:eventData`, and the same string tells `cloud.canned` which
 * route to answer.
 */
const REMOVE = '/user/general/remove/:eventData';
/**
 * Pairs of the value sent and the label shown, in display order. The first test compares the
 * labels as an ordered list and the loop below makes one test from each pair, so a new reason
 * belongs here at its place on the page, and the count of 6 in the last test changes with it.
 */
const REASONS: [string, string][] = [
  ['notUsingKelvistromAnymore', 'Not using Kelvistrom anymore'],
  ['movingToADifferentService', 'Moving to a different service'],
  ['kelvistromDoesNotOfferEnoughValue', 'Kelvistrom doesn’t offer enough value'],
  ['thePlatformIsDifficultToUse', 'The platform is too difficult to use'],
  ['tooExpensive', 'Too expensive'],
  ['other', 'Other'],
];

/**
 * The app reads its command from the hash as encoded JSON: { location: 'UserAccount' } becomes
 * #%7B%22location%22%3A%22UserAccount%22%7D.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const requestsOf = (log: LoggedRequest[], template: string) => log.filter((request) => request.template === template);
/**
 * Can match several messages at once. A text assertion on more than one element fails in
 * Playwright, so tests that raise a second popup narrow this with `.last()`.
 */
const popup = (page: Page) => page.locator('.WidgetPopupMessage-text');
const tab = (page: Page) => page.locator('.WidgetUserAccountCancel');
const cancelAccount = (page: Page) => tab(page).getByRole('button', { name: 'Cancel Account' });
const dialog = (page: Page) => page.locator('.WidgetConfirm');

/**
 * Signs in without the login form. The request is made by `fetch` inside the page, so the session
 * belongs to the browser context the app then runs in; a page of the same origin has to be loaded
 * first for the relative URL to resolve.
 */
async function signIn(page: Page): Promise<void> {
  // Has to precede the first navigation, since a WebSocket route applies to sockets opened after
  // it is set.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const answer = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(answer).toBe(200);
}

/**
 * Needs a signed-in page. It returns once the tab's content is visible, so callers can use the
 * form at once.
 */
async function openCancel(page: Page): Promise<void> {
  await page.goto('/' + hashOf({ location: 'UserAccount' }));
  await expect(page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Cancel' })).toBeVisible();
  await page.locator('.LocationBase-TabHeaderEntry', { hasText: 'Cancel' }).click();
  await expect(tab(page)).toBeVisible();
}

test.describe('cancelling the account', () => {
  test('the form; the reason and the tick are asked for in turn; dismissing the dialog sends nothing', async ({ page, cloud }) => {
    await signIn(page);
    await openCancel(page);
    await expect(tab(page).locator('.WidgetUserAccountCancel-title')).toHaveText('Cancel My Account');
    await expect(tab(page).locator('.WidgetUserAccountCancel-reason')).toHaveText(REASONS.map(([, label]) => label));
    await expect(tab(page).locator('.WidgetUserAccountCancel-confirmation')).toContainText('you may receieve a bill');
    await cancelAccount(page).click();
    await expect(popup(page)).toHaveText('Select a cancellation reason.');
    await page.getByLabel('Too expensive').check();
    await cancelAccount(page).click();
    // The earlier popup may still be on screen, so the newest one is read.
    await expect(popup(page).last()).toHaveText('Confirm your cancellation request by clicking the checkbox.');
    await tab(page).locator('input[type="checkbox"]').check();
    await cancelAccount(page).click();
    await expect(dialog(page)).toContainText("Are you sure you want to cancel your account? This process can't be undone.");
    await expect(page.locator('.WidgetPanelBase-title', { hasText: 'Cancel My Account' })).toBeVisible();
    // Scoped to the dialog because role names match by substring: on the whole page, 'Cancel'
    // would also find the 'Cancel Account' button.
    await dialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog(page)).toBeHidden();
    expect(requestsOf(cloud.requestLog, REMOVE)).toHaveLength(0);
    await expect(page.getByLabel('Too expensive')).toBeChecked();
  });

  test('"Too expensive" with an empty box: removed, signed out, and the old password refused', async ({ page, cloud }) => {
    await signIn(page);
    await openCancel(page);
    await page.getByLabel('Too expensive').check();
    await tab(page).locator('input[type="checkbox"]').check();
    await cancelAccount(page).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    // Either element proves the login page; `.first()` keeps the assertion valid when both are
    // present.
    await expect(page.locator('.WidgetLogin, [data-guidepost="LoginPasswordInputField"]').first()).toBeVisible();
    const removal = requestsOf(cloud.requestLog, REMOVE);
    expect(removal).toHaveLength(1);
    // An untouched suggestion box is sent as null, not as an empty string.
    expect(JSON.parse(removal[0].body)).toEqual({ eventData: { suggestion: null, reason: 'tooExpensive' } });
    // Searches from the removal onwards, so a logout logged before it cannot satisfy the check.
    const after = cloud.requestLog.slice(cloud.requestLog.indexOf(removal[0]));
    expect(after.some((request) => request.path === '/auth/logout')).toBe(true);
    expect(cloud.outbox.filter((entry) => entry.kind === 'accountCancelled').map((entry) => entry.data)).toEqual([{ reason: 'tooExpensive', suggestion: null }]);
    // The login is tried with the password that worked before the removal. `evaluate` passes a
    // single argument, hence the pair, and returns the status because a Response cannot be handed
    // back from the page.
    const status = await page.evaluate(
      ([username, password]) =>
        fetch('/auth/login', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ email: username, password }).toString() }).then((r) => r.status),
      [DEMO, cloud.settings.demoPassword],
    );
    expect(status).not.toBe(200);
  });

  for (const [value, label] of REASONS) {
    test(`"${label}" sends ${value}; a typed suggestion goes as typed`, async ({ page, cloud }) => {
      // Answered without removing, so each case only shows what is sent.
      cloud.canned(REMOVE, [{ status: 200, body: true }]);
      await signIn(page);
      await openCancel(page);
      await page.getByLabel(label, { exact: true }).check();
      // The leading spaces and the trailing newline are there to show that the text is sent
      // untrimmed.
      await tab(page).locator('textarea').fill('  More boards, please\n');
      await tab(page).locator('input[type="checkbox"]').check();
      await cancelAccount(page).click();
      await dialog(page).getByRole('button', { name: 'Confirm' }).click();
      // The click returns before the request needs to have reached the cloud, so the log is polled
      // before its first entry is read.
      await expect.poll(() => requestsOf(cloud.requestLog, REMOVE).length).toBe(1);
      expect(JSON.parse(requestsOf(cloud.requestLog, REMOVE)[0].body)).toEqual({ eventData: { suggestion: '  More boards, please\n', reason: value } });
    });
  }

  test('a failed removal: its text, the form kept, still signed in', async ({ page, cloud }) => {
    cloud.canned(REMOVE, [{ status: 500, body: { type: 'internalServerError' } }]);
    await signIn(page);
    await openCancel(page);
    await page.getByLabel('Other', { exact: true }).check();
    await tab(page).locator('input[type="checkbox"]').check();
    await cancelAccount(page).click();
    await dialog(page).getByRole('button', { name: 'Confirm' }).click();
    await expect(popup(page).last()).toHaveText('There was an error when cancelling your account.');
    await expect(page.getByLabel('Other', { exact: true })).toBeChecked();
    // Read after the error popup, when the failed removal has been handled. The request below then
    // shows that the session still answers, not just that no logout was sent.
    expect(cloud.requestLog.some((request) => request.path === '/auth/logout')).toBe(false);
    expect(await page.evaluate(() => fetch('/user?_=1').then((r) => r.status))).toBe(200);
  });
});

test.describe('redirect button', () => {
  test('a configured page: its caption as text, a button with the missing tag name, opened outside', async ({ page, cloud }) => {
    // Set before signing in so the app loads with it. The language block holds a caption but no
    // label, which is why the button further down is found by the key 'redirectButtonLabel'.
    cloud.state.data.publicConfiguration.WidgetUserAccountCancel = {
      redirectButton: { href: 'https://example.invalid/leave', language: { 'en-US': { redirectButtonCaption: HOSTILE_TEXT } } },
    };
    // Init scripts run before the page's own scripts on each load, so `window.open` is already
    // replaced when the app starts. The stub records the address and returns null, and no real tab
    // opens.
    await page.addInitScript(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = ((url: string) => {
        (window as unknown as { opened: string[] }).opened.push(url);
        return null;
      }) as typeof window.open;
    });
    await signIn(page);
    await openCancel(page);
    await expect(tab(page).locator('.WidgetUserAccountCancel-redirectCaption')).toHaveText(HOSTILE_TEXT);
    // With a redirect configured, the link replaces the form: no reasons, checkbox or text box
    // remain.
    await expect(tab(page).locator('input, textarea')).toHaveCount(0);
    await tab(page).getByRole('button', { name: 'redirectButtonLabel' }).click();
    expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(['https://example.invalid/leave']);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('a "javascript:" address opens nothing; an empty one shows the form', async ({ page, cloud }) => {
    cloud.state.data.publicConfiguration.WidgetUserAccountCancel = {
      redirectButton: { href: 'javascript:window.__kelvPwned=1', language: { 'en-US': { redirectButtonLabel: 'Leave' } } },
    };
    await signIn(page);
    await openCancel(page);
    await tab(page).getByRole('button', { name: 'Leave' }).click();
    // A click that should do nothing leaves no change to wait for, so the page is given time to
    // settle before the absence is checked.
    await pageSettled(page);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    expect(page.context().pages()).toHaveLength(1);

    cloud.state.data.publicConfiguration.WidgetUserAccountCancel = { redirectButton: { href: '', language: {} } };
    // The changed configuration takes effect on a fresh load; navigating to the same address with
    // a hash could stay within the document already loaded.
    await page.reload();
    await openCancel(page);
    await expect(cancelAccount(page)).toBeVisible();
    await expect(tab(page).locator('.WidgetUserAccountCancel-reason')).toHaveCount(6);
  });
});
