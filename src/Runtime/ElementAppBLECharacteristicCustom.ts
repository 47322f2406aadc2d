// A custom characteristic of the device: read, written, or followed through notifications,
// its bytes converted by the data-type names the record gives for each direction.

import { callOnce } from '../Globals/Callbacks.ts';
import { ElementAppBLECharacteristicBase } from './ElementAppBLECharacteristicBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { elementErrorOf } from './RuntimeBLECentral.ts';

export class ElementAppBLECharacteristicCustom extends ElementAppBLECharacteristicBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLECharacteristicCustom';

  /** The UUIDs of the running subscription, so removal can end it. */
  private _subscription: { service: string; characteristic: string } | null = null;
  private _removed = false;

  read(callback: ElementCallback): void {
    this._read('read', callback);
  }

  write(value: unknown, callback: ElementCallback): void {
    this._write(value, 'written', callback);
  }

  writeWithoutResponse(value: unknown, callback: ElementCallback): void {
    this._write(value, 'written', callback, true);
  }

  /**
   * Follows the characteristic: every value the device sends is decoded by `notifyDataType`,
   * stored in `readData` and fires "notification". Fires "subscribed" once the device agreed.
   */
  subscribe(callback: ElementCallback): void {
    this._subscribe('notification', 'indication', callback);
  }

  unsubscribe(callback: ElementCallback): void {
    const done = callOnce(callback);
    this._uuids((err, service, characteristic) => {
      if (err) {
        this._fail(done, err);
        return;
      }
      this._pluginBLECentral.unsubscribe(null, service as string, characteristic as string, (unsubscribeErr) => {
        if (unsubscribeErr) {
          this._fail(done, unsubscribeErr);
          return;
        }
        this._subscription = null;
        this.trigger('unsubscribed', done);
      });
    });
  }

  /** The link does not tell notifications from indications: every value fires the first trigger. */
  _subscribe(notificationTrigger: string, _indicationTrigger: string, callback: ElementCallback): void {
    const done = callOnce(callback);
    this._uuids((err, service, characteristic) => {
      if (err) {
        this._fail(done, err);
        return;
      }
      const uuids = { service: service as string, characteristic: characteristic as string };
      this._pluginBLECentral.subscribe(
        null,
        uuids.service,
        uuids.characteristic,
        (dataErr, bytes) => this._onNotification(notificationTrigger, dataErr, bytes),
        (subscribeErr) => {
          if (subscribeErr) {
            this._fail(done, subscribeErr);
            return;
          }
          this._subscription = uuids;
          this.trigger('subscribed', done);
        },
      );
    });
  }

  private _onNotification(triggerName: string, err: unknown, bytes: unknown): void {
    if (this._removed) return;
    if (err) {
      this._triggerError(elementErrorOf(err));
      return;
    }
    this._decodeAs('notifyDataType', bytes, (decodeErr, value) => {
      if (decodeErr) {
        this._triggerError(decodeErr);
        return;
      }
      this._setProperty('readData', value);
      // Values from the device are not awaited: their chains may overlap.
      this.trigger(triggerName);
    });
  }

  override _remove(): void {
    this._removed = true;
    const subscription = this._subscription;
    this._subscription = null;
    if (subscription) this._pluginBLECentral.unsubscribe(null, subscription.service, subscription.characteristic, () => {});
    super._remove();
  }
}
