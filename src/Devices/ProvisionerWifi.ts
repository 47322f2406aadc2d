// Provisioning over a new device's own access point: the device opens an open network whose
// SSID carries its project's UUID and answers the provisioning opcodes over TCP. The client
// joins it, asks for the identity, leaves to register the device from the user's network,
// comes back to write the new thing's identity and then the network credentials, and ends on
// the user's network. The replies drive the run; each is handled by its opcode.

import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { UleInt16ToNumber } from '../Globals/ByteFunctions.ts';
import type { AvailableDeviceEntry, RemovedDeviceRecord } from './AvailableDeviceEntry.ts';
import { PluginWifi } from './PluginWifi.ts';
import {
  CAPABILITY_FLAGS,
  capabilityNames,
  ProvisionerBase,
  type ExtraSettingsOptions,
  type ProvisionCallback,
  type ProvisionerCallback,
  type RegisteredThing,
} from './ProvisionerBase.ts';
import { frameTextBytes, isSettingText, thingUuidBytes } from './ProvisioningText.ts';
import type { ThingRegistration } from './ThingRegistration.ts';
import type { WifiBackendBase, WifiError } from './WifiBackendBase.ts';
import { WifiBackendClientAgent } from './WifiBackendClientAgent.ts';

const LOG = 'ProvisionerWifi:';

/** A run's answer: an error value (the bare true included), the thing UUID and capability names. */
type RunError = ErrorRecord | true;

interface ProvisioningRun {
  callback: ProvisionCallback;
  /** No further step starts. */
  ended: boolean;
  answered: boolean;
}

export interface WifiSettings {
  ssid: string;
  password: string;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A reply as a list of bytes: a byte sequence, or a record keyed "0" to "n-1". */
function replyBytes(reply: unknown): number[] {
  if (reply === null || typeof reply !== 'object') return [];
  const indexed = reply as Record<string, unknown> & { length?: unknown };
  const count = typeof indexed.length === 'number' ? indexed.length : Object.keys(indexed).length;
  const bytes: number[] = [];
  for (let index = 0; index < count; index++) {
    const value = Number(indexed[String(index)]);
    bytes.push(Number.isInteger(value) ? value & 0xff : 0);
  }
  return bytes;
}

export class ProvisionerWifi extends ProvisionerBase {
  static override readonly CLASS_NAME: string = 'ProvisionerWifi';
  static override readonly TYPE: string = 'wifi';

  static readonly GETIDENTITYTYPE = 1;
  static readonly BASICCENTRALCONFIRMIDENTITY = 2;
  static readonly LOCKREGISTRATIONINFO = 4;
  static readonly SETREGISTRATIONINFOURL = 6;
  static readonly SETREGISTRATIONINFOUUID = 7;
  static readonly SETREGISTRATIONINFOTOKEN = 8;
  static readonly UNLOCKREGISTRATIONINFO = 11;
  static readonly EXTRASETTINGSWIFI = 13;
  static readonly EXTRASETTINGSWIFI_SETSSID = 1;
  static readonly EXTRASETTINGSWIFI_SETPASSWORD = 2;
  static readonly CAPABILITIES: readonly (readonly [number, string])[] = CAPABILITY_FLAGS;

  static readonly DEVICE_HOST = '192.168.1.1';
  static readonly DEVICE_PORT = 80;
  static readonly RX_TIMEOUT_SECONDS = 5;
  static readonly SCAN_INTERVAL = 5000;
  static readonly JOIN_PAUSE = 2000;
  static readonly REJOIN_PAUSE = 250;
  static readonly RETURN_PAUSE = 4000;
  static readonly DEFAULT_SEARCH_TIMEOUT = 30000;

  readonly wifi: WifiBackendBase;
  _deviceTypes = new Map<string, string>();
  _removedDevices = new Map<string, RemovedDeviceRecord>();
  readonly _securityList = new Map<string, 'WPA' | 'WEP'>();
  _timeout = 0;
  _wifiSettings: WifiSettings | undefined = undefined;
  _currentSSID: string | null = null;
  _currentDeviceSSID: string | null = null;
  _currentRegData: ThingRegistration | RegisteredThing | null = null;
  _extraSettingsOptions: string[] = [];
  private _run: ProvisioningRun | null = null;
  /** Through the agent no receive timer is armed for us; this one watches each send instead. */
  private _replyWatchdog: ReturnType<typeof setTimeout> | null = null;

