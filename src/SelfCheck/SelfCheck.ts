// What a class-level self-check is: `$_$(done)` called on the class, calling `done` once with
// false when the check passed, else with what went wrong.

import type { NamedClass } from '../Globals/ClassNames.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';

/** A value that was not what the check expected. */
export interface SelfCheckMismatch {
  expected: unknown;
  got: unknown;
  message: string;
}

/** False: passed; otherwise the failure value. */
export type SelfCheckDone = (failure: ErrorRecord | SelfCheckMismatch) => void;

export type SelfCheck<Target = unknown> = (this: Target, done: SelfCheckDone) => void;

/** A class that declares (or inherits) a self-check. */
export interface SelfCheckClass extends NamedClass {
  $_$(done: SelfCheckDone): void;
}

export function mismatch(expected: unknown, got: unknown, message: string): SelfCheckMismatch {
  return { expected, got, message };
}

/**
 * Puts a member the self-checks add onto a class or a prototype. Not enumerable, so that
 * nothing that walks a widget's fields ever meets it.
 */
export function addMember(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

/** Declares the class's self-check; classes derived from it inherit it unless they declare their own. */
export function declareSelfCheck<C extends NamedClass>(cls: C, check: SelfCheck<C>): void {
  addMember(cls, '$_$', check);
}

export function hasSelfCheck(cls: NamedClass): cls is SelfCheckClass {
  return typeof (cls as Partial<SelfCheckClass>).$_$ === 'function';
}
