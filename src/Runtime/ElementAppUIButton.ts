// A push button with a label; pressing, releasing and moving over it fire triggers.

import { CanvasLabelledButton } from '../Platform/CanvasKit/CanvasLabelledButton.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { ElementAppUIPointerBase } from './ElementAppUIPointerBase.ts';

export class ElementAppUIButton extends ElementAppUIPointerBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIButton';

  /**
   * The drawable must be set before `_onPropertyChange`, which reaches the label through it.
   * Without a root there is no drawable, and the setters only store.
   */
  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    const button = new CanvasLabelledButton(root, '');
    this._setCanvasObject(button);
    this._listenToPointer(button);
    this._onPropertyChange();
  }

  /**
   * The cast holds because the constructor sets no other kind of drawable, and the base ignores a
   * second one.
   */
  private get _button(): CanvasLabelledButton | null {
    return this._canvasObject as CanvasLabelledButton | null;
  }

  /**
   * The base places and shows the button first. The label then gets shortened texts, while the
   * properties keep the full ones.
   */
  override _onPropertyChange(): void {
    super._onPropertyChange();
    const label = this._button?.getLabel();
    if (!label) return;
    label.setText(this._shown(this._properties.labelText));
    label.setFont(this._shown(this._convertToFont(this._properties.labelFont)));
    label.setColor(this._shown(this._properties.labelColor as string | null));
  }

  /**
   * Converts once, so property and label agree: { on: true } becomes '{"on":true}' in both, and
   * null becomes 'null'.
   */
  setLabelText(labelText: unknown, callback: ElementCallback): void {
    const text = this._convertToString(labelText);
    this._setProperty('labelText', text);
    this._button?.getLabel().setText(this._shown(text));
    callback.call(this, false);
  }

  /**
   * A value that is no font, such as 12, is stored as null.
   */
  setLabelFont(labelFont: unknown, callback: ElementCallback): void {
    const font = this._convertToFont(labelFont);
    this._setProperty('labelFont', font);
    this._button?.getLabel().setFont(this._shown(font));
    callback.call(this, false);
  }

  setLabelColor(labelColor: unknown, callback: ElementCallback): void {
    const color = this._convertToColor(labelColor);
    this._setProperty('labelColor', color);
    this._button?.getLabel().setColor(this._shown(color as string | null));
    callback.call(this, false);
  }
}
