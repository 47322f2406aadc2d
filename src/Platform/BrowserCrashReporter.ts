// Reports uncaught failures of the page: posted as JSON to the endpoint when one is set,
// otherwise kept in `reports`. Nothing is watched or sent before `start`.

import type { CrashReport, CrashReporter } from './CrashReporter.ts';

function describe(failure: unknown): { message: string; stack: string } {
  if (failure instanceof Error) {
    return { message: failure.message, stack: failure.stack ?? '' };
  }
  return { message: String(failure), stack: '' };
}

export class BrowserCrashReporter implements CrashReporter {
  static readonly CLASS_NAME: string = 'BrowserCrashReporter';

  readonly reports: CrashReport[] = [];
  private readonly _tags = new Map<string, string>();
  private _started = false;
  private _endpoint = '';

  start(endpoint: string): void {
    if (this._started) {
      return;
    }
    this._started = true;
    this._endpoint = endpoint;
    window.addEventListener('error', (event) => this.report(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => this.report(event.reason));
  }

  setTag(name: string, value: string): void {
    this._tags.set(name, value);
  }

  isStarted(): boolean {
    return this._started;
  }

  report(failure: unknown): void {
    if (!this._started) {
      return;
    }
    const report: CrashReport = {
      ...describe(failure),
      tags: Object.fromEntries(this._tags),
      page: window.location.origin + window.location.pathname,
      time: Date.now(),
    };
    if (this._endpoint === '') {
      this.reports.push(report);
      return;
    }
    // A report that cannot be sent is dropped: reporting must never fail the page.
    fetch(this._endpoint, {
      method: 'POST',
      mode: 'cors',
      credentials: 'omit',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(report),
    }).catch(() => undefined);
  }
}
