import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { demoRadioDevices } from '../../standin/agent/fixtures/demoRadio.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { DEMO_SETPOINT, demoAppPlane } from '../../standin/cloud/fixtures/demoAppPlane.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import type { LocationAppView } from '../../src/Locations/LocationAppView/LocationAppView.ts';
import type { CanvasLabel } from '../../src/Platform/CanvasKit/CanvasLabel.ts';
import type { CanvasLabelledButton } from '../../src/Platform/CanvasKit/CanvasLabelledButton.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';

// A device's app page in the built app, against the stand-in cloud and agent.

const DEMO = 'demo@kelvistrom.local';
/**
 * The same UUID serves as the thing in the cloud and as what the app looks for over the radio, so
 * the demo cloud and demo radio fixtures have to agree on it.
 */
const THING = DEMO_DEVICES.greenhouseSensor;
/**
 * PLANE and POP are route templates, not real paths: they are compared with entry.template in the
 * cloud's log, and PLANE also selects the route to be canned.
 */
const PLANE = '/user/thing/:thingUuid/view/plane/:planeName';
const POP = '/user/thing/:thingUuid/admin/command/:elementName/pop';
const FAILED = "There was an error while loading this device's app view";

/**
 * Builds the app's address form: { location: 'AppView' } becomes
 * #%7B%22location%22%3A%22AppView%22%7D. The Exit test reverses it with slice(1),
 * decodeURIComponent and JSON.parse.
 */
const hashOf = (command: Record<string, unknown>) => '#' + encodeURIComponent(JSON.stringify(command));
const appViewHash = hashOf({ location: 'AppView', thingUuid: THING });
/**
 * The -shown class is part of the selector, so a count of 0 means that no popup is on display,
 * even if a hidden one remains in the DOM.
 */
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const exitButton = (page: Page) => page.getByRole('button', { name: 'Exit' });
const canvas = (page: Page) => page.locator('.WidgetAppView-Canvas');
const icon = (page: Page) => page.locator('.WidgetAppView-ConnectionIcon');

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/**
 * Looks the device up anew on each call, so the caller sees its present state. The fixture
 * supplies just the address; the connection count and state come from the radio's own entry.
 */
function greenhouse(agent: AgentServer) {
  return radio(agent).devices.get(demoRadioDevices()[0].address)!;
}

/**
 * The fetch uses a relative path, so a page of the app's origin has to be open first; /isUp serves
 * for that without starting the app page. Checking the status here makes a failed sign-in show up
 * at once instead of as a later timeout.
 */
async function signIn(page: Page): Promise<void> {
  await page.goto('/isUp');
  const status = await page.evaluate((name) => fetch('/__test/session', { method: 'POST', body: JSON.stringify({ username: name }) }).then((r) => r.status), DEMO);
  expect(status).toBe(200);
}

/** Resolves once the shown page is the app page and its build has called back. */
async function pageReady(page: Page): Promise<void> {
  // The first test is false while the shell or its location is missing, which also keeps the
  // unguarded isChangingLocation call from running on undefined. The DOM test then tells the app
  // page from another location that has finished loading.
  await page.waitForFunction(() => {
    const shell = window._mainContainer;
    return shell?.getCurrentLocation()?.constructor.name !== undefined && shell.isChangingLocation() === false && document.querySelector('.LocationAppView') !== null;
  });
}

/** A property of an element of the page's running app. */
function property(page: Page, element: string, name: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so both names
  // travel as an argument. A missing location, widget, app, element or property gives null rather
  // than an exception, which lets a poll begin before the app exists.
  return page.evaluate(
    ([elementName, propertyName]) => {
      const location = window._mainContainer?.getCurrentLocation() as LocationAppView | null | undefined;
      return location?._appViewWidget?.appView?._elements.get(elementName)?._properties[propertyName] ?? null;
    },
    [element, name] as const,
  );
}

test.beforeEach(({ agent }) => {
  radio(agent).addDevice(demoRadioDevices()[0]);
});

