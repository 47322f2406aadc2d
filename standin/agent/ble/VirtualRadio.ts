// The air the simulated BLE devices share: one scan state, connections, GATT reads, writes and
// notifications. The agent's `bleCentral` plug-in and the phone-shell relay both talk to it, so
// a test sets up its devices once for either back end.

import { SimulatedBLEDevice, type SimulatedBLEDeviceDescription } from './SimulatedBLEDevice.ts';

export type ScanListener = (device: SimulatedBLEDevice) => void;
export type NotificationListener = (bytes: number[]) => void;
export type LinkLossListener = (address: string) => void;

/** A failure of the radio, as a short code. */
export type RadioError = 'unknownDevice' | 'connectFailed' | 'notConnected' | 'noSuchCharacteristic' | 'writeFailed';

export type RadioResult<T = true> = { ok: true; value: T } | { ok: false; error: RadioError };

export interface RadioWrite {
  address: string;
  serviceUuid: string;
  characteristicUuid: string;
  bytes: number[];
  withResponse: boolean;
}

interface Subscription {
  address: string;
  key: string;
  listener: NotificationListener;
}

function characteristicKey(serviceUuid: string, characteristicUuid: string): string {
  return JSON.stringify([serviceUuid.toLowerCase(), characteristicUuid.toLowerCase()]);
}

export class VirtualRadio {
  static readonly CLASS_NAME: string = 'VirtualRadio';

  readonly devices = new Map<string, SimulatedBLEDevice>();
  /** Every write, in order, with its exact bytes. */
  readonly writes: RadioWrite[] = [];
  private readonly _scanListeners = new Set<ScanListener>();
  private readonly _subscriptions = new Set<Subscription>();
  private readonly _linkLossListeners = new Set<LinkLossListener>();
  private _scanning = false;

  addDevice(description: SimulatedBLEDeviceDescription | SimulatedBLEDevice): SimulatedBLEDevice {
    const device = description instanceof SimulatedBLEDevice ? description : new SimulatedBLEDevice(description);
    this.removeDevice(device.address);
    this.devices.set(device.address, device);
    device.notifier = (serviceUuid, characteristicUuid, bytes) => this.notify(device.address, serviceUuid, characteristicUuid, bytes);
    if (this._scanning) {
      this.advertise(device.address);
    }
    return device;
  }

  removeDevice(address: string): boolean {
    const device = this.devices.get(address);
    if (!device) {
      return false;
    }
    if (device.connected) {
      this.dropLink(address);
    }
    return this.devices.delete(address);
  }

  isScanning(): boolean {
    return this._scanning;
  }

  /** Starts the one scan; each device then advertises once, soon, and again on `advertise`. */
  startScan(): boolean {
    if (this._scanning) {
      return false;
    }
    this._scanning = true;
    this.advertise();
    return true;
  }

  /** Listeners hear every advertisement while a scan runs, whoever started it. */
  onAdvertisement(listener: ScanListener): () => void {
    this._scanListeners.add(listener);
    return () => this._scanListeners.delete(listener);
  }

  stopScan(): boolean {
    const was = this._scanning;
    this._scanning = false;
    return was;
  }

  /** One advertisement of a device (or of all) during a scan, after the current turn. */
  advertise(address?: string): void {
    setImmediate(() => {
      if (!this._scanning) {
        return;
      }
      for (const device of this.devices.values()) {
        if (address !== undefined && device.address !== address) {
          continue;
        }
        for (const listener of [...this._scanListeners]) {
          listener(device);
        }
      }
    });
  }

  connect(address: string): RadioResult {
    const device = this.devices.get(address);
    if (!device) {
      return { ok: false, error: 'unknownDevice' };
    }
    if (device.failConnects > 0) {
      device.failConnects--;
      return { ok: false, error: 'connectFailed' };
    }
    device.connected = true;
    device.connections++;
    device.frames = 0;
    return { ok: true, value: true };
  }

  isConnected(address: string): boolean {
    return this.devices.get(address)?.connected === true;
  }

  connectedDevices(): SimulatedBLEDevice[] {
    return [...this.devices.values()].filter((device) => device.connected);
  }

