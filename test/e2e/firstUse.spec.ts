import type { Page } from '@playwright/test';
import { DEMO_DEVICES, DEMO_GROUPS } from '../../standin/cloud/fixtures/demoDevices.ts';
import { ADMIN, DEMO, hashOf, popupText, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';

// Pages and the add-device dialog arrive on first use: with their module held back they show
// what they show while loading and then work; with it refused, the red popup, the app still
// usable, and the next try fetches again.

const PAGE_UNAVAILABLE = 'This page could not be loaded. Check your connection and try again.';
const title = (page: Page) => page.locator('.LocationBase-Title');
const sideBar = (page: Page) => page.locator('.WidgetNavbar-entry').first();

/** The built chunk whose name starts with the module's, e.g. "AccountPageWidgets-1a2b.js". */
const chunk = (name: string) => new RegExp(`/assets/${name}-[\\w-]+\\.js$`);

/** Holds every request for the chunk until released; counts the requests held. */
function holdChunk(page: Page, name: string) {
  return holdRequests(page, chunk(name));
}

/** Refuses the chunk until allowed; counts the refusals. */
async function refuseChunk(page: Page, name: string) {
  let refused = 0;
  let allowed = false;
  await page.route(chunk(name), (route) => {
    if (allowed) return route.continue();
    refused++;
    return route.abort('connectionrefused');
  });
  return {
    refused: () => refused,
    allow: () => {
      allowed = true;
    },
  };
}

/** Signed in on the dashboard, its first page shown. */
async function start(page: Page): Promise<void> {
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await expect(sideBar(page)).toBeVisible();
  await expect(title(page)).toHaveText('Dashboard');
}

const go = (page: Page, command: Record<string, unknown>) => page.evaluate((hash) => (window.location.hash = hash), hashOf(command));

interface PageCase {
  label: string;
  user: string;
  command: Record<string, unknown>;
  module: string;
  /** Shown once the page works. */
  shown: (page: Page) => Promise<void>;
  /** The red popup of the page when its module is refused. */
  failure: string;
  /** A page that stays, without its tabs, when they do not arrive (it shows the device it found). */
  staysWithoutTabs?: boolean;
}

const PAGES: PageCase[] = [
  {
    label: 'account',
    user: DEMO,
    command: { location: 'UserAccount' },
    module: 'AccountPageWidgets',
    shown: async (page) => {
      await expect(title(page)).toHaveText('Account');
      await expect(page.locator('.LocationBase-TabHeaderLabel').first()).toHaveText('Overview');
    },
    failure: PAGE_UNAVAILABLE,
  },
  {
    label: 'device manager',
    user: DEMO,
    command: { location: 'DeviceManager' },
    module: 'DeviceManagerPageWidgets',
    shown: async (page) => {
      await expect(title(page)).toHaveText('Devices');
      await expect(page.locator('.WidgetDeviceManagerControls')).toBeVisible();
    },
    failure: PAGE_UNAVAILABLE,
  },
  {
    label: 'notifications',
    user: DEMO,
    command: { location: 'Notifications' },
    module: 'NotificationsPageWidgets',
    shown: async (page) => {
      await expect(title(page)).toHaveText('Notifications');
      await expect(page.locator('.WidgetTable tbody tr').first()).toBeVisible();
    },
    failure: PAGE_UNAVAILABLE,
  },
  {
    label: 'users administration',
    user: ADMIN,
    command: { location: 'UsersAdministration' },
    module: 'UsersAdministrationPageWidgets',
    shown: async (page) => {
      await expect(title(page)).toHaveText('Users Admin');
      await expect(page.locator('.WidgetTable tbody tr').first()).toBeVisible();
    },
    failure: PAGE_UNAVAILABLE,
  },
  {
    label: 'user administration',
    user: ADMIN,
    command: { location: 'UserAdministration', username: DEMO },
    module: 'UserAdministrationPageWidgets',
    shown: async (page) => {
      await expect(page.locator('.LocationBase-TabHeaderLabel')).toHaveText(['Profile', 'Groups']);
    },
    failure: PAGE_UNAVAILABLE,
  },
  {
    label: 'system administration',
    user: ADMIN,
    command: { location: 'SystemAdministration' },
    module: 'WidgetSystemAdministrationConfigurations',
    shown: async (page) => {
      await expect(title(page)).toHaveText('System Admin');
      await expect(page.locator('.WidgetSystemAdministrationConfigurations')).toBeVisible();
    },
    failure: PAGE_UNAVAILABLE,
  },
  {
    label: 'device page',
    user: DEMO,
    command: { location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.greenhouseSensor },
    module: 'DevicePageWidgets',
    shown: async (page) => {
      await expect(title(page)).toHaveText('Greenhouse Sensor');
      await expect(page.locator('.LocationBase-TabHeaderLabel')).toContainText(['Info', 'Storage']);
    },
    failure: 'Failed to load dashboard configurations',
    staysWithoutTabs: true,
  },
  {
    label: 'group page',
    user: DEMO,
    command: { location: 'GroupDashboards', groupUuid: DEMO_GROUPS.greenhouse },
    module: 'GroupPageWidgets',
    shown: async (page) => {
      await expect(title(page)).toHaveText('Greenhouse');
      await expect(page.locator('.WidgetGroupDashboardControls')).toBeVisible();
    },
    failure: 'Failed to load dashboard configurations',
  },
];

for (const c of PAGES) {
  test.describe(c.label, () => {
    // Held from the start: the side bar's account menu asks the account screens as it is built.
    test('with its module held back: no popup while it comes, then it works', async ({ page }) => {
      await signIn(page, c.user);
      const held = await holdChunk(page, c.module);
      await start(page);
      await go(page, c.command);
      await expect.poll(held.requested).toBeGreaterThan(0);
      await pageSettled(page);
      await expect(popupText(page)).toBeHidden();
      await expect(sideBar(page)).toBeVisible();
      await held.release();
      await c.shown(page);
      await expect(popupText(page)).toBeHidden();
    });

    test('with its module refused: the red popup, the app usable, nothing stored, and the next try works', async ({ page, cloud }) => {
      await signIn(page, c.user);
      const refused = await refuseChunk(page, c.module);
      await start(page);
      await go(page, c.command);
      await expect(popupText(page)).toHaveText(c.failure);
      expect(refused.refused()).toBeGreaterThan(0);
      // Back where the user was (or on the page without its tabs), the side bar at hand.
      await expect(sideBar(page)).toBeVisible();
      await expect
        .poll(() => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1))).location))
        .toBe(c.staysWithoutTabs ? c.command.location : 'Dashboards');
      // The failed build has ended (a page that stays is built without its tabs) before the user moves on.
      await page.waitForFunction(() => window._mainContainer?.isChangingLocation() === false);
      // A page whose code did not arrive stores nothing: the device page's default stays the default.
      expect(cloud.requestLog.filter((request) => /configuration\/:tag\/:data$|config\/:tag\/:data$/.test(request.template ?? ''))).toEqual([]);
      refused.allow();
      await go(page, { location: 'Dashboards' });
      await expect(title(page)).toHaveText('Dashboard');
      await go(page, c.command);
      await c.shown(page);
    });
  });
}

