import type { Locator, Page } from '@playwright/test';
import { DEMO_DEVICES, DEMO_GROUPS } from '../../standin/cloud/fixtures/demoDevices.ts';
import { addLongTextWorld } from '../../standin/cloud/fixtures/demoLongText.ts';
import { ADMIN, DEMO, hashOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';

// The pages on a phone (390 x 844): every tab reachable, tables whose headers read whole, the
// configuration store stacked, and dialogs taller than the window that scroll inside it.

test.use({ viewport: { width: 390, height: 844 } });

const tabs = (page: Page) => page.locator('.LocationBase-TabHeaderEntry');
const title = (page: Page) => page.locator('.LocationBase-Title');

/** Whether the element's box lies inside the other's box, sideways (a pixel of rounding allowed). */
async function insideSideways(inner: Locator, outer: Locator): Promise<boolean> {
  // An element that is not visible has no bounding box, so reading its x throws and fails the
  // test. With an outer box from 0 to 390, an inner one from -0.5 to 390.5 still passes, while one
  // ending at 392 does not.
  const a = (await inner.boundingBox())!;
  const b = (await outer.boundingBox())!;
  return a.x >= b.x - 1 && a.x + a.width <= b.x + b.width + 1;
}

/** Every header label of a table reads whole: none is cut by its column. */
async function expectHeadersWhole(table: Locator): Promise<string[]> {
  const headers = table.locator('th.WidgetTable-header');
  const labels: string[] = [];
  // A table with no headers runs no check here and gives an empty list, so callers must compare
  // the returned labels with what they expect.
  for (let index = 0; index < (await headers.count()); index++) {
    const header = headers.nth(index);
    const label = header.locator('.WidgetTable-headerLabel');
    await header.scrollIntoViewIfNeeded();
    // Cut text makes the scroll width larger than the client width. Both are whole numbers, so one
    // pixel of difference is put down to rounding. The check after this one covers the other case,
    // a label that is whole but sticks out of its column.
    expect(await label.evaluate((element) => element.scrollWidth <= element.clientWidth + 1)).toBe(true);
    expect(await insideSideways(label, header)).toBe(true);
    labels.push((await label.textContent()) ?? '');
  }
  return labels;
}

/**
 * Each row holds the label for the test title, the user to sign in as, and the command that
 * becomes the address hash.
 */
const pages: [string, string, Record<string, unknown>][] = [
  ['the device page', DEMO, { location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.greenhouseSensor }],
  ['the group page', ADMIN, { location: 'GroupDashboards', groupUuid: DEMO_GROUPS.greenhouse }],
  ['the account page', ADMIN, { location: 'UserAccount' }],
];
for (const [label, user, command] of pages) {
  test(`${label}: every tab can be reached and chosen, and is in view once chosen`, async ({ page }) => {
    await signIn(page, user);
    await page.goto('/' + hashOf(command));
    await expect(tabs(page).first()).toBeVisible();
    const count = await tabs(page).count();
    // Without this floor, a page showing too few tabs would pass with little or nothing tried in
    // the loop.
    expect(count).toBeGreaterThan(2);
    for (let index = 0; index < count; index++) {
      const tab = tabs(page).nth(index);
      await tab.click();
      await expect(tab).toHaveClass(/LocationBase-TabHeaderEntry-Selected/);
      await expect(tab).toBeInViewport({ ratio: 0.95 });
    }
    // Coming back by address, the chosen tab is brought into view by itself.
    const last = await tabs(page).nth(count - 1).getAttribute('id');
    // The last tab is still the chosen one at this point. Going to another location and back
    // rebuilds the view without a click, so the test cannot owe the tab's position to Playwright's
    // own scrolling.
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    // Waits until the other page is really shown; going back earlier could find the old tab still
    // in place and prove nothing.
    await expect(title(page)).toHaveText('Dashboard');
    await page.goBack();
    await expect(page.locator('#' + last)).toBeInViewport({ ratio: 0.95 });
  });
}

test('the users table: every header reads whole; the table scrolls sideways in its area', async ({ page }) => {
  await signIn(page, ADMIN);
  await page.goto('/' + hashOf({ location: 'UsersAdministration' }));
  const table = page.locator('.WidgetUsersTable');
  await expect(table.locator('.WidgetTable-Row').first()).toBeVisible();
  expect(await expectHeadersWhole(table)).toEqual(['Username', 'First Name', 'Last Name', 'Email', 'Created', 'Last Active']);
  const scroller = table.locator('.WidgetTable-scroll');
  // The two checks belong together: the table is wider than its scroll area, yet the page around
  // it has nothing to scroll sideways.
  expect(await scroller.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  expect(await page.locator('.LocationBase').evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
});

test('the device table with names and descriptions of 100,000 characters: rows of a few lines, every header whole, sideways scrolling', async ({ page, cloud }) => {
  // The long texts have to be in the cloud's data before the page asks for its devices.
  addLongTextWorld(cloud.state.data, DEMO, ADMIN);
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'DeviceManager', section: 'deviceTable' }));
  const table = page.locator('.WidgetDeviceTable-devices');
  const rows = table.locator('.WidgetTable-Row');
  // The demo's three devices in no group and the long world's one.
  await expect(rows).toHaveCount(4);
  const heights = await rows.evaluateAll((list) => list.map((row) => row.getBoundingClientRect().height));
  for (const height of heights) expect(height).toBeLessThan(120);
  // A short name keeps its words whole: "Cold Room Monitor" takes at most two lines.
  const name = table.locator('.WidgetDeviceTable-entryName', { hasText: 'Cold Room Monitor' });
  // Height divided by line height gives the number of lines: 40 px at 20 px a line is 2, and the
  // extra 0.1 allows for rounding. The line height must compute to a pixel value, since "normal"
  // would parse to NaN and fail the comparison.
  expect(await name.evaluate((element) => element.getBoundingClientRect().height / parseFloat(getComputedStyle(element).lineHeight))).toBeLessThanOrEqual(2.1);
  // The last entry ends up shortened, which the ellipsis shows.
  await expect(table.locator('.WidgetDeviceTable-entryName').last()).toContainText('\u2026');
  expect(await expectHeadersWhole(table)).toEqual(['Name', 'Status', 'Description', 'Registered']);
  expect(await table.locator('.WidgetTable-scroll').evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
  expect(await page.locator('.LocationBase').evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
});

test('billing history: its four columns, Receipt and Balance too, read whole', async ({ page }) => {
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'UserAccount', section: 'billing' }));
  const history = page.locator('.WidgetUserAccountBillingHistory');
  await expect(history.locator('.WidgetTable-Row').first()).toBeAttached();
  const labels = await expectHeadersWhole(history);
  expect(labels).toHaveLength(4);
  // The order of the columns and the case of the letters are left open; only the count of four and
  // these two labels are fixed.
  expect(labels).toEqual(expect.arrayContaining([expect.stringMatching(/receipt/i), expect.stringMatching(/balance/i)]));
});

