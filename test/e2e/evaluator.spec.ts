/*
 * Runs code strings with sandbox objects through `window.codeEvalTest` on a served test page and
 * compares what each promise settles to: `{ data }` on success, `{ err, sandbox }` on rejection.
 * Two time limits are told apart: 1000 ms kept by the worker and 5000 ms kept by the page. Tests
 * about a limit therefore hold the page's clock before the first request, so that only the
 * intended limit can fire. Where an evaluation hangs or overflows the stack, an ordinary request
 * afterwards shows that the evaluator still answers.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/devServer.ts';

/** From here the page's timers run only when the test moves its clock; the worker keeps its own. */
async function holdPageClock(page: Page): Promise<void> {
  await page.clock.install();
  // The time is read from the page after install, and the extra second keeps the target ahead of
  // the page's clock by the time this call arrives; the clock cannot be paused at a moment already
  // past.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/test/e2e/pages/evaluator.html');
  // Navigation can finish before the page has assigned the function, and a test calling it too
  // early would fail on undefined.
  await page.waitForFunction(() => typeof window.codeEvalTest === 'function');
});

test.describe('expression evaluator on its worker', () => {
  test('answers with values and failures as the callers read them', async ({ page }) => {
    const outcomes = await page.evaluate(async () => {
      const cases: [string | undefined, Record<string, unknown>][] = [
        ['', {}],
        [undefined, {}],
        ['a * 3', { a: 2 }],
        ['(function(){ var s = 0; for (var i=0;i<3;i++) s+=i; return s; })()', {}],
        ['target.v + v', { v: 1, target: { v: 2 } }],
        ['foo', { a: 1 }],
        ['1 +', {}],
        ['1 // one', {}],
        ['(function(){ throw 5; })()', { t: 1 }],
        ['(function () {})', {}],
      ];
      const results = [];
      for (const [code, sandbox] of cases) {
        // A rejection is turned into an ordinary result, so one failing case does not end the loop
        // and results stay aligned by index with the expected list.
        results.push(await window.codeEvalTest(code, sandbox).catch((failure: unknown) => failure));
      }
      return results;
    });
    // In case order: 2 * 3 is 6, the loop adds 0 + 1 + 2 to 3, and target.v + v is 2 + 1. Empty
    // and undefined code must both give null. A thrown 5 is reported as text, and `1 // one` is
    // refused, so an expression cannot end in a line comment.
    expect(outcomes).toEqual([
      { data: null },
      { data: null },
      { data: 6 },
      { data: 3 },
      { data: 3 },
      { err: "'foo' is not defined", sandbox: { a: 1 } },
      { err: expect.stringMatching(/^unexpected token/), sandbox: {} },
      { err: "expecting ')'", sandbox: {} },
      { err: 'Uncaught 5', sandbox: { t: 1 } },
      { err: 'Values of kind function cannot be copied', sandbox: {} },
    ]);
  });

  test('byte arrays, dates and the absent value cross both ways, nested too', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      // 255 is the largest byte, and the date carries odd milliseconds, so a signed conversion or
      // one rounded to seconds would show.
      const sandbox = { bytes: new Uint8Array([1, 255]), at: new Date(1700000000123), gone: undefined, none: null };
      const code = `[bytes, at, gone, none, { list: [bytes, new Uint8Array([7])], at: new Date(5), gone: gone },
        bytes instanceof Uint8Array, at instanceof Date, typeof gone, none === null]`;
      const { data } = await window.codeEvalTest(code, sandbox);
      // The first five entries are values that crossed back; the last four, gathered in `inside`,
      // are what the expression itself saw of its inputs.
      const [bytes, at, gone, none, nested, ...inside] = data as [Uint8Array, Date, unknown, unknown, Record<string, unknown>, ...unknown[]];
      const list = nested.list as Uint8Array[];
      // Types are judged inside the page, against its own constructors, and only plain data goes
      // on to the test. `in` is needed for `gone` because `toEqual` treats a missing property and
      // an undefined one alike.
      return {
        bytes: bytes instanceof Uint8Array ? Array.from(bytes) : 'not a byte array',
        at: at instanceof Date ? at.getTime() : 'not a date',
        goneIsAbsent: gone === undefined,
        noneIsNull: none === null,
        nestedBytes: list.map((item) => (item instanceof Uint8Array ? Array.from(item) : 'not a byte array')),
        nestedDate: nested.at instanceof Date ? nested.at.getTime() : 'not a date',
        nestedGoneKept: 'gone' in nested && nested.gone === undefined,
        inside,
      };
    });
    expect(seen).toEqual({
      bytes: [1, 255],
      at: 1700000000123,
      goneIsAbsent: true,
      noneIsNull: true,
      nestedBytes: [[1, 255], [7]],
      nestedDate: 5,
      nestedGoneKept: true,
      inside: [true, true, 'undefined', true],
    });
  });

  test('an expression reaches neither the network, the worker nor the page, and leaves nothing behind', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      Object.assign(window, { pageSecret: 1 });
      const names = ['fetch', 'XMLHttpRequest', 'importScripts', 'postMessage', 'self', 'window', 'document', 'pageSecret', 'indexedDB', 'WebSocket'];
      const list = [1, 2, 3];
      // Builds `[typeof fetch, typeof XMLHttpRequest, ...]`. `typeof` on an unknown name gives
      // 'undefined' instead of throwing, so a single call covers the whole list; the expected
      // array's length of 10 must follow `names`.
      const typeofs = await window.codeEvalTest(`[${names.map((name) => `typeof ${name}`).join(', ')}]`, {});
      // Assigning the undeclared `x` would create a global, and the push would change `list`. The
      // next call must see neither name, and the page's own array must keep its three entries.
      const assigned = await window.codeEvalTest('(x = 5, list.push(4), x)', { list });
      const after = await window.codeEvalTest('[typeof x, typeof list]', {});
      return { typeofs: typeofs.data, assigned: assigned.data, after: after.data, list };
    });
    expect(seen).toEqual({
      typeofs: Array(10).fill('undefined'),
      assigned: 5,
      after: ['undefined', 'undefined'],
      list: [1, 2, 3],
    });
  });

  test('back-to-back requests settle in request order, each with its own result', async ({ page }) => {
    const order = await page.evaluate(async () => {
      const settledOrder: string[] = [];
      // The first code is busy for 200 ms while the other three are already requested, so an
      // evaluator that let quick ones overtake would put '3:fast' ahead of '0:slow'.
      const codes = ['(function(){ var t = Date.now(); while (Date.now() - t < 200) {} return "slow"; })()', 'n', 'missing', '"fast"'];
      await Promise.all(
        codes.map((code, index) =>
          window.codeEvalTest(code, { n: index }).then(
            (success) => settledOrder.push(`${index}:${String(success.data)}`),
            (failure: { err: string; sandbox: { n: number } }) => settledOrder.push(`${index}:failed:${failure.sandbox.n}`),
          ),
        ),
      );
      return settledOrder;
    });
    expect(order).toEqual(['0:slow', '1:1', '2:failed:2', '3:fast']);
  });

  test('an endless loop fails at the time limit, and the next request is answered', async ({ page }) => {
    // The page's clock stands still, so the page's own answer limit stays out of the way; the
    // time limit runs in the worker on its own clock, and only a hang takes ten times as long.
    await holdPageClock(page);
    // Taken in the test process, whose clock is not held.
    const started = Date.now();
    const seen = await page.evaluate(async () => {
      const failure = await window.codeEvalTest('(function(){ while (true) {} })()', { n: 1 }).catch((caught: unknown) => caught);
      const next = await window.codeEvalTest('n + 1', { n: 1 });
      return { failure, next };
    });
    const elapsed = Date.now() - started;
    expect(seen.failure).toEqual({ err: 'The expression did not finish within 1000 ms', sandbox: { n: 1 } });
    expect(seen.next).toEqual({ data: 2 });
    expect(elapsed).toBeGreaterThanOrEqual(1000);
    expect(elapsed).toBeLessThan(10 * 1000);
  });

  test('a built-in that never yields to the limit gets the worker replaced, and the requests behind it are answered', async ({ page }) => {
    await holdPageClock(page);
    // Nothing is returned, because `evaluate` would wait for a returned promise. The pending
    // promises stay on `window` for the later calls to pick up.
    await page.evaluate(() => {
      const pending = window as unknown as { hung: Promise<unknown>; behind: Promise<unknown>; hungSettled: boolean };
      pending.hungSettled = false;
      pending.hung = window
        .codeEvalTest('Array.prototype.indexOf.call({ length: 1e15 }, 1)', { h: 1 })
        .catch((caught: unknown) => caught)
        .finally(() => (pending.hungSettled = true));
      pending.behind = window.codeEvalTest('n * 2', { n: 21 });
    });
    // The answer limit is the page's: a moment before it the worker is still waited for.
    await page.clock.runFor(4_999);
    expect(await page.evaluate(() => (window as unknown as { hungSettled: boolean }).hungSettled)).toBe(false);
    // Completes 5000 ms exactly, since the held clock has moved only by these two steps. The
    // request behind was made at the same page time, yet must still give 42: its wait in line must
    // not count against it.
    await page.clock.runFor(1);
    const seen = await page.evaluate(async () => {
      const pending = window as unknown as { hung: Promise<unknown>; behind: Promise<unknown> };
      return { hung: await pending.hung, behind: await pending.behind, after: await window.codeEvalTest('"fresh"', {}) };
    });
    expect(seen).toEqual({
      hung: { err: 'The evaluator did not answer within 5000 ms and was restarted', sandbox: { h: 1 } },
      behind: { data: 42 },
      after: { data: 'fresh' },
    });
  });

  test('deep recursion, also through built-ins, fails inside the interpreter and the next request is answered', async ({ page }) => {
    const seen = await page.evaluate(async () => {
      // Four ways to run out of stack: plain recursion, recursion through `map`, `JSON.stringify`
      // on 100,000 nested objects, and returning such an object, where the code itself only loops
      // and the depth matters once the result is handed over.
      const codes = [
        '(function f(){ return f() + 1; })()',
        '(function f(){ return [0].map(f)[0]; })()',
        '(function(){ var o = {}; for (var i = 0; i < 1e5; i++) o = { o: o }; return JSON.stringify(o).length; })()',
        '(function(){ var o = {}; for (var i = 0; i < 1e5; i++) o = { o: o }; return o; })()',
      ];
      const results = [];
      for (const code of codes) {
        results.push(await window.codeEvalTest(code, {}).catch((caught: unknown) => caught));
      }
      results.push(await window.codeEvalTest('a * 3', { a: 2 }));
      return results;
    });
    expect(seen).toEqual([...Array(4).fill({ err: 'stack overflow', sandbox: {} }), { data: 6 }]);
  });
});
