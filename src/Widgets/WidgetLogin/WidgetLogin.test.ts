/*
 * Drives the sign-in screen in a simulated page against a CloudServer started for this run, with a
 * shell double that records what the screen asks of its parent. A test builds a screen with
 * construct() or open(), acts through the inputs and links, then compares shell.calls and
 * cloud.requestLog with what it expects. Single paths are answered by replacing fetch, and time is
 * moved by faking just the timer functions a test needs, so real requests still complete. Server,
 * shell and page are shared variables, set back before each test; the screens are removed after
 * it, while the faked clock is still in place.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CloudServer } from '../../../standin/cloud/CloudServer.ts';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { hashOf } from '../../../test/fixtures/HashCommandTestRoot.ts';
import { SignInShellDouble } from '../../../test/fixtures/SignInShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { DEFAULT_ROUTE_TIMEOUT } from '../../Globals/APIRoute.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import type { PhoneShellBridge } from '../../Platform/PhoneShell.ts';
import { WidgetLogin } from './WidgetLogin.ts';

let cloud: CloudServer;
let shell: SignInShellDouble;
/**
 * Taken before a test replaces fetch, so the replacements can hand requests on to it; looking up
 * globalThis.fetch inside a replacement would find the replacement itself.
 */
const realFetch = globalThis.fetch;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so cloud.url is read after start() and not written
  // down anywhere.
  cloud = new CloudServer({ port: 0, testMode: true });
  await cloud.start();
});
afterAll(() => cloud.stop());

beforeEach(() => {
  cloud.reset();
  // Also drops the hash that an earlier test may have put in the address, which the sign-in reads
  // to find the page to open.
  window.happyDOM.setURL(cloud.url + '/');
  document.body.innerHTML = '';
  // A new double for each test, so calls recorded in one are not counted in the next.
  shell = new SignInShellDouble(new CloudApi());
});

afterEach(async () => {
  // Removing the screens stops their watches before the next test.
  await new Promise((resolve) => shell.removeAllChildrenWidgets(resolve));
  // The real timers come back after the removal: an interval made on the faked clock has to be
  // cleared while that clock is installed.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // A phone shell left on the window would change how the next test's screen opens links and
  // single sign-on.
  delete window.kelvPhoneShell;
});

/** A sign-in screen as the page adds it, before it has asked who is signed in. */
function construct(config: Record<string, unknown> = {}): WidgetLogin {
  // Set before the constructor runs, because the widget reads its configuration there once and
  // keeps it.
  shell.globalConfig = { WidgetLogin: config };
  const id = addChildSlot(shell, 'login');
  const login = new WidgetLogin(id, shell.getAPI(), shell, {});
  // Entered by hand, so that removeAllChildrenWidgets in afterEach finds the screen.
  shell.children.set(id, login);
  return login;
}

/** A sign-in screen that has found nobody signed in. */
async function open(config: Record<string, unknown> = {}): Promise<WidgetLogin> {
  const login = construct(config);
  login.initialize(() => undefined);
  // The state turns to "ready" when the /user request has come back without a user, so the links
  // and the form have their handlers from here on.
  await vi.waitFor(() => expect(login.getState()).toBe('ready'));
  return login;
}

/**
 * The exclamation mark just quiets the type check: for a missing element the result is still null,
 * which the single sign-on test relies on.
 */
const byGuidepost = (name: string) => document.querySelector<HTMLInputElement>(`[data-guidepost="${name}"]`)!;
const element = (id: string) => document.getElementById(id)!;
/**
 * Looks at the element's own inline display value. A missing element counts as not shown, while an
 * element inside a hidden parent still counts as shown.
 */
const shown = (id: string) => document.getElementById(id) !== null && element(id).style.display !== 'none';

/**
 * Sets the values without input events, which is enough because the widget reads both fields at
 * the moment of the submission.
 */
function fill(username: string, password: string): void {
  byGuidepost('LoginUsernameInputField').value = username;
  byGuidepost('LoginPasswordInputField').value = password;
}

function submit(login: WidgetLogin): Event {
  // Without cancelable, preventDefault would have no effect and defaultPrevented would stay false.
  // An event dispatched by hand also skips the browser's check of required fields.
  const event = new Event('submit', { cancelable: true });
  element(login.formId).dispatchEvent(event);
  return event;
}

