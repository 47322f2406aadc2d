// The frame an edited UI element shows: a drag target over the element's drawable and eight
// resize handles around it, drawn with the theme's handle image. Every element shows the frame's
// border; only the element being edited shows (and is hit on) its handles, so a screen of
// thousands of elements paints one set of them. Dragging the element moves it, dragging a handle
// resizes it from that side or corner; every step writes the element's placement at the screen
// size shown, through its controller, snapped to the grid or to the alignment guides when the
// editor has switched those modes on.

import type { PlaneElement } from '../Controllers/PlaneElement.ts';
import { CanvasBlank } from '../Platform/CanvasKit/CanvasBlank.ts';
import type { CanvasDrawable } from '../Platform/CanvasKit/CanvasDrawable.ts';
import { CanvasEvent, type CanvasPointerEvent } from '../Platform/CanvasKit/CanvasEvents.ts';
import { CanvasImage } from '../Platform/CanvasKit/CanvasImage.ts';
import { CanvasPanel } from '../Platform/CanvasKit/CanvasPanel.ts';
import type { CanvasRoot } from '../Platform/CanvasKit/CanvasRoot.ts';
import type { AppView } from './AppView.ts';
import type { DrawGuide } from './DrawGuide.ts';
import { readPlacement } from './LayoutSizes.ts';

export type HandleDirection = 'nw' | 'n' | 'ne' | 'w' | 'e' | 'sw' | 's' | 'se';

/** The handles in the order they are added (back to front), by their field names. */
export const HANDLE_NAMES = [
  'topLeftHandle',
  'topHandle',
  'topRightHandle',
  'leftHandle',
  'rightHandle',
  'bottomLeftHandle',
  'bottomHandle',
  'bottomRightHandle',
] as const;

export type HandleName = (typeof HANDLE_NAMES)[number];

const DIRECTIONS: Readonly<Record<HandleName, HandleDirection>> = {
  topLeftHandle: 'nw',
  topHandle: 'n',
  topRightHandle: 'ne',
  leftHandle: 'w',
  rightHandle: 'e',
  bottomLeftHandle: 'sw',
  bottomHandle: 's',
  bottomRightHandle: 'se',
};

/** The handle image's size; the frame's geometry follows from it. */
const HANDLE_SIZE = 12;
const DEADZONE = 12;

/** The winning guides of a search; either may be none. */
export interface ElementGuides {
  vertical: DrawGuide | null;
  horizontal: DrawGuide | null;
}

/** What the frame reads of the app view's other elements. */
interface FramedElement {
  _properties: Record<string, unknown>;
  _canvasObject?: CanvasDrawable | null;
}

/** Where the frame last saw its element shown: the frame size, at the screen size then shown. */
interface SeenFrame {
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
}

/**
 * Per root, the part that set the cursor last: the kit tells a part it was left after the part
 * now under the pointer has set its cursor, so only the setter may take its cursor back.
 */
const CURSOR_SETTERS = new WeakMap<CanvasRoot, CanvasDrawable>();

/**
 * The handle picture drawn once per source and pixel size: every frame paints eight handles, and
 * a vector picture drawn anew each time would cost most of an edited screen's repaint.
 */
const HANDLE_RASTERS = new Map<string, HTMLCanvasElement>();

function handleRaster(picture: HTMLImageElement, source: string, pixelWidth: number, pixelHeight: number): HTMLCanvasElement | null {
  const key = `${pixelWidth}x${pixelHeight} ${source}`;
  let raster = HANDLE_RASTERS.get(key);
  if (!raster) {
    raster = document.createElement('canvas');
    raster.width = pixelWidth;
    raster.height = pixelHeight;
    const context = raster.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0, pixelWidth, pixelHeight);
    HANDLE_RASTERS.set(key, raster);
  }
  return raster;
}

/** -0 stores as 0. */
const plain = (value: number) => value + 0;

export class LayoutEditorHandles extends CanvasPanel {
  static override readonly CLASS_NAME: string = 'LayoutEditorHandles';
  static override readonly THEME_CLASS: string = 'LayoutEditorHandles';

