/*
 * Drives the BLE central API in a browser page where the phone shell is replaced by a double, and
 * checks its callbacks and events. A call goes from the page harness through the relay to a phone
 * platform backed by the radio of the agent fixture, so tests prepare devices and faults on that
 * radio. Starting a call yields an id, and its outcome is fetched later by that id. The page clock
 * stands still after loading, so a delay passes only when a test alternates running the clock with
 * settling the relay.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { PhoneBLEPlatform, type PhonePlatformName } from '../../standin/phone/PhoneBLEPlatform.ts';
import { PhoneBLERelay } from '../../standin/phone/PhoneBLERelay.ts';
import { installPhoneShellDouble } from '../../standin/phone/phoneShellDouble.ts';
import type {} from './pages/bleCentral.ts';
import { test, expect } from './support/agentFixture.ts';
import { routeAgent } from './support/agentRoute.ts';

const THING = 'bfe433cf-6b5e-4368-abab-b0a59666a402';
const ADDRESS = 'AA:BB:CC:00:00:01';
const BATTERY = '180f';
const LEVEL = '2a19';

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/** The harness inside the phone-shell double; the agent's own radio answers the shell's BLE calls. */
async function phonePage(page: Page, agent: AgentServer, platformName: PhonePlatformName): Promise<PhoneBLERelay> {
  const relay = await PhoneBLERelay.attach(page, new PhoneBLEPlatform(radio(agent), platformName));
  // Has to be registered before the navigation: init scripts run ahead of the page's own scripts,
  // so the double already exists when the page loads its modules.
  await page.addInitScript(installPhoneShellDouble, { platformName, ble: true });
  // Installed before loading so that timers set during the load belong to this clock. It keeps
  // ticking until pauseAt, which needs a moment still ahead of the page's time, hence the extra
  // second there.
  await page.clock.install();
  await routeAgent(page, agent);
  await page.goto('/test/e2e/pages/bleCentral.html');
  await page.waitForFunction(() => window.bleHarness !== undefined);
  // From here the page's time moves only when a test moves it.
  await page.clock.pauseAt(Date.now() + 1000);
  return relay;
}

/** Moves the page clock on in steps, letting the platform answer after each. */
async function advance(page: Page, relay: PhoneBLERelay, ms: number, step = 50): Promise<void> {
  // Calls already sent are answered before any time passes. With ms 0 the loop does not run and
  // this settle is the whole effect, which tests use to flush traffic without moving the clock.
  await relay.settle();
  for (let done = 0; done < ms; done += step) {
    // The last step is cut short so that exactly ms pass: 120 ms at the default step run as 50, 50
    // and 20.
    await page.clock.runFor(Math.min(step, ms - done));
    await relay.settle();
  }
}

async function makeCentral(page: Page): Promise<number> {
  return page.evaluate(() => {
    window.bleHarness.select();
    return window.bleHarness.make();
  });
}

const start = (page: Page, central: number, operation: string, ...args: unknown[]) =>
  page.evaluate(([index, name, rest]) => window.bleHarness.start(index, name, ...rest), [central, operation, args] as const);
/**
 * Gives null while the call has not called back, afterwards the array of callback arguments. The
 * first argument is the error, false on success.
 */
const result = (page: Page, id: number) => page.evaluate((callId) => window.bleHarness.result(callId), id);
const events = (page: Page) =>
  page.evaluate(() => window.bleHarness.log.map(({ name, data, t }) => ({ name, data, t })));

test.beforeEach(({ agent }) => {
  radio(agent).addDevice({ address: ADDRESS, name: 'Greenhouse', primaryServiceUuid: THING, services: { [BATTERY]: { [LEVEL]: [87] } } });
});

test('in the phone app the phone back end wins over an open agent link', async ({ page, agent }) => {
  const relay = await phonePage(page, agent, 'Android');
  // False is the empty error slot here: the agent link did open, so the choice of the phone back
  // end below is made with both available.
  expect(await page.evaluate(() => window.bleHarness.connectAgent())).toBe(false);
  expect(await page.evaluate(() => window.bleHarness.select())).toBe('BLECentralBackendPhone');
  expect(await page.evaluate(() => window.bleHarness.clientHasBLE())).toBe(true);
  const central = await page.evaluate(() => window.bleHarness.make());
  expect(await page.evaluate((index) => window.bleHarness.backendOf(index), central)).toBe('BLECentralBackendPhone');
  await relay.settle();
  expect(relay.platform.calls[0]).toEqual({
    operation: 'initialize',
    params: { request: true, statusReceiver: true, restoreKey: 'io.kelvistrom.iot.BLECentralBackendPhone' },
  });
});

test('five failed connects: five closes, each raising disconnected, one more at the end, and the fifth error', async ({ page, agent }) => {
  radio(agent).devices.get(ADDRESS)!.failConnects = 5;
  const relay = await phonePage(page, agent, 'Android');
  const central = await makeCentral(page);
  const id = await start(page, central, 'connectToDeviceByAddress', ADDRESS);
  // The fifth attempt starts 1200 ms after the first, so 1600 ms leave 400 ms for its close and
  // for the final callback.
  await advance(page, relay, 1600);
  expect(await result(page, id)).toEqual([{ error: 'connect', message: 'connectFailed' }, ADDRESS]);
  const seen = await events(page);
  expect(seen.map(({ name, data }) => [name, data])).toEqual([
    ...Array.from({ length: 5 }, () => [
      ['connecting', {}],
      ['disconnected', { address: ADDRESS }],
    ]).flat(),
    ['disconnected', { address: ADDRESS }],
    ['callback:connectToDeviceByAddress', [{ error: 'connect', message: 'connectFailed' }, ADDRESS]],
  ]);
  expect(relay.platform.calls.filter((call) => call.operation === 'close')).toHaveLength(5);
  // After each failure: the close 100 ms later, then 100 ms to the next attempt and 100 ms to its connect.
  const connecting = seen.filter(({ name }) => name === 'connecting').map(({ t }) => t - seen[0].t);
  // Times are taken relative to the first event because the paused clock shows a real date. Three
  // waits of 100 ms make a round of 300, which puts the fifth attempt at 4 x 300 = 1200.
  expect(connecting).toEqual([0, 300, 600, 900, 1200]);
});

