// One element on the designer canvas: its picture, its name centred below, the knob on its
// right from which a new connector is drawn, a light-blue highlight while focused and, for an
// element coupled to another plane, a small badge on its top edge.

import { CanvasDrawable, type CanvasHit } from '../../Platform/CanvasKit/CanvasDrawable.ts';
import { CanvasEvent, type CanvasPointerEvent } from '../../Platform/CanvasKit/CanvasEvents.ts';
import { CanvasImage } from '../../Platform/CanvasKit/CanvasImage.ts';
import { CanvasLabel } from '../../Platform/CanvasKit/CanvasLabel.ts';
import type { CanvasRoot } from '../../Platform/CanvasKit/CanvasRoot.ts';
import { isMissingElementIcon } from './ElementIcons.ts';

export type DesignerViewIconBorder = 'none' | 'solid' | 'dotted';

/** Events the icon raises of its own; the kit's pointer events come besides. */
export interface DesignerViewIconEventMap {
  connectorIconDown: CanvasPointerEvent;
  connectorIconUp: CanvasPointerEvent;
  connectorMove: CanvasPointerEvent;
}

const PLACEHOLDER_SIZE = 64;

/**
 * Shown for an element picture that fails to load: of an element picture's size, so the
 * element keeps its place, its connectors and a box to press.
 */
export const DESIGNER_ICON_PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PLACEHOLDER_SIZE}" height="${PLACEHOLDER_SIZE}" viewBox="0 0 64 64">` +
      '<rect x="2" y="2" width="60" height="60" rx="10" fill="#f4f6f7" stroke="#9aa3a8" stroke-width="2" stroke-dasharray="6 4"/>' +
      '<path d="M24 25a8 8 0 1 1 12 7c-3 2-4 3-4 7" fill="none" stroke="#9aa3a8" stroke-width="4" stroke-linecap="round"/>' +
      '<circle cx="32" cy="47" r="3" fill="#9aa3a8"/></svg>',
  );

export class DesignerViewIcon extends CanvasImage {
  static override readonly CLASS_NAME: string = 'DesignerViewIcon';
  static override readonly THEME_CLASS: string = 'DesignerViewIcon';
  static readonly VALID_BORDERS: readonly DesignerViewIconBorder[] = ['none', 'solid', 'dotted'];

  declare readonly __eventMap?: DesignerViewIconEventMap;

  handle: string;
  border: DesignerViewIconBorder = 'none';
  borderColor = '#5d6261';
  borderWidth = '4px';
  borderFocusedColor = '#bfe7f7';
  borderFocusedWidth = '4px';
  borderFocusedRounded = '8px';
  borderPadding = '0px';
  labelTextMargin = '4px';
  labelTextSize = '12px';
  showLabel = true;
  selected = false;
  badge: CanvasImage | null = null;
  readonly connectorIcon: CanvasImage;
  readonly label: CanvasLabel;

  /** The picture asked for; the drawn one is the placeholder when it failed. */
  private _requestedImage = '';

  constructor(
    root: CanvasRoot,
    image: string,
    border: string,
    badge: string | null | undefined,
    handle: string,
    connectorIcon?: string | null,
  ) {
    super(root, '', 'none');
    this.handle = handle;
    this.connectorIcon = new CanvasImage(root, connectorIcon || this.getThemeValue('connectorIcon') || '');
    this.label = new CanvasLabel(root, handle, this._labelFont(), this.borderColor);
    this.label.setAlignment('center', 'start');
    this.label.setWordWrap(false);
    this.setImage(image);
    this.setBorder(border);
    if (badge) this.setBadge(badge);

    this.addEventListener(CanvasEvent.pointerMove, () => {
      root.setCursor('pointer');
      return false;
    });
    this.addEventListener(CanvasEvent.pointerLeave, () => {
      root.resetCursor();
      return true;
    });
    const knob = this.connectorIcon;
    knob.addEventListener(CanvasEvent.pointerDown, (event: CanvasPointerEvent) => {
      this.event('connectorIconDown', event);
      return false;
    });
    knob.addEventListener(CanvasEvent.pointerUp, (event: CanvasPointerEvent) => {
      this.event('connectorIconUp', event);
      return false;
    });
    knob.addEventListener(CanvasEvent.pointerMove, (event: CanvasPointerEvent) => {
      this.event('connectorMove', event);
      root.setCursor('e-resize');
      return false;
    });
    knob.addEventListener(CanvasEvent.pointerLeave, () => {
      root.resetCursor();
      return false;
    });
  }

  /** A picture the set lacks, or one that fails to load, is replaced by the placeholder, of the same size as ours. */
  override setImage(src: string): void {
    const text = typeof src === 'string' ? src : '';
    this._requestedImage = text;
    if (isMissingElementIcon(text)) {
      super.setImage(DESIGNER_ICON_PLACEHOLDER);
      return;
    }
    super.setImage(text);
    if (!text || text === DESIGNER_ICON_PLACEHOLDER) return;
    this._root.loadImage(text, (err) => {
      if (err && this._requestedImage === text) super.setImage(DESIGNER_ICON_PLACEHOLDER);
    });
  }

  /** The picture asked for by the last `setImage`, even while the placeholder stands in for it. */
  getRequestedImage(): string {
    return this._requestedImage;
  }

  setSelected(selected: boolean): void {
    this.selected = Boolean(selected);
    this.repaint();
  }

