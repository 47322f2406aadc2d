/*
 * Drives the cloud command, cloud event, web link, web IO and NFC elements without a server or a
 * real window. A case builds an `AppView`, adds one element to it and calls its abilities. It then
 * compares what went out (recorded posts, `window.open` calls or `fetch` calls) with what stayed
 * behind: the stored `_properties` and the event names the probe collected in `fired`. The cloud
 * cases also depend on shared page state, because the device comes from the location hash, which
 * is set before a test and cleared after it. Timers, spies and stubbed globals are put back in the
 * same place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PluginNFC } from '../Devices/PluginNFC.ts';
import type { RouteCallback } from '../Globals/APIRoute.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import { generateHashCommand } from '../Globals/HashCommand.ts';
import { CanvasRootDouble } from '../Platform/CanvasKit/CanvasRootDouble.ts';
import { AppView } from './AppView.ts';
import { ElementAppCloudCommand } from './ElementAppCloudCommand.ts';
import { ElementAppCloudEvent } from './ElementAppCloudEvent.ts';
import { ElementAppNFC } from './ElementAppNFC.ts';
import { ElementAppWebIO } from './ElementAppWebIO.ts';
import { ElementAppWebLink } from './ElementAppWebLink.ts';
import type { ElementClass } from './ElementBase.ts';
import { answers, probe } from './testing/elementProbe.ts';
import { addTestElement } from './testing/runtimeFixtures.ts';

/**
 * The device that `beforeEach` puts into the fragment, so cloud cases expect it as the first route
 * argument unless they change the hash themselves.
 */
const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
/**
 * Templates are compared with their placeholders unfilled, since the double records the template
 * and the arguments separately.
 */
const COMMAND = '/user/thing/:thingUuid/admin/command/:elementName/pop';
const EVENT = '/user/thing/:thingUuid/admin/event/:elementName/:value';

/** A cloud client whose routes record their posts and answer from a queue (default: success with null). */
class CloudApiDouble {
  /**
   * One entry per post: the template first, then the arguments in call order, without the
   * callback.
   */
  readonly posts: [string, ...unknown[]][] = [];
  /**
   * Answers as error and data, taken from the front, one per post. A case must queue them before
   * the post they are meant for.
   */
  readonly queued: [ErrorRecord, unknown][] = [];

  getAPIRoute(template: string) {
    return {
      post: (...args: unknown[]) => {
        // The callback comes last. Popping it first leaves just the route values in `args` for the
        // record on the next line.
        const callback = args.pop() as RouteCallback;
        this.posts.push([template, ...args]);
        const [err, data] = this.queued.shift() ?? [false, null];
        // Answers on a microtask, after `post` has returned, so a caller can still act between
        // request and answer. The removal case below relies on that gap.
        queueMicrotask(() => callback(err, data));
      },
    };
  }
}

/**
 * Null empties the hash, which is how a case stands outside a device page.
 */
function showDevice(thingUuid: string | null): void {
  window.location.hash = thingUuid === null ? '' : generateHashCommand({ location: 'AppView', thingUuid });
}

/**
 * Builds a view with its own API double and a single element named "Pump". The case's properties
 * are spread last, so they win over the null defaults.
 */
function setUp<T extends ElementAppCloudCommand | ElementAppCloudEvent>(elementClass: ElementClass, properties: Record<string, unknown> = {}, editable = false) {
  const api = new CloudApiDouble();
  const appView = new AppView(api as unknown as CloudApi, {}, CanvasRootDouble.create());
  // Has to come before the element is added: the edit mode case expects that an element made in
  // this mode does not start polling.
  appView.editable = editable;
  const element = addTestElement<T>(appView, 'Pump', elementClass, { errorData: null, value: null, ...properties });
  return { api, element, watched: probe(element) };
}

