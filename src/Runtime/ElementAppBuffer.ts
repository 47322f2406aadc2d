// A list the plane pushes into and takes from, at either end or at an index.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';

/** An index as the buffer reads it: a number, or a text that holds one; anything else is not one. */
function indexOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

export class ElementAppBuffer extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppBuffer';

  /** A copy of the stored list (empty when the property holds none). */
  private _buffer(): unknown[] {
    const buffer = this._readProperty('buffer');
    return Array.isArray(buffer) ? buffer : [];
  }

  /** Stores the list and the values taken, then fires the trigger with the completion. */
  private _store(buffer: unknown[], written: Record<string, unknown>, triggerName: string, callback: ElementCallback): void {
    this._setProperty('buffer', buffer);
    for (const [name, value] of Object.entries(written)) this._setProperty(name, value);
    this.trigger(triggerName, callback);
  }

  /** A whole index inside the buffer, or null (negative and fractional ones address no entry). */
  private _entryIndex(index: unknown, buffer: unknown[]): number | null {
    const at = indexOf(index);
    return Number.isInteger(at) && at >= 0 && at < buffer.length ? at : null;
  }

  push(value: unknown, callback: ElementCallback): void {
    const buffer = this._buffer();
    buffer.push(value);
    this._store(buffer, { pushedValue: value, value }, 'pushed', callback);
  }

  pop(callback: ElementCallback): void {
    const buffer = this._buffer();
    const value = buffer.pop();
    this._store(buffer, { poppedValue: value, value }, 'popped', callback);
  }

  shift(callback: ElementCallback): void {
    const buffer = this._buffer();
    const value = buffer.shift();
    this._store(buffer, { shiftedValue: value, value }, 'shifted', callback);
  }

  /**
   * Removes `length` entries from `index` on: the index cut to a whole number (0 when it is
   * none), negative from the end; a missing, negative or non-numeric length removes nothing.
   */
  splice(index: unknown, length: unknown, callback: ElementCallback): void {
    const buffer = this._buffer();
    const start = Math.trunc(this._convertToNumber(index)) || 0;
    const count = Math.trunc(this._convertToNumber(length));
    const removed = buffer.splice(start, Number.isNaN(count) || count < 0 ? 0 : count);
    this._store(buffer, { splicedValue: removed, value: removed }, 'spliced', callback);
  }

  setIndex(index: unknown, value: unknown, callback: ElementCallback): void {
    const buffer = this._buffer();
    const at = this._entryIndex(index, buffer);
    if (at === null) {
      this._triggerError({ type: 'indexLargerThanBuffer' }, callback);
      return;
    }
    const old = buffer[at];
    buffer[at] = value;
    this._store(buffer, { oldIndexValue: old, value: old }, 'indexSet', callback);
  }

  getIndex(index: unknown, callback: ElementCallback): void {
    const buffer = this._buffer();
    const at = this._entryIndex(index, buffer);
    if (at === null) {
      this._triggerError({ type: 'indexLargerThanBuffer' }, callback);
      return;
    }
    this._setProperty('indexValue', buffer[at]);
    this._setProperty('value', buffer[at]);
    this.trigger('indexRetrieved', callback);
  }

  clear(callback: ElementCallback): void {
    this._setProperty('buffer', []);
    this.trigger('cleared', callback);
  }
}
