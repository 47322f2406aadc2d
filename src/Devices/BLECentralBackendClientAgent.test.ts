import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentServer, type AgentRequestRecord } from '../../standin/agent/AgentServer.ts';
import { useStandInAgent } from '../../test/fixtures/standInAgent.ts';
import { BleCentralPlugin } from '../../standin/agent/plugins/BleCentralPlugin.ts';
import { ScriptedPlugin } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import { AgentLinkShell } from '../../test/fixtures/AgentLinkShell.ts';
import { CloudClientAgent } from '../Globals/CloudClientAgent.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { setShellPort } from '../Widgets/WidgetBase/WidgetShell.ts';
import { BLECentralBackendClientAgent } from './BLECentralBackendClientAgent.ts';
import { connectToThingByUuid } from './connectToThingByUuid.ts';
import type { BLECentral } from './PluginBLECentral.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
const OTHER = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';

let agent: AgentServer;
let shell: AgentLinkShell;

// Hands over the running agent, whose URL the hook below needs to connect.
useStandInAgent((started) => (agent = started));
beforeEach(async () => {
  shell = new AgentLinkShell();
  setShellPort(shell);
  shell.link = new CloudClientAgent({ localAgentUrl: agent.url });
  await new Promise((resolve) => shell.link!.connect(null, null, resolve));
});
// The link may already be down or never made when a test ends, hence the optional steps. Clearing
// the port keeps the next test from finding this shell.
afterEach(() => {
  shell.link?.connection?.close();
  agent.dropConnections();
  setShellPort(null);
});

function radio() {
  return agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;
}

/**
 * Command names in the order the agent got them. Stream openings are left out because making a
 * back end sends them by itself, which would blur the list of operations a test asked for.
 */
function bleRequests(): string[] {
  return agent.requestLog
    .map((entry) => entry.request)
    .filter((request): request is AgentRequestRecord => request?.plugin === 'bleCentral' && request.command !== 'addEventListener')
    .map((request) => request.command);
}

/**
 * Resolves with the whole argument list, so an answer with an address, [false, 'D1'], can be told
 * from one without, [false]. A promise settles once, so a second answer would go unnoticed here;
 * the test that counts answers collects them itself.
 */
function call<A extends unknown[]>(start: (callback: (...args: A) => void) => void): Promise<A> {
  return new Promise((resolve) => start((...args) => resolve(args)));
}

/**
 * Listens to 'event', which delivers the back end's events as records, and keeps them as [type,
 * data] pairs in the order raised. The array is live: later events still land in it.
 */
async function backendWithEvents() {
  const backend = new BLECentralBackendClientAgent();
  const events: [string, unknown][] = [];
  backend.addEventListener('event', (record) => events.push([record.type, record.data]));
  // The two streams are open once the agent has logged them.
  await vi.waitFor(() => expect(agent.requestLog.filter((entry) => entry.request?.command === 'addEventListener').length).toBeGreaterThanOrEqual(2));
  return { backend, events };
}

