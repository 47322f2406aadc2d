/*
 * Drives CloudApi over real HTTP against a local CloudServer and, for answers that one does not
 * give, a small hand-written server. The page address is pointed at the server before a CloudApi
 * is made, because the API base comes from the page. Helpers turn the callback-style routes into
 * promises, and the server's requestLog shows what was really sent, which is how the tests tell a
 * joined or refused call from a sent one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CloudServer } from '../../standin/cloud/CloudServer.ts';
import { DEMO_DEVICES } from '../../standin/cloud/fixtures/demoDevices.ts';
import { CloudApi, base64OfText } from './CloudApi.ts';
import { APIRoute, MAX_REQUEST_LINE_LENGTH } from './APIRoute.ts';
import { APIBadRoute } from './APIBadRoute.ts';
import type { ErrorRecord } from './ErrorRecord.ts';

/**
 * One server serves the whole file, so its log, holds and canned answers are shared state that has
 * to be reset before each test.
 */
let cloud: CloudServer;

beforeAll(async () => {
  cloud = new CloudServer({ port: 0, testMode: true });
  await cloud.start();
});
afterAll(() => cloud.stop());
// Tests that need another base, such as a sub-path or the second server, override this address
// before they create their CloudApi.
beforeEach(() => {
  cloud.reset();
  window.happyDOM.setURL(cloud.url + '/');
});
// A test that fails midway would otherwise leave setTimeout faked, and later tests that wait for a
// real timer would hang.
afterEach(() => {
  vi.useRealTimers();
});

type Answer = [ErrorRecord, unknown];
/**
 * Appends the callback as the last argument, where the routes expect it. The promise resolves with
 * both error and data and does not reject on a failed request, so tests compare the pair.
 */
function call(route: { get(...a: unknown[]): void; post(...a: unknown[]): void }, method: 'get' | 'post', ...args: unknown[]) {
  return new Promise<Answer>((resolve) => route[method](...args, (err: ErrorRecord, data: unknown) => resolve([err, data])));
}

/**
 * Makes the given template the whole route table, so a test can use a route without signing in and
 * loading the server's list. The table is rebuilt from ROUTES, so the assignment has to come
 * first.
 */
function routeOn(api: CloudApi, template: string): APIRoute {
  api.ROUTES = [template];
  api.buildAPIRoutes();
  return api.getAPIRoute(template) as APIRoute;
}

/**
 * The relative address resolves against the page address, so this signs in at whichever server the
 * page currently points to. The check makes a failed sign-in show here rather than as a puzzling
 * 403 later.
 */
async function signIn(): Promise<void> {
  const res = await fetch('/__test/session', { method: 'POST', body: '{}' });
  expect(res.ok).toBe(true);
}

