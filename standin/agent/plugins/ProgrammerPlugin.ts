// `programmer`: writes built firmware into simulated boards on the stand-in computer's serial
// ports. A run reports itself as events on the stream named after the plane type, each the first
// value of a reply {type, data}; the `program` reply comes after the last event.

import { AgentPlugin, type AgentReplyFunction } from '../AgentPlugin.ts';
import { SimulatedBoard } from '../programmer/SimulatedBoard.ts';
import { readZipArchive, ZipReadError } from '../../cloud/ZipArchive.ts';

export interface ProgrammerEvent {
  type: string;
  data?: unknown;
}

/** What a scripted run sends: its events, then the reply's values (null: no reply at all). */
export interface ProgrammerScript {
  events: ProgrammerEvent[];
  reply: unknown[] | null;
}

const PROGRESS_STEPS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const BOARD_SPEED = '115200';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function defaultBoards(): SimulatedBoard[] {
  // "/dev/ttyUSB0" is the serial device of the uart plug-in.
  return [new SimulatedBoard({ port: '/dev/ttyUSB1', type: 'esp32' }), new SimulatedBoard({ port: '/dev/ttyACM0', type: 'dovetrak' })];
}

/** The firmware image inside the base-64 zip the app sends, or why there is none. */
function firmwareFile(firmware: string): Buffer | string {
  if (!BASE64.test(firmware) || firmware.length === 0) return 'the firmware is not base-64 text';
  try {
    const entry = readZipArchive(Buffer.from(firmware, 'base64')).find((candidate) => candidate.name.toLowerCase().endsWith('.bin'));
    return entry ? entry.data : 'the archive holds no firmware file';
  } catch (failure) {
    if (failure instanceof ZipReadError) return `the firmware is not a readable zip archive (${failure.message})`;
    throw failure;
  }
}

export class ProgrammerPlugin extends AgentPlugin {
  static override readonly CLASS_NAME: string = 'ProgrammerPlugin';
  static readonly PLUGIN_NAME = 'programmer';

  boards: SimulatedBoard[] = defaultBoards();
  /** Pause between two steps of a run; 0 sends a run's events one turn after another. */
  stepMs = 100;
  private _script: ProgrammerScript | null = null;
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super(ProgrammerPlugin.PLUGIN_NAME);
    this.addCommand('getProgrammers', 0, (_args, reply) => reply(false, [...new Set(this.boards.map((board) => board.type))]));
    this.addCommand('getProgrammerOptions', 2, ([type], reply) => {
      const ports = this.boards.filter((board) => board.type === type).map((board) => board.port);
      if (ports.length === 0) {
        reply({ type: 'noProgrammerForType' });
        return;
      }
      const inputs: Record<string, unknown>[] = [
        {
          name: 'serialPort',
          input: 'select',
          value: { value: ports[0] },
          inputOptions: ports.map((port) => ({ name: port, value: port })),
        },
        { name: 'serialPortSpeed', input: 'number', value: BOARD_SPEED },
      ];
      if (type === 'esp32') inputs.push({ name: 'flashBootLoader', input: 'checkbox', value: false });
      reply(false, { inputs });
    });
    this.addCommand('program', 4, (args, reply) => this._program(args, reply));
  }

  /** The next `program` replays this instead of programming a board. */
  setScript(script: ProgrammerScript | null): void {
    this._script = script;
  }

  override attach(sink: Parameters<AgentPlugin['attach']>[0]): void {
    // A plug-in taken out of the agent (a reset) stops its runs.
    if (sink === null) {
      for (const timer of this._timers) clearTimeout(timer);
      this._timers.clear();
    }
    super.attach(sink);
  }

  describe(): Record<string, unknown> {
    return { stepMs: this.stepMs, scripted: this._script !== null, boards: this.boards.map((board) => board.describe()) };
  }

  private _program([type, variants, options, firmware]: unknown[], reply: AgentReplyFunction): void {
    if (typeof type !== 'string' || !Array.isArray(variants) || !isRecord(options) || typeof firmware !== 'string') {
      reply({ type: 'invalidArguments' });
      return;
    }
    const script = this._script;
    if (script) {
      this._script = null;
      this._run(type, script.events, () => {
        if (script.reply) reply(...script.reply);
      });
      return;
    }
    const fail = (events: ProgrammerEvent[], error: string) => this._run(type, [...events, { type: 'error', data: { type: error } }], () => reply({ type: error }));
    const image = firmwareFile(firmware);
    if (typeof image === 'string') {
      fail([{ type: 'stderr', data: image }], 'unknown');
      return;
    }
    const board = this.boards.find((candidate) => candidate.type === type && candidate.port === options.serialPort);
    if (!board) {
      fail([], 'deviceTimedOut');
      return;
    }
    if (board.busy || board.programming) {
      fail([], 'serialPortBusy');
      return;
    }
    if (board.silent) {
      // A board that never answers leaves the run without an end, as a real one does.
      this._run(type, [{ type: 'info', data: { type: 'tryPressingReset' } }], () => undefined);
      return;
    }
    board.programming = true;
    const speed = typeof options.serialPortSpeed === 'string' ? options.serialPortSpeed : BOARD_SPEED;
    const events: ProgrammerEvent[] = [
      { type: 'info', data: { type: 'tryPressingResetInitial' } },
      { type: 'stdout', data: `Serial port ${board.port} at ${speed} baud` },
      { type: 'stdout', data: `Writing ${image.length} bytes` },
      ...PROGRESS_STEPS.map((percent) => ({ type: 'progress', data: percent })),
      { type: 'stdout', data: 'Hash of data verified.' },
      { type: 'done' },
    ];
    this._run(type, events, () => {
      board.programming = false;
      board.image = image;
      board.runs += 1;
      reply(false, { port: board.port, bytes: image.length });
    });
  }

  /** Sends the events one step apart, then ends the run. */
  private _run(type: string, events: ProgrammerEvent[], end: () => void): void {
    const step = (index: number) => {
      if (index === events.length) {
        end();
        return;
      }
      const event = events[index];
      this.emit(type, event.data === undefined ? { type: event.type } : { type: event.type, data: event.data });
      const timer = setTimeout(() => {
        this._timers.delete(timer);
        step(index + 1);
      }, this.stepMs);
      this._timers.add(timer);
    };
    step(0);
  }
}
