// The sign-up form: a new account's name, password, e-mail address and names go to the server
// form-encoded; then a thank-you notice sends the user to the mailbox. Signing up does not
// sign the user in.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getAuthFormBase, postForm, type FormAnswer, type FormCallback, type FormFields } from '../../Globals/FormPost.ts';
import {
  extendLanguage,
  getFromLanguageObject,
  getLanguage,
  isLanguageTagDefined,
  passLanguageTagsToTemplateContext,
  type LanguageObject,
} from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetConfiguration, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { SignInScreen } from '../WidgetLogin/SignInScreen.ts';
import '../../Globals/SignInScreen.css';
import './WidgetRegistration.css';

/** The `meta` members of a registration, in the order they are sent. */
export interface RegistrationMeta {
  /**
   * Both names trimmed and joined by one blank, whereas `firstName` and `lastName` go out as
   * typed.
   */
  displayName: string;
  firstName: string;
  lastName: string;
  /**
   * Left unset when the input is empty, and then missing from the body.
   */
  company?: string;
  /**
   * This and `email` are filled in only after their pair has matched.
   */
  password?: string;
  email?: string;
  language?: string;
}

/** What the sign-up sends. */
export interface RegistrationData {
  username: string;
  meta: RegistrationMeta;
}

/**
 * Decides both the order and the selection: a member added to RegistrationMeta is not sent until
 * it is listed here, and the compiler does not point out the omission.
 */
const META_ORDER: ReadonlyArray<keyof RegistrationMeta> = [
  'displayName',
  'firstName',
  'lastName',
  'company',
  'password',
  'email',
  'language',
];

/** The form body of a registration: `username`, then each `meta` member as `meta[name]`. */
export function registrationFields(data: RegistrationData): FormFields {
  // A list of pairs keeps the sending order explicit.
  const fields: Array<[string, string]> = [['username', data.username]];
  for (const name of META_ORDER) {
    const value = data.meta[name];
    // Only undefined is skipped. An empty string is still sent, so a password of '' yields
    // `meta[password]` with an empty value.
    if (value !== undefined) {
      fields.push([`meta[${name}]`, value]);
    }
  }
  return fields;
}

/**
 * Shows one of two views from the same template: the form at first, the thank-you notice after a
 * successful registration. A submit passes through the pair checks, `sendRegistrationData` and its
 * callback, which ends either in `onRegistration` or in a popup that leaves the form standing.
 */
