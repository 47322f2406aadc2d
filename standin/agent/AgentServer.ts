// The local stand-in of the agent program: a WebSocket server on loopback that lists its
// plug-ins, answers their commands and streams their events, plus a control channel for tests.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { AgentControlChannel } from './AgentControlChannel.ts';
import type { AgentPlugin, AgentPluginClass } from './AgentPlugin.ts';
import { AGENT_PLUGIN_CLASSES } from './AgentPlugins.ts';
import { AgentSession, type StreamRecord } from './AgentSession.ts';
import { isLoopbackAddress } from './LoopbackAddress.ts';
import { RemoteConsolePlugin, type RemoteConsoleResult } from './plugins/RemoteConsolePlugin.ts';

export interface AgentServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** The plug-ins of a fresh (or reset) agent; the registered list unless given. */
  pluginClasses?: readonly AgentPluginClass[];
  /** Serves the HTTP control channel under "/__control/" on the same port. */
  control?: boolean;
  /** Pages that may open a link (origins such as "http://127.0.0.1:8080"); the app's own addresses unless given. */
  allowedOrigins?: readonly string[];
}

export interface AgentRequestRecord {
  id: string;
  plugin?: string;
  command: string;
  arguments: unknown[];
}

export interface AgentLogEntry {
  time: number;
  /** The frame as received (binary frames as "<binary>"). */
  frame: string;
  /** The request read from it, or null when it was not one. */
  request: AgentRequestRecord | null;
}

export const DEFAULT_AGENT_PORT = 50286;

/** An origin in the one form browsers send it; null for anything that is not an http(s) origin. */
function normalOrigin(origin: string): string | null {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The pages of the app the stand-in serves: the stand-in cloud's and the dev server's, under
 * both loopback names, and any listed in KELV_AGENT_ALLOWED_ORIGINS (comma-separated).
 */
export function defaultAllowedOrigins(env: NodeJS.ProcessEnv = process.env): string[] {
  const ports = [env.KELV_CLOUD_PORT ?? '8080', env.KELV_DEV_SERVER_PORT ?? '5173'];
  const own = ports.flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
  const more = (env.KELV_AGENT_ALLOWED_ORIGINS ?? '').split(',').map((entry) => entry.trim()).filter((entry) => entry !== '');
  return [...own, ...more];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readRequest(frame: string): AgentRequestRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || typeof parsed.id !== 'string' || typeof parsed.command !== 'string') {
    return null;
  }
  if (parsed.plugin !== undefined && typeof parsed.plugin !== 'string') {
    return null;
  }
  const args = parsed.arguments ?? [];
  if (!Array.isArray(args)) {
    return null;
  }
  return parsed.plugin === undefined
    ? { id: parsed.id, command: parsed.command, arguments: args }
    : { id: parsed.id, plugin: parsed.plugin, command: parsed.command, arguments: args };
}

export class AgentServer {
  static readonly CLASS_NAME: string = 'AgentServer';

  readonly requestLog: AgentLogEntry[] = [];
  private readonly _host: string;
  private readonly _requestedPort: number;
  private readonly _pluginClasses: readonly AgentPluginClass[];
  private readonly _control: AgentControlChannel | null;
  private readonly _plugins = new Map<string, AgentPlugin>();
  private readonly _sessions = new Set<AgentSession>();
  private readonly _wss = new WebSocketServer({ noServer: true });
  private _server: Server | null = null;
  private _port = 0;
  private _silent = false;
  private _refusing = false;
  /** Request frames still answered before every link is cut; null: no such fault. */
  private _framesUntilCut: number | null = null;
  private readonly _allowedOrigins = new Set<string>();

  constructor(options: AgentServerOptions = {}) {
    this._host = options.host ?? '127.0.0.1';
    this._requestedPort = options.port ?? DEFAULT_AGENT_PORT;
    this._pluginClasses = options.pluginClasses ?? AGENT_PLUGIN_CLASSES;
    this._control = options.control === false ? null : new AgentControlChannel(this);
    for (const origin of options.allowedOrigins ?? defaultAllowedOrigins()) this.allowOrigin(origin);
    this._installDefaultPlugins();
  }

