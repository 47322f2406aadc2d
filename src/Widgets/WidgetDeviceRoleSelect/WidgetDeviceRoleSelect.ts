// Panel that picks one of the user's devices, then one of that device's roles; a group page
// shows it to assign a device role to the group. On a device's page the device is taken from
// the fragment. It raises "confirmed" or "dismissed"; its owner reads `getValues`.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBase, WidgetCallback, WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { DEVICE_LIST_TEXTS, DevicePickerSteps, type DeviceRecord } from '../WidgetDeviceDataSelect/DevicePickerSteps.ts';
import { DevicePickerView, type DevicePickerEventMap } from '../WidgetDeviceDataSelect/DevicePickerView.ts';
import { DevicePickerWalk } from '../WidgetDeviceDataSelect/DevicePickerWalk.ts';
import { WidgetPanelBase, type WidgetPanelBaseEventMap } from '../WidgetPanelBase/WidgetPanelBase.ts';
import './WidgetDeviceRoleSelect.css';

/** A role of a device as the server answers it. */
export interface DeviceRoleRecord {
  _roleName?: string;
  _roleUuid?: string;
  [field: string]: unknown;
}

export interface DeviceRoleValues {
  deviceData: DeviceRecord | null;
  roleData: DeviceRoleRecord | null;
}

export interface WidgetDeviceRoleSelectOptions extends WidgetOptions {
  deviceFilter?: Record<string, unknown>;
  dismissLabel?: string;
  confirmLabel?: string;
}

type RoleSelectStep = 'device' | 'role';

const ROLES_ROUTE = '/user/thing/:thingUuid/view/roles';

const ignore: WidgetCallback = () => undefined;

export interface WidgetDeviceRoleSelectEventMap extends WidgetPanelBaseEventMap, DevicePickerEventMap {}

export class WidgetDeviceRoleSelect extends WidgetPanelBase<WidgetDeviceRoleSelectEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceRoleSelect';
  static override readonly language: LanguageObject = extendLanguage(WidgetPanelBase.language, {
    'en-US': {
      name: 'Assign Device Role',
      selectDevice: 'Select Device',
      selectRole: 'Select Device Role',
      noDevices: 'No devices to choose from',
      noRoles: 'No device roles to choose from',
      ...DEVICE_LIST_TEXTS,
    },
  });
  static readonly ROLES_ROUTE = ROLES_ROUTE;

  private readonly _view: DevicePickerView;
  private readonly _walk = new DevicePickerWalk<RoleSelectStep>();
  private _values: DeviceRoleValues = { deviceData: null, roleData: null };

  constructor(
    id: string | null,
    api: CloudApi | null,
    parent: WidgetBase | null,
    options?: WidgetDeviceRoleSelectOptions | null,
  ) {
    super(id, api, parent, options);
    this._view = new DevicePickerView(this, [
      { name: 'device', emptyText: this.getLanguageTag('noDevices') },
      { name: 'role', emptyText: this.getLanguageTag('noRoles') },
    ]);
  }

  override initialize(callback: WidgetCallback): void {
    this._view.open(
      {
        onChosen: (page, value) => this._onChosen(page, value),
        firstStep: (done) => this.showDeviceSelect(done),
        initializeBase: (done) => super.initialize(done),
      },
      callback,
    );
  }

  override remove(callback: WidgetCallback): void {
    this._walk.stop();
    super.remove(callback);
  }

  /** (Re)starts the walk with no device and no role chosen; always the user's own devices. */
  showDeviceSelect(callback: WidgetCallback = ignore): void {
    const isCurrent = this._begin('device');
    this._values = { deviceData: null, roleData: null };
    DevicePickerSteps.showDeviceStep(
      this,
      this._view,
      isCurrent,
      { fromGroup: false, filter: this.options.deviceFilter },
      (device) => {
        this._values.deviceData = device;
        this.showRoleSelect(callback);
      },
      callback,
    );
  }

  showRoleSelect(callback: WidgetCallback = ignore): void {
    const isCurrent = this._begin('role');
    this._values.roleData = null;
    this._view.showPage('role');
    this._view.setStepLabel(this.getLanguageTag('selectRole'));
    const device = this._values.deviceData;
    if (!DevicePickerSteps.hasUuid(device)) {
      this._view.setEntries('role', []);
      callback.call(this, { type: 'noDeviceSelected' });
      return;
    }
    this._view.setLoading('role');
    DevicePickerSteps.get(this, ROLES_ROUTE, [device.uuid], (err, list) => {
      if (!isCurrent()) {
        callback.call(this, false);
        return;
      }
      // Always this device's roles: the entries of a device chosen before must not stay.
      const roles = !err && Array.isArray(list) ? (list.filter(isValueObject) as DeviceRoleRecord[]) : [];
      this._view.setEntries(
        'role',
        roles.map((role) => ({
          label: DevicePickerSteps.textFor(this, role._roleName ?? role._roleUuid),
          value: role,
        })),
      );
      callback.call(this, err);
    });
  }

  getValues(): DeviceRoleValues {
    return { ...this._values };
  }

  enableConfirmButton(): void {
    this._view.setConfirmEnabled(true);
  }

  disableConfirmButton(): void {
    this._view.setConfirmEnabled(false);
  }

  private _onChosen(page: string, value: unknown): void {
    if (page !== this._walk.getStep() || !isValueObject(value)) return;
    if (page === 'device') {
      this._values = { deviceData: value as DeviceRecord, roleData: null };
      this.showRoleSelect();
    } else {
      this._values.roleData = value as DeviceRoleRecord;
      this.enableConfirmButton();
    }
  }

  /** A new step: Confirm closes until a role of the chosen device is chosen. */
  private _begin(step: RoleSelectStep): () => boolean {
    const isCurrent = this._walk.begin(step);
    this.disableConfirmButton();
    return isCurrent;
  }
}