test('runs the device’s app fitted to the window: reads the set point on connecting, writes it from a button, reconnects after each loss', async ({ page, agent, cloud }) => {
  await page.setViewportSize({ width: 1080, height: 1920 });
  await signIn(page);
  await page.goto('/' + appViewHash);
  await pageReady(page);

  // Comparing the whole filtered list proves a single fetch as well as its path. Path arguments
  // are JSON first and URI-encoded second, so the plane name arrives with its quotes, as
  // %22App%20View%22.
  const fetches = cloud.requestLog.filter((entry) => entry.template === PLANE);
  expect(fetches.map(({ method, path }) => [method, path])).toEqual([
    ['GET', `/user/thing/${encodeURIComponent(JSON.stringify(THING))}/view/plane/${encodeURIComponent(JSON.stringify('App View'))}`],
  ]);
  // Width is the tighter limit: 1080 / 320 = 3.375, while 1920 / 560 is about 3.43. The height is
  // then 560 x 3.375 = 1890, which leaves 30 pixels free below the canvas.
  expect(await canvas(page).boundingBox()).toEqual({ x: 0, y: 0, width: 1080, height: 1890 });
  await expect(exitButton(page)).toBeVisible();

  // The text appears after the link is made and the value is read, both of which may happen after
  // pageReady, hence the poll.
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Set point: 21 °C');
  await expect(icon(page)).toBeVisible();
  await expect(icon(page)).not.toHaveClass(/WidgetAppView-ScanningIcon/);

  // Raise sits at 20, 120 (280 x 50) of the 320 x 560 layout, drawn 3.375 times larger.
  await page.mouse.click(160 * 3.375, 145 * 3.375);
  // The click lands on the button's centre: 20 + 280 / 2 = 160 and 120 + 50 / 2 = 145. One more
  // than the 21 read before is 22, written as four bytes with the lowest first. Comparing the full
  // list would also reveal a second write.
  await expect.poll(() => radio(agent).writes.map(({ characteristicUuid, bytes }) => [characteristicUuid, bytes])).toEqual([
    [DEMO_SETPOINT.characteristicUuid, [22, 0, 0, 0]],
  ]);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Set point: 22 °C');

  // The count of links made so far is the base for the loop below, where each loss must raise it
  // by one: 1 to 2, then 2 to 3.
  expect(greenhouse(agent).connections).toBe(1);
  // The page must have heard of each link before it is lost: a loss before "connected" is no loss of a made link.
  const pageConnected = () =>
    page.evaluate(() => (window._mainContainer?.getCurrentLocation() as LocationAppView | null | undefined)?._appViewWidget?.wasConnected ?? null);
  for (const attempt of [2, 3]) {
    await expect.poll(pageConnected).toBe(true);
    radio(agent).dropLink(greenhouse(agent).address);
    // The count shows that a new link was made, and the next check that it is still up. Waiting
    // for both keeps the next round from dropping a link that is not there.
    await expect.poll(() => greenhouse(agent).connections).toBe(attempt);
    await expect.poll(() => greenhouse(agent).connected).toBe(true);
  }
  await expect(icon(page)).toBeVisible();
  // Losses that are followed by a reconnection must not be reported to the user as errors.
  await expect(popup(page)).toHaveCount(0);
});

test('turning the window re-fits the app at its one size', async ({ page }) => {
  await page.setViewportSize({ width: 1080, height: 1920 });
  await signIn(page);
  await page.goto('/' + appViewHash);
  await pageReady(page);
  // Resizing after the page is ready tests the re-fit and not the first layout. Height is the
  // limit now: 700 / 560 = 1.25 against 800 / 320 = 2.5. The canvas becomes 320 x 1.25 = 400 wide,
  // and the other 400 pixels are split into 200 on each side.
  await page.setViewportSize({ width: 800, height: 700 });
  // 320 x 560 is the only size: the largest scale at which it fits 700 pixels of height.
  await expect.poll(() => canvas(page).boundingBox()).toEqual({ x: 200, y: 0, width: 400, height: 700 });
});