// The hash outlives a test, so it is set again here even if the case before pointed it at another
// device or emptied it.
beforeEach(() => showDevice(THING));
afterEach(() => {
  showDevice(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the cloud command', () => {
  it('pops a command every period, for the device in the fragment at each request, storing and firing every answer', async () => {
    vi.useFakeTimers();
    const { api, element, watched } = setUp<ElementAppCloudCommand>(ElementAppCloudCommand, { time: 2000 });
    // Two answers for three polls. The first succeeds, the second fails, and the third finds the
    // queue empty and gets the default success with null.
    api.queued.push([false, { speed: 3 }], [{ type: 'noCommand' }, null]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.posts).toEqual([]);
    // The async form of advancing also lets pending microtasks run, so the answer to this poll is
    // already stored when the next lines look at it.
    await vi.advanceTimersByTimeAsync(1);
    expect(api.posts).toEqual([[COMMAND, THING, 'Pump']]);
    expect([element._properties.value, watched.fired]).toEqual([{ speed: 3 }, ['commandReceived']]);
    // Changed between two polls without touching the element: the second post must carry the new
    // device, so the identifier cannot be remembered from the start.
    showDevice('7c2d9e4f-1a36-4b8c-a0d5-2e6f8b1c3d22');
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.posts[1]).toEqual([COMMAND, '7c2d9e4f-1a36-4b8c-a0d5-2e6f8b1c3d22', 'Pump']);
    // A failed poll stores and fires nothing.
    expect([element._properties.value, watched.fired]).toEqual([{ speed: 3 }, ['commandReceived']]);
    // The third poll succeeds with null. That still counts as an answer, so null replaces the
    // stored record and `commandReceived` fires a second time.
    await vi.advanceTimersByTimeAsync(2000);
    expect([element._properties.value, watched.fired]).toEqual([null, ['commandReceived', 'commandReceived']]);
    // The 10000 ms that follow would hold five more periods of 2000, yet the count stays at three
    // posts.
    element._remove();
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.posts).toHaveLength(3);
  });

  // Columns are the case name, the element's properties and the period expected in milliseconds.
  // The text '500' has to work as the number 500, while 0 falls back to the same 15000 as a
  // missing time.
  it.each<[string, Record<string, unknown>, number]>([
    ['15 s without a time', {}, 15000],
    ['15 s for a period that is no positive number', { time: 0 }, 15000],
    ['the record’s time', { time: '500' }, 500],
  ])('polls at %s', async (_case, properties, period) => {
    vi.useFakeTimers();
    const { api, element } = setUp<ElementAppCloudCommand>(ElementAppCloudCommand, properties);
    // Stopping one millisecond short and then taking that last step pins the period from both
    // sides.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(api.posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.posts).toHaveLength(1);
    element._remove();
  });

  it('does not poll when made in edit mode, and an answer after removal changes nothing', async () => {
    vi.useFakeTimers();
    const editing = setUp<ElementAppCloudCommand>(ElementAppCloudCommand, { time: 100 }, true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(editing.api.posts).toEqual([]);

    const { api, element, watched } = setUp<ElementAppCloudCommand>(ElementAppCloudCommand, { time: 100 });
    api.queued.push([false, 'late']);
    const done: ErrorRecord[] = [];
    // Asks directly instead of waiting for the timer. The removal on the next line runs before the
    // answer can arrive, so the callback gets `elementRemoved` and 'late' is dropped.
    element._popCommand((err) => done.push(err));
    element._remove();
    // Ten milliseconds let the answer through but stay below the period of 100, so no timed poll
    // mixes into the result.
    await vi.advanceTimersByTimeAsync(10);
    expect([done, element._properties.value, watched.fired]).toEqual([[{ type: 'elementRemoved' }], null, []]);
  });

  it('answers noThingUuidInContext outside a device page and sends nothing', async () => {
    showDevice(null);
    const { api, element } = setUp<ElementAppCloudCommand>(ElementAppCloudCommand);
    expect(await answers((done) => element._popCommand(done))).toEqual([{ type: 'noThingUuidInContext' }]);
    expect(api.posts).toEqual([]);
    // Real timers run in this case, so removing the element ends its polling before the next test.
    element._remove();
  });
});

describe('the cloud event', () => {
  it('posts the value as an event of the element and fires sent; a failure is answered without sent', async () => {
    const { api, element, watched } = setUp<ElementAppCloudEvent>(ElementAppCloudEvent);
    expect(await answers((done) => element.send(21.5, done))).toEqual([false]);
    // Queued after the first send has finished, so the failure meets the second one. Queued
    // earlier, it would be used up by the value 21.5.
    api.queued.push([{ type: 'Forbidden', status: 403 }, null]);
    expect(await answers((done) => element.send('x', done))).toEqual([{ type: 'Forbidden', status: 403 }]);
    // Both sends reach the route, the failing one included, and 21.5 is handed over as a number,
    // not as text.
    expect(api.posts).toEqual([
      [EVENT, THING, 'Pump', 21.5],
      [EVENT, THING, 'Pump', 'x'],
    ]);
    expect(watched.fired).toEqual(['sent']);
  });

  it('answers noThingUuidInContext without a device in the fragment', async () => {
    showDevice(null);
    const { api, element, watched } = setUp<ElementAppCloudEvent>(ElementAppCloudEvent);
    expect(await answers((done) => element.send(1, done))).toEqual([{ type: 'noThingUuidInContext' }]);
    expect([api.posts, watched.fired]).toEqual([[], []]);
  });
});

