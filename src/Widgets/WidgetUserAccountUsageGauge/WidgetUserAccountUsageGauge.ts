// A gauge of the account overview: reads and draws once while it starts, then again every
// 10000 ms until removed, hidden or not. A tick does not wait for the one before it: each
// draws when its own answers arrive.

import { getObjectClassName } from '../../Globals/ClassNames.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { WidgetCallback, WidgetTimer } from '../WidgetBase/WidgetBase.ts';
import { WidgetUsage } from '../WidgetUsage/WidgetUsage.ts';

const REFRESH_MS = 10000;

/** The gauge colour of a usage ratio. */
export function usageColor(ratio: number): string {
  if (ratio >= 0.98) return 'red';
  if (ratio >= 0.9) return 'orange';
  if (ratio >= 0.75) return 'yellow';
  return 'green';
}

/** A number from a server answer; anything else counts as 0. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export class WidgetUserAccountUsageGauge extends WidgetUsage {
  static override readonly CLASS_NAME: string = 'WidgetUserAccountUsageGauge';

  /** The refresh timer, null while none runs. */
  _interval: WidgetTimer | null = null;

  override initialize(callback: WidgetCallback): void {
    this.update(() => {
      this._interval = this.setInterval(() => this.update(() => undefined), REFRESH_MS);
      super.initialize(callback);
    });
  }

  override remove(callback: WidgetCallback): void {
    this.clearTimer(this._interval);
    this._interval = null;
    super.remove(callback);
  }

  /** Reads and draws once; a failure is logged and leaves the drawing as it was. */
  update(callback: WidgetCallback): void {
    callback.call(this, false);
  }

  /** GET of a route within this gauge's life: after removal the completion hears "removed". */
  protected _get(template: string, callback: (err: ErrorRecord, answer: unknown) => void): void {
    const turn = this.takeTurn();
    const api = this.getAPI();
    if (!api) {
      callback({ type: 'unableToReachServer', status: 0 }, null);
      return;
    }
    api.getAPIRoute(template).get(
      turn(
        (err: ErrorRecord, answer: unknown) => callback(err, answer),
        () => callback({ type: 'removed' }, null),
      ),
    );
  }

  /** Logs a failed read and passes it on; the gauge keeps what it showed. */
  protected _failed(err: ErrorRecord, callback: WidgetCallback): void {
    if (!(err && err.type === 'removed')) console.log(getObjectClassName(this) + ': reading the usage failed: ' + JSON.stringify(err));
    callback.call(this, err);
  }
}
