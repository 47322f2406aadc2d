/*
 * Drives PluginNFC through an NFCHandler by raising `ndefRecordRead` and checks which calls reach
 * the registered elements, and in what order. All but the handler-less test take handler, plug-in
 * and log from setUp; the element doubles write their calls into that one log, so the order across
 * elements can be compared as a list of strings. A double either answers at once or queues its
 * answers until next() releases them, which lets a test halt a pass midway and change the
 * registrations before it goes on.
 */
import { describe, expect, it } from 'vitest';
import { WidgetTestRoot } from '../../test/fixtures/WidgetTestRoot.ts';
import type { NdefRecordEvent } from './NdefRecordEvent.ts';
import { NFCHandler } from './NFCHandler.ts';
import { PluginNFC, type NFCElement } from './PluginNFC.ts';

/** An NFC element whose calls answer only when the test says so (or at once). */
class ElementDouble implements NFCElement {
  /**
   * Answers still owed, oldest first; stays empty for an immediate double.
   */
  readonly pending: (() => void)[] = [];
  constructor(
    readonly _name: string,
    readonly log: string[],
    readonly immediate = false,
    readonly failing = false,
  ) {}
  _setProperty(name: string, value: unknown, callback: (err: unknown) => void): void {
    // JSON keeps the kind of value visible in the log: a text appears in quotes, null appears
    // bare.
    this.log.push(`${this._name}.${name}=${JSON.stringify(value)}`);
    this._answer(callback);
  }
  trigger(triggerName: string, callback: (err: unknown) => void): void {
    this.log.push(`${this._name}!${triggerName}`);
    this._answer(callback);
  }
  private _answer(callback: (err: unknown) => void): void {
    // `false` means success. The plug-in goes on after either answer, so a failing double still
    // receives its remaining calls.
    const answer = () => callback(this.failing ? { type: 'failed' } : false);
    if (this.immediate) answer();
    else this.pending.push(answer);
  }
  /** Answers the oldest waiting call. */
  next(): void {
    // The entry leaves the queue before it runs, because the plug-in makes its next call inside
    // the answer and that call queues a new entry. An empty queue does nothing.
    this.pending.shift()?.();
  }
}

/**
 * The cast lets tests pass formats that are not a TnfName, such as 'TNF_OTHER'.
 */
const record = (tnf: string, value: unknown = 'hello'): NdefRecordEvent => ({ tnf, type: 'T', value, payload: [] }) as NdefRecordEvent;

function setUp() {
  const handler = new NFCHandler(new WidgetTestRoot());
  const plugin = new PluginNFC(handler);
  const log: string[] = [];
  return { handler, plugin, log };
}

