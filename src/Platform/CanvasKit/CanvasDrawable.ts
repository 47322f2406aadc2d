// Everything the canvas kit draws. A drawable paints itself into a box of its width and
// height, says where it is hit, and receives pointer events; subclasses override `paint`,
// `hitTest`, `getWidth` and `getHeight`.

import { EventListener, type EventHandler } from '../../Globals/EventListener.ts';
import { generateUUID } from '../../Globals/UuidFunctions.ts';
import { isCanvasPointerEventName, type CanvasPointerEvent, type CanvasPointerHandler } from './CanvasEvents.ts';
import { IDENTITY, placeAffine } from './CanvasAffine.ts';
import { lengthToPixels } from './CanvasLength.ts';
import type { CanvasPanel } from './CanvasPanel.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

/** What a hit test answers: nothing, one drawable, or several, which get the event in order. */
export type CanvasHit = CanvasDrawable | readonly CanvasDrawable[] | null;

/** A size a caller may set: finite and not negative, else the drawable's own size applies. */
const usableSize = (value: number | undefined) =>
  value !== undefined && Number.isFinite(value) && value >= 0 ? value : undefined;

export class CanvasDrawable extends EventListener {
  static override readonly CLASS_NAME: string = 'CanvasDrawable';
  /** The theme group the drawable reads; empty for drawables without one. */
  static readonly THEME_CLASS: string = '';

  /** Made when first asked for: a screen of thousands of elements asks for few. */
  private _uuid: string | undefined;

  protected readonly _root: CanvasRoot;
  /** Set by the panel or root that holds the drawable. */
  _container: CanvasPanel | CanvasRoot | null = null;
  private _visible = true;
  private _targetWidth: number | undefined;
  private _targetHeight: number | undefined;
  // Pointer handlers are kept here rather than in the base's lists because their answers
  // decide whether delivery goes on.
  private readonly _pointerHandlers = new Map<string, CanvasPointerHandler[]>();

  constructor(root: CanvasRoot) {
    super();
    this._root = root;
  }

  get uuid(): string {
    this._uuid ??= generateUUID();
    return this._uuid;
  }

  getRoot(): CanvasRoot {
    return this._root;
  }

  /** The panel holding the drawable; null on the root or off the canvas. */
  getParent(): CanvasPanel | null {
    const container = this._container;
    return container && container !== this._root ? (container as CanvasPanel) : null;
  }

  /** True when `other` holds this drawable, directly or through other panels. */
  hasAncestor(other: CanvasDrawable | null | undefined): boolean {
    for (let parent = this.getParent(); parent; parent = parent.getParent()) {
      if (parent === other) return true;
    }
    return false;
  }

  isVisible(): boolean {
    return this._visible;
  }

  setVisible(visible: boolean): void {
    if (this._visible === Boolean(visible)) return;
    this._visible = Boolean(visible);
    this.repaint();
  }

  setTargetWidth(width: number | undefined): void {
    const usable = usableSize(width);
    if (usable === this._targetWidth) return;
    this._targetWidth = usable;
    this.repaint();
  }

  setTargetHeight(height: number | undefined): void {
    const usable = usableSize(height);
    if (usable === this._targetHeight) return;
    this._targetHeight = usable;
    this.repaint();
  }

  getTargetWidth(): number | undefined {
    return this._targetWidth;
  }

  getTargetHeight(): number | undefined {
    return this._targetHeight;
  }

  /** The width the drawable is painted and hit-tested with. */
  getWidth(): number {
    return this._targetWidth ?? this._naturalWidth();
  }

  getHeight(): number {
    return this._targetHeight ?? this._naturalHeight();
  }

  /** The size without a target size. */
  protected _naturalWidth(): number {
    return 0;
  }

  protected _naturalHeight(): number {
    return 0;
  }

  /** Paints into (0, 0)-(width, height) of the context's current transform. */
  paint(_context: CanvasRenderingContext2D, _width: number, _height: number): void {}

