// Base of the Wi-Fi back ends: every network and TCP operation answers "wifiFunctionNotSupported"
// until a back end that can do it replaces it.

import { getClassName } from '../Globals/ClassNames.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import type { WifiNetworkOptions } from './WifiNetworkOptions.ts';

/** A Wi-Fi failure is any set value: the bare true, or an error record. */
export type WifiError = ErrorRecord | true;

export type WifiCallback = (this: WifiBackendBase, error: WifiError) => void;
export type WifiScanCallback = (this: WifiBackendBase, error: WifiError, networks?: unknown[] | null) => void;
export type WifiSSIDCallback = (this: WifiBackendBase, error: WifiError, ssid?: string | null) => void;
/** Received bytes, as the platform or the agent delivers them. */
export type WifiRxCallback = (bytes: unknown) => void;
export type WifiRxTimeoutCallback = () => void;
export type WifiPluginCallback = (this: WifiBackendBase, error: ErrorRecord, plugin: object | null) => void;

export type WifiBackendBaseEventMap = EventListenerEventMap;

/** Wi-Fi plug-ins every back end loads; their class names begin with "WifiPlugin". */
export const WIFI_PLUGIN_CLASSES: (new (backend: never) => object)[] = [];

export function wifiFunctionNotSupported(): ErrorRecord {
  return { type: 'wifiFunctionNotSupported' };
}

export class WifiBackendBase extends EventListener<WifiBackendBaseEventMap> {
  static override readonly CLASS_NAME: string = 'WifiBackendBase';

  static IS_AVAILABLE(): boolean {
    return false;
  }

  readonly _plugins = new Map<string, object>();

  constructor() {
    super();
    this.loadPlugins(() => undefined);
  }

  addPlugin(pluginConstructor: unknown, callback: WifiPluginCallback): object | undefined {
    if (typeof pluginConstructor !== 'function') {
      callback.call(this, { type: 'invalidPluginConstructor' }, null);
      return undefined;
    }
    const PluginClass = pluginConstructor as new (backend: WifiBackendBase) => object;
    const name = getClassName(PluginClass);
    if (this._plugins.has(name)) {
      callback.call(this, { type: 'pluginAlreadyAdded' }, null);
      return undefined;
    }
    const plugin = new PluginClass(this);
    this._plugins.set(name, plugin);
    callback.call(this, false, plugin);
    return plugin;
  }

  loadPlugins(
    callback: (this: WifiBackendBase, errors: ErrorRecord[] | false) => void,
    classes: readonly (new (backend: never) => object)[] = WIFI_PLUGIN_CLASSES,
  ): void {
    const errors: ErrorRecord[] = [];
    for (const PluginClass of classes) {
      if (!getClassName(PluginClass).startsWith('WifiPlugin')) {
        continue;
      }
      this.addPlugin(PluginClass, (err) => {
        if (err) {
          errors.push(err);
        }
      });
    }
    callback.call(this, errors.length > 0 ? errors : false);
  }

  connectNetwork(_options: WifiNetworkOptions, callback: WifiCallback): void {
    callback.call(this, wifiFunctionNotSupported());
  }

  disconnectNetwork(_ssid: string, callback: WifiCallback): void {
    callback.call(this, wifiFunctionNotSupported());
  }

  /**
   * Back to a network the client already knows, without touching its saved configuration:
   * `deviceSsid` is the access point being left.
   */
  rejoinKnownNetwork(_ssid: string, _deviceSsid: string, callback: WifiCallback): void {
    callback.call(this, wifiFunctionNotSupported());
  }

  getScanResults(callback: WifiScanCallback): void {
    callback.call(this, wifiFunctionNotSupported(), null);
  }

  getCurrentSSID(callback: WifiSSIDCallback): void {
    callback.call(this, wifiFunctionNotSupported(), null);
  }

  tcpConnect(
    _host: string,
    _port: number,
    _rxCallback: WifiRxCallback,
    _rxTimeoutCallback: WifiRxTimeoutCallback,
    _rxTimeoutSeconds: number,
    callback: WifiCallback,
  ): void {
    callback.call(this, wifiFunctionNotSupported());
  }

  tcpSend(_bytes: readonly number[], callback: WifiCallback): void {
    callback.call(this, wifiFunctionNotSupported());
  }

  tcpDisconnect(callback: WifiCallback): void {
    callback.call(this, wifiFunctionNotSupported());
  }

  /** Ends the event streams this object holds at the agent; its owner calls it when done with it. */
  closeEventStreams(): void {}
}

export interface WifiBackendClass {
  readonly name: string;
  IS_AVAILABLE(): boolean;
  new (): WifiBackendBase;
}
