/*
 * Drives the sign-up widget through its rendered form against a CloudServer and checks the exact
 * request body, the popup messages and the thank-you view. A fetch stub, installed anew for each
 * test, notes registration bodies in `sent`, then gives the test's own `answer` or passes the
 * request on to the real fetch. The shell double is the widget's parent and records what the
 * widget asks of it. A test that wants its own answer has to set it before submitting, because the
 * stub reads `answer` when the request is made.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { SignInShellDouble } from '../../../test/fixtures/SignInShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import { WidgetRegistration } from './WidgetRegistration.ts';

let cloud: CloudServer;
let shell: SignInShellDouble;
/** Bodies of the registration requests exactly as sent. */
let sent: string[];
/** Replaces the server's answer to the registration, when set. */
let answer: (() => Promise<Response>) | null;
/**
 * Taken at module load, before the stub is in place; otherwise the stub would forward to itself.
 */
const realFetch = globalThis.fetch;

// One server serves the whole suite; its state is reset before each test instead of starting it
// again.
beforeAll(async () => {
  cloud = new CloudServer({ port: 0, testMode: true });
  await cloud.start();
});
afterAll(() => cloud.stop());

beforeEach(() => {
  cloud.reset();
  // Puts the page on the server's origin, so that addresses resolved against the page location
  // reach this server.
  window.happyDOM.setURL(cloud.url + '/');
  document.body.innerHTML = '';
  shell = new SignInShellDouble(new CloudApi());
  sent = [];
  answer = null;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the path is compared. `new URL` gets no base, so a relative address would throw here
    // instead of being matched.
    if (new URL(String(input)).pathname === '/auth/register') {
      // Noted before any answer is given, so failed registrations count as sent too.
      sent.push(String(init?.body));
      if (answer) return answer();
    }
    return realFetch(input, init);
  });
});

afterEach(() => vi.unstubAllGlobals());

interface Entries {
  username: string;
  password: string;
  verifyPassword: string;
  email: string;
  verifyEmail: string;
  firstName: string;
  lastName: string;
  company: string;
}

/**
 * A valid entry that the tests vary by spreading changes over it. The empty company keeps
 * `meta[company]` out of the body.
 */
const GOOD: Entries = {
  username: 'ada',
  password: 'engine-1843',
  verifyPassword: 'engine-1843',
  email: 'ada@example.org',
  verifyEmail: 'ada@example.org',
  firstName: 'Ada',
  lastName: 'Lovelace',
  company: '',
};

/**
 * The configuration has to be on the shell before the widget is built, because the constructor
 * reads it once.
 */
function open(config: Record<string, unknown> = {}): WidgetRegistration {
  shell.globalConfig = { WidgetRegistration: config };
  return new WidgetRegistration(addChildSlot(shell, 'registration'), shell.getAPI(), shell, {});
}

function fillAndSubmit(widget: WidgetRegistration, entries: Entries): void {
  // The Record type demands an id for each key of Entries, so a new entry without an input fails
  // to compile.
  const ids: Record<keyof Entries, string> = {
    username: widget.usernameInputId,
    password: widget.passwordInputId,
    verifyPassword: widget.verifyPasswordInputId,
    email: widget.emailInputId,
    verifyEmail: widget.verifyEmailInputId,
    firstName: widget.firstNameInputId,
    lastName: widget.lastNameInputId,
    company: widget.companyInputId,
  };
  for (const key of Object.keys(ids) as Array<keyof Entries>) {
    (document.getElementById(ids[key]) as HTMLInputElement).value = entries[key];
  }
  // Dispatching the event runs the submit handler directly, without the browser's own field
  // validation; `cancelable` lets its preventDefault take effect.
  document.getElementById(widget.formId)!.dispatchEvent(new Event('submit', { cancelable: true }));
}

/**
 * Queries afresh at each call, so it can be polled; null as long as the form is shown.
 */
const thankYou = () => document.querySelector('.WidgetRegistration-thankYouText');

