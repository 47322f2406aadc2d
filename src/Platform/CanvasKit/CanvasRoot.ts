// The root of the canvas kit over a drawing canvas and a hit-test canvas: it holds the top
// panels, paints them (sharp on high-density screens, at a scale factor), turns the canvas's
// pointer and key events into kit events, loads images, sets the cursor and answers theme
// look-ups for every drawable on it.

import { EventListener } from '../../Globals/EventListener.ts';
import { IDENTITY, inversePoint, placeAffine, type CanvasAffine } from './CanvasAffine.ts';
import { CanvasChildList } from './CanvasChildList.ts';
import { CanvasDrawable, type CanvasHit } from './CanvasDrawable.ts';
import {
  CanvasEvent,
  type CanvasImageLoadEvent,
  type CanvasKeyEvent,
  type CanvasPointerEvent,
  type CanvasPointerEventName,
} from './CanvasEvents.ts';
import { CanvasPanel } from './CanvasPanel.ts';
import type { CanvasTheme } from './CanvasTheme.ts';

const CURSORS: ReadonlySet<string> = new Set([
  'default',
  'pointer',
  'move',
  'crosshair',
  'all-scroll',
  'not-allowed',
  'e-resize',
  'n-resize',
  'ne-resize',
  'nw-resize',
  's-resize',
  'se-resize',
  'sw-resize',
  'w-resize',
]);

interface ImageEntry {
  image: HTMLImageElement;
  state: 'loading' | 'loaded' | 'failed';
  waiting: ((err: false | { type: string }, image?: HTMLImageElement) => void)[];
}

const IMAGES = new Map<string, ImageEntry>();
const BOX_HIT_TEST = CanvasDrawable.prototype.hitTest;

/** A part of the root in its own CSS pixels. */
export interface CanvasViewWindow {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface PointerDetails {
  button?: number;
  pointerId?: number;
}

export class CanvasRoot extends EventListener {
  static override readonly CLASS_NAME: string = 'CanvasRoot';

  readonly _children = new CanvasChildList();

  private readonly _canvas: HTMLCanvasElement;
  private readonly _hitCanvas: HTMLCanvasElement;
  private readonly _context: CanvasRenderingContext2D;
  private readonly _hitContext: CanvasRenderingContext2D;
  private readonly _theme: CanvasTheme;
  private _width: number;
  private _height: number;
  /** The part of the root the drawing canvas backs; null for all of it. */
  private _viewWindow: CanvasViewWindow | null = null;
  private _viewWindowUsed = false;
  private _scale = 1;
  private _pixelRatio = 1;
  private _frame: number | undefined;
  private _cursor = 'default';
  private _inputEnabled = true;
  private _focusedPanel: CanvasPanel | null = null;
  private _captured: CanvasDrawable | null = null;
  private _hovered: CanvasDrawable[] = [];
  private _style: CSSStyleDeclaration | undefined;
  /** Read once per paint: a page's style changes between paints, not within one. */
  private readonly _styleValues = new Map<string, string>();
  private readonly _awaitedImages = new Set<string>();
  private _removed = false;
  private readonly _domListeners: [string, (event: Event) => void][] = [];
  /** A paint was passed over while the canvas was not on the page; it comes once the canvas shows. */
  private _paintWhenShown = false;
  private _shownObserver: ResizeObserver | null = null;

  constructor(canvas: HTMLCanvasElement, hitCanvas: HTMLCanvasElement, theme: CanvasTheme) {
    super();
    this._canvas = canvas;
    this._hitCanvas = hitCanvas;
    this._theme = theme;
    const context = this._createContext(canvas, false);
    const hitContext = this._createContext(hitCanvas, true);
    if (!context || !hitContext) throw new Error('no 2D canvas');
    this._context = context;
    this._hitContext = hitContext;
    this._width = canvas.width;
    this._height = canvas.height;
    this._resize();
    this._listen();
  }

