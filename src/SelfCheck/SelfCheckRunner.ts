// The global runner `$_$`: every listed self-check, one at a time, each given 30000 ms. What
// failed is collected under the class's name; the runner never stops early and never throws.

import { callOnce } from '../Globals/Callbacks.ts';
import type { SelfCheckDone } from './SelfCheck.ts';
import type { SelfCheckRegistry } from './SelfCheckRegistry.ts';

export const SELF_CHECK_TIME_LIMIT_MS = 30000;

export interface SelfCheckFailureRecord {
  name: string;
  /** The failure value given to `done`, the exception thrown, or {type: "timedout"}. */
  err: unknown;
}

/** False when nothing failed, else the failures in the order they were recorded. */
export type SelfCheckRunnerDone = (failures: false | SelfCheckFailureRecord[]) => void;

function isFailure(value: unknown): boolean {
  return value !== false && value !== null && value !== undefined;
}

export function runSelfChecks(registry: SelfCheckRegistry, done: SelfCheckRunnerDone): void {
  const entries = registry.getEntries();
  // Late results are added to this very list, also after `done` has it.
  const failures: SelfCheckFailureRecord[] = [];

  /** Starts one check; true when it ended before its call returned. */
  const start = (index: number): boolean => {
    const [name, cls] = entries[index];
    let ended = false;
    let calling = true;
    const end = (): void => {
      ended = true;
      clearTimeout(timer);
    };
    const timer = setTimeout(() => {
      if (ended) return;
      end();
      failures.push({ name, err: { type: 'timedout' } });
      runFrom(index + 1);
    }, SELF_CHECK_TIME_LIMIT_MS);
    const completion: SelfCheckDone = callOnce((failure) => {
      if (isFailure(failure)) failures.push({ name, err: failure });
      // After the time-out the result still counts, but the run has already moved on.
      if (ended) return;
      end();
      if (!calling) runFrom(index + 1);
    });
    try {
      cls.$_$(completion);
    } catch (exception) {
      failures.push({ name, err: exception });
      if (!ended) end();
    }
    calling = false;
    return ended;
  };

  // A loop rather than a call per check, so that checks completing at once do not nest.
  const runFrom = (first: number): void => {
    for (let index = first; index < entries.length; index++) {
      if (!start(index)) return;
    }
    done(failures.length > 0 ? failures : false);
  };

  runFrom(0);
}