  readonly root: CanvasRoot;
  readonly parentApp: AppView;
  readonly elementController: PlaneElement | null;
  /** The screen panel that holds the element's drawable. */
  readonly _panel: CanvasPanel;
  readonly framingObject: CanvasDrawable;

  readonly borderWidth = '2px';
  readonly borderColor = '#5d6261';
  readonly borderPadding = '8px';
  currentDragging = false;
  currentDraggingOffset = { x: 0, y: 0 };
  currentDraggingDirection: HandleDirection | null = null;
  readonly dragTarget: CanvasBlank;
  readonly topLeftHandle: CanvasImage;
  readonly topHandle: CanvasImage;
  readonly topRightHandle: CanvasImage;
  readonly leftHandle: CanvasImage;
  readonly rightHandle: CanvasImage;
  readonly bottomLeftHandle: CanvasImage;
  readonly bottomHandle: CanvasImage;
  readonly bottomRightHandle: CanvasImage;
  firstDraw = true;
  lastFramingWidth: number | undefined;
  lastFramingHeight: number | undefined;

  private readonly _directions = new Map<CanvasDrawable, HandleDirection>();
  private _seen: SeenFrame | null = null;
  private _storeQueued = false;
  private _gesture = false;
  private _edited = false;

  constructor(root: CanvasRoot, parentApp: AppView, elementController: PlaneElement | null, panel: CanvasPanel, framingObject: CanvasDrawable) {
    super(root);
    this.root = root;
    this.parentApp = parentApp;
    this.elementController = elementController;
    this._panel = panel;
    this.framingObject = framingObject;
    const padding = this._padding();
    this.dragTarget = new CanvasBlank(root);
    this.addChild(this.dragTarget, 2 * padding, 2 * padding);
    this.dragTarget.addEventListener(CanvasEvent.pointerDown, (event: CanvasPointerEvent) => this.onPointerDown(this.dragTarget, event));
    this.dragTarget.addEventListener(CanvasEvent.pointerMove, () => this._showCursor('all-scroll', this.dragTarget));
    this.dragTarget.addEventListener(CanvasEvent.pointerLeave, () => this._leaveCursor(this.dragTarget));
    const icon = this.getThemeValue('handleIcon') ?? '';
    const made = {} as Record<HandleName, CanvasImage>;
    for (const name of HANDLE_NAMES) {
      const handle = new CanvasImage(root, icon, 'target');
      handle.setTargetWidth(HANDLE_SIZE);
      handle.setTargetHeight(HANDLE_SIZE);
      handle.setVisible(false);
      this._directions.set(handle, DIRECTIONS[name]);
      handle.addEventListener(CanvasEvent.pointerMove, () => this.onPointerMoveHandleIcon(handle));
      handle.addEventListener(CanvasEvent.pointerLeave, () => this.onPointerLeaveHandleIcon(handle));
      handle.addEventListener(CanvasEvent.pointerDown, () => this.onPointerDownHandleIcon(handle));
      handle.addEventListener(CanvasEvent.pointerUp, () => this.onPointerUp(handle));
      this.addChild(handle);
      made[name] = handle;
    }
    this.topLeftHandle = made.topLeftHandle;
    this.topHandle = made.topHandle;
    this.topRightHandle = made.topRightHandle;
    this.leftHandle = made.leftHandle;
    this.rightHandle = made.rightHandle;
    this.bottomLeftHandle = made.bottomLeftHandle;
    this.bottomHandle = made.bottomHandle;
    this.bottomRightHandle = made.bottomRightHandle;
    this.addEventListener(CanvasEvent.pointerOut, () => this.onPointerOut(this));
    this.addEventListener(CanvasEvent.pointerUp, () => this.onPointerUp(this));
    this.addEventListener(CanvasEvent.pointerMove, (event: CanvasPointerEvent) => this.onPointerMove(event));
    this._arrange();
  }

  // --- Geometry ------------------------------------------------------------------------------