describe('CloudApi against the stand-in cloud', () => {
  it('takes its API base from the page', () => {
    window.happyDOM.setURL(cloud.url + '/app/');
    expect(new CloudApi().apiBase).toBe(cloud.url + '/app');
    window.happyDOM.setURL(cloud.url + '/studio/index.html');
    expect(new CloudApi().apiBase).toBe(cloud.url + '/studio');
  });

  it('puts GET arguments JSON-encoded then percent-encoded into the path, with the time suffix', async () => {
    const api = new CloudApi();
    // The answers are ignored here: a refused request is logged as well, and its address is all
    // this test needs.
    await call(routeOn(api, '/user/thing/:thingUuid/view'), 'get', 'abc');
    await call(routeOn(api, '/user/thing/:thingUuid/view/storage/:dataset/find/:data'), 'get', 'u', 'temp', { a: [1, 'x y'] });
    await call(routeOn(api, '/user/thing/:thingUuid/view/roles'), 'get');
    const urls = cloud.requestLog.map((r) => r.url);
    // JSON encoding puts quotes around a text, and percent-encoding turns each into %22: abc
    // becomes "abc", then %22abc%22.
    expect(urls[0]).toMatch(/^\/user\/thing\/%22abc%22\/view\?_=\d{13}$/);
    // The object travels as one path segment: its braces, colon, comma, brackets and space are all
    // escaped, so the server can split the path on slashes.
    expect(urls[1]).toMatch(
      /^\/user\/thing\/%22u%22\/view\/storage\/%22temp%22\/find\/%7B%22a%22%3A%5B1%2C%22x%20y%22%5D%7D\?_=\d+$/,
    );
    // Placeholders without an argument stay in the path.
    expect(urls[2]).toMatch(/^\/user\/thing\/:thingUuid\/view\/roles\?_=\d+$/);
  });

  it('POSTs to the literal template with a JSON body in template order', async () => {
    const api = new CloudApi();
    const route = routeOn(api, '/user/general/config/:tag/:data');
    // Arguments are matched to placeholders by position: the first becomes tag, the second data.
    // The address keeps the placeholders as they stand.
    await call(route, 'post', 'userAgreementHash', 'abc123');
    // Two arguments are still passed, so the count check lets the call through although one of
    // them has no value.
    await call(route, 'post', undefined, null);
    const [first, second] = cloud.requestLog;
    expect(first.method).toBe('POST');
    expect(first.url).toMatch(/^\/user\/general\/config\/:tag\/:data\?_=\d+$/);
    expect(first.body).toBe('{"tag":"userAgreementHash","data":"abc123"}');
    // An argument with no value is left out; null stays.
    expect(second.body).toBe('{"data":null}');
  });

  it('refuses a POST with the wrong number of arguments at once, sending nothing', () => {
    const api = new CloudApi();
    const route = routeOn(api, '/user/general/config/:tag/:data');
    const answers: unknown[] = [];
    route.post('only-one', (err: ErrorRecord, data: unknown) => answers.push([err, data]));
    route.post('a', 'b', 'c', (err: ErrorRecord, data: unknown) => answers.push([err, data]));
    // Nothing is awaited before this check, so both refusals must have reached their callbacks
    // inside post itself.
    expect(answers).toEqual([
      [{ type: 'notEnoughArgumentsForAPICall' }, null],
      [{ type: 'notEnoughArgumentsForAPICall' }, null],
    ]);
    expect(cloud.requestLog).toEqual([]);
  });

  it('sends a request line of 8192 characters; one longer fails with requestTooLarge in a later turn and sends nothing', async () => {
    const api = new CloudApi();
    const route = routeOn(api, '/user/thing/:thingUuid/view');
    // "GET " + base + /user/thing/%22…%22/view + ?_= and 13 digits + " HTTP/1.1"
    const fixed = 'GET '.length + api.apiBase.length + '/user/thing/%22%22/view?_='.length + 13 + ' HTTP/1.1'.length;
    // The letter u needs no escaping, so each one adds exactly one character to the request line.
    // The two %22 around the argument are already counted in the fixed part.
    const fits = 'u'.repeat(MAX_REQUEST_LINE_LENGTH - fixed);
    expect(MAX_REQUEST_LINE_LENGTH).toBe(8192);
    // Not signed in: the server's refusal shows the request went out.
    const [fitsErr] = await call(route, 'get', fits);
    expect(fitsErr).toMatchObject({ status: 403 });
    expect(cloud.requestLog).toHaveLength(1);

    const answers: Answer[] = [];
    route.get(fits + 'u', (err: ErrorRecord, data: unknown) => answers.push([err, data]));
    // Unlike the wrong argument count, this refusal must not call back while get is still running;
    // the timer below gives it a turn to arrive.
    expect(answers).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(answers).toEqual([[{ type: 'requestTooLarge' }, null]]);
    // The count is still the one from the request that fitted, which proves the longer one was
    // stopped on the client.
    expect(cloud.requestLog).toHaveLength(1);
  });

  it('passes a 400 error record to the callback unchanged', async () => {
    const api = new CloudApi();
    // The template is known to the client but not to the server, so the request does go out and
    // the server itself answers noSuchRoute. No status is added to the record.
    const [err, data] = await call(routeOn(api, '/no/such/route/:x'), 'get', 1);
    expect(err).toEqual({ type: 'noSuchRoute' });
    expect(data).toBeNull();
    expect(cloud.requestLog[0].status).toBe(400);
  });

  it('answers noSuchRoute without a request before the route list is loaded, and builds the list', async () => {
    const api = new CloudApi();
    const seen: unknown[] = [];
    // An unknown template still returns a route object, so a caller can use it without a null
    // check; its calls answer with the same error as the lookup.
    const bad = api.getAPIRoute('/user/general/permission/:b64Path', (err, route) => seen.push(err, route));
    expect(bad).toBeInstanceOf(APIBadRoute);
    expect(seen).toEqual([{ type: 'noSuchRoute' }, null]);
    expect(await call(bad, 'post', 'x')).toEqual([{ type: 'noSuchRoute' }, null]);
    expect(cloud.requestLog).toEqual([]);

    // Signed out, the server refuses its route list; the defaults stay.
    const refused = await new Promise<ErrorRecord>((r) => api.getRoutesFromServer(r));
    expect(refused).toMatchObject({ status: 403 });
    expect([...api.routes.keys()]).toEqual(CloudApi.ROUTES);

    await signIn();
    // The callback gets false for no error, as the routes' callbacks do. From here on the server's
    // templates replace the defaults, and the lookup that failed above succeeds.
    expect(await new Promise<ErrorRecord>((r) => api.getRoutesFromServer(r))).toBe(false);
    expect(api.ROUTES).toEqual(cloud.routeTemplates);
    expect(api.getAPIRoute('/user/general/permission/:b64Path')).toBeInstanceOf(APIRoute);
  });

  it('asks the server for permissions and counts refusals and failures as not allowed', async () => {
    const api = new CloudApi();
    await signIn();
    await new Promise((r) => api.getRoutesFromServer(r));
    // This helper drops the error, so a refusal shows up as undefined rather than false; the one
    // below keeps both values.
    const ask = (template: string) => new Promise<unknown>((r) => api.askPermission(template, (_e, allowed) => r(allowed)));
    const check = (template: string) =>
      new Promise<Answer>((r) => api.checkPermission(template, {}, (err, allowed) => r([err, allowed])));

    expect(await ask('/user/general/routes')).toBe(true);
    expect(await check('/global')).toEqual([false, true]);
    expect(await ask('/not/a/route')).toBeUndefined();

    // The first logged POST has to be the question about /user/general/routes, since that was
    // asked first. The template travels as base64 in the body, so its slashes stay out of the
    // address.
    const permissionPost = cloud.requestLog.find((r) => r.method === 'POST');
    expect(permissionPost?.url).toMatch(/^\/user\/general\/permission\/:b64Path\?_=\d+$/);
    expect(JSON.parse(permissionPost?.body ?? '')).toEqual({ b64Path: base64OfText('/user/general/routes') });

    // After signing out on the server, the same question is refused.
    cloud.state.data.sessions = {};
    // The answer was true while the session existed, so this also shows that an earlier permission
    // is not reused.
    expect(await ask('/user/general/routes')).toBeUndefined();
  });

  // The second case tells UTF-8 from one-byte encodings: ü becomes two bytes, so /ü is three bytes
  // and fills four base64 characters without padding.
  it('encodes templates as base64 of their UTF-8 bytes', () => {
    expect(base64OfText('/user')).toBe('L3VzZXI=');
    expect(base64OfText('/ü')).toBe('L8O8');
  });
});

