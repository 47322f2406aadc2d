import type { RouteCallback } from './APIRoute.ts';

/** The route handed out for a template the server did not list: every call fails at once. */
export class APIBadRoute {
  static readonly CLASS_NAME = 'APIBadRoute';

  get(...args: unknown[]): void {
    APIBadRoute._fail(args);
  }

  post(...args: unknown[]): void {
    APIBadRoute._fail(args);
  }

  isAllowed(...args: unknown[]): void {
    APIBadRoute._fail(args);
  }

  setAJAXTimeout(_milliseconds: string | number): void {}

  private static _fail(args: unknown[]): void {
    const callback = args[args.length - 1];
    if (typeof callback === 'function') (callback as RouteCallback)({ type: 'noSuchRoute' }, null);
  }
}
