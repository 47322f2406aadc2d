import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { SimulatedProvisioningDevice } from '../../standin/agent/ble/SimulatedProvisioningDevice.ts';
import { demoRadioDevices } from '../../standin/agent/fixtures/demoRadio.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { UartPlugin } from '../../standin/agent/plugins/UartPlugin.ts';
import { SimulatedSerialDevice } from '../../standin/agent/uart/SimulatedSerialDevice.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import { currentFragment, openDeviceManagerWithAgent, provisionerDialog } from './support/provisionerDialog.ts';
import { agentSettled } from './support/pageSettled.ts';

// Device work against an agent that answers long after every limit (its delay fault): each wait
// ends at its limit with its error, leaves no link at the agent, and once the agent answers
// again the same flow works in the same page. When the link itself closes, what was waiting
// for the agent ends at once instead, and a closed dialog leaves nothing open at the agent.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
/**
 * The dialog shows only the end of the address, so the tests look for the row "(*:3B:09)".
 */
const ADDRESS = 'C4:DE:E2:10:3B:09';
const PORT = '/dev/ttyUSB3';
/** Past every limit of the app, and past the end of each test. */
const LATE = 125000;
const FAILED = 'An error occured while provisioning the device';
const REGISTER = '/user/things/register/:value';

/**
 * Restricted to a popup marked as shown, so a count of zero means that none is being displayed,
 * even if its element is still in the document.
 */
const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const addDevice = (page: Page) => page.locator('.WidgetDeviceManagerControls [data-controlname="addDevice"]');
const row = (page: Page, text: string) => provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: text });
const ble = (agent: AgentServer) => agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!;
const uart = (agent: AgentServer) => agent.getPlugin<UartPlugin>(UartPlugin.PLUGIN_NAME)!;

/**
 * Sets the same delay on both transports, and a delay of 0 makes them answer promptly again. The
 * agent lies outside the page's faked clock, so its 125 s are real ones while the page can pass
 * its own limits in moments.
 */
function slow(agent: AgentServer, late: boolean): void {
  const delayMs = late ? LATE : 0;
  ble(agent).setFaults({ delayMs });
  uart(agent).setFaults({ delayMs });
}

/** On the page's clock, the device manager's Add Device dialog open and listing the entry. */
async function openDialogListing(page: Page, plugin: 'bleCentral' | 'uart', entry: string): Promise<void> {
  // Installed before the device manager opens, so the limits the app starts from then on follow
  // this clock. It keeps running by itself until a test moves or pauses it.
  await page.clock.install();
  await openDeviceManagerWithAgent(page, plugin);
  await addDevice(page).click();
  await expect(row(page, entry)).toBeVisible();
}

async function expectAppViewOpened(page: Page): Promise<void> {
  // The longer timeout leaves room for the pauses within provisioning, which pass at normal speed
  // on a clock that is not being pushed forward.
  await expect.poll(() => currentFragment(page), { timeout: 20000 }).toMatchObject({ location: 'AppView' });
}

test('BLE: a pick the agent answers late ends at the 2-minute limit with the error and no link; then the device is provisioned', async ({ page, agent }) => {
  const device = new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT });
  ble(agent).radio.addDevice(device);
  await openDialogListing(page, 'bleCentral', '(*:3B:09)');
  slow(agent, true);
  await row(page, '(*:3B:09)').click();
  await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
  // One second short of the 120 s limit, so an error that came too early would be caught here. The
  // 3 s added below make 122 and cross it.
  await page.clock.runFor(119000);
  await expect(popup(page)).toHaveCount(0);
  await expect(provisionerDialog(page)).toBeVisible();
  // The connection the agent made for the pick (its answer never came) is asked away.
  expect(device.connections).toBe(1);
  await page.clock.runFor(3000);
  await expect(popup(page)).toHaveText(FAILED);
  await expect(provisionerDialog(page)).toBeHidden();
  // Polled because the request to disconnect still has to travel to the agent after the popup is
  // up.
  await expect.poll(() => ble(agent).radio.connectedDevices()).toEqual([]);
  expect(device.opcodes).toEqual([]);

  slow(agent, false);
  await addDevice(page).click();
  await row(page, '(*:3B:09)').click();
  await expectAppViewOpened(page);
  // Nothing was recorded in the first attempt, so this list comes from the second alone, and both
  // its content and its order are fixed.
  expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
});

