// The phone shell's BLE plug-in over the virtual radio, with the personality of Android (raw
// advertising data, UUIDs as given) or iOS (advertisement records, UUIDs in upper case).
// Answers come after the current turn, as the platform's do. The phone-shell double relays the
// page's calls here (see PhoneBLERelay.ts); unit tests use it directly.

import type {
  PhoneBLEAnswerCallback,
  PhoneBLECentral,
  PhoneBLEFailure,
  PhoneBLEFailureCallback,
} from '../../src/Platform/PhoneShell.ts';
import type { SimulatedBLEDevice } from '../agent/ble/SimulatedBLEDevice.ts';
import type { VirtualRadio } from '../agent/ble/VirtualRadio.ts';

export type PhonePlatformName = 'Android' | 'iOS';

/**
 * Derived from the plug-in's interface, so a misspelt operation name in the set below does not
 * compile.
 */
export type PhoneBLEOperation = keyof PhoneBLECentral;

/** Every operation of the shell's BLE plug-in (the page's double lists them again: it is sent as text). */
export const PHONE_BLE_OPERATIONS: ReadonlySet<string> = new Set<PhoneBLEOperation>([
  'initialize',
  'requestPermission',
  'isScanning',
  'startScan',
  'stopScan',
  'connect',
  'isConnected',
  'disconnect',
  'close',
  'discover',
  'services',
  'characteristics',
  'mtu',
  'read',
  'write',
  'subscribe',
  'unsubscribe',
]);

export interface PhoneBLECall {
  operation: PhoneBLEOperation;
  params: Record<string, unknown>;
}

type Params = Record<string, unknown>;

function base64(bytes: readonly number[]): string {
  return Buffer.from(bytes).toString('base64');
}

/**
 * Anything but text gives no bytes, so a write without a value sends an empty list to the radio.
 */
function bytesOf(text: unknown): number[] {
  return typeof text === 'string' ? [...Buffer.from(text, 'base64')] : [];
}

/** Flags, then a complete list of one 128-bit UUID, least significant byte first. */
export function androidAdvertisingData(primaryServiceUuid: string | null): number[] {
  // The first byte of each field counts what follows it: 2 here for the type and one data byte.
  const flags = [0x02, 0x01, 0x06];
  // Only the full lower-case form is accepted. A missing, shortened or upper-case UUID leaves just
  // the three flag bytes.
  if (!primaryServiceUuid || !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(primaryServiceUuid)) {
    return flags;
  }
  // A UUID starting 0000180a gives the bytes 00 00 18 0a first, so the reversed list ends in 0a 18
  // 00 00. The length 0x11 is 17, the type plus 16 UUID bytes, and the whole result is 3 + 2 + 16
  // = 21 bytes.
  const uuid = [...Buffer.from(primaryServiceUuid.replace(/-/g, ''), 'hex')].reverse();
  return [...flags, 0x11, 0x07, ...uuid];
}

/**
 * Each operation passes through _run, which logs it, lets a scripted failure replace it, or else
 * serves it from the radio. The success callback of startScan, connect and subscribe is kept
 * beyond the first answer and called again for scan results, link loss and notifications. The two
 * collections of callbacks below decide who still hears of such events.
 */
export class PhoneBLEPlatform implements PhoneBLECentral {
  static readonly CLASS_NAME: string = 'PhoneBLEPlatform';

  /** Every call, in order. */
  readonly calls: PhoneBLECall[] = [];
  /**
   * Failures wait in one queue per operation, so scripting a read does not affect a write.
   */
  private readonly _failures = new Map<PhoneBLEOperation, PhoneBLEFailure[]>();
  /**
   * Holds the answer callbacks of running scans; each advertisement goes to every one of them
   * until stopScan empties the set.
   */
  private readonly _scanStreams = new Set<PhoneBLEAnswerCallback>();
  /**
   * Maps a device address to the answer callback of its last successful connect, through which a
   * lost link is reported.
   */
  private readonly _connections = new Map<string, PhoneBLEAnswerCallback>();

  constructor(
    readonly radio: VirtualRadio,
    readonly platformName: PhonePlatformName,
  ) {
    // Registered once for the life of the object; with no scan stream the loop simply does
    // nothing.
    radio.onAdvertisement((device) => {
      for (const stream of this._scanStreams) {
        stream(this._scanResult(device));
      }
    });
    // The entry stays after the report, so the same callback serves until close removes it or a
    // new connect replaces it. An address without an entry is ignored.
    radio.onLinkLoss((address) => this._connections.get(address)?.({ status: 'disconnected', address }));
  }

