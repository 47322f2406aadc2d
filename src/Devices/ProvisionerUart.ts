// Provisioning of devices on the serial ports of the user's computer, through the agent, with
// the "AT#NIM" text commands: unlock, read the capabilities, register the device, write its
// token, server address and thing UUID, lock. Every operation opens the port and closes it
// before it answers. A text that would break a command line is refused before it is sent.

import { isAgentRequestUnanswered } from '../Globals/AgentRequestLimits.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { AvailableDeviceEntry, RemovedDeviceRecord } from './AvailableDeviceEntry.ts';
import { PluginUart } from './PluginUart.ts';
import {
  CAPABILITY_FLAGS,
  capabilityNames,
  ProvisionerBase,
  type ExtraSettingsOptions,
  type ProvisionCallback,
  type ProvisionerCallback,
} from './ProvisionerBase.ts';

const LOG = 'ProvisionerUart:';
const META_ROUTE = '/user/thing/:thingUuid/admin/meta/:tag/:data';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value for a command line: no control characters, which would end the line or start another. */
export function isCommandText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  for (let index = 0; index < text.length; index++) {
    const unit = text.charCodeAt(index);
    if (unit < 0x20 || (unit >= 0x7f && unit <= 0x9f)) return false;
  }
  return true;
}

/** The leading hexadecimal number of a reply ("0x" allowed), or null. */
function readHex(reply: unknown): number | null {
  if (typeof reply !== 'string') return null;
  const match = /^\s*(?:0[xX])?([0-9a-fA-F]+)/.exec(reply);
  return match ? parseInt(match[1], 16) : null;
}

function hexArg(value: number): string {
  return `0x${value.toString(16)}`;
}

export class ProvisionerUart extends ProvisionerBase {
  static override readonly CLASS_NAME: string = 'ProvisionerUart';
  static override readonly TYPE: string = 'uart';

  static readonly UNLOCKREGISTRATION = 'AT#NIMUNLOCK';
  static readonly LOCKREGISTRATION = 'AT#NIMLOCK';
  static readonly GETEXTRASETTINGS = 'AT#NIMGETEXTRASETTINGS';
  static readonly SETEXTRASETTING = 'AT#NIMSETEXTRASETTING';
  static readonly GETEXTRASETTING = 'AT#NIMGETEXTRASETTING';
  static readonly SETURL = 'AT#NIMSETURL';
  static readonly SETTOKEN = 'AT#NIMSETTOKEN';
  static readonly SETUUID = 'AT#NIMSETUUID';
  static readonly EXTRASETTINGSWIFI = 13;
  static readonly EXTRASETTINGSWIFI_GETSTATUS = 0;
  static readonly EXTRASETTINGSWIFI_SETSSID = 1;
  static readonly EXTRASETTINGSWIFI_SETPASSWORD = 2;
  static readonly EXTRASETTINGSSIGFOX = 14;
  static readonly EXTRASETTINGSSIGFOX_GETDEVICEID = 0;
  static readonly CAPABILITIES: readonly (readonly [number, string])[] = CAPABILITY_FLAGS;
  static readonly BAUD_RATE = 115200;

  readonly uart: PluginUart;
  _deviceTypes = new Map<string, string>();
  _removedDevices = new Map<string, RemovedDeviceRecord>();
  _timeout = 0;

  constructor(api: CloudApi | null) {
    super(api);
    this.uart = new PluginUart();
  }

  isAvailable(callback: (err: ErrorRecord, available: boolean) => void): void {
    callback.call(this, false, this.uart.IS_AVAILABLE());
  }

  override startSearching(timeoutMs: number | null | undefined, callback: ProvisionerCallback): void {
    this.event('searchingStarted', undefined);
    this.getRemovedDevices((removedErr, removed) => {
      this._removedDevices = removedErr || !removed ? new Map() : removed;
      this.getAvailableDeviceTypes((typesErr, types) => {
        this._deviceTypes = typesErr || !types ? new Map() : types;
        this._timeout = typeof timeoutMs === 'number' ? timeoutMs : 0;
        callback.call(this, false);
        this._singleScan();
      });
    });
  }

  override stopSearching(callback: ProvisionerCallback): void {
    this._timeout = 0;
    callback.call(this, false);
  }