  private _padding(): number {
    return this.toPixels(this.borderPadding);
  }

  /** Where the frame sits relative to the element's layout position. */
  getOffset(): { x: number; y: number } {
    const padding = this._padding();
    return { x: -2 * padding, y: -2 * padding };
  }

  handleToDirection(handle: CanvasDrawable): HandleDirection | undefined {
    return this._directions.get(handle);
  }

  getHandle(name: HandleName): CanvasImage {
    return this[name];
  }

  getDragTarget(): CanvasDrawable {
    return this.dragTarget;
  }

  getFramedDrawable(): CanvasDrawable {
    return this.framingObject;
  }

  /** Shows the handles while the element is the one being edited; hidden handles are not hit. */
  setEdited(edited: boolean): void {
    if (this._edited === edited) return;
    this._edited = edited;
    for (const name of HANDLE_NAMES) this[name].setVisible(edited);
    if (edited) this._arrange();
  }

  isEdited(): boolean {
    return this._edited;
  }

  private _isHidden(): boolean {
    return !this.framingObject.isVisible();
  }

  /** The placement map, the element's `layouts` as its controller holds it. */
  private _layouts(): unknown {
    return this.elementController?.getProperties().get('layouts')?.value;
  }

  /** The placement at the screen size shown; none when the element has no place there. */
  private _placement(): Record<string, unknown> | undefined {
    return readPlacement(this._layouts(), this.parentApp.width, this.parentApp.height);
  }

  private _store(): void {
    this.elementController?.setProperty('layouts', this._layouts());
  }

  /**
   * The size framed: the stored placement's until the first paint, then the drawable's while it
   * is shown. An element without a place at the size shown is framed as its drawable stands.
   */
  private _frameSize(): { width: number; height: number } {
    const drawable = this.framingObject;
    const placement = this._placement();
    if (placement && (this.firstDraw || this._isHidden())) {
      const width = placement.width;
      const height = placement.height;
      if (typeof width === 'number' && Number.isFinite(width) && typeof height === 'number' && Number.isFinite(height)) {
        return { width, height };
      }
    }
    return { width: drawable.getWidth(), height: drawable.getHeight() };
  }

  /** Sizes the drag target and the panel and puts the handles around the frame; answers the frame size. */
  _arrange(): { width: number; height: number } {
    const padding = this._padding();
    const frame = this._frameSize();
    const iconWidth = this.topLeftHandle.getWidth();
    const iconHeight = this.topLeftHandle.getHeight();
    this.dragTarget.setTargetWidth(frame.width);
    this.dragTarget.setTargetHeight(frame.height);
    this.setChildPosition(this.dragTarget, 2 * padding, 2 * padding);
    this.setTargetWidth(frame.width + 2 * padding + 2 * iconWidth);
    this.setTargetHeight(frame.height + 2 * padding + 2 * iconHeight);
    // Hidden handles are placed once they show.
    if (!this._edited) return frame;
    const left = 0;
    const centre = (frame.width + 2 * padding) / 2 + iconWidth / 2;
    const right = frame.width + 2 * padding + iconWidth;
    const top = 0;
    const middle = (frame.height + 2 * padding) / 2 + iconHeight / 2;
    const bottom = frame.height + 2 * padding + iconHeight;
    this.setChildPosition(this.topLeftHandle, left, top);
    this.setChildPosition(this.topHandle, centre, top);
    this.setChildPosition(this.topRightHandle, right, top);
    this.setChildPosition(this.leftHandle, left, middle);
    this.setChildPosition(this.rightHandle, right, middle);
    this.setChildPosition(this.bottomLeftHandle, left, bottom);
    this.setChildPosition(this.bottomHandle, centre, bottom);
    this.setChildPosition(this.bottomRightHandle, right, bottom);
    return frame;
  }

