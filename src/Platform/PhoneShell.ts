// Our view of the phone shell's bridge object. Members are optional: the shell's plug-ins
// differ by platform and version, and code must test for what it uses.
export interface PhoneShellBridge {
  /** "Android" or "iOS". */
  platformName?: string;
  /** Clears the web view's cache. */
  clearCache?(onSuccess: () => void, onFailure: (error: unknown) => void): void;
}

declare global {
  interface Window {
    kelvPhoneShell?: PhoneShellBridge;
  }
}

export function getPhoneShell(): PhoneShellBridge | null {
  if (typeof window === 'undefined') {
    return null;
  }
  return window.kelvPhoneShell ?? null;
}
