// The base of the elements that read and write one GATT characteristic of the connected
// device through the app view's BLE central, converting between bytes and plane values.

import { callOnce } from '../Globals/Callbacks.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { decodeBLEValue, encodeBLEValue } from './BLEValueEncoding.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { bleCentralOf, elementErrorOf, type RuntimeBLECentral } from './RuntimeBLECentral.ts';

/** A UUID property as written: a JSON text of one (as some records store them) or the text itself. */
function writtenUuid(value: unknown): string {
  if (typeof value === 'string') {
    try {
      const parsed: unknown = JSON.parse(value);
      if (typeof parsed === 'string') return parsed;
    } catch {
      // Not JSON: the text is the UUID.
    }
  }
  return String(value);
}

export class ElementAppBLECharacteristicBase extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLECharacteristicBase';
  static override readonly REQUIRES: readonly string[] | null = ['PluginBLECentral'];

  /** The app view's central; the app view removes it. */
  readonly _pluginBLECentral: RuntimeBLECentral;

  constructor(...args: ElementArguments) {
    super(...args);
    this._pluginBLECentral = bleCentralOf(args);
  }

  _convertDataFromRaw(bytes: unknown, dataType: unknown, callback: (err: ErrorRecord, value: unknown) => void): void {
    const { err, value } = decodeBLEValue(bytes, String(dataType));
    callback(err, value);
  }

  _convertDataToRaw(value: unknown, dataType: unknown, callback: (err: ErrorRecord, bytes: number[] | null) => void): void {
    const { err, bytes } = encodeBLEValue(value, String(dataType));
    callback(err, bytes);
  }

  /** Answers the completion with the error first, then runs the error path. */
  protected _fail(callback: ElementCallback, err: unknown): void {
    const error = elementErrorOf(err);
    callback.call(this, error);
    this._triggerError(error);
  }

  /** Both UUID properties, or the first failure reading them. */
  protected _uuids(callback: (err: ErrorRecord, service?: unknown, characteristic?: unknown) => void): void {
    this._getProperty('bleServiceUuid', (err, service) => {
      if (err) {
        callback(err);
        return;
      }
      this._getProperty('bleCharacteristicUuid', (err2, characteristic) => {
        if (err2) callback(err2);
        else callback(false, service, characteristic);
      });
    });
  }

  /** Reads the characteristic, decodes it by `readDataType`, stores `readData` and fires the trigger. */
  _read(triggerName: string, callback: ElementCallback): void {
    const done = callOnce(callback);
    this._uuids((err, service, characteristic) => {
      if (err) {
        this._fail(done, err);
        return;
      }
      this._pluginBLECentral.read(null, service as string, characteristic as string, (readErr, bytes) => {
        if (readErr) {
          this._fail(done, readErr);
          return;
        }
        this._decodeAs('readDataType', bytes, (decodeErr, value) => {
          if (decodeErr) {
            this._fail(done, decodeErr);
            return;
          }
          this._setProperty('readData', value);
          this.trigger(triggerName, done);
        });
      });
    });
  }

  protected _decodeAs(dataTypeProperty: string, bytes: unknown, callback: (err: ErrorRecord, value: unknown) => void): void {
    this._getProperty(dataTypeProperty, (err, dataType) => {
      if (err) callback(err, null);
      else this._convertDataFromRaw(bytes, dataType, callback);
    });
  }

  /**
   * Stores the value in `writtenData` (even when it cannot be sent), encodes it by
   * `writeDataType`, writes it and fires the trigger once the device confirmed.
   */
  _write(value: unknown, triggerName: string, callback: ElementCallback, withoutResponse = false): void {
    const done = callOnce(callback);
    this._uuids((err, service, characteristic) => {
      if (err) {
        this._fail(done, err);
        return;
      }
      this._setProperty('writtenData', value);
      this._getProperty('writeDataType', (typeErr, dataType) => {
        if (typeErr) {
          this._fail(done, typeErr);
          return;
        }
        this._convertDataToRaw(value, dataType, (encodeErr, bytes) => {
          if (encodeErr || !bytes) {
            this._fail(done, encodeErr);
            return;
          }
          const central = this._pluginBLECentral;
          const write = withoutResponse ? central.writeWithoutResponse : central.write;
          write.call(central, null, writtenUuid(service), writtenUuid(characteristic), bytes, (writeErr) => {
            if (writeErr) this._fail(done, writeErr);
            else this.trigger(triggerName, done);
          });
        });
      });
    });
  }
}
