// What the device data and role pickers share: the device step and where it takes its devices
// from, and how server records become menu entries (always as text).

import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { getHashCommand } from '../../Globals/HashCommand.ts';
import { isLanguageTagDefined, type LanguageObject } from '../../Globals/Language.ts';
import { deepEqual, isValueObject } from '../../Globals/ValueFunctions.ts';
import type { WidgetBase, WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import type { MenuEntry } from '../WidgetMenu/WidgetMenu.ts';
import type { DevicePickerView } from './DevicePickerView.ts';

/** The server's record of a device, as far as the pickers read it. */
export interface DeviceRecord {
  uuid?: string;
  name?: string;
  meta?: Record<string, unknown>;
  [field: string]: unknown;
}

export type DeviceListCallback = (err: ErrorRecord, devices: DeviceRecord[] | null) => void;

const OWN_DEVICES_ROUTE = '/user/general/things/own';
const GROUP_ROUTE = '/organization/group/view/:groupUuid';
const DEVICE_ROUTE = '/user/thing/:thingUuid/view';

export type RouteAnswerCallback = (err: ErrorRecord, data: unknown) => void;

/** Texts both pickers show when the device list cannot be read. */
export const DEVICE_LIST_TEXTS: Readonly<Record<string, string>> = {
  deviceListFailed: 'The devices could not be loaded',
  unableToReachServer: 'the server could not be reached',
  requestTooLarge: 'the request was too long to send to the server',
  invalidServerAnswer: 'the server sent an answer that could not be read',
  notLoggedIn: 'you are not signed in',
  permissionDenied: 'you may not see them',
};

export class DevicePickerSteps {
  static readonly CLASS_NAME = 'DevicePickerSteps';
  static readonly OWN_DEVICES_ROUTE = OWN_DEVICES_ROUTE;
  static readonly GROUP_ROUTE = GROUP_ROUTE;
  static readonly DEVICE_ROUTE = DEVICE_ROUTE;

  /** GET on the widget's API object; without one the call fails like an unlisted route. */
  static get(widget: WidgetBase, template: string, args: readonly unknown[], callback: RouteAnswerCallback): void {
    const api = widget.getAPI();
    if (!api) {
      callback({ type: 'noSuchRoute' }, null);
      return;
    }
    api.getAPIRoute(template).get(...args, callback);
  }

  /** The record of one device, or null when it cannot be fetched. */
  static fetchDevice(widget: WidgetBase, thingUuid: unknown, callback: (device: DeviceRecord | null) => void): void {
    DevicePickerSteps.get(widget, DEVICE_ROUTE, [thingUuid], (err, device) => {
      callback(!err && isValueObject(device) ? (device as DeviceRecord) : null);
    });
  }

  /**
   * The devices of a group, or the user's own without one. An answer without a list (null, a
   * record without it, text) is a broken answer, not an empty list: "invalidServerAnswer".
   */
  static fetchDeviceList(widget: WidgetBase, groupUuid: unknown, callback: DeviceListCallback): void {
    const done = (err: ErrorRecord, answer: unknown, key: string) => {
      if (err) {
        callback(err, null);
        return;
      }
      const list = isValueObject(answer) ? answer[key] : null;
      if (!Array.isArray(list)) {
        console.log('DevicePickerSteps: the device list answer holds no list of "' + key + '"');
        callback({ type: 'invalidServerAnswer' }, null);
        return;
      }
      callback(false, list.filter(isValueObject).map((device) => device as DeviceRecord));
    };
    if (groupUuid) {
      DevicePickerSteps.get(widget, GROUP_ROUTE, [groupUuid], (err, group) => done(err, group, 'devices'));
    } else {
      DevicePickerSteps.get(widget, OWN_DEVICES_ROUTE, [], (err, own) => done(err, own, 'things'));
    }
  }

  /**
   * The device step. On a device's page the fragment names the device: its record (null when
   * it cannot be fetched) goes to `onDevice`, which walks on. Elsewhere the "device" page
   * offers the devices of the fragment's group (when `fromGroup`) or else the user's own.
   * Answers that arrive once `isCurrent` says no change nothing.
   */
  static showDeviceStep(
    widget: WidgetBase,
    view: DevicePickerView,
    isCurrent: () => boolean,
    devices: { fromGroup: boolean; filter: unknown },
    onDevice: (device: DeviceRecord | null) => void,
    callback: WidgetCallback,
  ): void {
    const command = getHashCommand();
    if (command?.thingUuid) {
      view.showPage(null);
      DevicePickerSteps.fetchDevice(widget, command.thingUuid, (device) => {
        if (!isCurrent()) {
          callback.call(widget, false);
          return;
        }
        onDevice(device);
      });
      return;
    }
    view.showPage('device');
    view.setStepLabel(widget.getLanguageTag('selectDevice'));
    const groupUuid = devices.fromGroup ? command?.groupUuid : null;
    DevicePickerSteps.fetchDeviceList(widget, groupUuid, (err, list) => {
      if (!isCurrent()) {
        callback.call(widget, false);
        return;
      }
      if (err) {
        view.showError('device', widget.getLanguageTag('deviceListFailed') + ': ' + DevicePickerSteps.reasonOf(widget, err));
        callback.call(widget, err);
        return;
      }
      if (list) view.setEntries('device', DevicePickerSteps.deviceEntries(list, devices.filter));
      callback.call(widget, false);
    });
  }

  /**
   * Why a request failed, for the user: the widget's text for the error, else the server's own
   * words (an HTTP reason); an answer that came but could not be read says so.
   */
  static reasonOf(widget: WidgetBase, err: Exclude<ErrorRecord, false>): string {
    const cls = widget.constructor as { language?: LanguageObject };
    if (isLanguageTagDefined(cls.language, err.type)) return widget.getLanguageTag(err.type);
    const answered = typeof err.status === 'number' && err.status >= 200 && err.status < 300;
    return widget.getLanguageTag(answered ? 'invalidServerAnswer' : err.type);
  }

  /** Whether every field of the filter equals the device's field of that name, same type. */
  static matchesFilter(device: DeviceRecord, filter: unknown): boolean {
    if (!isValueObject(filter)) return true;
    return Object.keys(filter).every((field) => Object.hasOwn(device, field) && deepEqual(device[field], filter[field]));
  }

  /** One entry per device in list order, each valued by its record without `meta`. */
  static deviceEntries(devices: readonly DeviceRecord[], filter: unknown): MenuEntry[] {
    const entries: MenuEntry[] = [];
    for (const device of devices) {
      const offered: DeviceRecord = { ...device };
      delete offered.meta;
      if (!DevicePickerSteps.matchesFilter(offered, filter)) continue;
      entries.push({ label: DevicePickerSteps.deviceLabel(offered), value: offered });
    }
    return entries;
  }

  /** The device's name; its uuid when it has none, so that no entry is blank. */
  static deviceLabel(device: DeviceRecord): string {
    const name = device.name;
    if (typeof name === 'string' && name !== '') return name;
    return typeof device.uuid === 'string' ? device.uuid : '';
  }

  /** The widget's text for a name from the server, or the name itself. */
  static textFor(widget: WidgetBase, name: unknown): string {
    const text = String(name ?? '');
    return text === '' ? '' : widget.getLanguageTag(text);
  }

  static hasUuid(device: DeviceRecord | null): device is DeviceRecord & { uuid: string } {
    return device !== null && typeof device.uuid === 'string' && device.uuid !== '';
  }
}
