// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { CodeEvaluator } from './CodeEvaluator.ts';

// One evaluator for the file, as the worker keeps one: requests must not see each other.
const evaluator = new CodeEvaluator({ timeLimitMs: 300 });

// These cases share the file's one evaluator and compare the whole outcome, so a row passes only
// when `err` is null as well. `toStrictEqual` matters here: it tells `{ a: undefined }` from `{}`
// and a hole in a list from a stored undefined, so the hole in `[, 1]` has to come back as a real
// undefined entry.
describe('CodeEvaluator: values', () => {
  it.each([
    ['an empty expression', '', {}, null],
    ['an absent expression', undefined, {}, null],
    ['sandbox names as globals', 'a * 3', { a: 2 }, 6],
    ['the target as a member', 'target.v + v', { v: 1, target: { v: 2 } }, 3],
    ['a function called at once, with statements', '(function(){ var s = 0; for (var i=0;i<3;i++) s+=i; return s; })()', {}, 3],
    ['the absent value as the result', 'gone', { gone: undefined }, undefined],
    ['an assignment to a new global', 'x = 5', {}, 5],
    ['the standard library', 'JSON.stringify([Math.max(1, 2), "ab".toUpperCase(), new Date(0).toISOString()])', {}, '[2,"AB","1970-01-01T00:00:00.000Z"]'],
    ['numbers JSON cannot hold', '[0 / 0, -0, 1 / 0]', {}, [Number.NaN, -0, Infinity]],
    ['a record with absent entries', '({ a: undefined, b: [, 1] })', {}, { a: undefined, b: [undefined, 1] }],
    ['the same expression without its trailing comment', '1', {}, 1],
  ])('%s', async (_name, code, sandbox, value) => {
    // Both `''` and undefined reach the interpreter as the text `null`, through `code || 'null'`,
    // which is why the first two rows expect null rather than undefined.
    expect(await evaluator.evaluateExpression(sandbox, code)).toStrictEqual({ err: null, value });
  });

  // The sandbox crosses as text and is decoded inside the interpreter, so `instanceof` has to hold
  // against the interpreter's own constructors; the expression does that check itself. 86400000 ms
  // is one day after the epoch, 2 January 1970 in UTC, hence the expected 2 from `getUTCDate()`.
  it('hands byte arrays, dates and the absent value in as their own kinds, nested too', async () => {
    const sandbox = { b: new Uint8Array([1, 2]), d: new Date(86400000), u: undefined, n: null, nested: { list: [new Uint8Array([3])], at: new Date(5) } };
    const code = `[b instanceof Uint8Array, b[1], d instanceof Date, d.getUTCDate(), typeof u, u === undefined, n === null,
      nested.list[0] instanceof Uint8Array, nested.at.getTime()]`;
    expect(await evaluator.evaluateExpression(sandbox, code)).toStrictEqual({
      err: null,
      value: [true, 2, true, 2, 'undefined', true, true, true, 5],
    });
  });

  // The way back: the interpreter encodes the result to text and the host decodes it, so here the
  // host's own `Uint8Array` and `Date` are compared. The empty array covers a byte length of zero.
  it('gives byte arrays, dates and the absent value back as their own kinds, nested too', async () => {
    const outcome = await evaluator.evaluateExpression({}, '[new Uint8Array([9, 255]), { at: new Date(7), none: undefined }, [new Uint8Array(0)]]');
    expect(outcome).toStrictEqual({
      err: null,
      value: [new Uint8Array([9, 255]), { at: new Date(7), none: undefined }, [new Uint8Array(0)]],
    });
  });

  // The push makes the interpreter's list four long, while the host's list must keep its three
  // entries.
  it('works on a copy of the sandbox', async () => {
    const list = [1, 2, 3];
    expect(await evaluator.evaluateExpression({ list }, '(list.push(4), list.length)')).toStrictEqual({ err: null, value: 4 });
    expect(list).toEqual([1, 2, 3]);
  });
});

