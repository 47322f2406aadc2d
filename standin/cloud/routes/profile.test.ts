// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { verifyPassword } from '../Passwords.ts';
import { API_TOKEN_LIMIT } from './profile.ts';

let server: CloudServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from what start()
  // returns.
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// One server serves all tests here, so each test starts from the seeded state and may change it
// freely.
beforeEach(() => server.reset());

/**
 * Each call opens a new session, so two calls for one user give two separate sign-ins.
 */
const cookieOf = (username: string) => server.sessionCookie(server.createSession(username));
const demo = () => server.settings.demoUsername;
const admin = () => server.settings.adminUsername;

/**
 * The path is sent as written: a POST keeps placeholders such as :meta in it and carries the
 * values in the JSON body, while a GET must already have its values in the path. A null cookie
 * means a signed-out caller.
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
 * This route takes a form and answers plain text, so call(), which sends and parses JSON, cannot
 * serve. The new session cookie is returned too.
 */
async function changePassword(cookie: string | null, currentPassword: string, newPassword: string) {
  const answer = await fetch(base + '/auth/change_password/direct', {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams({ currentPassword, newPassword }).toString(),
  });
  return { status: answer.status, text: await answer.text(), cookie: answer.headers.get('set-cookie') };
}

/**
 * Asks whether the caller could use a route with the given arguments; the answer body is true or
 * false.
 */
const permission = (template: string, restrictions: Record<string, unknown>, cookie: string | null) =>
  call('POST', '/user/general/permission/:b64Path/:restrictions', cookie, { b64Path: Buffer.from(template).toString('base64'), restrictions });

