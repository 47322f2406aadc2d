import type { ErrorRecord } from './ErrorRecord.ts';
import type { CloudApi } from './CloudApi.ts';

/** Completion of a route call: error first, the parsed answer second. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are whatever JSON the route gives
export type RouteCallback<T = any> = (err: ErrorRecord, data: T | null) => void;

export const DEFAULT_ROUTE_TIMEOUT = 30000;

/**
 * The longest request line (method, address and protocol) a route sends. Arguments are outside
 * data of any length, and servers refuse a longer line (414, 431) or drop the connection; such a
 * call fails at once with "requestTooLarge" instead, and nothing is sent.
 */
export const MAX_REQUEST_LINE_LENGTH = 8192;
const REQUEST_LINE_PROTOCOL = ' HTTP/1.1';

/** One caller waiting for a request, with its own time limit. */
interface RouteCaller {
  route: APIRoute;
  callback: RouteCallback;
  timer: ReturnType<typeof setTimeout> | null;
}

/** A request in flight and the callers it answers, in the order they asked. */
export interface RouteRead {
  /** What identical reads share (method, address and body); null for a request nobody joins. */
  readonly key: string | null;
  readonly controller: AbortController;
  readonly callers: RouteCaller[];
}

/** Reason phrases for when the HTTP layer gives none (HTTP/2 has no status text). */
const REASONS: Record<number, string> = {
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  414: 'URI Too Long',
  429: 'Too Many Requests',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function unreachable(): ErrorRecord {
  return { type: 'unableToReachServer', status: 0 };
}

function lastIsCallback(args: unknown[]): args is [...unknown[], RouteCallback] {
  return args.length > 0 && typeof args[args.length - 1] === 'function';
}

/** The error of an answer that is no success: a 400's error record, else the status text. */
export function httpFailureOf(response: Response, text: string): Exclude<ErrorRecord, false> {
  const { status } = response;
  if (status === 400) {
    try {
      const record: unknown = JSON.parse(text);
      if (record !== null && typeof record === 'object') return record as Exclude<ErrorRecord, false>;
    } catch {
      // falls through: a 400 without a record is still a failure
    }
    return { type: response.statusText || 'Bad Request', status };
  }
  if (status === 0) return { type: 'unableToReachServer', status: 0 };
  return { type: response.statusText || REASONS[status] || 'error', status };
}

/** One callable route of the cloud server, for one path template with ":name" placeholders. */
export class APIRoute {
  static readonly CLASS_NAME: string = 'APIRoute';

  readonly apiBase: string;
  readonly path: string;
  readonly argumentMapping: string[];
  readonly parent: CloudApi;
  timeout = DEFAULT_ROUTE_TIMEOUT;

  constructor(parent: CloudApi, apiBase: string, path: string) {
    this.parent = parent;
    this.apiBase = apiBase;
    this.path = path;
    if (typeof path === 'string') {
      this.argumentMapping = path
        .split(':')
        .slice(1)
        .map((piece) => piece.split('/')[0]);
    } else {
      this.argumentMapping = [];
      console.log('Bad path: ' + JSON.stringify(path));
    }
  }

  setAJAXTimeout(milliseconds: string | number): void {
    const value = parseInt(String(milliseconds), 10);
    this.timeout = Number.isNaN(value) ? 0 : value;
  }

  makeUniqueSuffix(): string {
    return '?_=' + Date.now();
  }

  /** GET with one argument per placeholder, each JSON-encoded then percent-encoded into the path. */
  get(...args: unknown[]): void {
    if (!lastIsCallback(args)) return;
    const callback = args.pop() as RouteCallback;
    let path = this.path;
    this.argumentMapping.forEach((name, index) => {
      if (index >= args.length) return;
      const encoded = encodeURIComponent(JSON.stringify(args[index]) ?? 'undefined');
      path = path.replace(':' + name, () => encoded);
    });
    this._send('GET', this.apiBase + path, undefined, callback);
  }

  /** POST to the literal template with a JSON body mapping placeholder names to the arguments. */
  post(...args: unknown[]): void {
    if (!lastIsCallback(args)) {
      console.log('No callback provided!', new Error().stack);
      return;
    }
    const callback = args.pop() as RouteCallback;
    if (args.length !== this.argumentMapping.length) {
      console.log('Not enough arguments for API call');
      callback.call(this, { type: 'notEnoughArgumentsForAPICall' }, null);
      return;
    }
    const body: Record<string, unknown> = {};
    this.argumentMapping.forEach((name, index) => {
      if (args[index] !== undefined) body[name] = args[index];
    });
    this._send('POST', this.apiBase + this.path, JSON.stringify(body), callback);
  }

  /** Asks the server whether the user may call this route with these arguments. */
  isAllowed(...args: unknown[]): void {
    if (!lastIsCallback(args)) return;
    const callback = args.pop() as RouteCallback<boolean>;
    if (args.length !== this.argumentMapping.length) {
      callback.call(this, { type: 'notEnoughArgumentsForAPICall' }, null);
      return;
    }
    const restrictions: Record<string, unknown> = {};
    this.argumentMapping.forEach((name, index) => {
      restrictions[name] = JSON.stringify(args[index]);
    });
    this.parent.checkPermission(this.path, restrictions, (err, allowed) => {
      callback.call(this, err, err ? false : allowed);
    });
  }

  private _send(method: 'GET' | 'POST', address: string, body: string | undefined, callback: RouteCallback): void {
    const url = address + this.makeUniqueSuffix();
    if (method.length + 1 + url.length + REQUEST_LINE_PROTOCOL.length > MAX_REQUEST_LINE_LENGTH) {
      // Answered in a later turn, as a sent request would be.
      void Promise.resolve().then(() => callback.call(this, { type: 'requestTooLarge' }, null));
      return;
    }
    // Reads of a route that changes nothing meet while in flight: one request, an answer for each caller.
    const key = this.parent.isReadOnlyRoute(this.path) ? `${method} ${address}\n${body ?? ''}` : null;
    let read = key === null ? undefined : this.parent.readsInFlight.get(key);
    if (!read) {
      read = this._start(method, url, body, key);
    }
    const started = read;
    const caller: RouteCaller = { route: this, callback, timer: null };
    started.callers.push(caller);
    if (this.timeout > 0) {
      caller.timer = setTimeout(() => {
        // Late for this caller: it hears of no answer, and nobody new joins a request this old.
        caller.timer = null;
        started.callers.splice(started.callers.indexOf(caller), 1);
        this._forget(started);
        if (started.callers.length === 0) started.controller.abort();
        callback.call(this, unreachable(), null);
      }, this.timeout);
    }
  }

  private _start(method: 'GET' | 'POST', url: string, body: string | undefined, key: string | null): RouteRead {
    const read: RouteRead = { key, controller: new AbortController(), callers: [] };
    if (key !== null) this.parent.readsInFlight.set(key, read);
    const settle = (response: Response | null, text: string) => {
      this._forget(read);
      let failure: unknown = null;
      for (const caller of read.callers.splice(0)) {
        if (caller.timer !== null) clearTimeout(caller.timer);
        // Each caller parses its own copy: nobody can change what another one got.
        const [err, data] = response ? APIRoute._interpret(response, text) : [unreachable(), null];
        try {
          caller.callback.call(caller.route, err, data);
        } catch (thrown) {
          // The others still get their answer; the first fault is raised once they have.
          failure ??= thrown;
        }
      }
      if (failure !== null) throw failure;
    };
    fetch(url, {
      method,
      mode: 'cors',
      // The signed-in state travels as the server's own cookie; the client adds nothing else.
      credentials: 'include',
      cache: 'no-store',
      headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
      body,
      signal: read.controller.signal,
    }).then(
      (response) =>
        response.text().then(
          (text) => settle(response, text),
          () => settle(null, ''),
        ),
      () => settle(null, ''),
    );
    return read;
  }

  /** No later read joins this one. */
  private _forget(read: RouteRead): void {
    if (read.key !== null && this.parent.readsInFlight.get(read.key) === read) this.parent.readsInFlight.delete(read.key);
  }

  private static _interpret(response: Response, text: string): [ErrorRecord, unknown] {
    const { status } = response;
    if ((status >= 200 && status < 300) || status === 304) {
      try {
        return [false, JSON.parse(text)];
      } catch {
        // A failure like any other: the caller shows its own text, never the parser's words.
        return [{ type: 'invalidServerAnswer', status }, null];
      }
    }
    return [httpFailureOf(response, text), null];
  }
}
