// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_DEVICES as D } from '../fixtures/demoDevices.ts';

const ADMIN = '/user/thing/:thingUuid/admin';
const VIEW = '/user/thing/:thingUuid/view';

let server: CloudServer;
let base: string;
let demo: string;

beforeAll(async () => {
  server = new CloudServer({ port: 0, testMode: true });
  base = await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  demo = server.sessionCookie(server.createSession(server.settings.demoUsername));
});

/**
 * A GET carries its arguments in the path, each as URL-encoded JSON; a POST leaves the
 * placeholders in place and sends the arguments as the body. The table of refusals below depends
 * on this, as it mixes both methods.
 */
async function call(method: 'GET' | 'POST', template: string, args: Record<string, unknown>) {
  let url = template;
  if (method === 'GET') for (const [name, value] of Object.entries(args)) url = url.replace(`:${name}`, encodeURIComponent(JSON.stringify(value)));
  const answer = await fetch(`${base}${url}?_=1`, {
    method,
    headers: { Cookie: demo, ...(method === 'POST' && { 'Content-Type': 'application/json' }) },
    ...(method === 'POST' && { body: JSON.stringify(args) }),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

describe("stand-in device page routes", () => {
  it('renames a device, answers its storage usage against the per-device limit, and clears one set or all', async () => {
    expect((await call('POST', `${ADMIN}/name/:name`, { thingUuid: D.greenhouseSensor, name: 'Bench 2' })).status).toBe(200);
    expect(server.state.data.things[D.greenhouseSensor].name).toBe('Bench 2');
    // Both figures are bytes: 12500000 of 100000000 is an eighth of the limit.
    expect((await call('GET', `${VIEW}/storageUsage`, { thingUuid: D.greenhouseSensor })).body).toEqual({ usage: 12500000, limit: 100000000 });
    // A device with nothing stored still reports the limit, since that comes from the owner's
    // account and not from the device.
    expect((await call('GET', `${VIEW}/storageUsage`, { thingUuid: D.fieldTracker })).body).toEqual({ usage: 0, limit: 100000000 });

    const all = (await call('GET', `${VIEW}/storageDownload`, { thingUuid: D.greenhouseSensor })).body as unknown[];
    // This is the live record, not a copy. The comparisons with sets.battery must therefore come
    // before the request that removes that set.
    const sets = server.state.data.deviceStorage[D.greenhouseSensor];
    // The download is one flat list, so its length is the sum over both sets; a set without
    // records adds 0.
    expect(all).toHaveLength((sets.environment.records ?? []).length + (sets.battery.records ?? []).length);
    const found = (await call('GET', `${VIEW}/storage/:dataset/find/:data`, { thingUuid: D.greenhouseSensor, dataset: 'battery', data: { query: {}, limit: null } })).body;
    // An empty query with a null limit gives back the whole set, in stored order.
    expect(found).toEqual(sets.battery.records);

    // Clearing is a GET route, so even the unused data argument has to be given to fill its
    // placeholder.
    expect((await call('GET', `${ADMIN}/storage/:dataset/remove/:data`, { thingUuid: D.greenhouseSensor, dataset: 'battery', data: {} })).status).toBe(200);
    expect((await call('GET', `${VIEW}/storage`, { thingUuid: D.greenhouseSensor })).body).toEqual(['environment']);
    expect((await call('GET', `${ADMIN}/storageDelete`, { thingUuid: D.greenhouseSensor })).status).toBe(200);
    expect((await call('GET', `${VIEW}/storage`, { thingUuid: D.greenhouseSensor })).body).toEqual([]);
    // Clearing everything must bring the usage figure down too. It is kept apart from the records,
    // in the billing data, and would otherwise still read 12500000.
    expect((await call('GET', `${VIEW}/storageUsage`, { thingUuid: D.greenhouseSensor })).body).toEqual({ usage: 0, limit: 100000000 });
  });

  it('removes a device into the removed list, with its project', async () => {
    expect((await call('GET', `${ADMIN}/remove`, { thingUuid: D.greenhouseSensor })).status).toBe(200);
    expect(server.state.data.things[D.greenhouseSensor]).toBeUndefined();
    const removed = (await call('GET', '/user/general/things/removed', {})).body as Record<string, unknown>[];
    // The list is compared as a whole, so it must hold exactly this device. The projectUuid may be
    // any string, but it must have survived the removal.
    expect(removed).toEqual([expect.objectContaining({ uuid: D.greenhouseSensor, name: 'Greenhouse Sensor', projectUuid: expect.any(String) })]);
    // A removed device answers 403, the same status as one the user may not see.
    expect((await call('GET', VIEW, { thingUuid: D.greenhouseSensor })).status).toBe(403);
  });

  it.each<[string, 'GET' | 'POST', string, Record<string, unknown>]>([
    ['rename', 'POST', `${ADMIN}/name/:name`, { name: 'Mine now' }],
    ['remove', 'GET', `${ADMIN}/remove`, {}],
    ['clear all', 'GET', `${ADMIN}/storageDelete`, {}],
    ['clear a set', 'GET', `${ADMIN}/storage/:dataset/remove/:data`, { dataset: 'pump', data: {} }],
  ])('only the owner may %s a device: a group member is refused', async (_label, method, template, args) => {
    // The device is the same in all cases; the row adds what its own template needs, such as the
    // data set "pump".
    const answer = await call(method, template, { thingUuid: D.sharedPump, ...args });
    expect(answer).toEqual({ status: 403, body: { type: 'permissionDenied' } });
    // A refusal must also leave no trace: the name is unchanged, and the device can still be
    // viewed by the same member who was refused.
    expect(server.state.data.things[D.sharedPump].name).toBe('Shared Pump Controller');
    expect((await call('GET', `${VIEW}/storageUsage`, { thingUuid: D.sharedPump })).status).toBe(200);
  });
});
