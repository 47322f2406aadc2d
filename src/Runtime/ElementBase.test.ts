/*
 * Checks the trigger dispatch, the property access, the error handling and the conversions that
 * run-time elements inherit from `ElementBase`. A probe element logs its ability calls in the
 * shared `calls` array, which is emptied before each test, so the order of a dispatch can be
 * compared as a list. The dispatch tests build an app view, give a source element a table of
 * connections, fire a trigger and compare the log, the raised errors and the completions.
 * Expressions go through a replaced evaluator that still answers by promise, so a dispatch with
 * arguments has to be awaited, while one without can be checked at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { afterTurns } from '../../test/fixtures/eventLoopTurns.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../Globals/EventListener.ts';
import type { AppView } from './AppView.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import { MAX_SYNCHRONOUS_CHAIN_DEPTH, type ElementCallback, type TriggerEventArgumentEvalError } from './ElementBase.ts';
import { addTestElement, connection, newAppView } from './testing/runtimeFixtures.ts';

// Vitest hoists this call above the imports, so the factory loads its fixture with a dynamic
// import; a top-level binding would not be initialised yet.
vi.mock('./codeEvalTest.ts', async () => ({ codeEvalTest: (await import('./testing/evaluateOnPage.ts')).evaluateOnPage }));

const calls: unknown[][] = [];

class ElementTestProbe extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementTestProbe';

  /** Logs its arguments and answers on a later turn. */
  record(first: unknown, second: unknown, callback: ElementCallback): void {
    calls.push([this._name, 'record', first, second]);
    // By the time this answer comes the dispatch loop has returned, so the completion has to start
    // it again for the next connection.
    setTimeout(() => callback.call(this, false), 0);
  }

  note(value: unknown, callback: ElementCallback): void {
    calls.push([this._name, 'note', value]);
    callback.call(this, false);
  }

  /**
   * Hands its own callback to the trigger, so the ability counts as finished only when the whole
   * "fired" chain has run. The depth-first order rests on this.
   */
  fire(callback: ElementCallback): void {
    calls.push([this._name, 'fire']);
    this.trigger('fired', callback);
  }

  count(value: unknown, callback: ElementCallback): void {
    this._setProperty('value', value);
    // Below 100 the element fires itself again and passes the callback down; at 100 the innermost
    // call answers, which completes the outer ones in turn.
    if (Number(value) < 100) this.trigger('triggered', callback);
    else callback.call(this, false);
  }
}

function errorsOf(element: ElementAppBase): unknown[] {
  const errors: unknown[] = [];
  // Keeps the error's record where there is one and otherwise its type, so tests can compare plain
  // values in the order they were raised.
  element.addEventListener('error', (error: EventErrorRecord) => errors.push(error.record ?? error.type));
  return errors;
}

function evalErrorsOf(appView: AppView): TriggerEventArgumentEvalError[] {
  const errors: TriggerEventArgumentEvalError[] = [];
  appView.addEventListener('triggerEventArgumentEvalError', (error) => errors.push(error));
  return errors;
}

/** Fires the trigger and resolves with every completion it got, once the dispatch has settled. */
async function fire(element: ElementAppBase, name?: string): Promise<ErrorRecord[]> {
  const answers: ErrorRecord[] = [];
  await new Promise<void>((resolve) => {
    element.trigger(name, (err) => {
      // A second completion would still be pushed here although the promise has already resolved,
      // so a result of `[false]` shows that the trigger answered exactly once.
      answers.push(err);
      resolve();
    });
  });
  // Gives late completions and calls time to arrive before the answers are returned.
  await afterTurns();
  return answers;
}

beforeEach(() => {
  // Emptied in place, because the probe's methods hold on to this same array.
  calls.length = 0;
});

