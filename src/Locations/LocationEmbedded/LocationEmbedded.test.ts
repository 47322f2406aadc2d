import { beforeEach, describe, expect, it } from 'vitest';
import { BuildSettings } from '../../Globals/BuildSettings.ts';
import { LocationEmbedded } from './LocationEmbedded.ts';

const DOCS = BuildSettings.docsSiteHref;
const CONFIGURED = ['https://status.example.com', 'grafana.example.net:3000'];

describe('the address the embedded page frames', () => {
  beforeEach(() => window.happyDOM.setURL('https://app.example.com/index.html'));

  it.each([
    // [case, url, framed, opened outside]
    ['a configured origin', 'https://status.example.com/board?x=1', 'https://status.example.com/board?x=1', null],
    ['a configured host with its port', 'http://grafana.example.net:3000/d/1', 'http://grafana.example.net:3000/d/1', null],
    ['the docs site', DOCS + '/start', DOCS + '/start', null],
    ['the forum site', BuildSettings.forumSiteHref + '/t/1', BuildSettings.forumSiteHref + '/t/1', null],
    ["a page of the application's own origin", 'https://app.example.com/help.html', 'https://app.example.com/help.html', null],
    ['its own origin in other letters, with the default port', 'HTTPS://APP.example.com:443/x', 'HTTPS://APP.example.com:443/x', null],
    ['any other site', 'https://login-kelvistrom.example.org/', DOCS, 'https://login-kelvistrom.example.org/'],
    ['a configured host under another port', 'https://status.example.com:8443/', DOCS, 'https://status.example.com:8443/'],
    ['its own host under the other scheme', 'http://app.example.com/', DOCS, 'http://app.example.com/'],
    ['a sibling host', 'https://status.app.example.com/', DOCS, 'https://status.app.example.com/'],
    ['a user and password', 'https://user:secret@status.example.com/', DOCS, null],
    ['a user name alone', 'https://admin@evil.example/', DOCS, null],
    ['no url', undefined, DOCS, null],
    ['a script address', 'javascript:alert(1)', DOCS, null],
    ['a data address', 'data:text/html,<script>alert(1)</script>', DOCS, null],
    ['an address without scheme', '//evil.example.com/', DOCS, null],
    ['a file address', 'file:///etc/passwd', DOCS, null],
    ['a blank before the scheme', ' https://example.com/', DOCS, null],
    ['no text', 42, DOCS, null],
  ])('for %s', (_case, url, framed, outside) => {
    expect(LocationEmbedded.getFrameAddress(url, CONFIGURED)).toBe(framed);
    expect(LocationEmbedded.getOutsideAddress(url, CONFIGURED)).toBe(outside);
  });

  it('frames a page of its own origin without that origin, any other with its own', () => {
    expect(LocationEmbedded.getSandbox('https://app.example.com/help.html')).not.toContain('allow-same-origin');
    expect(LocationEmbedded.getSandbox('https://status.example.com/')).toContain('allow-same-origin');
    expect(LocationEmbedded.getSandbox('https://status.example.com/')).not.toContain('allow-top-navigation');
  });
});