test('the configuration store: the list above the cards, both full width; values wrap by word, records scroll sideways', async ({ page, cloud }) => {
  const sentence = 'the quick brown fox jumps over the lazy dog '.repeat(8).trim();
  // The sentence has 351 characters with spaces to wrap at, while the record's 400 letters offer
  // no break, so the one must wrap and the other must overflow.
  cloud.state.data.configurationStore = { Demo: { note: sentence, record: { line: 'x'.repeat(400) } } };
  await signIn(page, ADMIN);
  await page.goto('/' + hashOf({ location: 'SystemAdministration' }));
  const store = page.locator('.WidgetSystemAdministrationConfigurations');
  await store.locator('.WidgetSystemAdministrationConfigurations-list').getByText('Demo', { exact: true }).click();
  const list = store.locator('.WidgetSystemAdministrationConfigurations-list');
  const cards = store.locator('.WidgetSystemAdministrationConfigurations-cards');
  const [listBox, cardsBox] = [(await list.boundingBox())!, (await cards.boundingBox())!];
  // The list's lower edge is at or above the cards' upper edge, with one pixel for rounding, which
  // is what stacked means here.
  expect(listBox.y + listBox.height).toBeLessThanOrEqual(cardsBox.y + 1);
  expect(Math.abs(listBox.width - cardsBox.width)).toBeLessThan(2);
  const value = store.locator('p.WidgetSystemAdministrationConfigurations-value', { hasText: 'quick brown' });
  await expect(value).toBeVisible();
  // Each line ends at a word's end: no word is split across lines.
  const splitWords = await value.evaluate((element) => {
    // The walk below relies on the whole value being one text node, the element's first child.
    const text = element.firstChild as Text;
    const range = document.createRange();
    let split = 0;
    let start = 0;
    for (const word of text.data.split(' ')) {
      range.setStart(text, start);
      range.setEnd(text, start + word.length);
      // A range gives one rectangle for each line it touches, so a word with more than one has
      // been broken across lines.
      if (range.getClientRects().length > 1) split += 1;
      // The extra one steps over the space: "the" starts at 0, "quick" at 4 and "brown" at 10.
      start += word.length + 1;
    }
    return split;
  });
  expect(splitWords).toBe(0);
  // Makes sure the text does wrap; on a single line the count of split words would be zero
  // whatever the wrapping rule.
  expect(await value.evaluate((element) => element.getBoundingClientRect().height > 40)).toBe(true);
  const record = store.locator('pre.WidgetSystemAdministrationConfigurations-value');
  expect(await record.evaluate((element) => element.scrollWidth > element.clientWidth && getComputedStyle(element).overflowX === 'auto')).toBe(true);
});

