// The one shell of the application: it starts the program, owns the server client, the public
// configuration, the agent link, the NFC handler and the current page, and signs the user out.
// Which page the URL fragment leads to is its router's to decide (`LocationRouter`); the modal
// widget, the dialogs and the popups are kept by `ShellDialogs`. Both answer through the shell.

import { NFCHandler } from '../Devices/NFCHandler.ts';
import { getAPIBase } from '../Globals/ApiBase.ts';
import { DEFAULT_ROUTE_TIMEOUT } from '../Globals/APIRoute.ts';
import { callOnce } from '../Globals/Callbacks.ts';
import { CloudApi } from '../Globals/CloudApi.ts';
import { CloudClientAgent, type CloudClientAgentOptions } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { ReadSource } from '../Globals/ReadSource.ts';
import { SharedReads } from '../Globals/SharedReads.ts';
import { getHashCommand, type HashCommand } from '../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../Globals/Language.ts';
import { isURL, openLinkInCurrentWindowOrTab, openLinkInNewWindowOrTab } from '../Globals/Links.ts';
import { isValueObject } from '../Globals/ValueFunctions.ts';
import { locationRegistry, LocationRegistry, type LocationClass } from '../Locations/LocationRegistry.ts';
import { getPhoneShell, type InAppBrowserEvent, type PhoneShellBridge } from '../Platform/PhoneShell.ts';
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
import { WidgetPopupMessage } from '../Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import { LocationRouter } from './LocationRouter.ts';
import { ShellDialogs } from './ShellDialogs.ts';
import { SHELL_WIDGETS, type ShellWidgetClasses } from './ShellWidgets.ts';
import { completeSignIn } from './SignInCompletion.ts';
import { setAttributeValue } from '../Globals/PageText.ts';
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

/** The reads of start-up that depend on no answer before them. */
const START_UP_READS: readonly string[] = ['/global', '/user/general/routes', '/user'];
const SIGN_IN_LOCATIONS: readonly string[] = ['login', 'registration', 'changepassword'];
const START_UP_INDICATOR_ID = 'StartupIndicator';
const FULLSCREEN_CLASS = 'MainContainer-LocationContainer-Fullscreen';

export class MainContainer extends WidgetBase<ShellEventMap> implements WidgetShell {
  static override readonly CLASS_NAME: string = 'MainContainer';
  static readonly DEFAULT_LOCATION: string = 'Dashboards';
  static readonly DEFAULT_WINDOW_TITLE: string = 'Kelvistrom IoT';
  static readonly DEFAULT_DESCRIPTION: string = 'Kelvistrom IoT Platform Web App';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      signOutUnreachable: 'Signing out could not reach the server. Check your connection and try again.',
      signOutFailed: 'The server did not sign you out. Please try again.',
      promptUnavailable: 'The form could not be loaded. Check your connection and try again.',
      provisionerUnavailable: 'The add-device dialog could not be loaded. Check your connection and try again.',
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
  _navbarWidget: WidgetBase | null = null;
  /** The add-device dialog's class, once fetched. */
  private _provisionerClass: WidgetConstructor<ProvisionerDialog, WidgetOptions> | null = null;

  private _currentLocation: WidgetBase | null = null;
  /** Counts page builds: only the latest one's end takes the busy sign away. */
  private _builds = 0;
  private readonly _router: LocationRouter;
  private readonly _dialogs: ShellDialogs;
  private readonly _locations: LocationRegistry;
  private readonly _shellWidgets: ShellWidgetClasses;
  private readonly _clientAgentOptions: CloudClientAgentOptions;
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
    this._router = new LocationRouter({
      getLocationRegistry: () => this._locations,
      getDefaultLocation: () => this.getDefaultLocation(),
      raiseHashChanged: () => this.event('hashChanged'),
      replaceLocation: (cls, command, callback) => this._replaceLocation(cls, command, callback),
      raiseLocationChanged: (record) => this.event('locationChanged', record),
    });
    this._dialogs = new ShellDialogs(this, {
      modalId: this._modalId,
      modalContainerId: this._modalContainerId,
      promptForm: this._shellWidgets.promptForm,
    });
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

