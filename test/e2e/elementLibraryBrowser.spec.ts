import type { Locator, Page } from '@playwright/test';
import type { PlaneHarness } from './pages/elementLibraries.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect, signIn, HARNESS_API_PREFIX } from './support/cloudProxy.ts';

declare global {
  interface Window {
    planeHarness: PlaneHarness;
  }
}

const LISTING = '/user/create/libraries/';
const LIBRARY = '/user/create/library/';
/** A GET argument as the client puts it into the path. */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/** The kit's capability words, in its order. */
const QORVMK_SUPPORTS = ['embedded', 'triggers', 'abilities', 'properties', 'interval', 'variables', 'ble', 'gpio', 'adc', 'i2c', 'spi', 'uart', 'fpmath', 'tz58g', 'vmk', 'pwm', 'nfc', 'debugPrint'];
const LISTING_PATH = LISTING + arg(QORVMK_SUPPORTS);

type Cloud = { requestLog: { method: string; path: string }[] };

/** The element library requests the stand-in saw, in order. */
function libraryRequests(cloud: Cloud): string[] {
  return cloud.requestLog.filter((entry) => entry.path.startsWith('/user/create/librar')).map((entry) => `${entry.method} ${entry.path}`);
}

async function hook(page: Page, path: string, payload: unknown): Promise<void> {
  const answer = await page.request.post(`${HARNESS_API_PREFIX}/__test/${path}`, { data: payload });
  expect(answer.ok()).toBe(true);
}

async function openHarness(page: Page): Promise<void> {
  await signIn(page);
  await page.goto('/test/e2e/pages/elementLibraries.html#' + arg({ location: 'PlaneHarness' }));
  await expect(page.locator('.PlaneHarness-addElement')).toBeVisible();
}

const panel = (page: Page) => page.locator('.WidgetElementLibraryBrowser');
const rows = (page: Page) => page.locator('.WidgetElementLibraryBrowser .WidgetTable-Row');
const nameCells = (page: Page) => rows(page).locator('td[data-column="2"]');
const switchOf = (page: Page, name: string) => page.locator(`.WidgetElementLibraryBrowser-enable[data-libname="${name}"]`);
const updateOf = (page: Page, name: string) => page.locator(`.WidgetElementLibraryBrowser-update[data-libname="${name}"]`);
const footerButton = (page: Page, label: string) => page.locator('.WidgetButtonsFooter').getByRole('button', { name: label, exact: true });
const popup = (page: Page) => page.locator('.WidgetPopupMessage');
const storedLibraries = (page: Page) => page.locator('.PlaneHarness-libraries li');
const importedTypes = (page: Page) => page.locator('.PlaneHarness-imported li');

async function openBrowser(page: Page): Promise<Locator> {
  await page.locator('.PlaneHarness-addElement').click();
  await expect(panel(page)).toBeVisible();
  return panel(page);
}

/** Turns a switch by a click on its slider, as a user does. */
async function toggle(page: Page, name: string): Promise<void> {
  await switchOf(page, name).click({ force: true });
}

async function save(page: Page): Promise<void> {
  await footerButton(page, 'Save').click();
}

async function planeEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    window.planeHarness.events.map((entry) =>
      [entry.type, entry.errorType ?? entry.libraryName ?? entry.elementType].filter(Boolean).join(' '),
    ),
  );
}

test.describe('element library browser on an embedded plane', () => {
  test('opening lists the libraries for the kit: one listing request, names upper case, sorted descending', async ({ page, cloud }) => {
    await openHarness(page);
    await openBrowser(page);
    await expect(page.locator('.WidgetPanelBase-title')).toHaveText('Element Library');
    await expect(nameCells(page)).toHaveText(['THERMOSK', 'QUILLMOTOR-MINI', 'QUILLMOTOR-MAX', 'QUILLMOTOR', 'DAMPMETER', 'BRISKLIGHT']);
    await expect(page.locator('.WidgetElementLibraryBrowser .WidgetTable-headerLabel')).toHaveText([
      'Enable',
      'Update',
      'Library Name',
      'Manufacturer',
      'Type',
      'Description',
    ]);
    await expect(page.locator('.WidgetButtonsFooter button')).toHaveText(['Import', 'Cancel', 'Save']);
    expect(libraryRequests(cloud)).toEqual([`GET ${LISTING_PATH}`]);
    expect(LISTING_PATH.startsWith(LISTING + '%5B%22embedded%22%2C%22triggers%22')).toBe(true);
    await page.screenshot({ path: 'test-results/e2e/elementLibraryBrowser.png' });
  });
});