export class WidgetRegistration extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetRegistration';
  /**
   * Adds to the tags of WidgetBase. The error and thank-you tags are also looked up by name in the
   * methods below, so a renamed tag must change in both places.
   */
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Registration',
      heading: 'Create your account',
      usernameLabel: 'Username *',
      usernamePlaceholder: 'Username',
      passwordLabel: 'Password *',
      passwordPlaceholder: 'Password',
      verifyPasswordLabel: 'Verify Password *',
      verifyPasswordPlaceholder: 'Verify Password',
      emailLabel: 'Email *',
      emailPlaceholder: 'Email',
      verifyEmailLabel: 'Verify Email *',
      verifyEmailPlaceholder: 'Verify Email',
      firstNameLabel: 'First Name *',
      firstNamePlaceholder: 'First Name',
      lastNameLabel: 'Last Name *',
      lastNamePlaceholder: 'Last Name',
      companyNameLabel: 'Company Name',
      companyNamePlaceholder: 'Company Name',
      registrationButtonLabel: 'Sign Up',
      alreadyHaveAnAccount: 'Already have an account? ',
      loginLinkLabel: 'Login',
      loginButtonLabel: 'Login',
      passwordsDoNotMatch: 'Passwords do not match!',
      emailsDoNotMatch: 'Emails do not match!',
      accessDenied: 'Access denied. Please try again with updated information.',
      accountAlreadyExists: 'Account already exists. Please try again with new information.',
      invalidUsername: 'This user name holds invisible or control characters. Please choose another one.',
      internalServerError: 'Internal server error',
      thankYouForSigningUp:
        'Thank you for signing up for Kelvistrom IoT, please check your inbox (or spam folder) for additional instructions.',
    },
  });
  static readonly LOGO: string = './loginLogo.svg';

  /**
   * The ids are generated once and handed to the template at each rendering, so handlers can find
   * their elements in either view.
   */
  readonly formId: string;
  readonly usernameInputId: string;
  readonly passwordInputId: string;
  readonly verifyPasswordInputId: string;
  readonly emailInputId: string;
  readonly verifyEmailInputId: string;
  readonly firstNameInputId: string;
  readonly lastNameInputId: string;
  readonly companyInputId: string;
  readonly submitButtonId: string;
  readonly loginLinkId: string;
  readonly thankYouLoginButtonId: string;

  private readonly _config: WidgetConfiguration;
  /**
   * True from the sending of a request until its callback; submits in between are dropped.
   */
  private _sending = false;
  /**
   * Initialised right after `super` returns, hence ready for the rest of the constructor, but not
   * for code that WidgetBase's constructor runs.
   */
  private readonly _screen = new SignInScreen(this);

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this._config = this.getConfiguration();
    this.formId = this.generateChildId('form');
    this.usernameInputId = this.generateChildId('username');
    this.passwordInputId = this.generateChildId('password');
    this.verifyPasswordInputId = this.generateChildId('verifyPassword');
    this.emailInputId = this.generateChildId('email');
    this.verifyEmailInputId = this.generateChildId('verifyEmail');
    this.firstNameInputId = this.generateChildId('firstName');
    this.lastNameInputId = this.generateChildId('lastName');
    this.companyInputId = this.generateChildId('company');
    this.submitButtonId = this.generateChildId('submitButton');
    this.loginLinkId = this.generateChildId('loginLink');
    this.thankYouLoginButtonId = this.generateChildId('thankYouLoginButton');
    // Needs the ids from above, and has to come before the listeners, since the elements exist
    // only once rendered.
    this._render(null);
    this._screen.element(this.loginLinkId)?.addEventListener('click', (event) => this.onLoginLinkClicked(event));
    this._screen.element(this.formId)?.addEventListener('submit', (event) => this.onRegistrationFormSubmit(event));
    this._screen.element(this.usernameInputId)?.focus();
  }

  onLoginLinkClicked(event?: Event): void {
    // Keeps the link from navigating by itself; the shell changes the page.
    event?.preventDefault();
    this._screen.shell().setLocation('Login');
  }

  /** Checks the pairs (passwords first), builds the record and sends it; one request at a time. */
  onRegistrationFormSubmit(event?: Event): void {
    // Comes before the sending check, so that a dropped submit does not make the browser send the
    // form itself.
    event?.preventDefault();
    if (this._sending) {
      return;
    }
    // A missing input reads as an empty string.
    const value = (id: string) => this._screen.input(id)?.value ?? '';
    const firstName = value(this.firstNameInputId);
    const lastName = value(this.lastNameInputId);
    const company = value(this.companyInputId);
    // ' Ada ' and 'Lovelace  ' give 'Ada Lovelace'; two empty names give a single blank, as
    // nothing here rejects empty fields.
    const meta: RegistrationMeta = {
      displayName: firstName.trim() + ' ' + lastName.trim(),
      firstName,
      lastName,
    };
    // Compared untrimmed, so a company of one blank is sent.
    if (company !== '') {
      meta.company = company;
    }
    const shell = this._screen.shell();
    const password = value(this.passwordInputId);
    // Compared exactly as typed, blanks included. The early returns happen before the sending flag
    // is set, so the user can submit again at once.
    if (password !== value(this.verifyPasswordInputId)) {
      shell.showPopupErrorMessage(this.getLanguageTag('passwordsDoNotMatch'));
      return;
    }
    meta.password = password;
    const email = value(this.emailInputId);
    if (email !== value(this.verifyEmailInputId)) {
      shell.showPopupErrorMessage(this.getLanguageTag('emailsDoNotMatch'));
      return;
    }
    meta.email = email;
    // An empty result from `getLanguage` becomes 'en-US', so the member is always sent.
    meta.language = getLanguage() || 'en-US';
    const data: RegistrationData = { username: value(this.usernameInputId).trim(), meta };
    // Set before the request starts, so that a second submit finds the flag already raised.
    this._setSending(true);
    this.sendRegistrationData(data, (err, answer) => {
      // Cleared first for both outcomes: after a failure the form must accept a new submit, and
      // after success the button is about to be replaced.
      this._setSending(false);
      if (!err) {
        this.onRegistration();
        return;
      }
      // Nothing is rendered again here, which is why the inputs keep their values.
      shell.showPopupErrorMessage(this._failureText(err, answer));
    });
  }

  /**
   * Posts the fields in the order of `registrationFields`. The callback runs with the widget as
   * `this`; an empty `err` means that the account was registered.
   */
  sendRegistrationData(registrationData: RegistrationData, callback: FormCallback): void {
    postForm(getAuthFormBase() + '/auth/register', registrationFields(registrationData), (err, answer) =>
      callback.call(this, err, answer),
    );
  }

  /** Replaces the form for good by the thank-you notice and its Login button. */
  onRegistration(): void {
    // The new view brings its own button, so the click listener can be attached only after this
    // rendering.
    this._render(this._thankYouText());
    this._screen.element(this.thankYouLoginButtonId)?.addEventListener('click', (event) => {
      event.preventDefault();
      this._screen.shell().logoutUser();
    });
  }

  /** The form, or with a thank-you text the notice in its place. */
  private _render(thankYou: string | null): void {
    // Both views get the same context; `thankYou` selects between them, null standing for the
    // form.
    this.renderTemplate({
      thankYou,
      formId: this.formId,
      usernameInputId: this.usernameInputId,
      passwordInputId: this.passwordInputId,
      verifyPasswordInputId: this.verifyPasswordInputId,
      emailInputId: this.emailInputId,
      verifyEmailInputId: this.verifyEmailInputId,
      firstNameInputId: this.firstNameInputId,
      lastNameInputId: this.lastNameInputId,
      companyInputId: this.companyInputId,
      submitButtonId: this.submitButtonId,
      loginLinkId: this.loginLinkId,
      thankYouLoginButtonId: this.thankYouLoginButtonId,
      logo: WidgetRegistration.LOGO,
      language: passLanguageTagsToTemplateContext(WidgetRegistration.language),
    });
  }

  /**
   * A configured text wins if the configuration holds a language table in which the tag is
   * defined. With a table of only `fr` and the language en-US, the widget's own text is used.
   */
  private _thankYouText(): string {
    const language = this._config.language;
    if (isValueObject(language) && isLanguageTagDefined(language as LanguageObject, 'thankYouForSigningUp')) {
      return String(getFromLanguageObject(language as LanguageObject, 'thankYouForSigningUp'));
    }
    return this.getLanguageTag('thankYouForSigningUp');
  }

  /** A server error that names an existing account says so. */
  private _failureText(err: ErrorRecord, answer: FormAnswer): string {
    // Both status and text must match; any other 400 goes on to the general handling below.
    if (answer.status === 400 && answer.text === 'invalidUsername') return this.getLanguageTag('invalidUsername');
    // The tag is the text proposed for a server error: a body of 'accountAlreadyExists' selects
    // that message, 'boom' the internal error. `_screen.failureText` has the last word, so a 403
    // ends as the access-denied text.
    const serverErrorTag = answer.text === 'accountAlreadyExists' ? 'accountAlreadyExists' : 'internalServerError';
    return this._screen.failureText(err, answer, serverErrorTag);
  }

  /**
   * Changes flag and button together. The flag is what drops a submit, even one that does not come
   * from the button.
   */
  private _setSending(busy: boolean): void {
    this._sending = busy;
    this._screen.setBusy(this.submitButtonId, busy);
  }
}
