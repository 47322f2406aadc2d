// Fires "interval" every `time` milliseconds while running; starts at initialization unless
// `startOnInitialize` is false.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { isPlaneValueTrue } from './PlaneValueConversions.ts';

export class ElementAppInterval extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppInterval';

  _currentInterval: ReturnType<typeof setInterval> | null = null;

  /**
   * (Re)starts the timer at the stored period. A period that is not a positive number is
   * refused: the platform would run it as fast as it can and starve the page.
   */
  start(callback: ElementCallback): void {
    this._getProperty('time', (err, time) => {
      if (err) {
        callback.call(this, err);
        return;
      }
      this._stop();
      const period = this._convertToNumber(time);
      if (!(period > 0)) {
        callback.call(this, { type: 'invalidTime' });
        return;
      }
      // Ticks do not wait for the chain of the tick before.
      this._currentInterval = setInterval(() => this.trigger('interval'), period);
      this.trigger('started', callback);
    });
  }

  pause(callback: ElementCallback): void {
    this._stop();
    this.trigger('paused', callback);
  }

  set(value: unknown, callback: ElementCallback): void {
    if (!isPlaneValueTrue(value)) this.pause(callback);
    else if (this._currentInterval === null) this.start(callback);
    else callback.call(this, false);
  }

  setTime(milliseconds: unknown, callback: ElementCallback): void {
    this._setProperty('time', milliseconds);
    this.start(callback);
  }

  override _initialize(callback: ElementCallback): void {
    const startOnInitialize = this._readProperty('startOnInitialize');
    if (startOnInitialize !== undefined && !isPlaneValueTrue(startOnInitialize)) {
      super._initialize(callback);
      return;
    }
    this.start(() => super._initialize(callback));
  }

  override _setEditable(editable: boolean): void {
    super._setEditable(editable);
    this._stop();
    if (!editable) this._initialize(() => {});
  }

  /** The editor changed a property: run again at the stored period. */
  override _onPropertyChange(): void {
    this.setTime(this._readProperty('time'), () => {});
  }

  override _remove(): void {
    this._stop();
    super._remove();
  }

  private _stop(): void {
    if (this._currentInterval !== null) clearInterval(this._currentInterval);
    this._currentInterval = null;
  }
}
