/*
 * Runs startCrashReporting and loadProgram against a stubbed fetch, a reporter double that records
 * its calls and a hand-made phone bridge. The requested paths and the canned answers are shared by
 * the tests and reset before each one. Crash reporting tests wait for the completion callback and
 * then compare the recorded calls. Loading tests look at the shell kept on the window, then let
 * its start-up requests settle before teardown removes the stub.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReporterDouble } from '../../test/fixtures/CrashReporterDouble.ts';
import { afterTurns } from '../../test/fixtures/eventLoopTurns.ts';
import type { PhoneShellBridge } from '../Platform/PhoneShell.ts';
import { getMainContainer, setMainContainer } from './MainContainerGlobal.ts';
import { loadProgram, startCrashReporting } from './ProgramStart.ts';

const built = { KELV_VERSION: '1.2.8', KELV_REV: 'a1b2c3', crashReportEndpoint: 'https://reports.example.com/api/7' };

let asked: string[] = [];
let answers: Record<string, () => Response> = {};

/**
 * Resolves from the completion callback, which also runs when reporting is skipped, so a test
 * expecting no calls still finishes.
 */
function reported(apiBase: string, settings = built): Promise<CrashReporterDouble> {
  const reporter = new CrashReporterDouble();
  return new Promise((resolve) => startCrashReporting(reporter, apiBase, settings, () => resolve(reporter)));
}

beforeEach(() => {
  asked = [];
  answers = {};
  // Returns the page to https, so a file: address left by one test cannot make the next
  // loadProgram wait for the device.
  window.happyDOM.setURL('https://app.kelvistrom.io/');
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      // Only the path is kept, so answers are keyed without the host; a path with no entry gets an
      // empty 404.
      const path = new URL(String(input)).pathname;
      asked.push(path);
      return answers[path]?.() ?? new Response('', { status: 404 });
    }),
  );
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The shell must stop listening before the global is cleared, because afterwards getMainContainer
// returns null and the listeners could not be reached.
afterEach(() => {
  getMainContainer()?.stopListening(window);
  setMainContainer(null);
  delete window.kelvPhoneShell;
  vi.unstubAllGlobals();
});

describe('crash reporting', () => {
  it.each([
    ['a plain http server', 'http://api.kelvistrom.io'],
    ['the tunnelling service', 'https://abc.eu.ngrok.io'],
    ['a host with one dot', 'https://kelvistrom.io'],
    ['a page opened from a file', ''],
  ])('does not start for %s', async (_case, apiBase) => {
    expect((await reported(apiBase)).calls).toEqual([]);
  });

  it('starts for a production server with the endpoint and the build version tags', async () => {
    expect((await reported('https://api.kelvistrom.io')).calls).toEqual([
      ['start', 'https://reports.example.com/api/7'],
      ['setTag', 'Version', '1.2.8'],
      ['setTag', 'Revision', 'a1b2c3'],
    ]);
    expect(asked).toEqual([]);
  });

  it('one build setting is enough; the other is tagged unknown', async () => {
    const reporter = await reported('https://api.kelvistrom.io', { ...built, KELV_VERSION: '' });
    // Skips the start call at index 0, leaving just the tags.
    expect(reporter.calls.slice(1)).toEqual([
      ['setTag', 'Version', 'unknown'],
      ['setTag', 'Revision', 'a1b2c3'],
    ]);
  });

  it('without version settings asks the server for both, a failed answer tagged unknown', async () => {
    answers['/version'] = () => new Response(JSON.stringify('1.4.0'), { status: 200 });
    const reporter = await reported('https://api.kelvistrom.io', { ...built, KELV_VERSION: '', KELV_REV: '' });
    // The order is fixed because /revision is requested inside the callback for /version. Only
    // /version has an answer here, so /revision gets the 404 and becomes unknown.
    expect(asked).toEqual(['/version', '/revision']);
    expect(reporter.calls.slice(1)).toEqual([
      ['setTag', 'Version', '1.4.0'],
      ['setTag', 'Revision', 'unknown'],
    ]);
  });
});

/** Lets the started shell finish against the stubbed server before the stub goes. */
async function startedUp(): Promise<void> {
  const shell = getMainContainer();
  expect(shell).not.toBeNull();
  await vi.waitFor(() => expect(asked).toContain('/user'));
  await afterTurns();
}

describe('loading the program', () => {
  it('a page from the phone files waits for the shell to be ready, then hides the status bar and starts', async () => {
    window.happyDOM.setURL('file:///android_asset/www/index.html');
    document.body.innerHTML = '<div id="MainContainer"></div>';
    const steps: string[] = [];
    let ready: (() => void) | null = null;
    const bridge: PhoneShellBridge = {
      onDeviceReady: (callback) => {
        ready = callback;
      },
      statusBar: { hide: () => steps.push('statusBar.hide'), show: () => undefined },
    };
    window.kelvPhoneShell = bridge;
    loadProgram(new CrashReporterDouble());
    expect(getMainContainer()).toBeNull();
    expect(steps).toEqual([]);
    // The cast is needed because TypeScript does not track the assignment made inside the callback
    // and still narrows the variable to null.
    (ready as unknown as () => void)();
    expect(console.log).toHaveBeenCalledWith('deviceready');
    expect(steps).toEqual(['statusBar.hide']);
    await startedUp();
  });

  it('a page served over the network starts at once, and only once', async () => {
    // This bridge never calls back, so a shell can appear only if the https page skips the wait.
    window.kelvPhoneShell = { onDeviceReady: () => undefined };
    document.body.innerHTML = '<div id="MainContainer"></div>';
    loadProgram(new CrashReporterDouble());
    const shell = getMainContainer();
    expect(shell).not.toBeNull();
    // The second load finds the shell on the window and returns before building another.
    loadProgram(new CrashReporterDouble());
    expect(getMainContainer()).toBe(shell);
    await startedUp();
  });
});
