/*
 * Checks how addresses are judged, opened and built, mostly through tables that pair an input with
 * its expected answer. Where a relative address or the page's own origin matters, the test first
 * sets the page address in happy-dom, because the code resolves against `document.baseURI` or
 * compares with `window.location`. The opening functions run with `window.open` and
 * `location.assign` replaced by spies, so a call is recorded without leaving the test page.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  checkForFileType,
  distributorQuickOrderHref,
  isImageAddress,
  isScriptAddress,
  isURL,
  isWebAddress,
  openLinkInCurrentWindowOrTab,
  openLinkInNewWindowOrTab,
  pictureAddress,
} from './Links.ts';

describe('isURL', () => {
  it.each([
    ['https://app.example.com/path/to?x=1&y=2', true],
    ['HTTP://Example.COM', true],
    ['abc', true],
    ['localhost:3000/api', true],
    ['192.168.1.1:8080', true],
    ['999.999.999.999', true],
    ['x.io', true],
    ['my-host.example.org/a%20b/~c+d.e_f#top_1', true],
    ['example.com/', true],
    ['example.com?', true],
    ['ab', false],
    ['/auth/logout', false],
    ['', false],
    ['https://', false],
    ['-bad.com', false],
    ['bad-.com', false],
    ['a..com', false],
    ['example.com.', false],
    ['example.c', false],
    ['example.com:port', false],
    ['example.com/a b', false],
    ['example.com/#a.b', false],
    ['ftp://example.com', false],
    ['1.2.3', false],
    ['1.2.3.4.5', false],
    ['javascript:alert(1)', false],
    ['user@example.com', false],
  ])('%j: %s', (text, expected) => {
    expect(isURL(text)).toBe(expected);
  });

  // How long these take is bench/addressCheck.mjs's figure.
  it('takes no long text that almost matches for an address', () => {
    // The "!" belongs to no part of the address form, so the first text fails there; the second
    // fits the form as a host and is refused afterwards, as its first label ends in a hyphen.
    expect(isURL(`${'a'.repeat(50000)}-!`)).toBe(false);
    expect(isURL(`${'a-'.repeat(25000)}.c`)).toBe(false);
  });
});

describe('checkForFileType', () => {
  it.each([
    ['Project.KELV', ['.kelv'], true],
    ['library.eel', ['.kelv', '.eel'], true],
    ['archive.kelv.zip', ['.kelv'], false],
    ['kelv', ['.kelv'], false],
    ['notes.txt', [], false],
  ])('%s with %j: %s', (name, extensions, expected) => {
    // The name is lower-cased but the extensions are not, so callers pass them in lower case. An
    // empty list matches nothing.
    expect(checkForFileType(name, extensions)).toBe(expected);
  });
});

it('opens new-window links in the window named "_system"', () => {
  const open = vi.spyOn(window, 'open').mockReturnValue(null);
  openLinkInNewWindowOrTab('https://docs.example.com/page');
  expect(open).toHaveBeenCalledWith('https://docs.example.com/page', '_system');
});

describe('isWebAddress', () => {
  // The address, whether it counts against the page, whether it counts when only absolute ones do.
  it.each<[unknown, boolean, boolean]>([
    ['https://docs.example.com/a?b#c', true, true],
    ['HTTP://Example.COM', true, true],
    ['/help/page.html', true, false],
    ['page.html', true, false],
    ['//other.example.com/x', true, false],
    ['', true, false],
    ['javascript:alert(1)', false, false],
    [' JavaScript:alert(1)', false, false],
    ['java\tscript:alert(1)', false, false],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://app.example/1', false, false],
    ['mailto:someone@example.com', false, false],
    [42, false, false],
    [null, false, false],
  ])('%j: %s against the page, %s as absolute', (address, relative, absolute) => {
    // The https page address gives relative rows their scheme: "" resolves to the page itself and
    // counts, but throws without a base and so fails as absolute. The URL parser drops leading
    // blanks and inner tabs, which is why the disguised "javascript:" rows still show their real
    // scheme.
    window.happyDOM.setURL('https://app.example/index.html');
    expect(isWebAddress(address)).toBe(relative);
    expect(isWebAddress(address, { absoluteOnly: true })).toBe(absolute);
  });
});

describe('isImageAddress', () => {
  // The address, whether it counts, whether it counts when inline images may.
  it.each<[unknown, boolean, boolean]>([
    ['https://cdn.example.com/a.png', true, true],
    ['./Resources/icons/Forum.svg', true, true],
    ['/avatar.png', true, true],
    ['data:image/png;base64,AAAA', false, true],
    [' DATA:image/svg+xml,%3Csvg%2F%3E', false, true],
    ['data:text/html,<script>alert(1)</script>', false, false],
    ['javascript:alert(1)', false, false],
    ['file:///etc/passwd', false, false],
    ['', false, false],
    ['   ', false, false],
    [42, false, false],
    [null, false, false],
  ])('%j: %s, %s with inline images', (address, plain, inline) => {
    // Blank text is refused before resolving, since it would otherwise resolve to the page and
    // pass. The page's own scheme is accepted too, so the "file:" row is refused here because the
    // page is https.
    window.happyDOM.setURL('https://app.example/index.html');
    expect(isImageAddress(address)).toBe(plain);
    expect(isImageAddress(address, { inline: true })).toBe(inline);
  });
});

describe('isScriptAddress', () => {
  // Characters up to the blank (0x20) are dropped before comparing, so "java\tscript:" is seen as
  // "javascript:". The scheme must come first: the same word inside a path does not count.
  it.each<[string, boolean]>([
    ['javascript:alert(1)', true],
    [' JavaScript:alert(1)', true],
    ['java\tscript:alert(1)', true],
    ['\u0001javascript:alert(1)', true],
    ['vbscript:msgbox(1)', true],
    ['data:text/html,<script>alert(1)</script>', true],
    ['DATA:image/svg+xml,%3Csvg%2F%3E', true],
    ['https://example.com/javascript:x', false],
    ['#top', false],
    ['icons.svg#mark', false],
    ['', false],
  ])('%j: %s', (address, expected) => {
    expect(isScriptAddress(address)).toBe(expected);
  });
});

describe('opening links', () => {
  it.each(['javascript:alert(document.cookie)', ' javascript:alert(1)', 'data:text/html,<script>alert(1)</script>', 'vbscript:x'])(
    'never opens %j, in a new window or this one, and says so',
    (address) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      openLinkInNewWindowOrTab(address);
      openLinkInCurrentWindowOrTab(address);
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
      // One message from each of the two functions, so neither refuses silently.
      expect(log).toHaveBeenCalledTimes(2);
    },
  );

  it('opens an address beside the page as it was given, resolved by the browser', () => {
    window.happyDOM.setURL('https://app.example/index.html');
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => undefined);
    openLinkInNewWindowOrTab('/help.html');
    openLinkInCurrentWindowOrTab('https://sso.example.com/start');
    // The address is resolved just for the check; `window.open` receives the original
    // "/help.html", not the absolute form.
    expect(open).toHaveBeenCalledWith('/help.html', '_system');
    expect(assign).toHaveBeenCalledWith('https://sso.example.com/start');
  });
});

describe('distributorQuickOrderHref', () => {
  // Slashes at the end of the site are stripped, so both spellings give one "/" before the path. A
  // null part leaves `part1` empty instead of reading "null".
  it.each([
    ['P 1&x', 'https://parts.example.com', 'REF', 'https://parts.example.com/classic/ordering/fastadd.aspx?part1=P%201%26x&qty1=1&cref1=REF'],
    ['A#1?b=2', 'https://parts.example.com/', 'K L', 'https://parts.example.com/classic/ordering/fastadd.aspx?part1=A%231%3Fb%3D2&qty1=1&cref1=K%20L'],
    [null, 'https://parts.example.com', '', 'https://parts.example.com/classic/ordering/fastadd.aspx?part1=&qty1=1&cref1='],
  ])('part %j at %s with code %j', (part, site, code, expected) => {
    expect(distributorQuickOrderHref(part, site, code)).toBe(expected);
  });
});

describe('pictures from outside data', () => {
  it.each([
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    [' https://example.com/a.png ', 'https://example.com/a.png'],
    ['http://example.com/a b.png', 'http://example.com/a b.png'],
    ['javascript:alert(1)', null],
    ['x");background:url(javascript:alert(1))', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['./Resources/icons/Device.svg', null],
    [42, null],
    [null, null],
    // On the app's own server: fetched with the user's sign-in, where a GET may change data.
    ['https://app.example/user/thing/:thingUuid/admin/remove?args=%5B%22t1%22%5D', null],
    ['HTTPS://APP.EXAMPLE:443/avatar.png', null],
    ['http://app.example/avatar.png', 'http://app.example/avatar.png'],
  ])('the picture address %j is shown as %j', (value, expected) => {
    // Must come before the call, which compares origins with the current page. Origins are
    // compared in parsed form: upper case and the default port 443 make no difference, but http
    // instead of https is another origin. An accepted address comes back trimmed and otherwise as
    // written, so the blank in "a b.png" stays.
    window.happyDOM.setURL('https://app.example/index.html');
    expect(pictureAddress(value)).toBe(expected);
  });

});
