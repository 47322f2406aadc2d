// BLE through the local agent's `bleCentral` plug-in: each operation is one agent command with
// the same arguments; the agent's event streams become this object's events.

import type { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { readAdvertisementRecord, type AdvertisementRecord } from './AdvertisementRecord.ts';
import { sendAgentCommand } from './agentCommand.ts';
import {
  BLECentralBackendBase,
  bleFunctionNotSupported,
  type BLEAddressCallback,
  type BLECallback,
  type BLECentralBackendBaseEventMap,
  type BLEDataCallback,
  type BLEDiscoveredCallback,
  type BLEReadCallback,
  type BLEScanningCallback,
} from './BLECentralBackendBase.ts';
import { readByteList } from './BLEBytes.ts';
import { agentOffersBLECentral, agentWithBLE } from './BLECentralAvailability.ts';

export type BLECentralBackendClientAgentEventMap = BLECentralBackendBaseEventMap;

type AgentEventName = Exclude<keyof BLECentralBackendClientAgentEventMap, 'event' | 'error'>;

// The names the agent may raise here; anything else on its stream is dropped.
const AGENT_EVENTS: ReadonlySet<string> = new Set<AgentEventName>([
  'advertisement',
  'scanningStarted',
  'scanningStopped',
  'connecting',
  'connected',
  'disconnected',
  'bluetoothNotEnabled',
]);

const LOG = 'BLECentralBackendClientAgent:';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The agent's error value unchanged; a missing one means success. */
function readError(value: unknown): ErrorRecord {
  return value === undefined || value === null || value === false ? false : (value as ErrorRecord);
}

function unexpectedReply(command: string): ErrorRecord {
  return { type: 'unexpectedAgentReply', command };
}


export class BLECentralBackendClientAgent extends BLECentralBackendBase<BLECentralBackendClientAgentEventMap> {
  static override readonly CLASS_NAME: string = 'BLECentralBackendClientAgent';

  static override IS_AVAILABLE(): boolean {
    return agentOffersBLECentral();
  }

  readonly _clientAgent: CloudClientAgent | null;
  /** Primary service UUID to the address of the device connected for it. */
  readonly _primaryServiceUuidToAddress = new Map<string, string>();
  /** The UUID of the one pending search. */
  _searchingPrimaryServiceUuid: string | null = null;
  /** Request ids of the two event streams, until this object's owner is done with it. */
  readonly _eventStreamIds: (string | null | undefined)[] = [];
  /** Streams of notification values, by address, service and characteristic. */
  private readonly _subscriptionIds = new Map<string, string[]>();
  /** Set while a device this object connected may still be linked at the agent. */
  private _holdsLink = false;
  private readonly _onLinkClosed = () => this._dropLinks();

  constructor() {
    super();
    this._clientAgent = agentWithBLE();
    this._clientAgent?.addSocketClosedListener(this._onLinkClosed);
    const bleCentral = this._clientAgent?.bleCentral;
    if (!bleCentral?.addEventListener) {
      return;
    }
    this._eventStreamIds.push(
      bleCentral.addEventListener('event', (record: unknown) => this._onAgentEvent(record)),
      bleCentral.addEventListener('advertisement', (record: unknown) => {
        const advertisement = readAdvertisementRecord(record);
        if (!advertisement) {
          console.log(`${LOG} dropped a malformed advertisement`);
          return;
        }
        this._onAdvertisment(advertisement);
      }),
    );
  }

  _onAgentEvent(record: unknown): void {
    if (!isRecord(record) || typeof record.type !== 'string' || !AGENT_EVENTS.has(record.type)) {
      console.log(`${LOG} dropped an agent event that is not one of BLE`);
      return;
    }
    const name = record.type as AgentEventName;
    if (name === 'advertisement') {
      const advertisement = readAdvertisementRecord(record.data);
      if (!advertisement) {
        console.log(`${LOG} dropped a malformed advertisement`);
        return;
      }
      this.event('advertisement', advertisement);
      return;
    }
    const data = isRecord(record.data) ? record.data : {};
    if (name === 'disconnected') {
      // A link the device dropped is no longer held: without this a new connection to the
      // same UUID would be refused as already connected. Without an address every mapping
      // goes; a device still held is found again through the agent's list.
      if (typeof data.address === 'string') this._forgetAddress(data.address);
      else this._primaryServiceUuidToAddress.clear();
    }
    this.event(name, data as never);
  }

  /** The agent back end's search: the first advertisement of the searched UUID is connected. */
  _onAdvertisment(record: AdvertisementRecord): void {
    console.log(`${LOG} advertisement`, record);
    const uuid = this._searchingPrimaryServiceUuid;
    if (uuid === null || record.primaryServiceUuid !== uuid) {
      return;
    }
    this._searchingPrimaryServiceUuid = null;
    this.stopScanning((err) => {
      if (err) {
        return;
      }
      this._primaryServiceUuidToAddress.set(uuid, record.address);
      // Success shows as the event `connected`.
      this.connectToDeviceByAddress(record.address, () => undefined);
    });
  }

  connectToDeviceByAddress(address: string, callback: BLEAddressCallback): void {
    console.log(`${LOG} connecting...`);
    this._command('connect', [address], ([connectErr]) => {
      if (readError(connectErr)) {
        callback.call(this, readError(connectErr), address);
        return;
      }
      this._command('discover', [address], ([discoverErr]) => {
        if (readError(discoverErr)) {
          callback.call(this, readError(discoverErr), address);
          return;
        }
        this._holdsLink = true;
        this.event('connected', {});
        callback.call(this, false, address);
      });
    });
  }

  connectToDevice(thingUuid: string, callback: BLEAddressCallback): void {
    this.connectToDeviceByServiceUuid(thingUuid, callback);
  }

  disconnectFromDevice(thingUuid: string, callback: BLECallback): void {
    this.disconnectFromDeviceByPrimaryServiceUuid(thingUuid, callback);
  }

  /**
   * Answers without an address: at once for a device the agent already holds, and at the start
   * of the search otherwise; the connection itself shows as the event `connected`.
   */
  connectToDeviceByServiceUuid(primaryServiceUuid: string, callback: BLEAddressCallback): void {
    if (this._primaryServiceUuidToAddress.has(primaryServiceUuid)) {
      callback.call(this, { type: 'deviceAlreadyConnectedWithThatServiceUuid' });
      return;
    }
    this._command('getConnectedPeripherals', [], ([listErr, list]) => {
      if (readError(listErr)) {
        callback.call(this, readError(listErr));
        return;
      }
      if (!Array.isArray(list)) {
        console.log(`${LOG} unexpected answer to getConnectedPeripherals`);
        callback.call(this, unexpectedReply('getConnectedPeripherals'));
        return;
      }
      const held = list.find(
        (peripheral): peripheral is { address: string } =>
          isRecord(peripheral) &&
          typeof peripheral.address === 'string' &&
          peripheral.primaryServiceUuid === primaryServiceUuid,
      );
      if (held) {
        this._primaryServiceUuidToAddress.set(primaryServiceUuid, held.address);
        this._command('discover', [held.address], ([discoverErr]) => {
          const err = readError(discoverErr);
          // Held or just found, the link is made now: whoever waits for `connected` hears it.
          if (!err) {
            this._holdsLink = true;
            this.event('connected', {});
          }
          callback.call(this, err);
        });
        return;
      }
      this._searchingPrimaryServiceUuid = primaryServiceUuid;
      this.startScanning(() => callback.call(this, false));
    });
  }

  disconnectFromDeviceByAddress(address: string | null, callback: BLECallback): void {
    this._command('disconnect', [address], ([err]) => {
      this._forgetAddress(address);
      if (this._primaryServiceUuidToAddress.size === 0) this._holdsLink = false;
      this.event('disconnected', {});
      callback.call(this, readError(err));
    });
  }

  disconnectFromDeviceByPrimaryServiceUuid(primaryServiceUuid: string, callback: BLECallback): void {
    const address = this._primaryServiceUuidToAddress.get(primaryServiceUuid);
    if (address === undefined) {
      callback.call(this, { type: 'noDeviceConnectedWithThatServiceUuid' });
      return;
    }
    this._command('disconnect', [address], ([err]) => {
      this._primaryServiceUuidToAddress.delete(primaryServiceUuid);
      if (this._primaryServiceUuidToAddress.size === 0) this._holdsLink = false;
      this.event('disconnected', {});
      callback.call(this, readError(err));
    });
  }

  override read(address: string | null, serviceUuid: string, characteristicUuid: string, callback: BLEReadCallback): void {
    this._command('readCharacteristic', [address, serviceUuid, characteristicUuid], ([err, value]) => {
      if (readError(err)) {
        callback.call(this, readError(err), null);
        return;
      }
      const bytes = readByteList(value);
      if (!bytes) {
        console.log(`${LOG} a read answered no bytes`);
        callback.call(this, unexpectedReply('readCharacteristic'), null);
        return;
      }
      callback.call(this, false, bytes);
    });
  }

  override write(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
    callback: BLECallback,
  ): void {
    this._write('writeCharacteristic', [address, serviceUuid, characteristicUuid, bytes], callback);
  }

  override writeWithoutResponse(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
    callback: BLECallback,
  ): void {
    this._write('writeCharacteristicNoResponse', [address, serviceUuid, characteristicUuid, bytes], callback);
  }

  /**
   * The agent answers the request once with the subscription's result, then once more per value
   * with `(false, bytes)`, until the characteristic is unsubscribed.
   */
  override subscribe(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    onDataCallback: BLEDataCallback,
    callback: BLECallback,
  ): void {
    const link = this._clientAgent;
    const stub = link?.bleCentral?.subscribeCharacteristic;
    if (!link || !stub) {
      callback.call(this, bleFunctionNotSupported());
      return;
    }
    const key = JSON.stringify([address, serviceUuid, characteristicUuid]);
    let completed = false;
    const id = stub(address, serviceUuid, characteristicUuid, (...values: unknown[]) => {
      const [err, value] = values;
      if (values.length >= 2 && !readError(err)) {
        const bytes = readByteList(value);
        if (bytes) {
          onDataCallback(false, bytes);
        } else {
          console.log(`${LOG} dropped a notification without bytes`);
        }
        return;
      }
      if (completed) {
        return;
      }
      completed = true;
      if (readError(err)) {
        link.removePendingCallback(id);
      }
      callback.call(this, readError(err));
    });
    if (typeof id === 'string') {
      this._subscriptionIds.set(key, [...(this._subscriptionIds.get(key) ?? []), id]);
    }
  }

  override unsubscribe(address: string | null, serviceUuid: string, characteristicUuid: string, callback: BLECallback): void {
    const key = JSON.stringify([address, serviceUuid, characteristicUuid]);
    this._command('unsubscribeCharacteristic', [address, serviceUuid, characteristicUuid], ([err]) => {
      for (const id of this._subscriptionIds.get(key) ?? []) {
        this._clientAgent?.removePendingCallback(id);
      }
      this._subscriptionIds.delete(key);
      callback.call(this, readError(err));
    });
  }

  override isScanning(callback: BLEScanningCallback): void {
    this._command('isScanning', [], ([err, scanning]) => callback.call(this, readError(err), scanning === true));
  }

  override startScanning(callback: BLECallback): void {
    this._command('startScanning', [], ([err]) => {
      this.event('scanningStarted', {});
      callback.call(this, readError(err));
    });
  }

  override stopScanning(callback: BLECallback): void {
    this._command('stopScanning', [], ([err]) => {
      this.event('scanningStopped', {});
      callback.call(this, readError(err));
    });
  }

  override getDiscovered(callback: BLEDiscoveredCallback): void {
    this._command('getDiscoveredPeripherals', [], ([err, list]) => {
      if (readError(err)) {
        callback.call(this, readError(err), null);
        return;
      }
      callback.call(this, false, Array.isArray(list) ? list : []);
    });
  }

  remove(callback: BLECallback): void {
    this.closeEventStreams();
    this.stopScanning(() => {
      this._command('disconnectAll', [], ([err]) => callback.call(this, readError(err)));
    });
  }

  /** Its streams, notification streams included, end at the link and are not opened again on the next one. */
  override closeEventStreams(): void {
    const link = this._clientAgent;
    link?.removeSocketClosedListener(this._onLinkClosed);
    for (const id of this._eventStreamIds.splice(0)) link?.removePendingCallback(id);
    for (const ids of this._subscriptionIds.values()) for (const id of ids) link?.removePendingCallback(id);
    this._subscriptionIds.clear();
  }

  /** Bytes go as a plain list of numbers. */
  private _write(
    command: string,
    [address, serviceUuid, characteristicUuid, bytes]: [string | null, string, string, readonly number[]],
    callback: BLECallback,
  ): void {
    this._command(command, [address, serviceUuid, characteristicUuid, [...bytes]], ([err]) => callback.call(this, readError(err)));
  }

  /**
   * The agent link closed: no device reached through it is linked any more, and no answer or
   * event will say so. Once per loss, as a failed disconnection would: mappings gone, `disconnected`.
   */
  private _dropLinks(): void {
    if (!this._holdsLink && this._primaryServiceUuidToAddress.size === 0) return;
    this._holdsLink = false;
    this._primaryServiceUuidToAddress.clear();
    this.event('disconnected', {});
  }

  private _forgetAddress(address: string | null): void {
    for (const [uuid, mapped] of this._primaryServiceUuidToAddress) {
      if (mapped === address) {
        this._primaryServiceUuidToAddress.delete(uuid);
      }
    }
  }

  /** One command whose first reply answers it. */
  private _command(command: string, args: unknown[], answer: (values: unknown[]) => void): void {
    if (!sendAgentCommand(this._clientAgent, 'bleCentral', command, args, answer)) answer([bleFunctionNotSupported()]);
  }
}
