// A set of reads that many widgets make alike, each sent once for the set's life: the reads of
// one round of a dashboard's panels, whenever each panel gets round to asking, and the first
// reads of a stored layout, started before its panels are built. Only routes that change
// nothing take part; anything else goes to the server as it is.

import { APIRoute, type RouteCallback } from './APIRoute.ts';
import type { CloudApi } from './CloudApi.ts';
import { readKey, sendRead, type ReadRequest, type ReadRoute, type ReadSource } from './ReadSource.ts';
import { SharedRead } from './SharedRead.ts';

type Method = ReadRequest['method'];

function lastIsCallback(args: unknown[]): boolean {
  return args.length > 0 && typeof args[args.length - 1] === 'function';
}

export class SharedReads implements ReadSource {
  static readonly CLASS_NAME: string = 'SharedReads';

  readonly api: CloudApi;
  private readonly _reads = new Map<string, SharedRead>();
  private _closed = false;

  constructor(api: CloudApi) {
    this.api = api;
  }

  /** The route, its reads shared within this set while it is open. */
  getAPIRoute(template: string): ReadRoute {
    const route = this._sharedRoute(template);
    if (!route) return this.api.getAPIRoute(template);
    return {
      get: (...args: unknown[]) => this._ask(route, 'get', args),
      post: (...args: unknown[]) => this._ask(route, 'post', args),
    };
  }

  /** Sends the read now unless the set holds one alike; null for a route that may not be shared. */
  start(request: ReadRequest): SharedRead | null {
    const route = this._closed ? null : this._sharedRoute(request.template);
    return route ? this._find(route, request.method, [...request.args]) : null;
  }

  /**
   * Routes through which each of these reads is taken once (the first call alike takes it) and
   * everything else goes to the server. The reads are kept for it when the set closes.
   */
  readerOf(reads: readonly SharedRead[]): ReadSource {
    const promised = new Map<string, SharedRead>();
    for (const read of reads) {
      if (promised.has(read.key)) continue;
      read.pin();
      promised.set(read.key, read);
    }
    const take = (route: APIRoute, method: Method, args: unknown[]): void => {
      const read = lastIsCallback(args) ? promised.get(readKey(route.path, method, args.slice(0, -1))) : undefined;
      if (read) {
        promised.delete(read.key);
        const taken = read.take(args[args.length - 1] as RouteCallback);
        read.unpin();
        if (taken) return;
      }
      route[method](...args);
    };
    return {
      getAPIRoute: (template: string): ReadRoute => {
        const route = this.api.getAPIRoute(template);
        if (!(route instanceof APIRoute)) return route;
        return {
          get: (...args: unknown[]) => take(route, 'get', args),
          post: (...args: unknown[]) => take(route, 'post', args),
        };
      },
    };
  }

  /**
   * Sends these reads now, whatever their routes, for one caller that will make each of them
   * once, later: the routes through which each answer is taken by the first call alike (kept a
   * few seconds after it came; later, or for any other call, the read goes to the server).
   */
  static readAhead(api: CloudApi, requests: readonly ReadRequest[]): ReadSource {
    const reads = requests.map((request) => {
      const read = new SharedRead(readKey(request.template, request.method, request.args));
      sendRead(api, request, (err, data) => read.settle(err, data));
      return read;
    });
    return new SharedReads(api).readerOf(reads);
  }

  /** Nothing new is shared; reads promised to a reader stay for it, the others are let go. */
  close(): void {
    this._closed = true;
    for (const read of this._reads.values()) read.orphan();
    this._reads.clear();
  }

  isClosed(): boolean {
    return this._closed;
  }

  private _sharedRoute(template: string): APIRoute | null {
    const route = this.api.getAPIRoute(template);
    return route instanceof APIRoute && this.api.isReadOnlyRoute(template) ? route : null;
  }

  private _ask(route: APIRoute, method: Method, args: unknown[]): void {
    if (!this._closed && lastIsCallback(args)) {
      const callback = args[args.length - 1] as RouteCallback;
      if (this._find(route, method, args.slice(0, -1)).take(callback)) return;
    }
    route[method](...args);
  }

  /** The set's read alike, or a new one sent now. */
  private _find(route: APIRoute, method: Method, args: unknown[]): SharedRead {
    const key = readKey(route.path, method, args);
    const held = this._reads.get(key);
    if (held && !held.isReleased()) return held;
    const read = new SharedRead(key);
    this._reads.set(key, read);
    const settle: RouteCallback = (err, data) => read.settle(err, data);
    route[method](...args, settle);
    return read;
  }
}
