// A push button: a framed box in its normal, hover or pressed look with a centred label.

import { CanvasDrawable } from './CanvasDrawable.ts';
import { CanvasEvent, type CanvasPointerEvent } from './CanvasEvents.ts';
import { CanvasLabel } from './CanvasLabel.ts';
import { CanvasNineSlice } from './CanvasNineSlice.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

/**
 * Gap on every side between frame and label, so the natural 109 by 39 box leaves the label 101 by
 * 31.
 */
const PADDING = 4;

export class CanvasLabelledButton extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasLabelledButton';
  static override readonly THEME_CLASS: string = 'CanvasLabelledButton';

  private readonly _label: CanvasLabel;
  private _hover = false;
  private _pressed = false;

  constructor(root: CanvasRoot, text: unknown = '') {
    super(root);
    this._label = new CanvasLabel(root, text);
    this._label.setAlignment('center', 'center');
  }

  /** The button's label: its text, font and colour are set there. */
  getLabel(): CanvasLabel {
    return this._label;
  }

  /** "normal", "hover" or "pressed", as painted. */
  getState(): 'normal' | 'hover' | 'pressed' {
    // Pressed is tested first because a press sets both flags.
    return this._pressed ? 'pressed' : this._hover ? 'hover' : 'normal';
  }

  protected override _naturalWidth(): number {
    return 109;
  }

  protected override _naturalHeight(): number {
    return 39;
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    // The suffix ends each theme key, so a pressed button looks up "tlF" and "bkgF".
    const suffix = this._pressed ? 'F' : this._hover ? 'H' : '';
    CanvasNineSlice.paint(this._root, CanvasLabelledButton.THEME_CLASS, suffix, context, width, height);
    // Clamped because a box narrower than 8 would give a negative width: 6 yields 0, not -2.
    const inner = Math.max(0, width - 2 * PADDING);
    this._label.setTargetWidth(inner);
    this._label.setTargetHeight(Math.max(0, height - 2 * PADDING));
    context.save();
    // While pressed, the label sits one pixel lower; the frame, drawn before this shift, stays
    // put.
    context.translate(PADDING, PADDING + (this._pressed ? 1 : 0));
    this._label.paint(context, inner, Math.max(0, height - 2 * PADDING));
    context.restore();
  }

  protected override _onPointer(event: CanvasPointerEvent): void {
    const before = this.getState();
    switch (event.type) {
      case CanvasEvent.pointerMove:
        this._hover = true;
        break;
      case CanvasEvent.pointerDown:
        this._hover = true;
        this._pressed = true;
        break;
      case CanvasEvent.pointerUp:
        // Hover is left as it was, so a release over the button shows the hover look.
        this._pressed = false;
        break;
      default:
        // Leaving also ends the press: coming back with the button still held sends only moves,
        // which show hover.
        this._hover = false;
        this._pressed = false;
    }
    // Moves within the button leave the state unchanged and request no repaint.
    if (this.getState() !== before) this.repaint();
  }
}
