// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { BLECentralBackendBase } from '../../../src/Devices/BLECentralBackendBase.ts';
import { BLECentralPluginT4419Auth } from '../../../src/Devices/BLECentralPluginT4419Auth.ts';
import { T4419TestChip } from '../../agent/ble/T4419TestChip.ts';
import { CloudServer } from '../CloudServer.ts';
import { T4419TestAuthority, T4419_TEST_CERT_TEMPLATE } from '../T4419TestAuthority.ts';

const ROUTE = '/user/general/security/certificate/validate/elliptic/p224/:cert/:rootCert';
/**
 * Sixteen bytes, 1 to 16. The same UID goes into issuing and into rebuilding, so both work on one
 * chip identity.
 */
const UID = Array.from({ length: 16 }, (_, i) => i + 1);

let server: CloudServer;
let base: string;

beforeAll(async () => {
  // Port 0 leaves the choice of a free port to the system, so requests must be built on the base
  // that start() answers.
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());

/**
 * Issues a certificate for a test chip's public key and lets the client's own plugin rebuild it.
 * The plugin's template is swapped for the test one before rebuildCertificate runs.
 */
function rebuilt(authority: T4419TestAuthority): number[] {
  const plugin = new BLECentralPluginT4419Auth(new BLECentralBackendBase());
  plugin.CERT_TEMPLATE = T4419_TEST_CERT_TEMPLATE;
  return plugin.rebuildCertificate(UID, authority.issue(UID, new T4419TestChip(5).publicKey));
}

async function validate(cookie: string | null, cert: unknown, rootCert: unknown) {
  // JSON turns a Uint8Array into a record, {"0":4,"1":7}, but a plain array into [4,7]; the route
  // tells the two apart. Encoding also turns "$" into %24, so replace() finds no special pattern
  // in the inserted text.
  const path = ROUTE.replace(':cert', encodeURIComponent(JSON.stringify(cert))).replace(':rootCert', encodeURIComponent(JSON.stringify(rootCert)));
  const answer = await fetch(`${base}${path}?_=1`, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

it('validates a chip certificate of the test authority for a signed-in user, as the client encodes it', async () => {
  const demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
  const authority = new T4419TestAuthority();
  const root = new Uint8Array(authority.rootCertificate);
  expect(await validate(demo, rebuilt(authority), root)).toEqual({ status: 200, body: true });
  expect(await validate(demo, rebuilt(new T4419TestAuthority(true)), root)).toEqual({ status: 200, body: false });
  // An empty Uint8Array becomes {}, which is a well-formed root of no bytes: the answer is false,
  // not an argument error.
  expect(await validate(demo, rebuilt(authority), new Uint8Array(0))).toEqual({ status: 200, body: false });
  // Spread into a plain array, the same bytes have the wrong shape for a root and are refused.
  expect((await validate(demo, rebuilt(authority), [...root])).status).toBe(400);
  expect((await validate(null, rebuilt(authority), root)).status).toBe(403);
});
