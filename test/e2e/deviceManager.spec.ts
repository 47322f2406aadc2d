import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES as D, DEMO_GROUPS as G, DEMO_HOSTILE_DEVICE_NAME } from '../../standin/cloud/fixtures/demoDevices.ts';
import type { StoredThing } from '../../standin/cloud/StoredDevices.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { provisionerModuleLoaded } from './support/provisionerDialog.ts';
import { pageSettled } from './support/pageSettled.ts';

// The device manager in the built app against the stand-in cloud: header, table and grid.

const DEMO = 'demo@kelvistrom.local';
const CREATE = '/organization/group/admin/:groupUuid/groups/add/:groupData';
const ADMINISTER = '/organization/group/admin/:groupUuid/remove';
const UNGROUPED = '/user/things/ungrouped';
const REMOVE_DEVICES = '/user/thing/:thingUuid/admin/remove';
const REMOVE_ROLES = '/organization/group/admin/:groupUuid/roles/remove/:roleUuid';
const PLACEHOLDER = 'DeviceGridPlaceholder.svg';

/**
 * The app reads its command as percent-encoded JSON behind the hash sign, so { location:
 * 'DeviceManager' } becomes #%7B%22location%22%3A%22DeviceManager%22%7D.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * The inverse of hashOf, run in the browser: it drops the leading hash sign, decodes and parses.
 * An empty fragment would make JSON.parse throw, so the text 'null' stands in and the result is
 * null, which is why callers read fields with optional chaining.
 */
const fragment = (page: Page) =>
  page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1)) || 'null') as Record<string, unknown> | null);
const button = (page: Page, name: string) => page.locator(`.WidgetDeviceManagerControls [data-controlname="${name}"]`);
/**
 * Matches while the popup carries its shown class, so a message left in the DOM after hiding does
 * not count.
 */
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const tiles = (page: Page) => page.locator('.WidgetDeviceGrid-tile');
const captions = (page: Page) => page.locator('.WidgetDeviceGrid-caption');
const devicesTable = (page: Page) => page.locator('.WidgetDeviceTable-devices');
const groupsTable = (page: Page) => page.locator('.WidgetDeviceTable-groups');
/**
 * Yields the names in row order. Checking it against an array therefore tests the number of rows
 * and their order as well as the texts.
 */
const deviceNames = (page: Page) => devicesTable(page).locator('.WidgetDeviceTable-entryName');
const breadcrumb = (page: Page) => page.locator('.WidgetDeviceTable-title');
const tab = (page: Page, label: string) => page.locator('.LocationBase-TabHeaderEntry', { hasText: label });
/**
 * Filters the log afresh on each call, so the result is a snapshot. To wait for a request, call
 * this inside expect.poll; a stored result never grows.
 */
const requests = (cloud: CloudServer, template: string) => cloud.requestLog.filter((entry) => entry.template === template);

/**
 * The order matters: the socket route has to exist before a page opens a socket, and the relative
 * fetch needs a page already loaded from the app's origin. The page is left on /isUp, so a test
 * can still prepare the cloud or the clock before the app itself loads.
 */
