/*
 * Tests ProvisionerBLE without a radio: its byte and text encoders, how it classifies
 * advertisements, the course of a search, and how provisioning ends when the agent goes silent.
 * The frame and advertisement tests call methods directly, with the maps a search would load
 * filled in by hand. The search test answers the server requests from a fake API, while the last
 * group replaces the central's methods with stubs that fall silent or fail at one chosen step.
 * Fake timers carry the search and provisioning tests through their pauses and limits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../test/fixtures/FakeCloudApi.ts';
import { makeAdvertisementRecord } from './AdvertisementRecord.ts';
import type { AvailableDeviceEntry } from './AvailableDeviceEntry.ts';
import { ProvisionerBLE } from './ProvisionerBLE.ts';
import { frameTextBytes, isSettingText } from './ProvisioningText.ts';

const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';
const REMOVED_THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
const REGISTERED_THING = '7c2d9e4f-1a36-4b8c-a0d5-2e6f8b1c3d22';

function advertisement(primaryServiceUuid: string | null, localName?: string) {
  return makeAdvertisementRecord({
    address: 'AA:BB:CC:00:00:01',
    mac: 'AA:BB:CC:00:00:01',
    connectable: true,
    rssi: -61,
    localName,
    primaryServiceUuid,
    serviceUuids: [],
    manufacturerData: null,
    txPowerLevel: 0,
  });
}

describe('ProvisionerBLE frames', () => {
  it('writes the date as local wall-clock seconds, little-endian: 2020-01-01 00:00 UTC one hour ahead', () => {
    const date = new Date(Date.UTC(2020, 0, 1));
    // getTimezoneOffset is negative east of UTC, so -60 adds 3600 seconds: 1577836800 becomes
    // 1577840400, which is 0x5E0BEF10, sent lowest byte first. The leading 12 is the opcode the
    // frame would carry.
    vi.spyOn(date, 'getTimezoneOffset').mockReturnValue(-60);
    expect([12, ...ProvisionerBLE.dateTimeBytes(date)]).toEqual([12, 0x10, 0xef, 0x0b, 0x5e]);
  });

  // Hyphens and letter case do not matter; 31 digits or a non-hex digit give null rather than a
  // shortened result.
  it.each<[string, number[] | null]>([
    ['0d4b9a52-6c1e-4f37-8a29-5e7c3b1d9f40', [0x0d, 0x4b, 0x9a, 0x52, 0x6c, 0x1e, 0x4f, 0x37, 0x8a, 0x29, 0x5e, 0x7c, 0x3b, 0x1d, 0x9f, 0x40]],
    ['0D4B9A526C1E4F378A295E7C3B1D9F40', [0x0d, 0x4b, 0x9a, 0x52, 0x6c, 0x1e, 0x4f, 0x37, 0x8a, 0x29, 0x5e, 0x7c, 0x3b, 0x1d, 0x9f, 0x40]],
    ['0d4b9a52-6c1e-4f37-8a29-5e7c3b1d9f4', null],
    ['0d4b9a52-6c1e-4f37-8a29-5e7c3b1d9fzz', null],
  ])('thing UUID %s as frame bytes', (uuid, bytes) => {
    expect(ProvisionerBLE.uuidBytes(uuid)).toEqual(bytes);
  });

  it('puts texts into frames one byte per character with a 0 at the end, and refuses what a byte cannot carry', () => {
    // Code points up to 0xFF fit one byte, so é becomes 0xE9. An inner 0 is refused because 0
    // marks the end of the text, and U+0100 is the first code point too large.
    expect(frameTextBytes('Aé\u00ff')).toEqual([0x41, 0xe9, 0xff, 0]);
    expect(frameTextBytes('')).toEqual([0]);
    for (const text of ['tok\u0100en', 'a\u0000b', 'emoji \u{1f600}', 'euro \u20ac']) expect(frameTextBytes(text)).toBeNull();
    // Stricter than frameTextBytes: a tab and U+007F each fit a byte but are refused as setting
    // text.
    expect([isSettingText('Café 5G'), isSettingText('tab\there'), isSettingText('del\u007f'), isSettingText('\u0100')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  // 0x0202 is 512 + 2, Sigfox and WiFi, listed in table order and not by the order of the sum.
  // 0x7800 sets bits 11 to 14, which have no name and are dropped.
  it.each<[number, string[]]>([
    [0, []],
    [0x0202, ['WiFi', 'Sigfox']],
    [0xffff, ['BLE', 'WiFi', 'LoRa', 'Cellular', 'Thread', '6LowPAN', 'Ethernet', 'Zigbee', 'ZWave', 'Sigfox', 'Neul', 'Reserved']],
    [0x7800, []],
  ])('capability flags %i give %j', (flags, names) => {
    const provisioner = new ProvisionerBLE(null);
    expect(provisioner._parseExtraSettingFlags(flags)).toEqual(names);
  });
});

describe('ProvisionerBLE advertisements', () => {
  let provisioner: ProvisionerBLE;
  let found: AvailableDeviceEntry[];

  beforeEach(() => {
    provisioner = new ProvisionerBLE(null);
    // Stands in for the server lists a search loads. The first map is keyed by project UUID, the
    // second by thing UUID, both in lower case.
    provisioner._deviceTypes = new Map([[PROJECT, 'Greenhouse Kit']]);
    provisioner._removedDevices = new Map([[REMOVED_THING, { uuid: REMOVED_THING, projectUuid: PROJECT, token: 'old' }]]);
    found = [];
    provisioner.addEventListener('deviceFound', (entry) => found.push(entry));
  });

  // Columns: case, primary service UUID, local name, expected label. A null label means no event
  // at all, while an empty one means the device is offered without a label.
  it.each<[string, string | null, string | undefined, string | null]>([
    ['a new device', PROJECT, 'P1a2b', '*:1A:2B'],
    ['a new device, upper case digits', PROJECT, 'PABCD', '*:AB:CD'],
    ['a lower-case p', PROJECT, 'p1a2b', null],
    ['five digits', PROJECT, 'P12345', null],
    ['no hex digit', PROJECT, 'P12G4', null],
    ['the legacy name', PROJECT, 'ZELPROV', ''],
    ['no name', PROJECT, undefined, null],
    ['a removed device with a D name', REMOVED_THING, 'D00ff', '*:00:FF'],
    ['a removed device with another name', REMOVED_THING, 'Greenhouse', ''],
    ['a removed device without a name', REMOVED_THING, undefined, ''],
    ['a registered device', REGISTERED_THING, 'P1a2b', null],
    ['no service', null, 'P1a2b', null],
  ])('%s', (_case, serviceUuid, name, label) => {
    provisioner._onBLEAdvertisment(advertisement(serviceUuid, name));
    expect(found.map((entry) => entry.label)).toEqual(label === null ? [] : [label]);
    if (label !== null) {
      expect(found[0]).toMatchObject({ id: 'AA:BB:CC:00:00:01', type: 'Greenhouse Kit', projectUuid: PROJECT, signalStrength: -61 });
      // The stored entry and the one in the event are the same object.
      expect(provisioner.getAvailableDeviceEntry('AA:BB:CC:00:00:01')).toBe(found[0]);
      // `removed` is absent on a new device's entry, hence the comparison with true before
      // comparing the two sides.
      expect(found[0].removed === true).toBe(serviceUuid === REMOVED_THING);
    }
  });
});

describe('ProvisionerBLE without BLE', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the permission question answers false without asking the server', () => {
    const answers: unknown[][] = [];
    // The answer comes synchronously: a null back end, or a shell without an API, ends the
    // question before any request is made.
    ProvisionerBLE.hasPermission((...args) => answers.push(args));
    expect(answers).toEqual([[false, false]]);
  });

  it('a search loads removed devices then device types, raises searchingStarted, and searchingStopped at its end', async () => {
    vi.useFakeTimers();
    const api = new FakeCloudApi();
    api.setAnswer('/user/general/things/removed', [false, []]);
    // The device types fail to load, yet the search still starts and answers false; it merely
    // knows no types.
    api.setAnswer('/user/create/projects', [{ type: 'unableToReachServer', status: 0 }, null]);
    const provisioner = new ProvisionerBLE(api.asCloudApi());
    const events: string[] = [];
    provisioner.addEventListener('searchingStarted', () => events.push('started'));
    provisioner.addEventListener('searchingStopped', () => events.push('stopped'));
    const answers: unknown[] = [];
    // A timeout of 0 counts as none given, so the default of 5000 ms applies.
    provisioner.startSearching(0, (err) => answers.push(err));
    await vi.advanceTimersByTimeAsync(10);
    expect(api.requests.map((request) => request.template)).toEqual(['/user/general/things/removed', '/user/create/projects']);
    expect([events, answers]).toEqual([['started'], [false]]);
    // 4990 ms in all, just short of the limit; the next advance carries the clock past it.
    await vi.advanceTimersByTimeAsync(4980);
    expect(events).toEqual(['started']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(events).toEqual(['started', 'stopped']);
  });
});

describe('ProvisionerBLE with an agent that stops answering', () => {
  // The shape of error that counts as an unanswered agent request, after which a disconnect is not
  // waited for.
  const TIMED_OUT = { type: 'agentRequestTimedOut' };
  type Step = 'stopScanning' | 'connect' | 'read';

  /** Every request answers at once but the unanswered one (never) or the one timed out (its limit passed). */
  function provisionerWith(step: Step, how: 'never' | 'timedOut') {
    const provisioner = new ProvisionerBLE(null);
    const central = provisioner.central as unknown as Record<string, unknown>;
    const sent: string[] = [];
    // Records the step, then succeeds unless it is the chosen one. For 'never' the callback is
    // simply dropped; for 'timedOut' it gets the link's error.
    const answer = (name: Step, callback: (err: unknown, value?: unknown) => void, value?: unknown) => {
      sent.push(name);
      if (name !== step) callback(false, value);
      else if (how === 'timedOut') callback(TIMED_OUT, null);
    };
    central.stopScanning = (callback: (err: unknown) => void) => answer('stopScanning', callback);
    central.connectToDeviceByAddress = (_address: string, callback: (err: unknown) => void) => answer('connect', callback);
    // The callback is the last argument of a write.
    central.write = (...args: unknown[]) => (args.at(-1) as (err: unknown) => void)(false);
    // [1, 1] would be accepted as an identity reply: opcode 1 echoed, then identity type 1.
    central.read = (_a: unknown, _s: unknown, _c: unknown, callback: (err: unknown, bytes: unknown) => void) => answer('read', callback, [1, 1]);
    // Never calls back, so a failure path that waited for the disconnect would leave `answers`
    // empty.
    central.disconnectFromDeviceByAddress = () => void sent.push('disconnect');
    vi.spyOn(provisioner, '_authenticateDevice').mockImplementation((_address, callback) => callback(false, true));
    const answers: unknown[] = [];
    provisioner.provisionDevice('AA:BB:CC:00:00:01', 'Greenhouse Kit', PROJECT, (err) => answers.push(err));
    return { provisioner, sent, answers };
  }

  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, Step, 'never' | 'timedOut', number, unknown]>([
    ['a scan stop never answered: the two minutes count from the pick', 'stopScanning', 'never', 120000, { type: 'timedOutConnectingToDevice' }],
    ['a connection never answered', 'connect', 'never', 120000, { type: 'timedOutConnectingToDevice' }],
    ['a connection the link gave up on', 'connect', 'timedOut', 0, { type: 'failedToConnectToDevice', err: TIMED_OUT }],
    ['an identity read the link gave up on', 'read', 'timedOut', 0, { type: 'unsupportedIdenitificationType' }],
  ])('%s: the failure, and a disconnect sent but not waited for', async (_case, step, how, limit, err) => {
    const { provisioner, sent, answers } = provisionerWith(step, how);
    // A limit above 0 is the provisioner's own timer, checked to the millisecond: silent at
    // 119999, answered at 120000. With 0 the link itself reports the failure, and only the 500 ms
    // before and after the identity write need to pass.
    if (limit > 0) {
      await vi.advanceTimersByTimeAsync(limit - 1);
      expect(answers).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
    } else {
      // Past the pauses around the identity command.
      await vi.advanceTimersByTimeAsync(2000);
    }
    // Comparing the whole list also proves that the caller is answered exactly once.
    expect(answers).toEqual([err]);
    expect(sent.at(-1)).toBe('disconnect');
    expect(provisioner._provisioning).toBe(false);
  });
});
