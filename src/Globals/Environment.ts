// Tests of where the program runs.

import { PluginBLECentral } from '../Devices/PluginBLECentral.ts';
import { getPhoneShell } from '../Platform/PhoneShell.ts';
import { getAPIBase } from './ApiBase.ts';
import { BuildSettings } from './BuildSettings.ts';
import { getClassName } from './ClassNames.ts';

/** Decides every phone code path: API base, link targets, downloads, in-app browser. */
export function isPhoneShell(): boolean {
  return getPhoneShell() !== null;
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
  return getClassName(PluginBLECentral.SELECT_BACKEND()) !== 'BLECentralBackendNull';
}

export function isBrowserInternetExplorer(): boolean {
  if (typeof navigator === 'undefined') {
    return false;
  }
  return navigator.userAgent.includes('MSIE') || navigator.appVersion.indexOf('Trident/') > 0;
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
