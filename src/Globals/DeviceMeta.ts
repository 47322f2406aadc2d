// The device routes the device page's tabs share, and the one permission answer that stands for
// every edit of a device's information and coordinates: may the user write its "geoloc" tag.

import type { CloudApi } from './CloudApi.ts';
import type { DeviceRecord } from './DeviceRecord.ts';
import type { ErrorRecord } from './ErrorRecord.ts';
import { isValueObject } from './ValueFunctions.ts';

export const DEVICE_VIEW_ROUTE = '/user/thing/:thingUuid/view';
export const DEVICE_META_ROUTE = '/user/thing/:thingUuid/admin/meta/:tag/:data';

/** Whether the user may edit the device; a failed question answers false. */
export function askDeviceEditPermission(api: CloudApi, thingUuid: string, callback: (allowed: boolean) => void): void {
  api.askPermission(DEVICE_META_ROUTE, (_err, allowed) => callback(allowed === true), { thingUuid, tag: 'geoloc' });
}

/** The device record of a view answer; null for anything that is no record. */
export function asDeviceRecord(answer: unknown): DeviceRecord | null {
  return isValueObject(answer) ? (answer as unknown as DeviceRecord) : null;
}

/** A meta tag of the record; absent meta reads as an empty record. */
export function deviceMeta(record: DeviceRecord | null, tag: string): unknown {
  const meta = record?.meta;
  return isValueObject(meta) && Object.hasOwn(meta, tag) ? meta[tag] : undefined;
}

export type DeviceViewCallback = (err: ErrorRecord, record: DeviceRecord | null) => void;
