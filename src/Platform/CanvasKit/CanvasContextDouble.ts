// A stand-in for a canvas's 2D drawing where there is none (unit tests under happy-dom): it
// keeps the transform and the state stack, measures text at half the font size per
// character, and records every drawing call with its arguments.

import { fontPixelSize } from './CanvasFont.ts';

export interface CanvasDrawCall {
  name: string;
  args: unknown[];
}

interface DrawState {
  transform: DOMMatrix;
  font: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
}

/**
 * Calls that are only recorded: no path, clip or pixel is kept for them. The transform calls are
 * left out because they must change the matrix as well.
 */
const RECORDED = ['clearRect', 'fillRect', 'strokeRect', 'drawImage', 'fillText', 'strokeText', 'beginPath', 'closePath', 'moveTo', 'lineTo', 'arc', 'arcTo', 'bezierCurveTo', 'rect', 'roundRect', 'clip', 'fill', 'stroke', 'setLineDash'];

export class CanvasContextDouble {
  static readonly CLASS_NAME: string = 'CanvasContextDouble';

  readonly canvas: HTMLCanvasElement;
  /** Every drawing call, in order (the transform calls among them). */
  readonly calls: CanvasDrawCall[] = [];
  /**
   * The setters and transform methods change this object in place, so whatever is to outlive them
   * has to be a copy.
   */
  private _state: DrawState = {
    transform: new DOMMatrix(),
    font: '10px sans-serif',
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
  };
  private readonly _saved: DrawState[] = [];

  constructor(canvas: HTMLCanvasElement) {
    this.canvas = canvas;
    for (const name of RECORDED) {
      // Each name becomes a property of the instance, which the class type doesn't declare; hence
      // the cast.
      (this as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args: unknown[]) => this._record(name, args);
    }
  }

  get font(): string {
    return this._state.font;
  }

  set font(font: string) {
    // Any text is kept, even one a browser canvas would refuse, so a test of unreadable fonts has
    // to replace this accessor.
    this._state.font = font;
  }

  get fillStyle(): string {
    return this._state.fillStyle;
  }

  set fillStyle(style: string) {
    this._state.fillStyle = style;
  }

  get strokeStyle(): string {
    return this._state.strokeStyle;
  }

  set strokeStyle(style: string) {
    this._state.strokeStyle = style;
  }

  get lineWidth(): number {
    return this._state.lineWidth;
  }

  set lineWidth(width: number) {
    this._state.lineWidth = width;
  }

  get textAlign(): string {
    return this._state.textAlign;
  }

  set textAlign(align: string) {
    this._state.textAlign = align;
  }

  get textBaseline(): string {
    return this._state.textBaseline;
  }

  set textBaseline(baseline: string) {
    this._state.textBaseline = baseline;
  }

  get globalAlpha(): number {
    return this._state.globalAlpha;
  }

  set globalAlpha(alpha: number) {
    this._state.globalAlpha = alpha;
  }

  save(): void {
    // The spread alone would share the matrix, and a later translateSelf, rotateSelf or scaleSelf
    // would then alter the saved state too. Neither save nor restore is added to `calls`.
    this._saved.push({ ...this._state, transform: DOMMatrix.fromMatrix(this._state.transform) });
  }

  restore(): void {
    // With nothing saved the current state stays, as on a real canvas.
    this._state = this._saved.pop() ?? this._state;
  }

  getTransform(): DOMMatrix {
    // A copy, so the caller's matrix and the drawing's can change independently.
    return DOMMatrix.fromMatrix(this._state.transform);
  }

  setTransform(...args: unknown[]): void {
    this._record('setTransform', args);
    const [a, b, c, d, e, f] = args as number[];
    // Takes either one matrix object, which is copied, or the six numbers a to f.
    this._state.transform = typeof args[0] === 'object' ? DOMMatrix.fromMatrix(args[0] as DOMMatrix) : new DOMMatrix([a, b, c, d, e, f]);
  }

  translate(x: number, y: number): void {
    this._record('translate', [x, y]);
    this._state.transform.translateSelf(x, y);
  }

  rotate(angle: number): void {
    this._record('rotate', [angle]);
    // Canvas angles are radians while DOMMatrix turns by degrees: Math.PI / 2 becomes 90.
    this._state.transform.rotateSelf((angle * 180) / Math.PI);
  }

  scale(x: number, y: number): void {
    this._record('scale', [x, y]);
    this._state.transform.scaleSelf(x, y);
  }

  measureText(text: string): { width: number } {
    // Four characters at 10px give 4 * 10 / 2 = 20. Length counts UTF-16 units, so a surrogate
    // pair is as wide as two letters.
    return { width: (text.length * fontPixelSize(this._state.font)) / 2 };
  }

  /** Nothing is drawn: every pixel reads back as transparent. */
  getImageData(_x: number, _y: number, width: number, height: number): { width: number; height: number; data: Uint8ClampedArray } {
    // Four zero bytes per pixel: 2 by 3 gives 24. A negative product counts as 0, since a typed
    // array can't have a negative length.
    return { width, height, data: new Uint8ClampedArray(Math.max(0, width * height * 4)) };
  }

  private _record(name: string, args: unknown[]): void {
    this.calls.push({ name, args });
  }
}