test('Exit goes back to the page before; opened by a link without history it opens the device page', async ({ page }) => {
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'DeviceManager' }));
  // The first location has to be fully shown before the hash changes, or there would be no
  // finished page for Exit to go back to.
  await page.waitForFunction(() => window._mainContainer?.isChangingLocation() === false && document.querySelector('.LocationBase') !== null);
  // Setting the hash inside the page moves the running app to another location without loading the
  // document again, so its navigation history survives.
  await page.evaluate((hash) => (window.location.hash = hash), appViewHash);
  await pageReady(page);
  await exitButton(page).click();
  await expect.poll(() => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1))).location)).toBe('DeviceManager');

  // A page of its own: the app's navigation history starts empty.
  await page.goto('/isUp');
  // Going from one hash of the same path to another would not load a new document, and the old
  // history would remain. The stop at /isUp in between forces a fresh start of the app.
  await page.goto('/' + appViewHash);
  await pageReady(page);
  await exitButton(page).click();
  // The whole command is compared here, since the device page must open for the same thing and not
  // merely be the right location.
  await expect.poll(() => page.evaluate(() => JSON.parse(decodeURIComponent(window.location.hash.slice(1))))).toEqual({ location: 'DeviceDashboard', thingUuid: THING });
});

test('without a device only Exit shows: nothing fetched, no popup, no connection', async ({ page, agent, cloud }) => {
  await signIn(page);
  await page.goto('/' + hashOf({ location: 'AppView' }));
  await pageReady(page);
  await expect(exitButton(page)).toBeVisible();
  await expect(canvas(page)).toHaveCount(0);
  await expect(popup(page)).toHaveCount(0);
  expect(cloud.requestLog.filter((entry) => entry.template === PLANE)).toEqual([]);
  // The sensor is in the radio and could be reached, so a count of 0 shows that the page did not
  // try.
  expect(greenhouse(agent).connections).toBe(0);
});

// Two of the answers come with status 200 and an unusable body, and the third with status 400. All
// must end in the same popup, and pageReady must still resolve, so a failed load may not leave the
// shell in its changing state.
for (const [name, body] of [
  ['null', null],
  ['a record without elements', { type: 'app', meta: {} }],
  ['an error', { type: 'planeDoesNotExist' }],
] as const) {
  test(`a plane answer of ${name} shows the red popup and the page is ready`, async ({ page, cloud }) => {
    await signIn(page);
    cloud.canned(PLANE, [{ status: name === 'an error' ? 400 : 200, body }]);
    await page.goto('/' + appViewHash);
    await pageReady(page);
    await expect(popup(page)).toHaveText(FAILED);
    await expect(page.locator('.WidgetPopupMessage-shown')).toHaveClass(/WidgetPopupMessage-red/);
    await expect(exitButton(page)).toBeVisible();
  });
}