  // --- Children -----------------------------------------------------------------------------

  addChild(child: CanvasDrawable, x = 0, y = 0, rotation = 0): void {
    child._container?.removeChild(child);
    this._children.add(child, x, y, rotation);
    child._container = this;
    this.repaint();
  }

  removeChild(child: CanvasDrawable): boolean {
    if (!this._children.remove(child)) return false;
    child._container = null;
    const focused = this._focusedPanel;
    if (focused && (focused === child || focused.hasAncestor(child))) this._setFocusedPanel(null);
    this.repaint();
    return true;
  }

  /** The top drawables, front first. */
  getChildren(): CanvasDrawable[] {
    return this._children.frontToBack();
  }

  getChildPosition(child: CanvasDrawable): { x: number; y: number; rotation: number } | undefined {
    return this._children.getPosition(child);
  }

  /** Moves a top drawable; a rotation left out keeps its rotation. */
  setChildPosition(child: CanvasDrawable, x: number, y: number, rotation?: number): boolean {
    const moved = this._children.setPosition(child, x, y, rotation);
    if (moved) this.repaint();
    return moved;
  }

  // --- Size and painting --------------------------------------------------------------------

  /** Width of the canvas on the page, in CSS pixels. */
  setWidth(width: number): void {
    if (!Number.isFinite(width) || width < 0) return;
    this._width = width;
    this._resize();
  }

  setHeight(height: number): void {
    if (!Number.isFinite(height) || height < 0) return;
    this._height = height;
    this._resize();
  }

  getWidth(): number {
    return this._width;
  }

  getHeight(): number {
    return this._height;
  }

  /**
   * Backs only this part of the root with the drawing canvas (a large root of which a page
   * shows a little): the canvas covers the window, moved there, and paints what lies in it.
   * Coordinates stay the root's; null backs the whole root again.
   */
  setViewWindow(area: CanvasViewWindow | null): void {
    let next: CanvasViewWindow | null = null;
    if (area) {
      const { x, y, width, height } = area;
      if (![x, y, width, height].every(Number.isFinite)) return;
      const left = Math.max(0, Math.min(this._width, x));
      const top = Math.max(0, Math.min(this._height, y));
      next = {
        x: left,
        y: top,
        width: Math.max(0, Math.min(this._width - left, width)),
        height: Math.max(0, Math.min(this._height - top, height)),
      };
    }
    const current = this._viewWindow;
    if (current === next || (current && next && current.x === next.x && current.y === next.y && current.width === next.width && current.height === next.height)) {
      return;
    }
    this._viewWindow = next;
    this._viewWindowUsed = true;
    if (current && next && current.width === next.width && current.height === next.height) {
      // Moved only: the canvas keeps its pixels' allocation.
      this._placeCanvas();
      this.paintNow();
      return;
    }
    this._resize();
  }

  /** The part of the root the drawing canvas backs, in the root's CSS pixels. */
  getViewWindow(): CanvasViewWindow {
    return this._viewWindow ? { ...this._viewWindow } : { x: 0, y: 0, width: this._width, height: this._height };
  }

  /** CSS pixels per layout pixel: the children are placed and sized in layout pixels. */
  setScale(scale: number): void {
    if (!Number.isFinite(scale) || scale <= 0) return;
    this._scale = scale;
    this._resize();
  }

  getScale(): number {
    return this._scale;
  }

  getLayoutWidth(): number {
    return this._width / this._scale;
  }

  getLayoutHeight(): number {
    return this._height / this._scale;
  }

