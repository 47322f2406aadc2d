import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { randomBytes, randomUUID } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import { ApiError, RawAnswer } from './ApiError.ts';
import { CloudState, type CloudData } from './CloudState.ts';
import { isAllowed, isDenied } from './AccessRules.ts';
import { noteActivity } from './AccountActivity.ts';
import { buildRouteTable } from './routes.ts';
import type { HttpMethod, OutboxEntry, RouteContext } from './RouteTypes.ts';
import { buildDemoData } from './fixtures/demo.ts';
import { putElementLibrary, setElementLibraryFailures } from './routes/elementLibraries.ts';
import { queueDeviceCommand } from './routes/deviceApp.ts';
import { readDemoSettings, type DemoSettings } from './DemoSettings.ts';
import type { StoredNotification } from './StoredNotification.ts';
import { DEMO_FEED_STEP_MS, feedDemoSensor } from './DemoFeed.ts';

export interface CloudServerOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** Folder of the built web root served on the same origin; none serves the API only. */
  webRoot?: string | null;
  /** Persist state here (written atomically); none keeps it in memory only. */
  dataDir?: string | null;
  /** Enables "/__test/*" (reset, request log, configuration); never on for `npm start`. */
  testMode?: boolean;
  settings?: DemoSettings;
  /** Replaces the seeded world (tests). */
  seed?: (settings: DemoSettings) => CloudData;
}

/** A canned answer: a status with its JSON body, or "pass" to let the request through. */
export type CannedAnswer = { status: number; body?: unknown } | 'pass';

export interface LoggedRequest {
  method: string;
  /** Path and query exactly as received. */
  url: string;
  path: string;
  template: string | null;
  /** The arguments, secret-named ones masked. */
  args: Record<string, unknown>;
  /** Raw body text, with the values of password and token fields masked (JSON and form bodies). */
  body: string;
  status: number;
  time: number;
}

const SESSION_COOKIE = 'kelv_sid';
const MAX_BODY = 16 * 1024 * 1024;
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/** The local stand-in of the cloud server: a real HTTP server on loopback. */
export class CloudServer {
  readonly state: CloudState;
  readonly settings: DemoSettings;
  readonly requestLog: LoggedRequest[] = [];
  readonly outbox: OutboxEntry[] = [];
  private readonly options: Required<Omit<CloudServerOptions, 'seed' | 'settings'>>;
  private readonly table = buildRouteTable();
  private server: Server | null = null;
  /** Delays (ms) applied to the next requests of a path, for time-out tests. */
  readonly holds = new Map<string, number>();
  /** Canned answers of the next requests of a template, in order (tests only). */
  readonly cannedAnswers = new Map<string, CannedAnswer[]>();

  constructor(options: CloudServerOptions = {}) {
    this.options = {
      host: options.host ?? '127.0.0.1',
      port: options.port ?? 8080,
      webRoot: options.webRoot === undefined ? null : options.webRoot,
      dataDir: options.dataDir ?? null,
      testMode: options.testMode ?? false,
    };
    this.settings = options.settings ?? readDemoSettings();
    const seed = options.seed ?? ((settings: DemoSettings) => buildDemoData(settings, this.options.testMode));
    this.state = new CloudState(() => seed(this.settings), this.options.dataDir);
  }

  get url(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('CloudServer is not running');
    const host = this.options.host.includes(':') ? `[${this.options.host}]` : this.options.host;
    return `http://${host}:${address.port}`;
  }

  get routeTemplates(): string[] {
    return [...this.table.listed];
  }

  start(): Promise<string> {
    return new Promise((resolvePromise, reject) => {
      const server = createServer((req, res) => {
        this.handle(req, res).catch((err: unknown) => {
          console.error('stand-in cloud: unexpected failure', err);
          if (!res.headersSent) this.sendJSON(res, 500, { type: 'internalServerError' });
          else res.end();
        });
      });
      server.once('error', reject);
      server.listen(this.options.port, this.options.host, () => {
        this.server = server;
        // Tests get a world seeded afresh for each one; a running demo keeps measuring.
        if (!this.options.testMode) this._startDemoFeed();
        resolvePromise(this.url);
      });
    });
  }