/** Polls on the real clock's turns, leaving a faked clock where it is, for as long as the test may run. */
async function until(check: () => boolean): Promise<void> {
  // Has no limit of its own: if the condition is not met, the test's time-out ends it. vi.waitFor
  // would not do here, as it moves a faked clock forward with each poll.
  while (!check()) await afterTurns(1);
}

/** Answers requests to paths ending so from the given function; the rest reach the stand-in. */
function answerPath(suffix: string, answer: () => Promise<Response>): void {
  // A second call in the same test replaces the first, since other paths go to realFetch and not
  // to the earlier replacement. The comparison uses the path alone, so the time stamp that a
  // reachability check carries in its query does not matter.
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) =>
    new URL(String(input)).pathname.endsWith(suffix) ? answer() : realFetch(input, init),
  );
}

/** Answers every reachability check "OK" at once; gives the number of checks sent so far. */
function answerChecks(): () => number {
  let checks = 0;
  answerPath('/isUp', () => {
    checks++;
    // A new Response each time, because a body can be read once.
    return Promise.resolve(new Response('OK'));
  });
  // A function rather than a number, so the caller sees the count as it stands when asked.
  return () => checks;
}

describe('WidgetLogin before it is ready', () => {
  it('never submits the form natively, so the password cannot travel in the address, and sends nothing', async () => {
    // Every request as it is made; only the logo's picture may load.
    const asked: string[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before the request is passed on, so one that fails would be listed as well.
      if (!new URL(String(input)).pathname.endsWith('.svg')) asked.push(String(input));
      return realFetch(input, init);
    });
    // Constructed but not initialized: the state is still "rendered", in which the submit listener
    // cancels the event and does nothing more.
    const login = construct();
    fill('bob', 'secret');
    expect(submit(login).defaultPrevented).toBe(true);
    // The link gets its click handler when the screen becomes ready, so this click must reach
    // neither the shell nor the server.
    element(login.signUpLinkId).click();
    // Gives a request started by mistake the time to show up in the list.
    await afterTurns();
    expect(asked).toEqual([]);
    expect(shell.calls).toEqual([]);
    expect(document.body.innerHTML).not.toContain('secret');
  });

  it('a signed-in user is sent to the default page, and no reachability check is ever sent', async () => {
    // Just the intervals are faked, because the /user request and the polling need real timers to
    // go on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Makes the server report a signed-in user; it has to happen before initialize() asks for
    // /user.
    await realFetch(cloud.url + '/__test/session', { method: 'POST', body: '{}' });
    const checks = answerChecks();
    const login = construct();
    login.initialize(() => undefined);
    await until(() => login.getState() === 'leaving');
    // One call without arguments, which is how the default page is asked for.
    expect(shell.callsOf('setLocation')).toEqual([[]]);
    // Five intervals' worth of time: a watch would have sent checks by now, but it starts in
    // _becomeReady, which this path does not reach.
    vi.advanceTimersByTime(5000);
    expect(checks()).toBe(0);
  });
});

