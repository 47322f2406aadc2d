// The evaluator's background worker: a message shell over CodeEvaluator.

import { CodeEvaluator } from './CodeEvaluator.ts';
import type { CodeEvalReply } from './CodeEvalReply.ts';
import type { CodeEvalRequest } from './CodeEvalRequest.ts';

const evaluator = new CodeEvaluator();
let turn: Promise<void> = Promise.resolve();

async function answer(request: CodeEvalRequest): Promise<void> {
  const outcome = await evaluator.evaluateExpression(request.sandbox, request.code);
  const reply: CodeEvalReply = { id: request.id, ...outcome };
  self.postMessage(reply);
}

self.addEventListener('message', (event: MessageEvent<CodeEvalRequest>) => {
  const request = event.data;
  // One request at a time, so replies leave in the order the requests came.
  turn = turn
    .then(() => answer(request))
    .catch((error: unknown) => {
      // Still settle the request, so the ones after it keep their turn.
      const reply: CodeEvalReply = { id: request.id, err: `The answer could not be sent: ${String(error)}`, value: null };
      self.postMessage(reply);
    });
});
