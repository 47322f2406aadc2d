// A Vite dev server over the repository and a chromium on it, for benchmarks that time a
// harness page of test/e2e/pages. Both are closed when the run ends, however it ends.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';

/** Runs `use(browser, baseUrl)` with a fresh server and browser. */
export async function withHarnessBrowser(use) {
  const root = fileURLToPath(new URL('../', import.meta.url));
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'kelv-bench-'));
  const server = await createServer({
    root,
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
  });
  await server.listen();
  const { port } = server.httpServer.address();
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
  try {
    await use(browser, `http://127.0.0.1:${port}`);
  } finally {
    await browser.close();
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}
