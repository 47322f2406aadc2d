// Rounds that meet: every subscriber of one period is called in the same turn, from one timer
// per period, so the reads they start are in flight together and share their requests.

/** One subscriber's place in the rounds of a period. */
export interface Round {
  /** Leaves the rounds; a round already under way does not call it any more. */
  stop(): void;
}

interface Subscriber {
  callback: () => void;
  stopped: boolean;
}

interface Period {
  timer: ReturnType<typeof setInterval>;
  subscribers: Subscriber[];
}

export class RoundClock {
  static readonly CLASS_NAME: string = 'RoundClock';

  private readonly _periods = new Map<number, Period>();

  /**
   * Calls back every `ms` milliseconds, in the turn of every other subscriber of that period,
   * in the order they subscribed. The period's timer starts with its first subscriber and
   * ends with its last.
   */
  every(ms: number, callback: () => void): Round {
    let period = this._periods.get(ms);
    if (!period) {
      const created: Period = { timer: setInterval(() => this._tick(created), ms), subscribers: [] };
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
      for (const subscriber of period.subscribers) subscriber.stopped = true;
    }
    this._periods.clear();
  }

  private _tick(period: Period): void {
    let failure: unknown = null;
    // Those that subscribe during the round wait for the next one.
    for (const subscriber of [...period.subscribers]) {
      if (subscriber.stopped) continue;
      try {
        subscriber.callback();
      } catch (thrown) {
        // One failing subscriber does not cost the others their round.
        failure ??= thrown;
      }
    }
    if (failure !== null) throw failure;
  }
}
