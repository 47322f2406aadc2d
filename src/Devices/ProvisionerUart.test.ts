import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentServer } from '../../standin/agent/AgentServer.ts';
import { useStandInAgent } from '../../test/fixtures/standInAgent.ts';
import { UartPlugin } from '../../standin/agent/plugins/UartPlugin.ts';
import { SimulatedSerialDevice } from '../../standin/agent/uart/SimulatedSerialDevice.ts';
import { FakeCloudApi } from '../../test/fixtures/FakeCloudApi.ts';
import { AgentLinkShell } from '../../test/fixtures/AgentLinkShell.ts';
import { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import type { AvailableDeviceEntry } from './AvailableDeviceEntry.ts';
import { PluginUart } from './PluginUart.ts';
import { isCommandText, ProvisionerUart } from './ProvisionerUart.ts';

const PROJECT = '0f8e4a2c-6b1d-4e3f-9a7c-5d2b8e1f4a60';
const THING = '7c2d9e4f-1a36-4b8c-a0d5-2e6f8b1c3d22';
const TOKEN = 'tok-5e1a';
const PORT = '/dev/ttyUSB0';

class AgentShell extends AgentLinkShell {
  override getGlobalConfig() {
    return { ...super.getGlobalConfig(), deviceAPIBase: 'https://devices.example.test' };
  }
}

function call<A extends unknown[]>(start: (callback: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => start((...args) => resolve(args)));
}

let agent: AgentServer;
let shell: AgentShell;
let api: FakeCloudApi;
let device: SimulatedSerialDevice;

function uart(): UartPlugin {
  return agent.getPlugin<UartPlugin>(UartPlugin.PLUGIN_NAME)!;
}

useStandInAgent((started) => (agent = started));
beforeEach(async () => {
  device = new SimulatedSerialDevice({ comPort: PORT, projectUuid: PROJECT, capabilities: 0x202, sigfoxId: 0x1a2b3c });
  uart().addDevice(device);
  uart().addDevice(new SimulatedSerialDevice({ comPort: '/dev/ttyUSB1', projectUuid: '11111111-2222-4333-8444-555555555555' }));
  api = new FakeCloudApi();
  api.setAnswer('/user/create/projects', [false, [{ projectUuid: PROJECT, name: 'Soil Probe' }]]);
  api.setAnswer('/user/general/things/removed', [false, []]);
  api.setAnswer('/user/things/register/:value', [false, { uuid: THING, token: TOKEN }]);
  api.setAnswer('/user/thing/:thingUuid/admin/meta/:tag/:data', [false, null]);
  shell = new AgentShell();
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

describe('ProvisionerUart', () => {
  it('lists the ports whose device is of one of the projects, in one scan', async () => {
    const provisioner = new ProvisionerUart(api.asCloudApi());
    const found: AvailableDeviceEntry[] = [];
    const events: string[] = [];
    provisioner.addEventListener('deviceFound', (entry) => found.push(entry));
    provisioner.addEventListener('searchingStarted', () => events.push('started'));
    const stopped = new Promise((resolve) => provisioner.addEventListener('searchingStopped', resolve));
    provisioner.startSearching(30000, () => undefined);
    await stopped;
    expect(events).toEqual(['started']);
    expect(found).toEqual([{ id: PORT, type: 'Soil Probe', projectUuid: PROJECT, signalStrength: 0, mac: '', label: PORT }]);
    expect(await call((cb) => provisioner.isAvailable(cb))).toEqual([false, true]);
  });

  it('provisions with the commands in order, then sends the Wi-Fi settings and reads the Sigfox identifier', async () => {
    const provisioner = new ProvisionerUart(api.asCloudApi());
    expect(await call((cb) => provisioner.provisionDevice(PORT, 'Soil Probe', PROJECT, cb))).toEqual([false, THING, ['WiFi', 'Sigfox']]);
    expect(api.requestsOf('/user/things/register/:value')[0].args[0]).toMatchObject({ protocol: 'uart', protocols: ['WiFi', 'Sigfox'] });
    expect(await call((cb) => provisioner.setExtraSettings(PORT, 'WiFi', { ssid: 'Kelv Home', password: 'garden-hose-42' }, cb))).toEqual([false]);
    expect(await call((cb) => provisioner.setExtraSettings(PORT, 'Sigfox', { thingUuid: THING }, cb))).toEqual([false]);
    expect(device.commands).toEqual([
      'AT#NIMUNLOCK',
      'AT#NIMGETEXTRASETTINGS',
      `AT#NIMSETTOKEN=${TOKEN}`,
      'AT#NIMSETURL=https://devices.example.test',
      `AT#NIMSETUUID=${THING}`,
      'AT#NIMLOCK',
      'AT#NIMSETEXTRASETTING=0xd,0x1,Kelv Home',
      'AT#NIMSETEXTRASETTING=0xd,0x2,garden-hose-42',
      'AT#NIMGETEXTRASETTING=0xe,0x0',
    ]);
    expect(api.requestsOf('/user/thing/:thingUuid/admin/meta/:tag/:data')[0].args).toEqual([THING, 'sigfoxDeviceId', '1A2B3C']);
    expect(uart().openPort).toBeNull();
  });

  it.each<[string, () => void, unknown]>([
    ['a failed unlock', () => (device.failCommands = ['AT#NIMUNLOCK']), { type: 'invalidResponse' }],
    ['a failed capability reply', () => (device.failCommands = ['AT#NIMGETEXTRASETTINGS']), { type: 'invalidResponse' }],
    ['a failed registration', () => api.setAnswer('/user/things/register/:value', [{ type: 'forbidden' }, null]), { type: 'failedToProvisionDevice', err: { type: 'forbidden' } }],
    ['a token with a line break', () => api.setAnswer('/user/things/register/:value', [false, { uuid: THING, token: 'tok\r\nAT#NIMLOCK' }]), { type: 'invalidToken' }],
    ['a refused lock', () => (device.failCommands = ['AT#NIMLOCK']), { type: 'commandFailed', reply: 'ERROR' }],
  ])('closes the port after %s', async (_case, arrange, err) => {
    arrange();
    const provisioner = new ProvisionerUart(api.asCloudApi());
    const [answer] = await call<[ErrorRecord]>((cb) => provisioner.provisionDevice(PORT, 'Soil Probe', PROJECT, cb));
    expect(answer).toEqual(err);
    expect(uart().openPort).toBeNull();
    expect(uart().portLog.at(-1)).toBe(`close ${PORT}`);
    expect(device.commands.some((command) => command.includes('\n'))).toBe(false);
  });

  it('refuses Wi-Fi settings it cannot send, and unknown kinds, without sending a command', async () => {
    const provisioner = new ProvisionerUart(api.asCloudApi());
    for (const [options, type] of [
      [{ ssid: '', password: 'garden-hose-42' }, 'invalidWiFiSSID'],
      [{ ssid: 'Kelv Home', password: '' }, 'invalidWiFiPassword'],
      [{ ssid: 'Kelv\nAT#NIMUNLOCK', password: 'garden-hose-42' }, 'invalidWiFiSSID'],
    ] as const) {
      expect(await call((cb) => provisioner.setExtraSettings(PORT, 'WiFi', options, cb))).toEqual([{ type }]);
    }
    expect(await call((cb) => provisioner.setExtraSettings(PORT, 'LoRa', {}, cb))).toEqual([{ type: 'invalidExtraSettingsType' }]);
    expect(device.commands).toEqual([]);
    expect(uart().openPort).toBeNull();
    expect([isCommandText('Café 5G'), isCommandText('a\tb'), isCommandText('a\u0085b')]).toEqual([true, false, false]);
  });

  it('answers noClientAgent without an agent, and the search then finds nothing', async () => {
    shell.link = null;
    const plugin = new PluginUart();
    expect(await call((cb) => plugin.getScanResults(cb))).toEqual([{ type: 'noClientAgent' }, null]);
    const provisioner = new ProvisionerUart(api.asCloudApi());
    const found: unknown[] = [];
    provisioner.addEventListener('deviceFound', (entry) => found.push(entry));
    const stopped = new Promise((resolve) => provisioner.addEventListener('searchingStopped', resolve));
    provisioner.startSearching(1000, () => undefined);
    await stopped;
    expect(found).toEqual([]);
  });

  it.each<[string, string, unknown]>([
    ['the opening', 'connect', { type: 'failedToConnectToDevice', err: { type: 'agentRequestTimedOut' } }],
    ['the unlock', 'AT#NIMUNLOCK', { type: 'invalidResponse' }],
    ['the capability reply', 'AT#NIMGETEXTRASETTINGS', { type: 'invalidResponse' }],
    ['the token write', 'AT#NIMSETTOKEN', { type: 'agentRequestTimedOut' }],
  ])('%s the agent does not answer in time: the failure at once, the port closed without waiting on the agent', async (_case, unanswered, err) => {
    const provisioner = new ProvisionerUart(api.asCloudApi());
    const sent: string[] = [];
    const answerOf = (what: string): ErrorRecord => (what.startsWith(unanswered) ? { type: 'agentRequestTimedOut' } : false);
    vi.spyOn(provisioner.uart, 'connect').mockImplementation((_port, _options, callback) => {
      sent.push('connect');
      callback.call(provisioner.uart, answerOf('connect'));
    });
    vi.spyOn(provisioner.uart, 'sendAtCommand').mockImplementation((text, callback) => {
      sent.push(text);
      callback.call(provisioner.uart, answerOf(text), text === ProvisionerUart.GETEXTRASETTINGS ? '0x0' : 'OK');
    });
    // As slow as the rest: the close is never answered.
    vi.spyOn(provisioner.uart, 'disconnect').mockImplementation(() => void sent.push('disconnect'));
    const answers: unknown[] = [];
    provisioner.provisionDevice(PORT, 'Soil Probe', PROJECT, (answer) => answers.push(answer));
    await vi.waitFor(() => expect(answers).toEqual([err]));
    expect(sent.at(-1)).toBe('disconnect');
    expect(sent.filter((what) => what === 'disconnect')).toHaveLength(1);
  });
});