  /**
   * Start-up, each step started from the previous one's callback; calls back false. The reads of
   * its steps that wait on no earlier step go out together at the start: each step still takes
   * its answer in its turn, so only the waiting is shorter.
   */
  override initialize(callback: WidgetCallback): void {
    const api = new CloudApi();
    this._api = api;
    this.api = api;
    const reads = SharedReads.readAhead(
      api,
      START_UP_READS.map((template) => ({ template, method: 'get', args: [] })),
    );
    this._prefetchFirstLocation();
    this.addEventListener('userLoggedIn', () => this._retryRouteList());
    this._loadRoutesAndConfigs(reads, () => {
      // The configuration may name another default page.
      this._prefetchFirstLocation();
      this._nfcHandler = new NFCHandler(this);
      this._connectClientAgent(() => {
        this.addChildWidget(WidgetPopupMessage, this._popupContainerId, {}, (_err, popup) => {
          this._dialogs.setPopupWidget(popup);
          this._addNavbar(() => {
            this.listenTo(window, 'hashchange', () => this._router.onWindowHashChange());
            this.listenTo(window, 'resize', () => this.onWindowResize());
            reads.getAPIRoute('/user').get((err: ErrorRecord, user: unknown) => {
              this._openFirstLocation(err, user, () => super.initialize(callback));
            });
          });
        });
      });
    });
  }

  /** Reloads the public configuration and the route list, then raises "ready". */
  initializeRoutesAndConfigs(callback: WidgetCallback): void {
    this._loadRoutesAndConfigs(this._getAPI(), callback);
  }

