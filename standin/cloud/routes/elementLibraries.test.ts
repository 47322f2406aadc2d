// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlaneControllerEmbeddedQorVmk } from '../../../src/Controllers/Boards/PlaneControllerEmbeddedQorVmk.ts';
import { CloudServer } from '../CloudServer.ts';

/**
 * The route table's own spelling, used two ways: compared as text with server.routeTemplates, and
 * filled in by get to make a real address.
 */
const LISTING = '/user/create/libraries/:requires';
const LIBRARY = '/user/create/library/:name';
/**
 * A plain array copy of the board's capability words, so the cases below can filter it or add a
 * word without touching the shared SUPPORTS.
 */
const QORVMK = [...PlaneControllerEmbeddedQorVmk.SUPPORTS];

let server: CloudServer;
let base: string;
let demo: string;

// Port 0 lets the system pick a free port, so the address is known only once start() has answered.
// The one server serves every test here.
beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// The sign-in comes after the reset because sessions are part of the state being reset; the other
// order would leave the tests with a cookie for a session that is gone.
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
});

/**
 * The value travels as JSON inside the path, so the text quillmotor is sent as %22quillmotor%22
 * and a word list as an encoded array. A null cookie sends no Cookie header at all, which is how
 * the signed-out case is made. The body is parsed for each status, so refusals have to be JSON
 * too.
 */
async function get(cookie: string | null, template: string, name: string, value: unknown) {
  const url = template.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  const answer = await fetch(`${base}${url}?_=1`, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * Posts to a test hook without a cookie and hands back only the status, since the effect is
 * checked through the ordinary routes.
 */
async function hook(path: string, payload: unknown): Promise<number> {
  const answer = await fetch(`${base}/__test/${path}`, { method: 'POST', body: JSON.stringify(payload) });
  return answer.status;
}

const names = (body: unknown) => (body as { libName: string }[]).map((entry) => entry.libName);

describe('stand-in element libraries', () => {
  it('lists both routes, for signed-in users only', async () => {
    expect(server.routeTemplates).toEqual(expect.arrayContaining([LISTING, LIBRARY]));
    expect((await get(null, LISTING, 'requires', QORVMK)).status).toBe(403);
    expect((await get(null, LIBRARY, 'name', 'brisklight')).status).toBe(403);
  });

  // Expected names stand in stored order, not sorted by the listing. Taking away i2c drops only
  // brisklight, and adding lora brings in zephyrlink alone. With no words nothing is listed, which
  // also shows that each listed seed library requires at least one word.
  it.each<[string, string[], string[]]>([
    ['the kit', QORVMK, ['brisklight', 'dampmeter', 'quillmotor', 'thermosk']],
    ['a plane without i2c', QORVMK.filter((word) => word !== 'i2c'), ['dampmeter', 'quillmotor', 'thermosk']],
    ['a plane with the radio word', [...QORVMK, 'lora'], ['brisklight', 'dampmeter', 'quillmotor', 'thermosk', 'zephyrlink']],
    ['no words', [], []],
  ])('offers %s the libraries whose required words it has, as summaries', async (_label, words, expected) => {
    const { status, body } = await get(demo, LISTING, 'requires', words);
    expect(status).toBe(200);
    expect(names(body)).toEqual(expected);
    // A summary still has its md5 but neither the elements nor the requires list. For the case
    // without words this loop runs zero times, so the names check above carries that case.
    for (const summary of body as Record<string, unknown>[]) {
      expect(summary).not.toHaveProperty('elements');
      expect(summary).not.toHaveProperty('requires');
      expect(summary).toHaveProperty('md5');
    }
  });

  it('answers the full record by name, with its variants; an unknown name is an error record', async () => {
    const { status, body } = await get(demo, LIBRARY, 'name', 'quillmotor');
    expect(status).toBe(200);
    expect(body).toMatchObject({ libName: 'quillmotor', elements: [{ type: 'EmbeddedQuillMotor' }] });
    // Variants are records with a libName of their own, so the same names helper reads them.
    expect(names((body as { variants: unknown }).variants)).toEqual(['quillmotor-mini', 'quillmotor-max']);
    expect(await get(demo, LIBRARY, 'name', 'nosuchlib')).toEqual({ status: 400, body: { type: 'libraryDoesNotExist' } });
    // A single text instead of a list is refused, although a text would also have an includes
    // method and could match by substring.
    expect((await get(demo, LISTING, 'requires', 'embedded')).status).toBe(400);
  });

  it('test hooks: a replaced library, a failing listing and a failing record, until reset', async () => {
    // The first record takes brisklight's place instead of joining the end. The second gives no
    // requires, so it gets the default word embedded, which the board's words include. The third
    // has no name and is refused.
    expect(await hook('elementLibrary', { libName: 'brisklight', md5: 'new', requires: ['embedded'], elements: [] })).toBe(200);
    expect(await hook('elementLibrary', { libName: 'fresh', md5: 'f1', elements: [] })).toBe(200);
    expect(await hook('elementLibrary', { md5: 'nameless' })).toBe(400);
    // Order matters in this comparison: brisklight is still first with its new md5, and fresh
    // comes last because new records are appended.
    const listed = (await get(demo, LISTING, 'requires', QORVMK)).body as { libName: string; md5: string }[];
    expect(listed.map(({ libName, md5 }) => [libName, md5])).toEqual([
      ['brisklight', 'new'],
      ['dampmeter', '9b8a7c6d5e4f30211a2b3c4d5e6f7081'],
      ['quillmotor', 'c0ffee00112233445566778899aabbcc'],
      ['thermosk', '5d4c3b2a19087f6e5d4c3b2a19087f6e'],
      ['fresh', 'f1'],
    ]);

    // Failing one record leaves the other records answering; the listing has its own switch, set
    // separately below.
    await hook('elementLibraryFailure', { libName: 'dampmeter' });
    expect((await get(demo, LIBRARY, 'name', 'dampmeter')).body).toEqual({ type: 'libraryRequestFailed' });
    expect((await get(demo, LIBRARY, 'name', 'thermosk')).status).toBe(200);
    await hook('elementLibraryFailure', { listing: true });
    expect(await get(demo, LISTING, 'requires', QORVMK)).toEqual({ status: 400, body: { type: 'libraryListingFailed' } });
    // Both switches go back in one call: false restores the listing, and null empties the list of
    // failing names.
    await hook('elementLibraryFailure', { listing: false, libName: null });
    expect((await get(demo, LIBRARY, 'name', 'dampmeter')).status).toBe(200);

    // The reset ends the session as well, so a new cookie is needed before asking again.
    server.reset();
    demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
    expect(names((await get(demo, LISTING, 'requires', QORVMK)).body)).not.toContain('fresh');
  });

});

describe('the libraries new board projects start with', () => {
  // The listing leaves ens210 out even for the full set of words, yet asking by name finds it. The
  // marks that steer the listing, unlisted and requires, must not reach the client in the full
  // record either.
  it('are served by name, never listed, and carry no stand-in field', async () => {
    const listed = names((await get(demo, LISTING, 'requires', QORVMK)).body);
    expect(listed).not.toContain('ens210');
    const { status, body } = await get(demo, LIBRARY, 'name', 'ens210');
    expect(status).toBe(200);
    expect(body).toMatchObject({ libName: 'ens210', elements: [expect.objectContaining({ type: 'EmbeddedENS210' })] });
    expect(Object.keys(body as object)).not.toContain('unlisted');
    expect(Object.keys(body as object)).not.toContain('requires');
  });
});
