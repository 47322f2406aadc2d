// The sign-in screen: user name and password posted form-encoded to the server, or one button
// to an outside single sign-on page; links to registration and to a password reset; and a
// watch on the server's reachability that turns the screen into an offline notice.

import { getAPIBase } from '../../Globals/ApiBase.ts';
import { DEFAULT_ROUTE_TIMEOUT } from '../../Globals/APIRoute.ts';
import { callOnce } from '../../Globals/Callbacks.ts';
import type { CloudApi } from '../../Globals/CloudApi.ts';
import { isBrowserInternetExplorer } from '../../Globals/Environment.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getAuthFormBase, postForm, type FormCallback } from '../../Globals/FormPost.ts';
import {
  extendLanguage,
  getFromLanguageObject,
  isLanguageTagDefined,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { isWebAddress, openLinkInCurrentWindowOrTab, openLinkInNewWindowOrTab } from '../../Globals/Links.ts';
import { addBreakOpportunities } from '../../Globals/DisplayText.ts';
import { sanitizeOperatorMarkup } from '../../Globals/OperatorMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { getPhoneShell, type InAppBrowserEvent, type InAppBrowserWindow } from '../../Platform/PhoneShell.ts';
import {
  WidgetBase,
  type WidgetCallback,
  type WidgetConfiguration,
  type WidgetOptions,
  type WidgetTimer,
} from '../WidgetBase/WidgetBase.ts';
import { SignInScreen } from './SignInScreen.ts';
import { setText } from '../../Globals/PageText.ts';
import '../../Globals/SignInScreen.css';
import './WidgetLogin.css';

/** The screen's states, in the order a visit passes through them. */
export type WidgetLoginState = 'rendered' | 'waiting' | 'leaving' | 'ready' | 'completing' | 'offline' | 'removed';

/**
 * On success err is false. The body holds the text whenever it could be read, even beside an error
 * status, and is null otherwise.
 */
type IsUpCallback = (err: ErrorRecord, body: string | null) => void;

const FADE_IN_CLASS = 'SignInScreen-fadeIn';
/** The in-app browser of outside links on iOS: with an address bar, without navigation buttons. */
const IOS_LINK_BROWSER_OPTIONS = 'location=yes,hidenavigationbuttons=yes';
/** The single sign-on window: hidden until set up, with its cache and session cookies cleared. */
const SIGN_ON_BROWSER_OPTIONS = 'hidden=yes,clearcache=yes,clearsessioncache=yes';
const STATUS_BAR_HIDE_DELAY_MS = 800;

/**
 * The state decides what the screen may still do. The constructor renders it, initialize() asks
 * who is signed in, and the answer leads to "leaving" or to "ready", where the form, the links and
 * the watch come alive. From there a good sign-in leads to "completing" and a failed check to
 * "offline". Requests are still answered after the screen has gone, so their callbacks look at the
 * state first and do nothing once it is "removed".
 */
export class WidgetLogin extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetLogin';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Login',
      usernameLabel: 'Username / Email',
      usernamePlaceHolder: 'Username / Email',
      passwordLabel: 'Password',
      passwordPlaceHolder: 'Password',
      loginButtonLabel: 'Login',
      reloadAppButtonLabel: 'Reload App',
      forgotPasswordQuestion: 'Forgot Password?',
      dontHaveAnAccount: "Don't have an account? ",
      signUpForAccess: ' Sign up for access',
      internetExplorerWarning: 'Internet Explorer is not supported. We recommend using Chrome, Firefox, or Edge.',
      noConnectionDetectedPleaseRestartTheAppAndTryAgain: 'No connection detected. Restart the app and try again.',
      accessDenied: 'Invalid username or password. Please try again.',
      internalServerError: 'Internal server error',
      pleaseEnterAUsernameOrEmail: 'Enter your account username or email',
      noSuchAccountExists: 'No such account exists',
      pleaseCheckYourEmail: 'Please check your email',
      unableToReachServer: 'The server could not be reached. Check your connection and try again.',
    },
  });
  static readonly LOGO: string = './loginLogo.svg';
  /**
   * Also the wait before the first check, since an interval first fires after its full length.
   */
  static readonly REACHABILITY_INTERVAL_MS: number = 1000;
  /** A check with no answer by then counts as failed, like the API routes' time-out. */
  static readonly REACHABILITY_TIMEOUT_MS: number = DEFAULT_ROUTE_TIMEOUT;

  readonly formId: string;
  readonly fieldsId: string;
  readonly usernameInputId: string;
  readonly passwordInputId: string;
  readonly loginButtonId: string;
  readonly reloadButtonId: string;
  readonly statusBoxId: string;
  readonly browserWarningId: string;
  readonly forgotPasswordBlockId: string;
  readonly forgotPasswordLinkId: string;
  readonly signUpBlockId: string;
  readonly signUpLinkId: string;
  readonly dontHaveAnAccountId: string;
  readonly messageAreaId: string;

  /**
   * Read once, in the constructor. The values come with whatever type the configuration gave them,
   * so each use tests the type or compares strictly with true or false.
   */
  private readonly _config: WidgetConfiguration;
  private _state: WidgetLoginState = 'rendered';
  private _watch: WidgetTimer | null = null;
  /** A check is on its way; ticks meanwhile send none, so a slow server is not asked again and again. */
  private _checking = false;
  /**
   * Stays true after a good sign-in, so no second one can start while the page changes.
   */
  private _signingIn = false;
  private _requestingReset = false;
  /**
   * Once set, a submission of the form has no effect; the button's click handler does the work.
   */
  private _singleSignOn = false;
  /**
   * Set exactly while this screen's replacement of window.open is installed or waiting to be
   * undone, so it also tells whether there is one.
   */
  private _restoreWindowOpen: (() => void) | null = null;
  /**
   * Field initializers run after super() returns and before the rest of the constructor, so the
   * helper is ready for the listener attached there.
   */
  private readonly _screen = new SignInScreen(this);

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this._config = this.getConfiguration();
    // The ids have to exist before renderTemplate, which writes them into the markup; later code
    // finds the elements by the same ids.
    this.formId = this.generateChildId('form');
    this.fieldsId = this.generateChildId('fields');
    this.usernameInputId = this.generateChildId('username');
    this.passwordInputId = this.generateChildId('password');
    this.loginButtonId = this.generateChildId('loginButton');
    this.reloadButtonId = this.generateChildId('reloadButton');
    this.statusBoxId = this.generateChildId('statusBox');
    this.browserWarningId = this.generateChildId('browserWarning');
    this.forgotPasswordBlockId = this.generateChildId('forgotPasswordBlock');
    this.forgotPasswordLinkId = this.generateChildId('forgotPasswordLink');
    this.signUpBlockId = this.generateChildId('signUpBlock');
    this.signUpLinkId = this.generateChildId('signUpLink');
    this.dontHaveAnAccountId = this.generateChildId('dontHaveAnAccount');
    this.messageAreaId = this.generateChildId('messageArea');
    this.renderTemplate({
      formId: this.formId,
      fieldsId: this.fieldsId,
      usernameInputId: this.usernameInputId,
      passwordInputId: this.passwordInputId,
      loginButtonId: this.loginButtonId,
      reloadButtonId: this.reloadButtonId,
      statusBoxId: this.statusBoxId,
      browserWarningId: this.browserWarningId,
      forgotPasswordBlockId: this.forgotPasswordBlockId,
      forgotPasswordLinkId: this.forgotPasswordLinkId,
      signUpBlockId: this.signUpBlockId,
      signUpLinkId: this.signUpLinkId,
      dontHaveAnAccountId: this.dontHaveAnAccountId,
      messageAreaId: this.messageAreaId,
      logo: WidgetLogin.LOGO,
      language: passLanguageTagsToTemplateContext(WidgetLogin.language),
    });
    // From the first moment the form never submits itself: a native submission would carry
    // the password in the page's address. It only signs in once the screen is ready.
    this._screen.element(this.formId)?.addEventListener('submit', (event) => {
      event.preventDefault();
      // In the other states, for example while the /user answer is awaited, the submission is
      // cancelled and dropped, and the user has to press the button again.
      if (this._state === 'ready' && !this._singleSignOn) {
        this.onLoginFormSubmitted(event);
      }
    });
  }

  getState(): WidgetLoginState {
    return this._state;
  }

  override initialize(callback: WidgetCallback): void {
    this._replaceLinkOpeningOnIOS();
    // Set before super.initialize, because the callback may run inside that call and may remove
    // this widget. The test that follows then finds "removed" and sends no request.
    this._state = 'waiting';
    super.initialize(callback);
    if (this._state !== 'waiting') {
      return;
    }
    // Without an API object nobody can be asked, so the form is offered straight away.
    const route = this.getAPI()?.getAPIRoute('/user');
    if (!route) {
      this._becomeReady();
      return;
    }
    route.get((err: ErrorRecord, user: unknown) => {
      if (this._state !== 'waiting') {
        return;
      }
      // An error counts the same as no user: the form appears, and if the server cannot be reached
      // the watch soon finds out.
      if (!err && user !== null && user !== undefined) {
        this._state = 'leaving';
        // Without arguments the shell goes to its default page. The screen does not become ready
        // on this path, so the watch does not start.
        this._screen.shell().setLocation();
        return;
      }
      this._becomeReady();
    });
  }

  override remove(callback: WidgetCallback): void {
    // Comes first, so answers arriving from now on find the screen gone. The state is final:
    // showOfflineStatusView leaves it alone too.
    this._state = 'removed';
    this._restoreWindowOpen?.();
    this._restoreWindowOpen = null;
    super.remove(callback);
  }

  // Signing in

  onLoginFormSubmitted(event?: Event): void {
    event?.preventDefault();
    // The flag, not the disabled button, is what stops a second request, as a submission can also
    // come from the keyboard or from a direct call.
    if (this._signingIn) {
      return;
    }
    const username = this._screen.input(this.usernameInputId)?.value ?? '';
    const password = this._screen.input(this.passwordInputId)?.value ?? '';
    // Set before the request goes out, so nothing can slip in between.
    this._setSigningIn(true);
    this.sendLoginData(username, password, (err, answer) => {
      // A sign-in answered after the removal neither completes nor shows an error.
      if (this._state === 'removed') {
        return;
      }
      if (!err) {
        // The button stays disabled: the screen is on its way out.
        this._state = 'completing';
        this.completeLogin();
        return;
      }
      // The button works again by the time the popup appears, and the fields keep their contents
      // for another try.
      this._setSigningIn(false);
      this._screen.shell().showPopupErrorMessage(this._screen.failureText(err, answer));
    });
  }

  /** The sign-in request; the user name goes without its surrounding blanks, the password as typed. */
  sendLoginData(username: string, password: string, callback: FormCallback): void {
    // The field is called "email" although a user name is accepted in it as well. The pairs are
    // posted in this order, so "bob" gives a body starting with "email=bob&password=".
    postForm(
      getAPIBase() + '/auth/login',
      [
        ['email', username.trim()],
        ['password', password],
      ],
      (err, answer) => callback.call(this, err, answer),
    );
  }

  /** After a sign-in: configuration and routes again, "userLoggedIn", the page asked for, the agreement check. */
  completeLogin(): void {
    this._screen.shell().completeLogin();
  }

  // Links

  onRegisterLinkClicked(event?: Event): void {
    event?.preventDefault();
    this._screen.shell().setLocation('Registration');
  }

  /**
   * The name is checked before the busy flag, so an empty field brings its message even while an
   * earlier request is pending. Blanks are not trimmed here, so a field holding just a blank is
   * sent.
   */
  onForgotPasswordLinkClicked(event?: Event): void {
    event?.preventDefault();
    const username = this._screen.input(this.usernameInputId)?.value ?? '';
    const shell = this._screen.shell();
    if (username === '') {
      shell.showPopupErrorMessage(this.getLanguageTag('pleaseEnterAUsernameOrEmail'));
      return;
    }
    if (this._requestingReset) {
      return;
    }
    this._setRequestingReset(true);
    this.sendChangePasswordRequest(username, (err) => {
      // Cleared before the state is looked at, so the flag is reset on each outcome, including one
      // that arrives after the removal.
      this._setRequestingReset(false);
      if (this._state === 'removed') {
        return;
      }
      if (!err) {
        shell.showPopupInfoMessage(this.getLanguageTag('pleaseCheckYourEmail'));
        return;
      }
      // Without an answer nothing is known about the account: say so rather than deny it.
      const tag = err.status === 0 ? 'unableToReachServer' : 'noSuchAccountExists';
      shell.showPopupErrorMessage(this.getLanguageTag(tag));
    });
  }

  /** The reset request, with the user name as typed. */
  sendChangePasswordRequest(username: string, callback: FormCallback): void {
    // Uses getAuthFormBase, unlike the sign-in and the reachability check, which are addressed
    // from getAPIBase.
    postForm(getAuthFormBase() + '/auth/request_password_change', [['username', username]], (err, answer) =>
      callback.call(this, err, answer),
    );
  }

  // Reachability and the offline view

  checkForAndDisplayInternetExplorerMessage(): void {
    // A warning and no more: the form goes on working below it.
    if (isBrowserInternetExplorer()) {
      this._fadeIn(this._screen.element(this.browserWarningId));
    }
  }

  /** One reachability request: the body text of the answer, or an error; no answer in time counts as unreachable. */
  checkIfOnline(callback: IsUpCallback): void {
    const controller = new AbortController();
    // The answer, a network failure and the time-out compete to report, and the first one wins.
    // Aborting makes fetch reject, which calls unreachable a second time; without callOnce the
    // callback would then run twice.
    const finish = callOnce((err: ErrorRecord, body: string | null) => {
      // The timer is declared further down, but finish is called from later turns, when the
      // constant has its value.
      clearTimeout(timer);
      callback.call(this, err, body);
    });
    const unreachable = () => finish({ type: 'unableToReachServer', status: 0 }, null);
    const timer = setTimeout(() => {
      controller.abort();
      // Reports at once and does not wait for the aborted request to reject, so the caller hears
      // of the failure even if the abort brings no reaction.
      unreachable();
    }, WidgetLogin.REACHABILITY_TIMEOUT_MS);
    // The changing query and the no-store mode keep a cached "OK" from passing for a live answer.
    // The cookies go along even when the API is on another origin.
    fetch(getAPIBase() + '/isUp?_=' + Date.now(), {
      method: 'GET',
      credentials: 'include',
      cache: 'no-store',
      signal: controller.signal,
    }).then(
      (response) => {
        // The timer runs on until the body has been read, so a server that sends headers and then
        // stalls also ends in the time-out.
        response.text().then(
          (text) => finish(response.ok ? false : { type: 'serverError', status: response.status }, text),
          () => finish({ type: 'serverError', status: response.status }, null),
        );
      },
      unreachable,
    );
  }

  postCheckIfOnline(err: ErrorRecord, body: string | null): void {
    if (this._state === 'removed') {
      return;
    }
    // The comparison is exact: "ok", "true" or an empty body count as failures just like an error.
    // One failed check is enough, with no second try.
    if (err || body !== 'OK') {
      this.showOfflineStatusView();
    }
  }

  /**
   * There is no way back from this view except loading the page again, which is why the reload
   * button appears as the watch stops.
   */
  showOfflineStatusView(): void {
    const status = this._screen.element(this.statusBoxId);
    if (status) {
      setText(status, this.getLanguageTag('noConnectionDetectedPleaseRestartTheAppAndTryAgain'));
    }
    this.hideInputs();
    this.hideLoginButton();
    // The sign-up block's link and question are hidden along with the block, so each of them has
    // display "none" itself.
    for (const id of [this.forgotPasswordBlockId, this.signUpBlockId, this.signUpLinkId, this.dontHaveAnAccountId]) {
      this._setShown(this._screen.element(id), false);
    }
    this._fadeIn(status);
    this._setShown(this._screen.element(this.reloadButtonId), true);
    this._stopWatch();
    // Keeps a direct call after the removal from bringing the screen back to another state.
    if (this._state !== 'removed') {
      this._state = 'offline';
    }
  }

  hideInputs(): void {
    this._setShown(this._screen.element(this.fieldsId), false);
  }

  hideLoginButton(): void {
    this._setShown(this._screen.element(this.loginButtonId), false);
  }

  // Making the screen active

  private _becomeReady(): void {
    // From this line on the submit listener accepts the form. The method must run once per screen,
    // since each run would attach the click handlers again.
    this._state = 'ready';
    this.checkForAndDisplayInternetExplorerMessage();
    this._startWatch();
    this._applyConfiguredTexts();
    this._attachSignUpLink();
    this._attachForgotPasswordLink();
    const signOn = this._config.loginLinkHref;
    if (typeof signOn === 'string' && signOn !== '') {
      // Removing the fields also takes away their required inputs, which would otherwise have no
      // use beside the outside page.
      this._screen.element(this.fieldsId)?.remove();
      this._singleSignOn = true;
      const button = this._screen.element(this.loginButtonId) as HTMLButtonElement | null;
      if (button) {
        // As a plain button it no longer submits the form, so a click leads to the sign-on page
        // and nowhere else.
        button.type = 'button';
        this._onClick(button, () => this._openSingleSignOn(signOn));
      }
    }
    // Just the value true hides the fields; the text "true" does not. With single sign-on they are
    // gone already and this does nothing.
    if (this._config.hideInputs === true) {
      this.hideInputs();
    }
    this._onClick(this._screen.element(this.reloadButtonId), () => window.location.reload());
    // With single sign-on the input no longer exists, and nothing gets the focus.
    this._screen.input(this.usernameInputId)?.focus();
  }

  private _applyConfiguredTexts(): void {
    const language = this._config.language;
    if (!isValueObject(language)) {
      return;
    }
    const table = language as LanguageObject;
    // Asks the configured table and not the widget's own, so the message area stays hidden unless
    // the configuration supplies a message.
    if (isLanguageTagDefined(table, 'onLoginShown')) {
      const area = this._screen.element(this.messageAreaId);
      if (area) {
        // The message may contain markup, so it is cleaned before it enters the page. The break
        // opportunities are added while it is still detached, and the finished content goes in at
        // once.
        const message = sanitizeOperatorMarkup(String(getFromLanguageObject(table, 'onLoginShown')));
        addBreakOpportunities(message);
        area.replaceChildren(message);
        this._fadeIn(area);
      }
    }
    if (isLanguageTagDefined(table, 'loginButtonLabel')) {
      const button = this._screen.element(this.loginButtonId);
      if (button) {
        // Unlike the message, the label is put in as text, so tags in it are shown as characters.
        setText(button, String(getFromLanguageObject(table, 'loginButtonLabel')));
      }
    }
  }

  private _attachSignUpLink(): void {
    const block = this._screen.element(this.signUpBlockId);
    // Strictly false: the text "false" leaves the link visible. Returning here also means that the
    // hidden link gets no click handler.
    if (this._config.registrationLinkVisible === false) {
      this._setShown(block, false);
      return;
    }
    const given = this._config.registrationLinkHref;
    // A value that is not a string, or holds just blanks, becomes empty and leads to the
    // application's own registration page. An address with blanks around it is used without them.
    const outside = typeof given === 'string' ? given.trim() : '';
    this._onClick(this._screen.element(this.signUpLinkId), (event) => {
      if (outside === '') {
        this.onRegisterLinkClicked(event);
      } else {
        openLinkInNewWindowOrTab(outside);
      }
    });
  }

  private _attachForgotPasswordLink(): void {
    // The same strict comparison as for the sign-up link, and again no handler for a hidden link.
    if (this._config.forgotPasswordLinkVisible === false) {
      this._setShown(this._screen.element(this.forgotPasswordBlockId), false);
      return;
    }
    this._onClick(this._screen.element(this.forgotPasswordLinkId), (event) => this.onForgotPasswordLinkClicked(event));
  }

  private _openSingleSignOn(href: string): void {
    // Checked here too: in the phone shell the address goes to its in-app browser, not through Links.
    if (!isWebAddress(href)) {
      console.log('WidgetLogin: the configured sign-on address is not a web address');
      return;
    }
    const shell = getPhoneShell();
    // In an ordinary browser the sign-on page takes over the current window, so none of the steps
    // below are needed.
    if (!shell) {
      openLinkInCurrentWindowOrTab(href);
      return;
    }
    if (!shell.inAppBrowser) {
      this.error('noInAppBrowserForRemoteAltAuthLogin', this._openSingleSignOn);
      return;
    }
    const apiBase = getAPIBase();
    const browser = shell.inAppBrowser.open(href, '_blank', SIGN_ON_BROWSER_OPTIONS);
    const backAtServer = (event: InAppBrowserEvent) => {
      const url = typeof event.url === 'string' ? event.url : '';
      // The second condition matters when the sign-on page lies under the API base itself. With
      // base B and start page B/sso, the address B/sso/step2 is still part of the sign-on, while
      // B/auth/callback counts as back.
      return url.startsWith(apiBase) && !url.startsWith(href);
    };
    const onLoadStart = (event: InAppBrowserEvent) => {
      // Hidden as soon as the return begins, so the server's page is not seen, but closed just
      // when it has loaded, so that the request can finish.
      if (backAtServer(event)) browser.hide();
    };
    const onLoadStop = (event: InAppBrowserEvent) => {
      if (backAtServer(event)) browser.close();
    };
    const onLoadError = (event: InAppBrowserEvent) => {
      // A failed page is logged and the window stays open; the user can close it, which leads to
      // onExit.
      console.log('WidgetLogin: the sign-on page failed to load: ' + String(event.message ?? event.code ?? ''));
    };
    const onExit = () => {
      browser.removeEventListener('loadstart', onLoadStart);
      browser.removeEventListener('loadstop', onLoadStop);
      browser.removeEventListener('loaderror', onLoadError);
      browser.removeEventListener('exit', onExit);
      // Runs after close() and also when the user closes the window. The reloaded page asks for
      // /user again, and a sign-in that succeeded is noticed there.
      window.location.reload();
    };
    // The listeners are attached before the window is shown, in the same turn in which it was
    // opened.
    browser.addEventListener('loadstart', onLoadStart);
    browser.addEventListener('loadstop', onLoadStop);
    browser.addEventListener('loaderror', onLoadError);
    browser.addEventListener('exit', onExit);
    browser.show();
  }

  /** On iOS outside links open in the shell's own browser while this screen exists. */
  private _replaceLinkOpeningOnIOS(): void {
    const shell = getPhoneShell();
    const inAppBrowser = shell?.inAppBrowser;
    // An existing restore function means the replacement is already installed. Wrapping again
    // would take the replacement for the original, and the real window.open could not be put back.
    if (!shell || shell.platformName !== 'iOS' || !inAppBrowser || this._restoreWindowOpen) {
      return;
    }
    const original = window.open;
    const replacement = (url?: string | URL): Window | null => {
      // The caller's target and features are dropped, and a missing address becomes an empty text.
      const browser: InAppBrowserWindow = inAppBrowser.open(String(url ?? ''), '_blank', IOS_LINK_BROWSER_OPTIONS);
      browser.addEventListener('exit', () => {
        if (shell.statusBar) {
          // The status bar is looked up again when the delay is over, as it may have gone by then.
          setTimeout(() => shell.statusBar?.hide(), STATUS_BAR_HIDE_DELAY_MS);
        }
      });
      // Callers get the in-app browser where they expect a Window, so just the members that it
      // really has can be used on the result.
      return browser as unknown as Window;
    };
    window.open = replacement as typeof window.open;
    this._restoreWindowOpen = () => {
      // If other code has replaced window.open since, it is left alone; putting the original back
      // would undo that later change.
      if (window.open === (replacement as typeof window.open)) {
        window.open = original;
      }
    };
  }

  private _startWatch(): void {
    // Makes a repeated start harmless: two intervals would run otherwise, and the field could stop
    // just the later one.
    this._stopWatch();
    this._watch = this.setInterval(() => {
      // If a check sent at 1000 ms is answered at 3500 ms, the ticks at 2000 and 3000 send nothing
      // and the next check leaves at 4000 ms.
      if (this._checking) {
        return;
      }
      this._checking = true;
      this.checkIfOnline((err, body) => {
        // Cleared before the answer is judged, so the flag is down whatever postCheckIfOnline does
        // with it.
        this._checking = false;
        this.postCheckIfOnline(err, body);
      });
    }, WidgetLogin.REACHABILITY_INTERVAL_MS);
  }

  private _stopWatch(): void {
    // Also reached with no watch running, at the first start, so clearTimer is handed null then.
    this.clearTimer(this._watch);
    this._watch = null;
  }

  private _setSigningIn(busy: boolean): void {
    // The flag and the button's look change together here; setting one without the other would
    // leave a dead button or allow a second request.
    this._signingIn = busy;
    this._screen.setBusy(this.loginButtonId, busy);
  }

  private _setRequestingReset(busy: boolean): void {
    this._requestingReset = busy;
    this._screen.setBusy(this.forgotPasswordLinkId, busy, { announce: false });
  }

  private _onClick(element: HTMLElement | null, action: (event: Event) => void): void {
    element?.addEventListener('click', (event) => {
      // Keeps links from following their own address before the action runs. For a missing element
      // nothing is attached.
      event.preventDefault();
      action(event);
    });
  }

  private _fadeIn(element: HTMLElement | null): void {
    if (element) {
      element.classList.add(FADE_IN_CLASS);
      // Emptying the inline value hands the display back to the style sheet, so each element
      // returns to its own kind of layout and not to a fixed one.
      element.style.display = '';
    }
  }

  private _setShown(element: HTMLElement | null, shown: boolean): void {
    if (element) {
      element.style.display = shown ? '' : 'none';
    }
  }
}