  /** Listens; answers the WebSocket address. */
  start(): Promise<string> {
    const server = createServer((request, response) => this._onHttpRequest(request, response));
    server.on('upgrade', (request, socket, head) => this._onUpgrade(request, socket, head));
    this._server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(this._requestedPort, this._host, () => {
        server.off('error', reject);
        this._port = (server.address() as AddressInfo).port;
        resolve(this.url);
      });
    });
  }

  async stop(): Promise<void> {
    this.dropConnections();
    const server = this._server;
    this._server = null;
    if (server) {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  }

  get port(): number {
    return this._port;
  }

  get url(): string {
    return `ws://${this._hostForUrl()}:${this._port}`;
  }

  get controlUrl(): string {
    return `http://${this._hostForUrl()}:${this._port}/__control`;
  }

  get connectionCount(): number {
    return this._sessions.size;
  }

  /** Every event stream the links hold open, link by link; the agent keeps one until its link closes. */
  get streams(): StreamRecord[] {
    return [...this._sessions].flatMap((session) => session.streams());
  }

  // Control: the in-process API; the HTTP channel calls the same methods.

  /** Lets pages of one more origin open links (a test's dev server, say); a reset keeps it. */
  allowOrigin(origin: string): void {
    const normal = normalOrigin(origin);
    if (normal !== null) this._allowedOrigins.add(normal);
  }

  /** Adds a plug-in, replacing one of the same name; links see it in their next plug-in list. */
  addPlugin(plugin: AgentPlugin): void {
    this._plugins.get(plugin.name)?.attach(null);
    this._plugins.set(plugin.name, plugin);
    plugin.attach((pluginName, event, data) => this._deliver(pluginName, event, data));
  }

  removePlugin(name: string): boolean {
    const plugin = this._plugins.get(name);
    plugin?.attach(null);
    return this._plugins.delete(name);
  }

  getPlugin<T extends AgentPlugin = AgentPlugin>(name: string): T | undefined {
    return this._plugins.get(name) as T | undefined;
  }

  getPluginNames(): string[] {
    return [...this._plugins.keys()];
  }

  /** A silent agent accepts links but answers nothing, not even the plug-in list. */
  setSilent(silent: boolean): void {
    this._silent = silent;
  }

  get silent(): boolean {
    return this._silent;
  }

  /** A refusing agent turns new links away, as if it were not running. */
  setRefusing(refusing: boolean): void {
    this._refusing = refusing;
  }

  get refusing(): boolean {
    return this._refusing;
  }

  /** Answers this many more request frames, then cuts every link (a fault for tests). */
  disconnectAfterFrames(frames: number | null): void {
    this._framesUntilCut = frames;
  }

  /** Cuts every link at once, without a closing handshake. */
  dropConnections(): void {
    for (const session of this._sessions) {
      session.socket.terminate();
    }
    this._sessions.clear();
  }

  /** Raises an event of a plug-in to every subscribed link; answers how many streams got it. */
  pushEvent(plugin: string, event: string, data: unknown): number {
    return this._deliver(plugin, event, data);
  }

  /** Sends a frame as it is to every link (text, or bytes as a binary frame). */
  sendRaw(frame: string | Buffer): number {
    let sent = 0;
    for (const session of this._sessions) {
      if (session.sendRaw(frame)) {
        sent++;
      }
    }
    return sent;
  }

  runRemoteCommand(command: string, timeout?: number): Promise<RemoteConsoleResult> {
    const plugin = this._plugins.get(RemoteConsolePlugin.PLUGIN_NAME);
    if (!(plugin instanceof RemoteConsolePlugin)) {
      return Promise.reject(new Error('the agent has no remote console'));
    }
    return plugin.runCommand(command, timeout);
  }

  /** Back to a fresh agent: its own plug-ins, answering and accepting, empty log. Links stay. */
  reset(): void {
    for (const plugin of this._plugins.values()) {
      plugin.attach(null);
    }
    this._plugins.clear();
    this._installDefaultPlugins();
    this._silent = false;
    this._refusing = false;
    this._framesUntilCut = null;
    this.requestLog.length = 0;
  }

  /** The answer of "getPluginsInfo"; built as own entries so any plug-in or command name stays data. */
  pluginsInfo(): Record<string, Record<string, { numberOfArguments: number }>> {
    return Object.fromEntries(
      [...this._plugins].map(([name, plugin]) => [
        name,
        Object.fromEntries([
          ...plugin.getCommands().map(([command, { numberOfArguments }]) => [command, { numberOfArguments }]),
          ['addEventListener', { numberOfArguments: 1 }],
        ]),
      ]),
    );
  }

  private _installDefaultPlugins(): void {
    for (const PluginClass of this._pluginClasses) {
      this.addPlugin(new PluginClass());
    }
  }

  private _hostForUrl(): string {
    return this._host.includes(':') ? `[${this._host}]` : this._host;
  }

  private _onHttpRequest(request: IncomingMessage, response: ServerResponse): void {
    if (this._control && request.url?.startsWith('/__control/')) {
      this._control.handle(request, response);
      return;
    }
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Kelvistrom stand-in agent: connect with a WebSocket');
  }

  private _onUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    // Only pages of the app may link: any other page open in this computer's browser, on
    // loopback or not, could list the plug-ins and read the remote console. A local program
    // sends no Origin at all.
    const origin = request.headers.origin;
    const normal = origin === undefined ? null : normalOrigin(origin);
    if (origin !== undefined && (normal === null || !this._allowedOrigins.has(normal))) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    if (this._refusing || !isLoopbackAddress(request.socket.remoteAddress)) {
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return;
    }
    this._wss.handleUpgrade(request, socket, head, (ws) => this._onConnection(ws));
  }

  private _onConnection(ws: WebSocket): void {
    const session = new AgentSession(ws);
    this._sessions.add(session);
    ws.on('message', (data, isBinary) => this._onFrame(session, data, isBinary));
    ws.on('close', () => this._sessions.delete(session));
    ws.on('error', () => this._sessions.delete(session));
  }

  private _onFrame(session: AgentSession, data: RawData, isBinary: boolean): void {
    const frame = isBinary ? '<binary>' : data.toString();
    const request = isBinary ? null : readRequest(frame);
    this.requestLog.push({ time: Date.now(), frame, request });
    if (!request || this._silent) {
      return;
    }
    this._answerFrame(session, request);
    if (this._framesUntilCut !== null && --this._framesUntilCut <= 0) {
      this._framesUntilCut = null;
      // Once the last answer has left.
      setTimeout(() => this.dropConnections(), 10);
    }
  }

  private _answerFrame(session: AgentSession, request: AgentRequestRecord): void {
    const reply = (...values: unknown[]) => session.reply(request.id, values);
    if (request.plugin === undefined) {
      if (request.command === 'getPluginsInfo') {
        reply(false, this.pluginsInfo());
      } else {
        reply({ type: 'commandNotFound' });
      }
      return;
    }
    const plugin = this._plugins.get(request.plugin);
    if (!plugin) {
      reply({ type: 'pluginNotFound' });
      return;
    }
    if (request.command === 'addEventListener') {
      // Streams send only events, no answer of their own.
      session.openStream(request.id, plugin.name, String(request.arguments[0]));
      return;
    }
    const command = plugin.getCommand(request.command);
    if (!command) {
      reply({ type: 'commandNotFound' });
      return;
    }
    try {
      command.run(request.arguments, reply);
    } catch (failure) {
      reply({ type: 'commandFailed', message: failure instanceof Error ? failure.message : String(failure) });
    }
  }

  private _deliver(plugin: string, event: string, data: unknown): number {
    let delivered = 0;
    for (const session of this._sessions) {
      delivered += session.deliver(plugin, event, data);
    }
    return delivered;
  }
}
