// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CloudServer } from './CloudServer.ts';

let server: CloudServer;
let base: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const getArg = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('stand-in cloud core', () => {
  it('answers the public configuration and reachability', async () => {
    server.configure({ windowTitle: 'Demo' });
    expect(await (await fetch(`${base}/global?_=1`)).json()).toEqual({ windowTitle: 'Demo' });
    expect(await (await fetch(`${base}/isUp`)).text()).toBe('OK');
    expect(server.requestLog.map((r) => [r.method, r.template, r.url])).toEqual([
      ['GET', '/global', '/global?_=1'],
      ['GET', '/isUp', '/isUp'],
    ]);
  });

  it.each([
    ['an undecodable argument', 'GET', `/user/general/permission/%zz`, undefined, 'badArgument'],
    ['an argument that is not JSON', 'GET', `/user/general/permission/abc`, undefined, 'badArgument'],
    ['an unknown route', 'GET', '/no/such/route', undefined, 'noSuchRoute'],
    ['a POST to an unknown template', 'POST', '/user/general/permission', '{}', 'noSuchRoute'],
    ['a body that is not JSON', 'POST', '/user/general/permission/:b64Path', 'nope', 'badRequestBody'],
    ['a body that is a list', 'POST', '/user/general/permission/:b64Path', '[1]', 'badRequestBody'],
  ])('answers %s with a 400 error record', async (_label, method, path, body, type) => {
    const res = await fetch(base + path, { method, body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ type });
    // The server is still there afterwards.
    expect((await fetch(`${base}/isUp`)).status).toBe(200);
  });

  it('keeps the route list and permission answers to what the caller may do', async () => {
    const routes = await fetch(`${base}/user/general/routes?_=1`);
    expect(routes.status).toBe(403);

    const publicRoute = await fetch(`${base}/user/general/permission/${getArg(b64('/global'))}?_=2`);
    expect(await publicRoute.json()).toBe(true);
    const listRoute = await fetch(`${base}/user/general/permission/:b64Path?_=3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ b64Path: b64('/user/general/routes') }),
    });
    expect(await listRoute.json()).toBe(false);
    const unknown = await fetch(`${base}/user/general/permission/${getArg(b64('/not/listed'))}/${getArg({})}`);
    expect(await unknown.json()).toBe(false);
  });

  it('serves no file outside the web root', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelv-web-'));
    const withRoot = new CloudServer({ port: 0, webRoot: dir });
    const url = await withRoot.start();
    try {
      const res = await fetch(`${url}/%2e%2e/%2e%2e/etc/passwd`);
      expect(res.status).not.toBe(200);
    } finally {
      await withRoot.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('persists its state atomically to the data folder and reads it back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelv-data-'));
    try {
      const first = new CloudServer({ port: 0, dataDir: dir });
      first.configure({ windowTitle: 'Kept' });
      await first.start();
      await first.stop();
      const stored = JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8'));
      expect(stored.publicConfiguration).toEqual({ windowTitle: 'Kept' });
      // Passwords are stored hashed only.
      expect(JSON.stringify(stored)).not.toContain(first.settings.demoPassword);
      const second = new CloudServer({ port: 0, dataDir: dir });
      expect(second.state.data.publicConfiguration).toEqual({ windowTitle: 'Kept' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
