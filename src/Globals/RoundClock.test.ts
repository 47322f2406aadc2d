/*
 * Drives a RoundClock with fake timers, so rounds come at exact milliseconds and running timers
 * can be counted. Subscribers push names into a list, whose order shows who was called and when.
 * The cases cover joining a running period, leaving and joining inside a round, and a callback
 * that throws.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RoundClock } from './RoundClock.ts';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RoundClock', () => {
  it('calls every subscriber of a period in one turn, in the order they subscribed, from one timer per period', async () => {
    const clock = new RoundClock();
    const calls: string[] = [];
    clock.every(1000, () => calls.push('a'));
    await vi.advanceTimersByTimeAsync(400);
    // Joining later, it still ticks with the first: the period's timer started with that one.
    clock.every(1000, () => calls.push('b'));
    clock.every(15000, () => calls.push('slow'));
    expect(vi.getTimerCount()).toBe(2);
    // 400 + 599 = 999 ms, one short of the first round.
    await vi.advanceTimersByTimeAsync(599);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['a', 'b']);
    await vi.advanceTimersByTimeAsync(14400);
    // The 15000 ms period started at 400 and the clock now stands at 15400, so it has ticked
    // exactly once.
    expect(calls.filter((call) => call === 'slow')).toEqual(['slow']);
    expect(clock.getPeriods()).toEqual([1000, 15000]);
  });

  it('leaves out a subscriber stopped during a round, keeps a newcomer for the next, and ends the timer with the last', async () => {
    const clock = new RoundClock();
    const calls: string[] = [];
    const second = clock.every(1000, () => calls.push('second'));
    const first = clock.every(1000, () => {
      calls.push('first');
      second.stop();
      clock.every(1000, () => calls.push('newcomer'));
    });
    // "second" subscribed first, so it runs before the one that stops it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['second', 'first']);
    calls.length = 0;
    // The newcomer still holds the period, so its timer runs on.
    first.stop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(['newcomer']);
    clock.stopAll();
    expect(vi.getTimerCount()).toBe(0);
    expect(clock.getPeriods()).toEqual([]);
    const alone = clock.every(500, () => calls.push('alone'));
    alone.stop();
    // A repeated stop returns early; without that check, indexOf would give -1 and splice would
    // take out the last subscriber instead.
    alone.stop();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('lets the others have their round when one subscriber throws', async () => {
    const clock = new RoundClock();
    const calls: string[] = [];
    clock.every(1000, () => {
      throw new Error('broken panel');
    });
    clock.every(1000, () => calls.push('after'));
    const faults: unknown[] = [];
    const onError = (error: unknown) => faults.push(error);
    // The tick rethrows the first fault after calling the others, so it is caught here by
    // whichever way it surfaces.
    process.on('uncaughtException', onError);
    try {
      await vi.advanceTimersByTimeAsync(1000).catch((error: unknown) => faults.push(error));
    } finally {
      process.off('uncaughtException', onError);
    }
    expect(calls).toEqual(['after']);
  });
});
