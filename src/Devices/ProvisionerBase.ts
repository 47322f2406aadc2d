// Base of the provisioners of the add-device dialog: the device types and removed devices from
// the server, the table of available device entries, and the default operations.

import { getAPIBase } from '../Globals/ApiBase.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener, type EventListenerEventMap } from '../Globals/EventListener.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { AvailableDeviceEntry, RemovedDeviceRecord } from './AvailableDeviceEntry.ts';
import type { ThingRegistration } from './ThingRegistration.ts';

export type ProvisionerCallback = (err: ErrorRecord) => void;
export type ProvisionCallback = (err: ErrorRecord, thingUuid?: string | null, capabilities?: string[] | null) => void;
export type AutoProvisionCallback = (
  err: ErrorRecord,
  entry?: AvailableDeviceEntry | null,
  thingUuid?: string | null,
  capabilities?: string[] | null,
) => void;

export interface ProvisionerBaseEventMap extends EventListenerEventMap {
  searchingStarted: undefined;
  searchingStopped: undefined;
  deviceFound: AvailableDeviceEntry;
}

/** Options of the extra settings; what a kind reads of them is checked where it is read. */
export type ExtraSettingsOptions = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The new thing as the server answers a registration. */
export interface RegisteredThing {
  uuid: string;
  token: string;
}

const REGISTER_ROUTE = '/user/things/register/:value';

/** Capability flag to name, in the order the names are listed. */
export const CAPABILITY_FLAGS: readonly (readonly [number, string])[] = [
  [1, 'BLE'],
  [2, 'WiFi'],
  [4, 'LoRa'],
  [8, 'Cellular'],
  [16, 'Thread'],
  [32, '6LowPAN'],
  [64, 'Ethernet'],
  [128, 'Zigbee'],
  [256, 'ZWave'],
  [512, 'Sigfox'],
  [1024, 'Neul'],
  [32768, 'Reserved'],
];

/** The names of the capability flags set in a flag word. */
export function capabilityNames(flags: number): string[] {
  return CAPABILITY_FLAGS.filter(([bit]) => (flags & bit) !== 0).map(([, name]) => name);
}

export class ProvisionerBase<M extends ProvisionerBaseEventMap = ProvisionerBaseEventMap> extends EventListener<M> {
  static override readonly CLASS_NAME: string = 'ProvisionerBase';
  static readonly TYPE: string = '';

  readonly api: CloudApi | null;
  /** Available device entries by `id`; a later entry of an id replaces the earlier one. */
  protected readonly _availableDevices = new Map<string, AvailableDeviceEntry>();

  constructor(api: CloudApi | null) {
    super();
    this.api = api;
  }

  startSearching(_timeoutMs: number | null | undefined, callback: ProvisionerCallback): void {
    callback.call(this, false);
  }

  stopSearching(callback: ProvisionerCallback): void {
    callback.call(this, false);
  }

  provisionDevice(_id: string, _name: string, _projectUuid: string, callback: ProvisionCallback): void {
    callback.call(this, { type: 'notSupported' }, null, null);
  }

  /** Project UUID to project name, from the user's projects. */
  getAvailableDeviceTypes(callback: (err: ErrorRecord, table?: Map<string, string>) => void): void {
    this._getList('/user/create/projects', (err, list) => {
      if (err) {
        callback.call(this, err);
        return;
      }
      const table = new Map<string, string>();
      for (const record of list) {
        if (typeof record.projectUuid === 'string' && typeof record.name === 'string') {
          table.set(record.projectUuid.toLowerCase(), record.name);
        }
      }
      callback.call(this, false, table);
    });
  }

  /** Thing UUID to the removed-device record. */
  getRemovedDevices(callback: (err: ErrorRecord, table?: Map<string, RemovedDeviceRecord>) => void): void {
    this._getList('/user/general/things/removed', (err, list) => {
      if (err) {
        callback.call(this, err);
        return;
      }
      const table = new Map<string, RemovedDeviceRecord>();
      for (const record of list) {
        if (typeof record.uuid === 'string') {
          table.set(record.uuid.toLowerCase(), record as RemovedDeviceRecord);
        }
      }
      callback.call(this, false, table);
    });
  }

  setAvailableDeviceEntry(entry: AvailableDeviceEntry): void {
    this._availableDevices.set(entry.id, entry);
  }

  getAvailableDeviceEntries(): Map<string, AvailableDeviceEntry> {
    return this._availableDevices;
  }

  getAvailableDeviceEntry(id: string): AvailableDeviceEntry | undefined {
    return this._availableDevices.get(id);
  }

  /** Its search is stopped; a provisioner that holds more at the agent lets that go as well. */
  remove(callback: ProvisionerCallback): void {
    this.stopSearching(callback);
  }

  /** Registers a new thing; the server's answer must carry its UUID and token. */
  registerThing(registration: ThingRegistration, callback: (err: ErrorRecord, thing: RegisteredThing | null) => void): void {
    if (!this.api) {
      callback({ type: 'unableToReachServer', status: 0 }, null);
      return;
    }
    this.api.getAPIRoute(REGISTER_ROUTE).post(registration, (err: ErrorRecord, body: unknown) => {
      if (err) {
        callback(err, null);
        return;
      }
      if (!isRecord(body) || typeof body.uuid !== 'string' || typeof body.token !== 'string') {
        callback({ type: 'invalidServerAnswer' }, null);
        return;
      }
      callback(false, { uuid: body.uuid, token: body.token });
    });
  }

  /** The address devices report to: the public configuration's `deviceAPIBase`, else the client's own server. */
  deviceAPIBase(): string {
    const configured = getShellPort()?.getGlobalConfig()?.deviceAPIBase;
    if (typeof configured === 'string' && configured !== '') return configured;
    return this.api?.apiBase ?? getAPIBase();
  }

  /** A list of records from the server; an answer that is no list counts as empty. */
  private _getList(template: string, callback: (err: ErrorRecord, list: Record<string, unknown>[]) => void): void {
    if (!this.api) {
      callback({ type: 'unableToReachServer', status: 0 }, []);
      return;
    }
    this.api.getAPIRoute(template).get((err: ErrorRecord, body: unknown) => {
      callback(err, !err && Array.isArray(body) ? body.filter(isRecord) : []);
    });
  }
}
