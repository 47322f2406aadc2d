/*
 * Runs small app planes in a harness page and checks what they do to a simulated Bluetooth device.
 * Before each test the device is added to the agent's radio; `runningApp` then routes the link,
 * loads the harness, connects, starts the plane and waits for the device connection, in that
 * order. `call` starts an element's ability in the page and waits for its completion, while the
 * harness log records triggers and errors along the way. Tests compare three records: that log,
 * the elements' properties and the bytes written to the radio. The last test starts a plane with
 * no agent connection.
 */
import type { Page } from '@playwright/test';
import type { AgentServer } from '../../standin/agent/AgentServer.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import type {} from './pages/appView.ts';
import { test, expect } from './support/agentFixture.ts';
import { routeAgent } from './support/agentRoute.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
const ADDRESS = 'C4:DE:E2:10:3B:01';
const SERVICE = '8a1c0001-5b2e-4c7d-9f3a-1e2d3c4b5a69';
const SENSOR = '8a1c0002-5b2e-4c7d-9f3a-1e2d3c4b5a69';
const SETPOINT = '8a1c0003-5b2e-4c7d-9f3a-1e2d3c4b5a69';
const DISPLAY = '8a1c0004-5b2e-4c7d-9f3a-1e2d3c4b5a69';

function radio(agent: AgentServer) {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/**
 * Notifications are decoded with the same type as reads. The data fields start at null, so a test
 * can tell a characteristic that was never written from one that was.
 */
const characteristic = (uuid: string, readDataType: string, writeDataType: string) => ({
  bleServiceUuid: SERVICE,
  bleCharacteristicUuid: uuid,
  readDataType,
  writeDataType,
  notifyDataType: readDataType,
  readData: null,
  writtenData: null,
  errorData: null,
});

/**
 * Builds one trigger-to-ability connection. `wire('Setpoint', 'write', { value: 'readData * 2' })`
 * gives `targetOrder` `['value']` and `mapping` `{ value: { code: 'readData * 2' } }`. Without a
 * mapping both are empty and the ability is called with no arguments from expressions.
 */
const wire = (targetElement: string, targetAbility: string, mapping: Record<string, string> = {}) => ({
  targetElement,
  targetAbility,
  targetOrder: Object.keys(mapping),
  mapping: Object.fromEntries(Object.entries(mapping).map(([name, code]) => [name, { code }])),
});

/** A greenhouse app: the sensor's reading doubled becomes the set point; notifications go to the display as text. */
const PLANE = {
  type: 'app',
  elements: [
    {
      name: 'Sensor',
      type: 'AppBLECharacteristicCustom',
      properties: characteristic(SENSOR, 'KELV_DATATYPE_INT', 'KELV_DATATYPE_INT'),
      triggers: {
        read: [wire('Setpoint', 'write', { value: 'readData * 2' })],
        notification: [wire('Display', 'write', { value: '"T=" + readData' })],
      },
    },
    { name: 'Setpoint', type: 'AppBLECharacteristicCustom', properties: characteristic(SETPOINT, 'KELV_DATATYPE_UNSIGNED_INT', 'KELV_DATATYPE_UNSIGNED_INT'), triggers: {} },
    { name: 'Display', type: 'AppBLECharacteristicCustom', properties: characteristic(DISPLAY, 'KELV_DATATYPE_STRING', 'KELV_DATATYPE_STRING'), triggers: {} },
    { name: 'Battery', type: 'AppBLEBatteryService', properties: { value: [], errorData: null }, triggers: {} },
    { name: 'Link', type: 'AppBLEConnection', properties: { errorData: null }, triggers: {} },
  ],
};

/**
 * Each entry becomes a `[source, name, data]` triple, which the tests filter by position.
 */
const log = (page: Page) => page.evaluate(() => window.appViewHarness.log.map(({ source, name, data }) => [source, name, data]));

/**
 * The result stays null until the call completes, and is then the list of values its callback got:
 * `[false]` for success, the error first otherwise.
 */
async function finished(page: Page, id: number): Promise<unknown[]> {
  await expect.poll(() => page.evaluate((callId) => window.appViewHarness.result(callId), id)).not.toBeNull();
  return (await page.evaluate((callId) => window.appViewHarness.result(callId), id))!;
}

/**
 * Works in two steps: the page hands back an id at once, and `finished` polls for that id. The
 * ability itself may take several trips to the device.
 */
async function call(page: Page, element: string, ability: string, ...args: unknown[]): Promise<unknown[]> {
  const id = await page.evaluate(([name, operation, values]) => window.appViewHarness.call(name, operation, ...values), [element, ability, args] as const);
  return finished(page, id);
}

/** The harness with the plane running and its app view connected to the simulated device. */
async function runningApp(page: Page, agent: AgentServer): Promise<void> {
  // The route has to be in place before the page opens its link to the agent.
  await routeAgent(page, agent);
  await page.goto('/test/e2e/pages/appView.html');
  await page.waitForFunction(() => window.appViewHarness !== undefined);
  // False is the callback's value for no error, here and for `start` below.
  expect(await page.evaluate(() => window.appViewHarness.connectAgent())).toBe(false);
  expect(await page.evaluate(([plane, thingUuid]) => window.appViewHarness.start(plane, { thingUuid }), [PLANE, THING] as const)).toBe(false);
  // Starting the plane does not wait for the device; a read made before this entry could find no
  // connection.
  await expect.poll(() => log(page)).toContainEqual(['central', 'connected', {}]);
}

test.beforeEach(({ agent }) => {
  // The sensor's bytes 0x15, 0, 0, 0 are the number 21 as a little-endian 32-bit integer. The set
  // point and the display start at zero, so a later value there comes from the plane. The battery
  // level is the single byte 87.
  radio(agent).addDevice({
    address: ADDRESS,
    name: 'Greenhouse Sensor',
    primaryServiceUuid: THING,
    services: {
      [SERVICE]: { [SENSOR]: [0x15, 0, 0, 0], [SETPOINT]: [0, 0, 0, 0], [DISPLAY]: [0] },
      '180f': { '2a19': [87] },
    },
  });
});

test('a plane reads the device, writes the encoded result of its expression and follows notifications', async ({ page, agent }) => {
  await runningApp(page, agent);
  // Every element was initialized in record order once the plane was imported.
  expect((await log(page)).filter(([, name, data]) => name === 'trigger' && data === 'initialized').map(([source]) => source)).toEqual([
    'Sensor',
    'Setpoint',
    'Display',
    'Battery',
    'Link',
  ]);

  // One read sets off the chain: 21 is decoded, the `read` trigger evaluates `readData * 2`, and
  // 42 is encoded and written to the set point.
  expect(await call(page, 'Sensor', 'read')).toEqual([false]);
  expect(await page.evaluate(() => window.appViewHarness.property('Sensor', 'readData'))).toBe(21);
  // The completion came after the whole chain: the set point was written by then.
  expect(radio(agent).writes).toEqual([{ address: ADDRESS, serviceUuid: SERVICE, characteristicUuid: SETPOINT, bytes: [42, 0, 0, 0], withResponse: true }]);
  expect(await page.evaluate(() => window.appViewHarness.property('Setpoint', 'writtenData'))).toBe(42);

  expect(await call(page, 'Sensor', 'subscribe')).toEqual([false]);
  // As a signed little-endian integer these four bytes are -2. The notification must come after
  // the subscription, or the plane would not hear of it.
  expect(radio(agent).notify(ADDRESS, SERVICE, SENSOR, [0xfe, 0xff, 0xff, 0xff])).toBe(1);
  // A notification has no completion to wait for, so the write it causes is polled.
  await expect.poll(() => radio(agent).writes.length).toBe(2);
  // The text "T=-2" in ASCII, 0x54 0x3d 0x2d 0x32, followed by a terminating zero byte.
  expect(radio(agent).writes[1]).toMatchObject({ characteristicUuid: DISPLAY, bytes: [0x54, 0x3d, 0x2d, 0x32, 0] });
  expect(await page.evaluate(() => window.appViewHarness.property('Sensor', 'readData'))).toBe(-2);

  // A negative set point cannot be sent unsigned: nothing reaches the device.
  expect(await call(page, 'Setpoint', 'write', -1)).toEqual([{ type: 'invalidInput' }]);
  // Still the two writes from before: the value was turned down while being encoded.
  expect(radio(agent).writes).toHaveLength(2);
  expect(await log(page)).toContainEqual(['Setpoint', 'error', { type: 'invalidInput' }]);
});

test('the battery level is read from the standard service, and a dropped link fires "disconnected"', async ({ page, agent }) => {
  await runningApp(page, agent);
  expect(await call(page, 'Battery', 'readBatteryLevel')).toEqual([false]);
  expect(await page.evaluate(() => window.appViewHarness.property('Battery', 'value'))).toBe(87);

  // Drops the radio link to the device; the page's link to the agent is left alone.
  radio(agent).dropLink(ADDRESS);
  await expect.poll(() => log(page)).toContainEqual(['Link', 'trigger', 'disconnected']);
  // With the link gone, a read answers the link's error and runs the error path.
  const [err] = await call(page, 'Sensor', 'read');
  expect(err).toMatchObject({ type: expect.any(String) });
  expect(await log(page)).toContainEqual(['Sensor', 'trigger', 'error']);
});

test('a failing argument expression is reported on the app view and the chain goes on', async ({ page, agent }) => {
  // Set up by hand instead of with `runningApp`: `connectAgent` is not called, so the plane starts
  // without an agent.
  await routeAgent(page, agent);
  await page.goto('/test/e2e/pages/appView.html');
  await page.waitForFunction(() => window.appViewHarness !== undefined);
  // Four connections hang on one trigger. The first calls an allowed ability, the second a private
  // one that is refused, the third has an expression cut off after its `+`, and the fourth repeats
  // the first to show that neither failure ends the chain.
  const plane = {
    type: 'app',
    elements: [
      {
        name: 'Battery',
        type: 'AppBLEBatteryService',
        properties: { value: 50 },
        triggers: {
          initialized: [
            wire('Battery', 'trigger'),
            wire('Battery', '_remove'),
            wire('Display', 'write', { value: 'value +' }),
            wire('Battery', 'trigger'),
          ],
        },
      },
      { name: 'Display', type: 'AppBLECharacteristicCustom', properties: characteristic(DISPLAY, 'KELV_DATATYPE_STRING', 'KELV_DATATYPE_STRING'), triggers: {} },
    ],
  };
  expect(await page.evaluate((record) => window.appViewHarness.start(record), plane)).toBe(false);
  const entries = await log(page);
  // One `triggered` comes from the first connection and one from the fourth.
  expect(entries.filter(([source, name]) => source === 'Battery' && name === 'trigger').map(([, , data]) => data)).toEqual([
    'initialized',
    'triggered',
    'triggered',
  ]);
  expect(entries).toContainEqual(['Battery', 'error', { type: 'targetAbilityCanNotBePrivate' }]);
  // `eventNumber` counts from zero, so 2 is the third connection. The sandbox holds the values the
  // expression could see: `value` is 50 from the battery's properties, and `target` is the
  // display's set of properties.
  const evalErrors = entries.filter(([, name]) => name === 'triggerEventArgumentEvalError').map(([, , data]) => data);
  expect(evalErrors).toEqual([
    expect.objectContaining({
      element: 'element Battery',
      eventNumber: 2,
      triggerName: 'initialized',
      mappingValue: 'value',
      mapping: { code: 'value +' },
      sandbox: expect.objectContaining({ value: 50, target: expect.objectContaining({ bleCharacteristicUuid: DISPLAY }) }),
      error: expect.objectContaining({ err: expect.stringMatching(/\S/) }),
    }),
  ]);
  // Nothing was written: the failed connection made no call.
  expect(await page.evaluate(() => window.appViewHarness.property('Display', 'writtenData'))).toBeNull();
});
