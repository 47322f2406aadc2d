/*
 * Checks that a canned route can take the place of a server route and behaves like one towards its
 * caller. Each test registers an answer function on a new CloudApi, fetches the route back by its
 * template and calls it through `call`, which gathers the answers in a list. Time is faked, so a
 * test sees the list empty until it moves the clock itself. Calls with a wrong argument count or
 * no callback are the exceptions: the route deals with them within the call and starts no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../Globals/CloudApi.selfCheck.ts';
import type { RouteCallback } from '../Globals/APIRoute.ts';
import { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { APITestRoute, type TestRouteAnswer } from './APITestRoute.ts';

/**
 * Has two placeholders, so a valid call passes exactly two values before the callback.
 */
const TEMPLATE = '/user/thing/:thingUuid/view/storage/:dataset/types';

interface Call {
  answers: [ErrorRecord, unknown][];
}

/** Calls the route and keeps what it answers. */
function call(route: { get(...args: unknown[]): void; post(...args: unknown[]): void }, method: 'get' | 'post', ...args: unknown[]): Call {
  // Returned while still empty in most tests; the route's timer fills the same list later, so look
  // at it after moving the clock.
  const result: Call = { answers: [] };
  // The callback goes last because the route takes its final argument as the callback and the ones
  // before it as placeholder values.
  route[method](...args, ((err, data) => result.answers.push([err, data])) as RouteCallback);
  return result;
}

let api: CloudApi;
let answer: ReturnType<typeof vi.fn<TestRouteAnswer>>;

// The timers are faked before any route is called, so every delay runs on the fake clock. The
// answer function echoes its arguments and answers at once, which leaves the route as the only
// source of waiting.
beforeEach(() => {
  vi.useFakeTimers();
  api = new CloudApi();
  answer = vi.fn<TestRouteAnswer>((args, callback) => callback(false, { answeredFor: args }));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('addTestRoute of CloudApi', () => {
  it('replaces the route object of the template by a canned one addressed at "file://"', () => {
    // Fetched before the canned route is added, so that the comparison below shows a replacement.
    const real = api.getAPIRoute('/user');
    api.addTestRoute('/user', answer);
    const canned = api.getAPIRoute('/user');
    expect(canned).toBeInstanceOf(APITestRoute);
    expect(canned).not.toBe(real);
    expect((canned as APITestRoute).apiBase).toBe('file://');
  });

  it('adds a route the server never listed', () => {
    api.addTestRoute(TEMPLATE, answer);
    expect(api.getAPIRoute(TEMPLATE)).toBeInstanceOf(APITestRoute);
  });
});

describe('a canned route', () => {
  it.each(['get', 'post'] as const)('%s: the answer function gets the arguments by placeholder and answers in place of the server', (method) => {
    api.addTestRoute(TEMPLATE, answer);
    const result = call(api.getAPIRoute(TEMPLATE), method, 'uuid-1', 'environment');
    // Needed even without a delay, as the answer comes from a timer. The values are matched by
    // position: 'uuid-1' to thingUuid, 'environment' to dataset.
    vi.runAllTimers();
    expect(answer).toHaveBeenCalledTimes(1);
    expect(result.answers).toEqual([[false, { answeredFor: { thingUuid: 'uuid-1', dataset: 'environment' } }]]);
  });

  it.each([
    ['no delay given', [], 0],
    ['a fixed delay', [250], 250],
  ] as const)('answers from a timer with %s, never within the call', (_case, settings, delay) => {
    api.addTestRoute('/user', answer, ...settings);
    const result = call(api.getAPIRoute('/user'), 'get');
    // Holds for a delay of 0 too: the timer cannot fire before the call has returned.
    expect(result.answers).toEqual([]);
    if (delay > 0) {
      // Stops one millisecond short, at 249 of 250, so an early answer would show.
      vi.advanceTimersByTime(delay - 1);
      expect(result.answers).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(result.answers).toHaveLength(1);
  });

  // The wait is start + draw * (500 - start): 100 + 0.5 * 400 = 300, and 100 + 0.75 * 400 = 400.
  // An undefined start falls back to 0, so a draw of 0.9 waits 450.
  it.each<[number, number | undefined, number]>([
    [0, 100, 100],
    [0.5, 100, 300],
    [0.75, 100, 400],
    [0, undefined, 0],
    [0.9, undefined, 450],
  ])('with the random flag, a draw of %s and the random start %s wait %s ms: uniform from the start up to the delay (500)', (draw, randomStart, wait) => {
    // Must be pinned before the call, because the route draws its delay while it is being called.
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    api.addTestRoute('/user', answer, 500, true, randomStart);
    const result = call(api.getAPIRoute('/user'), 'get');
    if (wait > 0) {
      vi.advanceTimersByTime(wait - 1);
      expect(result.answers).toEqual([]);
    }
    vi.advanceTimersByTime(1);
    expect(result.answers).toHaveLength(1);
  });

  it.each([
    ['too few', ['uuid-1']],
    ['too many', ['uuid-1', 'environment', 'extra']],
    ['none', []],
  ])('with %s arguments answers "notEnoughArgumentsForAPICall" at once, without asking the answer function', (_case, args) => {
    api.addTestRoute(TEMPLATE, answer);
    for (const method of ['get', 'post'] as const) {
      const result = call(api.getAPIRoute(TEMPLATE), method, ...args);
      // Checked before any timer runs: the count is compared within the call, and data is null
      // beside the error.
      expect(result.answers).toEqual([[{ type: 'notEnoughArgumentsForAPICall' }, null]]);
    }
    // Runs whatever might be pending, so the next line also rules out a late call of the answer
    // function.
    vi.runAllTimers();
    expect(answer).not.toHaveBeenCalled();
  });

  it.each(['get', 'post'] as const)('%s without a callback logs "No callback provided!" and does nothing else', (method) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    api.addTestRoute(TEMPLATE, answer);
    // The last argument is the string 'environment', not a function, so the route stops before it
    // compares the argument count.
    api.getAPIRoute(TEMPLATE)[method]('uuid-1', 'environment');
    vi.runAllTimers();
    expect(log).toHaveBeenCalledWith('No callback provided!');
    expect(answer).not.toHaveBeenCalled();
  });

  it('passes on only the first answer of an answer function that answers twice', () => {
    api.addTestRoute('/user', (_args, callback) => {
      callback(false, 'first');
      // The second answer is an error on purpose: not even a failure gets through once the first
      // answer is given.
      callback({ type: 'second' }, null);
    });
    const result = call(api.getAPIRoute('/user'), 'get');
    vi.runAllTimers();
    expect(result.answers).toEqual([[false, 'first']]);
  });
});
