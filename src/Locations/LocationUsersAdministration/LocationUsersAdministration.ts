// The administrators' list of user accounts: the users table and, when the server allows
// adding, the header control "Add User" with its form. The new account's password goes only
// into the add request's body and is never logged.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { PermissionCallback, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import type { WidgetLocationControls } from '../../Widgets/WidgetLocationControls/WidgetLocationControls.ts';
import type { FormField, FormValues } from '../../Widgets/WidgetSettingsForm/FormField.ts';
import type { WidgetSettingsForm } from '../../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

type UsersAdministrationPageWidgets = typeof import('./UsersAdministrationPageWidgets.ts');

/** The table and form come with the page's first build: the first screen does without them. */
const loadUsersAdministrationPageWidgets = lazyModule(() => import('./UsersAdministrationPageWidgets.ts'), {
  type: 'usersAdministrationPageUnavailable',
});

const USERS_ROUTE = '/admin/permission/users';
/**
 * Used both to ask whether adding is allowed and to send the request; `post` takes its arguments
 * in the order of these placeholders.
 */
const ADD_ROUTE = '/admin/permission/users/add/:username/:meta/:email';
/**
 * The table is looked up by this id twice: after the build to listen to it, and after an add to
 * update it.
 */
const TABLE_CHILD = 'usersTable';

/**
 * Blanks count as content: ' ' passes, '' does not.
 */
const notEmpty = (value: unknown) => typeof value === 'string' && value !== '';
const text = (value: unknown) => (typeof value === 'string' ? value : '');

