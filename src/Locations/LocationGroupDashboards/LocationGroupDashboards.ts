// The page of one device group, named by `groupUuid`: its dashboard (the record is kept in the
// group), then its information, devices and members. The header assigns device roles and
// members, removes the group and leaves.

import { isRefusal, type ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { currentGroupUuid, readGroupView } from '../../Globals/GroupView.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { lazyModule } from '../../Globals/LazyModule.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBase, WidgetBaseEventMap, WidgetCallback } from '../../Widgets/WidgetBase/WidgetBase.ts';
import type { TabEntry } from '../LocationBase/LocationBase.ts';
import { LocationDashboardBase, type PageRoute } from '../LocationDashboardBase/LocationDashboardBase.ts';
import { LocationDeviceManager } from '../LocationDeviceManager/LocationDeviceManager.ts';
import type { LocationClass } from '../LocationRegistry.ts';

type GroupPageWidgets = typeof import('./GroupPageWidgets.ts');

/** The header and own tabs come with the page's first build: the first screen does without them. */
const loadGroupPageWidgets = lazyModule(() => import('./GroupPageWidgets.ts'), { type: 'groupPageUnavailable' });

const RECORD_ROUTE = '/organization/groups/view/:groupUuid';
const VIEW_ROUTE = '/organization/group/view/:groupUuid';
const ROLE_ADD_ROUTE = '/organization/group/admin/:groupUuid/roles/add/:roleUuid';
const USER_ADD_ROUTE = '/organization/group/admin/:groupUuid/users/add/:user';
const REMOVE_ROUTE = '/organization/group/admin/:groupUuid/remove';

const INFO_TAB = 'info';
const DEVICES_TAB = 'deviceTable';
const USERS_TAB = 'users';

const INVALID_GROUP: ErrorRecord = { type: 'invalidGroup', redirect: 'LocationDeviceManager' };

export interface LocationGroupDashboardsEventMap extends WidgetBaseEventMap {
  /** A device-role assignment was answered, successful or not. */
  deviceRoleAssigned: undefined;
}


export class LocationGroupDashboards extends LocationDashboardBase<LocationGroupDashboardsEventMap> {
  static override readonly CLASS_NAME: string = 'LocationGroupDashboards';
  static override readonly language: LanguageObject = extendLanguage(LocationDashboardBase.language, {
    'en-US': {
      name: 'Group Dashboard',
      username: 'Username',
      removingGroup: 'Remove Group',
      confirmRemovingGroup: 'Are you sure you want to remove this group?',
      cannotAssignRolesToTheTopLevel: 'You cannot assign roles to the top level group',
      errorAssigningDeviceRole: 'There was an error when assigning the device role to the group',
      errorAssigningUser: 'There was an error when assigning the user to the group',
      errorRemovingGroup: 'There was an error removing the group',
      invalidGroup: 'An invalid group was selected',
      failedToFindGroup: 'The group requested does not exist',
      groupCouldNotBeLoaded: 'The group could not be loaded. Please try again.',
      info: 'Info',
      devices: 'Devices',
      users: 'Users',
    },
  });
  /** Read when asked: the device manager's module may link back to this page's. */
  static get NAVBAR_LOCATION(): LocationClass {
    return LocationDeviceManager;
  }
  static override readonly STORES_FIRST_DASHBOARD_ONLY: boolean = true;

  static override prefetchCode(): void {
    super.prefetchCode();
    loadGroupPageWidgets(() => undefined);
  }

  /** The group named by the fragment when the page was built. */
  groupUuid: string | null = null;

  override initialize(callback: WidgetCallback): void {
    // Without a group named there is nothing to show: the shell shows the device manager instead.
    const groupUuid = this.options.groupUuid;
    if (typeof groupUuid !== 'string' || groupUuid === '') {
      this.getShell().showPopupErrorMessage(this.getLanguageTag('invalidGroup'));
      callback.call(this, INVALID_GROUP);
      return;
    }
    this.groupUuid = groupUuid;
    // A group that is gone also fails its layout read: the page then still looks the group up,
    // so that a missing group leads to the device manager rather than a page without tabs.
    this.loadConfiguration((loadErr) => {
      this.update((updateErr) => {
        if (updateErr || loadErr) callback.call(this, updateErr || loadErr);
        else super.initialize(callback);
      });
    });
  }

