import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:net';
import { AgentServer, type AgentRequestRecord } from '../../standin/agent/AgentServer.ts';
import { RemoteConsolePlugin } from '../../standin/agent/plugins/RemoteConsolePlugin.ts';
import { ScriptedPlugin, type ScriptedCommandDescription } from '../../standin/agent/plugins/ScriptedPlugin.ts';
import type { AgentRequest } from './AgentRequest.ts';
import { AGENT_REQUEST_LIMITS, DEFAULT_AGENT_REQUEST_LIMIT } from './AgentRequestLimits.ts';
import { CloudClientAgent, type AgentPluginMember, type AgentSocket, type CloudClientAgentOptions } from './CloudClientAgent.ts';
import type { ErrorRecord } from './ErrorRecord.ts';

// Captured before any test fakes the clock, so polling the real network keeps real time.
const realSetTimeout = globalThis.setTimeout;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

let agent: AgentServer;
const links: CloudClientAgent[] = [];

beforeAll(async () => {
  agent = new AgentServer({ port: 0, pluginClasses: [], control: false });
  await agent.start();
});
afterAll(() => agent.stop());
beforeEach(() => {
  agent.reset();
  window.happyDOM.setURL('http://127.0.0.1:8080/');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  for (const link of links.splice(0)) {
    link.connection?.close();
  }
  agent.dropConnections();
  delete window.kelvPhoneShell;
});

/**
 * Waits for an outcome of the real network, however long the machine takes to bring it; a test
 * whose outcome never comes is ended by the runner, which names it.
 */
async function until(check: () => boolean): Promise<void> {
  while (!check()) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

function addPlugin(name: string, commands: string[] | Record<string, ScriptedCommandDescription>): void {
  agent.addPlugin(ScriptedPlugin.fromDescription({ name, commands }));
}

function requests(command?: string): AgentRequestRecord[] {
  return agent.requestLog
    .map((entry) => entry.request)
    .filter((request): request is AgentRequestRecord => request !== null && (!command || request.command === command));
}

function newLink(options: CloudClientAgentOptions = {}): CloudClientAgent {
  const link = new CloudClientAgent({ localAgentUrl: agent.url, ...options });
  links.push(link);
  return link;
}

/** Connects like the shell does; answers every callback the connect made. */
async function connectLink(options: CloudClientAgentOptions = {}, address: string | null = null) {
  const link = newLink(options);
  const answers: ErrorRecord[] = [];
  await new Promise<void>((resolve) => {
    link.connect(address, null, (err) => {
      answers.push(err);
      resolve();
    });
  });
  return { link, answers };
}

function call(member: AgentPluginMember | undefined, command: string, ...args: unknown[]): Promise<unknown[]> {
  return new Promise((resolve) => {
    member?.[command]?.(...args, (...values: unknown[]) => resolve(values));
  });
}

function logged(): string[] {
  return vi.mocked(console.log).mock.calls.map((args) => args.map(String).join(' '));
}

describe('finding the agent', () => {
  const CHROME = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Safari/537.36';
  const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:131.0) Gecko/20100101 Firefox/131.0';
  it.each([
    ['an http page', 'http://app.example/', CHROME, null, null, false, 'ws://localhost:50286'],
    ['an https page', 'https://app.example/', CHROME, null, null, false, 'ws://localhost:50286'],
    ['an https page in that browser family', 'https://app.example/', FIREFOX, null, null, false, 'wss://localhost:50287'],
    ['an http page in that browser family', 'http://app.example/', FIREFOX, null, null, false, 'ws://localhost:50286'],
    ['a configured address', 'https://app.example/', FIREFOX, 'wss://agent.example', null, false, 'wss://agent.example:50286'],
    ['a configured address and port', 'http://app.example/', CHROME, 'ws://10.0.0.5', 6000, false, 'ws://10.0.0.5:6000'],
    ['a page opened from a file', 'file:///app/index.html', CHROME, null, null, false, null],
    ['the phone shell', 'http://localhost/', CHROME, null, null, true, null],
    ['the phone shell with a configured address', 'http://localhost/', CHROME, 'ws://192.168.1.2', null, true, 'ws://192.168.1.2:50286'],
  ])('%s', (_label, page, userAgent, address, port, phone, expected) => {
    window.happyDOM.setURL(page);
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(userAgent);
    if (phone) {
      window.kelvPhoneShell = {};
    }
    const link = new CloudClientAgent();
    expect(link._findUrl(address, port ?? CloudClientAgent.DEFAULT_PORT)).toBe(expected);
  });

  it('without an address calls back false at once and stays inert', () => {
    window.kelvPhoneShell = {};
    const link = new CloudClientAgent();
    const answers: ErrorRecord[] = [];
    link.connect(undefined, null, (err) => answers.push(err));
    expect(answers).toEqual([false]);
    expect([link._url, link.connection, link.isConnected(), link.getPluginNames()]).toEqual([null, null, false, []]);
  });

  it('with no agent listening calls back the failure promptly', async () => {
    const probe = createServer();
    const port = await new Promise<number>((resolve) => probe.listen(0, '127.0.0.1', () => resolve((probe.address() as { port: number }).port)));
    await new Promise((resolve) => probe.close(resolve));
    // A time-out far past the test's own: an answer at all means the link did not wait for it.
    const { link, answers } = await connectLink({ localAgentUrl: `ws://127.0.0.1:${port}`, connectTimeout: 600_000 });
    expect(answers).toEqual([{ type: 'clientAgentConnectionFailed' }]);
    expect([link.isConnected(), link.getPluginNames()]).toEqual([false, []]);
  });
});