  /** `initializeRoutesAndConfigs` with its reads through `reads`. */
  private _loadRoutesAndConfigs(reads: ReadSource, callback: WidgetCallback): void {
    const api = this._getAPI();
    reads.getAPIRoute('/global').get((err: ErrorRecord, config: unknown) => {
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
      }, reads);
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

  /** The commands of the pages visited, oldest first (at most 99). */
  get _commandHistory(): HashCommand[] {
    return this._router.history;
  }

  /** The popup strip's widget, once start-up has added it. */
  get _popupMessageWidget(): WidgetPopupMessage | null {
    return this._dialogs.getPopupWidget();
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
    return this._router.isChangingLocation();
  }

  getClientAgent(): CloudClientAgent | null {
    return this._clientAgent;
  }

  getNFCHandler(): NFCHandler | null {
    return this._nfcHandler;
  }

  getProvisionerClass(): WidgetConstructor<ProvisionerDialog, WidgetOptions> | null {
    return this._provisionerClass;
  }

  loadProvisionerClass(callback: (err: ErrorRecord, cls: WidgetConstructor<ProvisionerDialog, WidgetOptions> | null) => void): void {
    const load = this._shellWidgets.provisioner;
    if (!load) {
      callback(false, null);
      return;
    }
    load((err, cls) => {
      if (err || !cls) {
        this.showPopupErrorMessage(this.getLanguageTag('provisionerUnavailable'));
        callback(err || { type: 'provisionerUnavailable' }, null);
        return;
      }
      this._provisionerClass ??= cls;
      callback(false, this.getProvisionerClass());
    });
  }

  updateTitle(): void {
    const title = this._globalConfig?.windowTitle;
    // The window title is drawn by the browser outside the page, and the title is the deployment's own.
    // eslint-disable-next-line no-restricted-syntax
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
    this._router.setLocation(location, args);
  }

  /** Writes the command into the fragment; `reload` rebuilds the page even when the text stays. */
  setHash(command: HashCommand): void {
    this._router.setHash(command);
  }

  /** Rewrites the fragment and records it in the history without rebuilding the page. */
  forceHashCommand(command: HashCommand): void {
    this._router.forceHashCommand(command);
  }

  /** Goes back one page; true when it did (or while a change runs), false without an earlier page. */
  setLocationBack(): boolean {
    return this._router.setLocationBack();
  }

  pushCommandHistory(command: HashCommand): void {
    this._router.pushCommandHistory(command);
  }

  /** Handles a change of the fragment: replaces the page by the one it names. */
  onHashChange(): void {
    this._router.onHashChange();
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
    this._dialogs.setModalWidget(cls, options, callback);
  }

  showModal(): void {
    this._dialogs.showModal();
  }

  /** Hides the overlay; its widget stays until replaced or closed. */
  hideModal(): void {
    this._dialogs.hideModal();
  }

  /** Hides the overlay and removes its widget; "noSuchWidget" when there was none. */
  closeModal(callback?: WidgetCallback): void {
    this._dialogs.closeModal(callback);
  }

  showAlert(options: WidgetOptions, dismissed?: () => void, callback?: AlertCallback): void {
    this._dialogs.showAlert(options, dismissed, callback);
  }

  showConfirm(
    options: WidgetOptions | string,
    confirmed?: () => void,
    dismissed?: () => void,
    callback?: AlertCallback,
  ): void {
    this._dialogs.showConfirm(options, confirmed, dismissed, callback);
  }

  /** A one-field text form; `replied` gets the entered text, `dismissed` null. */
  showPrompt(
    options: { label?: unknown } | null | undefined,
    replied: (reply: string) => void,
    dismissed?: (reply: null) => void,
    callback?: WidgetCallback,
  ): void {
    this._dialogs.showPrompt(options, replied, dismissed, callback);
  }

  /** The popup strip; a time-out of 0 keeps the message until closed, and its callback never runs. */
  showPopupMessage(message: unknown, color: string, timeout: number, callback?: WidgetCallback): void {
    this._dialogs.showPopupMessage(message, color, timeout, callback);
  }

  hidePopupMessage(): void {
    this._dialogs.hidePopupMessage();
  }

  showPopupInfoMessage(message: unknown, callback?: WidgetCallback): void {
    this._dialogs.showPopupInfoMessage(message, callback);
  }

  showPopupErrorMessage(message: unknown, callback?: WidgetCallback): void {
    this._dialogs.showPopupErrorMessage(message, callback);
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
    this._router.forgetHashCommandKey(key);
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
          // A page still being built would swallow the change: the sign-in page follows it.
          this._router.whenIdle(() => this.setLocation('Login'));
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
      callOnce((err: ErrorRecord, agreed?: boolean, documentErr?: ErrorRecord) => {
        if (!err && agreed === true) {
          done();
          return;
        }
        this.setModalWidget(agreement, documentErr ? { unavailable: documentErr } : {}, (_err, widget) => {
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

  /**
   * Starts fetching the code of the page start-up will most likely show, the one the fragment
   * names or else the default, while start-up still waits for its answers.
   */
  private _prefetchFirstLocation(): void {
    const named = this._locations.getLocationClass(getHashCommand()?.location);
    (named ?? this._locations.getLocationClass(this.getDefaultLocation()))?.prefetchCode?.();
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

  /** Removes the page shown and builds the next one in the location container. */
  private _replaceLocation(
    cls: LocationClass,
    command: HashCommand,
    callback: (err: ErrorRecord, location: WidgetBase | null) => void,
  ): void {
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
      // A busy sign beside the page (which stays hidden while it waits for its first reads);
      // the style sheet shows it only once the wait is noticeable.
      const frame = container?.parentElement;
      if (frame) setAttributeValue(frame, 'aria-busy', 'true');
      const build = ++this._builds;
      this.addChildWidget(cls, this._locationContainerId, command, (err, location) => {
        if (frame && build === this._builds) setAttributeValue(frame, 'aria-busy', null);
        // Shown also when it failed: it stays until the next change removes it.
        this._currentLocation = location;
        // Also after a page that failed: it may have failed for want of the routes.
        this._retryRouteList();
        callback(err, location);
      });
    });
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