  stop(): Promise<void> {
    if (this._demoFeed) clearInterval(this._demoFeed);
    this._demoFeed = null;
    this.state.flush();
    return new Promise((resolvePromise) => {
      if (!this.server) return resolvePromise();
      this.server.closeAllConnections();
      this.server.close(() => resolvePromise());
      this.server = null;
    });
  }

  private _demoFeed: NodeJS.Timeout | null = null;

  private _startDemoFeed(): void {
    const feed = () => {
      if (feedDemoSensor(this.state.data) > 0) this.state.changed();
    };
    feed();
    this._demoFeed = setInterval(feed, DEMO_FEED_STEP_MS);
    this._demoFeed.unref();
  }

  /** Fresh world for the next test: seed, no sessions, empty log and outbox. */
  reset(): void {
    this.state.reset();
    this.requestLog.length = 0;
    this.outbox.length = 0;
    this.holds.clear();
    this.cannedAnswers.clear();
  }

  /**
   * The next requests of the template take these answers, one each: {status, body}; status 0
   * drops the connection in the middle of the answer, "pass" lets that request through (tests only).
   */
  canned(template: string, answers: CannedAnswer[]): void {
    this.cannedAnswers.set(template, [...(this.cannedAnswers.get(template) ?? []), ...answers]);
  }

  /** Queues a command for a device's cloud command element; answers the queue's length (tests only). */
  queueDeviceCommand(thingUuid: string, elementName: string, command: unknown): number {
    const length = queueDeviceCommand(this.state.data, thingUuid, elementName, command);
    this.state.changed();
    return length;
  }

  /** The user's permission for the template answers false and the route refuses them (tests only). */
  deny(username: string, template: string): void {
    const denied = this.state.data.deniedRoutes;
    const list = Object.hasOwn(denied, username) ? denied[username] : [];
    Object.defineProperty(denied, username, { value: [...list, template], enumerable: true, writable: true, configurable: true });
  }

  /** Leaves the template out of "/user/general/routes" until the reset (tests only). */
  unlist(template: string): void {
    const data = this.state.data;
    data.unlistedRoutes = [...(data.unlistedRoutes ?? []), template];
  }

  /** Starts a session for a seeded user and answers its cookie value (tests only). */
  createSession(username: string): string {
    const id = randomBytes(32).toString('hex');
    this.state.data.sessions[id] = { username, created: Date.now() };
    this.state.changed();
    return id;
  }

  /** The Cookie header value that carries a session (tests only). */
  sessionCookie(id: string): string {
    return `${SESSION_COOKIE}=${id}`;
  }

  /**
   * Makes the project's next builds fail with this report (HTTP 400), or succeed again with
   * null (tests only). False when there is no such project.
   */
  setBuildFailure(projectUuid: string, report: Record<string, unknown> | null): boolean {
    const projects = this.state.data.projects;
    if (!Object.hasOwn(projects, projectUuid)) return false;
    projects[projectUuid].buildFailure = report;
    this.state.changed();
    return true;
  }

  /**
   * Gives a user a new notification, newest first (tests only): a text becomes the "en-US"
   * message; uuid, time and type ("system") are made when not given. Null when there is no
   * such user.
   */
  addNotification(
    username: string,
    fields: { message?: string | Record<string, string>; type?: string; thingUuid?: string; uuid?: string; _timestamp?: string; read?: boolean } = {},
  ): StoredNotification | null {
    if (!Object.hasOwn(this.state.data.users, username)) return null;
    // The test endpoint passes its body on as it came.
    const message: unknown = fields.message ?? 'Notification';
    const notification: StoredNotification = {
      uuid: typeof fields.uuid === 'string' ? fields.uuid : randomUUID(),
      message: message !== null && typeof message === 'object' ? (message as Record<string, string>) : { 'en-US': String(message) },
      _timestamp: typeof fields._timestamp === 'string' ? fields._timestamp : new Date().toISOString(),
      conditions: {
        type: typeof fields.type === 'string' ? fields.type : 'system',
        ...(typeof fields.thingUuid === 'string' ? { thingUuid: fields.thingUuid } : {}),
      },
      read: fields.read === true,
    };
    const notifications = this.state.data.notifications;
    const list = [notification, ...(Object.hasOwn(notifications, username) ? notifications[username] : [])];
    // Defined, not assigned: a user named "__proto__" must not replace the record's prototype.
    Object.defineProperty(notifications, username, { value: list, enumerable: true, writable: true, configurable: true });
    this.state.changed();
    return notification;
  }