test('a cloud command polls at its period; a javascript: link does not open and its chain goes on', async ({ page, cloud }) => {
  // Builds one connection from a trigger to an ability. Each mapping value is the source of an
  // expression, not a literal: '"got " + value' with the value 'water' gives 'got water', and a
  // fixed text needs its own inner quotes. targetOrder takes the argument order from the mapping's
  // keys.
  const wire = (targetElement: string, targetAbility: string, mapping: Record<string, string> = {}) => ({
    targetElement,
    targetAbility,
    targetOrder: Object.keys(mapping),
    mapping: Object.fromEntries(Object.entries(mapping).map(([argument, code]) => [argument, { code }])),
  });
  // Layouts are keyed by width and then by height, so this describes the single size 320 x 560.
  const layouts = { 320: { 560: { x: 0, y: 0, width: 320, height: 100, rotation: 0, propertyOverlay: {} } } };
  // The chain under test starts by itself: Start fires "started" on initialization, which opens
  // Link, whose "opened" sets the label. Pump stands apart from it and polls every 5000 ms,
  // writing to the label when a command arrives.
  cloud.canned(PLANE, [
    {
      status: 200,
      body: {
        type: 'app',
        elements: [
          { name: 'Label', type: 'AppUILabel', properties: { layouts, text: '', visible: true }, triggers: {} },
          { name: 'Pump', type: 'AppCloudCommand', properties: { time: 5000, value: null }, triggers: { commandReceived: [wire('Label', 'setText', { text: '"got " + value' })] } },
          { name: 'Link', type: 'AppWebLink', properties: { url: 'javascript:document.title="ran"' }, triggers: { opened: [wire('Label', 'setText', { text: '"opened"' })] } },
          { name: 'Start', type: 'AppInterval', properties: { time: 60000, startOnInitialize: true }, triggers: { started: [wire('Link', 'open', { url: 'null' })] } },
        ],
      },
    },
  ]);
  // The clock is installed before the app loads so that the app's timers are created on it. Time
  // runs on as usual until pauseAt, which lets the page load normally.
  await page.clock.install();
  await signIn(page);
  const popups: string[] = [];
  // The listener is attached before navigation; a window opened while the app starts would
  // otherwise be missed.
  page.on('popup', (opened) => popups.push(opened.url()));
  // Polls counted in the page as they are sent, so the count is exact after each step of the clock.
  await page.addInitScript(() => {
    // Init scripts run before the page's own scripts in each new document, so the app finds the
    // wrapped fetch from its first request, and the count begins again at 0 with each load.
    const send = window.fetch.bind(window);
    const counted = window as unknown as { commandPolls: number };
    counted.commandPolls = 0;
    window.fetch = (input, init) => {
      if (init?.method === 'POST' && String(input).includes('/admin/command/')) counted.commandPolls++;
      return send(input, init);
    };
  });
  const polls = () => page.evaluate(() => (window as unknown as { commandPolls: number }).commandPolls);
  await page.goto('/' + appViewHash);
  await pageReady(page);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('opened');
  // The label already proves that the chain went on; this proves that the link had no effect, as
  // no window opened and the script did not set the title.
  expect([popups, await page.title()]).toEqual([[], expect.not.stringContaining('ran')]);

  const pops = () => cloud.requestLog.filter((entry) => entry.template === POP).map(({ method, args }) => [method, args]);
  // From here the page's time moves only when the test moves it.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const before = await polls();
  // Steps to the next poll in slices of 100 ms, giving up after 6000 ms, which is longer than one
  // period. The poll then lies at most 100 ms back, so the following one falls due after more than
  // 4900 ms and within 5000 ms. That is why the checks below expect nothing after 4900 ms and one
  // more poll after the last 100 ms.
  for (let waited = 0; (await polls()) === before && waited < 6000; waited += 100) await page.clock.runFor(100);
  expect(await polls()).toBe(before + 1);
  await page.clock.runFor(4900);
  expect(await polls()).toBe(before + 1);
  await page.clock.runFor(100);
  expect(await polls()).toBe(before + 2);
  // The page counts a poll when it is sent, the cloud when it arrives, so the cloud's log may lag
  // behind and is polled until both agree.
  await expect.poll(pops).toHaveLength(before + 2);
  expect(pops()[0]).toEqual(['POST', { thingUuid: THING, elementName: 'Pump' }]);
  // An empty queue answers an error: no command is seen.
  expect(await property(page, 'Label', 'text')).toBe('opened');
  // The command is queued while the page's time stands still, so the one poll within the next 5000
  // ms has to collect it.
  cloud.queueDeviceCommand(THING, 'Pump', 'water');
  await page.clock.runFor(5000);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('got water');
});

const NOT_FOUND = 'Unable to find the device';
/**
 * Visible without the scanning class is how the icon looks once a link is made. Both checks retry,
 * so this may be called before the icon has settled.
 */
const steadyIcon = async (page: Page) => {
  await expect(icon(page)).toBeVisible();
  await expect(icon(page)).not.toHaveClass(/WidgetAppView-ScanningIcon/);
};

