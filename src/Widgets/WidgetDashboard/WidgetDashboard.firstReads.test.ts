/*
 * Builds dashboards from stored layouts against a faked server and a faked clock, and checks which
 * requests go out, when they go, and what each panel ends up showing. Requests are recorded in
 * order by the fake server and answered after a fixed delay from a table of temperatures per
 * device. Spies on the panels' configuring and a listener on the dashboard write to one shared
 * log, so a test can compare the order of both. Time stands still unless a test advances it, so a
 * test first lets the delay pass and then settles the pending callbacks before it looks at the
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeServerFetch, type FetchedRequest } from '../../../test/fixtures/FakeServerFetch.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { CloudApi } from '../../Globals/CloudApi.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { WidgetCallback } from '../WidgetBase/WidgetBase.ts';
import { WidgetDataGlance } from '../WidgetDataGlance/WidgetDataGlance.ts';
import { WidgetDataMeter } from '../WidgetDataMeter/WidgetDataMeter.ts';
import type { DashboardPanel } from '../WidgetPanelOptionsBase/PanelConfiguration.ts';
import { WidgetDashboard } from './WidgetDashboard.ts';

// The charts draw nowhere here: only their panels' reads count.
vi.mock('../../Platform/ChartView.ts', () => ({
  ChartView: {
    // Answers at once, within the call, so a chart panel's configuring is not held up by drawing.
    // The first argument, false, stands for no error.
    create: (_element: HTMLElement, callback: (err: unknown, chart: unknown) => void) =>
      callback(false, { setLineChart: () => undefined, setDonutChart: () => undefined, resize: () => undefined, destroy: () => undefined }),
  },
}));

/**
 * Route templates as given to the API. In the recorded requests a GET has its parameters filled in
 * as quoted strings, such as /user/thing/"d-1"/view/meta, while the POST to the search route keeps
 * the template text and carries its data in the body.
 */
const META = '/user/thing/:thingUuid/view/meta';
const LATEST = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';
const TYPES = '/user/thing/:thingUuid/view/storage/:dataset/types';
const FIND = '/user/thing/:thingUuid/view/storage/:dataset/find/:data';
/**
 * Milliseconds of faked time before the server answers. Reads sent together are answered after one
 * such step, while a read sent only after another's answer needs a second.
 */
const DELAY = 50;

let server: FakeServerFetch;
let root: WidgetTestRoot;
/** The stored temperature of each device. */
let temperatures: Map<string, number>;
/** Panels added and configured, in order, with the error each configuration answered. */
let log: string[];
let errors: Map<string, ErrorRecord>;

/**
 * The device id is taken from between the quotes in the path. A search path has no quotes, so its
 * device is empty, which does no harm because only the latest values depend on it. A device
 * without an entry in the table reads 0, shown as "0.00".
 */
function standingAnswer(request: FetchedRequest): [number, unknown] | undefined {
  const device = /^\/user\/thing\/"([^"]*)"/.exec(request.path)?.[1] ?? '';
  if (request.path.endsWith('/view/meta')) return [200, { status: 'good' }];
  if (request.path.endsWith('/latestValues')) return [200, { temperature: temperatures.get(device) ?? 0, _timestamp: new Date().toISOString() }];
  if (request.path.endsWith('/types')) return [200, { temperature: 'Number', _timestamp: 'Date' }];
  if (request.path.includes('/find/')) return [200, []];
  return [404, null];
}

/** Lets every answer due now be handed on, however many turns the panels take. */
async function settle(): Promise<void> {
  // Advancing by 0 runs due timers and pending promise callbacks without moving the clock, so a
  // request still inside its delay stays unanswered. One pass is not enough for a long layout,
  // where each panel's configuring leads on to the next.
  for (let step = 0; step < 30; step++) await vi.advanceTimersByTimeAsync(0);
}

async function newDashboard(): Promise<WidgetDashboard> {
  return new Promise((resolve) =>
    root.addChildWidget(WidgetDashboard, addChildSlot(root, 'dashboard'), {}, (_err, widget) => resolve(widget as WidgetDashboard)),
  );
}

/**
 * The listener has to be attached before the configuration is set, because the first panel is
 * added within that call. The result is a function, since a plain boolean would be copied while
 * still false.
 */
function build(dashboard: WidgetDashboard, widgets: unknown[]): { done: () => boolean } {
  let done = false;
  dashboard.addEventListener('configurationChanged', (change) => void (change?.widget && log.push('added ' + change.widget.id)));
  dashboard.setConfiguration({ widgets }, () => (done = true));
  return { done: () => done };
}

