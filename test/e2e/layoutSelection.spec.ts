/*
 * Checks the dialog for choosing display sizes: which switches are on, how they act together, and
 * what Save and Cancel report. Tests open it over the fixture plane, find rows by device name, and
 * read the outcome from the harness's event list and its list of confirmed sizes. Switches belong
 * to rows but stand for sizes, so one click can change several rows.
 */
import type { Page } from '@playwright/test';
import { uiPlaneFixture } from '../../src/Runtime/testing/uiPlaneFixture.ts';
import type {} from './pages/appView.ts';
import { test, expect } from './support/devServer.ts';

// The fixture plane in the editor holds 320 x 560 and 1024 x 768; the catalogue offers only the first.
const PLANE_SIZES = { 320: { 560: true }, 1024: { 768: true } };

/**
 * Starts a fresh editor and returns once the dialog is visible, so that rows can be read at once.
 */
async function openSizes(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/appView.html');
  await page.waitForFunction(() => window.appViewHarness !== undefined);
  await page.evaluate((record) => window.appViewHarness.startEditor(record), uiPlaneFixture());
  await page.locator('#openSizes').click();
  await expect(page.locator('#harnessModal')).toBeVisible();
}

const dialog = (page: Page) => page.locator('#harnessModalContainer');
const rows = (page: Page) => dialog(page).locator('tbody tr');
/**
 * Matches the whole text of the third column, with brackets and plus signs escaped; without the
 * anchors "iPad" would also find "iPad Pro".
 */
const row = (page: Page, device: string) => rows(page).filter({ has: page.locator('td:nth-child(3)', { hasText: new RegExp(`^${device.replace(/[()+]/g, '\\$&')}$`) }) });
const switchOf = (page: Page, device: string) => row(page, device).getByRole('switch');

/** Device names of the rows shown whose switch is on, in screen order. */
const switchedOn = (page: Page) =>
  rows(page).evaluateAll((list) =>
    list.filter((entry) => (entry.querySelector('input') as HTMLInputElement).checked).map((entry) => (entry as HTMLTableRowElement).cells[2].textContent),
  );

/**
 * Does not wait for entries to appear; with none in the list it gives an empty array.
 */
const confirmed = (page: Page) => page.locator('#confirmedSizes li').allTextContents();

test('the dialog lists 24 sizes widest first, with the plane’s size on and no row check boxes', async ({ page }) => {
  await openSizes(page);
  await expect(dialog(page).locator('.WidgetPanelBase-title')).toHaveText('Add Display Sizes');
  await expect(rows(page)).toHaveCount(24);
  // A heading may hold more than its label, so each is checked for containing the text.
  expect(await dialog(page).locator('thead th').allTextContents()).toEqual(['Enable', 'Company', 'Device', 'Width', 'Height'].map((text) => expect.stringContaining(text)));
  const devices = await rows(page).locator('td:nth-child(3)').allTextContents();
  expect(devices.slice(0, 6)).toEqual(['Chromebook Pixel', 'iPad Pro', 'Samsung Galaxy Tab 10', 'Large', 'iPad', 'Nexus 9']);
  // Tiny is the row for 320 x 560. The plane's 1024 x 768 has no row, and the 768 x 1024 rows stay
  // off: width and height are not interchangeable.
  expect(await switchedOn(page)).toEqual(['Tiny']);
  await expect(dialog(page).locator('.WidgetTable-filterInput')).toBeVisible();
  await expect(dialog(page).locator('.WidgetTable-check')).toHaveCount(0);
  expect(await dialog(page).locator('.WidgetButtonsFooter button').allTextContents()).toEqual(['Cancel', 'Save']);
});

test('one switch turns every row of its size; Save lists each size once in screen order and drops the one no row offers', async ({ page }) => {
  await openSizes(page);
  await switchOf(page, 'iPhone 8').click();
  expect(await switchedOn(page)).toEqual(['iPhone 8', 'iPhone 7', 'iPhone 6/6S', 'Tiny']);
  // Any row of the size can switch it off again, not just the one that switched it on.
  await switchOf(page, 'iPhone 7').click();
  expect(await switchedOn(page)).toEqual(['Tiny']);
  await switchOf(page, 'iPhone 6/6S').click();
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('#harnessModal')).toBeHidden();
  // Three rows are on for 375 x 667, yet it is listed once. It comes before 320 x 560 because its
  // rows stand higher; 1024 x 768 is gone.
  expect(await confirmed(page)).toEqual(['375 x 667', '320 x 560']);
  expect(await page.evaluate(() => window.appViewHarness.dialogEvents())).toEqual([
    ['confirmed', { layouts: [{ width: 375, height: 667 }, { width: 320, height: 560 }] }],
  ]);
  // The dialog only reports: the plane keeps its sizes until the editor applies the list.
  expect(await page.evaluate(() => window.appViewHarness.planeSizes())).toEqual(PLANE_SIZES);
});

test('a size switched on stays on through sorting and a filter that hides it, and Save still lists it', async ({ page }) => {
  await openSizes(page);
  await switchOf(page, 'Large').click();
  await dialog(page).locator('thead th', { hasText: 'Company' }).click();
  // Large, iPad and Nexus 9 share 768 x 1024. Tiny moving from last to second place shows that the
  // rows were really sorted.
  expect(await switchedOn(page)).toEqual(['Large', 'Tiny', 'iPad', 'Nexus 9']);
  await dialog(page).locator('.WidgetTable-filterInput').fill('Nexus 7');
  await expect(rows(page)).toHaveCount(1);
  // The one row left is off, and switchedOn sees just the rows shown, so the result is empty
  // although two sizes are still chosen.
  expect(await switchedOn(page)).toEqual([]);
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  expect(await confirmed(page)).toEqual(['768 x 1024', '320 x 560']);
});

test('Cancel raises "dismissed" with nothing; a new dialog starts from the plane again; Save with every switch off lists nothing', async ({ page }) => {
  await openSizes(page);
  await switchOf(page, 'Medium').click();
  await dialog(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('#harnessModal')).toBeHidden();
  expect(await page.evaluate(() => window.appViewHarness.dialogEvents())).toEqual([['dismissed', 'nothing']]);
  expect(await confirmed(page)).toEqual([]);

  await page.locator('#openSizes').click();
  await expect(page.locator('#harnessModal')).toBeVisible();
  // Medium, switched on before Cancel, is off again: the choice does not outlive its dialog.
  expect(await switchedOn(page)).toEqual(['Tiny']);
  await switchOf(page, 'Tiny').click();
  await dialog(page).getByRole('button', { name: 'Save' }).click();
  // An empty choice is still a confirmation, with an empty list, and not a dismissal. The earlier
  // "dismissed" is no longer among the events.
  expect(await page.evaluate(() => window.appViewHarness.dialogEvents())).toEqual([['confirmed', { layouts: [] }]]);
  expect(await page.evaluate(() => window.appViewHarness.planeSizes())).toEqual(PLANE_SIZES);
});
