// A BLE central for unit tests: characteristics held in memory, a link the test opens and
// drops, and a log of every write. Never part of the app.

import { BLECentralBackendBase, type BLECallback, type BLEDataCallback, type BLEReadCallback, type BLEScanningCallback } from '../../Devices/BLECentralBackendBase.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';

/**
 * Joins the two ids into the one key that values and subscribers share, so "180f" and "2a19"
 * become "180f/2a19". Nothing is normalised: "180F" is a different entry. The device address is
 * not part of the key, so all addresses see the same characteristics.
 */
const key = (service: string, characteristic: string) => `${service}/${characteristic}`;

export class BLECentralDouble extends BLECentralBackendBase {
  static override readonly CLASS_NAME: string = 'BLECentralDouble';

  /**
   * Set by the test to open or drop the link. The connect methods below leave it as it is, and it
   * is read afresh on each operation, so a change counts from the next call on.
   */
  connected = true;
  scanning = false;
  readonly values = new Map<string, number[]>();
  /**
   * Holds accepted writes only, in call order. A write does not change `values`, so a later read
   * still gives what the test set there.
   */
  readonly writes: { service: string; characteristic: string; bytes: number[]; withoutResponse: boolean }[] = [];
  readonly subscribers = new Map<string, BLEDataCallback>();
  readonly connectAttempts: string[] = [];
  removed = false;

  /**
   * False stands for "no error", so the result can go straight to a callback as its error
   * argument.
   */
  private _refusal(): ErrorRecord {
    return this.connected ? false : { type: 'notConnected' };
  }

  setValue(service: string, characteristic: string, bytes: number[]): void {
    // Keeps the array itself, not a copy: changing it afterwards changes what the next read
    // answers.
    this.values.set(key(service, characteristic), bytes);
  }

  /** The device sends a value to its subscribers. */
  notify(service: string, characteristic: string, bytes: number[]): void {
    // Does not look at `connected`, so a value still reaches a subscriber while the link is down.
    // With no subscriber under the key the value is dropped.
    this.subscribers.get(key(service, characteristic))?.(false, bytes);
  }

  override read(_address: string | null, service: string, characteristic: string, callback: BLEReadCallback): void {
    const refusal = this._refusal();
    // Answers before the call returns. A refused read gives null, while a characteristic that was
    // never set gives an empty list and no error.
    callback.call(this, refusal, refusal ? null : (this.values.get(key(service, characteristic)) ?? []));
  }

  override write(_address: string | null, service: string, characteristic: string, bytes: readonly number[], callback: BLECallback): void {
    this._write(service, characteristic, bytes, false, callback);
  }

  override writeWithoutResponse(_address: string | null, service: string, characteristic: string, bytes: readonly number[], callback: BLECallback): void {
    this._write(service, characteristic, bytes, true, callback);
  }

  private _write(service: string, characteristic: string, bytes: readonly number[], withoutResponse: boolean, callback: BLECallback): void {
    const refusal = this._refusal();
    // Copies the bytes, so the log keeps what was sent even if the caller reuses its array.
    if (!refusal) this.writes.push({ service, characteristic, bytes: [...bytes], withoutResponse });
    callback.call(this, refusal);
  }

  override subscribe(_address: string | null, service: string, characteristic: string, onData: BLEDataCallback, callback: BLECallback): void {
    const refusal = this._refusal();
    // One subscriber per characteristic: a second subscription replaces the first.
    if (!refusal) this.subscribers.set(key(service, characteristic), onData);
    callback.call(this, refusal);
  }

  override unsubscribe(_address: string | null, service: string, characteristic: string, callback: BLECallback): void {
    // Forgets the subscriber even when the link is down, although the callback then gets
    // "notConnected".
    this.subscribers.delete(key(service, characteristic));
    callback.call(this, this._refusal());
  }

  override isScanning(callback: BLEScanningCallback): void {
    callback.call(this, false, this.scanning);
  }

  override startScanning(callback: BLECallback): void {
    this.scanning = true;
    callback.call(this, false);
  }

  override stopScanning(callback: BLECallback): void {
    this.scanning = false;
    callback.call(this, false);
  }

  connectToDeviceByAddress(address: string, callback: (err: ErrorRecord) => void): void {
    this.connectAttempts.push(address);
    callback(false);
  }

  connectToDevice(uuid: string, callback: (err: ErrorRecord) => void): void {
    this.connectAttempts.push(uuid);
    // The only connect method that depends on `connected`; the other two report success whatever
    // its value. The attempt is logged either way.
    callback(this.connected ? false : { type: 'deviceNotFound' });
  }

  connectToDeviceByServiceUuid(uuid: string, callback: (err: ErrorRecord) => void): void {
    // The prefix tells a search by service from an address or device uuid in the same log: "180f"
    // is kept as "service:180f".
    this.connectAttempts.push(`service:${uuid}`);
    callback(false);
  }

  remove(callback: BLECallback): void {
    this.removed = true;
    callback.call(this, false);
  }
}
