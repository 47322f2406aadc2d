import type { Page } from '@playwright/test';
import type { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES, DEMO_GROUPS, DEMO_HOSTILE_DEVICE_NAME } from '../../standin/cloud/fixtures/demoDevices.ts';
import { HOSTILE_TEXT_RAN } from '../fixtures/hostileText.ts';
import { test, expect } from './support/fixtures.ts';

// The device map panel in the built app against the stand-in cloud, whose map images stand in
// for the map vendor's: nothing leaves the machine.

const DEMO = 'demo@kelvistrom.local';
/**
 * Serves both to navigate and to state the link expected in a pin's window. JSON.stringify keeps
 * insertion order, so the keys must be given in the order the app writes them: location first,
 * then the uuid.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
/**
 * Picks the panel by the map inside it, so a lookup such as the 'options' button cannot match the
 * same button on another panel.
 */
const mapPanel = (page: Page) => page.locator('.WidgetDashboard-Selector').filter({ has: page.locator('.WidgetDeviceMap') });
const pins = (page: Page) => mapPanel(page).locator('img.leaflet-marker-icon');
const clusters = (page: Page) => mapPanel(page).locator('.MapViewLeaflet-clusterIcon');
const infoWindow = (page: Page) => mapPanel(page).locator('.leaflet-popup-content');

/**
 * Builds a fresh object on each call, so no two stored configurations share nested parts. The
 * names 'Dashboard' and 'stored_map' are also the ids the first test uses to reach the live
 * widget.
 */
const layoutWithMap = () => ({
  dashboards: [
    { type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets: [{ type: 'WidgetDeviceMap', options: { id: 'stored_map' }, configuration: {} }] } },
  ],
});

/**
 * Must run before the location is opened. The socket route comes first because it catches only
 * sockets created after it, and a page of the app is loaded before the fetch because a relative
 * address needs an origin to resolve against.
 */
