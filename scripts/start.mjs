// `npm start`: installs what is missing, builds the web root, and starts the local stand-ins
// (cloud, and the local agent where one is built) on 127.0.0.1 with the seeded demo account.
import { spawn, spawnSync } from 'node:child_process';
import { ensureDependencies } from './setup.mjs';

const root = new URL('..', import.meta.url).pathname;
const port = process.env.KELV_CLOUD_PORT ?? '8080';
const agentPort = process.env.KELV_AGENT_PORT ?? '50286';

ensureDependencies();
const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = [];
let stopping = false;
/** The code of the service whose stop ended the others; none when a signal asked for it. */
let exitCode = null;

function stopAll() {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
}

// Node itself runs each service, with tsx loaded into it, so a signal sent to the service
// reaches its own handler (through npx it would stop at npx). An optional service that
// stops (say, its port is taken) leaves the others running.
function startService(name, args, { optional = false } = {}) {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: root, stdio: 'inherit' });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${code ?? signal})`);
    children.splice(children.indexOf(child), 1);
    if (!stopping) {
      if (optional && children.length > 0) return;
      exitCode = code ?? 0;
      stopAll();
    }
    // The launcher ends once the last service has, so none is left holding its port.
    if (children.length === 0) process.exit(exitCode ?? 0);
  });
  children.push(child);
}

startService('stand-in cloud', ['standin/cloud/main.ts', '--port', port, '--web', 'dist', '--data', '.data/cloud']);
startService('stand-in agent', ['standin/agent/main.ts', '--port', agentPort], { optional: true });

// npm passes SIGINT and SIGTERM on to its script's shell; the script `exec`s this launcher
// so that the shell, which would die without passing them on, is not in between.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, stopAll);