  constructor(api: CloudApi | null) {
    super(api);
    PluginWifi.SELECT_BACKEND();
    this.wifi = PluginWifi.create();
  }

  isAvailable(callback: (err: ErrorRecord, available: boolean) => void): void {
    callback.call(this, false, true);
  }

  override startSearching(timeoutMs: number | null | undefined, callback: ProvisionerCallback): void {
    this.event('searchingStarted', undefined);
    this.getRemovedDevices((removedErr, removed) => {
      this._removedDevices = removedErr || !removed ? new Map() : removed;
      this.getAvailableDeviceTypes((typesErr, types) => {
        this._deviceTypes = typesErr || !types ? new Map() : types;
        this._timeout = typeof timeoutMs === 'number' ? timeoutMs : ProvisionerWifi.DEFAULT_SEARCH_TIMEOUT;
        callback.call(this, false);
        this._singleScan(Date.now());
      });
    });
  }

  override stopSearching(callback: ProvisionerCallback): void {
    this._timeout = 0;
    this.event('searchingStopped', undefined);
    callback.call(this, false);
  }

  saveExtraSettings(_id: string, _type: string, settings: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    this._wifiSettings = {
      ssid: typeof settings.ssid === 'string' ? settings.ssid : '',
      password: typeof settings.password === 'string' ? settings.password : '',
    };
    callback.call(this, false);
  }

  hasWifiSettings(): boolean {
    return this._wifiSettings !== undefined;
  }

  clearWifiSettings(): void {
    this._wifiSettings = undefined;
  }

  override remove(callback: ProvisionerCallback): void {
    this.wifi.closeEventStreams();
    super.remove(callback);
  }

  _singleScan(startTime: number): void {
    this.wifi.getScanResults((err, networks) => {
      for (const network of err || !Array.isArray(networks) ? [] : networks) {
        if (isRecord(network)) this._examineNetwork(network);
      }
      if (Date.now() - startTime > this._timeout) {
        this.event('searchingStopped', undefined);
        return;
      }
      setTimeout(() => this._singleScan(startTime), ProvisionerWifi.SCAN_INTERVAL);
    });
  }

  private _examineNetwork(network: Record<string, unknown>): void {
    const ssid = typeof network.SSID === 'string' ? network.SSID : '';
    const capabilities = typeof network.capabilities === 'string' ? network.capabilities : '';
    if (capabilities.includes('WPA')) this._securityList.set(ssid, 'WPA');
    else if (capabilities.includes('WEP')) this._securityList.set(ssid, 'WEP');
    if (ssid.length !== 30) return;
    const hex = this._base64ToHex(ssid);
    if (hex === null || hex.length !== 44) return;
    const projectUuid = this._uuidHextoString(hex);
    const type = this._deviceTypes.get(projectUuid);
    if (type === undefined) return;
    const bssid = typeof network.BSSID === 'string' ? network.BSSID.toUpperCase() : '';
    const entry: AvailableDeviceEntry = { id: ssid, type, projectUuid, signalStrength: 0, mac: bssid, label: bssid };
    this.setAvailableDeviceEntry(entry);
    this.event('deviceFound', entry);
  }

  /** The bytes of an access point's SSID (base64 without its padding), as upper-case hex; null when no base64. */
  _base64ToHex(text: string): string | null {
    const padded = `${text}==`;
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(padded) || padded.length % 4 !== 0) return null;
    let binary: string;
    try {
      binary = atob(padded);
    } catch {
      return null;
    }
    let hex = '';
    for (let index = 0; index < binary.length; index++) hex += binary.charCodeAt(index).toString(16).padStart(2, '0');
    return hex.toUpperCase();
  }

