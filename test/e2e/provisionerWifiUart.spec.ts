/*
 * Runs provisioning against the agent's Wi-Fi and serial plugins and compares what the simulated
 * devices received with what the page shows and the cloud stores. A test seeds an access point or
 * adds a serial device, picks its entry in the dialog, submits Wi-Fi settings where a form is
 * expected, and waits for either the app view or the error popup. Successful runs check the exact
 * order of frames or commands. Failed runs check what is left behind: the client's network, the
 * open port and the registered things.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { UartPlugin } from '../../standin/agent/plugins/UartPlugin.ts';
import { WifiPlugin } from '../../standin/agent/plugins/WifiPlugin.ts';
import { SimulatedSerialDevice } from '../../standin/agent/uart/SimulatedSerialDevice.ts';
import { HOME_NETWORK, seedWifiWorld } from '../../standin/agent/wifi/demoWifi.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import {
  currentFragment,
  openDeviceManagerWithAgent,
  openProvisionerDialog,
  provisionerDialog,
  submitWifiSettings,
} from './support/provisionerDialog.ts';

// The add-device dialog in the built app, provisioning over the stand-in agent's Wi-Fi access
// points and serial ports.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const PORT = '/dev/ttyUSB3';

test('an access-point device: Wi-Fi form first, then two connections and the app view', async ({ page, agent, cloud }) => {
  const world = agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world;
  const accessPoint = seedWifiWorld(world, EXAMPLE_PROJECT, 2);
  // Handed to the helper that opens the page and searched at the end of the test for the thing's
  // token and the Wi-Fi password, neither of which may appear in it.
  const lines: string[] = [];
  await openDeviceManagerWithAgent(page, 'wifi', lines);
  await openProvisionerDialog(page);
  const entry = provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: 'A4:CF:12:6B:3B:03' });
  await expect(entry).toBeVisible({ timeout: 10000 });
  await entry.click();
  await submitWifiSettings(page, HOME_NETWORK.ssid, HOME_NETWORK.password);
  await expect.poll(() => currentFragment(page), { timeout: 30000 }).toMatchObject({ location: 'AppView' });
  const { thingUuid } = (await currentFragment(page)) as { thingUuid: string };
  // Each frame is reduced to connection, first byte and second byte. The first comparison uses the
  // first two values, and the second byte is checked separately for the last two frames.
  const frames = world.log.flatMap((event) => (event.kind === 'frame' ? [[event.connection, event.bytes[0], event.bytes[1]]] : []));
  expect(frames.map(([connection, opcode]) => [connection, opcode])).toEqual([
    [1, 1],
    [1, 2],
    [2, 7],
    [2, 8],
    [2, 6],
    [2, 4],
    [2, 13],
    [2, 13],
  ]);
  // Both closing frames start with 13, so their second byte is what proves the order: 1 before 2.
  expect(frames.slice(-2).map((frame) => frame[2])).toEqual([1, 2]);
  expect(accessPoint.device).toMatchObject({ thingUuid, locked: true, ssid: HOME_NETWORK.ssid, password: HOME_NETWORK.password });
  expect(cloud.state.data.things[thingUuid]).toMatchObject({ projectUuid: EXAMPLE_PROJECT, protocol: 'wifi' });
  expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
  // The token exists only once the cloud has registered the thing, so it is read after the run and
  // looked up by the identifier from the page's address.
  const token = cloud.state.data.thingTokens![thingUuid];
  expect(lines.filter((line) => line.includes(token) || line.includes(HOME_NETWORK.password))).toEqual([]);
});

test('an access-point device that stops answering ends the run with the error, back on the user network', async ({ page, agent }) => {
  const world = agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world;
  const accessPoint = seedWifiWorld(world, EXAMPLE_PROJECT, 0);
  // The device leaves frames starting with 1 unanswered. That is the first frame of a run, so the
  // failure comes while the client is still on the access point's network.
  accessPoint.device.faults = { silent: [1] };
  await openDeviceManagerWithAgent(page, 'wifi');
  await openProvisionerDialog(page);
  const entry = provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: 'A4:CF:12:6B:3B:03' });
  await entry.click();
  await submitWifiSettings(page, HOME_NETWORK.ssid, HOME_NETWORK.password);
  await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('An error occured while provisioning the device', { timeout: 20000 });
  // The client had left its own network to reach the device, so a failed run must also bring it
  // back.
  expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
  expect((await currentFragment(page))?.location).toBe('DeviceManager');
});

test('a serial device: the commands in order, its Wi-Fi settings and Sigfox identifier, then the app view', async ({ page, agent, cloud }) => {
  const uart = agent.getPlugin<UartPlugin>(UartPlugin.PLUGIN_NAME)!;
  // The capabilities value decides which extra steps the run takes. With 0x202 the Wi-Fi form is
  // shown and the command list ends with extra settings; the later test that uses 0 goes to the
  // app view without a form.
  const device = new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT, capabilities: 0x202, sigfoxId: 0xa1b2c3 });
  uart.addDevice(device);
  await openDeviceManagerWithAgent(page, 'uart');
  await openProvisionerDialog(page);
  const entry = provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: PORT });
  await expect(entry).toBeVisible({ timeout: 10000 });
  await entry.click();
  await submitWifiSettings(page, 'Workshop 5G', 'correct horse');
  await expect.poll(() => currentFragment(page), { timeout: 15000 }).toMatchObject({ location: 'AppView' });
  const { thingUuid } = (await currentFragment(page)) as { thingUuid: string };
  const token = cloud.state.data.thingTokens![thingUuid];
  // The list is compared whole, so an extra, missing or reordered command fails the test. Token,
  // URL and identifier are written between unlock and lock, and the extra settings follow the
  // lock. The prefix 0xd is 13, the same number that starts the Wi-Fi frames, with 0x1 for the
  // network name and 0x2 for the password. Spaces in both values are sent as they are.
  expect(device.commands).toEqual([
    'AT#NIMUNLOCK',
    'AT#NIMGETEXTRASETTINGS',
    `AT#NIMSETTOKEN=${token}`,
    `AT#NIMSETURL=${cloud.url}`,
    `AT#NIMSETUUID=${thingUuid}`,
    'AT#NIMLOCK',
    'AT#NIMSETEXTRASETTING=0xd,0x1,Workshop 5G',
    'AT#NIMSETEXTRASETTING=0xd,0x2,correct horse',
    'AT#NIMGETEXTRASETTING=0xe,0x0',
  ]);
  expect(uart.openPort).toBeNull();
});

test('a serial device whose capability reply fails: the error, and the port closed', async ({ page, agent }) => {
  const uart = agent.getPlugin<UartPlugin>(UartPlugin.PLUGIN_NAME)!;
  // The failing command is the second one of a normal run, so the port is already open when the
  // error occurs.
  uart.addDevice(new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT, failCommands: ['AT#NIMGETEXTRASETTINGS'] }));
  await openDeviceManagerWithAgent(page, 'uart');
  await openProvisionerDialog(page);
  await provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: PORT }).click();
  await expect(page.locator('.WidgetPopupMessage-text')).toHaveText('An error occured while provisioning the device', { timeout: 15000 });
  expect(uart.openPort).toBeNull();
  // Exactly one open and one close are expected, which rules out a retry as well as a port left
  // open.
  expect(uart.portLog).toEqual([`open ${PORT}`, `close ${PORT}`]);
});

const FAILED = 'An error occured while provisioning the device';
/**
 * Compared with the route template in the cloud's request log, so ':value' is literal text and a
 * registration with any value matches.
 */