  _singleScan(): void {
    this.uart.getScanResults((err, ports) => {
      for (const port of err || !Array.isArray(ports) ? [] : ports) {
        if (!isRecord(port) || typeof port.comPort !== 'string' || typeof port.uuid !== 'string') continue;
        const projectUuid = port.uuid.toLowerCase();
        const type = this._deviceTypes.get(projectUuid);
        if (type === undefined) continue;
        const entry: AvailableDeviceEntry = { id: port.comPort, type, projectUuid, signalStrength: 0, mac: '', label: port.comPort };
        this.setAvailableDeviceEntry(entry);
        this.event('deviceFound', entry);
      }
      this.event('searchingStopped', undefined);
    });
  }

  _parseExtraSettingFlags(flags: number): string[] {
    return capabilityNames(flags);
  }

  override provisionDevice(port: string, name: string, projectUuid: string, callback: ProvisionCallback): void {
    this.stopSearching(() => undefined);
    this._open(port, (openErr) => {
      if (openErr) {
        callback.call(this, openErr, null, null);
        return;
      }
      const done = (err: ErrorRecord, thingUuid: string | null = null, names: string[] | null = null, cause: unknown = err) =>
        this._close(() => callback.call(this, err, thingUuid, names), cause);
      this._unlockRegistration(port, (unlockFailed, cause) => {
        if (unlockFailed) {
          done(unlockFailed === true ? { type: 'invalidResponse' } : unlockFailed, null, null, cause);
          return;
        }
        this._getExtraSettings((capabilityFailed, names, cause) => {
          if (capabilityFailed) {
            done({ type: 'invalidResponse' }, null, null, cause);
            return;
          }
          this.registerThing({ projectUuid, versionUuid: null, protocol: ProvisionerUart.TYPE, protocols: names, name }, (registerErr, thing) => {
            if (registerErr || !thing) {
              done({ type: 'failedToProvisionDevice', err: registerErr });
              return;
            }
            this._setRegistrationInfo(port, thing.uuid, thing.token, this.deviceAPIBase(), (writeErr) => done(writeErr, thing.uuid, names));
          });
        });
      });
    });
  }

  setExtraSettings(port: string, type: string, options: ExtraSettingsOptions | null | undefined, callback: ProvisionerCallback): void {
    const settings = options ?? {};
    if (type === 'Sigfox') {
      this._setExtraSettingSigfox(port, settings, callback);
      return;
    }
    if (type !== 'WiFi') {
      callback.call(this, { type: 'invalidExtraSettingsType' });
      return;
    }
    this._open(port, (openErr) => {
      if (openErr) {
        callback.call(this, openErr);
        return;
      }
      this._setExtraSettingsWiFi(port, settings, (err) => this._close(() => callback.call(this, err), err));
    });
  }

  /** With "=" and the removed device's token when the entry is marked removed; true on failure, with the agent's error. */
  _unlockRegistration(port: string, callback: (failed: ErrorRecord | true, cause?: ErrorRecord) => void): void {
    const entry = this.getAvailableDeviceEntry(port);
    let command = ProvisionerUart.UNLOCKREGISTRATION;
    if (entry?.removed) {
      const token = entry.removedData?.token ?? '';
      if (!isCommandText(token)) {
        callback({ type: 'invalidToken' });
        return;
      }
      command += `=${token}`;
    }
    this.uart.sendAtCommand(command, (err) => callback(err ? true : false, err));
  }

  _getExtraSettings(callback: (failed: boolean, names: string[], cause?: ErrorRecord) => void): void {
    this.uart.sendAtCommand(ProvisionerUart.GETEXTRASETTINGS, (err, reply) => {
      if (err) {
        callback(true, [], err);
        return;
      }
      const flags = readHex(reply);
      callback(false, flags === null ? [] : this._parseExtraSettingFlags(flags));
    });
  }

  /** Token, URL, UUID, then lock; the first failure ends the writes. */
  _setRegistrationInfo(_port: string, uuid: string, token: string, url: string, callback: ProvisionerCallback): void {
    const texts: [string, unknown, string][] = [
      [ProvisionerUart.SETTOKEN, token, 'invalidToken'],
      [ProvisionerUart.SETURL, url, 'invalidURL'],
      [ProvisionerUart.SETUUID, uuid, 'notAValidUuid'],
    ];
    for (const [, value, errorType] of texts) {
      if (!isCommandText(value)) {
        callback.call(this, { type: errorType });
        return;
      }
    }
    const commands = [...texts.map(([command, value]) => `${command}=${String(value)}`), ProvisionerUart.LOCKREGISTRATION];
    this._sendAll(commands, callback);
  }

