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
