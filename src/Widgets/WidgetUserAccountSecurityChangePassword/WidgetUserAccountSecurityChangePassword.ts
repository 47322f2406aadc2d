// The signed-in user's password change: current password, new password and its confirmation,
// sent as one form post outside the route list. A change is sent only while the confirmation
// matches, and the typed passwords go nowhere but into that one request.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { getAPIBase } from '../../Globals/ApiBase.ts';
import { postForm, type FormCallback } from '../../Globals/FormPost.ts';
import { extendLanguage, passLanguageTagsToTemplateContext, type LanguageObject } from '../../Globals/Language.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter, type FooterButton } from '../WidgetButtonsFooter/WidgetButtonsFooter.ts';
import type { FormField, FormValues } from '../WidgetSettingsForm/FormField.ts';
import { WidgetSettingsForm } from '../WidgetSettingsForm/WidgetSettingsForm.ts';
import './WidgetUserAccountSecurityChangePassword.css';

const CHANGE_PASSWORD_PATH = '/auth/change_password/direct';
const UPDATE_PASSWORD = 'updatePassword';
const PASSWORD_UPDATED_COLOR = 'green';
const PASSWORD_UPDATED_MS = 3000;

/** The new password and its confirmation agree (two empty fields do). */
export function newPasswordsMatch(values: FormValues): boolean {
  return (values.newPassword ?? '') === (values.confirmNewPassword ?? '');
}