async function signIn(page: Page): Promise<void> {
  // The handler closes the socket without connecting it onward, so the page sees a closed
  // connection and no real local service can influence the test.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  // The user name goes in as an argument because the function is serialised and run in the
  // browser, where this module's constants do not exist.
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

/**
 * Returns once the app has a current location object, which says nothing about its reads having
 * been answered. Callers must still wait for the rows, tiles or buttons they need.
 */
async function open(page: Page, command: Record<string, unknown> = {}): Promise<void> {
  // The command is spread after the default location, so a caller adds keys such as groupUuid or
  // section and could also replace the location itself.
  await page.goto('/' + hashOf({ location: 'DeviceManager', ...command }));
  // The container may not exist yet while scripts load. Optional chaining turns that into
  // undefined, and the loose comparison with null keeps waiting for both undefined and null.
  await page.waitForFunction(() => window._mainContainer?.getCurrentLocation() != null);
}

/** The demo user's devices in no group become exactly these. */
function setUngrouped(cloud: CloudServer, devices: Partial<StoredThing>[]): void {
  const things = cloud.state.data.things;
  // Object.values gives a separate array, so deleting from the map inside the loop cannot upset
  // the iteration.
  for (const thing of Object.values(things)) {
    // The sensor is owned by the demo user but listed inside the Greenhouse group, so it is not
    // one of the ungrouped devices and has to stay. Things of other owners stay too.
    if (thing.owner === DEMO && thing.uuid !== D.greenhouseSensor) delete things[thing.uuid];
  }
  devices.forEach((device, index) => {
    // Builds a distinct, well-formed uuid from the position: index 3 gives
    // 00000000-0000-4000-8000-000000000003. The two-digit padding keeps the length right up to
    // index 99. Pass a uuid explicitly when the test must find the device again.
    const uuid = device.uuid ?? `00000000-0000-4000-8000-0000000000${String(index).padStart(2, '0')}`;
    // The defaults come first and the given fields are spread last, so a device can override any
    // of them, for example with an empty name.
    things[uuid] = {
      uuid,
      name: `Device ${index}`,
      owner: DEMO,
      _timestamp: '2024-03-04T10:15:00.000Z',
      protocol: 'ble',
      protocols: [],
      ...device,
    } as StoredThing;
  });
}

test.beforeEach(async ({ page }) => {
  await signIn(page);
});

test.describe('header', () => {
  test('top level: Add Device and Create Group, never Group Dashboard or Exit; refused creation hides Create Group', async ({ page, cloud }) => {
    await open(page);
    await expect(button(page, 'createGroup')).toBeVisible();
    await expect(button(page, 'addDevice')).toBeVisible();
    await expect(button(page, 'groupDashboard')).toBeHidden();
    await expect(button(page, 'upLevel')).toBeHidden();
    await expect(page.locator('.WidgetDeviceManagerControls')).toContainText('Add Device');

    cloud.deny(DEMO, CREATE);
    // The permission was withdrawn after the first load, so the page has to load again to ask for
    // it again.
    await page.reload();
    await expect(button(page, 'addDevice')).toBeVisible();
    // One question per load makes two after the reload. Waiting for the second matters because a
    // hidden check also passes for a button that has not been drawn yet.
    await expect.poll(() => requests(cloud, '/user/general/permission/:b64Path/:restrictions').length).toBe(2);
    await expect(button(page, 'createGroup')).toBeHidden();
  });

  test('inside a group without the administer permission: Group Dashboard and Exit, no Add Device', async ({ page, cloud }) => {
    // Denied before opening, so the very first answer the page gets is already the refusal.
    cloud.deny(DEMO, ADMINISTER);
    await open(page, { groupUuid: G.greenhouse });
    await expect(button(page, 'groupDashboard')).toBeVisible();
    await expect(button(page, 'upLevel')).toBeVisible();
    await expect(button(page, 'createGroup')).toBeVisible();
    await expect(button(page, 'addDevice')).toBeHidden();
    // The two questions, one after the other, name the group shown.
    const asked = requests(cloud, '/user/general/permission/:b64Path/:restrictions').map((entry) => [
      Buffer.from(String(entry.args.b64Path), 'base64').toString('utf8'),
      entry.args.restrictions,
    ]);
    // The last two entries are compared, which leaves earlier questions out of it. The order is
    // part of the check: creation is asked about first, administration second, both with the
    // group's uuid as the restriction.
    expect(asked.slice(-2)).toEqual([
      [CREATE, { groupUuid: G.greenhouse }],
      [ADMINISTER, { groupUuid: G.greenhouse }],
    ]);
  });

  // Each row holds a label, the page settings and the views expected to remain. The length of the
  // last list drives the checks: 1 expects a single table, 0 expects neither view. The const
  // assertion keeps the rows as tuples, so the three parts have their own types when destructured.
  for (const [label, settings, shown] of [
    ['hideDeviceGrid', { hideDeviceGrid: true }, ['table']],
    ['both keys', { hideDeviceGrid: true, hideDeviceTable: true }, []],
  ] as const) {
    test(`${label} in the page settings: ${shown.length ? 'only the table, without a tab strip' : 'title and header only'}`, async ({ page, cloud }) => {
      // The settings are stored before the app opens, since the page is checked as first built and
      // is not reloaded.
      cloud.configure({ LocationDeviceManager: settings });
      await open(page);
      await expect(page.locator('.LocationBase-Title')).toHaveText('Devices');
      await expect(button(page, 'addDevice')).toBeVisible();
      // A count of zero is stricter than hidden: a switched-off view must not be in the DOM at
      // all.
      await expect(page.locator('.WidgetDeviceGrid')).toHaveCount(0);
      await expect(page.locator('.WidgetDeviceTable')).toHaveCount(shown.length);
      await expect(page.locator('.LocationBase-TabHeaderEntry:visible')).toHaveCount(0);
      if (shown.length) await expect(deviceNames(page).first()).toBeVisible();
    });
  }
});

test.describe('manager', () => {
  test('Create Group at the top posts a null parent, the name and an empty groupMeta, then enters the new group in place', async ({ page, cloud }) => {
    await open(page, { section: 'deviceTable' });
    await expect(groupsTable(page)).toContainText('Greenhouse');
    // Puts a plain property on the live location object. A rebuilt page would have a new object
    // without it, so finding the same value later proves the group was entered in place. The
    // assignment's own value, 1, is what evaluate returns.
    const built = await page.evaluate(() => ((window._mainContainer!.getCurrentLocation() as unknown as { marker: number }).marker = 1));
    await button(page, 'createGroup').click();
    const form = page.locator('.WidgetSettingsForm');
    // The surrounding spaces are deliberate input: the request and the stored group must keep them
    // unchanged, while the breadcrumb is compared with the trimmed text.
    await form.getByLabel('Group Name').fill(`  ${HOSTILE_TEXT} `);
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toBeHidden();
    await expect(button(page, 'upLevel')).toBeVisible();
    const [create] = requests(cloud, CREATE);
    expect(create.method).toBe('POST');
    expect(create.args).toEqual({ groupUuid: null, groupData: { groupName: `  ${HOSTILE_TEXT} `, groupMeta: {} } });
    // The cloud chooses the new group's uuid, so the test finds the group by its exact untrimmed
    // name and then expects that uuid in the fragment.
    const created = Object.values(cloud.state.data.groups).find((group) => group.groupName === `  ${HOSTILE_TEXT} `)!;
    expect(await fragment(page)).toEqual({ location: 'DeviceManager', section: 'deviceTable', groupUuid: created.groupUuid });
    // The new group is empty: no tables, and the breadcrumb shows its name as text.
    await expect(breadcrumb(page)).toHaveText(`Root / ${`  ${HOSTILE_TEXT} `.trim()}`, { useInnerText: true });
    await expect(devicesTable(page)).toBeHidden();
    await expect(groupsTable(page)).toBeHidden();
    expect(await page.evaluate(() => (window._mainContainer!.getCurrentLocation() as unknown as { marker?: number }).marker)).toBe(built);
    await tab(page, 'Grid').click();
    await expect(page.locator('.WidgetDeviceGrid-noDevices')).toBeVisible();
    // Evaluates the fixture's own check in the page, after the name has been shown in the
    // breadcrumb, to prove that it was treated as text and not run as markup.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('a refused group creation shows its popup and stays in the current group', async ({ page, cloud }) => {
    await open(page, { groupUuid: G.greenhouse });
    // Here the permission stands and the button works; the creation request itself is answered
    // with 400. This differs from denying the permission, which hides the button.
    cloud.canned(CREATE, [{ status: 400, body: { type: 'invalidGroupName' } }]);
    await button(page, 'createGroup').click();
    const form = page.locator('.WidgetSettingsForm');
    await form.getByLabel('Group Name').fill('Beds');
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(popup(page)).toHaveText('There was an error creating the group');
    expect((await fragment(page))?.groupUuid).toBe(G.greenhouse);
    await expect(button(page, 'upLevel')).toBeVisible();
  });

  test('Exit goes to the parent in place; in a group removed meanwhile it shows the popup and the top level', async ({ page, cloud }) => {
    await open(page, { groupUuid: G.northBeds, section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveText(['Drip Line']);
    await button(page, 'upLevel').click();
    // The fragment changes some time after the click, so it is polled. North Beds lies under
    // Irrigation, which is therefore the expected parent.
    await expect.poll(async () => (await fragment(page))?.groupUuid).toBe(G.irrigation);
    await expect(deviceNames(page)).toHaveText(['Flow Meter', 'Pump Relay', 'Rain Gauge', 'Soil Probe', 'Valve Controller']);

    // Removes the group the page is currently showing, behind its back, so that the next Exit
    // cannot look up a parent.
    delete cloud.state.data.groups[G.irrigation];
    await button(page, 'upLevel').click();
    await expect(popup(page)).toHaveText('Was unable to access the group specified');
    // The check wants a real null: a missing groupUuid, or no fragment at all, gives undefined and
    // keeps the poll waiting.
    await expect.poll(async () => (await fragment(page))?.groupUuid).toBeNull();
    await expect(button(page, 'upLevel')).toBeHidden();
    await expect(groupsTable(page)).toContainText('Greenhouse');
  });

  test('Add Device shows the dialog at once, then starts its search; closing it removes the dialog', async ({ page }) => {
    await open(page);
    // The dialog's class is loaded separately. Without this wait getProvisionerClass could still
    // have nothing to give, and the subclass below could not be made.
    await provisionerModuleLoaded(page);
    await page.evaluate(() => {
      // Records the dialog's search and the showing of the modal, in order.
      const shell = window._mainContainer!;
      const log: string[] = [];
      // The log is kept on window so that later evaluate calls, which share no variables with this
      // one, can read the same array.
      (window as unknown as { steps: string[] }).steps = log;
      const dialogClass = shell.getProvisionerClass()!;
      class RecordingDialog extends dialogClass {
        // Its template and texts are the dialog's own.
        static readonly CLASS_NAME: string = 'WidgetProvisioner';
        /**
         * Logs the request, then runs the real search with a wrapped callback, so 'started' marks
         * the moment the search reports back. The caller's callback still gets its arguments
         * unchanged and the dialog behaves as usual.
         */
        override startSearching(timeoutMs: number, callback: Parameters<InstanceType<typeof dialogClass>['startSearching']>[1]): void {
          log.push('search ' + timeoutMs);
          super.startSearching(timeoutMs, (err, info) => {
            log.push('started');
            callback(err, info);
          });
        }
      }
      // From here on the shell hands out the recording subclass, so this must be in place before
      // Add Device is clicked.
      shell.getProvisionerClass = () => RecordingDialog;
      // The method is about to be replaced and later called as a plain function, so it is bound to
      // the shell to keep its receiver.
      const showModal = shell.showModal.bind(shell);
      shell.showModal = () => {
        log.push('shown');
        showModal();
      };
    });
    await button(page, 'addDevice').click();
    const dialog = page.locator('.WidgetProvisioner');
    await expect(dialog).toBeVisible();
    // The sequence proves that the modal is shown before the search begins, and that the search
    // gets a timeout argument of 30000.
    await expect.poll(() => page.evaluate(() => (window as unknown as { steps: string[] }).steps)).toEqual(['shown', 'search 30000', 'started']);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
  });
});

test.describe('table', () => {
  test('top level: the devices in no group by name, the groups, no breadcrumb; a lineage of two gives Root and two links', async ({ page, cloud }) => {
    // Membership is added before the page opens, which brings Admin Lab into the list of groups
    // beside Greenhouse.
    cloud.state.data.groups[G.adminLab].users.push(DEMO);
    await open(page, { section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveText(['Cold Room Monitor', 'Field Tracker', `Lab Probe ${HOSTILE_TEXT}`]);
    await expect(groupsTable(page).locator('.WidgetDeviceTable-entryName')).toHaveText(['Admin Lab', 'Greenhouse']);
    await expect(breadcrumb(page)).toBeHidden();
    await expect(devicesTable(page).locator('.WidgetTable-Row').first()).toContainText('Warning');

    // The address differs from the current one in the fragment alone, so the browser does not
    // reload; the running app has to react to the changed fragment.
    await page.goto('/' + hashOf({ location: 'DeviceManager', groupUuid: G.irrigation, section: 'deviceTable' }));
    await expect(breadcrumb(page)).toHaveText('Root / Greenhouse / Irrigation', { useInnerText: true });
    // Root counts as a link too, and so does the group being shown: Root, Greenhouse and
    // Irrigation make three.
    await expect(breadcrumb(page).locator('a')).toHaveCount(3);
    await expect(deviceNames(page)).toHaveText(['Flow Meter', 'Pump Relay', 'Rain Gauge', 'Soil Probe', 'Valve Controller']);
    await expect(groupsTable(page).locator('.WidgetDeviceTable-entryName')).toHaveText(['North Beds']);
    // A crumb rebuilds the manager at that group with the table shown.
    await breadcrumb(page).getByRole('link', { name: 'Greenhouse' }).click();
    await expect.poll(() => fragment(page)).toEqual({ location: 'DeviceManager', groupUuid: G.greenhouse, section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveText(['Greenhouse Sensor', 'Shared Pump Controller']);
    await breadcrumb(page).getByRole('link', { name: 'Root' }).click();
    await expect(breadcrumb(page)).toBeHidden();
    await expect(deviceNames(page)).toHaveCount(3);
  });

  // The first click sorts descending, the second ascending. The devices named c-none and e-minor
  // keep that order in both directions, which shows that they share a rank and that ties are not
  // reversed along with the rest.
  test('status column: None, Info, Good, Critical ascending and the reverse descending; "minor" shows as itself and ranks with none', async ({ page, cloud }) => {
    setUngrouped(cloud, [
      { name: 'a-critical', meta: { status: 'Critical' } },
      { name: 'b-good', meta: { status: 'good' } },
      { name: 'c-none', meta: {} },
      { name: 'd-info', meta: { status: 'info' } },
      { name: 'e-minor', meta: { status: 'minor' } },
    ]);
    await open(page, { section: 'deviceTable' });
    const header = devicesTable(page).locator('th', { hasText: 'Status' });
    await header.click();
    await expect(deviceNames(page)).toHaveText(['a-critical', 'b-good', 'd-info', 'c-none', 'e-minor']);
    await header.click();
    await expect(deviceNames(page)).toHaveText(['c-none', 'e-minor', 'd-info', 'b-good', 'a-critical']);
    // After the second click the column reads in ascending order. Known words are shown
    // capitalised, 'good' as 'Good', an absent status becomes 'None', and 'minor' keeps its own
    // spelling.
    const statuses = devicesTable(page).locator('.WidgetTable-Row td[data-column="1"]');
    await expect(statuses).toHaveText(['None', 'minor', 'Info', 'Good', 'Critical']);
  });

  test('top level: two selected devices go in one request, the grid follows; a failed removal shows its popup and still refreshes', async ({ page, cloud }) => {
    await open(page, { section: 'deviceTable' });
    // A locator is looked up again at each use, so rows.nth(0) means whichever row is first at
    // that moment. After the removal that is the Lab Probe.
    const rows = devicesTable(page).locator('.WidgetTable-Row');
    await rows.nth(0).locator('.WidgetTable-check').check();
    await rows.nth(1).locator('.WidgetTable-check').check();
    await devicesTable(page).getByRole('button', { name: 'Action' }).click();
    await devicesTable(page).getByRole('menuitem', { name: 'Delete selected devices' }).click();
    await expect(page.locator('.WidgetConfirm')).toContainText('Delete the selected devices from the system permanently?');
    // Taken before confirming, so the difference covers the refresh after the removal and not the
    // reads of the first load.
    const ungroupedBefore = requests(cloud, UNGROUPED).length;
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(deviceNames(page)).toHaveText([`Lab Probe ${HOSTILE_TEXT}`]);
    const removals = requests(cloud, REMOVE_DEVICES);
    // One log entry with both uuids in an array shows a single request for the whole selection, in
    // row order.
    expect(removals.map((entry) => [entry.method, entry.args.thingUuid])).toEqual([['POST', [D.coldRoomMonitor, D.fieldTracker]]]);
    expect(Object.keys(cloud.state.data.removedThings ?? {})).toEqual([D.coldRoomMonitor, D.fieldTracker]);
    // "changed" refreshed the grid as well: a read for it and one for the table.
    await expect.poll(() => requests(cloud, UNGROUPED).length - ungroupedBefore).toBe(2);
    await tab(page, 'Grid').click();
    await expect(captions(page)).toHaveText([`Lab Probe ${HOSTILE_TEXT}`]);

    await tab(page, 'Table').click();
    cloud.canned(REMOVE_DEVICES, [{ status: 500, body: { type: 'Internal Server Error' } }]);
    await rows.nth(0).locator('.WidgetTable-check').check();
    await devicesTable(page).getByRole('button', { name: 'Action' }).click();
    await devicesTable(page).getByRole('menuitem', { name: 'Delete selected devices' }).click();
    // A new baseline for the failing removal. The page must again make two reads, even though
    // nothing was removed.
    const before = requests(cloud, UNGROUPED).length;
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(popup(page)).toHaveText('There was an error removing the devices from the system. Please try again.');
    await expect.poll(() => requests(cloud, UNGROUPED).length - before).toBe(2);
    // The refresh also drops the selection, so the row that could not be removed comes back
    // unchecked.
    await expect(rows.locator('.WidgetTable-check:checked')).toHaveCount(0);
  });

  test('inside a group: removal sends the uuids of every role of the selected devices; a group row changes only groupUuid, without a rebuild', async ({ page, cloud }) => {
    const roles = cloud.state.data.deviceRoles;
    // Gives Soil Probe a second role. It needs both the role record naming the device and the
    // entry in the group's role list; the pair makes the test cover a device with more than one
    // role.
    roles['aa000000-0000-4000-8000-000000000001'] = { _roleUuid: 'aa000000-0000-4000-8000-000000000001', _roleName: 'Operator', _meta: { thingUuid: D.soilProbe } };
    cloud.state.data.groups[G.irrigation].roles.push('aa000000-0000-4000-8000-000000000001');
    cloud.state.data.groups[G.northBeds].groupName = HOSTILE_TEXT;
    await open(page, { groupUuid: G.irrigation, section: 'deviceTable' });
    const rows = devicesTable(page).locator('.WidgetTable-Row');
    await expect(deviceNames(page)).toHaveText(['Flow Meter', 'Pump Relay', 'Rain Gauge', 'Soil Probe', 'Valve Controller']);
    // Positions count from zero in the sorted list of five: 3 is Soil Probe and 4 is Valve
    // Controller.
    await rows.nth(3).locator('.WidgetTable-check').check();
    await rows.nth(4).locator('.WidgetTable-check').check();
    await devicesTable(page).getByRole('button', { name: 'Action' }).click();
    await devicesTable(page).getByRole('menuitem', { name: 'Delete selected devices' }).click();
    await expect(page.locator('.WidgetConfirm')).toContainText('Remove roles associated with these devices from the group?');
    await page.locator('.WidgetConfirm').getByRole('button', { name: 'Confirm' }).click();
    await expect(deviceNames(page)).toHaveText(['Flow Meter', 'Pump Relay', 'Rain Gauge']);
    // Two selected devices yield three role uuids in one request: the two already in the demo data
    // and the Operator role added above.
    expect(requests(cloud, REMOVE_ROLES).map((entry) => entry.args)).toEqual([
      { groupUuid: G.irrigation, roleUuid: ['7a1c3e5f-0b2d-4e6f-8a1c-3e5f7b9d0e07', '7b2d4f6a-1c3e-4f7a-9b2d-4f6a8c0e1f08', 'aa000000-0000-4000-8000-000000000001'] },
    ]);
    // Inside a group just the roles go; the devices themselves must not be removed from the
    // system.
    expect(requests(cloud, REMOVE_DEVICES)).toEqual([]);

    // The same marker technique as for group creation, set before a group row is clicked; reading
    // back 7 shows that the location object survived.
    await page.evaluate(() => ((window._mainContainer!.getCurrentLocation() as unknown as { marker: number }).marker = 7));
    await groupsTable(page).locator('.WidgetTable-Row').first().click();
    await expect(deviceNames(page)).toHaveText(['Drip Line']);
    expect(await fragment(page)).toEqual({ location: 'DeviceManager', groupUuid: G.northBeds, section: 'deviceTable' });
    expect(await page.evaluate(() => (window._mainContainer!.getCurrentLocation() as unknown as { marker?: number }).marker)).toBe(7);
    await expect(breadcrumb(page).locator('a').last()).toHaveText(HOSTILE_TEXT);
    await expect(button(page, 'upLevel')).toBeVisible();
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('grid', () => {
  // Finds the caption of the tile with this name, since the caption carries the colour class. The
  // pattern is anchored so that 'critical' would not also match 'new critical'. The name enters
  // the pattern unescaped, so pass names without special pattern characters.
  const colorOf = (page: Page, name: string) =>
    page.locator('.WidgetDeviceGrid-tile', { has: page.locator('.WidgetDeviceGrid-caption', { hasText: new RegExp('^' + name + '$') }) }).locator('.WidgetDeviceGrid-caption');

  test('tiles by status on the first read, never reordered after; new tiles at the end; the last one leaving shows the notice', async ({ page, cloud }) => {
    // The fake clock has to be installed before the app loads, so that the timers the page sets
    // are the ones fastForward can move.
    await page.clock.install();
    setUngrouped(cloud, [
      { uuid: 'a0000000-0000-4000-8000-000000000001', name: 'good', meta: { status: 'good' } },
      { uuid: 'a0000000-0000-4000-8000-000000000002', name: 'critical', meta: { status: 'critical' } },
      { uuid: 'a0000000-0000-4000-8000-000000000003', name: 'null', meta: { status: null } },
      { uuid: 'a0000000-0000-4000-8000-000000000004', name: 'warning', meta: { status: 'warning' } },
      { uuid: 'a0000000-0000-4000-8000-000000000005', name: '<b>no status</b>', meta: {} },
      { uuid: 'a0000000-0000-4000-8000-000000000006', name: 'Capital', meta: { status: 'Critical' } },
    ]);
    await open(page);
    // Ranking and colour treat spelling differently. 'Capital' has the status 'Critical' and is
    // coloured red, yet it stands last with the two tiles lacking a status, because the order goes
    // by the exact word. Those three keep the order in which they were stored.
    const firstOrder = ['critical', 'warning', 'good', 'null', '<b>no status</b>', 'Capital'];
    await expect(captions(page)).toHaveText(firstOrder);
    await expect(colorOf(page, 'Capital')).toHaveClass(/WidgetDeviceGrid-color-red/);
    await expect(colorOf(page, 'good')).toHaveCSS('background-color', 'rgb(102, 187, 106)');
    await expect(colorOf(page, 'null')).toHaveClass(/WidgetDeviceGrid-color-gray/);

    const things = cloud.state.data.things;
    // Four changes arrive in one read: a status turns critical, a description appears, a device is
    // added and one is removed. The tile named 'good' must turn red where it stands.
    things['a0000000-0000-4000-8000-000000000001'].meta = { status: 'critical', description: 'now red' };
    things['a0000000-0000-4000-8000-000000000005'].meta = { description: 'described' };
    things['a0000000-0000-4000-8000-000000000007'] = { ...things['a0000000-0000-4000-8000-000000000002'], uuid: 'a0000000-0000-4000-8000-000000000007', name: 'new critical' };
    delete things['a0000000-0000-4000-8000-000000000004'];
    // Jumps to the next periodic read. The tile 'warning' drops out, the others close up in their
    // old order, and 'new critical' goes to the end despite its status.
    await page.clock.fastForward(30000);
    await expect(captions(page)).toHaveText(['critical', 'good', 'null', '<b>no status</b>', 'Capital', 'new critical']);
    await expect(colorOf(page, 'good')).toHaveClass(/WidgetDeviceGrid-color-red/);
    // The old colour class has to be taken off, not merely joined by the new one.
    await expect(colorOf(page, 'good')).not.toHaveClass(/WidgetDeviceGrid-color-green/);
    await expect(tiles(page).nth(1).locator('.WidgetDeviceGrid-statusIcon svg')).toHaveCount(1);
    await expect(tiles(page).nth(3).locator('.WidgetDeviceGrid-description')).toHaveText('described');
    // Packed without gaps: the second row starts where the first began.
    const boxes = await tiles(page).evaluateAll((list) => (list as HTMLElement[]).map((tile) => ({ left: tile.offsetLeft, top: tile.offsetTop })));
    expect(boxes[0]).toEqual({ left: 0, top: 0 });
    // As many distinct positions as tiles means that no two tiles lie on the same spot.
    expect(new Set(boxes.map((box) => `${box.left},${box.top}`)).size).toBe(boxes.length);

    // The device copied in above also belongs to the demo user, so it goes too and the grid is
    // left empty.
    setUngrouped(cloud, []);
    await page.clock.fastForward(30000);
    await expect(tiles(page)).toHaveCount(0);
    const notice = page.locator('.WidgetDeviceGrid-noDevices');
    await expect(notice.locator('h2')).toHaveText("You haven't added any devices!");
    await expect(notice.locator('p')).toHaveText('Need help adding a device? Head over to the docs to learn how.');
    await expect(notice.getByRole('link', { name: 'learn how' })).toHaveAttribute('href', /documents\/connectingdevices\/connectingtokelvistrom\.html$/);
  });

  test('with the Table tab shown the grid still reads every 30 s, and stops once the page is left', async ({ page, cloud }) => {
    await page.clock.install();
    await open(page, { section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveCount(3);
    await expect(page.locator('.WidgetDeviceGrid')).toBeHidden();
    const reads = () => requests(cloud, UNGROUPED).length;
    // Taken once the table has its rows. What is added afterwards comes from the passing of time,
    // since the test clicks nothing.
    const first = reads();
    await page.clock.fastForward(30000);
    // Exactly one more read per 30 seconds: the hidden grid repeats its read, while the table does
    // not.
    await expect.poll(reads).toBe(first + 1);
    await page.clock.fastForward(30000);
    await expect.poll(reads).toBe(first + 2);
    await page.evaluate(() => window._mainContainer!.setLocation('Dashboards'));
    await expect(page.locator('.WidgetDeviceGrid')).toHaveCount(0);
    // Three periods pass after leaving. A timer still running would add at least one read.
    await page.clock.fastForward(90000);
    await pageSettled(page);
    // Checked once, after the page has settled. Polling would succeed at the first look and could
    // miss a late request.
    expect(reads()).toBe(first + 2);
  });

  test('a tile shows its status word trimmed and lower-cased, texts as text, and only data: or http(s) pictures', async ({ page, cloud }) => {
    // No uuids are given, so they follow the positions in this list. The entries cover an
    // untrimmed status, an empty name, an unknown status with a blank description, three image
    // values that differ in scheme and quoting, and markup in the text fields.
    setUngrouped(cloud, [
      { name: 'Warn', meta: { status: ' Warning ', platform: 'esp32 dev kit' } },
      { name: '', meta: { description: '' } },
      { name: 'Odd', meta: { status: 'offline', description: '   ' } },
      { name: 'Quote', meta: { image: 'x");background:url(javascript:alert(1))' } },
      { name: 'Script', meta: { image: 'javascript:alert(1)' } },
      { name: 'Picture', meta: { image: 'data:image/png;base64,AAAA");background-color:red;x:url("' } },
      { name: HOSTILE_TEXT, meta: { platform: HOSTILE_TEXT, description: HOSTILE_TEXT } },
    ]);
    await open(page);
    const tile = (name: string | RegExp) => tiles(page).filter({ has: page.locator('.WidgetDeviceGrid-caption', { hasText: name }) });
    // Waits for all seven tiles, because the background reads further down are single evaluations
    // that compare at once.
    await expect(tiles(page)).toHaveCount(7);
    await expect(tile('Warn').locator('.WidgetDeviceGrid-bottom')).toHaveClass(/WidgetDeviceGrid-color-orange/);
    await expect(tile('Warn').locator('.WidgetDeviceGrid-statusIcon svg')).toHaveCount(1);
    // The capitals come from styling, so the text in the DOM stays as the cloud sent it.
    await expect(tile('Warn').locator('.WidgetDeviceGrid-platform')).toHaveCSS('text-transform', 'capitalize');
    const unnamed = tile('Unnamed Device');
    // A missing status gives gray, whereas the unknown word 'offline' below gives no colour class
    // at all. Neither shows an icon.
    await expect(unnamed.locator('.WidgetDeviceGrid-caption')).toHaveClass(/WidgetDeviceGrid-color-gray/);
    await expect(unnamed.locator('.WidgetDeviceGrid-statusIcon > *')).toHaveCount(0);
    await expect(unnamed.locator('.WidgetDeviceGrid-platform')).toHaveText('Registered Device');
    await expect(unnamed.locator('.WidgetDeviceGrid-descriptionArea')).toBeHidden();
    const odd = tile('Odd');
    await expect(odd.locator('.WidgetDeviceGrid-caption')).not.toHaveClass(/WidgetDeviceGrid-color-/);
    await expect(odd.locator('.WidgetDeviceGrid-statusIcon > *')).toHaveCount(0);
    await expect(odd.locator('.WidgetDeviceGrid-descriptionArea')).toBeHidden();

    // Reads the computed style, so it shows what the browser made of the image value after
    // parsing, not the string that was assigned.
    const background = (name: string) => tile(name).locator('.WidgetDeviceGrid-image').evaluate((area) => getComputedStyle(area).backgroundImage);
    expect(await background('Quote')).toContain(PLACEHOLDER);
    expect(await background('Script')).toContain(PLACEHOLDER);
    expect(await background('Picture')).toContain('data:image/png;base64,AAAA');
    // The picture's value contains a quote that would end the url and start a red background
    // declaration. The data image is used, but the rest must not take effect as style.
    await expect(tile('Picture').locator('.WidgetDeviceGrid-image')).not.toHaveCSS('background-color', 'rgb(255, 0, 0)');

    // This device is last in the list and has no status, so no ranking moves it ahead of the
    // others.
    const hostile = tiles(page).last();
    await expect(hostile.locator('.WidgetDeviceGrid-caption')).toHaveText(HOSTILE_TEXT);
    await expect(hostile.locator('.WidgetDeviceGrid-platform')).toHaveText(HOSTILE_TEXT);
    await expect(hostile.locator('.WidgetDeviceGrid-description')).toHaveText(HOSTILE_TEXT);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);

    await tile('Warn').click();
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'DeviceDashboard' });
  });
});

test.describe('the grid and the table follow the group the page is on', () => {
  // The three lists are in table order, by name, so they can be compared with the table's rows
  // directly.
  const TOP = ['Cold Room Monitor', 'Field Tracker', DEMO_HOSTILE_DEVICE_NAME];
  const GREENHOUSE = ['Greenhouse Sensor', 'Shared Pump Controller'];
  const IRRIGATION = ['Flow Meter', 'Pump Relay', 'Rain Gauge', 'Soil Probe', 'Valve Controller'];
  // Tiles are arranged by status, not by name, so the captions are sorted before comparing. The
  // default sort goes by character code, and for TOP the tests sort the expected list in the same
  // way.
  const tileNames = async (page: Page) => (await captions(page).allTextContents()).sort();

  test('Table, a group row, then Grid: the group\'s tiles; a sub-group row, Grid again; back from a device page to the group', async ({ page }) => {
    await open(page, { section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveText(TOP);
    await groupsTable(page).locator('.WidgetTable-Row', { hasText: 'Greenhouse' }).click();
    await expect(deviceNames(page)).toHaveText(GREENHOUSE);
    await tab(page, 'Grid').click();
    await expect.poll(() => tileNames(page)).toEqual(GREENHOUSE);

    await tab(page, 'Table').click();
    // The exact text match picks the row by the group's full name, so a longer text containing the
    // word would not match.
    await groupsTable(page).locator('.WidgetTable-Row', { has: page.getByText('Irrigation', { exact: true }) }).click();
    await expect(deviceNames(page)).toHaveText(IRRIGATION);
    await tab(page, 'Grid').click();
    await expect.poll(() => tileNames(page)).toEqual(IRRIGATION);

    await tiles(page).filter({ hasText: 'Soil Probe' }).click();
    await expect(page.locator('.LocationBase-Title')).toHaveText('Soil Probe');
    // Going back works because clicking the group rows had already written the group into the
    // fragment; the page is restored from there.
    await page.goBack();
    await expect.poll(() => fragment(page)).toMatchObject({ location: 'DeviceManager', groupUuid: G.irrigation });
    await expect.poll(() => tileNames(page)).toEqual(IRRIGATION);
  });

  test('Grid in a group from the fragment, then Table: the group\'s devices; its breadcrumb\'s Root, then Grid: the top level; Exit in place too', async ({ page, cloud }) => {
    await open(page, { groupUuid: G.greenhouse, section: 'deviceGrid' });
    await expect.poll(() => tileNames(page)).toEqual(GREENHOUSE);
    await tab(page, 'Table').click();
    await expect(deviceNames(page)).toHaveText(GREENHOUSE);
    // Measured before the Root crumb rebuilds the page, so the difference counts the new page's
    // reads and would also reveal extra ones from the page it replaced.
    const before = requests(cloud, UNGROUPED).length;
    await breadcrumb(page).getByRole('link', { name: 'Root' }).click();
    await expect.poll(() => fragment(page)).toEqual({ location: 'DeviceManager', groupUuid: null, section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveText(TOP);
    await tab(page, 'Grid').click();
    await expect.poll(() => tileNames(page)).toEqual([...TOP].sort());
    // The rebuilt page reads the top level once per view; the page it replaced read nothing more.
    expect(requests(cloud, UNGROUPED).length - before).toBe(2);

    // A group row while the grid is out of sight, then Exit from the grid: both in place.
    await tab(page, 'Table').click();
    await groupsTable(page).locator('.WidgetTable-Row', { hasText: 'Greenhouse' }).click();
    await expect(deviceNames(page)).toHaveText(GREENHOUSE);
    await tab(page, 'Grid').click();
    await expect.poll(() => tileNames(page)).toEqual(GREENHOUSE);
    // Exit is pressed with the grid in view, and the table is checked afterwards, so both views
    // have to follow the change whichever one is visible.
    await button(page, 'upLevel').click();
    await expect.poll(() => tileNames(page)).toEqual([...TOP].sort());
    await tab(page, 'Table').click();
    await expect(deviceNames(page)).toHaveText(TOP);
  });

  test('slow reads of the group the page has just left never show over the level it is on', async ({ page }) => {
    await open(page, { section: 'deviceTable' });
    await expect(deviceNames(page)).toHaveText(TOP);
    // Greenhouse's reads (the table's and the grid's) are held; the page goes back to the top meanwhile.
    const GREENHOUSE_VIEW = /\/organization\/group\/view\/[^?]*c1a9e3f7/;
    let held = 0;
    let finished = 0;
    // Replaced by the promise's resolver on the next statement. A promise runs its executor at
    // once, so release is the real one before any request can be held.
    let release = () => {};
    const holding = new Promise<void>((resolve) => (release = resolve));
    // Each matching request is counted on arrival and then waits on the one shared promise, so a
    // single release lets them all go on to the cloud.
    await page.route(GREENHOUSE_VIEW, async (route) => {
      held += 1;
      await holding;
      await route.continue();
    });
    // Registered before the click, so no finished request is missed. The count later tells when
    // the held answers have fully arrived.
    page.on('requestfinished', (request) => {
      if (GREENHOUSE_VIEW.test(request.url())) finished += 1;
    });
    await groupsTable(page).locator('.WidgetTable-Row', { hasText: 'Greenhouse' }).click();
    // Both the table's and the grid's reads must be on hold before the page moves on; otherwise
    // one of them might not have been sent and the late answer would go untested for that view.
    await expect.poll(() => held).toBe(2);
    await page.evaluate(() => window._mainContainer!.forceHashCommand({ location: 'DeviceManager', groupUuid: null, section: 'deviceTable' }));
    await expect(deviceNames(page)).toHaveText(TOP);
    await tab(page, 'Grid').click();
    await expect.poll(() => tileNames(page)).toEqual([...TOP].sort());
    // Released only after both views show the top level, so the Greenhouse answers are certain to
    // arrive late.
    release();
    await expect.poll(() => finished).toBe(2);
    // The answers' own turns in the page come and go.
    await page.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
    // A single look, not a poll: the late answers have had their chance to draw, and polling could
    // hide names that were wrong for a moment.
    expect(await tileNames(page)).toEqual([...TOP].sort());
    await tab(page, 'Table').click();
    await expect(deviceNames(page)).toHaveText(TOP);
  });
});
