// The shell's short navigation history, oldest first: one entry per location visited, a
// further command of the same location (a tab or group change) replacing that entry.

import type { HashCommand } from '../Globals/HashCommand.ts';

/** The history never holds this many entries: at most one fewer. */
export const COMMAND_HISTORY_LIMIT = 100;

export function pushCommandHistory(history: HashCommand[], command: HashCommand): void {
  const last = history[history.length - 1];
  if (last !== undefined && last.location === command.location) {
    history[history.length - 1] = command;
  } else {
    history.push(command);
  }
  while (history.length >= COMMAND_HISTORY_LIMIT) {
    history.shift();
  }
}

/**
 * Drops the current entry and takes out the one before it, which the caller navigates to (and
 * which is recorded again once built); null, with the history emptied of the current entry,
 * when there is no earlier one.
 */
export function takePreviousCommand(history: HashCommand[]): HashCommand | null {
  history.pop();
  return history.pop() ?? null;
}