  /** The last 32 hex digits as a UUID text in lower case. */
  _uuidHextoString(hex: string): string {
    const digits = hex.slice(-32).toLowerCase();
    return `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
  }

  _parseExtraSettingFlags(flags: number): string[] {
    return capabilityNames(flags);
  }

  // Provisioning

  override provisionDevice(ssid: string, name: string, projectUuid: string, callback: ProvisionCallback): void {
    const run: ProvisioningRun = { callback, ended: false, answered: false };
    this._run = run;
    this._currentDeviceSSID = ssid;
    this._currentRegData = { projectUuid, versionUuid: null, protocol: ProvisionerWifi.TYPE, protocols: [], name };
    this._extraSettingsOptions = [];
    this.wifi.getCurrentSSID((ssidErr, current) => {
      if (ssidErr || typeof current !== 'string') {
        this._answer(run, true);
        return;
      }
      this._currentSSID = current;
      this._joinDeviceNetwork((joinErr) => {
        if (joinErr) {
          this._answer(run, true);
          return;
        }
        setTimeout(() => {
          this._openTcp((openErr) => {
            if (openErr) {
              this._answer(run, true);
              return;
            }
            this._send([ProvisionerWifi.GETIDENTITYTYPE], (sendErr) => {
              if (sendErr) this._answer(run, true);
            });
          });
        }, ProvisionerWifi.JOIN_PAUSE);
      });
    });
  }

  /** Handles one reply by its first byte. */
  processTcpData(reply: unknown, callback: ProvisionCallback): void {
    this._clearWatchdog();
    const bytes = replyBytes(reply);
    switch (bytes[0]) {
      case ProvisionerWifi.GETIDENTITYTYPE:
        this.processIdentityType(bytes, callback);
        return;
      case ProvisionerWifi.UNLOCKREGISTRATIONINFO:
        this.processUnlockRegistrationInfo(bytes, callback);
        return;
      case ProvisionerWifi.BASICCENTRALCONFIRMIDENTITY:
        this.processBasicCentralConfirmIdentity(bytes, callback);
        return;
      case ProvisionerWifi.SETREGISTRATIONINFOUUID:
        this.processSetRegInfoUuid(bytes, callback);
        return;
      case ProvisionerWifi.SETREGISTRATIONINFOTOKEN:
        this.processSetRegInfoToken(bytes, callback);
        return;
      case ProvisionerWifi.SETREGISTRATIONINFOURL:
        this.processSetRegInfoUrl(bytes, callback);
        return;
      case ProvisionerWifi.LOCKREGISTRATIONINFO:
        this.processLockRegistrationInfo(bytes, callback);
        return;
      case ProvisionerWifi.EXTRASETTINGSWIFI:
        this.processExtraSettingsWifi(bytes, callback);
        return;
      default:
        this._invalidResponse();
    }
  }

  processIdentityType(reply: number[], _callback: ProvisionCallback): void {
    if (reply[1] !== 1) {
      this._invalidResponse();
      return;
    }
    const flags = reply.length >= 4 ? (UleInt16ToNumber(reply.slice(2, 4)) ?? 0) : 0;
    this._extraSettingsOptions = this._parseExtraSettingFlags(flags);
    if (this._currentRegData && 'protocols' in this._currentRegData) this._currentRegData.protocols = this._extraSettingsOptions;
    const entry = this._currentDeviceSSID === null ? undefined : this.getAvailableDeviceEntry(this._currentDeviceSSID);
    if (entry?.removed) {
      const token = entry.removedData?.token;
      const text = frameTextBytes(typeof token === 'string' ? token : '');
      if (!text) {
        this._fail({ type: 'invalidToken' });
        return;
      }
      this._sendNext([ProvisionerWifi.UNLOCKREGISTRATIONINFO, ...text]);
      return;
    }
    this._sendNext([ProvisionerWifi.BASICCENTRALCONFIRMIDENTITY]);
  }

  processUnlockRegistrationInfo(reply: number[], _callback: ProvisionCallback): void {
    if (reply.length < 2 || reply[1] !== 0) {
      this._invalidResponse();
      return;
    }
    this._sendNext([ProvisionerWifi.BASICCENTRALCONFIRMIDENTITY]);
  }

  /** The registration leg: leave, register from the user's network, come back. */
  processBasicCentralConfirmIdentity(reply: number[], _callback: ProvisionCallback): void {
    const run = this._activeRun();
    if (!run) return;
    if (reply[1] !== 0) {
      this._invalidResponse();
      return;
    }
    this.reconnectToInitialNetwork((failed) => {
      if (failed) {
        this._answer(run, true);
        return;
      }
      const registration = this._currentRegData as ThingRegistration;
      this.registerThing(registration, (registerErr, thing) => {
        if (registerErr || !thing) {
          this._answer(run, { type: 'failedToProvisionDevice', err: registerErr });
          return;
        }
        this._currentRegData = thing;
        this._joinDeviceNetwork((joinErr) => {
          if (joinErr) {
            this._answer(run, { type: 'failedToProvisionDevice', err: joinErr });
            return;
          }
          setTimeout(() => {
            this._openTcp((openErr) => {
              if (openErr) {
                this._answer(run, { type: 'failedToProvisionDevice', err: openErr });
                return;
              }
              const uuidBytes = thingUuidBytes(thing.uuid);
              if (!uuidBytes) {
                this._answer(run, { type: 'notAValidUuid' });
                return;
              }
              this._sendNext([ProvisionerWifi.SETREGISTRATIONINFOUUID, ...uuidBytes]);
            });
          }, ProvisionerWifi.REJOIN_PAUSE);
        });
      });
    });
  }

  processSetRegInfoUuid(reply: number[], _callback: ProvisionCallback): void {
    if (!this._statusOk(reply)) return;
    const token = this._thing()?.token ?? '';
    const text = frameTextBytes(token);
    if (!text) {
      this._fail({ type: 'invalidToken' });
      return;
    }
    this._sendNext([ProvisionerWifi.SETREGISTRATIONINFOTOKEN, ...text]);
  }

  processSetRegInfoToken(reply: number[], _callback: ProvisionCallback): void {
    if (!this._statusOk(reply)) return;
    const text = frameTextBytes(this.deviceAPIBase());
    if (!text) {
      this._fail({ type: 'invalidURL' });
      return;
    }
    this._sendNext([ProvisionerWifi.SETREGISTRATIONINFOURL, ...text]);
  }

  processSetRegInfoUrl(reply: number[], _callback: ProvisionCallback): void {
    if (!this._statusOk(reply)) return;
    this._sendNext([ProvisionerWifi.LOCKREGISTRATIONINFO]);
  }

  processLockRegistrationInfo(reply: number[], _callback: ProvisionCallback): void {
    if (!this._statusOk(reply)) return;
    const settings = this._wifiSettings;
    if (!settings) {
      this._finishing();
      return;
    }
    const text = isSettingText(settings.ssid) ? frameTextBytes(settings.ssid) : null;
    if (!text) {
      this._fail({ type: 'invalidWiFiSSID' });
      return;
    }
    this._sendNext([ProvisionerWifi.EXTRASETTINGSWIFI, ProvisionerWifi.EXTRASETTINGSWIFI_SETSSID, ...text]);
  }

  processExtraSettingsWifi(reply: number[], _callback: ProvisionCallback): void {
    if (reply.length < 3 || reply[2] !== 0) {
      this._invalidResponse();
      return;
    }
    if (reply[1] !== ProvisionerWifi.EXTRASETTINGSWIFI_SETSSID) {
      this._finishing();
      return;
    }
    const password = this._wifiSettings?.password ?? '';
    const text = isSettingText(password) ? frameTextBytes(password) : null;
    if (!text) {
      this._fail({ type: 'invalidWiFiPassword' });
      return;
    }
    this._sendNext([ProvisionerWifi.EXTRASETTINGSWIFI, ProvisionerWifi.EXTRASETTINGSWIFI_SETPASSWORD, ...text]);
  }

  /**
   * Back to the user's network: the saved network with its scanned security or, when the user
   * saved none, the network the client was on, joined as the platform already knows it (its
   * saved configuration is never replaced, so its password stays). When the saved network
   * refuses the credentials typed for the device, the client still goes back to the network it
   * was on, as the platform knows it, and the return counts as failed: the device must not be
   * given a password that does not work, and the user must not be left on its access point.
   */
  reconnectToInitialNetwork(callback: (failed: boolean) => void): void {
    this.wifi.tcpDisconnect(() => {
      const settings = this._wifiSettings;
      const joined = (err: WifiError) => {
        if (err) {
          callback(true);
          return;
        }
        setTimeout(() => callback(false), ProvisionerWifi.RETURN_PAUSE);
      };
      const rejoinKnown = (done: (err: WifiError) => void) =>
        this.wifi.rejoinKnownNetwork(this._currentSSID ?? '', this._currentDeviceSSID ?? '', done);
      if (settings) {
        this.wifi.connectNetwork(
          { ssid: settings.ssid, password: settings.password, security: this._securityList.get(settings.ssid), bind: false },
          (err) => {
            if (!err) {
              joined(false);
              return;
            }
            console.log(`${LOG} the network typed for the device refused its credentials; back to the network the client was on`);
            rejoinKnown(() => callback(true));
          },
        );
        return;
      }
      rejoinKnown(joined);
    });
  }

  /** No reply within the time-out: close, return to the user's network, answer true. */
  handleRxTimeout(_callback: ProvisionCallback): void {
    console.log(`${LOG} no reply from the device`);
    this._clearWatchdog();
    const run = this._run;
    if (run) run.ended = true;
    this.wifi.tcpDisconnect(() => {
      this.reconnectToInitialNetwork(() => {
        if (run) this._answer(run, true);
      });
    });
  }

  // Steps

  private _joinDeviceNetwork(callback: (err: WifiError) => void): void {
    this.wifi.connectNetwork({ ssid: this._currentDeviceSSID ?? '', password: '', bind: true }, callback);
  }

  private _openTcp(callback: (err: WifiError) => void): void {
    const run = this._run;
    if (!run) return;
    this.wifi.tcpConnect(
      ProvisionerWifi.DEVICE_HOST,
      ProvisionerWifi.DEVICE_PORT,
      (reply) => {
        if (this._run === run && !run.ended) this.processTcpData(reply, run.callback);
      },
      () => this.handleRxTimeout(run.callback),
      ProvisionerWifi.RX_TIMEOUT_SECONDS,
      callback,
    );
  }

  /** One request frame; through the agent our own watchdog stands in for the receive timer. */
  private _send(frame: number[], callback: (err: WifiError) => void): void {
    const run = this._run;
    console.log(`${LOG} sending opcode ${frame[0]}`);
    if (this.wifi instanceof WifiBackendClientAgent && run) {
      this._clearWatchdog();
      this._replyWatchdog = setTimeout(() => {
        this._replyWatchdog = null;
        this.handleRxTimeout(run.callback);
      }, ProvisionerWifi.RX_TIMEOUT_SECONDS * 1000);
    }
    this.wifi.tcpSend(frame, callback);
  }

  /** A later request: a failed send ends the run where the client is. */
  private _sendNext(frame: number[]): void {
    const run = this._activeRun();
    if (!run) return;
    this._send(frame, (err) => {
      if (err) this._answer(run, { type: 'failedToConnectToDevice', err }, null, null, true);
    });
  }

  private _statusOk(reply: number[]): boolean {
    if (reply[1] === 0) return true;
    this._invalidResponse();
    return false;
  }

  private _invalidResponse(): void {
    this._fail({ type: 'invalidResponse' });
  }

  /** Returns to the user's network, then answers the failure. */
  private _fail(err: ErrorRecord): void {
    const run = this._activeRun();
    if (!run) return;
    run.ended = true;
    this._clearWatchdog();
    this.reconnectToInitialNetwork(() => this._answer(run, err));
  }

  private _finishing(): void {
    const run = this._activeRun();
    if (!run) return;
    run.ended = true;
    this.reconnectToInitialNetwork((failed) => {
      if (failed) {
        this._answer(run, { type: 'failedToProvisionDevice', err: true });
        return;
      }
      const thingUuid = this._thing()?.uuid ?? null;
      this._wifiSettings = undefined;
      this._answer(run, false, thingUuid, this._extraSettingsOptions);
      this._currentRegData = null;
    });
  }

  /** Answers the run once; `keepWatchdog` leaves a pending time-out to bring the client back. */
  private _answer(
    run: ProvisioningRun,
    err: RunError | false,
    thingUuid: string | null = null,
    names: string[] | null = null,
    keepWatchdog = false,
  ): void {
    if (run.answered) return;
    run.answered = true;
    run.ended = true;
    if (!keepWatchdog) this._clearWatchdog();
    if (err) console.log(`${LOG} provisioning failed`);
    run.callback.call(this, err as ErrorRecord, thingUuid, err ? null : names);
  }

  private _activeRun(): ProvisioningRun | null {
    const run = this._run;
    return run && !run.ended ? run : null;
  }

  private _thing(): RegisteredThing | null {
    const data = this._currentRegData;
    return data && 'uuid' in data && 'token' in data ? data : null;
  }

  private _clearWatchdog(): void {
    if (this._replyWatchdog !== null) {
      clearTimeout(this._replyWatchdog);
      this._replyWatchdog = null;
    }
  }
}
