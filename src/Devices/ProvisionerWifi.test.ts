import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentServer } from '../../standin/agent/AgentServer.ts';
import { useStandInAgent } from '../../test/fixtures/standInAgent.ts';
import { WifiPlugin } from '../../standin/agent/plugins/WifiPlugin.ts';
import { accessPointSSID, type SimulatedAccessPoint } from '../../standin/agent/wifi/SimulatedAccessPoint.ts';
import { HOME_NETWORK, seedWifiWorld } from '../../standin/agent/wifi/demoWifi.ts';
import { WifiWorld, type WifiWorldEvent } from '../../standin/agent/wifi/WifiWorld.ts';
import { PhoneWifiPlatform } from '../../standin/phone/PhoneWifiPlatform.ts';
import { FakeCloudApi } from '../../test/fixtures/FakeCloudApi.ts';
import { AgentLinkShell } from '../../test/fixtures/AgentLinkShell.ts';
import { afterTurns } from '../../test/fixtures/eventLoopTurns.ts';
import { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { AvailableDeviceEntry } from './AvailableDeviceEntry.ts';
import { PluginWifi } from './PluginWifi.ts';
import { ProvisionerWifi } from './ProvisionerWifi.ts';
import { WifiBackendClientAgent } from './WifiBackendClientAgent.ts';

const PROJECT = '0f8e4a2c-6b1d-4e3f-9a7c-5d2b8e1f4a60';
const THING = '7c2d9e4f-1a36-4b8c-a0d5-2e6f8b1c3d22';
const TOKEN = 'tok-5e1a';
const USER_WIFI = { ssid: HOME_NETWORK.ssid, password: HOME_NETWORK.password };

function cloud(): FakeCloudApi {
  const api = new FakeCloudApi();
  api.setAnswer('/user/create/projects', [false, [{ projectUuid: PROJECT, name: 'Soil Probe' }]]);
  api.setAnswer('/user/general/things/removed', [false, []]);
  api.setAnswer('/user/things/register/:value', [false, { uuid: THING, token: TOKEN }]);
  return api;
}

type Answer = [ErrorRecord | true, (string | null)?, (string[] | null)?];

/** The frames of each TCP connection and the network changes, in order. */
function conversation(log: WifiWorldEvent[]) {
  const frames = new Map<number, number[][]>();
  for (const event of log) if (event.kind === 'frame') frames.set(event.connection, [...(frames.get(event.connection) ?? []), event.bytes.slice(0, 2)]);
  return { frames: [...frames.values()] };
}

describe('ProvisionerWifi over the phone shell', () => {
  let world: WifiWorld;
  let accessPoint: SimulatedAccessPoint;
  let platform: PhoneWifiPlatform;
  let api: FakeCloudApi;

  function phone(platformName: string): ProvisionerWifi {
    platform = new PhoneWifiPlatform(world);
    window.kelvPhoneShell = { platformName, wifiManager: platform.wifiManager(), createTcpSocket: () => platform.createTcpSocket() };
    return new ProvisionerWifi(api.asCloudApi());
  }

  async function search(provisioner: ProvisionerWifi): Promise<AvailableDeviceEntry[]> {
    const found: AvailableDeviceEntry[] = [];
    provisioner.addEventListener('deviceFound', (entry) => found.push(entry));
    provisioner.startSearching(1000, () => undefined);
    await vi.advanceTimersByTimeAsync(100);
    return found;
  }

  async function provision(provisioner: ProvisionerWifi, limitMs = 60_000): Promise<Answer | undefined> {
    let answer: Answer | undefined;
    let answers = 0;
    provisioner.provisionDevice(accessPoint.ssid, 'Soil Probe', PROJECT, (...args) => {
      answers += 1;
      answer = args;
    });
    for (let waited = 0; answer === undefined && waited < limitMs; waited += 50) await vi.advanceTimersByTimeAsync(50);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answers).toBeLessThanOrEqual(1);
    return answer;
  }

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world = new WifiWorld();
    accessPoint = seedWifiWorld(world, PROJECT, 2);
    api = cloud();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    delete window.kelvPhoneShell;
    PluginWifi.SELECTED_BACKEND = undefined;
  });

  it('finds the access point by its SSID and records the security of the networks it sees', async () => {
    const provisioner = phone('Android');
    const others = [
      accessPointSSID('11111111-2222-4333-8444-555555555555'),
      `${accessPoint.ssid.slice(0, 29)}`,
      `${accessPoint.ssid}A`,
      `${accessPoint.ssid.slice(0, 29)}*`,
    ];
    world.networks.push(...others.map((ssid, index) => ({ ssid, bssid: `00:00:00:00:00:0${index}`, password: '' })));
    const found = await search(provisioner);
    expect(found).toEqual([
      { id: accessPoint.ssid, type: 'Soil Probe', projectUuid: PROJECT, signalStrength: 0, mac: 'A4:CF:12:6B:3B:03', label: 'A4:CF:12:6B:3B:03' },
    ]);
    expect(provisioner._securityList.get(HOME_NETWORK.ssid)).toBe('WPA');
    expect(provisioner._securityList.has(accessPoint.ssid)).toBe(false);
  });

  it('provisions: two connections with the frames in order, the registration from the user network in between', async () => {
    const registeredOn: (string | null)[] = [];
    api.setAnswer('/user/things/register/:value', () => {
      registeredOn.push(world.currentSSID);
      return [false, { uuid: THING, token: TOKEN }];
    });
    const provisioner = phone('Android');
    await search(provisioner);
    provisioner.saveExtraSettings(accessPoint.ssid, 'WiFi', USER_WIFI, () => undefined);
    expect(await provision(provisioner)).toEqual([false, THING, ['WiFi']]);
    expect(registeredOn).toEqual([HOME_NETWORK.ssid]);
    expect(conversation(world.log).frames).toEqual([[[1], [2]], [[7, 0x7c], [8, 0x74], [6, 0x68], [4], [13, 1], [13, 2]]]);
    const join = (ssid: string, security?: string) => [
      ['removeNetwork', ssid],
      ['addNetwork', ssid, security],
      ['connectNetwork', ssid],
    ];
    const network = platform.calls.filter((call) => !['scan', 'createTcpSocket'].includes(call.member)).map((call) => [call.member, ...call.args]);
    expect(network).toEqual([
      ['getCurrentSSID'],
      ...join(accessPoint.ssid),
      ['bind'],
      ...join(HOME_NETWORK.ssid, 'WPA'),
      ['unbind'],
      ...join(accessPoint.ssid),
      ['bind'],
      ...join(HOME_NETWORK.ssid, 'WPA'),
      ['unbind'],
    ]);
    expect(api.requestsOf('/user/things/register/:value')[0].answered).toBe(true);
    // The registration happened between the two connections, from the user's network.
    const registeredAt = world.log.findIndex((event) => event.kind === 'tcpConnect' && event.connection === 2);
    expect(world.log.slice(0, registeredAt).filter((event) => event.kind === 'join').map((event) => (event.kind === 'join' ? event.ssid : ''))).toEqual([
      accessPoint.ssid,
      HOME_NETWORK.ssid,
      accessPoint.ssid,
    ]);
    expect(api.requestsOf('/user/things/register/:value')[0].args[0]).toEqual({
      projectUuid: PROJECT,
      versionUuid: null,
      protocol: 'wifi',
      protocols: ['WiFi'],
      name: 'Soil Probe',
    });
    expect([accessPoint.device.thingUuid, accessPoint.device.token, accessPoint.device.ssid, accessPoint.device.password]).toEqual([
      THING,
      TOKEN,
      HOME_NETWORK.ssid,
      HOME_NETWORK.password,
    ]);
    expect(provisioner.hasWifiSettings()).toBe(false);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
  });

  it.each(['Android', 'iOS'])('without a saved network (%s) sends no Wi-Fi frames, returns to the network it knows and keeps it stored', async (name) => {
    const provisioner = phone(name);
    await search(provisioner);
    expect(await provision(provisioner)).toEqual([false, THING, ['WiFi']]);
    expect(conversation(world.log).frames.flat().filter((frame) => frame[0] === 13)).toEqual([]);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
    expect(world.saved.get(HOME_NETWORK.ssid)).toBe(HOME_NETWORK.password);
    expect(platform.calls.filter((call) => call.args[0] === HOME_NETWORK.ssid).map((call) => call.member)).not.toContain('removeNetwork');
  });

  it('ends the run on a silent device five seconds after the send, back on the user network', async () => {
    accessPoint.device.faults = { silent: [8] };
    const provisioner = phone('Android');
    await search(provisioner);
    provisioner.saveExtraSettings(accessPoint.ssid, 'WiFi', USER_WIFI, () => undefined);
    expect(await provision(provisioner)).toEqual([true, null, null]);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
    expect(provisioner.hasWifiSettings()).toBe(true);
  });

  it.each<[string, Partial<Record<number, number[]>>, unknown]>([
    ['an identity type other than 1', { 1: [1, 2, 2, 0] }, { type: 'invalidResponse' }],
    ['a confirm reply split off its status', { 2: [2] }, { type: 'invalidResponse' }],
    ['a refused UUID', { 7: [7, 1] }, { type: 'invalidResponse' }],
    ['a reply of an unknown opcode', { 8: [9, 0] }, { type: 'invalidResponse' }],
  ])('fails on %s, after returning to the user network', async (_case, replies, err) => {
    accessPoint.device.faults = { replies: replies as Record<number, number[]> };
    const provisioner = phone('Android');
    await search(provisioner);
    provisioner.saveExtraSettings(accessPoint.ssid, 'WiFi', USER_WIFI, () => undefined);
    expect((await provision(provisioner))?.[0]).toEqual(err);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
  });

  it.each<[string, number[]]>([
    ['the device answering', []],
    ['the device silent after confirm identity', [2]],
  ])('with a wrong password for the user network (%s): the failure before any registration, back on the network it was on', async (_case, silent) => {
    accessPoint.device.faults = { silent };
    // iOS: a join that fails keeps the configuration the phone knows.
    const provisioner = phone('iOS');
    await search(provisioner);
    provisioner.saveExtraSettings(accessPoint.ssid, 'WiFi', { ssid: HOME_NETWORK.ssid, password: 'not-the-password' }, () => undefined);
    expect((await provision(provisioner))?.[0]).toBe(true);
    expect(api.requestsOf('/user/things/register/:value')).toEqual([]);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
    expect(conversation(world.log).frames).toEqual([[[1], [2]]]);
  });

  it('refuses a token that a frame cannot carry before sending it', async () => {
    api.setAnswer('/user/things/register/:value', [false, { uuid: THING, token: 'tok\u0100' }]);
    const provisioner = phone('Android');
    await search(provisioner);
    expect((await provision(provisioner))?.[0]).toEqual({ type: 'invalidToken' });
    expect(conversation(world.log).frames[1]).toEqual([[7, 0x7c]]);
  });
});