describe('agent back end', () => {
  it('is available only while the link offers bleCentral and is open', async () => {
    expect(BLECentralBackendClientAgent.IS_AVAILABLE()).toBe(true);
    shell.link!.connection!.close();
    // Closing takes effect only when the socket reports it, so the state is awaited before the
    // question is asked again.
    await vi.waitFor(() => expect(shell.link!.isConnected()).toBe(false));
    expect(BLECentralBackendClientAgent.IS_AVAILABLE()).toBe(false);
  });

  it('a UUID already connected is refused; after a disconnect of that device it can be connected again', async () => {
    radio().addDevice({ address: 'D1', primaryServiceUuid: THING });
    // Connected at the radio beforehand, so the back end finds D1 in getConnectedPeripherals and
    // needs no search. The first answer is [false] without an address; the second call is refused
    // from the UUID map before any command is sent.
    radio().connect('D1');
    const { backend, events } = await backendWithEvents();
    expect(await call((cb) => backend.connectToDeviceByServiceUuid(THING, cb))).toEqual([false]);
    expect(await call((cb) => backend.connectToDeviceByServiceUuid(THING, cb))).toEqual([
      { type: 'deviceAlreadyConnectedWithThatServiceUuid' },
    ]);
    expect(await call((cb) => backend.disconnectFromDeviceByAddress('D1', cb))).toEqual([false]);
    expect(backend._primaryServiceUuidToAddress.size).toBe(0);
    // A device the agent already held is connected for this object too, so `connected` is raised.
    expect(events).toEqual([
      ['connected', {}],
      ['disconnected', {}],
    ]);
  });

  it('forgets the device of a link the agent reports lost, so the UUID can be connected again', async () => {
    radio().addDevice({ address: 'D1', primaryServiceUuid: THING });
    radio().addDevice({ address: 'D2', primaryServiceUuid: OTHER });
    radio().connect('D1');
    radio().connect('D2');
    const { backend, events } = await backendWithEvents();
    await call((cb) => backend.connectToDeviceByServiceUuid(THING, cb));
    await call((cb) => backend.connectToDeviceByServiceUuid(OTHER, cb));
    // A loss reported by the agent carries the address, and only mappings to that address go: D1's
    // entry is removed and D2's stays.
    radio().dropLink('D1');
    await vi.waitFor(() =>
      expect(events).toEqual([
        ['connected', {}],
        ['connected', {}],
        ['disconnected', { address: 'D1' }],
      ]),
    );
    expect([...backend._primaryServiceUuidToAddress]).toEqual([[OTHER, 'D2']]);
    // Linked again at the radio so that D1 is in the agent's list; otherwise the call would start
    // a search, which also answers [false] but raises no connected at that point.
    radio().connect('D1');
    expect(await call((cb) => backend.connectToDeviceByServiceUuid(THING, cb))).toEqual([false]);
    // A report without an address forgets every mapping.
    agent.pushEvent('bleCentral', 'disconnected', {});
    // Five events: two connected, the loss of D1, its new connected, and the disconnected just
    // pushed.
    await vi.waitFor(() => expect(events).toHaveLength(5));
    expect(backend._primaryServiceUuidToAddress.size).toBe(0);
  });

  // The four objects differ in what they hold. One has a UUID mapping, one connected by address
  // and so has only the held-link flag, one has neither, and one was removed, which takes its
  // listener off the link even though its mapping is still there.
  it('a closed agent link: each object that held a device raises disconnected once and forgets it; others stay quiet', async () => {
    radio().addDevice({ address: 'D1', primaryServiceUuid: THING });
    radio().addDevice({ address: 'D2', primaryServiceUuid: OTHER });
    radio().connect('D1');
    const held = await backendWithEvents();
    const byAddress = await backendWithEvents();
    const idle = await backendWithEvents();
    const removed = await backendWithEvents();
    await call((cb) => held.backend.connectToDeviceByServiceUuid(THING, cb));
    await call((cb) => byAddress.backend.connectToDeviceByAddress('D2', cb));
    await call((cb) => removed.backend.connectToDeviceByServiceUuid(OTHER, cb));
    await call((cb) => removed.backend.remove(cb));
    // Emptied in place, because the listeners keep pushing into these same arrays.
    for (const { events } of [held, byAddress, idle, removed]) events.splice(0);
    // Set before the drop, so that no attempt to link up again can succeed in between.
    agent.setRefusing(true);
    agent.dropConnections();
    await vi.waitFor(() => expect(held.events).toEqual([['disconnected', {}]]));
    expect(byAddress.events).toEqual([['disconnected', {}]]);
    expect([idle.events, removed.events, held.backend._primaryServiceUuidToAddress.size]).toEqual([[], [], 0]);
    // The retry finds the agent away; the close of that attempt's socket raises nothing more.
    expect(await call((cb) => held.backend.connectToDeviceByServiceUuid(THING, cb))).toEqual([{ type: 'unableToReconnect' }]);
    await vi.waitFor(() => expect(shell.link!.isConnected()).toBe(false));
    // Still one event each: the first loss cleared the flag and the mappings, and with neither
    // left a further close is ignored.
    expect([held.events, byAddress.events]).toEqual([[['disconnected', {}]], [['disconnected', {}]]]);
    agent.setRefusing(false);
  });

  it('a removed object ends its event streams: a new link re-opens only those of the objects still in use', async () => {
    const kept = await backendWithEvents();
    const removed = await backendWithEvents();
    await call((cb) => removed.backend.remove(cb));
    agent.dropConnections();
    await vi.waitFor(() => expect(shell.link!.isConnected()).toBe(false));
    // The command finds the link down and brings it up again, which is when the remaining streams
    // are re-opened. The answer means no error and not scanning.
    expect(await call((cb) => kept.backend.isScanning(cb))).toEqual([false, false]);
    // The link's own remote console stream, and the two of the object still in use.
    expect(agent.streams).toEqual([
      { plugin: 'remoteConsole', event: 'command' },
      { plugin: 'bleCentral', event: 'event' },
      { plugin: 'bleCentral', event: 'advertisement' },
    ]);
  });

  it('connecting by thing UUID answers exactly once, for a device the agent holds and for one it must find', async () => {
    radio().addDevice({ address: 'D1', primaryServiceUuid: THING });
    radio().addDevice({ address: 'D2', primaryServiceUuid: OTHER });
    radio().connect('D1');
    const { backend, events } = await backendWithEvents();
    // Collected in a list, so that an extra answer for either UUID would show. D1 takes the path
    // through the agent's list, D2 the path through scanning and its advertisement.
    const answers: unknown[][] = [];
    for (const uuid of [THING, OTHER]) {
      const before = answers.length;
      connectToThingByUuid(backend as BLECentral, uuid, 5000, (...answer) => answers.push(answer));
      await vi.waitFor(() => expect(answers).toHaveLength(before + 1));
    }
    // A round trip through the agent: whatever it sent before has arrived.
    await call((cb) => backend.stopScanning(cb));
    expect(answers).toEqual([
      [false, 'D1'],
      [false, 'D2'],
    ]);
    // Filtered by type because the search for D2 raises scanning events as well.
    expect(events.filter(([type]) => type === 'connected')).toHaveLength(2);
  });

  // Both calls ask for the connected peripherals before either is answered, and no device is there
  // to be found. Each then stores its UUID in the single search field, so the later one overwrites
  // the earlier, and each is answered when its startScanning returns.
  it('two searches in a row leave only the second UUID searched, both callers answered', async () => {
    const { backend } = await backendWithEvents();
    const answers = await Promise.all([
      call((cb) => backend.connectToDeviceByServiceUuid(THING, cb)),
      call((cb) => backend.connectToDeviceByServiceUuid(OTHER, cb)),
    ]);
    expect(answers).toEqual([[false], [false]]);
    expect(backend._searchingPrimaryServiceUuid).toBe(OTHER);
  });

  it('a failed disconnect still drops the mapping and raises disconnected', async () => {
    radio().addDevice({ address: 'D1', primaryServiceUuid: THING });
    radio().connect('D1');
    const { backend, events } = await backendWithEvents();
    await call((cb) => backend.connectToDeviceByServiceUuid(THING, cb));
    // Ends the link behind the back end's back. Unlike dropLink this brings no event, so the
    // mapping survives and the agent refuses the disconnect that follows.
    radio().disconnect('D1');
    expect(await call((cb) => backend.disconnectFromDeviceByPrimaryServiceUuid(THING, cb))).toEqual([{ type: 'notConnected' }]);
    // The same call again is now refused by the back end itself, which shows that the mapping went
    // despite the error; this refusal raises no second disconnected.
    expect(await call((cb) => backend.disconnectFromDeviceByPrimaryServiceUuid(THING, cb))).toEqual([
      { type: 'noDeviceConnectedWithThatServiceUuid' },
    ]);
    expect(events).toEqual([
      ['connected', {}],
      ['disconnected', {}],
    ]);
  });

  it('raises scanningStarted and scanningStopped whatever the agent answered', async () => {
    agent.addPlugin(
      ScriptedPlugin.fromDescription({
        name: 'bleCentral',
        commands: { startScanning: { replies: [[{ type: 'busy' }]] }, stopScanning: { replies: [[{ type: 'busy' }]] } },
      }),
    );
    // The plug-in is replaced and the link opened anew before the back end is made, since the
    // constructor takes what the link offers at that moment.
    await new Promise((resolve) => shell.link!.reconnect(resolve));
    const { backend, events } = await backendWithEvents();
    // The caller still gets the agent's error; the event is raised before the error is looked at.
    expect(await call((cb) => backend.startScanning(cb))).toEqual([{ type: 'busy' }]);
    expect(await call((cb) => backend.stopScanning(cb))).toEqual([{ type: 'busy' }]);
    expect(events).toEqual([
      ['scanningStarted', {}],
      ['scanningStopped', {}],
    ]);
  });

  it('drops, with a log line, malformed advertisements and events that are not BLE events', async () => {
    const { events } = await backendWithEvents();
    // The address is no string, the text is no record, and 'error' and 'event' are outside the
    // names accepted from the agent. The valid 'connecting' comes last, so its arrival alone shows
    // that those before it were dropped.
    for (const [event, data] of [
      ['advertisement', { address: 7 }],
      ['advertisement', 'text'],
      ['error', { type: 'x' }],
      ['event', { type: 'x' }],
      ['connecting', {}],
    ] as const) {
      agent.pushEvent('bleCentral', event, data);
    }
    await vi.waitFor(() => expect(events).toEqual([['connecting', {}]]));
    expect(vi.mocked(console.log).mock.calls.map((line) => String(line[0]))).toEqual(
      expect.arrayContaining([
        'BLECentralBackendClientAgent: dropped a malformed advertisement',
        'BLECentralBackendClientAgent: dropped an agent event that is not one of BLE',
      ]),
    );
  });

  it('reads, writes and subscribes with the exact bytes; values stop after unsubscribing; no bytes in the log', async () => {
    radio().addDevice({ address: 'D1', primaryServiceUuid: THING, services: { '180f': { '2a19': [87] } } });
    const { backend } = await backendWithEvents();
    expect(await call((cb) => backend.connectToDeviceByAddress('D1', cb))).toEqual([false, 'D1']);
    expect(await call((cb) => backend.read('D1', '180f', '2a19', cb))).toEqual([false, [87]]);
    const secret = [0x73, 0x33, 0x63, 0x72, 0x33, 0x74];
    // A null address is passed on to the agent as it is. These bytes are looked for in the log at
    // the end of the test.
    expect(await call((cb) => backend.write(null, '180f', '2a19', secret, cb))).toEqual([false]);
    // 0 and 255 are the two ends of the byte range; both must arrive unchanged.
    expect(await call((cb) => backend.writeWithoutResponse('D1', '180f', '2a19', [0, 255], cb))).toEqual([false]);
    expect(radio().writes.map(({ bytes, withResponse }) => [bytes, withResponse])).toEqual([
      [secret, true],
      [[0, 255], false],
    ]);
    const values: unknown[][] = [];
    // The subscription's own result comes as a reply with one value and goes to the callback;
    // replies with two values, false and the bytes, go to the data function.
    const subscribed = await call<[ErrorRecord]>((cb) =>
      backend.subscribe('D1', '180f', '2a19', (...args) => values.push(args), cb),
    );
    expect(subscribed).toEqual([false]);
    radio().notify('D1', '180f', '2a19', [1, 2, 3]);
    await vi.waitFor(() => expect(values).toEqual([[false, [1, 2, 3]]]));
    expect(await call((cb) => backend.unsubscribe('D1', '180f', '2a19', cb))).toEqual([false]);
    // Nothing is subscribed any more, so the notification reaches no one and the count is 0.
    expect(radio().notify('D1', '180f', '2a19', [4])).toBe(0);
    // Connecting by address takes two commands, connect and then discover; each later operation
    // takes one.
    expect(bleRequests()).toEqual([
      'connect',
      'discover',
      'readCharacteristic',
      'writeCharacteristic',
      'writeCharacteristicNoResponse',
      'subscribeCharacteristic',
      'unsubscribeCharacteristic',
    ]);
    const logText = JSON.stringify(vi.mocked(console.log).mock.calls);
    // The written bytes 0x73, 0x33, 0x63 would appear in the JSON text as 115,51,99, so finding
    // that run would mean a payload had been logged.
    expect(logText).not.toContain('115,51,99');
  });
});
