// Provisions devices over BLE: finds new and removed devices of the user's device types in the
// advertisements of its own BLE central, then, over the provisioning service's one command
// characteristic, reads the identity type and capabilities, unlocks a removed device, sets the
// clock, confirms the identity, registers the thing and writes its UUID, token and the server
// address before locking the registration. Also sends the Wi-Fi settings and reads the Sigfox id.
// Tokens, passwords and the frames that carry them never reach the log.

import { UleInt16ToNumber, UleInt32ToNumber, numberToUleInt32 } from '../Globals/ByteFunctions.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getClassName } from '../Globals/ClassNames.ts';
import { isAgentRequestUnanswered } from '../Globals/AgentRequestLimits.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { AdvertisementRecord } from './AdvertisementRecord.ts';
import type { AvailableDeviceEntry, RemovedDeviceRecord } from './AvailableDeviceEntry.ts';
import { BLECentralPluginT4419Auth } from './BLECentralPluginT4419Auth.ts';
import { connectToThingByUuid } from './connectToThingByUuid.ts';
import { PluginBLECentral, type BLECentral } from './PluginBLECentral.ts';
import {
  CAPABILITY_FLAGS,
  capabilityNames,
  ProvisionerBase,
  type RegisteredThing,
  type AutoProvisionCallback,
  type ExtraSettingsOptions,
  type ProvisionCallback,
  type ProvisionerCallback,
} from './ProvisionerBase.ts';
import { frameTextBytes, isFrameText, thingUuidBytes } from './ProvisioningText.ts';
import type { ThingRegistration } from './ThingRegistration.ts';

/**
 * `reply` is the whole frame read back, opcode byte included; it is null whenever `err` is set.
 */
type CommandCallback = (err: ErrorRecord, reply: number[] | null) => void;
/**
 * `err` covers the exchange alone. A status the device sent is passed on as it is, and null means
 * the reply had no status byte.
 */
type StatusCallback = (err: ErrorRecord, status?: number | null) => void;

/**
 * A null name or UUID is not matched on; when both are given, either one matching is enough.
 */
interface AutoProvisionRequest {
  callback: AutoProvisionCallback;
  localName: string | null;
  serviceUuid: string | null;
}

const LOG = 'ProvisionerBLE:';
/**
 * The leading letter must be a capital P, while the four hex digits may be in either case.
 */
const PROVISIONING_NAME = /^P[0-9a-fA-F]{4}$/;
const REMOVED_NAME = /^D[0-9a-fA-F]{4}$/;
const LEGACY_PROVISIONING_NAME = 'ZELPROV';
const REGISTER_ROUTE = '/user/things/register/:value';
const META_ROUTE = '/user/thing/:thingUuid/admin/meta/:tag/:data';

/**
 * 'P1a2b' becomes '*:1A:2B'. Callers test the name against one of the two patterns first, so all
 * five characters are there.
 */
