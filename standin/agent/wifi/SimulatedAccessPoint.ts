// An unprovisioned device that opens an access point of its own: an open network whose
// 30-character SSID carries the project UUID, and a TCP peer at 192.168.1.1:80 that answers the
// provisioning opcodes (one reply per request frame). It stops offering the access point once
// its registration is locked.

import { SimulatedProvisioningDevice, type ProvisioningFaults } from '../ble/SimulatedProvisioningDevice.ts';

export const ACCESS_POINT_HOST = '192.168.1.1';
export const ACCESS_POINT_PORT = 80;

export interface SimulatedAccessPointDescription {
  bssid: string;
  projectUuid: string;
  /** The six bytes ahead of the UUID in the SSID; the client does not read them. */
  prefix?: number[];
  capabilities?: number;
  faults?: ProvisioningFaults;
}

/** The SSID of a device of that project: base64 of six bytes and the UUID, padding dropped. */
export function accessPointSSID(projectUuid: string, prefix: number[] = [0x4b, 0x45, 0x4c, 0x56, 0x00, 0x01]): string {
  const uuidBytes = projectUuid.replace(/-/g, '').match(/../g)!.map((pair) => parseInt(pair, 16));
  return Buffer.from([...prefix.slice(0, 6), ...uuidBytes]).toString('base64').replace(/=+$/, '');
}

export class SimulatedAccessPoint {
  static readonly CLASS_NAME: string = 'SimulatedAccessPoint';

  readonly ssid: string;
  readonly bssid: string;
  readonly device: SimulatedProvisioningDevice;

  constructor(description: SimulatedAccessPointDescription) {
    this.ssid = accessPointSSID(description.projectUuid, description.prefix);
    this.bssid = description.bssid.toLowerCase();
    this.device = new SimulatedProvisioningDevice({
      address: description.bssid,
      name: this.ssid,
      projectUuid: description.projectUuid,
      capabilities: description.capabilities,
      faults: description.faults,
    });
  }

  /** Whether the access point is up. */
  isOffered(): boolean {
    return !this.device.locked;
  }

  /** The reply frame to one request, or null when the device stays silent. */
  answer(bytes: number[]): number[] | null {
    const reply = this.device.answerFrame(bytes);
    if (reply === 'stale' || reply === null) return null;
    // Over TCP the Wi-Fi settings replies repeat their sub-command ahead of the status.
    if (bytes[0] === 13 && reply[0] === 13 && reply.length === 2) return [13, bytes[1] ?? 0, reply[1]];
    return reply;
  }
}
