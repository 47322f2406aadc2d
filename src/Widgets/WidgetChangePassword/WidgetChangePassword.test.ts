/*
 * Runs the password form against a local cloud server and a shell double that records the calls
 * made on it. A test opens a reset link, which places the command in the URL and in the shell's
 * records before the widget is built, then fills in and submits the form. The stubbed fetch notes
 * each password-change body and either forwards the request or gives a prepared answer. Results
 * are read from the recorded shell calls, the sent bodies and the histories.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { hashOf } from '../../../test/fixtures/HashCommandTestRoot.ts';
import { SignInShellDouble } from '../../../test/fixtures/SignInShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import { WidgetChangePassword } from './WidgetChangePassword.ts';

let cloud: CloudServer;
let shell: SignInShellDouble;
/** Bodies of the password-change requests exactly as sent. */
let sent: string[];
/**
 * While null, password-change requests reach the local server; a function here supplies the
 * response or the failure instead.
 */
let answer: (() => Promise<Response>) | null;
/**
 * Taken before any stubbing, so the stub can forward to it without calling itself.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  cloud = new CloudServer({ port: 0, testMode: true });
  await cloud.start();
});
afterAll(() => cloud.stop());

beforeEach(() => {
  cloud.reset();
  window.happyDOM.setURL(cloud.url + '/');
  document.body.innerHTML = '';
  sent = [];
  answer = null;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    if (new URL(String(input)).pathname === '/auth/change_password') {
      sent.push(String(init?.body));
      if (answer) return answer();
    }
    return realFetch(input, init);
  });
});

afterEach(() => vi.unstubAllGlobals());

/** Opens the page of a reset link, as the shell does: the command recorded, then the page built. */
function openLink(command: Record<string, unknown>): WidgetChangePassword {
  // The fragment has to be in place before the widget is constructed, because the constructor
  // reads the token from it once and then removes it.
  window.happyDOM.setURL(cloud.url + '/' + hashOf(command));
  shell = new SignInShellDouble(new CloudApi());
  // The Login entry carries no token and must come through unchanged when the key is removed from
  // the history.
  shell._commandHistory.push({ location: 'Login' }, command);
  // The fragment the page is built from, which the shell keeps as its way back.
  shell._lastHash = hashOf(command);
  const widget = new WidgetChangePassword(addChildSlot(shell, 'changePassword'), shell.getAPI(), shell, {});
  shell.event('locationChanged', { location: widget, locationName: 'ChangePassword' });
  return widget;
}

/**
 * Asks the server for a reset as the demo user and takes the token from the newest outbox message.
 * It uses the real fetch directly, so the stub never sees this request.
 */
async function resetToken(): Promise<string> {
  const body = new URLSearchParams({ username: cloud.settings.demoUsername }).toString();
  await realFetch(cloud.url + '/auth/request_password_change', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body,
  });
  return String(cloud.outbox.at(-1)!.data.token);
}

function submit(widget: WidgetChangePassword, password: string, confirmation = password): void {
  (document.getElementById(widget.passwordInputId) as HTMLInputElement).value = password;
  (document.getElementById(widget.confirmPasswordInputId) as HTMLInputElement).value = confirmation;
  // The event is cancelable because the form's handler calls preventDefault.
  document.getElementById(widget.formId)!.dispatchEvent(new Event('submit', { cancelable: true }));
}

describe('WidgetChangePassword', () => {
  it('takes the token out of the browser history entry, the shell history and the way back, and still uses it', async () => {
    const token = await resetToken();
    const widget = openLink({ location: 'ChangePassword', changePassword: token });
    // Address, command history and way back are joined into one text, so a single search covers
    // all three places.
    const histories = JSON.stringify([window.location.href, shell._commandHistory, shell._lastHash]);
    expect(histories).not.toContain(token);
    expect(decodeURIComponent(window.location.hash.slice(1))).toBe('{"location":"ChangePassword"}');
    expect(shell._commandHistory).toEqual([{ location: 'Login' }, { location: 'ChangePassword' }]);
    expect(document.body.innerHTML).not.toContain(token);

    submit(widget, 'fresh-start');
    // Success must show the message first and sign out second; the wait is needed because the
    // answer arrives asynchronously.
    await vi.waitFor(() => expect(shell.calls.map((call) => call.name)).toEqual(['info', 'logoutUser']));
    expect(shell.callsOf('info')).toEqual([['Password updated']]);
    expect(sent).toEqual([new URLSearchParams({ token, password: 'fresh-start' }).toString()]);
    expect(shell.getEventListenerCount('locationChanged')).toBe(0);
  });

  it('differing fields show the message and send nothing', async () => {
    // The passwords differ only in case, which shows that the comparison is exact.
    submit(openLink({ location: 'ChangePassword', changePassword: 'x' }), 'one', 'One');
    // Gives a request sent by mistake time to show up before the empty list is checked.
    await afterTurns();
    expect(shell.calls).toEqual([{ name: 'error', args: ['The requested passwords do not match'] }]);
    expect(sent).toEqual([]);
  });

  // The first row has no prepared answer, so the server itself refuses the made-up token; the
  // other two replace the response with a status 500 and a rejected fetch.
  it.each<[string, string, (() => Promise<Response>) | null]>([
    ['a spent or unknown token', 'Access denied. Please try again with updated information.', null],
    ['HTTP 500', 'There was an error with updating your password. Please try again.', () => Promise.resolve(new Response('', { status: 500 }))],
    ['no answer', 'serverError', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s keeps the form and shows "%s", one request at a time', async (_label, message, given) => {
    answer = given;
    const widget = openLink({ location: 'ChangePassword', changePassword: 'not-a-token' });
    submit(widget, 'fresh-start');
    // The first submit marks the form as sending before it returns, so this one is dropped and a
    // single body is recorded.
    submit(widget, 'fresh-start');
    await vi.waitFor(() => expect(shell.calls).toEqual([{ name: 'error', args: [message] }]));
    expect(sent).toHaveLength(1);
    // The widget releases the button before it shows the error, so once the error is recorded the
    // button must already be enabled.
    expect((document.getElementById(widget.submitButtonId) as HTMLButtonElement).disabled).toBe(false);
  });

  // Without the key the widget holds undefined as its token, yet the token field is still posted
  // rather than left out, and the failure reaches the user as one error.
  it('a link without a token sends an empty one', async () => {
    submit(openLink({ location: 'ChangePassword' }), 'fresh-start');
    await vi.waitFor(() => expect(shell.callsOf('error')).toHaveLength(1));
    expect(sent).toEqual(['token=&password=fresh-start']);
  });
});
