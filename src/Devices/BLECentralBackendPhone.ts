// BLE through the phone shell's BLE plug-in.

import { BLECentralBackendBase } from './BLECentralBackendBase.ts';

export class BLECentralBackendPhone extends BLECentralBackendBase {
  static override readonly CLASS_NAME: string = 'BLECentralBackendPhone';

  // Not offered until the phone shell's BLE plug-in is wired in.
  static override IS_AVAILABLE(): boolean {
    return false;
  }
}
