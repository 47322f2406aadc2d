// Base of the BLE central back ends: every device operation answers "bleFunctionNotSupported"
// until a back end that can do it replaces it.

import { getClassName } from '../Globals/ClassNames.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import type { AdvertisementRecord } from './AdvertisementRecord.ts';
import { BLE_CENTRAL_PLUGIN_CLASSES, type BLECentralPluginClass } from './BLECentralPlugins.ts';

/** Completion callbacks run with the back end as `this`. */
export type BLECallback = (this: BLECentralBackendBase, error: ErrorRecord) => void;
export type BLEAddressCallback = (this: BLECentralBackendBase, error: ErrorRecord, address?: string | null) => void;
export type BLEReadCallback = (this: BLECentralBackendBase, error: ErrorRecord, bytes: number[] | null) => void;
export type BLEScanningCallback = (this: BLECentralBackendBase, error: ErrorRecord, scanning: boolean) => void;
export type BLEDiscoveredCallback = (
  this: BLECentralBackendBase,
  error: ErrorRecord,
  peripherals: unknown[] | null,
) => void;
/** Runs plainly, without an owner, for every notification or indication value. */
export type BLEDataCallback = (error: ErrorRecord, bytes: number[] | null) => void;

export type BLEPluginCallback = (this: BLECentralBackendBase, error: ErrorRecord, plugin: object | null) => void;
export type BLELoadPluginsCallback = (this: BLECentralBackendBase, errors: ErrorRecord[] | false) => void;

/** An empty payload. */
export type BLEEmptyEvent = Record<string, never>;

/** The events of every BLE central, whichever back end serves it. */
export interface BLECentralBackendBaseEventMap extends EventListenerEventMap {
  advertisement: AdvertisementRecord;
  scanningStarted: BLEEmptyEvent;
  scanningStopped: BLEEmptyEvent;
  connecting: BLEEmptyEvent;
  connected: BLEEmptyEvent;
  /** The device's address on the phone; empty through the agent. */
  disconnected: { address?: string | null };
  bluetoothNotEnabled: BLEEmptyEvent;
}

export function bleFunctionNotSupported(): ErrorRecord {
  return { type: 'bleFunctionNotSupported' };
}

export class BLECentralBackendBase<
  M extends BLECentralBackendBaseEventMap = BLECentralBackendBaseEventMap,
> extends EventListener<M> {
  static override readonly CLASS_NAME: string = 'BLECentralBackendBase';

  /** Class-level: whether this back end can serve on this client right now. */
  static IS_AVAILABLE(): boolean {
    return false;
  }

  /** The plug-ins made for this back end, by class name. */
  readonly _plugins = new Map<string, object>();

  constructor() {
    super();
    this.loadPlugins(() => undefined);
  }

  /** Synchronous: the plug-in is made with this back end as its only argument, kept and returned. */
  addPlugin(pluginConstructor: unknown, callback: BLEPluginCallback): object | undefined {
    if (typeof pluginConstructor !== 'function') {
      callback.call(this as BLECentralBackendBase, { type: 'invalidPluginConstructor' }, null);
      return undefined;
    }
    const PluginClass = pluginConstructor as new (backend: BLECentralBackendBase) => object;
    const name = getClassName(PluginClass);
    if (this._plugins.has(name)) {
      callback.call(this as BLECentralBackendBase, { type: 'pluginAlreadyAdded' }, null);
      return undefined;
    }
    const plugin = new PluginClass(this as BLECentralBackendBase);
    this._plugins.set(name, plugin);
    callback.call(this as BLECentralBackendBase, false, plugin);
    return plugin;
  }

  /** Adds every registered BLE central plug-in in order; false, or the errors met in order. */
  loadPlugins(callback: BLELoadPluginsCallback, classes: readonly BLECentralPluginClass[] = BLE_CENTRAL_PLUGIN_CLASSES): void {
    const errors: ErrorRecord[] = [];
    for (const PluginClass of classes) {
      if (!getClassName(PluginClass).startsWith('BLECentralPlugin')) {
        continue;
      }
      this.addPlugin(PluginClass, (err) => {
        if (err) {
          errors.push(err);
        }
      });
    }
    callback.call(this as BLECentralBackendBase, errors.length > 0 ? errors : false);
  }

  read(_address: string | null, _serviceUuid: string, _characteristicUuid: string, callback: BLEReadCallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported(), null);
  }

  write(
    _address: string | null,
    _serviceUuid: string,
    _characteristicUuid: string,
    _bytes: readonly number[],
    callback: BLECallback,
  ): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  writeWithoutResponse(
    _address: string | null,
    _serviceUuid: string,
    _characteristicUuid: string,
    _bytes: readonly number[],
    callback: BLECallback,
  ): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  subscribe(
    _address: string | null,
    _serviceUuid: string,
    _characteristicUuid: string,
    _onData: BLEDataCallback,
    callback: BLECallback,
  ): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  unsubscribe(_address: string | null, _serviceUuid: string, _characteristicUuid: string, callback: BLECallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  isScanning(callback: BLEScanningCallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported(), false);
  }

  startScanning(callback: BLECallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  stopScanning(callback: BLECallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  getDiscovered(callback: BLEDiscoveredCallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported(), null);
  }

  getServices(_address: string | null, callback: BLECallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  getServiceCharacteristics(_address: string | null, _serviceUuid: string, callback: BLECallback): void {
    callback.call(this as BLECentralBackendBase, bleFunctionNotSupported());
  }

  /** Ends the event streams this object holds at the agent; its owner calls it when done with it. */
  closeEventStreams(): void {}
}

/** A back-end class as the selection sees it: the class-level question and a constructor. */
export interface BLECentralBackendClass {
  readonly name: string;
  IS_AVAILABLE(): boolean;
  new (): BLECentralBackendBase;
}
