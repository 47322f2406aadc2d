// A device that can be provisioned over BLE: while unregistered it advertises its project's
// UUID under a name of "P" and four hex digits, and answers the provisioning opcodes on its
// command characteristic (each write's reply is readable at once). Once its registration is
// locked it advertises its thing UUID. Faults make it answer wrongly, stay silent, keep the
// previous reply, or have the link fail a write. With an `authenticator` it also serves the
// authentication service of a (test) chip, answering a challenge by a notification.

import { SimulatedBLEDevice, type SimulatedBLEDeviceDescription } from './SimulatedBLEDevice.ts';
import type { T4419TestAnswer, T4419TestChip } from './T4419TestChip.ts';

export const PROVISIONING_SERVICE = 'bfe433cf-6b5e-4368-abab-b0a59666a402';
export const PROVISIONING_COMMAND = 'bfe433cf-6b5f-4368-abab-b0a59666a402';

export interface ProvisioningFaults {
  /** Opcode to the reply given in place of the right one (a wrong answer). */
  replies?: Record<number, number[]>;
  /** Opcodes answered with nothing to read. */
  silent?: number[];
  /** Opcodes that leave the previous reply in place. */
  stale?: number[];
  /** Opcodes whose write the link refuses. */
  failWrites?: number[];
}

export const AUTH_SERVICE = 'aa386520-826c-c0cd-accf-40096d5876de';
export const AUTH_UID = 'aa386521-826c-c0cd-accf-40096d5876de';
export const AUTH_CERT = 'aa386522-826c-c0cd-accf-40096d5876de';
export const AUTH_CHALLENGE = 'aa386523-826c-c0cd-accf-40096d5876de';
export const AUTH_RESPONSE = 'aa386524-826c-c0cd-accf-40096d5876de';

/** An authenticator chip on the device: its UID, compressed certificate and how it answers. */
export interface SimulatedAuthenticator {
  uid: number[];
  certz: number[];
  chip: T4419TestChip;
  /** A kind of answer, silence, or these bytes whatever the challenge. */
  answer?: T4419TestAnswer | 'silent' | number[];
}

export interface SimulatedProvisioningDeviceDescription extends SimulatedBLEDeviceDescription {
  /** The project UUID advertised while unregistered. */
  projectUuid: string;
  /** Capability flags of the identity reply (2: Wi-Fi, 512: Sigfox). */
  capabilities?: number;
  sigfoxId?: number;
  /** A removed device: it holds that registration, locked, with its token. */
  registration?: { thingUuid: string; token: string };
  faults?: ProvisioningFaults;
  authenticator?: SimulatedAuthenticator;
}

function frameText(bytes: number[]): string {
  const end = bytes.indexOf(0);
  return String.fromCharCode(...(end === -1 ? bytes : bytes.slice(0, end)));
}

