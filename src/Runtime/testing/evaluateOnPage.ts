// The evaluator's answers for unit tests, which have no worker: the same expressions, run on
// the page. Never part of the app.

/** Evaluates like the worker does, on the page: only for tests, which have no worker. */
export function evaluateOnPage(code: string | null | undefined, sandbox: Readonly<Record<string, unknown>>) {
  return new Promise<{ data: never }>((resolve, reject) => {
    try {
      const names = Object.keys(sandbox);
      const evaluate = new Function(...names, `return (${code || 'null'});`) as (...values: unknown[]) => never;
      resolve({ data: evaluate(...names.map((name) => sandbox[name])) });
    } catch (thrown) {
      reject({ err: String(thrown), sandbox });
    }
  });
}
