/*
 * Checks how the shell ties tabs, fragment and page building together, on a harness with page
 * classes of its own. `open` answers the start-up reads and then loads the harness with a command
 * in its fragment; tests click tabs or assign a new fragment and compare the fragment's text with
 * `builds`, the page classes built so far in order. That list grows through a test, so comparing
 * all of it reveals a missing rebuild as well as an extra one.
 */
import type { Page } from '@playwright/test';
import type { ShellHarness } from './pages/shell.ts';
import { test, expect } from './support/devServer.ts';
import { pageSettled } from './support/pageSettled.ts';

declare global {
  interface Window {
    shellHarness: ShellHarness;
  }
}

const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));

/** The harness page's server: a signed-in user, no configuration. */
async function answerStartUp(page: Page): Promise<void> {
  const answers: Record<string, unknown> = { '/test/global': {}, '/test/user/general/routes': [], '/test/user': 'harness@kelvistrom.local' };
  // Matches on the bare path, so a query string does not matter. Other requests, such as the
  // harness page and its scripts, go on to the development server.
  await page.route(
    (url) => Object.hasOwn(answers, url.pathname),
    (route) => route.fulfill({ json: answers[new URL(route.request().url()).pathname] }),
  );
}

async function open(page: Page, command: Record<string, unknown>): Promise<void> {
  // The answers must be in place before the page loads, since start-up asks for them straight
  // away.
  await answerStartUp(page);
  await page.goto('/test/e2e/pages/shell.html' + hashOf(command));
}

const fragment = (page: Page) => page.evaluate(() => decodeURIComponent(window.location.hash.slice(1)));
const builds = (page: Page) => page.evaluate(() => window.shellHarness.builds);
const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderLabel');

test('three tab classes, one refused: two tabs; a click rewrites `section` without rebuilding the page', async ({ page }) => {
  await open(page, { location: 'Tabs', thingUuid: 'd-7' });
  await expect(page.locator('.LocationBase-Title')).toHaveText('Device settings');
  await expect(tabs(page)).toHaveText(['Overview', 'History']);
  await expect(page.getByRole('tab', { name: 'Overview' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Overview of the device')).toBeVisible();
  await expect(page.getByText('Refused tab content')).toHaveCount(0);
  // The fragment keeps what it arrived with while the page is built.
  expect(await fragment(page)).toBe('{"location":"Tabs","thingUuid":"d-7"}');

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByText('History of the device')).toBeVisible();
  await expect(page.getByText('Overview of the device')).toBeHidden();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveClass(/LocationBase-TabHeaderEntry-Selected/);
  // The fragment may be rewritten a little after the tab shows, so it is polled. `section` is
  // added behind the existing keys, and `thingUuid` stays.
  await expect.poll(() => fragment(page)).toBe('{"location":"Tabs","thingUuid":"d-7","section":"history"}');
  // A rebuild set off by the new fragment could start late. Letting the page settle first keeps
  // the count below from being taken too early.
  await pageSettled(page, { apiPrefix: null });
  expect(await builds(page)).toEqual(['LocationTabs']);

  await page.getByRole('tab', { name: 'Overview' }).click();
  await expect.poll(() => fragment(page)).toBe('{"location":"Tabs","thingUuid":"d-7","section":"overview"}');
  expect(await builds(page)).toEqual(['LocationTabs']);
});

test('a reload opens the tab named in the fragment; one that is refused opens the first tab', async ({ page }) => {
  await open(page, { location: 'Tabs', section: 'history' });
  await expect(page.getByText('History of the device')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'History' })).toHaveAttribute('aria-selected', 'true');

  // Unlike a click on a tab, a fragment assigned from outside builds the page again, hence two
  // entries. The refused section falls back to the first tab, while the fragment keeps the name it
  // was given.
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Tabs', section: 'secrets' }));
  await expect.poll(() => builds(page)).toEqual(['LocationTabs', 'LocationTabs']);
  await expect(page.getByText('Overview of the device')).toBeVisible();
  expect(await fragment(page)).toBe('{"location":"Tabs","section":"secrets"}');
});

test('a page that fails returns to the previous fragment and page', async ({ page }) => {
  await open(page, { location: 'Tabs' });
  await expect(tabs(page)).toHaveText(['Overview', 'History']);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect.poll(() => fragment(page)).toBe('{"location":"Tabs","section":"history"}');
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Failing' }));
  await expect.poll(() => fragment(page)).toBe('{"location":"Tabs","section":"history"}');
  await expect(page.getByText('History of the device')).toBeVisible();
  // The failing page is listed because its building was begun. The previous page is then built
  // anew and opens on the history tab, as its restored fragment says.
  expect(await builds(page)).toEqual(['LocationTabs', 'LocationFailing', 'LocationTabs']);
});

test('clicking the selected tab again does not keep a later return to that tab from rebuilding it', async ({ page }) => {
  await open(page, { location: 'Tabs' });
  await expect(tabs(page)).toHaveText(['Overview', 'History']);
  await page.getByRole('tab', { name: 'History' }).click();
  await expect.poll(() => fragment(page)).toBe('{"location":"Tabs","section":"history"}');
  // This click leaves the fragment as it is, so the browser raises no `hashchange` for it. A mark
  // set here to skip the next change would stay behind and swallow a later, real one.
  await page.getByRole('tab', { name: 'History' }).click();
  await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'Dashboards' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
  // Going back restores the very fragment of the last tab click, so the page has to be built again
  // even though the shell wrote that fragment itself.
  await page.goBack();
  await expect(page.locator('.LocationBase-Title')).toHaveText('Device settings');
  await expect(page.getByText('History of the device')).toBeVisible();
  expect(await builds(page)).toEqual(['LocationTabs', 'LocationDashboards', 'LocationTabs']);
});
