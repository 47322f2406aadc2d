import type { Locator, Page, Route } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { HOSTILE_TEXT, HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The table, graph and donut panels in the built app, reading the stand-in's stored records.

const DEMO = 'demo@kelvistrom.local';
/**
 * Both routes are compared with the `template` of a log entry, so they keep their placeholders;
 * the filled-in parts of a request are read from the entry's `args`.
 */
const USER_STORE = '/user/general/config/:tag/:data';
const FIND = '/user/thing/:thingUuid/view/storage/:dataset/find/:data';
const SENSOR = DEMO_DEVICES.greenhouseSensor;

/**
 * A location command travels as JSON in the hash: { location: 'Dashboards' } becomes
 * #%7B%22location%22%3A%22Dashboards%22%7D.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * Finds a panel's outer box by its content, since the box carries the same class for different
 * kinds. It suits kinds whose content class ends in -body or -chart; the glance (-gauge) and the
 * map are filtered separately below. With two panels of one kind it matches both, and a click on
 * it would fail as ambiguous.
 */
const panel = (page: Page, kind: string) => page.locator('.WidgetDashboard-Selector').filter({ has: page.locator(`.${kind}-body, .${kind}-chart`) });
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
/**
 * Filters the live log anew on each call, which is what makes it usable inside expect.poll. The
 * tests read index 0 as the first search and at(-1) as the newest.
 */
const finds = (cloud: CloudServer) => cloud.requestLog.filter((entry) => entry.template === FIND);

/**
 * Replaces the user's whole configuration with a single dashboard, written straight into the
 * cloud's state. This makes no store request, so the log still counts zero stores afterwards,
 * which the table test relies on. Widgets get the ids stored_0, stored_1 and so on by position.
 * Call it before the dashboards are opened.
 */
function storeLayout(cloud: CloudServer, widgets: { type: string; configuration: Record<string, unknown> }[]): void {
  cloud.state.data.userConfiguration[DEMO] = {
    LocationDashboards: {
      dashboards: [
        {
          type: 'WidgetDashboard',
          name: 'Dashboard',
          options: {},
          configuration: { widgets: widgets.map((widget, index) => ({ ...widget, options: { id: 'stored_' + index } })) },
        },
      ],
    },
  };
}

async function signIn(page: Page): Promise<void> {
  // Has to be registered before the first navigation, since a socket opened earlier would not be
  // intercepted. Closing each connection at once keeps the tests independent of whatever listens
  // on that port.
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  // The fetch below uses a relative address and runs inside the page, so a page of the app's
  // origin must be open before it.
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

async function openOptions(page: Page, target: Locator, entry: string): Promise<void> {
  await target.getByRole('button', { name: 'options' }).click();
  await target.getByRole('menuitem', { name: entry }).click();
}

test.describe('the data panels', () => {
  test('the side menu offers the six panels in order', async ({ page }) => {
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    await page.locator('.WidgetDashboard-SideMenuGripper').click();
    const menu = page.locator('.WidgetDashboard-SideMenu');
    const names = ['Data Glance', 'Data Meter', 'Donut Chart', 'Data Graph', 'Data Table', 'Device Map'];
    for (const name of names) await expect(menu.getByRole('button', { name, exact: true })).toBeVisible();
    // Read in one go: the menu may still be sliding open, and all entries move together.
    const lefts = await menu.evaluate((element, labels) => {
      const buttons = [...element.querySelectorAll('button')];
      return labels.map((label) => {
        const box = buttons.find((button) => button.getAttribute('aria-label') === label || button.textContent?.trim() === label)!.getBoundingClientRect();
        // Folds the position into one number that grows in reading order: a button at top 120.4
        // and left 16 gives 1200016, and one further right in the same row a little more. Rounding
        // the top keeps fractions of a pixel from splitting a row.
        return Math.round(box.top) * 10000 + box.left;
      });
    }, names);
    // The comparator matters: the default sort compares as text and would put 1200016 before
    // 900016.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
  });

  test('from the side menu: a graph set up in its settings draws the Greenhouse Sensor, stores once, and a reload keeps it', async ({ page, cloud }) => {
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    await page.locator('.WidgetDashboard-SideMenuGripper').click();
    await page.locator('.WidgetDashboard-SideMenu').getByRole('button', { name: 'Data Graph', exact: true }).click();
    const graph = panel(page, 'WidgetDataGraph');
    await expect(graph.locator('.WidgetPanelBase-title')).toHaveText('Data Graph');
    await openOptions(page, graph, 'Settings');
    const form = page.locator('.WidgetSettingsForm');
    await form.locator('[data-fieldname="title"] input').fill('Greenhouse climate');
    await form.locator('[data-fieldname="variable"]').getByRole('button', { name: 'Select' }).click();
    const picker = page.locator('.WidgetSettingsForm-pickerLayer');
    await picker.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
    await picker.getByRole('menuitemradio', { name: 'environment' }).click();
    await picker.getByRole('menuitemradio', { name: 'Server Timestamp (Date)' }).click();
    await picker.getByRole('menuitemcheckbox', { name: 'temperature (Number)' }).click();
    await picker.getByRole('menuitemcheckbox', { name: 'humidity (Number)' }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    // A function rather than a value, because the log keeps growing; it is polled here and used
    // again after the reload.
    const stores = () => cloud.requestLog.filter((entry) => entry.template === USER_STORE);
    const before = stores().length;
    await form.getByRole('button', { name: 'Save' }).click();
    await expect(form).toBeHidden();
    await expect(graph.locator('.WidgetPanelBase-title')).toHaveText('Greenhouse climate');
    await expect.poll(() => stores().length).toBe(before + 1);
    const stored = stores().at(-1)!.args.data as { dashboards: { configuration: { widgets: { configuration: Record<string, unknown> }[] } }[] };
    // The 600 was not entered in the form, so this also pins the default range. Extra keys such as
    // the title are ignored by toMatchObject, but yVariables must match in full and in the order
    // the boxes were ticked.
    expect(stored.dashboards[0].configuration.widgets[0].configuration).toMatchObject({
      deviceUuid: SENSOR,
      storageName: 'environment',
      xVariable: '_timestamp',
      yVariables: ['temperature', 'humidity'],
      dateRange: 600,
    });
    await page.reload();
    await expect(panel(page, 'WidgetDataGraph').locator('.WidgetPanelBase-title')).toHaveText('Greenhouse climate');
    await expect(panel(page, 'WidgetDataGraph').locator('canvas')).toBeVisible();

    await openOptions(page, panel(page, 'WidgetDataGraph'), 'Time Range');
    // The select opens on '0' although 600 is stored, so the test picks the range by its label.
    await expect(form.locator('[data-fieldname="dateRange"] select')).toHaveValue('0');
    await form.locator('[data-fieldname="dateRange"] select').selectOption({ label: 'Last Hour' });
    // Counted just before saving. The poll asks for more than this number rather than exactly one
    // more, since a periodic refresh may add a search of its own.
    const searches = finds(cloud).length;
    await form.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => finds(cloud).length).toBeGreaterThan(searches);
    const search = finds(cloud).at(-1)!.args.data as { query: { $query: Record<string, { $gte: string; $lte: string }> } };
    const { $gte, $lte } = search.query.$query._timestamp;
    // One hour is 3,600,000 ms. Exact equality demands that both bounds come from one reading of
    // the clock; two readings a millisecond apart would fail.
    expect(Date.parse($lte) - Date.parse($gte)).toBe(3600 * 1000);
    // Polled separately because the search and the store are independent requests and may arrive
    // in either order.
    await expect.poll(() => (stores().at(-1)!.args.data as typeof stored).dashboards[0].configuration.widgets[0].configuration.dateRange).toBe(3600);
  });

  test('table: columns in text order sorted descending by the first variable, 7 rows a page; a header click stores once and the next refresh keeps it', async ({ page, cloud }) => {
    storeLayout(cloud, [{ type: 'WidgetDataTable', configuration: { deviceUuid: SENSOR, storageName: 'environment', variables: ['temperature', '_timestamp', 'humidity'], title: '' } }]);
    // Installed before the app loads so that its refresh timer is created on the fake clock; a
    // timer made earlier would not obey runFor.
    await page.clock.install();
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    const table = panel(page, 'WidgetDataTable');
    // Text order goes by character code: the underscore of _timestamp sorts before h and t, so the
    // configured temperature, _timestamp, humidity turns into this order. Sorting still follows
    // temperature, the first configured variable, which is why the third column is read below.
    await expect(table.locator('.WidgetTable-headerLabel')).toHaveText(['Server Timestamp', 'humidity', 'temperature']);
    await expect(table.locator('tbody tr')).toHaveCount(7);
    await expect(table).toContainText('Total: 144');
    const temperatures = (await table.locator('tbody tr td:nth-child(3)').allTextContents()).map(Number);
    expect(temperatures).toEqual([...temperatures].sort((a, b) => b - a));
    // The server time shows as local date and time.
    const firstStamp = await table.locator('tbody tr td:nth-child(1)').first().textContent();
    expect(firstStamp).not.toMatch(/T\d\d:/);

    await table.locator('.WidgetTable-headerLabel', { hasText: 'humidity' }).click();
    // Exactly one store in all: opening the page made none, and the header click makes the first.
    await expect.poll(() => cloud.requestLog.filter((entry) => entry.template === USER_STORE).length).toBe(1);
    const stored = cloud.requestLog.find((entry) => entry.template === USER_STORE)!.args.data as { dashboards: { configuration: { widgets: { configuration: Record<string, unknown> }[] } }[] };
    expect(stored.dashboards[0].configuration.widgets[0].configuration).toMatchObject({ sortingColumn: 'humidity', sortingType: 'descending', variables: ['_timestamp', 'humidity', 'temperature'] });
    const reads = finds(cloud).length;
    // One minute of fake time is one refresh, hence exactly one more search. The sorting must
    // survive it, and the refresh itself must not store anything.
    await page.clock.runFor(60000);
    await expect.poll(() => finds(cloud).length).toBe(reads + 1);
    await expect(table.locator('th[aria-sort="descending"] .WidgetTable-headerLabel')).toHaveText('humidity');
    expect(cloud.requestLog.filter((entry) => entry.template === USER_STORE)).toHaveLength(1);
  });

  test('graph: the last hour of the chosen variables, drawn; Time Range on an unconfigured graph shows only the popup', async ({ page, cloud }) => {
    storeLayout(cloud, [
      { type: 'WidgetDataGraph', configuration: { deviceUuid: SENSOR, storageName: 'environment', xVariable: '_timestamp', yVariables: ['temperature', 'humidity'], dateRange: 3600, title: 'Climate' } },
      { type: 'WidgetDataGraph', configuration: {} },
    ]);
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    await expect.poll(() => finds(cloud).length).toBeGreaterThan(0);
    // The second graph has no configuration, so the first search in the log is taken as the
    // configured graph's.
    const search = finds(cloud)[0].args.data as { query: { $query: Record<string, { $gte: string; $lte: string }> } };
    const { $gte, $lte } = search.query.$query._timestamp;
    expect(Date.parse($lte) - Date.parse($gte)).toBe(3600 * 1000);
    const graphs = page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.WidgetDataGraph-chart') });
    await expect(graphs.first().locator('canvas')).toBeVisible();
    await expect(graphs.first().locator('.WidgetPanelBase-title')).toHaveText('Climate');
    await page.screenshot({ path: test.info().outputPath('graph.png') });

    await openOptions(page, graphs.nth(1), 'Time Range');
    await expect(popup(page)).toHaveText('Graph settings not yet configured.');
    await expect(page.locator('.WidgetSettingsForm')).toHaveCount(0);
  });

  test('hostile stored values show as text in the table and in the donut label', async ({ page, cloud }) => {
    storeLayout(cloud, [
      { type: 'WidgetDataTable', configuration: { deviceUuid: DEMO_DEVICES.hostileProbe, storageName: HOSTILE_TEXT, variables: [HOSTILE_TEXT], title: HOSTILE_TEXT } },
      { type: 'WidgetDonutChart', configuration: { deviceUuid: DEMO_DEVICES.hostileProbe, storageName: HOSTILE_TEXT, variable: HOSTILE_TEXT, title: HOSTILE_TEXT } },
    ]);
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    const table = panel(page, 'WidgetDataTable');
    await expect(table.locator('tbody td').first()).toHaveText(HOSTILE_TEXT);
    await expect(table.locator('.WidgetTable-headerLabel')).toHaveText(HOSTILE_TEXT);
    const donut = panel(page, 'WidgetDonutChart');
    const canvas = donut.locator('canvas');
    await expect(canvas).toBeVisible();
    const box = (await canvas.boundingBox())!;
    // One value: the ring is one slice; point at it halfway between its inner and outer edge.
    const radius = (Math.min(box.width, box.height) / 2) * 0.6;
    // The move is repeated until the label appears, as a chart that is still being drawn may not
    // answer the first one. The short inner timeout makes a failed try end quickly so that the
    // pointer is moved again. For a canvas of 300 x 200 the radius is 60, so the point lies 60 px
    // right of the centre.
    await expect(async () => {
      await page.mouse.move(box.x + box.width / 2 + radius, box.y + box.height / 2);
      await expect(donut.locator('.WidgetDonutChart-centre')).toHaveText(`${HOSTILE_TEXT}\n100%`, { timeout: 500 });
    }).toPass();
    await page.screenshot({ path: test.info().outputPath('hostile.png') });
    // Asked last, once the text has passed through title, header, cell and donut label, so that
    // each of these had its chance to run it.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('the panels stop reading when the page is left', async ({ page, cloud }) => {
    storeLayout(cloud, [
      { type: 'WidgetDonutChart', configuration: { deviceUuid: SENSOR, storageName: 'environment', variable: 'humidity' } },
      { type: 'WidgetDataGraph', configuration: { deviceUuid: SENSOR, storageName: 'environment', xVariable: '_timestamp', yVariables: ['temperature'] } },
      { type: 'WidgetDataTable', configuration: { deviceUuid: SENSOR, storageName: 'environment', variables: ['temperature'] } },
    ]);
    await page.clock.install();
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    // Three panels, at least one search each: this makes sure they were really reading before the
    // page is left.
    await expect.poll(() => finds(cloud).length).toBeGreaterThanOrEqual(3);
    await expect(panel(page, 'WidgetDonutChart').locator('canvas')).toBeVisible();
    await page.evaluate((hash) => (window.location.hash = hash), hashOf({ location: 'DeviceManager' }));
    await expect(page.locator('.WidgetDashboard-Selector')).toHaveCount(0);
    const reads = finds(cloud).length;
    // Two minutes cover two refreshes of the table. The wait after it lets a request from a
    // leftover timer reach the log before the count is compared.
    await page.clock.runFor(120000);
    await pageSettled(page);
    expect(finds(cloud)).toHaveLength(reads);
  });
});

test.describe('every panel kind, over what it draws', () => {
  test.use({ viewport: { width: 1440, height: 900 } });
  // Each row holds the widget type, the class that identifies its content, its configuration, and
  // the menu entries expected, in order. The map has no configuration and no Settings entry.
  const SIX: [string, string, Record<string, unknown>, string[]][] = [
    ['WidgetDataGlance', 'WidgetDataGlance-gauge', { deviceUuid: SENSOR, storageName: 'environment', variable: 'temperature' }, ['Settings', 'Help', 'Remove']],
    ['WidgetDataMeter', 'WidgetDataMeter-body', { deviceUuid: SENSOR, storageName: 'environment', variable: 'temperature', minValue: 0, maxValue: 40 }, ['Settings', 'Help', 'Remove']],
    ['WidgetDonutChart', 'WidgetDonutChart-chart', { deviceUuid: SENSOR, storageName: 'environment', variable: 'humidity' }, ['Settings', 'Help', 'Remove']],
    ['WidgetDataGraph', 'WidgetDataGraph-chart', { deviceUuid: SENSOR, storageName: 'environment', xVariable: '_timestamp', yVariables: ['temperature'] }, ['Settings', 'Time Range', 'Bounds', 'Help', 'Remove']],
    ['WidgetDataTable', 'WidgetDataTable-body', { deviceUuid: SENSOR, storageName: 'environment', variables: ['temperature'] }, ['Settings', 'Help', 'Remove']],
    ['WidgetDeviceMap', 'WidgetDeviceMap', {}, ['Help', 'Remove']],
  ];

  test('the options menu of each shows over the panel\'s content: each entry is what lies under its own centre', async ({ page, cloud }) => {
    storeLayout(cloud, SIX.map(([type, , configuration]) => ({ type, configuration })));
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    // Waits for a marker, so the map's own layers are present when the menus are tested against
    // them.
    await expect(page.locator('.WidgetDeviceMap .leaflet-marker-icon').first()).toBeVisible();
    for (const [type, content, , entries] of SIX) {
      const target = page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.' + content) });
      await target.scrollIntoViewIfNeeded();
      await target.getByRole('button', { name: 'options' }).click();
      const items = target.getByRole('menuitem');
      await expect(items).toHaveText(entries);
      for (let index = 0; index < entries.length; index++) {
        const item = items.nth(index);
        await item.scrollIntoViewIfNeeded();
        // elementFromPoint takes viewport coordinates and returns null outside the viewport, which
        // is why the entry is scrolled into view first. A box at (100, 40) of 120 x 24 is probed
        // at (160, 52). A hit on a child of the entry counts too; a hit on panel content lying
        // above it does not.
        const onTop = await item.evaluate((element) => {
          const box = element.getBoundingClientRect();
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          return hit !== null && (hit === element || element.contains(hit));
        });
        expect(onTop, `${type}: ${entries[index]}`).toBe(true);
      }
      // Closes the menu again before the next panel is examined, so it cannot cover that panel's
      // button or entries.
      await target.getByRole('button', { name: 'options' }).click();
      await expect(items.first()).toBeHidden();
    }
    // And it takes the click: Remove on the map takes the map away.
    const map = page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.WidgetDeviceMap') });
    await map.getByRole('button', { name: 'options' }).click();
    await map.getByRole('menuitem', { name: 'Remove' }).click();
    await expect(page.locator('.WidgetDeviceMap')).toHaveCount(0);
  });

  test('a title of 100,000 characters is one line, cut with its ellipsis and whole in the tooltip\'s cap; the value and its hint stay in view', async ({ page, cloud }) => {
    // The phrase has 23 characters, so 5000 copies make 115,000, cut to 100,000. It can wrap at
    // its spaces, whereas the row of U's in the second panel offers no place to break.
    const title = 'Greenhouse temperature '.repeat(5000).slice(0, 100_000);
    storeLayout(cloud, [
      { type: 'WidgetDataGlance', configuration: { deviceUuid: SENSOR, storageName: 'environment', variable: 'temperature', units: 'C', title } },
      { type: 'WidgetDataGlance', configuration: { deviceUuid: SENSOR, storageName: 'environment', variable: 'humidity', title: 'U'.repeat(100_000) } },
    ]);
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    const glances = page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.WidgetDataGlance-gauge') });
    await expect(glances).toHaveCount(2);
    for (let index = 0; index < 2; index++) {
      const glance = glances.nth(index);
      const heading = glance.locator('.WidgetPanelBase-title');
      await expect(glance.locator('.WidgetUsage-value')).toHaveText(/^\d+\.\d\d$/);
      const tooltip = (await heading.getAttribute('title'))!;
      // 299 characters of the title plus the single ellipsis character.
      expect(tooltip).toHaveLength(300);
      expect(tooltip.endsWith('\u2026')).toBe(true);
      const lines = await heading.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        // The range yields rectangles for clipped text as well, so the distinct tops stand for the
        // lines laid out. Those starting inside the heading's box are counted: with a box from 10
        // to 30, a second line at 30 is left out because 30 is not below 29.
        const tops = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
        const box = element.getBoundingClientRect();
        return { height: box.height, lineHeight: parseFloat(getComputedStyle(element).lineHeight), visibleLines: [...tops].filter((top) => top >= box.top - 1 && top < box.bottom - 1).length };
      });
      // Needs a line height in pixels: the keyword normal would parse to NaN, and the comparison
      // would fail.
      expect(lines.height).toBeLessThanOrEqual(lines.lineHeight + 1);
      expect(lines.visibleLines).toBe(1);
      const panelBox = (await glance.locator('.WidgetPanelBase').boundingBox())!;
      const headingBox = (await heading.boundingBox())!;
      expect(headingBox.y).toBeGreaterThanOrEqual(panelBox.y);
      for (const part of ['.WidgetUsage-value', '.WidgetUsage-leftLabel']) {
        const partBox = (await glance.locator(part).boundingBox())!;
        expect(partBox.y, part).toBeGreaterThanOrEqual(headingBox.y + headingBox.height);
        expect(partBox.y + partBox.height, part).toBeLessThanOrEqual(panelBox.y + panelBox.height);
        // The boxes above ignore clipping by an ancestor; a ratio of 1 demands that the whole part
        // is actually visible.
        await expect(glance.locator(part)).toBeInViewport({ ratio: 1 });
      }
    }
  });

  // The two ways a reading can fail: an HTTP error, whose text must come from the status since the
  // body is empty, and a connection that gives no answer at all.
  for (const [label, answer, text] of [
    ['answered 431', (route: Route) => route.fulfill({ status: 431, body: '' }), 'Request Header Fields Too Large'],
    ['cut off by a reset connection', (route: Route) => route.abort('connectionreset'), 'The server could not be reached. Retrying.'],
  ] as const) {
    test(`a glance whose reading is ${label} says so in place of "Unset", and shows the value once a reading answers`, async ({ page, cloud }) => {
      storeLayout(cloud, [{ type: 'WidgetDataGlance', configuration: { deviceUuid: SENSOR, storageName: 'environment', variable: 'temperature', updateTime: 1000 } }]);
      await page.clock.install();
      // The route handler reads this variable on each request, so setting it to false lets the
      // next reading through without touching the route.
      let failing = true;
      await page.route(/\/view\/storage\/[^/]*\/latestValues/, (route) => (failing ? answer(route) : route.continue()));
      await signIn(page);
      await page.goto('/' + hashOf({ location: 'Dashboards' }));
      const glance = page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.WidgetDataGlance-gauge') });
      await expect(glance.locator('.WidgetBase-loadNotice')).toHaveText(text);
      await expect(glance.locator('.WidgetUsage-value')).toBeHidden();
      failing = false;
      // Matches the panel's updateTime of 1000 ms: one more reading falls due, and it is the first
      // that is let through.
      await page.clock.runFor(1000);
      await expect(glance.locator('.WidgetUsage-value')).toHaveText(/^\d+\.\d\d$/);
      await expect(glance.locator('.WidgetBase-loadNotice')).toHaveCount(0);
    });
  }
});