describe('ProvisionerWifi through the agent', () => {
  let agent: AgentServer;
  let shell: AgentLinkShell;

  useStandInAgent((started) => (agent = started));
  beforeEach(async () => {
    shell = new AgentLinkShell();
    setShellPort(shell);
    shell.link = new CloudClientAgent({ localAgentUrl: agent.url });
    await new Promise((resolve) => shell.link!.connect(null, null, resolve));
  });
  afterEach(() => {
    vi.useRealTimers();
    shell.link?.connection?.close();
    agent.dropConnections();
    setShellPort(null);
    vi.restoreAllMocks();
    PluginWifi.SELECTED_BACKEND = undefined;
  });

  it('provisions, and its own watchdog ends the run when the device stops answering', async () => {
    const world = agent.getPlugin<WifiPlugin>(WifiPlugin.PLUGIN_NAME)!.world;
    const accessPoint = seedWifiWorld(world, PROJECT, 0);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const provisioner = new ProvisionerWifi(cloud().asCloudApi());
    expect(provisioner.wifi).toBeInstanceOf(WifiBackendClientAgent);
    provisioner.startSearching(0, () => undefined);
    // The clock moves only while the link is quiet: before each step a round trip through the
    // agent lets every frame under way arrive, so a slow machine cannot outrun the device.
    const quiet = async () => {
      await new Promise((resolve) => shell.link!._sendCommand('wifi', 'getCurrentSSID', [], resolve));
      await afterTurns(2);
    };
    const run = async (): Promise<{ answer: Answer; virtual: number }> => {
      let answer: Answer | undefined;
      provisioner.provisionDevice(accessPoint.ssid, 'Soil Probe', PROJECT, (...args) => (answer = args));
      let virtual = 0;
      while (answer === undefined && virtual < 30_000) {
        await quiet();
        await vi.advanceTimersByTimeAsync(20);
        virtual += 20;
      }
      return { answer: answer!, virtual };
    };
    expect((await run()).answer).toEqual([false, THING, []]);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);

    // A second device of the project that falls silent after the identity.
    accessPoint.device.locked = false;
    accessPoint.device.thingUuid = null;
    accessPoint.device.faults = { silent: [2] };
    const { answer, virtual } = await run();
    expect(answer).toEqual([true, null, null]);
    expect(virtual).toBeGreaterThanOrEqual(2000 + 5000 + 4000);
    expect(virtual).toBeLessThan(2000 + 5000 + 4000 + 1000);
    expect(world.currentSSID).toBe(HOME_NETWORK.ssid);
  }, 20_000);
});
