// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';

/**
 * One server serves the whole file; tests stay independent only because its state is reset before
 * each of them.
 */
let server: CloudServer;
let base: string;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the address is known only once start()
  // has resolved.
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// Without the reset, the account "ada" registered by one test would already be taken in the next.
beforeEach(() => server.reset());

/**
 * What a form post came back with; cookie is null when the answer set none, which the tests read
 * as "no session was started".
 */
interface Answer {
  status: number;
  text: string;
  cookie: string | null;
}

/**
 * Posts fields the way an HTML form does; URLSearchParams also escapes the brackets in names such
 * as meta[email]. The body is returned as plain text because the sign-in routes answer words such
 * as "missingField", not JSON.
 */
async function form(path: string, fields: Record<string, string>, cookie?: string): Promise<Answer> {
  const answer = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...(cookie ? { Cookie: cookie } : {}) },
    body: new URLSearchParams(fields).toString(),
  });
  const setCookie = answer.headers.get('set-cookie');
  // Only the name=value pair before the first semicolon is kept, since a Cookie request header
  // carries no attributes such as Path or HttpOnly.
  return { status: answer.status, text: await answer.text(), cookie: setCookie ? setCookie.split(';')[0] : null };
}

/**
 * Parses every answer as JSON, refusals included, so it would throw on the plain-text answers of
 * the sign-in routes; those go through form().
 */
