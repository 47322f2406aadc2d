// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CloudServer } from './CloudServer.ts';

let server: CloudServer;
/**
 * Known only once the server listens: port 0 lets the system choose, so the address comes from
 * start() and not from a constant.
 */
let base: string;

beforeAll(async () => {
  // testMode opens the "/__test/" paths used below and keeps the demo feed timer from changing the
  // data during a case.
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// The cases share one server, and several compare the whole request log, so a request left over
// from the previous case would fail them.
beforeEach(() => server.reset());

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * A GET argument travels as one path segment holding JSON. Percent-encoding keeps the quotes, and
 * any "/" or "=" of the base64 text, inside that segment.
 */
const getArg = (value: unknown) => encodeURIComponent(JSON.stringify(value));

describe('stand-in cloud core', () => {
  it('answers the public configuration and reachability', async () => {
    server.configure({ windowTitle: 'Demo' });
    expect(await (await fetch(`${base}/global?_=1`)).json()).toEqual({ stripeClientKey: 'standin-publishable-key', windowTitle: 'Demo' });
    expect(await (await fetch(`${base}/isUp`)).text()).toBe('OK');
    // An entry is logged before its answer is sent, so once fetch resolves the log is complete.
    // The template drops the query while the url keeps it.
    expect(server.requestLog.map((r) => [r.method, r.template, r.url])).toEqual([
      ['GET', '/global', '/global?_=1'],
      ['GET', '/isUp', '/isUp'],
    ]);
  });

  // A GET carries arguments in its path, but a POST names the literal template, ":b64Path"
  // included, and puts them in the body. That is why the POST without that segment finds no route.
  // "[1]" is valid JSON, yet it is refused because arguments must form a record.
  it.each([
    ['an undecodable argument', 'GET', `/user/general/permission/%zz`, undefined, 'badArgument'],
    ['an argument that is not JSON', 'GET', `/user/general/permission/abc`, undefined, 'badArgument'],
    ['an unknown route', 'GET', '/no/such/route', undefined, 'noSuchRoute'],
    ['a POST to an unknown template', 'POST', '/user/general/permission', '{}', 'noSuchRoute'],
    ['a body that is not JSON', 'POST', '/user/general/permission/:b64Path', 'nope', 'badRequestBody'],
    ['a body that is a list', 'POST', '/user/general/permission/:b64Path', '[1]', 'badRequestBody'],
  ])('answers %s with a 400 error record', async (_label, method, path, body, type) => {
    // The JSON type matters for the two bad bodies: the media type is checked before parsing, so
    // without it they would get 415 instead of 400.
    const res = await fetch(base + path, { method, body, headers: body === undefined ? {} : { 'Content-Type': 'application/json' } });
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
    // The same question asked by POST: the base64 path goes in the body as a plain field, without
    // the JSON and percent-encoding of the GET form.
    const listRoute = await fetch(`${base}/user/general/permission/:b64Path?_=3`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ b64Path: b64('/user/general/routes') }),
    });
    expect(await listRoute.json()).toBe(false);
    const unknown = await fetch(`${base}/user/general/permission/${getArg(b64('/not/listed'))}/${getArg({})}`);
    expect(await unknown.json()).toBe(false);
  });

  // These names exist on Object.prototype. A plain lookup of sessions["constructor"] would find a
  // function whose username is undefined, and users[undefined] reads the key "undefined", which is
  // the account registered here. The own-key checks stop that chain at its first step.
  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'treats a session cookie "%s" as signed out, even beside an account named "undefined"',
    async (sid) => {
      const registered = await fetch(`${base}/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'undefined', 'meta[password]': 'pw', 'meta[email]': 'u@example.org' }).toString(),
      });
      expect(registered.status).toBe(200);
      // No session is created for this id. Node's fetch keeps no cookies, so whatever registration
      // answers, the next requests carry this header alone.
      const headers = { Cookie: server.sessionCookie(sid) };
      expect(await (await fetch(`${base}/user?_=1`, { headers })).json()).toBeNull();
      const info = await fetch(`${base}/user/general/info?_=1`, { headers });
      // "notLoggedIn" rather than "permissionDenied" shows that no user was resolved, not merely
      // that one was refused.
      expect([info.status, await info.json()]).toEqual([403, { type: 'notLoggedIn' }]);
      // The account check comes before the session is created, so a refusal must leave no
      // Set-Cookie header behind.
      const control = await fetch(`${base}/__test/session`, { method: 'POST', body: JSON.stringify({ username: sid }) });
      expect([control.status, control.headers.get('set-cookie')]).toEqual([400, null]);
    },
  );

  it('keeps names from outside as data in the records the test endpoints write', async () => {
    const registered = await fetch(`${base}/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: '__proto__', 'meta[password]': 'pw', 'meta[email]': 'p@example.org' }).toString(),
    });
    expect(registered.status).toBe(200);
    const notified = await fetch(`${base}/__test/notification`, { method: 'POST', body: JSON.stringify({ username: '__proto__', message: 'hi' }) });
    expect(notified.status).toBe(200);
    // Written as text on purpose: in an object literal "__proto__" sets the prototype and
    // JSON.stringify would drop it, whereas JSON.parse makes it an own key.
    await fetch(`${base}/__test/configure`, { method: 'POST', body: '{"__proto__":{"polluted":true}}' });
    const { notifications, publicConfiguration } = server.state.data;
    // Both halves are needed: an unchanged prototype alone would also hold if the names had simply
    // been discarded.
    expect([Object.getPrototypeOf(notifications), Object.getPrototypeOf(publicConfiguration)]).toEqual([Object.prototype, Object.prototype]);
    expect(Object.hasOwn(notifications, '__proto__') && Object.hasOwn(publicConfiguration, '__proto__')).toBe(true);
  });

  it('logs no password or token in clear, whatever the route or body', async () => {
    const json = (value: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });
    await fetch(`${base}/user/general/permission/:b64Path`, json({ b64Path: b64('/global'), password: 'hunter2' }));
    // Covers masking before any route is known, inside a list within a record, and with a capital
    // letter in the key.
    await fetch(`${base}/no/such/route`, json({ nested: [{ accessToken: 'tok-1' }], Password: 'hunter3' }));
    // Without a header fetch labels this text/plain. Masking ignores the label: the text fails to
    // parse as JSON and is then read as form fields.
    await fetch(`${base}/no/such/form`, { method: 'POST', body: 'user=a&newPassword=hunter4' });
    await fetch(`${base}/auth/change_password`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'token=tok-2&password=hunter5',
    });
    const logged = JSON.stringify(server.requestLog);
    for (const secret of ['hunter2', 'hunter3', 'hunter4', 'hunter5', 'tok-1', 'tok-2']) expect(logged).not.toContain(secret);
    // Each request is awaited before the next, so the order is fixed. Neighbouring fields stay
    // readable, and form encoding leaves "*" unescaped.
    expect(server.requestLog.map((entry) => entry.body)).toEqual([
      JSON.stringify({ b64Path: b64('/global'), password: '***' }),
      JSON.stringify({ nested: [{ accessToken: '***' }], Password: '***' }),
      'user=a&newPassword=***',
      'token=***&password=***',
    ]);
    // Arguments are masked apart from the body text, on a copy, so the route's handler still
    // receives the real values.
    expect(server.requestLog[0].args).toEqual({ b64Path: b64('/global'), password: '***' });
  });

  it('keeps secret-looking query parameters out of the log, as it does for bodies', async () => {
    await fetch(`${base}/global?_=1&token=tok-9&Password=hunter9`);
    await fetch(`${base}/global?_=2`);
    // A query without secret names is logged as received; one with them is rebuilt from its parsed
    // parameters, keeping their order.
    expect(server.requestLog.map((entry) => entry.url)).toEqual(['/global?_=1&token=***&Password=***', '/global?_=2']);
  });

  it.each([
    ['text/plain', 'text/plain;charset=UTF-8', 415],
    ['no type', undefined, 415],
    ['form encoding', 'application/x-www-form-urlencoded', 415],
    ['JSON with a charset', 'application/json; charset=utf-8', 200],
  ])("takes a JSON route's body only as JSON: %s answers %i", async (_label, type, status) => {
    // Signed in so that the accepted row can reach its handler. The 415 rows are decided before
    // the session is looked up.
    const cookie = server.sessionCookie(server.createSession(server.settings.demoUsername));
    // Fetch adds text/plain to a string body by itself; a Blob without a type is what really sends
    // no Content-Type.
    const answer = await fetch(`${base}/user/general/config/:tag/:data?_=1`, {
      method: 'POST',
      headers: { Cookie: cookie, ...(type === undefined ? {} : { 'Content-Type': type }) },
      body: type === undefined ? new Blob([JSON.stringify({ tag: 'x', data: 'written' })]) : JSON.stringify({ tag: 'x', data: 'written' }),
    });
    expect(answer.status).toBe(status);
    if (status === 415) expect(await answer.json()).toEqual({ type: 'unsupportedMediaType' });
  });

  it("takes a form route's body only form-encoded", async () => {
    // The credentials are the right ones, so the body type is the only reason left for refusing,
    // and no session cookie may be issued.
    const answer = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: server.settings.demoUsername, password: server.settings.demoPassword }),
    });
    expect(answer.status).toBe(415);
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('serves no file outside the web root', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelv-web-'));
    const withRoot = new CloudServer({ port: 0, webRoot: dir });
    const url = await withRoot.start();
    try {
      const res = await fetch(`${url}/%2e%2e/%2e%2e/etc/passwd`);
      expect(res.status).not.toBe(200);
    } finally {
      // Stopping also clears the demo feed timer, which runs here because testMode is off. In the
      // finally block it happens even when the expectation fails.
      await withRoot.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('persists its state atomically to the data folder and reads it back', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelv-data-'));
    try {
      const first = new CloudServer({ port: 0, dataDir: dir });
      // The state exists from construction on, so it can be configured before the server listens.
      first.configure({ windowTitle: 'Kept' });
      await first.start();
      // stop() flushes the state, which is why the file can be read straight afterwards.
      await first.stop();
      const stored = JSON.parse(readFileSync(join(dir, 'state.json'), 'utf8'));
      // The demo offers the kit's forced update.
      expect(stored.publicConfiguration).toEqual({ stripeClientKey: 'standin-publishable-key', enableForceOTA: true, windowTitle: 'Kept' });
      // Passwords are stored hashed only.
      expect(JSON.stringify(stored)).not.toContain(first.settings.demoPassword);
      // Examples stored by an earlier version give way to this version's.
      writeFileSync(join(dir, 'state.json'), JSON.stringify({ ...stored, examples: [] }));
      // Reads the folder while being constructed. It is not started, so it needs no stop.
      const second = new CloudServer({ port: 0, dataDir: dir });
      // The second server was not configured, so "Kept" can only have come from the file.
      expect(second.state.data.publicConfiguration).toEqual({ stripeClientKey: 'standin-publishable-key', enableForceOTA: true, windowTitle: 'Kept' });
      expect(second.state.data.examples).toEqual(first.state.data.examples);
      // Comparing the two servers alone would also pass if both lists were empty; the names rule
      // that out.
      expect(second.state.data.examples.map((entry) => entry.projectName)).toEqual(['Blink an LED', 'Environment Monitor', 'Phone Counter']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
