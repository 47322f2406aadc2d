/*
 * Cuts the link at chosen moments and checks the outcome in the page, in the agent's records and
 * in the cloud's request log. The first two tests follow one order: hold back the agent's answer,
 * stop the page's clock, press the device row, wait until the request has reached the agent, then
 * drop the link. With the clock stopped, a failure that shows cannot come from an app timer
 * running out. Both then provision the same device on the same page. The third runs in real time
 * and compares the streams open at the agent.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { SimulatedProvisioningDevice } from '../../standin/agent/ble/SimulatedProvisioningDevice.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { UartPlugin } from '../../standin/agent/plugins/UartPlugin.ts';
import { SimulatedSerialDevice } from '../../standin/agent/uart/SimulatedSerialDevice.ts';
import { testWithAgent as test, expect } from './support/fixtures.ts';
import { currentFragment, openDeviceManagerWithAgent, provisionerDialog } from './support/provisionerDialog.ts';

// Device work when the link to the agent closes under it: what was waiting for the agent ends
// at once (not at its limit), and a closed dialog leaves nothing open at the agent.

const EXAMPLE_PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const ADDRESS = 'C4:DE:E2:10:3B:09';
const PORT = '/dev/ttyUSB3';
/** Past every limit of the app. */
const LATE = 125000;
const FAILED = 'An error occured while provisioning the device';
const REGISTER = '/user/things/register/:value';

const popup = (page: Page) => page.locator('.WidgetPopupMessage-shown .WidgetPopupMessage-text');
const addDevice = (page: Page) => page.locator('.WidgetDeviceManagerControls [data-controlname="addDevice"]');
const row = (page: Page, text: string) => provisionerDialog(page).locator('.WidgetProvisioner-entry', { hasText: text });
/**
 * The plug-in must already be registered with the agent; the `!` silences the type check and tests
 * nothing at run time.
 */
const ble = (agent: AgentServer) => agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!;
const uart = (agent: AgentServer) => agent.getPlugin<UartPlugin>(UartPlugin.PLUGIN_NAME)!;
const linkUp = (page: Page) => page.evaluate(() => window._mainContainer!.getClientAgent()!.isConnected());
/**
 * Counts requests that reached the agent, answered or not, which lets a test wait for a call whose
 * reply is being held back.
 */
const sent = (agent: AgentServer, plugin: string, command: string) =>
  agent.requestLog.filter((entry) => entry.request?.plugin === plugin && entry.request.command === command).length;

/**
 * The provisioning ends with no time passing on the page's clock (the dialog goes as the link
 * closes); its popup then shows within the 2 s that follow.
 */
async function expectFailedAtOnce(page: Page): Promise<void> {
  // Checked before the clock moves: the dialog has to go because the link closed, not because time
  // passed.
  await expect(provisionerDialog(page)).toBeHidden();
  await page.clock.runFor(2000);
  await expect(popup(page)).toHaveText(FAILED);
}

test('serial: the link drops while the port is being opened: the red popup within 2 s; then the device is provisioned', async ({ page, agent, cloud }) => {
  const serial = new SimulatedSerialDevice({ comPort: PORT, projectUuid: EXAMPLE_PROJECT });
  uart(agent).addDevice(serial);
  // Installed before the app loads, so that the app's timers run on the clock the test controls.
  await page.clock.install();
  await openDeviceManagerWithAgent(page, 'uart');
  await addDevice(page).click();
  await expect(row(page, PORT)).toBeVisible();
  // Set once the row is visible, so that the delay holds up the opening of the port and not the
  // scan that lists it.
  uart(agent).setFaults({ delayMs: LATE });
  // The pause point lies a second ahead because the clock can be moved forward to a time but not
  // back.
  await page.clock.pauseAt(Date.now() + 1000);
  await row(page, PORT).click();
  // Dropping the link before the agent has the request would test another case. The poll runs on
  // the test's own time, so the paused page clock does not stall it.
  await expect.poll(() => sent(agent, 'uart', 'connect')).toBe(1);
  agent.dropConnections();
  await expectFailedAtOnce(page);
  expect(cloud.requestLog.filter((entry) => entry.template === REGISTER)).toEqual([]);

  // The delay would otherwise hold up the second attempt as well.
  uart(agent).setFaults({ delayMs: 0 });
  await page.clock.resume();
  await addDevice(page).click();
  await row(page, PORT).click();
  await expect.poll(() => currentFragment(page)).toMatchObject({ location: 'AppView' });
  // The device object is the same for both attempts, so this is the total over the failed and the
  // successful one.
  expect(serial.commands).toHaveLength(6);
});

