import type { Locator, Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';
import { holdRequests } from './support/heldRequests.ts';
import { isSideBarPath } from './support/sideBarRequests.ts';

// The dashboard pages in the built app against the stand-in cloud.

const DEMO = 'demo@kelvistrom.local';
const USER_STORE = '/user/general/config/:tag/:data';
const DEVICE_STORE = '/user/thing/:thingUuid/admin/configuration/:tag/:data';
const LATEST = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';

/**
 * The app takes its location as JSON in the URL fragment; encoding keeps quotes and braces intact
 * there.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const pageTitle = (page: Page) => page.locator('.LocationBase-Title');
const panels = (page: Page) => page.locator('.WidgetDashboard-Selector');
/**
 * Finds a panel by its title. hasText matches part of the text and ignores case, so titles within
 * one test must not contain each other. The locator is evaluated anew at each use and therefore
 * still works after a reload.
 */
const panel = (page: Page, title: string) => panels(page).filter({ has: page.locator('.WidgetPanelBase-title', { hasText: title }) });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const overlay = (page: Page) => page.locator('.WidgetDashboard-NoWidgets');
const sideMenu = (page: Page) => page.locator('.WidgetDashboard-SideMenu');

/**
 * Describes just the parts of a stored layout that these tests read.
 */
interface StoredRecord {
  dashboards: { name: string; configuration: { widgets: { type: string; options: { id: string }; configuration: Record<string, unknown> }[]; positions: { attr: string; x: number; y: number }[] } }[];
}

/**
 * Returns the payloads of all logged requests with this template, oldest first, whatever their
 * status. The payload is taken from the data argument, or from value when data is absent.
 */
function stores(cloud: CloudServer, template: string): StoredRecord[] {
  return cloud.requestLog
    .filter((entry) => entry.template === template)
    .map((entry) => (entry.args.data ?? entry.args.value) as StoredRecord);
}

/**
 * Opens a session without the login form. The page has to be on the app's origin before the fetch,
 * since its path is relative and the session must belong to that origin; /isUp serves for this.
 * The WebSocket route comes first so that no page of the test reaches a real socket on that port.
 */
async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

async function open(page: Page, command: Record<string, unknown>): Promise<void> {
  await page.goto('/' + hashOf(command));
}

/**
 * Waits for the menu to collapse again after the choice, so that calls can follow one another,
 * each starting from a closed menu.
 */
async function addFromMenu(page: Page, label: string): Promise<void> {
  await page.locator('.WidgetDashboard-SideMenuGripper').click();
  await expect(sideMenu(page)).not.toHaveClass(/WidgetDashboard-SideMenu-Collapsed/);
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(sideMenu(page)).toHaveClass(/WidgetDashboard-SideMenu-Collapsed/);
}

/** Settings of a panel: the picker chooses the Greenhouse Sensor's temperature, then Save. */
async function pickTemperature(page: Page, target: Locator): Promise<void> {
  await target.getByRole('button', { name: 'options' }).click();
  await target.getByRole('menuitem', { name: 'Settings' }).click();
  const form = page.locator('.WidgetSettingsForm');
  await form.locator('[data-fieldname="variable"]').getByRole('button', { name: 'Select' }).click();
  const picker = page.locator('.WidgetSettingsForm-pickerLayer');
  await picker.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
  await picker.getByRole('menuitemradio', { name: 'environment' }).click();
  await picker.getByRole('menuitemradio', { name: 'temperature (Number)' }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await form.getByRole('button', { name: 'Save' }).click();
  // The form has to be gone before the caller goes on to the next panel or reads the value.
  await expect(form).toBeHidden();
}

/**
 * Replaces the user's whole stored configuration without sending a request, so the log of stores
 * stays empty. Call it before the page is opened, as the layout is read on opening. No positions
 * are given here.
 */
function storeUserLayout(cloud: CloudServer, widgets: unknown[]): void {
  cloud.state.data.userConfiguration[DEMO] = {
    LocationDashboards: { dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets } }] },
  };
}

/**
 * extra is spread last and so overrides the defaults: { updateTime: 1000 } replaces the 15000 and
 * leaves the rest alone.
 */