function labelOf(name: string): string {
  return `*:${name.slice(1, 3).toUpperCase()}:${name.slice(3, 5).toUpperCase()}`;
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export class ProvisionerBLE extends ProvisionerBase {
  static override readonly CLASS_NAME: string = 'ProvisionerBLE';
  static override readonly TYPE: string = 'ble';

  static readonly SERVICE_UUID: string = 'bfe433cf-6b5e-4368-abab-b0a59666a402';
  /**
   * Frames are written to this one characteristic and their replies read back from it, so commands
   * must run one at a time.
   */
  static readonly COMMAND_CHARACTERISTIC_UUID: string = 'bfe433cf-6b5f-4368-abab-b0a59666a402';

  /**
   * Opcodes: the first byte of each frame, which the reply is normally expected to repeat.
   */
  static readonly GETIDENTITYTYPE = 1;
  static readonly BASICCENTRALCONFIRMIDENTITY = 2;
  static readonly BASICCLIENTCONFIRMIDENTITY = 3;
  static readonly LOCKREGISTRATIONINFO = 4;
  static readonly GETREGISTRATIONINFO = 5;
  static readonly SETREGISTRATIONINFOURL = 6;
  static readonly SETREGISTRATIONINFOUUID = 7;
  static readonly SETREGISTRATIONINFOTOKEN = 8;
  static readonly CLEARREGISTRATIONINFO = 9;
  static readonly SETDATETIME = 10;
  static readonly UNLOCKREGISTRATIONINFO = 11;
  static readonly SETDATETIMEEPOCH = 12;
  static readonly EXTRASETTINGSWIFI = 13;
  static readonly EXTRASETTINGSSIGFOX = 14;

  /**
   * Sub-commands, sent as the second byte after an EXTRASETTINGS opcode.
   */
  static readonly EXTRASETTINGSWIFI_GETSTATUS = 0;
  static readonly EXTRASETTINGSWIFI_SETSSID = 1;
  static readonly EXTRASETTINGSWIFI_SETPASSWORD = 2;
  static readonly EXTRASETTINGSSIGFOX_GETDEVICEID = 0;

  static readonly EXTRA_SETTINGS_BLE = 1;
  static readonly EXTRA_SETTINGS_WIFI = 2;
  static readonly EXTRA_SETTINGS_LORA = 4;
  static readonly EXTRA_SETTINGS_CELLULAR = 8;
  static readonly EXTRA_SETTINGS_THREAD = 16;
  static readonly EXTRA_SETTINGS_6LOWPAN = 32;
  static readonly EXTRA_SETTINGS_ETHERNET = 64;
  static readonly EXTRA_SETTINGS_ZIGBEE = 128;
  static readonly EXTRA_SETTINGS_ZWAVE = 256;
  static readonly EXTRA_SETTINGS_SIGFOX = 512;
  static readonly EXTRA_SETTINGS_NEUL = 1024;
  static readonly EXTRA_SETTINGS_RESERVED = 32768;

  /** Capability flag to name, in the order the names are listed. */
  static readonly CAPABILITIES: readonly (readonly [number, string])[] = CAPABILITY_FLAGS;

  static readonly DEFAULT_SEARCH_TIMEOUT = 5000;
  static readonly CONNECTION_TIMEOUT = 120000;
  static readonly BY_UUID_CONNECTION_TIMEOUT = 60000;
  static readonly REPLY_PAUSE = 500;
  static readonly SIGFOX_PAUSE = 500;

  /** Allowed when the client has BLE and the server lets the user register things; never an error. */
  static hasPermission(callback: (err: ErrorRecord, allowed: boolean) => void): void {
    // Selects the back end afresh, so the answer reflects what the client offers at this moment.
    if (getClassName(PluginBLECentral.SELECT_BACKEND()) === 'BLECentralBackendNull') {
      callback(false, false);
      return;
    }
    const api = getShellPort()?.getAPI();
    if (!api) {
      callback(false, false);
      return;
    }
    // An error from the server is dropped and counts as not allowed; nothing but an explicit true
    // allows.
    api.askPermission(REGISTER_ROUTE, (_err, allowed) => callback(false, allowed === true));
  }

  readonly central: BLECentral;
  /**
   * Project UUID to device type name. Lookups use lower-case UUIDs, so the keys must be lower
   * case.
   */
  _deviceTypes = new Map<string, string>();
  /**
   * Thing UUID to the record of a thing the user removed, whose token unlocks the device again.
   */
  _removedDevices = new Map<string, RemovedDeviceRecord>();
  _searchTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * At most one request waits at a time. Timers and callbacks compare against the object they were
   * started for, so they can tell when it has been taken or replaced.
   */
  _autoProvisionRequest: AutoProvisionRequest | null = null;
  _provisioning = false;
  /**
   * Nothing in this class clears it: after a cancel, a further provisionDevice answers
   * `canceledProvisioning` at once.
   */
  _cancel = false;

  constructor(api: CloudApi | null) {
    super(api);
    PluginBLECentral.SELECT_BACKEND();
    this.central = PluginBLECentral.create();
    // Attached once for the life of the object, not per search, so an advertisement is classified
    // whenever the central reports one.
    this.central.addEventListener('advertisement', (record) => this._onBLEAdvertisment(record));
  }

  /** Pauses are platform timers, so a page clock drives them. */
  private _after(ms: number, next: () => void): void {
    // Without a pause the next step runs inside the current call, not on a later tick.
    if (ms <= 0) next();
    else setTimeout(next, ms);
  }

  // Searching

  override startSearching(timeoutMs: number | null | undefined, callback: ProvisionerCallback): void {
    this._search(timeoutMs, () => undefined, callback);
  }

  /** A search; `onStarted` runs as the scan start goes out, when the search's limit begins to run. */
  private _search(timeoutMs: number | null | undefined, onStarted: () => void, callback: ProvisionerCallback): void {
    // Emptied before the server is asked, so entries of an earlier search cannot be picked as if
    // still present. Unlocking a removed device relies on its entry being in this list.
    this._availableDevices.clear();
    // 0, null and undefined all select the default.
    const timeout = timeoutMs || ProvisionerBLE.DEFAULT_SEARCH_TIMEOUT;
    // Ends the limit of an earlier search now; otherwise it could stop the new one while the lists
    // are still loading.
    this._clearSearchTimer();
    this.getRemovedDevices((removedErr, removed) => {
      // A failed load becomes an empty map and the search goes on. Without device types nothing
      // can be found, since a removed device also needs its project's type.
      this._removedDevices = removedErr || !removed ? new Map() : removed;
      this.getAvailableDeviceTypes((typesErr, types) => {
        this._deviceTypes = typesErr || !types ? new Map() : types;
        // The search starts, and its limit runs, as the scan start goes out: an agent slow to
        // confirm it neither lengthens the search nor empties the list of what it found meanwhile.
        this.event('searchingStarted');
        // Cleared again because an overlapping search may have set its timer while this one was
        // loading; overwriting the handle would leave that timer running with no way to stop it.
        this._clearSearchTimer();
        this._searchTimer = setTimeout(() => {
          this._searchTimer = null;
          this.stopSearching(() => undefined);
        }, timeout);
        onStarted();
        this.central.startScanning(() => callback.call(this, false));
      });
    });
  }

  override stopSearching(callback: ProvisionerCallback): void {
    this._clearSearchTimer();
    this.central.stopScanning((err) => {
      // Raised even when the central reports an error, which goes to the callback instead, so
      // listeners see the search end either way.
      this.event('searchingStopped');
      callback.call(this, err);
    });
  }

  private _clearSearchTimer(): void {
    if (this._searchTimer !== null) {
      clearTimeout(this._searchTimer);
      this._searchTimer = null;
    }
  }

  /** Classifies one advertisement: a new device, a removed one, or nothing of ours. */
  _onBLEAdvertisment(record: AdvertisementRecord): void {
    const serviceUuid = record.primaryServiceUuid;
    const name = record.localName;
    if (!serviceUuid) return;
    const base = {
      id: record.address,
      signalStrength: record.rssi,
      mac: record.mac,
    };
    // The same field means two things: a new device advertises its project's UUID, a removed one
    // the UUID of the thing it used to be. The new-device lookup comes first, and the removed one
    // is reached when neither name rule matched.
    const deviceType = this._deviceTypes.get(serviceUuid);
    if (deviceType !== undefined && name !== undefined && PROVISIONING_NAME.test(name)) {
      this._offer({ ...base, type: deviceType, projectUuid: serviceUuid, label: labelOf(name) }, name, serviceUuid);
      return;
    }
    // This name carries no digits, so the label stays empty. The entry is announced directly
    // rather than through _offer, so a pending auto-provisioning request does not take it.
    if (deviceType !== undefined && name === LEGACY_PROVISIONING_NAME) {
      const entry: AvailableDeviceEntry = { ...base, type: deviceType, projectUuid: serviceUuid, label: '' };
      this.setAvailableDeviceEntry(entry);
      this.event('deviceFound', entry);
      return;
    }
    const removed = this._removedDevices.get(serviceUuid);
    // A removed device is offered only if its project is still among the user's device types. The
    // UUID comes from a server record, so it is checked to be a string and put in lower case to
    // match the map's keys.
    const removedType = typeof removed?.projectUuid === 'string' ? this._deviceTypes.get(removed.projectUuid.toLowerCase()) : undefined;
    if (removed && removedType !== undefined) {
      // Unlike a new device, a removed one is offered whatever its name is; a name that is not D
      // and four hex digits just leaves the label empty.
      this._offer(
        {
          ...base,
          type: removedType,
          projectUuid: String(removed.projectUuid).toLowerCase(),
          label: name !== undefined && REMOVED_NAME.test(name) ? labelOf(name) : '',
          removed: true,
          removedData: removed,
        },
        name,
        serviceUuid,
      );
    }
  }

  /** Stores the entry; a pending auto-provisioning request that names it takes it. */
  private _offer(entry: AvailableDeviceEntry, name: string | undefined, serviceUuid: string): void {
    // Stored before anything else because provisioning looks the entry up by address to learn
    // whether the device must be unlocked and with which token.
    this.setAvailableDeviceEntry(entry);
    const request = this._autoProvisionRequest;
    // A null criterion never matches, so a request with neither name nor UUID takes no device and
    // runs into its time limit.
    const matches =
      request !== null &&
      ((name !== undefined && request.localName !== null && name === request.localName) ||
        (request.serviceUuid !== null && serviceUuid === request.serviceUuid));
    if (!request || !matches) {
      this.event('deviceFound', entry);
      return;
    }
    // Cleared before provisioning begins: devices advertise repeatedly, and the next advertisement
    // would otherwise start a second run. It also tells the give-up timer that the request was
    // taken.
    this._autoProvisionRequest = null;
    this.provisionDevice(entry.id, entry.type, entry.projectUuid, (err, thingUuid, capabilities) => {
      request.callback.call(this, err, entry, thingUuid, capabilities);
    });
  }

  startAutoProvisioning(
    localName: unknown,
    serviceUuid: unknown,
    timeoutMs: number | null | undefined,
    callback: AutoProvisionCallback,
  ): void {
    const request: AutoProvisionRequest = {
      callback,
      localName: localName === undefined || localName === null ? null : String(localName),
      serviceUuid: serviceUuid === undefined || serviceUuid === null ? null : String(serviceUuid).toLowerCase(),
    };
    this._autoProvisionRequest = request;
    // With no timeout given the search ends after 5000 ms and the request gives up after 6000 ms,
    // both counted from the scan start.
    const timeout = timeoutMs || ProvisionerBLE.DEFAULT_SEARCH_TIMEOUT;
    // Counted, like the search's own limit, from the start of the search.
    const giveUp = () =>
      setTimeout(() => {
        // Compares with this very request, not with null, so the timer of an old request cannot
        // end a newer one.
        if (this._autoProvisionRequest !== request) return;
        this._autoProvisionRequest = null;
        callback.call(this, { type: 'couldNotFindDevice' });
      }, timeout + 1000);
    this._search(timeout, giveUp, (err) => {
      if (err && this._autoProvisionRequest === request) {
        this._autoProvisionRequest = null;
        callback.call(this, err);
      }
    });
  }

  // Provisioning

  cancelProvisioning(): boolean {
    // Interrupts nothing by itself. A running provisioning looks at the flag before the identity
    // read, the unlock and the clock step; once the clock command has begun it runs to its end.
    // The result tells whether a run was under way.
    this._cancel = true;
    return this._provisioning;
  }

  cancelProvisioningDevice(address: string, callback: ProvisionerCallback): void {
    // Drops the link without setting the cancel flag.
    this.central.disconnectFromDeviceByAddress(address, (err) => callback.call(this, err));
  }

  /**
   * The server is asked to register the thing only after the device has authenticated, reported a
   * supported identity, taken its clock and confirmed itself, so a device that fails any of these
   * leaves no thing behind. The callback gets the thing's UUID and the capability names on
   * success, null for both on failure.
   */
  override provisionDevice(address: string, name: string, projectUuid: string, callback: ProvisionCallback): void {
    if (this._cancel) {
      callback.call(this, { type: 'canceledProvisioning' }, null, null);
      return;
    }
    this._provisioning = true;
    /** Every failure from the connection on drops the link first; `cause` is what went wrong below. */
    const fail = (err: ErrorRecord, cause: unknown = err) => {
      // `cause` decides whether the disconnect is waited for. It differs from `err` where the
      // caller gets a general error: an identity read that timed out is reported as an unsupported
      // identity, but its cause still spares the wait.
      this._disconnect(address, cause, () => {
        // Reset before the callback, so the callback already sees the run as over.
        this._provisioning = false;
        callback.call(this, err, null, null);
      });
    };
    const unlessCanceled = (next: () => void) => {
      if (this._cancel) fail({ type: 'canceledProvisioning' });
      else next();
    };
    // The two minutes count from the pick, so a scan stop the agent is slow to confirm is
    // part of the wait rather than added to it.
    let timedOut = false;
    // Covers the scan stop and the connection. It is cleared as soon as the connection is
    // answered; the steps after that have no overall limit here.
    const timer = setTimeout(() => {
      timedOut = true;
      this._provisioning = false;
      // The agent may still make the link it was asked for: it is told to drop it.
      this.central.disconnectFromDeviceByAddress(address, () => undefined);
      callback.call(this, { type: 'timedOutConnectingToDevice' }, null, null);
    }, ProvisionerBLE.CONNECTION_TIMEOUT);
    this.stopSearching(() => {
      // The caller has already had the timeout; going on would connect to a device nobody is
      // waiting for.
      if (timedOut) return;
      this.central.connectToDeviceByAddress(address, (connectErr) => {
        // A late connection answer is dropped for the same reason; the timer has already asked for
        // the disconnect.
        if (timedOut) return;
        clearTimeout(timer);
        if (connectErr) {
          const answer = () => {
            this._provisioning = false;
            callback.call(this, { type: 'failedToConnectToDevice', err: connectErr }, null, null);
          };
          // A connection the agent did not confirm may stand all the same.
          if (isAgentRequestUnanswered(connectErr)) this._disconnect(address, connectErr, answer);
          else answer();
          return;
        }
        this._authenticateDevice(address, (authErr, authenticated) => {
          // The decision rests on `authenticated`; the error merely tells `fail` how to treat the
          // link.
          if (!authenticated) {
            fail({ type: 'unableToAuthenticateDevice' }, authErr);
            return;
          }
          unlessCanceled(() =>
            this._getIdentityType(address, (identityErr, identityType, capabilities) => {
              // 1 is the one identity type this sequence can carry on with. A reply without a type
              // byte gives null and fails here as well.
              if (identityErr || identityType !== 1) {
                fail({ type: 'unsupportedIdenitificationType' }, identityErr);
                return;
              }
              const protocols = capabilities ?? [];
              unlessCanceled(() =>
                this._unlockRegistrationInfo(address, (unlockErr) => {
                  // Stops on an exchange error alone; neither this step nor the clock step looks
                  // at the status byte.
                  if (unlockErr) {
                    fail(unlockErr);
                    return;
                  }
                  unlessCanceled(() =>
                    this._setDateTime(address, null, (dateErr) => {
                      if (dateErr) {
                        fail(dateErr);
                        return;
                      }
                      this._basicCentralConfirmIdentity(address, (confirmErr, status) => {
                        if (confirmErr) {
                          fail(confirmErr);
                          return;
                        }
                        // Here the status byte does count: 0 confirms, and any other value, or
                        // null from a reply without one, ends the run.
                        if (status !== 0) {
                          fail({ type: 'centralUnableToConfirmIdentity' });
                          return;
                        }
                        this._register(projectUuid, protocols, name, (registerErr, thing) => {
                          if (registerErr || !thing) {
                            // Wraps the server's error so the caller can tell a failed
                            // registration from a failed device step.
                            fail({ type: 'failedToProvisionDevice', err: registerErr });
                            return;
                          }
                          this._setRegistrationInfo(address, thing.uuid, thing.token, this._serverAddress(), (writeErr) => {
                            if (writeErr) {
                              fail(writeErr);
                              return;
                            }
                            // Success is reported once the disconnect has been answered, whatever
                            // that answer was; the registration is already written by then.
                            this.central.disconnectFromDeviceByAddress(address, () => {
                              this._provisioning = false;
                              callback.call(this, false, thing.uuid, protocols);
                            });
                          });
                        });
                      });
                    }),
                  );
                }),
              );
            }),
          );
        });
      });
    });
  }

  /**
   * Drops the device link, then goes on. After a request that went unanswered (the agent was too
   * slow, or the link closed) the disconnect is sent but not waited for: it would only add a wait.
   */
  private _disconnect(address: string | null, cause: unknown, next: () => void): void {
    if (isAgentRequestUnanswered(cause)) {
      this.central.disconnectFromDeviceByAddress(address, () => undefined);
      next();
      return;
    }
    // The disconnect's own error is dropped, so the caller sees the outcome that led here.
    this.central.disconnectFromDeviceByAddress(address, () => next());
  }

  private _register(
    projectUuid: string,
    protocols: string[],
    name: string,
    callback: (err: ErrorRecord, thing: RegisteredThing | null) => void,
  ): void {
    const registration: ThingRegistration = { projectUuid, versionUuid: null, protocol: ProvisionerBLE.TYPE, protocols, name };
    this.registerThing(registration, callback);
  }

  _serverAddress(): string {
    return this.deviceAPIBase();
  }

  _authenticateDevice(address: string, callback: (err: ErrorRecord, authenticated: boolean) => void): void {
    // Plug-ins are held under their class name. A central without this one yields
    // `noAuthenticator`, which provisionDevice passes to `fail` as the cause of
    // `unableToAuthenticateDevice`.
    const plugin = this.central._plugins.get(BLECentralPluginT4419Auth.CLASS_NAME);
    if (!(plugin instanceof BLECentralPluginT4419Auth)) {
      callback({ type: 'noAuthenticator' }, false);
      return;
    }
    plugin.authenticate(address, (err, authenticated) => callback(err, authenticated));
  }

  // Commands

  /** The pause before a command's write. */
  static commandPause(opcode: number): number {
    if (opcode === ProvisionerBLE.GETIDENTITYTYPE) return 500;
    if (opcode === ProvisionerBLE.GETREGISTRATIONINFO || opcode === ProvisionerBLE.EXTRASETTINGSSIGFOX) return 0;
    return 100;
  }

  /**
   * One exchange: pause, write the frame, pause, read the reply. A write the link reports
   * failed fails the command: the read would hand back the previous reply.
   */
  _command(address: string | null, frame: number[], callback: CommandCallback, compareOpcode = true): void {
    const opcode = frame[0];
    this._after(ProvisionerBLE.commandPause(opcode), () => {
      this.central.write(address, ProvisionerBLE.SERVICE_UUID, ProvisionerBLE.COMMAND_CHARACTERISTIC_UUID, frame, (writeErr) => {
        this._after(ProvisionerBLE.REPLY_PAUSE, () => {
          // Looked at after the pause, so a failed write also takes the full pause before the
          // caller can send its next frame.
          if (writeErr) {
            console.log(`${LOG} the write of opcode ${opcode} failed`);
            callback(writeErr, null);
            return;
          }
          this.central.read(address, ProvisionerBLE.SERVICE_UUID, ProvisionerBLE.COMMAND_CHARACTERISTIC_UUID, (readErr, reply) => {
            if (readErr) {
              callback(readErr, null);
              return;
            }
            // The characteristic may still hold another command's reply. Comparing the first byte
            // catches that: a clock command, opcode 12, accepts nothing that starts with 11.
            if (!reply || reply.length === 0 || (compareOpcode && reply[0] !== opcode)) {
              callback({ type: 'invalidResponse' }, null);
              return;
            }
            callback(false, reply);
          });
        });
      });
    });
  }

  /** A command answered with its status byte, not examined here. */
  private _statusCommand(address: string | null, frame: number[], callback: StatusCallback): void {
    // A reply of [12, 0] gives status 0; [12] alone gives null with no error.
    this._command(address, frame, (err, reply) => callback(err, err || !reply ? null : (reply[1] ?? null)));
  }

  _getIdentityType(address: string, callback: (err: ErrorRecord, identityType: number | null, capabilities: string[] | null) => void): void {
    this._command(address, [ProvisionerBLE.GETIDENTITYTYPE], (err, reply) => {
      if (err || !reply) {
        callback(err, null, null);
        return;
      }
      // Bytes 2 and 3 hold the capability flags: [1, 1, 2, 2] reads as 0x0202, which is WiFi and
      // Sigfox. A shorter reply is still valid and simply lists no capabilities.
      const flags = reply.length >= 4 ? (UleInt16ToNumber(reply.slice(2, 4)) ?? 0) : 0;
      callback(false, reply[1] ?? null, this._parseExtraSettingFlags(flags));
    });
  }

  _parseExtraSettingFlags(flags: number): string[] {
    return capabilityNames(flags);
  }

  _unlockRegistrationInfo(address: string, callback: StatusCallback): void {
    const entry = this.getAvailableDeviceEntry(address);
    // Succeeds without sending anything for a new device, and also for an address that is not in
    // the list of the current search.
    if (!entry?.removed) {
      callback(false, null);
      return;
    }
    const token = entry.removedData?.token;
    // A record without a token sends an empty text, the single end byte 0. A token the frame
    // cannot carry is an error instead, and nothing is written.
    const text = typeof token === 'string' ? frameTextBytes(token) : [0];
    if (!text) {
      callback({ type: 'invalidToken' }, null);
      return;
    }
    this._statusCommand(address, [ProvisionerBLE.UNLOCKREGISTRATIONINFO, ...text], callback);
  }

  /** Local wall-clock seconds counted as if UTC, low 32 bits, little-endian. */
  static dateTimeBytes(date: Date): number[] {
    // The offset is in minutes and positive west of UTC, so it is subtracted: one hour east is
    // -60, which adds 3600 seconds.
    const seconds = Math.floor(date.getTime() / 1000) - date.getTimezoneOffset() * 60;
    // The remainder is taken twice because it keeps the sign in JavaScript: -1, a second before
    // 1970, becomes 4294967295 instead of staying negative.
    return numberToUleInt32(((seconds % 2 ** 32) + 2 ** 32) % 2 ** 32) ?? [0, 0, 0, 0];
  }

  _setDateTime(address: string, date: Date | null, callback: StatusCallback): void {
    // Without a date the clock is read now, before the pauses of the exchange.
    this._statusCommand(address, [ProvisionerBLE.SETDATETIMEEPOCH, ...ProvisionerBLE.dateTimeBytes(date ?? new Date())], callback);
  }

  _basicCentralConfirmIdentity(address: string, callback: StatusCallback): void {
    this._statusCommand(address, [ProvisionerBLE.BASICCENTRALCONFIRMIDENTITY], callback);
  }

  /** 16 bytes from the 32 hex digits; null when the text is not a UUID. */
  static uuidBytes(uuid: string): number[] | null {
    return thingUuidBytes(uuid);
  }

  _setRegistrationInfoUuid(address: string, uuid: string, callback: StatusCallback): void {
    // Checked before the link is touched. _setRegistrationInfo recognises this error type and
    // carries on past it.
    const bytes = ProvisionerBLE.uuidBytes(uuid);
    if (!bytes) {
      callback({ type: 'notAValidUuid' }, null);
      return;
    }
    this._statusCommand(address, [ProvisionerBLE.SETREGISTRATIONINFOUUID, ...bytes], callback);
  }

  _setRegistrationInfoToken(address: string, token: string, callback: StatusCallback): void {
    // The error type matters to _setRegistrationInfo, which stops on `invalidToken` before the
    // registration can be locked without its token.
    const text = frameTextBytes(token);
    if (!text) {
      callback({ type: 'invalidToken' }, null);
      return;
    }
    this._statusCommand(address, [ProvisionerBLE.SETREGISTRATIONINFOTOKEN, ...text], callback);
  }

  _setRegistrationInfoUrl(address: string, url: string, callback: StatusCallback): void {
    // As with the token, a server address that cannot be framed is never sent, and its error type
    // ends the sequence before the lock.
    const text = frameTextBytes(url);
    if (!text) {
      callback({ type: 'invalidServerAddress' }, null);
      return;
    }
    this._statusCommand(address, [ProvisionerBLE.SETREGISTRATIONINFOURL, ...text], callback);
  }

  _lockRegistrationInfo(address: string, callback: (err: ErrorRecord, locked?: boolean) => void): void {
    // `true` means that an acceptable reply came back; its status byte is not looked at.
    this._command(address, [ProvisionerBLE.LOCKREGISTRATIONINFO], (err) => callback(err, err ? undefined : true));
  }

  _getRegistrationInfo(address: string, callback: CommandCallback): void {
    // Written without a pause beforehand; the caller gets the raw reply, opcode first.
    this._command(address, [ProvisionerBLE.GETREGISTRATIONINFO], callback);
  }

  /**
   * UUID, token, server address, lock, each after the previous answered. A malformed UUID is
   * skipped; a text a frame cannot carry stops the sequence; a command the link failed makes
   * the outcome an error even when the lock went through.
   */
  _setRegistrationInfo(address: string, uuid: string, token: string, url: string, callback: ProvisionerCallback): void {
    let linkError: ErrorRecord = false;
    const note = (err: ErrorRecord) => {
      // Keeps the first link failure and lets the sequence continue. An odd reply or a malformed
      // UUID is not counted, so either can still end in success.
      if (err && !linkError && err.type !== 'invalidResponse' && err.type !== 'notAValidUuid') linkError = err;
    };
    // An agent whose answer did not come gets no further commands.
    this._setRegistrationInfoUuid(address, uuid, (uuidErr) => {
      // Ends here because each further command would wait for an agent that has stopped answering.
      if (isAgentRequestUnanswered(uuidErr)) {
        callback.call(this, uuidErr);
        return;
      }
      note(uuidErr);
      this._setRegistrationInfoToken(address, token, (tokenErr) => {
        // Two errors stop the sequence before the lock; any other is noted, and the server address
        // is still written.
        if (tokenErr && (tokenErr.type === 'invalidToken' || isAgentRequestUnanswered(tokenErr))) {
          callback.call(this, tokenErr);
          return;
        }
        note(tokenErr);
        this._setRegistrationInfoUrl(address, url, (urlErr) => {
          if (urlErr && (urlErr.type === 'invalidServerAddress' || isAgentRequestUnanswered(urlErr))) {
            callback.call(this, urlErr);
            return;
          }
          note(urlErr);
          this._lockRegistrationInfo(address, (lockErr) => {
            // A failed lock takes precedence; otherwise the first noted link error is reported, or
            // false when there was none.
            callback.call(this, lockErr || linkError);
          });
        });
      });
    });
  }

  _setWiFiSSID(address: string | null, ssid: string, callback: StatusCallback): void {
    this._wifiCommand(address, ProvisionerBLE.EXTRASETTINGSWIFI_SETSSID, ssid, { type: 'invalidWiFiSSID' }, callback);
  }

  _setWiFiPassword(address: string | null, password: string, callback: StatusCallback): void {
    this._wifiCommand(address, ProvisionerBLE.EXTRASETTINGSWIFI_SETPASSWORD, password, { type: 'invalidWiFiPassword' }, callback);
  }

  private _wifiCommand(address: string | null, subCommand: number, text: string, invalid: ErrorRecord, callback: StatusCallback): void {
    // 'Home' as an SSID gives the frame [13, 1, 0x48, 0x6F, 0x6D, 0x65, 0]: opcode, sub-command,
    // text, end byte. Text that cannot be framed answers with the caller's own error and sends
    // nothing.
    const bytes = frameTextBytes(text);
    if (!bytes) {
      callback(invalid, null);
      return;
    }
    this._statusCommand(address, [ProvisionerBLE.EXTRASETTINGSWIFI, subCommand, ...bytes], callback);
  }

  /** The id as upper-case hex; the device is disconnected in every outcome. */
  _getSigfoxDeviceId(address: string | null, callback: (err: ErrorRecord, id: string | null) => void): void {
    // Each path below must end through this, or the link would stay open. An unanswered request
    // passes its error along, so the disconnect is then not waited for.
    const done = (err: ErrorRecord, id: string | null) => this._disconnect(address, err, () => callback(err, id));
    // The closing `false` turns off the opcode comparison, so the length check below is what
    // decides whether the reply is usable.
    this._command(
      address,
      [ProvisionerBLE.EXTRASETTINGSSIGFOX, ProvisionerBLE.EXTRASETTINGSSIGFOX_GETDEVICEID],
      (err, reply) => {
        if (err || !reply) {
          done(err, null);
          return;
        }
        // A reply too short to hold the id carries none.
        const id = reply.length >= 7 ? UleInt32ToNumber(reply.slice(3, 7)) : null;
        if (id === null) {
          done({ type: 'invalidResponse' }, null);
          return;
        }
        // Leading zeros are not kept: 0x0012AB34 becomes '12AB34'.
        done(false, id.toString(16).toUpperCase());
      },
      false,
    );
  }

  // Extra settings

  /** What is wrong with the settings before any device is reached; false when nothing. */
  private _checkExtraSettings(kind: string, options: ExtraSettingsOptions): ErrorRecord {
    // Kinds are compared exactly, including case. With several faults the SSID is reported first,
    // and an empty password is refused, so an open network cannot be set this way.
    if (kind === 'WiFi') {
      if (!nonEmptyText(options.ssid) || !isFrameText(options.ssid)) return { type: 'invalidWiFiSSID' };
      if (!nonEmptyText(options.password) || !isFrameText(options.password)) return { type: 'invalidWiFiPassword' };
      return false;
    }
    // Sigfox needs no settings to read the id; the thing UUID it uses afterwards is checked in
    // _setExtraSettingSigfox.
    if (kind === 'Sigfox') return false;
    return { type: 'invalidExtraSettingsType' };
  }

  setExtraSettings(address: string, kind: string, options: ExtraSettingsOptions | null | undefined, callback: ProvisionerCallback): void {
    // Missing options are treated as empty, so a WiFi request without them fails with
    // `invalidWiFiSSID` rather than throwing.
    const settings = options ?? {};
    const invalid = this._checkExtraSettings(kind, settings);
    if (invalid) {
      callback.call(this, invalid);
      return;
    }
    // The scan is stopped before connecting, and the connection is tried even if the stop reported
    // an error.
    this.stopSearching(() => {
      this.central.connectToDeviceByAddress(address, (err) => {
        if (err) {
          const answer = () => callback.call(this, { type: 'failedToConnectToDevice', err });
          // An unanswered connection request may still have made a link, so it is told to drop it;
          // a plain refusal needs no disconnect.
          if (isAgentRequestUnanswered(err)) this._disconnect(address, err, answer);
          else answer();
          return;
        }
        this._runExtraSetting(address, kind, settings, callback);
      });
    });
  }

  setExtraSettingsByUuid(thingUuid: string, kind: string, options: ExtraSettingsOptions | null | undefined, callback: ProvisionerCallback): void {
    const settings = options ?? {};
    const invalid = this._checkExtraSettings(kind, settings);
    if (invalid) {
      callback.call(this, invalid);
      return;
    }
    // A search limit still running would call stopSearching and stop the central's scan in the
    // middle of the connection attempt.
    this._clearSearchTimer();
    connectToThingByUuid(this.central, thingUuid.toLowerCase(), ProvisionerBLE.BY_UUID_CONNECTION_TIMEOUT, (err, address) => {
      if (err) {
        callback.call(this, err);
        return;
      }
      this._runExtraSetting(address, kind, settings, callback);
    });
  }

  private _runExtraSetting(address: string | null, kind: string, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    // Both callers have passed _checkExtraSettings, so a kind other than WiFi can only be Sigfox.
    if (kind === 'WiFi') this._setExtraSettingWiFi(address, options, callback);
    else this._setExtraSettingSigfox(address, options, callback);
  }

  _setExtraSettingWiFi(address: string | null, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    const { ssid, password } = options;
    // Also narrows the optional settings to strings for the calls below. Characters a frame cannot
    // carry are caught later, in _wifiCommand.
    if (!nonEmptyText(ssid)) {
      callback.call(this, { type: 'invalidWiFiSSID' });
      return;
    }
    if (!nonEmptyText(password)) {
      callback.call(this, { type: 'invalidWiFiPassword' });
      return;
    }
    // Both outcomes end here: the link is dropped, then the caller gets the error, or false once
    // both texts were sent.
    const finish = (err: ErrorRecord) => this._disconnect(address, err, () => callback.call(this, err));
    this._setWiFiSSID(address, ssid, (ssidErr) => {
      // The password is not sent after a failed SSID.
      if (ssidErr) {
        finish(ssidErr);
        return;
      }
      this._setWiFiPassword(address, password, (passwordErr) => finish(passwordErr));
    });
  }

  _setExtraSettingSigfox(address: string | null, options: ExtraSettingsOptions, callback: ProvisionerCallback): void {
    // The device link is already closed, or told to close, when this answers, so the server
    // request below does not hold it open.
    this._getSigfoxDeviceId(address, (err, id) => {
      if (err || id === null) {
        callback.call(this, err || { type: 'invalidResponse' });
        return;
      }
      const thingUuid = options.thingUuid;
      // Needed to know which thing the id belongs to; without it the id that was read is not
      // stored.
      if (!nonEmptyText(thingUuid)) {
        callback.call(this, { type: 'noThingUuidSpecified' });
        return;
      }
      if (!this.api) {
        callback.call(this, { type: 'unableToReachServer', status: 0 });
        return;
      }
      // The id is stored on the server as the thing's `sigfoxDeviceId` meta entry, and the
      // server's answer is the outcome of the whole setting.
      this.api.getAPIRoute(META_ROUTE).post(thingUuid, 'sigfoxDeviceId', id, (postErr: ErrorRecord) => callback.call(this, postErr));
    });
  }

  isAvailable(callback: (err: ErrorRecord, available: boolean) => void): void {
    callback.call(this, false, Boolean(this.central));
  }

  /** The central's streams end at once: a scan stop the agent is slow to answer keeps none open. */
  override remove(callback: ProvisionerCallback): void {
    this.central.closeEventStreams();
    super.remove(callback);
  }
}
