import { describe, expect, it, vi } from 'vitest';
import { CanvasLabel } from './CanvasLabel.ts';
import { CanvasRootDouble } from './CanvasRootDouble.ts';

/** A label 100 px wide in 10 px text (the double measures 5 px a character): 20 characters a line. */
function wrappedLabel(text: string) {
  const root = CanvasRootDouble.create({}, 400, 200);
  const measure = vi.spyOn(root.getHitContext(), 'measureText');
  const label = new CanvasLabel(root, text, '10px Helvetica');
  label.setTargetWidth(100);
  measure.mockClear();
  const lines = label.getLines().map((line) => line.text);
  return { lines, measured: measure.mock.calls.length, longest: Math.max(...measure.mock.calls.map(([measured]) => measured.length)) };
}

describe('label wrapping', () => {
  it('cuts a word wider than the line with measurements in step with its length, each of about a line', () => {
    const counts = [10_000, 100_000].map((length) => {
      const word = 'x'.repeat(length);
      const { lines, measured, longest } = wrappedLabel(`ab ${word} cd`);
      expect([lines[0], lines.at(-1), lines.length]).toEqual(['ab', 'cd', length / 20 + 2]);
      // Compared as a flag: a failure would print the whole word.
      expect(lines.slice(1, -1).every((line) => line.length === 20) && lines.slice(1, -1).join('') === word).toBe(true);
      // Only the whole paragraph and the whole word are ever measured at their length.
      expect(longest).toBeLessThanOrEqual(length + 6);
      return measured;
    });
    expect(counts[1]).toBeLessThanOrEqual(counts[0] * 10.5);
    expect(counts[1]).toBeLessThan(100_000);
  });

  it.each([
    ['words that fit share a line', 'one two three four five six', ['one two three four', 'five six']],
    ['a word of 25 characters is cut after 20', 'abcdefghijklmnopqrstuvwxy z', ['abcdefghijklmnopqrst', 'uvwxy z']],
    ['lines of a paragraph break stay', 'a\nb', ['a', 'b']],
    ['a surrogate pair is not cut in two', `${'x'.repeat(19)}😀 y`, ['x'.repeat(19), '😀 y']],
  ])('%s', (_name, text, expected) => {
    expect(wrappedLabel(text).lines).toEqual(expected);
  });
});

describe('label font and colour', () => {
  it('asks the drawing whether it takes a font only once the label is drawn or measured; one it cannot read is the theme\'s', () => {
    const root = CanvasRootDouble.create({}, 400, 200);
    const context = root.getHitContext();
    const kept = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(context), 'font');
    // As a browser canvas does, the drawing keeps its font for a text it cannot read.
    Object.defineProperty(context, 'font', {
      configurable: true,
      get: () => kept?.get?.call(context),
      set: (font: string) => {
        if (/\dpx/.test(font)) kept?.set?.call(context, font);
      },
    });
    const asked = vi.spyOn(root, 'getHitContext');
    const labels = ['no size at all', '13px Helvetica Bold'].map((font) => new CanvasLabel(root, 'text', font));
    expect(asked).not.toHaveBeenCalled();
    expect(labels.map((label) => label.getFont())).toEqual(['18px Helvetica', '13px Helvetica Bold']);
    expect(asked).toHaveBeenCalled();
  });
});
