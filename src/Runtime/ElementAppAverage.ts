// Two averages of the values pushed: the mean of each full window of `sampleSize` samples, and
// the cumulative moving average of every value since the last `clear`.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';

/** A stored number, or the fallback when the property holds none. */
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && !Number.isNaN(value) ? value : fallback;
}

export class ElementAppAverage extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppAverage';

  push(value: unknown, callback: ElementCallback): void {
    const sample = this._convertToNumber(value);
    if (Number.isNaN(sample)) {
      callback.call(this, { type: 'notANumber' });
      return;
    }
    const stored = this._readProperty('samples');
    const samples = Array.isArray(stored) ? stored : [];
    const cmaSize = numberOr(this._readProperty('cmaSize'), 0);
    const cma = numberOr(this._readProperty('cma'), 0);
    samples.push(sample);
    this._setProperty('cma', (sample + cmaSize * cma) / (cmaSize + 1));
    this._setProperty('cmaSize', cmaSize + 1);
    // A size that is no number never fills the window.
    if (!(samples.length >= Number(this._readProperty('sampleSize')))) {
      this._setProperty('samples', samples);
      this.trigger('pushed', callback);
      return;
    }
    const numbers = samples.map((entry) => this._convertToNumber(entry));
    this._setProperty('average', numbers.reduce((sum, entry) => sum + entry, 0) / numbers.length);
    this._setProperty('samples', []);
    this.trigger('pushed', () => this.trigger('averagedSamples', callback));
  }

  clear(callback: ElementCallback): void {
    this._setProperty('cma', null);
    this._setProperty('average', null);
    this._setProperty('cmaSize', 0);
    this._setProperty('samples', []);
    this.trigger('cleared', callback);
  }

  /**
   * The mean of the entries that are numbers (a text counts as its characters); not-a-number
   * when none is, and also for a value that is neither a list nor a text.
   */
  averageValues(values: unknown, callback: ElementCallback): void {
    const entries: unknown[] = Array.isArray(values) ? values : typeof values === 'string' ? Array.from(values) : [];
    const numbers = entries.map((entry) => this._convertToNumber(entry)).filter((entry) => !Number.isNaN(entry));
    this._setProperty('average', numbers.reduce((sum, entry) => sum + entry, 0) / numbers.length);
    this.trigger('averaged', callback);
  }

  /** The next `push` applies the new window size; the samples held stay. */
  setSampleSize(value: unknown, callback: ElementCallback): void {
    const size = this._convertToInteger(value);
    if (Number.isNaN(size)) {
      callback.call(this, { type: 'notAnInteger' });
      return;
    }
    this._setProperty('sampleSize', size);
    this.trigger('sampleSizeSet', callback);
  }
}