describe('the trigger dispatch', () => {
  it('runs the connections one after another, each whole chain before the next connection', async () => {
    const appView = newAppView();
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, { value: 1 }, {
      triggered: [
        connection('Middle', 'fire'),
        connection('Sink', 'record', { first: '"second"', second: 'value' }),
        connection('Middle', 'note', { value: '"third"' }),
      ],
    });
    addTestElement(appView, 'Middle', ElementTestProbe, {}, { fired: [connection('Sink', 'record', { first: '"nested"', second: '2' })] });
    addTestElement(appView, 'Sink', ElementTestProbe);
    expect(await fire(source)).toEqual([false]);
    // The nested record comes second: Middle's "fired" chain must end before the source's next
    // connection starts. The expression `value` gives 1 from the source's own properties.
    expect(calls).toEqual([
      ['Middle', 'fire'],
      ['Sink', 'record', 'nested', 2],
      ['Sink', 'record', 'second', 1],
      ['Middle', 'note', 'third'],
    ]);
  });

  it('evaluates arguments over the source properties and the target properties as `target`', async () => {
    const appView = newAppView();
    // The source has a property called `target` too; the sandbox sets its own `target` after
    // spreading the source's properties, so the expression reads the sink's `visible` and not the
    // text "hidden".
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, { value: 41, target: 'hidden' }, {
      go: [connection('Sink', 'record', { first: 'value + 1', second: 'target.visible' })],
    });
    addTestElement(appView, 'Sink', ElementTestProbe, { visible: 'yes' });
    await fire(source, 'go');
    expect(calls).toEqual([['Sink', 'record', 42, 'yes']]);
  });

  it('raises a failing expression on the app view with its connection number, and goes on with the next', async () => {
    const appView = newAppView();
    const broken = connection('Sink', 'note', { value: 'value +' });
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, { value: 3 }, {
      triggered: [connection('Sink', 'note', { value: '"first"' }), broken, connection('Sink', 'note', { value: '"third"' })],
    });
    addTestElement(appView, 'Sink', ElementTestProbe);
    const evalErrors = evalErrorsOf(appView);
    expect(await fire(source)).toEqual([false]);
    expect(calls).toEqual([
      ['Sink', 'note', 'first'],
      ['Sink', 'note', 'third'],
    ]);
    expect(evalErrors).toHaveLength(1);
    const [error] = evalErrors;
    // The number counts from zero, so the second connection is 1. The sandbox shows an empty
    // `target` because the sink has no properties.
    expect(error).toMatchObject({
      element: source,
      mappingValue: 'value',
      mapping: { code: 'value +' },
      trigger: broken,
      eventNumber: 1,
      triggerName: 'triggered',
      sandbox: { value: 3, target: {} },
    });
    expect(error.error.err).toMatch(/SyntaxError/);
  });

  it('refuses private targets, reports missing elements, and passes over what is no ability, going on each time', async () => {
    const appView = newAppView();
    // The private name is refused before its target is looked up, and "Nobody" fails at the
    // lookup. The next three find no ability: one does not exist, one belongs to the event
    // machinery below `ElementBase`, and the constructor is excluded by name. Only the last
    // connection runs.
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, {}, {
      triggered: [
        connection('Sink', '_remove'),
        connection('Nobody', 'note', { value: '1' }),
        connection('Sink', 'noSuchAbility'),
        connection('Sink', 'removeAllEventListeners'),
        connection('Sink', 'constructor'),
        connection('Sink', 'note', { value: '"last"' }),
      ],
    });
    const sink = addTestElement<ElementTestProbe>(appView, 'Sink', ElementTestProbe);
    const removed = vi.spyOn(sink, '_remove');
    const listened = sink.addEventListener('event', () => {});
    const errors = errorsOf(source);
    expect(await fire(source)).toEqual([false]);
    // Two errors for five skipped connections: a name that is no ability is passed over without
    // one.
    expect(errors).toEqual([{ type: 'targetAbilityCanNotBePrivate' }, { type: 'noSuchElement' }]);
    expect(removed).not.toHaveBeenCalled();
    // The listener is still registered, so `removeAllEventListeners` was not called through the
    // connection.
    expect(sink.getEventListenerCount('event')).toBe(1);
    expect(listened).toBeDefined();
    expect(calls).toEqual([['Sink', 'note', 'last']]);
  });

  it('drops a connection with an argument that has no expression, silently', async () => {
    const appView = newAppView();
    const halfMapped = connection('Sink', 'record', { first: '1', second: '2' });
    // The argument order still names `second`, so the dispatch evaluates `first`, finds no
    // expression for the next position and moves on without calling `record`.
    delete halfMapped.mapping.second;
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, {}, {
      triggered: [halfMapped, connection('Sink', 'note', { value: '"next"' })],
    });
    addTestElement(appView, 'Sink', ElementTestProbe);
    const errors = errorsOf(source);
    const evalErrors = evalErrorsOf(appView);
    await fire(source);
    expect(calls).toEqual([['Sink', 'note', 'next']]);
    expect([errors, evalErrors]).toEqual([[], []]);
  });

  it('runs nothing in edit mode, fires "triggered" without a name, and answers at once without connections', async () => {
    const appView = newAppView();
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, {}, {
      triggered: [connection('Source', 'note', { value: '"ran"' })],
    });
    source._setEditable(true);
    const answers: ErrorRecord[] = [];
    source.trigger((err) => answers.push(err));
    // In edit mode the completion comes before `trigger` returns, so nothing is awaited here.
    expect(answers).toEqual([false]);
    source._setEditable(false);
    expect(await fire(source, '')).toEqual([false]);
    expect(calls).toEqual([['Source', 'note', 'ran']]);
    source.trigger('noSuchTrigger', (err) => answers.push(err));
    expect(answers).toEqual([false, false]);
  });

  it('takes a copy of the connection list when it starts', async () => {
    const appView = newAppView();
    const list = [connection('Sink', 'record', { first: '1', second: '2' })];
    const source = addTestElement<ElementTestProbe>(appView, 'Source', ElementTestProbe, {}, { triggered: list });
    addTestElement(appView, 'Sink', ElementTestProbe);
    // `fire` runs up to its first await at once, so the dispatch has already copied the list when
    // the next line adds to it.
    const running = fire(source);
    list.push(connection('Sink', 'note', { value: '"late"' }));
    await running;
    expect(calls).toEqual([['Sink', 'record', 1, 2]]);
  });

  it('cuts a chain that calls back into itself on the same stack, once, and still answers once', async () => {
    const appView = newAppView();
    // Without arguments the ability `trigger` receives only the completion, takes it as its
    // callback and fires "triggered" again, all on one stack.
    const source = addTestElement<ElementTestProbe>(appView, 'Loop', ElementTestProbe, {}, {
      triggered: [connection('Loop', 'trigger')],
    });
    const errors = errorsOf(source);
    const answers: ErrorRecord[] = [];
    source.trigger((err) => answers.push(err));
    expect(answers).toEqual([false]);
    // With the depth at the limit the next call is refused and answered instead, so each outer
    // level finishes in turn and the error is raised once.
    expect(errors).toEqual([{ type: 'triggerChainTooDeep', depth: MAX_SYNCHRONOUS_CHAIN_DEPTH }]);
    // The bound is the stack's: the next firing runs to the same depth again.
    source.trigger((err) => answers.push(err));
    expect(answers).toEqual([false, false]);
    expect(errors).toHaveLength(2);
  });

  it('does not bound a chain that passes through the evaluator', async () => {
    const appView = newAppView();
    // Counting from 0 to 100 takes 100 nested firings, more than the 64 allowed on one stack. Each
    // expression is answered by promise, so the depth has dropped back before the next ability is
    // called.
    const source = addTestElement<ElementTestProbe>(appView, 'Counter', ElementTestProbe, { value: 0 }, {
      triggered: [connection('Counter', 'count', { value: 'value + 1' })],
    });
    const errors = errorsOf(source);
    expect(await fire(source)).toEqual([false]);
    expect(source._properties.value).toBe(100);
    expect(errors).toEqual([]);
  });
});