describe('CloudApi shared reads', () => {
  const LATEST = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';
  const DEVICE = DEMO_DEVICES.greenhouseSensor;

  /** Starts the calls in one turn and answers what each caller heard, in the order they heard it. */
  function together(calls: [APIRoute, 'get' | 'post', ...unknown[]][]) {
    // Filled as the callbacks arrive, each entry with the index of its call. The results of
    // Promise.all would be in call order and could not show the order of the answers.
    const heard: [number, ErrorRecord, unknown][] = [];
    const done = Promise.all(
      calls.map(([route, method, ...args], index) =>
        new Promise<void>((resolve) =>
          route[method](...args, (err: ErrorRecord, data: unknown) => {
            heard.push([index, err, data]);
            resolve();
          }),
        ),
      ),
    );
    return done.then(() => heard);
  }

  // The log is emptied after sign-in and route loading, so the tests can count their own requests
  // from zero.
  async function signedInApi(): Promise<CloudApi> {
    await signIn();
    const api = new CloudApi();
    await new Promise((r) => api.getRoutesFromServer(r));
    cloud.requestLog.length = 0;
    return api;
  }

  it('sends one request for identical reads in flight; each caller gets its own equal answer, in the order asked', async () => {
    const api = await signedInApi();
    const latest = api.getAPIRoute(LATEST) as APIRoute;
    const heard = await together([
      [latest, 'get', DEVICE, 'environment'],
      [latest, 'get', DEVICE, 'environment'],
      [latest, 'get', DEVICE, 'environment'],
    ]);
    // The whole list is compared, so a second request would fail the test even if it had the same
    // address.
    expect(cloud.requestLog.map((r) => r.url.split('?')[0])).toEqual([
      `/user/thing/${encodeURIComponent(JSON.stringify(DEVICE))}/view/storage/%22environment%22/latestValues`,
    ]);
    expect(heard.map(([index]) => index)).toEqual([0, 1, 2]);
    const [first, second, third] = heard.map(([, err, data]) => [err, data] as const);
    expect(first[0]).toBe(false);
    expect(first[1]).toMatchObject({ temperature: expect.any(Number) });
    expect(second).toEqual(first);
    expect(third).toEqual(first);
    // Separate copies: one caller changing its answer changes nobody else's.
    (first[1] as Record<string, unknown>).temperature = 'changed';
    // Equal content is not enough: with a shared object, the change made above would show up in
    // the second caller's data.
    expect(second[1]).not.toBe(first[1]);
    expect((second[1] as Record<string, unknown>).temperature).not.toBe('changed');
    // A finished read has to leave this table; an entry left behind could let later callers join a
    // request that is already over.
    expect(api.readsInFlight.size).toBe(0);
  });

  it('sends again for a read asked after the answer arrived', async () => {
    const api = await signedInApi();
    const meta = api.getAPIRoute('/user/thing/:thingUuid/view/meta') as APIRoute;
    await call(meta, 'get', DEVICE);
    await call(meta, 'get', DEVICE);
    // Asked from the first answer's callback: that answer is no longer in flight.
    await new Promise<void>((resolve) => meta.get(DEVICE, () => meta.get(DEVICE, () => resolve())));
    // Two reads one after the other, then one more and the one asked from its callback, make four
    // requests.
    expect(cloud.requestLog).toHaveLength(4);
  });

  // Sharing needs the same route and the same arguments, and a route that only reads. The last two
  // rows repeat identical calls, because dropping one of two changes would lose an action the user
  // asked for, whether it goes by GET or POST.
  it.each([
    ['different arguments', [LATEST, 'get', DEVICE, 'environment'], [LATEST, 'get', DEVICE, 'other']],
    [
      'different search bodies',
      ['/user/thing/:thingUuid/view/storage/:dataset/find/:data', 'post', DEVICE, 'environment', { limit: 1 }],
      ['/user/thing/:thingUuid/view/storage/:dataset/find/:data', 'post', DEVICE, 'environment', { limit: 2 }],
    ],
    ['a GET route that changes data', ['/user/thing/:thingUuid/admin/remove', 'get', 'x'], ['/user/thing/:thingUuid/admin/remove', 'get', 'x']],
    [
      'a POST route that changes data',
      ['/user/general/config/:tag/:data', 'post', 'a', 'b'],
      ['/user/general/config/:tag/:data', 'post', 'a', 'b'],
    ],
  ])('never joins %s', async (_label, one, other) => {
    const api = await signedInApi();
    const [template, method, ...args] = one as [string, 'get' | 'post', ...unknown[]];
    const [otherTemplate, otherMethod, ...otherArgs] = other as [string, 'get' | 'post', ...unknown[]];
    await together([
      [api.getAPIRoute(template) as APIRoute, method, ...args],
      [api.getAPIRoute(otherTemplate) as APIRoute, otherMethod, ...otherArgs],
    ]);
    expect(cloud.requestLog).toHaveLength(2);
  });

  it.each([
    ['a server error', { status: 500 }, { type: 'Internal Server Error', status: 500 }],
    ['an error record', { status: 400, body: { type: 'noSuchThing' } }, { type: 'noSuchThing' }],
    ['a dropped connection', { status: 0 }, { type: 'unableToReachServer', status: 0 }],
  ])('passes %s of a shared read to each caller, each with its own record', async (_label, canned, error) => {
    const api = await signedInApi();
    cloud.canned(LATEST, [canned]);
    const latest = api.getAPIRoute(LATEST) as APIRoute;
    const heard = await together([
      [latest, 'get', DEVICE, 'environment'],
      [latest, 'get', DEVICE, 'environment'],
    ]);
    expect(cloud.requestLog).toHaveLength(1);
    expect(heard).toEqual([
      [0, error, null],
      [1, error, null],
    ]);
    // Error records are copied per caller just as data is, so one caller may add to its record
    // without touching the other's.
    expect(heard[0][1]).not.toBe(heard[1][1]);
  });

  // The first caller asks at 0 ms and the second joins at 10000, but each has its own 30000 ms, so
  // they time out at 30000 and 40000. The third asks at 30000, sends its own request and times out
  // at 60000. The server's hold of 45000 ms outlasts each caller's wait.
  it('times each caller of a shared read out on its own, and lets nobody join a read past its time', async () => {
    const api = await signedInApi();
    cloud.holds.set(LATEST, 45000);
    // Only these two functions are faked, so the traffic with the local server keeps running on
    // the real event loop while the waits are skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const latest = api.getAPIRoute(LATEST) as APIRoute;
    const heard: [string, ErrorRecord][] = [];
    latest.get(DEVICE, 'environment', (err: ErrorRecord) => heard.push(['first', err]));
    await vi.advanceTimersByTimeAsync(10000);
    latest.get(DEVICE, 'environment', (err: ErrorRecord) => heard.push(['second', err]));
    await vi.advanceTimersByTimeAsync(20000);
    expect(heard).toEqual([['first', { type: 'unableToReachServer', status: 0 }]]);
    // The first caller's limit has passed: a new caller sends afresh.
    latest.get(DEVICE, 'environment', (err: ErrorRecord) => heard.push(['third', err]));
    // This stops at 39999 ms, one short of the second caller's limit, to show that the first
    // caller's time-out did not end the second one's wait.
    await vi.advanceTimersByTimeAsync(9999);
    expect(heard).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard.map(([who]) => who)).toEqual(['first', 'second']);
    await vi.advanceTimersByTimeAsync(20000);
    expect(heard.map(([who]) => who)).toEqual(['first', 'second', 'third']);
    // The server has held both requests to their end: the third caller's was a request of its own.
    for (let step = 0; step < 10; step++) await vi.advanceTimersByTimeAsync(10000);
    expect(cloud.requestLog.filter((r) => r.url.includes('latestValues'))).toHaveLength(2);
  });
});

