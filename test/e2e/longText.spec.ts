import type { Page } from '@playwright/test';
import { addLongTextWorld, LONG_TEXTS, LONG_TEXT_WORLD as W } from '../../standin/cloud/fixtures/demoLongText.ts';
import { ADMIN, DEMO, hashOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';

// Outside texts of 100,000 characters (one unbroken run; words, then a long run; many short
// words) on every page: shown cut, with the ellipsis, never whole; forms hold the whole value.

const SHOWN_LIMIT = 300;

/** The longest stretch of each long text the page shows as text, and how many ellipses it shows. */
const shown = (page: Page) =>
  page.evaluate(() => {
    const text = document.body.innerText;
    // The leading 0 makes the result 0 when nothing matches; Math.max of an empty list would be
    // -Infinity.
    const longest = (pattern: RegExp) => Math.max(0, ...Array.from(text.matchAll(pattern), (match) => match[0].length));
    // The patterns count characters, and skip a single letter or a single "ab cd ". One "ab cd "
    // is 6 characters, so the limit of 300 allows 50 of them in a row.
    return { longest: Math.max(longest(/U{2,}/g), longest(/W{2,}/g), longest(/(?:ab cd ){2,}/g)), ellipses: (text.match(/\u2026/g) ?? []).length };
  });

/** The longest value a form field of the page holds. */
const longestField = (page: Page) =>
  page.evaluate(() => Math.max(0, ...Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'), (field) => field.value.length)));

/**
 * Each row holds the test's label, the user, the command put in the hash, and what to expect.
 * "cut" demands at least one ellipsis and "field" a form field with all 100,000 characters. The
 * length limit applies to every row, so the profile row's "cut: false" waives only the ellipsis.
 */
const PAGES: [string, string, Record<string, unknown>, { cut: boolean; field?: boolean }][] = [
  ['Dashboards', DEMO, { location: 'Dashboards' }, { cut: true }],
  ['Device Manager, Grid, top level', DEMO, { location: 'DeviceManager' }, { cut: true }],
  ['Device Manager, Table, top level', DEMO, { location: 'DeviceManager', section: 'deviceTable' }, { cut: true }],
  ['Device Manager, Grid, in a group', DEMO, { location: 'DeviceManager', groupUuid: W.groups[0] }, { cut: true }],
  ['Device Manager, Table, in a group', DEMO, { location: 'DeviceManager', groupUuid: W.groups[1], section: 'deviceTable' }, { cut: true }],
  ...['dashboard', 'info', 'deviceTable', 'users'].map((section): (typeof PAGES)[number] => [`Group page, ${section}`, DEMO, { location: 'GroupDashboards', groupUuid: W.groups[2], section }, { cut: true, field: section === 'info' }]),
  ...['dashboard', 'info', 'storage', 'geolocation', 'settings'].map((section): (typeof PAGES)[number] => [`Device page, ${section}`, DEMO, { location: 'DeviceDashboard', thingUuid: W.devices[1], section }, { cut: true, field: section === 'info' }]),
  ['Account, profile', DEMO, { location: 'UserAccount', section: 'profile' }, { cut: false, field: true }],
  ['Notifications', DEMO, { location: 'Notifications' }, { cut: true }],
  ['Users', ADMIN, { location: 'UsersAdministration' }, { cut: true }],
  ['System administration', ADMIN, { location: 'SystemAdministration' }, { cut: true }],
];

for (const [label, user, command, expected] of PAGES) {
  test(`${label}: the long texts shown cut with their ellipsis${expected.field ? ', the form holding them whole' : ''}`, async ({ page, cloud }) => {
    addLongTextWorld(cloud.state.data, DEMO, ADMIN);
    await signIn(page, user);
    await page.goto('/' + hashOf(command));
    await expect(page.locator('.LocationBase-Title')).toBeVisible();
    // The texts can arrive after the title, hence the polling. It also gives the length check
    // below its meaning: a page still without its data would measure 0 and pass.
    if (expected.cut) await expect.poll(async () => (await shown(page)).ellipses, { timeout: 10_000 }).toBeGreaterThan(0);
    if (expected.field) await expect.poll(() => longestField(page), { timeout: 10_000 }).toBe(100_000);
    expect((await shown(page)).longest).toBeLessThanOrEqual(SHOWN_LIMIT);
  });
}

test('the notification menu and a selected store subsystem show the long texts cut too', async ({ page, cloud }) => {
  addLongTextWorld(cloud.state.data, DEMO, ADMIN);
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await page.locator('.WidgetNavbar-entry[aria-label="Notifications"]').click();
  await expect(page.locator('.WidgetNotificationsMenu-text').first()).toContainText('\u2026');
  expect((await shown(page)).longest).toBeLessThanOrEqual(SHOWN_LIMIT);

  // A second sign-in in the same page replaces the user, because subsystems are looked at as the
  // administrator.
  await signIn(page, ADMIN);
  await page.goto('/' + hashOf({ location: 'SystemAdministration' }));
  await page.locator('.WidgetSystemAdministrationConfigurations-subsystem', { hasText: 'UUUU' }).click();
  // With a list, Playwright looks for elements containing these texts in this order and tolerates
  // others between them. The :not([hidden]) part leaves out the groups that are not open.
  await expect(page.locator('.WidgetSystemAdministrationConfigurations-group:not([hidden]) .WidgetSystemAdministrationConfigurations-tagName')).toContainText(['\u2026', 'record']);
});

test('Project Info: a description of 100,000 characters shows its start, the field holds it whole and an edit saves it whole', async ({ page, cloud }) => {
  const projectUuid = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
  const long = LONG_TEXTS.wordsThenRun;
  const version = cloud.state.data.projects[projectUuid].versions.at(-1)!;
  // The project is stored as a JSON string inside its version, so it is parsed, given the long
  // description and written back with its other members unchanged.
  version.projectData = JSON.stringify({ ...JSON.parse(version.projectData), description: long });
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'ProjectEditor', projectUuid }));
  const control = (label: string) => page.locator('.WidgetProjectEditorControls-button', { hasText: label });
  await control('Info').click();
  const panel = page.locator('.WidgetProjectInfoEditor');
  const field = panel.locator('textarea');
  const preview = panel.getByRole('button', { name: 'Description' });
  await expect(preview).toHaveText(/^Words come first then W+\u2026$/);
  await expect(field).toBeHidden();
  // Compared inside the browser, so only true or false comes back and a failure does not print
  // 100,000 characters.
  expect(await field.evaluate((box: HTMLTextAreaElement, text) => box.value === text, long)).toBe(true);
  expect((await shown(page)).longest).toBeLessThanOrEqual(SHOWN_LIMIT);
  await preview.click();
  await expect(field).toBeFocused();
  // The text goes in wherever the caret stands. The stored value expected below is "Now: "
  // followed by the old text, so the click on the preview must leave the caret at the start.
  await page.keyboard.type('Now: ');
  await field.blur();
  await panel.getByRole('button', { name: 'Close' }).click();
  await control('Save').click();
  await expect(page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text')).toHaveText('Project saved');
  // Looked up afresh, after the saved message, so that this is the newest version whether saving
  // added one or changed the last in place.
  const stored = JSON.parse(cloud.state.data.projects[projectUuid].versions.at(-1)!.projectData) as { description: string };
  expect(stored.description === 'Now: ' + long).toBe(true);
});

test('panels reading a data set named in 100,000 characters say the read failed, never "Unset", and no request over the limit goes out', async ({ page, cloud }) => {
  addLongTextWorld(cloud.state.data, DEMO, ADMIN);
  const longest: number[] = [];
  // Listening starts before the sign-in so that the page's requests are measured from the first
  // one on. The cloud's own log is checked against the same limit below.
  page.on('request', (request) => longest.push(request.url().length));
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  const glances = page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.WidgetDataGlance-gauge') });
  await expect(glances).toHaveCount(3);
  await expect(glances.locator('.WidgetBase-loadNotice')).toHaveText(Array(3).fill("This panel's data set name is too long to be sent to the server."));
  await expect(glances.getByText('Unset', { exact: true }).filter({ visible: true })).toHaveCount(0);
  expect(Math.max(...longest)).toBeLessThan(8192);
  expect(Math.max(...cloud.requestLog.map((request) => request.url.length))).toBeLessThan(8192);
  // The device reads of the same panels went out: only the data set's address was too long.
  expect(cloud.requestLog.filter((request) => request.template === '/user/thing/:thingUuid/view/meta')).toHaveLength(3);
});
