// Base of the BLE central back ends: every device operation answers "bleFunctionNotSupported"
// until a back end that can do it replaces it.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { EventListener } from '../Globals/EventListener.ts';

/** Completion callbacks run with the back end as `this`. */
export type BLECallback = (this: BLECentralBackendBase, error: ErrorRecord) => void;
export type BLEAddressCallback = (this: BLECentralBackendBase, error: ErrorRecord, address?: string | null) => void;
export type BLEReadCallback = (this: BLECentralBackendBase, error: ErrorRecord, bytes: number[] | null) => void;
export type BLEScanningCallback = (this: BLECentralBackendBase, error: ErrorRecord, scanning: boolean) => void;
export type BLEDiscoveredCallback = (
  this: BLECentralBackendBase,
  error: ErrorRecord,
  peripherals: unknown[] | null,
) => void;
/** Runs plainly, without an owner, for every notification or indication value. */
export type BLEDataCallback = (error: ErrorRecord, bytes: number[] | null) => void;

export function bleFunctionNotSupported(): ErrorRecord {
  return { type: 'bleFunctionNotSupported' };
}

export class BLECentralBackendBase extends EventListener {
  static override readonly CLASS_NAME: string = 'BLECentralBackendBase';

  /** Class-level: whether this back end can serve on this client right now. */
  static IS_AVAILABLE(): boolean {
    return false;
  }

  read(_address: string | null, _serviceUuid: string, _characteristicUuid: string, callback: BLEReadCallback): void {
    callback.call(this, bleFunctionNotSupported(), null);
  }

  write(
    _address: string | null,
    _serviceUuid: string,
    _characteristicUuid: string,
    _bytes: readonly number[],
    callback: BLECallback,
  ): void {
    callback.call(this, bleFunctionNotSupported());
  }

  writeWithoutResponse(
    _address: string | null,
    _serviceUuid: string,
    _characteristicUuid: string,
    _bytes: readonly number[],
    callback: BLECallback,
  ): void {
    callback.call(this, bleFunctionNotSupported());
  }

  subscribe(
    _address: string | null,
    _serviceUuid: string,
    _characteristicUuid: string,
    _onData: BLEDataCallback,
    callback: BLECallback,
  ): void {
    callback.call(this, bleFunctionNotSupported());
  }

  unsubscribe(_address: string | null, _serviceUuid: string, _characteristicUuid: string, callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  isScanning(callback: BLEScanningCallback): void {
    callback.call(this, bleFunctionNotSupported(), false);
  }

  startScanning(callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  stopScanning(callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  getDiscovered(callback: BLEDiscoveredCallback): void {
    callback.call(this, bleFunctionNotSupported(), null);
  }

  getServices(_address: string | null, callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  getServiceCharacteristics(_address: string | null, _serviceUuid: string, callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }
}

export type BLECentralBackendClass = typeof BLECentralBackendBase;
