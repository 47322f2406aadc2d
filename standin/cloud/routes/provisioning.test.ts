// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_DEVICES as D } from '../fixtures/demoDevices.ts';

const REMOVED = '/user/general/things/removed';
const REGISTER = '/user/things/register/:value';
const META = '/user/thing/:thingUuid/admin/meta/:tag/:data';
/**
 * Registration stores this as text without looking the project up, so it need not name an existing
 * one.
 */
const PROJECT = '6f1c2a9e-3b7d-4c5e-9a1f-2d8b4e6c0a17';

let server: CloudServer;
let base: string;
let demo: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the base address is taken from start().
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // Signed in anew after each reset, so no test depends on the session of another.
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
});

/**
 * A POST goes to the template itself, placeholders included, and carries its arguments in the JSON
 * body. A GET drops args, so its values must already be written into the path.
 */
async function call(method: 'GET' | 'POST', cookie: string | null, template: string, args: Record<string, unknown> = {}) {
  const headers: Record<string, string> = cookie ? { Cookie: cookie } : {};
  let answer: Response;
  if (method === 'GET') {
    answer = await fetch(`${base}${template}?_=1`, { headers });
  } else {
    answer = await fetch(`${base}${template}?_=1`, { method, headers: { ...headers, 'Content-Type': 'application/json' }, body: JSON.stringify(args) });
  }
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * The template asked about travels as base64 text, and the answer's body is the plain verdict.
 */
const permission = async (cookie: string, template: string) =>
  (await call('POST', cookie, '/user/general/permission/:b64Path', { b64Path: Buffer.from(template).toString('base64') })).body;

describe('stand-in provisioning routes', () => {
  it('registers a new thing of the user with a token of its own, kept out of the device view', async () => {
    const registration = { projectUuid: PROJECT, versionUuid: null, protocol: 'ble', protocols: ['WiFi'], name: 'Greenhouse Kit' };
    const { status, body } = await call('POST', demo, REGISTER, { value: registration });
    expect(status).toBe(200);
    const thing = body as Record<string, unknown>;
    expect(thing).toMatchObject({ name: 'Greenhouse Kit', projectUuid: PROJECT, protocol: 'ble', protocols: ['WiFi'], owner: server.settings.demoUsername });
    // The token is 24 random bytes written as hex, two digits per byte, hence 48 characters.
    expect(thing.token).toMatch(/^[0-9a-f]{48}$/);
    // An argument in the path is JSON first and URL-escaped second, so the UUID keeps its quotes
    // as %22.
    const view = (await call('GET', demo, `/user/thing/${encodeURIComponent(JSON.stringify(thing.uuid))}/view`)).body as Record<string, unknown>;
    expect(view.uuid).toBe(thing.uuid);
    expect(view).not.toHaveProperty('token');
    // Without projectUuid, protocol and protocols the registration is refused before anything is
    // stored.
    expect((await call('POST', demo, REGISTER, { value: { name: 'no project' } })).status).toBe(400);
  });

  it('stores the Sigfox id on an own thing only, and answers the permission questions from the same rules', async () => {
    const { body } = await call('POST', demo, META, { thingUuid: D.greenhouseSensor, tag: 'sigfoxDeviceId', data: 'B3C4D' });
    expect((body as { meta: Record<string, unknown> }).meta.sigfoxDeviceId).toBe('B3C4D');
    // The demo user does not own this thing, so the route's access rule refuses the call and the
    // handler does not run.
    expect((await call('POST', demo, META, { thingUuid: D.sharedPump, tag: 'sigfoxDeviceId', data: '1' })).status).toBe(403);
    expect(await permission(demo, REGISTER)).toBe(true);
    expect(await permission(demo, REMOVED)).toBe(true);
    expect((await call('GET', null, REMOVED)).status).toBe(403);
  });

  it("lists only the user's own removed things", async () => {
    // The table is filled directly with one thing for each of two owners, so a missing owner
    // filter would show up as a second entry.
    server.state.data.removedThings = {
      [D.greenhouseSensor]: { uuid: D.greenhouseSensor, owner: server.settings.demoUsername, name: 'Old', projectUuid: PROJECT, token: 't1' },
      [D.benchRig]: { uuid: D.benchRig, owner: server.settings.adminUsername, name: 'Other', token: 't2' },
    };
    expect((await call('GET', demo, REMOVED)).body).toEqual([
      { uuid: D.greenhouseSensor, owner: server.settings.demoUsername, name: 'Old', projectUuid: PROJECT, token: 't1' },
    ]);
  });
});
