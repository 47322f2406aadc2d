/*
 * Checks the kit's plain calculations without a root or a drawing context: font texts are
 * rewritten and their sizes read, then placements are composed into transforms, applied to points
 * and undone again.
 */
import { describe, expect, it } from 'vitest';
import { IDENTITY, inversePoint, placeAffine, type CanvasAffine } from './CanvasAffine.ts';
import { fontPixelSize, toCanvasFont } from './CanvasFont.ts';

const apply = ([a, b, c, d, e, f]: CanvasAffine, x: number, y: number) => ({ x: a * x + c * y + e, y: b * x + d * y + f });

describe('canvas fonts', () => {
  it.each([
    ['18px Helvetica Bold', 'bold 18px Helvetica'],
    ['18px Helvetica', '18px Helvetica'],
    ['bold 12px Arial', 'bold 12px Arial'],
    ['14px Times New Roman Italic', 'italic 14px Times New Roman'],
    ['16px Helvetica 700', '700 16px Helvetica'],
    ['20px', '20px sans-serif'],
    ['Helvetica', 'Helvetica'],
  ])('%s is drawn as %s', (given, drawn) => {
    expect(toCanvasFont(given)).toBe(drawn);
  });

  it('reads the pixel size for line spacing, 16 without one', () => {
    // The em size has no pixels to read and 0px is not positive, so both fall back to 16.
    expect([fontPixelSize('bold 18px Helvetica'), fontPixelSize('1.5em serif'), fontPixelSize('0px x')]).toEqual([18, 16, 16]);
  });
});

describe('canvas placement transforms', () => {
  it('turns a child about its centre and takes points back exactly', () => {
    const placed = placeAffine(IDENTITY, { x: 100, y: 50, rotation: 90 }, 40, 20);
    // The centre stays where it would be unturned; the top-left corner swings round it.
    expect(apply(placed, 20, 10)).toEqual({ x: 120, y: 60 });
    // From the centre (120, 60) the corner lies at (-20, -10); a quarter turn clockwise makes that
    // (10, -20), hence (130, 40).
    const corner = apply(placed, 0, 0);
    expect(corner.x).toBeCloseTo(130, 10);
    expect(corner.y).toBeCloseTo(40, 10);
    const nested = placeAffine(placed, { x: 5, y: 5, rotation: -30 }, 10, 10);
    for (const [x, y] of [[0, 0], [3, 7], [-4, 12]]) {
      const back = inversePoint(nested, apply(nested, x, y).x, apply(nested, x, y).y);
      expect(back.x).toBeCloseTo(x, 10);
      expect(back.y).toBeCloseTo(y, 10);
    }
  });

  it('answers NaN for a transform that flattens everything', () => {
    // The determinant is 0, so no point can be taken back. toEqual treats NaN as equal to NaN.
    expect(inversePoint([0, 0, 0, 0, 1, 1], 3, 4)).toEqual({ x: Number.NaN, y: Number.NaN });
  });
});
