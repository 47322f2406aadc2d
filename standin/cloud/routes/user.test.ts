// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';

let server: CloudServer;
let base: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Hands back the Set-Cookie header as well, since fetch keeps no cookies between calls here and
 * the tests pass them by hand.
 */
async function get(path: string, cookie?: string) {
  const answer = await fetch(base + path, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: answer.status, body: (await answer.json()) as unknown, setCookie: answer.headers.get('set-cookie') };
}

describe('stand-in user and sign-out', () => {
  it('answers the signed-in user name, null for nobody', async () => {
    const cookie = server.sessionCookie(server.createSession(server.settings.demoUsername));
    expect((await get('/user?_=1', cookie)).body).toBe(server.settings.demoUsername);
    // Nobody being signed in is a regular answer with status 200 and JSON null, not an error.
    expect(await get('/user?_=1')).toMatchObject({ status: 200, body: null });
  });

  it('signing out ends the session and clears its cookie; the route is not listed', async () => {
    const cookie = server.sessionCookie(server.createSession(server.settings.demoUsername));
    const logout = await get('/auth/logout', cookie);
    expect(logout.status).toBe(200);
    // Max-Age=0 tells a browser to drop the cookie at once.
    expect(logout.setCookie).toContain('Max-Age=0');
    // The old cookie is sent again on purpose: this shows that the session itself has ended, not
    // merely that the client was told to forget it.
    expect((await get('/user?_=1', cookie)).body).toBeNull();
    expect(server.routeTemplates).toContain('/user');
    expect(server.routeTemplates).not.toContain('/auth/logout');
  });
});
