import type { PlainValue } from './PlainValue.ts';

/** The message from the evaluator's worker to the page. */
export interface CodeEvalReply {
  id: string;
  /** The failure's message text, or null on success. */
  err: string | null;
  /** The expression's value (possibly the absent value); null on failure. */
  value: PlainValue;
}
