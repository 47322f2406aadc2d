// The one shell of the application: it starts the program, owns the server client, the public
// configuration, the agent link, the NFC handler and the current page, routes the URL fragment
// to pages, hosts one modal widget at a time and shows the popups.

import { NFCHandler } from '../Devices/NFCHandler.ts';
import { getAPIBase } from '../Globals/ApiBase.ts';
import { DEFAULT_ROUTE_TIMEOUT } from '../Globals/APIRoute.ts';
import { callOnce } from '../Globals/Callbacks.ts';
import { getClassName } from '../Globals/ClassNames.ts';
import { CloudApi } from '../Globals/CloudApi.ts';
import { CloudClientAgent, type CloudClientAgentOptions } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import {
  generateHashCommand,
  getHashCommand,
  removeFragmentKey,
  removeHashCommandKey,
  setHashCommand,
  type HashCommand,
} from '../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { isURL, openLinkInCurrentWindowOrTab, openLinkInNewWindowOrTab } from '../Globals/Links.ts';
import { isValueObject } from '../Globals/ValueFunctions.ts';
import { locationRegistry, LocationRegistry, type LocationClass } from '../Locations/LocationRegistry.ts';
import { getPhoneShell, type InAppBrowserEvent, type PhoneShellBridge } from '../Platform/PhoneShell.ts';
import { WidgetAlert } from '../Widgets/WidgetAlert/WidgetAlert.ts';
import {
  WidgetBase,
  type ChildWidgetCallback,
  type WidgetCallback,
  type WidgetConstructor,
  type WidgetOptions,
} from '../Widgets/WidgetBase/WidgetBase.ts';
import type {
  AlertCallback,
  LocationChangedRecord,
  ProvisionerDialog,
  PublicConfiguration,
  ShellEventMap,
  WidgetShell,
} from '../Widgets/WidgetBase/WidgetShell.ts';
import type { WidgetNavbarEventMap } from '../Widgets/WidgetNavbar/WidgetNavbar.ts';
import { WidgetConfirm } from '../Widgets/WidgetConfirm/WidgetConfirm.ts';
import { WidgetPopupMessage } from '../Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import { pushCommandHistory, takePreviousCommand } from './CommandHistory.ts';
import { SHELL_WIDGETS, type ShellWidgetClasses } from './ShellWidgets.ts';
import { completeSignIn } from './SignInCompletion.ts';
import './MainContainer.css';

export type { LocationChangedRecord, PublicConfiguration };

/** What may replace the shell's defaults: tests and harness pages bring their own pages. */
export interface MainContainerSetup {
  locations?: LocationRegistry;
  shellWidgets?: Partial<ShellWidgetClasses>;
  clientAgentOptions?: CloudClientAgentOptions;
}

/** The side bar's report of a chosen entry. */
export interface NavbarEntrySelection {
  id?: string;
  value?: { link?: unknown; location?: unknown; args?: unknown };
}

const SIGN_IN_LOCATIONS: readonly string[] = ['login', 'registration', 'changepassword'];
const START_UP_INDICATOR_ID = 'StartupIndicator';
const FULLSCREEN_CLASS = 'MainContainer-LocationContainer-Fullscreen';
/** Pages that fail into each other never settle; after this many redirects in a row the last one stays. */
const MAX_REDIRECTS = 5;

function isEmptyFragment(hash: string | null): boolean {
  return hash === null || hash === '' || hash === '#';
}

