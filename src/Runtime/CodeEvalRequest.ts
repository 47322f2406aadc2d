/** Name to value; each entry becomes a global name of the expression for its request only. */
export type CodeEvalSandbox = Readonly<Record<string, unknown>>;

/** The message from the page to the evaluator's worker. */
export interface CodeEvalRequest {
  sandbox: CodeEvalSandbox;
  /** Empty or absent means the expression null. */
  code?: string | null;
  /** A fresh UUID per request; the reply carries it back. */
  id: string;
}
