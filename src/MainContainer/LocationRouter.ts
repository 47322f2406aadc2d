// Routes the URL fragment to pages: one change at a time, redirects followed a few times in a
// row, the way back when a page fails, and the shell's own rewrites of the fragment told apart
// from navigation. The shell builds and removes the page widgets; this class decides when.

import { getClassName } from '../Globals/ClassNames.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import {
  generateHashCommand,
  getHashCommand,
  removeFragmentKey,
  removeHashCommandKey,
  setHashCommand,
  type HashCommand,
} from '../Globals/HashCommand.ts';
import { LocationRegistry, type LocationClass } from '../Locations/LocationRegistry.ts';
import type { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';
import type { LocationChangedRecord } from '../Widgets/WidgetBase/WidgetShell.ts';
import { pushCommandHistory, takePreviousCommand } from './CommandHistory.ts';

/** Pages that fail into each other never settle; after this many redirects in a row the last one stays. */
export const MAX_REDIRECTS = 5;

/** What the router asks of the shell. */
export interface LocationRouterHost {
  getLocationRegistry(): LocationRegistry;
  getDefaultLocation(): string;
  /** Every change of the fragment, before anything is decided about it. */
  raiseHashChanged(): void;
  /** Removes the page shown and builds one of that class with the command; calls back once it is built or failed. */
  replaceLocation(
    cls: LocationClass,
    command: HashCommand,
    callback: (err: ErrorRecord, location: WidgetBase | null) => void,
  ): void;
  raiseLocationChanged(record: LocationChangedRecord): void;
}

/** Kept from one change to the next. */
interface RouterMemory {
  /** The fragment to return to when a page fails to build; null before the first. */
  readonly wayBack: string | null;
  /** The fragment the shell wrote itself: its change events are swallowed. Null when there is none. */
  readonly ignore: string | null;
  /** Redirects followed in a row to reach the page asked for now. */
  readonly redirects: number;
}

export type LocationRouterState =
  | ({ readonly step: 'idle' } & RouterMemory)
  /** `hash`: the fragment of the page being built, which becomes the way back once it is built. */
  | ({ readonly step: 'building'; readonly hash: string; readonly cls: LocationClass } & RouterMemory);

function isEmptyFragment(hash: string | null): boolean {
  return hash === null || hash === '' || hash === '#';
}

export class LocationRouter {
  /** Commands of the pages visited, oldest first. */
  readonly history: HashCommand[] = [];
  private _state: LocationRouterState = { step: 'idle', wayBack: null, ignore: null, redirects: 0 };
  private readonly _idleActions: Array<() => void> = [];

  constructor(private readonly _host: LocationRouterHost) {}

  getState(): LocationRouterState {
    return this._state;
  }

  /** True while a page is being replaced. */
  isChangingLocation(): boolean {
    return this._state.step === 'building';
  }

  /**
   * Runs `action` once no page is being built: at once, or when the running build has ended.
   * For navigation that must not be lost (a finished sign-out), which `setLocation` would drop.
   */
  whenIdle(action: () => void): void {
    if (this.isChangingLocation()) this._idleActions.push(action);
    else action();
  }

  /** Navigates to a page (class or `location` value; none: the default page); nothing while a change runs. */
  setLocation(location?: LocationClass | string | null, args?: HashCommand | null): void {
    if (this.isChangingLocation()) {
      return;
    }
    const locations = this._host.getLocationRegistry();
    let cls: LocationClass | null;
    let name: string;
    if (location === undefined || location === null || location === '') {
      name = this._host.getDefaultLocation();
      cls = locations.getLocationClass(name);
    } else if (typeof location === 'string') {
      name = location;
      cls = locations.getLocationClass(location);
    } else {
      name = getClassName(location);
      if (!name.startsWith('Location')) {
        console.log('Invalid constructor not a location "' + name + '"');
        return;
      }
      cls = locations.includes(location) ? location : null;
    }
    if (!cls) {
      console.log('Could not find location constructor for "' + name + '"');
      return;
    }
    // A copy: the caller's record stays as it was, and `location` follows the caller's keys.
    const command: HashCommand = { ...(args ?? {}) };
    command.location = LocationRegistry.getLocationName(cls);
    this.setHash(command);
  }

  /** Writes the command into the fragment; `reload` rebuilds the page even when the text stays. */
  setHash(command: HashCommand): void {
    const before = window.location.hash;
    this._state = { ...this._state, wayBack: before };
    const { reload, ...written } = command;
    setHashCommand(written);
    if (window.location.hash === before && Boolean(reload)) {
      this.onHashChange();
    }
  }

  /** Rewrites the fragment and records it in the history without rebuilding the page. */
  forceHashCommand(command: HashCommand): void {
    if (this.isChangingLocation()) {
      return;
    }
    pushCommandHistory(this.history, command);
    const text = generateHashCommand(command);
    this._state = { ...this._state, wayBack: text };
    this._rewriteFragment(text);
  }

  /** Goes back one page; true when it did (or while a change runs), false without an earlier page. */
  setLocationBack(): boolean {
    if (this.isChangingLocation()) {
      return true;
    }
    const previous = takePreviousCommand(this.history);
    if (!previous) {
      return false;
    }
    setHashCommand(previous);
    return true;
  }

  pushCommandHistory(command: HashCommand): void {
    pushCommandHistory(this.history, command);
  }

  /** Handles a change of the fragment asked for directly: never swallowed as a rewrite. */
  onHashChange(): void {
    this._handleHashChange(false);
  }

  /** The window's fragment-change event. */
  onWindowHashChange(): void {
    this._handleHashChange(true);
  }

  /**
   * Removes a key (a secret such as a reset token) from every command kept: the history, the
   * way back, and the fragment of the page being built, which becomes the way back once built.
   */
  forgetHashCommandKey(key: string): void {
    this.history.forEach((entry, index) => {
      this.history[index] = removeHashCommandKey(entry, key);
    });
    const state = this._state;
    const wayBack = state.wayBack === null ? null : removeFragmentKey(state.wayBack, key);
    this._state =
      state.step === 'building'
        ? { ...state, wayBack, hash: removeFragmentKey(state.hash, key) }
        : { ...state, wayBack };
  }

  private _handleHashChange(fromWindow: boolean): void {
    this._host.raiseHashChanged();
    const state = this._state;
    const hash = window.location.hash;
    // Only the change events of the shell's own rewrites are swallowed, never a direct call. The
    // marker stays: two rewrites in one turn raise two events that both see the last text.
    if (fromWindow && state.ignore !== null && state.ignore === hash) {
      return;
    }
    if (state.step === 'building') {
      // One change at a time: the fragment goes back to the page being built.
      this._rewriteFragment(state.hash);
      return;
    }
    const command = getHashCommand() ?? {};
    const cls = this._host.getLocationRegistry().getLocationClass(command.location);
    if (!cls) {
      this.setLocation(this._host.getDefaultLocation());
      return;
    }
    this._state = { step: 'building', hash, cls, wayBack: state.wayBack, ignore: null, redirects: state.redirects };
    pushCommandHistory(this.history, command);
    this._host.replaceLocation(cls, command, (err, location) => this._onLocationBuilt(err, location));
  }

  private _onLocationBuilt(err: ErrorRecord, location: WidgetBase | null): void {
    this._finishBuild(err, location);
    if (!this.isChangingLocation()) {
      for (const action of this._idleActions.splice(0)) action();
    }
  }

  private _finishBuild(err: ErrorRecord, location: WidgetBase | null): void {
    const built = this._state;
    if (built.step !== 'building') {
      // Only a build that runs can complete.
      return;
    }
    // The page may have asked for part of its fragment to be forgotten meanwhile: `hash` is the kept text.
    const { cls, hash, wayBack, ignore, redirects } = built;
    if (!err) {
      this._state = { step: 'idle', wayBack: hash, ignore, redirects: 0 };
      if (location) {
        this._host.raiseLocationChanged({ location, locationName: LocationRegistry.getLocationName(cls) });
      }
      return;
    }
    console.log('MainContainer: location "' + getClassName(cls) + '" failed: ' + JSON.stringify(err));
    const redirect = this._resolveRedirect(err.redirect);
    if (redirect) {
      if (redirects >= MAX_REDIRECTS) {
        console.log('MainContainer: too many redirects in a row; staying on "' + getClassName(cls) + '"');
        this._state = { step: 'idle', wayBack, ignore, redirects: 0 };
        return;
      }
      this._state = { step: 'idle', wayBack, ignore, redirects: redirects + 1 };
      this._navigateKeepingWayBack(redirect);
      return;
    }
    this._state = { step: 'idle', wayBack, ignore, redirects: 0 };
    if (!isEmptyFragment(wayBack)) {
      if (wayBack !== hash) {
        window.location.hash = wayBack as string;
      }
    } else if (LocationRegistry.getLocationName(cls) !== this._host.getDefaultLocation()) {
      // The default page failing too would only fail again: it then stays.
      this._navigateKeepingWayBack(this._host.getDefaultLocation());
    }
  }

  /** After a failure the way back still leads to the last page that built, not to the failed one. */
  private _navigateKeepingWayBack(location: LocationClass | string): void {
    const lastGood = this._state.wayBack;
    this.setLocation(location);
    this._state = { ...this._state, wayBack: lastGood };
  }

  /** A redirect names a page by class, class name or `location` value. */
  private _resolveRedirect(redirect: unknown): LocationClass | null {
    const locations = this._host.getLocationRegistry();
    if (typeof redirect === 'function') {
      return locations.includes(redirect as LocationClass) ? (redirect as LocationClass) : null;
    }
    return locations.getClass(redirect) ?? locations.getLocationClass(redirect);
  }

  /** Writes the fragment so that the change event that follows, if any, is swallowed. */
  private _rewriteFragment(text: string): void {
    const before = window.location.hash;
    window.location.hash = text;
    const after = window.location.hash;
    const ignore = this._state.ignore;
    // The same text raises no event; an older marker must not linger for a later navigation.
    this._state = { ...this._state, ignore: after !== before ? after : ignore === after ? after : null };
  }
}
