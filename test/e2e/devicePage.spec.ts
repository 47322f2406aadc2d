/*
 * Each test signs in over a test-only session request, opens the page through a JSON command in
 * the URL hash and drives it with the small locator helpers below. The outcome is checked on two
 * sides: what the page shows, and what the cloud logged in `requestLog` or holds in `state`. Data
 * and settings that the first render depends on are put into the cloud before the device is
 * opened. Where a test expects that nothing happens, it first waits for a sign that the page has
 * dealt with the action, since an absence checked too early proves nothing.
 */
import { readFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import type { CloudServer, LoggedRequest } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES, DEMO_HOSTILE_DEVICE_NAME } from '../../standin/cloud/fixtures/demoDevices.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { answerRemoteAPI } from './support/remoteApi.ts';
import { pageSettled } from './support/pageSettled.ts';

// The device page's header and its Info, Storage and Geolocation tabs in the built app against
// the stand-in cloud (the Settings tab, which needs BLE, has a suite of its own).

const DEMO = 'demo@kelvistrom.local';
const ADMIN = 'admin@kelvistrom.local';
const G = DEMO_DEVICES.greenhouseSensor;
/**
 * The route templates are compared with `entry.template` by plain equality, so they must match the
 * cloud's own spelling, placeholders included. The actual values of a request are in `entry.args`.
 */
const REMOVE = '/user/thing/:thingUuid/admin/remove';
const NAME = '/user/thing/:thingUuid/admin/name/:name';
const META = '/user/thing/:thingUuid/admin/meta/:tag/:data';
const FIND = '/user/thing/:thingUuid/view/storage/:dataset/find/:data';
const CLEAR_SET = '/user/thing/:thingUuid/admin/storage/:dataset/remove/:data';
const CLEAR_ALL = '/user/thing/:thingUuid/admin/storageDelete';
const USAGE = '/user/thing/:thingUuid/view/storageUsage';
const VIEW = '/user/thing/:thingUuid/view';
const LATEST = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';

/**
 * The page's location is a JSON command, percent-encoded into the hash: `{ location:
 * 'DeviceManager' }` becomes `#%7B%22location%22%3A%22DeviceManager%22%7D`.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * Reverses `hashOf`. An empty hash is read as the text `null`, because `JSON.parse` throws on an
 * empty string; the result is then null in spite of the cast.
 */
const fragment = (page: Page) => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null') as Record<string, unknown>);
const pageTitle = (page: Page) => page.locator('.LocationBase-Title');
/**
 * Matches only while the popup carries its shown class, so a count of 0 means that no message is
 * on display.
 */
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const tabHeader = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
const header = (page: Page) => page.locator('.WidgetDeviceDashboardControls');
const confirmButton = (page: Page) => page.getByRole('button', { name: 'Confirm' });
/**
 * Searched inside the dialog only, so that a Cancel button elsewhere on the page cannot make the
 * match ambiguous and the click fail.
 */
const cancelButton = (page: Page) => page.locator('.WidgetConfirm').getByRole('button', { name: 'Cancel' });
const info = (page: Page) => page.locator('.WidgetDeviceInfo');
const infoInput = (page: Page, name: string) => info(page).locator(`input[name="${name}"]`);
const infoSave = (page: Page) => info(page).getByRole('button', { name: 'Save Changes' });
const picture = (page: Page) => info(page).locator('.DeviceTab-picture');
const storage = (page: Page) => page.locator('.WidgetDeviceStorage');
const gauge = (page: Page) => storage(page).locator('.WidgetUsage');
const rows = (page: Page) => storage(page).locator('tbody tr');
/**
 * `evaluateAll` reads what is there at that moment and does not wait. Callers must first wait for
 * the rows, or they get an empty list.
 */
