// Our view of the phone shell's bridge object, which the phone build's native glue puts at
// `window.kelvPhoneShell` before the program loads; in a desktop browser there is none.
// Members are optional: the shell's plug-ins differ by platform and version, and code must
// test for what it uses.

import { registerPhoneShellProbe } from '../Globals/Environment.ts';

/** An event of the in-app browser: the address it concerns, and for failures a code and text. */
export interface InAppBrowserEvent {
  type: string;
  url?: string;
  code?: number;
  message?: string;
}

export type InAppBrowserEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';

/** One window of the in-app browser. */
export interface InAppBrowserWindow {
  addEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void;
  removeEventListener(type: InAppBrowserEventType, listener: (event: InAppBrowserEvent) => void): void;
  show(): void;
  hide(): void;
  close(): void;
}

/** A failure of the shell's BLE plug-in: a short code (`error`) and a text (`message`). */
export interface PhoneBLEFailure {
  error?: string;
  message?: string;
  [key: string]: unknown;
}

export type PhoneBLEFailureCallback = (failure: PhoneBLEFailure) => void;
/** Most requests answer as streams: the success callback may run more than once. */
export type PhoneBLEAnswerCallback = (answer: Record<string, unknown>) => void;

export interface PhoneBLEInitializeParams {
  /** Ask the user to switch Bluetooth on. */
  request: boolean;
  /** Keep reporting changes of the Bluetooth state. */
  statusReceiver: boolean;
  /** Lets the platform hand connections back to a restarted app (iOS). */
  restoreKey: string;
}

export interface PhoneBLEDeviceParams {
  address: string;
}

export interface PhoneBLECharacteristicParams extends PhoneBLEDeviceParams {
  service: string;
  characteristic: string;
}

export interface PhoneBLEWriteParams extends PhoneBLECharacteristicParams {
  /** Base64 text of the bytes. */
  value: string;
  type?: 'noResponse';
}

/**
 * The shell's BLE central plug-in. Answers, by request:
 * - initialize: {status: "enabled" | "disabled" | …}, repeated on state changes;
 * - isScanning {isScanning}; startScan {status: "scanStarted"}, then {status: "scanResult", address,
 *   name, rssi, advertisement} with the advertisement as base64 raw data (Android) or as a record
 *   {serviceUuids, txPowerLevel, manufacturerData (base64), localName} (iOS);
 * - connect {status: "connected" | "disconnected", address}; isConnected {isConnected};
 * - services {services: [uuid…]}; characteristics {characteristics: […]} (iOS);
 * - read {service, characteristic, value (base64, may be absent)}; write {service, characteristic};
 * - subscribe {status: "subscribed"}, then {status: "subscribedResult", value (base64)} per value.
 */
export interface PhoneBLECentral {
  initialize(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLEInitializeParams): void;
  requestPermission(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback): void;
  isScanning(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback): void;
  startScan(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: { services: string[] }): void;
  stopScan(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback): void;
  connect(
    success: PhoneBLEAnswerCallback,
    failure: PhoneBLEFailureCallback,
    params: PhoneBLEDeviceParams & { autoConnect: boolean },
  ): void;
  isConnected(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLEDeviceParams): void;
  disconnect(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLEDeviceParams): void;
  close(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLEDeviceParams): void;
  /** Android: every service and characteristic in one request. */
  discover(
    success: PhoneBLEAnswerCallback,
    failure: PhoneBLEFailureCallback,
    params: PhoneBLEDeviceParams & { clearCache: boolean },
  ): void;
  /** iOS: the services, then the characteristics of each. */
  services(
    success: PhoneBLEAnswerCallback,
    failure: PhoneBLEFailureCallback,
    params: PhoneBLEDeviceParams & { services: string[] },
  ): void;
  characteristics(
    success: PhoneBLEAnswerCallback,
    failure: PhoneBLEFailureCallback,
    params: PhoneBLEDeviceParams & { service: string; characteristics: string[] },
  ): void;
  /** Android. */
  mtu(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLEDeviceParams & { mtu: number }): void;
  read(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLECharacteristicParams): void;
  write(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLEWriteParams): void;
  subscribe(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLECharacteristicParams): void;
  unsubscribe(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: PhoneBLECharacteristicParams): void;
}


export type PhoneFailureCallback = (failure: unknown) => void;

