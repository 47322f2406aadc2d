// A canvas root for unit tests: the kit as it is, drawing into recording stand-ins of the
// two canvases' 2D drawings, so controls, delivery and layout run without a browser canvas.

import { CanvasContextDouble } from './CanvasContextDouble.ts';
import { CanvasRoot } from './CanvasRoot.ts';
import type { CanvasTheme } from './CanvasTheme.ts';

// Kept by canvas: the base's constructor asks for the drawings before this class's fields exist.
const DRAWINGS = new WeakMap<HTMLCanvasElement, CanvasContextDouble>();

export class CanvasRootDouble extends CanvasRoot {
  static override readonly CLASS_NAME: string = 'CanvasRootDouble';

  /** A root over two fresh canvases of the given size. */
  static create(theme: CanvasTheme = {}, width = 300, height = 150): CanvasRootDouble {
    const root = new CanvasRootDouble(document.createElement('canvas'), document.createElement('canvas'), theme);
    root.setWidth(width);
    root.setHeight(height);
    return root;
  }

  /** The drawing's stand-in, with the calls of every paint so far. */
  getDrawing(): CanvasContextDouble {
    const drawing = DRAWINGS.get(this.getCanvasElement());
    if (!drawing) throw new Error('no drawing');
    return drawing;
  }

  /** The stand-in canvases are never on a page: the double paints as if shown. */
  protected override _isRendered(): boolean {
    return true;
  }

  protected override _createContext(canvas: HTMLCanvasElement, _readBack: boolean): CanvasRenderingContext2D {
    const double = new CanvasContextDouble(canvas);
    DRAWINGS.set(canvas, double);
    return double as unknown as CanvasRenderingContext2D;
  }
}