export class LocationUsersAdministration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationUsersAdministration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      name: 'Users Admin',
      addUser: 'Add User',
      username: 'Username',
      password: 'Password',
      verifyPassword: 'Verify Password',
      email: 'Email',
      firstName: 'First Name',
      lastName: 'Last Name',
      companyName: 'Company Name',
      sendEmailInvite: 'Send Email Invite',
      userAddedSuccessfully: 'User added successfully',
      passwordsDoNotMatch: 'Passwords do not match!',
    },
  });

  /**
   * Covers viewing the list only; adding users is a separate question, asked in `_build`.
   */
  static override hasPermission(callback: PermissionCallback): void {
    LocationBase.askRoutePermission(USERS_ROUTE, callback);
  }

  /**
   * The form now open, or null. The form's handlers compare themselves against it to notice that
   * their form has been closed or replaced.
   */
  private _form: WidgetSettingsForm | null = null;
  /** The table, header control and form, once fetched. */
  private _widgets: UsersAdministrationPageWidgets | null = null;

  override initialize(callback: WidgetCallback): void {
    this.loadPageModule(loadUsersAdministrationPageWidgets, callback, (widgets) => {
      this._widgets = widgets;
      this._build(widgets, callback);
    });
  }

  /**
   * The add permission is settled first, because it decides whether the header control is made
   * after the table. Each path ends in one call of the base class's `initialize`.
   */
  private _build(widgets: UsersAdministrationPageWidgets, callback: WidgetCallback): void {
    const { WidgetUsersTable, WidgetLocationControls } = widgets;
    const api = this.getAPI();
    // Without an API the answer is no, given at once; an error or anything but `true` also means
    // no. The list then opens without "Add User".
    const ask = (answer: (allowed: boolean) => void) => {
      if (!api) answer(false);
      else api.askPermission(ADD_ROUTE, this.takeTurn()((_err: ErrorRecord, allowed?: boolean) => answer(allowed === true)));
    };
    ask((mayAdd) => {
      this.setTabWidgets(null, [{ childId: TABLE_CHILD, constructor: WidgetUsersTable, options: {} }], () => {
        const table = this.getChildWidget(TABLE_CHILD);
        if (table instanceof WidgetUsersTable) {
          // The chosen name travels as the `username` option, which the user page requires to be a
          // non-empty string.
          this.listenTo(table, 'userSelected', (username) => this.getShell().setLocation('UserAdministration', { username: username as string }));
        }
        if (!mayAdd) {
          super.initialize(callback);
          return;
        }
        const entries = [{ name: 'addUser', imageSrc: './Resources/icons/AddUser.svg', label: this.getLanguageTag('addUser') }];
        this.addHeaderWidget(WidgetLocationControls, { entries }, (_err, controls) => {
          if (controls) this.listenTo(controls as WidgetLocationControls, 'addUser', () => this.showAddUser());
          super.initialize(callback);
        });
      });
    });
  }

  /**
   * The form is the shell's modal, not a child of this page, so it is closed here before the page
   * goes.
   */
  override remove(callback: WidgetCallback): void {
    if (this._form) this._closeForm();
    super.remove(callback);
  }

  /**
   * The add-account form. It stays open, entries kept, after different passwords and after a
   * refused add; only a successful add or Cancel closes it.
   */
  showAddUser(callback: WidgetCallback = () => undefined): void {
    // `_widgets` is set only once the page's module has arrived; before that there is no form
    // class to show.
    if (!this._widgets) {
      callback.call(this, { type: 'noForm' });
      return;
    }
    const { WidgetSettingsForm, WidgetUsersTable } = this._widgets;
    const label = (tag: string) => this.getLanguageTag(tag);
    // The field name doubles as the language tag of its label, so a new field needs an entry in
    // `language` too. Fields made here must be filled in; the checkbox below is built without a
    // validator.
    const field = (name: string, type: string): FormField => ({ name, type, label: label(name), value: '', validator: notEmpty });
    const fields: FormField[] = [
      field('username', 'text'),
      field('password', 'password'),
      field('verifyPassword', 'password'),
      field('email', 'text'),
      field('firstName', 'text'),
      field('lastName', 'text'),
      field('companyName', 'text'),
      { name: 'sendEmailInvite', type: 'checkbox', label: label('sendEmailInvite'), value: true },
    ];
    const shell = this.getShell();
    shell.setModalWidget(WidgetSettingsForm, { fields, panelTitle: label('addUser') }, (err, form) => {
      if (!form) {
        callback.call(this, err || { type: 'noForm' });
        return;
      }
      this._form = form;
      // Belongs to this one form and blocks a second confirmation while a request is running, so a
      // double click sends one add.
      let sending = false;
      form.addEventListener('dismissed', () => {
        // A late event from a form already closed must not close a newer modal.
        if (this._form === form) this._closeForm();
      });
      form.addEventListener('confirmed', (values) => {
        if (this._form !== form || sending) return;
        // Compared before `sending` is set, so the user can correct the entries and confirm again.
        if (values.password !== values.verifyPassword) {
          shell.showPopupErrorMessage(label('passwordsDoNotMatch'));
          return;
        }
        sending = true;
        this._addUser(values, (addErr) => {
          // Cleared before the other checks, so a refused add can be tried again from the same
          // form.
          sending = false;
          // If the form was closed while the request ran, its answer is dropped: no message
          // appears and the table is not updated from here, even when the add succeeded.
          if (this._form !== form) return;
          if (addErr) {
            // A string `type` is used as a language tag for the message; any other error is shown
            // as JSON.
            const type = (addErr as { type?: unknown }).type;
            shell.showPopupErrorMessage(typeof type === 'string' ? label(type) : JSON.stringify(addErr));
            return;
          }
          this._closeForm();
          const table = this.getChildWidget(TABLE_CHILD);
          if (table instanceof WidgetUsersTable) table.update();
          shell.showPopupInfoMessage(label('userAddedSuccessfully'));
        });
      });
      // Shown only after both listeners are attached. The callback that follows reports that the
      // form is open, not that an account was added.
      shell.showModal();
      callback.call(this, false);
    });
  }

  private _addUser(values: FormValues, callback: WidgetCallback): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    // `verifyPassword` stays behind, having served only for the comparison, and `companyName` is
    // sent as `company`. Only an exact `true` asks for the invite. User name and email travel
    // beside this object, as arguments of their own.
    const meta = {
      password: text(values.password),
      emailInvite: values.sendEmailInvite === true,
      company: text(values.companyName),
      firstName: text(values.firstName),
      lastName: text(values.lastName),
    };
    api.getAPIRoute(ADD_ROUTE).post(text(values.username), meta, text(values.email), this.takeTurn()((err: ErrorRecord) => callback.call(this, err)));
  }

  /**
   * `_form` is cleared first, so a 'dismissed' event raised while the modal closes no longer
   * matches and cannot close it a second time.
   */
  private _closeForm(): void {
    this._form = null;
    this.getShell().closeModal();
  }
}