  /** Reads the group's record and shows its name as the title. */
  update(callback?: WidgetCallback): void {
    const api = this.getAPI();
    const answer = this.takeTurn('title')(
      (err: ErrorRecord, record: unknown) => {
        if (err || !isValueObject(record) || Object.keys(record).length === 0) {
          // Only a refusal or an empty answer says the group is not there; anything else may pass.
          const missing = err ? isRefusal(err) : true;
          this.getShell().showPopupErrorMessage(this.getLanguageTag(missing ? 'failedToFindGroup' : 'groupCouldNotBeLoaded'));
          callback?.call(this, INVALID_GROUP);
          return;
        }
        this.setTitle(typeof record.groupName === 'string' ? record.groupName : '');
        callback?.call(this, false);
      },
      () => callback?.call(this, { type: 'widgetRemoved' }),
    );
    if (!api) answer({ type: 'noApi' }, null);
    else api.getAPIRoute(RECORD_ROUTE).get(this.groupUuid, answer);
  }

  /** The dialog that hands one of a device's roles to the group. */
  _onAssignDevice(): void {
    const groupUuid = currentGroupUuid();
    const shell = this.getShell();
    if (groupUuid === null) {
      shell.showPopupErrorMessage(this.getLanguageTag('cannotAssignRolesToTheTopLevel'));
      return;
    }
    if (!this._widgets) return;
    shell.setModalWidget(this._widgets.WidgetDeviceRoleSelect, {}, (_err, dialog) => {
      if (!dialog) return;
      let sent = false;
      this.listenTo(dialog, 'dismissed', () => shell.closeModal());
      this.listenTo(dialog, 'confirmed', () => {
        const roleUuid = dialog.getValues().roleData?._roleUuid;
        if (sent || typeof roleUuid !== 'string') return;
        sent = true;
        const api = this.getAPI();
        if (!api) return;
        api.getAPIRoute(ROLE_ADD_ROUTE).post(groupUuid, roleUuid, this.takeTurn()((err: ErrorRecord) => {
          if (err) shell.showPopupErrorMessage(this.getLanguageTag('errorAssigningDeviceRole'));
          this._updateTab(DEVICES_TAB);
          this.event('deviceRoleAssigned');
          shell.closeModal();
        }, () => shell.closeModal()));
      });
      shell.showModal();
    });
  }

  /** The dialog that adds one user, by name, to the group. */
  _onAssignUser(): void {
    const groupUuid = currentGroupUuid();
    const shell = this.getShell();
    if (groupUuid === null) {
      shell.showPopupErrorMessage(this.getLanguageTag('cannotAssignRolesToTheTopLevel'));
      return;
    }
    const fields = [{ name: 'username', type: 'username', label: this.getLanguageTag('username'), value: '' }];
    if (!this._widgets) return;
    shell.setModalWidget(this._widgets.WidgetSettingsForm, { fields }, (_err, form) => {
      if (!form) return;
      let sent = false;
      this.listenTo(form, 'dismissed', () => shell.closeModal());
      this.listenTo(form, 'confirmed', (values) => {
        if (sent) return;
        sent = true;
        const api = this.getAPI();
        if (!api) return;
        // The name goes as typed: the server decides what it accepts.
        const user = typeof values.username === 'string' ? values.username : String(values.username ?? '');
        api.getAPIRoute(USER_ADD_ROUTE).post(groupUuid, user, this.takeTurn()((err: ErrorRecord) => {
          if (err) shell.showPopupErrorMessage(this.getLanguageTag('errorAssigningUser'));
          this._updateTab(USERS_TAB);
          shell.closeModal();
        }, () => shell.closeModal()));
      });
      shell.showModal();
    });
  }

