// The administrators' table of user accounts (device accounts left out), with deletion of the
// ticked accounts when the server allows it. A click on a row names its user upward.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { safeMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type TableRow } from '../WidgetTable/WidgetTable.ts';

/**
 * Reads the account list and then the remove permission, flattens the raw records into rows, and
 * hands rows and actions to a child table. The child is created first, in initialize, because
 * update fills the table held in _table and the listeners for row clicks and actions sit on that
 * child. Deletion starts from the child's action event, passes a confirmation, posts one account
 * at a time, and ends in the same update that filled the table at the start.
 */
const USERS_ROUTE = '/admin/permission/users';
const REMOVE_ROUTE = '/admin/permission/users/remove/:username';
const REMOVE_ACTION = 'removeSelectedUsers';
const DEFAULT_PAGE_SIZE = 50;
const COLUMNS = ['username', 'firstName', 'lastName', 'email', 'created', 'lastActive'] as const;

export interface UserRow extends TableRow {
  username: unknown;
  disabled: boolean;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
  profileImage: unknown;
  language: string | null;
  created: unknown;
  lastActive: unknown;
}

export interface WidgetUsersTableEventMap extends WidgetBaseEventMap {
  /** The clicked row's user name, as stored. */
  userSelected: unknown;
}

/** A text, or null when empty or absent. */
function textOrNull(value: unknown): string | null {
  // Only these three values count as absent: 0 becomes "0" and false becomes "false".
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

/**
 * Unlike textOrNull this keeps the value's type, so the times reach their column formatter
 * unconverted; an empty string stays too.
 */
function valueOrNull(value: unknown): unknown {
  return value === undefined ? null : value;
}

/** One row per account that is not a device's. */
export function userRows(answer: unknown): UserRow[] {
  // An answer that is not a list gives no rows instead of throwing, and entries that are not value
  // objects are dropped.
  const records = Array.isArray(answer) ? answer.filter(isValueObject) : [];
  const rows: UserRow[] = [];
  for (const record of records) {
    // An account without a usable meta still gets its row, with null for the names, image and
    // language.
    const meta = isValueObject(record.meta) ? record.meta : {};
    // Only the boolean true leaves an account out; "true" or 1 would keep it in the table.
    if (meta.isThing === true) continue;
    // The user name is taken over unconverted, because the same value is later posted to the
    // remove route and raised with userSelected.
    rows.push({
      username: record._username,
      disabled: record.disabled === true,
      email: textOrNull(record.email),
      firstName: textOrNull(meta.firstName),
      lastName: textOrNull(meta.lastName),
      profileImage: valueOrNull(meta.profileImage),
      language: textOrNull(meta.language),
      created: valueOrNull(record.created),
      lastActive: valueOrNull(record.lastActive),
    });
  }
  return rows;
}

export class WidgetUsersTable extends WidgetBase<WidgetUsersTableEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetUsersTable';
  static override readonly ICON: string = './Resources/icons/UsersNav.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Users Table',
      username: 'Username',
      firstName: 'First Name',
      lastName: 'Last Name',
      email: 'Email',
      created: 'Created',
      lastActive: 'Last Active',
      removeSelectedUsers: 'Delete selected users',
      confirmUsersRemove: 'Delete users from the system permanently?',
      removeUsers: 'Delete selected users',
      errorRemovingUsers: 'There was an error when deleting selected users. Please try again.',
    },
  });

  /**
   * Null until the child table has been created; update skips the filling while it is null.
   */
  _table: WidgetTable | null = null;

  get tableId(): string {
    return this.generateChildId('table');
  }

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({ tableId: this.tableId });
    // A pageSize of 25 stands, while 0, -5, 2.5 and the text "25" all give 50.
    const pageSize = Number.isInteger(this.options.pageSize) && (this.options.pageSize as number) > 0 ? this.options.pageSize : DEFAULT_PAGE_SIZE;
    this.addChildWidget(WidgetTable, this.tableId, { pageSize, showTotal: true }, (err, table) => {
      if (err || !table) {
        callback.call(this, err || { type: 'noTable' });
        return;
      }
      // Must be set before the update below, whose setTable call would otherwise be passed over
      // silently.
      this._table = table;
      // Sends the row's raw value, not the formatted cell, so a missing name does not travel as
      // the word "null".
      this.listenTo(table, 'rowClicked', (click) => this.event('userSelected', click.rowData.username));
      this.listenTo(table, 'actionSelected', (value) => {
        if (value === REMOVE_ACTION) this._onRemoveSelectedUsers();
      });
      // A failed first read does not fail the initialization: the failure is shown and the base
      // initialize still runs. A read that was replaced is not shown as a failure.
      this.update((readErr) => {
        if (readErr && readErr.type !== 'replaced') this.showPageLoadFailure(readErr);
        super.initialize(callback);
      });
    });
  }

  /** Reads the accounts and the remove permission, then fills the table; a failed read keeps it. */
  update(callback: WidgetCallback = () => undefined): void {
    const api = this.getAPI();
    if (!api) {
      callback.call(this, { type: 'unableToReachServer', status: 0 });
      return;
    }
    // Both requests below go through this one turn, so a read replaced at either stage ends its
    // callback with the type 'replaced'.
    const turn = this.takeTurn('read');
    const replaced = () => callback.call(this, { type: 'replaced' });
    api.getAPIRoute(USERS_ROUTE).get(
      turn((err: ErrorRecord, answer: unknown) => {
        if (err) {
          console.log('WidgetUsersTable: reading the accounts failed: ' + String(err.type));
          callback.call(this, err);
          return;
        }
        const rows = userRows(answer);
        // The permission is asked only once the accounts have arrived, so that one setTable call
        // gets rows and actions together.
        api.askPermission(
          REMOVE_ROUTE,
          turn((_permissionErr: ErrorRecord, allowed?: boolean) => {
            // The permission error is not looked at: without an explicit true the table gets no
            // delete action, but the accounts are still listed.
            const actions = allowed === true ? [{ label: this.getLanguageTag('removeSelectedUsers'), value: REMOVE_ACTION }] : null;
            this.showLoadNotice(null);
            // The spread makes a changeable copy of the read-only column list. The accounts start
            // sorted by last activity, latest first.
            this._table?.setTable([...COLUMNS], this._columns(), rows, 'descending', 'lastActive', actions);
            callback.call(this, false);
          }, replaced),
        );
      }, replaced),
    );
  }

  /** The user name as text; a missing one is the word "null" in italics. */
  formatterUsername(value: unknown): Markup | string {
    return value === null || value === undefined ? safeMarkup`<i>null</i>` : String(value);
  }

  /** Deletes the ticked accounts one after another, then reads again; failures are told once. */
  _onRemoveSelectedUsers(): void {
    // The ticked rows are fetched once, before the dialog opens; the confirmed run works through
    // this list and does not ask the table again.
    const rows = this._table?.getSelectedRowsData() ?? [];
    const api = this.getAPI();
    if (!api) return;
    const shell = this.getShell();
    shell.showConfirm({ title: this.getLanguageTag('removeUsers'), message: this.getLanguageTag('confirmUsersRemove') }, () => {
      let failed = false;
      // Each post starts from the reply to the one before. With three rows, next(0) to next(2)
      // post and next(3) reads the accounts again; with no rows, next(0) goes straight to that
      // read.
      const next = (index: number): void => {
        if (index >= rows.length) {
          this.update(() => {
            if (failed) shell.showPopupErrorMessage(this.getLanguageTag('errorRemovingUsers'));
          });
          return;
        }
        api.getAPIRoute(REMOVE_ROUTE).post(
          rows[index].username,
          this.takeTurn()((err: ErrorRecord) => {
            // A failure is only remembered and the run goes on: if two of five posts fail, all
            // five were tried and one message appears after the new read.
            if (err) failed = true;
            next(index + 1);
          }),
        );
      };
      next(0);
    });
  }

  private _columns(): ColumnSettingsMap {
    // Written as a method with its own "this", because formatterTimeFromNow belongs to the table;
    // the username formatter is an arrow function because its formatter belongs to this widget.
    const time = { sortable: true, formatter(this: WidgetTable, value: unknown) { return this.formatterTimeFromNow(value); } };
    return {
      username: { label: this.getLanguageTag('username'), sortable: true, formatter: (value) => this.formatterUsername(value) },
      firstName: { label: this.getLanguageTag('firstName'), sortable: true },
      lastName: { label: this.getLanguageTag('lastName'), sortable: true },
      email: { label: this.getLanguageTag('email'), sortable: true },
      created: { label: this.getLanguageTag('created'), ...time },
      lastActive: { label: this.getLanguageTag('lastActive'), ...time },
    };
  }
}
