/*
 * Loads a harness page, calls the functions it puts on window and compares what the browser really
 * produces: the name and bytes of a download, or the lines in the console. Each test goes through
 * openHarness first, which waits for the page to raise harnessReady before anything is called.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './support/devServer.ts';

declare global {
  interface Window {
    saveObjectAsJSON(name: string, value: unknown): void;
    saveObjectAsCSV(name: string, records: unknown[]): void;
    clientHasBLE(): boolean;
    harnessReady?: boolean;
  }
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/globals.html');
  await page.waitForFunction(() => window.harnessReady === true);
}

async function download(page: Page, run: () => Promise<unknown>): Promise<{ name: string; bytes: string }> {
  // The wait is set up before run starts, so a download that begins at once is not missed.
  const [file] = await Promise.all([page.waitForEvent('download'), run()]);
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: await readFile(path, 'utf8') };
}

test('downloads a value as two-space indented JSON under the exact name', async ({ page }) => {
  await openHarness(page);
  const file = await download(page, () =>
    page.evaluate(() => window.saveObjectAsJSON('My Project.kelv', { name: 'ü', list: [1, { a: null }] })),
  );
  expect(file.name).toBe('My Project.kelv');
  expect(file.bytes).toBe('{\n  "name": "ü",\n  "list": [\n    1,\n    {\n      "a": null\n    }\n  ]\n}');
});

test('downloads records as CSV that any reader takes back', async ({ page }) => {
  await openHarness(page);
  const file = await download(page, () =>
    page.evaluate(() =>
      window.saveObjectAsCSV('export', [
        { a: 1, b: 'x' },
        { b: 'y,z', c: true },
        { a: 'say "hi"\nthere', c: [1, 2], 'd,e': null },
      ]),
    ),
  );
  expect(file.name).toBe('export.csv');
  // Columns come in the order they are first seen: a and b from the first record, c from the
  // second, d,e from the third. A missing key gives an empty cell while null gives the text null.
  expect(file.bytes).toBe('a,b,c,"d,e"\n1,"x",,\n,"y,z",true,\n"say ""hi""\nthere",,"[1,2]",null');
});

test('a desktop browser without an agent has no BLE, and says which back end it uses at each selection', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await openHarness(page);
  expect(await page.evaluate(() => [window.clientHasBLE(), window.clientHasBLE()])).toEqual([false, false]);
  expect(lines.filter((line) => line.startsWith('PluginBLECentral: Using'))).toEqual([
    'PluginBLECentral: Using BLECentralBackendNull',
    'PluginBLECentral: Using BLECentralBackendNull',
  ]);
});