describe('WidgetLogin configuration', () => {
  it.each<[string, Record<string, unknown>, { signUp: boolean; forgot: boolean; signUpLeadsTo: string | null }]>([
    ['the defaults', {}, { signUp: true, forgot: true, signUpLeadsTo: 'Registration' }],
    [
      'an outside sign-up page that is hidden',
      { registrationLinkHref: 'https://join.example.com', registrationLinkVisible: false },
      { signUp: false, forgot: true, signUpLeadsTo: null },
    ],
    ['an outside sign-up page', { registrationLinkHref: ' https://join.example.com ' }, { signUp: true, forgot: true, signUpLeadsTo: 'https://join.example.com' }],
    ['a script address as the sign-up page', { registrationLinkHref: 'javascript:alert(1)' }, { signUp: true, forgot: true, signUpLeadsTo: null }],
    ['the forgot-password link hidden', { forgotPasswordLinkVisible: false }, { signUp: true, forgot: false, signUpLeadsTo: 'Registration' }],
    ['the text "false" for the forgot-password link', { forgotPasswordLinkVisible: 'false' }, { signUp: true, forgot: true, signUpLeadsTo: 'Registration' }],
  ])('%s', async (_label, config, expected) => {
    const opened = vi.fn();
    // Records outside links in place of opening them.
    vi.stubGlobal('open', opened);
    const login = await open(config);
    expect(shown(login.signUpBlockId)).toBe(expected.signUp);
    expect(shown(login.forgotPasswordBlockId)).toBe(expected.forgot);
    // Clicked in the hidden case too. A hidden link gets no handler, so that row expects the click
    // to lead nowhere.
    element(login.signUpLinkId).click();
    const outside = opened.mock.calls.map((call) => call[0]);
    const pages = shell.callsOf('setLocation').map((call) => call[0]);
    // Both kinds of destination go into one list, so a row fails if the link leads to the wrong
    // place and also if it leads to two. The row with blanks around its address expects the
    // trimmed address.
    expect([...outside, ...pages]).toEqual(expected.signUpLeadsTo === null ? [] : [expected.signUpLeadsTo]);
  });

  it('the configured message shows with nothing active in it; the configured button label is text', async () => {
    const login = await open({
      language: {
        'en-US': {
          onLoginShown: `<p>Maintenance</p><img src=x onerror="window.__kelvPwned=1"><form><input name="password"></form>`,
          loginButtonLabel: HOSTILE_TEXT,
        },
      },
    });
    const area = element(login.messageAreaId);
    expect(shown(login.messageAreaId)).toBe(true);
    expect(area.textContent).toContain('Maintenance');
    // The form and its input must go as well as the script parts: a second password field inside
    // the message could pass for the real one.
    expect(area.querySelectorAll('script, form, input, [onerror]')).toHaveLength(0);
    expect(byGuidepost('LoginButtonInput').textContent).toBe(HOSTILE_TEXT);
    // Break elements are allowed, since long texts get break opportunities; any other element
    // would mean the label had been read as markup.
    expect(byGuidepost('LoginButtonInput').querySelectorAll(':not(wbr)')).toHaveLength(0);
  });

  it('an empty message leaves the area hidden', async () => {
    const login = await open({ language: { 'en-US': { onLoginShown: '' } } });
    expect(shown(login.messageAreaId)).toBe(false);
    // The configured table has no button label of its own, so the built-in text stays.
    expect(byGuidepost('LoginButtonInput').textContent).toBe('Login');
  });

  it('with a sign-on page and hidden inputs only the button and the links remain', async () => {
    const login = await open({ loginLinkHref: 'https://sso.example.com/start', hideInputs: true });
    // The fields are taken out of the document and not just hidden, so the later hideInputs()
    // finds nothing to hide.
    expect(document.getElementById(login.fieldsId)).toBeNull();
    expect(byGuidepost('LoginUsernameInputField')).toBeNull();
    expect(shown(login.loginButtonId)).toBe(true);
    expect(shown(login.signUpBlockId)).toBe(true);
  });

  it('inputs hidden without a sign-on page stay required and empty', async () => {
    const login = await open({ hideInputs: true });
    expect(shown(login.fieldsId)).toBe(false);
    expect(byGuidepost('LoginPasswordInputField').required).toBe(true);
    // Hiding the fields does not lift their required mark, so the browser refuses to submit the
    // empty form and no sign-in is sent.
    expect((element(login.formId) as HTMLFormElement).checkValidity()).toBe(false);
  });
});

