// A board on one serial port of the stand-in computer, as the programmer plug-in sees it: the
// plane type it can be programmed as, its faults, and the image it holds after a run.

import { createHash } from 'node:crypto';

export interface SimulatedBoardDescription {
  port: string;
  /** The plane type ("esp32", "dovetrak", ...) whose firmware the board takes. */
  type: string;
  /** Another program holds the port. */
  busy?: boolean;
  /** The board never enters its boot loader. */
  silent?: boolean;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class SimulatedBoard {
  static readonly CLASS_NAME: string = 'SimulatedBoard';

  readonly port: string;
  readonly type: string;
  busy: boolean;
  silent: boolean;
  /** Finished programming runs. */
  runs = 0;
  image: Buffer | null = null;
  /** A run is writing to the board now. */
  programming = false;

  /** Checks a description from a test; throws a plain message when it is unusable. */
  static fromDescription(description: unknown): SimulatedBoard {
    if (!isRecord(description) || typeof description.port !== 'string' || typeof description.type !== 'string') {
      throw new Error('a board needs a port and a type');
    }
    return new SimulatedBoard({
      port: description.port,
      type: description.type,
      busy: description.busy === true,
      silent: description.silent === true,
    });
  }

  constructor(description: SimulatedBoardDescription) {
    this.port = description.port;
    this.type = description.type;
    this.busy = description.busy ?? false;
    this.silent = description.silent ?? false;
  }

  describe(): Record<string, unknown> {
    return {
      port: this.port,
      type: this.type,
      busy: this.busy,
      silent: this.silent,
      runs: this.runs,
      imageSize: this.image?.length ?? null,
      imageSha256: this.image ? createHash('sha256').update(this.image).digest('hex') : null,
    };
  }
}
