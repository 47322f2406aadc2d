import { expect, type Page } from '@playwright/test';
import type { LoggedRequest } from '../../../standin/cloud/CloudServer.ts';

// Signing in and opening the account page at a section, for the account tabs' suites.

export const DEMO = 'demo@kelvistrom.local';
export const ADMIN = 'admin@kelvistrom.local';

export const hashOf = (command: Record<string, unknown>): string => '#' + encodeURIComponent(JSON.stringify(command));

export const requestsOf = (log: LoggedRequest[], template: string): LoggedRequest[] => log.filter((request) => request.template === template);

export const popupText = (page: Page) => page.locator('.WidgetPopupMessage-text');

/** Signs the seeded user in without the sign-in form; the agent link is refused at once. */
export async function signIn(page: Page, username = DEMO): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const answer = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), username);
  expect(answer).toBe(200);
}

export async function openAccount(page: Page, section: string, extra: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/' + hashOf({ location: 'UserAccount', section, ...extra }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Account');
}

/** Records every `window.open` address instead of opening it. */
export async function recordWindowOpens(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
