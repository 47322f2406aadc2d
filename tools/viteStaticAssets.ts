import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const ASSET_EXTENSIONS = new Set(['.svg', '.png', '.jpg', '.jpeg', '.gif', '.webp', '.woff', '.woff2', '.ttf', '.json', '.html']);
const FOLDERS = ['Resources', 'Widgets', 'Locations', 'MainContainer'];

function listAssets(srcRoot: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    let entries: string[];
    try {
      entries = readdirSync(dir);
    } catch {
      return;
    }
    for (const name of entries) {
      const full = join(dir, name);
      if (statSync(full).isDirectory()) walk(full);
      else if (ASSET_EXTENSIONS.has(extname(name).toLowerCase())) found.push(full);
    }
  };
  for (const folder of FOLDERS) walk(join(srcRoot, folder));
  return found;
}

/**
 * Images, icons and fonts live beside their widgets (src/Widgets/WidgetX/Close.svg) and are
 * addressed from the web root as "./Widgets/WidgetX/Close.svg": this copies them there in the
 * build and serves them from src in the dev server.
 */
export function staticAssets(srcRoot: string): Plugin {
  return {
    name: 'kelv-static-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        let path: string;
        try {
          path = decodeURIComponent((req.url ?? '').split('?')[0]);
        } catch {
          // A malformed escape is no asset of ours; the server's own handling answers it.
          return next();
        }
        const top = path.split('/')[1];
        if (!FOLDERS.includes(top) || !ASSET_EXTENSIONS.has(extname(path).toLowerCase()) || path.includes('..')) {
          return next();
        }
        try {
          const content = readFileSync(join(srcRoot, path));
          res.setHeader('Content-Type', extname(path) === '.svg' ? 'image/svg+xml' : 'application/octet-stream');
          res.end(content);
        } catch {
          next();
        }
      });
    },
    generateBundle() {
      for (const file of listAssets(srcRoot)) {
        this.emitFile({
          type: 'asset',
          fileName: relative(srcRoot, file).split(sep).join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}
