import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { blePasskey } from '../../../../vite.config.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../../..');

describe('the built-in BLE passkey setting', () => {
  it.each([[undefined, '804917'], ['123456', '123456'], ['999999', '999999']])('%s gives the passkey %s', (setting, passkey) => {
    expect(blePasskey(setting)).toBe(passkey);
  });

  it.each([['12345'], ['8049170'], ['80491a'], ['012345'], [' 804917'], ['804917 '], ['']])('"%s" is refused with a message', (setting) => {
    expect(() => blePasskey(setting)).toThrow('KELV_BLE_DEFAULT_PASSKEY must be six decimal digits');
  });

  it('stops the build when it is refused', { timeout: 120_000 }, () => {
    const outDir = mkdtempSync(join(tmpdir(), 'kelv-build-'));
    try {
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
        cwd: root,
        encoding: 'utf8',
        env: { ...process.env, KELV_BLE_DEFAULT_PASSKEY: '80491' },
      });
      expect(build.status).not.toBe(0);
      expect(build.stderr).toContain('KELV_BLE_DEFAULT_PASSKEY must be six decimal digits');
      expect(readdirSync(outDir)).toEqual([]);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  });
});