const rowButtons = (page: Page) => rows(page).locator('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
const geo = (page: Page) => page.locator('.WidgetDeviceGeolocation');
const geoInput = (page: Page, name: string) => geo(page).locator(`input[name="${name}"]`);
const geoSave = (page: Page) => geo(page).getByRole('button', { name: 'Save Changes' });
/**
 * Builds a new array from the log on each call, in the order of the log. A polling check must
 * therefore call it again inside the callback instead of keeping an earlier result.
 */
const requestsOf = (cloud: CloudServer, template: string): LoggedRequest[] => cloud.requestLog.filter((entry) => entry.template === template);
/**
 * The order counts: the tests that read all fields compare the values by position with a literal
 * list.
 */
const INFO_FIELDS = ['deviceName', 'description', 'deviceUuid', 'deviceOwner', 'address', 'city', 'state', 'postalCode', 'country'];

async function signIn(page: Page, username = DEMO): Promise<void> {
  // Only sockets opened after this call are routed, so it comes before the first navigation. An
  // attempt to reach that local port is closed at once, whatever runs on the machine.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  // The relative URL needs a loaded page for its origin, hence the visit to `/isUp` first.
  // Fetching in the page instead of from Node also leaves any cookie in the answer with the
  // browser that the test goes on using.
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), username);
  expect(status).toBe(200);
}

/**
 * `extra` is spread last, so it can add to the command, as the Exit test does with `groupUuid`, or
 * replace one of its entries. The wait is for the tab headers only; data in the tabs may still be
 * loading when this returns.
 */
async function openDevice(page: Page, thingUuid: string, section: string, extra: Record<string, unknown> = {}): Promise<void> {
  await page.goto('/' + hashOf({ location: 'DeviceDashboard', thingUuid, section, ...extra }));
  // The page builds every tab before it shows; a loaded machine may take a while.
  await expect(tabHeader(page, 'Info')).toBeVisible({ timeout: 15_000 });
}

async function openInfo(page: Page, thingUuid: string = G): Promise<void> {
  await openDevice(page, thingUuid, 'info');
  // The input holds the text `loading` until the record arrives. Tests that read `inputValue()`
  // straight afterwards do not retry, so without this wait they could pick up the placeholder.
  await expect(infoInput(page, 'deviceName')).not.toHaveValue('loading');
}

