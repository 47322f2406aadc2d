// The link to the local agent program: one JSON remote-procedure connection over a WebSocket,
// with one member per plug-in the agent lists, whose methods send that plug-in's commands.

import { AGENT_CONNECTION_CLOSED, AGENT_REQUEST_TIMED_OUT, agentRequestLimit, type AgentRequestLimit } from './AgentRequestLimits.ts';
import type { AgentRequest } from './AgentRequest.ts';
import { parseAgentReply, parsePluginsInfo, type AgentPluginsInfo } from './AgentReply.ts';
import { BuildSettings } from './BuildSettings.ts';
import { isPhoneShell } from './Environment.ts';
import type { ErrorRecord } from './ErrorRecord.ts';
import { generateUUID } from './UuidFunctions.ts';

/**
 * Called with a reply's `values` as its arguments and the link as `this`. Declared as a method
 * so a caller may name the values it expects (`(err: ErrorRecord, list: string[]) => …`).
 */
export type AgentCallback = {
  handle(this: CloudClientAgent, ...values: unknown[]): void;
}['handle'];

/** A command method of a plug-in member: the command's arguments, then the callback. */
export type AgentStub = (...argumentsThenCallback: unknown[]) => string | null | undefined;

/** One plug-in of the agent as the link offers it: one stub per listed command. */
export type AgentPluginMember = { readonly [command: string]: AgentStub | undefined };

export type AgentConnectCallback = (this: CloudClientAgent, err: ErrorRecord) => void;

/** Told that the link's socket closed: nothing sent on it will be answered. */
export type AgentSocketClosedListener = () => void;

/** The part of the platform's WebSocket the link uses. */
export interface AgentSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error' | 'message', listener: (event: Event) => void): void;
}

export type AgentSocketClass = new (url: string) => AgentSocket;

export interface CloudClientAgentOptions {
  /** Full address (scheme, host and port) looked for in place of the loopback default. */
  localAgentUrl?: string;
  /** Milliseconds an opening may take until the plug-in list has been answered. */
  connectTimeout?: number;
  /** The platform's WebSocket class, unless another is given. */
  socketClass?: AgentSocketClass;
}

interface OpenAttempt {
  socket: AgentSocket;
  callbacks: AgentConnectCallback[];
  timer: ReturnType<typeof setTimeout>;
}

interface Subscription {
  plugin: string;
  arguments: unknown[];
}

/** A request waiting for its answer; it keeps its callback, so a socket that closes ends it at once. */
interface RequestWait {
  limit: AgentRequestLimit;
  callback: AgentCallback;
  what: string;
  timer: ReturnType<typeof setTimeout>;
}

const SOCKET_CLOSED = 3;
// A member named so would make the link look like a promise to whoever awaits it.
const RESERVED_PLUGIN_NAMES: ReadonlySet<string> = new Set(['then']);

