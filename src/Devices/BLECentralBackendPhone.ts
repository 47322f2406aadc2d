// BLE through the phone shell's BLE plug-in, on Android and on iOS. The platform answers most
// requests as streams; every operation here completes once. The pauses between platform calls
// only order them: no timer is ever cancelled.

import { callOnce as once } from '../Globals/Callbacks.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { arrayToUuid } from '../Globals/UuidFunctions.ts';
import {
  getPhoneShell,
  type PhoneBLECentral,
  type PhoneBLEFailure,
  type PhoneBLEFailureCallback,
} from '../Platform/PhoneShell.ts';
import { makeAdvertisementRecord, type AdvertisementRecord } from './AdvertisementRecord.ts';
import {
  BLECentralBackendBase,
  bleFunctionNotSupported,
  type BLEAddressCallback,
  type BLECallback,
  type BLECentralBackendBaseEventMap,
  type BLEDataCallback,
  type BLEReadCallback,
  type BLEScanningCallback,
} from './BLECentralBackendBase.ts';
import { base64ToBytes, bytesToBase64 } from './BLEBytes.ts';
import { phoneOffersBLECentral } from './BLECentralAvailability.ts';

export type BLECentralBackendPhoneEventMap = BLECentralBackendBaseEventMap;

type Answer = Record<string, unknown>;
type Done = (err: ErrorRecord) => void;
type ScanResultHandler = (err: ErrorRecord, record: AdvertisementRecord) => void;

const LOG = 'BLECentralBackendPhone:';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function notConnected(): ErrorRecord {
  return { type: 'notConnected' };
}

/** Platform failures go to callers unchanged. */
function asError(failure: PhoneBLEFailure): ErrorRecord {
  return failure as unknown as ErrorRecord;
}

function failureMessage(err: ErrorRecord): unknown {
  return isRecord(err) ? err.message : undefined;
}

function lowerText(value: unknown): string | null {
  return typeof value === 'string' ? value.toLowerCase() : null;
}

export class BLECentralBackendPhone extends BLECentralBackendBase<BLECentralBackendPhoneEventMap> {
  static override readonly CLASS_NAME: string = 'BLECentralBackendPhone';
  /** First part of the restore identifier the platform keeps connections under. */
  static readonly APP_IDENTIFIER: string = 'io.kelvistrom.iot';
  static readonly MAX_CONNECTION_ATTEMPTS = 5;
  static readonly PLATFORM_PAUSE = 100;
  static readonly ANDROID_DISCOVER_PAUSE = 600;
  static readonly ANDROID_STOP_REPORT_DELAY = 500;
  static readonly ANDROID_MTU = 128;

  static override IS_AVAILABLE(): boolean {
    return phoneOffersBLECentral();
  }

  /** Primary service UUID to the last record seen with it in the current scan. */
  readonly _localNameServiceUuidMapping = new Map<string | null, AdvertisementRecord>();
  /** The device of the latest connection request; what a null address means. */
  _address: string | null = null;
  /** Whether service discovery of a device succeeded; kept through a close. */
  readonly _discovered = new Map<string, boolean>();
  _removed = false;

  constructor() {
    super();
    console.log(`${LOG} initializing`);
    this._request(
      'initialize',
      (answer) => console.log(`${LOG} Bluetooth state`, answer.status),
      (failure) => console.log(`${LOG} initialize failed`, failure.message ?? failure.error),
      {
        request: true,
        statusReceiver: true,
        restoreKey: `${BLECentralBackendPhone.APP_IDENTIFIER}.BLECentralBackendPhone`,
      },
    );
  }

  connectToDevice(thingUuid: string, callback: BLEAddressCallback): void {
    this.connectToDeviceByServiceUuid(thingUuid, callback);
  }

  /** Connects at once to a device seen in the current scan; otherwise scans until it is seen. */
  connectToDeviceByServiceUuid(primaryServiceUuid: string, callback: BLEAddressCallback): void {
    const seen = this._localNameServiceUuidMapping.get(primaryServiceUuid);
    if (seen) {
      this.connectToDeviceByAddress(seen.address, callback);
      return;
    }
    let matched = false;
    this._startScanning(
      true,
      (_err, record) => {
        if (matched || this._removed || record.primaryServiceUuid !== primaryServiceUuid) {
          return;
        }
        matched = true;
        this.stopScanning(() => undefined);
        this.connectToDeviceByAddress(record.address, callback);
      },
      (err) => {
        if (err) {
          callback.call(this, err, null);
        }
      },
    );
  }

