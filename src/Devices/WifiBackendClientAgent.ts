// Wi-Fi through the local agent's `wifi` plug-in: each operation is one agent command; received
// TCP data comes on the agent's "tcpData" stream. No receive timer is armed here: whoever needs
// one keeps its own.

import type { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { getShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { sendAgentCommand } from './agentCommand.ts';
import {
  WifiBackendBase,
  wifiFunctionNotSupported,
  type WifiCallback,
  type WifiRxCallback,
  type WifiRxTimeoutCallback,
  type WifiScanCallback,
  type WifiSSIDCallback,
} from './WifiBackendBase.ts';
import type { WifiNetworkOptions } from './WifiNetworkOptions.ts';

function readError(value: unknown): ErrorRecord {
  return value === undefined || value === null || value === false ? false : (value as ErrorRecord);
}

function agentWithWifi(): CloudClientAgent | null {
  const agent = getShellPort()?.getClientAgent() ?? null;
  return agent && agent.hasPlugin('wifi') && agent.wifi ? agent : null;
}

export class WifiBackendClientAgent extends WifiBackendBase {
  static override readonly CLASS_NAME: string = 'WifiBackendClientAgent';

  static override IS_AVAILABLE(): boolean {
    const agent = agentWithWifi();
    return agent !== null && agent.isConnected();
  }

  readonly _clientAgent: CloudClientAgent | null;
  _rxCallback: WifiRxCallback | null = null;
  /** Request id of the "tcpData" stream, until this object's owner is done with it. */
  private _tcpDataStreamId: string | null = null;

  constructor() {
    super();
    console.log('WifiBackendClientAgent: created');
    this._clientAgent = agentWithWifi();
    const id = this._clientAgent?.wifi?.addEventListener?.('tcpData', (bytes: unknown) => {
      if (this._rxCallback) {
        this._rxCallback(bytes);
      }
    });
    this._tcpDataStreamId = typeof id === 'string' ? id : null;
  }

  override closeEventStreams(): void {
    this._clientAgent?.removePendingCallback(this._tcpDataStreamId);
    this._tcpDataStreamId = null;
    this._rxCallback = null;
  }

  override connectNetwork(options: WifiNetworkOptions, callback: WifiCallback): void {
    this._command('connectNetwork', [options], ([err]) => callback.call(this, readError(err)));
  }

  override disconnectNetwork(ssid: string, callback: WifiCallback): void {
    this._command('disconnectNetwork', [ssid], ([err]) => callback.call(this, readError(err)));
  }

  override rejoinKnownNetwork(ssid: string, _deviceSsid: string, callback: WifiCallback): void {
    this._command('connectKnownNetwork', [ssid], ([err]) => callback.call(this, readError(err)));
  }

  override getScanResults(callback: WifiScanCallback): void {
    this._command('getScanResults', [], ([err, networks]) => {
      if (readError(err) || !Array.isArray(networks)) {
        callback.call(this, true, null);
        return;
      }
      callback.call(this, false, networks);
    });
  }

  override getCurrentSSID(callback: WifiSSIDCallback): void {
    this._command('getCurrentSSID', [], ([err, ssid]) => {
      if (readError(err) || typeof ssid !== 'string') {
        callback.call(this, true, null);
        return;
      }
      callback.call(this, false, ssid);
    });
  }

  override tcpConnect(
    host: string,
    port: number,
    rxCallback: WifiRxCallback,
    _rxTimeoutCallback: WifiRxTimeoutCallback,
    _rxTimeoutSeconds: number,
    callback: WifiCallback,
  ): void {
    this._rxCallback = rxCallback;
    this._command('tcpConnect', [host, port], ([err]) => callback.call(this, readError(err)));
  }

  override tcpSend(bytes: readonly number[], callback: WifiCallback): void {
    this._command('tcpSend', [[...bytes]], ([err]) => callback.call(this, readError(err)));
  }

  override tcpDisconnect(callback: WifiCallback): void {
    this._command('tcpDisconnect', [], ([err]) => callback.call(this, readError(err)));
  }

  /** One command whose first reply answers it. */
  private _command(command: string, args: unknown[], answer: (values: unknown[]) => void): void {
    if (!sendAgentCommand(this._clientAgent, 'wifi', command, args, answer)) answer([wifiFunctionNotSupported()]);
  }
}
