/*
 * Exercises the buffer, average, condition, expression, for-each and interval elements through
 * their abilities. A case creates one element in a new view, calls an ability with a callback and
 * compares three things: the answers given, the stored `_properties` and the event names in
 * `watched.fired`. Errors take two ways that the tables keep apart: some come back as the answer,
 * others go the error path, which fires `error` while the ability answers false. The for-each
 * cases add a second, recording element as the target of connections, and the interval cases
 * replace the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { ElementAppAverage } from './ElementAppAverage.ts';
import type { ElementAppBase } from './ElementAppBase.ts';
import { ElementAppBuffer } from './ElementAppBuffer.ts';
import { ElementAppCondition } from './ElementAppCondition.ts';
import { ElementAppExpression } from './ElementAppExpression.ts';
import { ElementAppForEach } from './ElementAppForEach.ts';
import { ElementAppInterval } from './ElementAppInterval.ts';
import type { ElementCallback, ElementClass, ElementTriggers } from './ElementBase.ts';
import { ElementAppBase as Base } from './ElementAppBase.ts';
import { answers, probe } from './testing/elementProbe.ts';
import { addTestElement, connection, newAppView } from './testing/runtimeFixtures.ts';

// Replaces the evaluator module that `ElementAppExpression` imports with one from the testing
// folder. Vitest moves this call above the imports, which is why the replacement is loaded inside
// the factory and not by a normal import at the top.
vi.mock('./codeEvalTest.ts', async () => ({ codeEvalTest: (await import('./testing/evaluateOnPage.ts')).evaluateOnPage }));

afterEach(() => {
  // The interval cases install fake timers; left in place, they would hold up the recorder, which
  // answers through `setTimeout`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Puts a single element named "Element" into a view of its own. `errorData` is present so that the
 * error path has a property to write to, and a case can override it through `properties`.
 */
function setUp<T extends ElementAppBase>(elementClass: ElementClass, properties: Record<string, unknown> = {}, triggers: ElementTriggers = {}) {
  const appView = newAppView();
  const element = addTestElement<T>(appView, 'Element', elementClass, { errorData: null, ...properties }, triggers);
  return { appView, element, watched: probe(element) };
}

/**
 * An ability's name and its arguments, without the callback, which `callAbility` adds.
 */
type Call = [ability: string, ...args: unknown[]];

function callAbility(element: ElementAppBase, [ability, ...args]: Call): Promise<ErrorRecord[]> {
  const target = element as unknown as Record<string, (...values: unknown[]) => void>;
  // Calling through `target` keeps `this` bound to the element. The callback goes after the listed
  // arguments, so a missing argument must be written out as undefined, as in the splice case
  // without a length; otherwise the callback would slip into its place.
  return answers((done) => target[ability](...args, done));
}

