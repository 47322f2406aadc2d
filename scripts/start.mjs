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
// An optional service that stops (say, its port is taken) leaves the others running.
function startService(name, args, { optional = false } = {}) {
  const child = spawn('npx', ['tsx', ...args], { cwd: root, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`${name} stopped (${code ?? 'signal'})`);
    if (optional && children.length > 1) {
      children.splice(children.indexOf(child), 1);
      return;
    }
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  children.push(child);
}

startService('stand-in cloud', ['standin/cloud/main.ts', '--port', port, '--web', 'dist', '--data', '.data/cloud']);
startService('stand-in agent', ['standin/agent/main.ts', '--port', agentPort], { optional: true });

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of children) child.kill('SIGTERM');
  });
}
