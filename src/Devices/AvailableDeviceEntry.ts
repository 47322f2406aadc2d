// A device a provisioner found and offers for provisioning: the payload of "deviceFound", the
// value of a device-menu entry and the argument of the provisioners' operations.

export interface AvailableDeviceEntry {
  /** How the provisioner reaches the device (BLE address, access-point SSID, port name). */
  id: string;
  /** The device-type name: the name of the user's project whose UUID the device announces. */
  type: string;
  projectUuid: string;
  signalStrength: number;
  mac: string;
  /** Short text shown in parentheses after the type. */
  label: string;
  /** A device whose thing the user removed. */
  removed?: boolean;
  removedData?: RemovedDeviceRecord;
  /** `TYPE` of the provisioner that found it; set by the dialog. */
  protocol?: string;
}

/** The server's record of a removed thing, as the provisioners read it. */
export interface RemovedDeviceRecord {
  uuid: string;
  projectUuid?: string;
  token?: string;
  [key: string]: unknown;
}
