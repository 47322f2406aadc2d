// A text wrapped at word boundaries, in a font, colour and horizontal alignment.

import { CanvasLabel, type CanvasHorizontalAlignment } from '../Platform/CanvasKit/CanvasLabel.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { ElementAppUIBase } from './ElementAppUIBase.ts';

export class ElementAppUILabel extends ElementAppUIBase {
  static override readonly CLASS_NAME: string = 'ElementAppUILabel';
  /**
   * The words a plane may use for alignment. Both the check in setAlignment and the drawing go
   * through this table, so a new word is added here alone.
   */
  static readonly ALIGNMENT_TO_CANVAS: Readonly<Record<string, CanvasHorizontalAlignment>> = {
    left: 'left',
    right: 'right',
    center: 'center',
  };

  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    const { text, font, color } = this._properties;
    // The constructor takes text, font and colour only; the alignment follows through
    // `_onPropertyChange` below.
    const label = new CanvasLabel(root, this._shown(text), this._shown(this._convertToFont(font)), this._shown(this._colorOf(color)));
    // Wrapping is set only here, as no property controls it.
    label.setWordWrap(true);
    this._setCanvasObject(label);
    this._onPropertyChange();
  }

  private get _label(): CanvasLabel | null {
    return this._canvasObject as CanvasLabel | null;
  }

  /**
   * Passes on a text unchanged, even one that names no colour; other values give null.
   */
  private _colorOf(value: unknown): string | null {
    return typeof value === 'string' ? value : null;
  }

  /**
   * Looks at own keys only, so a word like 'toString' is not found through the object's prototype
   * and gives undefined.
   */
  private static _alignment(word: unknown): CanvasHorizontalAlignment | undefined {
    const table = ElementAppUILabel.ALIGNMENT_TO_CANVAS;
    return typeof word === 'string' && Object.hasOwn(table, word) ? table[word] : undefined;
  }

  override _onPropertyChange(): void {
    super._onPropertyChange();
    const label = this._label;
    if (!label) return;
    label.setText(this._shown(this._properties.text));
    label.setFont(this._shown(this._convertToFont(this._properties.font)));
    label.setColor(this._shown(this._colorOf(this._properties.color)));
    // An unknown word in the property is drawn as 'left' without an error and stays stored; only
    // setAlignment refuses it.
    label.setAlignment(ElementAppUILabel._alignment(this._properties.alignment) ?? 'left', 'start');
  }

  /**
   * The property holds the whole converted text; only the label's copy is shortened.
   */
  setText(text: unknown, callback: ElementCallback): void {
    const converted = this._convertToString(text);
    this._setProperty('text', converted);
    this._label?.setText(this._shown(converted));
    callback.call(this, false);
  }

  setFont(font: unknown, callback: ElementCallback): void {
    const converted = this._convertToFont(font);
    this._setProperty('font', converted);
    this._label?.setFont(this._shown(converted));
    callback.call(this, false);
  }

  /**
   * The converted colour is stored as it is, then narrowed to a text or null for the label.
   */
  setColor(color: unknown, callback: ElementCallback): void {
    const converted = this._convertToColor(color);
    this._setProperty('color', converted);
    this._label?.setColor(this._shown(this._colorOf(converted)));
    callback.call(this, false);
  }

  /** "left", "right" or "center"; any other word answers invalidAlignment and changes nothing. */
  setAlignment(alignment: unknown, callback: ElementCallback): void {
    // Checked before anything is written, so a refused word leaves property, label and triggers
    // untouched.
    const horizontal = ElementAppUILabel._alignment(alignment);
    if (!horizontal) {
      callback.call(this, { type: 'invalidAlignment' });
      return;
    }
    this._setProperty('alignment', alignment);
    this._label?.setAlignment(horizontal, 'start');
    // The callback goes to the trigger instead of being called here, as the other setters do;
    // calling it here as well would answer twice.
    this.trigger('alignmentSet', callback);
  }

  /**
   * This and the two methods below share setAlignment's path, so they fire alignmentSet as well.
   */
  setAlignmentLeft(callback: ElementCallback): void {
    this.setAlignment('left', callback);
  }

  setAlignmentRight(callback: ElementCallback): void {
    this.setAlignment('right', callback);
  }

  setAlignmentCenter(callback: ElementCallback): void {
    this.setAlignment('center', callback);
  }
}