  _setExtraSettingsWiFi(_port: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    const { ssid, password } = options;
    if (typeof ssid !== 'string' || ssid === '') {
      callback.call(this, { type: 'invalidWiFiSSID' });
      return;
    }
    if (typeof password !== 'string' || password === '') {
      callback.call(this, { type: 'invalidWiFiPassword' });
      return;
    }
    if (!isCommandText(ssid)) {
      callback.call(this, { type: 'invalidWiFiSSID' });
      return;
    }
    if (!isCommandText(password)) {
      callback.call(this, { type: 'invalidWiFiPassword' });
      return;
    }
    const prefix = `${ProvisionerUart.SETEXTRASETTING}=${hexArg(ProvisionerUart.EXTRASETTINGSWIFI)},`;
    this._sendAll(
      [`${prefix}${hexArg(ProvisionerUart.EXTRASETTINGSWIFI_SETSSID)},${ssid}`, `${prefix}${hexArg(ProvisionerUart.EXTRASETTINGSWIFI_SETPASSWORD)},${password}`],
      callback,
    );
  }

  /** Opens the port, reads the identifier and closes the port; upper-case hex digits. */
  _getSigfoxDeviceId(port: string, callback: (failed: ErrorRecord | true, identifier: string | null) => void): void {
    this._open(port, (openErr) => {
      if (openErr) {
        callback(openErr, null);
        return;
      }
      const command = `${ProvisionerUart.GETEXTRASETTING}=${hexArg(ProvisionerUart.EXTRASETTINGSSIGFOX)},${hexArg(ProvisionerUart.EXTRASETTINGSSIGFOX_GETDEVICEID)}`;
      this.uart.sendAtCommand(command, (err, reply) => {
        this._close(() => {
          const id = err ? null : readHex(reply);
          if (id === null) {
            callback(true, null);
            return;
          }
          callback(false, id.toString(16).toUpperCase());
        }, err);
      });
    });
  }

  _setExtraSettingSigfox(port: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    this._getSigfoxDeviceId(port, (failed, identifier) => {
      if (failed || identifier === null) {
        // A failed read answers the bare true, like the other reads of the device.
        callback.call(this, failed && failed !== true ? failed : (true as unknown as ErrorRecord));
        return;
      }
      const thingUuid = options.thingUuid;
      if (typeof thingUuid !== 'string' || thingUuid === '') {
        callback.call(this, { type: 'noThingUuidSpecified' });
        return;
      }
      if (!this.api) {
        callback.call(this, { type: 'unableToReachServer', status: 0 });
        return;
      }
      this.api.getAPIRoute(META_ROUTE).post(thingUuid, 'sigfoxDeviceId', identifier, (err: ErrorRecord) => callback.call(this, err));
    });
  }

  private _open(port: string, callback: (err: ErrorRecord) => void): void {
    this.uart.connect(port, { baudRate: ProvisionerUart.BAUD_RATE }, (err) => {
      if (err) console.log(`${LOG} unable to open the port`);
      const answer = () => callback(err ? { type: 'failedToConnectToDevice', err } : false);
      // An opening the agent did not confirm may have happened all the same.
      if (isAgentRequestUnanswered(err)) this._close(answer, err);
      else answer();
    });
  }

  /**
   * Closes the port, then goes on. After a request that went unanswered (the agent was too slow,
   * or the link closed) the close is sent but not waited for: it would only add a wait.
   */
  private _close(callback: () => void, cause?: unknown): void {
    if (isAgentRequestUnanswered(cause)) {
      this.uart.disconnect(() => undefined);
      callback();
      return;
    }
    this.uart.disconnect(() => callback());
  }

  /** The commands one after another; the first error is the answer. */
  private _sendAll(commands: string[], callback: ProvisionerCallback): void {
    const next = (index: number) => {
      if (index >= commands.length) {
        callback.call(this, false);
        return;
      }
      this.uart.sendAtCommand(commands[index], (err) => {
        if (err) {
          callback.call(this, err);
          return;
        }
        next(index + 1);
      });
    };
    next(0);
  }
}
