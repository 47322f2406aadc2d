import { beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../Globals/BuildSettings.ts';
import { LocationEmbedded } from './LocationEmbedded.ts';

describe('the address the embedded page frames', () => {
  beforeEach(() => window.happyDOM.setURL('https://app.example.com/index.html'));

  it.each([
    ['an https address', 'https://status.example.com/board?x=1', 'https://status.example.com/board?x=1'],
    ['an http address', 'http://192.168.1.20:8080/', 'http://192.168.1.20:8080/'],
    ['a scheme in capitals', 'HTTPS://docs.example.com/', 'HTTPS://docs.example.com/'],
    ['no url', undefined, BuildSettings.docsSiteHref],
    ['a script address', 'javascript:alert(1)', BuildSettings.docsSiteHref],
    ['a data address', 'data:text/html,<script>alert(1)</script>', BuildSettings.docsSiteHref],
    ['an address without scheme', '//evil.example.com/', BuildSettings.docsSiteHref],
    ['a file address', 'file:///etc/passwd', BuildSettings.docsSiteHref],
    ['a blank before the scheme', ' https://example.com/', BuildSettings.docsSiteHref],
    ['no text', 42, BuildSettings.docsSiteHref],
    ["a page of the application's own origin", 'https://app.example.com/#{"location":"Login"}', BuildSettings.docsSiteHref],
    ['its own origin in other letters, with the default port', 'HTTPS://APP.example.com:443/x', BuildSettings.docsSiteHref],
    ['its own host under the other scheme', 'http://app.example.com/', 'http://app.example.com/'],
    ['its own host on another port', 'https://app.example.com:8443/', 'https://app.example.com:8443/'],
    ['a sibling host', 'https://status.app.example.com/', 'https://status.app.example.com/'],
  ])('for %s', (_case, url, expected) => {
    expect(LocationEmbedded.getFrameAddress(url)).toBe(expected);
  });
});
