// The Wi-Fi surroundings of a stand-in client: the user's networks with their passwords, the
// networks the client has saved, the one it is joined to, the devices' access points, and one
// TCP connection at a time, which can only reach a device on its own access point. Both the
// agent's `wifi` plug-in and the phone double use it; nothing here opens a real socket.

import { ACCESS_POINT_HOST, ACCESS_POINT_PORT, SimulatedAccessPoint } from './SimulatedAccessPoint.ts';

export interface WifiNetwork {
  ssid: string;
  bssid: string;
  /** "" for an open network. */
  password: string;
  security?: 'WPA' | 'WEP';
}

/** One change of network or one TCP frame, in order. */
export type WifiWorldEvent =
  | { kind: 'join'; ssid: string; security?: string; bind?: boolean; known?: boolean }
  | { kind: 'leave'; ssid: string }
  | { kind: 'tcpConnect'; connection: number; host: string; port: number }
  | { kind: 'frame'; connection: number; bytes: number[] }
  | { kind: 'tcpDisconnect'; connection: number };

export type WifiWorldError = { type: string };

export class WifiWorld {
  static readonly CLASS_NAME: string = 'WifiWorld';

  readonly networks: WifiNetwork[] = [];
  readonly accessPoints: SimulatedAccessPoint[] = [];
  /** SSID to the password the client saved. */
  readonly saved = new Map<string, string>();
  currentSSID: string | null = null;
  readonly log: WifiWorldEvent[] = [];
  /** Set when received data is to be delivered; the plug-in or the double routes it. */
  onData: ((bytes: number[]) => void) | null = null;
  private _connection: { id: number; peer: SimulatedAccessPoint } | null = null;
  private _connections = 0;

  /** The user's network the client starts on, saved with its password. */
  addHomeNetwork(network: WifiNetwork, joined = true): void {
    this.networks.push(network);
    this.saved.set(network.ssid, network.password);
    if (joined) {
      this.currentSSID = network.ssid;
    }
  }

  addAccessPoint(accessPoint: SimulatedAccessPoint): void {
    this.accessPoints.push(accessPoint);
  }

  scan(): { SSID: string; BSSID: string; capabilities: string; level: number }[] {
    return [
      ...this.networks.map((network) => ({
        SSID: network.ssid,
        BSSID: network.bssid,
        capabilities: network.security ? `[${network.security}2-PSK-CCMP][ESS]` : '[ESS]',
        level: -48,
      })),
      ...this.accessPoints
        .filter((accessPoint) => accessPoint.isOffered())
        .map((accessPoint) => ({ SSID: accessPoint.ssid, BSSID: accessPoint.bssid, capabilities: '[ESS]', level: -60 })),
    ];
  }

  /** Joins with these credentials; the network is saved with them. */
  join(ssid: string, password: string, options: { security?: string; bind?: boolean } = {}): WifiWorldError | false {
    const accessPoint = this._accessPoint(ssid);
    const network = this.networks.find((candidate) => candidate.ssid === ssid);
    if (accessPoint ? password !== '' : !network || network.password !== password) {
      return { type: 'unableToJoinNetwork' };
    }
    this._switchTo(ssid);
    this.saved.set(ssid, password);
    this.log.push({ kind: 'join', ssid, security: options.security, bind: options.bind });
    return false;
  }

  /** Joins a network the client has saved, with the saved password. */
  joinKnown(ssid: string): WifiWorldError | false {
    const password = this.saved.get(ssid);
    const network = this.networks.find((candidate) => candidate.ssid === ssid);
    const accessPoint = this._accessPoint(ssid);
    if (password === undefined || (accessPoint ? password !== '' : !network || network.password !== password)) {
      return { type: 'unknownNetwork' };
    }
    this._switchTo(ssid);
    this.log.push({ kind: 'join', ssid, known: true });
    return false;
  }

  /** Leaves the network; the client falls back to a saved user's network in range, if any. */
  leave(ssid: string): WifiWorldError | false {
    if (this.currentSSID !== ssid) {
      return { type: 'notJoined' };
    }
    this.log.push({ kind: 'leave', ssid });
    this._switchTo(null);
    const fallback = this.networks.find((network) => this.saved.get(network.ssid) === network.password);
    if (fallback) {
      this.currentSSID = fallback.ssid;
      this.log.push({ kind: 'join', ssid: fallback.ssid, known: true });
    }
    return false;
  }

  tcpConnect(host: string, port: number): WifiWorldError | false {
    const peer = this.currentSSID === null ? undefined : this._accessPoint(this.currentSSID);
    if (!peer || host !== ACCESS_POINT_HOST || port !== ACCESS_POINT_PORT) {
      return { type: 'connectionRefused' };
    }
    this._connections += 1;
    this._connection = { id: this._connections, peer };
    this.log.push({ kind: 'tcpConnect', connection: this._connections, host, port });
    return false;
  }

  /** Writes one frame; the peer's reply comes a moment later through `onData`. */
  tcpSend(bytes: number[]): WifiWorldError | false {
    const connection = this._connection;
    if (!connection) {
      return { type: 'notConnected' };
    }
    this.log.push({ kind: 'frame', connection: connection.id, bytes: [...bytes] });
    const reply = connection.peer.answer(bytes);
    if (reply) {
      setTimeout(() => {
        if (this._connection === connection) {
          this.onData?.(reply);
        }
      }, 5);
    }
    return false;
  }

  tcpDisconnect(): WifiWorldError | false {
    if (this._connection) {
      this.log.push({ kind: 'tcpDisconnect', connection: this._connection.id });
      this._connection = null;
    }
    return false;
  }

  describe(): Record<string, unknown> {
    return {
      currentSSID: this.currentSSID,
      saved: Object.fromEntries([...this.saved.keys()].map((ssid) => [ssid, true])),
      accessPoints: this.accessPoints.map((accessPoint) => ({
        ssid: accessPoint.ssid,
        bssid: accessPoint.bssid,
        opcodes: accessPoint.device.opcodes,
        locked: accessPoint.device.locked,
        thingUuid: accessPoint.device.thingUuid,
        serverUrl: accessPoint.device.serverUrl,
        ssidSet: accessPoint.device.ssid,
      })),
      log: this.log,
    };
  }

  private _accessPoint(ssid: string): SimulatedAccessPoint | undefined {
    return this.accessPoints.find((accessPoint) => accessPoint.ssid === ssid && accessPoint.isOffered());
  }

  private _switchTo(ssid: string | null): void {
    if (this.currentSSID !== ssid) {
      this.tcpDisconnect();
    }
    this.currentSSID = ssid;
  }
}
