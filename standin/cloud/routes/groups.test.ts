// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_GROUPS as G } from '../fixtures/demoDevices.ts';
import { DEMO_GROUP_TREE as T } from '../fixtures/demoGroups.ts';

/**
 * One table of templates for three uses: get fills them in, post sends them as they are, and the
 * permission test asks about them by text.
 */
const RECORD = '/organization/groups/view/:groupUuid';
const META = '/organization/groups/admin/:groupUuid/meta/:tag/:value';
const RENAME = '/organization/group/admin/:groupUuid/name/:newName';
const ROLE_ADD = '/organization/group/admin/:groupUuid/roles/add/:roleUuid';
const USER_ADD = '/organization/group/admin/:groupUuid/users/add/:user';
const USER_REMOVE = '/organization/group/admin/:groupUuid/users/remove/:user';
const REMOVE = '/organization/group/admin/:groupUuid/remove';
const USER_GROUPS = '/admin/user/:username/groups';
const PERMISSION = '/user/general/permission/:b64Path/:restrictions';

let server: CloudServer;
let base: string;
let demo: string;
let admin: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// Tests rename, empty and delete groups, so each starts from fresh data, and both cookies are made
// for sessions of that fresh state.
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
  admin = server.sessionCookie(server.createSession(server.settings.adminUsername));
});

/**
 * Each argument replaces its :name in the template as percent-encoded JSON, so a uuid arrives in
 * quotes and is parsed back to a text by the server.
 */
