import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import type {} from './pages/bleCentral.ts';
import { test, expect } from './support/agentFixture.ts';
import { routeAgent, routeNoAgent } from './support/agentRoute.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
const ADDRESS = 'C4:DE:E2:10:3B:01';
const BATTERY = '180f';
const LEVEL = '2a19';

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/**
 * Lists the commands in the order the agent received them. The event subscriptions are left out
 * because they belong to the setup, and log entries without a request drop out in the filter,
 * which makes the assertion in the last step hold.
 */
function bleCommands(agent: AgentServer): string[] {
  return agent.requestLog
    .map((entry) => entry.request)
    .filter((request) => request?.plugin === 'bleCentral' && request.command !== 'addEventListener')
    .map((request) => request!.command);
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/bleCentral.html');
  await page.waitForFunction(() => window.bleHarness !== undefined);
}

/** The page connected to the worker's agent, with one object of the back end then selected. */
async function connectedCentral(page: Page, agent: AgentServer): Promise<number> {
  await routeAgent(page, agent);
  await openHarness(page);
  // The link comes before select, because the choice depends on it: with the link closed the same
  // call picks the null back end. False means connected without an error.
  expect(await page.evaluate(() => window.bleHarness.connectAgent())).toBe(false);
  const central = await page.evaluate(() => {
    window.bleHarness.select();
    return window.bleHarness.make();
  });
  // Both event streams are open before anything is asked.
  await expect.poll(() => agent.requestLog.filter(({ request }) => request?.plugin === 'bleCentral' && request.command === 'addEventListener').length).toBe(2);
  return central;
}

const log = (page: Page) => page.evaluate(() => window.bleHarness.log.map(({ name, data }) => [name, data]));

/**
 * Null stands for a call whose callback has not run yet. The arguments are returned as a list with
 * the error first, false when there is none.
 */
async function finished(page: Page, id: number): Promise<unknown[]> {
  await expect.poll(() => page.evaluate((callId) => window.bleHarness.result(callId), id)).not.toBeNull();
  return (await page.evaluate((callId) => window.bleHarness.result(callId), id))!;
}

test.beforeEach(({ agent }) => {
  // The services map leads from service to characteristic to the bytes held, so reading the level
  // gives [87]. The primary service UUID is what the search matches against.
  radio(agent).addDevice({
    address: ADDRESS,
    name: 'Greenhouse Sensor',
    primaryServiceUuid: THING,
    services: { [BATTERY]: { [LEVEL]: [87] } },
  });
});

test('connecting by service UUID searches the agent, answers without an address at the scan start, then connects', async ({ page, agent }) => {
  const central = await connectedCentral(page, agent);
  await page.evaluate(([index, uuid]) => window.bleHarness.start(index, 'connectToDeviceByServiceUuid', uuid), [central, THING] as const);
  // The callback already comes when the scan starts, so waiting for it would be too early to
  // compare the log. "connected" is the last event of the sequence, and once it is there the whole
  // order can be checked.
  await expect.poll(() => log(page)).toContainEqual(['connected', {}]);
  expect(await log(page)).toEqual([
    ['scanningStarted', {}],
    ['callback:connectToDeviceByServiceUuid', [false]],
    [
      'advertisement',
      {
        address: ADDRESS,
        mac: ADDRESS,
        connectable: true,
        rssi: -60,
        localName: 'Greenhouse Sensor',
        primaryServiceUuid: THING,
        serviceUuids: [THING],
        manufacturerData: null,
        txPowerLevel: 0,
      },
    ],
    ['scanningStopped', {}],
    ['connecting', {}],
    ['connected', {}],
  ]);
  // Asking for existing links comes first, since a device that is already held needs no scan. The
  // scan is stopped before connecting, and discovery needs the finished link.
  expect(bleCommands(agent)).toEqual(['getConnectedPeripherals', 'startScanning', 'stopScanning', 'connect', 'discover']);
  expect(radio(agent).isConnected(ADDRESS)).toBe(true);
});

test('a device the agent already holds is only discovered: connected, then the callback without an address', async ({ page, agent }) => {
  // The link is made at the radio itself before the page opens, so no page has asked for it.
  radio(agent).connect(ADDRESS);
  const central = await connectedCentral(page, agent);
  const id = await page.evaluate(([index, uuid]) => window.bleHarness.start(index, 'connectToDeviceByServiceUuid', uuid), [central, THING] as const);
  expect(await finished(page, id)).toEqual([false]);
  // No scan and no connect: the answer to the first command already names the device, and just its
  // services remain to be discovered.
  expect(bleCommands(agent)).toEqual(['getConnectedPeripherals', 'discover']);
  // Whoever waits for the link hears of it, as after a search.
  expect(await log(page)).toEqual([
    ['connected', {}],
    ['callback:connectToDeviceByServiceUuid', [false]],
  ]);
  // Repeating the request on the same object is an error, not a second success, so a caller has to
  // expect this answer while the link stands.
  const again = await page.evaluate(([index, uuid]) => window.bleHarness.start(index, 'connectToDeviceByServiceUuid', uuid), [central, THING] as const);
  expect(await finished(page, again)).toEqual([{ type: 'deviceAlreadyConnectedWithThatServiceUuid' }]);
});

