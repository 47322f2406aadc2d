// Step-by-step picker of a device, one of its cloud data sets and one stored variable per
// variable request. On a device's page the device is taken from the fragment, on a group's
// page the group's devices are offered, elsewhere the user's own. It never closes itself: it
// raises "confirmed" or "dismissed" and its owner reads `getValues`.

import type { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { isString, isValueObject } from '../../Globals/ValueFunctions.ts';
import { WidgetBase, type WidgetCallback, type WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { DEVICE_LIST_TEXTS, DevicePickerSteps, type DeviceRecord } from './DevicePickerSteps.ts';
import { DevicePickerView, type DevicePickerEventMap } from './DevicePickerView.ts';
import { DevicePickerWalk } from './DevicePickerWalk.ts';
import './WidgetDeviceDataSelect.css';

/** One stored variable the caller asks for. */
export interface VariableRequest {
  /** Key of the choice in `variables`. */
  name: string;
  /** Step label while this request is asked. */
  label: string;
  /** Several variables may be chosen; the value stored is then the list of names. */
  selectMultiple?: boolean;
}

export interface DeviceDataValues {
  deviceData: DeviceRecord | null;
  storageName: string | null;
  variables: Record<string, string | string[]>;
}

export interface WidgetDeviceDataSelectOptions extends WidgetOptions {
  variables?: VariableRequest[];
  onlyDeviceSelect?: boolean;
  /** Device fields and the values they must equal exactly for a device to be offered. */
  deviceFilter?: Record<string, unknown>;
  dismissLabel?: string;
  confirmLabel?: string;
}

/** The step being asked; answers of an earlier step that arrive late change nothing. */
type DataSelectStep =
  | { step: 'device' }
  | { step: 'storage' }
  | { step: 'variable'; number: number; name: string; selectMultiple: boolean };

const STORAGE_ROUTE = '/user/thing/:thingUuid/view/storage';
const TYPES_ROUTE = '/user/thing/:thingUuid/view/storage/:dataset/types';

const ignore: WidgetCallback = () => undefined;

function emptyValues(): DeviceDataValues {
  return { deviceData: null, storageName: null, variables: {} };
}

function readRequests(option: unknown): VariableRequest[] {
  if (!Array.isArray(option)) return [];
  return option
    .filter((request): request is Record<string, unknown> => isValueObject(request) && isString(request.name))
    .map((request) => ({
      name: request.name as string,
      label: request.label === undefined || request.label === null ? '' : String(request.label),
      selectMultiple: Boolean(request.selectMultiple),
    }));
}

export class WidgetDeviceDataSelect extends WidgetBase<DevicePickerEventMap> {
  static override readonly CLASS_NAME: string = 'WidgetDeviceDataSelect';
  static override readonly language: LanguageObject = extendLanguage(WidgetBase.language, {
    'en-US': {
      selectDevice: 'Select Device',
      selectStorage: 'Select Cloud Storage',
      _timestamp: 'Server Timestamp',
      _id: 'ID',
      Number: 'Number',
      Date: 'Date',
      ObjectID: 'Object ID',
      noDevices: 'No devices to choose from',
      noStorage: 'No cloud storage to choose from',
      noVariables: 'No variables to choose from',
      ...DEVICE_LIST_TEXTS,
    },
  });
  static readonly STORAGE_ROUTE = STORAGE_ROUTE;
  static readonly TYPES_ROUTE = TYPES_ROUTE;

  private readonly _view: DevicePickerView;
  private readonly _requests: VariableRequest[];
  private readonly _walk = new DevicePickerWalk<DataSelectStep>();
  private _values: DeviceDataValues = emptyValues();

  constructor(
    id: string | null,
    api: CloudApi | null,
    parent: WidgetBase | null,
    options?: WidgetDeviceDataSelectOptions | null,
  ) {
    super(id, api, parent, options);
    this._requests = readRequests(this.options.variables);
    this._view = new DevicePickerView(this, [
      { name: 'device', emptyText: this.getLanguageTag('noDevices') },
      { name: 'storage', emptyText: this.getLanguageTag('noStorage') },
      { name: 'variable', emptyText: this.getLanguageTag('noVariables') },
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

  /** (Re)starts the walk: earlier choices are dropped, so Confirm waits for a new complete walk. */
  showDeviceSelect(callback: WidgetCallback = ignore): void {
    const isCurrent = this._begin({ step: 'device' });
    this._values = emptyValues();
    DevicePickerSteps.showDeviceStep(
      this,
      this._view,
      isCurrent,
      { fromGroup: true, filter: this.options.deviceFilter },
      (device) => {
        this._values.deviceData = device;
        this.showStorageSelect(callback);
      },
      callback,
    );
  }

  showStorageSelect(callback: WidgetCallback = ignore): void {
    if (this.options.onlyDeviceSelect) {
      this._complete(callback);
      return;
    }
    const isCurrent = this._begin({ step: 'storage' });
    this._values.storageName = null;
    this._values.variables = {};
    this._view.showPage('storage');
    this._view.setStepLabel(this.getLanguageTag('selectStorage'));
    const device = this._values.deviceData;
    if (!DevicePickerSteps.hasUuid(device)) {
      this._view.setEntries('storage', []);
      callback.call(this, { type: 'noDeviceSelected' });
      return;
    }
    this._view.setLoading('storage');
    DevicePickerSteps.get(this, STORAGE_ROUTE, [device.uuid], (err, list) => {
      if (!isCurrent()) {
        callback.call(this, false);
        return;
      }
      // Always this device's list: the entries of a device chosen before must not stay.
      const names = !err && Array.isArray(list) ? list.filter(isString) : [];
      this._view.setEntries(
        'storage',
        names.map((name) => ({ label: DevicePickerSteps.textFor(this, name), value: name })),
      );
      callback.call(this, err);
    });
  }

  showVariableSelect(number?: number | null, callback: WidgetCallback = ignore): void {
    const index = typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : 0;
    if (index >= this._requests.length) {
      this._complete(callback);
      return;
    }
    const request = this._requests[index];
    const selectMultiple = Boolean(request.selectMultiple);
    const isCurrent = this._begin({ step: 'variable', number: index, name: request.name, selectMultiple });
    // This request and the later ones are asked afresh.
    for (const later of this._requests.slice(index)) delete this._values.variables[later.name];
    this._view.showPage('variable');
    this._view.setStepLabel(request.label);
    const device = this._values.deviceData;
    const storageName = this._values.storageName;
    if (!DevicePickerSteps.hasUuid(device) || storageName === null) {
      this._view.setEntries('variable', []);
      callback.call(this, { type: DevicePickerSteps.hasUuid(device) ? 'noStorageNameSelected' : 'noDeviceSelected' });
      return;
    }
    this._view.getMenu('variable')?.setMultiSelectableEntries(selectMultiple);
    this._view.setLoading('variable');
    DevicePickerSteps.get(this, TYPES_ROUTE, [device.uuid, storageName], (err, types) => {
      if (!isCurrent()) {
        callback.call(this, false);
        return;
      }
      const record = !err && isValueObject(types) ? types : {};
      this._view.setEntries(
        'variable',
        Object.keys(record).map((name) => ({
          label: `${DevicePickerSteps.textFor(this, name)} (${DevicePickerSteps.textFor(this, record[name])})`,
          value: name,
        })),
      );
      callback.call(this, err);
    });
  }

  getValues(): DeviceDataValues {
    const variables: DeviceDataValues['variables'] = {};
    for (const [name, value] of Object.entries(this._values.variables)) {
      variables[name] = Array.isArray(value) ? [...value] : value;
    }
    return { deviceData: this._values.deviceData, storageName: this._values.storageName, variables };
  }

  enableConfirmButton(): void {
    this._view.setConfirmEnabled(true);
  }

  disableConfirmButton(): void {
    this._view.setConfirmEnabled(false);
  }

  private _onChosen(page: string, value: unknown): void {
    const step = this._walk.getStep();
    if (page === 'device' && step?.step === 'device' && isValueObject(value)) {
      this._values = { deviceData: value as DeviceRecord, storageName: null, variables: {} };
      this.showStorageSelect();
    } else if (page === 'storage' && step?.step === 'storage' && isString(value)) {
      this._values.storageName = value;
      this.showVariableSelect(0);
    } else if (page === 'variable' && step?.step === 'variable') {
      if (step.selectMultiple) {
        // The page stays: each further click updates the list.
        this._values.variables[step.name] = Array.isArray(value) ? value.filter(isString) : [];
        this.enableConfirmButton();
      } else if (isString(value)) {
        this._values.variables[step.name] = value;
        this.showVariableSelect(step.number + 1);
      }
    }
  }

  /** The walk is complete: Confirm opens, but only over a device (and data set) actually chosen. */
  private _complete(callback: WidgetCallback): void {
    const missing = this._missingChoice();
    if (missing) {
      callback.call(this, missing);
      return;
    }
    this.enableConfirmButton();
    callback.call(this, false);
  }

  private _missingChoice(): ErrorRecord {
    if (!DevicePickerSteps.hasUuid(this._values.deviceData)) return { type: 'noDeviceSelected' };
    if (!this.options.onlyDeviceSelect && this._values.storageName === null) return { type: 'noStorageNameSelected' };
    return false;
  }

  /** A new step: Confirm closes until the walk is complete again. */
  private _begin(step: DataSelectStep): () => boolean {
    const isCurrent = this._walk.begin(step);
    this.disableConfirmButton();
    return isCurrent;
  }
}
