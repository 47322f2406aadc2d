// Which step a device picker is asking: an answer that arrives after a later step has begun,
// or after the picker is removed, must change nothing.

export class DevicePickerWalk<Step> {
  static readonly CLASS_NAME = 'DevicePickerWalk';

  private _step: Step | null = null;
  private _turn = 0;
  private _stopped = false;

  /** Makes the step the current one; the answer tells, when asked later, whether it still is. */
  begin(step: Step): () => boolean {
    this._turn += 1;
    this._step = step;
    const turn = this._turn;
    return () => !this._stopped && turn === this._turn;
  }

  getStep(): Step | null {
    return this._step;
  }

  /** The picker is gone: no step is current any more. */
  stop(): void {
    this._stopped = true;
  }
}
