import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');

describe('the built-in BLE passkey setting', () => {
  it.each([['12345'], ['8049170'], ['80491a'], ['012345'], [' 804917'], ['']])('"%s" stops the build with a message', (passkey) => {
    const outDir = mkdtempSync(join(tmpdir(), 'kelv-build-'));
    try {
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, KELV_BLE_DEFAULT_PASSKEY: passkey },
      });
      expect(build.status).not.toBe(0);
      expect(build.stderr).toContain('KELV_BLE_DEFAULT_PASSKEY must be six decimal digits');
      expect(readdirSync(outDir)).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
