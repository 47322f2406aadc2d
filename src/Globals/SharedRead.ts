// One read whose answer several callers take: each gets its own copy, in the order they asked,
// whether it asked before the answer came or after. The answer is kept only a few seconds and
// only while someone may still take it.

import type { RouteCallback } from './APIRoute.ts';
import type { ErrorRecord } from './ErrorRecord.ts';

/** How long an answer is handed out after it came: nobody is shown a read older than that. */
export const SHARED_ANSWER_MS = 5000;

export class SharedRead {
  static readonly CLASS_NAME: string = 'SharedRead';

  readonly key: string;
  /** The error and the data, as JSON: each taker parses a copy nobody else holds. */
  private _answer: string | null = null;
  private readonly _waiting: RouteCallback[] = [];
  private _released = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Takers that were promised this read and have not taken it yet. */
  private _pins = 0;
  /** Its set is closed: it lives only for those it was promised to. */
  private _orphaned = false;

  constructor(key: string) {
    this.key = key;
  }

  /**
   * Hands the answer to the callback, at once when it is in (never within this call), else when
   * it comes. False when the read is let go: the caller then reads for itself.
   */
  take(callback: RouteCallback): boolean {
    if (this._released) return false;
    const answer = this._answer;
    if (answer === null) {
      this._waiting.push(callback);
    } else {
      void Promise.resolve().then(() => SharedRead._hand(answer, callback));
    }
    return true;
  }

  /** The answer came: those waiting get it now, later takers for a few seconds. */
  settle(err: ErrorRecord, data: unknown): void {
    const answer = JSON.stringify([err, data ?? null]);
    if (!this._released) {
      this._answer = answer;
      this._timer = setTimeout(() => this.release(), SHARED_ANSWER_MS);
    }
    let failure: unknown = null;
    for (const callback of this._waiting.splice(0)) {
      try {
        SharedRead._hand(answer, callback);
      } catch (thrown) {
        // The others still get their answer; the first fault is raised once they have.
        failure ??= thrown;
      }
    }
    if (failure !== null) throw failure;
  }

  /** Promised to one more taker: it is kept for that one when its set closes. */
  pin(): void {
    this._pins += 1;
  }

  /** One taker fewer; the last one of a closed set lets it go. */
  unpin(): void {
    this._pins = Math.max(0, this._pins - 1);
    if (this._orphaned && this._pins === 0) this.release();
  }

  /** Its set closed: let go at once unless promised to someone. */
  orphan(): void {
    this._orphaned = true;
    if (this._pins === 0) this.release();
  }

  /** Nobody takes it any more; those already waiting still get the answer when it comes. */
  release(): void {
    this._released = true;
    this._answer = null;
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  isReleased(): boolean {
    return this._released;
  }

  private static _hand(answer: string, callback: RouteCallback): void {
    const [err, data] = JSON.parse(answer) as [ErrorRecord, unknown];
    callback(err, data);
  }
}
