// The back end of a client without Wi-Fi management: always available, it refuses every operation.

import { WifiBackendBase } from './WifiBackendBase.ts';

export class WifiBackendNull extends WifiBackendBase {
  static override readonly CLASS_NAME: string = 'WifiBackendNull';

  static override IS_AVAILABLE(): boolean {
    return true;
  }
}
