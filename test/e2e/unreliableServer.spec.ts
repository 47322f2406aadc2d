import type { Page, Route } from '@playwright/test';
import { test, expect } from './support/fixtures.ts';

// The built app when the server's answers fail, never come or come slowly: each failure is
// either told to the user or tried again, and nothing waits for what it does not need.

const PERMISSION = /\/user\/general\/permission\/:b64Path\?/;
const ROUTE_LIST = /\/user\/general\/routes\?/;
const DEVICE_VIEW = /\/user\/thing\/:thingUuid\/view\?/;
const GREENHOUSE_SENSOR = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
const pageTitle = (page: Page) => page.locator('.LocationBase-Title');
const entries = (page: Page) => page.locator('.WidgetNavbar-entry');
const entry = (page: Page, label: string) => page.locator(`.WidgetNavbar-entry[aria-label="${label}"]`);
const accountMenu = (page: Page) => page.locator('.WidgetNavbar-menuContainer:has(.WidgetUserAccountMenu-title) > .WidgetMenu');
const popup = (page: Page) => page.locator('.WidgetPopupMessage');
const signInScreen = (page: Page) => page.locator('[data-guidepost="LoginButtonInput"]');

async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }));
}

async function signOutFromMenu(page: Page): Promise<void> {
  await entry(page, 'Account').click();
  await accountMenu(page).getByRole('menuitem', { name: 'Sign Out' }).click();
}

test('an agreement address that never answers: after the time-out the user must still agree or sign out', async ({ page, cloud }) => {
  const address = 'https://legal.example.com/agreement.json';
  cloud.configure({ userAgreement: address });
  let asked = 0;
  // Never answered.
  await page.route(address, () => {
    asked += 1;
  });
  await page.clock.install();
  await signIn(page);
  await page.goto('/');
  await expect(pageTitle(page)).toHaveText('Dashboard');
  await expect.poll(() => asked).toBe(1);
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeHidden();
  // The check gives up and counts it as not agreed; the panel says so at once, without a second wait.
  await page.clock.runFor(30_000);
  await expect(dialog.getByRole('button')).toHaveText(['Sign Out', 'Try Again']);
  await expect(dialog).toContainText('The user agreement could not be loaded.');
  expect(asked).toBe(1);
  await dialog.getByRole('button', { name: 'Try Again' }).click();
  await expect.poll(() => asked).toBe(2);
  await page.clock.runFor(30_000);
  await dialog.getByRole('button', { name: 'Sign Out' }).click();
  await expect(signInScreen(page)).toBeVisible();
});

test('a sign-out that cannot reach the server says so; the user stays and can sign out again', async ({ page, cloud }) => {
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'DeviceManager' }));
  await expect(entry(page, 'Account')).toBeVisible();
  await page.route('**/auth/logout', (route) => route.abort('internetdisconnected'));
  await signOutFromMenu(page);
  await expect(popup(page)).toHaveClass(/WidgetPopupMessage-red/);
  await expect(popup(page).locator('.WidgetPopupMessage-text')).toHaveText(
    'Signing out could not reach the server. Check your connection and try again.',
  );
  await expect(pageTitle(page)).toHaveText('Devices');
  expect(await fragment(page)).toBe('{"location":"DeviceManager"}');

  await page.unroute('**/auth/logout');
  await signOutFromMenu(page);
  await expect(signInScreen(page)).toBeVisible();
  expect(cloud.requestLog.filter((request) => request.path === '/auth/logout')).toHaveLength(1);
});

test('a sign-out the server refuses says so too', async ({ page }) => {
  await signIn(page);
  await page.goto('/');
  await expect(entry(page, 'Account')).toBeVisible();
  await page.route('**/auth/logout', (route) => route.fulfill({ status: 500, body: 'down' }));
  await page.evaluate(() => window._mainContainer!.logoutUser());
  await expect(popup(page).locator('.WidgetPopupMessage-text')).toHaveText('The server did not sign you out. Please try again.');
  await expect(pageTitle(page)).toHaveText('Dashboard');
});

test('a sign-out that ends while a page is still being built leads to the sign-in page once it is built', async ({ page }) => {
  const held: Route[] = [];
  await signIn(page);
  await page.goto('/');
  await expect(entry(page, 'Account')).toBeVisible();
  await page.route(DEVICE_VIEW, (route) => {
    // Held while the sign-out goes through; later reads pass.
    if (held.length === 0) held.push(route);
    else void route.continue();
  });
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceDashboard', thingUuid: GREENHOUSE_SENSOR }));
  await expect.poll(() => held.length).toBeGreaterThan(0);
  const signedOut = page.waitForResponse((response) => new URL(response.url()).pathname === '/auth/logout');
  await page.evaluate(() => window._mainContainer!.logoutUser());
  expect((await signedOut).ok()).toBe(true);
  for (const route of held) await route.continue();
  await expect(signInScreen(page)).toBeVisible();
  expect(await fragment(page)).toBe('{"location":"Login"}');
});

test('a route list that failed at start-up is asked for again; meanwhile Account (and Sign Out) stays in the side bar', async ({ page }) => {
  // Every ask fails until the server comes back: under load the page change of the sign-in may
  // already have asked a second time.
  let asked = 0;
  let failing = true;
  await page.route(ROUTE_LIST, (route) => {
    asked += 1;
    return failing ? route.fulfill({ status: 500, json: { type: 'Internal Server Error' } }) : route.continue();
  });
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'DeviceManager' }));
  // Built before the next change: the shell takes no other page while one is being built.
  await expect(pageTitle(page)).toHaveText('Devices');
  await expect(entry(page, 'Account')).toBeVisible();
  await expect(entry(page, 'Projects')).toHaveCount(0);
  await entry(page, 'Account').click();
  await expect(accountMenu(page).getByRole('menuitem', { name: 'Sign Out' })).toBeVisible();

  // The next page change asks again, and the side bar follows the user's rights once it came.
  const askedBefore = asked;
  failing = false;
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Dashboards' }));
  await expect(entry(page, 'Projects')).toBeVisible();
  expect(asked).toBe(askedBefore + 1);
  await expect(entry(page, 'Dashboard')).toHaveClass(/WidgetNavbar-entry--selected/);
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceManager' }));
  await expect(pageTitle(page)).toHaveText('Devices');
  expect(asked).toBe(askedBefore + 1);
});

test('the first page does not wait for the side bar, which still asks one question at a time', async ({ page }) => {
  const waiting: Route[] = [];
  await page.route(PERMISSION, (route) => {
    waiting.push(route);
  });
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'DeviceManager' }));
  await expect(pageTitle(page)).toHaveText('Devices');
  await expect(entries(page)).toHaveCount(0);
  // Answered one by one: the next question only follows an answer.
  for (let answered = 0; answered < 4; answered++) {
    await expect.poll(() => waiting.length).toBe(answered + 1);
    await waiting[answered].continue();
  }
  await expect(entries(page)).toHaveCount(6);
  // The menus then ask their own entries' questions; let them through.
  for (const route of waiting.slice(4)) await route.continue();
  // Built after the page, the side bar still marks it.
  await expect(entry(page, 'Devices')).toHaveClass(/WidgetNavbar-entry--selected/);
});