describe('the buffer', () => {
  // Columns are the case name, the buffer before, the call, the buffer after, the properties
  // written and the events fired. For example, splice at -1 by 1 on [1, 2, 3] counts from the end,
  // takes 3 and leaves [1, 2]. Indices may be text: '1.7' is cut to 1 for splice, whereas
  // `getIndex` refuses the fraction 0.5.
  const cases: [string, unknown[], Call, unknown[], Record<string, unknown>, string[]][] = [
    ['push appends', [1, 2], ['push', 3], [1, 2, 3], { pushedValue: 3, value: 3 }, ['pushed']],
    ['pop on an empty buffer stores an absent value and fires', [], ['pop'], [], { poppedValue: undefined, value: undefined }, ['popped']],
    ['shift on an empty buffer likewise', [], ['shift'], [], { shiftedValue: undefined, value: undefined }, ['shifted']],
    ['pop takes the last entry', [1, 2, 3], ['pop'], [1, 2], { poppedValue: 3, value: 3 }, ['popped']],
    ['shift takes the first', [1, 2, 3], ['shift'], [2, 3], { shiftedValue: 1, value: 1 }, ['shifted']],
    ['splice at -1 by 1 takes the last', [1, 2, 3], ['splice', -1, 1], [1, 2], { splicedValue: [3], value: [3] }, ['spliced']],
    ['splice by 0 takes nothing', [1, 2, 3], ['splice', -1, 0], [1, 2, 3], { splicedValue: [] }, ['spliced']],
    ['splice past the end takes nothing', [1, 2, 3], ['splice', 3, 1], [1, 2, 3], { splicedValue: [] }, ['spliced']],
    ['splice at a non-number starts at 0', [1, 2, 3], ['splice', 'x', 2], [3], { splicedValue: [1, 2] }, ['spliced']],
    ['splice cuts the index', [1, 2, 3], ['splice', '1.7', 1], [1, 3], { splicedValue: [2] }, ['spliced']],
    ['splice without a length takes nothing', [1, 2, 3], ['splice', 0, undefined], [1, 2, 3], { splicedValue: [] }, ['spliced']],
    ['splice with a negative length takes nothing', [1, 2, 3], ['splice', 0, -2], [1, 2, 3], { splicedValue: [] }, ['spliced']],
    ['splice beyond the end takes to the end', [1, 2, 3], ['splice', 1, 99], [1], { splicedValue: [2, 3] }, ['spliced']],
    ['getIndex with a numeric text', [1, 2, 3], ['getIndex', '1'], [1, 2, 3], { indexValue: 2, value: 2 }, ['indexRetrieved']],
    ['getIndex at the length goes the error path', [1, 2, 3], ['getIndex', 3], [1, 2, 3], { indexValue: null, errorData: '{"type":"indexLargerThanBuffer"}' }, ['error']],
    ['getIndex refuses a negative index', [1, 2, 3], ['getIndex', -1], [1, 2, 3], { indexValue: null }, ['error']],
    ['getIndex refuses a fractional index', [1, 2, 3], ['getIndex', 0.5], [1, 2, 3], { indexValue: null }, ['error']],
    ['setIndex replaces and keeps the old entry', [1, 2, 3], ['setIndex', 1, 'x'], [1, 'x', 3], { oldIndexValue: 2, value: 2 }, ['indexSet']],
    ['setIndex past the end goes the error path', [1], ['setIndex', '1', 'x'], [1], { oldIndexValue: null }, ['error']],
    ['clear empties', [1, 2], ['clear'], [], {}, ['cleared']],
  ];

  it.each(cases)('%s', async (_case, buffer, call, after, written, fired) => {
    // The element gets a copy of the case's list, so that the comparison at the end can tell
    // whether that copy was altered in place.
    const stored = buffer.slice();
    const { element, watched } = setUp<ElementAppBuffer>(ElementAppBuffer, { buffer: stored, value: null, indexValue: null, oldIndexValue: null });
    // This holds for the refused indices too: their error goes the error path and the ability
    // itself answers false.
    expect(await callAbility(element, call)).toEqual([false]);
    expect(element._properties.buffer).toEqual(after);
    for (const [name, value] of Object.entries(written)) {
      // The own-property check separates a property stored as undefined from one that was not
      // written. Popping an empty buffer must do the former, and comparing values alone could not
      // tell the two apart.
      expect([name, Object.hasOwn(element._properties, name), element._properties[name]]).toEqual([name, true, value]);
    }
    expect(watched.fired).toEqual(fired);
    // The list handed in is the record's: abilities work on copies.
    expect(stored).toEqual(buffer);
  });

  it('raises indexLargerThanBuffer as the element error', async () => {
    const { element, watched } = setUp<ElementAppBuffer>(ElementAppBuffer, { buffer: [1] });
    await callAbility(element, ['getIndex', 3]);
    expect(watched.errors).toEqual([{ type: 'indexLargerThanBuffer' }]);
  });
});