  override paint(context: CanvasRenderingContext2D, _width: number, _height: number): void {
    const frame = this._arrange();
    this._rememberFrame(frame);
    const padding = this._padding();
    const iconWidth = this.topLeftHandle.getWidth();
    const iconHeight = this.topLeftHandle.getHeight();
    // The border runs through the handles' centres.
    context.save();
    context.strokeStyle = this.borderColor;
    context.lineWidth = this.toPixels(this.borderWidth);
    context.strokeRect(iconWidth / 2, iconHeight / 2, frame.width + 2 * padding + iconWidth, frame.height + 2 * padding + iconHeight);
    context.restore();
    this._paintHandles(context);
    this.firstDraw = false;
  }

  /** The handles from one raster of their picture; the kit's own paint until the picture has loaded. */
  private _paintHandles(context: CanvasRenderingContext2D): void {
    if (!this._edited) return;
    const source = this.topLeftHandle.getImage();
    const picture = this.root.getLoadedImage(source);
    const width = this.topLeftHandle.getWidth();
    const height = this.topLeftHandle.getHeight();
    const scale = typeof context.getTransform === 'function' ? Math.hypot(context.getTransform().a, context.getTransform().b) : 1;
    const raster = picture && width > 0 && height > 0 ? handleRaster(picture, source, Math.ceil(width * scale), Math.ceil(height * scale)) : null;
    if (!raster) {
      this.paintChildren(context);
      return;
    }
    for (const name of HANDLE_NAMES) {
      const handle = this[name];
      const position = this.getChildPosition(handle);
      if (handle.isVisible() && position) context.drawImage(raster, position.x, position.y, width, height);
    }
  }

  /**
   * While shown, the frame size is remembered with the screen size it was seen at; while hidden,
   * that size goes into the placement, once the paint pass is over and only when it was seen at
   * the size shown and differs from the one stored, so that the store's repaint stores nothing.
   */
  private _rememberFrame(frame: { width: number; height: number }): void {
    if (!this._isHidden()) {
      this.lastFramingWidth = frame.width;
      this.lastFramingHeight = frame.height;
      this._seen = { width: frame.width, height: frame.height, screenWidth: this.parentApp.width, screenHeight: this.parentApp.height };
      return;
    }
    if (!this._seen || this._storeQueued) return;
    this._storeQueued = true;
    queueMicrotask(() => {
      this._storeQueued = false;
      this._storeSeenFrame();
    });
  }

  private _storeSeenFrame(): void {
    const seen = this._seen;
    const placement = this._placement();
    if (!seen || !placement || !this._isHidden()) return;
    if (seen.screenWidth !== this.parentApp.width || seen.screenHeight !== this.parentApp.height) return;
    if (placement.width === seen.width && placement.height === seen.height) return;
    placement.width = seen.width;
    placement.height = seen.height;
    this._store();
  }

  // --- Pointer handlers ----------------------------------------------------------------------

  private _showCursor(name: string, setter: CanvasDrawable): false {
    this.root.setCursor(name);
    CURSOR_SETTERS.set(this.root, setter);
    return false;
  }

  private _leaveCursor(setter: CanvasDrawable): false {
    if (CURSOR_SETTERS.get(this.root) === setter) this._showCursor('default', setter);
    return false;
  }

  onPointerMoveHandleIcon(handle: CanvasDrawable): false {
    if (this._isHidden()) return this._showCursor('not-allowed', handle);
    return this._showCursor(`${this.handleToDirection(handle)}-resize`, handle);
  }

  onPointerLeaveHandleIcon(handle: CanvasDrawable): false {
    return this._leaveCursor(handle);
  }

  onPointerDownHandleIcon(handle: CanvasDrawable): false {
    if (this._isHidden()) return false;
    const direction = this.handleToDirection(handle) ?? null;
    this.currentDraggingDirection = direction;
    this.currentDragging = false;
    this._showCursor(`${direction}-resize`, handle);
    this._beginGesture();
    return false;
  }

  /** A press on the element: a move starts, keeping the pointer where it took the drawable. */
  onPointerDown(_target: CanvasDrawable, pointer: CanvasPointerEvent): false {
    if (this._isHidden()) return false;
    const position = this._panel.getChildPosition(this.framingObject) ?? { x: 0, y: 0 };
    const at = this._pointerOnPanel(pointer);
    this.currentDragging = true;
    this.currentDraggingDirection = null;
    this.currentDraggingOffset = { x: position.x - at.x, y: position.y - at.y };
    this._beginGesture();
    return false;
  }