test('after a reload the agent still holds the link: the app connects through it, reads the set point, shows the steady icon', async ({ page, agent }) => {
  await signIn(page);
  await page.goto('/' + appViewHash);
  await pageReady(page);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Set point: 21 °C');
  await page.reload();
  await pageReady(page);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Set point: 21 °C');
  await steadyIcon(page);
  // The device counts links made, so a value still at 1 after the reload proves that the page took
  // over the existing link instead of making a second one.
  expect(greenhouse(agent).connections).toBe(1);
  await expect(popup(page)).toHaveCount(0);
});

test('a device without the set point: the app says the device is not answering', async ({ page, agent }) => {
  const [description] = demoRadioDevices();
  // The same address and advertised data with an empty service table: the device is found and
  // connected, but there is nothing to read. The steady icon below shows that the link itself
  // stands.
  radio(agent).addDevice({ ...description, services: {} });
  await signIn(page);
  await page.goto('/' + appViewHash);
  await pageReady(page);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Device not answering');
  await steadyIcon(page);
});

// Both cases must end at the same time limit for different reasons: in the first the search finds
// nobody, in the second the attempt hangs on an unanswered request before any search.
for (const [name, thingUuid, fault] of [
  ['a thing UUID no device advertises', DEMO_DEVICES.hostileProbe, null],
  ['an agent that never answers the connection request', THING, 'getConnectedPeripherals'],
] as const) {
  test(`${name}: after 20 s "Unable to find the device", the icon hidden, no scan left at the agent`, async ({ page, agent }) => {
    // The fault must be set before the page opens, since the app begins to connect while it loads.
    if (fault) agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.setFaults({ dropReplies: [fault] });
    await page.clock.install();
    await signIn(page);
    await page.goto('/' + hashOf({ location: 'AppView', thingUuid }));
    await pageReady(page);
    // The page loads in far less than 5 s: at 15 s the attempt is still under way.
    await page.clock.fastForward(15_000);
    await expect(popup(page)).toHaveCount(0);
    // With the reply dropped, the attempt is still waiting for its first answer and has not
    // started a scan, so the scanning look is expected in the other case alone.
    if (!fault) await expect(icon(page)).toHaveClass(/WidgetAppView-ScanningIcon/);
    // 15,000 + 5,100 = 20,100 ms, just beyond the limit. The time spent loading adds to this and
    // cannot make it fall short.
    await page.clock.fastForward(5_100);
    await expect(popup(page)).toHaveText(NOT_FOUND);
    await expect(page.locator('.WidgetPopupMessage-shown')).toHaveClass(/WidgetPopupMessage-red/);
    await expect(icon(page)).toBeHidden();
    // Giving up has to stop the scan at the agent too, or the radio would go on searching for a
    // page that no longer listens.
    expect(radio(agent).isScanning()).toBe(false);
    // Not tried again.
    await page.clock.fastForward(60_000);
    await expect(icon(page)).toBeHidden();
    // The app's label has said nothing untrue meanwhile; a Refresh without a device says it does not answer.
    expect(await property(page, 'Label', 'text')).toBe('Set point: --');
    const box = (await canvas(page).boundingBox())!;
    // This test sets no window size, so the scale and offset come from the canvas itself, and the
    // layout point 160, 215 is converted with them.
    const scale = box.width / 320;
    await page.mouse.click(box.x + 160 * scale, box.y + 215 * scale);
    await expect.poll(() => property(page, 'Label', 'text')).toBe('Device not answering');
  });
}

test('an agent that stops while the app runs: the icon goes and the red popup shows; started again, a reload connects', async ({ page, agent }) => {
  await signIn(page);
  await page.goto('/' + appViewHash);
  await pageReady(page);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Set point: 21 °C');
  await steadyIcon(page);

  // Refusing comes before the drop: in the other order the page could reconnect in between and the
  // outage would go unseen.
  agent.setRefusing(true);
  agent.dropConnections();
  await expect(icon(page)).toBeHidden();
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Device disconnected');
  await expect(popup(page)).toHaveText(NOT_FOUND);
  await expect(page.locator('.WidgetPopupMessage-shown')).toHaveClass(/WidgetPopupMessage-red/);

  // The agent has to accept connections again before the reload, because the fresh page tries to
  // connect while it starts.
  agent.setRefusing(false);
  await page.reload();
  await pageReady(page);
  await expect.poll(() => property(page, 'Label', 'text')).toBe('Set point: 21 °C');
  await steadyIcon(page);
});

