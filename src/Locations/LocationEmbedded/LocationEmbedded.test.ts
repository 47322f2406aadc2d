import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../Globals/BuildSettings.ts';
import { LocationEmbedded } from './LocationEmbedded.ts';

describe('the address the embedded page frames', () => {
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
  ])('for %s', (_case, url, expected) => {
    expect(LocationEmbedded.getFrameAddress(url)).toBe(expected);
  });
});
