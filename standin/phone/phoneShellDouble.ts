// A stand-in of the phone shell's bridge for browser tests: injected with
// `page.addInitScript(installPhoneShellDouble, options)` it makes the page believe it runs in
// the phone shell, and records what the program asks of the shell in `window.phoneShellDouble`.
// The function is sent to the page as its source text, so it must use nothing from outside.

import type { InAppBrowserEvent, InAppBrowserEventType, PhoneShellBridge } from '../../src/Platform/PhoneShell.ts';

export interface PhoneShellDoubleOptions {
  /** "Android" unless given. */
  platformName?: string;
  /** Offer the in-app browser plug-in (default true). */
  inAppBrowser?: boolean;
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
}

declare global {
  interface Window {
    phoneShellDouble?: PhoneShellDoubleControl;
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
  window.kelvPhoneShell = bridge;
  window.phoneShellDouble = {
    calls,
    emitInAppBrowserEvent(type, event) {
      for (const listener of lastWindow?.get(type) ?? []) {
        listener(event);
      }
    },
  };
}
