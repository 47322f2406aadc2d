// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticAssets } from './viteStaticAssets.ts';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

let srcRoot: string;
let middleware: Middleware;

// The handler reads real files, so the suite builds a small source root in the temporary folder,
// with one asset in a folder the plugin serves.
beforeAll(() => {
  srcRoot = mkdtempSync(join(tmpdir(), 'kelv-assets-'));
  mkdirSync(join(srcRoot, 'Resources'));
  writeFileSync(join(srcRoot, 'Resources', 'Close.svg'), '<svg/>');
  const plugin = staticAssets(srcRoot);
  const server = { middlewares: { use: (handler: Middleware) => (middleware = handler) } };
  (plugin.configureServer as (server: unknown) => void)(server);
});
afterAll(() => rmSync(srcRoot, { recursive: true, force: true }));

/** What the middleware did with one address: served it, passed it on, or threw. */
function serve(url: string): string {
  let body: unknown = null;
  const res = { setHeader: () => undefined, end: (content: unknown) => (body = content) } as unknown as ServerResponse;
  let passed = false;
  try {
    // The handler works synchronously, so passed and body are settled once this call returns.
    middleware({ url } as IncomingMessage, res, () => (passed = true));
  } catch (failure) {
    return `threw ${String(failure)}`;
  }
  // The body arrives as a Buffer, which String decodes to the file's text.
  return passed ? 'next' : `served ${String(body)}`;
}

describe('the dev server serving assets from src', () => {
  // "%43" decodes to "C" and "%2e%2e" to "..", while "%E0%A4%A" and "100%" make decodeURIComponent
  // throw, which must end in next.
  it.each([
    ['an asset', '/Resources/Close.svg?v=1', 'served <svg/>'],
    ['an escaped asset name', '/Resources/%43lose.svg', 'served <svg/>'],
    ['a malformed escape', '/Resources/%E0%A4%A.svg', 'next'],
    ['a lone percent sign', '/Resources/100%.svg', 'next'],
    ['a path out of the folder', '/Resources/%2e%2e/secret.svg', 'next'],
    ['an address of another folder', '/elsewhere/Close.svg', 'next'],
  ])('%s: %s', (_label, url, expected) => {
    expect(serve(url)).toBe(expected);
  });
});
