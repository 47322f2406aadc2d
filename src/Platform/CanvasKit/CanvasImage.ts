// A picture from an address (a path or a data URL, a theme image among them). Scaling:
// "none" its own size, "target" stretched to the target box, "targetWidth" the target width
// with the picture's aspect ratio kept.

import { CanvasDrawable } from './CanvasDrawable.ts';
import { CanvasEvent, type CanvasImageLoadEvent } from './CanvasEvents.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

export type CanvasImageScaling = 'none' | 'target' | 'targetWidth';

const SCALINGS: ReadonlySet<string> = new Set<CanvasImageScaling>(['none', 'target', 'targetWidth']);

export class CanvasImage extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasImage';

  private _src = '';
  private _scaling: CanvasImageScaling;
  private _picture: HTMLImageElement | null = null;

  constructor(root: CanvasRoot, src = '', scaling: CanvasImageScaling = 'none') {
    super(root);
    this._scaling = scaling;
    this.setImage(src);
  }

  /** Replaces the picture; "imageload" is raised on the drawable when it has loaded. */
  setImage(src: string): void {
    const text = typeof src === 'string' ? src : '';
    if (text === this._src) return;
    this._src = text;
    // A picture the page has already has its size at once; "imageload" follows all the same.
    this._picture = text ? this._root.getKnownImage(text) : null;
    this.repaint();
    if (!text) return;
    this._root.loadImage(text, (err, picture) => {
      if (err || !picture || this._src !== text) return;
      this._picture = picture;
      const loaded: CanvasImageLoadEvent = { src: text, width: picture.naturalWidth, height: picture.naturalHeight };
      this.event(CanvasEvent.imageLoad, loaded);
      this.repaint();
    });
  }

  getImage(): string {
    return this._src;
  }

  /** An unknown word keeps the scaling as it was. */
  setScaling(scaling: string): void {
    if (!SCALINGS.has(scaling) || scaling === this._scaling) return;
    this._scaling = scaling as CanvasImageScaling;
    this.repaint();
  }

  getScaling(): CanvasImageScaling {
    return this._scaling;
  }

  isLoaded(): boolean {
    return this._picture !== null;
  }

  /** 0 until the picture has loaded. */
  getNaturalWidth(): number {
    return this._picture?.naturalWidth ?? 0;
  }

  getNaturalHeight(): number {
    return this._picture?.naturalHeight ?? 0;
  }

  override getWidth(): number {
    if (this._scaling === 'none') return this.getNaturalWidth();
    return super.getWidth();
  }

  override getHeight(): number {
    if (this._scaling === 'none') return this.getNaturalHeight();
    if (this._scaling === 'targetWidth' && this.getNaturalWidth() > 0) {
      return (this.getWidth() * this.getNaturalHeight()) / this.getNaturalWidth();
    }
    return super.getHeight();
  }

  protected override _naturalWidth(): number {
    return this.getNaturalWidth();
  }

  protected override _naturalHeight(): number {
    return this.getNaturalHeight();
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    if (this._picture && width > 0 && height > 0) context.drawImage(this._picture, 0, 0, width, height);
  }
}