test('serial: a port the agent opens without answering ends after 30 s with the error and the port closed; then the device is provisioned', async ({ page, agent }) => {
  const serial = new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT });
  uart(agent).addDevice(serial);
  await openDialogListing(page, 'uart', PORT);
  slow(agent, true);
  await row(page, PORT).click();
  await expect(page.getByText('Provisioning device, please wait...')).toBeVisible();
  // 29 s stay below the 30 s limit and the next 3 s go past it. In between, the agent already
  // holds the port open although its reply is outstanding, which is the state that has to be
  // undone.
  await page.clock.runFor(29000);
  await expect(popup(page)).toHaveCount(0);
  expect(uart(agent).openPort).toBe(PORT);
  await page.clock.runFor(3000);
  await expect(popup(page)).toHaveText(FAILED);
  await expect(provisionerDialog(page)).toBeHidden();
  await expect.poll(() => uart(agent).openPort).toBeNull();
  // One open and one close: the port was closed exactly once and not opened again behind the
  // error.
  expect(uart(agent).portLog).toEqual([`open ${PORT}`, `close ${PORT}`]);
  expect(serial.commands).toEqual([]);

  slow(agent, false);
  await addDevice(page).click();
  await row(page, PORT).click();
  await expectAppViewOpened(page);
  expect(serial.commands).toHaveLength(6);
  expect(uart(agent).openPort).toBeNull();
});

test('Add Device shows at once with a slow agent, lists what arrives, and closes at once; once the agent answers it lists every transport', async ({ page, agent }) => {
  ble(agent).radio.addDevice(new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT }));
  uart(agent).addDevice(new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT }));
  await page.clock.install();
  await openDeviceManagerWithAgent(page, 'uart');
  // Set before the dialog is opened, unlike in the tests above, so that the request for the port
  // list is itself among the late ones.
  slow(agent, true);
  await addDevice(page).click();
  await expect(provisionerDialog(page)).toBeVisible();
  await expect(provisionerDialog(page)).toContainText('Devices in range');
  // The radio's advertisements are no replies: the BLE device is listed while the port list is awaited.
  await expect(row(page, '(*:3B:09)')).toBeVisible();
  const rescan = provisionerDialog(page).locator('.WidgetProvisioner-rescan');
  await expect(rescan).toBeHidden();
  // Past the 30 s allowed for the port list. Only then does the rescan button appear, and the
  // serial port is still missing because its list never came.
  await page.clock.runFor(32000);
  await expect(rescan).toBeVisible();
  await expect(row(page, PORT)).toHaveCount(0);
  await provisionerDialog(page).getByRole('button', { name: 'Close' }).click();
  // No clock step lies between the click and this check, so closing must not depend on a reply or
  // on a limit running out.
  await expect(provisionerDialog(page)).toHaveCount(0);

  slow(agent, false);
  await addDevice(page).click();
  await expect(row(page, '(*:3B:09)')).toBeVisible();
  await expect(row(page, PORT)).toBeVisible();
});

