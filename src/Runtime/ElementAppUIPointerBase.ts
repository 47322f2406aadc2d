// The pointer triggers the button and the image share: a press and a release are handled
// here (the kit stops delivering them), moves and leaves pass on. No trigger is awaited.

import type { CanvasDrawable } from '../Platform/CanvasKit/CanvasDrawable.ts';
import { CanvasEvent, type CanvasPointerEvent } from '../Platform/CanvasKit/CanvasEvents.ts';
import { ElementAppUIBase } from './ElementAppUIBase.ts';

const POINTER_TRIGGERS = [
  [CanvasEvent.pointerDown, 'pressedData', 'pressed', false],
  [CanvasEvent.pointerUp, 'releasedData', 'released', false],
  [CanvasEvent.pointerMove, 'overData', 'over', undefined],
  [CanvasEvent.pointerLeave, 'leftData', 'left', undefined],
] as const;

export class ElementAppUIPointerBase extends ElementAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIPointerBase';

  /** Stores each pointer event's record under its property and fires its trigger. */
  protected _listenToPointer(drawable: CanvasDrawable): void {
    for (const [eventName, property, trigger, answer] of POINTER_TRIGGERS) {
      drawable.addEventListener(eventName, (event: CanvasPointerEvent) => {
        this._setProperty(property, { ...event });
        this.trigger(trigger);
        return answer;
      });
    }
  }
}
