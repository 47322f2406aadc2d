// Rounds that meet: every subscriber of one period is called in the same turn, from one timer
// per period, and the reads of a round go out once each, for every subscriber of the round,
// however late one of them gets round to asking.

import type { CloudApi } from './CloudApi.ts';
import type { ReadSource } from './ReadSource.ts';
import { SharedReads } from './SharedReads.ts';

/** One subscriber's place in the rounds of a period. */
export interface Round {
  /** Leaves the rounds; a round already under way does not call it any more. */
  stop(): void;
}

/** One round of a period, as its subscribers see it. */
export interface RoundTick {
  /**
   * Where the round's reads go: a read asked by several subscribers of this round is sent
   * once and answers each. Once the next round has started, reads go to the server as usual.
   */
  reads(api: CloudApi | null): ReadSource | null;
}

interface Subscriber {
  callback: (round: RoundTick) => void;
  stopped: boolean;
}

interface Period {
  timer: ReturnType<typeof setInterval>;
  subscribers: Subscriber[];
  /** The reads of the round under way, per server client. */
  reads: Map<CloudApi, SharedReads>;
}

export class RoundClock {
  static readonly CLASS_NAME: string = 'RoundClock';

  private readonly _periods = new Map<number, Period>();

  /**
   * Calls back every `ms` milliseconds, in the turn of every other subscriber of that period,
   * in the order they subscribed. The period's timer starts with its first subscriber and
   * ends with its last.
   */
  every(ms: number, callback: (round: RoundTick) => void): Round {
    let period = this._periods.get(ms);
    if (!period) {
      const created: Period = { timer: setInterval(() => this._tick(created), ms), subscribers: [], reads: new Map() };
      this._periods.set(ms, created);
      period = created;
    }
    const subscriber: Subscriber = { callback, stopped: false };
    period.subscribers.push(subscriber);
    const owner = period;
    return {
      stop: () => {
        if (subscriber.stopped) return;
        subscriber.stopped = true;
        owner.subscribers.splice(owner.subscribers.indexOf(subscriber), 1);
        if (owner.subscribers.length === 0 && this._periods.get(ms) === owner) {
          clearInterval(owner.timer);
          RoundClock._endRound(owner);
          this._periods.delete(ms);
        }
      },
    };
  }

  /** The periods with a running timer, shortest first. */
  getPeriods(): number[] {
    return [...this._periods.keys()].sort((a, b) => a - b);
  }

  /** Ends every period's timer; the subscribers are not called again. */
  stopAll(): void {
    for (const period of this._periods.values()) {
      clearInterval(period.timer);
      RoundClock._endRound(period);
      for (const subscriber of period.subscribers) subscriber.stopped = true;
    }
    this._periods.clear();
  }

  private _tick(period: Period): void {
    RoundClock._endRound(period);
    const reads = period.reads;
    const round: RoundTick = {
      reads: (api) => {
        if (!api || period.reads !== reads) return api;
        let shared = reads.get(api);
        if (!shared) {
          shared = new SharedReads(api);
          reads.set(api, shared);
        }
        return shared;
      },
    };
    let failure: unknown = null;
    // Those that subscribe during the round wait for the next one.
    for (const subscriber of [...period.subscribers]) {
      if (subscriber.stopped) continue;
      try {
        subscriber.callback(round);
      } catch (thrown) {
        // One failing subscriber does not cost the others their round.
        failure ??= thrown;
      }
    }
    if (failure !== null) throw failure;
  }

  /** The round's answers are let go; a new round reads afresh. */
  private static _endRound(period: Period): void {
    for (const shared of period.reads.values()) shared.close();
    period.reads = new Map();
  }
}