test.describe('add-device dialog', () => {
  const addDevice = (page: Page) => page.locator('.WidgetDeviceManagerControls [data-controlname="addDevice"]');
  const dialog = (page: Page) => page.locator('.WidgetProvisioner');

  async function openManager(page: Page): Promise<void> {
    await signIn(page, DEMO);
    await start(page);
    await go(page, { location: 'DeviceManager' });
    await expect(addDevice(page)).toBeVisible();
  }

  test('with its module held back it shows once fetched and its search started', async ({ page }) => {
    await openManager(page);
    const held = await holdChunk(page, 'WidgetProvisioner');
    await addDevice(page).click();
    await expect.poll(held.requested).toBeGreaterThan(0);
    await pageSettled(page);
    await expect(dialog(page)).toBeHidden();
    await expect(popupText(page)).toBeHidden();
    await held.release();
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('with its module refused: the red popup, the page usable, and the next click opens it', async ({ page }) => {
    await openManager(page);
    const refused = await refuseChunk(page, 'WidgetProvisioner');
    await addDevice(page).click();
    await expect(popupText(page)).toHaveText('The add-device dialog could not be loaded. Check your connection and try again.');
    await expect(dialog(page)).toBeHidden();
    await expect(title(page)).toHaveText('Devices');
    refused.allow();
    await addDevice(page).click();
    await expect(dialog(page)).toBeVisible();
  });
});
