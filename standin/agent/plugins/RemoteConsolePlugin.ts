// `remoteConsole`: sends program text to the connected app as "command" events and collects
// what the app answers through `receiveResult`.

import { randomUUID } from 'node:crypto';
import { AgentPlugin } from '../AgentPlugin.ts';

export interface RemoteConsoleResult {
  error: unknown;
  result: unknown;
}

export class RemoteConsolePlugin extends AgentPlugin {
  static override readonly CLASS_NAME: string = 'RemoteConsolePlugin';
  static readonly PLUGIN_NAME = 'remoteConsole';

  private readonly _waiting = new Map<string, (result: RemoteConsoleResult) => void>();

  constructor() {
    super(RemoteConsolePlugin.PLUGIN_NAME);
    this.addCommand('receiveResult', 3, ([resultsId, error, result], reply) => {
      const resolve = typeof resultsId === 'string' ? this._waiting.get(resultsId) : undefined;
      if (!resolve) {
        reply({ type: 'unknownResultsId' });
        return;
      }
      this._waiting.delete(resultsId as string);
      resolve({ error, result });
      reply(false);
    });
  }

  /** Runs the text in every subscribed app; answers the first result, or fails when none comes. */
  runCommand(command: string, timeout = 5000): Promise<RemoteConsoleResult> {
    const resultsId = randomUUID();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this._waiting.delete(resultsId);
        reject(new Error('no result from the app'));
      }, timeout);
      this._waiting.set(resultsId, (result) => {
        clearTimeout(timer);
        resolve(result);
      });
      if (this.emit('command', { command, resultsId }) === 0) {
        clearTimeout(timer);
        this._waiting.delete(resultsId);
        reject(new Error('no app is listening to the remote console'));
      }
    });
  }
}