// One unbroken word of 100,000 characters, digits so that a size pattern would try its hardest.
const HUGE = '9'.repeat(100_000);
interface PlaneElement {
  name: string;
  properties: Record<string, unknown>;
}
/**
 * The drawable is left unknown because elements hold different kinds; shown casts it to the kind
 * that belongs to each element.
 */
type Drawable = { _canvasObject?: unknown };

/** What the drawables of the label and the Raise button show, and the lengths of the element names. */
function shown(page: Page, labelName: string) {
  return page.evaluate((name) => {
    const location = window._mainContainer?.getCurrentLocation() as LocationAppView | null | undefined;
    const elements = location?._appViewWidget?.appView?._elements;
    const label = (elements?.get(name) as Drawable | undefined)?._canvasObject as CanvasLabel | undefined;
    const button = ((elements?.get('Raise') as Drawable | undefined)?._canvasObject as CanvasLabelledButton | undefined)?.getLabel();
    // Sends back the length and last character in place of the text, so 100,000 characters need
    // not cross from the browser. A missing drawable gives undefined.
    const look = (drawn: CanvasLabel | undefined) =>
      drawn && { length: drawn.getText().length, end: drawn.getText().slice(-1), font: drawn.getFont(), color: drawn.getColor() };
    return { label: look(label), button: look(button), names: [...(elements?.keys() ?? [])].map((key) => key.length) };
  }, labelName);
}

test.describe('a plane with a text of 100,000 characters', () => {
  // A cut text is 299 characters and the ellipsis, 300 in all.
  const cut = { length: 300, end: '…' };
  // A font or colour of that length is not used for drawing; the drawable falls back to these
  // values.
  const theme = { font: '18px Helvetica', color: 'black' };
  // The case, where the text goes (element, property), and what the drawables show.
  const cases: [string, number, string, Record<string, unknown>][] = [
    ['the label text', 0, 'text', { label: cut }],
    ['a button label', 1, 'labelText', { button: cut }],
    ['an element name', 2, 'name', { names: [5, 5, 100_000, 10, 8] }],
    ['the label font', 0, 'font', { label: { font: theme.font } }],
    ['the label colour', 0, 'color', { label: { color: theme.color } }],
    ['the button label font', 1, 'labelFont', { button: { font: theme.font } }],
    ['the button label colour', 1, 'labelColor', { button: { color: theme.color } }],
  ];
  for (const [name, index, key, expected] of cases) {
    // What the text costs the page (first frame, longest task) is bench/appViewLongText.mjs's figure.
    test(`in ${name}: the app view opens, the text cut for display and kept whole`, async ({ page, cloud }) => {
      // The fixture is shared by all cases, so each changes a deep copy; otherwise one case's long
      // text would leak into the next.
      const plane = structuredClone(demoAppPlane) as unknown as { elements: PlaneElement[] };
      const element = plane.elements[index];
      if (key === 'name') element.name = HUGE;
      else element.properties[key] = HUGE;
      cloud.canned(PLANE, [{ status: 200, body: plane }]);
      await signIn(page);
      await page.goto('/' + appViewHash);
      await pageReady(page);
      // Each case lists just the part it affects, hence the partial match. The label is looked up
      // by its name at index 0, which stays as it was even when the element at index 2 is renamed.
      expect(await shown(page, plane.elements[0].name)).toMatchObject(expected);
      // The drawable shows the cut text, but the element's property must keep the full one. For a
      // long name, the list of name lengths has already shown this.
      if (key !== 'name') expect(((await property(page, element.name, key)) as string).length).toBe(100_000);
    });
  }
});
