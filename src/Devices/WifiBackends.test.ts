import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentServer } from '../../standin/agent/AgentServer.ts';
import { useStandInAgent } from '../../test/fixtures/standInAgent.ts';
import { WifiPlugin } from '../../standin/agent/plugins/WifiPlugin.ts';
import { seedWifiWorld, HOME_NETWORK } from '../../standin/agent/wifi/demoWifi.ts';
import { WifiWorld } from '../../standin/agent/wifi/WifiWorld.ts';
import { PhoneWifiPlatform } from '../../standin/phone/PhoneWifiPlatform.ts';
import { AgentLinkShell } from '../../test/fixtures/AgentLinkShell.ts';
import { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { PluginWifi } from './PluginWifi.ts';
import type { WifiBackendBase } from './WifiBackendBase.ts';
import { WifiBackendClientAgent } from './WifiBackendClientAgent.ts';
import { WifiBackendNull } from './WifiBackendNull.ts';
import { WifiBackendPhone } from './WifiBackendPhone.ts';

const PROJECT = '0f8e4a2c-6b1d-4e3f-9a7c-5d2b8e1f4a60';

function call<A extends unknown[]>(start: (callback: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => start((...args) => resolve(args)));
}

describe('the null back end and the selection', () => {
  afterEach(() => {
    delete window.kelvPhoneShell;
    PluginWifi.SELECTED_BACKEND = undefined;
  });

  it('refuses every device operation with its error type', async () => {
    const backend = new WifiBackendNull();
    const answers = await Promise.all([
      call((cb) => backend.connectNetwork({ ssid: 'x' }, cb)),
      call((cb) => backend.disconnectNetwork('x', cb)),
      call((cb) => backend.rejoinKnownNetwork('x', 'y', cb)),
      call((cb) => backend.getScanResults(cb)),
      call((cb) => backend.getCurrentSSID(cb)),
      call((cb) => backend.tcpConnect('h', 1, () => undefined, () => undefined, 5, cb)),
      call((cb) => backend.tcpSend([1], cb)),
      call((cb) => backend.tcpDisconnect(cb)),
    ]);
    for (const [err] of answers) {
      expect(err).toEqual({ type: 'wifiFunctionNotSupported' });
    }
  });

  it('takes the phone back end only in the phone shell with its Wi-Fi plug-in, and logs the choice', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(PluginWifi.SELECT_BACKEND()).toBe(WifiBackendNull);
    window.kelvPhoneShell = { platformName: 'Android' };
    expect(PluginWifi.SELECT_BACKEND()).toBe(WifiBackendNull);
    window.kelvPhoneShell.wifiManager = new PhoneWifiPlatform(new WifiWorld()).wifiManager();
    expect(PluginWifi.SELECT_BACKEND()).toBe(WifiBackendPhone);
    expect(PluginWifi.create()).toBeInstanceOf(WifiBackendPhone);
    expect(log).toHaveBeenCalledWith('PluginWifi: Using WifiBackendPhone');
    log.mockRestore();
  });
});

