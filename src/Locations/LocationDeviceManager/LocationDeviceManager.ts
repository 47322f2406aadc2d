// The device manager: one level of the group tree (the fragment's `groupUuid`; none: the top
// level) as a grid of tiles and a table, under a header with the group and device actions.
// The page keeps no state of its own: moving between groups in place rewrites the fragment,
// then refreshes the views; the header follows the fragment by itself, and a view that has not
// read the fragment's level reads it on the fragment's change.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid, readGroupView } from '../../Globals/GroupView.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import type { WidgetDeviceGrid } from '../../Widgets/WidgetDeviceGrid/WidgetDeviceGrid.ts';
import type { WidgetDeviceTable } from '../../Widgets/WidgetDeviceTable/WidgetDeviceTable.ts';
import type { WidgetSettingsForm } from '../../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { LocationBase, type TabEntry } from '../LocationBase/LocationBase.ts';
import { LocationGroupDashboards } from '../LocationGroupDashboards/LocationGroupDashboards.ts';

type DeviceManagerPageWidgets = typeof import('./DeviceManagerPageWidgets.ts');

/** The views and header come with the page's first build: the first screen does without them. */
const loadDeviceManagerPageWidgets = lazyModule(() => import('./DeviceManagerPageWidgets.ts'), { type: 'deviceManagerPageUnavailable' });

const SEARCH_TIMEOUT_MS = 30000;
const GRID_TAB = 'deviceGrid';
const TABLE_TAB = 'deviceTable';
const LOCATION_NAME = 'DeviceManager';