describe('WidgetLogin signing in', () => {
  it('sends the trimmed name and the password as typed, once while the answer is pending', async () => {
    const login = await open();
    fill(' bob ', ' pass word ');
    submit(login);
    // Sent in the same turn as the first, so no answer can have arrived between them; the flag set
    // by the first submission must drop this one.
    submit(login);
    expect(byGuidepost('LoginButtonInput').disabled).toBe(true);
    // No such account exists on the server, so the error popup marks the arrival of the answer.
    await vi.waitFor(() => expect(shell.callsOf('error')).toHaveLength(1));
    const posts = cloud.requestLog.filter((entry) => entry.path === '/auth/login');
    // One entry for two submissions. The name " bob " arrives as "bob", and the log holds
    // asterisks in place of the password.
    expect(posts.map((entry) => entry.body)).toEqual(['email=bob&password=***']);
    expect(byGuidepost('LoginButtonInput').disabled).toBe(false);
    // Trimming applies to the request alone: after a failure the user finds both fields as they
    // were typed.
    expect(byGuidepost('LoginUsernameInputField').value).toBe(' bob ');
    expect(byGuidepost('LoginPasswordInputField').value).toBe(' pass word ');
  });

  it('a server that holds the sign-in gives the button back after the time-out, as for no answer', async () => {
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      const path = new URL(String(input)).pathname;
      // A promise that does not settle, like a connection held open without an answer.
      if (path.endsWith('/auth/login')) return new Promise(() => undefined);
      // The watch runs on the same faked clock, so its checks are answered at once to keep the
      // screen from going offline in the meantime.
      return path.endsWith('/isUp') ? Promise.resolve(new Response('OK')) : realFetch(input, init);
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const login = await open();
    fill('bob', 'pw');
    submit(login);
    // Stops one millisecond short of the time-out, where the button is still disabled and no error
    // shows; the next single millisecond brings both changes. The async variant also lets promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(DEFAULT_ROUTE_TIMEOUT - 1);
    expect([byGuidepost('LoginButtonInput').disabled, shell.callsOf('error')]).toEqual([true, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect([byGuidepost('LoginButtonInput').disabled, shell.callsOf('error')]).toEqual([false, [['serverError']]]);
    expect(login.getState()).toBe('ready');
  });

  it.each([
    [403, 'Invalid username or password. Please try again.'],
    [500, 'Internal server error'],
    [401, 'serverError'],
    [0, 'serverError'],
  ])('an answer %i shows "%s"', async (status, text) => {
    // Status 0 stands for a request that got no answer. A Response cannot be built with that
    // status, so fetch rejects as it does when the network fails.
    answerPath('/auth/login', () =>
      status === 0 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(new Response('', { status })),
    );
    const login = await open();
    fill('bob', 'pw');
    submit(login);
    await vi.waitFor(() => expect(shell.callsOf('error')).toEqual([[text]]));
    expect(login.getState()).toBe('ready');
  });

  it.each([
    ['the page kept in `forward`', { forward: { location: 'DeviceManager', groupUuid: 'g1' }, location: 'Login' }, ['DeviceManager', { groupUuid: 'g1' }], []],
    ['no `forward`', { location: 'Login' }, [undefined, {}], []],
    ['a `forward` naming no page of the application', { forward: { location: 'Nowhere', x: 1 }, location: 'Login' }, ['Nowhere', { x: 1 }], [[]]],
  ])('a good sign-in reloads the configuration, announces it, opens %s and checks the agreement', async (_label, command, first, fallback) => {
    // Must be in the address before the sign-in completes, because the page to open afterwards is
    // taken from it.
    window.location.hash = hashOf(command);
    const login = await open();
    fill(cloud.settings.demoUsername, cloud.settings.demoPassword);
    submit(login);
    // The agreement check is the last step, so once it is recorded the earlier calls can be
    // compared.
    await vi.waitFor(() => expect(shell.callsOf('checkUserAgreement')).toHaveLength(1));
    const [start] = shell.callsOf('setLocation');
    // A row starting with undefined stands for a call without arguments. Otherwise the kept
    // command is split: its location comes first and the remaining entries, such as groupUuid,
    // form the second argument.
    expect(start).toEqual(first[0] === undefined ? [] : first);
    // For the unknown page "Nowhere" a second call without arguments follows, falling back to the
    // default page.
    expect(shell.callsOf('setLocation').slice(1)).toEqual(fallback);
    // Compares the order of the whole sequence. The setLocation entry is repeated as often as it
    // was called: once for a known page, giving four entries, and twice for "Nowhere", giving
    // five.
    expect(shell.calls.map((call) => call.name)).toEqual([
      'initializeRoutesAndConfigs',
      'event:userLoggedIn',
      ...shell.callsOf('setLocation').map(() => 'setLocation'),
      'checkUserAgreement',
    ]);
    expect(login.getState()).toBe('completing');
  });
});

describe('WidgetLogin password reset', () => {
  // The columns are the label, the name typed, an answer to use in place of the server's or null,
  // and the popups expected as pairs of kind and text.
  it.each<[string, string, (() => Promise<Response>) | null, string[][]]>([
    ['an empty name', '', null, [['error', 'Enter your account username or email']]],
    ['a known name with blanks, sent as typed', ` ${'demo@kelvistrom.local'} `, null, [['info', 'Please check your email']]],
    ['an unknown name', 'nobody', null, [['error', 'No such account exists']]],
    ['no answer', 'bob', () => Promise.reject(new TypeError('Failed to fetch')), [['error', 'The server could not be reached. Check your connection and try again.']]],
  ])('%s', async (_label, name, answer, popups) => {
    if (answer) answerPath('/auth/request_password_change', answer);
    const login = await open();
    byGuidepost('LoginUsernameInputField').value = name;
    element(login.forgotPasswordLinkId).click();
    // Compares the complete list of calls, so an additional popup or page change would fail the
    // row as well.
    await vi.waitFor(() => expect(shell.calls.map((call) => [call.name, call.args[0]])).toEqual(popups));
    const sent = cloud.requestLog.filter((entry) => entry.path === '/auth/request_password_change');
    // A replaced answer does not reach the server's log, and an empty name is not sent, so both
    // expect no entry. The form encoding turns the blanks around the known name into plus signs,
    // which shows that they were not trimmed.
    expect(sent.map((entry) => entry.body)).toEqual(name === '' || answer ? [] : [new URLSearchParams({ username: name }).toString()]);
  });
});

describe('WidgetLogin reachability watch', () => {
  // Each row misses the one good answer, the exact text "OK" with a success status, in a different
  // way.
  it.each<[string, () => Promise<Response>]>([
    ['"ok"', () => Promise.resolve(new Response('ok'))],
    ['a JSON true', () => Promise.resolve(new Response('true'))],
    ['an empty body', () => Promise.resolve(new Response(''))],
    ['"OK" with HTTP 500', () => Promise.resolve(new Response('OK', { status: 500 }))],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('an answer of %s shows the offline view after the first check and stops checking', async (_label, answer) => {
    let checks = 0;
    answerPath('/isUp', () => {
      checks++;
      return answer();
    });
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const login = construct();
    login.initialize(() => undefined);
    await until(() => login.getState() === 'ready');
    // The interval starts when the screen becomes ready, so the first check is due at 1000 ms:
    // none at 999, one a millisecond later.
    vi.advanceTimersByTime(999);
    expect(checks).toBe(0);
    vi.advanceTimersByTime(1);
    // The answer arrives through promises on real event loop turns, which moving the faked clock
    // does not run.
    await until(() => login.getState() === 'offline');
    expect(element(login.statusBoxId).textContent).toBe('No connection detected. Restart the app and try again.');
    expect(shown(login.statusBoxId)).toBe(true);
    expect(shown(login.reloadButtonId)).toBe(true);
    for (const id of [login.fieldsId, login.loginButtonId, login.forgotPasswordBlockId, login.signUpLinkId, login.dontHaveAnAccountId]) {
      expect(shown(id)).toBe(false);
    }
    // Five more intervals pass without a check, because the offline view stops the watch.
    vi.advanceTimersByTime(5000);
    expect(checks).toBe(1);
  });

  it('"OK" keeps the form; removing the screen stops the watch', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const checks = answerChecks();
    const login = construct();
    login.initialize(() => undefined);
    await until(() => login.getState() === 'ready');
    // One interval at a time, each check answered before the next is due.
    for (let sent = 1; sent <= 3; sent++) {
      vi.advanceTimersByTime(1000);
      expect(checks()).toBe(sent);
      // Lets the answer be handled. Until then the check counts as being on its way, and the next
      // tick would send none.
      await afterTurns();
    }
    expect(login.getState()).toBe('ready');
    await new Promise((resolve) => login.remove(resolve));
    // The count stays at three although five more intervals pass.
    vi.advanceTimersByTime(5000);
    expect(checks()).toBe(3);
  });

  it('sends no second check while one is on its way, and takes one unanswered past the time-out as failed', async () => {
    // A server that takes each check and never answers it.
    const signals: AbortSignal[] = [];
    vi.stubGlobal('fetch', (input: RequestInfo | URL, init?: RequestInit) => {
      if (!new URL(String(input)).pathname.endsWith('/isUp')) return realFetch(input, init);
      // Kept so the test can see whether the widget aborts the request when it gives up.
      signals.push(init?.signal as AbortSignal);
      return new Promise(() => undefined);
    });
    // The timeouts are faked here too, since the check's own time limit runs on setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const login = construct();
    login.initialize(() => undefined);
    await until(() => login.getState() === 'ready');
    // The first check goes out after one interval.
    await vi.advanceTimersByTimeAsync(999);
    expect(signals).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals).toHaveLength(1);
    // The check left at 1000 ms, so its limit falls at 1000 ms plus the time-out. This step ends
    // 2000 ms before that, with later ticks having sent nothing; the next step of 2000 ms lands
    // exactly on the limit.
    await vi.advanceTimersByTimeAsync(WidgetLogin.REACHABILITY_TIMEOUT_MS - 2000);
    expect([signals.length, login.getState()]).toEqual([1, 'ready']);
    await vi.advanceTimersByTimeAsync(2000);
    expect([signals.length, signals[0].aborted, login.getState()]).toEqual([1, true, 'offline']);
  });
});

describe('WidgetLogin in the phone shell', () => {
  function phoneShell(platformName: string, withBrowser = true) {
    const opened: unknown[][] = [];
    const browser = {
      listeners: new Map<string, Array<(event: { type: string; url?: string }) => void>>(),
      // Keeps the listeners by event type, so a test can play the browser and call them itself.
      addEventListener(type: string, listener: (event: { type: string; url?: string }) => void) {
        browser.listeners.set(type, [...(browser.listeners.get(type) ?? []), listener]);
      },
      removeEventListener(type: string, listener: unknown) {
        // Filters into a new array, so a listener that removes itself while events are being
        // delivered does not disturb the running loop.
        browser.listeners.set(type, (browser.listeners.get(type) ?? []).filter((entry) => entry !== listener));
      },
      show: vi.fn(),
      hide: vi.fn(),
      close: vi.fn(),
    };
    const bridge: PhoneShellBridge = { platformName, statusBar: { hide: vi.fn(), show: vi.fn() } };
    // Without a browser the property is left out altogether, as in a shell that has none.
    if (withBrowser) {
      bridge.inAppBrowser = {
        open: (...args: unknown[]) => {
          opened.push(args);
          return browser;
        },
      };
    }
    window.kelvPhoneShell = bridge;
    return { opened, browser, bridge };
  }

  it('on iOS outside links open in the in-app browser while the screen exists, as before afterwards', async () => {
    // Read before the screen is opened, because initialize() puts its own function in place.
    const original = window.open;
    const { opened } = phoneShell('iOS');
    const login = await open();
    // The target "_system" is not passed on: the replacement opens each address with "_blank" and
    // its own options.
    window.open('https://docs.example.com', '_system');
    expect(opened).toEqual([['https://docs.example.com', '_blank', 'location=yes,hidenavigationbuttons=yes']]);
    await new Promise((resolve) => login.remove(resolve));
    expect(window.open).toBe(original);
  });

  it('on Android links open as everywhere else', async () => {
    const original = window.open;
    phoneShell('Android');
    await open();
    expect(window.open).toBe(original);
  });

  it('single sign-on opens the in-app browser hidden, shows it, and hides and closes it once back at the server', async () => {
    const { opened, browser } = phoneShell('Android');
    const login = await open({ loginLinkHref: 'https://sso.example.com/start' });
    element(login.loginButtonId).click();
    expect(opened).toEqual([['https://sso.example.com/start', '_blank', 'hidden=yes,clearcache=yes,clearsessioncache=yes']]);
    expect(browser.show).toHaveBeenCalledTimes(1);
    const emit = (type: string, url: string) => browser.listeners.get(type)?.forEach((listener) => listener({ type, url }));
    // Neither address begins with the API base, so the sign-on is still under way and the window
    // must stay open.
    emit('loadstart', 'https://sso.example.com/start/step2');
    emit('loadstop', 'https://sso.example.com/start/step2');
    expect([browser.hide.mock.calls.length, browser.close.mock.calls.length]).toEqual([0, 0]);
    // Inside the phone shell the API base is the build's remote address.
    const apiBase = new CloudApi().apiBase;
    // The start of loading hides the window and the end closes it, hence one call of each. No exit
    // event is sent, so the page is not reloaded here.
    emit('loadstart', apiBase + '/auth/callback');
    emit('loadstop', apiBase + '/auth/callback');
    expect([browser.hide.mock.calls.length, browser.close.mock.calls.length]).toEqual([1, 1]);
  });

  it('single sign-on without an in-app browser raises the error and shows nothing', async () => {
    phoneShell('Android', false);
    const login = await open({ loginLinkHref: 'https://sso.example.com/start' });
    const errors: unknown[] = [];
    // The error is raised as an event on the widget itself, so it is listened for there and not
    // looked for among the shell's popups.
    login.addEventListener('error', (record) => errors.push((record as { type: string }).type));
    element(login.loginButtonId).click();
    expect(errors).toEqual(['noInAppBrowserForRemoteAltAuthLogin']);
    expect(shell.calls).toEqual([]);
  });
});