const REGISTER = '/user/things/register/:value';
/**
 * Selects by the class of a visible popup, so a count of 0 means none is showing even if the
 * element is still in the page.
 */
const shownPopup = (page: Page) => page.locator('.WidgetPopupMessage-shown');

/** The network the agent's computer is on, as the agent reports it. */
async function agentNetwork(agent: AgentServer): Promise<unknown> {
  // Asks the running agent over its control address instead of reading the world object. If the
  // Wi-Fi state is absent the result is undefined, which fails the comparison with the home
  // network.
  const state = (await (await fetch(`${agent.controlUrl}/state`)).json()) as { wifi?: { currentSSID?: unknown } };
  return state.wifi?.currentSSID;
}

test.describe('an access-point device whose run fails returns the client to its own network', () => {
  // Each row holds a name, the password typed into the form, and the first bytes of the frames the
  // device will not answer. The third row combines both failures, so returning to the home network
  // must not depend on which one comes first.
  const cases: [string, string, number[]][] = [
    ['a wrong password for the home network', 'not-the-password', []],
    ['a device silent after confirm identity', HOME_NETWORK.password, [2]],
    ['a wrong password and a device silent after confirm identity', 'not-the-password', [2]],
  ];
  for (const [name, password, silent] of cases) {
    test(`${name}: the red popup, no thing registered, the client on the home network`, async ({ page, agent, cloud }) => {
      const world = agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world;
      const accessPoint = seedWifiWorld(world, EXAMPLE_PROJECT, 2);
      accessPoint.device.faults = { silent };
      // Counted before the run, because the cloud may already hold things; the later check
      // compares against this number instead of zero.
      const things = Object.keys(cloud.state.data.things).length;
      await openDeviceManagerWithAgent(page, 'wifi');
      await openProvisionerDialog(page);
      await provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: 'A4:CF:12:6B:3B:03' }).click({ timeout: 10000 });
      await submitWifiSettings(page, HOME_NETWORK.ssid, password);
      await expect(page.locator('.WidgetPopupMessage-text')).toHaveText(FAILED, { timeout: 20000 });
      await expect(shownPopup(page)).toHaveClass(/WidgetPopupMessage-red/);
      expect(await agentNetwork(agent)).toBe(HOME_NETWORK.ssid);
      // Both conditions matter: no registration request was logged, and the number of things did
      // not change.
      expect([cloud.requestLog.filter((entry) => entry.template === REGISTER), Object.keys(cloud.state.data.things).length]).toEqual([[], things]);
      // The device received 1 and 2 in every row, including those where 2 got no answer. Nothing
      // from the second connection, which would start with 7, was sent.
      expect(accessPoint.device.opcodes).toEqual([1, 2]);
      expect((await currentFragment(page))?.location).toBe('DeviceManager');
    });
  }
});

