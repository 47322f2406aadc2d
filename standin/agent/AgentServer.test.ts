// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { WebSocket } from 'ws';
import { AgentServer, defaultAllowedOrigins } from './AgentServer.ts';
import { RemoteConsolePlugin } from './plugins/RemoteConsolePlugin.ts';

/**
 * One server is shared by the whole suite, so whatever a test changes on it stays until the reset
 * before the next test.
 */
let agent: AgentServer;
const clients: WebSocket[] = [];

beforeAll(async () => {
  // The server's own behaviour, with one plug-in of its own.
  agent = new AgentServer({
    port: 0,
    pluginClasses: [RemoteConsolePlugin],
    allowedOrigins: ['http://127.0.0.1:8080', 'http://localhost:8080'],
  });
  // Port 0 is resolved to a real one only while listening starts, so agent.url and
  // agent.controlUrl are usable only after this await.
  await agent.start();
});
afterAll(() => agent.stop());
// A reset restores the plug-ins, the flags and the log but leaves links open, which is why the
// sockets are closed separately after each test.
beforeEach(() => agent.reset());
afterEach(() => {
  // splice(0) empties the list while handing out its contents, so no socket is carried over into
  // the next test.
  for (const client of clients.splice(0)) {
    client.terminate();
  }
});

/** A bare client of the protocol, keeping every reply by id. */
async function openClient(): Promise<{ send(request: object): void; replies(id: string): Promise<unknown[]>; frames: string[] }> {
  const socket = new WebSocket(agent.url);
  clients.push(socket);
  const frames: string[] = [];
  // Holds one resolver per request id. Entries are not removed, but a promise settles once, so a
  // waiter sees only the first reply to its id; later ones show up in frames alone.
  const waiting = new Map<string, (values: unknown[]) => void>();
  socket.on('message', (data) => {
    // Stored before parsing, so a frame that is not JSON is still recorded.
    frames.push(String(data));
    try {
      const reply = JSON.parse(String(data)) as { id: string; values: unknown[] };
      waiting.get(reply.id)?.(reply.values);
    } catch {
      // Raw frames pushed by a test need not be replies.
    }
  });
  // A refused upgrade raises "error" before "open", so openClient rejects with the ws message that
  // carries the HTTP status.
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  return {
    frames,
    send: (request) => socket.send(JSON.stringify(request)),
    // Call it before sending the request: the resolver is registered at once, and a reply that
    // arrived earlier is not replayed.
    replies: (id) => new Promise((resolve) => waiting.set(id, resolve)),
  };
}

/**
 * The JSON content type is added only along with a body, and the caller's headers are spread last
 * so they win. A call without a body sends just the headers it was given.
 */
