// Our interface over a crash-report client: reports of uncaught failures, each carrying the
// tags set so far. Started only for a production server address.

export interface CrashReporter {
  /** Begins reporting; the endpoint is a deployment setting (empty: keep reports here). */
  start(endpoint: string): void;
  /** Adds or replaces a tag carried by every later report. */
  setTag(name: string, value: string): void;
  isStarted(): boolean;
}

/** One report as it is posted or kept. */
export interface CrashReport {
  message: string;
  stack: string;
  tags: Record<string, string>;
  /** The page address without its fragment, which may carry a reset token. */
  page: string;
  time: number;
}