  /** After a pause, the platform close; its first answer raises `disconnected`. */
  _close(address: string, done: Done): void {
    this._after(BLECentralBackendPhone.PLATFORM_PAUSE, () => {
      const finish = once((err: ErrorRecord) => {
        this.event('disconnected', { address });
        done(err);
      });
      this._request(
        'close',
        () => finish(false),
        (failure) => finish(asError(failure)),
        { address },
      );
    });
  }

  /** A device already gone ("isDisconnected") is closed all the same. */
  _disconnectAndClose(address: string, done: Done): void {
    const finish = once(done);
    this._request(
      'disconnect',
      () => this._close(address, finish),
      (failure) => {
        if (failure.error === 'isDisconnected') {
          this._close(address, finish);
        } else {
          finish(asError(failure));
        }
      },
      { address },
    );
  }

  /** The services, then the characteristics of each, one after another. */
  _iOSDiscover(address: string, done: Done): void {
    const finish = once(done);
    this._after(BLECentralBackendPhone.PLATFORM_PAUSE, () => {
      let listed = false;
      this._request(
        'services',
        (answer) => {
          if (listed) {
            return;
          }
          const services = Array.isArray(answer.services)
            ? answer.services.filter((uuid): uuid is string => typeof uuid === 'string')
            : null;
          if (!services) {
            console.log(`${LOG} dropped a service list that is none`);
            return;
          }
          listed = true;
          const next = (index: number) => {
            if (index >= services.length) {
              this._discovered.set(address, true);
              finish(false);
              return;
            }
            const step = once(() => next(index + 1));
            this._request('characteristics', step, (failure) => finish(asError(failure)), {
              address,
              service: services[index],
              characteristics: [],
            });
          };
          next(0);
        },
        (failure) => finish(asError(failure)),
        { address, services: [] },
      );
    });
  }

  _androidSetMTU(address: string, mtu: number, done: Done): void {
    this._after(BLECentralBackendPhone.PLATFORM_PAUSE, () => {
      const finish = once(done);
      this._request(
        'mtu',
        () => finish(false),
        (failure) => finish(asError(failure)),
        { address, mtu },
      );
    });
  }

  _androidDiscover(address: string, done: Done): void {
    this._after(BLECentralBackendPhone.ANDROID_DISCOVER_PAUSE, () => {
      const finish = once(done);
      this._request(
        'discover',
        () => {
          this._discovered.set(address, true);
          finish(false);
        },
        (failure) => {
          this._discovered.set(address, false);
          finish(asError(failure));
        },
        { address, clearCache: false },
      );
    });
  }

  /** Android connects more reliably while a scan runs; this scan raises nothing. */
  _androidStartScanningForConnect(done: () => void): void {
    const finish = once(done);
    this.isScanning((_err, scanning) => {
      if (scanning) {
        finish();
        return;
      }
      this._request(
        'startScan',
        (answer) => {
          if (answer.status === 'scanStarted') {
            finish();
          }
        },
        () => finish(),
        { services: [] },
      );
    });
  }

  _androidConnectToDeviceByAddress(address: string, done: Done): void {
    this._discovered.set(address, false);
    this._androidStartScanningForConnect(() => {
      this._connectAttempt(address, done, (finish) => {
        this._androidDiscover(address, (discoverErr) => {
          if (discoverErr) {
            finish(discoverErr);
            return;
          }
          this._androidSetMTU(address, BLECentralBackendPhone.ANDROID_MTU, () => {
            const connected = once(() => {
              this.event('connected', {});
              finish(false);
            });
            this._request('stopScan', connected, connected);
          });
        });
      });
    });
  }

  /** One connection attempt. */
  _connectToDeviceByAddress(address: string, done: Done): void {
    if (this._platformName() === 'Android') {
      this._androidConnectToDeviceByAddress(address, done);
      return;
    }
    this._discovered.set(address, false);
    this._connectAttempt(address, done, (finish) => {
      if (this._platformName() !== 'iOS') {
        finish(bleFunctionNotSupported());
        return;
      }
      this._iOSDiscover(address, (err) => {
        if (err) {
          finish(err);
          return;
        }
        this.event('connected', {});
        finish(false);
      });
    });
  }