/**
 * Glances of the same device differ only in their id, so they need the same two reads. The update
 * time of 1000 is what the later rounds are stepped by.
 */
function glance(id: string, device: string): Record<string, unknown> {
  return { type: 'WidgetDataGlance', options: { id }, configuration: { deviceUuid: device, storageName: 'environment', variable: 'temperature', updateTime: 1000 } };
}

/**
 * Values come in document order, which lets tests compare them with the layout's order. A meter
 * adds no entry to this list.
 */
function shownValues(): string[] {
  return [...document.querySelectorAll('.WidgetUsage-value')].map((value) => value.textContent ?? '');
}

/** Each panel's `setConfiguration` as it was, noting when it called back and with what. */
function watchConfiguring(cls: typeof WidgetDataGlance | typeof WidgetDataMeter): void {
  // The original is kept before the spy replaces it, or the spy would call itself. It is a plain
  // function because it needs the panel as "this". The log entry is written before the callback is
  // passed on, since that callback may add the next panel.
  const original = cls.prototype.setConfiguration;
  vi.spyOn(cls.prototype, 'setConfiguration').mockImplementation(function (this: DashboardPanel, configuration: unknown, callback: WidgetCallback) {
    original.call(this, configuration, (err) => {
      log.push('configured ' + this.id);
      errors.set(this.id ?? '', err);
      callback(err);
    });
  });
}

