import type { Locator, Page } from '@playwright/test';

/**
 * Presses at a point of a canvas and releases there with the page's clock standing still in
 * between (the page's clock must be installed): a release before the designer's hold is a
 * click, however long the machine takes between the two. `holdMs` moves the clock while the
 * button is down, past the hold; `path` moves the pointer (canvas points) before the release.
 * Afterwards the clock runs on by itself.
 */
export async function pressCanvas(
  page: Page,
  canvas: Locator,
  x: number,
  y: number,
  { holdMs = 0, path = [] }: { holdMs?: number; path?: [number, number][] } = {},
): Promise<void> {
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + x, box.y + y);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await page.mouse.down();
  if (holdMs) await page.clock.runFor(holdMs);
  for (const [toX, toY] of path) await page.mouse.move(box.x + toX, box.y + toY);
  await page.mouse.up();
  await page.clock.resume();
}
