/*
 * Runs the whole shell in a test window: start-up, navigation, dialogs, signing out and the user
 * agreement. The server is a stubbed `fetch` that answers from the `server` record, the agent link
 * is a socket class that refuses or stays silent, and the pages are small classes that log each
 * build in `builds`. `startShell` resets the address and the document, starts a shell and waits
 * for its first page; tests then navigate and compare the fragment, the list of builds and the
 * events raised. Shells listen on the shared window, so earlier ones must be retired before the
 * next starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../test/fixtures/eventLoopTurns.ts';
import { HOSTILE_TEXT } from '../../test/fixtures/hostileText.ts';
import type { AgentSocket } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { extendLanguage } from '../Globals/Language.ts';
import { addTemplateHelpers } from '../Globals/TemplateHelpers.ts';
import { LocationBase } from '../Locations/LocationBase/LocationBase.ts';
import { LocationRegistry, type LocationClass } from '../Locations/LocationRegistry.ts';
import type { PhoneShellBridge } from '../Platform/PhoneShell.ts';
import { getHashCommand, generateHashCommand, type HashCommand } from '../Globals/HashCommand.ts';
import { WidgetBase, type WidgetCallback } from '../Widgets/WidgetBase/WidgetBase.ts';
import type { WidgetShell } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { WidgetAlert } from '../Widgets/WidgetAlert/WidgetAlert.ts';
import type { WidgetUserAgreement } from '../Widgets/WidgetUserAgreement/WidgetUserAgreement.ts';
import { MainContainer, type MainContainerSetup } from './MainContainer.ts';
import { setMainContainer } from './MainContainerGlobal.ts';
import type { UserAgreementClass } from './ShellWidgets.ts';

/** Every page build, in order: the class name and the options it was given. */
let builds: Array<{ page: string; options: Record<string, unknown> }> = [];
/** Builds of the held page wait here for the test to finish them. */
let held: WidgetCallback[] = [];

/**
 * A build ends either through `callback`, where an error record makes it fail, or through
 * `finish`, which completes the normal build. A hook that calls neither leaves the shell in the
 * middle of its change.
 */
type PageInit = (page: LocationBase, callback: WidgetCallback, finish: () => void) => void;

/**
 * Makes a page class that records its build and then completes at once, unless `init` takes over.
 * `fullscreen` ends up in the static `FULLSCREEN`, which is set for the sign-in page only.
 */
function makePage(name: string, init?: PageInit, fullscreen = false): LocationClass {
  return class extends LocationBase {
    static override readonly CLASS_NAME: string = name;
    static override readonly language = extendLanguage(LocationBase.language, { 'en-US': { name } });
    static readonly FULLSCREEN: boolean = fullscreen;
    override initialize(callback: WidgetCallback): void {
      // Recorded before the build can fail, so failing and redirecting pages appear in the list
      // too. The options are copied, so later changes to the page's own record do not show here.
      builds.push({ page: name, options: { ...this.options } });
      // The base class's `initialize` runs only after `setTabWidgets` has called back, and it is
      // what reports the page as built.
      const finish = () => this.setTabWidgets(null, [], () => super.initialize(callback));
      if (init) init(this, callback, finish);
      else finish();
    }
  };
}

const LocationLogin = makePage('LocationLogin', undefined, true);
const LocationDashboards = makePage('LocationDashboards');
const LocationAlpha = makePage('LocationAlpha');
const LocationBeta = makePage('LocationBeta');
const LocationFailing = makePage('LocationFailing', (_page, callback) => callback({ type: 'loadFailed' }));
const LocationRedirecting = makePage('LocationRedirecting', (_page, callback) =>
  callback({ type: 'invalidDevice', redirect: 'LocationBeta' }),
);
const LocationPingA = makePage('LocationPingA', (_page, callback) => callback({ type: 'gone', redirect: 'LocationPingB' }));
const LocationPingB = makePage('LocationPingB', (_page, callback) => callback({ type: 'gone', redirect: 'LocationPingA' }));
/**
 * Stores a function and returns, so the page counts as being built until a test runs what is in
 * `held`. The argument the tests pass to it is ignored; the build then ends well.
 */
const LocationHeld = makePage('LocationHeld', (_page, callback, finish) => held.push(() => finish()));
/**
 * Its name does not begin with "Location", which the router checks before it looks in the
 * registry.
 */
const NotAPage = makePage('WidgetSomething');

const registry = new LocationRegistry([
  LocationLogin,
  LocationDashboards,
  LocationAlpha,
  LocationBeta,
  LocationFailing,
  LocationRedirecting,
  LocationPingA,
  LocationPingB,
  LocationHeld,
]);

/** What the stubbed server answers, and what it was asked. */
let server: { config: Record<string, unknown>; user: string | null; requests: Array<{ url: string; init?: RequestInit }> };