function control(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}) {
  return fetch(`${agent.controlUrl}/${path}`, {
    method,
    headers: body === undefined ? headers : { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

describe('stand-in agent protocol', () => {
  it('lists its plug-ins with their commands and answers unknown plug-ins and commands with errors', async () => {
    const client = await openClient();
    const list = client.replies('1');
    client.send({ id: '1', command: 'getPluginsInfo', arguments: [] });
    // A successful answer starts with false in the error position. addEventListener is not a
    // command of the plug-in itself; pluginsInfo() appends it to the list.
    expect(await list).toEqual([
      false,
      { remoteConsole: { receiveResult: { numberOfArguments: 3 }, addEventListener: { numberOfArguments: 1 } } },
    ]);
    // The server was built with the remote console alone, so request 2 stops at the plug-in
    // lookup, while request 3 passes it and stops at the command lookup.
    const noPlugin = client.replies('2');
    client.send({ id: '2', plugin: 'wifi', command: 'getCurrentSSID', arguments: [] });
    const noCommand = client.replies('3');
    client.send({ id: '3', plugin: 'remoteConsole', command: 'format', arguments: [] });
    expect([await noPlugin, await noCommand]).toEqual([[{ type: 'pluginNotFound' }], [{ type: 'commandNotFound' }]]);
    // Requests are logged before they are answered, so the failed ones appear too, in order of
    // arrival.
    expect(agent.requestLog.map((entry) => entry.request?.id)).toEqual(['1', '2', '3']);
  });
});

describe('who may reach the stand-in agent', () => {
  it('allows the stand-in cloud and the dev server by default, and what the setting lists', () => {
    // With no dev server port in the environment, 5173 is used. Entries of the setting are
    // trimmed, and they follow the four built-in origins.
    expect(defaultAllowedOrigins({ KELV_CLOUD_PORT: '8181', KELV_AGENT_ALLOWED_ORIGINS: ' https://app.example.com ,http://10.0.0.5:3000' })).toEqual([
      'http://127.0.0.1:8181',
      'http://localhost:8181',
      'http://127.0.0.1:5173',
      'http://localhost:5173',
      'https://app.example.com',
      'http://10.0.0.5:3000',
    ]);
  });

  it.each([
    ['no page at all', undefined, true],
    ["the app's page", 'http://127.0.0.1:8080', true],
    ["the app's page under its other name", 'http://localhost:8080', true],
    ["the app's page, as written with the default port", 'http://127.0.0.1:8080/', true],
    ['another page on loopback', 'http://127.0.0.1:9999', false],
    ['another loopback address', 'http://127.0.0.2:8080', false],
    ['a page on [::1]', 'https://[::1]:8443', false],
    ["the app's port under https", 'https://127.0.0.1:8080', false],
    ['a page elsewhere', 'https://evil.example', false],
    ['a name that only starts like loopback', 'http://127.0.0.1.evil.example', false],
    ['a sandboxed or file page', 'null', false],
  ])('a link from %s (Origin %s) is accepted: %s', async (_label, origin, accepted) => {
    const socket = new WebSocket(agent.url, origin === undefined ? {} : { origin });
    clients.push(socket);
    const outcome = await new Promise<string>((resolve) => {
      socket.once('open', () => resolve('open'));
      // With a listener here, ws hands over the refused response instead of raising its own error,
      // so the bare status can be compared.
      socket.once('unexpected-response', (_request, response) => resolve(String(response.statusCode)));
      socket.once('error', (failure) => resolve(failure.message));
    });
    expect(outcome).toBe(accepted ? 'open' : '403');
  });

  it.each([
    ['localhost', 'localhost', 200],
    ['a loopback address', '127.0.0.1', 200],
    ['another name, as a rebound one would be', 'kelv.evil.example', 403],
    ['a name ending like loopback', 'evil.localhost.example', 403],
  ])('the control channel under %s (Host %s) answers %i', async (_label, host, status) => {
    const answer = await new Promise<number | undefined>((resolve, reject) => {
      // The connection goes to the agent's real address in every row; only the Host header
      // differs.
      const sent = request(`${agent.controlUrl}/state`, { headers: { Host: `${host}:${agent.port}` } });
      sent.on('response', (response) => {
        // Drains the unread body so that the connection is released; closing the server waits for
        // open connections.
        response.resume();
        resolve(response.statusCode);
      });
      sent.on('error', reject);
      sent.end();
    });
    expect(answer).toBe(status);
  });
});

describe('stand-in agent control channel', () => {
  it('adds a plug-in from a description, whose command answers with every reply given', async () => {
    const added = await control('POST', 'plugins', {
      name: 'programmer',
      commands: { getProgrammers: { numberOfArguments: 0, replies: [[false, ['Esp32']], [false, 'more']] } },
    });
    expect(await added.json()).toEqual({ plugins: ['remoteConsole', 'programmer'] });
    const client = await openClient();
    client.send({ id: 'p', plugin: 'programmer', command: 'getProgrammers', arguments: [] });
    // The command replies twice under one id, so the frames are counted instead of awaiting
    // replies(), which would give only the first.
    await expect.poll(() => client.frames.length).toBe(2);
    expect(client.frames.map((frame) => JSON.parse(frame))).toEqual([
      { id: 'p', values: [false, ['Esp32']] },
      { id: 'p', values: [false, 'more'] },
    ]);
  });

  it('pushes events to the streams subscribed by name or by "event", and raw frames to every link', async () => {
    const client = await openClient();
    client.send({ id: 'one', plugin: 'remoteConsole', command: 'addEventListener', arguments: ['command'] });
    client.send({ id: 'all', plugin: 'remoteConsole', command: 'addEventListener', arguments: ['event'] });
    // Opening a stream sends no reply, so the log is the sign to wait for. The entry is written
    // and the stream opened in the same synchronous handler, so two entries mean two open streams.
    await expect.poll(() => agent.requestLog.length).toBe(2);
    expect((await (await control('GET', 'state')).json()).streams).toEqual([
      { plugin: 'remoteConsole', event: 'command' },
      { plugin: 'remoteConsole', event: 'event' },
    ]);
    const pushed = await control('POST', 'event', { plugin: 'remoteConsole', event: 'command', data: { x: 1 } });
    // Counts streams, not links: the single client holds two. The raw frame below counts links and
    // so gives 1.
    expect(await pushed.json()).toEqual({ delivered: 2 });
    expect(await (await control('POST', 'raw', { frame: 'not json' })).json()).toEqual({ sent: 1 });
    await expect.poll(() => client.frames.length).toBe(3);
    expect(client.frames).toEqual([
      '{"id":"one","values":[{"x":1}]}',
      '{"id":"all","values":[{"type":"command","data":{"x":1}}]}',
      'not json',
    ]);
  });

  it('runs a remote console command through the subscribed app and answers its result', async () => {
    const client = await openClient();
    const stream = client.replies('console');
    client.send({ id: 'console', plugin: 'remoteConsole', command: 'addEventListener', arguments: ['command'] });
    await expect.poll(() => agent.requestLog.length).toBe(1);
    // Not awaited yet, because the HTTP answer comes only after the client has sent receiveResult;
    // awaiting here would block the test.
    const answer = control('POST', 'remoteConsole', { command: '6 * 7' });
    const [event] = (await stream) as [{ command: string; resultsId: string }];
    expect(event.command).toBe('6 * 7');
    // resultsId ties the result to the waiting command; false and 42 come back as error and
    // result.
    client.send({ id: 'r', plugin: 'remoteConsole', command: 'receiveResult', arguments: [event.resultsId, false, 42] });
    expect(await (await answer).json()).toEqual({ error: false, result: 42 });
  });

  it('goes silent, refuses new links and drops the current ones on request', async () => {
    const client = await openClient();
    await control('POST', 'silent', { silent: true });
    client.send({ id: 's', command: 'getPluginsInfo', arguments: [] });
    // A silent agent still logs what it receives, so this proves the frame arrived before the link
    // is dropped.
    await expect.poll(() => agent.requestLog.length).toBe(1);
    await control('POST', 'refuse', {});
    await control('POST', 'drop', {});
    // Dropping clears the sessions at once, and their streams go with them. Refusing affects only
    // WebSocket upgrades, so the control channel still answers.
    expect(await (await control('GET', 'state')).json()).toEqual({
      plugins: ['remoteConsole'],
      silent: true,
      refusing: true,
      connections: 0,
      streams: [],
    });
    await expect(openClient()).rejects.toThrow(/503/);
    expect(client.frames).toEqual([]);
  });

  it.each([
    ['a request from a web page', 'POST', 'drop', {}, { origin: 'http://evil.example' }, 403],
    ['a body that is not JSON-typed', 'POST', 'drop', undefined, { 'content-type': 'text/plain' }, 415],
    ['an unknown route', 'GET', 'secrets', undefined, {}, 404],
    ['a plug-in without a name', 'POST', 'plugins', { commands: [] }, {}, 400],
    ['replies that are not value lists', 'POST', 'plugins', { name: 'x', commands: { c: { replies: [1] } } }, {}, 400],
    ['an event without a plug-in', 'POST', 'event', { event: 'e' }, {}, 400],
  ] as const)('refuses %s', async (_label, method, path, body, headers, status) => {
    const response = await control(method, path, body, headers);
    expect(response.status).toBe(status);
    expect(agent.connectionCount).toBe(0);
    // A refused description must leave the plug-in list as it was.
    expect(agent.getPluginNames()).toEqual(['remoteConsole']);
  });
});
