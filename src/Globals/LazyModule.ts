// Code that the first screen does without, fetched on first use. One fetch serves every caller;
// a failed fetch is tried again by the next caller (the network may be back).

import type { ErrorRecord } from './ErrorRecord.ts';

/** Loader of one module: calls back with the module, or with `failure` when it cannot be fetched. */
export type LazyModule<T> = (callback: (err: ErrorRecord, module: T | null) => void) => void;

/** The templates of what loads on first use come with the first such module. */
const loadLaterTemplates = (): Promise<unknown> => import('./LaterTemplates.ts');

export function lazyModule<T>(load: () => Promise<T>, failure: ErrorRecord): LazyModule<T> {
  let pending: Promise<T> | undefined;
  return (callback) => {
    pending ??= Promise.all([load(), loadLaterTemplates()]).then(([module]) => module);
    const attempt = pending;
    attempt.then(
      (module) => callback(false, module),
      () => {
        if (pending === attempt) pending = undefined;
        callback(failure, null);
      },
    );
  };
}