function json(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/** While set, answers wait here, by path, until the test lets them go. */
let heldAnswers: Map<string, () => void> | null = null;

async function answer(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  const url = new URL(String(input));
  // Noted before the answer may be held back, so a test can see which requests are out while none
  // has been answered.
  server.requests.push({ url: url.pathname, init });
  // Whether a request waits is decided when it arrives. Setting `heldAnswers` to null later lets
  // new requests through, but does not release those already waiting.
  const holding = heldAnswers;
  // Icon files are answered without waiting, so the map holds just the application's own reads.
  // The answer itself is formed after the release, from the `server` record as it is then.
  if (holding && !url.pathname.endsWith('.svg')) await new Promise<void>((resolve) => holding.set(url.pathname, resolve));
  switch (url.pathname) {
    case '/global':
      return json(server.config);
    case '/user/general/routes':
      return server.user ? json(['/global', '/user']) : json({ type: 'notLoggedIn' }, 403);
    case '/user':
      return json(server.user);
    case '/auth/logout':
      // Later reads of the routes and the user then answer as signed out, which lets the sign-in
      // page follow.
      server.user = null;
      return json(true);
    default:
      return new Response('', { status: 404 });
  }
}

/** No agent listens: the socket fails on the next turn. */
class RefusedSocket implements AgentSocket {
  static readonly CLASS_NAME: string = 'RefusedSocket';
  readyState = 0;
  private readonly _listeners = new Map<string, Array<(event: Event) => void>>();
  constructor() {
    // Put off by a timer so that the code creating the socket can add its listeners first; events
    // sent from the constructor would reach nobody. 3 is the closed state of a WebSocket, and
    // `error` comes before `close` as in a browser.
    setTimeout(() => {
      this.readyState = 3;
      this._emit('error');
      this._emit('close');
    }, 0);
  }
  send(): void {
    throw new Error('not open');
  }
  close(): void {}
  addEventListener(type: string, listener: (event: Event) => void): void {
    this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
  }
  private _emit(type: string): void {
    for (const listener of this._listeners.get(type) ?? []) listener(new Event(type));
  }
}

/** An agent that takes the connection and never answers. */
class SilentSocket extends RefusedSocket {
  static override readonly CLASS_NAME: string = 'SilentSocket';
  static made = 0;
  constructor() {
    super();
    SilentSocket.made++;
    this.readyState = 1;
  }
  /**
   * Keeps no listener. The timer inherited from the refusing socket still fires, but its events
   * reach nobody, so the link hears neither an opening nor a failure and has to rely on its own
   * time limit.
   */
  override addEventListener(): void {}
}

let shells: MainContainer[] = [];
let shellEvents: string[] = [];

function retireShells(): void {
  // Earlier shells must not hear later fragment changes.
  for (const shell of shells) shell.stopListening(window);
  shells = [];
}

/**
 * Starts a shell on an address with the given fragment and returns it once its first page had time
 * to build. The order matters: old shells let go first, then the address changes, then pending
 * events pass, and only then does the new shell exist.
 */
async function startShell(hash = '', setup: MainContainerSetup = {}): Promise<MainContainer> {
  retireShells();
  window.happyDOM.setURL('http://127.0.0.1:8080/' + hash);
  await afterTurns();
  document.body.innerHTML = '<div id="MainContainer"></div>';
  // `setup` is spread last and replaces whole entries: a test that gives its own
  // `clientAgentOptions` must name the socket class again.
  const shell = new MainContainer({ locations: registry, clientAgentOptions: { socketClass: RefusedSocket }, ...setup });
  // Listed before it is initialized, so it is retired after the test even when start-up fails.
  shells.push(shell);
  setMainContainer(shell);
  shell.addEventListener('event', (record) => shellEvents.push((record as { type: string }).type));
  // Resolves with whatever the callback is given, an error record included, so a failed start-up
  // does not reject here; the test's own checks have to show it.
  await new Promise((resolve) => shell.initialize(resolve));
  // The `initialized` event is expected ahead of `locationChanged`, so the first page may still be
  // building when the callback comes.
  await afterTurns();
  return shell;
}

/**
 * The decoded text and not the parsed record, because many tests also fix the order of the keys.
 */
const fragment = () => decodeURIComponent(window.location.hash.slice(1));
const pages = () => builds.map((build) => build.page);

/**
 * Counts changes the router swallowed or undid as well, since it reports each one before deciding
 * about it.
 */
const changesHeard = () => shellEvents.filter((type) => type === 'hashChanged').length;

/** Follows a link: waits until the shell heard the change (an event, late on a busy machine), then a little more. */
async function goTo(command: HashCommand): Promise<unknown> {
  // Read before the fragment is written. The wait asks for more than this number, not for exactly
  // one more, because a page that fails or redirects causes further changes.
  const before = changesHeard();
  window.location.hash = generateHashCommand(command);
  await vi.waitFor(() => expect(changesHeard()).toBeGreaterThan(before));
  return afterTurns();
}

beforeEach(() => {
  // Start-up registers the helpers before the shell exists; the dialogs' templates need them.
  addTemplateHelpers();
  builds = [];
  held = [];
  shellEvents = [];
  // Each test starts signed in and with an empty configuration; a test that needs something else
  // changes this record before it starts its shell.
  server = { config: {}, user: 'demo@kelvistrom.local', requests: [] };
  heldAnswers = null;
  vi.stubGlobal('fetch', vi.fn(answer));
  // Keeps the output quiet and also serves as a record: some tests look for the lines the router
  // logs.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  retireShells();
  setMainContainer(null);
  // One test puts a phone bridge on the window, which would change how later tests sign out.
  delete window.kelvPhoneShell;
  vi.unstubAllGlobals();
  // Here and not at the end of the tests that fake the clock, so a failing one cannot leave the
  // next with a clock that stands still.
  vi.useRealTimers();
});

describe('start-up', () => {
  it('signed in with an empty fragment: the default page, its command alone in the fragment, events in order', async () => {
    const shell = await startShell();
    expect(fragment()).toBe('{"location":"Dashboards"}');
    expect(pages()).toEqual(['LocationDashboards']);
    expect(shell.getCurrentLocation()).toBeInstanceOf(LocationDashboards);
    // Requests for icons are left out, because they come from drawing and not from the start-up
    // steps.
    const apiRequests = server.requests.map((request) => request.url).filter((url) => !url.endsWith('.svg'));
    expect(apiRequests).toEqual(['/global', '/user/general/routes', '/user']);
    // Fragment changes are filtered out: this check is about the order of the three start-up
    // events, whatever number of rewrites falls between them.
    expect(shellEvents.filter((type) => type !== 'hashChanged')).toEqual(['ready', 'initialized', 'locationChanged']);
    expect(document.getElementById('MainContainer')?.style.display).toBe('');
  });

  it('signed out on a page: the sign-in page with `forward` first and `location` after it', async () => {
    server.user = null;
    await startShell(generateHashCommand({ location: 'Alpha', thingUuid: 't-1' }));
    // The order comes from the router: it copies the given keys first, here `forward` with the
    // whole command asked for, and sets `location` last.
    expect(fragment()).toBe('{"forward":{"location":"Alpha","thingUuid":"t-1"},"location":"Login"}');
    expect(pages()).toEqual(['LocationLogin']);
    expect(document.getElementById(shells[0]._locationContainerId)?.classList).toContain(
      'MainContainer-LocationContainer-Fullscreen',
    );
  });

  // Page names are matched letter for letter. "Login" is the sign-in page itself and is not
  // wrapped, while "login" names no page and is therefore carried along as `forward` like any
  // other command. The last row shows that a signed-in user can stay on the sign-in page.
  it.each([
    ['signed out on the sign-in page', null, { location: 'Login' }, '{"location":"Login"}'],
    ['signed out on a sign-in name in other letters (no such page)', null, { location: 'login' }, '{"forward":{"location":"login"},"location":"Login"}'],
    ['signed out with no command', null, null, '{"location":"Login"}'],
    ['signed in on the sign-in page', 'demo', { location: 'Login' }, '{"location":"Login"}'],
  ])('%s', async (_case, user, command, expected) => {
    server.user = user;
    await startShell(command ? generateHashCommand(command) : '');
    expect(fragment()).toBe(expected);
    expect(pages()).toEqual(['LocationLogin']);
  });

  it('the user agreement is checked for a signed-in user, not on the sign-in page', async () => {
    const asked: string[] = [];
    // Only the static `hasAgreed` matters here. It answers that the user has agreed, so the shell
    // has no reason to show the widget.
    const agreement = class extends WidgetBase {
      static override readonly CLASS_NAME: string = 'WidgetUserAgreement';
      static hasAgreed(_shell: WidgetShell, callback: (err: ErrorRecord, agreed?: boolean) => void): void {
        asked.push(window.location.hash);
        callback(false, true);
      }
    } as unknown as UserAgreementClass;
    await startShell(generateHashCommand({ location: 'Login' }), { shellWidgets: { userAgreement: agreement } });
    expect(asked).toEqual([]);
    await startShell(generateHashCommand({ location: 'Alpha' }), { shellWidgets: { userAgreement: agreement } });
    expect(asked).toHaveLength(1);
  });

  // The two settings treat missing text differently. An empty title counts as given and is used,
  // while null falls back to the built-in one; a description of blanks alone counts as missing.
  it.each([
    ['no configuration', {}, 'Kelvistrom IoT', 'Kelvistrom IoT Platform Web App'],
    ['an empty title, a blank description', { windowTitle: '', indexHtmlMetaTagDescription: '  ' }, '', 'Kelvistrom IoT Platform Web App'],
    ['both given', { windowTitle: 'Acme <b>', indexHtmlMetaTagDescription: 'Acme devices' }, 'Acme <b>', 'Acme devices'],
    ['a null title', { windowTitle: null }, 'Kelvistrom IoT', 'Kelvistrom IoT Platform Web App'],
  ])('window title and description with %s', async (_case, config, title, description) => {
    server.config = config;
    await startShell();
    expect(document.title).toBe(title);
    expect(document.querySelector('meta[name="description"]')?.getAttribute('content')).toBe(description);
  });

  it('a configured default page is used; one that names no page falls back to the dashboards', async () => {
    server.config = { defaultLocation: 'Beta' };
    await startShell();
    expect(fragment()).toBe('{"location":"Beta"}');
    // No class for this name is in the registry, so the shell cannot use it as its default page.
    server.config = { defaultLocation: 'Nowhere' };
    builds = [];
    await startShell();
    expect(fragment()).toBe('{"location":"Dashboards"}');
  });

  it('sends its three reads together at the start and takes each answer in its own step, whatever order they come in', async () => {
    // The steps of `startShell` are done by hand here, because it waits for `initialize` to end,
    // and that cannot happen while the answers are held.
    retireShells();
    heldAnswers = new Map();
    window.happyDOM.setURL('http://127.0.0.1:8080/');
    document.body.innerHTML = '<div id="MainContainer"></div>';
    const shell = new MainContainer({ locations: registry, clientAgentOptions: { socketClass: RefusedSocket } });
    shells.push(shell);
    setMainContainer(shell);
    shell.addEventListener('event', (record) => shellEvents.push((record as { type: string }).type));
    // The spy lets the calls through and shows when the shell begins to follow the fragment: the
    // second argument of `listenTo` is the event type.
    const hashHooks = vi.spyOn(shell, 'listenTo');
    let initialized = false;
    shell.initialize(() => (initialized = true));
    await afterTurns();
    expect(server.requests.map((request) => request.url)).toEqual(['/global', '/user/general/routes', '/user']);
    const release = (path: string) => heldAnswers?.get(path)?.();
    // The user and the routes are answered before the configuration, which is the one the first
    // step needs.
    release('/user');
    release('/user/general/routes');
    await afterTurns();
    // Nothing goes on before the configuration: no "ready", no page, no fragment hook.
    expect(shellEvents).toEqual([]);
    expect(hashHooks.mock.calls.some(([, type]) => type === 'hashchange')).toBe(false);
    release('/global');
    await vi.waitFor(() => expect(initialized).toBe(true));
    await afterTurns();
    expect(shellEvents.filter((type) => type !== 'hashChanged')).toEqual(['ready', 'initialized', 'locationChanged']);
    expect(pages()).toEqual(['LocationDashboards']);
    const apiRequests = () => server.requests.map((request) => request.url).filter((url) => !url.endsWith('.svg'));
    expect(apiRequests()).toEqual(['/global', '/user/general/routes', '/user']);
    // After a sign-in both are read afresh.
    heldAnswers = null;
    await new Promise((resolve) => shell.initializeRoutesAndConfigs(resolve));
    // The first three requests belong to start-up. The two after them show that the early answers
    // are not used a second time.
    expect(apiRequests().slice(3)).toEqual(['/global', '/user/general/routes']);
  });

  it('asks again for the user when its early answer came long before its step: a late step is never shown an old sign-in', async () => {
    retireShells();
    // Just these two are faked; the other timing functions of the platform keep running while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shell = new MainContainer({ locations: registry, clientAgentOptions: { socketClass: SilentSocket, connectTimeout: 60_000 } });
    shells.push(shell);
    setMainContainer(shell);
    window.happyDOM.setURL('http://127.0.0.1:8080/');
    document.body.innerHTML = '<div id="MainContainer"></div>';
    let initialized = false;
    shell.initialize(() => (initialized = true));
    // Waits until the shell has opened its agent socket. By then the early answer for the user was
    // given with the user still signed in.
    while (SilentSocket.made === 0) await afterTurns(1);
    // Signed out meanwhile: the answer the shell goes by is the one it asks for at its step.
    server.user = null;
    // Exactly the connect timeout, so the link gives up and start-up goes on to the step that
    // needs the user.
    await vi.advanceTimersByTimeAsync(60_000);
    await vi.waitFor(() => expect(initialized).toBe(true));
    await afterTurns();
    // One early request and one made at the step itself. The second is answered with no user,
    // hence the sign-in page.
    expect(server.requests.map((request) => request.url).filter((url) => url === '/user')).toHaveLength(2);
    expect(pages()).toEqual(['LocationLogin']);
  });

  it('fetches the code of the page the fragment names, else of the default page, before start-up has an answer', async () => {
    const prefetched: string[] = [];
    const prefetching = (name: string) =>
      class extends makePage(name) {
        static override readonly CLASS_NAME: string = name;
        static override prefetchCode(): void {
          prefetched.push(name);
        }
      };
    const pagesWithCode = new LocationRegistry([LocationLogin, prefetching('LocationDashboards'), prefetching('LocationAlpha'), prefetching('LocationBeta')]);
    heldAnswers = new Map();
    // Not awaited, since the held answers keep start-up from ending. The call is made for what it
    // does before the first answer.
    void startShell(generateHashCommand({ location: 'Alpha' }), { locations: pagesWithCode });
    // Three waiting answers mean that the configuration, routes and user reads are out and none is
    // answered yet.
    await vi.waitFor(() => expect(heldAnswers?.size).toBe(3));
    // Dashboards is not fetched although it is the built-in default, because the fragment already
    // names a page.
    expect(prefetched).toEqual(['LocationAlpha']);
    for (const release of heldAnswers.values()) release();
    await vi.waitFor(() => expect(pages()).toEqual(['LocationAlpha']));

    prefetched.length = 0;
    server.config = { defaultLocation: 'Beta' };
    heldAnswers = null;
    await startShell('', { locations: pagesWithCode });
    // The built-in default first, then the one the configuration names.
    expect(prefetched).toEqual(['LocationDashboards', 'LocationBeta']);
    expect(fragment()).toBe('{"location":"Beta"}');
  });

  it('waits for an agent that never answers only until the link gives up', async () => {
    retireShells();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shell = new MainContainer({ locations: registry, clientAgentOptions: { socketClass: SilentSocket, connectTimeout: 60_000 } });
    shells.push(shell);
    window.happyDOM.setURL('http://127.0.0.1:8080/');
    document.body.innerHTML = '<div id="MainContainer"></div>';
    let initialized = false;
    shell.initialize(() => (initialized = true));
    // The start-up's answers and the socket come on the next turns; the clock stands still meanwhile.
    while (SilentSocket.made === 0) await afterTurns(1);
    // One millisecond short of the timeout of 60,000 the shell must still be waiting; the single
    // millisecond further down ends the wait.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(initialized).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(initialized).toBe(true);
  });
});

describe('navigation', () => {
  // Fragments that cannot be read give no command, and the router then goes on with an empty one.
  // The other rows can be read, but their `location` leads to no page in the registry; "Base"
  // would match the name of the pages' base class, which is not in the list. In each case the
  // router then writes the default page's command, which is the second fragment change.
  it.each([
    ['a fragment that is not JSON', '#garbage'],
    ['a malformed percent-encoding', '#%E0%A4%A'],
    ['an unknown page', generateHashCommand({ location: 'Nowhere' })],
    ['a name only reachable by prefix', generateHashCommand({ location: 'Base' })],
    ['a record without location', generateHashCommand({ section: 'plan' })],
    ['a location that is no text', generateHashCommand({ location: { toString: 'Alpha' } })],
    ['an inherited member name', generateHashCommand({ location: '__proto__' })],
  ])('%s opens the default page', async (_case, hash) => {
    await startShell();
    // The shell already built the default page once at start-up; clearing the list makes sure that
    // the one found below is new.
    builds = [];
    window.location.hash = hash;
    // Two fragment changes in a row: waited for, not timed, so a busy machine does not fail it.
    await vi.waitFor(() => expect(pages()).toEqual(['LocationDashboards']));
    expect(fragment()).toBe('{"location":"Dashboards"}');
  });

  it('hands the whole command to the page as its options', async () => {
    await startShell();
    await goTo({ location: 'Alpha', thingUuid: 'x', section: 'info' });
    // `location` is among the options too: the page gets the record as it was read from the
    // fragment.
    expect(builds.at(-1)).toEqual({ page: 'LocationAlpha', options: { location: 'Alpha', thingUuid: 'x', section: 'info' } });
  });

  it('a page failing with a redirect ends on the redirect', async () => {
    const shell = await startShell();
    shell.setLocation('Redirecting', { thingUuid: 'gone' });
    await vi.waitFor(() => expect(pages().slice(1)).toEqual(['LocationRedirecting', 'LocationBeta']));
    // The `thingUuid` given for the failed page is gone: a redirect names a page only, and the
    // router navigates there without arguments.
    expect(fragment()).toBe('{"location":"Beta"}');
  });

  it('a page failing without redirect returns to the previous fragment, also after following a link', async () => {
    const shell = await startShell();
    await goTo({ location: 'Alpha', section: 'two' });
    shell.setLocation('Failing');
    await vi.waitFor(() => expect(pages().slice(1)).toEqual(['LocationAlpha', 'LocationFailing', 'LocationAlpha']));
    expect(fragment()).toBe('{"location":"Alpha","section":"two"}');
    // A link writes the fragment without going through `setLocation`, so no way back is stored at
    // that moment. The one used is from the last page that built, Alpha with its section.
    await goTo({ location: 'Failing' });
    await vi.waitFor(() => expect(pages()).toHaveLength(6));
    expect(fragment()).toBe('{"location":"Alpha","section":"two"}');
    expect(pages().slice(1)).toEqual(['LocationAlpha', 'LocationFailing', 'LocationAlpha', 'LocationFailing', 'LocationAlpha']);
  });

  it('pages that redirect to each other stop after a few rounds', async () => {
    const shell = await startShell();
    shell.setLocation('PingA');
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith(expect.stringContaining('too many redirects in a row')));
    const rounds = builds.length;
    // The start page and six rounds of the two pages make seven builds. The limit is kept loose,
    // so the test does not depend on the exact number of redirects allowed.
    expect(rounds).toBeLessThan(12);
    // The next page is built right after the last round: no further round came between.
    await goTo({ location: 'Alpha' });
    await vi.waitFor(() => expect(pages().at(-1)).toBe('LocationAlpha'));
    expect(pages().slice(rounds)).toEqual(['LocationAlpha']);
  });

  it('a fragment change while a page is built is undone to that page, which completes', async () => {
    const shell = await startShell();
    shell.setLocation('Held');
    await afterTurns();
    // Held is still being built, so the router writes Held's fragment back instead of starting
    // Alpha.
    window.location.hash = generateHashCommand({ location: 'Alpha' });
    await afterTurns();
    expect(fragment()).toBe('{"location":"Held"}');
    // Ends the build that was kept open. Alpha does not follow, because a change that was undone
    // is not queued.
    held.forEach((finish) => finish(false));
    await afterTurns();
    expect(pages().slice(1)).toEqual(['LocationHeld']);
    expect(shell.getCurrentLocation()).toBeInstanceOf(LocationHeld);
    expect(shell.isChangingLocation()).toBe(false);
  });

  it('one change at a time: a second setLocation in the same turn is dropped', async () => {
    const shell = await startShell();
    shell.setLocation('Held');
    // `setLocation` only writes the fragment; the build starts with the event that follows.
    // Without these turns the second call would find the router idle and would be carried out.
    await afterTurns();
    shell.setLocation('Beta');
    held.forEach((finish) => finish(false));
    await afterTurns();
    expect(pages().slice(1)).toEqual(['LocationHeld']);
  });

  it('setLocation to the fragment that stands does nothing, unless with `reload`', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }));
    // Writing the same text raises no event, so there is nothing that would start a build.
    shell.setLocation('Alpha');
    await afterTurns();
    expect(pages()).toEqual(['LocationAlpha']);
    shell.setLocation('Alpha', { reload: true });
    await afterTurns();
    expect(pages()).toEqual(['LocationAlpha', 'LocationAlpha']);
    expect(fragment()).toBe('{"location":"Alpha"}');
  });

  // The messages differ because a class is first judged by its name: "WidgetSomething" fails that
  // check, while "LocationStray" passes it and is then not found in the registry. A text is only
  // looked up.
  it.each([
    ['a class outside the list', makePage('LocationStray'), 'Could not find location constructor for "LocationStray"'],
    ['a class that is no page', NotAPage, 'Invalid constructor not a location "WidgetSomething"'],
    ['a name without a page', 'Stray', 'Could not find location constructor for "Stray"'],
  ])('setLocation with %s is logged and changes nothing', async (_case, target, line) => {
    const shell = await startShell();
    shell.setLocation(target as LocationClass | string);
    await afterTurns();
    expect(console.log).toHaveBeenCalledWith(line);
    expect(fragment()).toBe('{"location":"Dashboards"}');
    expect(pages()).toEqual(['LocationDashboards']);
  });

  it('a page can have a secret key forgotten while it builds: no record of the shell keeps it, also as the way back', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }));
    window.location.hash = generateHashCommand({ location: 'Held', secret: 'token-1' });
    await afterTurns();
    // Called while Held is being built, when the router still keeps the fragment that becomes the
    // way back. Removing the key now is what keeps it out of the way back later.
    shell.forgetHashCommandKey('secret');
    held.forEach((finish) => finish(false));
    await afterTurns();
    expect(JSON.stringify(shell._commandHistory)).not.toContain('token-1');
    // A failing page goes back to where the held page was built from, without the key.
    window.location.hash = generateHashCommand({ location: 'Failing' });
    await afterTurns();
    expect(fragment()).toBe('{"location":"Held"}');
  });

  it('forceHashCommand rewrites the fragment without rebuilding and replaces the last history entry', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }));
    let heard = 0;
    shell.addEventListener('hashChanged', () => heard++);
    shell.forceHashCommand({ location: 'Alpha', section: 'second' });
    await afterTurns();
    // The rewrite's own event is still announced by the shell; what the router leaves out is the
    // build.
    expect(heard).toBe(1);
    expect(pages()).toEqual(['LocationAlpha']);
    expect(fragment()).toBe('{"location":"Alpha","section":"second"}');
    // A single entry: the history replaces the last one when the location is the same, here Alpha
    // with and without a section.
    expect(shell._commandHistory).toEqual([{ location: 'Alpha', section: 'second' }]);
  });

  it('a rewrite to the text that already stands does not swallow a later navigation back to it', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha', section: 'one' }));
    // The text stays the same, so no event will come, and the router leaves no marker for one.
    // Both navigations below then build their pages.
    shell.forceHashCommand({ location: 'Alpha', section: 'one' });
    await goTo({ location: 'Beta' });
    await goTo({ location: 'Alpha', section: 'one' });
    expect(pages()).toEqual(['LocationAlpha', 'LocationBeta', 'LocationAlpha']);
    expect(shell.getCurrentLocation()).toBeInstanceOf(LocationAlpha);
  });

  it('two rewrites in one turn rebuild nothing', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }));
    shell.forceHashCommand({ location: 'Alpha', section: 'one' });
    shell.forceHashCommand({ location: 'Alpha', section: 'two' });
    await afterTurns();
    expect(pages()).toEqual(['LocationAlpha']);
    expect(fragment()).toBe('{"location":"Alpha","section":"two"}');
  });

  it('back goes to the previous page with its tab; with one entry it answers false', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }));
    await goTo({ location: 'Beta' });
    // Replaces Beta's entry instead of adding one, so going back from Dashboards leads to Beta
    // with its tab and not to Beta without it.
    shell.forceHashCommand({ location: 'Beta', section: 'tab' });
    await goTo({ location: 'Dashboards' });
    expect(shell._commandHistory).toEqual([{ location: 'Alpha' }, { location: 'Beta', section: 'tab' }, { location: 'Dashboards' }]);
    // Takes out both Dashboards and Beta. Beta is recorded again when its page is built, which is
    // why the history checked below ends with it.
    expect(shell.setLocationBack()).toBe(true);
    await afterTurns();
    expect(builds.at(-1)).toEqual({ page: 'LocationBeta', options: { location: 'Beta', section: 'tab' } });
    expect(shell._commandHistory).toEqual([{ location: 'Alpha' }, { location: 'Beta', section: 'tab' }]);
    // Leaves Beta as the only entry. Going back then removes it, finds nothing earlier and answers
    // false with an empty history.
    shell._commandHistory.splice(0, 1);
    expect(shell.setLocationBack()).toBe(false);
    expect(shell._commandHistory).toEqual([]);
  });

  it('150 changes between two pages leave 99 history entries', async () => {
    const shell = await startShell();
    for (let index = 0; index < 150; index++) {
      // `replaceState` changes the address without raising a fragment event, so the direct call on
      // the next line is what makes the router act. The alternating names make each command a new
      // entry instead of replacing the last.
      window.history.replaceState(null, '', generateHashCommand({ location: index % 2 ? 'Alpha' : 'Beta', index }));
      shell.onHashChange();
    }
    await afterTurns();
    expect(shell._commandHistory).toHaveLength(99);
  });

  it('a full-screen page covers the side bar, the next page does not', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Login' }));
    // Looked up once and used for both checks: the container stays the same element and only its
    // class changes with the page.
    const container = document.getElementById(shell._locationContainerId);
    expect(container?.classList).toContain('MainContainer-LocationContainer-Fullscreen');
    await goTo({ location: 'Alpha' });
    expect(container?.classList).not.toContain('MainContainer-LocationContainer-Fullscreen');
  });

  it('raises locationChanged with the page and its name', async () => {
    const shell = await startShell();
    const seen: unknown[] = [];
    shell.addEventListener('locationChanged', (data) => seen.push(data));
    await goTo({ location: 'Beta' });
    // Names the page without the "Location" prefix of its class, and carries the very instance
    // that `getCurrentLocation` returns.
    expect(seen).toEqual([{ location: shell.getCurrentLocation(), locationName: 'Beta' }]);
  });

  it('a side-bar entry opens its page, or its link outside the application', async () => {
    const shell = await startShell();
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    shell.onNavbarEntrySelected({ id: 'entry', value: { location: 'Beta', args: { section: 'x' } } });
    await afterTurns();
    // The entry's own arguments come first and `location` last, as with any call of `setLocation`.
    expect(fragment()).toBe('{"section":"x","location":"Beta"}');
    // This entry has both a link and a page. The link wins: the window is asked to open it and the
    // fragment stays on Beta.
    shell.onNavbarEntrySelected({ id: 'entry', value: { link: 'https://docs.kelvistrom.io/', location: 'Alpha' } });
    await afterTurns();
    expect(open).toHaveBeenCalledWith('https://docs.kelvistrom.io/', '_system');
    expect(fragment()).toBe('{"section":"x","location":"Beta"}');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    shell.onNavbarEntrySelected({ id: 'entry', value: { link: 'javascript:alert(document.cookie)' } });
    // Still the one call from the entry before: a `javascript:` address is not opened.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('dialogs', () => {
  const modal = (shell: MainContainer) => document.getElementById(shell._modalId) as HTMLElement;
  const container = (shell: MainContainer) => document.getElementById(shell._modalContainerId) as HTMLElement;
  // Finds a button by its visible label. A missing button is passed over without an error, so the
  // checks after the click have to notice it.
  const click = (shell: MainContainer, label: string) =>
    Array.from(container(shell).querySelectorAll('button'))
      .find((button) => button.textContent === label)
      ?.click();

  it('a confirm from a plain text: declining button first, each answer hides the overlay and calls its function', async () => {
    const shell = await startShell();
    const answers: string[] = [];
    shell.showConfirm('Remove <b>it</b>?', () => answers.push('yes'), () => answers.push('no'));
    await afterTurns();
    expect(modal(shell).style.display).toBe('');
    // The tags read back as characters, so the message was put in as text and not as markup.
    expect(container(shell).querySelector('.WidgetConfirm-message')?.textContent).toBe('Remove <b>it</b>?');
    expect(Array.from(container(shell).querySelectorAll('button')).map((b) => b.textContent)).toEqual(['Cancel', 'Confirm']);
    click(shell, 'Confirm');
    expect(answers).toEqual(['yes']);
    expect(modal(shell).style.display).toBe('none');
    // Answering hides the overlay but leaves the confirm widget in place, so showing it again is
    // enough to try the other button.
    shell.showModal();
    click(shell, 'Cancel');
    expect(answers).toEqual(['yes', 'no']);
  });

  it('a second alert replaces the first, whose listeners the shell lets go', async () => {
    const shell = await startShell();
    const dismissed: string[] = [];
    let first: WidgetBase | null = null;
    // The third function receives the widget once it is shown. The casts below are needed because
    // TypeScript does not follow an assignment made inside a callback and would still take `first`
    // for null.
    shell.showAlert({ message: 'one' }, () => dismissed.push('one'), (_err, widget) => (first = widget));
    await afterTurns();
    expect((first as WidgetAlert | null)?.getEventListenerCount('dismissed')).toBe(1);
    shell.showAlert({ message: 'two', title: 'Second' }, () => dismissed.push('two'));
    await afterTurns();
    // The first widget has been replaced but the test still holds it, so it can see that the shell
    // took its own listener off.
    expect((first as WidgetAlert | null)?.getEventListenerCount('dismissed')).toBe(0);
    expect(container(shell).querySelector('.WidgetAlert-message')?.textContent).toBe('two');
    expect(container(shell).querySelector('.WidgetPanelBase-title')?.textContent).toBe('Second');
    click(shell, 'Close');
    expect(dismissed).toEqual(['two']);
  });

  it('closeModal removes the widget; with none it answers noSuchWidget', async () => {
    const shell = await startShell();
    shell.showAlert({ message: 'x' });
    await afterTurns();
    const results: ErrorRecord[] = [];
    shell.closeModal((err) => results.push(err));
    shell.closeModal((err) => results.push(err));
    // False stands for no error. The second call finds the container already empty and gets an
    // error record in place of an exception.
    expect(results).toEqual([false, { type: 'noSuchWidget' }]);
    expect(container(shell).children).toHaveLength(0);
  });

  it('a prompt without a label asks for "Title"; Save gives the entered text, Cancel null', async () => {
    const shell = await startShell();
    const replies: Array<string | null> = [];
    // Both functions write to one list, so the order of the replies and the null from Cancel can
    // be read from it.
    shell.showPrompt({}, (reply) => replies.push(reply), (reply) => replies.push(reply));
    await afterTurns();
    expect(container(shell).querySelector('label')?.textContent).toBe('Title');
    const input = container(shell).querySelector('input') as HTMLInputElement;
    expect(document.activeElement).toBe(input);
    input.value = 'Greenhouse';
    click(shell, 'Save');
    expect(replies).toEqual(['Greenhouse']);
    expect(modal(shell).style.display).toBe('none');
    shell.showPrompt({ label: HOSTILE_TEXT }, (reply) => replies.push(reply), (reply) => replies.push(reply));
    await afterTurns();
    expect(container(shell).querySelector('label')?.textContent).toBe(HOSTILE_TEXT);
    // The label above reads back unchanged, and no image element has come out of it.
    expect(container(shell).querySelector('img')).toBeNull();
    click(shell, 'Cancel');
    expect(replies).toEqual(['Greenhouse', null]);
  });

  it('popups go through the shell: errors red for 5000 ms, information blue for 3000 ms', async () => {
    const shell = await startShell();
    const show = vi.spyOn(shell._popupMessageWidget as NonNullable<MainContainer['_popupMessageWidget']>, 'showMessage');
    const done = () => undefined;
    shell.showPopupErrorMessage('Failed', done);
    shell.showPopupInfoMessage('Saved');
    shell.showPopupMessage('Kept', 'green', 0);
    // Colour and time are filled in by the two short forms, while the general one passes on what
    // it was given: 0 stays 0 and is not replaced by a default time. Where no function was given,
    // the widget gets undefined.
    expect(show.mock.calls).toEqual([
      ['Failed', 'red', 5000, done],
      ['Saved', 'blue', 3000, undefined],
      ['Kept', 'green', 0, undefined],
    ]);
  });
});

