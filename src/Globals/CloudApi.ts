import { APIBadRoute } from './APIBadRoute.ts';
import { APIRoute, type RouteCallback, type RouteRead } from './APIRoute.ts';
import { getAPIBase } from './ApiBase.ts';
import type { ErrorRecord } from './ErrorRecord.ts';
import type { ReadSource } from './ReadSource.ts';

/** What `getAPIRoute` hands out: a listed route, or one that fails every call. */
export type Route = APIRoute | APIBadRoute;

const PERMISSION_ROUTE = '/user/general/permission/:b64Path';
const PERMISSION_WITH_RESTRICTIONS_ROUTE = '/user/general/permission/:b64Path/:restrictions';

/** Standard base64 (with padding) of the UTF-8 bytes of a text. */
export function base64OfText(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Routes that change nothing on the server and that many widgets of one page read at once (the
 * panels of a dashboard, permission questions). Identical calls of one of them that are in flight
 * at the same time share one request; a route that changes data never does, whatever its method.
 */
const READ_ONLY_ROUTES: readonly string[] = [
  '/global',
  '/version',
  '/revision',
  '/user/general/routes',
  '/user/general/permission/:b64Path',
  '/user/general/permission/:b64Path/:restrictions',
  '/user/thing/:thingUuid/view',
  '/user/thing/:thingUuid/view/meta',
  '/user/thing/:thingUuid/view/storage',
  '/user/thing/:thingUuid/view/storage/:dataset/types',
  '/user/thing/:thingUuid/view/storage/:dataset/latestValues',
  '/user/thing/:thingUuid/view/storage/:dataset/find/:data',
];

/** The client of the cloud server: one callable route per template the server lists. */
export class CloudApi {
  static readonly CLASS_NAME = 'CloudApi';
  static readonly ROUTES: readonly string[] = ['/global', '/user/general/routes', '/user', '/version', '/revision'];

  readonly apiBase: string;
  /** Every route built so far, keyed by its exact template; it only grows. */
  readonly routes = new Map<string, APIRoute>();
  static readonly READ_ONLY_ROUTES: ReadonlySet<string> = new Set(READ_ONLY_ROUTES);

  ROUTES: string[] = [...CloudApi.ROUTES];
  /** Shared reads waiting for their answer; an answered read is gone, so nothing is kept past it. */
  readonly readsInFlight = new Map<string, RouteRead>();
  /** True once the server's route list has been read; until then only the default routes exist. */
  routesLoaded = false;

  constructor() {
    this.apiBase = getAPIBase();
    this.buildAPIRoutes();
  }

  /** Whether calls of the template may share one request: it changes nothing. */
  isReadOnlyRoute(template: string): boolean {
    return (this.constructor as typeof CloudApi).READ_ONLY_ROUTES.has(template);
  }

  getAPIRoute(template: string, callback?: (err: ErrorRecord, route: APIRoute | null) => void): Route {
    const route = this.routes.get(template);
    if (route) {
      callback?.(false, route);
      return route;
    }
    callback?.({ type: 'noSuchRoute' }, null);
    return new APIBadRoute();
  }

  buildAPIRoutes(): void {
    for (const template of this.ROUTES) {
      if (template === null || template === undefined) continue;
      this.routes.set(template, new APIRoute(this, this.apiBase, template));
    }
  }

  /** Reads the route list (through `source`, which may hold a read started ahead) and builds its routes. */
  getRoutesFromServer(callback: (err: ErrorRecord) => void, source: ReadSource = this): void {
    this.ROUTES = [...CloudApi.ROUTES];
    this.buildAPIRoutes();
    source.getAPIRoute('/user/general/routes').get((err: ErrorRecord, list: unknown) => {
      if (err) {
        callback.call(this, err);
        return;
      }
      this.routesLoaded = true;
      if (list === null) {
        callback.call(this, false);
        return;
      }
      if (Array.isArray(list)) {
        this.ROUTES = list.filter((entry): entry is string => typeof entry === 'string');
        this.buildAPIRoutes();
      }
      callback.call(this, false);
    });
  }

  /** May the user call this template with these values? Errors count as not allowed. */
  checkPermission(template: string, restrictions: Record<string, unknown>, callback: RouteCallback<boolean>): void {
    this.getAPIRoute(PERMISSION_WITH_RESTRICTIONS_ROUTE).get(
      base64OfText(template),
      restrictions,
      (err: ErrorRecord, allowed: boolean | null) => {
        if (err) callback.call(this, err, false);
        else callback.call(this, false, allowed);
      },
    );
  }

  /**
   * The class-level permission question: posts the template and calls back with no error and
   * true when allowed, or no allowed value when refused, failed or the route list is not loaded.
   */
  askPermission(
    template: string,
    callback: (err: ErrorRecord, allowed?: true) => void,
    restrictions?: Record<string, unknown>,
  ): void {
    const answer = (err: ErrorRecord, allowed: unknown) => callback(false, !err && allowed ? true : undefined);
    if (restrictions) this.getAPIRoute(PERMISSION_WITH_RESTRICTIONS_ROUTE).post(base64OfText(template), restrictions, answer);
    else this.getAPIRoute(PERMISSION_ROUTE).post(base64OfText(template), answer);
  }

  /** The public configuration, or null when it could not be read. */
  global(callback: (config: Record<string, unknown> | null) => void): void {
    this.getAPIRoute('/global').get((err: ErrorRecord, config: Record<string, unknown> | null) => {
      callback.call(this, err ? null : config);
    });
  }
}