describe('stand-in profile routes', () => {
  it('reads the own e-mail and meta, never the password', async () => {
    const cookie = cookieOf(demo());
    // The password is planted in the meta first, because otherwise its absence from the answer
    // would prove nothing.
    server.state.data.users[demo()].meta.password = 'leaked';
    expect((await call('GET', '/user/general/email?_=1', cookie)).body).toBe(demo());
    const meta = (await call('POST', '/user/general/meta', cookie, {})).body as Record<string, unknown>;
    expect(meta).toMatchObject({ firstName: 'Demo', jobTitle: 'Engineer', phoneNumber: '+1 415 555 0100' });
    expect(meta).not.toHaveProperty('password');
    expect((await call('POST', '/user/general/meta', null, {})).status).toBe(403);
  });

  // The bad sizes sit just past the limits: 201 characters against 200, and a picture of 2097152
  // characters that the 22 characters of its prefix push over the maximum. Null is a valid picture
  // value.
  it.each([
    ['firstName', 'Ada', 200, true],
    ['jobTitle', 'x'.repeat(201), 400, { type: 'invalidMetaValue' }],
    ['password', 'secret', 400, { type: 'invalidMetaKey' }],
    ['isThing', true, 400, { type: 'invalidMetaKey' }],
    ['profileImage', null, 200, true],
    ['profileImage', 'data:image/png;base64,AAAA', 200, true],
    ['profileImage', 'data:image/svg+xml;base64,AAAA', 400, { type: 'invalidImageData' }],
    ['profileImage', 'data:image/png;base64,' + 'A'.repeat(2 * 1024 * 1024), 400, { type: 'invalidImageData' }],
  ])('writes meta %s only when allowed', async (meta, value, status, body) => {
    const answer = await call('POST', '/user/general/meta/:meta/:value', cookieOf(demo()), { meta, value });
    expect(answer).toEqual({ status, body });
    if (status === 200) expect(server.state.data.users[demo()].meta[meta]).toEqual(value);
  });

  it('lets administrators read and write another account, answering for missing ones', async () => {
    const cookie = cookieOf(admin());
    // GET arguments travel as URL-encoded JSON, so the username goes out with its quotes.
    const info = await call('GET', `/admin/user/${encodeURIComponent(JSON.stringify(demo()))}/info`, cookie);
    expect(info.body).toMatchObject({ email: demo(), meta: { lastName: 'User' } });
    expect(await call('POST', '/admin/user/:username/meta/:meta/:value', cookie, { username: demo(), meta: 'company', value: 'Acme' })).toEqual({ status: 200, body: true });
    expect(server.state.data.users[demo()].meta.company).toBe('Acme');
    expect((await call('POST', '/admin/user/:username/meta/:meta/:value', cookie, { username: 'nobody', meta: 'company', value: 'x' })).body).toEqual({ type: 'noSuchUser' });
    // The target account exists, so the 403 can only come from the caller not being an
    // administrator.
    expect((await call('POST', '/admin/user/:username/meta/:meta/:value', cookieOf(demo()), { username: admin(), meta: 'company', value: 'x' })).status).toBe(403);

    // The info route's access rule needs both an administrator and an existing username. These
    // three questions cover the pass and a failure of each half.
    expect((await permission('/admin/user/:username/info', { username: demo() }, cookie)).body).toBe(true);
    expect((await permission('/admin/user/:username/info', { username: 'nobody' }, cookie)).body).toBe(false);
    expect((await permission('/admin/user/:username/info', { username: admin() }, cookieOf(demo()))).body).toBe(false);
    expect((await permission('/user/general/meta/:meta', {}, cookieOf(demo()))).body).toBe(true);
  });

  it('changes the password of the signed-in account, ending its other sessions', async () => {
    // Kept as a bare session id, since it is looked up in the stored sessions and never sent.
    const other = server.createSession(demo());
    const cookie = cookieOf(demo());
    // None of these three refusals may end the session, because the same cookie has to work for
    // the real change below.
    expect((await changePassword(cookie, 'wrong', 'next')).status).toBe(403);
    expect((await changePassword(null, server.settings.demoPassword, 'next')).status).toBe(403);
    expect(await changePassword(cookie, server.settings.demoPassword, '')).toMatchObject({ status: 400, text: 'missingField' });
    const changed = await changePassword(cookie, server.settings.demoPassword, 'next password');
    expect(changed).toMatchObject({ status: 200, text: 'OK' });
    // The stored value is a hash, so it is verified and not compared as text.
    expect(verifyPassword('next password', server.state.data.users[demo()].password)).toBe(true);
    expect(server.state.data.sessions).not.toHaveProperty(other);
    // The change deletes the calling session as well, so the old cookie is no use here. Only the
    // part before the first semicolon is sent back; the rest are cookie attributes.
    const renewed = (changed.cookie ?? '').split(';')[0];
    expect((await call('GET', '/user?_=1', renewed)).body).toBe(demo());
    const logged = server.requestLog.find((entry) => entry.path === '/auth/change_password/direct' && entry.status === 200);
    // The new password begins with 'next', and no form field name contains that text, so a match
    // would mean the password was logged.
    expect(logged?.body).not.toContain('next');
    expect(server.routeTemplates).not.toContain('/auth/change_password/direct');
  });

  it('adds tokens up to the limit, removes one or all, and keeps them out of the log', async () => {
    const cookie = cookieOf(demo());
    // The route answers null for an account without tokens; an empty list makes counting simpler.
    const list = async () => ((await call('GET', '/user/general/auth/api/tokens?_=1', cookie)).body as { apiToken: string }[] | null) ?? [];
    const seeded = await list();
    expect(seeded).toHaveLength(1);
    expect(seeded[0].apiToken).toMatch(/^[0-9a-f]{40}$/);
    // One token is seeded and six adds follow: the first four fill the limit of 5, the last two
    // still answer but add nothing.
    for (let index = 0; index < API_TOKEN_LIMIT + 1; index++) await call('POST', '/user/general/auth/api/token/add', cookie, {});
    const full = await list();
    expect(full).toHaveLength(API_TOKEN_LIMIT);
    expect(full[0]).toEqual(seeded[0]);

    // Taken from the middle, so the comparison below also shows that the others keep their order.
    const victim = full[2].apiToken;
    expect(await call('POST', '/user/general/auth/api/token/remove/:apiToken', cookie, { apiToken: victim })).toEqual({ status: 200, body: true });
    expect((await list()).map((row) => row.apiToken)).toEqual(full.filter((row) => row.apiToken !== victim).map((row) => row.apiToken));
    expect((await call('POST', '/user/general/auth/api/token/remove/:apiToken', cookie, { apiToken: victim })).body).toEqual({ type: 'noSuchToken' });
    // This token was sent in two removal requests by now, so the log had two chances to hold it.
    expect(JSON.stringify(server.requestLog)).not.toContain(victim);

    expect((await call('GET', '/user/general/auth/api/tokens?_=1', cookieOf(admin()))).body).toBeNull();
    await call('POST', '/user/general/auth/api/tokens/remove', cookie, {});
    expect((await call('GET', '/user/general/auth/api/tokens?_=1', cookie)).body).toBeNull();
  });

  it('leaves an unlisted template out of the route list until the reset', async () => {
    const template = '/user/general/auth/api/token/remove/:apiToken';
    server.unlist(template);
    expect((await call('GET', '/user/general/routes?_=1', cookieOf(demo()))).body).not.toContain(template);
    // The reset must undo the unlisting, or later tests would see a shorter route list.
    server.reset();
    expect((await call('GET', '/user/general/routes?_=1', cookieOf(demo()))).body).toContain(template);
  });
});
