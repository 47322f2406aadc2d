// One simulated BLE peripheral: what it advertises, its GATT table and scripted faults.

export interface SimulatedBLEDeviceDescription {
  address: string;
  name?: string;
  rssi?: number;
  /** The primary service it advertises (lower case): a thing UUID, or a project UUID when unprovisioned. */
  primaryServiceUuid?: string | null;
  /** The service list an iOS scan reports; the primary service alone unless given. */
  serviceUuids?: string[];
  manufacturerData?: number[];
  txPowerLevel?: number;
  /** Android's raw advertising data, in place of the one built from the primary service. */
  rawAdvertisement?: number[];
  /** Service UUID to characteristic UUID to its value. */
  services?: Record<string, Record<string, number[]>>;
  /** The next connects that fail. */
  failConnects?: number;
  /** The link drops once this many GATT operations were answered. */
  dropLinkAfterFrames?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
}

function optional<T>(value: unknown, check: (value: unknown) => value is T, key: string): T | undefined {
  if (value === undefined) {
    return undefined;
  }
  if (!check(value)) {
    throw new Error(`"${key}" has the wrong form`);
  }
  return value;
}

const isText = (value: unknown): value is string => typeof value === 'string';
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 0;
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isTextList = (value: unknown): value is string[] => Array.isArray(value) && value.every(isText);
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isGatt = (value: unknown): value is Record<string, Record<string, number[]>> =>
  isRecord(value) && Object.values(value).every((chars) => isRecord(chars) && Object.values(chars).every(isByteList));

export class SimulatedBLEDevice {
  static readonly CLASS_NAME: string = 'SimulatedBLEDevice';

  /** Checks a description from outside; throws a plain message when it is unusable. */
  static fromDescription(value: unknown): SimulatedBLEDevice {
    if (!isRecord(value) || typeof value.address !== 'string' || value.address === '') {
      throw new Error('a device needs an address');
    }
    return new SimulatedBLEDevice({
      address: value.address,
      name: optional(value.name, isText, 'name'),
      rssi: optional(value.rssi, isNumber, 'rssi'),
      primaryServiceUuid: optional(value.primaryServiceUuid, isTextOrNull, 'primaryServiceUuid'),
      serviceUuids: optional(value.serviceUuids, isTextList, 'serviceUuids'),
      manufacturerData: optional(value.manufacturerData, isByteList, 'manufacturerData'),
      txPowerLevel: optional(value.txPowerLevel, isNumber, 'txPowerLevel'),
      rawAdvertisement: optional(value.rawAdvertisement, isByteList, 'rawAdvertisement'),
      services: optional(value.services, isGatt, 'services'),
      failConnects: optional(value.failConnects, isCount, 'failConnects'),
      dropLinkAfterFrames: optional(value.dropLinkAfterFrames, isCount, 'dropLinkAfterFrames'),
    });
  }

  readonly address: string;
  readonly name: string | undefined;
  rssi: number;
  /** A device that is provisioned starts advertising its thing UUID. */
  primaryServiceUuid: string | null;
  serviceUuids: string[];
  readonly manufacturerData: number[] | null;
  readonly txPowerLevel: number;
  readonly rawAdvertisement: number[] | null;
  /** Service to characteristic to value; Maps, since UUIDs come from tests. */
  readonly gatt = new Map<string, Map<string, number[]>>();
  failConnects: number;
  dropLinkAfterFrames: number | null;
  connected = false;
  /** Successful connects so far. */
  connections = 0;
  /** GATT operations answered since the last connect. */
  frames = 0;
  /** Notifies subscribers of one of its characteristics; set by the radio the device is on. */
  notifier: ((serviceUuid: string, characteristicUuid: string, bytes: number[]) => void) | null = null;

  constructor(description: SimulatedBLEDeviceDescription) {
    this.address = description.address;
    this.name = description.name;
    this.rssi = description.rssi ?? -60;
    this.primaryServiceUuid = description.primaryServiceUuid?.toLowerCase() ?? null;
    this.serviceUuids = description.serviceUuids ?? (this.primaryServiceUuid ? [this.primaryServiceUuid] : []);
    this.manufacturerData = description.manufacturerData ?? null;
    this.txPowerLevel = description.txPowerLevel ?? 0;
    this.rawAdvertisement = description.rawAdvertisement ?? null;
    this.failConnects = description.failConnects ?? 0;
    this.dropLinkAfterFrames = description.dropLinkAfterFrames ?? null;
    for (const [service, characteristics] of Object.entries(description.services ?? {})) {
      this.gatt.set(service.toLowerCase(), new Map(Object.entries(characteristics).map(([uuid, bytes]) => [uuid.toLowerCase(), [...bytes]])));
    }
  }

  /** Whether the link refuses this write (a write the central hears failed); none here. */
  refusesWrite(_serviceUuid: string, _characteristicUuid: string, _bytes: number[]): boolean {
    return false;
  }

  /** A write with its value stored; devices with a protocol of their own answer it here. */
  written(_serviceUuid: string, characteristicUuid: string, bytes: number[], characteristics: Map<string, number[]>): void {
    characteristics.set(characteristicUuid, [...bytes]);
  }

  /** The device as the control channel lists it. */
  describe(): Record<string, unknown> {
    return {
      address: this.address,
      name: this.name ?? null,
      primaryServiceUuid: this.primaryServiceUuid,
      connected: this.connected,
      services: Object.fromEntries([...this.gatt].map(([service, chars]) => [service, [...chars.keys()]])),
    };
  }
}
