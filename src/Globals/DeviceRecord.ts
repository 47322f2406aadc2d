// The server's record of one device, as the screens read it; any part may be missing.

export interface DeviceRecord {
  uuid: string;
  name?: string;
  owner?: string;
  /** Registration time, ISO 8601. */
  _timestamp?: string;
  protocol?: string;
  protocols?: string[];
  meta?: {
    /** "good", "info", "minor", "warning", "critical", "missing", or none. */
    status?: string;
    description?: string;
    /** A picture as a data URL. */
    image?: string;
    platform?: string;
    streetAddress?: unknown;
    geoloc?: { lat?: number; lon?: number };
    [tag: string]: unknown;
  };
}