  /** The next call of the operation fails so (once per entry). */
  failNext(operation: PhoneBLEOperation, failure: PhoneBLEFailure): void {
    // Appends rather than replaces: two entries for 'read' fail the next two reads in that order,
    // and the third is served by the radio.
    this._failures.set(operation, [...(this._failures.get(operation) ?? []), failure]);
  }

  initialize(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('initialize', params, success, failure, (answer) => answer({ status: 'enabled' }));
  }

  requestPermission(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback): void {
    this._run('requestPermission', {}, success, failure, (answer) => answer({ requestPermission: true }));
  }

  isScanning(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback): void {
    this._run('isScanning', {}, success, failure, (answer) => answer({ isScanning: this.radio.isScanning() }));
  }

  startScan(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('startScan', params, success, failure, (answer) => {
      // The stream is registered and scanStarted queued before the radio is touched. Should the
      // radio advertise at once, the results still arrive, and after scanStarted, because
      // microtasks run in the order they were queued.
      this._scanStreams.add(answer);
      answer({ status: 'scanStarted' });
      // A radio that does not start a scan is no failure here, as the stream has already been
      // answered; it is asked to advertise instead.
      if (!this.radio.startScan()) {
        this.radio.advertise();
      }
    });
  }

  stopScan(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback): void {
    this._run('stopScan', {}, success, failure, (answer, fail) => {
      // Ends all streams at once, whichever call started them, and does so even when the radio
      // then reports that it was not scanning.
      this._scanStreams.clear();
      if (this.radio.stopScan()) {
        answer({ status: 'scanStopped' });
      } else {
        fail({ error: 'stopScan', message: 'Not scanning' });
      }
    });
  }

  connect(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('connect', params, success, failure, (answer, fail, { address }) => {
      const result = this.radio.connect(String(address));
      if (!result.ok) {
        fail({ error: 'connect', message: result.error });
        return;
      }
      // Stored only after the radio accepted the link, so a failed connect leaves an earlier
      // callback in place.
      this._connections.set(String(address), answer);
      answer({ status: 'connected', address });
    });
  }

  isConnected(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('isConnected', params, success, failure, (answer, _fail, { address }) =>
      answer({ isConnected: this.radio.isConnected(String(address)) }),
    );
  }

  disconnect(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('disconnect', params, success, failure, (answer, fail, { address }) => {
      // The stored connect callback is left alone here; close is the call that lets go of it.
      const result = this.radio.disconnect(String(address));
      if (result.ok) {
        answer({ status: 'disconnected', address });
      } else {
        fail({ error: 'isDisconnected', message: 'Device is disconnected' });
      }
    });
  }

  close(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('close', params, success, failure, (answer, _fail, { address }) => {
      // From here on a link loss at this address is no longer reported. An address without an
      // entry is answered the same way.
      this._connections.delete(String(address));
      answer({ status: 'closed', address });
    });
  }

  discover(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('discover', params, success, failure, (answer, fail, { address }) => {
      const result = this.radio.discover(String(address));
      if (result.ok) {
        answer({ status: 'discovered', address, services: Object.keys(result.value) });
      } else {
        fail({ error: 'discover', message: result.error });
      }
    });
  }

  services(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('services', params, success, failure, (answer, fail, { address }) => {
      // Asks the radio anew on each call, since nothing found by an earlier discover is kept here.
      const result = this.radio.discover(String(address));
      if (result.ok) {
        answer({ status: 'services', address, services: Object.keys(result.value).map((uuid) => this._uuid(uuid)) });
      } else {
        fail({ error: 'services', message: result.error });
      }
    });
  }

  characteristics(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('characteristics', params, success, failure, (answer, fail, { address, service }) => {
      const result = this.radio.discover(String(address));
      // On iOS the page was given upper-case UUIDs and hands them back so, while the radio's
      // result is looked up in lower case: "180A" must find "180a".
      const list = result.ok ? result.value[String(service).toLowerCase()] : undefined;
      if (!list) {
        // A device that answered but lacks the service gives noSuchService; otherwise the radio's
        // own error is passed on.
        fail({ error: 'characteristics', message: result.ok ? 'noSuchService' : result.error });
        return;
      }
      answer({ status: 'characteristics', address, service, characteristics: list.map((uuid) => ({ uuid: this._uuid(uuid) })) });
    });
  }