export class LocationDeviceManager extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationDeviceManager';
  static override readonly language: LanguageObject = extendLanguage(LocationBase.language, {
    'en-US': {
      name: 'Devices',
      groupName: 'Group Name',
      unableToAccessGroup: 'Was unable to access the group specified',
      errorCreatingGroup: 'There was an error creating the group',
    },
  });

  /** The views, header and form, once fetched. */
  private _widgets: DeviceManagerPageWidgets | null = null;

  override initialize(callback: WidgetCallback): void {
    this.loadPageModule(loadDeviceManagerPageWidgets, callback, (widgets) => {
      this._widgets = widgets;
      this._build(widgets, callback);
    });
  }

  private _build(widgets: DeviceManagerPageWidgets, callback: WidgetCallback): void {
    const { WidgetDeviceGrid, WidgetDeviceTable, WidgetDeviceManagerControls } = widgets;
    const settings = this.getConfiguration();
    const entries: TabEntry[] = [];
    if (settings.hideDeviceGrid !== true) entries.push({ childId: GRID_TAB, constructor: WidgetDeviceGrid });
    if (settings.hideDeviceTable !== true) entries.push({ childId: TABLE_TAB, constructor: WidgetDeviceTable });
    // Nothing here fails the page: a tab whose widget failed stays as the widget left it.
    // The title ("Devices", the page's name) comes last, with the header: it says the page is built.
    this.setTabWidgets('', entries, (err) => {
      // Only a newer build or the page's removal cuts the tabs short: then nothing more is added.
      if (err) {
        callback.call(this, err);
        return;
      }
      // Shown once the header knows its buttons too: a page on screen is a page built.
      this.hide();
      this._leaveUnreadableGroup();
      const table = this._table();
      if (table) this.listenTo(table, 'changed', () => this._grid()?.update());
      const shell = this.findShell();
      if (shell) this.listenTo(shell, 'hashChanged', () => this._onHashChanged());
      this.addHeaderWidget(WidgetDeviceManagerControls, {}, (_err, header) => {
        if (header instanceof WidgetDeviceManagerControls) {
          this.listenTo(header, 'groupDashboard', () => this._onGroupDashboard());
          this.listenTo(header, 'createGroup', () => this._onCreateGroup());
          this.listenTo(header, 'addDevice', () => this._onAddDevice());
          this.listenTo(header, 'upLevel', () => this._onUpLevel());
        }
        this.setTitle(this.getLanguageTag('name'));
        this.show();
        super.initialize(callback);
      });
    });
  }

  _onGroupDashboard(): void {
    this.getShell().setLocation(LocationGroupDashboards, { groupUuid: currentGroupUuid() });
  }

  /** Asks for a name and creates the group inside the current one, then enters it. */
  _onCreateGroup(): void {
    const widgets = this._widgets;
    if (!widgets) return;
    const { WidgetSettingsForm } = widgets;
    const shell = this.getShell();
    const fields = [{ name: 'groupName', type: 'text', label: this.getLanguageTag('groupName'), value: '' }];
    const turn = this.takeTurn();
    shell.setModalWidget(WidgetSettingsForm, { fields }, turn((_err: ErrorRecord, form: WidgetSettingsForm | null) => {
      if (!form) return;
      // The form lives in the shell's modal slot and takes its listeners with it.
      form.addEventListener('dismissed', turn(() => shell.hideModal()));
      form.addEventListener('confirmed', turn(() => {
        shell.hideModal();
        const name = form.getValues().groupName;
        this._createGroup(typeof name === 'string' ? name : String(name ?? ''));
      }));
      shell.showModal();
    }));
  }

  private _createGroup(groupName: string): void {
    const shell = this.getShell();
    const api = this.getAPI();
    const answer = this.takeTurn()((err: ErrorRecord, groupUuid: unknown) => {
      if (err || typeof groupUuid !== 'string' || groupUuid === '') {
        shell.showPopupErrorMessage(this.getLanguageTag('errorCreatingGroup'));
        return;
      }
      this._showGroup(groupUuid);
    });
    if (!api) answer({ type: 'unableToReachServer', status: 0 }, null);
    else if (this._widgets) api.getAPIRoute(this._widgets.CREATE_GROUP_ROUTE).post(currentGroupUuid(), { groupName, groupMeta: {} }, answer);
  }

  /**
   * Puts the add-device dialog into the modal slot and shows it at once, searching: each
   * provisioner lists its devices as it answers, and a slow one keeps the dialog from no one.
   */
  _onAddDevice(): void {
    const shell = this.getShell();
    shell.loadProvisionerClass((_loadErr, provisioner) => {
      if (!provisioner) return;
      shell.setModalWidget(provisioner, {}, (_err, dialog) => {
        if (!dialog) return;
        dialog.addEventListener('dismissed', () => shell.closeModal());
        shell.showModal();
        dialog.startSearching(SEARCH_TIMEOUT_MS, () => undefined);
      });
    });
  }

  /** Shows the parent of the current group; a group that cannot be read leads to the top level. */
  _onUpLevel(): void {
    const groupUuid = currentGroupUuid();
    if (groupUuid === null) return;
    const api = this.getAPI();
    const answer = this.takeTurn()((err: ErrorRecord, view: unknown) => {
      if (err) {
        this.getShell().showPopupErrorMessage(this.getLanguageTag('unableToAccessGroup'));
        this._showGroup(null);
        return;
      }
      this._showGroup(readGroupView(view).group.groupParentUuid);
    });
    if (!api) answer({ type: 'unableToReachServer', status: 0 }, null);
    else api.getAPIRoute('/organization/group/view/:groupUuid').get(groupUuid, answer);
  }

  /** Moves to a level in place, then refreshes the views; the header follows the fragment. */
  private _showGroup(groupUuid: string | null): void {
    const command = getHashCommand() ?? { location: LOCATION_NAME };
    command.groupUuid = groupUuid;
    this.getShell().forceHashCommand(command);
    const check = () => this._leaveUnreadableGroup();
    this._grid()?.update(check);
    this._table()?.update(check);
  }

  /**
   * The shell reports a change before it decides whether it rebuilds the page: the views follow
   * once it has, unless this page is then on its way out (a link to another level rebuilds it).
   */
  private _onHashChanged(): void {
    const alive = this.takeTurn();
    void Promise.resolve().then(alive(() => {
      if (this.findShell()?.getCurrentLocation() === this) this._followLevel();
    }));
  }

  /**
   * However the fragment's group changed in place (a table row, creating a group, going up), a
   * view that has not read the new level yet reads it: the grid and the table always show the
   * level the page is on, whichever of them is in view.
   */
  private _followLevel(): void {
    if (getHashCommand()?.location !== LOCATION_NAME) return;
    const groupUuid = currentGroupUuid();
    const check = () => this._leaveUnreadableGroup();
    for (const view of [this._grid(), this._table()]) {
      if (view && view.levelGroupUuid !== groupUuid) view.update(check);
    }
  }

  /** A group the views could not read (refused, or nothing in the answer) leads to the top level, as going up does. */
  private _leaveUnreadableGroup(): void {
    if (currentGroupUuid() === null) return;
    if (!this._grid()?.groupUnreadable && !this._table()?.groupUnreadable) return;
    this.getShell().showPopupErrorMessage(this.getLanguageTag('unableToAccessGroup'));
    this._showGroup(null);
  }

  private _grid(): WidgetDeviceGrid | null {
    const grid = this.getChildWidget(GRID_TAB);
    return this._widgets && grid instanceof this._widgets.WidgetDeviceGrid ? grid : null;
  }

  private _table(): WidgetDeviceTable | null {
    const table = this.getChildWidget(TABLE_TAB);
    return this._widgets && table instanceof this._widgets.WidgetDeviceTable ? table : null;
  }
}