describe('the web link', () => {
  function link(url = 'about:blank') {
    const appView = new AppView(null, {}, CanvasRootDouble.create());
    const element = addTestElement<ElementAppWebLink>(appView, 'Link', ElementAppWebLink, { errorData: null, url });
    // Stands in for the real window function: no window opens and the arguments are kept for
    // comparison.
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    return { element, opened, watched: probe(element) };
  }

  // Columns are the case name, the address given, the address stored and the expected
  // `window.open` calls. An empty text or null selects the stored address. Where the call list is
  // empty the ability still answers false and fires `opened`.
  it.each<[string, unknown, string, string[][]]>([
    ['opens the given web address', 'https://example.com/a?b=1', 'about:blank', [['https://example.com/a?b=1', '_system']]],
    ['falls back to the stored address', '', 'https://example.com/', [['https://example.com/', '_system']]],
    ['does not open a javascript: address', 'javascript:alert(document.cookie)', 'about:blank', []],
    ['does not open a stored javascript: address', null, ' JavaScript:alert(1)', []],
    ['does not open about:blank', null, 'about:blank', []],
  ])('%s and fires opened', async (_case, url, stored, calls) => {
    const { element, opened, watched } = link(stored);
    expect(await answers((done) => element.open(url, done))).toEqual([false]);
    expect(opened.mock.calls).toEqual(calls);
    expect(watched.fired).toEqual(['opened']);
  });

  it('stores the address unchanged and fires URLSet', async () => {
    const { element, opened, watched } = link();
    expect(await answers((done) => element.setURL(42, done))).toEqual([false]);
    expect([element._properties.url, watched.fired, opened.mock.calls]).toEqual([42, ['URLSet'], []]);
  });
});