/** The shell's Wi-Fi management plug-in; the Android and iOS forms differ. */
export interface PhoneWifiManager {
  /** Records with `SSID`, `BSSID` and `capabilities`. */
  scan(success: (networks: unknown[]) => void, failure: PhoneFailureCallback): void;
  getCurrentSSID(success: (ssid: string) => void, failure: PhoneFailureCallback): void;
  /** Android: saved network configurations. */
  removeNetwork(ssid: string, success: () => void, failure: PhoneFailureCallback): void;
  addNetwork(config: { ssid: string; password: string; security?: string }, success: () => void, failure: PhoneFailureCallback): void;
  connectNetwork(ssid: string, success: () => void, failure: PhoneFailureCallback): void;
  disconnectNetwork(ssid: string, success: () => void, failure: PhoneFailureCallback): void;
  /** Android: route the app's traffic over Wi-Fi; `bound` false marks a failure. */
  bind(success: (answer: { bound: boolean }) => void, failure: PhoneFailureCallback): void;
  unbind(success: () => void, failure: PhoneFailureCallback): void;
  /** iOS. */
  iosConnectNetwork(ssid: string, password: string, success: () => void, failure: PhoneFailureCallback): void;
  iosDisconnectNetwork(ssid: string, success: () => void, failure: PhoneFailureCallback): void;
}

/** One TCP client socket of the shell. */
export interface PhoneTcpSocket {
  readonly state: string;
  onData: ((bytes: unknown) => void) | null;
  onClose: ((hadError: boolean) => void) | null;
  onError: ((error: unknown) => void) | null;
  open(host: string, port: number, success: () => void, failure: PhoneFailureCallback): void;
  write(bytes: number[], success: () => void, failure: PhoneFailureCallback): void;
  close(success: () => void, failure: PhoneFailureCallback): void;
}

/** One NDEF record as the shell's NFC reader delivers it; every field is from outside. */
export interface PhoneNdefRecord {
  tnf?: unknown;
  /** Bytes. */
  type?: unknown;
  /** Bytes; not read. */
  id?: unknown;
  /** Bytes. */
  payload?: unknown;
}

/** A tag the NFC reader read: its NDEF message, when it holds one. */
export interface PhoneNdefEvent {
  tag?: {
    ndefMessage?: PhoneNdefRecord[] | null;
  } | null;
}

/**
 * The shell's NFC reader. Each `add…Listener` calls `callback` for every tag read and `success`
 * once the listener is in place. On iOS the reader reads only during a session the app starts.
 */
export interface PhoneNFCReader {
  addTagDiscoveredListener(callback: (event: PhoneNdefEvent) => void, success: () => void, failure: PhoneFailureCallback): void;
  /** `mimeType` "" listens to every MIME record. */
  addMimeTypeListener(mimeType: string, callback: (event: PhoneNdefEvent) => void, success: () => void, failure: PhoneFailureCallback): void;
  addNdefListener(callback: (event: PhoneNdefEvent) => void, success: () => void, failure: PhoneFailureCallback): void;
  /** iOS: starts one read session. */
  scanNdef?(success: () => void, failure: PhoneFailureCallback): void;
}

/** The shell's shake detector: `onShake` runs at each shake of at least `sensitivity`. */
export interface PhoneShakeDetector {
  startWatch(onShake: () => void, sensitivity: number, failure?: PhoneFailureCallback): void;
  stopWatch(): void;
}

export interface PhoneShellBridge {
  /** "Android" or "iOS". */
  platformName?: string;
  /** Calls back once, when the shell's plug-ins are ready (at once when they already are). */
  onDeviceReady?(callback: () => void): void;
  statusBar?: {
    hide(): void;
    show(): void;
  };
  splashScreen?: {
    hide(): void;
  };
  inAppBrowser?: {
    /** `target` as for window.open ("_blank"), `options` the shell's option text ("hidden=yes"). */
    open(url: string, target: string, options: string): InAppBrowserWindow;
  };
  /** The BLE central plug-in, where the shell has one. */
  bleCentral?: PhoneBLECentral;
  /** The Wi-Fi management plug-in, where the shell has one. */
  wifiManager?: PhoneWifiManager;
  /** A new TCP client socket. */
  createTcpSocket?(): PhoneTcpSocket;
  /** The NFC reader, where the phone has one. */
  nfc?: PhoneNFCReader;
  shake?: PhoneShakeDetector;
  /** Clears the web view's cache. */
  clearCache?(onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

declare global {
  interface Window {
    kelvPhoneShell?: PhoneShellBridge;
  }
}

/** Tells the shared code, once at start-up, how to know that the program runs in the phone shell. */
export function registerPhoneShell(): void {
  registerPhoneShellProbe(() => getPhoneShell() !== null);
}

export function getPhoneShell(): PhoneShellBridge | null {
  if (typeof window === 'undefined') {
    return null;
  }
  return window.kelvPhoneShell ?? null;
}

/** Clears the phone shell's web-view cache, then reloads the page; outside the shell nothing. */
export function refreshPhoneShell(): void {
  const shell = getPhoneShell();
  if (!shell) {
    return;
  }
  const reload = () => window.location.reload();
  if (!shell.clearCache) {
    reload();
    return;
  }
  shell.clearCache(reload, (error: unknown) => {
    console.log('refreshPhoneShell: unable to clear the cache', error);
    reload();
  });
}
