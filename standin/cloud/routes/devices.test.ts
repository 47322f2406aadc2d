// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_DEVICES as D, DEMO_GROUPS as G, DEMO_HOSTILE_DEVICE_NAME } from '../fixtures/demoDevices.ts';

/**
 * Sent as paths and also compared with the server's own route list, so they must match the
 * server's templates letter for letter.
 */
const OWN = '/user/general/things/own';
const GROUP = '/organization/group/view/:groupUuid';
const VIEW = '/user/thing/:thingUuid/view';
const STORAGE = `${VIEW}/storage`;
const TYPES = `${VIEW}/storage/:dataset/types`;
const ROLES = `${VIEW}/roles`;

let server: CloudServer;
let base: string;
let demo: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // The session is made after the reset, and anew for each test, so no test depends on the one
  // before it.
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
});

/**
 * A null cookie sends no Cookie header at all, which is how the tests ask as someone not logged
 * in. Arguments go into the path as JSON, so null arrives as the text null and can name the top
 * level.
 */
async function get(cookie: string | null, template: string, args: Record<string, unknown> = {}) {
  let url = template;
  for (const [name, value] of Object.entries(args)) url = url.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  const answer = await fetch(`${base}${url}?_=1`, { headers: cookie ? { Cookie: cookie } : {} });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

const names = (list: unknown) => (list as { name: string }[]).map((device) => device.name);

describe('stand-in devices', () => {
  it('lists its device routes', () => {
    // Other routes may be listed as well; only these have to be there.
    expect(server.routeTemplates).toEqual(expect.arrayContaining([OWN, GROUP, VIEW, STORAGE, TYPES, ROLES]));
  });

  it("answers the user's own devices as server records, meta included", async () => {
    const { body } = await get(demo, OWN);
    const things = (body as { things: Record<string, unknown>[] }).things;
    // The shared pump is missing although the user can see it: this list goes by owner, not by
    // group.
    expect(names(things)).toEqual(['Greenhouse Sensor', 'Cold Room Monitor', 'Field Tracker', DEMO_HOSTILE_DEVICE_NAME]);
    expect(things[0]).toMatchObject({ uuid: D.greenhouseSensor, owner: server.settings.demoUsername, meta: { status: 'good' } });
  });

  it("answers a group's devices through the roles it holds, and the top level as the ungrouped own devices", async () => {
    const group = (await get(demo, GROUP, { groupUuid: G.greenhouse })).body as Record<string, unknown>;
    // The pump belongs to someone else and appears only because the group holds one of its roles.
    expect(names(group.devices)).toEqual(['Greenhouse Sensor', 'Shared Pump Controller']);
    expect(group.lineage).toEqual([{ groupUuid: G.greenhouse, groupName: 'Greenhouse' }]);
    expect(group.users).toEqual([{ username: server.settings.demoUsername }, { username: server.settings.adminUsername }]);

    const top = (await get(demo, GROUP, { groupUuid: null })).body as Record<string, unknown>;
    // Compared with the user's own devices, Greenhouse Sensor is gone, because a group holds one
    // of its roles.
    expect(names(top.devices)).toEqual(['Cold Room Monitor', 'Field Tracker', DEMO_HOSTILE_DEVICE_NAME]);
    expect(top.children).toEqual([expect.objectContaining({ groupUuid: G.greenhouse, groupParentUuid: null })]);
    // The top level is no stored group, so it has neither uuid nor name.
    expect(top.group).toEqual({ groupParentUuid: null });
  });

  it('answers data sets in order, variable types in column order and roles of a device', async () => {
    expect((await get(demo, STORAGE, { thingUuid: D.greenhouseSensor })).body).toEqual(['environment', 'battery']);
    expect((await get(demo, STORAGE, { thingUuid: D.fieldTracker })).body).toEqual([]);
    const types = (await get(demo, TYPES, { thingUuid: D.greenhouseSensor, dataset: 'environment' })).body as object;
    // Compared as a list of pairs because toEqual ignores the key order of objects, and the column
    // order matters here.
    expect(Object.entries(types)).toEqual([
      ['_id', 'ObjectID'],
      ['_timestamp', 'Date'],
      ['temperature', 'Number'],
      ['humidity', 'Number'],
    ]);
    // The device itself is visible, so the request passes the access check and fails in the
    // handler, with 400 rather than 403.
    expect(await get(demo, TYPES, { thingUuid: D.greenhouseSensor, dataset: 'nothing' })).toEqual({
      status: 400,
      body: { type: 'dataSetDoesNotExist' },
    });
    const roles = (await get(demo, ROLES, { thingUuid: D.greenhouseSensor })).body as Record<string, unknown>[];
    expect(roles.map((role) => role._roleName)).toEqual(['Viewer', 'Operator']);
    expect(roles[0]).toMatchObject({ _roleUuid: expect.any(String), _meta: { thingUuid: D.greenhouseSensor } });
    expect((await get(demo, ROLES, { thingUuid: D.fieldTracker })).body).toEqual([]);
  });

  // A device that does not exist answers 403 like one of another user: the access check runs first
  // and is false for both, so the handler's own error is not reached.
  it.each<[string, string, Record<string, unknown>, number]>([
    ['a device shared through a group', VIEW, { thingUuid: D.sharedPump }, 200],
    ["another user's device", VIEW, { thingUuid: D.benchRig }, 403],
    ["another user's data sets", STORAGE, { thingUuid: D.benchRig }, 403],
    ["another user's variables", TYPES, { thingUuid: D.benchRig, dataset: 'x' }, 403],
    ["another user's roles", ROLES, { thingUuid: D.benchRig }, 403],
    ['a device that does not exist', VIEW, { thingUuid: 'no-such-device' }, 403],
    ['a group the user is not in', GROUP, { groupUuid: G.adminLab }, 403],
  ])('answers %s with HTTP %i', async (_label, template, args, status) => {
    const answer = await get(demo, template, args);
    expect(answer.status).toBe(status);
    if (status === 403) expect(answer.body).toEqual({ type: 'permissionDenied' });
    // Without a session, the rows that answer 200 are refused too, and with a different error than
    // permissionDenied.
    expect((await get(null, template, args)).body).toEqual({ type: 'notLoggedIn' });
  });

  // A route's isAllowed sends each restriction as JSON text; checkPermission and askPermission the plain value.
  it.each<[string, (value: unknown) => unknown]>([
    ['plain values', (value) => value],
    ['JSON texts', (value) => JSON.stringify(value)],
  ])('answers permission questions about devices and groups given as %s, asked by GET or POST', async (_label, form) => {
    // Asks the same question by POST and by GET and answers both results as a pair, so one
    // expectation covers the two ways.
    const ask = async (template: string, restrictions: Record<string, unknown>) => {
      const b64Path = Buffer.from(template, 'utf8').toString('base64');
      // Only the values change form, not the names. As JSON text, null becomes the four letters
      // "null".
      const given = Object.fromEntries(Object.entries(restrictions).map(([name, value]) => [name, form(value)]));
      const posted = await fetch(`${base}/user/general/permission/:b64Path/:restrictions?_=1`, {
        method: 'POST',
        headers: { Cookie: demo, 'Content-Type': 'application/json' },
        body: JSON.stringify({ b64Path, restrictions: given }),
      });
      // get() encodes its arguments as JSON again, so in the second run each restriction is
      // encoded twice on this way.
      const got = await get(demo, '/user/general/permission/:b64Path/:restrictions', { b64Path, restrictions: given });
      return [await posted.json(), got.body];
    };
    expect(await ask(VIEW, { thingUuid: D.greenhouseSensor })).toEqual([true, true]);
    expect(await ask(VIEW, { thingUuid: D.benchRig })).toEqual([false, false]);
    expect(await ask(GROUP, { groupUuid: G.greenhouse })).toEqual([true, true]);
    // In the JSON run the server has to read the text "null" as the top level and not as a group's
    // uuid, which would be refused.
    expect(await ask(GROUP, { groupUuid: null })).toEqual([true, true]);
    expect(await ask(GROUP, { groupUuid: G.adminLab })).toEqual([false, false]);
  });
});