test('BLE: the agent drops the link during the connection and turns the next away: the red popup within 2 s, nothing registered; once it accepts, the device is provisioned', async ({ page, agent, cloud }) => {
  const device = new SimulatedProvisioningDevice({ address: ADDRESS, name: 'P3B09', projectUuid: EXAMPLE_PROJECT });
  ble(agent).radio.addDevice(device);
  await page.clock.install();
  await openDeviceManagerWithAgent(page, 'bleCentral');
  await addDevice(page).click();
  await expect(row(page, '(*:3B:09)')).toBeVisible();
  // The connection is made, but its answer is lost on the way.
  ble(agent).setFaults({ dropReplies: ['connect'] });
  await page.clock.pauseAt(Date.now() + 1000);
  await row(page, '(*:3B:09)').click();
  await expect.poll(() => sent(agent, 'bleCentral', 'connect')).toBe(1);
  // Refusal is switched on before the drop; the other way round, the link could reconnect in
  // between.
  agent.setRefusing(true);
  agent.dropConnections();
  await expectFailedAtOnce(page);
  expect(await linkUp(page)).toBe(false);
  expect(cloud.requestLog.filter((entry) => entry.template === REGISTER)).toEqual([]);
  // The radio connection was made, yet no provisioning step had been sent when the link went.
  expect(device.opcodes).toEqual([]);

  agent.setRefusing(false);
  await page.clock.resume();
  await addDevice(page).click();
  await row(page, '(*:3B:09)').click();
  await expect.poll(() => currentFragment(page)).toMatchObject({ location: 'AppView' });
  // The list was empty after the first attempt, so this is the full sequence of the second one.
  expect(device.opcodes).toEqual([1, 12, 2, 7, 8, 6, 4]);
  expect(cloud.requestLog.filter((entry) => entry.template === REGISTER)).toHaveLength(1);
});

test('three add-device dialogs opened and closed with a new link between each: the agent holds the streams of the open dialog only', async ({ page, agent }) => {
  await openDeviceManagerWithAgent(page, 'bleCentral');
  // Sorted, so that the comparison does not depend on the order in which the streams were opened.
  const streams = () => agent.streams.map(({ plugin, event }) => `${plugin} ${event}`).sort();
  await expect.poll(streams).toEqual(['remoteConsole command']);
  const withDialog = ['bleCentral advertisement', 'bleCentral event', 'remoteConsole command', 'wifi tcpData'];
  for (let dialog = 0; dialog < 3; dialog++) {
    await addDevice(page).click();
    await expect(provisionerDialog(page)).toBeVisible();
    await expect.poll(streams).toEqual(withDialog);
    await provisionerDialog(page).getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the page, not merely become invisible, before the link is
    // cut.
    await expect(provisionerDialog(page)).toHaveCount(0);
    agent.dropConnections();
    await expect.poll(() => linkUp(page)).toBe(false);
    // A new link, then a command: its answer comes after the agent has every stream the link re-opened.
    const answer = await page.evaluate(
      () =>
        new Promise((resolve) => window._mainContainer!.getClientAgent()!.uart!.getScanResults!((err: unknown) => resolve(err))),
    );
    expect(answer).toBe(false);
    // Read once, without polling: a stream kept by the closed dialog would have been re-opened
    // with the link and would stand in this list.
    expect(streams()).toEqual(['remoteConsole command']);
  }
});
