/*
 * Pins down which API addresses count as production and which browser strings count as Internet
 * Explorer. Both are mostly tables of inputs; the default API base is tested by moving the
 * simulated page to another address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from './BuildSettings.ts';
import { isBrowserInternetExplorer, isRunningInProduction } from './Environment.ts';

afterEach(() => {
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
    // "api.kelvistrom.io" has two dots and passes, "kelvistrom.io" has one and fails. Text that
    // `URL` cannot parse, the empty string included, gives false instead of throwing.
    expect(isRunningInProduction(address)).toBe(expected);
  });

  it('judges the current API base by default', () => {
    // The default argument is evaluated anew on each call, so the page can move between two calls.
    const page = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM;
    try {
      page.setURL('https://app.kelvistrom.io/');
      expect(isRunningInProduction()).toBe(true);
      page.setURL('http://127.0.0.1:8080/');
      expect(isRunningInProduction()).toBe(false);
    } finally {
      // The page address outlives the test, so it is put back even when an expectation fails.
      page.setURL('http://localhost:3000/');
    }
  });
});

describe('isBrowserInternetExplorer', () => {
  it.each([
    ['Mozilla/4.0 (compatible; MSIE 8.0; Windows NT 6.1)', '4.0 (compatible; MSIE 8.0)', true],
    ['Mozilla/5.0 (Windows NT 6.3; rv:11.0) like Gecko', '5.0 (Windows NT 6.3; Trident/7.0; rv:11.0)', true],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', '5.0 (X11; Linux x86_64)', false],
    ['Mozilla/5.0', 'Trident/ at the start', false],
  ])('user agent %j, version %j: %s', (userAgent, appVersion, expected) => {
    // In the last row "Trident/" is at index 0, and the test for it asks for an index above 0.
    vi.stubGlobal('navigator', { userAgent, appVersion });
    expect(isBrowserInternetExplorer()).toBe(expected);
  });
});
