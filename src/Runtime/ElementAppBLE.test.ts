import { describe, expect, it, vi } from 'vitest';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../Globals/EventListener.ts';
import { ElementAppBLEBatteryService } from './ElementAppBLEBatteryService.ts';
import { ElementAppBLECharacteristicCustom } from './ElementAppBLECharacteristicCustom.ts';
import { ElementAppBLEConnection } from './ElementAppBLEConnection.ts';
import { ElementAppBLEScanner } from './ElementAppBLEScanner.ts';
import type { ElementAppBase } from './ElementAppBase.ts';
import { BLECentralDouble } from './testing/BLECentralDouble.ts';
import { addTestElement, newAppView } from './testing/runtimeFixtures.ts';

const SERVICE = '8a1c0001-5b2e-4c7d-9f3a-1e2d3c4b5a69';
const CHARACTERISTIC = '8a1c0002-5b2e-4c7d-9f3a-1e2d3c4b5a69';

function setUp<T extends ElementAppBase>(elementClass: Parameters<typeof addTestElement>[2], properties: Record<string, unknown> = {}) {
  const central = new BLECentralDouble();
  const appView = newAppView({ PluginBLECentral: central });
  // The app view follows the link itself; what an element adds comes on top.
  const ownListeners = central.getEventListenerCount();
  const element = addTestElement<T>(appView, 'Element', elementClass, properties);
  const fired: string[] = [];
  const probe = element as ElementAppBase;
  const trigger = probe.trigger.bind(probe);
  vi.spyOn(probe, 'trigger').mockImplementation((name, callback) => {
    fired.push(typeof name === 'string' ? name : 'triggered');
    trigger(name, callback);
  });
  const errors: unknown[] = [];
  element.addEventListener('error', (error: EventErrorRecord) => errors.push(error.record));
  return { central, element, fired, errors, ownListeners };
}

const characteristic = (dataTypes: Record<string, string> = {}) => ({
  bleServiceUuid: SERVICE,
  bleCharacteristicUuid: CHARACTERISTIC,
  readDataType: 'KELV_DATATYPE_INT',
  writeDataType: 'KELV_DATATYPE_INT',
  notifyDataType: 'KELV_DATATYPE_STRING',
  readData: null,
  writtenData: null,
  errorData: null,
  ...dataTypes,
});

function answerOf(run: (callback: (err: ErrorRecord) => void) => void): ErrorRecord[] {
  const answers: ErrorRecord[] = [];
  run((err) => answers.push(err));
  return answers;
}

describe('the custom characteristic', () => {
  it('reads and decodes by readDataType, and writes the bytes of writeDataType', () => {
    const { central, element, fired } = setUp<ElementAppBLECharacteristicCustom>(ElementAppBLECharacteristicCustom, characteristic());
    central.setValue(SERVICE, CHARACTERISTIC, [0xd4, 0xfe, 0xff, 0xff]);
    expect(answerOf((done) => element.read(done))).toEqual([false]);
    expect(element._properties.readData).toBe(-300);
    expect(answerOf((done) => element.write('12.9', done))).toEqual([false]);
    expect(central.writes).toEqual([{ service: SERVICE, characteristic: CHARACTERISTIC, bytes: [12, 0, 0, 0], withoutResponse: false }]);
    expect(answerOf((done) => element.writeWithoutResponse(1, done))).toEqual([false]);
    expect(central.writes[1]).toMatchObject({ bytes: [1, 0, 0, 0], withoutResponse: true });
    expect(fired).toEqual(['read', 'written', 'written']);
  });

  it('refuses a negative unsigned value: nothing written, no "written", writtenData kept, error path run after the answer', () => {
    const { central, element, fired, errors } = setUp<ElementAppBLECharacteristicCustom>(
      ElementAppBLECharacteristicCustom,
      characteristic({ writeDataType: 'KELV_DATATYPE_UNSIGNED_INT' }),
    );
    const order: string[] = [];
    element.addEventListener('error', () => order.push('error event'));
    element.write(-1, (err) => order.push(`answer ${JSON.stringify(err)}`));
    expect(order).toEqual(['answer {"type":"invalidInput"}', 'error event']);
    expect([central.writes, element._properties.writtenData, fired]).toEqual([[], -1, ['error']]);
    expect(errors).toEqual([{ type: 'invalidInput' }]);
    expect(element._properties.errorData).toBe('{"type":"invalidInput"}');
  });

  it('answers the link’s error when no device is connected, without "read"', () => {
    const { central, element, fired, errors } = setUp<ElementAppBLECharacteristicCustom>(ElementAppBLECharacteristicCustom, characteristic());
    central.connected = false;
    expect(answerOf((done) => element.read(done))).toEqual([{ type: 'notConnected' }]);
    expect([fired, errors, element._properties.readData]).toEqual([['error'], [{ type: 'notConnected' }], null]);
  });

  it('answers noSuchProperty for a record without UUIDs', () => {
    const { element } = setUp<ElementAppBLECharacteristicCustom>(ElementAppBLECharacteristicCustom, {});
    expect(answerOf((done) => element.read(done))).toEqual([{ type: 'noSuchProperty', propertyName: 'bleServiceUuid' }]);
  });

  it('writes to UUIDs stored as JSON texts, as some records hold them', () => {
    const { central, element } = setUp<ElementAppBLECharacteristicCustom>(
      ElementAppBLECharacteristicCustom,
      characteristic({ bleServiceUuid: JSON.stringify(SERVICE), writeDataType: 'KELV_DATATYPE_BOOL' }),
    );
    element.write(true, () => {});
    expect(central.writes).toEqual([{ service: SERVICE, characteristic: CHARACTERISTIC, bytes: [1], withoutResponse: false }]);
  });

  it('follows notifications decoded by notifyDataType until unsubscribed or removed', () => {
    const { central, element, fired } = setUp<ElementAppBLECharacteristicCustom>(ElementAppBLECharacteristicCustom, characteristic());
    expect(answerOf((done) => element.subscribe(done))).toEqual([false]);
    central.notify(SERVICE, CHARACTERISTIC, [0x4f, 0x4b, 0]);
    expect(element._properties.readData).toBe('OK');
    expect(answerOf((done) => element.unsubscribe(done))).toEqual([false]);
    expect(central.subscribers.size).toBe(0);
    element.subscribe(() => {});
    element._remove();
    expect(central.subscribers.size).toBe(0);
    expect(fired).toEqual(['subscribed', 'notification', 'unsubscribed', 'subscribed']);
  });
});

