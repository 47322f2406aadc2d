// The administrators' page of one user account, named by the fragment's `username`: that
// user's profile and groups, and Exit back to where the administrator came from.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import type { WidgetLocationControls } from '../../Widgets/WidgetLocationControls/WidgetLocationControls.ts';
import { LocationBase } from '../LocationBase/LocationBase.ts';

/**
 * A type-only import vanishes at run time, so the module still loads lazily.
 */
type UserAdministrationPageWidgets = typeof import('./UserAdministrationPageWidgets.ts');

/** The tabs come with the page's first build: the first screen does without them. */
const loadUserAdministrationPageWidgets = lazyModule(() => import('./UserAdministrationPageWidgets.ts'), {
  type: 'userAdministrationPageUnavailable',
});

/**
 * `:username` is filled from the `{ username }` passed with the permission question.
 */
const INFO_ROUTE = '/admin/user/:username/info';
/**
 * A class name with its prefix, as `redirect` carries it; `setLocation` in `_onExit` takes the
 * short form 'UsersAdministration'.
 */
const USERS_PAGE = 'LocationUsersAdministration';

export class LocationUserAdministration extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationUserAdministration';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      name: 'User Admin',
      profile: 'Profile',
      groups: 'Groups',
      exit: 'Exit',
      cannotEditTheNullUser: 'You cannot modify the null user',
      doNotHavePermissionToViewThisUser: 'You do not have permission to view this user',
    },
  });

  /**
   * The checks run from cheapest to dearest: a user name, an API, the server's permission for this
   * very user, and only then the fetch of the tabs. A refused opening thus never loads the page's
   * module.
   */
  override initialize(callback: WidgetCallback): void {
    const username = this.options.username;
    // Ends the build with an error that names the page to go to instead; the caller must return
    // right after it, or `callback` would run twice.
    const refuse = (type: string, tag: string) => {
      this.getShell().showPopupErrorMessage(this.getLanguageTag(tag));
      callback.call(this, { type, redirect: USERS_PAGE });
    };
    if (typeof username !== 'string' || username === '') {
      refuse('invalidUser', 'cannotEditTheNullUser');
      return;
    }
    const api = this.getAPI();
    if (!api) {
      refuse('permissionDenied', 'doNotHavePermissionToViewThisUser');
      return;
    }
    api.askPermission(
      INFO_ROUTE,
      this.takeTurn()((_err: ErrorRecord, allowed?: boolean) => {
        // Only an exact `true` opens the page; a failed question, which leaves `allowed`
        // undefined, counts as a refusal.
        if (allowed !== true) {
          refuse('permissionDenied', 'doNotHavePermissionToViewThisUser');
          return;
        }
        this.loadPageModule(loadUserAdministrationPageWidgets, callback, (widgets) => this._build(widgets, callback));
      }),
      { username },
    );
  }

  /** Back in the history; without an earlier page, the users page. */
  _onExit(): void {
    // `setLocationBack` reports whether there was a page to return to; a falsy result leads to the
    // users page.
    const shell = this.getShell();
    if (!shell.setLocationBack()) shell.setLocation('UsersAdministration');
  }

  /**
   * Runs in sequence: tabs, then the header control, then the base class's `initialize`, which
   * receives the page's callback.
   */
  private _build(widgets: UserAdministrationPageWidgets, callback: WidgetCallback): void {
    const { WidgetUserAccountProfile, WidgetUserGroups, WidgetLocationControls } = widgets;
    // Both tabs read the user name from the fragment.
    const tabs = [
      { childId: 'profile', label: this.getLanguageTag('profile'), constructor: WidgetUserAccountProfile, options: {} },
      { childId: 'groups', label: this.getLanguageTag('groups'), constructor: WidgetUserGroups, options: {} },
    ];
    this.setTabWidgets(null, tabs, () => {
      const entries = [{ name: 'exit', imageSrc: './Resources/icons/Exit.svg', label: this.getLanguageTag('exit') }];
      // The entry's name 'exit' is also the event listened for, so the two must stay equal.
      // Without a control the page still finishes building.
      this.addHeaderWidget(WidgetLocationControls, { entries }, (_err, controls) => {
        if (controls) this.listenTo(controls as WidgetLocationControls, 'exit', () => this._onExit());
        super.initialize(callback);
      });
    });
  }
}