beforeEach(() => {
  // The clock is replaced before anything can set a timer. It also feeds the timestamps in the
  // server's answers, so these move along with the steps a test takes.
  vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') });
  document.body.innerHTML = '';
  server = new FakeServerFetch();
  server.install();
  server.delay = DELAY;
  server.respond = standingAnswer;
  temperatures = new Map();
  log = [];
  errors = new Map();
  const api = new CloudApi();
  api.ROUTES = [META, LATEST, TYPES, FIND, '/user/general/things'];
  api.buildAPIRoutes();
  root = new WidgetTestRoot();
  root.api = api;
  watchConfiguring(WidgetDataGlance);
  watchConfiguring(WidgetDataMeter);
});
afterEach(async () => {
  // Widgets are removed while the faked timers are still in place, then the real ones come back.
  // Restoring the spies keeps the next test from wrapping the configuring method a second time.
  await new Promise((resolve) => root.removeAllChildrenWidgets(resolve));
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("a stored layout's first reads", () => {
  const devices = Array.from({ length: 10 }, (_, index) => 'd-' + index);
  // Five panels share each device: p_3, p_13, p_23, p_33 and p_43 all show d-3. Unshared, the 50
  // panels would make 100 reads; shared, they make 10 times 2, which is 20.
  const layout = Array.from({ length: 50 }, (_, index) => glance('p_' + index, devices[index % 10]));

  it('50 glances of 10 devices: 20 reads start before the first panel is added, and all show after one round trip, configured in order', async () => {
    devices.forEach((device, index) => temperatures.set(device, 20 + index));
    const dashboard = await newDashboard();
    // Starts as null so that only the first event sets it; even a first count of 0 would then be
    // kept.
    let sentBeforeFirst: number | null = null;
    dashboard.addEventListener('configurationChanged', () => void (sentBeforeFirst ??= server.requests.length));
    const built = build(dashboard, layout);
    expect(sentBeforeFirst).toBe(20);
    expect(server.requests.map((request) => request.path).sort()).toEqual(
      devices.flatMap((device) => [`/user/thing/"${device}"/view/meta`, `/user/thing/"${device}"/view/storage/"environment"/latestValues`]).sort(),
    );
    // A single delay is enough only if both reads of each device went out together. Had the latest
    // values waited for the meta answer, the build would not be done here.
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(built.done()).toBe(true);
    expect(log).toEqual(layout.flatMap((_, index) => ['added p_' + index, 'configured p_' + index]));
    expect([...errors.values()].every((err) => err === false)).toBe(true);
    expect(server.requests).toHaveLength(20);
    // For example p_13 uses device 13 % 10 = 3, whose temperature is 23, so it shows "23.00".
    expect(shownValues()).toEqual(layout.map((_, index) => `${20 + (index % 10)}.00`));
  });

  it('an early answer serves only the build: a refresh after it and every round read afresh, each read once a round', async () => {
    const dashboard = await newDashboard();
    const built = build(dashboard, layout);
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(built.done()).toBe(true);
    const later = dashboard.getChildWidget('p_7') as WidgetDataGlance;
    // The build read 0 for this device, so showing 30 proves that the refresh asked the server
    // again instead of using the build's answer.
    temperatures.set('d-7', 30);
    later.update(() => undefined);
    // Its own two reads, one after the other.
    for (const _read of [META, LATEST]) {
      await vi.advanceTimersByTimeAsync(DELAY);
      await settle();
    }
    expect(server.requests).toHaveLength(22);
    expect(later.getContainer()!.querySelector('.WidgetUsage-value')!.textContent).toBe('30.00');

    // Two rounds with different values show that the second does not reuse the first one's answers
    // either.
    for (const value of [5, -3]) {
      devices.forEach((device) => temperatures.set(device, value));
      const mark = server.requests.length;
      await vi.advanceTimersByTimeAsync(1000);
      await settle();
      // Cutting off the part before "/view/" drops the device, so this counts ten reads of each
      // kind among the requests sent since the mark.
      expect(server.requests.slice(mark).map((request) => request.path.split('/view/')[1]).sort()).toEqual(
        [...Array(10).fill('meta'), ...Array(10).fill('storage/"environment"/latestValues')].sort(),
      );
      expect(shownValues()).toEqual(Array(50).fill(`${value}.00`));
    }
  });

  it.each<[string, [number, unknown], ErrorRecord, ErrorRecord]>([
    ['a dropped connection', [0, null], { type: 'errorConnectingToServer' }, { type: 'unableToReachServer', status: 0 }],
    ['an error record', [400, { type: 'noSuchDataSet' }], { type: 'noSuchDataSet' }, { type: 'noSuchDataSet' }],
  ])('a failed early read (%s) fails each panel waiting for it as its own read would', async (_label, failure, glanceError, meterError) => {
    // Only the latest values of d-1 fail; its meta read and everything for d-2 still succeed.
    server.respond = (request) => (request.path.startsWith('/user/thing/"d-1"') && request.path.endsWith('/latestValues') ? failure : standingAnswer(request));
    temperatures.set('d-2', 12);
    const dashboard = await newDashboard();
    const built = build(dashboard, [
      glance('p_a', 'd-1'),
      { type: 'WidgetDataMeter', options: { id: 'p_m' }, configuration: { deviceUuid: 'd-1', storageName: 'environment', variable: 'temperature', maxValue: 40 } },
      glance('p_b', 'd-1'),
      glance('p_c', 'd-2'),
    ]);
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(built.done()).toBe(true);
    // A failed panel does not stop the build: p_c comes after three failures and still succeeds.
    // The glance and the meter may report the same failed read differently, as the dropped
    // connection shows.
    expect(Object.fromEntries(errors)).toEqual({ p_a: glanceError, p_m: meterError, p_b: glanceError, p_c: false });
    // Panels sharing a failed read get equal errors but separate objects, so one changing its
    // record cannot affect another's.
    expect(errors.get('p_a')).not.toBe(errors.get('p_b'));
    expect(shownValues()).toEqual(['Unset', 'Unset', '12.00']);
    // Two devices with two reads each make 4, so no panel repeated the failed read for itself.
    expect(server.requests).toHaveLength(4);
  });

  it("reads its page started before the dashboard existed serve that configuration's build; handed over for another, they are let go", async () => {
    devices.forEach((device, index) => temperatures.set(device, 20 + index));
    const configuration = { widgets: layout };
    const started = WidgetDashboard.startFirstReads(root.api, configuration);
    expect(server.requests).toHaveLength(20);
    const dashboard = await newDashboard();
    dashboard.takeFirstReads(started);
    let built = false;
    dashboard.setConfiguration(configuration, () => (built = true));
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(built).toBe(true);
    expect(server.requests).toHaveLength(20);
    expect(shownValues()).toEqual(layout.map((_, index) => `${20 + (index % 10)}.00`));

    // Reads for a layout that is not the one built are not used: the build reads for itself.
    await new Promise((resolve) => root.removeChildWidget(dashboard, resolve));
    // The panel id is the same as in the layout built below, but the device differs, so the id
    // alone must not make these reads count as a match.
    const other = WidgetDashboard.startFirstReads(root.api, { widgets: [glance('p_x', 'd-9')] });
    const next = await newDashboard();
    next.takeFirstReads(other);
    temperatures.set('d-1', 5);
    built = false;
    next.setConfiguration({ widgets: [glance('p_x', 'd-1')] }, () => (built = true));
    // The first build's 20, plus 2 started for d-9 and 2 that the build makes for d-1.
    expect(server.requests).toHaveLength(24);
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(built).toBe(true);
    expect(next.getChildWidget('p_x')!.getContainer()!.querySelector('.WidgetUsage-value')!.textContent).toBe('5.00');
    expect(other!.reads.shared.isClosed()).toBe(true);
  });

  it('reads started for panels whose dashboard went before their turn are dropped: the next build reads for itself', async () => {
    // Returning undefined leaves the request open until the test answers it by hand, which holds
    // the build at its first panel.
    server.respond = (request) => (request.path.startsWith('/user/thing/"d-1"') && request.path.endsWith('/latestValues') ? undefined : standingAnswer(request));
    const widgets = [glance('p_a', 'd-1'), glance('p_b', 'd-2'), glance('p_c', 'd-3')];
    const first = await newDashboard();
    const built = build(first, widgets);
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(log).toEqual(['added p_a']);
    await new Promise((resolve) => root.removeChildWidget(first, resolve));
    // Index 1 is the open latest-values read of d-1, sent right after its meta read. Its answer
    // arrives once the dashboard is already gone.
    server.requests[1].answer(200, { temperature: 99 });
    await settle();
    // The panel waiting hears once that it went; nothing is built after it.
    expect(built.done()).toBe(true);
    expect(log).toEqual(['added p_a', 'configured p_a']);
    expect(errors.get('p_a')).toEqual({ type: 'widgetRemoved' });
    expect(server.requests).toHaveLength(6);

    server.respond = standingAnswer;
    temperatures.set('d-2', 2);
    const second = await newDashboard();
    build(second, widgets);
    // All six reads go out again, including those for d-2 and d-3 that were answered during the
    // first build but had no panel to use them.
    expect(server.requests).toHaveLength(12);
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(shownValues()).toEqual(['0.00', '2.00', '0.00']);
  });

  it("every panel type's first refresh finds what its class declared: only the graph's search, made at its time, goes out during the build", async () => {
    const source = { deviceUuid: 'd-1', storageName: 'environment' };
    const dashboard = await newDashboard();
    let early: string[] | null = null;
    // Copies the list at the first event, when only the first panel has been added, so later
    // requests cannot slip into it.
    dashboard.addEventListener('configurationChanged', () => void (early ??= server.requests.map((request) => request.method + ' ' + request.path)));
    const built = build(dashboard, [
      glance('p_glance', 'd-1'),
      { type: 'WidgetDataMeter', options: { id: 'p_meter' }, configuration: { ...source, variable: 'temperature' } },
      { type: 'WidgetDataTable', options: { id: 'p_table' }, configuration: { ...source, variables: ['temperature'] } },
      { type: 'WidgetDataGraph', options: { id: 'p_graph' }, configuration: { ...source, xVariable: '_timestamp', yVariables: ['temperature'] } },
      { type: 'WidgetDonutChart', options: { id: 'p_donut' }, configuration: { ...source, variable: 'temperature' } },
      { type: 'WidgetDeviceMap', options: { id: 'p_map' }, configuration: {} },
    ]);
    const set = '/user/thing/"d-1"/view/storage/"environment"';
    expect(early).toEqual([`GET /user/thing/"d-1"/view/meta`, `GET ${set}/latestValues`, `GET ${set}/types`, `POST ${FIND}`, `POST ${FIND}`]);
    // Both searches go to the same path, so only their bodies tell them apart: they differ in sort
    // order and limit.
    expect(server.requests.filter((request) => request.method === 'POST').map((request) => JSON.parse(request.body ?? '').data)).toEqual([
      { query: { $query: {}, $orderby: { _timestamp: -1 } }, limit: 10000 },
      { query: { $query: {}, $orderby: { _id: 1 } }, limit: 1000 },
    ]);
    // The first delay brings the answers to the early reads; the second is for the graph's search,
    // which is sent only during the build.
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    await vi.advanceTimersByTimeAsync(DELAY);
    await settle();
    expect(built.done()).toBe(true);
    // Skips the five early requests, leaving just what the build itself sent.
    const graphSearch = server.requests.slice(5);
    expect(graphSearch.map((request) => request.method + ' ' + request.path)).toEqual([`POST ${FIND}`]);
    expect(JSON.parse(graphSearch[0].body ?? '').data.query.$orderby).toEqual({ _timestamp: -1 });
  });
});
