import type { Locator, Page } from '@playwright/test';
import { DEMO_DEVICES, DEMO_GROUPS, DEMO_HOSTILE_DEVICE_NAME } from '../../standin/cloud/fixtures/demoDevices.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import type { PickerHarness, PickerHarnessClassName } from './pages/pickers.ts';
import type { WidgetDeviceDataSelect } from '../../src/Widgets/WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import type { WidgetMenu } from '../../src/Widgets/WidgetMenu/WidgetMenu.ts';
import { test, expect, signIn } from './support/cloudProxy.ts';

/**
 * Gives a type to the property that the harness page puts on the window, so that the evaluate
 * callbacks are checked.
 */
declare global {
  interface Window {
    pickerHarness: PickerHarness;
  }
}

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
/**
 * Kept in the order in which the menu is expected to show them, as the lists are compared entry by
 * entry.
 */
const OWN_DEVICE_NAMES = ['Greenhouse Sensor', 'Cold Room Monitor', 'Field Tracker', DEMO_HOSTILE_DEVICE_NAME];
/**
 * Positions of the step pages within a picker. Storage and role share 1 because they belong to
 * different pickers: each is the page after the device page in its own widget.
 */
const PAGES = { device: 0, storage: 1, variable: 2, role: 1 } as const;

/** A GET argument as the client puts it into the path. */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * The fragment is the location the page should believe it is at, written into the hash as encoded
 * JSON; without one the picker has no device or group to start from. Returns only when the harness
 * is on the window, so callers can add widgets at once.
 */
async function openHarness(page: Page, fragment?: Record<string, unknown>): Promise<void> {
  await signIn(page);
  await page.goto('/test/e2e/pages/pickers.html' + (fragment ? '#' + arg(fragment) : ''));
  await page.waitForFunction(() => window.pickerHarness !== undefined);
}

/**
 * Everything crosses into the browser as one serialised argument, so the options may hold data but
 * no functions. An err other than false fails the test here, and the returned locator follows the
 * element id given by the harness.
 */
async function add(page: Page, className: PickerHarnessClassName, name: string, options: object = {}): Promise<Locator> {
  const { id, err } = await page.evaluate(
    ([cls, widgetName, widgetOptions]) => window.pickerHarness.add(cls, widgetName, widgetOptions),
    [className, name, options as Record<string, unknown>] as const,
  );
  expect(err).toBe(false);
  return page.locator('#' + id);
}

const pageOf = (picker: Locator, name: keyof typeof PAGES) => picker.locator('.DevicePicker-page').nth(PAGES[name]);
const entriesOf = (picker: Locator, name: keyof typeof PAGES) => pageOf(picker, name).locator('.WidgetMenu-entry');
const stepLabel = (picker: Locator) => picker.locator('.DevicePicker-step');
const confirm = (picker: Locator) => picker.getByRole('button', { name: 'Confirm' });

/**
 * Matches the whole label exactly, so a variable has to be named with its type, as in "temperature
 * (Number)".
 */
async function choose(picker: Locator, name: keyof typeof PAGES, label: string): Promise<void> {
  await entriesOf(picker, name).getByText(label, { exact: true }).click();
}

/** The API requests the stand-in saw after the page loaded its route list. */
function apiRequests(cloud: { requestLog: { method: string; path: string; url: string }[] }): string[] {
  const log = cloud.requestLog.filter((entry) => entry.path !== '/user/general/routes');
  // Also checks that each logged address ends in "?_=" and digits. The returned strings leave that
  // changing part out, so tests can compare them literally.
  for (const entry of log) expect(entry.url).toMatch(/\?_=\d+$/);
  return log.map((entry) => `${entry.method} ${entry.path}`);
}

