// The record posted to register a new device; the server answers the new thing's record.

export interface ThingRegistration {
  projectUuid: string;
  versionUuid: null;
  /** `TYPE` of the provisioner. */
  protocol: string;
  /** The capability names the device reported. */
  protocols: string[];
  /** The new thing is named after its device type. */
  name: string;
}
