// A stand-in of the phone shell's bridge for browser tests: injected with
// `page.addInitScript(installPhoneShellDouble, options)` it makes the page believe it runs in
// the phone shell, and records what the program asks of the shell in `window.phoneShellDouble`.
// The function is sent to the page as its source text, so it must use nothing from outside.

import type {
  InAppBrowserEvent,
  InAppBrowserEventType,
  PhoneBLEAnswerCallback,
  PhoneBLECentral,
  PhoneBLEFailure,
  PhoneBLEFailureCallback,
  PhoneNdefEvent,
  PhoneNdefRecord,
  PhoneShellBridge,
} from '../../src/Platform/PhoneShell.ts';

export interface PhoneShellDoubleOptions {
  /** "Android" unless given. */
  platformName?: string;
  /** Offer the in-app browser plug-in (default true). */
  inAppBrowser?: boolean;
  /**
   * Offer the BLE plug-in (default false). Its calls go to the test process through the binding
   * "phoneBleRequest" (see PhoneBLERelay.ts), which answers with `bleAnswer`.
   */
  ble?: boolean;
  /**
   * Offer the Wi-Fi management and TCP socket plug-ins (default false), relayed through the
   * binding "phoneWifiRequest" (see PhoneWifiRelay.ts), answered with `wifiAnswer`.
   */
  wifi?: boolean;
  /**
   * Offer the NFC reader and the shake detector (default false): `nfcTap` reads a tag, `shake`
   * shakes the phone. Only NDEF listeners hear tags.
   */
  nfc?: boolean;
}

/** One Wi-Fi or socket call relayed to the test process; socket calls carry the socket's number. */
export interface PhoneWifiRequest {
  id: number;
  operation: string;
  args: unknown[];
  socket?: number;
}

/** One BLE call relayed to the test process. */
export interface PhoneBLERequest {
  id: number;
  operation: string;
  params: unknown;
}

/** One call the program made, in order: the member's name and its arguments. */
export interface PhoneShellCall {
  member: string;
  args: unknown[];
}

export interface PhoneShellDoubleControl {
  /** Every call since the tab opened, across reloads of the page. */
  calls: PhoneShellCall[];
  /** Raises an event of the last in-app browser window opened. */
  emitInAppBrowserEvent(type: InAppBrowserEventType, event: InAppBrowserEvent): void;
  /** Hands one answer of the test process to the BLE call `id` (streams get several). */
  bleAnswer(id: number, kind: 'success' | 'failure', value: unknown): void;
  /** Hands the answer of the Wi-Fi or socket call `id`. */
  wifiAnswer(id: number, kind: 'success' | 'failure', value: unknown): void;
  /** Delivers data received on socket `socket`. */
  wifiData(socket: number, bytes: number[]): void;
  /** Reads a tag holding these records (an NDEF message) with every NDEF listener. */
  nfcTap(records: PhoneNdefRecord[]): void;
  /** Shakes the phone: runs every shake watch. */
  shake(): void;
}

declare global {
  interface Window {
    phoneShellDouble?: PhoneShellDoubleControl;
    phoneBleRequest?: (request: PhoneBLERequest) => Promise<void>;
    phoneWifiRequest?: (request: PhoneWifiRequest) => Promise<void>;
  }
}