  /** Up to five attempts, 100 ms apart; the last failure ends in `disconnected`. */
  connectToDeviceByAddress(address: string, callback: BLEAddressCallback): void {
    this._address = address;
    let attempts = 0;
    let lastError: ErrorRecord = false;
    this.stopScanning(() => undefined);
    const attempt = () => {
      if (attempts >= BLECentralBackendPhone.MAX_CONNECTION_ATTEMPTS || this._removed) {
        this.event('disconnected', { address });
        callback.call(this, lastError || { type: 'bleCentralRemoved' }, address);
        return;
      }
      this._connectToDeviceByAddress(address, (err) => {
        if (err) {
          lastError = err;
          attempts++;
          this._after(BLECentralBackendPhone.PLATFORM_PAUSE, attempt);
          return;
        }
        this._after(BLECentralBackendPhone.PLATFORM_PAUSE, () => callback.call(this, false, address));
      });
    };
    attempt();
  }

  disconnectFromDeviceByPrimaryServiceUuid(_primaryServiceUuid: string, callback: BLECallback): void {
    callback.call(this, bleFunctionNotSupported());
  }

  disconnectFromDeviceByAddress(address: string | null, callback: BLECallback): void {
    const target = address ?? this._address;
    if (target === null) {
      callback.call(this, notConnected());
      return;
    }
    const finish = once((err: ErrorRecord) => callback.call(this, err));
    this.stopScanning(() => undefined);
    this._after(BLECentralBackendPhone.PLATFORM_PAUSE, () => {
      this._request(
        'isConnected',
        (answer) => {
          if (answer.isConnected !== true) {
            finish({ type: 'isNotConnected' });
            return;
          }
          this._disconnectAndClose(target, finish);
        },
        (failure) => finish(asError(failure)),
        { address: target },
      );
    });
  }

  /** A discovered device found gone raises `disconnected`, at every such read. */
  override read(address: string | null, serviceUuid: string, characteristicUuid: string, callback: BLEReadCallback): void {
    const target = address ?? this._address;
    if (target === null) {
      callback.call(this, notConnected(), null);
      return;
    }
    const finish = once((err: ErrorRecord, bytes: number[] | null) => callback.call(this, err, bytes));
    this._whenConnected(target, true, finish, () => {
      this._request(
        'read',
        (answer) => {
          if (lowerText(answer.service) !== serviceUuid || lowerText(answer.characteristic) !== characteristicUuid) {
            return;
          }
          if (answer.value === undefined || answer.value === null) {
            finish(false, null);
            return;
          }
          const bytes = base64ToBytes(answer.value);
          if (!bytes) {
            console.log(`${LOG} a read answered a value that is no base64`);
            finish({ type: 'unexpectedPlatformAnswer' }, null);
            return;
          }
          finish(false, bytes);
        },
        (failure) => finish(asError(failure), null),
        { address: target, service: serviceUuid, characteristic: characteristicUuid },
      );
    });
  }

  override write(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
    callback: BLECallback,
  ): void {
    this._write(address, serviceUuid, characteristicUuid, bytes, false, callback);
  }

  override writeWithoutResponse(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
    callback: BLECallback,
  ): void {
    this._write(address, serviceUuid, characteristicUuid, bytes, true, callback);
  }

  /** Values go to `onDataCallback` before and after completion alike; later failures are dropped. */
  override subscribe(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    onDataCallback: BLEDataCallback,
    callback: BLECallback,
  ): void {
    const target = this._discoveredTarget(address);
    if (target === null) {
      callback.call(this, notConnected());
      return;
    }
    const finish = once((err: ErrorRecord) => callback.call(this, err));
    this._request(
      'subscribe',
      (answer) => {
        if (answer.status === 'subscribedResult') {
          const bytes = base64ToBytes(answer.value);
          if (bytes) {
            onDataCallback(false, bytes);
          } else {
            console.log(`${LOG} dropped a notification value that is no base64`);
          }
          return;
        }
        finish(false);
      },
      (failure) => finish(asError(failure)),
      { address: target, service: serviceUuid, characteristic: characteristicUuid },
    );
  }

  override unsubscribe(address: string | null, serviceUuid: string, characteristicUuid: string, callback: BLECallback): void {
    const target = this._discoveredTarget(address);
    if (target === null) {
      callback.call(this, notConnected());
      return;
    }
    const finish = once((err: ErrorRecord) => callback.call(this, err));
    this._request(
      'unsubscribe',
      () => finish(false),
      (failure) => finish(asError(failure)),
      { address: target, service: serviceUuid, characteristic: characteristicUuid },
    );
  }

  /** A failed query answers its failure with "not scanning", so every waiting step goes on. */
  override isScanning(callback: BLEScanningCallback): void {
    const finish = once((err: ErrorRecord, scanning: boolean) => callback.call(this, err, scanning));
    this._request(
      'isScanning',
      (answer) => finish(false, answer.isScanning === true),
      (failure) => finish(asError(failure), false),
    );
  }

