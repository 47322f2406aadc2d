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