test('reads, writes and subscribes with the exact bytes', async ({ page, agent }) => {
  const central = await connectedCentral(page, agent);
  const start = (operation: string, ...args: unknown[]) =>
    page.evaluate(([index, name, rest]) => window.bleHarness.start(index, name, ...rest), [central, operation, args] as const);
  // Connecting by address passes the address to the callback, unlike connecting by service UUID.
  expect(await finished(page, await start('connectToDeviceByAddress', ADDRESS))).toEqual([false, ADDRESS]);
  expect(await finished(page, await start('read', ADDRESS, BATTERY, LEVEL))).toEqual([false, [87]]);
  // A null address leaves the choice of device to the agent: the request carries null, and the
  // radio records the write under the connected device. The bytes include both ends of the range
  // and the step from 127 to 128, where signed handling would show.
  expect(await finished(page, await start('write', null, BATTERY, LEVEL, [0, 1, 127, 128, 255]))).toEqual([false]);
  expect(await finished(page, await start('writeWithoutResponse', ADDRESS, BATTERY, LEVEL, [42]))).toEqual([false]);
  expect(radio(agent).writes.map(({ address, bytes, withResponse }) => [address, bytes, withResponse])).toEqual([
    [ADDRESS, [0, 1, 127, 128, 255], true],
    [ADDRESS, [42], false],
  ]);
  // Finds the first write request, the one with the null address, and shows that the page passed
  // null on instead of filling in an address.
  const writeFrame = agent.requestLog.find((entry) => entry.request?.command === 'writeCharacteristic');
  expect(writeFrame?.request?.arguments).toEqual([null, BATTERY, LEVEL, [0, 1, 127, 128, 255]]);

  const subscribed = await page.evaluate(
    ([index, address, service, characteristic]) => window.bleHarness.subscribe(index, address, service, characteristic),
    [central, ADDRESS, BATTERY, LEVEL] as const,
  );
  // The subscription must be confirmed before the radio notifies, or the first value could be
  // lost.
  expect(await finished(page, subscribed)).toEqual([false]);
  radio(agent).notify(ADDRESS, BATTERY, LEVEL, [1, 2, 3]);
  radio(agent).notify(ADDRESS, BATTERY, LEVEL, [255]);
  // Each notification calls back separately with its own bytes, so two of them give two entries in
  // the order sent.
  await expect
    .poll(() => page.evaluate(() => window.bleHarness.log.filter((entry) => entry.name === 'value').map((entry) => entry.data)))
    .toEqual([
      [false, [1, 2, 3]],
      [false, [255]],
    ]);
  expect(await finished(page, await start('unsubscribe', ADDRESS, BATTERY, LEVEL))).toEqual([false]);
  // With the subscription gone the notification reaches nobody, which the radio reports as 0.
  expect(radio(agent).notify(ADDRESS, BATTERY, LEVEL, [9])).toBe(0);
});

test('two objects share the scan state of the agent', async ({ page, agent }) => {
  const first = await connectedCentral(page, agent);
  // The second object is made without another select and uses the same agent as the first.
  const second = await page.evaluate(() => window.bleHarness.make());
  const run = async (index: number, operation: string) =>
    finished(page, await page.evaluate(([i, name]) => window.bleHarness.start(i, name), [index, operation] as const));
  // One object starts the scan and the other sees and stops it, so the state lies with the agent;
  // an object that kept its own flag would fail the crossed checks.
  expect(await run(first, 'startScanning')).toEqual([false]);
  expect(await run(second, 'isScanning')).toEqual([false, true]);
  expect(await run(second, 'stopScanning')).toEqual([false]);
  expect(await run(first, 'isScanning')).toEqual([false, false]);
});

test('an object keeps its back end after the link closed; each selection logs its choice', async ({ page, agent }) => {
  const lines: string[] = [];
  // Listening starts before the page is opened so that the first selection is caught too.
  page.on('console', (message) => lines.push(message.text()));
  const central = await connectedCentral(page, agent);
  await page.evaluate(() => window.bleHarness.closeAgent());
  // With the link closed a new selection falls to the null back end and the client reports no BLE,
  // yet the existing object keeps the agent back end it was made with. Objects made from now on
  // get the null one.
  expect(await page.evaluate(() => window.bleHarness.select())).toBe('BLECentralBackendNull');
  expect(await page.evaluate(() => window.bleHarness.clientHasBLE())).toBe(false);
  expect(await page.evaluate((index) => window.bleHarness.backendOf(index), central)).toBe('BLECentralBackendClientAgent');
  const later = await page.evaluate(() => window.bleHarness.make());
  expect(await page.evaluate((index) => window.bleHarness.backendOf(index), later)).toBe('BLECentralBackendNull');
  expect(lines.filter((line) => line.startsWith('PluginBLECentral: Using'))).toEqual([
    'PluginBLECentral: Using BLECentralBackendClientAgent',
    'PluginBLECentral: Using BLECentralBackendNull',
    'PluginBLECentral: Using BLECentralBackendNull',
  ]);
});

test('without an agent the client has no BLE', async ({ page }) => {
  await routeNoAgent(page);
  await openHarness(page);
  // Any error will do here; what matters is that the attempt does not report success.
  expect(await page.evaluate(() => window.bleHarness.connectAgent())).not.toBe(false);
  expect(await page.evaluate(() => window.bleHarness.clientHasBLE())).toBe(false);
  // No select is called in this test, and making an object still yields a usable index with the
  // null back end.
  const central = await page.evaluate(() => window.bleHarness.make());
  expect(await page.evaluate((index) => window.bleHarness.backendOf(index), central)).toBe('BLECentralBackendNull');
});