  /**
   * The primary service UUID in Android's raw advertising data: the first UUID of the last
   * 128-bit UUID list (types 6 and 7), its bytes least significant first.
   */
  _advertismentDataParser(data: unknown): string | null {
    const bytes = base64ToBytes(data);
    if (!bytes) {
      return null;
    }
    let found: string | null = null;
    let index = 0;
    while (index + 1 < bytes.length) {
      const length = bytes[index];
      const type = bytes[index + 1];
      if (index + length >= bytes.length) {
        break;
      }
      // A list too short for one UUID is skipped rather than read past its end.
      if ((type === 6 || type === 7) && length - 1 >= 16) {
        found = arrayToUuid(bytes.slice(index + 2, index + 18).reverse());
      }
      index += length + 1;
    }
    return found;
  }

  _startScanning(askPermission: boolean, eventCallback: ScanResultHandler | null, callback: BLECallback): void {
    this._localNameServiceUuidMapping.clear();
    if (askPermission) {
      const goOn = once(() => this._startScanning(false, eventCallback, callback));
      this._request('requestPermission', goOn, goOn);
      return;
    }
    const finish = once((err: ErrorRecord) => callback.call(this, err));
    this.stopScanning((stopErr) => {
      const message = failureMessage(stopErr);
      if (stopErr && message !== 'Not scanning') {
        console.log(`${LOG} unable to stop a previous scan`);
        console.log(`${LOG} stop failed with`, message);
        if (message === 'Bluetooth not initialized') {
          this.event('bluetoothNotEnabled', {});
        }
        finish(stopErr);
        return;
      }
      this._request(
        'startScan',
        (answer) => {
          if (answer.status === 'scanStarted') {
            this.event('scanningStarted', {});
            finish(false);
            return;
          }
          if (answer.status !== 'scanResult') {
            return;
          }
          const record = this._readScanResult(answer);
          if (!record) {
            console.log(`${LOG} dropped a malformed scan result`);
            return;
          }
          this._localNameServiceUuidMapping.set(record.primaryServiceUuid, record);
          this.event('advertisement', record);
          eventCallback?.(false, record);
        },
        (failure) => finish(asError(failure)),
        { services: [] },
      );
    });
  }

  /** Answers false at once, raising nothing, while a scan runs. */
  override startScanning(callback: BLECallback): void {
    this.isScanning((_err, scanning) => {
      if (scanning) {
        callback.call(this, false);
        return;
      }
      this._startScanning(true, null, callback);
    });
  }

  /** Android reports the stop late, so its stop report waits as long. */
  override stopScanning(callback: BLECallback): void {
    console.log(`${LOG} stopScanning`);
    this.isScanning((_err, scanning) => {
      if (!scanning) {
        callback.call(this, false);
        return;
      }
      const finish = once((err: ErrorRecord) => {
        this.event('scanningStopped', {});
        callback.call(this, err);
      });
      this._request(
        'stopScan',
        () => {
          if (this._platformName() === 'Android') {
            this._after(BLECentralBackendPhone.ANDROID_STOP_REPORT_DELAY, () => finish(false));
          } else {
            finish(false);
          }
        },
        (failure) => finish(asError(failure)),
      );
    });
  }

  remove(callback: BLECallback): void {
    this._removed = true;
    this.stopScanning(() => {
      const address = this._address;
      if (address === null) {
        callback.call(this, false);
        return;
      }
      this._address = null;
      this.disconnectFromDeviceByAddress(address, () => callback.call(this, false));
    });
  }

  /** The device meant (null: the current one) when its discovery succeeded; else null. */
  private _discoveredTarget(address: string | null): string | null {
    const target = address ?? this._address;
    return target !== null && this._discovered.get(target) === true ? target : null;
  }

  private _write(
    address: string | null,
    serviceUuid: string,
    characteristicUuid: string,
    bytes: readonly number[],
    withoutResponse: boolean,
    callback: BLECallback,
  ): void {
    const target = address ?? this._address;
    if (target === null) {
      callback.call(this, notConnected());
      return;
    }
    const value = bytesToBase64(bytes);
    const finish = once((err: ErrorRecord) => callback.call(this, err));
    this._whenConnected(target, false, finish, () => {
      this._request(
        'write',
        (answer) => {
          if (lowerText(answer.service) === serviceUuid && lowerText(answer.characteristic) === characteristicUuid) {
            finish(false);
          }
        },
        (failure) => finish(asError(failure)),
        {
          value,
          address: target,
          service: serviceUuid,
          characteristic: characteristicUuid,
          ...(withoutResponse ? { type: 'noResponse' as const } : {}),
        },
      );
    });
  }