for (const [platformName, delay] of [
  ['Android', 500],
  ['iOS', 0],
] as const) {
  test(`${platformName}: the stop of a scan is reported ${delay} ms after the platform confirmed it`, async ({ page, agent }) => {
    const relay = await phonePage(page, agent, platformName);
    const central = await makeCentral(page);
    await start(page, central, 'startScanning');
    await advance(page, relay, 0);
    const stop = await start(page, central, 'stopScanning');
    await relay.settle();
    if (delay > 0) {
      // Step equals the whole span, so the clock runs once, by 499 ms for Android, and the
      // callback must still be pending. The single millisecond that follows completes the 500.
      // With a delay of 0 the answer must be there after settling alone.
      await advance(page, relay, delay - 1, delay - 1);
      expect(await result(page, stop)).toBeNull();
      await advance(page, relay, 1, 1);
    }
    expect(await result(page, stop)).toEqual([false]);
    const names = (await events(page)).map(({ name }) => name);
    expect(names.slice(-2)).toEqual(['scanningStopped', 'callback:stopScanning']);
  });
}

test('Android advertising data: the primary service UUID of the example and of the edge cases', async ({ page, agent }) => {
  // The leading 0x11 is 17, one type byte plus the 16 bytes that follow. The expected UUIDs read
  // those bytes last to first: a list starting at 0x20 ends in 0x2f and gives 2f2e2d2c and so on.
  const list128 = (type: number, first: number) => [0x11, type, ...Array.from({ length: 16 }, (_, i) => first + i)];
  const cases: [string, number[], string | null][] = [
    [
      'AA:00:00:00:00:10',
      [0x02, 0x01, 0x06, 0x11, 0x07, 0x02, 0xa4, 0x66, 0x96, 0xa5, 0xb0, 0xab, 0xab, 0x68, 0x43, 0x5e, 0x6b, 0xcf, 0x33, 0xe4, 0xbf],
      'bfe433cf-6b5e-4368-abab-b0a59666a402',
    ],
    ['AA:00:00:00:00:11', [...list128(7, 0), 0x09, 0x09, 0x41], '0f0e0d0c-0b0a-0908-0706-050403020100'],
    ['AA:00:00:00:00:12', [0x03, 0x03, 0x0f, 0x18, 0x03, 0x02, 0x0a, 0x18], null],
    ['AA:00:00:00:00:13', [...list128(7, 0), ...list128(6, 0x20)], '2f2e2d2c-2b2a-2928-2726-252423222120'],
    ['AA:00:00:00:00:14', [0x00, 0x00, 0x00, ...list128(6, 0x40)], '4f4e4d4c-4b4a-4948-4746-454443424140'],
  ];
  // The device added before each test would advertise as well and spoil the exact count and the
  // comparison of the whole map.
  radio(agent).removeDevice(ADDRESS);
  for (const [address, rawAdvertisement] of cases) {
    radio(agent).addDevice({ address, rawAdvertisement });
  }
  const relay = await phonePage(page, agent, 'Android');
  const central = await makeCentral(page);
  await start(page, central, 'startScanning');
  await advance(page, relay, 0);
  // Waiting for the exact number matters because the map built next is keyed by address and would
  // silently merge a repeated advertisement.
  await expect
    .poll(async () => (await events(page)).filter(({ name }) => name === 'advertisement').length)
    .toBe(cases.length);
  const found = Object.fromEntries(
    (await events(page))
      .filter(({ name }) => name === 'advertisement')
      .map(({ data }) => [(data as { address: string }).address, (data as { primaryServiceUuid: string | null }).primaryServiceUuid]),
  );
  expect(found).toEqual(Object.fromEntries(cases.map(([address, , uuid]) => [address, uuid])));
});

test('a read that finds a lost link answers notConnected and raises disconnected', async ({ page, agent }) => {
  const relay = await phonePage(page, agent, 'iOS');
  const central = await makeCentral(page);
  const connect = await start(page, central, 'connectToDeviceByAddress', ADDRESS);
  await advance(page, relay, 500);
  expect(await result(page, connect)).toEqual([false, ADDRESS]);
  const read = await start(page, central, 'read', null, BATTERY, LEVEL);
  await advance(page, relay, 0);
  expect(await result(page, read)).toEqual([false, [87]]);

  // The link goes away on the radio side without the page being told, so the next read is what
  // discovers it. The callback is expected first and the event after it.
  radio(agent).dropLink(ADDRESS);
  const lost = await start(page, central, 'read', null, BATTERY, LEVEL);
  await advance(page, relay, 0);
  expect(await result(page, lost)).toEqual([{ type: 'notConnected' }, null]);
  expect((await events(page)).slice(-2).map(({ name, data }) => [name, data])).toEqual([
    ['callback:read', [{ type: 'notConnected' }, null]],
    ['disconnected', { address: ADDRESS }],
  ]);
});
