import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BLECentralBackendClientAgent } from '../Devices/BLECentralBackendClientAgent.ts';
import { PluginBLECentral } from '../Devices/PluginBLECentral.ts';
import { BuildSettings } from './BuildSettings.ts';
import { clientHasBLE, isBrowserInternetExplorer, isPhoneShell, isRunningInProduction, refreshPhoneShell } from './Environment.ts';

afterEach(() => {
  delete window.kelvPhoneShell;
  vi.unstubAllGlobals();
});

describe('isRunningInProduction', () => {
  const tunnel = BuildSettings.devTunnelHostSuffix;

  it.each([
    ['https://api.kelvistrom.io', true],
    ['https://api.eu.kelvistrom.io:8443/v1', true],
    ['http://api.kelvistrom.io', false],
    ['https://kelvistrom.io', false],
    // Dots in the path do not make a host public.
    ['https://kelvistrom.io/v1.2/api.json', false],
    ['https://localhost/a.b.c', false],
    [`https://abc.def${tunnel}`, false],
    [`https://ABC.DEF${tunnel.toUpperCase()}`, false],
    [`https://api.kelvistrom.io/proxy${tunnel}`, true],
    ['', false],
    ['not an address', false],
  ])('%j: %s', (address, expected) => {
    expect(isRunningInProduction(address)).toBe(expected);
  });

  it('judges the current API base by default', () => {
    const page = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;
    try {
      page.setURL('https://app.kelvistrom.io/');
      expect(isRunningInProduction()).toBe(true);
      page.setURL('http://127.0.0.1:8080/');
      expect(isRunningInProduction()).toBe(false);
    } finally {
      page.setURL('http://localhost:3000/');
    }
  });
});

describe('clientHasBLE', () => {
  beforeEach(() => {
    PluginBLECentral.SELECTED_BACKEND = undefined;
  });

  function selectionLines(): string[] {
    return vi
      .mocked(console.log)
      .mock.calls.map((call) => String(call[0]))
      .filter((line) => line.startsWith('PluginBLECentral:'));
  }

  it('is false in a desktop browser without an agent, logging the choice once', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(clientHasBLE()).toBe(false);
    expect(clientHasBLE()).toBe(false);
    expect(selectionLines()).toEqual(['PluginBLECentral: Using BLECentralBackendNull']);
  });

  it('follows the back end available at each question', () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(clientHasBLE()).toBe(false);
    const agent = vi.spyOn(BLECentralBackendClientAgent, 'IS_AVAILABLE').mockReturnValue(true);
    expect(clientHasBLE()).toBe(true);
    agent.mockReturnValue(false);
    expect(clientHasBLE()).toBe(false);
    expect(selectionLines()).toEqual([
      'PluginBLECentral: Using BLECentralBackendNull',
      'PluginBLECentral: Using BLECentralBackendClientAgent',
      'PluginBLECentral: Using BLECentralBackendNull',
    ]);
  });
});

describe('isBrowserInternetExplorer', () => {
  it.each([
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', '4.0 (compatible; MSIE 8.0)', true],
    ['Mozilla/5.0 (Windows NT 6.3; rv:11.0) like Gecko', '5.0 (Windows NT 6.3; Trident/7.0; rv:11.0)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', '5.0 (X11; Linux x86_64)', false],
    ['Mozilla/5.0', 'Trident/ at the start', false],
  ])('user agent %j, version %j: %s', (userAgent, appVersion, expected) => {
    vi.stubGlobal('navigator', { userAgent, appVersion });
    expect(isBrowserInternetExplorer()).toBe(expected);
  });
});

describe('phone shell', () => {
  it('is detected by the presence of its bridge', () => {
    expect(isPhoneShell()).toBe(false);
    window.kelvPhoneShell = {};
    expect(isPhoneShell()).toBe(true);
  });

  it('refresh clears the cache, then reloads, also after a failed clearing', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let succeed = true;
    const clearCache = vi.fn((onSuccess: () => void, onFailure: (error: unknown) => void) => {
      if (succeed) {
        onSuccess();
      } else {
        onFailure('denied');
      }
    });
    window.kelvPhoneShell = { clearCache };

    refreshPhoneShell();
    succeed = false;
    refreshPhoneShell();

    expect(clearCache).toHaveBeenCalledTimes(2);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('refresh does nothing outside the shell', () => {
    const reload = vi.fn();
    vi.stubGlobal('location', { reload });
    refreshPhoneShell();
    expect(reload).not.toHaveBeenCalled();
  });
});
