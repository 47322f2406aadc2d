import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, expect } from '@playwright/test';
import { sourceMapFolder } from '../../tools/viteSourceMaps.ts';
import { test as cloudTest } from './support/fixtures.ts';

// The web root the browser tests serve (see fixtures.ts).
const webRoot = process.env.KELV_TEST_WEB_ROOT || 'dist';
const source = fileURLToPath(new URL('../../src/', import.meta.url));

/** Texts only the self-check code holds: the set-up, the canned routes, the runner's time-out. */
const SELF_CHECK_MARKERS = ['$_SetupWidgetTest', 'addTestRoute', 'APITestRoute', 'timedout'];

function selfCheckSources(): string[] {
  const files = readdirSync(source, { recursive: true, encoding: 'utf8' })
    .filter((file) => /(^|[/\\])SelfCheck[/\\]|\.selfCheck\.ts$/.test(file) && !file.endsWith('.test.ts'))
    .map((file) => readFileSync(join(source, file), 'utf8'));
  return files;
}

test('the production build carries neither the self-check code nor its page', () => {
  // Each marker must really be in the self-check code, or its absence below would prove nothing.
  const sources = selfCheckSources().join('\n');
  for (const marker of SELF_CHECK_MARKERS) expect(sources, marker).toContain(marker);

  const scripts = readdirSync(join(webRoot, 'assets')).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const script of scripts) {
    const text = readFileSync(join(webRoot, 'assets', script), 'utf8');
    for (const marker of SELF_CHECK_MARKERS) expect(text.includes(marker), `${marker} in ${script}`).toBe(false);
  }
  expect(existsSync(join(webRoot, 'self-check'))).toBe(false);
});

cloudTest('source maps are written beside the web root for crash reports, neither referenced by the scripts nor served', async ({ request, cloud }) => {
  const maps = sourceMapFolder(webRoot);
  const scripts = readdirSync(join(webRoot, 'assets')).filter((file) => file.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  expect(readdirSync(webRoot, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.map'))).toEqual([]);
  for (const script of scripts) {
    const text = readFileSync(join(webRoot, 'assets', script), 'utf8');
    expect(text, script).not.toContain('sourceMappingURL');
    // A chunk that only passes on what other chunks hold has no code of its own to map.
    const facade = /^(import\{[^}]*\}from"[^"]+";)*export\{[^}]*\};?\s*$/.test(text);
    // Nor has the bundler's own runtime helpers' chunk, which it writes without a source.
    const bundlerRuntime = script.startsWith('rolldown-runtime-');
    if (!facade && !bundlerRuntime) expect(existsSync(join(maps, 'assets', script + '.map')), `${script}.map written`).toBe(true);
    expect((await request.get(`${cloud.url}/assets/${script}.map`)).status(), `${script}.map served`).toBe(404);
  }
});
