/*
 * Runs the app with a double of the phone shell installed and checks what it asks of that shell
 * and of the server. The double is added as an init script before the first navigation, so it is
 * in place before the app's own scripts on every load. Its recorded calls, read back from the
 * window, are then compared in order.
 */
import type { Page } from '@playwright/test';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { test, expect } from './support/fixtures.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';
import { isSideBarPath } from './support/sideBarRequests.ts';


/**
 * The relative fetch needs a page with the server's origin, which the visit to /isUp provides;
 * from a blank page it would have no address to resolve against.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/isUp');
  await page.evaluate(() => fetch('/__test/session', { method: 'POST', body: '{}' }));
}

const calls = (page: Page) => page.evaluate(() => window.phoneShellDouble!.calls.map((call) => call.member));

test('inside the phone shell: the splash screen goes when the shell shows, no agent is looked for', async ({ page, cloud }) => {
  const sockets: string[] = [];
  // Listening starts before any navigation, so a socket opened early in start-up is counted too.
  page.on('websocket', (socket) => sockets.push(socket.url()));
  await page.addInitScript(installPhoneShellDouble, {});
  const remote = await answerRemoteAPI(page, cloud.url);
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
  expect(await calls(page)).toEqual(['splashScreen.hide']);
  const paths = remote.map((entry) => entry.split(' ')[2]).filter((path) => !isSideBarPath(path));
  // Start-up sends its first three reads together: the server may hear them in any order.
  expect(paths.slice(0, 3).sort()).toEqual(['/global', '/user', '/user/general/routes']);
  expect(paths.slice(3)).toEqual(['/user/general/config/%22LocationDashboards%22']);
  expect(remote.every((entry) => !entry.includes(cloud.url))).toBe(true);
  expect(sockets).toEqual([]);
});

test('inside the phone shell a configured sign-out route loads hidden in the in-app browser, then the app starts again', async ({
  page,
  cloud,
}) => {
  cloud.configure({ sendLogoutDataRouteOrUrl: 'https://sso.example.com/logout' });
  await page.addInitScript(installPhoneShellDouble, {});
  await answerRemoteAPI(page, cloud.url);
  await signIn(page);
  await page.goto('/');
  await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
  await page.evaluate(() => window._mainContainer!.logoutUser());
  const opened = await page.evaluate(() => window.phoneShellDouble!.calls.find((call) => call.member === 'inAppBrowser.open'));
  expect(opened?.args).toEqual(['https://sso.example.com/logout', '_blank', 'hidden=yes']);

  // The wait is set up before the event is sent and awaited after it, since a quick reload could
  // otherwise be over before anyone listens.
  const reloaded = page.waitForEvent('load');
  await page.evaluate(() =>
    window.phoneShellDouble!.emitInAppBrowserEvent('loadstop', { type: 'loadstop', url: 'https://sso.example.com/done' }),
  );
  await reloaded;
  await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
  // The list spans both loads: the last entry comes from the app starting again after the in-app
  // browser was closed.
  expect(await calls(page)).toEqual(['splashScreen.hide', 'inAppBrowser.open', 'inAppBrowser.close', 'splashScreen.hide']);
});
