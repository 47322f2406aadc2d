// One link connected to the stand-in agent, with the event streams it has opened.

import { WebSocket } from 'ws';

export interface StreamRecord {
  plugin: string;
  event: string;
}

export class AgentSession {
  static readonly CLASS_NAME: string = 'AgentSession';

  private readonly _streams = new Map<string, StreamRecord>();

  constructor(readonly socket: WebSocket) {}

  reply(id: string, values: unknown[]): void {
    this.sendRaw(JSON.stringify({ id, values }));
  }

  sendRaw(frame: string | Buffer): boolean {
    if (this.socket.readyState !== WebSocket.OPEN) {
      return false;
    }
    this.socket.send(frame, { binary: typeof frame !== 'string' });
    return true;
  }

  /** Events of that name (or every event, for "event") now go to the request `id`. */
  openStream(id: string, plugin: string, event: string): void {
    this._streams.set(id, { plugin, event });
  }

  /** The streams this link has opened, in the order they were opened. */
  streams(): StreamRecord[] {
    return [...this._streams.values()].map((stream) => ({ ...stream }));
  }

  deliver(plugin: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const [id, stream] of this._streams) {
      if (stream.plugin !== plugin) {
        continue;
      }
      if (stream.event === event) {
        this.reply(id, [data]);
        delivered++;
      } else if (stream.event === 'event') {
        this.reply(id, [{ type: event, data }]);
        delivered++;
      }
    }
    return delivered;
  }
}
