// The back end of a client without BLE: always available, it refuses every operation.

import {
  BLECentralBackendBase,
  bleFunctionNotSupported,
  type BLEAddressCallback,
  type BLECallback,
} from './BLECentralBackendBase.ts';

export class BLECentralBackendNull extends BLECentralBackendBase {
  static override readonly CLASS_NAME: string = 'BLECentralBackendNull';

  static override IS_AVAILABLE(): boolean {
    return true;
  }

  connectToDeviceByServiceUuid(_primaryServiceUuid: string, callback: BLEAddressCallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  connectToDeviceByAddress(_address: string, callback: BLEAddressCallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  disconnectFromDeviceByPrimaryServiceUuid(_primaryServiceUuid: string, callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  disconnectFromDeviceByAddress(_address: string | null, callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  remove(callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }
}