describe('the average', () => {
  // The cumulative average runs over the pushes: 2, then (2 + 4) / 2 = 3, then (2 + 4 + 9) / 3 =
  // 5. The window average stays null until three samples are held, becomes 5 and empties the
  // samples.
  it('keeps the window average and the cumulative one apart (sample size 3: 2, 4, 9)', async () => {
    const { element, watched } = setUp<ElementAppAverage>(ElementAppAverage, { samples: [], sampleSize: 3, average: null, cma: null, cmaSize: 0 });
    const seen: unknown[][] = [];
    for (const value of [2, 4, 9]) {
      expect(await callAbility(element, ['push', value])).toEqual([false]);
      const { cma, cmaSize, average, samples } = element._properties;
      // Keeps the `samples` list itself, not a copy. The earlier rows still read [2] and [2, 4] at
      // the end, so a push has to store a new list instead of changing the old one.
      seen.push([cma, cmaSize, average, samples]);
    }
    expect(seen).toEqual([
      [2, 1, null, [2]],
      [3, 2, null, [2, 4]],
      [5, 3, 5, []],
    ]);
    // The third push fires its own event first and `averagedSamples` after it.
    expect(watched.fired).toEqual(['pushed', 'pushed', 'pushed', 'averagedSamples']);
    await callAbility(element, ['clear']);
    expect([element._properties.cma, element._properties.cmaSize, element._properties.average, element._properties.samples]).toEqual([null, 0, null, []]);
  });

  // Columns are the case name, the call, the answer, the properties afterwards and the events. In
  // the first case 'x' is left out of both sum and count, so (1 + 3) / 2 = 2. The text '19' is
  // read as 1 and 9, giving 5. A refused value changes nothing and fires nothing.
  it.each<[string, Call, ErrorRecord, Record<string, unknown>, string[]]>([
    ['averageValues converts and skips non-numbers', ['averageValues', [1, '3', 'x']], false, { average: 2 }, ['averaged']],
    ['averageValues of nothing stores not-a-number and still fires', ['averageValues', []], false, { average: NaN }, ['averaged']],
    ['averageValues reads a text as its characters', ['averageValues', '19'], false, { average: 5 }, ['averaged']],
    ['averageValues of a record still answers', ['averageValues', { a: 1 }], false, { average: NaN }, ['averaged']],
    ['push of a word answers notANumber', ['push', 'abc'], { type: 'notANumber' }, { samples: [], cmaSize: 0 }, []],
    ['push of true pushes 1', ['push', true], false, { samples: [1], cma: 1 }, ['pushed']],
    ['setSampleSize of a word answers notAnInteger', ['setSampleSize', 'many'], { type: 'notAnInteger' }, { sampleSize: 5 }, []],
    ['setSampleSize reads hexadecimal', ['setSampleSize', '0x4'], false, { sampleSize: 4 }, ['sampleSizeSet']],
  ])('%s', async (_case, call, answer, after, fired) => {
    // With a sample size of 5, the single push in a case cannot complete a window, so the samples
    // stay visible in the result.
    const { element, watched } = setUp<ElementAppAverage>(ElementAppAverage, { samples: [], sampleSize: 5, average: null, cma: null, cmaSize: 0 });
    expect(await callAbility(element, call)).toEqual([answer]);
    expect(element._properties).toMatchObject(after);
    expect(watched.fired).toEqual(fired);
  });

  // Lowering the size to 2 while two samples are held does not average at once. The next push
  // makes three, and the average covers them all: (1 + 3 + 5) / 3 = 3.
  it('applies a new sample size at the next push, keeping the samples held', async () => {
    const { element, watched } = setUp<ElementAppAverage>(ElementAppAverage, { samples: [], sampleSize: 5, cma: null, cmaSize: 0 });
    await callAbility(element, ['push', 1]);
    await callAbility(element, ['push', 3]);
    await callAbility(element, ['setSampleSize', 2]);
    expect(element._properties.samples).toEqual([1, 3]);
    await callAbility(element, ['push', 5]);
    expect([element._properties.average, element._properties.samples]).toEqual([3, []]);
    // Looks at the end of the list because the earlier pushes and the size change have left their
    // events in it as well.
    expect(watched.fired.slice(-2)).toEqual(['pushed', 'averagedSamples']);
  });
});

