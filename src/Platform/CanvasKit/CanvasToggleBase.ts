// A control holding one truth value that a click on it turns over. "valueChanged" reports
// the user's clicks only: setting the value by a call raises nothing, so two controls wired
// to follow each other cannot set each other off without end.

import { CanvasDrawable } from './CanvasDrawable.ts';
import { CanvasEvent, type CanvasPointerEvent, type CanvasValueChangedEvent } from './CanvasEvents.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

export class CanvasToggleBase extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasToggleBase';

  private _value: boolean;
  private _armed = false;

  constructor(root: CanvasRoot, value = false) {
    super(root);
    this._value = Boolean(value);
  }

  getValue(): boolean {
    return this._value;
  }

  setValue(value: unknown): void {
    if (this._value === Boolean(value)) return;
    this._value = Boolean(value);
    this.repaint();
  }

  /** A press and a release on the control turn it over; both are handled here. */
  protected override _onPointer(event: CanvasPointerEvent): boolean | void {
    switch (event.type) {
      case CanvasEvent.pointerDown:
        this._armed = true;
        return false;
      case CanvasEvent.pointerUp:
        if (!this._armed) return;
        this._armed = false;
        this._value = !this._value;
        this.repaint();
        this.event(CanvasEvent.valueChanged, { value: this._value } satisfies CanvasValueChangedEvent<boolean>);
        return false;
      case CanvasEvent.pointerLeave:
      case CanvasEvent.pointerOut:
        this._armed = false;
    }
  }
}
