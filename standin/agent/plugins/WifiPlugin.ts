// `wifi`: the agent's Wi-Fi over a simulated world of networks and device access points. Data
// the device sends back comes on the "tcpData" stream, as a byte list.

import { AgentPlugin, type AgentReplyFunction } from '../AgentPlugin.ts';
import { WifiWorld } from '../wifi/WifiWorld.ts';

/**
 * An empty list passes, since `every` holds on no elements; 256, -1, 1.5 and "7" each make the
 * whole list fail.
 */
function isByteList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every((byte) => Number.isInteger(byte) && byte >= 0 && byte <= 255);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class WifiPlugin extends AgentPlugin {
  static override readonly CLASS_NAME: string = 'WifiPlugin';
  static readonly PLUGIN_NAME = 'wifi';

  readonly world: WifiWorld;

  constructor(world: WifiWorld = new WifiWorld()) {
    super(WifiPlugin.PLUGIN_NAME);
    this.world = world;
    // The world has a single `onData` slot, so a second plug-in built over the same world takes
    // the stream from the first.
    world.onData = (bytes) => this.emit('tcpData', bytes);

    // The first value of a reply is the error, false when there is none. The world's join, leave
    // and TCP methods return that same shape, so the commands below pass their result straight on.
    this._command('getScanResults', 0, (_args, reply) => reply(false, this.world.scan()));
    this._command('getCurrentSSID', 0, (_args, reply) =>
      this.world.currentSSID === null ? reply({ type: 'notJoined' }) : reply(false, this.world.currentSSID),
    );
    this._command('connectNetwork', 1, ([options], reply) => {
      if (!isRecord(options) || typeof options.ssid !== 'string') {
        reply({ type: 'invalidNetworkOptions' });
        return;
      }
      // A missing or non-string password becomes "", the only one a device's access point accepts.
      // For a user's network with a password it ends in `unableToJoinNetwork`.
      const password = typeof options.password === 'string' ? options.password : '';
      const security = typeof options.security === 'string' ? options.security : undefined;
      reply(this.world.join(options.ssid, password, { security, bind: options.bind === true }));
    });
    this._command('connectKnownNetwork', 1, ([ssid], reply) =>
      reply(typeof ssid === 'string' ? this.world.joinKnown(ssid) : { type: 'invalidSSID' }),
    );
    this._command('disconnectNetwork', 1, ([ssid], reply) =>
      reply(typeof ssid === 'string' ? this.world.leave(ssid) : { type: 'invalidSSID' }),
    );
    // Only the argument types are checked here: port "80" gives `invalidAddress`, while the number
    // 81 reaches the world and gives `connectionRefused`.
    this._command('tcpConnect', 2, ([host, port], reply) =>
      reply(typeof host === 'string' && typeof port === 'number' ? this.world.tcpConnect(host, port) : { type: 'invalidAddress' }),
    );
    // The reply only says that the frame was written. The device's answer, if it gives one,
    // follows about 5 ms later on "tcpData", and is dropped if that connection has been closed or
    // replaced meanwhile.
    this._command('tcpSend', 1, ([bytes], reply) => reply(isByteList(bytes) ? this.world.tcpSend(bytes) : { type: 'invalidBytes' }));
    this._command('tcpDisconnect', 0, (_args, reply) => reply(this.world.tcpDisconnect()));
  }

  describe(): Record<string, unknown> {
    return this.world.describe();
  }

  private _command(name: string, numberOfArguments: number, run: (args: unknown[], reply: AgentReplyFunction) => void): void {
    this.addCommand(name, numberOfArguments, run);
  }
}