const heights: [string, { width: number; height: number }][] = [
  ['on a phone', { width: 390, height: 844 }],
  ['in a window 900 px high', { width: 1280, height: 900 }],
];
for (const [label, size] of heights) {
  test(`dialogs taller than the window scroll inside it ${label}: Save and Cancel within reach`, async ({ page, cloud }) => {
    // Replaces the phone size set for the whole file, before any page is loaded.
    await page.setViewportSize(size);
    cloud.state.data.configurationStore = { Demo: { record: { member: 1 } } };
    await signIn(page, ADMIN);
    await page.goto('/' + hashOf({ location: 'SystemAdministration' }));
    await page.getByText('Demo', { exact: true }).click();
    // Groups that are not chosen carry the hidden attribute, so this picks the EDIT button of the
    // one on show.
    await page.locator('.WidgetSystemAdministrationConfigurations-group:not([hidden])').getByRole('button', { name: 'EDIT' }).click();
    const form = page.locator('.WidgetSettingsForm');
    for (const name of ['Save', 'Cancel']) {
      const button = form.getByRole('button', { name, exact: true });
      // Scrolling can only bring the button into the window if something around it scrolls; in a
      // dialog that merely overflows, the check after it fails.
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 0.95 });
    }
    await form.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The card form further down is found by the same class, so this one must be gone first.
    await expect(form).toHaveCount(0);

    await signIn(page, DEMO);
    await page.goto('/' + hashOf({ location: 'UserAccount', section: 'billing' }));
    await page.getByRole('button', { name: 'Add Credit Card' }).first().click();
    const cardForm = page.locator('.WidgetSettingsForm');
    // The card field's arrival can change the form's height, so the buttons are looked for only
    // once it is shown.
    await expect(cardForm.locator('.CardPaymentStandIn-number')).toBeVisible();
    for (const name of ['Save', 'Cancel']) {
      const button = cardForm.getByRole('button', { name, exact: true });
      await button.scrollIntoViewIfNeeded();
      await expect(button).toBeInViewport({ ratio: 0.95 });
    }
  });
}
