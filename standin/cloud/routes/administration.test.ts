// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { DEMO_EXTRA_ACCOUNTS } from '../fixtures/demoAdministration.ts';

/**
 * Shared by the three suites below; resetting it before each test lets them edit accounts and
 * settings freely.
 */
let server: CloudServer;
let base: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

const cookieOf = (username: string) => server.sessionCookie(server.createSession(username));
/**
 * Opens a new session on each call, so tests that make several requests as one session keep the
 * cookie in a variable.
 */
const admin = () => cookieOf(server.settings.adminUsername);

async function call(method: 'GET' | 'POST', path: string, cookie: string | null, body?: unknown) {
  // GET requests carry a query string, so route matching has to ignore it.
  const answer = await fetch(base + path + (method === 'GET' ? '?_=1' : ''), {
    method,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * These templates are sent as literal paths, placeholders included; the arguments go in the JSON
 * body.
 */
const ADD = '/admin/configurations/add/:system/:tag/:value';
const REMOVE = '/admin/configurations/remove/:system/:tag';
const IMPORT = '/admin/configurations/import/:overlay/:configData';
/**
 * Fetches the store again on each call, so a check after an edit sees what the server now holds.
 */
const store = async (cookie: string) => (await call('GET', '/admin/configuration', cookie)).body as Record<string, Record<string, unknown>>;

describe('stand-in configuration store', () => {
  it('serves the seeded subsystems, "Public" being the public configuration', async () => {
    const cookie = admin();
    const record = await store(cookie);
    // Key order matters here: "Public" comes first and the others follow in stored order. The last
    // name is awkward text that has to come through unchanged.
    expect(Object.keys(record)).toEqual(['Public', 'Mailer', 'Limits', HOSTILE_TEXT]);
    // Read without a cookie, which shows that the public configuration needs no sign-in.
    expect(record.Public).toEqual((await call('GET', '/global', null)).body);
    expect(record.Limits).toEqual({ defaultDeviceLimit: 10, storagePerDevice: 100000000, features: { beta: false } });
    expect(await call('GET', '/admin/configuration', cookieOf(server.settings.demoUsername))).toMatchObject({ status: 403 });
  });

  it('adds, replaces and removes tags; an edit of "Public" shows in /global', async () => {
    const cookie = admin();
    expect((await call('POST', ADD, cookie, { system: 'Public', tag: 'windowTitle', value: 'Edited' })).body).toBe(true);
    expect(((await call('GET', '/global', null)).body as Record<string, unknown>).windowTitle).toBe('Edited');
    // "_blank" is stored like any other tag, so a subsystem can exist with nothing but this
    // placeholder.
    await call('POST', ADD, cookie, { system: 'X', tag: '_blank', value: '_blank' });
    await call('POST', ADD, cookie, { system: '__proto__', tag: '__proto__', value: { a: 1 } });
    // An own-key test is needed because plain access to "__proto__" would reach the prototype and
    // prove nothing.
    expect(Object.hasOwn(await store(cookie), '__proto__')).toBe(true);
    // A fresh object would show `a` if the edit had landed on Object.prototype.
    expect(({} as Record<string, unknown>).a).toBeUndefined();
    expect((await store(cookie)).X).toEqual({ _blank: '_blank' });
    expect((await call('POST', REMOVE, cookie, { system: 'X', tag: '_blank' })).body).toBe(true);
    // Taking away its last tag removes the subsystem itself.
    expect(Object.hasOwn(await store(cookie), 'X')).toBe(false);
    await call('POST', REMOVE, cookie, { system: 'Public', tag: 'stripeClientKey' });
    await call('POST', REMOVE, cookie, { system: 'Public', tag: 'windowTitle' });
    // "Public" behaves differently: it stays as an empty record once its last tag is gone.
    expect((await store(cookie)).Public).toEqual({});
  });

  // Rows cover names that are not strings, an absent tag in a known subsystem, an absent
  // subsystem, data that is not an array, and an entry lacking its `value` key.
  it.each([
    [ADD, { system: 1, tag: 'a', value: 1 }, 'invalidConfigurationData'],
    [ADD, { system: 'a', tag: null, value: 1 }, 'invalidConfigurationData'],
    [REMOVE, { system: 'Mailer', tag: 'nothing' }, 'noSuchConfiguration'],
    [REMOVE, { system: 'Nothing', tag: 'smtpHost' }, 'noSuchConfiguration'],
    [IMPORT, { overlay: true, configData: {} }, 'invalidConfigurationDataBadStructure'],
    [IMPORT, { overlay: true, configData: [{ system: 'a', tag: 'b' }] }, 'invalidConfigurationDataBadStructure'],
  ])('%s refuses %j with %s', async (template, body, type) => {
    expect(await call('POST', template, admin(), body)).toEqual({ status: 400, body: { type } });
  });

  it('exports every tag, placeholders included, and imports as overlay or in place of the store', async () => {
    const cookie = admin();
    const exported = (await call('GET', '/admin/configurations/export', cookie)).body as Array<Record<string, unknown>>;
    expect(exported).toContainEqual({ system: 'Mailer', tag: '_blank', value: '_blank' });
    // With overlay set, the new subsystem joins the store and the existing mail settings survive.
    await call('POST', IMPORT, cookie, { overlay: true, configData: [{ system: 'New', tag: 't', value: [1] }] });
    expect((await store(cookie)).New).toEqual({ t: [1] });
    expect((await store(cookie)).Mailer.smtpHost).toBe('smtp.invalid');
    // With overlay false the store is emptied first, so "New" disappears although the import does
    // not mention it.
    await call('POST', IMPORT, cookie, { overlay: false, configData: exported });
    expect(Object.hasOwn(await store(cookie), 'New')).toBe(false);
    // Exporting again has to give the same entries in the same order, so an export can fully
    // restore the store.
    expect((await call('GET', '/admin/configurations/export', cookie)).body).toEqual(exported);
  });
});

const USERS = '/admin/permission/users';
const ADD_USER = '/admin/permission/users/add/:username/:meta/:email';
const REMOVE_USER = '/admin/permission/users/remove/:username';
/**
 * Overrides replace whole fields: passing a `meta` drops the default company and names along with
 * the password.
 */
const newAccount = (overrides: Record<string, unknown> = {}) => ({
  username: 'new.user',
  meta: { password: 'secret-1', emailInvite: true, company: 'Acme', firstName: 'New', lastName: 'User' },
  email: 'new.user@example.com',
  ...overrides,
});

describe('stand-in user administration', () => {
  it('lists accounts without passwords, device accounts included', async () => {
    const users = (await call('GET', USERS, admin())).body as Array<Record<string, unknown>>;
    const names = users.map((user) => user._username);
    expect(names).toEqual(expect.arrayContaining([server.settings.demoUsername, DEMO_EXTRA_ACCOUNTS.greenhouseThing, DEMO_EXTRA_ACCOUNTS.nameless]));
    // Searches the serialised list, so a leaked field would be caught at any depth, not just at
    // the top level.
    expect(JSON.stringify(users)).not.toMatch(/password|salt|hash/);
    const demo = users.find((user) => user._username === server.settings.demoUsername) as Record<string, unknown>;
    // The exact key set makes a newly exposed field fail this test until it is added here.
    expect(Object.keys(demo).sort()).toEqual(['_username', 'created', 'disabled', 'email', 'lastActive', 'meta']);
    expect(typeof demo.created).toBe('string');
  });

  it('adds an account that can sign in, keeps only the hash and invites without the password', async () => {
    expect((await call('POST', ADD_USER, admin(), newAccount())).body).toBe(true);
    const stored = server.state.data.users['new.user'];
    // The password and the invitation flag are left out of the stored meta, while the address is
    // copied into it.
    expect(stored.meta).toEqual({ company: 'Acme', firstName: 'New', lastName: 'User', email: 'new.user@example.com' });
    expect(JSON.stringify(stored)).not.toContain('secret-1');
    // Comparing the entire outbox proves both that one invitation was sent and that it holds no
    // password.
    expect(server.outbox).toEqual([{ kind: 'invitation', to: 'new.user@example.com', data: { username: 'new.user' } }]);
    // Signs in with the user name in the `email` field, which proves the stored hash matches the
    // password given.
    const login = await fetch(base + '/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ email: 'new.user', password: 'secret-1' }),
    });
    expect(login.status).toBe(200);
    // Both the JSON request that created the account and the login form carried the password, so
    // the log must hide it in either.
    expect(JSON.stringify(server.requestLog)).not.toContain('secret-1');
    const listed = ((await call('GET', USERS, admin())).body as Array<Record<string, unknown>>).find((user) => user._username === 'new.user');
    // The new account is stored without this field, so a string here comes from the sign-in above.
    expect(typeof listed?.lastActive).toBe('string');
  });

  // The second and third rows differ from the demo account only in letter case, so they show that
  // names and addresses are compared without regard to it.
  it.each([
    [{ username: '' }, 'missingField'],
    [{ username: 'Demo@Kelvistrom.local' }, 'accountAlreadyExists'],
    [{ email: 'DEMO@kelvistrom.local' }, 'accountAlreadyExists'],
    [{ meta: { password: '' } }, 'invalidPassword'],
  ])('refuses %j with %s', async (overrides, type) => {
    expect(await call('POST', ADD_USER, admin(), newAccount(overrides))).toEqual({ status: 400, body: { type } });
  });

  // Only the empty string counts as a missing name; spaces are neither trimmed nor refused.
  it('accepts a name of spaces, and no invitation when not asked', async () => {
    expect((await call('POST', ADD_USER, admin(), newAccount({ username: '   ', meta: { password: 'p', emailInvite: false } }))).body).toBe(true);
    expect(Object.hasOwn(server.state.data.users, '   ')).toBe(true);
    expect(server.outbox).toEqual([]);
  });

  it('removes an account with its sign-ins and records, never the caller itself', async () => {
    const demo = server.settings.demoUsername;
    // Opened before the removal, so the last check can show that an existing session ends with its
    // account.
    const demoCookie = cookieOf(demo);
    const cookie = admin();
    expect(await call('POST', REMOVE_USER, cookie, { username: server.settings.adminUsername })).toEqual({ status: 400, body: { type: 'cannotRemoveYourself' } });
    expect(await call('POST', REMOVE_USER, cookie, { username: 'nobody' })).toEqual({ status: 400, body: { type: 'noSuchUser' } });
    expect((await call('POST', REMOVE_USER, cookie, { username: demo })).body).toBe(true);
    expect(Object.hasOwn(server.state.data.users, demo)).toBe(false);
    expect(Object.hasOwn(server.state.data.notifications, demo)).toBe(false);
    // The old cookie is now answered like that of a visitor who is not signed in: with null.
    expect((await call('GET', '/user', demoCookie)).body).toBeNull();
  });
});

const ALL = '/user/general/notifications/:language/all';
const READ = '/user/general/notification/:notificationUuid/read/:readFlag';
const DROP = '/user/general/notification/:notificationUuid/remove';

describe('stand-in notification list', () => {
  it('lists newest first with `read`, marks and removes only the caller’s own', async () => {
    const demo = cookieOf(server.settings.demoUsername);
    const list = (await call('POST', ALL, demo, { language: 'en-US' })).body as Array<{ uuid: string; _timestamp: string; read: boolean }>;
    // ISO timestamps in one format sort correctly as text, so sorting and reversing gives newest
    // first.
    expect(list.map((n) => n._timestamp)).toEqual([...list.map((n) => n._timestamp)].sort().reverse());
    expect(list.every((n) => typeof n.read === 'boolean')).toBe(true);
    // Belongs to another user and is mixed into the requests below to show that it is left alone.
    const adminOwn = server.state.data.notifications[server.settings.adminUsername][0].uuid;
    // The answer is true even though one of the two ids is not the caller's; foreign ids are
    // passed over without an error.
    expect((await call('POST', READ, demo, { notificationUuid: [list[0].uuid, adminOwn], readFlag: true })).body).toBe(true);
    expect(server.state.data.notifications[server.settings.adminUsername][0].read).toBe(false);
    const after = (await call('POST', ALL, demo, { language: 'en-US' })).body as Array<{ uuid: string; read: boolean }>;
    expect(after[0].read).toBe(true);
    await call('POST', DROP, demo, { notificationUuid: [list[0].uuid, adminOwn] });
    // Two ids were sent but only one belonged to the caller, so the list shrinks by one.
    expect(((await call('POST', ALL, demo, { language: 'en-US' })).body as unknown[]).length).toBe(list.length - 1);
    expect(server.state.data.notifications[server.settings.adminUsername]).toHaveLength(1);
    // The ids have to come as a list; a bare string is refused, and so is null below.
    expect(await call('POST', DROP, demo, { notificationUuid: 'x' })).toEqual({ status: 400, body: { type: 'invalidArgument' } });
    expect(await call('POST', READ, demo, { notificationUuid: null, readFlag: true })).toEqual({ status: 400, body: { type: 'invalidArgument' } });
  });
});
