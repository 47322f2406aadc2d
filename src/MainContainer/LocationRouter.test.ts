/*
 * Drives the router through a stub host that builds nothing by itself: each requested page is put
 * in `builds`, and the test ends that build with success or an error record. Fragment changes are
 * real window events that arrive later, so the helpers wait until `heard` has counted them before
 * the state is checked. Page builds and raised events are recorded in shared lists that are
 * renewed, together with the router, before each test. Between a step and its event the router is
 * still in its earlier state, which several tests check on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../test/fixtures/eventLoopTurns.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { generateHashCommand, type HashCommand } from '../Globals/HashCommand.ts';
import { LocationRegistry, type LocationClass } from '../Locations/LocationRegistry.ts';
import { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';
import type { LocationChangedRecord } from '../Widgets/WidgetBase/WidgetShell.ts';
import { LocationRouter, MAX_REDIRECTS, type LocationRouterHost } from './LocationRouter.ts';

function page(name: string): LocationClass {
  // The class expression has no name of its own, so `CLASS_NAME` is what tells these otherwise
  // equal classes apart.
  return class extends WidgetBase {
    static override readonly CLASS_NAME: string = name;
  };
}

const LocationDashboards = page('LocationDashboards');
const LocationAlpha = page('LocationAlpha');
const LocationBeta = page('LocationBeta');
const LocationPingA = page('LocationPingA');
const LocationPingB = page('LocationPingB');
const registry = new LocationRegistry([LocationDashboards, LocationAlpha, LocationBeta, LocationPingA, LocationPingB]);

/** A page build the test finishes: false builds it, an error record fails it. */
interface Build {
  page: string;
  command: HashCommand;
  finish(err: ErrorRecord): void;
}

const root = new WidgetBase('root', null, null, {});
let builds: Build[];
let heard: string[];
let router: LocationRouter;

const host: LocationRouterHost = {
  getLocationRegistry: () => registry,
  getDefaultLocation: () => 'Dashboards',
  raiseHashChanged: () => heard.push('hashChanged'),
  replaceLocation: (cls, command, callback) => {
    const location = new cls('page', null, root, command);
    // The location is handed over on failure too; the router looks at it only when `err` is false.
    builds.push({ page: LocationRegistry.getLocationName(cls), command, finish: (err) => callback(err, location) });
  },
  raiseLocationChanged: (record: LocationChangedRecord) => heard.push('locationChanged ' + record.locationName),
};

/**
 * Looks up `router` at each event, so this one function serves the new router of every test and
 * can be removed again by identity.
 */
const onWindowHashChange = () => router.onWindowHashChange();
/**
 * Puts `location` after the other keys, as `setLocation` does. The fragments are compared as text,
 * so another order would not match.
 */
const hashOf = (location: string, more: HashCommand = {}) => generateHashCommand({ ...more, location });
const pages = () => builds.map((build) => build.page);
const lastBuild = () => builds[builds.length - 1];

const changes = () => heard.filter((name) => name === 'hashChanged').length;

/** Runs the step, then waits until the router has heard that many more fragment changes (they come as events). */
async function heardAfter(step: () => void, count = 1): Promise<void> {
  // Counted before the step runs, since the step may already cause changes. The wait is for the
  // exact number, which also shows up a change too many.
  const target = changes() + count;
  step();
  await vi.waitFor(() => expect(changes()).toBe(target));
}

/** Asks for a page and waits until the fragment change reached the router. */
function open(location: string, args?: HashCommand): Promise<void> {
  return heardAfter(() => router.setLocation(location, args));
}

beforeEach(async () => {
  window.happyDOM.setURL('http://127.0.0.1:8080/');
  // Lets events still under way pass before the new router starts to listen.
  await afterTurns();
  builds = [];
  heard = [];
  router = new LocationRouter(host);
  window.addEventListener('hashchange', onWindowHashChange);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  window.removeEventListener('hashchange', onWindowHashChange);
  vi.restoreAllMocks();
});

