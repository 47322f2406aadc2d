import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { DEMO, hashOf, signIn } from './support/accountPage.ts';
import { test, expect } from './support/fixtures.ts';
import { pageSettled } from './support/pageSettled.ts';

// The dashboard as a user meets it: the side menu, a layout read that answers nothing, and a
// new graph on the demo data.

const USER_READ = /\/user\/general\/config\/[^/?]+\?/;
/**
 * A literal compared with the template of each log entry, so the placeholders stay unfilled.
 * USER_READ is matched against real URLs instead: it wants one segment after config and then a
 * query, so a store's path with its second segment does not match it.
 */
const USER_STORE = '/user/general/config/:tag/:data';
const sideMenu = (page: Page) => page.locator('.WidgetDashboard-SideMenu');
const gripper = (page: Page) => page.locator('.WidgetDashboard-SideMenuGripper');
const panels = (page: Page) => page.locator('.WidgetDashboard-Selector');
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
/**
 * Filters by template alone, so a store the cloud refused would be counted as well.
 */
const stores = (cloud: CloudServer) => cloud.requestLog.filter((entry) => entry.template === USER_STORE);
const COLLAPSED = /WidgetDashboard-SideMenu-Collapsed/;

/**
 * Waits for the collapsed class to go, so a following click or key press meets an open menu.
 */
async function openMenu(page: Page): Promise<void> {
  await gripper(page).click();
  await expect(sideMenu(page)).not.toHaveClass(COLLAPSED);
}

/** Every element from the dashboard up to the page, scrolled sideways by how much. */
const sidewaysScroll = (page: Page) =>
  page.locator('.WidgetDashboard').first().evaluate((element) => {
    // The largest offset stands for the whole chain: offsets of 0, 0 and 35 give 35, so a single
    // scrolled ancestor is enough to fail a check for 0.
    const scrolled: number[] = [];
    for (let node: Element | null = element; node; node = node.parentElement) scrolled.push(node.scrollLeft);
    return Math.max(...scrolled);
  });

test.describe('the side menu', () => {
  test('a panel chosen from it leaves the dashboard unscrolled; Escape and a press outside close it', async ({ page }) => {
    await signIn(page, DEMO);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    await openMenu(page);
    await page.getByRole('button', { name: 'Data Glance', exact: true }).click();
    await expect(sideMenu(page)).toHaveClass(COLLAPSED);
    await expect(panels(page)).toHaveCount(1);
    // The scroll offset below is read once without retrying, so the page has to come to rest
    // first.
    await pageSettled(page);
    expect(await sidewaysScroll(page)).toBe(0);
    await expect(panels(page).first()).toBeInViewport();

    await openMenu(page);
    await page.keyboard.press('Escape');
    await expect(sideMenu(page)).toHaveClass(COLLAPSED);

    await openMenu(page);
    await page.locator('.LocationBase-Title').click();
    await expect(sideMenu(page)).toHaveClass(COLLAPSED);
    await openMenu(page);
    // The position counts from the container's top left corner; without it Playwright would click
    // the centre. A press inside the menu must leave it open, unlike the press on the title before
    // it.
    await page.locator('.WidgetDashboard-SideMenuContainer').click({ position: { x: 10, y: 10 } });
    await expect(sideMenu(page)).not.toHaveClass(COLLAPSED);
  });
});

test('a layout read answering null while two panels are stored: adding one stores nothing and shows both', async ({ page, cloud }) => {
  const glance = (id: string, title: string) => ({
    type: 'WidgetDataGlance',
    options: { id },
    configuration: { deviceUuid: DEMO_DEVICES.greenhouseSensor, storageName: 'environment', variable: 'humidity', title, units: '', icon: null, color: 'unset', updateTime: 15000 },
  });
  // Written directly into the cloud's state, not sent as a request, so a store found in the log
  // later can only have come from the page.
  cloud.state.data.userConfiguration[DEMO] = {
    LocationDashboards: { dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets: [glance('kept_1', 'One'), glance('kept_2', 'Two')] } }] },
  };
  await signIn(page, DEMO);
  let reads = 0;
  // Only the first layout read gets the body null, with status 200 so that it is no HTTP error.
  // From the second read on, requests go through to the cloud and return the two stored panels.
  await page.route(USER_READ, (route) => (++reads === 1 ? route.fulfill({ status: 200, contentType: 'application/json', body: 'null' }) : route.continue()));
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await expect(page.locator('.WidgetDashboard-NoWidgets')).toBeVisible();
  await openMenu(page);
  await page.getByRole('button', { name: 'Data Glance', exact: true }).click();
  await expect(popup(page)).toHaveText('Failed to save dashboard configurations');
  // An array makes toHaveText check count and order too: a third title, from the panel just added,
  // would fail here.
  await expect(page.locator('.WidgetDashboard-Grid .WidgetPanelBase-title')).toHaveText(['One', 'Two']);
  expect(stores(cloud)).toHaveLength(0);
  const stored = cloud.state.data.userConfiguration[DEMO].LocationDashboards as { dashboards: { configuration: { widgets: unknown[] } }[] };
  expect(stored.dashboards[0].configuration.widgets).toHaveLength(2);
});