async function get(cookie: string, template: string, args: Record<string, unknown> = {}) {
  let url = template;
  for (const [name, value] of Object.entries(args)) url = url.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  const answer = await fetch(`${base}${url}?_=1`, { headers: { Cookie: cookie } });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * A POST goes to the template itself, with :groupUuid and the rest left standing in the path; the
 * values travel in the JSON body instead. That lets lists and null be sent as they are.
 */
async function post(cookie: string, template: string, args: Record<string, unknown>) {
  const answer = await fetch(`${base}${template}?_=1`, {
    method: 'POST',
    headers: { Cookie: cookie, 'Content-Type': 'application/json' },
    body: JSON.stringify(args),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * Looks the group up in the server's live state on each call, so it shows what the last request
 * did and gives undefined once a group is removed.
 */
const group = (uuid: string) => server.state.data.groups[uuid];

describe('stand-in groups', () => {
  it("answers a group's flat record to members, by GET and POST, and refuses others", async () => {
    // The exact comparison also proves that users, admins and roles stay out of the answer, as an
    // extra field would fail it.
    const record = { groupName: 'Orchard', groupUuid: T.orchard, groupParentUuid: G.greenhouse, meta: { description: 'Trees and irrigation' } };
    expect(await get(demo, RECORD, { groupUuid: T.orchard })).toEqual({ status: 200, body: record });
    expect(await post(demo, RECORD, { groupUuid: T.orchard })).toEqual({ status: 200, body: record });
    expect((await get(demo, RECORD, { groupUuid: T.orchardNorth })).body).toMatchObject({ groupParentUuid: T.orchard });
    expect((await get(demo, RECORD, { groupUuid: G.adminLab })).status).toBe(403);
    // A group that does not exist is refused like one the caller may not see. The access rule runs
    // before the handler, so the answer is 403 and not a groupDoesNotExist error.
    expect((await get(demo, RECORD, { groupUuid: 'no-such-group' })).status).toBe(403);
  });

  it('renames and writes the description and picture; refuses empty names, other tags and pictures that are no PNG', async () => {
    expect((await post(demo, RENAME, { groupUuid: T.orchard, newName: 'Big Orchard' })).status).toBe(200);
    // The blanks around the description are deliberate: the text must be stored untrimmed.
    expect((await post(demo, META, { groupUuid: T.orchard, tag: 'description', value: ' spaced ' })).status).toBe(200);
    expect((await post(demo, META, { groupUuid: T.orchard, tag: 'image', value: 'data:image/png;base64,AAAA' })).status).toBe(200);
    expect(group(T.orchard)).toMatchObject({ groupName: 'Big Orchard', meta: { description: ' spaced ', image: 'data:image/png;base64,AAAA' } });
    // Null is a valid value that takes the picture away; the image key stays in meta and holds
    // null.
    expect((await post(demo, META, { groupUuid: T.orchard, tag: 'image', value: null })).status).toBe(200);
    expect(group(T.orchard).meta.image).toBeNull();
    // Two blanks count as an empty name, because the check trims, though an accepted name is
    // stored as given.
    expect(await post(demo, RENAME, { groupUuid: T.orchard, newName: '  ' })).toEqual({ status: 400, body: { type: 'invalidGroupName' } });
    // The tag becomes a property key in meta, so a name such as __proto__ must be turned down by
    // the list of known tags.
    expect((await post(demo, META, { groupUuid: T.orchard, tag: '__proto__', value: 'x' })).body).toEqual({ type: 'invalidMetaTag' });
    expect((await post(demo, META, { groupUuid: T.orchard, tag: 'image', value: 'javascript:alert(1)' })).body).toEqual({ type: 'invalidImageData' });
  });

  it("lets only a group's administrators change it, and answers the permission questions the same way", async () => {
    // The same request separates the two users: demo is refused on Orchard South, and admin, who
    // is among its administrators, succeeds.
    expect((await post(demo, RENAME, { groupUuid: T.orchardSouth, newName: 'Mine' })).status).toBe(403);
    expect((await post(admin, RENAME, { groupUuid: T.orchardSouth, newName: 'Mine' })).status).toBe(200);
    // The question carries the template in base64 and the restrictions as a plain object; the body
    // that comes back is a bare true or false.
    const ask = async (cookie: string, template: string, groupUuid: string) =>
      (await post(cookie, PERMISSION, { b64Path: Buffer.from(template).toString('base64'), restrictions: { groupUuid } })).body;
    for (const template of [META, REMOVE, USER_REMOVE, USER_ADD, ROLE_ADD]) {
      // The template is put into both sides of the comparison so that a failing case names the
      // route it belongs to.
      expect([template, await ask(demo, template, T.orchard)]).toEqual([template, true]);
      expect([template, await ask(demo, template, T.orchardSouth)]).toEqual([template, false]);
      expect([template, await ask(demo, template, G.adminLab)]).toEqual([template, false]);
    }
  });

  it('adds a role of a device the caller may see once, and refuses others', async () => {
    const viewer = '2c8e5a1b-4d69-4f3a-9e7a-9b3c5d0f4a03';
    const benchRole = '5f1b8d4e-7a9c-4c6d-8bad-2e6f8a3c7d06';
    // Adding the same role again succeeds but changes nothing, so the list below holds it once.
    expect((await post(demo, ROLE_ADD, { groupUuid: T.orchard, roleUuid: viewer })).status).toBe(200);
    expect((await post(demo, ROLE_ADD, { groupUuid: T.orchard, roleUuid: viewer })).status).toBe(200);
    expect(group(T.orchard).roles).toEqual([viewer]);
    // A role that exists for others and a null role give the same error type, so the answer does
    // not tell the two cases apart.
    expect((await post(demo, ROLE_ADD, { groupUuid: T.orchard, roleUuid: benchRole })).body).toEqual({ type: 'noSuchRole' });
    expect((await post(demo, ROLE_ADD, { groupUuid: T.orchard, roleUuid: null })).body).toEqual({ type: 'noSuchRole' });
  });

  it('adds a known user by name once, and removes a list of members', async () => {
    const { demoUsername, adminUsername } = server.settings;
    // An empty name is looked up like any other and found to be no user.
    expect(await post(demo, USER_ADD, { groupUuid: G.greenhouse, user: '' })).toEqual({ status: 400, body: { type: 'noSuchUser' } });
    expect((await post(demo, USER_ADD, { groupUuid: G.greenhouse, user: adminUsername })).status).toBe(200);
    expect(group(G.greenhouse).users).toEqual([demoUsername, adminUsername]);
    // Removal wants a list even for one member; a bare name is an argument error, not a list of
    // one.
    expect((await post(admin, USER_REMOVE, { groupUuid: T.orchardSouth, user: adminUsername })).body).toEqual({ type: 'invalidArgument' });
    // Both names leave in one request, and they leave the administrators as well as the members,
    // so no former member keeps a right to change the group.
    expect((await post(admin, USER_REMOVE, { groupUuid: T.orchardSouth, user: [adminUsername, demoUsername] })).status).toBe(200);
    expect(group(T.orchardSouth)).toMatchObject({ users: [], admins: [] });
  });

  it('removes a group with every group below it', async () => {
    expect((await post(demo, REMOVE, { groupUuid: T.orchardNorth })).status).toBe(200);
    // The rows sit below Orchard North and go with it, while its parent and its sibling stay.
    for (const uuid of [T.orchardNorth, ...T.rows]) expect(group(uuid)).toBeUndefined();
    expect(group(T.orchard)).toBeDefined();
    expect(group(T.orchardSouth)).toBeDefined();
  });

  it("answers a user's groups with the tree below each, to administrators only", async () => {
    const answer = await get(admin, USER_GROUPS, { username: server.settings.demoUsername });
    const list = answer.body as { groupName: string; children: { groupName: string; children: unknown[] }[] }[];
    const orchard = list.find((entry) => entry.groupName === 'Orchard')!;
    // Each pair is a child's name and the number of its own children, so this checks two levels
    // below Orchard: three groups under the north half, none under the south.
    expect(orchard.children.map((child) => [child.groupName, child.children.length])).toEqual([
      ['Orchard North', 3],
      ['Orchard South', 0],
    ]);
    // Row 2 stands at the top level because the user is a member of it directly. The list has one
    // entry for each membership, even where that group is also part of another entry's tree.
    expect(list.map((entry) => entry.groupName)).toContain('Row 2');
    // Asking about oneself makes no difference: the route is refused to anyone but an
    // administrator.
    expect((await get(demo, USER_GROUPS, { username: server.settings.demoUsername })).status).toBe(403);
    expect((await get(admin, USER_GROUPS, { username: 'nobody' })).body).toEqual({ type: 'noSuchUser' });
  });
});
