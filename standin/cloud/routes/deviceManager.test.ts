// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_DEVICES as D, DEMO_GROUPS as G } from '../fixtures/demoDevices.ts';

const UNGROUPED = '/user/things/ungrouped';
const CREATE = '/organization/group/admin/:groupUuid/groups/add/:groupData';
const REMOVE = '/user/thing/:thingUuid/admin/remove';
const ROLES_REMOVE = '/organization/group/admin/:groupUuid/roles/remove/:roleUuid';
const PERMISSION = '/user/general/permission/:b64Path/:restrictions';

let server: CloudServer;
let base: string;
let demo: string;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the address is known only from what start()
  // answers.
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// Tests here remove devices and roles, so each one starts from a reset server, with a session made
// after the reset.
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
});

/**
 * Puts each argument into the path as URL-encoded JSON, so a text travels with its quotes and a
 * slash in it can't split the path.
 */
async function get(template: string, args: Record<string, unknown> = {}) {
  let url = template;
  for (const [name, value] of Object.entries(args)) url = url.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  const answer = await fetch(`${base}${url}?_=1`, { headers: { Cookie: demo } });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * Posts to the template as it stands, with `:groupUuid` and the like unfilled; the arguments
 * travel in the JSON body instead.
 */
async function post(template: string, body: Record<string, unknown>) {
  const answer = await fetch(`${base}${template}?_=1`, {
    method: 'POST',
    headers: { Cookie: demo, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

const names = (list: unknown) => (list as { name: string }[]).map((device) => device.name);

describe('stand-in device manager routes', () => {
  it('answers the devices in no group', async () => {
    expect(names((await get(UNGROUPED)).body)).toEqual(['Cold Room Monitor', 'Field Tracker', expect.stringContaining('Lab Probe')]);
  });

  it('creates a group at the top or inside a group of the caller, answering its uuid; refuses a group of others and an empty name', async () => {
    const top = await post(CREATE, { groupUuid: null, groupData: { groupName: 'Beds', groupMeta: {} } });
    expect(top.status).toBe(200);
    // The answered body is the new group's uuid, used here as the key into the server's own state.
    // The creator is the only member at first.
    expect(server.state.data.groups[top.body as string]).toMatchObject({ groupName: 'Beds', groupParentUuid: null, users: [server.settings.demoUsername] });
    const inside = await post(CREATE, { groupUuid: G.greenhouse, groupData: { groupName: 'Bench', groupMeta: {} } });
    expect(server.state.data.groups[inside.body as string].groupParentUuid).toBe(G.greenhouse);
    // The demo user is no member of this group, so the access check refuses before the handler
    // looks at the name.
    expect((await post(CREATE, { groupUuid: G.adminLab, groupData: { groupName: 'X', groupMeta: {} } })).status).toBe(403);
    // The top level is open to the user, so only the name can fail here: two spaces trim to
    // nothing.
    expect(await post(CREATE, { groupUuid: null, groupData: { groupName: '  ', groupMeta: {} } })).toEqual({ status: 400, body: { type: 'invalidGroupName' } });
  });

  it('removes a list of own devices with their roles, keeping them as removed; refuses a list holding a device of others', async () => {
    // One device of another owner spoils the whole list. The next check shows that the caller's
    // own device, though first in the list, was not removed either.
    expect((await post(REMOVE, { thingUuid: [D.coldRoomMonitor, D.sharedPump] })).status).toBe(403);
    expect(server.state.data.things[D.coldRoomMonitor]).toBeDefined();
    expect((await post(REMOVE, { thingUuid: [D.coldRoomMonitor, D.fieldTracker] })).status).toBe(200);
    // Keys come in the order they were added, so this also checks that devices are removed in the
    // order of the list.
    expect(Object.keys(server.state.data.removedThings ?? {})).toEqual([D.coldRoomMonitor, D.fieldTracker]);
    expect(Object.values(server.state.data.deviceRoles).some((role) => role._meta.thingUuid === D.coldRoomMonitor)).toBe(false);
    // The GET form takes a single uuid rather than a list. This is the last of the three ungrouped
    // devices, which is why the list is empty afterwards.
    expect((await get(REMOVE, { thingUuid: D.hostileProbe })).status).toBe(200);
    expect(names((await get(UNGROUPED)).body)).toEqual([]);
  });

  it("removes a group's roles by a list, for members only", async () => {
    // Copied before the request, since the group's list changes. The group starts with five roles:
    // two go, three stay.
    const roles = server.state.data.groups[G.irrigation].roles.slice(0, 2);
    expect((await post(ROLES_REMOVE, { groupUuid: G.irrigation, roleUuid: roles })).status).toBe(200);
    expect(server.state.data.groups[G.irrigation].roles).not.toContain(roles[0]);
    expect(server.state.data.groups[G.irrigation].roles).toHaveLength(3);
    // The roles named do belong to this group; the refusal comes from membership alone.
    expect((await post(ROLES_REMOVE, { groupUuid: G.adminLab, roleUuid: server.state.data.groups[G.adminLab].roles })).status).toBe(403);
  });

  it('answers the permission questions from the same rules', async () => {
    const ask = async (template: string, restrictions: Record<string, unknown>) =>
      (await post(PERMISSION, { b64Path: Buffer.from(template).toString('base64'), restrictions })).body;
    // A question without a group is read as one about the top level, where any logged-in user may
    // add.
    expect(await ask(CREATE, {})).toBe(true);
    expect(await ask(CREATE, { groupUuid: G.greenhouse })).toBe(true);
    expect(await ask(CREATE, { groupUuid: G.adminLab })).toBe(false);
  });
});
