// The members of the fragment's group as a table; users who may remove members tick rows and
// remove them in one request. Members are added by the group page's Assign User dialog.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid } from '../../Globals/GroupView.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueArray, isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import type { MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';

const VIEW_ROUTE = '/organization/group/view/:groupUuid';
const REMOVE_ROUTE = '/organization/group/admin/:groupUuid/users/remove/:user';
const REMOVE_ACTION = 'removeSelectedUsers';

export interface WidgetGroupUsersEventMap extends WidgetBaseEventMap {
  /** A removal was answered, successful or not. */
  changed: undefined;
}

/** The member rows of a group view's `users`. */
export function memberRows(view: unknown): TableRow[] {
  const users = isValueObject(view) && isValueArray(view.users) ? view.users : [];
  return users
    .filter((entry) => isValueObject(entry) && (typeof entry.username === 'string' || typeof entry.username === 'number'))
    .map((entry) => ({ username: String((entry as { username: unknown }).username) }));
}

export class WidgetGroupUsers extends WidgetBase<WidgetGroupUsersEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetGroupUsers';
  static override readonly ICON: string = './Resources/icons/Users.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Group Users',
      username: 'Username',
      removeSelectedUsers: 'Remove selected members',
      confirmUsersRemove: 'Remove the selected members from this group?',
      errorRemovingUsers: 'There was an error removing users from the group. Please try again.',
    },
  });

  /** The group whose members are shown, fixed at creation. */
  readonly _groupUuid: string | null;
  readonly tableContainerId: string;
  private _table: WidgetTable | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this._groupUuid = currentGroupUuid();
    this.tableContainerId = this.generateChildId('table');
  }

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({ tableContainerId: this.tableContainerId });
    this.addChildWidget(WidgetTable, this.tableContainerId, {}, (err, table) => {
      if (err || !table) return callback.call(this, err || { type: 'noTable' });
      this._table = table;
      this.listenTo(table, 'actionSelected', (value: unknown) => {
        if (value === REMOVE_ACTION) this._onRemoveSelectedUsers();
      });
      this.update(() => super.initialize(callback));
    });
  }

  /**
   * Reads the members, then whether they may be removed, and fills the table. An unreadable
   * group shows no members rather than the ones of an earlier read.
   */
  update(callback?: WidgetCallback): void {
    const done = (err: ErrorRecord) => callback?.call(this, err);
    const api = this.getAPI();
    if (!api) return done({ type: 'unableToReachServer', status: 0 });
    const turn = this.takeTurn('members');
    const replaced = () => done({ type: 'replaced' });
    api.getAPIRoute(VIEW_ROUTE).get(
      this._groupUuid,
      turn((viewErr: ErrorRecord, view: unknown) => {
        if (viewErr) {
          this._fill([], false);
          return done(viewErr);
        }
        api.askPermission(
          REMOVE_ROUTE,
          turn((_err: ErrorRecord, allowed?: true) => {
            this._fill(memberRows(view), allowed === true);
            done(false);
          }, replaced),
          { groupUuid: this._groupUuid },
        );
      }, replaced),
    );
  }

  /** Asks, then removes the ticked members in one request and reads the members again. */
  _onRemoveSelectedUsers(): void {
    const usernames = (this._table?.getSelectedRowsData() ?? []).map((row) => String(row.username));
    if (usernames.length === 0) return;
    const shell = this.getShell();
    shell.showConfirm({ title: this.getLanguageTag('removeSelectedUsers'), message: this.getLanguageTag('confirmUsersRemove') }, () => {
      const api = this.getAPI();
      if (!api) return;
      api.getAPIRoute(REMOVE_ROUTE).post(
        this._groupUuid,
        usernames,
        this.takeTurn()((err: ErrorRecord) => {
          if (err) shell.showPopupErrorMessage(this.getLanguageTag('errorRemovingUsers'));
          this.event('changed');
          this.update();
        }),
      );
    });
  }

  private _fill(rows: TableRow[], mayRemove: boolean): void {
    const settings: ColumnSettingsMap = { username: { label: this.getLanguageTag('username'), sortable: true } };
    const actions: MenuEntry[] | null = mayRemove ? [{ label: this.getLanguageTag('removeSelectedUsers'), value: REMOVE_ACTION }] : null;
    this._table?.setTable(['username'], settings, rows, 'ascending', 'username', actions);
  }
}
