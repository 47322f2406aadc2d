// One BLE scan result, the payload of the event `advertisement`.

import { readByteList } from './BLEBytes.ts';

export interface AdvertisementRecord {
  address: string;
  mac: string;
  connectable: boolean;
  rssi: number;
  localName?: string;
  /** Lower case; a registered device advertises its thing UUID here. */
  primaryServiceUuid: string | null;
  serviceUuids: string[];
  manufacturerData: number[] | null;
  txPowerLevel: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A record from the agent, checked once: an address, a signal strength and a primary service
 * UUID (or none) are required; the rest falls back to what a bare advertisement means.
 */
export function readAdvertisementRecord(value: unknown): AdvertisementRecord | null {
  if (!isRecord(value) || typeof value.address !== 'string' || value.address === '') {
    return null;
  }
  const { primaryServiceUuid, rssi, localName } = value;
  if (primaryServiceUuid !== null && primaryServiceUuid !== undefined && typeof primaryServiceUuid !== 'string') {
    return null;
  }
  if (typeof rssi !== 'number' || !Number.isFinite(rssi)) {
    return null;
  }
  return makeAdvertisementRecord({
    address: value.address,
    mac: typeof value.mac === 'string' ? value.mac : value.address,
    connectable: value.connectable !== false,
    rssi,
    localName: typeof localName === 'string' ? localName : undefined,
    primaryServiceUuid: typeof primaryServiceUuid === 'string' ? primaryServiceUuid.toLowerCase() : null,
    serviceUuids: Array.isArray(value.serviceUuids)
      ? value.serviceUuids.filter((uuid): uuid is string => typeof uuid === 'string')
      : [],
    manufacturerData: readByteList(value.manufacturerData),
    txPowerLevel: typeof value.txPowerLevel === 'number' && Number.isFinite(value.txPowerLevel) ? value.txPowerLevel : 0,
  });
}

/** The record with its fields in their fixed order; no `localName` field when there is none. */
export function makeAdvertisementRecord(fields: AdvertisementRecord): AdvertisementRecord {
  const { address, mac, connectable, rssi, localName, primaryServiceUuid, serviceUuids, manufacturerData, txPowerLevel } =
    fields;
  return {
    address,
    mac,
    connectable,
    rssi,
    ...(localName === undefined ? {} : { localName }),
    primaryServiceUuid,
    serviceUuids,
    manufacturerData,
    txPowerLevel,
  };
}
