// Installs what `npm start` and `npm test` need on a fresh machine: npm packages from the
// committed lock file, Debian's chromium (for browser tests) and gcc (for the C check of the
// embedded element bodies).
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, statSync, accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;

export function ensureDependencies() {
  const installed = join(root, 'node_modules', '.package-lock.json');
  const lock = join(root, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log('Installing npm packages from package-lock.json ...');
  // The build, the stand-ins and the tests run on the development packages (vite, tsx, ws):
  // they are installed even where npm is set to leave them out (NODE_ENV=production, omit=dev).
  execSync('npm ci --include=dev --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** The chromium the browser tests drive: CHROMIUM_PATH, else chromium on PATH, else apt as root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium for the browser tests ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    const installed = onPath('chromium');
    if (result.status === 0 && installed) return installed;
  }
  throw new Error(
    'The browser tests need Chromium. Install it (Debian/Ubuntu: sudo apt-get install chromium) ' +
      'or set CHROMIUM_PATH to a Chromium or Chrome executable.',
  );
}

/** The C compiler of the embedded bodies' check: CC, else gcc on PATH, else Debian's gcc through apt as root; null when none. */
export function ensureGcc() {
  if (process.env.CC) return process.env.CC;
  const found = onPath('gcc');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's gcc for the C check of the embedded element bodies ...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    const result = spawnSync('apt-get', ['install', '-y', '-qq', 'gcc', 'libc6-dev'], { stdio: 'inherit', env });
    const installed = onPath('gcc');
    if (result.status === 0 && installed) return installed;
  }
  // The unit tests' C check then fails and says how to install it.
  console.error('gcc is missing: install it (Debian/Ubuntu: sudo apt-get install gcc) or set CC to a C compiler.');
  return null;
}
