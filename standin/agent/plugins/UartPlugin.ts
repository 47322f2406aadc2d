// `uart`: serial ports of the stand-in computer, each with a simulated device. One port is open
// at a time; a command goes to the device on the open port and its reply text is answered.

import { AgentPlugin, type AgentCommand } from '../AgentPlugin.ts';
import type { SimulatedSerialDevice } from '../uart/SimulatedSerialDevice.ts';

export class UartPlugin extends AgentPlugin {
  static override readonly CLASS_NAME: string = 'UartPlugin';
  static readonly PLUGIN_NAME = 'uart';
  static readonly BAUD_RATE = 115200;

  readonly devices = new Map<string, SimulatedSerialDevice>();
  /** The open port, if any. */
  openPort: string | null = null;
  /** Opens and closes in order, for tests. */
  readonly portLog: string[] = [];
  /** Milliseconds every reply waits (a fault for tests); the command itself runs at once. */
  private _delayMs = 0;

  constructor() {
    super(UartPlugin.PLUGIN_NAME);
    this.addCommand('connect', 2, ([port, options], reply) => {
      const baudRate = typeof options === 'object' && options !== null ? (options as { baudRate?: unknown }).baudRate : undefined;
      if (typeof port !== 'string' || !this.devices.has(port)) {
        reply({ type: 'noSuchPort' });
        return;
      }
      if (baudRate !== UartPlugin.BAUD_RATE) {
        reply({ type: 'unsupportedBaudRate' });
        return;
      }
      this.openPort = port;
      this.portLog.push(`open ${port}`);
      reply(false);
    });
    this.addCommand('disconnect', 0, (_args, reply) => {
      if (this.openPort !== null) this.portLog.push(`close ${this.openPort}`);
      this.openPort = null;
      reply(false);
    });
    this.addCommand('sendAtCommand', 1, ([text], reply) => {
      const device = this.openPort === null ? undefined : this.devices.get(this.openPort);
      if (!device) {
        reply({ type: 'portNotOpen' });
        return;
      }
      if (typeof text !== 'string') {
        reply({ type: 'invalidCommand' });
        return;
      }
      const answer = device.command(text);
      if ('error' in answer) reply({ type: 'commandFailed', reply: answer.error });
      else reply(false, answer.reply);
    });
    this.addCommand('getScanResults', 0, (_args, reply) =>
      reply(
        false,
        [...this.devices.values()].map((device) => ({ comPort: device.comPort, uuid: device.projectUuid })),
      ),
    );
  }

  setFaults(faults: { delayMs?: number }): void {
    if (faults.delayMs !== undefined) this._delayMs = faults.delayMs;
  }

  protected override addCommand(name: string, numberOfArguments: number, run: AgentCommand['run']): void {
    super.addCommand(name, numberOfArguments, (args, reply) => {
      const delay = this._delayMs;
      run(args, delay > 0 ? (...values) => void setTimeout(() => reply(...values), delay) : reply);
    });
  }

  addDevice(device: SimulatedSerialDevice): void {
    this.devices.set(device.comPort, device);
  }

  describe(): Record<string, unknown> {
    return {
      openPort: this.openPort,
      portLog: this.portLog,
      devices: [...this.devices.values()].map((device) => device.describe()),
      faults: { delayMs: this._delayMs },
    };
  }
}
