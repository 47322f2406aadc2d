// What the first screen costs: the gzipped script that dist/index.html loads before anything
// lazy, and which source modules make up its chunks (from the build's source maps, kept beside
// the web root). `node scripts/firstScreenSize.mjs` builds when there is no build, prints the
// figure and the largest modules, and fails above the limit; `npm test` runs it after its build.

import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

/** Gzipped script of the first screen: above this `npm test` fails. */
export const FIRST_SCREEN_LIMIT_BYTES = 100 * 1024;

const root = fileURLToPath(new URL('../', import.meta.url));
export const dist = path.join(root, 'dist');
const maps = path.join(root, 'dist-sourcemaps');

/** The web-root file of an address in the page or a module (relative to the referring file). */
function resolveAsset(address, referrer) {
  const clean = address.split(/[?#]/)[0];
  return path.normalize(path.join(path.dirname(referrer), clean));
}

/** Static imports of a built module; `import("…")` is a lazy chunk and is left out. */
export function staticImports(code) {
  const found = [];
  const pattern = /(?:^|[\s;,}])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.push(match[1]);
  return found;
}

/** The scripts and style sheets that dist/index.html loads before anything lazy. */
export function firstScreenFiles() {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  const preloads = [...html.matchAll(/<link\b[^>]*\brel="modulepreload"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  const styles = [...html.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"/g)].map((m) => m[1]);
  const js = new Set();
  const queue = [...scripts, ...preloads].map((address) => resolveAsset(address, indexFile));
  while (queue.length > 0) {
    const file = queue.shift();
    if (js.has(file)) continue;
    js.add(file);
    for (const imported of staticImports(readFileSync(file, 'utf8'))) queue.push(resolveAsset(imported, file));
  }
  return { js: [...js], css: styles.map((address) => resolveAsset(address, indexFile)) };
}

export function sizes(files) {
  return files.map((file) => {
    const content = readFileSync(file);
    return { file: path.relative(dist, file), raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
  });
}

export const kB = (bytes) => (bytes / 1024).toFixed(1) + ' kB';
export const totalGzip = (list) => list.reduce((sum, entry) => sum + entry.gzip, 0);

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The numbers of one segment of a source map's `mappings` (base-64 VLQ). */
function decodeSegment(text) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error('Not a source map segment: "' + text + '"');
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/**
 * Bytes of built code per source file: each mapped span runs from its segment to the next one
 * on the line (or the line's end). Unmapped code (the bundler's own glue) is left out.
 */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const bySource = new Map();
  let source = 0;
  const mappingLines = map.mappings.split(';');
  for (let line = 0; line < mappingLines.length && line < lines.length; line++) {
    const text = lines[line];
    const segments = mappingLines[line] === '' ? [] : mappingLines[line].split(',');
    let column = 0;
    const starts = [];
    for (const segment of segments) {
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length >= 4) source += values[1];
      starts.push({ column, source: values.length >= 4 ? source : -1 });
    }
    for (let index = 0; index < starts.length; index++) {
      const { column: start, source: owner } = starts[index];
      if (owner < 0) continue;
      const end = index + 1 < starts.length ? starts[index + 1].column : text.length;
      // Columns count UTF-16 units; the byte length of the span is what the file carries.
      const bytes = Buffer.byteLength(text.slice(start, end));
      const name = map.sources[owner];
      bySource.set(name, (bySource.get(name) ?? 0) + bytes);
    }
  }
  return bySource;
}

/** A source path as the project knows it: relative to the project, packages by name. */
function sourceName(mapFile, source) {
  const absolute = path.resolve(path.dirname(mapFile), source);
  const relative = path.relative(root, absolute);
  const packages = relative.split(path.sep).lastIndexOf('node_modules');
  if (packages >= 0) {
    const parts = relative.split(path.sep).slice(packages + 1);
    return parts[0].startsWith('@') ? parts.slice(0, 2).join('/') + ' (package)' : parts[0] + ' (package)';
  }
  return relative.split(path.sep).join('/');
}

/** The first screen's source modules, largest first, summed over its chunks (packages as one). */
export function firstScreenModules(jsFiles) {
  const totals = new Map();
  for (const file of jsFiles) {
    const mapFile = path.join(maps, path.relative(dist, file) + '.map');
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    for (const [source, bytes] of bytesBySource(readFileSync(file, 'utf8'), map)) {
      const name = sourceName(mapFile, source);
      totals.set(name, (totals.get(name) ?? 0) + bytes);
    }
  }
  return [...totals].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

/**
 * Template files beside first-screen code that the first screen leaves out: its widgets would
 * find no template. The first screen's templates are listed in src/Globals/TemplateRegistry.ts.
 */
export function templatesLeftOut(modules) {
  const included = new Set(modules.map((entry) => entry.name));
  const folders = new Set();
  for (const { name } of modules) {
    if (/^src\/(Widgets|Locations)\/[^/]+\/[^/]+\.ts$/.test(name) || /^src\/MainContainer\/[^/]+\.ts$/.test(name)) {
      folders.add(path.posix.dirname(name));
    }
  }
  const missing = [];
  for (const folder of folders) {
    for (const file of readdirSync(path.join(root, folder))) {
      const name = folder + '/' + file;
      if (file.endsWith('.hbs') && !included.has(name)) missing.push(name);
    }
  }
  return missing.sort();
}

export function build() {
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

/** Prints the first screen's figures and the largest modules; true when within the limit. */
export function reportFirstScreen({ listFiles = true, modules = 10 } = {}) {
  const { js, css } = firstScreenFiles();
  const jsSizes = sizes(js);
  const cssSizes = sizes(css);
  console.log('First screen (dist/index.html and its static imports):');
  if (listFiles) {
    for (const entry of [...jsSizes, ...cssSizes]) {
      console.log(`  ${entry.file.padEnd(40)} ${kB(entry.raw).padStart(10)}  ${kB(entry.gzip).padStart(9)} gzipped`);
    }
  }
  const jsTotal = totalGzip(jsSizes);
  const within = jsTotal <= FIRST_SCREEN_LIMIT_BYTES;
  console.log(`  JavaScript: ${kB(jsTotal)} gzipped (limit ${kB(FIRST_SCREEN_LIMIT_BYTES)}) ${within ? 'within the limit' : 'OVER THE LIMIT'}`);
  console.log(`  CSS:        ${kB(totalGzip(cssSizes))} gzipped`);
  const all = firstScreenModules(js);
  const largest = all.slice(0, modules);
  if (largest.length > 0) {
    console.log(`  Largest source modules of the first screen (built bytes before gzip):`);
    for (const { name, bytes } of largest) console.log(`    ${kB(bytes).padStart(9)}  ${name}`);
  }
  const leftOut = all.length > 0 ? templatesLeftOut(all) : [];
  if (leftOut.length > 0) {
    const folders = [...new Set(leftOut.map((name) => path.posix.dirname(name)))];
    console.log(`  MISSING TEMPLATES: first-screen code in ${folders.join(', ')} would find no template:`);
    console.log('  list those folders with the first screen\'s templates in src/Globals/TemplateRegistry.ts, or load the code on first use.');
  }
  return { within, templatesComplete: leftOut.length === 0, jsTotal, cssTotal: totalGzip(cssSizes) };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--build') || !existsSync(path.join(dist, 'index.html'))) build();
  const { within, templatesComplete } = reportFirstScreen({ modules: Number(process.env.KELV_FIRST_SCREEN_MODULES ?? 10) });
  if (!within) {
    console.log('Pages, dialogs and device links load on first use: bring what the first screen does not need in through lazyModule.');
  }
  if (!within || !templatesComplete) process.exit(1);
}