  mtu(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    // Echoes the size asked for; the radio has no part in it.
    this._run('mtu', params, success, failure, (answer, _fail, { mtu }) => answer({ status: 'mtu', mtu }));
  }

  read(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('read', params, success, failure, (answer, fail, { address, service, characteristic }) => {
      const result = this.radio.read(String(address), String(service), String(characteristic));
      if (!result.ok) {
        fail({ error: 'read', message: result.error });
        return;
      }
      // The UUIDs are spelled the platform's way even if the caller used another case, so on iOS a
      // read of "2a19" is answered as "2A19".
      answer({
        status: 'read',
        service: this._uuid(String(service)),
        characteristic: this._uuid(String(characteristic)),
        value: base64(result.value),
      });
    });
  }

  write(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('write', params, success, failure, (answer, fail, { address, service, characteristic, value, type }) => {
      // Only the exact type 'noResponse' turns the response off; a missing or other type counts as
      // a write with response.
      const result = this.radio.write(String(address), String(service), String(characteristic), bytesOf(value), type !== 'noResponse');
      if (!result.ok) {
        fail({ error: 'write', message: result.error });
        return;
      }
      answer({ status: 'written', service: this._uuid(String(service)), characteristic: this._uuid(String(characteristic)), value });
    });
  }

  subscribe(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('subscribe', params, success, failure, (answer, fail, { address, service, characteristic }) => {
      // The same success callback first receives the subscription's status and later one
      // subscribedResult for each notification, so callers must tell them apart by status.
      const result = this.radio.subscribe(String(address), String(service), String(characteristic), (bytes) =>
        answer({ status: 'subscribedResult', value: base64(bytes) }),
      );
      if (!result.ok) {
        fail({ error: 'subscribe', message: result.error });
        return;
      }
      answer({ status: 'subscribed' });
    });
  }

  unsubscribe(success: PhoneBLEAnswerCallback, failure: PhoneBLEFailureCallback, params: object): void {
    this._run('unsubscribe', params, success, failure, (answer) => answer({ status: 'unsubscribed' }));
  }

  private _scanResult(device: SimulatedBLEDevice): Record<string, unknown> {
    // Android gets one base64 string: the device's own raw bytes if it has them, otherwise bytes
    // built from its primary service. iOS gets a record of separate fields instead, with only the
    // manufacturer data in base64.
    const advertisement =
      this.platformName === 'Android'
        ? base64(device.rawAdvertisement ?? androidAdvertisingData(device.primaryServiceUuid))
        : {
            serviceUuids: device.serviceUuids.map((uuid) => this._uuid(uuid)),
            txPowerLevel: device.txPowerLevel,
            manufacturerData: device.manufacturerData ? base64(device.manufacturerData) : undefined,
            localName: device.name,
          };
    return { status: 'scanResult', address: device.address, name: device.name, rssi: device.rssi, advertisement };
  }

  /** iOS names UUIDs in upper case. */
  private _uuid(uuid: string): string {
    return this.platformName === 'iOS' ? uuid.toUpperCase() : uuid;
  }

  /** Logs the call; a failure set by the test comes first; every answer waits for the next turn. */
  private _run(
    operation: PhoneBLEOperation,
    params: object | undefined,
    success: PhoneBLEAnswerCallback,
    failure: PhoneBLEFailureCallback,
    serve: (answer: PhoneBLEAnswerCallback, fail: PhoneBLEFailureCallback, params: Params) => void,
  ): void {
    // A shallow copy, so that the log keeps the top-level values as they were even if the caller
    // changes its object afterwards.
    const given = { ...((params ?? {}) as Params) };
    this.calls.push({ operation, params: given });
    // A microtask runs after the current code has finished, so no callback fires before the
    // operation has returned, and several answers keep their order.
    const answer: PhoneBLEAnswerCallback = (value) => queueMicrotask(() => success(value));
    const fail: PhoneBLEFailureCallback = (value) => queueMicrotask(() => failure(value));
    // Takes the oldest entry off the queue. The call is already logged at this point, but serve is
    // skipped, so a scripted failure leaves the radio and the stored callbacks unchanged.
    const scripted = this._failures.get(operation)?.shift();
    if (scripted) {
      fail(scripted);
      return;
    }
    serve(answer, fail, given);
  }
}