  /** Goes on only for a connected, discovered device; else "notConnected" (and for reads, the lost link). */
  private _whenConnected(
    address: string,
    reportLoss: boolean,
    fail: (err: ErrorRecord, bytes: null) => void,
    goOn: () => void,
  ): void {
    this._request(
      'isConnected',
      (answer) => {
        const discovered = this._discovered.get(address) === true;
        if (answer.isConnected === true && discovered) {
          goOn();
          return;
        }
        fail(notConnected(), null);
        if (reportLoss && discovered) {
          this.event('disconnected', { address });
        }
      },
      () => fail(notConnected(), null),
      { address },
    );
  }

  /** One attempt's connect: a pause, `connecting`, then the first answer decides. */
  private _connectAttempt(address: string, done: Done, onConnected: (finish: Done) => void): void {
    const finish = once(done);
    this._after(BLECentralBackendPhone.PLATFORM_PAUSE, () => {
      this.event('connecting', {});
      let decided = false;
      this._request(
        'connect',
        (answer) => {
          if (decided) {
            return;
          }
          if (answer.status === 'connected') {
            decided = true;
            onConnected(finish);
          } else if (answer.status === 'disconnected') {
            decided = true;
            finish({ type: 'disconnected', retObject: answer });
          } else {
            console.log(`${LOG} dropped a connection state that is none`);
          }
        },
        (failure) => {
          if (decided) {
            return;
          }
          decided = true;
          this._close(address, () => finish(asError(failure)));
        },
        { address, autoConnect: false },
      );
    });
  }

  private _readScanResult(answer: Answer): AdvertisementRecord | null {
    const { address, rssi, name, advertisement } = answer;
    if (typeof address !== 'string' || address === '' || typeof rssi !== 'number') {
      return null;
    }
    let primaryServiceUuid: string | null = null;
    let serviceUuids: string[] = [];
    let txPowerLevel = 0;
    let manufacturerData: number[] | null = null;
    let localName: string | undefined;
    if (isRecord(advertisement) && Array.isArray(advertisement.serviceUuids)) {
      serviceUuids = advertisement.serviceUuids.filter((uuid): uuid is string => typeof uuid === 'string');
      if (serviceUuids.length > 0) {
        primaryServiceUuid = serviceUuids[0].toLowerCase();
      }
      if (typeof advertisement.txPowerLevel === 'number') {
        txPowerLevel = advertisement.txPowerLevel;
      }
      if (advertisement.manufacturerData !== undefined && advertisement.manufacturerData !== null) {
        manufacturerData = base64ToBytes(advertisement.manufacturerData);
      }
      if (typeof advertisement.localName === 'string') {
        localName = advertisement.localName;
      }
    }
    if (this._platformName() === 'Android') {
      primaryServiceUuid = this._advertismentDataParser(advertisement);
    }
    if (localName === undefined && typeof name === 'string') {
      localName = name;
    }
    return makeAdvertisementRecord({
      address,
      mac: address,
      connectable: true,
      rssi,
      localName,
      primaryServiceUuid,
      serviceUuids,
      manufacturerData,
      txPowerLevel,
    });
  }

  private _platformName(): string {
    return getPhoneShell()?.platformName ?? '';
  }

  private _after(ms: number, fn: () => void): void {
    setTimeout(fn, ms);
  }

  /**
   * One platform request. Answers that are no record are dropped with a log line; a request
   * that throws, or a shell without the plug-in, answers as a failure.
   */
  private _request(
    operation: keyof PhoneBLECentral,
    success: (answer: Answer) => void,
    failure: PhoneBLEFailureCallback,
    params?: object,
  ): void {
    const onFailure = (value: unknown) =>
      failure(isRecord(value) ? (value as PhoneBLEFailure) : { error: 'platformFailure', message: String(value) });
    const platform = getPhoneShell()?.bleCentral;
    if (!platform) {
      onFailure({ error: 'noBLEPlugin', message: 'the phone shell offers no BLE plug-in' });
      return;
    }
    const onAnswer = (answer: unknown) => {
      if (!isRecord(answer)) {
        console.log(`${LOG} dropped an answer to ${operation} that is no record`);
        return;
      }
      success(answer);
    };
    try {
      (platform[operation] as (...args: unknown[]) => void).call(platform, onAnswer, onFailure, params);
    } catch (thrown) {
      onFailure({ error: 'platformFailure', message: thrown instanceof Error ? thrown.message : String(thrown) });
    }
  }
}