async function json(method: 'GET' | 'POST', path: string, cookie: string | null, body?: unknown) {
  const answer = await fetch(base + path, {
    method,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(body ? { 'Content-Type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * Asks the server whom the cookie belongs to: the user name, or null when the session does not
 * exist or has ended.
 */
const signedInAs = async (cookie: string | null) => (await json('GET', '/user?_=1', cookie)).body;

/**
 * A complete, valid registration. Cases spread it and override single fields, so each refusal can
 * be traced to what was changed.
 */
const NEW_ACCOUNT = {
  username: 'ada',
  'meta[displayName]': 'Ada Lovelace',
  'meta[firstName]': 'Ada',
  'meta[lastName]': 'Lovelace',
  'meta[password]': 'engine-1843',
  'meta[email]': 'ada@example.org',
  'meta[language]': 'en-GB',
};

describe('sign-in and registration', () => {
  it('a registered account keeps its password hashed, never in its meta, and signs in by name or address', async () => {
    // The null cookie matters here: registering does not sign the user in, a separate login is
    // needed.
    expect(await form('/auth/register', NEW_ACCOUNT)).toMatchObject({ status: 200, cookie: null });
    const stored = server.state.data.users.ada;
    // toEqual compares the whole object, so a password or another form field copied into meta
    // would fail here.
    expect(stored.meta).toEqual({
      displayName: 'Ada Lovelace',
      firstName: 'Ada',
      lastName: 'Lovelace',
      email: 'ada@example.org',
      language: 'en-GB',
    });
    // Searches the whole serialised state, so the plain password would be found wherever it had
    // been stored.
    expect(JSON.stringify(server.state.data)).not.toContain('engine-1843');

    // The first name is found directly as a key of users; the second is no key and matches only
    // through the comparison of lower-cased e-mail addresses.
    for (const name of ['ada', 'ADA@example.org']) {
      const answer = await form('/auth/login', { email: name, password: 'engine-1843' });
      expect(answer.status).toBe(200);
      expect(await signedInAs(answer.cookie)).toBe('ada');
    }
    // The request log records bodies, so it has to be checked for the plain password as well as
    // the state.
    expect(server.requestLog.map((entry) => entry.body).join('\n')).not.toContain('engine-1843');
  });

  it.each([
    ['a wrong password', { email: 'ada', password: 'engine-1842' }],
    ['an unknown name', { email: 'babbage', password: 'engine-1843' }],
    ['a name of the object machinery', { email: 'constructor', password: 'x' }],
    ['nothing at all', {}],
  ])('refuses %s with 403 and no session', async (_label, fields) => {
    // The account must exist, otherwise the wrong password would be refused merely for an unknown
    // name. "constructor" exists on every plain object by inheritance, so it is refused only
    // because the lookup accepts own keys alone.
    await form('/auth/register', NEW_ACCOUNT);
    const answer = await form('/auth/login', fields as Record<string, string>);
    expect(answer).toMatchObject({ status: 403, cookie: null });
  });

  it.each([
    ['a taken name', { ...NEW_ACCOUNT, 'meta[email]': 'other@example.org' }, 500, 'accountAlreadyExists'],
    ['a taken address', { ...NEW_ACCOUNT, username: 'ada2', 'meta[email]': 'Ada@Example.org' }, 500, 'accountAlreadyExists'],
    ['no password', { ...NEW_ACCOUNT, username: 'ada3', 'meta[password]': '' }, 400, 'missingField'],
    ['the taken name in other letters', { ...NEW_ACCOUNT, username: 'ADA', 'meta[email]': 'a2@example.org' }, 500, 'accountAlreadyExists'],
    ['a zero-width space in the name', { ...NEW_ACCOUNT, username: 'a\u200bda', 'meta[email]': 'a3@example.org' }, 400, 'invalidUsername'],
    ['a joiner in the name', { ...NEW_ACCOUNT, username: 'ad\u200da', 'meta[email]': 'a4@example.org' }, 400, 'invalidUsername'],
    ['a control character in the name', { ...NEW_ACCOUNT, username: 'ada\u0007', 'meta[email]': 'a5@example.org' }, 400, 'invalidUsername'],
  ])('refuses a registration with %s', async (_label, fields, status, text) => {
    // Makes the name and address taken. Where the name is the point, the case brings a fresh
    // address, so the address check cannot cause the refusal. The case without a password still
    // has a taken address, yet gets 400, because missing fields are checked before duplicates.
    await form('/auth/register', NEW_ACCOUNT);
    expect(await form('/auth/register', fields)).toMatchObject({ status, text });
  });

  it('compares names in one Unicode composition: a decomposed form of a taken name is taken', async () => {
    await form('/auth/register', { ...NEW_ACCOUNT, username: 'Zoë', 'meta[email]': 'zoe@example.org' });
    // A plain "e" followed by a combining diaeresis. NFC joins the two into one character, and
    // lower-casing then makes it equal to the stored name.
    const decomposed = 'zoe\u0308';
    expect(await form('/auth/register', { ...NEW_ACCOUNT, username: decomposed, 'meta[email]': 'z2@example.org' })).toMatchObject({
      status: 500,
      text: 'accountAlreadyExists',
    });
    // The stored key keeps its capital letter, as lower-casing serves only the comparison, and the
    // refused attempt left no second record.
    expect(Object.keys(server.state.data.users).filter((name) => name.toLowerCase().startsWith('zo'))).toEqual(['Zoë']);
  });

  it('a name such as "__proto__" is only a name', async () => {
    expect((await form('/auth/register', { ...NEW_ACCOUNT, username: '__proto__' })).status).toBe(200);
    // A plain assignment to the key "__proto__" would replace the prototype of users instead of
    // adding an entry; this shows that the prototype is untouched.
    expect(Object.getPrototypeOf(server.state.data.users)).toBe(Object.prototype);
    expect((await form('/auth/login', { email: '__proto__', password: 'engine-1843' })).status).toBe(200);
  });
});

describe('password reset', () => {
  // Requests a reset and returns its token from the newest mail. The outbox is the only place to
  // get it, since the state keeps just a hash.
  async function requestReset(username: string): Promise<string> {
    expect((await form('/auth/request_password_change', { username })).status).toBe(200);
    const mail = server.outbox.at(-1)!;
    return String(mail.data.token);
  }

  it('sends nothing outward: the outbox holds the token and the link into the app, the state only its hash', async () => {
    // The spaces around the name check that the route trims it before looking up the account.
    const token = await requestReset(` ${server.settings.demoUsername} `);
    expect(server.outbox).toHaveLength(1);
    const [mail] = server.outbox;
    expect(mail).toMatchObject({ kind: 'passwordReset', to: server.settings.demoUsername });
    // The command to the app travels in the fragment as percent-encoded JSON; slice(1) drops the
    // leading "#" before decoding.
    const fragment = new URL(String(mail.data.link)).hash;
    expect(JSON.parse(decodeURIComponent(fragment.slice(1)))).toEqual({ location: 'ChangePassword', changePassword: token });
    expect(JSON.stringify(server.state.data)).not.toContain(token);
  });

  it("builds the link from the server's own address, never from the request's Host", async () => {
    // The request is made with node:http, which sends the Host header exactly as given here.
    const { request } = await import('node:http');
    const status = await new Promise<number | undefined>((resolve, reject) => {
      const sent = request(`${base}/auth/request_password_change`, {
        method: 'POST',
        headers: { Host: 'evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      });
      sent.on('response', (answer) => {
        // The body is not needed, but it has to be drained for the response to finish and free its
        // socket.
        answer.resume();
        resolve(answer.statusCode);
      });
      sent.on('error', reject);
      sent.end(new URLSearchParams({ username: server.settings.demoUsername }).toString());
    });
    expect(status).toBe(200);
    const link = new URL(String(server.outbox[0].data.link));
    // A link built from the Host header would have the foreign origin here instead of the address
    // the server was started on.
    expect(link.origin).toBe(base);
  });

  it('an unknown account gets no token', async () => {
    expect((await form('/auth/request_password_change', { username: 'nobody' })).status).toBe(404);
    expect(server.outbox).toEqual([]);
  });

  it('a token sets the password once, ends the sessions of the account and spends older tokens', async () => {
    const demo = server.settings.demoUsername;
    // Two tokens are open at once; only the newer is used, so the older one can show that a change
    // spends all resets of the account.
    const older = await requestReset(demo);
    const token = await requestReset(demo);
    // Created directly on the server and before the change, so the session is valid until the new
    // password ends it.
    const session = server.sessionCookie(server.createSession(demo));
    expect(await form('/auth/change_password', { token, password: 'fresh-start' })).toMatchObject({ status: 200 });
    expect(await signedInAs(session)).toBeNull();
    expect((await form('/auth/login', { email: demo, password: server.settings.demoPassword })).status).toBe(403);
    expect((await form('/auth/login', { email: demo, password: 'fresh-start' })).status).toBe(200);
    // Both entries were deleted with the change, so neither token finds a reset any more, though
    // their hour has not passed.
    for (const spent of [token, older]) {
      expect((await form('/auth/change_password', { token: spent, password: 'again' })).status).toBe(403);
    }
  });

  it.each([
    ['an expired token', true],
    ['no token', false],
  ])('refuses %s with 403 and leaves the password', async (_label, expire) => {
    const token = expire ? await requestReset(server.settings.demoUsername) : '';
    // Moves the expiry one millisecond into the past instead of waiting an hour; the route refuses
    // once expires is less than the current time.
    for (const reset of Object.values(server.state.data.passwordResets)) reset.expires = Date.now() - 1;
    expect((await form('/auth/change_password', { token, password: 'fresh-start' })).status).toBe(403);
    // The old password must still work, which shows that the refused change did not touch the
    // account.
    const login = await form('/auth/login', { email: server.settings.demoUsername, password: server.settings.demoPassword });
    expect(login.status).toBe(200);
  });
});

describe('per-user configuration tags', () => {
  // Templates double as addresses: a POST goes to the literal template with its arguments in a
  // JSON body, while a GET carries them in the path.
  const READ = '/user/general/config/:tag';
  const WRITE = '/user/general/config/:tag/:data';

  it('each user reads back what they stored, null for a tag never set; GET reads too', async () => {
    // Two accounts use the same tag below, so a value shared between users would show up in the
    // administrator's answer.
    const demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
    const admin = server.sessionCookie(server.createSession(server.settings.adminUsername));
    expect((await json('POST', READ, demo, { tag: 'userAgreementHash' })).body).toBeNull();
    expect((await json('POST', WRITE, demo, { tag: 'userAgreementHash', data: 'abc123' })).body).toBe(true);
    expect((await json('POST', READ, demo, { tag: 'userAgreementHash' })).body).toBe('abc123');
    // In a path the argument is JSON first and percent-encoded second, hence the quotation marks
    // inside the string.
    expect((await json('GET', '/user/general/config/' + encodeURIComponent('"userAgreementHash"'), demo)).body).toBe('abc123');
    expect((await json('POST', READ, admin, { tag: 'userAgreementHash' })).body).toBeNull();
    // Storing null reads back the same as a tag that was never set.
    await json('POST', WRITE, demo, { tag: 'userAgreementHash', data: null });
    expect((await json('POST', READ, demo, { tag: 'userAgreementHash' })).body).toBeNull();
    // The sign-in routes are declared with listed: false, so they are served but do not appear
    // among the templates.
    expect(server.routeTemplates).toEqual(expect.arrayContaining([READ, WRITE]));
    expect(server.routeTemplates).not.toContain('/auth/login');
  });

  it('needs a signed-in user and a tag', async () => {
    expect((await json('POST', READ, null, { tag: 'userAgreementHash' })).status).toBe(403);
    const demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
    expect((await json('POST', WRITE, demo, { data: 'x' })).status).toBe(400);
    // The object is aimed at the shared prototype: if the tag were used in a plain assignment or
    // merge, even the fresh object below could inherit "polluted".
    await json('POST', WRITE, demo, { tag: '__proto__', data: { polluted: true } });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