test('a serial provisioning right after a failed Wi-Fi one opens the app view without the old error; a failure after it still shows', async ({ page, agent }) => {
  const world = agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world;
  seedWifiWorld(world, EXAMPLE_PROJECT, 2);
  const uart = agent.getPlugin<UartPlugin>(UartPlugin.PLUGIN_NAME)!;
  // With capabilities 0 no Wi-Fi form is submitted, so picking the entry leads straight to the app
  // view.
  uart.addDevice(new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT, capabilities: 0 }));
  await openDeviceManagerWithAgent(page, 'uart');
  await openProvisionerDialog(page);
  await provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: 'A4:CF:12:6B:3B:03' }).click({ timeout: 10000 });
  await submitWifiSettings(page, HOME_NETWORK.ssid, 'not-the-password');
  await expect(page.locator('.WidgetPopupMessage-text')).toHaveText(FAILED, { timeout: 20000 });

  await openProvisionerDialog(page);
  const serial = provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: PORT });
  await expect(serial).toBeVisible();
  // Still within the red popup's 5 s: the pick is what hides it.
  await expect(shownPopup(page)).toHaveCount(1);
  await serial.click();
  await expect(shownPopup(page)).toHaveCount(0);
  await expect.poll(() => currentFragment(page), { timeout: 15000 }).toMatchObject({ location: 'AppView' });
  // Checked again after the app view has opened, so an old error that reappears during the run is
  // caught too.
  await expect(shownPopup(page)).toHaveCount(0);

  // A second port with a failing device shows that hiding the old popup did not suppress later
  // errors. The dialog is opened from the app view this time.
  const failing = '/dev/ttyUSB4';
  uart.addDevice(new SimulatedSerialDevice({ comPort: failing, projectUuid: EXAMPLE_PROJECT, failCommands: ['AT#NIMGETEXTRASETTINGS'] }));
  await openProvisionerDialog(page);
  await provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: failing }).click({ timeout: 10000 });
  await expect(page.locator('.WidgetPopupMessage-text')).toHaveText(FAILED, { timeout: 15000 });
  await expect(shownPopup(page)).toHaveClass(/WidgetPopupMessage-red/);
});
