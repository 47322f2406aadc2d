// The built app (dist/, built first when missing) served by an in-process stand-in cloud, and a
// chromium with signed-in pages on it, for benchmarks that time the app as a user opens it.

import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

const root = fileURLToPath(new URL('../', import.meta.url));

/** The web root of the built app, built now when it is not there. */
export function builtWebRoot() {
  const dist = path.join(root, 'dist');
  if (!existsSync(path.join(dist, 'index.html'))) {
    const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  return dist;
}

/** A started stand-in cloud in test mode serving the built app. */
export async function startCloud() {
  const { CloudServer } = await tsImport('../standin/cloud/CloudServer.ts', import.meta.url);
  const cloud = new CloudServer({ port: 0, webRoot: builtWebRoot(), testMode: true });
  await cloud.start();
  return cloud;
}

export function launchChromium() {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args });
}

/**
 * A fresh context with a session of `username` and its page, not yet navigated. The page's agent
 * link reaches `agent` when one is given; otherwise no agent answers, whatever runs on this machine.
 */
export async function signedInPage(browser, cloud, username, { agent = null } = {}) {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
  const [name, value] = cloud.sessionCookie(cloud.createSession(username)).split('=');
  await context.addCookies([{ name, value, url: cloud.url }]);
  const page = await context.newPage();
  const { routeAgent, routeNoAgent } = await tsImport('../test/e2e/support/agentRoute.ts', import.meta.url);
  await (agent ? routeAgent(page, agent) : routeNoAgent(page));
  if (process.env.BENCH_DEBUG) page.on('console', (message) => console.log(message.text()));
  return { context, page };
}

/** The address of the app's page for a fragment command such as {location: "Studio"}. */
export function appAddress(cloud, command) {
  return cloud.url + '/#' + encodeURIComponent(JSON.stringify(command));
}