async function signIn(page: Page): Promise<void> {
  await page.routeWebSocket(/^ws:\/\/localhost:50286\/?$/, (ws) => ws.close());
  await page.goto('/isUp');
  // The callback runs in the browser and cannot see this module's constants, so the name is passed
  // in as an argument.
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

/** The zoom the map shows, read from its tiles' addresses. */
async function tileZoom(page: Page): Promise<number> {
  // A source containing /map/tile/16/ gives 16. A missing or different address gives NaN, which
  // equals no expected zoom, so a polling caller keeps trying.
  const source = await mapPanel(page).locator('img.leaflet-tile').first().getAttribute('src');
  return Number(/\/map\/tile\/(\d+)\//.exec(source ?? '')?.[1] ?? Number.NaN);
}

function onDevicePage(cloud: CloudServer, thingUuid: string): void {
  cloud.state.data.things[thingUuid].configuration = { LocationDeviceDashboard: layoutWithMap() };
}

test.describe('the device map', () => {
  test("on a device page: one pin in its status colour, Get Directions, zoom at most 16; the pin's window links to the device page", async ({ page, cloud }) => {
    onDevicePage(cloud, DEMO_DEVICES.greenhouseSensor);
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.greenhouseSensor }));
    await expect(pins(page)).toHaveCount(1);
    await expect(pins(page)).toHaveAttribute('src', /\/chart\?chst=d_map_pin_letter&chld=%E2%80%A2\|5CB85C$/);
    await expect(mapPanel(page).getByRole('button', { name: 'Get Directions' })).toBeVisible();
    await expect(mapPanel(page).getByText('None of your devices have geolocation')).toBeHidden();
    await expect.poll(() => tileZoom(page)).toBe(16);
    await expect(mapPanel(page).getByRole('button', { name: 'options' })).toBeVisible();
    await mapPanel(page).getByRole('button', { name: 'options' }).click();
    await expect(mapPanel(page).getByRole('menuitem')).toHaveText(['Help', 'Remove']);
    await mapPanel(page).getByRole('button', { name: 'options' }).click();

    await pins(page).click();
    await expect(infoWindow(page).locator('a')).toHaveText('Greenhouse Sensor');
    await expect(infoWindow(page).locator('a')).toHaveAttribute('href', hashOf({ location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.greenhouseSensor }));
    await expect(infoWindow(page)).toContainText('Status: good');

    // A click on the map itself reports the point clicked.
    await page.evaluate(() => {
      // Walks from the current location to the dashboard to the map, using the ids set in
      // layoutWithMap.
      const shell = (window as unknown as { _mainContainer: { getCurrentLocation(): { getChildWidget(id: string): { getChildWidget(id: string): { addEventListener(name: string, handler: (data: unknown) => void): void } } } } })._mainContainer;
      const map = shell.getCurrentLocation().getChildWidget('Dashboard').getChildWidget('stored_map');
      // The list is created by the first event, so it is undefined until then; the poll below
      // falls back to an empty list. Collecting every point lets the length check notice a click
      // reported twice.
      map.addEventListener('locationClicked', (point) => ((window as unknown as { __clicked: unknown[] }).__clicked ??= []).push(point));
    });
    const area = (await mapPanel(page).locator('.WidgetDeviceMap-map').boundingBox())!;
    // Mouse coordinates are relative to the viewport, as is the bounding box. The point lies near
    // the bottom right corner, away from the pin and its open window.
    await page.mouse.click(area.x + area.width - 40, area.y + area.height - 60);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __clicked?: { lat: number; lon: number }[] }).__clicked ?? [])).toHaveLength(1);
    const [clicked] = await page.evaluate(() => (window as unknown as { __clicked: { lat: number; lon: number }[] }).__clicked);
    // With Leaflet's usual 256-pixel tiles, zoom 16 spans 360 / 65536, about 0.0055 degrees of
    // longitude per tile, so 0.01 allows roughly 466 pixels to either side of the pin.
    expect(Math.abs(clicked.lat - 52.52)).toBeLessThan(0.01);
    expect(Math.abs(clicked.lon - 13.405)).toBeLessThan(0.01);

    // Left without await on purpose: listening has to start before the press, or the popup could
    // open unnoticed.
    const opened = page.waitForEvent('popup');
    await mapPanel(page).getByRole('button', { name: 'Get Directions' }).click();
    const search = await opened;
    await expect.poll(() => search.url()).toContain('/maps/search/?api=1&query=52.52,13.405');
    await search.close();
  });

  test('on a group page the two devices at one spot form one cluster that lists both', async ({ page, cloud }) => {
    cloud.state.data.groups[DEMO_GROUPS.greenhouse].configuration = { LocationGroupDashboards: layoutWithMap() };
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'GroupDashboards', groupUuid: DEMO_GROUPS.greenhouse }));
    await expect(clusters(page)).toHaveCount(1);
    await expect(clusters(page)).toHaveText('2');
    await expect(mapPanel(page).getByRole('button', { name: 'Get Directions' })).toBeHidden();
    await clusters(page).click();
    await expect(infoWindow(page).locator('a')).toHaveCount(2);
    // Sorted so that the order of the links in the window does not matter.
    expect((await infoWindow(page).locator('a').allTextContents()).sort()).toEqual(['Greenhouse Sensor', 'Shared Pump Controller']);
  });

  test("on the user's page: every device with coordinates, the one stored with an empty latitude left off, hostile names as text", async ({ page, cloud }) => {
    cloud.state.data.userConfiguration[DEMO] = { LocationDashboards: layoutWithMap() };
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'Dashboards' }));
    // The Greenhouse Sensor and the hostile probe, close together; the Field Tracker is left off.
    await expect(async () => {
      // A cluster's text is its device count, so two lone pins give 2 + 0 and one cluster gives 0
      // + 2. The two reads are separate and the map may regroup between them, hence the retry
      // around both.
      const inClusters = (await clusters(page).allTextContents()).reduce((sum, text) => sum + Number(text), 0);
      expect((await pins(page).count()) + inClusters).toBe(2);
    }).toPass();
    await expect(mapPanel(page).getByText('None of your devices have geolocation')).toBeHidden();
    await expect(mapPanel(page).getByRole('button', { name: 'Get Directions' })).toBeHidden();
    // The map may still be fitting itself to its pins: a press that lands while it moves opens
    // nothing, so it is pressed again on whatever holds the probe then.
    const probe = pins(page).and(page.locator('[src*="5BC0DE"]'));
    await expect(async () => {
      // While the probe is grouped it has no pin of its own, so the cluster is opened and its
      // window lists the probe's link.
      if ((await probe.count()) === 0) await clusters(page).first().click();
      else await probe.click();
      // The short timeout ends a press that opened nothing, so that the outer retry can press
      // again. Matching the full name shows that its markup arrived as plain text.
      await expect(infoWindow(page).locator('a', { hasText: 'Lab Probe' })).toHaveText(DEMO_HOSTILE_DEVICE_NAME, { timeout: 2000 });
    }).toPass();
    await page.screenshot({ path: test.info().outputPath('userMap.png') });
    // Asked only after the window has shown the name, since before that there would have been less
    // chance for it to run.
    expect(await page.evaluate(HOSTILE_TEXT_RAN)).toBe(false);
  });

  test('with no device holding coordinates: the notice and no button', async ({ page, cloud }) => {
    onDevicePage(cloud, DEMO_DEVICES.coldRoomMonitor);
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.coldRoomMonitor }));
    // Waiting for the notice comes first because the hidden button and the zero pin count would
    // also hold on a page that has not drawn anything yet.
    await expect(mapPanel(page).getByText("None of your devices have geolocation information set, check your device's settings for more information.")).toBeVisible();
    await expect(mapPanel(page).getByRole('button', { name: 'Get Directions' })).toBeHidden();
    await expect(pins(page)).toHaveCount(0);
  });
});

test.describe('on a phone', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test("the side bar's notifications menu lies over the Geolocation tab's map: its title, entries and footer are what is under them", async ({ page }) => {
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'DeviceDashboard', thingUuid: DEMO_DEVICES.greenhouseSensor, section: 'geolocation' }));
    // Waits for the pin so that the map is drawn before the menu opens over it.
    await expect(page.locator('.WidgetDeviceMap img.leaflet-marker-icon')).toHaveCount(1);
    await page.locator('.WidgetNavbar-entry[aria-label="Notifications"]').click();
    const parts = page.locator('.WidgetMenu-title, .WidgetNotificationsMenu-entry, .WidgetNotificationsMenu-seeAll').filter({ visible: true });
    // evaluateAll below does not wait and would report nothing covered for an empty list, so the
    // full set of parts is required first.
    await expect(parts).toHaveCount(5);
    // The menu reaches over the map panel's frame and its map.
    const menuBox = (await page.locator('.WidgetNotificationsMenu-seeAll').boundingBox())!;
    const mapBox = (await page.locator('.WidgetDeviceMap').boundingBox())!;
    // Without this the check could succeed with a menu that ends above the map and never overlaps
    // it.
    expect(menuBox.y).toBeGreaterThan(mapBox.y);
    const covered = await parts.evaluateAll((elements) =>
      elements.filter((element) => {
        const box = element.getBoundingClientRect();
        // Tests the centre of each part: a box at x 10 with width 100 is probed at x 60. A hit on
        // the part or something inside it counts as uncovered; any other element, or null for a
        // point outside the viewport, counts as covered.
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return !(hit && (hit === element || element.contains(hit)));
      }).length,
    );
    expect(covered).toBe(0);
  });
});