test('BLE: the link drops while the pick\'s scan stop is out: the stop ends at once, not at its limit, and the pick goes on over a new link', async ({ page, agent }) => {
  const device = new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT });
  ble(agent).radio.addDevice(device);
  await openDialogListing(page, 'bleCentral', '(*:3B:09)');
  const stops = () => agent.requestLog.filter((entry) => entry.request?.command === 'stopScanning').length;
  // Opening the dialog may already have stopped a scan, so the pick's own stop is recognised as
  // one more than before.
  const before = stops();
  // The agent receives the command and logs it, but its reply never arrives, so the stop stays
  // pending until the link is cut.
  ble(agent).setFaults({ dropReplies: ['stopScanning'] });
  // The clock can only be paused at a time still ahead of it. It has kept pace with real time
  // since it was installed, so a second from now is in its future.
  await page.clock.pauseAt(Date.now() + 1000);
  await row(page, '(*:3B:09)').click();
  await expect.poll(stops).toBe(before + 1);
  agent.dropConnections();
  // A quarter second at a time, and a socket the app opens meanwhile is open and answered before
  // its clock moves on, however slow the machine; the provisioning's own pauses take a few
  // seconds, the scan stop's limit would take 30.
  let steps = 0;
  // At most 100 steps of 250 ms give 25 s on the page's clock, less than the 30 s limit of the
  // scan stop. A pick that waited for that limit would use up the steps and fail the check after
  // the loop.
  while ((await currentFragment(page))?.location !== 'AppView' && steps < 100) {
    await page.clock.runFor(250);
    // A missing connection compares as false as well, so this waits only while a socket is being
    // opened.
    await expect.poll(() => page.evaluate(() => window._mainContainer!.getClientAgent()!.connection?.readyState === WebSocket.CONNECTING)).toBe(false);
    await agentSettled(page);
    steps++;
  }
  expect(steps).toBeLessThan(100);
  expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
});

test('app view: a connection the agent answers late ends at 20 s with "Unable to find the device" and no link; opened again in the same page it connects', async ({ page, agent }) => {
  const greenhouse = demoRadioDevices()[0];
  ble(agent).radio.addDevice(greenhouse);
  const device = ble(agent).radio.devices.get(greenhouse.address)!;
  await page.clock.install();
  await openDeviceManagerWithAgent(page, 'bleCentral');
  slow(agent, true);
  await page.evaluate((thingUuid) => window._mainContainer!.setLocation('AppView', { thingUuid }), DEMO_DEVICES.greenhouseSensor);
  // Once the page is built: its connection attempt is under way by then.
  await page.waitForFunction(() => window._mainContainer?.isChangingLocation() === false && document.querySelector('.LocationAppView') !== null);
  // 19 s lie below the 20 s limit and the 2 s that follow bring it to 21.
  await page.clock.runFor(19000);
  await expect(popup(page)).toHaveCount(0);
  await page.clock.runFor(2000);
  await expect(popup(page)).toHaveText('Unable to find the device');
  expect(ble(agent).radio.connectedDevices()).toEqual([]);
  // The attempt must leave no search running either, as a scan would go on at the agent after the
  // view has given up.
  expect(ble(agent).radio.isScanning()).toBe(false);

  slow(agent, false);
  // Going by way of the device manager makes the app build the view again, so the second attempt
  // starts from a fresh view in an unchanged page.
  await page.evaluate(() => window._mainContainer!.setLocation('DeviceManager'));
  await expect(addDevice(page)).toBeVisible();
  await page.evaluate((thingUuid) => window._mainContainer!.setLocation('AppView', { thingUuid }), DEMO_DEVICES.greenhouseSensor);
  await expect.poll(() => device.connected).toBe(true);
  await expect(page.locator('.WidgetAppView-ConnectionIcon')).toBeVisible();
});

const linkUp = (page: Page) => page.evaluate(() => window._mainContainer!.getClientAgent()!.isConnected());
/**
 * Counts the commands that reached the agent, answered or not. Entries without a request are left
 * out.
 */
const sent = (agent: AgentServer, plugin: string, command: string) =>
  agent.requestLog.filter((entry) => entry.request?.plugin === plugin && entry.request.command === command).length;

/**
 * The provisioning ends with no time passing on the page's clock (the dialog goes as the link
 * closes); its popup then shows within the 2 s that follow.
 */
async function expectFailedAtOnce(page: Page): Promise<void> {
  // Depends on the caller having paused the clock: with time standing still, the dialog can only
  // disappear because the link closed.
  await expect(provisionerDialog(page)).toBeHidden();
  await page.clock.runFor(2000);
  await expect(popup(page)).toHaveText(FAILED);
}