export function installPhoneShellDouble(options: PhoneShellDoubleOptions = {}): void {
  // Kept for the tab's life, so that calls made before the app reloads itself stay readable.
  const storageKey = 'phoneShellDoubleCalls';
  const calls: PhoneShellCall[] = JSON.parse(sessionStorage.getItem(storageKey) ?? '[]');
  const record = (member: string, ...args: unknown[]) => {
    calls.push({ member, args });
    sessionStorage.setItem(storageKey, JSON.stringify(calls));
  };
  type Listener = (event: InAppBrowserEvent) => void;
  let lastWindow: Map<string, Listener[]> | null = null;

  const bridge: PhoneShellBridge = {
    platformName: options.platformName ?? 'Android',
    onDeviceReady(callback) {
      record('onDeviceReady');
      setTimeout(callback, 0);
    },
    statusBar: {
      hide: () => record('statusBar.hide'),
      show: () => record('statusBar.show'),
    },
    splashScreen: {
      hide: () => record('splashScreen.hide'),
    },
    clearCache(onSuccess) {
      record('clearCache');
      onSuccess();
    },
  };
  if (options.inAppBrowser !== false) {
    bridge.inAppBrowser = {
      open(url, target, windowOptions) {
        record('inAppBrowser.open', url, target, windowOptions);
        const listeners = new Map<string, Listener[]>();
        lastWindow = listeners;
        return {
          addEventListener(type, listener) {
            listeners.set(type, [...(listeners.get(type) ?? []), listener]);
          },
          removeEventListener(type, listener) {
            listeners.set(
              type,
              (listeners.get(type) ?? []).filter((entry) => entry !== listener),
            );
          },
          show: () => record('inAppBrowser.show'),
          hide: () => record('inAppBrowser.hide'),
          close: () => record('inAppBrowser.close'),
        };
      },
    };
  }
  // Calls waiting for (more) answers of the test process, by id; streams stay.
  const bleCalls = new Map<number, { success: PhoneBLEAnswerCallback; failure: PhoneBLEFailureCallback }>();
  if (options.ble) {
    let nextId = 1;
    const operations: (keyof PhoneBLECentral)[] = [
      'initialize',
      'requestPermission',
      'isScanning',
      'startScan',
      'stopScan',
      'connect',
      'isConnected',
      'disconnect',
      'close',
      'discover',
      'services',
      'characteristics',
      'mtu',
      'read',
      'write',
      'subscribe',
      'unsubscribe',
    ];
    const central: Record<string, unknown> = {};
    for (const operation of operations) {
      central[operation] = (success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params?: unknown) => {
        const relay = window.phoneBleRequest;
        if (!relay) {
          throw new Error('no BLE relay in the test process');
        }
        const id = nextId++;
        bleCalls.set(id, { success, failure });
        void relay({ id, operation, params: params ?? {} });
      };
    }
    bridge.bleCentral = central as unknown as PhoneBLECentral;
  }
  const wifiCalls = new Map<number, { success: (value: unknown) => void; failure: (value: unknown) => void }>();
  const sockets = new Map<number, { onData: ((bytes: unknown) => void) | null }>();
  if (options.wifi) {
    let nextWifiId = 1;
    let nextSocket = 1;
    const relay = (operation: string, args: unknown[], success: (value: unknown) => void, failure: (value: unknown) => void, socket?: number) => {
      const send = window.phoneWifiRequest;
      if (!send) throw new Error('no Wi-Fi relay in the test process');
      const id = nextWifiId++;
      wifiCalls.set(id, { success, failure });
      void send({ id, operation, args, socket });
    };
    const manager: Record<string, unknown> = {};
    for (const operation of [
      'scan',
      'getCurrentSSID',
      'removeNetwork',
      'addNetwork',
      'connectNetwork',
      'disconnectNetwork',
      'bind',
      'unbind',
      'iosConnectNetwork',
      'iosDisconnectNetwork',
    ]) {
      manager[operation] = (...args: unknown[]) => {
        const success = args.at(-2) as (value: unknown) => void;
        const failure = args.at(-1) as (value: unknown) => void;
        relay(operation, args.slice(0, -2), success, failure);
      };
    }
    bridge.wifiManager = manager as unknown as NonNullable<PhoneShellBridge['wifiManager']>;
    bridge.createTcpSocket = () => {
      const number = nextSocket++;
      let state = 'new';
      const socket = {
        get state() {
          return state;
        },
        onData: null as ((bytes: unknown) => void) | null,
        onClose: null as ((hadError: boolean) => void) | null,
        onError: null as ((error: unknown) => void) | null,
        open(host: string, port: number, success: () => void, failure: (value: unknown) => void) {
          relay('open', [host, port], () => ((state = 'open'), success()), failure, number);
        },
        write(bytes: number[], success: () => void, failure: (value: unknown) => void) {
          relay('write', [bytes], success, failure, number);
        },
        close(success: () => void, failure: (value: unknown) => void) {
          relay('close', [], () => ((state = 'closed'), success()), failure, number);
        },
      };
      sockets.set(number, socket);
      return socket;
    };
  }
  const ndefListeners: ((event: PhoneNdefEvent) => void)[] = [];
  const shakeWatches: (() => void)[] = [];
  if (options.nfc) {
    bridge.nfc = {
      addTagDiscoveredListener(_callback, success) {
        record('nfc.addTagDiscoveredListener');
        setTimeout(success, 0);
      },
      addMimeTypeListener(mimeType, _callback, success) {
        record('nfc.addMimeTypeListener', mimeType);
        setTimeout(success, 0);
      },
      addNdefListener(callback, success) {
        record('nfc.addNdefListener');
        ndefListeners.push(callback);
        setTimeout(success, 0);
      },
      scanNdef(success) {
        record('nfc.scanNdef');
        setTimeout(success, 0);
      },
    };
    bridge.shake = {
      startWatch(onShake, sensitivity) {
        record('shake.startWatch', sensitivity);
        shakeWatches.push(onShake);
      },
      stopWatch() {
        record('shake.stopWatch');
        shakeWatches.length = 0;
      },
    };
  }
  window.kelvPhoneShell = bridge;
  window.phoneShellDouble = {
    nfcTap(records) {
      for (const listener of ndefListeners) listener({ tag: { ndefMessage: records } });
    },
    shake() {
      for (const watch of shakeWatches) watch();
    },
    wifiAnswer(id, kind, value) {
      const call = wifiCalls.get(id);
      wifiCalls.delete(id);
      if (kind === 'success') call?.success(value);
      else call?.failure(value);
    },
    wifiData(socket, bytes) {
      sockets.get(socket)?.onData?.(bytes);
    },
    calls,
    emitInAppBrowserEvent(type, event) {
      for (const listener of lastWindow?.get(type) ?? []) {
        listener(event);
      }
    },
    bleAnswer(id, kind, value) {
      const call = bleCalls.get(id);
      if (kind === 'success') {
        call?.success(value as Record<string, unknown>);
      } else {
        call?.failure(value as PhoneBLEFailure);
      }
    },
  };
}