  /** Asks for a repaint before the next frame; many asks make one paint. */
  repaint(): void {
    // A removed root paints nothing more, not even the removal of its children.
    if (this._frame !== undefined || this._removed) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = undefined;
      this.paintNow();
    });
  }

  /**
   * Paints at once, unless the canvas is not laid out on the page (in a hidden tab or panel):
   * then the paint waits until it shows, so hidden roots cost nothing however much they hold.
   */
  paintNow(): void {
    if (this._frame !== undefined) {
      cancelAnimationFrame(this._frame);
      this._frame = undefined;
    }
    if (!this._isRendered()) {
      this._paintWhenShown = true;
      return;
    }
    this._paintWhenShown = false;
    if (CanvasRoot._screenPixelRatio() !== this._pixelRatio) {
      // Moved to a screen of another density, or zoomed: size the canvas again (it paints).
      this._resize();
      return;
    }
    this._styleValues.clear();
    const context = this._context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this._canvas.width, this._canvas.height);
    const factor = this._pixelRatio * this._scale;
    const area = this.getViewWindow();
    context.setTransform(factor, 0, 0, factor, -area.x * this._pixelRatio, -area.y * this._pixelRatio);
    for (const placement of this._children.backToFront()) CanvasPanel.paintPlaced(context, placement);
  }

  // --- Hit testing and pointer delivery -----------------------------------------------------

  /** The drawables hit at a root point (layout pixels), front first, panels before their children. */
  hitTestAt(x: number, y: number): CanvasDrawable[] {
    const hits: CanvasDrawable[] = [];
    this._walk(x, y, (drawable) => {
      hits.push(drawable);
      return true;
    });
    return hits;
  }

  /**
   * Delivers a pointer event at a root point: panels first, then the drawables hit there,
   * front to back, until a handler answers false. Answers the drawables that received it.
   */
  dispatchPointer(type: CanvasPointerEventName, x: number, y: number, details: PointerDetails = {}): CanvasDrawable[] {
    if (!this._inputEnabled) return [];
    if (type === CanvasEvent.pointerLeave || type === CanvasEvent.pointerOut) {
      return this._leaveCanvas(details);
    }
    const captured = this._captured;
    if (captured && type !== CanvasEvent.pointerDown) {
      // A drag: what lies under the pointer meanwhile is neither told nor left.
      const local = captured.toLocalPoint(x, y);
      captured._deliverPointer(this._pointerEvent(type, x, y, local.x, local.y, details));
      if (type === CanvasEvent.pointerUp) this.releasePointer();
      return [captured];
    }
    const received: CanvasDrawable[] = [];
    this._walk(x, y, (drawable, localX, localY) => {
      received.push(drawable);
      return drawable._deliverPointer(this._pointerEvent(type, x, y, localX, localY, details));
    });
    if (type === CanvasEvent.pointerMove) {
      const left = this._hovered.filter((drawable) => !received.includes(drawable));
      this._hovered = received;
      for (const drawable of left) drawable._deliverPointer(this._pointerEvent(CanvasEvent.pointerLeave, x, y, Number.NaN, Number.NaN, details));
    }
    return received;
  }

  /** Sends the following moves and the release to this drawable alone (a drag). */
  capturePointer(drawable: CanvasDrawable): void {
    this._captured = drawable;
  }

  releasePointer(): void {
    this._captured = null;
  }

  setInputEnabled(enabled: boolean): void {
    this._inputEnabled = Boolean(enabled);
    if (!this._inputEnabled) {
      this._captured = null;
      this._hovered = [];
    }
  }

  private _pointerEvent(
    type: CanvasPointerEventName,
    x: number,
    y: number,
    localX: number,
    localY: number,
    details: PointerDetails,
  ): CanvasPointerEvent {
    return { type, x, y, localX, localY, button: details.button ?? 0, pointerId: details.pointerId ?? 1 };
  }

  private _leaveCanvas(details: PointerDetails): CanvasDrawable[] {
    // A drawable holding the pointer hears it too, wherever the pointer was: its drag may end.
    const captured = this._captured;
    const told = captured && !this._hovered.includes(captured) ? [...this._hovered, captured] : this._hovered;
    this._hovered = [];
    for (const type of [CanvasEvent.pointerLeave, CanvasEvent.pointerOut] as const) {
      for (const drawable of told) drawable._deliverPointer(this._pointerEvent(type, Number.NaN, Number.NaN, Number.NaN, Number.NaN, details));
    }
    return told;
  }

  /**
   * Walks the drawables under a point front to back, panels before their children, calling
   * `visit` with each hit and its local point; stops when `visit` answers false.
   */
  private _walk(x: number, y: number, visit: (drawable: CanvasDrawable, localX: number, localY: number) => boolean): void {
    const context = this._hitContext;
    const scale = this._scale;
    const walkList = (list: CanvasChildList, matrix: CanvasAffine): boolean => {
      const placements = list.backToFront();
      for (let index = placements.length - 1; index >= 0; index--) {
        const placement = placements[index];
        const child = placement.child;
        if (!child.isVisible()) continue;
        const width = child.getWidth();
        const height = child.getHeight();
        const childMatrix = placeAffine(matrix, placement, width, height);
        const local = inversePoint(childMatrix, x, y);
        let hit: CanvasHit;
        if (child.hitTest === BOX_HIT_TEST) {
          // The box test needs no drawing context.
          hit = local.x >= 0 && local.y >= 0 && local.x <= width && local.y <= height ? child : null;
        } else {
          const [a, b, c, d, e, f] = childMatrix;
          context.save();
          context.setTransform(a * scale, b * scale, c * scale, d * scale, e * scale, f * scale);
          try {
            hit = child.hitTest(context, local.x, local.y, width, height);
          } finally {
            context.restore();
          }
        }
        if (hit !== null) {
          const hits = Array.isArray(hit) ? (hit as readonly CanvasDrawable[]) : [hit as CanvasDrawable];
          for (const drawable of hits) if (!visit(drawable, local.x, local.y)) return false;
        }
        if (child instanceof CanvasPanel && !walkList(child._children, childMatrix)) return false;
      }
      return true;
    };
    walkList(this._children, IDENTITY);
  }

  // --- Focus and keys -----------------------------------------------------------------------

  getFocusedPanel(): CanvasPanel | null {
    return this._focusedPanel;
  }

  /** Moves the input focus: "blur" on the panel that had it, then "focus" on the new one. */
  _setFocusedPanel(panel: CanvasPanel | null): void {
    const previous = this._focusedPanel;
    if (previous === panel) return;
    this._focusedPanel = panel;
    previous?.event(CanvasEvent.blur, {});
    panel?.event(CanvasEvent.focus, {});
  }

  // --- Cursor, hit drawing, style, theme ----------------------------------------------------

  /** Sets the pointer cursor by name; an unknown name gives the default cursor. */
  setCursor(name?: string): void {
    this._cursor = name !== undefined && CURSORS.has(name) ? name : 'default';
    this._canvas.style.cursor = this._cursor;
  }

  resetCursor(): void {
    this.setCursor('default');
  }

  getCursor(): string {
    return this._cursor;
  }

  getCanvasElement(): HTMLCanvasElement {
    return this._canvas;
  }

  getHitContext(): CanvasRenderingContext2D {
    return this._hitContext;
  }

  /** Wipes the hit-test drawing, whatever transform it has. */
  clearHitCanvas(): void {
    const context = this._hitContext;
    context.save();
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this._hitCanvas.width, this._hitCanvas.height);
    context.restore();
  }

  /** A style variable of the page ("--blue") as the drawing canvas sees it; "" when unset. */
  getStyleValue(name: string): string {
    let value = this._styleValues.get(name);
    if (value === undefined) {
      this._style ??= getComputedStyle(this._canvas);
      value = this._style.getPropertyValue(name).trim();
      this._styleValues.set(name, value);
    }
    return value;
  }

  getPageColor(name: string, fallback: string): string {
    return this.getStyleValue(name) || fallback;
  }

  /** A theme value by class and key; undefined when the theme has none. */
  getThemeValue(className: string, key: string): string | undefined {
    const group = Object.hasOwn(this._theme, className) ? this._theme[className] : undefined;
    return group && Object.hasOwn(group, key) ? group[key] : undefined;
  }

  // --- Images -------------------------------------------------------------------------------

  /** The image of an address once it has loaded, else null (loading starts; a repaint follows). */
  getLoadedImage(src: string | undefined): HTMLImageElement | null {
    if (!src) return null;
    const entry = CanvasRoot._imageEntry(src);
    if (entry.state === 'loading') this._awaitImage(src, entry);
    return entry.state === 'loaded' ? entry.image : null;
  }

  /** The image of an address when it has loaded already, else null; starts nothing. */
  getKnownImage(src: string): HTMLImageElement | null {
    const entry = IMAGES.get(src);
    return entry && entry.state === 'loaded' ? entry.image : null;
  }

  /** Calls back once the image has loaded, or with {type: "imageLoadFailed"}. */
  loadImage(src: string, callback: (err: false | { type: string }, image?: HTMLImageElement) => void): void {
    const entry = CanvasRoot._imageEntry(src);
    if (entry.state === 'loading') {
      this._awaitImage(src, entry);
      entry.waiting.push(callback);
    } else {
      queueMicrotask(() => (entry.state === 'loaded' ? callback(false, entry.image) : callback({ type: 'imageLoadFailed' })));
    }
  }

  /** Once per root and image: "imageload" and a repaint when it arrives. */
  private _awaitImage(src: string, entry: ImageEntry): void {
    if (this._awaitedImages.has(src)) return;
    this._awaitedImages.add(src);
    entry.waiting.push((err, image) => {
      this._awaitedImages.delete(src);
      if (err || !image || this._removed) return;
      const loaded: CanvasImageLoadEvent = { src, width: image.naturalWidth, height: image.naturalHeight };
      this.event(CanvasEvent.imageLoad, loaded);
      this.repaint();
    });
  }

  /** Images are shared by every root of the page: a new root paints a known picture at once. */
  private static _imageEntry(src: string): ImageEntry {
    const known = IMAGES.get(src);
    if (known) return known;
    const image = new Image();
    const entry: ImageEntry = { image, state: 'loading', waiting: [] };
    IMAGES.set(src, entry);
    const settle = (state: 'loaded' | 'failed') => {
      entry.state = state;
      for (const callback of entry.waiting.splice(0)) {
        if (state === 'loaded') callback(false, image);
        else callback({ type: 'imageLoadFailed' });
      }
    };
    image.onload = () => settle('loaded');
    image.onerror = () => settle('failed');
    image.src = src;
    return entry;
  }

  // --- Life -----------------------------------------------------------------------------------

  /** Stops listening to the canvas and drops every child; the root is not used afterwards. */
  remove(): void {
    this._removed = true;
    for (const [type, listener] of this._domListeners.splice(0)) this._canvas.removeEventListener(type, listener);
    this._shownObserver?.disconnect();
    this._shownObserver = null;
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._frame = undefined;
    for (const child of this.getChildren()) this.removeChild(child);
    this._focusedPanel = null;
    this._captured = null;
    this._hovered = [];
  }

  private _resize(): void {
    this._pixelRatio = CanvasRoot._screenPixelRatio();
    this._keepViewWindowInside();
    const area = this.getViewWindow();
    this._canvas.width = Math.max(1, Math.round(area.width * this._pixelRatio));
    this._canvas.height = Math.max(1, Math.round(area.height * this._pixelRatio));
    this._canvas.style.width = `${area.width}px`;
    this._canvas.style.height = `${area.height}px`;
    this._placeCanvas();
    this._hitCanvas.width = Math.max(1, Math.ceil(this._width));
    this._hitCanvas.height = Math.max(1, Math.ceil(this._height));
    // Sizing clears the canvas: an empty root is painted so, without asking the page for its layout.
    if (this._children.backToFront().length > 0) this.paintNow();
  }

  /** A window kept within the root after the root changed its size. */
  private _keepViewWindowInside(): void {
    const area = this._viewWindow;
    if (!area) return;
    const x = Math.min(area.x, this._width);
    const y = Math.min(area.y, this._height);
    this._viewWindow = { x, y, width: Math.min(area.width, this._width - x), height: Math.min(area.height, this._height - y) };
  }

  private _placeCanvas(): void {
    if (!this._viewWindowUsed) return;
    const area = this._viewWindow;
    this._canvas.style.transform = area ? `translate(${area.x}px, ${area.y}px)` : '';
  }

  /** Whether the drawing canvas is laid out on the page; the test double's always is. */
  protected _isRendered(): boolean {
    return this._canvas.isConnected && this._canvas.getClientRects().length > 0;
  }

  /** The 2D drawing of a canvas; the test double hands out a recording stand-in here. */
  protected _createContext(canvas: HTMLCanvasElement, readBack: boolean): CanvasRenderingContext2D | null {
    return canvas.getContext('2d', readBack ? { willReadFrequently: true } : undefined);
  }

  private static _screenPixelRatio(): number {
    return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  }

  private _listen(): void {
    // A canvas that comes out of a hidden tab changes its laid-out size: the paint it missed follows.
    if (typeof ResizeObserver === 'function') {
      this._shownObserver = new ResizeObserver(() => {
        if (this._paintWhenShown && this._isRendered()) this.paintNow();
      });
      this._shownObserver.observe(this._canvas);
    }
    const on = <E extends Event>(type: string, listener: (event: E) => void) => {
      const wrapped = listener as (event: Event) => void;
      this._canvas.addEventListener(type, wrapped);
      this._domListeners.push([type, wrapped]);
    };
    const point = (event: PointerEvent) => {
      const rect = this._canvas.getBoundingClientRect();
      const area = this.getViewWindow();
      const toCss = rect.width > 0 ? area.width / rect.width : 1;
      const toCssY = rect.height > 0 ? area.height / rect.height : 1;
      return {
        x: ((event.clientX - rect.left) * toCss + area.x) / this._scale,
        y: ((event.clientY - rect.top) * toCssY + area.y) / this._scale,
      };
    };
    const pointer = (type: CanvasPointerEventName) => (event: PointerEvent) => {
      const { x, y } = point(event);
      this.dispatchPointer(type, x, y, { button: event.button, pointerId: event.pointerId });
    };
    on<PointerEvent>('pointerdown', (event) => {
      // Keeps moves and the release coming while a drag goes outside the canvas.
      try {
        this._canvas.setPointerCapture(event.pointerId);
      } catch {
        // An inactive pointer cannot be captured; the press is delivered all the same.
      }
      pointer(CanvasEvent.pointerDown)(event);
    });
    on('pointermove', pointer(CanvasEvent.pointerMove));
    on('pointerup', pointer(CanvasEvent.pointerUp));
    on('pointercancel', pointer(CanvasEvent.pointerUp));
    on<PointerEvent>('pointerleave', () => this.dispatchPointer(CanvasEvent.pointerLeave, Number.NaN, Number.NaN));
    const key = (type: typeof CanvasEvent.keyDown | typeof CanvasEvent.keyUp) => (event: KeyboardEvent) => {
      const record: CanvasKeyEvent = {
        key: event.key,
        code: event.code,
        shiftKey: event.shiftKey,
        ctrlKey: event.ctrlKey,
        altKey: event.altKey,
        metaKey: event.metaKey,
      };
      this.event(type, record);
      this._focusedPanel?.event(type, record);
    };
    on('keydown', key(CanvasEvent.keyDown));
    on('keyup', key(CanvasEvent.keyUp));
  }
}