test('serial: the link drops while the port is being opened: the red popup within 2 s; then the device is provisioned', async ({ page, agent, cloud }) => {
  const serial = new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT });
  uart(agent).addDevice(serial);
  await openDialogListing(page, 'uart', PORT);
  uart(agent).setFaults({ delayMs: LATE });
  await page.clock.pauseAt(Date.now() + 1000);
  await row(page, PORT).click();
  // The link may be cut only once the command is at the agent; earlier, the test would drop a
  // connection with nothing waiting on it.
  await expect.poll(() => sent(agent, 'uart', 'connect')).toBe(1);
  agent.dropConnections();
  await expectFailedAtOnce(page);
  expect(cloud.requestLog.filter((entry) => entry.template === REGISTER)).toEqual([]);

  uart(agent).setFaults({ delayMs: 0 });
  // The paused clock would also hold up the pauses of the next provisioning, so it has to run
  // again before the second pick.
  await page.clock.resume();
  await addDevice(page).click();
  await row(page, PORT).click();
  await expect.poll(() => currentFragment(page)).toMatchObject({ location: 'AppView' });
  expect(serial.commands).toHaveLength(6);
});

test('BLE: the agent drops the link during the connection and turns the next away: the red popup within 2 s, nothing registered; once it accepts, the device is provisioned', async ({ page, agent, cloud }) => {
  const device = new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT });
  ble(agent).radio.addDevice(device);
  await openDialogListing(page, 'bleCentral', '(*:3B:09)');
  // The connection is made, but its answer is lost on the way.
  ble(agent).setFaults({ dropReplies: ['connect'] });
  await page.clock.pauseAt(Date.now() + 1000);
  await row(page, '(*:3B:09)').click();
  await expect.poll(() => sent(agent, 'bleCentral', 'connect')).toBe(1);
  // Refusal is switched on before the link is cut. In the other order the app could get a new
  // connection in the gap and continue.
  agent.setRefusing(true);
  agent.dropConnections();
  await expectFailedAtOnce(page);
  expect(await linkUp(page)).toBe(false);
  expect(cloud.requestLog.filter((entry) => entry.template === REGISTER)).toEqual([]);
  expect(device.opcodes).toEqual([]);

  agent.setRefusing(false);
  await page.clock.resume();
  await addDevice(page).click();
  await row(page, '(*:3B:09)').click();
  await expect.poll(() => currentFragment(page)).toMatchObject({ location: 'AppView' });
  expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
  // The log spans both attempts, so a single entry shows that the failed one registered nothing,
  // even later on.
  expect(cloud.requestLog.filter((entry) => entry.template === REGISTER)).toHaveLength(1);
});

test('three add-device dialogs opened and closed with a new link between each: the agent holds the streams of the open dialog only', async ({ page, agent }) => {
  await openDeviceManagerWithAgent(page, 'bleCentral');
  // Sorted because the order in which streams are opened does not matter here; the expected list
  // below is in the same alphabetical order.
  const streams = () => agent.streams.map(({ plugin, event }) => `${plugin} ${event}`).sort();
  await expect.poll(streams).toEqual(['remoteConsole command']);
  const withDialog = ['bleCentral advertisement', 'bleCentral event', 'remoteConsole command', 'wifi tcpData'];
  for (let dialog = 0; dialog < 3; dialog++) {
    await addDevice(page).click();
    await expect(provisionerDialog(page)).toBeVisible();
    await expect.poll(streams).toEqual(withDialog);
    await provisionerDialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(provisionerDialog(page)).toHaveCount(0);
    // The link is cut after the dialog has gone, so a stream the app had failed to let go of would
    // be opened again on the next link and appear in the list.
    agent.dropConnections();
    await expect.poll(() => linkUp(page)).toBe(false);
    // A new link, then a command: its answer comes after the agent has every stream the link re-opened.
    const answer = await page.evaluate(
      () =>
        new Promise((resolve) => window._mainContainer!.getClientAgent()!.uart!.getScanResults!((err: unknown) => resolve(err))),
    );
    expect(answer).toBe(false);
    // Read once without polling, as the streams are already settled by the time the answer is in.
    // Polling would also accept a leftover stream that disappeared a little later.
    expect(streams()).toEqual(['remoteConsole command']);
  }
});
