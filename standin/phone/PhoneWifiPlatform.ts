// The phone shell's Wi-Fi management and TCP socket plug-ins over a simulated Wi-Fi world, in
// the Android form (saved configurations, connect by SSID, bind) or the iOS one (join, leave).
// Every call is recorded by name.

import type { PhoneTcpSocket, PhoneWifiManager } from '../../src/Platform/PhoneShell.ts';
import type { WifiWorld, WifiWorldError } from '../agent/wifi/WifiWorld.ts';

/**
 * World calls run at once inside each member, while their outcomes reach the caller through a zero
 * timer, so a callback never fires before the call that takes it has returned. The world has a
 * single data channel, so one socket at a time owns it: the last one on which `open` was called.
 */
export class PhoneWifiPlatform {
  static readonly CLASS_NAME: string = 'PhoneWifiPlatform';

  readonly world: WifiWorld;
  readonly calls: { member: string; args: unknown[] }[] = [];
  /**
   * Set by `bind` and cleared by `unbind`; it is a plain flag and does not change what the world
   * does.
   */
  bound = false;
  private _socket: PhoneTcpSocket | null = null;

  constructor(world: WifiWorld) {
    this.world = world;
    // Takes over the world's data callback. The owner is looked up when bytes arrive, so a later
    // `open` redirects them; with no socket opened, or no `onData` set, they are dropped.
    world.onData = (bytes) => this._socket?.onData?.(bytes);
  }

  wifiManager(): PhoneWifiManager {
    // `false` means success; otherwise the error's `type` string alone goes to `failure`, not the
    // whole error object.
    const answer = (err: WifiWorldError | false, success: () => void, failure: (failure: unknown) => void) =>
      setTimeout(() => (err ? failure(err.type) : success()), 0);
    return {
      scan: (success) => {
        this._record('scan');
        setTimeout(() => success(this.world.scan()), 0);
      },
      getCurrentSSID: (success, failure) => {
        this._record('getCurrentSSID');
        // Read before the timer, so the answer is the network joined at the time of the call, even
        // if the world changes before it is delivered.
        const ssid = this.world.currentSSID;
        setTimeout(() => (ssid === null ? failure('notJoined') : success(ssid)), 0);
      },
      removeNetwork: (ssid, success, failure) => {
        this._record('removeNetwork', ssid);
        answer(this.world.saved.delete(ssid) ? false : { type: 'notSaved' }, success, failure);
      },
      addNetwork: (config, success, failure) => {
        this._record('addNetwork', config.ssid, config.security);
        // Saves without joining; a second add for the same SSID replaces the password. The call
        // record holds SSID and security but leaves the password out.
        this.world.saved.set(config.ssid, config.password);
        answer(false, success, failure);
      },
      connectNetwork: (ssid, success, failure) => {
        this._record('connectNetwork', ssid);
        answer(this.world.joinKnown(ssid), success, failure);
      },
      disconnectNetwork: (ssid, success, failure) => {
        this._record('disconnectNetwork', ssid);
        answer(this.world.leave(ssid), success, failure);
      },
      bind: (success) => {
        this._record('bind');
        this.bound = true;
        setTimeout(() => success({ bound: true }), 0);
      },
      unbind: (success) => {
        this._record('unbind');
        this.bound = false;
        setTimeout(success, 0);
      },
      iosConnectNetwork: (ssid, password, success, failure) => {
        this._record('iosConnectNetwork', ssid);
        answer(this.world.join(ssid, password), success, failure);
      },
      iosDisconnectNetwork: (ssid, success, failure) => {
        this._record('iosDisconnectNetwork', ssid);
        answer(this.world.leave(ssid), success, failure);
      },
    };
  }

  createTcpSocket(): PhoneTcpSocket {
    this._record('createTcpSocket');
    let state = 'new';
    const answer = (err: WifiWorldError | false, success: () => void, failure: (failure: unknown) => void) =>
      setTimeout(() => (err ? failure(err.type) : success()), 0);
    const socket: PhoneTcpSocket = {
      get state() {
        return state;
      },
      onData: null,
      onClose: null,
      onError: null,
      open: (host, port, success, failure) => {
        const err = this.world.tcpConnect(host, port);
        state = err ? 'closed' : 'open';
        // Ownership moves even when the connection failed. An earlier socket still reading "open"
        // then gets "closed" for its writes, and its `close` leaves the world's connection alone.
        this._socket = socket;
        answer(err, success, failure);
      },
      write: (bytes, success, failure) =>
        answer(state === 'open' && this._socket === socket ? this.world.tcpSend(bytes) : { type: 'closed' }, success, failure),
      close: (success, failure) => {
        if (state === 'open' && this._socket === socket) {
          this.world.tcpDisconnect();
        }
        state = 'closed';
        answer(false, success, failure);
        // Queued after the success answer with the same delay, so the caller hears `success` first
        // and `onClose` second. Both also happen for a socket that was never opened.
        setTimeout(() => socket.onClose?.(false), 0);
      },
    };
    return socket;
  }

  private _record(member: string, ...args: unknown[]): void {
    this.calls.push({ member, args });
  }
}
