// The thin client of the local agent's `uart` plug-in: serial ports of the user's computer.

import type { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { sendAgentCommand } from './agentCommand.ts';

/**
 * `this` is the plug-in that sent the command; `err` is false on success.
 */
export type UartCallback = (this: PluginUart, err: ErrorRecord, value?: unknown) => void;

export interface UartOptions {
  baudRate: number;
}

/**
 * Folds the agent's empty error values into `false`; anything else is handed on as the error
 * record without a check of its shape.
 */
function readError(value: unknown): ErrorRecord {
  return value === undefined || value === null || value === false ? false : (value as ErrorRecord);
}

export class PluginUart {
  static readonly CLASS_NAME: string = 'PluginUart';

  /**
   * Asks for the shell's agent on every call, so the answer can change as the agent connects or
   * drops.
   */
  static IS_AVAILABLE(): boolean {
    const agent = getShellPort()?.getClientAgent() ?? null;
    return agent !== null && agent.hasPlugin('uart') && agent.uart !== undefined && agent.isConnected();
  }

  readonly _clientAgent: CloudClientAgent | null;

  constructor() {
    // Taken once: commands keep using this agent even if the shell later has another.
    this._clientAgent = getShellPort()?.getClientAgent() ?? null;
  }

  IS_AVAILABLE(): boolean {
    return PluginUart.IS_AVAILABLE();
  }

  connect(port: string, options: UartOptions, callback: UartCallback): void {
    this._command('connect', [port, options], callback);
  }

  disconnect(callback: UartCallback): void {
    this._command('disconnect', [], callback);
  }

  sendAtCommand(commandText: string, callback: UartCallback): void {
    this._command('sendAtCommand', [commandText], callback);
  }

  getScanResults(callback: UartCallback): void {
    this._command('getScanResults', [], callback);
  }

  /** One command answered by its first reply, the agent's values passed on. */
  private _command(command: string, args: unknown[], callback: UartCallback): void {
    // Checks the plug-in but not the connection, which IS_AVAILABLE does check.
    const link = this._clientAgent && this._clientAgent.hasPlugin('uart') ? this._clientAgent : null;
    const sent = sendAgentCommand(link, 'uart', command, args, ([err, value]) => callback.call(this, readError(err), value));
    // When nothing was sent, the callback runs before the calling method returns, with null as its
    // value.
    if (!sent) callback.call(this, { type: 'noClientAgent' }, null);
  }
}
