/*
 * Checks how the runner takes a list of self-checks from start to end, and what the registry
 * accepts. Fake classes built by `checked` count their starts, and `run` collects every call of
 * the runner's final callback, so a list of length one means it was called exactly once. The fake
 * clock stands in for slow and hanging checks, which lets the 30000 ms limit pass at once. Several
 * tests put a passing class behind the one under test, whose start shows that the run has moved
 * on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SelfCheck, SelfCheckDone } from './SelfCheck.ts';
import { SelfCheckRegistry } from './SelfCheckRegistry.ts';
import { runSelfChecks, SELF_CHECK_TIME_LIMIT_MS, type SelfCheckFailureRecord } from './SelfCheckRunner.ts';

/** A stand-in class: its name and a check that counts its starts. */
function checked(name: string, check: SelfCheck): { name: string; CLASS_NAME: string; $_$: SelfCheck; starts: number } {
  const cls = {
    name,
    CLASS_NAME: name,
    starts: 0,
    $_$(done: SelfCheckDone) {
      // Counted before the check runs, so a check that throws still counts as started. The count
      // is kept on the object itself, whatever `this` the caller uses.
      cls.starts += 1;
      check.call(cls, done);
    },
  };
  return cls;
}

/**
 * A function rather than a shared object, so each test begins with a count of 0.
 */
const passing = () => checked('Passing', (done) => done(false));

type Outcome = false | SelfCheckFailureRecord[];

function run(...classes: ReturnType<typeof checked>[]): { outcomes: Outcome[] } {
  // Returned as an object so that outcomes arriving later, once the clock moves, are still seen by
  // the test.
  const result: { outcomes: Outcome[] } = { outcomes: [] };
  runSelfChecks(new SelfCheckRegistry(classes), (failures) => result.outcomes.push(failures));
  return result;
}