describe('the battery, connection and scanner elements', () => {
  it.each([
    [[0x40], 64],
    [[], null],
  ])('stores the level of the answer %j as %j', (bytes, level) => {
    const { central, element, fired } = setUp<ElementAppBLEBatteryService>(ElementAppBLEBatteryService, { value: [] });
    central.setValue('180f', '2a19', bytes);
    expect(answerOf((done) => element.readBatteryLevel(done))).toEqual([false]);
    expect([element._properties.value, fired]).toEqual([level, ['batteryLevelRead']]);
  });

  it('fires on the link’s connects and drops until removed', () => {
    const { central, element, fired, ownListeners } = setUp<ElementAppBLEConnection>(ElementAppBLEConnection);
    central.event('connected', {});
    central.event('disconnected', { address: 'C4:DE:E2:10:3B:01' });
    element._remove();
    central.event('connected', {});
    expect(fired).toEqual(['connected', 'disconnected']);
    expect(central.getEventListenerCount()).toBe(ownListeners);
  });

  it.each<[string, string[], string[]]>([
    ['a link up before the element was made is told once it is initialized', ['connected'], ['initialized', 'connected']],
    ['a link heard while the element waited is not told twice', [], ['connected', 'initialized']],
    ['a link that came and went is not told', ['connected', 'disconnected'], ['initialized']],
  ])('%s', async (_case, before, expected) => {
    const central = new BLECentralDouble();
    const appView = newAppView({ PluginBLECentral: central });
    for (const name of before) central.event(name as 'connected', {});
    const element = addTestElement<ElementAppBLEConnection>(appView, 'Element', ElementAppBLEConnection, {});
    const fired: string[] = [];
    const trigger = element.trigger.bind(element);
    vi.spyOn(element, 'trigger').mockImplementation((name, callback) => {
      fired.push(String(name));
      trigger(name, callback);
    });
    if (before.length === 0) central.event('connected', {});
    await new Promise((resolve) => element._initialize(resolve));
    expect(fired).toEqual(expected);
  });

  it('scans at once with autoConnect but connects only to the name it was given', () => {
    const { central, element, fired, ownListeners } = setUp<ElementAppBLEScanner>(ElementAppBLEScanner, { autoConnect: true, localName: '' });
    expect(central.scanning).toBe(true);
    const advertisement = { address: 'A', mac: 'A', connectable: true, rssi: -60, primaryServiceUuid: null, serviceUuids: [], manufacturerData: null, txPowerLevel: 0 };
    central.event('advertisement', advertisement);
    element.connectToDeviceByLocalName('Greenhouse', () => {});
    central.event('advertisement', advertisement);
    central.event('advertisement', { ...advertisement, address: 'B', localName: 'Greenhouse' });
    expect(central.connectAttempts).toEqual(['B']);
    expect(element._properties.advertisingData).toMatchObject({ address: 'B' });
    expect(fired).toEqual(['advertisement', 'advertisement', 'advertisement', 'connected']);
    element.isScanning(() => {});
    expect(element._properties.scanning).toBe(true);
    element._remove();
    expect([central.scanning, central.getEventListenerCount()]).toEqual([false, ownListeners]);
  });
});