  /** Merges keys into the public configuration; a null value removes the key. */
  configure(values: Record<string, unknown>): void {
    const config = this.state.data.publicConfiguration;
    for (const [key, value] of Object.entries(values)) {
      if (value === null) delete config[key];
      else Object.defineProperty(config, key, { value, enumerable: true, writable: true, configurable: true });
    }
    this.state.changed();
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = req.url ?? '/';
    const queryAt = url.indexOf('?');
    const path = queryAt < 0 ? url : url.slice(0, queryAt);
    const method = req.method === 'POST' ? 'POST' : req.method === 'GET' || req.method === 'HEAD' ? 'GET' : null;

    if (this.options.testMode && path.startsWith('/__test/')) {
      return this.handleTestControl(req, res, path);
    }
    if (!method) return this.sendJSON(res, 405, { type: 'methodNotAllowed' });

    const entry: LoggedRequest = { method: req.method ?? 'GET', url: maskQuery(url), path, template: null, args: {}, body: '', status: 0, time: Date.now() };
    let body: string;
    try {
      body = await readBody(req);
    } catch {
      return this.sendJSON(res, 413, { type: 'requestTooLarge' });
    }
    entry.body = maskBody(body);

    let match;
    try {
      match = this.table.matcher.match(method, path);
    } catch (err) {
      if (err instanceof ApiError) {
        this.log(entry, err.status);
        return this.sendJSON(res, err.status, err.record);
      }
      throw err;
    }
    if (!match) {
      if (method === 'GET' && (await this.serveStatic(path, res))) return;
      if (method === 'GET' && extname(path) !== '') return this.sendJSON(res, 404, { type: 'notFound' });
      this.log(entry, 400);
      return this.sendJSON(res, 400, { type: 'noSuchRoute' });
    }

    const { def } = match;
    entry.template = def.template;
    // Another page open in the browser may post text or a form without asking first: only the
    // body type a route reads is taken, so such a post cannot write anything.
    if (method === 'POST' && mediaType(req.headers['content-type']) !== (def.form ? FORM_TYPE : JSON_TYPE)) {
      this.log(entry, 415);
      return this.sendJSON(res, 415, { type: 'unsupportedMediaType' });
    }
    const form = new URLSearchParams(def.form ? body : '');
    if (def.form) entry.body = maskSecrets(form);
    let args = match.args;
    if (method === 'POST' && !def.form) {
      try {
        const parsed: unknown = body === '' ? {} : JSON.parse(body);
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) throw new Error('not a record');
        args = parsed as Record<string, unknown>;
      } catch {
        this.log(entry, 400);
        return this.sendJSON(res, 400, { type: 'badRequestBody' });
      }
    }
    entry.args = maskValue(args) as Record<string, unknown>;

    const hold = this.holds.get(def.template);
    if (hold) await new Promise((r) => setTimeout(r, hold));

    const cookies = parseCookies(req.headers.cookie);
    const sid = cookies[SESSION_COOKIE];
    const { sessions, users } = this.state.data;
    // Own keys only: a cookie such as "__proto__" names no session.
    const session = sid && Object.hasOwn(sessions, sid) ? sessions[sid] : null;
    const user = session && Object.hasOwn(users, session.username) ? users[session.username] : null;
    const setCookies: string[] = [];
    if (user && noteActivity(user)) this.state.changed();