describe('the condition', () => {
  // Texts count by their length, not by their meaning, so 'false' and '0' are true, and so are an
  // empty list and an empty record.
  it.each<[unknown, string]>([
    ['false', 'conditionTrue'],
    ['0', 'conditionTrue'],
    [[], 'conditionTrue'],
    [{}, 'conditionTrue'],
    [0, 'conditionFalse'],
    ['', 'conditionFalse'],
    [NaN, 'conditionFalse'],
    [null, 'conditionFalse'],
    [undefined, 'conditionFalse'],
  ])('%j fires %s', async (value, fired) => {
    const { element, watched } = setUp<ElementAppCondition>(ElementAppCondition, { value: null });
    expect(await callAbility(element, ['check', value])).toEqual([false]);
    // The value must be stored as it came, not as the truth derived from it.
    expect([watched.fired, element._properties.value]).toEqual([[fired], value]);
  });
});

/** Records the values its `note` receives; answers on a later turn. */
class ElementTestRecorder extends Base {
  static override readonly CLASS_NAME: string = 'ElementTestRecorder';
  /**
   * Static, so it is shared between instances and survives from one test to the next; a case that
   * reads it has to empty it first.
   */
  static readonly noted: unknown[] = [];

  note(value: unknown, callback: ElementCallback): void {
    ElementTestRecorder.noted.push(value);
    // The late answer keeps the chain open for a moment. An element that did not wait for its
    // chain would be noticed by the order of the noted values.
    setTimeout(() => callback.call(this, false), 1);
  }
}

describe('the expression', () => {
  it('evaluates over the merged values: evaluated, then expressionTrue, then the answer', async () => {
    // The stored record has just `b`, so the expression can be true only if the given `a` was
    // merged in before evaluating.
    const { element, watched } = setUp<ElementAppExpression>(ElementAppExpression, { expression: 'values.a > 0', values: { b: 2 }, value: null });
    expect(await callAbility(element, ['evaluate', { a: 1 }])).toEqual([false]);
    expect([element._properties.value, element._properties.values, watched.fired]).toEqual([true, { b: 2, a: 1 }, ['evaluated', 'expressionTrue']]);
  });

  // Columns are the case name, the properties, the call, the answer, the properties afterwards and
  // the events. Compare the two failures: a number as argument is answered with `isNotAnObject`
  // and fires nothing, while an expression that throws, here by reading `b` of the undefined
  // `values.a`, answers false and fires `error`.
  it.each<[string, Record<string, unknown>, Call, ErrorRecord, Record<string, unknown>, string[]]>([
    ['evaluate with a number answers isNotAnObject', { expression: '1' }, ['evaluate', 5], { type: 'isNotAnObject' }, { value: null }, []],
    ['an empty expression gives null', { expression: '' }, ['evaluate', null], false, { value: null }, ['evaluated', 'expressionFalse']],
    ['a result of "0" is true', { expression: '"0"' }, ['evaluate', undefined], false, { value: '0' }, ['evaluated', 'expressionTrue']],
    ['a failing expression goes the error path', { expression: 'values.a.b.c' }, ['evaluate', {}], false, { value: null }, ['error']],
    ['assignValues keeps the entries not given', { values: { a: 1, b: 2 } }, ['assignValues', { b: 3 }], false, { values: { a: 1, b: 3 } }, []],
    ['assignValues of a list gives indices as names', { values: {} }, ['assignValues', ['x']], false, { values: { 0: 'x' } }, []],
    ['assignValues of a text answers isNotAnObject', { values: { a: 1 } }, ['assignValues', 'a'], { type: 'isNotAnObject' }, { values: { a: 1 } }, []],
    ['setValues replaces', { values: { a: 1 } }, ['setValues', { b: 2 }], false, { values: { b: 2 } }, []],
    ['setValue sets one entry', { values: { a: 1 } }, ['setValue', 'b', 2], false, { values: { a: 1, b: 2 } }, []],
    ['setValue of "__proto__" is an entry, not the prototype', { values: {} }, ['setValue', '__proto__', 2], false, {}, []],
  ])('%s', async (_case, properties, call, answer, after, fired) => {
    // The case's properties come last, so an evaluation case may give just its expression and a
    // storing case just its `values`.
    const { element, watched } = setUp<ElementAppExpression>(ElementAppExpression, { expression: '', values: {}, value: null, ...properties });
    expect(await callAbility(element, call)).toEqual([answer]);
    expect(element._properties).toMatchObject(after);
    expect(watched.fired).toEqual(fired);
    expect(Object.getPrototypeOf(element._properties.values)).toBe(Object.prototype);
  });

  it('hands the evaluator failure to the error path, with its message', async () => {
    const { element, watched } = setUp<ElementAppExpression>(ElementAppExpression, { expression: ')(', values: {}, value: null });
    await callAbility(element, ['evaluate', {}]);
    // The text cannot be parsed, so the failure comes from the evaluator itself. Just a part of
    // the message is compared, as its exact wording depends on the engine.
    expect(watched.errors).toEqual([{ type: 'expressionEvaluationFailed', err: expect.stringContaining('SyntaxError') }]);
  });
});

