// The names and data of the canvas kit's events, in one place so that listeners can be typed
// against them.

export const CanvasEvent = {
  pointerDown: 'pointerdown',
  pointerMove: 'pointermove',
  pointerUp: 'pointerup',
  /** The pointer no longer reaches the drawable (moved off it, or left the canvas). */
  pointerLeave: 'pointerleave',
  /** The pointer left the canvas. */
  pointerOut: 'pointerout',
  /** The user changed a control's value; never raised when the value is set by a call. */
  valueChanged: 'valueChanged',
  focus: 'focus',
  blur: 'blur',
  keyDown: 'keydown',
  keyUp: 'keyup',
  imageLoad: 'imageload',
} as const;

export type CanvasPointerEventName =
  | typeof CanvasEvent.pointerDown
  | typeof CanvasEvent.pointerMove
  | typeof CanvasEvent.pointerUp
  | typeof CanvasEvent.pointerLeave
  | typeof CanvasEvent.pointerOut;

const POINTER_EVENT_NAMES: ReadonlySet<string> = new Set<CanvasPointerEventName>([
  CanvasEvent.pointerDown,
  CanvasEvent.pointerMove,
  CanvasEvent.pointerUp,
  CanvasEvent.pointerLeave,
  CanvasEvent.pointerOut,
]);

export function isCanvasPointerEventName(name: string): name is CanvasPointerEventName {
  return POINTER_EVENT_NAMES.has(name);
}

/**
 * One pointer event as a drawable receives it: `x`, `y` on the root (layout pixels, which are
 * canvas pixels at scale 1); `localX`, `localY` in the receiving drawable's own frame.
 */
export interface CanvasPointerEvent {
  type: CanvasPointerEventName;
  x: number;
  y: number;
  localX: number;
  localY: number;
  button: number;
  pointerId: number;
}

/**
 * A pointer handler; answering false stops the delivery to the drawables after it.
 * Declared as a method so a handler may name a narrower receiver.
 */
export type CanvasPointerHandler = {
  handle(this: unknown, event: CanvasPointerEvent): boolean | void;
}['handle'];

export interface CanvasValueChangedEvent<T> {
  value: T;
}

export interface CanvasKeyEvent {
  key: string;
  code: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

export interface CanvasImageLoadEvent {
  src: string;
  width: number;
  height: number;
}