  /**
   * Where the drawable is hit. `context` is the root's hit-test drawing with the drawable's
   * transform set (so an exact test may paint there and read the pixels back); x and y are in
   * the drawable's own frame. The box test by default.
   */
  hitTest(_context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): CanvasHit {
    return x >= 0 && y >= 0 && x <= width && y <= height ? this : null;
  }

  toPixels(length: unknown): number {
    return lengthToPixels(length);
  }

  /** A value of the drawable's theme group. */
  getThemeValue(key: string): string | undefined {
    return this._root.getThemeValue((this.constructor as typeof CanvasDrawable).THEME_CLASS, key);
  }

  repaint(): void {
    this._root.repaint();
  }

  /** From the drawable's own frame to the root's layout pixels. */
  getTransform(): DOMMatrix {
    const chain: CanvasDrawable[] = [this];
    for (let parent = this.getParent(); parent; parent = parent.getParent()) chain.unshift(parent);
    let matrix = IDENTITY;
    for (const drawable of chain) {
      const position = drawable._container?.getChildPosition(drawable);
      if (!position) break;
      matrix = placeAffine(matrix, position, drawable.getWidth(), drawable.getHeight());
    }
    return new DOMMatrix([...matrix]);
  }

  /** A point of the root (layout pixels) in the drawable's own frame. */
  toLocalPoint(x: number, y: number): { x: number; y: number } {
    const point = this.getTransform().inverse().transformPoint(new DOMPoint(x, y));
    return { x: point.x, y: point.y };
  }

  /** A point of the drawable's own frame on the root (layout pixels). */
  toRootPoint(x: number, y: number): { x: number; y: number } {
    const point = this.getTransform().transformPoint(new DOMPoint(x, y));
    return { x: point.x, y: point.y };
  }

  override addEventListener<H extends EventHandler>(name: string, listener: H): H | undefined {
    if (!isCanvasPointerEventName(name)) return super.addEventListener(name, listener);
    let handlers = this._pointerHandlers.get(name);
    if (!handlers) {
      handlers = [];
      this._pointerHandlers.set(name, handlers);
    }
    if (handlers.includes(listener)) return undefined;
    handlers.push(listener);
    return listener;
  }

  override removeEventListener(name: string, handle: EventHandler | undefined): void {
    if (!isCanvasPointerEventName(name)) {
      super.removeEventListener(name, handle);
      return;
    }
    const handlers = this._pointerHandlers.get(name);
    const index = handlers && handle ? handlers.indexOf(handle) : -1;
    if (index !== -1) handlers?.splice(index, 1);
  }

  override removeAllEventListeners(name?: string): void {
    if (name === undefined) this._pointerHandlers.clear();
    else this._pointerHandlers.delete(name);
    super.removeAllEventListeners(name);
  }

  override getEventListenerCount(name?: string): number {
    if (name !== undefined && isCanvasPointerEventName(name)) return this._pointerHandlers.get(name)?.length ?? 0;
    let count = super.getEventListenerCount(name);
    if (name === undefined) for (const handlers of this._pointerHandlers.values()) count += handlers.length;
    return count;
  }

  /** Raising a pointer event by name delivers it like the kit does. */
  override event(name: string, data?: unknown): void {
    if (isCanvasPointerEventName(name)) this._deliverPointer(data as CanvasPointerEvent);
    else super.event(name, data);
  }

  /**
   * Gives the drawable one pointer event: first its own reaction (`_onPointer`), then its
   * handlers in the order they were added. False when one of them answered false.
   */
  _deliverPointer(event: CanvasPointerEvent): boolean {
    let goOn = this._onPointer(event) !== false;
    const handlers = this._pointerHandlers.get(event.type);
    if (handlers) {
      for (const handler of handlers.slice()) {
        if (handlers.includes(handler) && handler.call(this, event) === false) goOn = false;
      }
    }
    return goOn;
  }

  /** The kit's own behaviour of a control (hover, press, drag); false marks the event handled. */
  protected _onPointer(_event: CanvasPointerEvent): boolean | void {}
}