describe('the for-each', () => {
  it('fires iteration per entry, each after the chain before completed, then answers', async () => {
    ElementTestRecorder.noted.length = 0;
    const appView = newAppView();
    // The connections below name their target "Recorder", so it is added to the same view under
    // that name.
    addTestElement(appView, 'Recorder', ElementTestRecorder as unknown as ElementClass);
    const element = addTestElement<ElementAppForEach>(appView, 'Element', ElementAppForEach, { value: null }, {
      iteration: [connection('Recorder', 'note', { value: 'value' }), connection('Recorder', 'note', { value: 'value * 10' })],
    });
    expect(await answers((done) => element.iterate([1, 2, 3], done))).toEqual([false]);
    // Both connections finish for one entry before the next begins: 1 and 10, then 2 and 20. As
    // the recorder answers on a later turn, `iterate` leaves its loop after an entry and is
    // resumed by the chain's callback.
    expect(ElementTestRecorder.noted).toEqual([1, 10, 2, 20, 3, 30]);
    expect(element._properties.value).toBe(3);
  });

  // Texts and records with numeric names are not lists. The result is read straight after the
  // call, so the answer has to come before `iterate` returns.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['a text', 'abc'],
    ['a record', { 0: 1 }],
  ])('answers %s at once without firing', async (_case, value) => {
    const { element, watched } = setUp<ElementAppForEach>(ElementAppForEach, { value: null });
    const got: ErrorRecord[] = [];
    element.iterate(value, (err) => got.push(err));
    expect([got, watched.fired]).toEqual([[false], []]);
  });

  it('walks a long list whose chains complete at once without deepening the stack', () => {
    ElementTestRecorder.noted.length = 0;
    const appView = newAppView();
    addTestElement(appView, 'Recorder', ElementTestRecorder as unknown as ElementClass);
    // This connection calls the recorder's `trigger` without arguments, so no chain waits for a
    // later turn and the loop inside `iterate` carries all 50000 entries. One nested call per
    // entry would risk overflowing the stack. The last value stored is the last index, 49999.
    const element = addTestElement<ElementAppForEach>(appView, 'Element', ElementAppForEach, { value: null }, {
      iteration: [{ targetElement: 'Recorder', targetAbility: 'trigger', targetOrder: [], mapping: {} }],
    });
    const got: ErrorRecord[] = [];
    element.iterate(Array.from({ length: 50000 }, (_, index) => index), (err) => got.push(err));
    expect([got, element._properties.value]).toEqual([[false], 49999]);
  });
});

