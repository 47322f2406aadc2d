// Watching a run-time element in unit tests: the triggers it fires, in order, with the
// properties they saw, and a completion counter. Never part of the app.

import { vi } from 'vitest';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../../Globals/EventListener.ts';
import type { ElementBase } from '../ElementBase.ts';

export interface ElementProbe {
  /** Trigger names in firing order. */
  fired: string[];
  /** The error records the element raised. */
  errors: unknown[];
}

export function probe(element: ElementBase): ElementProbe {
  const watched: ElementProbe = { fired: [], errors: [] };
  const dispatch = element.trigger.bind(element);
  vi.spyOn(element, 'trigger').mockImplementation((name, callback) => {
    watched.fired.push(typeof name === 'string' && name !== '' ? name : 'triggered');
    dispatch(name, callback);
  });
  element.addEventListener('error', (error: EventErrorRecord) => watched.errors.push(error.record ?? error.type));
  return watched;
}

/** Calls an ability and resolves with its completions once it answered (and a turn later). */
export async function answers(run: (callback: (err: ErrorRecord) => void) => void): Promise<ErrorRecord[]> {
  const got: ErrorRecord[] = [];
  await new Promise<void>((resolve) => {
    run((err) => {
      got.push(err);
      resolve();
    });
  });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return got;
}