    const canned = this.cannedAnswers.get(def.template)?.shift();
    if (canned !== undefined && canned !== 'pass') {
      this.log(entry, canned.status);
      if (canned.status === 0) {
        // Dropped once the head is out: a browser sends a request again itself when a kept-alive
        // connection closes before any answer, so a drop before it would often go unseen.
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '2' });
        res.write('{', () => req.socket.destroy());
        return;
      }
      return this.sendJSON(res, canned.status, canned.body ?? null);
    }

    if (!isAllowed(def.access, user, this.state.data, args) || isDenied(this.state.data, user, def.template)) {
      this.log(entry, 403);
      return this.sendJSON(res, 403, { type: user ? 'permissionDenied' : 'notLoggedIn' });
    }

    const ctx: RouteContext = {
      method,
      state: this.state,
      data: this.state.data,
      user,
      args,
      form,
      request: req,
      serverUrl: this.url,
      outbox: this.outbox,
      startSession: (username) => {
        if (sid) delete this.state.data.sessions[sid];
        const id = this.createSession(username);
        if (Object.hasOwn(this.state.data.users, username)) noteActivity(this.state.data.users[username]);
        setCookies.push(`${SESSION_COOKIE}=${id}; Path=/; HttpOnly; SameSite=Lax`);
      },
      endSession: () => {
        if (sid) delete this.state.data.sessions[sid];
        this.state.changed();
        setCookies.push(`${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`);
      },
    };

    let answer: unknown;
    try {
      answer = await def.handle(ctx);
    } catch (err) {
      if (err instanceof ApiError) {
        this.log(entry, err.status);
        return this.sendJSON(res, err.status, err.record, setCookies);
      }
      throw err;
    }
    if (answer instanceof RawAnswer) {
      this.log(entry, answer.status);
      res.writeHead(answer.status, {
        'Content-Type': answer.contentType,
        'Cache-Control': 'no-store',
        ...answer.headers,
        ...(setCookies.length ? { 'Set-Cookie': setCookies } : {}),
      });
      res.end(req.method === 'HEAD' ? undefined : answer.body);
      return;
    }
    this.log(entry, 200);
    this.sendJSON(res, 200, answer ?? null, setCookies);
  }

  private log(entry: LoggedRequest, status: number): void {
    entry.status = status;
    this.requestLog.push(entry);
  }

  private sendJSON(res: ServerResponse, status: number, value: unknown, cookies: string[] = []): void {
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(cookies.length ? { 'Set-Cookie': cookies } : {}),
    });
    res.end(JSON.stringify(value));
  }

  private async serveStatic(path: string, res: ServerResponse): Promise<boolean> {
    const root = this.options.webRoot;
    if (!root) return false;
    let relative: string;
    try {
      relative = decodeURIComponent(path);
    } catch {
      return false;
    }
    if (relative.endsWith('/')) relative += 'index.html';
    const base = resolve(root);
    const file = resolve(join(base, normalize(relative)));
    if (file !== base && !file.startsWith(base + sep)) return false;
    try {
      const info = await stat(file);
      if (!info.isFile()) return false;
      const content = await readFile(file);
      const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
      // The page itself is never cached so a new build shows at once; hashed assets may be.
      const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600';
      res.writeHead(200, { 'Content-Type': type, 'Cache-Control': cache });
      res.end(content);
      return true;
    } catch {
      return false;
    }
  }

  private async handleTestControl(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const body = await readBody(req).catch(() => '');
    let payload: Record<string, unknown> = {};
    try {
      payload = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    } catch {
      return this.sendJSON(res, 400, { type: 'badRequestBody' });
    }
    switch (path) {
      case '/__test/reset':
        this.reset();
        return this.sendJSON(res, 200, true);
      case '/__test/log':
        return this.sendJSON(res, 200, this.requestLog);
      case '/__test/outbox':
        return this.sendJSON(res, 200, this.outbox);
      case '/__test/session': {
        // Signs a seeded user in without the sign-in form, for tests of other screens.
        const username = String(payload.username ?? this.settings.demoUsername);
        if (!Object.hasOwn(this.state.data.users, username)) return this.sendJSON(res, 400, { type: 'noSuchUser' });
        const cookie = this.createSession(username);
        res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${cookie}; Path=/; HttpOnly; SameSite=Lax`);
        return this.sendJSON(res, 200, true);
      }
      case '/__test/buildFailure': {
        const report = payload.report ?? null;
        if (report !== null && (typeof report !== 'object' || Array.isArray(report))) {
          return this.sendJSON(res, 400, { type: 'badRequestBody' });
        }
        const found = this.setBuildFailure(String(payload.projectUuid), report as Record<string, unknown> | null);
        return found ? this.sendJSON(res, 200, true) : this.sendJSON(res, 400, { type: 'projectDoesNotExist' });
      }
      case '/__test/notification': {
        const { username, ...fields } = payload;
        const added = this.addNotification(String(username ?? this.settings.demoUsername), fields);
        return added ? this.sendJSON(res, 200, added) : this.sendJSON(res, 400, { type: 'noSuchUser' });
      }
      case '/__test/elementLibrary':
        if (!putElementLibrary(this.state.data, payload)) return this.sendJSON(res, 400, { type: 'badRequestBody' });
        this.state.changed();
        return this.sendJSON(res, 200, true);
      case '/__test/elementLibraryFailure':
        setElementLibraryFailures(this.state.data, payload);
        this.state.changed();
        return this.sendJSON(res, 200, true);
      case '/__test/canned': {
        const answers = payload.answers;
        if (typeof payload.template !== 'string' || !Array.isArray(answers)) return this.sendJSON(res, 400, { type: 'badRequestBody' });
        this.canned(payload.template, answers as CannedAnswer[]);
        return this.sendJSON(res, 200, true);
      }
      case '/__test/deny':
        if (typeof payload.username !== 'string' || typeof payload.template !== 'string') return this.sendJSON(res, 400, { type: 'badRequestBody' });
        this.deny(payload.username, payload.template);
        return this.sendJSON(res, 200, true);
      case '/__test/unlist':
        if (typeof payload.template !== 'string') return this.sendJSON(res, 400, { type: 'badRequestBody' });
        this.unlist(payload.template);
        return this.sendJSON(res, 200, true);
      case '/__test/deviceCommand': {
        const { thingUuid, elementName, command } = payload;
        if (typeof thingUuid !== 'string' || typeof elementName !== 'string') return this.sendJSON(res, 400, { type: 'badRequestBody' });
        return this.sendJSON(res, 200, this.queueDeviceCommand(thingUuid, elementName, command ?? null));
      }
      case '/__test/configure':
        this.configure(payload);
        return this.sendJSON(res, 200, this.state.data.publicConfiguration);
      default:
        return this.sendJSON(res, 400, { type: 'noSuchRoute' });
    }
  }
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new Error('too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolvePromise(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseCookies(header: string | undefined): Record<string, string> {
  const cookies: Record<string, string> = {};
  for (const part of (header ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) cookies[part.slice(0, at).trim()] = part.slice(at + 1).trim();
  }
  return cookies;
}

const SECRET_KEY = /password|token/i;
const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The media type of a Content-Type header, without parameters, in lower case. */
function mediaType(header: string | undefined): string {
  return (header ?? '').split(';')[0].trim().toLowerCase();
}

/** Path and query as received, with the values of secret-named query parameters masked. */
function maskQuery(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const query = new URLSearchParams(url.slice(at + 1));
  return [...query.keys()].some((key) => SECRET_KEY.test(key)) ? url.slice(0, at) + '?' + maskSecrets(query) : url;
}

/** The log keeps form bodies for assertions but never a password or token in clear. */
function maskSecrets(form: URLSearchParams): string {
  const copy = new URLSearchParams(form);
  for (const key of [...copy.keys()]) {
    if (SECRET_KEY.test(key)) copy.set(key, '***');
  }
  return copy.toString();
}

/** A copy with the values of secret-named keys masked, at any depth. */
function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    Object.defineProperty(copy, key, {
      value: SECRET_KEY.test(key) ? '***' : maskValue(member),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}

/**
 * Any body as the log keeps it, before its route is known (unknown routes included): JSON
 * or form fields with secret-named keys masked; the text as it came when there was nothing
 * to mask, so tests can still compare exact requests.
 */
function maskBody(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    const form = new URLSearchParams(body);
    return [...form.keys()].some((key) => SECRET_KEY.test(key)) ? maskSecrets(form) : body;
  }
  const masked = JSON.stringify(maskValue(parsed));
  return masked === JSON.stringify(parsed) ? body : masked;
}

export type { HttpMethod };