describe('the web IO', () => {
  // The value starts as 'before', which lets the failure cases prove that nothing was stored over
  // it.
  function webIO(dataType: string, path = 'https://api.example.com/v1/reading') {
    const appView = new AppView(null, {}, CanvasRootDouble.create());
    const element = addTestElement<ElementAppWebIO>(appView, 'Web', ElementAppWebIO, { errorData: null, value: 'before', path, dataType });
    return { element, watched: probe(element) };
  }
  function answerWith(body: string, status = 200, statusText = '') {
    // The `Response` is built inside the function because its body can be read once; a shared
    // instance would fail on a second request.
    const fetched = vi.fn(async (_url: string, _init: RequestInit) => new Response(body, { status, statusText }));
    vi.stubGlobal('fetch', fetched);
    return fetched;
  }

  // The same `get` is checked per data type. In the XML case the root's text is the joined text of
  // its children, '7' and '8' giving '78', while the children keep their own.
  it.each<[string, string, unknown]>([
    ['json', '{"t": [1, 2]}', { t: [1, 2] }],
    ['text', '{"t": 1}', '{"t": 1}'],
    ['html', '<b>hi</b>', '<b>hi</b>'],
    ['script', 'window.__webIORan = true', 'window.__webIORan = true'],
    ['xml', '<r a="1"><v>7</v><v>8</v></r>', {
      name: 'r', attributes: { a: '1' }, text: '78', children: [
        { name: 'v', attributes: {}, text: '7', children: [] },
        { name: 'v', attributes: {}, text: '8', children: [] },
      ],
    }],
  ])('GET as %s stores the answer and fires getResponded', async (dataType, body, value) => {
    const fetched = answerWith(body);
    const { element, watched } = webIO(dataType);
    expect(await answers((done) => element.get(done))).toEqual([false]);
    expect([element._properties.value, watched.fired]).toEqual([value, ['getResponded']]);
    expect(fetched.mock.calls[0][0]).toBe('https://api.example.com/v1/reading');
    expect(fetched.mock.calls[0][1]).toMatchObject({ method: 'GET', mode: 'cors', credentials: 'omit' });
    // An answer of type "script" is text, never run.
    expect((window as unknown as { __webIORan?: boolean }).__webIORan).toBeUndefined();
  });

  it('POSTs the data as JSON and fires postResponded', async () => {
    // The body is JSON including its quotes, so the stored value is the bare text ok.
    const fetched = answerWith('"ok"');
    const { element, watched } = webIO('json');
    expect(await answers((done) => element.post({ on: true }, done))).toEqual([false]);
    expect(fetched.mock.calls[0][1]).toMatchObject({ method: 'POST', body: '{"on":true}', headers: { 'Content-Type': 'application/json' }, credentials: 'omit' });
    expect([element._properties.value, watched.fired]).toEqual(['ok', ['postResponded']]);
  });

  // Columns are the case name, data type, status, status text, body and expected error. With 400
  // the parsed body itself is the error; with 503 it is built from the status text and number. The
  // last two have status 200 and fail in parsing.
  it.each<[string, string, number, string, string, ErrorRecord]>([
    ['an HTTP 400 passes its JSON body as the error', 'json', 400, '', '{"type":"badInput","field":"x"}', { type: 'badInput', field: 'x' }],
    ['another status gives its status text', 'text', 503, 'Service Unavailable', 'down', { type: 'Service Unavailable', status: 503 }],
    ['a JSON answer that is none', 'json', 200, '', 'not json', { type: 'parsererror' }],
    ['an XML answer that is none', 'xml', 200, '', '<r><unclosed></r>', { type: 'parsererror' }],
  ])('%s; value unchanged, nothing fired, no error path', async (_case, dataType, status, statusText, body, error) => {
    answerWith(body, status, statusText);
    const { element, watched } = webIO(dataType);
    expect(await answers((done) => element.get(done))).toEqual([error]);
    // The empty `errors` list shows that a failure is reported through the callback alone.
    expect([element._properties.value, watched.fired, watched.errors]).toEqual(['before', [], []]);
  });

  it('answers unableToReachServer when no answer comes', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const { element } = webIO('json');
    expect(await answers((done) => element.get(done))).toEqual([{ type: 'unableToReachServer', status: 0 }]);
  });

  // Columns are the path given, the answer and the path stored afterwards. The number 8080 is kept
  // as text; refused values leave the address from `webIO` in place.
  it.each<[unknown, ErrorRecord, unknown]>([
    ['https://other.example/x', false, 'https://other.example/x'],
    [8080, false, '8080'],
    ['', { type: 'invalidPath' }, 'https://api.example.com/v1/reading'],
    [null, { type: 'invalidPath' }, 'https://api.example.com/v1/reading'],
    [{ url: 'x' }, { type: 'invalidPath' }, 'https://api.example.com/v1/reading'],
  ])('setPath %j answers %j', async (path, answer, stored) => {
    const { element } = webIO('text');
    expect(await answers((done) => element.setPath(path, done))).toEqual([answer]);
    expect(element._properties.path).toBe(stored);
  });
});

describe('the NFC element', () => {
  it('registers with the app view’s NFC plug-in by name from construction until removal', () => {
    const plugin = new PluginNFC(null);
    const appView = new AppView(null, { PluginNFC: plugin }, CanvasRootDouble.create());
    const element = addTestElement<ElementAppNFC>(appView, 'Tag', ElementAppNFC, { tnf: null, type: null, value: null });
    // The plug-in keeps its elements in a map under the element's name, so the entry "Tag" must be
    // this very element until `_remove` takes it out.
    expect([element._pluginNFC, plugin._nfcElements.get('Tag')]).toEqual([plugin, element]);
    element._remove();
    expect(plugin._nfcElements.size).toBe(0);
  });

  it('is refused by an app view without the NFC plug-in', () => {
    const appView = new AppView(null, {}, CanvasRootDouble.create());
    const refused: unknown[] = [];
    // Collects both callback arguments in one list. It is read straight after the call, so the
    // refusal has to come before `addElement` returns, with null in place of an element.
    appView.addElement('Tag', ElementAppNFC, {}, {}, null, (err, element) => refused.push(err, element));
    expect(refused).toEqual([{ type: 'elementRequirementCouldNotBeMet', requirement: 'PluginNFC' }, null]);
  });
});