  /** A disconnect asked for by the central; no link-loss report. */
  disconnect(address: string): RadioResult {
    const device = this.devices.get(address);
    if (!device?.connected) {
      return { ok: false, error: 'notConnected' };
    }
    device.connected = false;
    this._dropSubscriptions(address);
    return { ok: true, value: true };
  }

  /** The device drops the link on its own: the centrals hear of it. */
  dropLink(address: string): void {
    const device = this.devices.get(address);
    if (!device?.connected) {
      return;
    }
    device.connected = false;
    this._dropSubscriptions(address);
    for (const listener of [...this._linkLossListeners]) {
      listener(address);
    }
  }

  onLinkLoss(listener: LinkLossListener): () => void {
    this._linkLossListeners.add(listener);
    return () => this._linkLossListeners.delete(listener);
  }

  /** The services and their characteristics of a connected device. */
  discover(address: string): RadioResult<Record<string, string[]>> {
    const device = this.devices.get(address);
    if (!device?.connected) {
      return { ok: false, error: 'notConnected' };
    }
    return { ok: true, value: Object.fromEntries([...device.gatt].map(([service, chars]) => [service, [...chars.keys()]])) };
  }

  read(address: string, serviceUuid: string, characteristicUuid: string): RadioResult<number[]> {
    return this._gattFrame(address, serviceUuid, characteristicUuid, (chars, uuid) => [...(chars.get(uuid) ?? [])]);
  }

  write(
    address: string,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: number[],
    withResponse: boolean,
  ): RadioResult<number[]> {
    const device = this.devices.get(address);
    if (device?.connected && device.refusesWrite(serviceUuid.toLowerCase(), characteristicUuid.toLowerCase(), bytes)) {
      return { ok: false, error: 'writeFailed' };
    }
    return this._gattFrame(address, serviceUuid, characteristicUuid, (chars, uuid) => {
      this.writes.push({ address, serviceUuid, characteristicUuid, bytes: [...bytes], withResponse });
      (device as SimulatedBLEDevice).written(serviceUuid.toLowerCase(), uuid, bytes, chars);
      return [...bytes];
    });
  }

  subscribe(
    address: string,
    serviceUuid: string,
    characteristicUuid: string,
    listener: NotificationListener,
  ): RadioResult<() => void> {
    return this._gattFrame(address, serviceUuid, characteristicUuid, () => {
      const subscription: Subscription = { address, key: characteristicKey(serviceUuid, characteristicUuid), listener };
      this._subscriptions.add(subscription);
      return () => this._subscriptions.delete(subscription);
    });
  }

  /** The device notifies a new value to every subscriber of the characteristic. */
  notify(address: string, serviceUuid: string, characteristicUuid: string, bytes: number[]): number {
    const key = characteristicKey(serviceUuid, characteristicUuid);
    let delivered = 0;
    for (const subscription of [...this._subscriptions]) {
      if (subscription.address === address && subscription.key === key) {
        subscription.listener([...bytes]);
        delivered++;
      }
    }
    return delivered;
  }

  /** The radio without devices, scans or listeners of the last test. */
  reset(): void {
    this.devices.clear();
    this.writes.length = 0;
    this._subscriptions.clear();
    this._scanning = false;
  }

  private _gattFrame<T>(
    address: string,
    serviceUuid: string,
    characteristicUuid: string,
    run: (characteristics: Map<string, number[]>, characteristicUuid: string) => T,
  ): RadioResult<T> {
    const device = this.devices.get(address);
    if (!device?.connected) {
      return { ok: false, error: 'notConnected' };
    }
    const chars = device.gatt.get(serviceUuid.toLowerCase());
    const uuid = characteristicUuid.toLowerCase();
    if (!chars?.has(uuid)) {
      return { ok: false, error: 'noSuchCharacteristic' };
    }
    const value = run(chars, uuid);
    device.frames++;
    if (device.dropLinkAfterFrames !== null && device.frames >= device.dropLinkAfterFrames) {
      // After this answer has gone out.
      setImmediate(() => this.dropLink(address));
    }
    return { ok: true, value };
  }

  private _dropSubscriptions(address: string): void {
    for (const subscription of [...this._subscriptions]) {
      if (subscription.address === address) {
        this._subscriptions.delete(subscription);
      }
    }
  }
}
