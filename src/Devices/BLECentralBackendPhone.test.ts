import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualRadio } from '../../standin/agent/ble/VirtualRadio.ts';
import { PhoneBLEPlatform, type PhonePlatformName } from '../../standin/phone/PhoneBLEPlatform.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { BLECentralBackendPhone } from './BLECentralBackendPhone.ts';

const THING = 'bfe433cf-6b5e-4368-abab-b0a59666a402';
const BATTERY = '180f';
const LEVEL = '2a19';

let radio: VirtualRadio;
let platform: PhoneBLEPlatform;

function phone(platformName: PhonePlatformName): { backend: BLECentralBackendPhone; events: [number, string, unknown][] } {
  platform = new PhoneBLEPlatform(radio, platformName);
  window.kelvPhoneShell = { platformName, bleCentral: platform };
  const backend = new BLECentralBackendPhone();
  const events: [number, string, unknown][] = [];
  const start = Date.now();
  backend.addEventListener('event', (record) => events.push([Date.now() - start, record.type, record.data]));
  return { backend, events };
}

/** Runs a callback operation to its end on the fake clock; answers its arguments. */
async function run<A extends unknown[]>(start: (callback: (...args: A) => void) => void, ms = 10_000): Promise<A> {
  let result: A | undefined;
  start((...args) => {
    result = args;
  });
  for (let waited = 0; result === undefined && waited < ms; waited += 10) {
    await vi.advanceTimersByTimeAsync(10);
  }
  if (result === undefined) {
    throw new Error('the operation never completed');
  }
  return result;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  radio = new VirtualRadio();
  radio.addDevice({
    address: 'AA:01',
    name: 'Greenhouse',
    primaryServiceUuid: THING,
    services: { [BATTERY]: { [LEVEL]: [87] } },
  });
});

afterEach(() => {
  vi.useRealTimers();
  delete window.kelvPhoneShell;
});

describe('phone back end: advertising data parser', () => {
  const backend = () => phone('Android').backend;
  const b64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));
  const list128 = (type: number, first: number) => [0x11, type, ...Array.from({ length: 16 }, (_, i) => first + i)];

  it.each<[string, number[], string | null]>([
    [
      'the flags, then a complete 128-bit list',
      [0x02, 0x01, 0x06, 0x11, 0x07, 0x02, 0xa4, 0x66, 0x96, 0xa5, 0xb0, 0xab, 0xab, 0x68, 0x43, 0x5e, 0x6b, 0xcf, 0x33, 0xe4, 0xbf],
      'bfe433cf-6b5e-4368-abab-b0a59666a402',
    ],
    ['an incomplete list counts as well', list128(6, 0), '0f0e0d0c-0b0a-0908-0706-050403020100'],
    ['a block that ends inside a structure keeps what was found', [...list128(7, 0), 0x05, 0x09, 0x41], '0f0e0d0c-0b0a-0908-0706-050403020100'],
    ['a structure cut short finds nothing', list128(7, 0).slice(0, 10), null],
    ['only 16-bit and 32-bit lists', [0x03, 0x03, 0x0f, 0x18, 0x05, 0x05, 1, 2, 3, 4], null],
    ['two 128-bit lists: the later one', [...list128(7, 0), ...list128(6, 0x20)], '2f2e2d2c-2b2a-2928-2726-252423222120'],
    ['zero-length structures are stepped over', [0x00, 0x00, ...list128(7, 0)], '0f0e0d0c-0b0a-0908-0706-050403020100'],
    ['a 128-bit list too short for one UUID is not read past', [0x05, 0x07, 1, 2, 3, 4, 0x02, 0x01, 0x06], null],
    ['no data at all', [], null],
  ])('%s', (_label, bytes, expected) => {
    expect(backend()._advertismentDataParser(b64(bytes))).toBe(expected);
  });

  it('finds nothing in text that is no base64', () => {
    expect(backend()._advertismentDataParser('%%%')).toBeNull();
  });
});