const glanceOn = (id: string, deviceUuid: string, storageName: string, variable: string, extra: Record<string, unknown> = {}) => ({
  type: 'WidgetDataGlance',
  options: { id },
  configuration: { deviceUuid, storageName, variable, title: '', units: 'C', icon: null, color: 'unset', updateTime: 15000, ...extra },
});

test.describe('the user page', () => {
  test('empty, then a glance and a meter from the side menu, set to a variable; stores in order; reload keeps the layout; reset empties it', async ({ page, cloud }) => {
    await signIn(page);
    await open(page, { location: 'Dashboards' });
    await expect(overlay(page)).toContainText("You haven't added any widgets!");
    await expect(overlay(page).getByRole('link', { name: 'learn how' })).toHaveAttribute('href', /documents\/viewingdevicedata\/configuringthedashboard\.html$/);
    await expect(page.locator('.LocationBase-TabHeaderEntry')).toBeHidden();

    await addFromMenu(page, 'Data Glance');
    await addFromMenu(page, 'Data Meter');
    await expect(overlay(page)).toBeHidden();
    const glance = panel(page, 'Data Glance');
    const meter = panel(page, 'Data Meter');
    // Before a variable is chosen the panels show placeholders; these checks make sure that the
    // values read further down come from the settings.
    await expect(glance.locator('.WidgetUsage-value')).toHaveText('Unset');
    await expect(glance.locator('.WidgetUsage-leftLabel')).toHaveText('Use the menu and settings to configure');
    await expect(glance).toHaveClass(/WidgetDashboard_Container_MxS/);
    await expect(meter).toHaveClass(/WidgetDashboard_Container_SxS/);
    await expect(meter.locator('canvas[role="meter"]')).toHaveAttribute('aria-valuetext', '0.00');
    await expect(meter.locator('canvas[role="meter"]')).toHaveAttribute('aria-valuemax', '100');

    await pickTemperature(page, glance);
    await expect(glance.locator('.WidgetUsage-value')).toHaveText('21.46');
    await expect(glance.locator('.WidgetUsage-leftLabel')).toHaveText('temperature');
    await expect(glance.locator('.WidgetUsage-rightLabel')).toHaveText('2 minutes ago');
    await pickTemperature(page, meter);
    await expect(meter.locator('canvas[role="meter"]')).toHaveAttribute('aria-valuetext', '21.46');

    // One store per change, in the order of the changes, the last the newest.
    await expect.poll(() => stores(cloud, USER_STORE).length).toBe(4);
    // A missing variable becomes null, so each record can be compared as type and variable pairs.
    // Two additions and two settings changes give the four records below.
    const sent = stores(cloud, USER_STORE).map((record) => record.dashboards[0].configuration.widgets.map((entry) => [entry.type, entry.configuration.variable ?? null]));
    expect(sent).toEqual([
      [['WidgetDataGlance', null]],
      [['WidgetDataGlance', null], ['WidgetDataMeter', null]],
      [['WidgetDataGlance', 'temperature'], ['WidgetDataMeter', null]],
      [['WidgetDataGlance', 'temperature'], ['WidgetDataMeter', 'temperature']],
    ]);
    const kept = cloud.state.data.userConfiguration[DEMO].LocationDashboards as StoredRecord;
    // The cloud must have kept the fourth record, the newest, and not an earlier one that was
    // written late.
    expect(kept).toEqual(stores(cloud, USER_STORE)[3]);

    const places = () => panels(page).evaluateAll((cells) => cells.map((cell) => [cell.id, (cell as HTMLElement).style.left, (cell as HTMLElement).style.top]));
    const before = await places();
    // The stored numbers must equal the inline styles, in the same order as the cells: a stored x
    // of 0 is compared as 0px.
    expect(kept.dashboards[0].configuration.positions.map((position) => [position.attr, position.x + 'px', position.y + 'px'])).toEqual(before);
    await page.reload();
    await expect(panel(page, 'Data Meter').locator('canvas[role="meter"]')).toHaveAttribute('aria-valuetext', '21.46');
    expect(await places()).toEqual(before);
    // Still four: loading a stored layout must not store it again. The meter's value was awaited
    // first, so the layout has been loaded by now.
    expect(stores(cloud, USER_STORE)).toHaveLength(4);

    await page.locator('.WidgetDashboard-SideMenuGripper').click();
    await page.getByRole('button', { name: 'Reset Dashboard' }).click();
    await expect(page.locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to reset the dashboard?');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(overlay(page)).toBeVisible();
    await expect(panels(page)).toHaveCount(0);
    await expect.poll(() => stores(cloud, USER_STORE).length).toBe(5);
    // Index 4 is the fifth store, the one made by the reset.
    expect(stores(cloud, USER_STORE)[4].dashboards[0].configuration.widgets).toEqual([]);
  });

  test('a panel dragged by its title bar to the front is stored in its new place; erasing three panels stores three times', async ({ page, cloud }) => {
    storeUserLayout(cloud, [0, 1, 2].map((index) => glanceOn('stored_' + index, DEMO_DEVICES.greenhouseSensor, 'environment', 'humidity', { title: 'G' + index })));
    await signIn(page);
    await open(page, { location: 'Dashboards' });
    await expect(panels(page)).toHaveCount(3);
    const last = panel(page, 'G2').locator('.WidgetPanelBase-TopBar');
    const first = await panel(page, 'G0').boundingBox();
    const box = await last.boundingBox();
    await page.mouse.move(box!.x + 40, box!.y + 10);
    await page.mouse.down();
    // A short move first, then the way to the first panel. The steps make Playwright send
    // intermediate mouse moves, so the page sees a drag and not a jump.
    await page.mouse.move(box!.x + 20, box!.y + 10, { steps: 2 });
    await page.mouse.move(first!.x + 40, first!.y + 20, { steps: 5 });
    await page.mouse.up();
    // However many moves the drag consists of, it must end in one store.
    await expect.poll(() => stores(cloud, USER_STORE).length).toBe(1);
    expect(stores(cloud, USER_STORE)[0].dashboards[0].configuration.positions.map((position) => position.attr)).toEqual(['stored_2', 'stored_0', 'stored_1']);

    await page.locator('.WidgetDashboard-SideMenuGripper').click();
    await page.getByRole('button', { name: 'Erase Dashboard' }).click();
    await expect(page.locator('.WidgetConfirm-message')).toHaveText('Are you sure you want to remove all widgets from the dashboard?');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(overlay(page)).toBeVisible();
    await expect.poll(() => stores(cloud, USER_STORE).length).toBe(4);
    // The first record belongs to the drag and is skipped. The other three show the panels going
    // one at a time, leaving 2, 1 and then 0.
    expect(stores(cloud, USER_STORE).slice(1).map((record) => record.dashboards[0].configuration.widgets.length)).toEqual([2, 1, 0]);
  });

  test('stored values are text: a hostile variable and value show as typed', async ({ page, cloud }) => {
    // The hostile text is used as data set name, variable and title alike, so each place that
    // draws one of them is tried.
    storeUserLayout(cloud, [glanceOn('stored_h', DEMO_DEVICES.hostileProbe, HOSTILE_TEXT, HOSTILE_TEXT, { title: HOSTILE_TEXT })]);
    await signIn(page);
    await open(page, { location: 'Dashboards' });
    const glance = panels(page).first();
    await expect(glance.locator('.WidgetPanelBase-title')).toHaveText(HOSTILE_TEXT);
    await expect(glance.locator('.WidgetUsage-value')).toHaveText(HOSTILE_TEXT);
    await expect(glance.locator('.WidgetUsage-leftLabel')).toHaveText(HOSTILE_TEXT);
    await expect(glance.locator('.WidgetUsage')).toHaveClass(/WidgetUsage-blue/);
    // Matching text alone does not prove that nothing ran, so the page is also asked whether the
    // text was executed.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('a glance polls every 15 s while its page shows; leaving the page stops it and no late answer is drawn', async ({ page, cloud }) => {
    storeUserLayout(cloud, [glanceOn('stored_p', DEMO_DEVICES.greenhouseSensor, 'environment', 'temperature')]);
    await page.clock.install();
    await signIn(page);
    await open(page, { location: 'Dashboards' });
    await expect(panels(page).first().locator('.WidgetUsage-value')).toHaveText('21.46');
    const polls = () => cloud.requestLog.filter((entry) => entry.template === LATEST).length;
    expect(polls()).toBe(1);
    // From here the page's time moves only when the test moves it: any 15 s hold one poll.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.clock.runFor(15_000);
    await expect.poll(polls).toBe(2);
    await page.clock.runFor(15_000);
    await expect.poll(polls).toBe(3);
    // Set up after the third poll, so the fourth is the one held: it is requested by the page but
    // has not reached the cloud when the page is left.
    const reading = await holdRequests(page, /\/latestValues(\?|$)/);
    await page.clock.runFor(15_000);
    await expect.poll(reading.requested).toBe(1);
    // Changing just the hash keeps the document alive. A reload would end all timers by itself and
    // prove nothing about the page stopping its polling.
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceManager' }));
    await expect(pageTitle(page)).toHaveText('Devices');
    // The held reading is answered, if still asked for, after the page has gone.
    await reading.release();
    await pageSettled(page);
    // Counted after the release, because the held request may reach the cloud then and add one.
    // The 60 seconds that follow would hold four more polls if the timer were still running.
    const after = polls();
    await page.clock.runFor(60_000);
    await pageSettled(page);
    expect(polls()).toBe(after);
    await expect(page.locator('.WidgetUsage')).toHaveCount(0);
  });

  test('20 glances of one device and data set send one meta read and one latest-values read a round, and all show the new value', async ({ page, cloud }) => {
    const META = '/user/thing/:thingUuid/view/meta';
    const SENSOR = DEMO_DEVICES.greenhouseSensor;
    storeUserLayout(cloud, Array.from({ length: 20 }, (_, index) => glanceOn('stored_' + index, SENSOR, 'environment', 'temperature', { updateTime: 1000 })));
    await page.clock.install();
    await signIn(page);
    await open(page, { location: 'Dashboards' });
    const values = panels(page).locator('.WidgetUsage-value');
    await expect(values).toHaveText(Array(20).fill('21.46'));
    // From here the page's time moves only when the test moves it: each second is one round.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await pageSettled(page);
    const latest = cloud.state.data.deviceStorage[SENSOR].environment;
    // Two rounds with different values, so that each must draw something new. The expected texts
    // are 23.50 and -4.13, since toFixed rounds the exact tie in -4.125 away from zero.
    for (const value of [23.5, -4.125]) {
      // Remembers the log's length, so that the slice below holds this round's requests alone.
      const mark = cloud.requestLog.length;
      latest.latest = { ...latest.latest, temperature: value };
      await page.clock.runFor(1000);
      await expect(values).toHaveText(Array(20).fill(value.toFixed(2)));
      await pageSettled(page);
      // The side bar asks on its own schedule: its questions are not the panels' reads.
      const round = cloud.requestLog.slice(mark).filter((entry) => !isSideBarPath(entry.path));
      // The whole list is compared: 20 panels share one meta read followed by one latest-values
      // read, and a second read of either kind would fail.
      expect(round.map((entry) => entry.template)).toEqual([META, LATEST]);
    }
  });

  test("a stored layout's first reads start together: the latest values are read while the devices' meta reads are held, once per device", async ({ page, cloud }) => {
    const META = '/user/thing/:thingUuid/view/meta';
    const devices = [
      { uuid: DEMO_DEVICES.greenhouseSensor, storageName: 'environment', shown: '21.46' },
      { uuid: DEMO_DEVICES.coldRoomMonitor, storageName: 'readings', shown: '4.13' },
    ];
    // Alternates between the two devices: even indexes get the sensor and odd ones the monitor,
    // five panels each.
    const onDevice = (index: number) => devices[index % devices.length];
    storeUserLayout(cloud, Array.from({ length: 10 }, (_, index) => glanceOn('stored_' + index, onDevice(index).uuid, onDevice(index).storageName, 'temperature')));
    // The meta reads are held in the browser: the latest values must be asked for meanwhile.
    const heldMeta = await holdRequests(page, /\/view\/meta(\?|$)/);
    await signIn(page);
    await open(page, { location: 'Dashboards' });
    // If the panels waited for meta before asking for values, this count would stay at 0, because
    // no meta answer can arrive until the release below.
    await expect.poll(() => cloud.requestLog.filter((entry) => entry.template === LATEST).length).toBe(2);
    await expect.poll(heldMeta.requested).toBe(2);
    await heldMeta.release();
    await expect(panels(page).locator('.WidgetUsage-value')).toHaveText(Array.from({ length: 10 }, (_, index) => onDevice(index).shown));
    const reads = cloud.requestLog.filter((entry) => entry.template === META || entry.template === LATEST);
    // The meta reads come last in the log since they were held in the browser and reached the
    // cloud only on release. Two of each for ten panels shows one read per device.
    expect(reads.map((entry) => entry.template)).toEqual([LATEST, LATEST, META, META]);
    // Sorted on both sides, because the order of the two devices' meta reads does not matter.
    expect(reads.slice(2).map((entry) => entry.args.thingUuid).sort()).toEqual(devices.map((device) => device.uuid).sort());
  });
});

test.describe('the device page', () => {
  test('with nothing stored shows and stores the project default pointed at the device, once; a reset stores exactly once more', async ({ page, cloud }) => {
    await signIn(page);
    await open(page, { location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.greenhouseSensor });
    await expect(pageTitle(page)).toHaveText('Greenhouse Sensor');
    const glance = panel(page, 'Temperature');
    await expect(glance.locator('.WidgetUsage-value')).toHaveText('21.46');
    await expect(glance.locator('.WidgetUsage')).toHaveClass(/WidgetUsage-green/);
    await expect.poll(() => stores(cloud, DEVICE_STORE).length).toBe(1);
    const [stored] = stores(cloud, DEVICE_STORE);
    // The default layout must have been pointed at the opened device before it was stored.
    expect(stored.dashboards[0].configuration.widgets[0].configuration.deviceUuid).toBe(DEMO_DEVICES.greenhouseSensor);
    await expect(page.locator('.WidgetNavbar-entry[aria-label="Devices"]')).toHaveClass(/WidgetNavbar-entry--selected/);

    await page.locator('.WidgetDashboard-SideMenuGripper').click();
    await page.getByRole('button', { name: 'Reset Dashboard' }).click();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(pageTitle(page)).toHaveText('Greenhouse Sensor');
    await expect.poll(() => stores(cloud, DEVICE_STORE).length).toBe(2);
    await pageSettled(page);
    // The poll above passes the moment the count is 2. Settling and counting again catches a third
    // store that comes a little later.
    expect(stores(cloud, DEVICE_STORE)).toHaveLength(2);
  });

  test('a device the user may view but not change: no side menu, and the refused store shows nothing', async ({ page, cloud }) => {
    await signIn(page);
    await open(page, { location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.sharedPump });
    await expect(pageTitle(page)).toHaveText('Shared Pump Controller');
    // Comparing the list of statuses checks two things at once: the store was tried exactly once,
    // and it was refused.
    await expect.poll(() => cloud.requestLog.filter((entry) => entry.template === DEVICE_STORE).map((entry) => entry.status)).toEqual([403]);
    await expect(overlay(page)).toBeVisible();
    await expect(sideMenu(page)).toBeHidden();
    await pageSettled(page);
    // Checked after settling, as a popup could otherwise still appear once the count of 0 had
    // passed.
    await expect(popup(page)).toHaveCount(0);
  });

  // Each entry becomes a test of its own: the end of its title, the command to open and the popup
  // expected. Both must leave the device page for the device manager.
  for (const [name, command, message] of [
    ['without a thingUuid', { location: 'DeviceDashboard' }, 'An invalid device UUID was selected'],
    ['for a device that does not exist', { location: 'DeviceDashboard', thingUuid: '00000000-0000-4000-8000-000000000000' }, 'The device requested does not exist'],
  ] as const) {
    test(`${name} ends on the device manager with the popup "${message}"`, async ({ page }) => {
      await signIn(page);
      await open(page, command);
      await expect(pageTitle(page)).toHaveText('Devices');
      await expect(popup(page)).toHaveText(message);
    });
  }
});
