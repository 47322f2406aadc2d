// A drawable that paints nothing: an invisible target of the size it is given.

import { CanvasDrawable } from './CanvasDrawable.ts';

export class CanvasBlank extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasBlank';
}