describe('the phone back end', () => {
  let world: WifiWorld;
  let platform: PhoneWifiPlatform;
  let accessPointSsid: string;

  function phone(platformName: string): WifiBackendBase {
    platform = new PhoneWifiPlatform(world);
    window.kelvPhoneShell = {
      platformName,
      wifiManager: platform.wifiManager(),
      createTcpSocket: () => platform.createTcpSocket(),
    };
    return new WifiBackendPhone();
  }

  async function settle<A extends unknown[]>(start: (callback: (...args: A) => void) => void): Promise<A> {
    let result: A | undefined;
    start((...args) => {
      result = args;
    });
    for (let i = 0; result === undefined && i < 100; i++) {
      await vi.advanceTimersByTimeAsync(1);
    }
    return result!;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world = new WifiWorld();
    accessPointSsid = seedWifiWorld(world, PROJECT).ssid;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete window.kelvPhoneShell;
  });

  it('answers true for sends before a connection and false for closing none', async () => {
    const backend = phone('Android');
    expect(await settle((cb) => backend.tcpSend([1], cb))).toEqual([true]);
    expect(await settle((cb) => backend.tcpDisconnect(cb))).toEqual([false]);
  });

  it('on Android replaces the saved configuration, connects and binds; the join answers true at a failing step', async () => {
    const backend = phone('Android');
    expect(await settle((cb) => backend.connectNetwork({ ssid: accessPointSsid, password: '', bind: true }, cb))).toEqual([false]);
    expect(platform.calls.map((entry) => entry.member)).toEqual(['removeNetwork', 'addNetwork', 'connectNetwork', 'bind']);
    expect(world.currentSSID).toBe(accessPointSsid);
    expect(platform.bound).toBe(true);
    // A wrong password is stored, then the connection fails.
    expect(await settle((cb) => backend.connectNetwork({ ssid: HOME_NETWORK.ssid, password: 'wrong', security: 'WPA' }, cb))).toEqual([
      true,
    ]);
  });

  it('returns to a known network without touching its saved configuration', async () => {
    const android = phone('Android');
    await settle((cb) => android.connectNetwork({ ssid: accessPointSsid, password: '', bind: true }, cb));
    expect(await settle((cb) => android.rejoinKnownNetwork(HOME_NETWORK.ssid, accessPointSsid, cb))).toEqual([false]);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
    expect(world.saved.get(HOME_NETWORK.ssid)).toBe(HOME_NETWORK.password);
    expect(platform.calls.map((entry) => entry.member).slice(-2)).toEqual(['unbind', 'connectNetwork']);
    expect(platform.bound).toBe(false);

    const ios = phone('iOS');
    await settle((cb) => ios.connectNetwork({ ssid: accessPointSsid, security: 'WPA', bind: true }, cb));
    expect(platform.calls.map((entry) => entry.member)).toEqual(['iosConnectNetwork']);
    expect(await settle((cb) => ios.rejoinKnownNetwork(HOME_NETWORK.ssid, accessPointSsid, cb))).toEqual([false]);
    expect(platform.calls.at(-1)).toEqual({ member: 'iosDisconnectNetwork', args: [accessPointSsid] });
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
    expect(world.saved.get(HOME_NETWORK.ssid)).toBe(HOME_NETWORK.password);
  });

  it('clears the receive timer on a reply and calls the time-out handler when none comes', async () => {
    const backend = phone('Android');
    await settle((cb) => backend.connectNetwork({ ssid: accessPointSsid, password: '', bind: true }, cb));
    const replies: unknown[] = [];
    const timeouts = vi.fn();
    expect(await settle((cb) => backend.tcpConnect('192.168.1.1', 80, (bytes) => replies.push(bytes), timeouts, 5, cb))).toEqual([false]);
    expect(await settle((cb) => backend.tcpSend([1], cb))).toEqual([false]);
    await vi.advanceTimersByTimeAsync(6000);
    expect(replies).toEqual([[1, 1, 2, 0]]);
    expect(timeouts).not.toHaveBeenCalled();

    // A closed socket stays: the next send arms its timer and answers the platform's failure.
    await settle((cb) => backend.tcpDisconnect(cb));
    expect(await settle((cb) => backend.tcpSend([2], cb))).toEqual([true]);
    await vi.advanceTimersByTimeAsync(4900);
    expect(timeouts).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(timeouts).toHaveBeenCalledOnce();
  });

  it('fails the connection to anything but the device on its own access point', async () => {
    const backend = phone('Android');
    expect(await settle((cb) => backend.tcpConnect('192.168.1.1', 80, () => undefined, () => undefined, 5, cb))).toEqual([true]);
  });
});

describe('the agent back end', () => {
  let agent: AgentServer;
  let shell: AgentLinkShell;
  let accessPointSsid: string;

  useStandInAgent((started) => (agent = started));
  beforeEach(async () => {
    accessPointSsid = seedWifiWorld(agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world, PROJECT).ssid;
    shell = new AgentLinkShell();
    setShellPort(shell);
    shell.link = new CloudClientAgent({ localAgentUrl: agent.url });
    await new Promise((resolve) => shell.link!.connect(null, null, resolve));
  });
  afterEach(() => {
    shell.link?.connection?.close();
    agent.dropConnections();
    setShellPort(null);
    vi.restoreAllMocks();
  });

  it('is selected with a connected agent that offers wifi and runs a TCP exchange over the stream', async () => {
    expect(PluginWifi.SELECT_BACKEND()).toBe(WifiBackendClientAgent);
    PluginWifi.SELECTED_BACKEND = undefined;
    const backend = new WifiBackendClientAgent();
    const [scanErr, networks] = await call<[unknown, unknown[] | null | undefined]>((cb) => backend.getScanResults(cb));
    expect(scanErr).toBe(false);
    expect((networks ?? []).map((network) => (network as { SSID: string }).SSID)).toEqual([HOME_NETWORK.ssid, accessPointSsid]);
    expect(await call((cb) => backend.getCurrentSSID(cb))).toEqual([false, HOME_NETWORK.ssid]);
    expect(await call((cb) => backend.connectNetwork({ ssid: accessPointSsid, password: '', bind: true }, cb))).toEqual([false]);
    const reply = new Promise((resolve) =>
      backend.tcpConnect('192.168.1.1', 80, resolve, () => undefined, 5, (err) => {
        expect(err).toBe(false);
        backend.tcpSend([1], (sendErr) => expect(sendErr).toBe(false));
      }),
    );
    expect(await reply).toEqual([1, 1, 2, 0]);
    expect(await call((cb) => backend.rejoinKnownNetwork(HOME_NETWORK.ssid, accessPointSsid, cb))).toEqual([false]);
    expect(await call((cb) => backend.getCurrentSSID(cb))).toEqual([false, HOME_NETWORK.ssid]);
  });

  it('passes the agent errors on, and answers true for a failed SSID query', async () => {
    const backend = new WifiBackendClientAgent();
    expect(await call((cb) => backend.tcpSend([1], cb))).toEqual([{ type: 'notConnected' }]);
    expect(await call((cb) => backend.rejoinKnownNetwork('Unknown', accessPointSsid, cb))).toEqual([{ type: 'unknownNetwork' }]);
    await call((cb) => backend.disconnectNetwork(HOME_NETWORK.ssid, cb));
    agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world.currentSSID = null;
    expect(await call((cb) => backend.getCurrentSSID(cb))).toEqual([true, null]);
  });
});
