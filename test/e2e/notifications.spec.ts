import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { DEMO_NOTIFICATIONS } from '../../standin/cloud/fixtures/demoNotifications.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { DEMO, hashOf, popupText, requestsOf, signIn } from './support/accountPage.ts';
import { isSideBarPath } from './support/sideBarRequests.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The notification list of the demo user in the built app against the stand-in cloud.

const LIST = '/user/general/notifications/:language/all';
const READ = '/user/general/notification/:notificationUuid/read/:readFlag';
const REMOVE = '/user/general/notification/:notificationUuid/remove';

const list = (page: Page) => page.locator('.WidgetTable');
const rows = (page: Page) => list(page).locator('tbody tr');
const argsOf = (cloud: CloudServer, template: string) => requestsOf(cloud.requestLog, template).map((request) => request.args);
const UNREAD = [DEMO_NOTIFICATIONS.coldRoomAlarm, DEMO_NOTIFICATIONS.firmwareReady, DEMO_NOTIFICATIONS.invitation];

async function openList(page: Page): Promise<void> {
  await page.goto('/' + hashOf({ location: 'Notifications' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Notifications');
  await expect(rows(page).first()).toBeVisible();
}

/** Each row's type, icon colour, message text and mark. */
async function shown(page: Page) {
  return rows(page).evaluateAll((elements) =>
    elements.map((row) => ({
      type: row.querySelector('[data-type]')?.getAttribute('data-type'),
      color: row.querySelector('[data-color]')?.getAttribute('data-color'),
      text: row.querySelector('.WidgetNotificationManager-message')?.textContent,
      mark: row.querySelector('.WidgetNotificationManager-mark')?.getAttribute('aria-label'),
    })),
  );
}

test.describe('the notification list', () => {
  test('newest first with the type icons and colours; the unread are marked, then posted read in one request', async ({ page, cloud }) => {
    await signIn(page, DEMO);
    await openList(page);
    await expect(list(page).locator('th')).toContainText(['Notification', 'Received']);
    expect(await shown(page)).toEqual([
      { type: 'thing', color: 'gray', text: 'Cold Room Monitor: temperature above 8 °C for 10 minutes Go to device', mark: 'Unread' },
      { type: 'system', color: 'purple', text: 'A firmware update is available for the Greenhouse Sensor', mark: 'Unread' },
      { type: 'private', color: 'blue', text: 'You were added to the group Greenhouse', mark: 'Unread' },
      { type: 'system', color: 'purple', text: 'Welcome to Kelvistrom IoT', mark: 'Read' },
      { type: 'thing', color: 'gray', text: 'Admin Bench Rig went offline Device not available', mark: 'Read' },
      { type: 'unknown', color: 'gray', text: 'Your weekly summary is ready', mark: 'Read' },
      { type: 'unknown', color: 'gray', text: 'A notification without conditions', mark: 'Read' },
      { type: 'system', color: 'purple', text: HOSTILE_TEXT, mark: 'Read' },
    ]);
    await expect(rows(page).first().locator('svg, img').first()).toBeVisible();
    await expect.poll(() => argsOf(cloud, READ)).toEqual([{ notificationUuid: UNREAD, readFlag: true }]);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
    // The list request is the page's own; the side bar reads only the unread ones.
    expect(cloud.requestLog.filter((request) => !isSideBarPath(request.path)).map((request) => request.template)).toContain(LIST);
    const order = cloud.requestLog.map((request) => request.template).filter((template) => template === LIST || template === READ);
    expect(order).toEqual([LIST, READ]);

    // Opened again: nothing unread, and the read route is still asked, with no id.
    await page.reload();
    await expect(rows(page)).toHaveCount(8);
    await expect(rows(page).locator('[aria-label="Unread"]')).toHaveCount(0);
    await expect.poll(() => argsOf(cloud, READ)).toEqual([
      { notificationUuid: UNREAD, readFlag: true },
      { notificationUuid: [], readFlag: true },
    ]);
  });

  test('"Go to device" opens the device page of that device', async ({ page }) => {
    await signIn(page, DEMO);
    await openList(page);
    await rows(page).first().getByRole('link', { name: 'Go to device' }).click();
    await expect.poll(() => page.evaluate(() => JSON.parse(decodeURIComponent(location.hash.slice(1))))).toMatchObject({
      location: 'DeviceDashboard',
      thingUuid: DEMO_DEVICES.coldRoomMonitor,
    });
    await expect(page.locator('.WidgetNotificationManager-message')).toHaveCount(0);
  });

  test('a "thing" notification without `thingUuid` shows "Device not available"', async ({ page, cloud }) => {
    cloud.addNotification(DEMO, { message: 'No device named', type: 'thing', read: true, _timestamp: new Date().toISOString() });
    await signIn(page, DEMO);
    await openList(page);
    await expect(rows(page).first().locator('.WidgetNotificationManager-message')).toHaveText('No device named Device not available');
  });

  test('a failed mark-read shows its red popup; the table is filled all the same', async ({ page, cloud }) => {
    cloud.canned(READ, [{ status: 500, body: { type: 'boom' } }]);
    await signIn(page, DEMO);
    await openList(page);
    await expect(popupText(page)).toHaveText('There was an error marking the notifications as read. Please try again.');
    await expect(rows(page)).toHaveCount(8);
  });

  test('a failed list read leaves the table empty with no message', async ({ page, cloud }) => {
    cloud.canned(LIST, [{ status: 500, body: { type: 'boom' } }]);
    await signIn(page, DEMO);
    await page.goto('/' + hashOf({ location: 'Notifications' }));
    await expect(page.locator('.LocationBase-Title')).toHaveText('Notifications');
    await pageSettled(page);
    await expect(rows(page)).toHaveCount(0);
    await expect(popupText(page)).toBeHidden();
  });

  test('deleting three sends one request with their ids and reads again; a failed deletion says so and reads again', async ({ page, cloud }) => {
    await signIn(page, DEMO);
    await openList(page);
    for (const index of [0, 1, 2]) await rows(page).nth(index).locator('.WidgetTable-check').check();
    await list(page).getByRole('button', { name: 'Action' }).click();
    await list(page).getByText('Delete selected notifications').click();
    const dialog = page.locator('.WidgetConfirm');
    await expect(dialog.locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to delete the selected notifications?');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(rows(page)).toHaveCount(5);
    expect(argsOf(cloud, REMOVE)).toEqual([{ notificationUuid: UNREAD }]);
    expect(requestsOf(cloud.requestLog, LIST)).toHaveLength(2);

    cloud.canned(REMOVE, [{ status: 400, body: { type: 'boom' } }]);
    await rows(page).nth(0).locator('.WidgetTable-check').check();
    await list(page).getByRole('button', { name: 'Action' }).click();
    await list(page).getByText('Delete selected notifications').click();
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(popupText(page)).toHaveText('There was an error when deleting the selected notifications. Please try again.');
    await expect.poll(() => requestsOf(cloud.requestLog, LIST).length).toBe(3);
    // One choice, one request, however often the list was read.
    expect(argsOf(cloud, REMOVE)).toHaveLength(2);
    await expect(rows(page)).toHaveCount(5);
  });

  test('"See all notifications" of the side bar opens the list', async ({ page }) => {
    await signIn(page, DEMO);
    await page.goto('/');
    await page.locator('.WidgetNavbar-entry[aria-label="Notifications"]').click();
    await page.getByRole('button', { name: 'See all notifications' }).click();
    await expect(page.locator('.LocationBase-Title')).toHaveText('Notifications');
    await expect(rows(page)).toHaveCount(8);
  });
});

test('the side bar\'s notifications menu closes when the page changes, also by the browser\'s Back', async ({ page }) => {
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
  await page.goto('/' + hashOf({ location: 'DeviceManager' }));
  await expect(page.locator('.LocationBase-Title')).toHaveText('Devices');
  const entry = page.locator('.WidgetNotificationsMenu-text').first();
  await page.locator('.WidgetNavbar-entry[aria-label="Notifications"]').click();
  await expect(entry).toBeVisible();
  await page.goBack();
  await expect(page.locator('.LocationBase-Title')).toHaveText('Dashboard');
  await expect(entry).toBeHidden();
});

test.describe('in German', () => {
  test.use({ locale: 'de-DE' });

  test('a "de" text is shown where there is one, else the "en-US" one', async ({ page, cloud }) => {
    await signIn(page, DEMO);
    await openList(page);
    await expect(rows(page).first().locator('.WidgetNotificationManager-message')).toHaveText(/^Kühlraum-Monitor: Temperatur seit 10 Minuten über 8 °C /);
    await expect(rows(page).nth(1).locator('.WidgetNotificationManager-message')).toHaveText('A firmware update is available for the Greenhouse Sensor');
    expect(argsOf(cloud, LIST)).toEqual([{ language: 'de-DE' }]);
  });
});
