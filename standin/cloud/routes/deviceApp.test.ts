// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudServer } from '../CloudServer.ts';
import { DEMO_DEVICES as D } from '../fixtures/demoDevices.ts';

const PLANE = '/user/thing/:thingUuid/view/plane/:planeName';
const POP = '/user/thing/:thingUuid/admin/command/:elementName/pop';
const EVENT = '/user/thing/:thingUuid/admin/event/:elementName/:value';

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
 * Encodes a value the way a path argument is expected: JSON first, then URL encoding, so 'App
 * View' becomes %22App%20View%22.
 */
const arg = (value: unknown) => encodeURIComponent(JSON.stringify(value));

/**
 * The default cookie is read at the time of the call, so it is the one beforeEach has just made.
 * Passing null sends no cookie; undefined would bring the default back. A call without a body also
 * omits the content type.
 */
async function call(method: 'GET' | 'POST', path: string, body?: unknown, cookie: string | null = demo) {
  const answer = await fetch(base + path + '?_=1', {
    method,
    headers: { ...(cookie ? { Cookie: cookie } : {}), ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as unknown };
}

const plane = (thingUuid: string) => call('GET', PLANE.replace(':thingUuid', arg(thingUuid)).replace(':planeName', arg('App View')));
/**
 * Asks whether the user may use a route without calling it. The route's template goes as base64,
 * and the device is JSON inside JSON: the restriction's value is itself an encoded string, quotes
 * included.
 */
const permitted = async (template: string, thingUuid: string) =>
  (await call('POST', '/user/general/permission/:b64Path/:restrictions', { b64Path: Buffer.from(template).toString('base64'), restrictions: { thingUuid: JSON.stringify(thingUuid) } })).body;

describe('stand-in application planes and cloud elements', () => {
  it('answers the application plane of the device’s project under its own key, with the 320 x 560 layouts', async () => {
    const { status, body } = await plane(D.greenhouseSensor);
    const record = body as { type: string; meta: Record<string, unknown>; elements: { name: string; type: string; properties: { layouts?: unknown } }[] };
    // The numeric keys 320 and 560 are strings once parsed, and the literal's keys are strings as
    // well, so the two compare equal.
    expect([status, record.type, record.meta.appViewLayouts]).toEqual([200, 'app', { 320: { 560: true } }]);
    const ui = record.elements.filter((element) => element.type.startsWith('AppUI'));
    // Compares the layout widths of all AppUI elements at once: every one must have 320 and no
    // other width.
    expect(ui.map((element) => Object.keys(element.properties.layouts as object))).toEqual(ui.map(() => ['320']));
  });

  // Each row holds the case's title, the device, the status and the body. Both project cases give
  // the same error record, so a client cannot tell a missing project from an unknown one;
  // expect.anything() accepts any body but null.
  it.each<[string, string, number, unknown]>([
    ['a device without a project', D.fieldTracker, 400, { type: 'planeDoesNotExist' }],
    ['a device of a project the stand-in does not hold', D.coldRoomMonitor, 400, { type: 'planeDoesNotExist' }],
    ['a device the user may not see', D.benchRig, 403, expect.anything()],
  ])('refuses %s', async (_case, thingUuid, status, body) => {
    expect(await plane(thingUuid)).toEqual({ status, body });
  });

  it('pops queued commands oldest first; an empty queue answers an error record', async () => {
    // Tried before anything is queued, so the error comes from a queue that has never existed for
    // this device.
    expect(await call('POST', POP, { thingUuid: D.greenhouseSensor, elementName: 'Pump' })).toEqual({ status: 400, body: { type: 'noCommandQueued' } });
    server.queueDeviceCommand(D.greenhouseSensor, 'Pump', { speed: 2 });
    server.queueDeviceCommand(D.greenhouseSensor, 'Pump', 'stop');
    // Queued for another element, this command must not turn up among the pops for Pump.
    server.queueDeviceCommand(D.greenhouseSensor, 'Valve', 'open');
    const pops = [];
    // Each pop is awaited before the next is sent, as parallel requests could arrive in another
    // order. Three pops meet two commands, so the last one shows the queue running dry.
    for (let index = 0; index < 3; index++) pops.push(await call('POST', POP, { thingUuid: D.greenhouseSensor, elementName: 'Pump' }));
    expect(pops.map(({ body }) => body)).toEqual([{ speed: 2 }, 'stop', { type: 'noCommandQueued' }]);
  });

  it('keeps the events sent, per device', async () => {
    expect(await call('POST', EVENT, { thingUuid: D.greenhouseSensor, elementName: 'Alarm', value: 21.5 })).toEqual({ status: 200, body: true });
    // The timestamp is not part of the request; it is added on the server, so just its type is
    // checked.
    expect(server.state.data.deviceEvents?.[D.greenhouseSensor]).toEqual([{ elementName: 'Alarm', value: 21.5, _timestamp: expect.any(String) }]);
  });

  it('lets only the owner pop and send, and answers permission queries alike', async () => {
    // The template is part of the compared value, so a failure names the route it belongs to. The
    // expected pair is true for the user's own device and false for the shared one.
    for (const template of [POP, EVENT]) {
      expect([template, await permitted(template, D.greenhouseSensor), await permitted(template, D.sharedPump)]).toEqual([template, true, false]);
    }
    // The real request must be refused just as the permission query foretold.
    expect((await call('POST', EVENT, { thingUuid: D.sharedPump, elementName: 'Alarm', value: 1 })).status).toBe(403);
    // Without a session the pop must not succeed; which refusal it gets is left open.
    expect((await call('POST', POP, { thingUuid: D.greenhouseSensor, elementName: 'Pump' }, null)).status).not.toBe(200);
    // Group members see the shared device's app.
    expect((await plane(D.sharedPump)).body).toEqual({ type: 'planeDoesNotExist' });
  });
});
