/*
 * Drives the login form and the side bar through a browser, with the `cloud` fixture as the
 * server. The first test fails a sign-in by form and then succeeds on the same page; the second
 * signs in by helper, signs out from the account menu and compares request counts across simulated
 * time.
 */
import type { Page } from '@playwright/test';
import { hashOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// What one moment leaves behind must not outlive it: the failed attempt before a sign-in, the
// signed-out user's notifications and their timer.

const guidepost = (page: Page, name: string) => page.locator(`[data-guidepost="${name}"]`);
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const title = (page: Page) => page.locator('.LocationBase-Title');
const UNREAD = '/user/general/notifications/:language/unread';

async function signInWithForm(page: Page, username: string, password: string): Promise<void> {
  await guidepost(page, 'LoginUsernameInputField').fill(username);
  await guidepost(page, 'LoginPasswordInputField').fill(password);
  await guidepost(page, 'LoginButtonInput').click();
}

test('a wrong password, then the right one: the dashboard shows without the failed attempt\'s popup', async ({ page, cloud }) => {
  // The page's WebSocket to this local port is intercepted and closed at once, so the result does
  // not depend on a program listening there.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/');
  await signInWithForm(page, cloud.settings.demoUsername, 'not-the-password');
  // Seeing the popup first gives the final count of zero its meaning: the popup existed and went
  // away.
  await expect(popup(page)).toBeVisible();
  await signInWithForm(page, cloud.settings.demoUsername, cloud.settings.demoPassword);
  await expect(title(page)).toHaveText('Dashboard');
  await expect(popup(page)).toHaveCount(0);
});

test('signed out, the notifications leave the side bar and nobody asks for them any more', async ({ page, cloud }) => {
  // The clock is installed before any page loads, so that the timers the page starts are the ones
  // `runFor` fires later.
  await page.clock.install();
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  const badge = page.locator('.WidgetNavbar-badge:not([hidden])');
  await expect(badge).toHaveText('3');
  await page.locator('.WidgetNavbar-entry[aria-label="Account"]').click();
  await page.getByRole('menuitem', { name: 'Sign Out' }).click();
  await expect(guidepost(page, 'LoginButtonInput')).toBeVisible();
  await expect(badge).toHaveCount(0);
  await expect(page.locator('.WidgetNotificationsMenu-entry')).toHaveCount(0);
  const asked = () => cloud.requestLog.filter((request) => request.template === UNREAD).length;
  // The baseline is taken once the login form is back. 95 simulated seconds then pass, and a poll
  // with a shorter period that was still running would raise the count.
  const before = asked();
  await page.clock.runFor(95_000);
  await pageSettled(page);
  expect(asked()).toBe(before);
});
