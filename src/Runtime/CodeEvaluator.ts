import {
  newQuickJSWASMModuleFromVariant,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSWASMModule,
} from 'quickjs-emscripten-core';
import interpreterVariant from '@jitl/quickjs-singlefile-browser-release-sync';
import type { CodeEvalSandbox } from './CodeEvalRequest.ts';
import type { PlainValue } from './PlainValue.ts';
import {
  TAGGED_VALUE_GUEST_SOURCE,
  UNREADABLE_VALUE_MESSAGE,
  decodeTaggedValue,
  encodeTaggedValue,
} from './TaggedValue.ts';

/** What one evaluation gives: the reply without its id. */
export interface CodeEvalOutcome {
  err: string | null;
  value: PlainValue;
}

export interface CodeEvaluatorLimits {
  /** Running time of one expression, including copying its values in and out. */
  timeLimitMs: number;
  memoryLimitBytes: number;
  /**
   * Kept well under the host's own stack (a worker's is small), so deep recursion, also through
   * built-ins such as JSON.stringify, fails inside the interpreter.
   */
  stackLimitBytes: number;
}

// Working helpers of one request; the expression cannot reach them, they are no global names.
const HELPERS_SOURCE = `(function (codec) {
  var names = Object.keys, scope = globalThis, toText = String;
  return {
    install: function (text) {
      var sandbox = codec.decode(text), keys = names(sandbox), index;
      for (index = 0; index < keys.length; index++) scope[keys[index]] = sandbox[keys[index]];
    },
    encode: codec.encode,
    describe: function (thrown) {
      var message = thrown !== null && (typeof thrown === 'object' || typeof thrown === 'function') ? thrown.message : undefined;
      if (typeof message === 'string' && message !== '') return message;
      var text = toText(thrown);
      return 'Uncaught ' + (text === '' ? 'exception' : text);
    }
  };
})(${TAGGED_VALUE_GUEST_SOURCE})`;

const UNDESCRIBED_FAILURE = 'Uncaught exception';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function failure(err: string): CodeEvalOutcome {
  return { err, value: null };
}

type Step = { ok: true; handle: QuickJSHandle } | { ok: false; err: string };

/**
 * Evaluates one expression at a time in a fresh interpreter context, so nothing an expression
 * does outlives its request and nothing of the host is reachable from it.
 */
export class CodeEvaluator {
  static readonly DEFAULT_LIMITS: CodeEvaluatorLimits = {
    timeLimitMs: 1000,
    memoryLimitBytes: 32 * 1024 * 1024,
    stackLimitBytes: 32 * 1024,
  };

  private readonly _limits: CodeEvaluatorLimits;
  private _module: Promise<QuickJSWASMModule> | null = null;

  constructor(limits: Partial<CodeEvaluatorLimits> = {}) {
    this._limits = { ...CodeEvaluator.DEFAULT_LIMITS, ...limits };
  }

  /** Never rejects: every failure is an outcome with a message. */
  async evaluateExpression(sandbox: CodeEvalSandbox | null | undefined, code: string | null | undefined): Promise<CodeEvalOutcome> {
    let sandboxText: string;
    try {
      sandboxText = encodeTaggedValue(sandbox ?? {});
    } catch (error) {
      return failure(messageOf(error));
    }
    let module: QuickJSWASMModule;
    try {
      module = await this._loadModule();
    } catch (error) {
      this._module = null;
      return failure(`The interpreter could not be loaded: ${messageOf(error)}`);
    }
    try {
      return this._run(module, sandboxText, code || 'null');
    } catch (error) {
      // A fault of the interpreter itself may leave it unusable: the next request loads a new one.
      this._module = null;
      return failure(`The interpreter failed: ${messageOf(error)}`);
    }
  }

  private _loadModule(): Promise<QuickJSWASMModule> {
    this._module ??= newQuickJSWASMModuleFromVariant(interpreterVariant);
    return this._module;
  }

  private _run(module: QuickJSWASMModule, sandboxText: string, code: string): CodeEvalOutcome {
    const deadline = performance.now() + this._limits.timeLimitMs;
    let timedOut = false;
    const runtime = module.newRuntime({
      interruptHandler: () => {
        timedOut ||= performance.now() > deadline;
        return timedOut;
      },
      memoryLimitBytes: this._limits.memoryLimitBytes,
      maxStackSizeBytes: this._limits.stackLimitBytes,
    });
    const context = runtime.newContext();
    const handles: QuickJSHandle[] = [];
    const keep = (handle: QuickJSHandle): QuickJSHandle => {
      handles.push(handle);
      return handle;
    };
    let describe: QuickJSHandle | null = null;
    // A failed step's thrown value becomes the message.
    const step = (result: ReturnType<QuickJSContext['evalCode']>): Step => {
      if (!result.error) {
        return { ok: true, handle: keep(result.value) };
      }
      const thrown = keep(result.error);
      if (!timedOut) {
        // Describing the thrown value may run expression code too, and so meet the limit.
        const err = this._describe(context, describe, thrown);
        if (!timedOut) {
          return { ok: false, err };
        }
      }
      return { ok: false, err: this._timeLimitMessage() };
    };
    const evaluate = (): CodeEvalOutcome => {
      const helpers = step(context.evalCode(HELPERS_SOURCE, 'helpers.js'));
      if (!helpers.ok) {
        return failure(helpers.err);
      }
      describe = keep(context.getProp(helpers.handle, 'describe'));
      const install = keep(context.getProp(helpers.handle, 'install'));
      const encode = keep(context.getProp(helpers.handle, 'encode'));
      const installed = step(context.callFunction(install, context.undefined, keep(context.newString(sandboxText))));
      if (!installed.ok) {
        return failure(installed.err);
      }
      // No line break after the expression: a trailing line comment hides the closing parenthesis.
      const compiled = step(context.evalCode(`(function () { return (${code}); })`, 'expression.js'));
      if (!compiled.ok) {
        return failure(compiled.err);
      }
      const value = step(context.callFunction(compiled.handle, context.undefined));
      if (!value.ok) {
        return failure(value.err);
      }
      const encoded = step(context.callFunction(encode, context.undefined, value.handle));
      if (!encoded.ok) {
        return failure(encoded.err);
      }
      return this._readBack(context.getString(encoded.handle));
    };
    // A fault thrown out of here drops the whole module, so nothing of it is released one by one.
    const outcome = evaluate();
    for (const handle of handles.reverse()) {
      handle.dispose();
    }
    context.dispose();
    runtime.dispose();
    return outcome;
  }

  private _readBack(text: string): CodeEvalOutcome {
    try {
      return { err: null, value: decodeTaggedValue(text) };
    } catch {
      return failure(UNREADABLE_VALUE_MESSAGE);
    }
  }

  private _describe(context: QuickJSContext, describe: QuickJSHandle | null, thrown: QuickJSHandle): string {
    if (!describe) {
      return UNDESCRIBED_FAILURE;
    }
    const described = context.callFunction(describe, context.undefined, thrown);
    if (described.error) {
      described.error.dispose();
      return UNDESCRIBED_FAILURE;
    }
    const text = context.getString(described.value);
    described.value.dispose();
    return text || UNDESCRIBED_FAILURE;
  }

  private _timeLimitMessage(): string {
    return `The expression did not finish within ${this._limits.timeLimitMs} ms`;
  }
}
