import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect } from '@playwright/test';
import { createServer, type ProxyOptions } from 'vite';

const repositoryRoot = fileURLToPath(new URL('../../../', import.meta.url));

export interface DevServer {
  /** Base address, without a trailing "/"; pages under test/e2e/pages open at `${url}/test/e2e/pages/…`. */
  url: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server over the repository, for pages that load source modules the built app does not
 * expose. No file watching or hot reload, so edits made meanwhile cannot reload a page under test;
 * a cache folder of its own, so parallel servers do not share optimised dependencies. A proxy table
 * passes paths on to another server on the same origin (see cloudProxy.ts).
 */
export async function startDevServer(proxy?: Record<string, ProxyOptions>): Promise<DevServer> {
  const cacheDir = await mkdtemp(path.join(tmpdir(), 'kelv-vite-'));
  const server = await createServer({
    root: repositoryRoot,
    cacheDir,
    logLevel: 'warn',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null, proxy },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('the dev server has no port');
  }
  return {
    url: `http://127.0.0.1:${address.port}`,
    close: async () => {
      await server.close();
      await rm(cacheDir, { recursive: true, force: true });
    },
  };
}

interface WorkerFixtures {
  /** One dev server per Playwright worker; `baseURL` points at it. */
  devServer: DevServer;
}

export const test = base.extend<object, WorkerFixtures>({
  devServer: [
    // Playwright reads fixture dependencies from the destructured first parameter.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDevServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(devServer.url);
  },
});

export { expect };