describe('LocationRouter', () => {
  it('starts idle with no way back, no rewrite and no redirect', () => {
    expect(router.getState()).toEqual({ step: 'idle', wayBack: null, ignore: null, redirects: 0 });
  });

  it('a navigation during a build is undone to the page being built, which then completes', async () => {
    await open('Alpha');
    // The way back is the empty text and not null, because `setLocation` stores the fragment that
    // stood before it wrote. Both count as no way back when a page fails.
    expect(router.getState()).toEqual({ step: 'building', hash: hashOf('Alpha'), cls: LocationAlpha, wayBack: '', ignore: null, redirects: 0 });
    // Asked for by code while building: dropped.
    router.setLocation('Beta');
    router.forceHashCommand({ location: 'Alpha', section: 'tab' });
    // During a build this answers true but leaves the history alone.
    expect(router.setLocationBack()).toBe(true);
    expect(window.location.hash).toBe(hashOf('Alpha'));
    // Followed by a user while building: the fragment goes back, and that rewrite's own event is swallowed.
    await heardAfter(() => (window.location.hash = hashOf('Beta')), 2);
    expect(window.location.hash).toBe(hashOf('Alpha'));
    expect(router.getState()).toMatchObject({ step: 'building', hash: hashOf('Alpha'), ignore: hashOf('Alpha') });
    expect(heard).toEqual(['hashChanged', 'hashChanged', 'hashChanged']);
    lastBuild().finish(false);
    expect(router.getState()).toEqual({ step: 'idle', wayBack: hashOf('Alpha'), ignore: hashOf('Alpha'), redirects: 0 });
    expect(pages()).toEqual(['Alpha']);
    // The dropped `forceHashCommand` left no entry either: it returns before it touches the
    // history.
    expect(router.history).toEqual([{ location: 'Alpha' }]);
    expect(heard.at(-1)).toBe('locationChanged Alpha');
  });

  it("the shell's own rewrite is swallowed, a direct call with the same fragment is not", async () => {
    await open('Alpha');
    lastBuild().finish(false);
    await heardAfter(() => router.forceHashCommand({ location: 'Alpha', section: 'tab' }));
    const tab = generateHashCommand({ location: 'Alpha', section: 'tab' });
    expect(router.getState()).toEqual({ step: 'idle', wayBack: tab, ignore: tab, redirects: 0 });
    expect(pages()).toEqual(['Alpha']);
    // The marker still equals the fragment here, but it is only compared for window events. The
    // direct call therefore starts a build, which also clears the marker.
    router.onHashChange();
    expect(router.getState()).toMatchObject({ step: 'building', hash: tab, ignore: null });
    expect(lastBuild().command).toEqual({ location: 'Alpha', section: 'tab' });
  });

  it('a page that fails without redirect returns to the way back, which is built again', async () => {
    await open('Alpha', { section: 'two' });
    lastBuild().finish(false);
    await open('Beta');
    expect(router.getState()).toMatchObject({ step: 'building', wayBack: hashOf('Alpha', { section: 'two' }) });
    await heardAfter(() => {
      lastBuild().finish({ type: 'loadFailed' });
      // Checked inside the step: the fragment already holds the way back, but its event has not
      // arrived, so the router is idle and Alpha is not yet building again.
      expect(router.getState()).toEqual({ step: 'idle', wayBack: hashOf('Alpha', { section: 'two' }), ignore: null, redirects: 0 });
    });
    expect(pages()).toEqual(['Alpha', 'Beta', 'Alpha']);
    expect(lastBuild().command).toEqual({ section: 'two', location: 'Alpha' });
    lastBuild().finish(false);
    expect(heard.filter((name) => name.startsWith('locationChanged'))).toEqual(['locationChanged Alpha', 'locationChanged Alpha']);
  });

  it('without a way back a failing page leads to the default page; the default page failing too stays', async () => {
    // Written straight to the window, as a followed link would be. `setLocation` would have stored
    // a way back, and this test needs it to stay null.
    await heardAfter(() => (window.location.hash = hashOf('Beta')));
    await heardAfter(() => lastBuild().finish({ type: 'loadFailed' }));
    expect(pages()).toEqual(['Beta', 'Dashboards']);
    // The way back is still none: the failed page is no place to return to.
    expect(router.getState()).toMatchObject({ step: 'building', wayBack: null });
    lastBuild().finish({ type: 'loadFailed' });
    await afterTurns();
    expect(pages()).toEqual(['Beta', 'Dashboards']);
    expect(router.getState()).toEqual({ step: 'idle', wayBack: null, ignore: null, redirects: 0 });
    expect(window.location.hash).toBe(hashOf('Dashboards'));
  });

  it.each([
    ['a class', LocationBeta],
    ['a class name', 'LocationBeta'],
    ['a location value', 'Beta'],
  ])('a redirect given as %s is followed, the way back still leading before the failed page', async (_case, redirect) => {
    await open('Alpha');
    lastBuild().finish(false);
    await open('PingA');
    await heardAfter(() => {
      // Pages may name their redirect by class too.
      lastBuild().finish({ type: 'invalidDevice', redirect } as ErrorRecord);
      // One redirect is counted as soon as the failure is handled. `setLocation` briefly makes the
      // failed page's fragment the way back, and the router then restores Alpha.
      expect(router.getState()).toEqual({ step: 'idle', wayBack: hashOf('Alpha'), ignore: null, redirects: 1 });
    });
    expect(pages()).toEqual(['Alpha', 'PingA', 'Beta']);
    lastBuild().finish(false);
    expect(router.getState()).toEqual({ step: 'idle', wayBack: hashOf('Beta'), ignore: null, redirects: 0 });
  });

  it(`pages that redirect to each other are followed ${MAX_REDIRECTS} times in a row, then the last one stays`, async () => {
    await open('Alpha');
    lastBuild().finish(false);
    await open('PingA');
    const counts: number[] = [];
    // Six rounds for five redirects: round 0 is the page asked for, rounds 1 to 5 are redirects.
    // In round 5 the count has reached the limit, so that failure leaves PingB standing.
    for (let round = 0; round <= MAX_REDIRECTS; round++) {
      const state = router.getState();
      counts.push(state.redirects);
      expect(state).toMatchObject({ step: 'building', wayBack: hashOf('Alpha') });
      const fail = () => lastBuild().finish({ type: 'gone', redirect: lastBuild().page === 'PingA' ? 'LocationPingB' : 'LocationPingA' });
      // The last failure follows no redirect: nothing changes the fragment.
      if (round < MAX_REDIRECTS) await heardAfter(fail);
      else fail();
    }
    await afterTurns();
    expect(counts).toEqual([0, 1, 2, 3, 4, 5]);
    expect(pages()).toEqual(['Alpha', 'PingA', 'PingB', 'PingA', 'PingB', 'PingA', 'PingB']);
    expect(router.getState()).toEqual({ step: 'idle', wayBack: hashOf('Alpha'), ignore: null, redirects: 0 });
    expect(window.location.hash).toBe(hashOf('PingB'));
    expect(console.log).toHaveBeenCalledWith('MainContainer: too many redirects in a row; staying on "LocationPingB"');
    // A later navigation starts counting again.
    await open('PingA');
    expect(router.getState()).toMatchObject({ step: 'building', redirects: 0 });
  });

  it('a key forgotten while a page builds leaves the history, the way back and the page being built', async () => {
    await open('Alpha', { secret: 'token-1' });
    lastBuild().finish(false);
    await open('Beta', { secret: 'token-2' });
    router.forgetHashCommandKey('secret');
    // Both texts match fragments made without the key: Alpha's as the way back, Beta's as the page
    // still being built.
    expect(router.getState()).toMatchObject({ step: 'building', hash: hashOf('Beta'), wayBack: hashOf('Alpha') });
    expect(router.history).toEqual([{ location: 'Alpha' }, { location: 'Beta' }]);
    lastBuild().finish(false);
    expect(router.getState()).toMatchObject({ step: 'idle', wayBack: hashOf('Beta') });
  });

  it('setHash with `reload` rebuilds the page when the fragment stays, and never writes `reload`', async () => {
    await open('Alpha');
    lastBuild().finish(false);
    router.setHash({ location: 'Alpha', reload: true });
    // No wait is needed: the text did not change, so no event comes and `setHash` starts the build
    // itself.
    expect(pages()).toEqual(['Alpha', 'Alpha']);
    expect(lastBuild().command).toEqual({ location: 'Alpha' });
    expect(window.location.hash).toBe(hashOf('Alpha'));
  });
});
