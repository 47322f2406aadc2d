import { mkdirSync, renameSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Where the maps of a web root go: beside it, never in it ("dist" → "dist-sourcemaps"). */
export function sourceMapFolder(outDir: string): string {
  const root = resolve(outDir);
  return join(dirname(root), basename(root) + '-sourcemaps');
}

/**
 * Source maps hold the whole source. The build writes them hidden (no reference in the scripts)
 * and this moves them out of the web root, so that a server of the web root cannot hand them out;
 * they stay at hand for symbolicating crash reports.
 */
export function sourceMapsOutsideWebRoot(): Plugin {
  return {
    name: 'kelv-source-maps-outside-web-root',
    apply: 'build',
    writeBundle(options, bundle) {
      if (!options.dir) return;
      const target = sourceMapFolder(options.dir);
      rmSync(target, { recursive: true, force: true });
      for (const fileName of Object.keys(bundle)) {
        if (!fileName.endsWith('.map')) continue;
        const destination = join(target, fileName);
        mkdirSync(dirname(destination), { recursive: true });
        renameSync(join(options.dir, fileName), destination);
      }
    },
  };
}