describe('signing out and the user agreement', () => {
  it('without a configured route: a plain GET that bypasses caches, then the sign-in page', async () => {
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }));
    const heard: string[] = [];
    shell.addEventListener('userLoggingOut', () => heard.push('userLoggingOut'));
    shell.logoutUser();
    await vi.waitFor(() => expect(fragment()).toBe('{"location":"Login"}'));
    const logout = server.requests.find((request) => request.url === '/auth/logout');
    // `no-store` makes the browser ask the server each time, and `include` sends the session
    // cookie along, without which the server could not tell whose session to end.
    expect(logout?.init).toMatchObject({ method: 'GET', cache: 'no-store', credentials: 'include' });
    expect(heard).toEqual(['userLoggingOut']);
    expect(fragment()).toBe('{"location":"Login"}');
  });

  it('inside the phone shell a configured route is loaded in a hidden in-app browser, then the app reloads', async () => {
    const calls: string[] = [];
    // Keeps the shell's listeners by event type, so the test can play the part of the in-app
    // browser and report page loads itself.
    const listeners = new Map<string, (event: { type: string; url?: string }) => void>();
    const bridge: PhoneShellBridge = {
      inAppBrowser: {
        open: (url, target, options) => {
          calls.push(`open ${url} ${target} ${options}`);
          return {
            addEventListener: (type, listener) => listeners.set(type, listener),
            removeEventListener: () => undefined,
            show: () => calls.push('show'),
            hide: () => calls.push('hide'),
            close: () => calls.push('close'),
          };
        },
      },
    };
    server.config = { sendLogoutDataRouteOrUrl: 'https://sso.example.com/logout' };
    const shell = await startShell();
    // Put in place after start-up: the shell has to look for the bridge when it signs out, not
    // when it starts.
    window.kelvPhoneShell = bridge;
    // Replaced so that the test window is not really reloaded; the calls are still counted.
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => undefined);
    shell.logoutUser();
    const apiBase = shell.getAPI()?.apiBase as string;
    // The events follow a sign-out that first moves on within the sign-on host and then arrives at
    // the application's own API address.
    listeners.get('loadstart')?.({ type: 'loadstart', url: 'https://sso.example.com/logout?step=1' });
    listeners.get('loadstart')?.({ type: 'loadstart', url: apiBase + '/after' });
    listeners.get('loadstop')?.({ type: 'loadstop', url: apiBase + '/after' });
    expect(calls).toEqual(['open https://sso.example.com/logout _blank hidden=yes', 'hide', 'close']);
    // One reload, although three load events were reported.
    expect(reload).toHaveBeenCalledTimes(1);
    // The configured route takes the place of the application's own sign-out request.
    expect(server.requests.some((request) => request.url === '/auth/logout')).toBe(false);
  });

  it('an agreement not accepted is shown as the modal; rejecting it signs the user out', async () => {
    // Read by `hasAgreed` at each call, so the same class can first refuse and later accept.
    let agreed = false;
    const agreement = class extends WidgetBase {
      static override readonly CLASS_NAME: string = 'WidgetUserAgreement';
      static hasAgreed(_shell: WidgetShell, callback: (err: ErrorRecord, agreed?: boolean) => void): void {
        callback(agreed ? false : { type: 'unableToRead' }, agreed);
      }
    } as unknown as UserAgreementClass;
    const shell = await startShell(generateHashCommand({ location: 'Alpha' }), { shellWidgets: { userAgreement: agreement } });
    // The dialog is registered as the child widget of the modal container, so the container's id
    // finds it.
    const widget = shell.getChildWidget(shell._modalContainerId) as WidgetUserAgreement;
    expect(widget).toBeInstanceOf(agreement);
    expect(document.getElementById(shell._modalId)?.style.display).toBe('');
    // Raises the event the shell listens for, as if the user had declined in the dialog.
    widget.event('agreementRejected');
    await vi.waitFor(() => expect(getHashCommand()).toEqual({ location: 'Login' }));
    expect(server.requests.some((request) => request.url === '/auth/logout')).toBe(true);
    expect(document.getElementById(shell._modalId)?.style.display).toBe('none');
    agreed = true;
    let called = false;
    // With the agreement now accepted the function is called at once, and the shell stays on the
    // sign-in page.
    shell.checkUserAgreement(() => (called = true));
    expect(called).toBe(true);
    expect(getHashCommand()).toEqual({ location: 'Login' });
  });
});
