// The form that sets a new password with the reset token of the link the server e-mailed.
// The token is read from the fragment once and at once taken out of the browser's history
// and the shell's, so that it does not outlive this screen in either.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { getAuthFormBase, postForm, type FormCallback } from '../../Globals/FormPost.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { generateHashCommand, getHashCommand, type HashCommand } from '../../Globals/HashCommand.ts';
import { WidgetBase, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { SignInScreen } from '../WidgetLogin/SignInScreen.ts';
import '../../Globals/SignInScreen.css';

/** The member of the navigation record that carries the reset token. */
const TOKEN_KEY = 'changePassword';

function withoutToken(command: HashCommand): HashCommand {
  const rest: HashCommand = { ...command };
  delete rest[TOKEN_KEY];
  return rest;
}

export class WidgetChangePassword extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetChangePassword';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'Change Password',
      heading: 'Choose a new password',
      passwordLabel: 'Password*',
      confirmPasswordLabel: 'Confirm Password*',
      submitButtonLabel: 'Submit',
      passwordsDoNotMatch: 'The requested passwords do not match',
      accessDenied: 'Access denied. Please try again with updated information.',
      internalServerError: 'There was an error with updating your password. Please try again.',
      success: 'Password updated',
    },
  });
  static readonly LOGO: string = './loginLogo.svg';

  readonly formId: string;
  readonly passwordInputId: string;
  readonly confirmPasswordInputId: string;
  readonly submitButtonId: string;

  /** The reset token; none when the link carried none. Kept in memory only. */
  private readonly _token: string | undefined;
  private _sending = false;
  private readonly _screen = new SignInScreen(this);

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    const token = getHashCommand()?.[TOKEN_KEY];
    this._token = token === undefined || token === null ? undefined : String(token);
    this._forgetTokenInHistories();
    this.formId = this.generateChildId('form');
    this.passwordInputId = this.generateChildId('password');
    this.confirmPasswordInputId = this.generateChildId('confirmPassword');
    this.submitButtonId = this.generateChildId('submitButton');
    this.renderTemplate({
      formId: this.formId,
      passwordInputId: this.passwordInputId,
      confirmPasswordInputId: this.confirmPasswordInputId,
      submitButtonId: this.submitButtonId,
      logo: WidgetChangePassword.LOGO,
      language: passLanguageTagsToTemplateContext(WidgetChangePassword.language),
    });
    this._screen.element(this.formId)?.addEventListener('submit', (event) => this._onSubmit(event));
    this._screen.element(this.passwordInputId)?.focus();
  }

  /** The password-change request: the token (empty when there is none) and the new password as typed. */
  sendChangePasswordData(token: string | undefined, password: string, callback: FormCallback): void {
    postForm(
      getAuthFormBase() + '/auth/change_password',
      [
        ['token', token ?? ''],
        ['password', password],
      ],
      (err, answer) => callback.call(this, err, answer),
    );
  }

  private _onSubmit(event: Event): void {
    event.preventDefault();
    if (this._sending) {
      return;
    }
    const shell = this._screen.shell();
    const password = this._screen.input(this.passwordInputId)?.value ?? '';
    if (password !== (this._screen.input(this.confirmPasswordInputId)?.value ?? '')) {
      shell.showPopupErrorMessage(this.getLanguageTag('passwordsDoNotMatch'));
      return;
    }
    this._setSending(true);
    this.sendChangePasswordData(this._token, password, (err, answer) => {
      if (!err) {
        shell.showPopupInfoMessage(this.getLanguageTag('success'));
        shell.logoutUser();
        return;
      }
      this._setSending(false);
      shell.showPopupErrorMessage(this._screen.failureText(err, answer));
    });
  }

  /**
   * The link's entry in the browser's history is rewritten in place (the shell would undo a
   * fragment change while it builds this page); the shell's own records lose the token too.
   */
  private _forgetTokenInHistories(): void {
    const tokened = window.location.hash;
    const command = getHashCommand(tokened);
    if (command && Object.hasOwn(command, TOKEN_KEY)) {
      history.replaceState(history.state, '', generateHashCommand(withoutToken(command)));
    }
    this.getShell().forgetHashCommandKey(TOKEN_KEY);
  }

  private _setSending(busy: boolean): void {
    this._sending = busy;
    this._screen.setBusy(this.submitButtonId, busy);
  }
}