describe('WidgetRegistration', () => {
  // In the first case the names ' Ada ' and 'Lovelace  ' give the display name 'Ada Lovelace',
  // while both are sent with their blanks, as `+Ada+` and `Lovelace++`. The user name is trimmed,
  // the password and company are not.
  it.each<[string, Partial<Entries>, string]>([
    [
      'names with blanks and no company',
      { username: ' ada ', firstName: ' Ada ', lastName: 'Lovelace  ' },
      'username=ada&meta%5BdisplayName%5D=Ada+Lovelace&meta%5BfirstName%5D=+Ada+&meta%5BlastName%5D=Lovelace++' +
        '&meta%5Bpassword%5D=engine-1843&meta%5Bemail%5D=ada%40example.org&meta%5Blanguage%5D=en-US',
    ],
    [
      'a company, and a password with blanks',
      { company: ' Analytical & Co ', password: ' a b ', verifyPassword: ' a b ' },
      'username=ada&meta%5BdisplayName%5D=Ada+Lovelace&meta%5BfirstName%5D=Ada&meta%5BlastName%5D=Lovelace' +
        '&meta%5Bcompany%5D=+Analytical+%26+Co+&meta%5Bpassword%5D=+a+b+&meta%5Bemail%5D=ada%40example.org&meta%5Blanguage%5D=en-US',
    ],
  ])('sends %s in the fixed order, then thanks the user', async (_label, changes, body) => {
    // Both navigator settings are pinned because the expected bodies end in `language=en-US`.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([]);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
    const widget = open();
    fillAndSubmit(widget, { ...GOOD, ...changes });
    await vi.waitFor(() => expect(thankYou()?.textContent).toBe(WidgetRegistration.language['en-US'].thankYouForSigningUp));
    expect(sent).toEqual([body]);
    // Success alone makes no call on the shell: no popup, no sign-out, no change of page.
    expect(shell.calls).toEqual([]);
  });

  // With both pairs wrong only the password message appears, since that check comes first and
  // returns. The second case differs only in the capital A, so the comparison is case-sensitive.
  it.each<[string, Partial<Entries>, string]>([
    ['both pairs differing', { verifyPassword: 'other', verifyEmail: 'other@example.org' }, 'Passwords do not match!'],
    ['the e-mail pair differing', { verifyEmail: 'Ada@example.org' }, 'Emails do not match!'],
  ])('with %s shows only "%s" and sends nothing', async (_label, changes, message) => {
    fillAndSubmit(open(), { ...GOOD, ...changes });
    // Nothing visible marks a request that was not sent, so a few turns pass to let a wrong one
    // show up.
    await afterTurns();
    expect(shell.calls).toEqual([{ name: 'error', args: [message] }]);
    expect(sent).toEqual([]);
  });

  // A null answer lets the request through to the server, which must already hold the demo account
  // for the first case.
  it.each<[string, string, (() => Promise<Response>) | null, Partial<Entries>]>([
    ['a taken name', 'Account already exists. Please try again with new information.', null, { username: 'demo@kelvistrom.local' }],
    ['HTTP 500 with another body', 'Internal server error', () => Promise.resolve(new Response('boom', { status: 500 })), {}],
    ['HTTP 403', 'Access denied. Please try again with updated information.', () => Promise.resolve(new Response('', { status: 403 })), {}],
    ['no answer', 'serverError', () => Promise.reject(new TypeError('Failed to fetch')), {}],
  ])('%s keeps the form and shows "%s"', async (_label, message, given, changes) => {
    answer = given;
    const widget = open();
    fillAndSubmit(widget, { ...GOOD, ...changes });
    await vi.waitFor(() => expect(shell.calls).toEqual([{ name: 'error', args: [message] }]));
    // The typed text survives a failure, so the user can correct it and send again.
    expect((document.getElementById(widget.firstNameInputId) as HTMLInputElement).value).toBe('Ada');
    expect(thankYou()).toBeNull();
  });

  it('sends once while the answer is pending', async () => {
    const widget = open();
    fillAndSubmit(widget, GOOD);
    // Runs in the same turn as the first submit, before any answer can arrive, so the widget's
    // sending flag has to stop it.
    fillAndSubmit(widget, GOOD);
    await vi.waitFor(() => expect(thankYou()).not.toBeNull());
    expect(sent).toHaveLength(1);
  });

  // The second case configures only French, so the widget falls back to its own English text.
  it.each<[string, Record<string, unknown>, string]>([
    ['a configured text, markup characters and all', { language: { 'en-US': { thankYouForSigningUp: HOSTILE_TEXT } } }, HOSTILE_TEXT],
    ['a configured table without the text', { language: { fr: { thankYouForSigningUp: 'Merci' } } }, WidgetRegistration.language['en-US'].thankYouForSigningUp as string],
  ])('the thank-you view shows %s as text; its Login button signs out', async (_label, config, text) => {
    fillAndSubmit(open(config), GOOD);
    await vi.waitFor(() => expect(thankYou()?.textContent).toBe(text));
    // No child elements means that the markup characters stayed text.
    expect(thankYou()!.children).toHaveLength(0);
    document.querySelector<HTMLButtonElement>('[data-guidepost="RegisterLoginButton"]')!.click();
    // One call with no arguments.
    expect(shell.callsOf('logoutUser')).toEqual([[]]);
  });

  it('the Login link leads back to the sign-in page', () => {
    const widget = open();
    document.getElementById(widget.loginLinkId)!.click();
    expect(shell.callsOf('setLocation')).toEqual([['Login', undefined]]);
  });
});
