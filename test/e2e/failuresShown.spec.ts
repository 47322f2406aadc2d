/*
 * Answers chosen reads through `page.route` and checks the notice, busy mark, popup and title that
 * follow. Handlers are set after sign-in and before the visit, so the page's first read already
 * meets them. The device-list tests steer their handler through a local variable read on each
 * request, which lets one loaded page go from failure to recovery or back. Where the 30 s refresh
 * matters, the page's clock is installed first and moved by hand.
 */
import type { Page, Route } from '@playwright/test';
import { DEMO_GROUPS as G } from '../../standin/cloud/fixtures/demoDevices.ts';
import { ADMIN, DEMO, hashOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';

// What a user sees when a page's first read fails, never answers or is refused: the reason in
// the page, a busy sign while waiting, and the page again once a read answers.

const UNGROUPED = /\/user\/things\/ungrouped\?/;
const NOTICE = '.WidgetBase-loadNotice';
const busy = (page: Page) => page.locator('.MainContainer-Frame[aria-busy="true"]');
const tiles = (page: Page) => page.locator('.WidgetDeviceGrid-tile');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const title = (page: Page) => page.locator('.LocationBase-Title');
/**
 * The fragment is JSON behind the '#'. An empty one is read as 'null', because parsing an empty
 * string would throw.
 */
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null') as Record<string, unknown>);

/**
 * The second failure has status 200 and breaks off inside a string, so it only shows when the body
 * is parsed; checking the status alone would miss it.
 */
const FAILURES: [string, (route: Route) => Promise<void>][] = [
  ['a server error', (route) => route.fulfill({ status: 500, body: 'down' })],
  ['a cut answer', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '[{"uuid":"3b0f' })],
];

test.describe('the device list', () => {
  for (const [label, fail] of FAILURES) {
    test(`${label} on the first read: the grid says so, and the 30 s refresh brings the tiles`, async ({ page }) => {
      // Installed before any navigation, so the refresh timer is created on the clock the test
      // moves.
      await page.clock.install();
      await signIn(page, DEMO);
      let failing = true;
      await page.route(UNGROUPED, (route) => (failing ? fail(route) : route.continue()));
      await page.goto('/' + hashOf({ location: 'DeviceManager' }));
      await expect(title(page)).toHaveText('Devices');
      await expect(page.locator('.WidgetDeviceGrid ' + NOTICE).or(page.locator(NOTICE).first())).toHaveText('Your devices could not be loaded. Retrying.');
      // A failed read must not pass for an empty account.
      await expect(page.getByText("You haven't added any devices!")).toBeHidden();
      await expect(tiles(page)).toHaveCount(0);
      await expect(busy(page)).toHaveCount(0);

      // Switched before the clock moves, as the refresh request goes out during `runFor`.
      failing = false;
      await page.clock.runFor(30_000);
      await expect(tiles(page).first()).toBeVisible();
      await expect(page.locator(NOTICE).first()).toBeHidden();
    });
  }

  test('a first read that takes its time: busy sign, then the tiles; a later failed refresh keeps them', async ({ page }) => {
    await page.clock.install();
    await signIn(page, DEMO);
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before any request can arrive.
    const held = new Promise<void>((resolve) => (release = resolve));
    let mode: 'hold' | 'pass' | 'fail' = 'hold';
    await page.route(UNGROUPED, async (route) => {
      // `mode` is looked at again after the wait, so a request held at first is then treated by
      // the mode in force at its release.
      if (mode === 'hold') await held;
      if (mode === 'fail') await route.fulfill({ status: 500, body: 'down' });
      else await route.continue();
    });
    await page.goto('/' + hashOf({ location: 'DeviceManager' }));
    await page.clock.runFor(1000);
    await expect(busy(page)).toHaveCount(1);
    mode = 'pass';
    release();
    await expect(tiles(page).first()).toBeVisible();
    await expect(busy(page)).toHaveCount(0);
    const count = await tiles(page).count();

    mode = 'fail';
    await page.clock.runFor(30_000);
    // Gives whatever the failed refresh sets on a timer another second to run. The checks below
    // expect no change, so made too early they would pass without proving anything.
    await page.clock.runFor(1000);
    await expect(tiles(page)).toHaveCount(count);
    await expect(page.locator(NOTICE)).toHaveCount(0);
  });

  test('a group the user may not see: the popup and the top level, not an empty group', async ({ page }) => {
    await signIn(page, DEMO);
    await page.goto('/' + hashOf({ location: 'DeviceManager', groupUuid: G.adminLab }));
    await expect(popup(page)).toHaveText('Was unable to access the group specified');
    // `toBeNull` wants the key present with null; a fragment that merely lacks `groupUuid` would
    // give undefined and fail.
    await expect.poll(async () => (await fragment(page)).groupUuid).toBeNull();
    await expect(tiles(page).first()).toBeVisible();
    await expect(page.locator(NOTICE)).toHaveCount(0);
  });
});

test.describe('the group page', () => {
  // The handler's body is '{}' for both, so the differing message can come only from the status.
  const cases: [string, number, string][] = [
    ['refused', 403, 'The group requested does not exist'],
    ['failing', 500, 'The group could not be loaded. Please try again.'],
  ];
  for (const [label, status, told] of cases) {
    test(`a ${label} group read says "${told}" and leads to the device manager`, async ({ page }) => {
      await signIn(page, DEMO);
      await page.route(/\/organization\/groups\/view\/[^/?]+\?/, (route) => route.fulfill({ status, body: '{}' }));
      await page.goto('/' + hashOf({ location: 'GroupDashboards', groupUuid: G.greenhouse }));
      await expect(popup(page)).toHaveText(told);
      await expect(title(page)).toHaveText('Devices');
    });
  }
});

test.describe('the administration pages', () => {
  // Each row holds the location, its side bar button, the widget that proves the page works, and
  // the read to break.
  const pages: [string, string, string, RegExp][] = [
    ['SystemAdministration', 'System Admin', '.WidgetSystemAdministrationConfigurations', /\/admin\/configuration\?/],
    ['UsersAdministration', 'Users Admin', '.WidgetUsersTable', /\/admin\/permission\/users\?/],
  ];
  for (const [location, entry, widget, route] of pages) {
    test(`${location}: refused for the demo user, failing for the administrator, each told in the tab`, async ({ page }) => {
      await signIn(page, DEMO);
      await page.goto('/' + hashOf({ location }));
      await expect(page.locator(NOTICE)).toHaveText('You do not have permission to view this page');

      await signIn(page, ADMIN);
      await page.route(route, (answer) => answer.fulfill({ status: 500, body: 'down' }));
      await page.goto('/' + hashOf({ location }));
      await expect(page.locator(NOTICE)).toHaveText('This page could not be loaded. Please try again.');

      // Removal needs the same pattern object that was registered. Going to the dashboard and back
      // by the side bar then makes the app open the page again without a document reload.
      await page.unroute(route);
      await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
      await expect(title(page)).toHaveText('Dashboard');
      await page.getByRole('button', { name: entry, exact: true }).click();
      await expect(page.locator(widget).first()).toBeVisible();
      await expect(page.locator(NOTICE)).toHaveCount(0);
    });
  }
});
