// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { AgentServer } from '../AgentServer.ts';
import { BleCentralPlugin } from './BleCentralPlugin.ts';

let agent: AgentServer;
const sockets: WebSocket[] = [];

beforeAll(async () => {
  agent = new AgentServer({ port: 0 });
  await agent.start();
});
afterAll(() => agent.stop());
beforeEach(() => agent.reset());
afterEach(() => {
  for (const socket of sockets.splice(0)) {
    socket.terminate();
  }
});

const radio = () => agent.getPlugin<BleCentralPlugin>(BleCentralPlugin.PLUGIN_NAME)!.radio;

async function openClient() {
  const socket = new WebSocket(agent.url);
  sockets.push(socket);
  const replies: { id: string; values: unknown[] }[] = [];
  socket.on('message', (data) => replies.push(JSON.parse(String(data))));
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let next = 0;
  return {
    replies,
    closed: new Promise<void>((resolve) => socket.once('close', () => resolve())),
    send(command: string, ...args: unknown[]): string {
      const id = `r${next++}`;
      socket.send(JSON.stringify({ id, plugin: 'bleCentral', command, arguments: args }));
      return id;
    },
    of: (id: string) => replies.filter((reply) => reply.id === id).map((reply) => reply.values),
  };
}

function control(method: 'GET' | 'POST', path: string, body?: unknown) {
  return fetch(`${agent.controlUrl}/${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

const DEVICE = { address: 'D1', name: 'Kit', primaryServiceUuid: 'ABCD', services: { '180F': { '2A19': [50] } } };

describe('stand-in bleCentral plug-in', () => {
  it('adds, lists and removes devices through the control channel; refuses a bad description', async () => {
    expect((await control('POST', 'bleCentral/devices', DEVICE)).status).toBe(200);
    expect((await control('POST', 'bleCentral/devices', { address: 'D2', rssi: 'loud' })).status).toBe(400);
    const state = (await (await control('GET', 'state')).json()) as { plugins: string[]; bleCentral: { devices: unknown[] } };
    expect(state.plugins).toEqual(['remoteConsole', 'bleCentral', 'wifi', 'uart', 'programmer']);
    expect(state.bleCentral.devices).toEqual([
      { address: 'D1', name: 'Kit', primaryServiceUuid: 'abcd', connected: false, services: { '180f': ['2a19'] } },
    ]);
    expect(await (await control('POST', 'bleCentral/devices/remove', { address: 'D1' })).json()).toEqual({ removed: true });
    expect(radio().devices.size).toBe(0);
  });

  it('reports advertisements, connecting and a dropped link on its streams, never what answers a command', async () => {
    radio().addDevice(DEVICE);
    const client = await openClient();
    const stream = client.send('addEventListener', 'event');
    const adverts = client.send('addEventListener', 'advertisement');
    // The agent answers in order: once this is answered, both listeners are in place.
    const listening = client.send('isScanning');
    await expect.poll(() => client.of(listening)).toEqual([[false, false]]);
    client.send('startScanning');
    await expect.poll(() => client.of(adverts).length).toBe(1);
    client.send('stopScanning');
    client.send('connect', 'D1');
    const discover = client.send('discover', 'D1');
    await expect.poll(() => client.of(discover)).toEqual([[false]]);
    await control('POST', 'bleCentral/dropLink', { address: 'D1' });
    await expect.poll(() => client.of(stream).length).toBe(3);
    expect(client.of(stream).map(([record]) => (record as { type: string }).type)).toEqual([
      'advertisement',
      'connecting',
      'disconnected',
    ]);
    expect(client.of(stream)[2]).toEqual([{ type: 'disconnected', data: { address: 'D1' } }]);
  });

  it('drops the next reply of a command, delays replies, and cuts the links after a number of frames', async () => {
    radio().addDevice(DEVICE);
    radio().connect('D1');
    const client = await openClient();
    await control('POST', 'faults', { dropReplies: ['readCharacteristic'] });
    const dropped = client.send('readCharacteristic', 'D1', '180f', '2a19');
    const read = client.send('readCharacteristic', 'D1', '180f', '2a19');
    await expect.poll(() => client.of(read)).toEqual([[false, [50]]]);
    expect(client.of(dropped)).toEqual([]);

    await control('POST', 'faults', { delayMs: 80, disconnectAfterFrames: 2 });
    const sent = Date.now();
    const scanning = client.send('isScanning');
    await expect.poll(() => client.of(scanning)).toEqual([[false, false]]);
    expect(Date.now() - sent).toBeGreaterThanOrEqual(70);
    client.send('isScanning');
    await client.closed;
    expect((await control('POST', 'faults', { delayMs: -1 })).status).toBe(400);
  });
});
