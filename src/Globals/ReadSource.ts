// Where a widget's reads go: the server client itself, or a set of answers shared with other
// widgets (the reads of one round, the first reads of a stored layout).

import type { ErrorRecord } from './ErrorRecord.ts';

/** A read of a route that changes nothing, with the arguments the route is called with. */
export interface ReadRequest {
  template: string;
  method: 'get' | 'post';
  args: readonly unknown[];
}

/** The two calls of a route, arguments first and the callback last. */
export interface ReadRoute {
  get(...args: unknown[]): void;
  post(...args: unknown[]): void;
}

/** Hands out routes by template, like the server client does. */
export interface ReadSource {
  getAPIRoute(template: string): ReadRoute;
}

/** What identical reads have in common: the route, the method and every argument. */
export function readKey(template: string, method: ReadRequest['method'], args: readonly unknown[]): string {
  // An absent argument is told apart from every JSON text, none of which is empty.
  return `${method} ${template}\n${args.map((arg) => (arg === undefined ? '' : JSON.stringify(arg))).join('\n')}`;
}

/** Makes the read through the source: its route, its method, its arguments, then the callback. */
export function sendRead(source: ReadSource, request: ReadRequest, callback: (err: ErrorRecord, data: unknown) => void): void {
  source.getAPIRoute(request.template)[request.method](...request.args, callback);
}
