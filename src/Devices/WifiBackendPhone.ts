// Wi-Fi through the phone shell's Wi-Fi management and TCP socket plug-ins. Every platform
// failure answers the bare true.

import { isPhoneShell } from '../Globals/Environment.ts';
import { getPhoneShell, type PhoneTcpSocket, type PhoneWifiManager } from '../Platform/PhoneShell.ts';
import {
  WifiBackendBase,
  wifiFunctionNotSupported,
  type WifiCallback,
  type WifiRxCallback,
  type WifiRxTimeoutCallback,
  type WifiScanCallback,
  type WifiSSIDCallback,
} from './WifiBackendBase.ts';
import type { WifiNetworkOptions } from './WifiNetworkOptions.ts';

const LOG = 'WifiBackendPhone:';

function manager(): PhoneWifiManager | null {
  return getPhoneShell()?.wifiManager ?? null;
}

function isAndroid(): boolean {
  return getPhoneShell()?.platformName === 'Android';
}

export class WifiBackendPhone extends WifiBackendBase {
  static override readonly CLASS_NAME: string = 'WifiBackendPhone';

  static override IS_AVAILABLE(): boolean {
    return isPhoneShell() && manager() !== null;
  }

  _socket: PhoneTcpSocket | null = null;
  _timeoutCallback: WifiRxTimeoutCallback | null = null;
  _timeoutSeconds = 0;
  _currentSendTimeout: ReturnType<typeof setTimeout> | null = null;

  override connectNetwork(options: WifiNetworkOptions, callback: WifiCallback): void {
    const wifi = manager();
    if (!wifi) {
      callback.call(this, wifiFunctionNotSupported());
      return;
    }
    const password = options.password ?? '';
    if (!isAndroid()) {
      wifi.iosConnectNetwork(
        options.ssid,
        password,
        () => callback.call(this, false),
        () => callback.call(this, true),
      );
      return;
    }
    console.log(`${LOG} joining a network`);
    const add = () =>
      wifi.addNetwork(
        { ssid: options.ssid, password, security: options.security },
        () =>
          wifi.connectNetwork(
            options.ssid,
            () => this._route(wifi, options.bind === true, callback),
            () => callback.call(this, true),
          ),
        () => callback.call(this, true),
      );
    // An old configuration of that name is replaced; failing to remove it never fails the join.
    wifi.removeNetwork(options.ssid, add, add);
  }

  override rejoinKnownNetwork(ssid: string, deviceSsid: string, callback: WifiCallback): void {
    const wifi = manager();
    if (!wifi) {
      callback.call(this, wifiFunctionNotSupported());
      return;
    }
    if (!isAndroid()) {
      // Leaving the access point sends the phone back to a network it knows.
      wifi.iosDisconnectNetwork(
        deviceSsid,
        () => callback.call(this, false),
        () => callback.call(this, true),
      );
      return;
    }
    const connect = () =>
      wifi.connectNetwork(
        ssid,
        () => callback.call(this, false),
        () => callback.call(this, true),
      );
    wifi.unbind(connect, connect);
  }

  override disconnectNetwork(ssid: string, callback: WifiCallback): void {
    const wifi = manager();
    if (!wifi) {
      callback.call(this, wifiFunctionNotSupported());
      return;
    }
    const leave = isAndroid() ? wifi.disconnectNetwork.bind(wifi) : wifi.iosDisconnectNetwork.bind(wifi);
    leave(
      ssid,
      () => callback.call(this, false),
      () => callback.call(this, true),
    );
  }

  override getScanResults(callback: WifiScanCallback): void {
    const wifi = manager();
    if (!wifi) {
      callback.call(this, wifiFunctionNotSupported(), null);
      return;
    }
    console.log(`${LOG} scanning`);
    wifi.scan(
      (networks) => {
        console.log(`${LOG} scan done`);
        callback.call(this, false, Array.isArray(networks) ? networks : []);
      },
      () => {
        console.log(`${LOG} scan failed`);
        callback.call(this, true, null);
      },
    );
  }

  override getCurrentSSID(callback: WifiSSIDCallback): void {
    const wifi = manager();
    if (!wifi) {
      callback.call(this, wifiFunctionNotSupported(), null);
      return;
    }
    wifi.getCurrentSSID(
      (ssid) => callback.call(this, false, ssid),
      () => callback.call(this, true, null),
    );
  }

  override tcpConnect(
    host: string,
    port: number,
    rxCallback: WifiRxCallback,
    rxTimeoutCallback: WifiRxTimeoutCallback,
    rxTimeoutSeconds: number,
    callback: WifiCallback,
  ): void {
    const socket = getPhoneShell()?.createTcpSocket?.() ?? null;
    if (!socket) {
      callback.call(this, true);
      return;
    }
    this._socket = socket;
    socket.onData = (bytes) => {
      if (this._currentSendTimeout !== null) {
        clearTimeout(this._currentSendTimeout);
        this._currentSendTimeout = null;
      }
      rxCallback(bytes);
    };
    socket.onClose = () => console.log('Socket closed');
    socket.onError = (error) => console.log(`Socket Error: ${String(error)}`);
    this._timeoutCallback = rxTimeoutCallback;
    this._timeoutSeconds = rxTimeoutSeconds;
    socket.open(
      host,
      port,
      () => callback.call(this, false),
      () => callback.call(this, true),
    );
  }

  override tcpSend(bytes: readonly number[], callback: WifiCallback): void {
    const socket = this._socket;
    if (!socket) {
      callback.call(this, true);
      return;
    }
    console.log(`${LOG} sending, socket ${socket.state}`);
    const onTimeout = this._timeoutCallback;
    this._currentSendTimeout = setTimeout(() => {
      this._currentSendTimeout = null;
      onTimeout?.();
    }, this._timeoutSeconds * 1000);
    socket.write(
      [...bytes],
      () => callback.call(this, false),
      (error) => {
        console.log(`Send error: ${String(error)}`);
        callback.call(this, true);
      },
    );
  }

  override tcpDisconnect(callback: WifiCallback): void {
    const socket = this._socket;
    if (!socket) {
      callback.call(this, false);
      return;
    }
    socket.close(
      () => callback.call(this, false),
      () => callback.call(this, true),
    );
  }

  /** Android, once joined: bind the app's traffic, or remove a binding. */
  private _route(wifi: PhoneWifiManager, bind: boolean, callback: WifiCallback): void {
    if (bind) {
      wifi.bind(
        (answer) => callback.call(this, answer?.bound === false),
        () => callback.call(this, true),
      );
      return;
    }
    wifi.unbind(
      () => callback.call(this, false),
      () => callback.call(this, false),
    );
  }
}