  /** A hidden element has no gesture to end, unless it was hidden during one: that one ends too. */
  onPointerUp(_handle: CanvasDrawable): false {
    if (!this._isHidden() || this._gesture) this._endGesture();
    return false;
  }

  onPointerOut(_handle: CanvasDrawable, _pointer?: CanvasPointerEvent): false {
    if (!this._isHidden() || this._gesture) this._endGesture();
    return false;
  }

  /** A gesture step while the frame has the focus and the element is shown; else passed on. */
  onPointerMove(pointer: CanvasPointerEvent): boolean | void {
    if (!this.hasFocus() || this._isHidden()) return;
    if (!this.currentDragging && this.currentDraggingDirection === null) return;
    const at = this._pointerOnPanel(pointer);
    if (this.currentDragging) this._moveStep(at.x, at.y);
    else this._resizeStep(at.x, at.y, this.currentDraggingDirection!);
    return false;
  }

  /** The frame takes the focus (the element relays it) and the kit's pointer until the release. */
  private _beginGesture(): void {
    this.focus();
    this.root.capturePointer(this);
    this._gesture = true;
  }

  private _endGesture(): void {
    this.currentDraggingDirection = null;
    this.currentDragging = false;
    this.parentApp.setDrawGuides(null, null);
    this.blur();
    if (this._gesture) {
      this._gesture = false;
      this.root.releasePointer();
    }
  }

  private _pointerOnPanel(pointer: CanvasPointerEvent): { x: number; y: number } {
    return this._panel.toLocalPoint(pointer.x, pointer.y);
  }

  // --- Gesture steps -------------------------------------------------------------------------

  private _moveStep(pointerX: number, pointerY: number): void {
    const placement = this._placement();
    if (!placement) return;
    const app = this.parentApp;
    const x = pointerX + this.currentDraggingOffset.x;
    const y = pointerY + this.currentDraggingOffset.y;
    if (app.editorGridAlignment) {
      const grid = app.getGridSize();
      placement.x = plain(grid * Math.trunc(x / grid));
      placement.y = plain(grid * Math.trunc(y / grid));
    } else if (app.editorAlignment) {
      const { horizontal, vertical } = this.findElementGuides(x, y, this.framingObject.getWidth(), this.framingObject.getHeight());
      app.setDrawGuides(horizontal, vertical);
      placement.x = vertical ? vertical.position + vertical.offset : x;
      placement.y = horizontal ? horizontal.position + horizontal.offset : y;
    } else {
      placement.x = x;
      placement.y = y;
    }
    this._store();
  }

