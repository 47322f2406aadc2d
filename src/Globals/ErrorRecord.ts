// The error value of every completion callback: false on success, else a record whose
// camelCase `type` doubles as the language tag of the message shown.
export type ErrorRecord =
  | false
  | {
      type: string;
      status?: number;
      redirect?: string;
      [key: string]: unknown;
    };

/** The server answered and refused (a 4xx status): asking again gives the same answer. */
export function isRefusal(err: ErrorRecord): boolean {
  return err !== false && typeof err.status === 'number' && err.status >= 400 && err.status < 500;
}
