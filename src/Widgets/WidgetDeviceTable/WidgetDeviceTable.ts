// One level of the group tree as tables: the current group's devices (at the top level, the
// devices in no group) and its sub-groups, under a breadcrumb of the groups above. Option
// `devicesOnly` (a group's page) shows the devices alone. Removing takes devices out of the
// system at the top level and, inside a group, only the group's roles that stand for them.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { DeviceRecord } from '../../Globals/DeviceRecord.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid, isUnreadableGroup, readDeviceList, readGroupView, whileAtLevel, type GroupChild, type GroupView } from '../../Globals/GroupView.ts';
import { generateHashCommand, getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { pictureAddress } from '../../Globals/Links.ts';
import { timeFromNow } from '../../Globals/RelativeTime.ts';
import { safeMarkup, templateMarkup, type Markup } from '../../Globals/SafeMarkup.ts';
import { WidgetBase, type WidgetBaseEventMap, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetTable, type ColumnSettingsMap, type RowClick, type TableRow } from '../WidgetTable/WidgetTable.ts';
import { shownText } from '../../Globals/DisplayText.ts';
import { shownMarkup } from '../../Globals/PageText.ts';
import './WidgetDeviceTable.css';

export interface WidgetDeviceTableEventMap extends WidgetBaseEventMap {
  /** A removal was answered (success or failure): other views of the same level may differ now. */
  changed: undefined;
}

const DEVICE_IMAGE = './Resources/icons/Devices.svg';
const GROUP_IMAGE = './Resources/icons/DevicesUsage.svg';
const REMOVE_ACTION = 'removeSelectedDevices';
/** Status words with a text of their own; any other status shows as its lower-cased word. */
const STATUS_WORDS: readonly string[] = ['none', 'info', 'good', 'warning', 'critical', 'missing'];

/** Rank of a status for sorting; a missing or unknown status ranks with "none". */
export function statusRank(status: unknown): number {
  if (typeof status !== 'string') return 0;
  const index = STATUS_WORDS.indexOf(status.toLowerCase());
  return index < 0 ? 0 : index;
}

function imageOf(value: unknown, fallback: string): string {
  return pictureAddress(value) ?? fallback;
}

/** How long a tab whose first read failed waits before reading again, like the grid's refresh. */
const RETRY_MS = 30000;

export class WidgetDeviceTable extends WidgetBase<WidgetDeviceTableEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceTable';
  static override readonly ICON: string = './Resources/icons/TableList.svg';
  static override readonly language: LanguageObject = extendLanguage(WidgetTable.language, {
    'en-US': {
      name: 'Table',
      deviceName: 'Name',
      status: 'Status',
      description: 'Description',
      registered: 'Registered',
      groupName: 'Name',
      root: 'Root',
      none: 'None',
      info: 'Info',
      good: 'Good',
      warning: 'Warning',
      critical: 'Critical',
      missing: 'Missing',
      removeSelectedDevices: 'Delete selected devices',
      removeDevices: 'Delete selected devices',
      confirmDeviceRemove: 'Delete the selected devices from the system permanently?',
      errorRemovingDevices: 'There was an error removing the devices from the system. Please try again.',
      removeDeviceRoles: 'Remove selected device roles',
      confirmDeviceRoleRemove: 'Remove roles associated with these devices from the group?',
      errorRemovingDeviceRoles: 'There was an error removing the device roles from the group. Please try again.',
      devicesCouldNotBeLoaded: 'Your devices could not be loaded. Retrying.',
    },
  });

  readonly titleId: string;
  /** The last read was of a group the user cannot read (refused or answered with nothing). */
  groupUnreadable = false;
  /** The level (group uuid, null: the top) the newest read is for; undefined before the first. */
  levelGroupUuid: string | null | undefined = undefined;
  private _loaded = false;
  readonly devicesTableId: string;
  readonly groupsTableId: string;
  devicesTable: WidgetTable | null = null;
  groupsTable: WidgetTable | null = null;
  /** The view of the latest completed refresh: the roles to remove come from it. */
  groupView: GroupView | null = null;

  constructor(id: string | null, api: CloudApi | null, parent: WidgetBase | null, options?: WidgetOptions | null) {
    super(id, api, parent, options);
    this.titleId = this.generateChildId('title');
    this.devicesTableId = this.generateChildId('devicesTable');
    this.groupsTableId = this.generateChildId('groupsTable');
    this.renderTemplate({
      titleId: this.titleId,
      devicesTableId: this.devicesTableId,
      groupsTableId: this.groupsTableId,
      name: this.getLanguageTag('name'),
    });
  }

  override initialize(callback: WidgetCallback): void {
    const tableOptions = { hideFilterInput: true };
    this.addChildWidget(WidgetTable, this.devicesTableId, tableOptions, (_err, devices) => {
      this.devicesTable = devices;
      if (devices) {
        this.listenTo(devices, 'rowClicked', (click: RowClick) => this.onDeviceRowClicked(click.rowData));
        this.listenTo(devices, 'actionSelected', (value: unknown) => {
          if (value === REMOVE_ACTION) this._onRemoveSelectedDevices();
        });
      }
      this.addChildWidget(WidgetTable, this.groupsTableId, tableOptions, (_groupErr, groups) => {
        this.groupsTable = groups;
        if (groups) this.listenTo(groups, 'rowClicked', (click: RowClick) => this.onGroupRowClicked(click.rowData));
        // A failed first read says so in the tab; the widget still starts, and reads again.
        this.update((err) => {
          if (err && err.type !== 'widgetRemoved' && err.type !== 'refreshReplaced') this._retryFirstRead();
          super.initialize(callback);
        });
      });
    });
  }

  /** Until a read has answered, the tab says it could not load and tries again every 30 s. */
  private _retryFirstRead(): void {
    if (this._loaded || this.groupUnreadable) return;
    this.showLoadNotice(this.getLanguageTag('devicesCouldNotBeLoaded'));
    this.setTimeout(() => {
      this.update((err) => {
        if (err && err.type !== 'widgetRemoved' && err.type !== 'refreshReplaced') this._retryFirstRead();
      });
    }, RETRY_MS);
  }

  private get _devicesOnly(): boolean {
    return this.options.devicesOnly === true;
  }

  /** Asks, then removes the selection: the devices themselves at the top level, their roles inside a group. */
  _onRemoveSelectedDevices(): void {
    const selected = (this.devicesTable?.getSelectedRowsData() ?? [])
      .map((row) => (row.data as DeviceRecord | undefined)?.uuid)
      .filter((uuid): uuid is string => typeof uuid === 'string');
    if (selected.length === 0) return;
    const shell = this.getShell();
    const groupUuid = currentGroupUuid();
    const api = this.getAPI();
    const answered = (errorTag: string) =>
      this.takeTurn()((err: ErrorRecord) => {
        if (err) shell.showPopupErrorMessage(this.getLanguageTag(errorTag));
        this.event('changed');
        this.update();
      });
    if (groupUuid !== null) {
      const roles = (this.groupView?.roles ?? [])
        .filter((role) => selected.includes(role._meta.thingUuid))
        .map((role) => role._roleUuid);
      shell.showConfirm(
        { title: this.getLanguageTag('removeDeviceRoles'), message: this.getLanguageTag('confirmDeviceRoleRemove') },
        () => {
          const done = answered('errorRemovingDeviceRoles');
          // Devices without a role in this group leave nothing to send.
          if (roles.length === 0) done(false);
          else if (!api) done({ type: 'unableToReachServer', status: 0 });
          else api.getAPIRoute('/organization/group/admin/:groupUuid/roles/remove/:roleUuid').post(groupUuid, roles, done);
        },
      );
      return;
    }
    shell.showConfirm(
      { title: this.getLanguageTag('removeDevices'), message: this.getLanguageTag('confirmDeviceRemove') },
      () => {
        const done = answered('errorRemovingDevices');
        if (!api) done({ type: 'unableToReachServer', status: 0 });
        else api.getAPIRoute('/user/thing/:thingUuid/admin/remove').post(selected, done);
      },
    );
  }

  /** Enters the row's group in place: the fragment changes, the page is not rebuilt. */
  onGroupRowClicked(data: TableRow): void {
    const group = data.data as GroupChild | undefined;
    const command = getHashCommand() ?? {};
    command.groupUuid = typeof group?.groupUuid === 'string' ? group.groupUuid : null;
    this.getShell().forceHashCommand(command);
    this.update();
  }

  onDeviceRowClicked(data: TableRow): void {
    const device = data.data as DeviceRecord | undefined;
    if (typeof device?.uuid !== 'string') return;
    this.getShell().setLocation('DeviceDashboard', { thingUuid: device.uuid });
  }

  deviceNameFormatter(_value: unknown, row: TableRow): Markup {
    const device = row.data as DeviceRecord;
    return templateMarkup('WidgetDeviceTable_DeviceEntry', {
      image: imageOf(device.meta?.image, DEVICE_IMAGE),
      name: typeof device.name === 'string' ? device.name : '',
    });
  }

  deviceStatusFormatter(value: unknown): string {
    if (typeof value !== 'string') return this.getLanguageTag('none');
    const word = value.toLowerCase();
    return STATUS_WORDS.includes(word) ? this.getLanguageTag(word) : word;
  }

  _statusToNumberMapping(status: unknown): number {
    return statusRank(status);
  }

  deviceStatusCompareAscending(first: TableRow, second: TableRow): number {
    return this._statusToNumberMapping(first.status) - this._statusToNumberMapping(second.status);
  }

  deviceStatusCompareDescending(first: TableRow, second: TableRow): number {
    return this._statusToNumberMapping(second.status) - this._statusToNumberMapping(first.status);
  }

  /** The registration's distance from now; "Never" without one. */
  deviceRegisteredFormatter(value: unknown): string {
    const time = typeof value === 'string' ? Date.parse(value) : NaN;
    return Number.isNaN(time) ? this.getLanguageTag('never') : timeFromNow(time);
  }

  /** A description as a few lines at most; the tooltip holds more of it. */
  descriptionFormatter(value: unknown): Markup {
    const text = typeof value === 'string' ? value : '';
    if (text === '') return safeMarkup``;
    return safeMarkup`<span class="WidgetDeviceTable-text" title="${shownText(text)}">${shownMarkup(text)}</span>`;
  }

  groupNameFormatter(_value: unknown, row: TableRow): Markup {
    const group = row.data as GroupChild;
    return templateMarkup('WidgetDeviceTable_GroupEntry', {
      image: imageOf(group.meta?.image, GROUP_IMAGE),
      name: typeof group.groupName === 'string' ? group.groupName : '',
    });
  }

  /** Reads the current level again and redraws the breadcrumb and both tables; a failed read changes nothing. */
  update(callback?: WidgetCallback): void {
    const api = this.getAPI();
    const groupUuid = currentGroupUuid();
    this.levelGroupUuid = groupUuid;
    // Refreshes are not merged: each draws what it read, in the order the answers arrive, as
    // long as the page is still at the level it read (another level's answer is dropped).
    const alive = this.takeTurn();
    const done = (err: ErrorRecord) => callback?.call(this, err);
    const dropped = () => done({ type: 'widgetRemoved' });
    const left = () => done({ type: 'refreshReplaced' });
    const turn = <A extends unknown[]>(answered: (...args: A) => void) => alive(whileAtLevel(groupUuid, answered, left), dropped);
    if (!api) {
      done({ type: 'unableToReachServer', status: 0 });
      return;
    }
    api.getAPIRoute('/user/things/ungrouped').get(turn((err: ErrorRecord, ungrouped: unknown) => {
      if (err) {
        done(err);
        return;
      }
      api.getAPIRoute('/organization/group/view/:groupUuid').get(groupUuid, turn((viewErr: ErrorRecord, answer: unknown) => {
        this.groupUnreadable = groupUuid !== null && isUnreadableGroup(viewErr, answer);
        if (viewErr) {
          done(viewErr);
          return;
        }
        if (!this._loaded) this.showLoadNotice(null);
        this._loaded = true;
        const view = readGroupView(answer);
        this.groupView = view;
        this._drawBreadcrumb(view);
        this._drawGroups(view.children);
        this._drawDevices(groupUuid === null ? readDeviceList(ungrouped) : view.devices);
        done(false);
      }));
    }));
  }

  private _drawBreadcrumb(view: GroupView): void {
    const title = document.getElementById(this.titleId);
    if (!title) return;
    if (view.lineage.length === 0 || this._devicesOnly) {
      title.hidden = true;
      return;
    }
    const link = (groupUuid: string | null, text: string) =>
      safeMarkup`<a class="WidgetDeviceTable-crumb" href="${generateHashCommand({ location: 'DeviceManager', groupUuid, section: 'deviceTable' })}">${shownMarkup(text)}</a>`;
    const parts = [link(null, this.getLanguageTag('root'))];
    for (const entry of view.lineage) parts.push(safeMarkup`<span class="WidgetDeviceTable-crumbSeparator"> / </span>${link(entry.groupUuid, entry.groupName)}`);
    title.innerHTML = safeMarkup`${parts}`.toHTML();
    title.hidden = false;
  }

  private _drawGroups(children: GroupChild[]): void {
    const table = this.groupsTable;
    if (!table) return;
    const rows = children.filter((group) => Object.keys(group).length > 0).map((group) => ({
      groupName: group.groupName,
      description: typeof group.meta?.description === 'string' ? group.meta.description : '',
      data: group,
    }));
    const settings: ColumnSettingsMap = {
      groupName: {
        label: this.getLanguageTag('groupName'),
        sortable: true,
        columnWidth: 1.82,
        formatter: (value, row) => this.groupNameFormatter(value, row),
      },
      description: { label: this.getLanguageTag('description'), sortable: true, columnWidth: 1, formatter: (value) => this.descriptionFormatter(value) },
    };
    table.setTable(['groupName', 'description'], settings, rows, 'ascending', 'groupName');
    table.setVisible(rows.length > 0 && !this._devicesOnly);
  }

  private _drawDevices(devices: DeviceRecord[]): void {
    const table = this.devicesTable;
    if (!table) return;
    const rows = devices.map((device) => ({
      deviceName: device.name,
      status: device.meta?.status,
      description: typeof device.meta?.description === 'string' ? device.meta.description : '',
      registered: device._timestamp,
      data: device,
    }));
    const settings: ColumnSettingsMap = {
      deviceName: {
        label: this.getLanguageTag('deviceName'),
        sortable: true,
        columnWidth: 2.5,
        formatter: (value, row) => this.deviceNameFormatter(value, row),
      },
      status: {
        label: this.getLanguageTag('status'),
        sortable: true,
        columnWidth: 0.4,
        formatter: (value) => this.deviceStatusFormatter(value),
        compareAscending: (first, second) => this.deviceStatusCompareAscending(first, second),
        compareDescending: (first, second) => this.deviceStatusCompareDescending(first, second),
      },
      description: { label: this.getLanguageTag('description'), sortable: true, columnWidth: 1.3, formatter: (value) => this.descriptionFormatter(value) },
      registered: {
        label: this.getLanguageTag('registered'),
        sortable: true,
        columnWidth: 0.5,
        formatter: (value) => this.deviceRegisteredFormatter(value),
      },
    };
    table.setTable(['deviceName', 'status', 'description', 'registered'], settings, rows, 'ascending', 'deviceName', [
      { label: this.getLanguageTag('removeSelectedDevices'), value: REMOVE_ACTION },
    ]);
    table.setVisible(rows.length > 0);
  }
}