describe('phone back end: connections', () => {
  it('Android: connects by service UUID through a scan, discovery, MTU and the stop of the connection scan', async () => {
    const { backend, events } = phone('Android');
    const [err, address] = await run<[ErrorRecord, string | null | undefined]>((cb) =>
      backend.connectToDeviceByServiceUuid(THING, cb),
    );
    expect([err, address]).toEqual([false, 'AA:01']);
    // The search and the connection each stop the scan: the second stop finds none and reports at
    // once, the first one's report comes 500 ms after the platform confirmed it.
    expect(events.map(([, name]) => name)).toEqual([
      'scanningStarted',
      'advertisement',
      'scanningStopped',
      'connecting',
      'scanningStopped',
      'connected',
    ]);
    expect(events[1][2]).toEqual({
      address: 'AA:01',
      mac: 'AA:01',
      connectable: true,
      rssi: -60,
      localName: 'Greenhouse',
      primaryServiceUuid: THING,
      serviceUuids: [],
      manufacturerData: null,
      txPowerLevel: 0,
    });
    expect(platform.calls.map((call) => call.operation)).toContain('mtu');
    expect(platform.calls.find((call) => call.operation === 'mtu')?.params).toEqual({ address: 'AA:01', mtu: 128 });
    expect(platform.calls.find((call) => call.operation === 'initialize')?.params).toEqual({
      request: true,
      statusReceiver: true,
      restoreKey: 'io.kelvistrom.iot.BLECentralBackendPhone',
    });
  });

  it('five failed connects: five closes, each raising disconnected, one more at the end, and the fifth error', async () => {
    radio.devices.get('AA:01')!.failConnects = 5;
    const { backend, events } = phone('iOS');
    const [err, address] = await run<[ErrorRecord, string | null | undefined]>((cb) =>
      backend.connectToDeviceByAddress('AA:01', cb),
    );
    expect([err, address]).toEqual([{ error: 'connect', message: 'connectFailed' }, 'AA:01']);
    expect(events.map(([, name, data]) => [name, data])).toEqual([
      ...Array.from({ length: 5 }, () => [
        ['connecting', {}],
        ['disconnected', { address: 'AA:01' }],
      ]).flat(),
      ['disconnected', { address: 'AA:01' }],
    ]);
    expect(platform.calls.filter((call) => call.operation === 'close')).toHaveLength(5);
    // A close 100 ms after the failure, 100 ms to the next attempt, 100 ms before its connect.
    const connecting = events.filter(([, name]) => name === 'connecting').map(([t]) => t);
    expect(connecting).toEqual([100, 400, 700, 1000, 1300]);
    expect(backend._address).toBe('AA:01');
  });

  it('remove during a connection: no further attempt, the last error, the device forgotten', async () => {
    radio.devices.get('AA:01')!.failConnects = 5;
    const { backend, events } = phone('iOS');
    let answer: unknown[] | undefined;
    backend.connectToDeviceByAddress('AA:01', (...args) => {
      answer = args;
    });
    await vi.advanceTimersByTimeAsync(150);
    await run<[ErrorRecord]>((cb) => backend.remove(cb));
    await vi.advanceTimersByTimeAsync(1000);
    expect(answer).toEqual([{ error: 'connect', message: 'connectFailed' }, 'AA:01']);
    expect(events.filter(([, name]) => name === 'connecting')).toHaveLength(1);
    expect(backend._address).toBeNull();
  });
});

describe('phone back end: scans', () => {
  it.each<[PhonePlatformName, number]>([
    ['Android', 500],
    ['iOS', 0],
  ])('%s reports a stop %i ms after the platform confirmed it', async (platformName, delay) => {
    const { backend, events } = phone(platformName);
    await run((cb) => backend.startScanning(cb));
    const before = Date.now();
    let stopped: number | undefined;
    backend.stopScanning(() => {
      stopped = Date.now() - before;
    });
    await vi.advanceTimersByTimeAsync(delay === 0 ? 1 : delay - 1);
    expect(events.some(([, name]) => name === 'scanningStopped')).toBe(delay === 0);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(delay);
    expect(events.filter(([, name]) => name === 'scanningStopped')).toHaveLength(1);
  });

  it('a start while a scan runs and a stop while none runs answer false and raise nothing', async () => {
    const { backend, events } = phone('Android');
    expect(await run((cb) => backend.stopScanning(cb))).toEqual([false]);
    expect(events).toEqual([]);
    await run((cb) => backend.startScanning(cb));
    await vi.advanceTimersByTimeAsync(10);
    const seen = events.length;
    expect(backend._localNameServiceUuidMapping.has(THING)).toBe(true);
    expect(await run((cb) => backend.startScanning(cb))).toEqual([false]);
    expect(events.length).toBe(seen);
    expect(backend._localNameServiceUuidMapping.has(THING)).toBe(true);
  });

  it('a scan start with Bluetooth off raises bluetoothNotEnabled and fails with the platform error', async () => {
    const { backend, events } = phone('Android');
    radio.startScan();
    const failure = { error: 'stopScan', message: 'Bluetooth not initialized' };
    platform.failNext('stopScan', failure);
    expect(await run((cb) => backend.connectToDeviceByServiceUuid(THING, cb))).toEqual([failure, null]);
    expect(events.map(([, name]) => name)).toEqual(['scanningStopped', 'bluetoothNotEnabled']);
  });

  it('iOS: the first listed service UUID is the primary one, in lower case; manufacturer data as bytes', async () => {
    radio.addDevice({ address: 'AA:02', serviceUuids: ['180F', THING], manufacturerData: [1, 2], txPowerLevel: 4 });
    const { backend, events } = phone('iOS');
    await run((cb) => backend.startScanning(cb));
    await vi.advanceTimersByTimeAsync(10);
    const records = events.filter(([, name]) => name === 'advertisement').map(([, , data]) => data);
    expect(records).toContainEqual({
      address: 'AA:02',
      mac: 'AA:02',
      connectable: true,
      rssi: -60,
      primaryServiceUuid: '180f',
      serviceUuids: ['180F', THING.toUpperCase()],
      manufacturerData: [1, 2],
      txPowerLevel: 4,
    });
  });
});

