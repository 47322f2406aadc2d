// A device on a serial port that takes the "AT#NIM" provisioning commands: it reports its
// project's UUID, answers its capability word and Sigfox identifier as hex, and keeps what it
// is written. Faults make chosen commands fail.

export interface SimulatedSerialDeviceDescription {
  comPort: string;
  projectUuid: string;
  /** Capability flags (2: Wi-Fi, 512: Sigfox). */
  capabilities?: number;
  sigfoxId?: number;
  /** Command names (the text before "=") that answer an error. */
  failCommands?: string[];
}

export class SimulatedSerialDevice {
  static readonly CLASS_NAME: string = 'SimulatedSerialDevice';

  readonly comPort: string;
  readonly projectUuid: string;
  capabilities: number;
  sigfoxId: number;
  failCommands: string[];
  /** Every command received, in order. */
  readonly commands: string[] = [];
  locked = false;
  token: string | null = null;
  serverUrl: string | null = null;
  thingUuid: string | null = null;
  ssid: string | null = null;
  password: string | null = null;

  constructor(description: SimulatedSerialDeviceDescription) {
    this.comPort = description.comPort;
    this.projectUuid = description.projectUuid.toLowerCase();
    this.capabilities = description.capabilities ?? 0;
    this.sigfoxId = description.sigfoxId ?? 0;
    this.failCommands = description.failCommands ?? [];
  }

  /** The reply text, or an error when the device refuses the command. */
  command(text: string): { reply: string } | { error: string } {
    this.commands.push(text);
    const [name, value = ''] = text.split(/=(.*)/s);
    if (this.failCommands.includes(name) || [...text].some((character) => character.charCodeAt(0) < 0x20 || character.charCodeAt(0) === 0x7f)) return { error: 'ERROR' };
    switch (name) {
      case 'AT#NIMUNLOCK':
        this.locked = false;
        return { reply: 'OK' };
      case 'AT#NIMLOCK':
        this.locked = true;
        return { reply: 'OK' };
      case 'AT#NIMGETEXTRASETTINGS':
        return { reply: `0x${this.capabilities.toString(16)}` };
      case 'AT#NIMSETTOKEN':
      case 'AT#NIMSETURL':
      case 'AT#NIMSETUUID':
        if (this.locked) return { error: 'LOCKED' };
        if (name === 'AT#NIMSETTOKEN') this.token = value;
        else if (name === 'AT#NIMSETURL') this.serverUrl = value;
        else this.thingUuid = value;
        return { reply: 'OK' };
      case 'AT#NIMSETEXTRASETTING': {
        const [opcode, sub, ...rest] = value.split(',');
        if (opcode !== '0xd' || (sub !== '0x1' && sub !== '0x2')) return { error: 'ERROR' };
        if (sub === '0x1') this.ssid = rest.join(',');
        else this.password = rest.join(',');
        return { reply: 'OK' };
      }
      case 'AT#NIMGETEXTRASETTING':
        return value === '0xe,0x0' ? { reply: `0x${this.sigfoxId.toString(16)}` } : { error: 'ERROR' };
      default:
        return { error: 'ERROR' };
    }
  }

  describe(): Record<string, unknown> {
    return { comPort: this.comPort, commands: this.commands, locked: this.locked, thingUuid: this.thingUuid, ssid: this.ssid };
  }
}