  private _resizeStep(pointerX: number, pointerY: number, direction: HandleDirection): void {
    const placement = this._placement();
    if (!placement) return;
    const app = this.parentApp;
    const position = this._panel.getChildPosition(this.framingObject) ?? { x: 0, y: 0 };
    const x0 = position.x;
    const y0 = position.y;
    const storedWidth = Number(placement.width);
    const storedHeight = Number(placement.height);
    let width = this.framingObject.getWidth();
    let height = this.framingObject.getHeight();
    let x = x0;
    let y = y0;
    const q = -this.getOffset().x / 2;
    const guided = !app.editorGridAlignment && app.editorAlignment;
    const candidates = guided ? this.findElementGuides(pointerX, pointerY, 0, 0) : { vertical: null, horizontal: null };
    let vertical: DrawGuide | null = null;
    let horizontal: DrawGuide | null = null;
    if (direction.includes('e')) {
      width = pointerX - x0 - q;
      vertical = candidates.vertical;
    }
    if (direction.includes('s')) {
      height = pointerY - y0 - q;
      horizontal = candidates.horizontal;
    }
    if (direction.includes('w')) {
      vertical = candidates.vertical;
      if (storedWidth + (x0 - (pointerX + q)) > 0) {
        x = pointerX + q;
        width = storedWidth + (x0 - x);
      }
    }
    if (direction.includes('n')) {
      horizontal = candidates.horizontal;
      if (storedHeight + (y0 - (pointerY + q)) > 0) {
        y = pointerY + q;
        height = storedHeight + (y0 - y);
      }
    }
    width = Math.max(width, 1);
    height = Math.max(height, 1);
    if (app.editorGridAlignment) {
      const grid = app.getGridSize();
      x = grid * Math.ceil(x / grid);
      width = grid * Math.floor(width / grid);
      y = grid * Math.ceil(y / grid);
      height = grid * Math.floor(height / grid);
    } else if (guided) {
      if (vertical) {
        if (direction.includes('w')) {
          if (vertical.position < x0 + storedWidth) {
            x = vertical.position;
            width = x0 - x + storedWidth;
          } else {
            vertical = null;
          }
        } else {
          width = Math.abs(vertical.position - x);
        }
      }
      if (horizontal) {
        if (direction.includes('n')) {
          if (horizontal.position < y0 + storedHeight) {
            y = horizontal.position;
            height = y0 - y + storedHeight;
          } else {
            horizontal = null;
          }
        } else {
          height = Math.abs(horizontal.position - y);
        }
      }
      app.setDrawGuides(horizontal, vertical);
    }
    placement.x = plain(x);
    placement.y = plain(y);
    placement.width = plain(width);
    placement.height = plain(height);
    this._store();
  }

  // --- Guides --------------------------------------------------------------------------------

  /** A guide at `target` when the start, centre or end lies within the dead zone of it (bounds included). */
  getGuide(position: number, size: number, target: number, deadzone: number): DrawGuide | null {
    const near = (value: number) => target - deadzone <= value && value <= target + deadzone;
    if (near(position)) return { position: target, offset: 0 };
    if (near(position + size / 2)) return { position: target, offset: -size / 2 };
    if (near(position + size)) return { position: target, offset: -size };
    return null;
  }

  /**
   * The guides that move the element least on each axis: the screen's centre lines, then the
   * start, centre and end lines of every other placed element in the app view's order; on equal
   * distance the earlier candidate wins.
   */
  findElementGuides(x: number, y: number, width: number, height: number, deadzone = DEADZONE): ElementGuides {
    const app = this.parentApp;
    let vertical: DrawGuide | null = null;
    let horizontal: DrawGuide | null = null;
    let verticalDistance = Infinity;
    let horizontalDistance = Infinity;
    const tryVertical = (target: number) => {
      const guide = this.getGuide(x, width, target, deadzone);
      if (!guide) return;
      const distance = Math.abs(guide.position + guide.offset - x);
      if (distance < verticalDistance) {
        vertical = guide;
        verticalDistance = distance;
      }
    };
    const tryHorizontal = (target: number) => {
      const guide = this.getGuide(y, height, target, deadzone);
      if (!guide) return;
      const distance = Math.abs(guide.position + guide.offset - y);
      if (distance < horizontalDistance) {
        horizontal = guide;
        horizontalDistance = distance;
      }
    };
    tryVertical(app.width / 2);
    tryHorizontal(app.height / 2);
    for (const element of app._elements.values() as Iterable<FramedElement>) {
      const drawable = element._canvasObject;
      if (!drawable || drawable === this.framingObject || !Object.hasOwn(element._properties, 'layouts')) continue;
      const placement = readPlacement(element._properties.layouts, app.width, app.height);
      if (!placement) continue;
      const left = Number(placement.x);
      const top = Number(placement.y);
      const otherWidth = drawable.getWidth();
      const otherHeight = drawable.getHeight();
      tryVertical(left);
      tryVertical(left + otherWidth / 2);
      tryVertical(left + otherWidth);
      tryHorizontal(top);
      tryHorizontal(top + otherHeight / 2);
      tryHorizontal(top + otherHeight);
    }
    return { vertical, horizontal };
  }
}
