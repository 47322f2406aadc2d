// Text in a font and colour, wrapped at word boundaries to the target width (a word longer
// than a line is broken where it must), aligned left, centre or right and to the start,
// centre or end of the box.

import { CanvasDrawable } from './CanvasDrawable.ts';
import { fontPixelSize, toCanvasFont } from './CanvasFont.ts';
import type { CanvasRoot } from './CanvasRoot.ts';

export type CanvasHorizontalAlignment = 'left' | 'center' | 'right';
export type CanvasVerticalAlignment = 'start' | 'center' | 'end';

export interface CanvasLabelLine {
  text: string;
  x: number;
  y: number;
  width: number;
}

const HORIZONTAL: ReadonlySet<string> = new Set(['left', 'center', 'right']);
const VERTICAL: ReadonlySet<string> = new Set(['start', 'center', 'end']);
const LINE_SPACING = 1.25;
const STYLE_PROBES = { font: ['10px serif', '11px monospace'], fillStyle: ['#000000', '#ffffff'] } as const;
/**
 * Whether the drawing takes a font or colour word, by word: a screen of thousands of labels
 * shares a few, and asking the drawing costs a parse each time. Kept small; outside words vary.
 */
const READABLE = new Map<string, boolean>();
const READABLE_LIMIT = 256;

export class CanvasLabel extends CanvasDrawable {
  static override readonly CLASS_NAME: string = 'CanvasLabel';
  static override readonly THEME_CLASS: string = 'CanvasLabel';

  private _text: string;
  /** The font and colour given; whether the drawing takes them is asked when first drawn or measured. */
  private _givenFont: string | null;
  private _givenColor: string | null;
  private _font: string | null | undefined;
  private _color: string | null | undefined;
  private _horizontal: CanvasHorizontalAlignment = 'left';
  private _vertical: CanvasVerticalAlignment = 'start';
  private _wordWrap = true;
  private readonly _measured = new Map<string, { text: string; width: number }[]>();

  /** A font or colour left out (or null) is the theme's. */
  constructor(root: CanvasRoot, text: unknown = '', font: string | null = null, color: string | null = null) {
    super(root);
    this._text = CanvasLabel._asText(text);
    this._givenFont = font;
    this._givenColor = color;
  }

  setText(text: unknown): void {
    const before = this._text;
    this._text = CanvasLabel._asText(text);
    this._changed(before, this._text);
  }

  getText(): string {
    return this._text;
  }

  setFont(font: string | null): void {
    const before = this._readFont();
    this._givenFont = font;
    this._font = undefined;
    this._changed(before, this._readFont());
  }

  /** The font drawn with, after the theme's default. */
  getFont(): string {
    return this._readFont() ?? this.getThemeValue('font') ?? '18px Helvetica';
  }

  setColor(color: string | null): void {
    const before = this._readColor();
    this._givenColor = color;
    this._color = undefined;
    this._changed(before, this._readColor());
  }

  getColor(): string {
    return this._readColor() ?? this.getThemeValue('color') ?? 'black';
  }

  private _readFont(): string | null {
    if (this._font === undefined) this._font = this._readable('font', this._givenFont);
    return this._font;
  }

  private _readColor(): string | null {
    if (this._color === undefined) this._color = this._readable('fillStyle', this._givenColor);
    return this._color;
  }

  /** Unknown words keep the alignment as it was. */
  setAlignment(horizontal: string, vertical: string = this._vertical): void {
    const before = `${this._horizontal} ${this._vertical}`;
    if (HORIZONTAL.has(horizontal)) this._horizontal = horizontal as CanvasHorizontalAlignment;
    if (VERTICAL.has(vertical)) this._vertical = vertical as CanvasVerticalAlignment;
    this._changed(before, `${this._horizontal} ${this._vertical}`);
  }

  getAlignment(): { horizontal: CanvasHorizontalAlignment; vertical: CanvasVerticalAlignment } {
    return { horizontal: this._horizontal, vertical: this._vertical };
  }

  setWordWrap(wrap: boolean): void {
    const before = this._wordWrap;
    this._wordWrap = Boolean(wrap);
    this._changed(before, this._wordWrap);
  }

  getWordWrap(): boolean {
    return this._wordWrap;
  }

  getLineHeight(): number {
    return fontPixelSize(toCanvasFont(this.getFont())) * LINE_SPACING;
  }

  /** The lines as painted in a box of the given size: their text and where each starts. */
  getLines(width = this.getWidth(), height = this.getHeight()): CanvasLabelLine[] {
    const lines = this._wrapped(this._wordWrap ? this.getTargetWidth() : undefined);
    const lineHeight = this.getLineHeight();
    const total = lines.length * lineHeight;
    const top = this._vertical === 'start' ? 0 : this._vertical === 'center' ? (height - total) / 2 : height - total;
    return lines.map(({ text, width: lineWidth }, index) => {
      const x = this._horizontal === 'left' ? 0 : this._horizontal === 'center' ? (width - lineWidth) / 2 : width - lineWidth;
      return { text, x, y: top + index * lineHeight, width: lineWidth };
    });
  }

