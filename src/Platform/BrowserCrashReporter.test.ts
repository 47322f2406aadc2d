import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCrashReporter } from './BrowserCrashReporter.ts';

let posted: Array<{ url: string; init?: RequestInit }> = [];

beforeEach(() => {
  posted = [];
  // The fragment carries a value that must not leave the page; reports build their address from
  // origin and pathname alone.
  window.happyDOM.setURL('https://app.kelvistrom.io/studio/#' + encodeURIComponent('{"location":"ChangePassword","changePassword":"secret-token"}'));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      posted.push({ url: String(url), init });
      return new Response('', { status: 202 });
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the browser crash reporter', () => {
  it('reports nothing before it is started', () => {
    const reporter = new BrowserCrashReporter();
    reporter.report(new Error('early'));
    expect(reporter.reports).toEqual([]);
    expect(posted).toEqual([]);
  });

  it('without an endpoint keeps reports with their tags and the page address without its fragment', () => {
    const reporter = new BrowserCrashReporter();
    // Tags are copied when a report is made, so one set before start and one set after both
    // appear.
    reporter.setTag('Version', '1.2.8');
    reporter.start('');
    reporter.setTag('Revision', 'abc');
    reporter.report(new Error('boom'));
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({
      message: 'boom',
      tags: { Version: '1.2.8', Revision: 'abc' },
      page: 'https://app.kelvistrom.io/studio/',
    });
    expect(JSON.stringify(reporter.reports)).not.toContain('secret-token');
  });

  it('with an endpoint posts each report as JSON, without cookies', () => {
    const reporter = new BrowserCrashReporter();
    reporter.start('https://reports.example.com/api/7');
    // Not an Error, so the text itself becomes the message and the stack is empty.
    reporter.report('a thrown text');
    expect(posted).toHaveLength(1);
    expect(posted[0].url).toBe('https://reports.example.com/api/7');
    expect(posted[0].init).toMatchObject({ method: 'POST', credentials: 'omit' });
    expect(JSON.parse(String(posted[0].init?.body))).toMatchObject({ message: 'a thrown text', tags: {} });
    expect(reporter.reports).toEqual([]);
  });

  it('once started, picks up failures nobody caught, and a second start adds no second watch', () => {
    const reporter = new BrowserCrashReporter();
    reporter.start('');
    reporter.start('');
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught'), message: 'uncaught' }));
    // A second pair of listeners would give two entries here. Reporters started in earlier tests
    // still listen on the window, so only this reporter's own list is checked.
    expect(reporter.reports.map((report) => report.message)).toEqual(['uncaught']);
  });
});
