// A frame drawn from nine theme images: corners at their own size, edges stretched along
// the sides, the centre stretched over the rest. Corners shrink alike when the box is smaller.

import type { CanvasRoot } from './CanvasRoot.ts';

export class CanvasNineSlice {
  static readonly CLASS_NAME: string = 'CanvasNineSlice';

  /**
   * Paints the frame of a theme group in one state (key suffix "", "H", "F"); `centreKey`
   * replaces the centre (the unticked checkbox). Nothing is painted until the corners loaded.
   */
  static paint(
    root: CanvasRoot,
    themeClass: string,
    suffix: string,
    context: CanvasRenderingContext2D,
    width: number,
    height: number,
    centreKey = 'bkg',
  ): void {
    if (!(width > 0 && height > 0)) return;
    const image = (key: string) => root.getLoadedImage(root.getThemeValue(themeClass, key));
    const centre = centreKey === 'bkg' ? 'bkg' + suffix : centreKey;
    const [tl, t, tr, l, r, bl, b, br] = ['tl', 't', 'tr', 'l', 'r', 'bl', 'b', 'br'].map((key) => image(key + suffix));
    const bkg = image(centre);
    if (!tl || !tr || !bl || !br) return;
    const left = Math.max(tl.naturalWidth, bl.naturalWidth);
    const right = Math.max(tr.naturalWidth, br.naturalWidth);
    const top = Math.max(tl.naturalHeight, tr.naturalHeight);
    const bottom = Math.max(bl.naturalHeight, br.naturalHeight);
    const shrinkX = Math.min(1, width / Math.max(1, left + right));
    const shrinkY = Math.min(1, height / Math.max(1, top + bottom));
    const [leftW, rightW, topH, bottomH] = [left * shrinkX, right * shrinkX, top * shrinkY, bottom * shrinkY];
    const middleW = width - leftW - rightW;
    const middleH = height - topH - bottomH;
    const draw = (picture: HTMLImageElement | null, x: number, y: number, w: number, h: number) => {
      if (picture && w > 0 && h > 0) context.drawImage(picture, x, y, w, h);
    };
    draw(bkg, leftW, topH, middleW, middleH);
    draw(t, leftW, 0, middleW, topH);
    draw(b, leftW, height - bottomH, middleW, bottomH);
    draw(l, 0, topH, leftW, middleH);
    draw(r, width - rightW, topH, rightW, middleH);
    draw(tl, 0, 0, leftW, topH);
    draw(tr, width - rightW, 0, rightW, topH);
    draw(bl, 0, height - bottomH, leftW, bottomH);
    draw(br, width - rightW, height - bottomH, rightW, bottomH);
  }
}
