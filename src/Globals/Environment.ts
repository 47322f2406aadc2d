// Tests of where the program runs. What the phone shell and the BLE radio are is known to the
// platform and device sides, which register their probes here at start-up; before that the
// program runs as in a desktop browser without BLE.

import { getAPIBase } from './ApiBase.ts';
import { BuildSettings } from './BuildSettings.ts';

export type EnvironmentProbe = () => boolean;

const probes: { phoneShell: EnvironmentProbe | null; ble: EnvironmentProbe | null } = {
  phoneShell: null,
  ble: null,
};

/** The platform side tells whether the program runs inside the phone shell. */
export function registerPhoneShellProbe(probe: EnvironmentProbe | null): void {
  probes.phoneShell = probe;
}

/** The device side tells whether a BLE back end other than the null one is available. */
export function registerBLEProbe(probe: EnvironmentProbe | null): void {
  probes.ble = probe;
}

/** Decides every phone code path: API base, link targets, downloads, in-app browser. */
export function isPhoneShell(): boolean {
  return probes.phoneShell ? probes.phoneShell() : false;
}

/**
 * True for an https address on a public host: at least two dots in the host name, and not
 * a host of the development tunnelling service. Only the host counts, not dots in the path.
 */
export function isRunningInProduction(apiBase: string = getAPIBase()): boolean {
  let url: URL;
  try {
    url = new URL(apiBase);
  } catch {
    return false;
  }
  if (url.protocol !== 'https:') {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const tunnelSuffix = BuildSettings.devTunnelHostSuffix.toLowerCase();
  if (tunnelSuffix !== '' && host.endsWith(tunnelSuffix)) {
    return false;
  }
  return host.split('.').length - 1 >= 2;
}

export function clientHasBLE(): boolean {
  return probes.ble ? probes.ble() : false;
}

export function isBrowserInternetExplorer(): boolean {
  if (typeof navigator === 'undefined') {
    return false;
  }
  return navigator.userAgent.includes('MSIE') || navigator.appVersion.indexOf('Trident/') > 0;
}