export class MainContainer extends WidgetBase<ShellEventMap> implements WidgetShell {
  static override readonly CLASS_NAME: string = 'MainContainer';
  static readonly DEFAULT_LOCATION: string = 'Dashboards';
  static readonly DEFAULT_WINDOW_TITLE: string = 'Kelvistrom IoT';
  static readonly DEFAULT_DESCRIPTION: string = 'Kelvistrom IoT Platform Web App';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      signOutUnreachable: 'Signing out could not reach the server. Check your connection and try again.',
      signOutFailed: 'The server did not sign you out. Please try again.',
    },
  });

  readonly isWidgetShell = true as const;
  readonly _navbarContainerId: string;
  readonly _locationContainerId: string;
  readonly _modalId: string;
  readonly _modalContainerId: string;
  readonly _popupContainerId: string;
  _api: CloudApi | null = null;
  _globalConfig: PublicConfiguration | null = null;
  _clientAgent: CloudClientAgent | null = null;
  _nfcHandler: NFCHandler | null = null;
  _popupMessageWidget: WidgetPopupMessage | null = null;
  _navbarWidget: WidgetBase | null = null;
  readonly _commandHistory: HashCommand[] = [];

  private _currentLocation: WidgetBase | null = null;
  private _changingLocation = false;
  /** The fragment of the page shown or being built after the shell rewrote it; its change events are swallowed. */
  private _ignoreHashChange: string | false = false;
  /** The fragment to return to when a page fails to build. */
  private _lastHash: string | null = null;

  private readonly _locations: LocationRegistry;
  private readonly _shellWidgets: ShellWidgetClasses;
  private readonly _clientAgentOptions: CloudClientAgentOptions;
  /** The fragment of the page being built, while a change runs. */
  private _buildingHash: string | null = null;
  private _redirects = 0;
  /** The route list failed to load (not merely refused to a visitor): asked again until it comes. */
  private _routeListMissing = false;
  private _askingRouteList = false;

  constructor(setup: MainContainerSetup = {}) {
    super('MainContainer', null, null, {});
    this._locations = setup.locations ?? locationRegistry;
    this._shellWidgets = { ...SHELL_WIDGETS, ...setup.shellWidgets };
    this._clientAgentOptions = setup.clientAgentOptions ?? {};
    this._navbarContainerId = this.generateChildId('navbar');
    this._locationContainerId = this.generateChildId('location');
    this._modalId = this.generateChildId('modal');
    this._modalContainerId = this.generateChildId('modalContainer');
    this._popupContainerId = this.generateChildId('popupContainer');
    this.renderTemplate({
      navbarContainerId: this._navbarContainerId,
      locationContainerId: this._locationContainerId,
      modalId: this._modalId,
      modalContainerId: this._modalContainerId,
      popupContainerId: this._popupContainerId,
    });
    this.hideModal();
    // Invisible until `show`; inside the phone shell the splash screen stays up until then.
    super.hide();
  }

  /** Start-up, each step started from the previous one's callback; calls back false. */
  override initialize(callback: WidgetCallback): void {
    const api = new CloudApi();
    this._api = api;
    this.api = api;
    this.addEventListener('userLoggedIn', () => this._retryRouteList());
    this.initializeRoutesAndConfigs(() => {
      this._nfcHandler = new NFCHandler(this);
      this._connectClientAgent(() => {
        this.addChildWidget(WidgetPopupMessage, this._popupContainerId, {}, (_err, popup) => {
          this._popupMessageWidget = popup;
          this._addNavbar(() => {
            this.listenTo(window, 'hashchange', () => this._onWindowHashChange());
            this.listenTo(window, 'resize', () => this.onWindowResize());
            api.getAPIRoute('/user').get((err: ErrorRecord, user: unknown) => {
              this._openFirstLocation(err, user, () => super.initialize(callback));
            });
          });
        });
      });
    });
  }

  /** Reloads the public configuration and the route list, then raises "ready". */
  initializeRoutesAndConfigs(callback: WidgetCallback): void {
    const api = this._getAPI();
    api.getAPIRoute('/global').get((err: ErrorRecord, config: unknown) => {
      if (err) {
        console.log(JSON.stringify(err));
        console.log('MainContainer failed to get the global config from the server');
      }
      this._globalConfig = isValueObject(config) ? config : {};
      this.updateTitle();
      this.updateIndexHtmlMetaTagDescription();
      api.getRoutesFromServer((routesErr) => {
        // Nobody signed in may read the route list: that refusal is expected.
        this._routeListMissing = routesErr !== false && routesErr.status !== 403;
        if (this._routeListMissing) {
          console.log(JSON.stringify(routesErr));
          console.log('MainContainer failed to get API routes from server!');
        }
        this.event('ready');
        callback.call(this, false);
      });
    });
  }

  /**
   * Asks for the route list again after it failed to load: without it every page and entry
   * that needs a permission stays away for the whole visit. The side bar rebuilds on arrival.
   */
  private _retryRouteList(): void {
    if (!this._routeListMissing || this._askingRouteList) return;
    this._askingRouteList = true;
    this._getAPI().getRoutesFromServer((err) => {
      this._askingRouteList = false;
      if (err) {
        console.log('MainContainer: the route list is still missing: ' + JSON.stringify(err));
        return;
      }
      this._routeListMissing = false;
      this.event('routesLoaded');
    });
  }

  getGlobalConfig(): PublicConfiguration | null {
    return this._globalConfig;
  }

  /** The configured `defaultLocation` when it names a page, else "Dashboards". */
  getDefaultLocation(): string {
    const configured = this._globalConfig?.defaultLocation;
    return this._locations.getLocationClass(configured) ? (configured as string) : MainContainer.DEFAULT_LOCATION;
  }

  getLocationRegistry(): LocationRegistry {
    return this._locations;
  }

  getCurrentLocation(): WidgetBase | null {
    return this._currentLocation;
  }

  /** True while a page is being replaced. */
  isChangingLocation(): boolean {
    return this._changingLocation;
  }

  getClientAgent(): CloudClientAgent | null {
    return this._clientAgent;
  }

  getNFCHandler(): NFCHandler | null {
    return this._nfcHandler;
  }

  getProvisionerClass(): WidgetConstructor<ProvisionerDialog, WidgetOptions> | null {
    return this._shellWidgets.provisioner;
  }

  updateTitle(): void {
    const title = this._globalConfig?.windowTitle;
    document.title = typeof title === 'string' ? title : MainContainer.DEFAULT_WINDOW_TITLE;
  }

  updateIndexHtmlMetaTagDescription(): void {
    const given = this._globalConfig?.indexHtmlMetaTagDescription;
    const description = typeof given === 'string' && given.trim() !== '' ? given : MainContainer.DEFAULT_DESCRIPTION;
    let meta = document.querySelector<HTMLMetaElement>('meta[name="description"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'description';
      document.head.append(meta);
    }
    meta.content = description;
  }

  /** Hides the phone shell's splash screen, then shows the shell. */
  override show(): void {
    getPhoneShell()?.splashScreen?.hide();
    document.getElementById(START_UP_INDICATOR_ID)?.remove();
    super.show();
  }

  /** Where later screens hang size-dependent work; the shell itself has nothing to lay out. */
  onWindowResize(): void {}

  // Navigation

  /** Navigates to a page (class or `location` value; none: the default page); nothing while a change runs. */
  setLocation(location?: LocationClass | string | null, args?: HashCommand | null): void {
    if (this._changingLocation) {
      return;
    }
    let cls: LocationClass | null;
    let name: string;
    if (location === undefined || location === null || location === '') {
      name = this.getDefaultLocation();
      cls = this._locations.getLocationClass(name);
    } else if (typeof location === 'string') {
      name = location;
      cls = this._locations.getLocationClass(location);
    } else {
      name = getClassName(location);
      if (!name.startsWith('Location')) {
        console.log('Invalid constructor not a location "' + name + '"');
        return;
      }
      cls = this._locations.includes(location) ? location : null;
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
    this._lastHash = window.location.hash;
    const { reload, ...written } = command;
    const before = window.location.hash;
    setHashCommand(written);
    if (window.location.hash === before && Boolean(reload)) {
      this.onHashChange();
    }
  }

  /** Rewrites the fragment and records it in the history without rebuilding the page. */
  forceHashCommand(command: HashCommand): void {
    if (this._changingLocation) {
      return;
    }
    pushCommandHistory(this._commandHistory, command);
    const text = generateHashCommand(command);
    this._lastHash = text;
    this._rewriteFragment(text);
  }

  /** Goes back one page; true when it did (or while a change runs), false without an earlier page. */
  setLocationBack(): boolean {
    if (this._changingLocation) {
      return true;
    }
    const previous = takePreviousCommand(this._commandHistory);
    if (!previous) {
      return false;
    }
    setHashCommand(previous);
    return true;
  }

  pushCommandHistory(command: HashCommand): void {
    pushCommandHistory(this._commandHistory, command);
  }

  /** Handles a change of the fragment: replaces the page by the one it names. */
  onHashChange(): void {
    this._handleHashChange(false);
  }

  setLocationFullscreen(fullscreen: boolean): void {
    document.getElementById(this._locationContainerId)?.classList.toggle(FULLSCREEN_CLASS, fullscreen);
  }

  /** Opens the side bar's choice: a link outside the application, or a page. */
  onNavbarEntrySelected(selection: NavbarEntrySelection): void {
    const value = isValueObject(selection) && isValueObject(selection.value) ? selection.value : null;
    if (!value) {
      return;
    }
    if (value.link !== undefined && value.link !== null) {
      openLinkInNewWindowOrTab(String(value.link));
    } else if (typeof value.location === 'string' || typeof value.location === 'function') {
      this.setLocation(value.location as string | LocationClass, isValueObject(value.args) ? value.args : undefined);
    }
  }

  // Modal widget and dialogs

  /** Replaces the modal widget by a new one of that class; the overlay stays as it is. */
  setModalWidget<W extends WidgetBase>(
    cls: WidgetConstructor<W, WidgetOptions>,
    options: WidgetOptions,
    callback?: ChildWidgetCallback<W>,
  ): void {
    this._releaseModalWidget();
    const id = this._modalContainerId;
    this.removeChildWidget(this.children.has(id) ? id : null, () => {
      this.addChildWidget(cls, id, options, (err, widget) => callback?.call(this, err, widget));
    });
  }

  showModal(): void {
    const overlay = document.getElementById(this._modalId);
    if (!overlay) {
      return;
    }
    overlay.style.display = '';
    const container = document.getElementById(this._modalContainerId);
    // The first field, else the first (declining) button, takes the keyboard.
    const target =
      container?.querySelector<HTMLElement>('input, textarea, select') ?? container?.querySelector<HTMLElement>('button');
    (target ?? container)?.focus();
  }

  /** Hides the overlay; its widget stays until replaced or closed. */
  hideModal(): void {
    const overlay = document.getElementById(this._modalId);
    if (overlay) {
      overlay.style.display = 'none';
    }
  }

  /** Hides the overlay and removes its widget; "noSuchWidget" when there was none. */
  closeModal(callback?: WidgetCallback): void {
    this.hideModal();
    this._releaseModalWidget();
    this.removeChildWidget(this._modalContainerId, (err) => callback?.call(this, err));
  }

  showAlert(options: WidgetOptions, dismissed?: () => void, callback?: AlertCallback): void {
    this.setModalWidget(WidgetAlert, options, (_err, widget) => {
      if (widget) {
        this.listenTo(widget, 'dismissed', () => {
          this.hideModal();
          dismissed?.();
        });
      }
      this.showModal();
      callback?.call(this, false, widget);
    });
  }

  showConfirm(
    options: WidgetOptions | string,
    confirmed?: () => void,
    dismissed?: () => void,
    callback?: AlertCallback,
  ): void {
    const record = typeof options === 'string' ? { message: options } : options;
    this.setModalWidget(WidgetConfirm, record, (_err, widget) => {
      if (widget) {
        this.listenTo(widget, 'confirmed', () => {
          this.hideModal();
          confirmed?.();
        });
        this.listenTo(widget, 'dismissed', () => {
          this.hideModal();
          dismissed?.();
        });
      }
      this.showModal();
      callback?.call(this, false, widget);
    });
  }

  /** A one-field text form; `replied` gets the entered text, `dismissed` null. */
  showPrompt(
    options: { label?: unknown } | null | undefined,
    replied: (reply: string) => void,
    dismissed?: (reply: null) => void,
    callback?: WidgetCallback,
  ): void {
    const label = options?.label ?? this.getLanguageTag('title');
    const fields = [{ name: 'reply', type: 'text', label, value: null }];
    this.setModalWidget(this._shellWidgets.promptForm, { fields }, (_err, form) => {
      if (form) {
        this.listenTo(form, 'dismissed', () => {
          this.hideModal();
          dismissed?.(null);
        });
        this.listenTo(form, 'confirmed', () => {
          this.hideModal();
          const reply = form.getValues().reply;
          replied(typeof reply === 'string' ? reply : String(reply ?? ''));
        });
      }
      this.showModal();
      callback?.call(this, false);
    });
  }

  /** The popup strip; a time-out of 0 keeps the message until closed, and its callback never runs. */
  showPopupMessage(message: unknown, color: string, timeout: number, callback?: WidgetCallback): void {
    if (!this._popupMessageWidget) {
      console.log('MainContainer: no popup before start-up has added it: ' + String(message));
      return;
    }
    this._popupMessageWidget.showMessage(message, color, timeout, callback);
  }

  showPopupInfoMessage(message: unknown, callback?: WidgetCallback): void {
    this.showPopupMessage(message, 'blue', 3000, callback);
  }

  showPopupErrorMessage(message: unknown, callback?: WidgetCallback): void {
    this.showPopupMessage(message, 'red', 5000, callback);
  }

  // Signing in and out, the user agreement

  completeLogin(): void {
    completeSignIn(this);
  }

  /**
   * Removes a key (a secret such as a reset token) from every command the shell keeps: the
   * history, the way back, and the fragment of the page being built, which becomes the way
   * back once built.
   */
  forgetHashCommandKey(key: string): void {
    this._commandHistory.forEach((entry, index) => {
      this._commandHistory[index] = removeHashCommandKey(entry, key);
    });
    this._lastHash = this._lastHash === null ? null : removeFragmentKey(this._lastHash, key);
    this._buildingHash = this._buildingHash === null ? null : removeFragmentKey(this._buildingHash, key);
  }

  logoutUser(): void {
    this.hideModal();
    this.event('userLoggingOut');
    const apiBase = this._api?.apiBase ?? getAPIBase();
    const route = this._globalConfig?.sendLogoutDataRouteOrUrl;
    if (typeof route === 'string' && route !== '') {
      const target = isURL(route) ? route : apiBase + route;
      const shell = getPhoneShell();
      if (shell) {
        this._logoutInAppBrowser(shell, target, apiBase);
      } else {
        openLinkInCurrentWindowOrTab(target);
      }
      return;
    }
    // A plain request, but one that really reaches the server: never answered from a cache.
    // The user is still signed in when it fails, so they are told and may try again.
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), DEFAULT_ROUTE_TIMEOUT);
    fetch(apiBase + '/auth/logout', { method: 'GET', credentials: 'include', cache: 'no-store', signal: abort.signal }).then(
      (response) => {
        clearTimeout(timer);
        if (response.ok) {
          this.setLocation('Login');
          return;
        }
        console.log(response.status + ' ' + response.statusText);
        console.log(
          response.status === 403
            ? 'MainContainer 403 forbidden on /auth/logout'
            : 'MainContainer error when communicating with server for logout',
        );
        this.showPopupErrorMessage(this.getLanguageTag('signOutFailed'));
      },
      (failure: unknown) => {
        clearTimeout(timer);
        console.log(String(failure));
        console.log('MainContainer error when communicating with server for logout');
        this.showPopupErrorMessage(this.getLanguageTag('signOutUnreachable'));
      },
    );
  }

  /** Shows the user agreement as the modal when the user has not accepted the current one. */
  checkUserAgreement(callback?: WidgetCallback): void {
    const done = () => callback?.call(this, false);
    const agreement = this._shellWidgets.userAgreement;
    if (!agreement) {
      done();
      return;
    }
    agreement.hasAgreed(
      this,
      callOnce((err: ErrorRecord, agreed?: boolean) => {
        if (!err && agreed === true) {
          done();
          return;
        }
        this.setModalWidget(agreement, {}, (_err, widget) => {
          if (widget) {
            this.listenTo(widget, 'agreementAccepted', () => this.hideModal());
            this.listenTo(widget, 'agreementRejected', () => this.logoutUser());
          }
          this.showModal();
          done();
        });
      }),
    );
  }

  // Start-up steps

  private _getAPI(): CloudApi {
    if (!this._api) {
      this._api = new CloudApi();
      this.api = this._api;
    }
    return this._api;
  }

  /** Waits for the agent link whatever it reports; the link itself gives up after its time-out. */
  private _connectClientAgent(next: () => void): void {
    const agent = new CloudClientAgent(this._clientAgentOptions);
    this._clientAgent = agent;
    const address = this._globalConfig?.remoteClientAgent;
    agent.connect(
      typeof address === 'string' ? address : null,
      null,
      callOnce((err: ErrorRecord) => {
        if (err) {
          console.log('MainContainer: going on without the local agent (' + err.type + ')');
        } else if (agent._url === null) {
          console.log('MainContainer: no local agent address');
        } else {
          console.log('MainContainer: local agent plug-ins: ' + JSON.stringify(agent.getPluginNames()));
        }
        next();
      }),
    );
  }

  /**
   * Adds the side bar and goes on at once: it asks a permission question per entry, one after
   * another, and the first page must not wait for all of them. It marks the page shown itself
   * once it is built.
   */
  private _addNavbar(next: () => void): void {
    const navbar = this._shellWidgets.navbar;
    if (!navbar) {
      next();
      return;
    }
    this.addChildWidget(navbar, this._navbarContainerId, {}, (err) => {
      if (err) console.log('MainContainer: the side bar failed: ' + JSON.stringify(err));
    });
    const widget = this.children.get(this._navbarContainerId) as WidgetBase<WidgetNavbarEventMap> | undefined;
    this._navbarWidget = widget ?? null;
    if (widget) {
      this.listenTo(widget, 'navbarEntrySelected', (selection: NavbarEntrySelection) => this.onNavbarEntrySelected(selection));
    }
    next();
  }

  private _openFirstLocation(err: ErrorRecord, user: unknown, finish: () => void): void {
    this.show();
    const command = getHashCommand();
    const signInPage = this._namesSignInLocation(command);
    if ((err || user === null || user === undefined) && !signInPage) {
      const args: HashCommand = { reload: true };
      if (command) {
        args.forward = command;
      }
      this.setLocation('Login', args);
      finish();
    } else if (signInPage) {
      this.onHashChange();
      finish();
    } else {
      this.onHashChange();
      this.checkUserAgreement(finish);
    }
  }

  /** Only a sign-in page that exists counts: any other text is a page a user must sign in for. */
  private _namesSignInLocation(command: HashCommand | null): boolean {
    const name = command?.location;
    return (
      typeof name === 'string' &&
      SIGN_IN_LOCATIONS.includes(name.toLowerCase()) &&
      this._locations.getLocationClass(name) !== null
    );
  }

  // Location changes

  private _onWindowHashChange(): void {
    this._handleHashChange(true);
  }

  private _handleHashChange(fromWindow: boolean): void {
    this.event('hashChanged');
    const hash = window.location.hash;
    // Only the change events of the shell's own rewrites are swallowed, never a direct call.
    if (fromWindow && this._ignoreHashChange !== false && this._ignoreHashChange === hash) {
      return;
    }
    if (this._changingLocation) {
      // One change at a time: the fragment goes back to the page being built.
      if (this._buildingHash !== null) {
        this._rewriteFragment(this._buildingHash);
      }
      return;
    }
    const command = getHashCommand() ?? {};
    const cls = this._locations.getLocationClass(command.location);
    if (!cls) {
      this.setLocation(this.getDefaultLocation());
      return;
    }
    this._changingLocation = true;
    this._ignoreHashChange = false;
    this._buildingHash = hash;
    pushCommandHistory(this._commandHistory, command);
    this.removeChildWidget(this._currentLocation, (removeErr) => {
      if (removeErr) {
        console.log('Error removing location "' + JSON.stringify(removeErr) + '"');
      }
      this._currentLocation = null;
      this.setLocationFullscreen(cls.FULLSCREEN === true);
      const container = document.getElementById(this._locationContainerId);
      if (container) {
        container.scrollTop = 0;
      }
      this.addChildWidget(cls, this._locationContainerId, command, (err, location) => {
        // The page may have asked the shell to forget part of its fragment meanwhile.
        this._onLocationBuilt(cls, this._buildingHash ?? hash, err, location);
      });
    });
  }

  private _onLocationBuilt(cls: LocationClass, hash: string, err: ErrorRecord, location: WidgetBase | null): void {
    this._currentLocation = location;
    this._changingLocation = false;
    this._buildingHash = null;
    // Also after a page that failed: it may have failed for want of the routes.
    this._retryRouteList();
    if (!err) {
      this._redirects = 0;
      this._lastHash = hash;
      if (location) {
        this.event('locationChanged', {
          location,
          locationName: LocationRegistry.getLocationName(cls),
        } satisfies LocationChangedRecord);
      }
      return;
    }
    console.log('MainContainer: location "' + getClassName(cls) + '" failed: ' + JSON.stringify(err));
    const redirect = this._resolveRedirect(err.redirect);
    if (redirect) {
      if (this._redirects >= MAX_REDIRECTS) {
        console.log('MainContainer: too many redirects in a row; staying on "' + getClassName(cls) + '"');
        this._redirects = 0;
        return;
      }
      this._redirects += 1;
      this._navigateKeepingLastHash(redirect);
      return;
    }
    this._redirects = 0;
    const previous = this._lastHash;
    if (!isEmptyFragment(previous)) {
      if (previous !== hash) {
        window.location.hash = previous as string;
      }
    } else if (LocationRegistry.getLocationName(cls) !== this.getDefaultLocation()) {
      // The default page failing too would only fail again: it then stays.
      this._navigateKeepingLastHash(this.getDefaultLocation());
    }
  }

  /** After a failure the way back still leads to the last page that built, not to the failed one. */
  private _navigateKeepingLastHash(location: LocationClass | string): void {
    const lastGood = this._lastHash;
    this.setLocation(location);
    this._lastHash = lastGood;
  }

  /** A redirect names a page by class, class name or `location` value. */
  private _resolveRedirect(redirect: unknown): LocationClass | null {
    if (typeof redirect === 'function') {
      return this._locations.includes(redirect as LocationClass) ? (redirect as LocationClass) : null;
    }
    return this._locations.getClass(redirect) ?? this._locations.getLocationClass(redirect);
  }

  /** Writes the fragment so that the change event that follows, if any, is swallowed. */
  private _rewriteFragment(text: string): void {
    const before = window.location.hash;
    window.location.hash = text;
    const after = window.location.hash;
    // The same text raises no event; an older marker must not linger for a later navigation.
    this._ignoreHashChange = after !== before ? after : this._ignoreHashChange === after ? after : false;
  }

  private _releaseModalWidget(): void {
    const widget = this.children.get(this._modalContainerId);
    if (widget) {
      this.stopListening(widget);
    }
  }

  private _logoutInAppBrowser(shell: PhoneShellBridge, target: string, apiBase: string): void {
    const inAppBrowser = shell.inAppBrowser;
    if (!inAppBrowser) {
      console.log('MainContainer: no in-app browser to sign out with');
      return;
    }
    const browser = inAppBrowser.open(target, '_blank', 'hidden=yes');
    browser.addEventListener('loadstart', (event: InAppBrowserEvent) => {
      console.log('loadstart:' + JSON.stringify(event));
      const url = typeof event.url === 'string' ? event.url : '';
      if (url.startsWith(apiBase) && !url.startsWith(target)) {
        browser.hide();
      }
    });
    browser.addEventListener('loadstop', (event: InAppBrowserEvent) => {
      console.log('loadstop:' + JSON.stringify(event));
      console.log('Reloading app now...');
      browser.close();
      window.location.reload();
    });
    browser.addEventListener('loaderror', (event: InAppBrowserEvent) => {
      console.log('loaderror:' + JSON.stringify(event));
    });
  }
}
