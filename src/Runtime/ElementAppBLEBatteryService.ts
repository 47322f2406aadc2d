// The battery level of the connected device, from the standard Battery Service.

import { callOnce } from '../Globals/Callbacks.ts';
import { ElementAppBLECharacteristicBase } from './ElementAppBLECharacteristicBase.ts';
import type { ElementCallback } from './ElementBase.ts';

const BATTERY_SERVICE = '180f';
const BATTERY_LEVEL = '2a19';

export class ElementAppBLEBatteryService extends ElementAppBLECharacteristicBase {
  static override readonly CLASS_NAME: string = 'ElementAppBLEBatteryService';

  /** Stores the level (the answer's first byte, null without one) in `value` and fires "batteryLevelRead". */
  readBatteryLevel(callback: ElementCallback): void {
    const done = callOnce(callback);
    this._pluginBLECentral.read(null, BATTERY_SERVICE, BATTERY_LEVEL, (err, bytes) => {
      if (err) {
        this._fail(done, err);
        return;
      }
      this._setProperty('value', Array.isArray(bytes) && bytes.length > 0 ? bytes[0] : null);
      this.trigger('batteryLevelRead', done);
    });
  }
}