describe('phone back end: reads, writes, subscriptions', () => {
  async function connected(platformName: PhonePlatformName) {
    const made = phone(platformName);
    await run((cb) => made.backend.connectToDeviceByAddress('AA:01', cb));
    made.events.length = 0;
    return made;
  }

  it('iOS answers name the UUIDs in upper case and still match; writes go as base64 of unsigned bytes', async () => {
    const { backend } = await connected('iOS');
    expect(await run((cb) => backend.read(null, BATTERY, LEVEL, cb))).toEqual([false, [87]]);
    expect(await run((cb) => backend.write(null, BATTERY, LEVEL, [1, -1, 256, 300], cb))).toEqual([false]);
    expect(platform.calls.at(-1)?.params).toEqual({ value: 'Af8ALA==', address: 'AA:01', service: BATTERY, characteristic: LEVEL });
    expect(radio.writes.at(-1)?.bytes).toEqual([1, 255, 0, 44]);
    await run((cb) => backend.writeWithoutResponse(null, BATTERY, LEVEL, [5], cb));
    expect(platform.calls.at(-1)?.params.type).toBe('noResponse');
  });

  it('a read that finds a lost link answers notConnected and raises disconnected, at every such read', async () => {
    const { backend, events } = await connected('Android');
    radio.dropLink('AA:01');
    expect(await run((cb) => backend.read(null, BATTERY, LEVEL, cb))).toEqual([{ type: 'notConnected' }, null]);
    expect(await run((cb) => backend.read('AA:01', BATTERY, LEVEL, cb))).toEqual([{ type: 'notConnected' }, null]);
    expect(await run((cb) => backend.write(null, BATTERY, LEVEL, [1], cb))).toEqual([{ type: 'notConnected' }]);
    expect(events.map(([, name, data]) => [name, data])).toEqual([
      ['disconnected', { address: 'AA:01' }],
      ['disconnected', { address: 'AA:01' }],
    ]);
  });

  it('without a current device a read answers notConnected without asking the platform', async () => {
    const { backend } = phone('Android');
    const asked = platform.calls.length;
    expect(await run((cb) => backend.read(null, BATTERY, LEVEL, cb))).toEqual([{ type: 'notConnected' }, null]);
    expect(platform.calls.length).toBe(asked);
  });

  it('a subscription delivers every value after its completion; a disconnect closes the device', async () => {
    const { backend, events } = await connected('Android');
    const values: unknown[][] = [];
    expect(await run((cb) => backend.subscribe(null, BATTERY, LEVEL, (...args) => values.push(args), cb))).toEqual([false]);
    radio.notify('AA:01', BATTERY, LEVEL, [1, 2]);
    radio.notify('AA:01', BATTERY, LEVEL, [3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(values).toEqual([
      [false, [1, 2]],
      [false, [3]],
    ]);
    expect(await run((cb) => backend.disconnectFromDeviceByAddress(null, cb))).toEqual([false]);
    expect(await run((cb) => backend.disconnectFromDeviceByAddress(null, cb))).toEqual([{ type: 'isNotConnected' }]);
    expect(events.map(([, name]) => name)).toEqual(['disconnected']);
  });
});