describe('element properties and errors', () => {
  it('reads stored values, copies lists and records, and names a missing property', () => {
    const appView = newAppView();
    const element = addTestElement<ElementTestProbe>(appView, 'Probe', ElementTestProbe, { nothing: null, list: [1, 2], record: { a: 1 } });
    const read = (name: string) => {
      let answer: unknown[] = [];
      // The answer can be returned directly because `_getProperty` calls back before it returns.
      element._getProperty(name, (err, value) => (answer = [err, value]));
      return answer;
    };
    // A stored null is a value and gives no error; only a name that the properties do not own is
    // reported as missing.
    expect(read('nothing')).toEqual([false, null]);
    expect(read('missing')).toEqual([{ type: 'noSuchProperty', propertyName: 'missing' }, null]);
    // Both changes go to the copies handed out; the stored list and record must stay as they were.
    (read('list')[1] as number[]).push(3);
    (read('record')[1] as Record<string, number>).b = 2;
    expect(element._properties).toEqual({ nothing: null, list: [1, 2], record: { a: 1 } });
  });

  it('stores a name such as "__proto__" as a property of its own', () => {
    const element = addTestElement<ElementTestProbe>(newAppView(), 'Probe', ElementTestProbe);
    // A plain assignment to this name would replace the prototype of the properties object instead
    // of storing a value.
    element._setProperty('__proto__', { polluted: true });
    expect(Object.getPrototypeOf(element._properties)).toBe(Object.prototype);
    expect(Object.hasOwn(element._properties, '__proto__')).toBe(true);
  });

  it('records an error in errorData, raises it and fires "error" for the connections that read it', async () => {
    const appView = newAppView();
    const element = addTestElement<ElementTestProbe>(appView, 'Probe', ElementTestProbe, { errorData: null }, {
      error: [connection('Probe', 'note', { value: 'errorData' })],
    });
    const errors = errorsOf(element);
    await new Promise<void>((resolve) => element._triggerError({ type: 'notConnected' }, () => resolve()));
    expect(errors).toEqual([{ type: 'notConnected' }]);
    // `errorData` holds the error as JSON text and is set before "error" fires, so a connection's
    // expression can already read it.
    expect(calls).toEqual([['Probe', 'note', '{"type":"notConnected"}']]);
  });

  // Each row is a method, its input and the expected result. Text is read as far as it forms a
  // number: "3.5e2x" gives 3.5 × 100 = 350 and the "x" is dropped. A font that is not a string
  // becomes null, while a colour passes through unchanged.
  it.each([
    ['_convertToInteger', '0x1F', 31],
    ['_convertToNumber', '3.5e2x', 350],
    ['_convertToString', [1, 2], '[1,2]'],
    ['_convertToFont', 12, null],
    ['_convertToFont', '12px Arial', '12px Arial'],
    ['_convertToColor', { r: 1 }, { r: 1 }],
  ] as const)('%s(%j) gives %j', (conversion, value, converted) => {
    const element = addTestElement<ElementTestProbe>(newAppView(), 'Probe', ElementTestProbe);
    expect(element[conversion](value)).toEqual(converted);
  });
});
