import type { IncomingMessage } from 'node:http';
import type { CloudData, CloudState, UserRecord } from './CloudState.ts';
import type { RawAnswer } from './ApiError.ts';

export type HttpMethod = 'GET' | 'POST';

/** What a handler sees of one request. */
export interface RouteContext {
  method: HttpMethod;
  state: CloudState;
  data: CloudData;
  user: UserRecord | null;
  /** Placeholder values: decoded from the path for GET, the JSON body for POST. */
  args: Record<string, unknown>;
  /** The body of a form-encoded request. */
  form: URLSearchParams;
  request: IncomingMessage;
  /** The server's own address ("http://127.0.0.1:8080"); links it sends out start with it, never with a request's Host. */
  serverUrl: string;
  /** Signs the given user in on this connection (new session cookie). */
  startSession(username: string): void;
  /** Ends the caller's session. */
  endSession(): void;
  /** Test hooks: things the stand-in records instead of sending outward (e-mails and the like). */
  outbox: OutboxEntry[];
}

export interface OutboxEntry {
  kind: string;
  to: string;
  data: Record<string, unknown>;
}

/** Who may use a route. A function also answers permission queries with restrictions. */
export type Access =
  | 'public'
  | 'user'
  | 'admin'
  | ((user: UserRecord | null, data: CloudData, args: Record<string, unknown>) => boolean);

export interface RouteDef {
  template: string;
  methods: readonly HttpMethod[];
  access: Access;
  /** Listed in "/user/general/routes" (the API routes); sign-in endpoints are not. */
  listed?: boolean;
  /** The body is form-encoded rather than JSON. */
  form?: boolean;
  handle(ctx: RouteContext): unknown;
}

export type RouteAnswer = unknown | RawAnswer | Promise<unknown>;