/** A picture of that size and type, drawn in the page. */
async function pictureFile(page: Page, width: number, height: number, type = 'image/png'): Promise<Buffer> {
  // The canvas exists only in the browser, and a Buffer only in Node, so the picture crosses over
  // as a data URL string. Any loaded page will do; it need not be the device page.
  const dataUrl = await page.evaluate(
    ([w, h, t]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w as number;
      canvas.height = h as number;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#3a7';
      context.fillRect(0, 0, w as number, h as number);
      return canvas.toDataURL(t as string);
    },
    [width, height, type],
  );
  // Keeps the part after the comma: `data:image/png;base64,` is the prefix and the rest is the
  // encoded file.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The stored picture's type and size, decoded in the page. */
async function storedPicture(page: Page, cloud: CloudServer): Promise<{ png: boolean; width: number; height: number }> {
  // Reads the greenhouse sensor's record, whichever device the page shows.
  const stored = String(cloud.state.data.things[G].meta?.image ?? '');
  const size = await page.evaluate(
    (source) =>
      new Promise<{ width: number; height: number }>((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        // Resolving with 0 × 0 makes an undecodable picture fail on its size. Without this handler
        // the promise would stay open until the test timed out.
        image.onerror = () => resolve({ width: 0, height: 0 });
        image.src = source;
      }),
    stored,
  );
  // The type is judged by the data URL's prefix, the size by the decoded picture.
  return { png: stored.startsWith('data:image/png;base64,'), ...size };
}

async function downloaded(download: Download): Promise<{ name: string; text: string }> {
  // `path()` waits until the download has finished. The text is read right away because Playwright
  // deletes downloaded files when the browser context closes.
  return { name: download.suggestedFilename(), text: await readFile(await download.path(), 'utf8') };
}

test.describe('header', () => {
  test('App View opens the device’s app view; Exit goes back, or to the manager at the group without history', async ({ page }) => {
    await signIn(page);
    // No manager page has been shown yet in this test, so Exit can take the group only from the
    // `groupUuid` given here.
    await openDevice(page, G, 'info', { groupUuid: 'c1a9e3f7-6b25-4d8a-9e0c-3f7b1d5a2c77' });
    await expect(header(page).locator('.WidgetDeviceDashboardControls-label')).toHaveText(['App View', 'Delete Device', 'Exit']);
    await header(page).getByRole('button', { name: 'Exit' }).click();
    await expect(pageTitle(page)).toHaveText('Devices');
    expect(await fragment(page)).toMatchObject({ location: 'DeviceManager', groupUuid: 'c1a9e3f7-6b25-4d8a-9e0c-3f7b1d5a2c77' });

    // Changing the hash stays in the same document and adds a history entry after the manager's.
    // This command has no `groupUuid`, so the group expected after the next Exit can come only
    // from the entry before it.
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceDashboard', thingUuid: G }));
    await expect(pageTitle(page)).toHaveText('Greenhouse Sensor');
    await header(page).getByRole('button', { name: 'Exit' }).click();
    await expect(pageTitle(page)).toHaveText('Devices');
    // Back in the history: the manager at the group it showed.
    expect(await fragment(page)).toMatchObject({ location: 'DeviceManager', groupUuid: 'c1a9e3f7-6b25-4d8a-9e0c-3f7b1d5a2c77' });

    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceDashboard', thingUuid: G }));
    await expect(pageTitle(page)).toHaveText('Greenhouse Sensor');
    await header(page).getByRole('button', { name: 'App View' }).click();
    // Polled because `fragment` reads the hash once, and the hash may change a moment after the
    // click.
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'AppView', thingUuid: G });
  });

  test('Delete Device: Cancel sends nothing; Confirm sends one GET remove and opens the manager’s top level', async ({ page, cloud }) => {
    await signIn(page);
    await openDevice(page, G, 'info');
    await header(page).getByRole('button', { name: 'Delete Device' }).click();
    await expect(page.locator('.WidgetConfirm')).toContainText('Are you sure you want to delete this device?');
    // The dialog is cancelled first and confirmed the second time. The exact list of one logged
    // request further down covers both: a request sent on Cancel would make it two.
    await cancelButton(page).click();
    await header(page).getByRole('button', { name: 'Delete Device' }).click();
    await confirmButton(page).click();
    await expect(pageTitle(page)).toHaveText('Devices');
    // `toEqual` and not `toMatchObject`: a leftover `groupUuid` in the command must fail here,
    // since the top level is expected.
    expect(await fragment(page)).toEqual({ location: 'DeviceManager' });
    expect(requestsOf(cloud, REMOVE).map((entry) => [entry.method, entry.args.thingUuid])).toEqual([['GET', G]]);
    expect(cloud.state.data.things[G]).toBeUndefined();
    expect(cloud.state.data.removedThings?.[G]).toMatchObject({ uuid: G, name: 'Greenhouse Sensor' });
  });

  test('a refused deletion is only logged: the page stays, no message', async ({ page, cloud }) => {
    const lines: string[] = [];
    // Attached before the page loads, so that no console line is missed.
    page.on('console', (message) => lines.push(message.text()));
    await signIn(page);
    await openDevice(page, DEMO_DEVICES.sharedPump, 'info');
    await header(page).getByRole('button', { name: 'Delete Device' }).click();
    await confirmButton(page).click();
    await expect.poll(() => requestsOf(cloud, REMOVE).map((entry) => entry.status)).toEqual([403]);
    // Waiting for the log line shows that the page has handled the refusal. Only after that do the
    // unchanged title and the missing popup mean anything.
    await expect.poll(() => lines.some((line) => line.includes('removing the device failed'))).toBe(true);
    await expect(pageTitle(page)).toHaveText('Shared Pump Controller');
    await expect(popup(page)).toHaveCount(0);
  });
});

test('without BLE on the client there is no Settings tab, even with enableForceOTA', async ({ page, cloud }) => {
  cloud.configure({ enableForceOTA: true });
  await signIn(page);
  await openDevice(page, G, 'info');
  // Given a list, `toHaveText` checks the number and order of the elements too, so an additional
  // Settings label would fail.
  await expect(page.locator('.LocationBase-TabHeaderLabel')).toHaveText(['Dashboard', 'Info', 'Storage', 'Geolocation']);
});

