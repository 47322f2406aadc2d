// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_DEVICES as D, DEMO_GROUPS as G } from '../fixtures/demoDevices.ts';

const VIEW = '/user/thing/:thingUuid/view';
const META = `${VIEW}/meta`;
const LATEST = `${VIEW}/storage/:dataset/latestValues`;
const DEVICE_READ = `${VIEW}/configuration/:tag`;
const DEVICE_STORE = '/user/thing/:thingUuid/admin/configuration/:tag/:data';
const MANIFEST = `${VIEW}/manifestConfiguration/:tag`;
const GROUP_READ = '/organization/group/view/:groupUuid/configuration/:tag';
const GROUP_STORE = '/organization/group/admin/:groupUuid/configuration/:tag/:value';

let server: CloudServer;
let base: string;
let demo: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
// The session is created after the reset, so the cookie belongs to the state the test starts from.
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
});

/**
 * Fills the placeholders of a template with JSON, then URL-encodes them: the data set environment
 * travels as %22environment%22, quotes included. Names in args must match the placeholders, as an
 * unmatched one would stay in the path as it is.
 */
async function get(template: string, args: Record<string, unknown>) {
  let url = template;
  for (const [name, value] of Object.entries(args)) url = url.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  const answer = await fetch(`${base}${url}?_=1`, { headers: { Cookie: demo } });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

/**
 * Unlike get, this sends the template unfilled, with ":thingUuid" and the like still in the path;
 * the values travel in the JSON body under the placeholder names.
 */
async function post(template: string, args: Record<string, unknown>) {
  const answer = await fetch(`${base}${template}?_=1`, { method: 'POST', headers: { Cookie: demo, 'Content-Type': 'application/json' }, body: JSON.stringify(args) });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

describe('stand-in dashboard routes', () => {
  it('answers device meta and the latest record of a data set; null for a set with none, an error for no such set', async () => {
    expect((await get(META, { thingUuid: D.coldRoomMonitor })).body).toEqual({ status: 'warning', platform: 'ESP32' });
    const latest = (await get(LATEST, { thingUuid: D.greenhouseSensor, dataset: 'environment' })).body as Record<string, unknown>;
    expect(latest).toMatchObject({ temperature: 21.456, humidity: 48.2 });
    // The fixture's newest record must be at least 120000 ms, two minutes, old when it is read.
    expect(Date.now() - Date.parse(String(latest._timestamp))).toBeGreaterThanOrEqual(120000);
    // A data set that does not exist gives an error record, which a page can tell from the null of
    // a set without a latest value.
    expect((await get(LATEST, { thingUuid: D.greenhouseSensor, dataset: 'nothing' })).body).toEqual({ type: 'dataSetDoesNotExist' });
    // The refusal concerns the device: the user may not see it, whatever data set is named.
    expect((await get(LATEST, { thingUuid: D.benchRig, dataset: 'environment' })).status).toBe(403);
  });

  it('keeps a device layout for its owner only; a member who may view it is refused', async () => {
    expect((await get(DEVICE_READ, { thingUuid: D.greenhouseSensor, tag: 'LocationDeviceDashboard' })).body).toBeNull();
    const record = { dashboards: [] };
    // The value is called "data" here and "value" in the group route, after the last placeholder
    // of each template.
    expect((await post(DEVICE_STORE, { thingUuid: D.greenhouseSensor, tag: 'LocationDeviceDashboard', data: record })).status).toBe(200);
    expect((await get(DEVICE_READ, { thingUuid: D.greenhouseSensor, tag: 'LocationDeviceDashboard' })).body).toEqual(record);
    // A plain lookup of "__proto__" would find the object's prototype and answer {}; null shows
    // that the tag is looked up among own keys.
    expect((await get(DEVICE_READ, { thingUuid: D.greenhouseSensor, tag: '__proto__' })).body).toBeNull();
    // The shared pump belongs to someone else. Membership of its group lets the demo user view it,
    // but storing asks for ownership.
    expect((await post(DEVICE_STORE, { thingUuid: D.sharedPump, tag: 'LocationDeviceDashboard', data: record })).status).toBe(403);
  });

  it("answers the default layout of a device's project, and null for a device without one", async () => {
    const answer = (await post(MANIFEST, { thingUuid: D.greenhouseSensor, tag: 'LocationDeviceDashboard' })).body as {
      dashboards: { configuration: { widgets: { type: string }[] } }[];
    };
    expect(answer.dashboards[0].configuration.widgets.map((entry) => entry.type)).toEqual(['WidgetDataGlance']);
    // No project means no manifest to read a default from, which is an ordinary null and not an
    // error.
    expect((await post(MANIFEST, { thingUuid: D.fieldTracker, tag: 'LocationDeviceDashboard' })).body).toBeNull();
  });

  it("keeps a group's layout for its members", async () => {
    const record = { dashboards: [{ name: 'Group Dashboard' }] };
    expect((await post(GROUP_STORE, { groupUuid: G.greenhouse, tag: 'LocationGroupDashboards', value: record })).status).toBe(200);
    expect((await get(GROUP_READ, { groupUuid: G.greenhouse, tag: 'LocationGroupDashboards' })).body).toEqual(record);
    // The demo user is no member of this group, so even reading its layout is refused.
    expect((await get(GROUP_READ, { groupUuid: G.adminLab, tag: 'LocationGroupDashboards' })).status).toBe(403);
  });
});