test.describe('device pickers against the stand-in cloud', () => {
  // Each row gives the widget, its name in the harness, the page expected to open first, the
  // entries there, and the last part of the route they are read from.
  for (const [className, name, pageName, entries, route] of [
    ['WidgetDeviceDataSelect', 'data', 'storage', ['environment', 'battery'], 'storage'],
    ['WidgetDeviceRoleSelect', 'roles', 'role', ['Viewer', 'Operator'], 'roles'],
  ] as const) {
    test(`${className} on a device's page takes that device and shows no device menu`, async ({ page, cloud }) => {
      const uuid = DEMO_DEVICES.greenhouseSensor;
      await openHarness(page, { location: 'DeviceDashboard', thingUuid: uuid });
      const picker = await add(page, className, name);
      await expect(entriesOf(picker, pageName)).toHaveText(entries);
      await expect(pageOf(picker, 'device')).toBeHidden();
      // Being hidden is checked for the device page alone above; this makes sure no further step
      // is open beside the expected one.
      await expect(picker.locator('.DevicePicker-page:visible')).toHaveCount(1);
      await expect(confirm(picker)).toBeDisabled();
      // The device comes from the hash, so only that device and its own list are read, and the
      // list of the user's devices is never asked for.
      expect(apiRequests(cloud)).toEqual([`GET /user/thing/${arg(uuid)}/view`, `GET /user/thing/${arg(uuid)}/view/${route}`]);
    });
  }

  test("on a group's page the data picker offers exactly the group's devices, the role picker the user's own", async ({
    page,
    cloud,
  }) => {
    await openHarness(page, { location: 'GroupDashboards', groupUuid: DEMO_GROUPS.greenhouse });
    const data = await add(page, 'WidgetDeviceDataSelect', 'data');
    const roles = await add(page, 'WidgetDeviceRoleSelect', 'roles');
    await expect(stepLabel(data)).toHaveText('Select Device');
    await expect(entriesOf(data, 'device')).toHaveText(['Greenhouse Sensor', 'Shared Pump Controller']);
    await expect(roles.locator('.WidgetPanelBase-title')).toHaveText('Assign Device Role');
    await expect(entriesOf(roles, 'device')).toHaveText(OWN_DEVICE_NAMES);
    // One request from each picker, in the order they were added: the group's view serves the data
    // picker, the user's own devices the role picker.
    expect(apiRequests(cloud)).toEqual([
      `GET /organization/group/view/${arg(DEMO_GROUPS.greenhouse)}`,
      'GET /user/general/things/own',
    ]);
  });

  // The names are what must remain after filtering. The second filter shares its project with the
  // first, so the added protocol alone empties the list.
  for (const [label, deviceFilter, names] of [
    ['the project', { projectUuid: EXAMPLE_PROJECT }, ['Greenhouse Sensor', DEMO_HOSTILE_DEVICE_NAME]],
    ['the project and link', { projectUuid: EXAMPLE_PROJECT, protocol: 'wifi' }, []],
    ['a value of another type', { protocols: 'WiFi' }, []],
  ] as const) {
    test(`deviceFilter on ${label} offers only exact matches`, async ({ page }) => {
      await openHarness(page);
      const picker = await add(page, 'WidgetDeviceDataSelect', 'data', { deviceFilter, onlyDeviceSelect: true });
      // An empty array of names is also met before the list has arrived. In those cases the
      // visible note on the next line shows that loading has ended.
      await expect(entriesOf(picker, 'device')).toHaveText(names);
      await expect(pageOf(picker, 'device').locator('.DevicePicker-empty')).toBeVisible({ visible: names.length === 0 });
    });
  }

  // The two requested variables are asked for one after the other on the same page, with the step
  // label telling which one is meant.
  test('with two one-choice requests Confirm opens after the second choice', async ({ page, cloud }) => {
    await openHarness(page);
    const picker = await add(page, 'WidgetDeviceDataSelect', 'data', {
      variables: [
        { name: 'xData', label: 'X axis' },
        { name: 'yData', label: 'Y axis' },
      ],
    });
    await choose(picker, 'device', 'Greenhouse Sensor');
    await expect(stepLabel(picker)).toHaveText('Select Cloud Storage');
    await choose(picker, 'storage', 'environment');
    const variables = ['ID (Object ID)', 'Server Timestamp (Date)', 'temperature (Number)', 'humidity (Number)'];
    await expect(stepLabel(picker)).toHaveText('X axis');
    await expect(entriesOf(picker, 'variable')).toHaveText(variables);
    await choose(picker, 'variable', 'Server Timestamp (Date)');
    await expect(stepLabel(picker)).toHaveText('Y axis');
    // The first choice is not taken out of the list, so both axes could use the same variable.
    await expect(entriesOf(picker, 'variable')).toHaveText(variables);
    // One of two requests is answered at this point, which must not be enough to confirm.
    await expect(confirm(picker)).toBeDisabled();
    await choose(picker, 'variable', 'temperature (Number)');
    await expect(confirm(picker)).toBeEnabled();
    await confirm(picker).click();

    // Values and events are collected in a single call, so they describe the same moment. Missing
    // event data becomes null to give each event a fixed pair to compare.
    const state = await page.evaluate(() => ({
      values: window.pickerHarness.get<WidgetDeviceDataSelect>('data').getValues(),
      events: window.pickerHarness.events.map((event) => [event.type, event.data ?? null]),
    }));
    expect(state.events).toEqual([['confirmed', null]]);
    // The keys are the names from the request, not the labels, and the values are the variables'
    // own names: "Server Timestamp (Date)" on screen is _timestamp here.
    expect(state.values.variables).toEqual({ xData: '_timestamp', yData: 'temperature' });
    expect(state.values.storageName).toBe('environment');
    expect(state.values.deviceData).toMatchObject({ uuid: DEMO_DEVICES.greenhouseSensor, projectUuid: EXAMPLE_PROJECT });
    expect(state.values.deviceData).not.toHaveProperty('meta');
    const device = arg(DEMO_DEVICES.greenhouseSensor);
    const types = `GET /user/thing/${device}/view/storage/${arg('environment')}/types`;
    // The types are read once for each requested variable, hence the same line twice.
    expect(apiRequests(cloud)).toEqual(['GET /user/general/things/own', `GET /user/thing/${device}/view/storage`, types, types]);
  });

  test("switching to a device without data sets offers none of the previous device's", async ({ page }) => {
    await openHarness(page);
    const picker = await add(page, 'WidgetDeviceDataSelect', 'data');
    await choose(picker, 'device', 'Greenhouse Sensor');
    await choose(picker, 'storage', 'battery');
    await expect(confirm(picker)).toBeEnabled();

    // Going back to the device step must close Confirm by itself, although a device and a data set
    // had been chosen and no new device has been picked yet.
    await page.evaluate(() => window.pickerHarness.get<WidgetDeviceDataSelect>('data').showDeviceSelect());
    await expect(confirm(picker)).toBeDisabled();
    await choose(picker, 'device', 'Field Tracker');
    await expect(pageOf(picker, 'storage').locator('.DevicePicker-empty')).toHaveText('No cloud storage to choose from');
    await expect(entriesOf(picker, 'storage')).toHaveCount(0);
    await expect(confirm(picker)).toBeDisabled();
    // The new device must come with a null data set; "battery" surviving here would pair Field
    // Tracker with storage of the other device.
    const values = await page.evaluate(() => window.pickerHarness.get<WidgetDeviceDataSelect>('data').getValues());
    expect([values.deviceData?.uuid, values.storageName]).toEqual([DEMO_DEVICES.fieldTracker, null]);
  });

  test('device, data set, variable and role names holding markup show as text', async ({ page }) => {
    await openHarness(page);
    // The label of the request is hostile as well, so the step heading is tested along with the
    // names that come from the cloud.
    const data = await add(page, 'WidgetDeviceDataSelect', 'data', { variables: [{ name: 'x', label: HOSTILE_TEXT }] });
    await choose(data, 'device', DEMO_HOSTILE_DEVICE_NAME);
    await choose(data, 'storage', HOSTILE_TEXT);
    await expect(stepLabel(data)).toHaveText(HOSTILE_TEXT);
    await expect(entriesOf(data, 'variable')).toHaveText(['ID (Object ID)', 'Server Timestamp (Date)', `${HOSTILE_TEXT} (Number)`]);

    const roles = await add(page, 'WidgetDeviceRoleSelect', 'roles');
    await choose(roles, 'device', DEMO_HOSTILE_DEVICE_NAME);
    await expect(entriesOf(roles, 'role')).toHaveText([HOSTILE_TEXT]);
    // Had the text been parsed as markup, its elements would turn up inside a menu. The check
    // after it covers the other sign, that its script ran.
    await expect(page.locator('.WidgetMenu img, .WidgetMenu b')).toHaveCount(0);
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('menu in the browser', () => {
  test('opens from a control, stays open while its entries redraw, and hides on a click elsewhere', async ({ page }) => {
    await openHarness(page);
    const menu = await add(page, 'WidgetMenu', 'menu', { selectableMenuEntries: true });
    await page.evaluate((hostile) => {
      const widget = window.pickerHarness.get<WidgetMenu>('menu');
      const draw = (count: number) =>
        widget.setMenu(
          Array.from({ length: count }, (_unused, index) => ({ label: `${hostile} ${index}`, value: index })),
          hostile,
        );
      // The menu starts hidden, so that the opener's click is what brings it up.
      widget.hide();
      draw(3);
      // Redraws from three entries to two during the click itself. The clicked entry may already
      // be replaced when the click reaches the document, and the menu must not take that for a
      // click outside.
      widget.addEventListener('menuEntryClicked', () => draw(2));
      const opener = document.createElement('button');
      opener.textContent = 'Open';
      opener.addEventListener('click', (event) => {
        // The opening click must not reach the menu's outside-click reaction.
        event.stopPropagation();
        widget.show();
      });
      document.body.prepend(opener);
    }, HOSTILE_TEXT);
    await expect(menu).toBeHidden();
    await page.getByRole('button', { name: 'Open' }).click();
    await expect(menu.locator('.WidgetMenu-title')).toHaveText(HOSTILE_TEXT);
    await menu.locator('.WidgetMenu-entry').first().click();
    await expect(menu.locator('.WidgetMenu-entry')).toHaveText([`${HOSTILE_TEXT} 0`, `${HOSTILE_TEXT} 1`]);
    // A point near the left edge and well down the page, meant to miss both the menu and the
    // button at the top.
    await page.mouse.click(5, 500);
    await expect(menu).toBeHidden();
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });
});

test.describe('device pickers when the device list is broken', () => {
  const UNREADABLE = 'The devices could not be loaded: the server sent an answer that could not be read';
  // Each row is a way for the list to fail and the message expected for it. The second is valid
  // JSON whose list sits under "devices" instead of "things", so it must count as unreadable, not
  // as empty. Only the error answer has its own type repeated in the message.
  for (const [label, answer, shown] of [
    ['null', { json: null }, UNREADABLE],
    ['a record without the list', { json: { devices: [] } }, UNREADABLE],
    ['text', { contentType: 'text/plain', body: 'Service temporarily unavailable' }, UNREADABLE],
    ['an error', { status: 500, json: { type: 'Internal Server Error' } }, 'The devices could not be loaded: Internal Server Error'],
  ] as const) {
    test(`an answer of ${label} shows that the devices could not be loaded, not that there are none`, async ({ page }) => {
      await openHarness(page);
      // Set up after the page is open but before a picker is added, because adding the picker is
      // what requests the list.
      await page.route(/\/test\/user\/general\/things\/own\?/, (route) => route.fulfill(answer));
      for (const [className, name] of [['WidgetDeviceDataSelect', 'data'], ['WidgetDeviceRoleSelect', 'roles']] as const) {
        const picker = await add(page, className, name);
        const note = pageOf(picker, 'device').locator('.DevicePicker-empty');
        await expect(note).toBeVisible();
        // The note uses the same element as the plain "none" message, so the alert role is what
        // marks it as a failure for assistive technology.
        await expect(note).toHaveAttribute('role', 'alert');
        await expect(note).toHaveText(shown);
        await expect(note).not.toHaveText('No devices to choose from');
      }
    });
  }

  test('a list that is really empty still says there are none', async ({ page }) => {
    await openHarness(page);
    // Differs from the broken answers only in having the expected "things" member, which makes an
    // empty list a valid result.
    await page.route(/\/test\/user\/general\/things\/own\?/, (route) => route.fulfill({ json: { things: [] } }));
    const picker = await add(page, 'WidgetDeviceDataSelect', 'data');
    await expect(pageOf(picker, 'device').locator('.DevicePicker-empty')).toHaveText('No devices to choose from');
  });

  test('devices with very long names keep their own height in the scrolling list and show only their start', async ({ page }) => {
    await openHarness(page);
    // Padding keeps each uuid distinct and of full length: index 7 ends in 07, index 13 in 13. The
    // first name has 100,000 characters, the others are just long enough to need wrapping in a
    // narrow list.
    const things = Array.from({ length: 14 }, (_unused, index) => ({
      uuid: `00000000-0000-4000-8000-0000000000${String(index).padStart(2, '0')}`,
      name: index === 0 ? 'C'.repeat(100_000) : `Sensor ${index} in the east wing of the second greenhouse, by the door`,
    }));
    await page.route(/\/test\/user\/general\/things\/own\?/, (route) => route.fulfill({ json: { things } }));
    const picker = await add(page, 'WidgetDeviceDataSelect', 'data');
    await expect(entriesOf(picker, 'device')).toHaveCount(14);
    // All positions are taken in one call, so no scrolling or redraw can come between them and
    // spoil the comparison of neighbours.
    const layout = await pageOf(picker, 'device')
      .locator('.WidgetMenu-entries')
      .evaluate((list) => ({
        scrolls: list.scrollHeight > list.clientHeight,
        entries: Array.from(list.querySelectorAll<HTMLElement>('.WidgetMenu-entry')).map((item) => ({
          top: item.getBoundingClientRect().top,
          bottom: item.getBoundingClientRect().bottom,
          content: item.scrollHeight,
          height: item.offsetHeight,
          length: item.textContent?.length ?? 0,
        })),
      }));
    // Entries squeezed to fit would leave nothing to scroll, so this must hold for the height
    // checks below to mean anything.
    expect(layout.scrolls).toBe(true);
    expect(layout.entries[0].length).toBeLessThanOrEqual(300);
    for (const [index, item] of layout.entries.entries()) {
      // Content taller than its entry would spill over the next one. The message names the entry
      // that failed.
      expect(item.height, `entry ${index} holds its content`).toBeGreaterThanOrEqual(item.content);
      // An entry may start no higher than the previous one ends, with half a pixel for fractional
      // positions; the first has no neighbour above it.
      if (index > 0) expect(item.top).toBeGreaterThanOrEqual(layout.entries[index - 1].bottom - 0.5);
    }
    // The choice is the device's whole record.
    await entriesOf(picker, 'device').first().click();
    const chosen = await page.evaluate(() => window.pickerHarness.get<WidgetDeviceDataSelect>('data').getValues().deviceData?.name);
    // At most 300 characters are shown, but the chosen record keeps the full name, so the
    // shortening touches the display alone.
    expect(chosen?.length).toBe(100_000);
  });
});
