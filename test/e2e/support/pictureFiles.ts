import type { Page } from '@playwright/test';

// Pictures for the screens that take a picture file: drawn in the page, measured in the page.

/** A PNG of that size, drawn in the page. */
export async function pngOfSize(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, w, h);
    return canvas.toDataURL('image/png');
  }, [width, height]);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** The size of the picture of a data URL, decoded in the page. */
export function pictureSize(page: Page, dataUrl: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (source) =>
      new Promise<{ width: number; height: number }>((resolve) => {
        const image = new Image();
        image.onload = () => resolve({ width: image.naturalWidth, height: image.naturalHeight });
        image.src = source;
      }),
    dataUrl,
  );
}