export class WidgetUserAccountSecurityChangePassword extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountSecurityChangePassword';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      name: 'WidgetUserAccountSecurityChangePassword',
      changePassword: 'Change Password',
      currentPassword: 'Current Password',
      newPassword: 'New Password',
      confirmNewPassword: 'Confirm New Password',
      updatePassword: 'Update Password',
      incorrectCurrentPassword: 'The password provided was incorrect. Please try again.',
      passwordHasBeenSet: 'Password updated',
    },
  });

  readonly changePasswordFormContainerId: string;
  readonly changePasswordFooterButtonsContainerId: string;
  _formWidget: WidgetSettingsForm | null = null;
  _footerWidget: WidgetButtonsFooter | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.changePasswordFormContainerId = this.generateChildId('changePasswordFormContainerId');
    this.changePasswordFooterButtonsContainerId = this.generateChildId('changePasswordFooterButtonsContainerId');
  }

  /** The Update Password button, once the footer exists. */
  get updatePasswordButton(): HTMLButtonElement | null {
    return this._footerWidget?.getButton(UPDATE_PASSWORD) ?? null;
  }

  /** The form's invalid message, once the form exists. */
  get invalidMessage(): HTMLElement | null {
    return this._formWidget ? document.getElementById(this._formWidget.invalidId) : null;
  }

  override initialize(callback: WidgetCallback): void {
    this.update(() => {
      this.addChildWidget(WidgetSettingsForm, this.changePasswordFormContainerId, this.getFormOptions(), (formErr, form) => {
        if (formErr || !form) return callback.call(this, formErr || { type: 'noForm' });
        this._formWidget = form;
        this._setInvalidShown(false);
        this.listenTo(form, 'valueChanged', () => {
          // The form checks right after this and hides the message again while all agree.
          this._setInvalidShown(true);
          this._footerWidget?.setButtonDisabled(UPDATE_PASSWORD, false);
        });
        this.addChildWidget(WidgetButtonsFooter, this.changePasswordFooterButtonsContainerId, this.getFooterButtonsOptions(), (footerErr, footer) => {
          if (footerErr || !footer) return callback.call(this, footerErr || { type: 'noFooter' });
          this._footerWidget = footer;
          footer.setButtonDisabled(UPDATE_PASSWORD, true);
          this.listenTo(footer, 'footerButtonPressed', (value) => this.onFooterButtonPressed(value));
          super.initialize(callback);
        });
      });
    });
  }

  update(callback: WidgetCallback): void {
    this.render(() => callback.call(this, false));
  }

  getTemplateContext(callback: (context: Record<string, unknown>) => void): Record<string, unknown> {
    const language = passLanguageTagsToTemplateContext(WidgetUserAccountSecurityChangePassword.language);
    const context = {
      language: { changePassword: language.changePassword },
      rootIds: {
        changePasswordFormContainerId: this.changePasswordFormContainerId,
        changePasswordFooterButtonsContainerId: this.changePasswordFooterButtonsContainerId,
      },
    };
    callback.call(this, context);
    return context;
  }

  render(callback: WidgetCallback): void {
    this.renderTemplate(this.getTemplateContext(() => undefined));
    this._setInvalidShown(false);
    this._footerWidget?.setButtonDisabled(UPDATE_PASSWORD, true);
    callback.call(this, false);
  }

  getFormOptions(): { fields: FormField[] } {
    // The form hands a validator its own value only: both read the pair from the form.
    const matches = () => newPasswordsMatch(this._currentForm()?.getValues() ?? {});
    return {
      fields: [
        { name: 'currentPassword', type: 'password', label: this.getLanguageTag('currentPassword') },
        { name: 'newPassword', type: 'password', label: this.getLanguageTag('newPassword'), validator: matches },
        { name: 'confirmNewPassword', type: 'password', label: this.getLanguageTag('confirmNewPassword'), validator: matches },
      ],
    };
  }

  getFooterButtonsOptions(): { buttons: FooterButton[] } {
    return { buttons: [{ label: this.getLanguageTag('updatePassword'), value: UPDATE_PASSWORD, classes: ['btn-primary'] }] };
  }

  /** Update Password: sends the change when both passwords are there and the confirmation agrees. */
  onFooterButtonPressed(_value: unknown): void {
    const form = this._formWidget;
    if (!form) return;
    const values = form.getValues();
    const currentPassword = typeof values.currentPassword === 'string' ? values.currentPassword : '';
    const newPassword = typeof values.newPassword === 'string' ? values.newPassword : '';
    if (currentPassword === '' || newPassword === '') return;
    if (!newPasswordsMatch(values)) {
      // One typo would set a password nobody knows.
      form.validate();
      return;
    }
    const shell = this.getShell();
    this.sendChangePasswordData(currentPassword, newPassword, this.takeTurn()((err, answer) => {
      if (err) {
        if (err.type === 'accessDenied') shell.showPopupErrorMessage(this.getLanguageTag('incorrectCurrentPassword'));
        else console.log(`WidgetUserAccountSecurityChangePassword: the password change failed (status ${answer.status})`);
        return;
      }
      if (answer.text !== 'OK') {
        console.log(`WidgetUserAccountSecurityChangePassword: the password change was not confirmed (status ${answer.status})`);
        return;
      }
      shell.showPopupMessage(this.getLanguageTag('passwordHasBeenSet'), PASSWORD_UPDATED_COLOR, PASSWORD_UPDATED_MS);
      // Typed passwords do not stay on screen once they served.
      form.setForm(this.getFormOptions().fields, () => this._setInvalidShown(false));
    }));
  }

  /** The form post: exactly the current and the new password. */
  sendChangePasswordData(currentPassword: string, newPassword: string, callback: FormCallback): void {
    postForm(
      getAPIBase() + CHANGE_PASSWORD_PATH,
      [
        ['currentPassword', currentPassword],
        ['newPassword', newPassword],
      ],
      (err, answer) => callback.call(this, err, answer),
    );
  }

  /** The form child, also while it is first being built. */
  private _currentForm(): WidgetSettingsForm | null {
    const child = this._formWidget ?? this.getChildWidget(this.changePasswordFormContainerId);
    return child instanceof WidgetSettingsForm ? child : null;
  }

  private _setInvalidShown(shown: boolean): void {
    const message = this.invalidMessage;
    if (message) message.hidden = !shown;
  }
}