beforeEach(() => {
  // Has to come before a run, since the runner starts a time-out for each check.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the runner', () => {
  const thrown = new Error('broke');
  // Each row gives the check, the millisecond at which it should end and the expected outcome. The
  // hanging check ends at the limit itself. A thrown value is recorded as it is, not wrapped in a
  // record.
  it.each<[string, SelfCheck, number, Outcome]>([
    ['passes at once', (done) => done(false), 0, false],
    ['passes later', (done) => setTimeout(() => done(false), 500), 500, false],
    ['fails with a record', (done) => done({ expected: 1, got: 2, message: 'm' }), 0, [{ name: 'Checked', err: { expected: 1, got: 2, message: 'm' } }]],
    ['fails later with an error record', (done) => setTimeout(() => done({ type: 'loadFailed' }), 10), 10, [{ name: 'Checked', err: { type: 'loadFailed' } }]],
    ['throws', () => { throw thrown; }, 0, [{ name: 'Checked', err: thrown }]],
    ['never calls back', () => undefined, SELF_CHECK_TIME_LIMIT_MS, [{ name: 'Checked', err: { type: 'timedout' } }]],
  ])('a check that %s: recorded as such, then the next one runs', (_case, check, endsAt, expected) => {
    const next = passing();
    const result = run(checked('Checked', check), next);
    if (endsAt > 0) {
      // For the row ending at 500 this stops at 499, where the next check must not have started;
      // one millisecond more ends the first and starts the second.
      vi.advanceTimersByTime(endsAt - 1);
      expect(next.starts).toBe(0);
      vi.advanceTimersByTime(1);
    }
    expect(next.starts).toBe(1);
    expect(result.outcomes).toEqual([expected]);
    // Nothing is pending any more: no time-out of a finished check turns up later.
    vi.advanceTimersByTime(2 * SELF_CHECK_TIME_LIMIT_MS);
    expect(result.outcomes).toEqual([expected]);
  });

  it('runs one check at a time, in list order', () => {
    const journal: string[] = [];
    const slow = (name: string) =>
      checked(name, (done) => {
        journal.push('start ' + name);
        setTimeout(() => {
          journal.push('end ' + name);
          done(false);
        }, 100);
      });
    const result = run(slow('First'), slow('Second'), slow('Third'));
    // Three checks of 100 ms need the full 300 only when they run one after another. Started
    // together, they would put all three starts at the head of the journal.
    vi.advanceTimersByTime(300);
    expect(journal).toEqual(['start First', 'end First', 'start Second', 'end Second', 'start Third', 'end Third']);
    expect(result.outcomes).toEqual([false]);
  });

  it('collects every failure and never stops early', () => {
    const result = run(
      checked('A', (done) => done({ type: 'a' })),
      checked('B', () => undefined),
      checked('C', () => {
        // Throws a plain string, to show that the record keeps whatever was thrown, even if it is
        // no Error.
        throw 'c';
      }),
      checked('D', (done) => done({ type: 'd' })),
    );
    // One limit is enough: A ends at once, B uses up the whole time, and C and D then run straight
    // from B's time-out.
    vi.advanceTimersByTime(SELF_CHECK_TIME_LIMIT_MS);
    expect(result.outcomes).toEqual([
      [
        { name: 'A', err: { type: 'a' } },
        { name: 'B', err: { type: 'timedout' } },
        { name: 'C', err: 'c' },
        { name: 'D', err: { type: 'd' } },
      ],
    ]);
  });

  it('records a completion after the time-out, but starts nothing more', () => {
    let lateDone: SelfCheckDone = () => undefined;
    const next = passing();
    const result = run(
      checked('Late', (done) => {
        // Keeps the completion without calling it, so the check times out and the test can
        // complete it afterwards.
        lateDone = done;
      }),
      next,
    );
    vi.advanceTimersByTime(SELF_CHECK_TIME_LIMIT_MS);
    expect(result.outcomes).toEqual([[{ name: 'Late', err: { type: 'timedout' } }]]);
    // Still counts as the first completion, because the time-out did not use it up. It adds a
    // failure but must neither start the next class again nor call back a second time.
    lateDone({ type: 'tooLate' });
    expect(next.starts).toBe(1);
    expect(result.outcomes).toHaveLength(1);
    // Added to the very list the run called back with.
    expect(result.outcomes[0]).toEqual([
      { name: 'Late', err: { type: 'timedout' } },
      { name: 'Late', err: { type: 'tooLate' } },
    ]);
  });

  it('takes only the first completion of a check', () => {
    const next = passing();
    const result = run(
      checked('Twice', (done) => {
        done(false);
        // The runner records a failure before it looks whether the check has ended, so without the
        // first-only rule this one would turn the pass into a failure.
        done({ type: 'again' });
      }),
      next,
    );
    expect(result.outcomes).toEqual([false]);
    expect(next.starts).toBe(1);
  });

  it('calls back false once when every check passed, also for an empty list', () => {
    expect(run(passing()).outcomes).toEqual([false]);
    // With no classes there is nothing to start, so the callback comes at once, with false rather
    // than an empty list.
    expect(run().outcomes).toEqual([false]);
  });
});

describe('the list of classes to check', () => {
  it('keeps the classes in list order under their declared names', () => {
    const first = checked('First', (done) => done(false));
    const second = checked('Second', (done) => done(false));
    expect(new SelfCheckRegistry([first, second]).getEntries()).toEqual([
      ['First', first],
      ['Second', second],
    ]);
  });

  // The classes come from functions, so each case builds its own. The two passing ones are
  // different objects with the same name: the registry tells duplicates by name, not by identity.
  it.each([
    ['a class listed twice', () => [passing(), passing()], 'Self-check class listed twice: "Passing"'],
    ['a class without a check', () => [{ name: 'Plain', CLASS_NAME: 'Plain' }], 'No self-check declared on "Plain"'],
  ])('refuses %s', (_case, classes, message) => {
    // Built inside a function, since the registry throws from its constructor.
    expect(() => new SelfCheckRegistry(classes())).toThrow(message);
  });
});
