/*
 * Sets the page address through happyDOM and checks what getAPIBase derives from it: origin plus
 * directory for a web page, the empty text for a page opened from a file, the build setting inside
 * the phone shell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getAPIBase } from './ApiBase.ts';
import { BuildSettings } from './BuildSettings.ts';

function setPageAddress(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

// Shell marker and page address live on the shared window; a marker left behind would give later
// cases the build setting.
afterEach(() => {
  delete window.kelvPhoneShell;
  setPageAddress('http://localhost:3000/');
});

describe('getAPIBase', () => {
  // URL parsing drops 443 as the default https port, so that row expects no port while 8443 stays.
  it.each([
    ['https://iot.example.com/', 'https://iot.example.com'],
    ['https://iot.example.com:8443/app/', 'https://iot.example.com:8443/app'],
    ['http://127.0.0.1:8080/studio/index.html', 'http://127.0.0.1:8080/studio'],
    ['http://127.0.0.1:8080/index.html', 'http://127.0.0.1:8080'],
    ['http://127.0.0.1:8080/a/b/index.html#{"location":"Studio"}', 'http://127.0.0.1:8080/a'],
    ['http://127.0.0.1:8080/a/b/', 'http://127.0.0.1:8080/a/b'],
    ['https://iot.example.com:443/', 'https://iot.example.com'],
    ['file:///home/user/app/index.html', ''],
  ])('for a page at %s is %j', (page, expected) => {
    setPageAddress(page);
    expect(getAPIBase()).toBe(expected);
  });

  it('is the build setting inside the phone shell, whatever the page address', () => {
    setPageAddress('file:///android_asset/www/index.html');
    window.kelvPhoneShell = {};
    expect(getAPIBase()).toBe(BuildSettings.remoteAPIBasePath);
  });
});