describe('the link against the stand-in agent', () => {
  it('asks for the plug-in list once open and builds one member per plug-in with a stub per command', async () => {
    addPlugin('bleCentral', ['startScanning', 'stopScanning']);
    addPlugin('uart', ['getScanResults']);
    const { link, answers } = await connectLink();
    expect(answers).toEqual([false]);
    expect(link.getPluginNames()).toEqual(['bleCentral', 'uart']);
    expect(Object.keys(link.bleCentral ?? {})).toEqual(['startScanning', 'stopScanning', 'addEventListener']);
    expect([link.wifi, link.programmer, link.remoteConsole]).toEqual([undefined, undefined, undefined]);
    expect(link.isConnected()).toBe(true);
    const [first] = agent.requestLog;
    expect(Object.keys(JSON.parse(first.frame))).toEqual(['id', 'command', 'arguments']);
    expect(first.request).toEqual({ id: expect.stringMatching(UUID), command: 'getPluginsInfo', arguments: [] });
  });

  it('sends a stub call as one request and hands every reply for its id to the callback until removed', async () => {
    addPlugin('programmer', {
      getProgrammers: { replies: [[false, ['Esp32']], [false, 'second'], [false, 'third']] },
      getProgrammerOptions: {},
    });
    const { link } = await connectLink();
    const seen: unknown[][] = [];
    const contexts: unknown[] = [];
    const id = link.programmer?.getProgrammers?.('Esp32', 1, { deep: [null] }, function (this: unknown, ...values: unknown[]) {
      contexts.push(this);
      seen.push(values);
    });
    expect(id).toMatch(UUID);
    await until(() => seen.length === 3);
    expect(seen).toEqual([[false, ['Esp32']], [false, 'second'], [false, 'third']]);
    expect(contexts).toEqual([link, link, link]);
    expect(JSON.parse(agent.requestLog.at(-1)?.frame ?? '')).toEqual({
      id,
      plugin: 'programmer',
      command: 'getProgrammers',
      arguments: ['Esp32', 1, { deep: [null] }],
    });

    link.removePendingCallback(id);
    link.removePendingCallback('not-a-request');
    agent.sendRaw(JSON.stringify({ id, values: [false, 'late'] }));
    // Frames arrive in order: once this answer is in, the late one has been dropped.
    expect(await call(link.programmer, 'getProgrammerOptions', 'Esp32', [])).toEqual([false]);
    expect(seen).toHaveLength(3);
  });

  it('opens event streams with addEventListener: one name, or every event as {type, data}', async () => {
    addPlugin('bleCentral', ['startScanning']);
    const { link } = await connectLink();
    const advertisements: unknown[][] = [];
    const events: unknown[][] = [];
    link.bleCentral?.addEventListener?.('advertisement', (...values: unknown[]) => advertisements.push(values));
    const eventsId = link.bleCentral?.addEventListener?.('event', (...values: unknown[]) => events.push(values));
    await until(() => requests('addEventListener').length === 2);

    const record = { address: 'aa:bb', rssi: -60, localName: 'Kit', primaryServiceUuid: 'u' };
    expect(agent.pushEvent('bleCentral', 'advertisement', record)).toBe(2);
    expect(agent.pushEvent('bleCentral', 'connected', {})).toBe(1);
    await until(() => events.length === 2);
    expect(advertisements).toEqual([[record]]);
    expect(events).toEqual([[{ type: 'advertisement', data: record }], [{ type: 'connected', data: {} }]]);

    link.removePendingCallback(eventsId);
    agent.pushEvent('bleCentral', 'advertisement', { address: 'cc' });
    await until(() => advertisements.length === 2);
    expect(events).toHaveLength(2);
  });

  it('reconnects a lost link on the next stub call, adds new plug-ins only and keeps its event streams', async () => {
    addPlugin('bleCentral', ['startScanning']);
    addPlugin('uart', ['getScanResults']);
    const { link } = await connectLink();
    const uart = link.uart;
    const events: unknown[][] = [];
    link.bleCentral?.addEventListener?.('event', (...values: unknown[]) => events.push(values));
    await until(() => requests('addEventListener').length === 1);

    addPlugin('wifi', ['getCurrentSSID']);
    addPlugin('uart', ['getScanResults', 'sendAtCommand']);
    agent.dropConnections();
    await until(() => !link.isConnected());

    const answers: unknown[][] = [];
    expect(link.uart?.getScanResults?.((...values: unknown[]) => answers.push(values))).toBeUndefined();
    await until(() => answers.length === 1);
    expect(answers).toEqual([[false]]);
    expect(requests('getPluginsInfo')).toHaveLength(2);
    expect(link.getPluginNames()).toEqual(['bleCentral', 'uart', 'wifi']);
    expect(link.uart).toBe(uart);
    expect(Object.keys(link.uart ?? {})).toEqual(['getScanResults', 'addEventListener']);

    agent.pushEvent('bleCentral', 'scanningStarted', {});
    await until(() => events.length === 1);
    expect(events).toEqual([[{ type: 'scanningStarted', data: {} }]]);
  });

  it('re-opens on each new link only the streams still wanted: after open, close and relink cycles the agent holds those alone', async () => {
    addPlugin('bleCentral', ['startScanning']);
    const { link } = await connectLink();
    link.bleCentral?.addEventListener?.('event', () => {});
    for (let cycle = 0; cycle < 3; cycle++) {
      const closed = link.bleCentral?.addEventListener?.('advertisement', () => {});
      await until(() => agent.streams.length === 2);
      link.removePendingCallback(closed);
      agent.dropConnections();
      await until(() => !link.isConnected());
      // The command brings the link back; the streams are re-opened before it is sent.
      expect(await call(link.bleCentral, 'startScanning')).toEqual([false]);
      expect(agent.streams).toEqual([{ plugin: 'bleCentral', event: 'event' }]);
    }
  });

  it('answers unableToReconnect when the agent refuses the new link', async () => {
    addPlugin('uart', ['getScanResults']);
    const { link } = await connectLink();
    agent.setRefusing(true);
    agent.dropConnections();
    await until(() => !link.isConnected());
    const answers: unknown[][] = [];
    link.uart?.getScanResults?.((...values: unknown[]) => answers.push(values));
    await until(() => answers.length === 1);
    expect(answers).toEqual([[{ type: 'unableToReconnect' }]]);
  });

  it('tells its socket-closed listeners of every close of the socket in use, a failed reopening included, until removed', async () => {
    addPlugin('uart', ['getScanResults']);
    const { link } = await connectLink();
    const heard: string[] = [];
    const first = () => heard.push('first');
    link.addSocketClosedListener(first);
    link.addSocketClosedListener(() => heard.push(`second, connected ${link.isConnected()}`));
    agent.setRefusing(true);
    agent.dropConnections();
    await until(() => heard.length === 2);
    expect(heard).toEqual(['first', 'second, connected false']);
    link.removeSocketClosedListener(first);
    const answers: unknown[][] = [];
    link.uart?.getScanResults?.((...values: unknown[]) => answers.push(values));
    await until(() => answers.length === 1);
    await until(() => heard.length === 3);
    expect(heard.slice(2)).toEqual(['second, connected false']);
  });

  it('answers unableToReconnect once the time-out passes when the agent is back but silent', async () => {
    addPlugin('uart', ['getScanResults']);
    const { link } = await connectLink();
    agent.dropConnections();
    await until(() => !link.isConnected());
    agent.setSilent(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answers: unknown[][] = [];
    link.uart?.getScanResults?.((...values: unknown[]) => answers.push(values));
    await until(() => requests('getPluginsInfo').length === 2);
    vi.advanceTimersByTime(CloudClientAgent.CONNECT_TIMEOUT - 1);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([[{ type: 'unableToReconnect' }]]);
  });

  it('fails a stub call at once while the socket is still connecting', async () => {
    addPlugin('uart', ['getScanResults']);
    const { link } = await connectLink();
    agent.dropConnections();
    await until(() => !link.isConnected());
    link.reconnect(() => {});
    const answers: unknown[][] = [];
    const id = link.uart?.getScanResults?.((...values: unknown[]) => answers.push(values));
    expect(id).toBeNull();
    expect(answers).toEqual([[{ type: 'clientAgentSendFailed', message: expect.any(String) }, null]]);
    expect(link._pendingCallbacks.size).toBe(0);
  });

  it('answers reconnect with the error "reconnect" before any connection', () => {
    const answers: ErrorRecord[] = [];
    new CloudClientAgent().reconnect((err) => answers.push(err));
    expect(answers).toEqual([{ type: 'reconnect' }]);
  });

  it('lets start-up go on without plug-ins when the agent opens but never answers its list', async () => {
    addPlugin('bleCentral', ['startScanning']);
    agent.setSilent(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const link = newLink();
    const answers: ErrorRecord[] = [];
    link.connect(null, null, (err) => answers.push(err));
    await until(() => requests('getPluginsInfo').length === 1);
    vi.advanceTimersByTime(CloudClientAgent.CONNECT_TIMEOUT - 1);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([{ type: 'clientAgentTimeout' }]);
    expect(logged()).toContainEqual(expect.stringMatching(/^CloudClientAgent: no plug-in list from the agent at ws:.* within 5000 ms/));
    await until(() => !link.isConnected());
    expect(link.getPluginNames()).toEqual([]);
    expect(answers).toHaveLength(1);
  });

  it('logs and drops malformed frames, and goes on answering', async () => {
    addPlugin('uart', { sendAtCommand: { replies: [] } });
    const { link } = await connectLink();
    const errors = vi.spyOn(console, 'error');
    const answers: unknown[][] = [];
    const id = link.uart?.sendAtCommand?.('AT#NIM?', (...values: unknown[]) => answers.push(values));
    await until(() => requests('sendAtCommand').length === 1);
    const frames: (string | Buffer)[] = [
      'not json',
      '[1, 2]',
      'null',
      '{"values": [1]}',
      JSON.stringify({ id }),
      JSON.stringify({ id, values: 'not a list' }),
      JSON.stringify({ id: 'nobody', values: [false] }),
      Buffer.from([1, 2, 3]),
      JSON.stringify({ id, values: [false, 'OK'] }),
    ];
    for (const frame of frames) {
      agent.sendRaw(frame);
    }
    await until(() => answers.length === 1);
    expect(answers).toEqual([[false, 'OK']]);
    expect(logged().filter((line) => line.startsWith('CloudClientAgent: dropped'))).toEqual([
      'CloudClientAgent: dropped a frame from the agent (not JSON)',
      'CloudClientAgent: dropped a frame from the agent (not a record)',
      'CloudClientAgent: dropped a frame from the agent (not a record)',
      'CloudClientAgent: dropped a frame from the agent (no id)',
      'CloudClientAgent: dropped a frame from the agent (no list of values)',
      'CloudClientAgent: dropped a frame from the agent (no list of values)',
      'CloudClientAgent: dropped a reply that answers no pending request',
      'CloudClientAgent: dropped a frame from the agent (not a text frame)',
    ]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('builds no member for a plug-in named like anything the link already answers', async () => {
    const hostile = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'connect', 'connection', '_pendingCallbacks', 'isConnected', 'then'];
    for (const name of hostile) {
      addPlugin(name, ['polluted']);
    }
    addPlugin('uart', ['__proto__', 'constructor', 'getScanResults']);
    const { link, answers } = await connectLink();
    expect(answers).toEqual([false]);
    expect(link.getPluginNames()).toEqual(['uart']);
    expect(Object.getPrototypeOf(link)).toBe(CloudClientAgent.prototype);
    expect(link.constructor).toBe(CloudClientAgent);
    expect(link.connect).toBe(CloudClientAgent.prototype.connect);
    expect(link.isConnected()).toBe(true);
    expect(link._pendingCallbacks).toBeInstanceOf(Map);
    expect('then' in link).toBe(false);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // Command names stay data on a member without a prototype.
    expect(Object.getPrototypeOf(link.uart)).toBeNull();
    expect(Object.keys(link.uart ?? {})).toEqual(['__proto__', 'constructor', 'getScanResults', 'addEventListener']);
    expect(await call(link.uart, 'getScanResults')).toEqual([false]);
  });
});

describe('the remote console', () => {
  beforeEach(() => agent.addPlugin(new RemoteConsolePlugin()));
  afterEach(() => {
    delete (globalThis as Record<string, unknown>).kelvProbe;
  });

  it('runs program text from a loopback agent in the app and sends back the result or the failure', async () => {
    const { link } = await connectLink({ localAgentUrl: `ws://127.0.0.1:${agent.port}` });
    expect(link.hasPlugin('remoteConsole')).toBe(true);
    await until(() => requests('addEventListener').length === 1);
    expect(requests('addEventListener')[0]).toMatchObject({ plugin: 'remoteConsole', arguments: ['command'] });

    (globalThis as Record<string, unknown>).kelvProbe = 21;
    expect(await agent.runRemoteCommand('kelvProbe * 2')).toEqual({ error: false, result: 42 });
    expect(await agent.runRemoteCommand('throw new Error("boom")')).toEqual({
      error: { type: 'remoteConsoleCommandFailed', message: 'boom' },
      result: null,
    });
    expect(logged()).toEqual(expect.arrayContaining(['running command: kelvProbe * 2', 'sending results:  42']));
  });

  it.each([
    ['ws://localhost:50286', true],
    ['ws://127.0.0.1:50286', true],
    ['ws://127.8.9.10:1', true],
    ['ws://[::1]:50286', true],
    ['wss://LOCALHOST:50287', true],
    ['ws://127.0.0.1.example.net:50286', false],
    ['ws://192.168.1.2:50286', false],
    ['wss://agent.example.net:50286', false],
    ['not an address', false],
  ])('counts %s as loopback: %s', (url, loopback) => {
    expect(CloudClientAgent.isLoopbackUrl(url)).toBe(loopback);
  });

  it('is refused for an agent address that is not on this computer', async () => {
    // The socket reaches the stand-in while the link believes it talks to the configured host.
    const standInUrl = agent.url;
    class RedirectedSocket extends WebSocket {
      constructor(_url: string) {
        super(standInUrl);
      }
    }
    const { link, answers } = await connectLink({ socketClass: RedirectedSocket }, 'ws://agent.example.net');
    expect(answers).toEqual([false]);
    expect(link._url).toBe('ws://agent.example.net:50286');
    expect([link.hasPlugin('remoteConsole'), link.remoteConsole]).toEqual([false, undefined]);
    expect(requests('addEventListener')).toEqual([]);
    expect(logged()).toContain(
      'CloudClientAgent: no remote console for an agent that is not on this computer (ws://agent.example.net:50286)',
    );
    await expect(agent.runRemoteCommand('1')).rejects.toThrow('no app is listening to the remote console');
  });
});

describe('time limits on requests', () => {
  /** A socket the test opens and answers by hand, so a fake clock rules every wait. */
  class HandSocket implements AgentSocket {
    static last: HandSocket | null = null;
    readyState = 0;
    readonly sent: AgentRequest[] = [];
    private readonly _listeners = new Map<string, ((event: Event) => void)[]>();

    constructor(readonly url: string) {
      HandSocket.last = this;
    }

    send(text: string): void {
      if (this.readyState !== 1) throw new Error('not open');
      this.sent.push(JSON.parse(text) as AgentRequest);
    }

    close(): void {
      this.readyState = 3;
      this._fire('close', new Event('close'));
    }

    addEventListener(type: string, listener: (event: Event) => void): void {
      this._listeners.set(type, [...(this._listeners.get(type) ?? []), listener]);
    }

    open(): void {
      this.readyState = 1;
      this._fire('open', new Event('open'));
    }

    reply(id: string, values: unknown[]): void {
      this._fire('message', new MessageEvent('message', { data: JSON.stringify({ id, values }) }));
    }

    private _fire(type: string, event: Event): void {
      for (const listener of this._listeners.get(type) ?? []) listener(event);
    }
  }

  const PLUGINS = {
    bleCentral: { connect: {}, startScanning: {}, subscribeCharacteristic: {}, addEventListener: {} },
    uart: { sendAtCommand: {} },
    programmer: { program: {} },
  };

  function openedLink(): { link: CloudClientAgent; socket: HandSocket } {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const link = new CloudClientAgent({ localAgentUrl: 'ws://127.0.0.1:1', socketClass: HandSocket });
    link.connect(null, null, () => {});
    const socket = HandSocket.last!;
    socket.open();
    socket.reply(socket.sent[0].id, [false, PLUGINS]);
    return { link, socket };
  }

  function send(link: CloudClientAgent, plugin: string, command: string, ...args: unknown[]) {
    const answers: unknown[][] = [];
    const member = (link as unknown as Record<string, AgentPluginMember>)[plugin];
    const id = member[command]!(...args, (...values: unknown[]) => answers.push(values)) as string;
    return { id, answers };
  }

  const TIMED_OUT = [{ type: 'agentRequestTimedOut' }, null];
  const cases: [string, string, number][] = [
    ['uart', 'sendAtCommand', DEFAULT_AGENT_REQUEST_LIMIT.ms],
    ['bleCentral', 'startScanning', DEFAULT_AGENT_REQUEST_LIMIT.ms],
    ...[...AGENT_REQUEST_LIMITS].map(([key, limit]): [string, string, number] => [...(key.split('.') as [string, string]), limit.ms]),
  ];

  it.each(cases)('%s.%s never answered: "agentRequestTimedOut" once at %i ms; a late reply runs nothing', (plugin, command, ms) => {
    const { link, socket } = openedLink();
    const { id, answers } = send(link, plugin, command, 'AT');
    vi.advanceTimersByTime(ms - 1);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([TIMED_OUT]);
    expect(link._pendingCallbacks.has(id)).toBe(false);
    socket.reply(id, [false, 'late']);
    vi.advanceTimersByTime(10 * ms);
    expect(answers).toEqual([TIMED_OUT]);
    expect(logged()).toContain(`CloudClientAgent: the agent did not answer ${plugin}.${command} within ${ms} ms`);
    expect(logged()).toContain('CloudClientAgent: dropped a reply that answers no pending request');
  });

  it('a first reply ends the wait: later replies of the request (notification values) still arrive, hours on', () => {
    const { link, socket } = openedLink();
    const { id, answers } = send(link, 'bleCentral', 'subscribeCharacteristic', 'D1', '180f', '2a19');
    vi.advanceTimersByTime(DEFAULT_AGENT_REQUEST_LIMIT.ms - 1);
    socket.reply(id, [false]);
    vi.advanceTimersByTime(3 * 3600 * 1000);
    socket.reply(id, [false, [7]]);
    expect(answers).toEqual([[false], [false, [7]]]);
  });

  it('an event subscription never times out', () => {
    const { link, socket } = openedLink();
    const { id, answers } = send(link, 'bleCentral', 'addEventListener', 'advertisement');
    vi.advanceTimersByTime(24 * 3600 * 1000);
    expect(answers).toEqual([]);
    socket.reply(id, [{ address: 'D1' }]);
    expect(answers).toEqual([[{ address: 'D1' }]]);
  });

  it('progress replies renew the wait of a flashing; a programmer silent for its limit is given up', () => {
    const { link, socket } = openedLink();
    const { ms } = AGENT_REQUEST_LIMITS.get('programmer.program')!;
    const { id, answers } = send(link, 'programmer', 'program', 'esp32');
    for (let step = 0; step < 3; step++) {
      vi.advanceTimersByTime(ms - 1);
      socket.reply(id, [false, { progress: step }]);
    }
    vi.advanceTimersByTime(ms - 1);
    expect(answers).toHaveLength(3);
    vi.advanceTimersByTime(1);
    expect(answers.at(-1)).toEqual(TIMED_OUT);
  });

  it('a request removed by its caller, or answered, starts no time-out', () => {
    const { link, socket } = openedLink();
    const removed = send(link, 'uart', 'sendAtCommand', 'AT');
    link.removePendingCallback(removed.id);
    const answered = send(link, 'uart', 'sendAtCommand', 'AT');
    socket.reply(answered.id, [false, 'OK']);
    link.removePendingCallback(answered.id);
    vi.advanceTimersByTime(10 * DEFAULT_AGENT_REQUEST_LIMIT.ms);
    expect(removed.answers).toEqual([]);
    expect(answered.answers).toEqual([[false, 'OK']]);
  });

  const CLOSED = [{ type: 'agentConnectionClosed' }, null];

  it('a socket that closes answers each request still waiting at once, once, with "agentConnectionClosed"; limits and late replies add nothing', () => {
    const { link, socket } = openedLink();
    const waiting = [send(link, 'uart', 'sendAtCommand', 'AT'), send(link, 'bleCentral', 'connect', 'D1'), send(link, 'programmer', 'program', 'esp32')];
    const answered = send(link, 'bleCentral', 'subscribeCharacteristic', 'D1', '180f', '2a19');
    socket.reply(answered.id, [false]);
    socket.close();
    expect(waiting.map(({ answers }) => answers)).toEqual([[CLOSED], [CLOSED], [CLOSED]]);
    expect(answered.answers).toEqual([[false]]);
    expect(link._pendingCallbacks.size).toBe(0);
    for (const { id } of waiting) socket.reply(id, [false, 'late']);
    vi.advanceTimersByTime(10 * AGENT_REQUEST_LIMITS.get('programmer.program')!.ms);
    expect(waiting.map(({ answers }) => answers)).toEqual([[CLOSED], [CLOSED], [CLOSED]]);
    expect(logged()).toContain('CloudClientAgent: the link closed before the agent answered bleCentral.connect');
  });

  it('a new connection in place of an open socket ends the requests sent on the old one the same way', () => {
    const { link, socket } = openedLink();
    const waiting = send(link, 'uart', 'sendAtCommand', 'AT');
    link.reconnect(() => {});
    expect(HandSocket.last).not.toBe(socket);
    expect(waiting.answers).toEqual([CLOSED]);
    vi.advanceTimersByTime(DEFAULT_AGENT_REQUEST_LIMIT.ms);
    expect(waiting.answers).toEqual([CLOSED]);
  });

  it('relink answers false at once while the socket has not closed, and opens a closed one again first', () => {
    const { link, socket } = openedLink();
    const answers: ErrorRecord[] = [];
    link.relink((err) => answers.push(err));
    expect([answers, HandSocket.last]).toEqual([[false], socket]);
    socket.close();
    link.relink((err) => answers.push(err));
    const next = HandSocket.last!;
    expect(next).not.toBe(socket);
    expect(answers).toEqual([false]);
    next.open();
    next.reply(next.sent[0].id, [false, PLUGINS]);
    expect(answers).toEqual([false, false]);
  });

  it('event streams outlive the socket: the next link re-opens once, under its id, each one still wanted, and no other', () => {
    const { link, socket } = openedLink();
    const kept = send(link, 'bleCentral', 'addEventListener', 'event');
    const removed = send(link, 'bleCentral', 'addEventListener', 'advertisement');
    link.removePendingCallback(removed.id);
    socket.close();
    expect(kept.answers).toEqual([]);
    // A command on the closed link opens the next one first.
    send(link, 'uart', 'sendAtCommand', 'AT');
    const next = HandSocket.last!;
    next.open();
    next.reply(next.sent[0].id, [false, PLUGINS]);
    expect(next.sent.map(({ id, plugin, command, arguments: args }) => [id === kept.id, plugin, command, args])).toEqual([
      [false, undefined, 'getPluginsInfo', []],
      [true, 'bleCentral', 'addEventListener', ['event']],
      [false, 'uart', 'sendAtCommand', ['AT']],
    ]);
    next.reply(kept.id, [{ type: 'scanningStarted', data: {} }]);
    next.reply(removed.id, [{ type: 'advertisement', data: {} }]);
    expect(kept.answers).toEqual([[{ type: 'scanningStarted', data: {} }]]);
    expect(removed.answers).toEqual([]);
  });
});