  protected override _naturalWidth(): number {
    return Math.max(0, ...this._wrapped(undefined).map((line) => line.width));
  }

  protected override _naturalHeight(): number {
    return this._wrapped(this._wordWrap ? this.getTargetWidth() : undefined).length * this.getLineHeight();
  }

  /** The lines and their widths, measured again only when text, font or width change. */
  private _wrapped(width: number | undefined): { text: string; width: number }[] {
    const font = toCanvasFont(this.getFont());
    const key = `${font}\n${width ?? ''}\n${this._text}`;
    let lines = this._measured.get(key);
    if (!lines) {
      const context = this._measuringContext();
      lines = this._wrap(context, width).map((text) => ({ text, width: context.measureText(text).width }));
      if (this._measured.size >= 4) this._measured.clear();
      this._measured.set(key, lines);
    }
    return lines;
  }

  override paint(context: CanvasRenderingContext2D, width: number, height: number): void {
    if (!this._text) return;
    context.save();
    context.font = toCanvasFont(this.getFont());
    context.fillStyle = this.getColor();
    // Each line centred in its own line height, so the box's centre is the text's centre.
    context.textBaseline = 'middle';
    context.textAlign = 'left';
    const half = this.getLineHeight() / 2;
    for (const line of this.getLines(width, height)) context.fillText(line.text, line.x, line.y + half);
    context.restore();
  }

  /** Breaks the text into lines no wider than `width` (when given), at spaces where it can. */
  private _wrap(context: CanvasRenderingContext2D, width: number | undefined): string[] {
    const lines: string[] = [];
    for (const paragraph of this._text.split(/\r?\n/)) {
      if (width === undefined) {
        lines.push(paragraph);
        continue;
      }
      const fits = (text: string) => context.measureText(text).width <= width;
      let line = '';
      for (const word of paragraph.split(/ +/)) {
        const candidate = line ? `${line} ${word}` : word;
        if (fits(candidate)) {
          line = candidate;
          continue;
        }
        const wordFits = line !== '' && fits(word);
        if (line) lines.push(line);
        line = word;
        if (wordFits || word.length <= 1) continue;
        // A single word wider than the line is cut into pieces that fit.
        let start = 0;
        for (;;) {
          const length = CanvasLabel._fittingLength(word, start, fits);
          if (start + length >= word.length) break;
          lines.push(word.slice(start, start + length));
          start += length;
        }
        line = word.slice(start);
      }
      lines.push(line);
    }
    return lines;
  }

  /**
   * How many characters of the word from `start` on fill one line (at least one). The search
   * doubles a length that fits, then halves the gap, so it measures only texts about a line
   * long, a few times per line: cutting a long word costs time in step with its length.
   */
  private static _fittingLength(word: string, start: number, fits: (text: string) => boolean): number {
    const remaining = word.length - start;
    let good = 1;
    let bad = remaining + 1;
    for (let probe = 2; probe <= remaining; probe *= 2) {
      if (!fits(word.slice(start, start + probe))) {
        bad = probe;
        break;
      }
      good = probe;
    }
    if (bad > remaining && good < remaining) {
      if (fits(word.slice(start))) return remaining;
      bad = remaining;
    }
    while (bad - good > 1) {
      const middle = (good + bad) >> 1;
      if (fits(word.slice(start, start + middle))) good = middle;
      else bad = middle;
    }
    // Never between the two halves of a surrogate pair.
    if (good > 1 && good < remaining && /[\uD800-\uDBFF]/.test(word.charAt(start + good - 1))) good -= 1;
    return good;
  }

  private _measuringContext(): CanvasRenderingContext2D {
    const context = this._root.getHitContext();
    context.font = toCanvasFont(this.getFont());
    return context;
  }

  /**
   * The font or colour when the drawing can use it, else null (the theme's): a canvas silently
   * keeps its previous font or colour for a word it cannot read.
   */
  private _readable(property: 'font' | 'fillStyle', value: unknown): string | null {
    if (typeof value !== 'string' || !value.trim()) return null;
    const written = property === 'font' ? toCanvasFont(value) : value;
    const key = `${property} ${written}`;
    let taken = READABLE.get(key);
    if (taken === undefined) {
      const context = this._root.getHitContext();
      context.save();
      try {
        // A word the drawing takes changes at least one of two different settings.
        taken = STYLE_PROBES[property].some((probe) => {
          context[property] = probe;
          const before = context[property];
          context[property] = written;
          return context[property] !== before;
        });
      } finally {
        context.restore();
      }
      if (READABLE.size >= READABLE_LIMIT) READABLE.clear();
      READABLE.set(key, taken);
    }
    return taken ? value : null;
  }

  /** Repaints when a setter changed something. */
  private _changed(before: unknown, after: unknown): void {
    if (before !== after) this.repaint();
  }

  private static _asText(text: unknown): string {
    return typeof text === 'string' ? text : text === undefined ? '' : String(text);
  }
}
