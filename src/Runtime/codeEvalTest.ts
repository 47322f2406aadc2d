import { generateUUID } from '../Globals/UuidFunctions.ts';
import { CodeEvalClient, type CodeEvalSuccess } from './CodeEvalClient.ts';
import type { CodeEvalSandbox } from './CodeEvalRequest.ts';

// The page's one evaluator, made on first use and kept until the page is left.
let codeEvalTestClient: CodeEvalClient | null = null;

/** Starts the evaluator's background worker. */
export function buildCodeEvalTestWorker(): Worker {
  return new Worker(new URL('./CodeEvalWorker.ts', import.meta.url), { type: 'module' });
}

/**
 * Evaluates one expression with the sandbox's entries as its global names, away from the page.
 * Resolves with {data}; rejects with {err, sandbox} (a `CodeEvalFailure`).
 */
export function codeEvalTest(code: string | null | undefined, sandbox: CodeEvalSandbox): Promise<CodeEvalSuccess> {
  codeEvalTestClient ??= new CodeEvalClient(buildCodeEvalTestWorker, generateUUID);
  return codeEvalTestClient.evaluate(code, sandbox);
}