describe('CodeEvaluator: isolation', () => {
  // `typeof` gives 'undefined' for an undeclared name, where reading the bare name would fail with
  // "is not defined". Some names belong to browsers and workers, while `process` exists in the
  // Node environment these tests run in, so finding it would mean the host shows through.
  it.each([
    ['fetch'],
    ['XMLHttpRequest'],
    ['importScripts'],
    ['postMessage'],
    ['addEventListener'],
    ['self'],
    ['window'],
    ['document'],
    ['localStorage'],
    ['indexedDB'],
    ['WebSocket'],
    ['require'],
    ['process'],
  ])('%s does not exist for an expression', async (name) => {
    expect(await evaluator.evaluateExpression({}, `typeof ${name}`)).toStrictEqual({ err: null, value: 'undefined' });
  });

  // The module is reused between the two calls, but `_run` makes a new runtime and context each
  // time. Had the first context survived, `typeof [].map` would be 'object', because the first
  // expression set it to null. That expression ends in 0 so that its result can be copied.
  it('leaves nothing of one request to the next: globals, sandbox names, changed built-ins', async () => {
    await evaluator.evaluateExpression({ secret: 1 }, '(leaked = 5, Object.prototype.polluted = 1, Array.prototype.map = null, 0)');
    expect(await evaluator.evaluateExpression({}, '[typeof leaked, typeof secret, typeof ({}).polluted, typeof [].map]')).toStrictEqual({
      err: null,
      value: ['undefined', 'undefined', 'undefined', 'function'],
    });
  });

  // The helpers are evaluated before the expression and hold their own references to what they
  // need, so replacing the globals cannot break `encode`. The expression itself sees the
  // replacements: its `new Uint8Array([1])` calls the empty function and gives a plain object, so
  // `b` comes back as `{}`.
  it('hands the value back even when the expression replaced the built-ins used for copying', async () => {
    const code = '(JSON.stringify = JSON.parse = Object.keys = null, Uint8Array = Date = function () {}, { b: new Uint8Array([1]) })';
    const outcome = await evaluator.evaluateExpression({}, code);
    expect(outcome.err).toBeNull();
    expect(outcome.value).toStrictEqual({ b: {} });
  });
});

describe('CodeEvaluator: failures', () => {
  // Rows fail at different stages: the bigint while the host encodes the sandbox, syntax errors on
  // compiling, throws on the call, and functions, maps and cycles on encoding the result. A thrown
  // value gives its non-empty `message`, else 'Uncaught ' plus its text: 5 becomes 'Uncaught 5',
  // and an empty text becomes 'Uncaught exception'.
  it.each([
    ['a name that is not defined', 'foo', {}, "'foo' is not defined"],
    ['a member of null', 'n.x', { n: null }, "cannot read property 'x' of null"],
    ['a syntax error', '1 +', {}, /^unexpected token/],
    ['a statement', 'var x = 5', {}, /^unexpected token/],
    ['a trailing line comment', '1 // one', {}, "expecting ')'"],
    ['a function as the result', '(function () {})', {}, 'Values of kind function cannot be copied'],
    ['a map as the result', 'new Map()', {}, 'Values of kind Map cannot be copied'],
    ['a result that contains itself', '(function(){ var o = {}; o.o = [o]; return o; })()', {}, 'A value that contains itself cannot be copied'],
    ['a sandbox value that is no plain data', '1', { big: 10n }, 'Values of kind bigint cannot be copied'],
    ['an error with a message', '(function(){ throw new RangeError("too far"); })()', {}, 'too far'],
    ['a record with a message', '(function(){ throw { message: "m" }; })()', {}, 'm'],
    ['a number thrown', '(function(){ throw 5; })()', {}, 'Uncaught 5'],
    ['a text thrown', '(function(){ throw "boom"; })()', {}, 'Uncaught boom'],
    ['an error without a message', '(function(){ throw new Error(); })()', {}, 'Uncaught Error'],
    ['null thrown', '(function(){ throw null; })()', {}, 'Uncaught null'],
    ['nothing thrown', '(function(){ throw undefined; })()', {}, 'Uncaught undefined'],
    ['an empty text thrown', '(function(){ throw ""; })()', {}, 'Uncaught exception'],
    ['a thrown value whose text form throws', '(function(){ throw { toString: function () { throw 1; } }; })()', {}, 'Uncaught exception'],
    ['a thrown value, with String replaced', '(String = null, (function(){ throw 5; })())', {}, 'Uncaught 5'],
    ['endless recursion', '(function f(){ return f() + 1; })()', {}, 'stack overflow'],
    ['recursion through a built-in', '(function f(){ return [0].map(f)[0]; })()', {}, 'stack overflow'],
    ['deep nesting handed to JSON', '(function(){ var o = {}; for (var i = 0; i < 1e5; i++) o = { o: o }; return JSON.stringify(o); })()', {}, 'stack overflow'],
    ['a result nested too deep to copy', '(function(){ var o = {}; for (var i = 0; i < 1e5; i++) o = { o: o }; return o; })()', {}, 'stack overflow'],
    ['too much memory', '"x".repeat(2 ** 28)', {}, 'out of memory'],
  ])('%s', async (_name, code, sandbox, message) => {
    const outcome = await evaluator.evaluateExpression(sandbox, code);
    expect(outcome.value).toBeNull();
    // A string must equal the message exactly; a pattern fixes only its start.
    expect(outcome.err).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
  });
});

