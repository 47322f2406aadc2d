import { isValueObject } from '../Globals/ValueFunctions.ts';

/** One compiler message of a failed build; screens act on `type` "error" only. */
export interface BuildErrorMessage {
  type: string;
  filename: string;
  /** Counted from 1. */
  line: number;
  column: number;
  code: string;
  text: string;
}

/** The server's answer to a failed build: which plane failed and the compiler's messages. */
export interface BuildErrorReport {
  type: string;
  planeName: string;
  error: BuildErrorMessage[];
  [key: string]: unknown;
}

/** Whether a build failure names a plane and carries messages, so it can go to that plane. */
export function isBuildErrorReport(value: unknown): value is BuildErrorReport {
  return (
    isValueObject(value) &&
    typeof value.type === 'string' &&
    typeof value.planeName === 'string' &&
    Array.isArray(value.error)
  );
}