describe('PluginNFC', () => {
  it('feeds the elements one after another: tnf, type, value, then the trigger, each after the previous answered', () => {
    const { handler, plugin, log } = setUp();
    const first = new ElementDouble('first', log);
    const second = new ElementDouble('second', log, true);
    plugin.addNFCElement(first);
    plugin.addNFCElement(second);
    handler.event('ndefRecordRead', record('TNF_WELL_KNOWN'));
    // One line only: the type is not sent until the tnf call is answered.
    expect(log).toEqual(['first.tnf="TNF_WELL_KNOWN"']);
    // Registered while the record is worked through: waits for the next record.
    plugin.addNFCElement(new ElementDouble('late', log, true));
    first.next();
    first.next();
    expect(log.slice(1)).toEqual(['first.type="T"', 'first.value="hello"']);
    first.next();
    expect(log.at(-1)).toBe('first!wellKnownRecordRead');
    first.next();
    // Four lines came from `first`, so slice(4) begins with `second`, which answers at once and
    // completes within the last next(). `late` is absent because the pass works on a copy of the
    // list made when the record arrived.
    expect(log.slice(4)).toEqual(['second.tnf="TNF_WELL_KNOWN"', 'second.type="T"', 'second.value="hello"', 'second!wellKnownRecordRead']);
  });

  it('maps each format to its trigger; an unknown format is ignored', () => {
    const { handler, plugin, log } = setUp();
    plugin.addNFCElement(new ElementDouble('nfc', log, true));
    // The last two have no trigger. 'toString' is a name every plain object inherits, so it would
    // slip through a lookup that did not ask for an own key.
    const formats = ['TNF_EMPTY', 'TNF_WELL_KNOWN', 'TNF_MIME_MEDIA', 'TNF_ABSOLUTE_URI', 'TNF_EXTERNAL_TYPE', 'TNF_UNKNOWN', 'TNF_UNCHANGED', 'TNF_RESERVED', 'TNF_OTHER', 'toString'];
    for (const tnf of formats) handler.event('ndefRecordRead', record(tnf));
    expect(log.filter((line) => line.includes('!'))).toEqual([
      'nfc!emptyRecordRead',
      'nfc!wellKnownRecordRead',
      'nfc!mimeMediaRecordRead',
      'nfc!absoluteURIRecordRead',
      'nfc!externalRecordRead',
      'nfc!unknownRecordRead',
      'nfc!unchangedRecordRead',
      'nfc!reservedRecordRead',
    ]);
  });

  it('errors, double answers and throws of one element stop neither it nor the others', () => {
    const { handler, plugin, log } = setUp();
    // Answers each property twice and throws in its trigger. The expected log holds each property
    // once, and `last` is still fed after the throw.
    const thrower: NFCElement = {
      _name: 'thrower',
      _setProperty: (name, _value, callback) => {
        log.push('thrower.' + name);
        callback(false);
        callback(false);
      },
      trigger: () => {
        throw new Error('broken');
      },
    };
    plugin.addNFCElement(new ElementDouble('failing', log, true, true));
    plugin.addNFCElement(thrower);
    plugin.addNFCElement(new ElementDouble('last', log, true));
    // The plug-in logs a throwing element to the console; it is silenced for this call and
    // restored even when the call throws.
    const original = console.log;
    console.log = () => undefined;
    try {
      handler.event('ndefRecordRead', record('TNF_EMPTY', null));
    } finally {
      console.log = original;
    }
    expect(log).toEqual([
      'failing.tnf="TNF_EMPTY"',
      'failing.type="T"',
      'failing.value=null',
      'failing!emptyRecordRead',
      'thrower.tnf',
      'thrower.type',
      'thrower.value',
      'last.tnf="TNF_EMPTY"',
      'last.type="T"',
      'last.value=null',
      'last!emptyRecordRead',
    ]);
  });

  it('keeps the first element of a name; an element unregistered during a pass is passed over', () => {
    const { handler, plugin, log } = setUp();
    const first = new ElementDouble('nfc', log);
    const twin = new ElementDouble('nfc', log, true);
    const other = new ElementDouble('other', log, true);
    plugin.addNFCElement(first);
    plugin.addNFCElement(twin);
    plugin.addNFCElement(other);
    // Removes nothing: the name 'nfc' belongs to `first`, and removal compares the element itself,
    // not just its name.
    plugin.removeNFCElement(twin);
    expect([...plugin._nfcElements.values()]).toEqual([first, other]);
    handler.event('ndefRecordRead', record('TNF_UNKNOWN'));
    // `other` is already in the running pass's copy; it is skipped because the registration is
    // checked again when its turn comes.
    plugin.removeNFCElement(other);
    // Four answers finish `first` (tnf, type, value, trigger); the fourth moves the pass on to
    // `other`.
    for (let step = 0; step < 4; step++) first.next();
    expect(log.filter((line) => line.startsWith('other'))).toEqual([]);
    expect(log).toHaveLength(4);
  });

  it('remove stops listening to the handler', () => {
    const { handler, plugin, log } = setUp();
    // Counted after the plug-in was built, so its own listener is included and must be the one
    // that goes.
    const before = handler.getEventListenerCount('ndefRecordRead');
    plugin.addNFCElement(new ElementDouble('nfc', log, true));
    plugin.remove();
    expect(handler.getEventListenerCount('ndefRecordRead')).toBe(before - 1);
    handler.event('ndefRecordRead', record('TNF_EMPTY'));
    expect(log).toEqual([]);
  });

  it('without a handler it holds its elements and is fed nothing', () => {
    const plugin = new PluginNFC(null);
    plugin.addNFCElement(new ElementDouble('nfc', []));
    expect(() => plugin.remove()).not.toThrow();
  });
});
