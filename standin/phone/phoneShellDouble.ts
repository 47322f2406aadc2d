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
}

declare global {
  interface Window {
    phoneShellDouble?: PhoneShellDoubleControl;
    phoneBleRequest?: (request: PhoneBLERequest) => Promise<void>;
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
  window.kelvPhoneShell = bridge;
  window.phoneShellDouble = {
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