function describeFailure(failure: unknown): string {
  if (typeof failure === 'object' && failure !== null && 'message' in failure) {
    return String((failure as { message: unknown }).message);
  }
  return String(failure);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function ignoreReplies(): void {}

// Indirect, so the text runs in the application's global scope and sees nothing of this module.
const runScript: (text: string) => unknown = globalThis.eval;

export class CloudClientAgent {
  static readonly CLASS_NAME: string = 'CloudClientAgent';
  static readonly DEFAULT_PORT = 50286;
  static readonly LOOPBACK_HOST = 'localhost';
  /** Long enough for a busy agent, short enough that start-up never seems to hang. */
  static readonly CONNECT_TIMEOUT = 5000;

  /** The WebSocket address in use; none until one was found. */
  _url: string | null = null;
  _port: number | null = null;
  connection: AgentSocket | null = null;
  readonly _pendingCallbacks = new Map<string, AgentCallback>();

  declare readonly bleCentral?: AgentPluginMember;
  declare readonly wifi?: AgentPluginMember;
  declare readonly uart?: AgentPluginMember;
  declare readonly programmer?: AgentPluginMember;
  declare readonly remoteConsole?: AgentPluginMember;

  private readonly _options: Readonly<CloudClientAgentOptions>;
  private readonly _pluginNames = new Set<string>();
  /** Event streams still wanted by their owners, re-opened under their ids when a new connection opens. */
  private readonly _subscriptions = new Map<string, Subscription>();
  private _attempt: OpenAttempt | null = null;
  private _remoteConsoleId: string | null = null;
  /** Commands sent and not yet answered, by request id, each with its time limit running. */
  private readonly _waits = new Map<string, RequestWait>();
  private readonly _socketClosedListeners = new Set<AgentSocketClosedListener>();

  constructor(options: CloudClientAgentOptions = {}) {
    this._options = { ...options };
  }

  /** Program text from an agent is run only when the agent sits on this computer. */
  static isLoopbackUrl(url: string | null): boolean {
    if (url === null) {
      return false;
    }
    let host: string;
    try {
      host = new URL(url).hostname.toLowerCase();
    } catch {
      return false;
    }
    return host === 'localhost' || host === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
  }

  /**
   * Finds the address, opens the socket and builds the plug-in members; calls back once: false
   * at once without an address, false once the plug-in list is answered, else the failure.
   */
  connect(agentAddress: string | null | undefined, port: number | null | undefined, callback: AgentConnectCallback): void {
    const given = typeof port === 'number' && Number.isInteger(port) && port > 0 && port < 65535;
    this._port = given ? port : CloudClientAgent.DEFAULT_PORT;
    const url = this._findUrl(agentAddress, this._port);
    if (url === null) {
      callback.call(this, false);
      return;
    }
    this._url = url;
    this._open(callback);
  }

  /** Opens a new connection to the address of the last `connect`. */
  reconnect(callback: AgentConnectCallback): void {
    if (!this.connection || this._url === null) {
      callback.call(this, { type: 'reconnect' });
      return;
    }
    this._open(callback);
  }

  /**
   * Opens the link again when its socket has closed, as the next command would, and calls back
   * with the outcome; calls back false at once when the socket has not closed (or there is none).
   */
  relink(callback: AgentConnectCallback): void {
    if (this.connection?.readyState !== SOCKET_CLOSED) {
      callback.call(this, false);
      return;
    }
    this.reconnect(callback);
  }

  /** False once the socket has closed (or when there never was one); opening and closing count as connected. */
  isConnected(): boolean {
    return this.connection !== null && this.connection.readyState !== SOCKET_CLOSED;
  }

  hasPlugin(name: string): boolean {
    return this._pluginNames.has(name);
  }

  /** The plug-ins with members on the link, in the order they were built. */
  getPluginNames(): string[] {
    return [...this._pluginNames];
  }

  /**
   * Hears every close of the link's socket (a lost agent, or a failed reopening). Those who
   * hold something at the agent, such as a device link, learn here that it is gone.
   */
  addSocketClosedListener(listener: AgentSocketClosedListener): void {
    this._socketClosedListeners.add(listener);
  }

  removeSocketClosedListener(listener: AgentSocketClosedListener): void {
    this._socketClosedListeners.delete(listener);
  }

  removePendingCallback(id: string | null | undefined): void {
    if (typeof id !== 'string') {
      return;
    }
    this._pendingCallbacks.delete(id);
    this._subscriptions.delete(id);
    this._endWait(id);
    if (id === this._remoteConsoleId) {
      this._remoteConsoleId = null;
    }
  }

  /** Sends one request; returns its id, or null when the send failed (the callback then has the failure). */
  _sendCommand(plugin: string | null, command: string, args: unknown[], callback: AgentCallback): string | null {
    const id = generateUUID();
    this._pendingCallbacks.set(id, callback);
    const request: AgentRequest =
      plugin === null ? { id, command, arguments: args } : { id, plugin, command, arguments: args };
    try {
      if (!this.connection) {
        throw new Error('no connection');
      }
      this.connection.send(JSON.stringify(request));
    } catch (failure) {
      this._pendingCallbacks.delete(id);
      this._call(callback, [{ type: 'clientAgentSendFailed', message: describeFailure(failure) }, null]);
      return null;
    }
    if (plugin !== null && command === 'addEventListener') {
      this._subscriptions.set(id, { plugin, arguments: args });
    }
    const limit = agentRequestLimit(plugin, command);
    if (limit) {
      this._wait(id, { limit, callback, what: plugin === null ? command : `${plugin}.${command}` });
    }
    return id;
  }

  private _wait(id: string, wait: Omit<RequestWait, 'timer'>): void {
    const timer = setTimeout(() => this._onRequestTimeout(id), wait.limit.ms);
    this._waits.set(id, { ...wait, timer });
  }

  private _endWait(id: string): void {
    const wait = this._waits.get(id);
    if (wait) {
      clearTimeout(wait.timer);
      this._waits.delete(id);
    }
  }

  /** The request is given up: its callback hears so once, and a reply that comes later finds nothing. */
  private _onRequestTimeout(id: string): void {
    const wait = this._waits.get(id);
    if (!wait) {
      return;
    }
    this._waits.delete(id);
    this._pendingCallbacks.delete(id);
    console.log(`CloudClientAgent: the agent did not answer ${wait.what} within ${wait.limit.ms} ms`);
    this._call(wait.callback, [{ type: AGENT_REQUEST_TIMED_OUT }, null]);
  }

  /** A reply has come: it ends the wait, or starts it anew for a command that reports progress. */
  private _onReplyArrived(id: string): void {
    const wait = this._waits.get(id);
    if (!wait) {
      return;
    }
    clearTimeout(wait.timer);
    this._waits.delete(id);
    if (wait.limit.renewedByReplies) {
      this._wait(id, wait);
    }
  }

  _findUrl(agentAddress: string | null | undefined, port: number): string | null {
    if (typeof agentAddress === 'string' && agentAddress.trim() !== '') {
      return `${agentAddress.trim()}:${port}`;
    }
    if (BuildSettings.remoteClientAgentPath) {
      return `${BuildSettings.remoteClientAgentPath}:${port}`;
    }
    if (this._url !== null) {
      return this._url;
    }
    if (isPhoneShell()) {
      return null;
    }
    if (this._options.localAgentUrl) {
      return this._options.localAgentUrl;
    }
    const host = CloudClientAgent.LOOPBACK_HOST;
    switch (window.location.protocol) {
      case 'https:':
        // That browser family refuses a plain socket from a secure page, even to loopback.
        return navigator.userAgent.toLowerCase().includes('firefox')
          ? `wss://${host}:${port + 1}`
          : `ws://${host}:${port}`;
      case 'http:':
        return `ws://${host}:${port}`;
      default:
        return null;
    }
  }

  private _open(callback: AgentConnectCallback): void {
    if (this._attempt) {
      this._attempt.callbacks.push(callback);
      return;
    }
    const url = this._url as string;
    let socket: AgentSocket;
    try {
      const SocketClass: AgentSocketClass = this._options.socketClass ?? WebSocket;
      socket = new SocketClass(url);
    } catch (failure) {
      console.log(`CloudClientAgent: unable to open a socket to ${url}`, failure);
      callback.call(this, { type: 'clientAgentAddressInvalid', message: describeFailure(failure) });
      return;
    }
    const previous = this.connection;
    this.connection = socket;
    const timeout = this._options.connectTimeout ?? CloudClientAgent.CONNECT_TIMEOUT;
    const attempt: OpenAttempt = {
      socket,
      callbacks: [callback],
      timer: setTimeout(() => this._onOpenTimeout(attempt, timeout), timeout),
    };
    this._attempt = attempt;
    socket.addEventListener('open', () => this._onOpen(socket));
    socket.addEventListener('message', (event) => this._onFrame(socket, (event as MessageEvent).data));
    socket.addEventListener('error', () => this._onSocketError(socket));
    socket.addEventListener('close', () => this._onClose(socket));
    if (previous && previous.readyState !== SOCKET_CLOSED) {
      // Replies can no longer reach the requests sent on the socket being replaced.
      this._endUnansweredRequests();
      previous.close();
    }
  }

  private _onOpen(socket: AgentSocket): void {
    if (socket !== this.connection) {
      return;
    }
    let id: string | null = null;
    id = this._sendCommand(null, 'getPluginsInfo', [], function (this: CloudClientAgent, _err: unknown, list: unknown) {
      // The list is answered once; the agent's error is not looked at.
      this.removePendingCallback(id);
      this._onPluginsInfo(socket, parsePluginsInfo(list));
    });
  }

  private _onPluginsInfo(socket: AgentSocket, plugins: AgentPluginsInfo): void {
    if (socket !== this.connection || this._attempt?.socket !== socket) {
      return;
    }
    this._buildStubs(plugins);
    this._resumeSubscriptions(socket, plugins);
    this._subscribeRemoteConsole();
    this._finishAttempt(socket, false);
  }

  private _buildStubs(plugins: AgentPluginsInfo): void {
    for (const [name, commands] of plugins) {
      // Own fields, operations, inherited names and earlier stubs all answer `in`: none is replaced.
      if (name in this || RESERVED_PLUGIN_NAMES.has(name)) {
        continue;
      }
      if (name === 'remoteConsole' && !CloudClientAgent.isLoopbackUrl(this._url)) {
        console.log(`CloudClientAgent: no remote console for an agent that is not on this computer (${this._url})`);
        continue;
      }
      const member: Record<string, AgentStub> = Object.create(null);
      for (const command of commands) {
        Object.defineProperty(member, command, { value: this._makeStub(name, command), enumerable: true });
      }
      Object.defineProperty(this, name, { value: Object.freeze(member), enumerable: true });
      this._pluginNames.add(name);
    }
  }

  private _makeStub(plugin: string, command: string): AgentStub {
    return (...argumentsThenCallback: unknown[]) => {
      const last = argumentsThenCallback.at(-1);
      const callback = typeof last === 'function' ? (last as AgentCallback) : ignoreReplies;
      const args = typeof last === 'function' ? argumentsThenCallback.slice(0, -1) : argumentsThenCallback;
      if (this.connection?.readyState === SOCKET_CLOSED) {
        this.reconnect(function (this: CloudClientAgent, err: ErrorRecord) {
          if (err) {
            this._call(callback, [{ type: 'unableToReconnect' }]);
            return;
          }
          this._sendCommand(plugin, command, args, callback);
        });
        return undefined;
      }
      return this._sendCommand(plugin, command, args, callback);
    };
  }

  /** Streams opened on an earlier connection go on under their ids, so their owners keep hearing events. */
  private _resumeSubscriptions(socket: AgentSocket, plugins: AgentPluginsInfo): void {
    for (const [id, subscription] of this._subscriptions) {
      if (!plugins.has(subscription.plugin)) {
        continue;
      }
      const request: AgentRequest = {
        id,
        plugin: subscription.plugin,
        command: 'addEventListener',
        arguments: subscription.arguments,
      };
      try {
        socket.send(JSON.stringify(request));
      } catch (failure) {
        console.log(`CloudClientAgent: unable to re-open the ${subscription.plugin} event stream`, failure);
      }
    }
  }

  private _subscribeRemoteConsole(): void {
    if (!this._pluginNames.has('remoteConsole') || this._remoteConsoleId !== null) {
      return;
    }
    this._remoteConsoleId = this._sendCommand(
      'remoteConsole',
      'addEventListener',
      ['command'],
      function (this: CloudClientAgent, command: unknown) {
        this._runRemoteCommand(command);
      },
    );
  }

  private _runRemoteCommand(command: unknown): void {
    if (!isRecord(command) || typeof command.command !== 'string') {
      console.log('CloudClientAgent: dropped a remote console event without a command');
      return;
    }
    const { resultsId } = command;
    console.log('running command: ' + command.command);
    let result: unknown;
    try {
      result = runScript(command.command);
    } catch (failure) {
      this._answerRemoteCommand(resultsId, { type: 'remoteConsoleCommandFailed', message: describeFailure(failure) }, null);
      return;
    }
    console.log('sending results: ', result);
    this._answerRemoteCommand(resultsId, false, result);
  }

  private _answerRemoteCommand(resultsId: unknown, failure: ErrorRecord, result: unknown): void {
    const receiveResult = this.remoteConsole?.receiveResult;
    if (!receiveResult) {
      console.log('CloudClientAgent: the agent offers no way to receive remote console results');
      return;
    }
    let id: string | null | undefined = null;
    id = receiveResult(resultsId, failure, result, function (this: CloudClientAgent) {
      this.removePendingCallback(id);
    });
  }

  private _onFrame(socket: AgentSocket, data: unknown): void {
    if (socket !== this.connection) {
      return;
    }
    const parsed = parseAgentReply(data);
    if ('problem' in parsed) {
      console.log(`CloudClientAgent: dropped a frame from the agent (${parsed.problem})`);
      return;
    }
    const callback = this._pendingCallbacks.get(parsed.reply.id);
    if (!callback) {
      console.log('CloudClientAgent: dropped a reply that answers no pending request');
      return;
    }
    this._onReplyArrived(parsed.reply.id);
    this._call(callback, parsed.reply.values);
  }

  private _onSocketError(socket: AgentSocket): void {
    console.log(`CloudClientAgent: socket error (${this._url})`);
    if (socket === this.connection) {
      this._finishAttempt(socket, { type: 'clientAgentConnectionFailed' });
    }
  }

  private _onClose(socket: AgentSocket): void {
    if (socket !== this.connection) {
      return;
    }
    console.log(`CloudClientAgent: the link to the agent closed (${this._url})`);
    // The opening first: a caller that tries again from its failure then gets a socket of its own.
    this._finishAttempt(socket, { type: 'clientAgentConnectionFailed' });
    this._endUnansweredRequests();
    for (const listener of [...this._socketClosedListeners]) {
      try {
        listener();
      } catch (failure) {
        console.error('CloudClientAgent: a socket-closed listener failed', failure);
      }
    }
  }

  private _onOpenTimeout(attempt: OpenAttempt, timeout: number): void {
    if (this._attempt !== attempt) {
      return;
    }
    console.log(`CloudClientAgent: no plug-in list from the agent at ${this._url} within ${timeout} ms; going on without it`);
    this._finishAttempt(attempt.socket, { type: 'clientAgentTimeout' });
    attempt.socket.close();
  }

  private _finishAttempt(socket: AgentSocket, err: ErrorRecord): void {
    const attempt = this._attempt;
    if (!attempt || attempt.socket !== socket) {
      return;
    }
    clearTimeout(attempt.timer);
    this._attempt = null;
    for (const callback of attempt.callbacks) {
      this._call(callback as AgentCallback, [err]);
    }
  }

  /**
   * A closed socket answers nothing more: every request still waiting hears so now, once, rather
   * than at its limit. Only event streams outlive the socket, to be re-opened on the next one.
   */
  private _endUnansweredRequests(): void {
    const ended = [...this._waits.values()];
    for (const wait of ended) clearTimeout(wait.timer);
    this._waits.clear();
    for (const id of this._pendingCallbacks.keys()) {
      if (!this._subscriptions.has(id)) {
        this._pendingCallbacks.delete(id);
      }
    }
    for (const wait of ended) {
      console.log(`CloudClientAgent: the link closed before the agent answered ${wait.what}`);
      this._call(wait.callback, [{ type: AGENT_CONNECTION_CLOSED }, null]);
    }
  }

  /** A failing caller's callback is logged, so one bad reply handler cannot break the link. */
  private _call(callback: AgentCallback, values: unknown[]): void {
    try {
      callback.apply(this, values);
    } catch (failure) {
      console.error('CloudClientAgent: a reply callback failed', failure);
    }
  }
}
