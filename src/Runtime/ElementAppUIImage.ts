// A picture, from the app's resources, a data URL or another image address; it is only ever
// drawn on the canvas. Pressing, releasing and moving over it fire triggers like a button.

import { CanvasImage } from '../Platform/CanvasKit/CanvasImage.ts';
import type { ElementArguments, ElementCallback } from './ElementBase.ts';
import { ElementAppUIPointerBase } from './ElementAppUIPointerBase.ts';

/** The picture's address; anything but a text shows no picture. */
const imageSource = (value: unknown) => (typeof value === 'string' ? value : '');
const scalingOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : 'target');

export class ElementAppUIImage extends ElementAppUIPointerBase {
  static override readonly CLASS_NAME: string = 'ElementAppUIImage';

  constructor(...args: ElementArguments) {
    super(...args);
    const root = this._root();
    if (!root) return;
    const image = new CanvasImage(root, '', 'target');
    image.setScaling(scalingOf(this._properties.scaling));
    this._setCanvasObject(image);
    this._listenToPointer(image);
    this._onPropertyChange();
  }

  private get _image(): CanvasImage | null {
    return this._canvasObject as CanvasImage | null;
  }

  override _onPropertyChange(): void {
    super._onPropertyChange();
    const image = this._image;
    if (!image) return;
    image.setImage(imageSource(this._properties.image));
    image.setScaling(scalingOf(this._properties.scaling));
  }

  setImage(value: unknown, callback: ElementCallback): void {
    this._setProperty('image', value);
    this._image?.setImage(imageSource(value));
    callback.call(this, false);
  }
}