describe('the interval', () => {
  function interval(properties: Record<string, unknown>) {
    // The fake clock has to be in place before the element starts, or its interval would run on
    // the real one.
    vi.useFakeTimers();
    return setUp<ElementAppInterval>(ElementAppInterval, { time: 1000, startOnInitialize: true, ...properties });
  }
  // `fired` also holds events such as `started` and `paused`, so the ticks are picked out by name.
  const ticks = (fired: string[]) => fired.filter((name) => name === 'interval').length;

  it('starts at initialization and ticks every period without waiting for the chain', () => {
    const { element, watched } = interval({});
    const done: ErrorRecord[] = [];
    element._initialize((err) => done.push(err));
    // `started` comes before `initialized` because initialization is completed in the callback of
    // `start`.
    expect([done, watched.fired]).toEqual([[false], ['started', 'initialized']]);
    // Ticks fall at 1000, 2000 and 3000 ms; the remaining 500 ms do not reach the fourth.
    vi.advanceTimersByTime(3500);
    expect(ticks(watched.fired)).toBe(3);
    element._remove();
    vi.advanceTimersByTime(5000);
    expect(ticks(watched.fired)).toBe(3);
  });

  it('with startOnInitialize false does not tick until a true set; set true twice keeps one timer', () => {
    const { element, watched } = interval({ startOnInitialize: false });
    element._initialize(() => {});
    vi.advanceTimersByTime(5000);
    expect(watched.fired).toEqual(['initialized']);
    const done: ErrorRecord[] = [];
    element.set(true, (err) => done.push(err));
    // The timer is already running, so this call just answers false. A second timer would show as
    // four ticks in the next 2000 ms, and a restart as a second `started`.
    element.set('yes', (err) => done.push(err));
    vi.advanceTimersByTime(2000);
    expect([done, ticks(watched.fired), watched.fired.filter((name) => name === 'started')]).toEqual([[false, false], 2, ['started']]);
    element.set(0, (err) => done.push(err));
    vi.advanceTimersByTime(5000);
    expect([ticks(watched.fired), watched.fired.at(-1), done.length]).toEqual([2, 'paused', 3]);
  });

  it('restarts at the new period on setTime, stores it as it comes, and fires paused also when stopped', () => {
    const { element, watched } = interval({});
    // The element has not been started at this point, yet `paused` is fired.
    element.pause(() => {});
    element.setTime('250', () => {});
    vi.advanceTimersByTime(1000);
    // The period is stored as the text '250' but used as a number, so 1000 ms give 1000 / 250 = 4
    // ticks.
    expect([element._properties.time, ticks(watched.fired), watched.fired.slice(0, 2)]).toEqual(['250', 4, ['paused', 'started']]);
    element._remove();
  });

  // 'soon' converts to no number at all; it is refused because the check asks whether the period
  // is greater than zero, which not-a-number fails as well.
  it.each<[unknown]>([[0], [-5], ['soon'], [null]])('refuses the period %j: no timer, invalidTime', (time) => {
    const { element, watched } = interval({ time });
    const done: ErrorRecord[] = [];
    element.start((err) => done.push(err));
    vi.advanceTimersByTime(1000);
    expect([done, watched.fired, element._currentInterval]).toEqual([[{ type: 'invalidTime' }], [], null]);
  });

  it('answers the missing time property as its error', () => {
    vi.useFakeTimers();
    const appView = newAppView();
    // Built without `setUp` and with no properties, since the `interval` helper would supply a
    // `time`.
    const element = addTestElement<ElementAppInterval>(appView, 'Element', ElementAppInterval, {});
    const done: ErrorRecord[] = [];
    element.start((err) => done.push(err));
    expect(done).toEqual([{ type: 'noSuchProperty', propertyName: 'time' }]);
  });

  it('stops on entering edit mode and starts again on leaving it', () => {
    const { element, watched } = interval({});
    element._initialize(() => {});
    // Entering edit mode drops the timer, so the 3000 ms that follow bring no tick.
    element._setEditable(true);
    vi.advanceTimersByTime(3000);
    expect(ticks(watched.fired)).toBe(0);
    // Leaving edit mode initializes the element again. The period is counted afresh from here, so
    // the first tick comes after a full 1000 ms.
    element._setEditable(false);
    vi.advanceTimersByTime(1000);
    expect(ticks(watched.fired)).toBe(1);
    element._remove();
  });
});
