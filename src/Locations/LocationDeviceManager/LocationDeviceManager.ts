// The device manager: one level of the group tree (the fragment's `groupUuid`; none: the top
// level) as a grid of tiles and a table, under a header with the group and device actions.
// The page keeps no state of its own: moving between groups in place rewrites the fragment,
// then refreshes the views; the header follows the fragment by itself.

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid, readGroupView } from '../../Globals/GroupView.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetDeviceGrid } from '../../Widgets/WidgetDeviceGrid/WidgetDeviceGrid.ts';
import { CREATE_GROUP_ROUTE, WidgetDeviceManagerControls } from '../../Widgets/WidgetDeviceManagerControls/WidgetDeviceManagerControls.ts';
import { WidgetDeviceTable } from '../../Widgets/WidgetDeviceTable/WidgetDeviceTable.ts';
import { WidgetSettingsForm } from '../../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { LocationBase, type TabEntry } from '../LocationBase/LocationBase.ts';
import { LocationGroupDashboards } from '../LocationGroupDashboards/LocationGroupDashboards.ts';

const SEARCH_TIMEOUT_MS = 30000;
const GRID_TAB = 'deviceGrid';
const TABLE_TAB = 'deviceTable';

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

  override initialize(callback: WidgetCallback): void {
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
      const table = this._table();
      if (table) this.listenTo(table, 'changed', () => this._grid()?.update());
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
    else api.getAPIRoute(CREATE_GROUP_ROUTE).post(currentGroupUuid(), { groupName, groupMeta: {} }, answer);
  }

  /**
   * Puts the add-device dialog into the modal slot and shows it at once, searching: each
   * provisioner lists its devices as it answers, and a slow one keeps the dialog from no one.
   */
  _onAddDevice(): void {
    const shell = this.getShell();
    const provisioner = shell.getProvisionerClass();
    if (!provisioner) return;
    shell.setModalWidget(provisioner, {}, (_err, dialog) => {
      if (!dialog) return;
      dialog.addEventListener('dismissed', () => shell.closeModal());
      shell.showModal();
      dialog.startSearching(SEARCH_TIMEOUT_MS, () => undefined);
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
    const command = getHashCommand() ?? { location: 'DeviceManager' };
    command.groupUuid = groupUuid;
    this.getShell().forceHashCommand(command);
    this._grid()?.update();
    this._table()?.update();
  }

  private _grid(): WidgetDeviceGrid | null {
    const grid = this.getChildWidget(GRID_TAB);
    return grid instanceof WidgetDeviceGrid ? grid : null;
  }

  private _table(): WidgetDeviceTable | null {
    const table = this.getChildWidget(TABLE_TAB);
    return table instanceof WidgetDeviceTable ? table : null;
  }
}