function hex(bytes: number[]): string {
  return bytes.map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

export class SimulatedProvisioningDevice extends SimulatedBLEDevice {
  static override readonly CLASS_NAME: string = 'SimulatedProvisioningDevice';

  readonly projectUuid: string;
  capabilities: number;
  sigfoxId: number;
  faults: ProvisioningFaults;
  /** Opcodes of the command frames received, in order. */
  readonly opcodes: number[] = [];
  locked = false;
  thingUuid: string | null = null;
  token: string | null = null;
  serverUrl: string | null = null;
  /** Seconds of the last date-time command. */
  dateTime: number | null = null;
  ssid: string | null = null;
  password: string | null = null;
  readonly authenticator: SimulatedAuthenticator | null;
  /** The authentication exchange as the chip saw it: "challenge", "response". */
  readonly authentication: string[] = [];

  constructor(description: SimulatedProvisioningDeviceDescription) {
    const chip = description.authenticator;
    super({
      ...description,
      primaryServiceUuid: description.registration?.thingUuid ?? description.projectUuid,
      services: {
        ...description.services,
        [PROVISIONING_SERVICE]: { [PROVISIONING_COMMAND]: [] },
        ...(chip && {
          [AUTH_SERVICE]: { [AUTH_UID]: chip.uid, [AUTH_CERT]: chip.certz, [AUTH_CHALLENGE]: [], [AUTH_RESPONSE]: [] },
        }),
      },
    });
    this.authenticator = chip ?? null;
    this.projectUuid = description.projectUuid.toLowerCase();
    this.capabilities = description.capabilities ?? 0;
    this.sigfoxId = description.sigfoxId ?? 0;
    this.faults = description.faults ?? {};
    if (description.registration) {
      this.locked = true;
      this.thingUuid = description.registration.thingUuid;
      this.token = description.registration.token;
    }
  }

  override refusesWrite(serviceUuid: string, characteristicUuid: string, bytes: number[]): boolean {
    return this._isCommand(serviceUuid, characteristicUuid) && (this.faults.failWrites ?? []).includes(bytes[0]);
  }

  override written(serviceUuid: string, characteristicUuid: string, bytes: number[], characteristics: Map<string, number[]>): void {
    if (serviceUuid === AUTH_SERVICE && characteristicUuid === AUTH_CHALLENGE && this.authenticator) {
      this._challenged(bytes);
      return;
    }
    if (!this._isCommand(serviceUuid, characteristicUuid)) {
      super.written(serviceUuid, characteristicUuid, bytes, characteristics);
      return;
    }
    const reply = this.answerFrame(bytes);
    if (reply !== 'stale') {
      characteristics.set(characteristicUuid, reply ?? []);
    }
  }

  /**
   * The reply to one request frame, whatever carries it (BLE here, TCP on an access point):
   * null when the device stays silent, "stale" when it keeps the previous reply.
   */
  answerFrame(bytes: number[]): number[] | null | 'stale' {
    const opcode = bytes[0];
    this.opcodes.push(opcode);
    if ((this.faults.stale ?? []).includes(opcode)) return 'stale';
    if ((this.faults.silent ?? []).includes(opcode)) return null;
    const reply = this._answer(opcode, bytes.slice(1));
    const replaced = this.faults.replies?.[opcode];
    return replaced ? [...replaced] : reply;
  }

  /** The chip answers a challenge by a notification, once the write has been answered. */
  private _challenged(challenge: number[]): void {
    const { chip, answer = 'right' } = this.authenticator as SimulatedAuthenticator;
    this.authentication.push('challenge');
    if (answer === 'silent') return;
    const response = Array.isArray(answer) ? [...answer] : chip.answer(challenge, answer);
    setTimeout(() => {
      if (!this.connected) return;
      this.authentication.push('response');
      this.notifier?.(AUTH_SERVICE, AUTH_RESPONSE, response);
    }, 20);
  }

  private _isCommand(serviceUuid: string, characteristicUuid: string): boolean {
    return serviceUuid === PROVISIONING_SERVICE && characteristicUuid === PROVISIONING_COMMAND;
  }

  /** The reply to one request; status 1 refuses. */
  private _answer(opcode: number, payload: number[]): number[] {
    switch (opcode) {
      case 1:
        return [1, 1, this.capabilities & 0xff, (this.capabilities >> 8) & 0xff];
      case 2:
        return [2, 0];
      case 4:
        this.locked = true;
        if (this.thingUuid) {
          this.primaryServiceUuid = this.thingUuid;
          this.serviceUuids = [this.thingUuid];
        }
        return [4, 0];
      case 6:
        if (this.locked) return [6, 1];
        this.serverUrl = frameText(payload);
        return [6, 0];
      case 7: {
        if (this.locked || payload.length !== 16) return [7, 1];
        const digits = hex(payload);
        this.thingUuid = `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
        return [7, 0];
      }
      case 8:
        if (this.locked) return [8, 1];
        this.token = frameText(payload);
        return [8, 0];
      case 11:
        if (this.token !== null && frameText(payload) !== this.token) return [11, 1];
        this.locked = false;
        return [11, 0];
      case 12:
        this.dateTime = (payload[0] | (payload[1] << 8) | (payload[2] << 16) | (payload[3] << 24)) >>> 0;
        return [12, 0];
      case 13:
        if (payload[0] === 1) this.ssid = frameText(payload.slice(1));
        else if (payload[0] === 2) this.password = frameText(payload.slice(1));
        return [13, 0];
      case 14: {
        const id = this.sigfoxId >>> 0;
        return [14, 0, 0, id & 0xff, (id >> 8) & 0xff, (id >> 16) & 0xff, (id >>> 24) & 0xff];
      }
      default:
        return [opcode, 1];
    }
  }
}