  setBadge(key: string): void {
    this.badge = new CanvasImage(this._root, this.getThemeValue(key) ?? '');
    this.repaint();
  }

  setBorder(style: string): void {
    if (style === this.border || !DesignerViewIcon.VALID_BORDERS.includes(style as DesignerViewIconBorder)) return;
    this.border = style as DesignerViewIconBorder;
    this.repaint();
  }

  setHandle(handle: string): void {
    this.handle = handle;
    this.label.setText(handle);
  }

  getHandle(): string {
    return this.handle;
  }

  override getWidth(): number {
    return this.getInnerWidth();
  }

  getInnerWidth(): number {
    return this.getNaturalWidth() + (this.border === 'none' ? 0 : 2 * this._padding());
  }

  override getHeight(): number {
    const imageHeight = this.getNaturalHeight();
    if (this.border === 'none' && !this.showLabel) return imageHeight;
    return imageHeight + 2 * this._padding() + this._labelSize() + 2 * this.toPixels(this.labelTextMargin);
  }

  /** The knob first where it is painted, then the icon's own box; nothing when neither is hit. */
  override hitTest(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): CanvasHit {
    const hits: CanvasDrawable[] = [];
    const knob = this.connectorIcon;
    const knobWidth = knob.getWidth();
    const knobHeight = knob.getHeight();
    const knobTop = this._knobTop();
    const innerWidth = this.getInnerWidth();
    if (knob.hitTest(context, x - innerWidth, y - knobTop, knobWidth, knobHeight) !== null) hits.push(knob);
    if (CanvasDrawable.prototype.hitTest.call(this, context, x, y, width, height) !== null) hits.push(this);
    return hits.length > 0 ? hits : null;
  }

  override paint(context: CanvasRenderingContext2D, _width: number, _height: number): void {
    const innerWidth = this.getInnerWidth();
    const height = this.getHeight();
    const imageWidth = this.getNaturalWidth();
    const imageHeight = this.getNaturalHeight();
    const margin = this.toPixels(this.labelTextMargin);
    const padding = this._padding();
    const knob = this.connectorIcon;

    context.save();
    context.save();
    context.translate(innerWidth, this._knobTop());
    knob.paint(context, knob.getWidth(), knob.getHeight());
    context.restore();

    if (this.border !== 'none') {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, innerWidth, height);
      context.lineCap = 'round';
      context.lineWidth = this.toPixels(this.selected ? this.borderFocusedWidth : this.borderWidth);
      context.strokeStyle = this.selected ? this.borderFocusedColor : this.borderColor;
      if (this.border === 'dotted') context.setLineDash([context.lineWidth, context.lineWidth * 2]);
      context.strokeRect(0, 0, innerWidth, height);
      context.setLineDash([]);
      context.beginPath();
      context.rect(padding, padding, innerWidth - 2 * padding, height - 2 * padding);
      context.clip();
      context.translate(padding, padding);
    }

    // Room above the picture for the badge.
    context.translate(0, imageHeight / 4 - margin / 2);
    if (this.selected) this._paintHighlight(context, imageWidth, imageHeight);
    super.paint(context, imageWidth, imageHeight);
    if (this.showLabel) {
      context.save();
      context.translate(0, imageHeight + margin + padding);
      this.label.paint(context, imageWidth, this.label.getHeight());
      context.restore();
    }
    context.restore();

    const badge = this.badge;
    if (badge) {
      context.save();
      context.translate(imageWidth / 2 - badge.getWidth() / 2, 0);
      badge.paint(context, badge.getWidth(), badge.getHeight());
      context.restore();
    }
  }

  /** The box of the focus highlight around a picture of that size, in the picture's frame. */
  highlightBox(imageWidth = this.getNaturalWidth(), imageHeight = this.getNaturalHeight()): { x: number; y: number; width: number; height: number; radius: number } {
    const line = this.toPixels(this.borderWidth);
    const margin = this.toPixels(this.labelTextMargin);
    const width = imageWidth + line + margin;
    const height = imageHeight + line + margin;
    const radius = Math.min(this.toPixels(this.borderFocusedRounded), width / 2, height / 2);
    return { x: -line / 2 - margin / 2, y: -line / 2 - margin / 2, width, height, radius };
  }

  private _paintHighlight(context: CanvasRenderingContext2D, imageWidth: number, imageHeight: number): void {
    const { x, y, width, height, radius } = this.highlightBox(imageWidth, imageHeight);
    context.save();
    context.fillStyle = this.borderFocusedColor;
    context.beginPath();
    context.moveTo(x + radius, y);
    context.arcTo(x + width, y, x + width, y + height, radius);
    context.arcTo(x + width, y + height, x, y + height, radius);
    context.arcTo(x, y + height, x, y, radius);
    context.arcTo(x, y, x + width, y, radius);
    context.closePath();
    context.fill();
    context.restore();
  }

  private _knobTop(): number {
    return this.getHeight() / 2 - this.connectorIcon.getHeight() / 2;
  }

  private _padding(): number {
    return this.border === 'none' ? 0 : this.toPixels(this.borderPadding);
  }

  /** The label's line: the font size, which is what the height counts. */
  private _labelSize(): number {
    return this.toPixels(this.labelTextSize);
  }

  /** One size before the family list: a size before each family is no font the canvas can read. */
  private _labelFont(): string {
    return `${this.labelTextSize} Gotham-Book, Roboto, "Helvetica Neue", sans-serif`;
  }
}