test.describe('Info', () => {
  test('shows the record; the save chain stores the trimmed name, five trimmed address texts, the description as typed', async ({ page, cloud }) => {
    await signIn(page);
    await openInfo(page);
    expect(await Promise.all(INFO_FIELDS.map((name) => infoInput(page, name).inputValue()))).toEqual([
      'Greenhouse Sensor', 'North bench', G, DEMO, 'Gartenstraße 12', 'Berlin', 'Berlin', '10115', 'Germany',
    ]);
    await expect(infoSave(page)).toBeDisabled();
    await infoInput(page, 'deviceName').fill('  Bench 2  ');
    await infoInput(page, 'deviceName').blur();
    await expect(infoSave(page)).toBeEnabled();
    await infoInput(page, 'description').fill('  two  spaces ');
    // Only the city gets a text, with spaces around it to show the trimming; the other four are
    // emptied, to show that an empty field is sent as an empty string and not left out.
    for (const name of ['address', 'city', 'state', 'postalCode', 'country']) await infoInput(page, name).fill(name === 'city' ? ' Potsdam ' : '');
    await infoSave(page).click();
    await expect(popup(page)).toHaveText('Device information updated');
    await expect(pageTitle(page)).toHaveText('Bench 2');
    // Keeps the log's order across both routes, so the comparison also fixes the sequence: name,
    // address, description. A name request gives a string; a meta request has no `name` argument
    // and gives a pair of tag and data. The field `state` is stored under `region`.
    const writes = cloud.requestLog.filter((entry) => entry.template === NAME || entry.template === META).map((entry) => entry.args.name ?? [entry.args.tag, entry.args.data]);
    expect(writes).toEqual([
      'Bench 2',
      ['streetAddress', { address: '', city: 'Potsdam', region: '', postalCode: '', country: '' }],
      ['description', '  two  spaces '],
    ]);
    await expect(infoSave(page)).toBeDisabled();
    await expect(infoInput(page, 'description')).toHaveValue('  two  spaces ');
  });

  test('Enter in a field saves; a refused write shows the error popup and sends no later write', async ({ page, cloud }) => {
    await signIn(page);
    await openInfo(page);
    // Denied only after the tab has opened, so the form is already editable. Only the meta route
    // is refused: the name is still written, `streetAddress` is the first write to fail, and the
    // description must then never be sent.
    cloud.deny(DEMO, META);
    await infoInput(page, 'country').fill('France');
    await infoInput(page, 'country').press('Enter');
    await expect(popup(page)).toHaveText('There was an error when trying to set the device information');
    // The name is sent although only the country was changed: a save writes the whole chain, not
    // just the edited field.
    expect(requestsOf(cloud, NAME)).toHaveLength(1);
    expect(requestsOf(cloud, META).map((entry) => entry.args.tag)).toEqual(['streetAddress']);
  });

  test('without the "geoloc" meta permission: the record in disabled inputs, no Save Changes, an inert picture', async ({ page }) => {
    await signIn(page);
    await openInfo(page, DEMO_DEVICES.sharedPump);
    await expect(infoInput(page, 'deviceName')).toHaveValue('Shared Pump Controller');
    for (const name of INFO_FIELDS) await expect(infoInput(page, name)).toBeDisabled();
    await expect(infoSave(page)).toBeHidden();
    await expect(info(page).getByRole('button', { name: 'Remove Image' })).toBeDisabled();
    let chooserOpened = false;
    page.on('filechooser', () => (chooserOpened = true));
    await picture(page).click();
    // A file chooser would open some time after the click, so the page is given time to settle
    // before the flag is read.
    await pageSettled(page);
    expect(chooserOpened).toBe(false);
  });

  test('a record without meta fills name, UUID and owner and leaves the rest empty', async ({ page }) => {
    await signIn(page, ADMIN);
    await openInfo(page, DEMO_DEVICES.benchRig);
    expect(await Promise.all(INFO_FIELDS.map((name) => infoInput(page, name).inputValue()))).toEqual([
      'Admin Bench Rig', '', DEMO_DEVICES.benchRig, ADMIN, '', '', '', '', '',
    ]);
    await expect(picture(page)).toHaveAttribute('src', './Resources/icons/SetImage.svg');
  });

  // The expected sizes follow one pattern: if either side is over 256, the height becomes 256 and
  // the width keeps the proportion. 1000 × 500 gives 512 × 256; 100 × 1000 gives 25.6, cut to 25;
  // 300 × 100 is scaled up by 2.56 to 768 × 256. A 200 × 200 picture keeps its size.
  for (const [width, height, type, storedWidth, storedHeight] of [
    [1000, 500, 'image/png', 512, 256],
    [100, 1000, 'image/jpeg', 25, 256],
    [300, 100, 'image/png', 768, 256],
    [200, 200, 'image/jpeg', 200, 200],
  ] as const) {
    test(`a ${width} × ${height} ${type} picture is stored as a ${storedWidth} × ${storedHeight} PNG`, async ({ page, cloud }) => {
      await signIn(page);
      await openInfo(page);
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await picture(page).click();
      // The JPEG cases use an upper-case extension, so the check of the file name must ignore case
      // to accept them.
      await (await chooser).setFiles({ name: type === 'image/png' ? 'picture.png' : 'PICTURE.JPG', mimeType: type, buffer: await pictureFile(page, width, height, type) });
      await expect(picture(page)).toHaveAttribute('src', /^data:image\/png;base64,/);
      expect(await storedPicture(page, cloud)).toEqual({ png: true, width: storedWidth, height: storedHeight });
    });
  }

  test('a ".bmp" file is refused with "Invalid image file selected"; Remove Image, confirmed, stores null', async ({ page, cloud }) => {
    await signIn(page);
    // Written straight into the cloud's state before the tab opens, so that Remove Image has a
    // picture to remove and the log holds no upload.
    cloud.state.data.things[G].meta!.image = 'data:image/png;base64,' + (await pictureFile(page, 4, 4)).toString('base64');
    await openInfo(page);
    // Set directly on the input, without a chooser. The bytes are those of a PNG that could be
    // decoded, so the refusal can only come from the file's name or declared type.
    await info(page).locator('input[type="file"]').setInputFiles({ name: 'picture.bmp', mimeType: 'image/bmp', buffer: await pictureFile(page, 10, 10) });
    await expect(popup(page)).toHaveText('Invalid image file selected');
    expect(requestsOf(cloud, META)).toHaveLength(0);
    await info(page).getByRole('button', { name: 'Remove Image' }).click();
    await expect(page.locator('.WidgetConfirm')).toContainText("Are you sure you want to remove this device's image?");
    await confirmButton(page).click();
    await expect(picture(page)).toHaveAttribute('src', './Resources/icons/SetImage.svg');
    expect(requestsOf(cloud, META).map((entry) => [entry.args.tag, entry.args.data])).toEqual([['image', null]]);
  });

  test('a hostile device name shows as text in the title, the fields and the map, a hostile data set name in the table', async ({ page }) => {
    await signIn(page);
    await openInfo(page, DEMO_DEVICES.hostileProbe);
    await expect(pageTitle(page)).toHaveText(DEMO_HOSTILE_DEVICE_NAME);
    await expect(infoInput(page, 'deviceName')).toHaveValue(DEMO_HOSTILE_DEVICE_NAME);
    // Looks for elements that would exist only if the name had been parsed as markup instead of
    // shown as text.
    await expect(info(page).locator('img[src="x"], b')).toHaveCount(0);
    await tabHeader(page, 'Storage').click();
    await expect(rows(page).locator('td:first-child')).toHaveText([HOSTILE_TEXT]);
    await tabHeader(page, 'Geolocation').click();
    await geo(page).locator('img.leaflet-marker-icon').click();
    await expect(geo(page).locator('.leaflet-popup-content a')).toHaveText(DEMO_HOSTILE_DEVICE_NAME);
    await expect(page.locator('img[src="x"], .LocationBase b')).toHaveCount(0);
    // Checked last, after the title, fields, table and map popup have all rendered the hostile
    // texts.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('Storage', () => {
  // Changes the cloud's live state; the page notices only at its next usage read. With the default
  // limit of 1000 the usage reads as tenths of a percent, so 750 is 75 %.
  function setUsage(cloud: CloudServer, usage: number, limit = 1000): void {
    const billing = cloud.state.data.billing[DEMO];
    billing.dataLimitPerDevice = limit;
    billing.storedBytes[G] = usage;
  }

  test('the gauge follows the usage every 10 s while the Info tab shows: yellow, orange, red; a glance on the dashboard keeps reading too', async ({ page, cloud }) => {
    // Installed before the first page loads, so that the app's timers run on the clock that
    // `runFor` moves forward.
    await page.clock.install();
    setUsage(cloud, 750);
    await signIn(page);
    await openDevice(page, G, 'storage');
    await expect(gauge(page)).toHaveClass(/WidgetUsage-yellow/);
    await expect(gauge(page).locator('.WidgetUsage-value')).toHaveText('750.00 B');
    await tabHeader(page, 'Info').click();
    await expect(storage(page)).toBeHidden();
    const polls = () => requestsOf(cloud, USAGE).length;
    const glances = () => requestsOf(cloud, LATEST).length;
    const [usageBefore, glancesBefore] = [polls(), glances()];
    // 979 and 980 sit on either side of the step to red, which puts it at 98 % of the limit. 1200
    // takes the usage past the limit.
    for (const [usage, colour] of [[900, 'orange'], [979, 'orange'], [980, 'red'], [1200, 'red']] as const) {
      setUsage(cloud, usage);
      await page.clock.runFor(10_000);
      await expect(gauge(page)).toHaveClass(new RegExp(`WidgetUsage-${colour}`));
    }
    // Four rounds of 10 s must give exactly four more usage reads, so a doubled timer would fail
    // here. For the dashboard's glance only some increase is required.
    expect(polls()).toBe(usageBefore + 4);
    expect(glances()).toBeGreaterThan(glancesBefore);
    await tabHeader(page, 'Storage').click();
    // The usage is now 1200 of 1000, or 120 %, but the bar stops at full width.
    await expect(gauge(page).locator('.WidgetUsage-fill')).toHaveAttribute('style', /width: ?100%/);
  });

  test('data sets are listed by name descending after every refresh; the row buttons work after a re-sort; downloads use the GET search', async ({ page, cloud }) => {
    await page.clock.install();
    const records = [{ _timestamp: '2024-05-01T10:00:00.000Z', temperature: 20.5, note: 'a, "b"' }];
    // The bytes of the app's CSV writer: texts quoted, quotes doubled, no line break at the end.
    const csv = '_timestamp,temperature,note\n"2024-05-01T10:00:00.000Z",20.5,"a, ""b"""';
    // The sets are stored in neither ascending nor descending order, so the order in the table has
    // to come from sorting.
    cloud.state.data.deviceStorage[G] = {
      alpha: { types: {}, records },
      gamma: { types: {}, records: [] },
      beta: { types: {}, records: [] },
    };
    await signIn(page);
    await openDevice(page, G, 'storage');
    await expect(rows(page).locator('td:first-child')).toHaveText(['gamma', 'beta', 'alpha']);
    await storage(page).locator('th', { hasText: 'Name' }).click();
    await expect(rows(page).locator('td:first-child')).toHaveText(['alpha', 'beta', 'gamma']);
    const download = page.waitForEvent('download');
    // After the re-sort the first row is `alpha`, where `gamma` stood before. The file name shows
    // that the button belongs to the row as now displayed.
    await rows(page).nth(0).getByRole('button', { name: 'Download Data' }).click();
    expect(await downloaded(await download)).toEqual({ name: `${G}_alpha.csv`, text: csv });
    expect(requestsOf(cloud, FIND).map((entry) => [entry.method, entry.args.dataset, entry.args.data])).toEqual([['GET', 'alpha', { query: {}, limit: null }]]);
    // Long enough for a refresh of the table, which drops the order chosen by the click and lists
    // the names descending again.
    await page.clock.runFor(15_000);
    await expect(rows(page).locator('td:first-child')).toHaveText(['gamma', 'beta', 'alpha']);

    const all = page.waitForEvent('download');
    await storage(page).getByRole('button', { name: 'Download All Data' }).click();
    // Only `alpha` has records, so the file for all sets has the same text as the one for `alpha`:
    // empty sets add neither columns nor lines.
    expect(await downloaded(await all)).toEqual({ name: `${G}.csv`, text: csv });
  });

  test('clearing one set, confirmed, sends its GET and refreshes the table; Clear Storage Data clears all and refreshes the gauge; a failure says so', async ({ page, cloud }) => {
    await signIn(page);
    await openDevice(page, G, 'storage');
    await expect(rows(page)).toHaveCount(2);
    await rows(page).filter({ hasText: 'battery' }).getByRole('button', { name: 'Delete Data' }).click();
    await expect(page.locator('.WidgetConfirm')).toContainText('Are you sure you want to clear the stored data for this device?');
    await confirmButton(page).click();
    await expect(rows(page)).toHaveCount(1);
    expect(requestsOf(cloud, CLEAR_SET).map((entry) => [entry.args.dataset, entry.args.data])).toEqual([['battery', {}]]);

    // Answered in the browser, so this request never reaches the cloud, and the log at the end
    // shows only the later one with status 200. `times: 1` lets the second attempt through.
    await page.route('**/admin/storageDelete**', (route) => route.fulfill({ status: 500, body: '' }), { times: 1 });
    const usageReads = requestsOf(cloud, USAGE).length;
    await storage(page).getByRole('button', { name: 'Clear Storage Data' }).click();
    await confirmButton(page).click();
    await expect(popup(page)).toHaveText("There was an error clearing the device's data. Please try again.");
    // The usage is read again even though the clearing failed.
    await expect.poll(() => requestsOf(cloud, USAGE).length).toBe(usageReads + 1);
    await storage(page).getByRole('button', { name: 'Clear Storage Data' }).click();
    await confirmButton(page).click();
    await expect(gauge(page).locator('.WidgetUsage-value')).toHaveText('0.00 B');
    expect(requestsOf(cloud, CLEAR_ALL).map((entry) => entry.status)).toEqual([200]);
  });

  test('a user who may not clear: no Clear Storage Data, only download buttons', async ({ page }) => {
    await signIn(page);
    await openDevice(page, DEMO_DEVICES.sharedPump, 'storage');
    await expect(rows(page)).toHaveCount(1);
    expect(await rowButtons(page)).toEqual(['Download Data']);
    await expect(storage(page).getByRole('button', { name: 'Clear Storage Data' })).toBeHidden();
  });

  // In the shell the download buttons are gone for both users, so the right to clear alone decides
  // what a row offers. The first list has two entries because that device has two data sets.
  for (const [who, thingUuid, buttons] of [
    ['who may clear sees only the clear buttons', G, ['Delete Data', 'Delete Data']],
    ['who may not clear sees no row buttons', DEMO_DEVICES.sharedPump, []],
  ] as const) {
    test(`inside the phone shell: no Download All Data; a user ${who}`, async ({ page, cloud }) => {
      // Init scripts run before the page's own scripts, but only on later navigations, so the
      // double has to be installed before signing in.
      await page.addInitScript(installPhoneShellDouble, {});
      await answerRemoteAPI(page, cloud.url);
      await signIn(page);
      await openDevice(page, thingUuid, 'storage');
      // Needed above all for the case that expects no buttons: a table that is still empty would
      // pass it too.
      await expect(rows(page).first()).toBeVisible();
      expect(await rowButtons(page)).toEqual(buttons);
      await expect(storage(page).getByRole('button', { name: 'Download All Data' })).toHaveCount(0);
    });
  }
});

test.describe('Geolocation', () => {
  test('a click on the map writes its coordinates and enables Save Changes; Confirm stores them as numbers and fits the map again', async ({ page, cloud }) => {
    await signIn(page);
    await openDevice(page, G, 'geolocation');
    await expect(geoInput(page, 'latitude')).toHaveValue('52.52');
    await expect(geoSave(page)).toBeDisabled();
    await expect(geo(page).locator('img.leaflet-marker-icon')).toHaveCount(1);
    // The position counts from the map's top left corner. A point that far left lies west of the
    // marker, so the longitude must fall below 13.405, while the latitude stays within 0.1 of the
    // old one.
    await geo(page).locator('.WidgetDeviceMap-map').click({ position: { x: 60, y: 200 } });
    await expect(geoInput(page, 'latitude')).not.toHaveValue('52.52');
    await expect(geoSave(page)).toBeEnabled();
    // The expected numbers are taken from the inputs, because the exact coordinates depend on the
    // map's size and zoom.
    const [lat, lon] = [Number(await geoInput(page, 'latitude').inputValue()), Number(await geoInput(page, 'longitude').inputValue())];
    expect(Math.abs(lat - 52.52)).toBeLessThan(0.1);
    expect(lon).toBeLessThan(13.405);
    const reads = requestsOf(cloud, VIEW).length;
    await geoSave(page).click();
    await expect(page.locator('.WidgetConfirm')).toContainText("Use these coordinates for the device's geolocation?");
    await confirmButton(page).click();
    await expect(geoSave(page)).toBeDisabled();
    expect(requestsOf(cloud, META).map((entry) => [entry.args.tag, entry.args.data])).toEqual([['geoloc', { lon, lat }]]);
    // The tab and its map read the device again.
    await expect.poll(() => requestsOf(cloud, VIEW).length).toBeGreaterThanOrEqual(reads + 2);
  });

  test('typed coordinates are read as the number they start with; Cancel restores the stored values', async ({ page, cloud }) => {
    await signIn(page);
    await openDevice(page, G, 'geolocation');
    await expect(geoInput(page, 'latitude')).toHaveValue('52.52');
    await geoInput(page, 'latitude').fill('1');
    await geoInput(page, 'latitude').blur();
    await geoSave(page).click();
    await cancelButton(page).click();
    await expect(geoInput(page, 'latitude')).toHaveValue('52.52');
    await expect(geoInput(page, 'longitude')).toHaveValue('13.405');
    await expect(geoSave(page)).toBeDisabled();
    expect(requestsOf(cloud, META)).toHaveLength(0);

    // The text after the number is ignored, so ` 12.5 x` is stored as 12.5. An empty longitude
    // does not start with a number: it is stored as null and shown again as an empty input.
    await geoInput(page, 'latitude').fill(' 12.5 x');
    await geoInput(page, 'latitude').blur();
    await geoInput(page, 'longitude').fill('');
    await geoSave(page).click();
    await confirmButton(page).click();
    await expect(geoInput(page, 'latitude')).toHaveValue('12.5');
    await expect(geoInput(page, 'longitude')).toHaveValue('');
    expect(requestsOf(cloud, META).map((entry) => [entry.args.tag, entry.args.data])).toEqual([['geoloc', { lon: null, lat: 12.5 }]]);
  });

  test('a stored latitude of 0 shows 0 and is stored again as 0', async ({ page, cloud }) => {
    // Zero is a valid latitude but falsy in JavaScript, so a plain truth test would treat it as
    // missing. Only the longitude is edited below, so the 0 has to pass through loading and saving
    // unchanged.
    cloud.state.data.things[G].meta!.geoloc = { lat: 0, lon: 7 };
    await signIn(page);
    await openDevice(page, G, 'geolocation');
    await expect(geoInput(page, 'latitude')).toHaveValue('0');
    await geoInput(page, 'longitude').fill('8.25');
    await geoInput(page, 'longitude').blur();
    await geoSave(page).click();
    await confirmButton(page).click();
    // Polled because the click on Confirm returns before the write has reached the cloud.
    await expect.poll(() => cloud.state.data.things[G].meta!.geoloc).toEqual({ lon: 8.25, lat: 0 });
  });

  test('Use Current Location writes the position; a refused position shows "Geolocation data not accessible"', async ({ page, context }) => {
    await signIn(page);
    await openDevice(page, G, 'geolocation');
    await expect(geoInput(page, 'latitude')).toHaveValue('52.52');
    // No permission has been granted at this point, so the first request for a position is
    // refused. The second click comes after both the permission and a position are set.
    await geo(page).getByRole('button', { name: 'Use Current Location' }).click();
    await expect(popup(page)).toHaveText('Geolocation data not accessible');
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 40.5, longitude: -3.25 });
    await geo(page).getByRole('button', { name: 'Use Current Location' }).click();
    await expect(geoInput(page, 'latitude')).toHaveValue('40.5');
    await expect(geoInput(page, 'longitude')).toHaveValue('-3.25');
    await expect(geoSave(page)).toBeEnabled();
  });

  test('without the permission no Save Changes', async ({ page }) => {
    await signIn(page);
    await openDevice(page, DEMO_DEVICES.sharedPump, 'geolocation');
    // Waits until the record has loaded; before that, a hidden button would say nothing about the
    // permission.
    await expect(geoInput(page, 'latitude')).not.toHaveValue('loading');
    await expect(geoSave(page)).toBeHidden();
  });
});
