/*
 * Pins down the contract of the event root class: the order of dispatch, subscribing and removing,
 * the "error" record and the typing of events. Listeners write into local arrays or mocks, and
 * because dispatch is synchronous the results can be compared right after `event` returns. The
 * error tests use a small base and child class to show which class a raised error is attributed
 * to. The last group is checked partly by the compiler and not only at run time.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventListener, type EventErrorRecord, type EventListenerEventMap, type EventRecord } from './EventListener.ts';
import { extendLanguage } from './Language.ts';

/**
 * Each call makes a new function, so listeners with different labels count as separate
 * subscriptions.
 */
function recorder(calls: string[], label: string) {
  return (data: unknown) => {
    calls.push(`${label}:${String(data)}`);
  };
}

describe('EventListener dispatch', () => {
  it('calls the last subscribed listener first, then raises the catch-all "event"', () => {
    const emitter = new EventListener();
    const calls: string[] = [];
    emitter.addEventListener('changed', recorder(calls, 'A'));
    emitter.addEventListener('changed', recorder(calls, 'B'));
    emitter.addEventListener('changed', recorder(calls, 'C'));
    emitter.addEventListener('event', (record: EventRecord) => calls.push(`event:${record.type}:${String(record.data)}`));

    // The list is walked from its end, giving C, B, A; the catch-all follows once the walk is
    // over.
    emitter.event('changed', 1);

    expect(calls).toEqual(['C:1', 'B:1', 'A:1', 'event:changed:1']);
  });

  it('raises the catch-all for a name nobody listens to, and never re-raises "event" itself', () => {
    const emitter = new EventListener();
    const records: unknown[] = [];
    emitter.addEventListener('event', (record) => records.push(record));

    emitter.event('lonely');
    // Raised by hand, "event" reaches its listeners once with the data as given. If it raised the
    // catch-all too, it would call itself without end.
    emitter.event('event', { type: 'manual', data: 2 });

    expect(records).toEqual([{ type: 'lonely', data: undefined }, { type: 'manual', data: 2 }]);
  });

  it('raises the catch-all to whoever hears it when the event has run: one subscribed meanwhile hears it, one removed does not', () => {
    const emitter = new EventListener();
    const records: unknown[] = [];
    const onEvent = (record: unknown) => records.push(record);
    // The catch-all's listeners are looked up after the named ones have run. "first" therefore
    // reaches the listener it has just added, while "second" has already removed it and "third"
    // finds nobody.
    emitter.addEventListener('first', () => emitter.addEventListener('event', onEvent));
    emitter.event('first', 1);
    emitter.addEventListener('second', () => emitter.removeEventListener('event', onEvent));
    emitter.event('second', 2);
    emitter.event('third', 3);
    expect(records).toEqual([{ type: 'first', data: 1 }]);
  });

  it('runs listeners with the emitter as context', () => {
    const emitter = new EventListener();
    const contexts: unknown[] = [];
    // Written as `function` because an arrow would ignore the `this` that the emitter passes.
    emitter.addEventListener('ping', function (this: EventListener) {
      contexts.push(this);
    });
    emitter.event('ping');
    expect(contexts).toEqual([emitter]);
  });

  it('adds a listener once per name and returns no handle for the repeat', () => {
    const emitter = new EventListener();
    const listener = vi.fn();
    expect(emitter.addEventListener('x', listener)).toBe(listener);
    // The caller of a refused repeat gets undefined, and removing with undefined does nothing, so
    // it cannot end the first subscription by accident.
    expect(emitter.addEventListener('x', listener)).toBeUndefined();
    // The same listener under another name is a separate subscription.
    expect(emitter.addEventListener('y', listener)).toBe(listener);

    emitter.event('x');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(emitter.getEventListenerCount()).toBe(2);
  });

  it('removes exactly the subscription of the handle', () => {
    const emitter = new EventListener();
    const kept = vi.fn();
    const removed = vi.fn();
    emitter.addEventListener('x', kept);
    const handle = emitter.addEventListener('x', removed);

    emitter.removeEventListener('x', handle);
    emitter.event('x');

    expect(removed).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  // The foreign function is the delicate case: `indexOf` gives -1, and `splice(-1, 1)` would
  // remove the last listener if that index were not checked first.
  it.each([
    ['a handle that was never returned', 'x', () => undefined],
    ['a foreign function', 'x', () => vi.fn()],
    ['a name never used', 'never', () => undefined],
  ])('changes nothing when removing %s', (_label, name, makeHandle) => {
    const emitter = new EventListener();
    const listener = vi.fn();
    emitter.addEventListener('x', listener);

    emitter.removeEventListener(name, makeHandle());
    emitter.event('x');

    expect(listener).toHaveBeenCalledTimes(1);
    expect(emitter.getEventListenerCount()).toBe(1);
  });

  it('drops every list without a name, or one list by name', () => {
    const emitter = new EventListener();
    const onX = vi.fn();
    const onY = vi.fn();
    const onEvent = vi.fn();
    emitter.addEventListener('x', onX);
    emitter.addEventListener('y', onY);
    emitter.addEventListener('event', onEvent);

    emitter.removeAllEventListeners('x');
    emitter.removeAllEventListeners('unknown');
    emitter.event('x');
    emitter.event('y');
    expect(onX).not.toHaveBeenCalled();
    expect(onY).toHaveBeenCalledTimes(1);
    // Two calls, because "x" raises the catch-all even though its own list has just been emptied.
    expect(onEvent).toHaveBeenCalledTimes(2);

    emitter.removeAllEventListeners();
    emitter.event('y');
    expect(emitter.getEventListenerCount()).toBe(0);
    expect(onY).toHaveBeenCalledTimes(1);
    expect(onEvent).toHaveBeenCalledTimes(2);
  });

  it('calls a listener subscribed during a dispatch only from the next dispatch on', () => {
    const emitter = new EventListener();
    const late = vi.fn();
    emitter.addEventListener('x', () => {
      emitter.addEventListener('x', late);
    });

    // The walk runs over a copy made before `late` was added. In the second dispatch `late` is
    // called, and the attempt to add it again is refused as a repeat, so the count stays at one.
    emitter.event('x');
    expect(late).not.toHaveBeenCalled();
    emitter.event('x');
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('skips a listener removed by an earlier listener of the same dispatch', () => {
    const emitter = new EventListener();
    const first = vi.fn();
    const handle = emitter.addEventListener('x', first);
    // Subscribed last and so called first. `first` is still in the copy being walked, but each
    // listener is looked up in the live list before its call.
    emitter.addEventListener('x', () => emitter.removeEventListener('x', handle));

    emitter.event('x');
    expect(first).not.toHaveBeenCalled();
  });
});

/**
 * Base of the pair used by the error tests. Each class has its own `CLASS_NAME` and language
 * table, so a record shows which of the two was found.
 */
class ErrorBase extends EventListener {
  static override readonly CLASS_NAME: string = 'ErrorBase';
  static language = extendLanguage(undefined, { 'en-US': { knownType: 'A known failure' } });

  inherited(): void {
    this.error('knownType', this.inherited);
  }

  overridden(): void {
    this.error('someType', this.overridden);
  }
}

class ErrorChild extends ErrorBase {
  static override readonly CLASS_NAME: string = 'ErrorChild';
  static override language = extendLanguage(ErrorBase.language, { 'en-US': { someType: 'Child text' } });

  /**
   * On a child object `this.overridden` is this function, and the search starts at the child's
   * prototype, so the child is named.
   */
  override overridden(): void {
    this.error('someType', this.overridden);
  }

  raisesUnknownType(): void {
    this.error('untranslatedType', this.raisesUnknownType);
  }

  raisesWithoutMethod(): void {
    this.error('anonymous');
  }
}

/**
 * Subscribes before raising and expects exactly one record. The listener stays subscribed, so each
 * test passes a new emitter.
 */
function captureError(emitter: EventListener, raise: () => void): EventErrorRecord {
  const records: EventErrorRecord[] = [];
  emitter.addEventListener('error', (record: EventErrorRecord) => records.push(record));
  raise();
  expect(records).toHaveLength(1);
  return records[0];
}

describe('EventListener error', () => {
  it('names the class that declares an inherited method, with that class texts', () => {
    const child = new ErrorChild();
    const record = captureError(child, () => child.inherited());

    // `inherited` is not among the child prototype's own methods, so the search climbs to
    // `ErrorBase.prototype` and takes class, method table and text from there.
    expect(record).toMatchObject({
      type: 'knownType',
      constructor: ErrorBase,
      attribute: ErrorBase.prototype,
      source: 'ErrorBase.inherited',
      langauge: 'A known failure',
    });
    expect(typeof record.stack).toBe('string');
  });

  it('names the subclass for a method it replaces', () => {
    const child = new ErrorChild();
    expect(captureError(child, () => child.overridden())).toMatchObject({
      constructor: ErrorChild,
      source: 'ErrorChild.overridden',
      langauge: 'Child text',
    });
  });

  it('falls back to the type when the table has no text for it', () => {
    const child = new ErrorChild();
    expect(captureError(child, () => child.raisesUnknownType()).langauge).toBe('untranslatedType');
  });

  it('reports the object class as not found when no method is given', () => {
    const child = new ErrorChild();
    // Without a method no search takes place: class and method table stay undefined, and the type
    // itself serves as text.
    expect(captureError(child, () => child.raisesWithoutMethod())).toMatchObject({
      type: 'anonymous',
      constructor: undefined,
      attribute: undefined,
      source: 'ErrorChild not found',
      langauge: 'anonymous',
    });
  });

  it('also raises the catch-all with the error record', () => {
    const child = new ErrorChild();
    const onEvent = vi.fn();
    child.addEventListener('event', onEvent);
    child.inherited();
    expect(onEvent).toHaveBeenCalledWith({ type: 'error', data: expect.objectContaining({ type: 'knownType' }) });
  });
});

describe('typed events', () => {
  // Extending the base map keeps "event" and "error" among the allowed names.
  interface DoorEventMap extends EventListenerEventMap {
    opened: { angle: number };
    closed: undefined;
  }
  class Door extends EventListener<DoorEventMap> {
    static override readonly CLASS_NAME: string = 'Door';
  }

  it('listeners receive the data their event declares; the compiler refuses the wrong type and unknown names', () => {
    const door = new Door();
    const angles: number[] = [];
    door.addEventListener('opened', (data) => angles.push(data.angle));
    door.event('opened', { angle: 30 });
    door.event('closed');
    // Has to stand before the lines below: they are wrong for the compiler only and still run, so
    // the last one calls both "opened" listeners and adds to `angles`.
    expect(angles).toEqual([30]);

    // @ts-expect-error: "opened" carries a record, not a text
    door.addEventListener('opened', (data: string) => angles.push(data.length));
    // @ts-expect-error: no such event
    door.addEventListener('slammed', () => undefined);
    // @ts-expect-error: the data must match the declaration
    door.event('opened', { angle: 'wide' });
  });
});
