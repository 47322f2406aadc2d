/*
 * Checks the time-out of `postForm` with a stubbed `fetch` and fake timers, so the full wait
 * passes without real time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_ROUTE_TIMEOUT } from './APIRoute.ts';
import type { ErrorRecord } from './ErrorRecord.ts';
import { postForm, type FormAnswer } from './FormPost.ts';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** A server that takes the request and never answers; only an abort ends the wait. */
function hangingServer(): { signals: AbortSignal[] } {
  const signals: AbortSignal[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const signal = init.signal as AbortSignal;
    signals.push(signal);
    // The abort also rejects this promise, so `postForm` reaches its no-answer path twice, from
    // the timer and from the rejection; just one of them may reach the callback.
    return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  });
  return { signals };
}

describe('postForm', () => {
  it('gives up on a server that holds the request past the routes’ time-out, as for no answer, once', async () => {
    vi.useFakeTimers();
    const { signals } = hangingServer();
    const answers: [ErrorRecord, FormAnswer][] = [];
    postForm('http://127.0.0.1:8080/auth/login', [['email', 'bob']], (err, answer) => answers.push([err, answer]));
    // One millisecond short of the limit nothing may be reported; the next one lands on it.
    await vi.advanceTimersByTimeAsync(DEFAULT_ROUTE_TIMEOUT - 1);
    expect(answers).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(answers).toEqual([[{ type: 'serverError', status: 0 }, { status: 0, text: '' }]]);
    expect(signals.map((signal) => signal.aborted)).toEqual([true]);
    // A second full time-out passes to show that no late answer follows.
    await vi.advanceTimersByTimeAsync(DEFAULT_ROUTE_TIMEOUT);
    expect(answers).toHaveLength(1);
  });
});
