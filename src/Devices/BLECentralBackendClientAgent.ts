// BLE through the local agent's `bleCentral` plug-in.

import { BLECentralBackendBase } from './BLECentralBackendBase.ts';

export class BLECentralBackendClientAgent extends BLECentralBackendBase {
  static override readonly CLASS_NAME: string = 'BLECentralBackendClientAgent';

  // Not offered until the local agent link is wired in.
  static override IS_AVAILABLE(): boolean {
    return false;
  }
}