describe('CloudApi failures', () => {
  let odd: Server;
  let oddUrl: string;

  // Port 0 lets the system pick a free port, so the address can be read only once the server is
  // listening.
  beforeAll(async () => {
    // A server that answers the forms the stand-in never gives.
    odd = createServer((req, res) => {
      // Compared by prefix because each request address carries the time suffix after the path.
      if (req.url?.startsWith('/text400')) res.writeHead(400, { 'Content-Type': 'text/plain' }).end('broken');
      else if (req.url?.startsWith('/fail500')) res.writeHead(500).end('{"type":"x"}');
      else if (req.url?.startsWith('/badjson')) res.writeHead(200).end('{not json');
      else if (req.url?.startsWith('/null')) res.writeHead(200).end('null');
      else if (req.url?.startsWith('/tooLarge')) res.writeHead(431).end();
      else res.writeHead(404).end();
    });
    await new Promise<void>((r) => odd.listen(0, '127.0.0.1', r));
    oddUrl = `http://127.0.0.1:${(odd.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((r) => odd.close(() => r())));

  // A 400 with a JSON record passes that record on, but a plain-text one falls back to reason text
  // and status. For a 500 the body is ignored even though it is JSON. An unreadable 200 counts as
  // an error, while a null body is a success, told apart by the false in the error place.
  it.each([
    ['a 400 whose body is not JSON is an error, not a success', '/text400', { type: 'Bad Request', status: 400 }, null],
    ['another status gives its reason text', '/fail500', { type: 'Internal Server Error', status: 500 }, null],
    ['a success that is not JSON is the failure of an unreadable answer', '/badjson', { type: 'invalidServerAnswer', status: 200 }, null],
    ['a null body is a success with null', '/null', false, null],
    ['a 431 is a failure like any other', '/tooLarge', { type: 'Request Header Fields Too Large', status: 431 }, null],
  ])('%s', async (_label, path, error, data) => {
    // Replaces the address set before each test, and has to precede the constructor for the
    // requests to reach this server.
    window.happyDOM.setURL(oddUrl + '/');
    const api = new CloudApi();
    expect(await call(routeOn(api, path), 'get')).toEqual([error, data]);
  });

  it('gives unableToReachServer with status 0 when nothing answers', async () => {
    // Starting and then stopping a server yields an address where a connection is refused, without
    // guessing at an unused port.
    const gone = new CloudServer({ port: 0 });
    await gone.start();
    window.happyDOM.setURL(gone.url + '/');
    const api = new CloudApi();
    await gone.stop();
    expect(await call(api.getAPIRoute('/global'), 'get')).toEqual([{ type: 'unableToReachServer', status: 0 }, null]);
  });

  it('gives unableToReachServer when the server holds a request past 30000 ms', async () => {
    const api = new CloudApi();
    cloud.holds.set('/global', 120000);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = call(api.getAPIRoute('/global'), 'get');
    await vi.advanceTimersByTimeAsync(29999);
    let settled = false;
    void answer.then(() => (settled = true));
    // Lets the pending promise callbacks run first; without this turn the flag could still read
    // false although the answer had come.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toEqual([{ type: 'unableToReachServer', status: 0 }, null]);
  });

  it('runs the build-style route without a time-out when set to 0', () => {
    const api = new CloudApi();
    const route = routeOn(api, '/user/create/project/:projectUuid/version/:versionUuid/build');
    expect(route.timeout).toBe(30000);
    // The limit is given as text and stored as a number, which the strict comparison below checks.
    // Just the stored value is tested here, no request is sent.
    route.setAJAXTimeout('0');
    expect(route.timeout).toBe(0);
  });
});