  /**
   * Asks, learns the parent, removes the group and opens the device manager at the parent
   * whatever the answer; a refusal says so. Without the parent the manager opens at the top.
   */
  _onRemoveGroup(): void {
    const shell = this.getShell();
    shell.showConfirm({ title: this.getLanguageTag('removingGroup'), message: this.getLanguageTag('confirmRemovingGroup') }, () => {
      const api = this.getAPI();
      if (!api) return;
      const groupUuid = currentGroupUuid();
      // The page may be left meanwhile; the removal was asked for and goes on.
      api.getAPIRoute(VIEW_ROUTE).get(groupUuid, (viewErr: ErrorRecord, view: unknown) => {
        const parent = viewErr ? null : readGroupView(view).group.groupParentUuid;
        api.getAPIRoute(REMOVE_ROUTE).post(groupUuid, (removeErr: ErrorRecord) => {
          if (removeErr) shell.showPopupErrorMessage(this.getLanguageTag('errorRemovingGroup'));
          shell.setLocation(LocationDeviceManager, { groupUuid: parent });
        });
      });
    });
  }

  /** Back one page; without one, the device manager inside this group. */
  _onExit(callback?: WidgetCallback): void {
    const shell = this.getShell();
    if (!shell.setLocationBack()) shell.setLocation(LocationDeviceManager, { groupUuid: this.groupUuid });
    callback?.call(this, false);
  }

  /** The header and own tabs, once fetched. */
  private _widgets: GroupPageWidgets | null = null;

  protected override _loadPageWidgets(callback: WidgetCallback): void {
    loadGroupPageWidgets((err, widgets) => {
      this._widgets = widgets;
      callback.call(this, err);
    });
  }

  protected override _pageTabs(): TabEntry[] {
    if (!this._widgets) return [];
    const { WidgetGroupInfo, WidgetGroupUsers, WidgetDeviceTable } = this._widgets;
    return [
      { childId: INFO_TAB, label: this.getLanguageTag('info'), constructor: WidgetGroupInfo, options: { icon: './Resources/icons/Information.svg' } },
      {
        childId: DEVICES_TAB,
        label: this.getLanguageTag('devices'),
        constructor: WidgetDeviceTable,
        options: { devicesOnly: true, icon: './Resources/icons/TableList.svg' },
      },
      { childId: USERS_TAB, label: this.getLanguageTag('users'), constructor: WidgetGroupUsers, options: { icon: './Resources/icons/Users.svg' } },
    ];
  }

  /** Every build of the tabs (the start, a reset) brings the header back and hears the info tab. */
  protected override _onTabsBuilt(callback: () => void): void {
    if (!this._widgets) {
      callback();
      return;
    }
    const { WidgetGroupInfo, WidgetGroupDashboardControls } = this._widgets;
    const info = this.getChildWidget(INFO_TAB);
    if (info instanceof WidgetGroupInfo) this.listenTo(info, 'changed', () => this.update());
    this.addHeaderWidget(WidgetGroupDashboardControls, {}, (_err, header) => {
      if (header instanceof WidgetGroupDashboardControls) {
        this.listenTo(header, 'assignDevice', () => this._onAssignDevice());
        this.listenTo(header, 'assignUser', () => this._onAssignUser());
        this.listenTo(header, 'removeGroup', () => this._onRemoveGroup());
        this.listenTo(header, 'exit', () => this._onExit());
      }
      callback();
    });
  }

  /** After a reset the title reads the page name again: show the group's. */
  protected override _onDefaultApplied(): void {
    this.update();
  }

  protected override _readRoute(): PageRoute {
    return { template: '/organization/group/view/:groupUuid/configuration/:tag', args: [this.groupUuid, this.getConfigurationSaveName()] };
  }

  protected override _storeRoute(): PageRoute {
    return { template: '/organization/group/admin/:groupUuid/configuration/:tag/:value', args: [this.groupUuid, this.getConfigurationSaveName()] };
  }

  /** A member who may not change the layout is refused; that needs no popup. */
  protected override _isQuietStoreFailure(err: ErrorRecord): boolean {
    return Boolean(err) && (err as { type: string }).type === 'Forbidden';
  }

  private _updateTab(childId: string): void {
    const tab: WidgetBase | null = this.getChildWidget(childId);
    if (!this._widgets) return;
    const { WidgetDeviceTable, WidgetGroupUsers } = this._widgets;
    if (tab instanceof WidgetDeviceTable || tab instanceof WidgetGroupUsers) tab.update();
  }
}