test('a new graph on the demo sensor: the picker names its steps, the ten-minute window shows points, no scale warnings', async ({ page }) => {
  const warnings: string[] = [];
  // Registered before the page loads, so that messages logged during start-up are collected too.
  page.on('console', (message) => {
    if (/resolver/i.test(message.text())) warnings.push(message.text());
  });
  // Installed before the app loads so that its timers belong to the fake clock, which runFor can
  // later push ahead without real waiting.
  await page.clock.install();
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await openMenu(page);
  await page.getByRole('button', { name: 'Data Graph', exact: true }).click();
  const graph = panels(page).first();
  await graph.getByRole('button', { name: 'options' }).click();
  await graph.getByRole('menuitem', { name: 'Settings' }).click();
  await page.locator('.WidgetSettingsForm [data-fieldname="variable"]').getByRole('button', { name: 'Select' }).click();
  const picker = page.locator('.WidgetSettingsForm-pickerLayer');
  await picker.getByRole('menuitemradio', { name: 'Greenhouse Sensor' }).click();
  await picker.getByRole('menuitemradio', { name: 'environment' }).click();
  // The same step element is read twice: choosing the X value must move the picker on to the Y
  // values, which are checkboxes because several may be chosen.
  await expect(picker.locator('.DevicePicker-step')).toHaveText('Select X-axis Value');
  await picker.getByRole('menuitemradio', { name: 'Server Timestamp (Date)' }).click();
  await expect(picker.locator('.DevicePicker-step')).toHaveText('Select Y-axis Value(s)');
  await picker.getByRole('menuitemcheckbox', { name: /^temperature/ }).click();
  await picker.getByRole('button', { name: 'Confirm' }).click();
  await page.locator('.WidgetSettingsForm').getByRole('button', { name: 'Save' }).click();
  await expect(graph.locator('canvas')).toBeVisible();
  // Counts the points of the first chart found in the page's own widget tree, since a canvas
  // offers no elements to count. Called through expect.poll, because readings arrive after the
  // canvas is visible.
  const points = () =>
    page.evaluate(() => {
      type Node = { children: Map<string, Node>; getChart?: () => { series: { points: unknown[] }[] } | null };
      const walk = (node: Node): number | null => {
        // Zero means a graph widget was found but has no chart or no points yet; null means this
        // branch holds no such widget. Only null lets the search go on, so an empty chart ends it
        // with 0.
        if (typeof node.getChart === 'function') return node.getChart()?.series.reduce((sum, series) => sum + series.points.length, 0) ?? 0;
        for (const child of node.children.values()) {
          const found = walk(child);
          if (found !== null) return found;
        }
        return null;
      };
      return walk((window as unknown as { _mainContainer: Node })._mainContainer);
    });
  await expect.poll(points).toBeGreaterThanOrEqual(5);
  // The next reading redraws only the series: still plain options for every axis.
  await page.clock.runFor(31_000);
  await expect.poll(points).toBeGreaterThanOrEqual(5);
  await pageSettled(page);
  expect(warnings).toEqual([]);
});

test('the donut, the meter and the data table draw inside their frames, the table header at the top of its body', async ({ page, cloud }) => {
  const on = { deviceUuid: DEMO_DEVICES.greenhouseSensor, storageName: 'environment' };
  cloud.state.data.userConfiguration[DEMO] = {
    LocationDashboards: {
      dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets: [
        { type: 'WidgetDonutChart', options: { id: 'donut' }, configuration: { ...on, variable: 'humidity', title: 'Donut' } },
        { type: 'WidgetDataMeter', options: { id: 'meter' }, configuration: { ...on, variable: 'temperature', title: 'Meter', minValue: 0, maxValue: 40 } },
        { type: 'WidgetDataTable', options: { id: 'table' }, configuration: { ...on, variables: ['temperature'], title: 'Table' } },
      ] } }],
    },
  };
  await signIn(page, DEMO);
  await page.goto('/' + hashOf({ location: 'Dashboards' }));
  await expect(page.locator('#donut canvas')).toBeVisible();
  await expect(page.locator('#meter canvas[role="meter"]')).toHaveAttribute('aria-valuetext', /\d/);
  await expect(page.locator('#table .WidgetTable-header').first()).toBeVisible();
  // Compares page coordinates of both boxes. The drawing must end at least 2 pixels above the
  // frame's bottom, while the other edges may touch: in a frame from y 100 with height 200, it may
  // reach down to 298. boundingBox gives null for an invisible element, hence the visibility waits
  // before the calls.
  const inside = async (drawing: string, frame: string) => {
    const inner = (await page.locator(drawing).first().boundingBox())!;
    const outer = (await page.locator(frame).boundingBox())!;
    return inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height - 2 && inner.x >= outer.x && inner.x + inner.width <= outer.x + outer.width;
  };
  expect(await inside('#donut canvas', '#donut .WidgetPanelBase-body')).toBe(true);
  expect(await inside('#meter canvas[role="meter"]', '#meter .WidgetPanelBase-body')).toBe(true);
  const body = (await page.locator('#table .WidgetPanelBase-body').boundingBox())!;
  const header = (await page.locator('#table .WidgetTable-header').first().boundingBox())!;
  expect(header.y - body.y).toBeLessThan(24);
});