describe('CodeEvaluator: time limit', () => {
  // Once the limit is passed, `timedOut` stays true, so a loop that catches the interruption is
  // stopped again at the next poll. The getter rows meet the limit after the expression has
  // returned or thrown, during encoding or describing.
  it.each([
    ['an endless loop', '(function(){ while (true) {} })()'],
    ['a loop that catches what stops it', '(function(){ for (;;) { try { while (true) {} } catch (e) {} } })()'],
    ['a value whose copying never ends', '({ get a() { for (;;) {} } })'],
    ['a thrown value whose message never ends', '(function(){ throw { get message() { for (;;) {} } }; })()'],
    ['a regular expression that backtracks', '/(a+)+b/.test("a".repeat(40))'],
  ])('%s fails at the limit, and the next request is answered', async (_name, code) => {
    // The interpreter reads the clock between steps; here every reading is a millisecond later,
    // so the limit falls after a fixed amount of work, however busy the machine is.
    let now = 0;
    // If the deadline is taken at reading 1, it is 301, and the handler first stops the expression
    // at reading 302.
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 1));
    expect(await evaluator.evaluateExpression({}, code)).toStrictEqual({ err: 'The expression did not finish within 300 ms', value: null });
    expect(now).toBeGreaterThan(300);
    // Deadline and `timedOut` are local to one `_run`, so this request gets a full 300 ms of its
    // own.
    expect(await evaluator.evaluateExpression({ a: 1 }, 'a + 1')).toStrictEqual({ err: null, value: 2 });
  });
});

describe('CodeEvaluator: faults of the interpreter itself', () => {
  it('reports a fault that escapes the interpreter and loads a new one for the next request', async () => {
    // With a stack limit above the host's own stack, deep recursion overflows the host first.
    const unguarded = new CodeEvaluator({ stackLimitBytes: 1024 * 1024 });
    // A separate evaluator keeps the fault away from the shared one. The host's overflow is thrown
    // out of `_run`, and `evaluateExpression` catches it, forgets the module and adds the prefix
    // expected below.
    const outcome = await unguarded.evaluateExpression({}, '(function f(){ return f() + 1; })()');
    expect(outcome).toStrictEqual({ err: expect.stringMatching(/^The interpreter failed: .*stack/), value: null });
    expect(await unguarded.evaluateExpression({ a: 2 }, 'a * 3')).toStrictEqual({ err: null, value: 6 });
  });
});
