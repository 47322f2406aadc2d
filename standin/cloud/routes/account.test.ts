// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_NOTIFICATIONS } from '../fixtures/demoNotifications.ts';

/**
 * One server is shared by the whole file, and its data is put back before each test.
 */
let server: CloudServer;
let base: string;

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the base address is known only once start has
  // answered.
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// Without this, a notification added by one test would shift the lists another test expects.
beforeEach(() => server.reset());

/**
 * Opens a session directly on the server, so these tests do not depend on the login route.
 */
const cookieOf = (username: string) => server.sessionCookie(server.createSession(username));

/**
 * Without a body, neither a body nor a content type is sent. The answer is parsed as JSON whatever
 * its status, so refusals have to be JSON too.
 */
async function call(method: 'GET' | 'POST', path: string, cookie: string | null, body?: unknown) {
  const answer = await fetch(base + path, {
    method,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * The path keeps the literal ":language"; the value itself travels in the body.
 */
const unread = (cookie: string | null) => call('POST', '/user/general/notifications/:language/unread', cookie, { language: 'en-US' });

/**
 * Asks whether the caller may use a route, naming it by its template in base64 so that its slashes
 * do not disturb the path.
 */
async function permitted(template: string, cookie: string | null): Promise<unknown> {
  const path = '/user/general/permission/:b64Path';
  return (await call('POST', path, cookie, { b64Path: Buffer.from(template).toString('base64') })).body;
}

describe('stand-in account routes', () => {
  it("answers the user's name and meta, and only to a signed-in user", async () => {
    expect(await call('GET', '/user/general/info?_=1', cookieOf(server.settings.demoUsername))).toEqual({
      status: 200,
      body: {
        _username: server.settings.demoUsername,
        email: server.settings.demoUsername,
        meta: { firstName: 'Demo', lastName: 'User', company: 'Kelvistrom', jobTitle: 'Engineer', phoneNumber: '+1 415 555 0100', line1: '1 Market Street', city: 'San Francisco', state: 'CA', postal_code: '94105', country: 'US' },
      },
    });
    expect((await call('GET', '/user/general/info?_=1', null)).status).toBe(403);
  });

  it("lists each user's own unread notifications, newest first, and the test hook adds one", async () => {
    const demo = cookieOf(server.settings.demoUsername);
    const { body } = await unread(demo);
    expect((body as Array<{ uuid: string }>).map((notification) => notification.uuid)).toEqual([
      DEMO_NOTIFICATIONS.coldRoomAlarm,
      DEMO_NOTIFICATIONS.firmwareReady,
      DEMO_NOTIFICATIONS.invitation,
    ]);
    // The handler strips `read` before sending, so only these four keys may remain.
    expect(Object.keys((body as object[])[0]).sort()).toEqual(['_timestamp', 'conditions', 'message', 'uuid']);
    expect(((await unread(cookieOf(server.settings.adminUsername))).body as unknown[]).length).toBe(1);
    expect((await unread(null)).status).toBe(403);

    // The hook is called without a cookie, yet the notification reaches the demo user's list, as
    // the next check on that list shows.
    const added = await fetch(base + '/__test/notification', { method: 'POST', body: JSON.stringify({ message: 'Door open', type: 'thing' }) });
    expect(await added.json()).toMatchObject({ message: { 'en-US': 'Door open' }, conditions: { type: 'thing' }, read: false });
    expect(((await unread(demo)).body as Array<{ message: unknown }>)[0].message).toEqual({ 'en-US': 'Door open' });
    // An unknown user gets null instead of a new list.
    expect(server.addNotification('nobody@example.com')).toBeNull();
  });

  it("lists the caller's own devices", async () => {
    const { body } = await call('GET', '/user/general/things?_=1', cookieOf(server.settings.adminUsername));
    const { things } = body as { things: Array<{ owner: string }> };
    // This holds for an empty list as well, so the count is compared with the server's own data
    // below.
    expect(things.every((thing) => thing.owner === server.settings.adminUsername)).toBe(true);
    const owned = Object.values(server.state.data.things).filter((thing) => thing.owner === server.settings.adminUsername);
    expect(things.length).toBe(owned.length);
  });

  // Each row holds a route template, then the answer expected for the demo user and for the
  // administrator.
  it.each([
    ['/admin/configuration', false, true],
    ['/admin/permission/users', false, true],
    ['/user/create/projects', true, true],
  ])('answers the side bar: %s is allowed to the demo user %s, to the administrator %s', async (template, demo, admin) => {
    expect(await permitted(template, cookieOf(server.settings.demoUsername))).toBe(demo);
    expect(await permitted(template, cookieOf(server.settings.adminUsername))).toBe(admin);
    // A caller without a session is told false even for the route both accounts may use.
    expect(await permitted(template, null)).toBe(false);
  });
});
