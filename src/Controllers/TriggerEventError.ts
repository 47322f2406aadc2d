import type { ElementControllerBase } from './ElementControllerBase.ts';

/**
 * A failed argument expression of one trigger event while the application ran in the
 * Studio (`triggerEventError`). Kept in memory only, never in a record.
 */
export interface TriggerEventError {
  controller: ElementControllerBase;
  /** The event's current position in its trigger's list. */
  eventNumber: number;
  argumentName: string;
  /** The evaluator's failure value; its "err" is the text shown beside the event. */
  errorMessage: unknown;
  /** The runtime's whole failure report. */
  data: unknown;
}
