// The groups one user belongs to (option `username`, else the fragment's), each with the number
// of groups below it at every depth; a row opens that group's page.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { fieldText, isValueArray, isValueObject } from '../../Globals/ValueFunctions.ts';
import { LocationGroupDashboards } from '../../Locations/LocationGroupDashboards/LocationGroupDashboards.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type RowClick, type TableRow } from '../WidgetTable/WidgetTable.ts';

const GROUPS_ROUTE = '/admin/user/:username/groups';
const COLUMNS = ['groupName', 'groupUuid', 'subGroupsCount'] as const;

/** One row of the table. */
export interface UserGroupRow extends TableRow {
  groupName: string;
  groupUuid: string;
  subGroupsCount: number;
}

/** The entries of a collection the server sends as a list or as a keyed record. */
export function collectionEntries(collection: unknown): unknown[] {
  if (isValueArray(collection)) return collection;
  if (isValueObject(collection)) return Object.values(collection);
  return [];
}

/** Every group below the entry, at every depth, once. */
export function countSubGroups(entry: unknown): number {
  if (!isValueObject(entry)) return 0;
  const children = collectionEntries(entry.children);
  return children.reduce<number>((count, child) => count + countSubGroups(child), children.length);
}

/** The rows of a group list answer, in its order. */
export function userGroupRows(answer: unknown): UserGroupRow[] {
  return collectionEntries(answer)
    .filter(isValueObject)
    .map((entry) => ({ groupName: fieldText(entry.groupName), groupUuid: fieldText(entry.groupUuid), subGroupsCount: countSubGroups(entry) }));
}

export class WidgetUserGroups extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetUserGroups';
  static override readonly ICON: string = './Resources/icons/Users.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': { name: 'Groups', groupName: 'Name', groupUuid: 'UUID', subGroupsCount: 'Number of Sub-groups' },
  });

  /** The user whose groups are shown, fixed at creation. */
  readonly _username: string | null;
  readonly tableContainerId: string;
  private _table: WidgetTable | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    const named = typeof this.options.username === 'string' ? this.options.username : getHashCommand()?.username;
    this._username = typeof named === 'string' && named !== '' ? named : null;
    this.tableContainerId = this.generateChildId('table');
  }

  override initialize(callback: WidgetCallback): void {
    this.renderTemplate({ tableContainerId: this.tableContainerId });
    this.addChildWidget(WidgetTable, this.tableContainerId, {}, (err, table) => {
      if (err || !table) return callback.call(this, err || { type: 'noTable' });
      this._table = table;
      this.listenTo(table, 'rowClicked', (click: RowClick) => this._onRowClicked(click));
      this.update(() => super.initialize(callback));
    });
  }

  /** Reads the user's groups again and fills the table; a failed read leaves it as it is. */
  update(callback?: WidgetCallback): void {
    const done = (err: ErrorRecord) => callback?.call(this, err);
    const api = this.getAPI();
    if (!api) return done({ type: 'unableToReachServer', status: 0 });
    if (this._username === null) return done({ type: 'noUsername' });
    api.getAPIRoute(GROUPS_ROUTE).get(
      this._username,
      this.takeTurn('groups')(
        (err: ErrorRecord, answer: unknown) => {
          if (err) return done(err);
          this._table?.setTable([...COLUMNS], this._columns(), userGroupRows(answer), 'ascending', 'groupName');
          done(false);
        },
        () => done({ type: 'replaced' }),
      ),
    );
  }

  /** The number of groups below the entry, at every depth. */
  _countGroupsSubGroups(entry: unknown): number {
    return countSubGroups(entry);
  }

  private _onRowClicked(click: RowClick): void {
    const groupUuid = click.rowData.groupUuid;
    if (typeof groupUuid === 'string' && groupUuid !== '') this.getShell().setLocation(LocationGroupDashboards, { groupUuid });
  }

  private _columns(): ColumnSettingsMap {
    const settings: ColumnSettingsMap = {};
    for (const key of COLUMNS) settings[key] = { label: this.getLanguageTag(key), sortable: true };
    return settings;
  }
}
