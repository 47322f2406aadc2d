// The secure authenticator check of devices provisioned over BLE, a plug-in of every BLE
// central. Without a root certificate in the public configuration every device passes at once,
// with no traffic. The challenge itself is not built yet: until it is, a configured root
// certificate fails every device, so that nothing is provisioned unchecked.

import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { BLECentralBackendBase } from './BLECentralBackendBase.ts';

export type AuthenticateCallback = (this: BLECentralPluginT4419Auth, err: ErrorRecord, authenticated: boolean) => void;

export class BLECentralPluginT4419Auth {
  static readonly CLASS_NAME: string = 'BLECentralPluginT4419Auth';

  readonly backend: BLECentralBackendBase;

  constructor(backend: BLECentralBackendBase) {
    this.backend = backend;
  }

  /** Whether the public configuration holds a root certificate (absent or null: none). */
  static hasRootCertificate(): boolean {
    const certificate = getShellPort()?.getGlobalConfig()?.t4419PublicCertificate;
    return certificate !== undefined && certificate !== null;
  }

  authenticate(_address: string | null, callback: AuthenticateCallback): void {
    callback.call(this, false, !BLECentralPluginT4419Auth.hasRootCertificate());
  }
}
