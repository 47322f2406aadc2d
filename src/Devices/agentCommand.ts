// One command of a local agent plug-in, answered by its first reply; later replies of the same
// request are ignored and the link forgets the request.

import type { CloudClientAgent } from '../Globals/CloudClientAgent.ts';

/** False when the link has no such plug-in or command (nothing was sent). */
export function sendAgentCommand(
  link: CloudClientAgent | null,
  plugin: 'bleCentral' | 'wifi' | 'uart',
  command: string,
  args: unknown[],
  answer: (values: unknown[]) => void,
): boolean {
  const stub = link?.[plugin]?.[command];
  if (!link || !stub) return false;
  let answered = false;
  let id: string | null | undefined = null;
  id = stub(...args, (...values: unknown[]) => {
    if (answered) return;
    answered = true;
    link.removePendingCallback(id);
    answer(values);
  });
  if (answered) link.removePendingCallback(id);
  return true;
}
