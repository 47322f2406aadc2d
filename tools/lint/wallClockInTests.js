// A lint rule for test code: the forms that make a test depend on the wall clock, which a busy
// machine stretches. Time-dependent behaviour runs on a fake clock (vitest's fake timers,
// Playwright's `page.clock`); a figure of speed is a bench's (`npm run bench`), never a test's.
// Options: `allow`, a list of {file, check, why} for the few uses that must stay.

const FAKE_CLOCK = 'Run it on a fake clock (vi.useFakeTimers, page.clock); figures of speed belong in npm run bench.';

const MESSAGES = {
  realWait:
    'A real wait in a test: wait for what should happen, or for a later event that shows something did not. ' + FAKE_CLOCK,
  elapsed: 'Wall-clock time measured in a test and compared: a busy machine stretches it. ' + FAKE_CLOCK,
  sleep: 'A real sleep in a test: wait for the condition itself (vi.waitFor, expect.poll) or drive the time with fake timers.',
  tightTimeout:
    'A time limit under 5 s on a wait: a busy machine can exceed it. Leave the default, or move the time with a fake clock.',
};

/** `Date.now()` or `performance.now()`. */
function isClockRead(node) {
  return (
    node?.type === 'CallExpression' &&
    node.callee.type === 'MemberExpression' &&
    !node.callee.computed &&
    node.callee.property.name === 'now' &&
    node.callee.object.type === 'Identifier' &&
    (node.callee.object.name === 'Date' || node.callee.object.name === 'performance')
  );
}

/** A stored reading or another reading: the other side of an elapsed-time subtraction. */
function isTimeOperand(node) {
  return node.type === 'Identifier' || node.type === 'MemberExpression' || isClockRead(node);
}

const LOOPS = new Set(['WhileStatement', 'DoWhileStatement', 'ForStatement', 'ForOfStatement', 'ForInStatement']);
const FUNCTIONS = new Set(['FunctionDeclaration', 'FunctionExpression', 'ArrowFunctionExpression']);

/** Whether a loop encloses the node within its own function and the promise executor around it. */
function insideLoop(ancestors) {
  let functions = 0;
  for (let index = ancestors.length - 1; index >= 0; index--) {
    const node = ancestors[index];
    if (LOOPS.has(node.type)) return true;
    // The executor of `new Promise((resolve) => setTimeout(resolve, n))` is the sleep's own function.
    if (FUNCTIONS.has(node.type) && ++functions > 1) return false;
  }
  return false;
}

/** Whether the node is inside the function handed to `expect(...)` whose `.toPass()` retries it. */
function insideRetriedBlock(ancestors) {
  for (let index = ancestors.length - 1; index > 1; index--) {
    const node = ancestors[index];
    if (!FUNCTIONS.has(node.type)) continue;
    const call = ancestors[index - 1];
    const member = ancestors[index - 2];
    if (
      call.type === 'CallExpression' &&
      calleeName(call) === 'expect' &&
      member.type === 'MemberExpression' &&
      !member.computed &&
      member.property.name === 'toPass'
    ) {
      return true;
    }
  }
  return false;
}

const COMPARISONS = new Set(['<', '>', '<=', '>=']);
const TIGHT_MS = 5000;
// The calls whose `timeout` option bounds a wait: matchers, polls and the wait-for family.
const WAITING_CALL = /^(to[A-Z]\w*|poll|waitFor\w*)$/;

function calleeName(call) {
  const callee = call.callee;
  if (callee.type === 'Identifier') return callee.name;
  if (callee.type === 'MemberExpression' && !callee.computed) return callee.property.name;
  return null;
}

function numberValue(node) {
  if (node.type === 'Literal' && typeof node.value === 'number') return node.value;
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
export const wallClockInTests = {
  meta: {
    type: 'problem',
    docs: { description: 'Test code does not depend on the wall clock.' },
    messages: MESSAGES,
    schema: [
      {
        type: 'object',
        properties: {
          allow: {
            type: 'array',
            items: {
              type: 'object',
              properties: {
                file: { type: 'string' },
                check: { enum: Object.keys(MESSAGES) },
                why: { type: 'string', minLength: 1 },
              },
              required: ['file', 'check', 'why'],
              additionalProperties: false,
            },
          },
        },
        additionalProperties: false,
      },
    ],
  },
  create(context) {
    const allow = context.options[0]?.allow ?? [];
    const file = context.filename.replaceAll('\\', '/');
    const allowed = new Set(allow.filter((entry) => file.endsWith('/' + entry.file) || file === entry.file).map((entry) => entry.check));
    const report = (node, messageId) => {
      if (!allowed.has(messageId)) context.report({ node, messageId });
    };
    return {
      CallExpression(node) {
        const name = calleeName(node);
        if (name === 'waitForTimeout') {
          report(node, 'realWait');
          return;
        }
        // setTimeout(resolve, 50): a sleep, whatever it waits for. A turn (0) is no time, and
        // inside a loop it is a poll's interval: the loop checks its condition again.
        if (name === 'setTimeout' && node.arguments[0]?.type === 'Identifier' && node.arguments.length > 1) {
          if (numberValue(node.arguments[1]) !== 0 && !insideLoop(context.sourceCode.getAncestors(node))) report(node, 'sleep');
          return;
        }
        // Inside `expect(async () => ...).toPass()` a short limit makes a retried step give up
        // early; the retries, not the limit, decide.
        if (name && WAITING_CALL.test(name) && !insideRetriedBlock(context.sourceCode.getAncestors(node))) {
          for (const argument of node.arguments) {
            if (argument.type !== 'ObjectExpression') continue;
            for (const property of argument.properties) {
              if (property.type !== 'Property' || property.computed || property.key.type !== 'Identifier' || property.key.name !== 'timeout') continue;
              const ms = numberValue(property.value);
              if (ms !== null && ms > 0 && ms < TIGHT_MS) report(property, 'tightTimeout');
            }
          }
        }
      },
      BinaryExpression(node) {
        const reads = [node.left, node.right].filter(isClockRead);
        if (reads.length === 0) return;
        if (COMPARISONS.has(node.operator)) {
          report(node, 'elapsed');
          return;
        }
        // Date.now() - started; Date.now() - 5 * 60000 is a moment, not a measurement.
        if (node.operator === '-' && isTimeOperand(node.left) && isTimeOperand(node.right)) report(node, 'elapsed');
      },
    };
  },
};
