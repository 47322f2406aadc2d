/*
 * Builds the user, group and device dashboard pages against a fake API and checks what they read,
 * store, show and report. A test sets answers per route, builds a page with `addPage`, changes the
 * dashboard inside it, then looks at the recorded requests and the popups. `root` and `api` are
 * shared with the helpers and made new before each test; a test that needs a second page replaces
 * `root`, and where needed `api`, itself. A request whose route has no answer set stays open until
 * the test answers it, which is how the order of stores is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerDeviceTabs } from '../../../test/fixtures/deviceTabAnswers.ts';
import { afterTurns } from '../../../test/fixtures/eventLoopTurns.ts';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import type { WidgetClass, WidgetOptions } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetDashboard } from '../../Widgets/WidgetDashboard/WidgetDashboard.ts';
import { WidgetDataGlance } from '../../Widgets/WidgetDataGlance/WidgetDataGlance.ts';
import { LocationDashboards } from '../LocationDashboards/LocationDashboards.ts';
import { LocationDeviceDashboard } from '../LocationDeviceDashboard/LocationDeviceDashboard.ts';
import { LocationGroupDashboards } from '../LocationGroupDashboards/LocationGroupDashboards.ts';
import type { LocationDashboardBase } from './LocationDashboardBase.ts';

/**
 * These templates are the keys for setting answers and finding requests. The `:name` parts arrive
 * as `args` in the same order, so the page's tag is `args[0]` on the user routes and `args[1]` on
 * the group and device ones.
 */
const USER_READ = '/user/general/config/:tag';
const USER_STORE = '/user/general/config/:tag/:data';
const GROUP_READ = '/organization/group/view/:groupUuid/configuration/:tag';
const GROUP_STORE = '/organization/group/admin/:groupUuid/configuration/:tag/:value';
const DEVICE_READ = '/user/thing/:thingUuid/view/configuration/:tag';
const DEVICE_STORE = '/user/thing/:thingUuid/admin/configuration/:tag/:data';
const MANIFEST = '/user/thing/:thingUuid/view/manifestConfiguration/:tag';
const DEVICE_VIEW = '/user/thing/:thingUuid/view';
const THING = 'a1b2c3d4-0000-4000-8000-00000000000a';

/** A shell whose confirmations are accepted at once and whose red popups are counted. */
class ConfirmingRoot extends WidgetTestRoot {
  static override readonly CLASS_NAME: string = 'ConfirmingRoot';
  /**
   * Messages are kept in order, so an exact comparison also catches a popup shown twice, and an
   * empty list proves that nothing was shown.
   */
  popups: unknown[] = [];
  override showConfirm(_options: WidgetOptions | string, confirmed?: () => void): void {
    confirmed?.();
  }
  override showPopupErrorMessage(message: unknown): void {
    this.popups.push(message);
  }
}

let root: ConfirmingRoot;
let api: FakeCloudApi;

/**
 * Puts an empty element with the page's id into the root's container, then adds the page under
 * that id. The promise resolves for a failed start too, so a test reads the outcome from `err`.
 * The id is the same for each call on one root, so a second page in a test needs a cleared body
 * and a new root.
 */
function addPage<P extends LocationDashboardBase>(cls: WidgetClass<P>, options: Record<string, unknown> = {}): Promise<{ page: P; err: ErrorRecord }> {
  const id = root.generateChildId('location');
  const element = document.createElement('div');
  element.id = id;
  root.getContainer()?.append(element);
  return new Promise((resolve) => root.addChildWidget(cls, id, options, (err, page) => resolve({ page: page as P, err })));
}

/**
 * Finds the dashboard by the tab's child id, which is 'Dashboard' on the user and device pages.
 * The group page names its tab 'Group Dashboard', so its tests look it up themselves.
 */
const dashboardOf = (page: LocationDashboardBase) => page.getChildWidget('Dashboard') as WidgetDashboard;
/**
 * Resolves once the panel is added, not once the change is stored, so tests wait for the store
 * request separately.
 */
const addGlance = (dashboard: WidgetDashboard) =>
  new Promise<void>((resolve) => dashboard.addWidget(WidgetDataGlance, {}, () => resolve()));
/**
 * The record is the last argument on each store route, whatever number of ids comes before it.
 * Only the first dashboard's widgets are returned.
 */
const storedWidgets = (request: { args: unknown[] }) =>
  (request.args[request.args.length - 1] as { dashboards: { configuration: { widgets: unknown[] } }[] }).dashboards[0].configuration.widgets;

beforeEach(() => {
  document.body.innerHTML = '';
  // The page base picks its selected tab from `section` in the fragment, so one left by an earlier
  // test would carry over into the next.
  window.location.hash = '';
  // A `fetch` made by a widget gets an empty 404 here instead of going out to the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  answerDeviceTabs(api);
  root = new ConfirmingRoot();
  root.api = api.asCloudApi();
});

afterEach(async () => {
  // Real timers come back before the removal below, because a removal that waits on a timer would
  // hang under fake ones.
  vi.useRealTimers();
  // Pages taken away end their panels' timers, which would otherwise fire after the test's page is gone.
  await new Promise((resolve) => root.removeAllChildrenWidgets(resolve));
  // Comes last, so that anything the pages still fetch while they are removed meets the stub.
  vi.unstubAllGlobals();
});

describe('the user page', () => {
  it('with nothing stored shows one empty dashboard and stores nothing until the first change, which stores the whole record', async () => {
    api.setAnswer(USER_READ, [false, null]);
    api.setAnswer(USER_STORE, [false, true]);
    const { page, err } = await addPage(LocationDashboards);
    expect(err).toBe(false);
    expect(api.requestsOf(USER_READ).map((request) => request.args)).toEqual([['LocationDashboards']]);
    const dashboard = dashboardOf(page);
    expect(dashboard.getConfiguration()).toEqual({ widgets: [], positions: [] });
    // Showing the empty layout is not a change, so it sends no store. The device page differs:
    // there the default is stored as soon as it is shown.
    expect(api.requestsOf(USER_STORE)).toHaveLength(0);

    await addGlance(dashboard);
    // The read that found nothing is checked once more before anything is replaced.
    await vi.waitFor(() => expect(api.requestsOf(USER_STORE)).toHaveLength(1));
    // One read belongs to the page's start and the other to the check before the first store.
    expect(api.requestsOf(USER_READ)).toHaveLength(2);
    const [store] = api.requestsOf(USER_STORE);
    expect(store.args[0]).toBe('LocationDashboards');
    // A partial match: fields that the panel adds to its own entry, such as an id, do not matter
    // here.
    expect(store.args[1]).toMatchObject({
      dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', options: {}, configuration: { widgets: [{ type: 'WidgetDataGlance' }] } }],
    });
  });

  it('a stored record is applied without storing; one without a dashboards list shows one empty dashboard', async () => {
    // The first record's dashboard has the type 'x' and its panel still appears, so the stored
    // type does not decide what is built.
    for (const record of [
      { dashboards: [{ type: 'x', name: 'Dashboard', configuration: { widgets: [{ type: 'WidgetDataGlance', options: { id: 'stored_1' }, configuration: {} }] } }] },
      { something: 'else' },
    ]) {
      // Each round starts from an empty body, a new API and a new root, so the store count below
      // belongs to this record alone.
      document.body.innerHTML = '';
      api = new FakeCloudApi();
      root = new ConfirmingRoot();
      root.api = api.asCloudApi();
      api.setAnswer(USER_READ, [false, record]);
      const { page } = await addPage(LocationDashboards);
      const widgets = dashboardOf(page).getConfiguration().widgets;
      // The first record must yield exactly its stored panel id, ['stored_1'], and the second,
      // which has no list, yields [].
      expect(widgets.map((entry) => entry.options.id)).toEqual('dashboards' in record ? ['stored_1'] : []);
      expect(api.requestsOf(USER_STORE)).toHaveLength(0);
    }
  });

  it("starts its dashboard's first reads before it builds the tabs, and hands them to the dashboard that builds that record", async () => {
    const record = { dashboards: [{ type: 'WidgetDashboard', name: 'Dashboard', configuration: { widgets: [] } }] };
    api.setAnswer(USER_READ, [false, record]);
    const steps: string[] = [];
    // The original is bound before the spy takes its place; looked up later, the name would lead
    // back to the spy and call itself without end. The three methods below are kept aside for the
    // same reason. Each wrapper notes its step and then calls the original, so the page runs its
    // real course.
    const start = WidgetDashboard.startFirstReads.bind(WidgetDashboard);
    vi.spyOn(WidgetDashboard, 'startFirstReads').mockImplementation((given, configuration) => {
      steps.push('started');
      return start(given, configuration);
    });
    const initialize = WidgetDashboard.prototype.initialize;
    vi.spyOn(WidgetDashboard.prototype, 'initialize').mockImplementation(function (this: WidgetDashboard, callback) {
      steps.push('dashboard built');
      initialize.call(this, callback);
    });
    const take = WidgetDashboard.prototype.takeFirstReads;
    vi.spyOn(WidgetDashboard.prototype, 'takeFirstReads').mockImplementation(function (this: WidgetDashboard, started) {
      // Compared by identity: the reads must carry the very configuration object of the loaded
      // record, and an equal copy would be noted as 'handed other'.
      steps.push(started?.configuration === record.dashboards[0].configuration ? 'handed its own' : 'handed other');
      take.call(this, started);
    });
    const configure = WidgetDashboard.prototype.setConfiguration;
    vi.spyOn(WidgetDashboard.prototype, 'setConfiguration').mockImplementation(function (this: WidgetDashboard, configuration, callback) {
      steps.push('configured');
      configure.call(this, configuration, callback);
    });
    const { err } = await addPage(LocationDashboards);
    expect(err).toBe(false);
    // The exact list also fails if reads are started twice or a second dashboard is built.
    expect(steps).toEqual(['started', 'dashboard built', 'handed its own', 'configured']);
  });

  it('stores go out one after another in the order of the changes, each with its own layout; erasing three sends three', async () => {
    // USER_STORE gets no answer here, so each store stays open until the loop below answers it.
    api.setAnswer(USER_READ, [false, null]);
    const { page } = await addPage(LocationDashboards);
    const dashboard = dashboardOf(page);
    await addGlance(dashboard);
    await addGlance(dashboard);
    await addGlance(dashboard);
    // Nothing answered yet: only the first store is under way.
    await vi.waitFor(() => expect(api.requestsOf(USER_STORE)).toHaveLength(1));
    // The erase calls back although the first store is still open, so changes on screen do not
    // wait for the server.
    const erased = new Promise<void>((resolve) => dashboard.eraseDashboard(() => resolve()));
    await erased;
    // Three additions and three removals make six stores. Each round finds exactly one open and
    // answers it. Nothing is awaited in between, so the next store must go out within that answer.
    for (let index = 0; index < 6; index++) {
      const pending = api.requestsOf(USER_STORE).filter((request) => !request.answered);
      expect(pending).toHaveLength(1);
      pending[0].answer(false, true);
    }
    // The counts follow the changes: 1, 2, 3 while adding, then 2, 1, 0 while erasing. Stores 2 to
    // 6 leave only after the erase, so a layout taken at sending time would show 0 for all five.
    expect(api.requestsOf(USER_STORE).map((request) => storedWidgets(request).length)).toEqual([1, 2, 3, 2, 1, 0]);
  });

  it('a failed read shows the popup and no tabs; a failed store shows the popup', async () => {
    api.setAnswer(USER_READ, [{ type: 'unableToReachServer', status: 0 }, null]);
    const failed = await addPage(LocationDashboards);
    expect(root.popups).toEqual(['Failed to load dashboard configurations']);
    expect(failed.page.getChildWidget('Dashboard')).toBeNull();

    document.body.innerHTML = '';
    // The new root brings an empty popup list, while the same API stays in use with its read
    // answer overwritten.
    root = new ConfirmingRoot();
    root.api = api.asCloudApi();
    api.setAnswer(USER_READ, [false, null]);
    api.setAnswer(USER_STORE, [{ type: 'Forbidden', status: 403 }, null]);
    const { page } = await addPage(LocationDashboards);
    await addGlance(dashboardOf(page));
    await vi.waitFor(() => expect(root.popups).toEqual(['Failed to save dashboard configurations']));
  });

  // Each row gives the answer to the second read and the panel ids on screen afterwards. With a
  // record found, 'added' gives way to 'kept_1' and 'kept_2'; with no answer, 'added' remains.
  it.each<[string, [ErrorRecord, unknown], string[]]>([
    ['a record now: it is shown', [false, { dashboards: [{ name: 'Dashboard', configuration: { widgets: [{ type: 'WidgetDataGlance', options: { id: 'kept_1' } }, { type: 'WidgetDataGlance', options: { id: 'kept_2' } }] } }] }], ['kept_1', 'kept_2']],
    ['no answer: the change stays on screen', [{ type: 'unableToReachServer', status: 0 }, null], ['added']],
  ])('a read that found nothing, then %s; nothing is sent, the popup says the store failed', async (_label, again, shown) => {
    api.setAnswer(USER_READ, [false, null]);
    const { page } = await addPage(LocationDashboards);
    // Set only after the page is built, so the start still finds nothing and just the check before
    // the first store meets this answer.
    api.setAnswer(USER_READ, again);
    await new Promise<void>((resolve) => dashboardOf(page).addWidget(WidgetDataGlance, { id: 'added' }, () => resolve()));
    await vi.waitFor(() => expect(root.popups).toEqual(['Failed to save dashboard configurations']));
    await vi.waitFor(() => expect(dashboardOf(page).getConfiguration().widgets.map((entry) => entry.options.id)).toEqual(shown));
    expect(api.requestsOf(USER_READ)).toHaveLength(2);
    // No store at all: a record that turned up in the meantime is not overwritten, and without an
    // answer the page does not take the record to be absent.
    expect(api.requestsOf(USER_STORE)).toHaveLength(0);
  });

  it('a record entry that names no tab is refused', async () => {
    api.setAnswer(USER_READ, [false, null]);
    const { page } = await addPage(LocationDashboards);
    // The name must be the child id of one of the page's dashboards, and this page has only
    // 'Dashboard'.
    const err = await new Promise<ErrorRecord>((resolve) => page.setDashboardConfiguration('Elsewhere', {}, resolve));
    expect(err).toEqual({ type: 'invalidChildIdForDashboard' });
  });
});

describe('the group page', () => {
  // The page also reads the group's record for its title and asks its header's permission
  // (refused here); its tabs read the group's view.
  beforeEach(() => {
    api.setAnswer('/user/general/permission/:b64Path/:restrictions', [false, false]);
    api.setAnswer('/organization/groups/view/:groupUuid', [false, { groupName: 'Group' }]);
    api.setAnswer('/organization/group/view/:groupUuid', [false, { users: [] }]);
    api.setAnswer('/user/things/ungrouped', [false, []]);
  });

  it('reads and stores in the group; a "Forbidden" store shows nothing, another failure the popup', async () => {
    api.setAnswer(GROUP_READ, [false, null]);
    api.setAnswer(GROUP_STORE, [{ type: 'Forbidden', status: 403 }, null]);
    const { page } = await addPage(LocationGroupDashboards, { groupUuid: 'g-1' });
    expect(api.requestsOf(GROUP_READ).map((request) => request.args)).toEqual([['g-1', 'LocationGroupDashboards']]);
    await addGlance(page.getChildWidget('Group Dashboard') as WidgetDashboard);
    // Waits until the store is answered, not merely sent; otherwise the check for no popups could
    // pass before the refusal had arrived.
    await vi.waitFor(() => expect(api.requestsOf(GROUP_STORE).filter((request) => request.answered)).toHaveLength(1));
    expect(api.requestsOf(GROUP_STORE)[0].args.slice(0, 2)).toEqual(['g-1', 'LocationGroupDashboards']);
    expect(root.popups).toEqual([]);

    api.setAnswer(GROUP_STORE, [{ type: 'Internal Server Error', status: 500 }, null]);
    // Saves again without a change to the layout, so the only difference from the store above is
    // the kind of error.
    page.saveConfiguration();
    await vi.waitFor(() => expect(root.popups).toEqual(['Failed to save dashboard configurations']));
  });

  it('stores its first dashboard under the page name; a failed read ends the start with the error', async () => {
    api.setAnswer(GROUP_READ, [false, { dashboards: [{ name: 'One' }, { name: 'Two' }] }]);
    const { page } = await addPage(LocationGroupDashboards, { groupUuid: 'g-1' });
    // Of the two stored entries only one remains in the page's configuration, and it carries the
    // tab's name instead of 'One'.
    expect(page.getConfiguration().dashboards.map((entry) => entry.name)).toEqual(['Group Dashboard']);

    document.body.innerHTML = '';
    root = new ConfirmingRoot();
    root.api = api.asCloudApi();
    api.setAnswer(GROUP_READ, [{ type: 'Bad Request', status: 400 }, null]);
    const failed = await addPage(LocationGroupDashboards, { groupUuid: 'g-2' });
    expect(failed.err).toEqual({ type: 'Bad Request', status: 400 });
  });
});

describe('the device page', () => {
  // Makes a new record on each call, because the conversion for a device changes the record in
  // place. `deviceUuid` starts as 'other' so that its replacement shows, while `title` must come
  // through untouched.
  const projectDefault = () => ({
    dashboards: [
      {
        type: 'WidgetDashboard',
        name: 'Dashboard',
        options: {},
        configuration: { widgets: [{ type: 'WidgetDataGlance', options: { id: 'p_1' }, configuration: { deviceUuid: 'other', title: 'T' } }] },
      },
    ],
  });

  it('with nothing stored asks the project default, points it at the device, shows it and stores it once', async () => {
    api.setAnswer(DEVICE_READ, [false, null]);
    api.setAnswer(MANIFEST, [false, projectDefault()]);
    api.setAnswer(DEVICE_STORE, [false, true]);
    api.setAnswer(DEVICE_VIEW, [false, { uuid: THING, name: 'Pump <b>' }]);
    api.setAnswer('/user/thing/:thingUuid/view/meta', [false, {}]);
    api.setAnswer('/user/thing/:thingUuid/view/storage/:dataset/latestValues', [false, null]);
    const { page, err } = await addPage(LocationDeviceDashboard, { thingUuid: THING });
    expect(err).toBe(false);
    expect(api.requestsOf(MANIFEST).map((request) => request.args)).toEqual([[THING, 'LocationDeviceDashboard']]);
    await vi.waitFor(() => expect(api.requestsOf(DEVICE_STORE)).toHaveLength(1));
    const stored = api.requestsOf(DEVICE_STORE)[0];
    expect(stored.args.slice(0, 2)).toEqual([THING, 'LocationDeviceDashboard']);
    expect(storedWidgets(stored)).toMatchObject([{ type: 'WidgetDataGlance', configuration: { deviceUuid: THING, title: 'T' } }]);
    // `getTitle` reads the element's text, so the full 'Pump <b>' shows that the name was put in
    // as text. Parsed as markup, the tag would be missing from it.
    expect(page.getTitle()).toBe('Pump <b>');

    // A reset puts the project's layout back, shows the name again and stores exactly once.
    dashboardOf(page).resetDashboard();
    await vi.waitFor(() => expect(api.requestsOf(DEVICE_STORE)).toHaveLength(2));
    await vi.waitFor(() => expect(page.getTitle()).toBe('Pump <b>'));
    // Waiting for the second store cannot rule out a third. Letting the event loop turn first
    // gives a surplus store the chance to appear before the count is checked again.
    await afterTurns();
    expect(api.requestsOf(DEVICE_STORE)).toHaveLength(2);
    // One request from the start and one from the reset: the project's layout is asked for again,
    // not kept from the first time.
    expect(api.requestsOf(MANIFEST)).toHaveLength(2);
  });

  it('without a project default stores the empty default; a removed device redirects with the popup', async () => {
    api.setAnswer(DEVICE_READ, [false, null]);
    // An error from this route counts as having no project default, and the start goes on with an
    // empty layout.
    api.setAnswer(MANIFEST, [{ type: 'Bad Request', status: 400 }, null]);
    api.setAnswer(DEVICE_STORE, [false, true]);
    api.setAnswer(DEVICE_VIEW, [{ type: 'thingDoesNotExist', status: 400 }, null]);
    const { err } = await addPage(LocationDeviceDashboard, { thingUuid: THING });
    expect(err).toEqual({ type: 'invalidDevice', redirect: 'LocationDeviceManager' });
    expect(root.popups).toEqual(['The device requested does not exist']);
    // The empty layout was sent to the store even though the start then ended with the redirect
    // error.
    expect(storedWidgets(api.requestsOf(DEVICE_STORE)[0])).toEqual([]);
  });

  it('without a thingUuid redirects with the popup and asks nothing', async () => {
    const { err } = await addPage(LocationDeviceDashboard, {});
    expect(err).toEqual({ type: 'invalidDevice', redirect: 'LocationDeviceManager' });
    expect(root.popups).toEqual(['An invalid device UUID was selected']);
    // The missing id is noticed before any route is asked. The error equals the one for a removed
    // device, and only the popup text tells the two apart.
    expect(api.requests).toHaveLength(0);
  });

  it('a "Forbidden" store shows nothing', async () => {
    api.setAnswer(DEVICE_READ, [false, { dashboards: [] }]);
    api.setAnswer(DEVICE_VIEW, [false, { uuid: THING, name: 'Shared' }]);
    api.setAnswer(DEVICE_STORE, [{ type: 'Forbidden', status: 403 }, null]);
    const { page } = await addPage(LocationDeviceDashboard, { thingUuid: THING });
    const err = await new Promise<ErrorRecord>((resolve) => page.saveConfiguration(resolve));
    // Only the popup is held back; the caller still receives the error. Waiting for this callback
    // also means the answer has arrived before the popups are checked.
    expect(err).toMatchObject({ type: 'Forbidden' });
    expect(root.popups).toEqual([]);
  });

  it('Exit goes back, else to the device manager at the fragment\'s group; App View opens the fragment\'s device', () => {
    // The page is constructed but never built, since the two handlers need only the shell and the
    // fragment.
    const page = new LocationDeviceDashboard('p', null, root, {});
    const visits: unknown[] = [];
    let back = true;
    // True stands for a shell that did go back, and then the page must not set a location of its
    // own.
    root.setLocationBack = () => back;
    // Notes a page by its name whether it is given as text or as a class.
    root.setLocation = (location, args) => void visits.push([typeof location === 'string' ? location : location?.CLASS_NAME, args]);
    window.location.hash = encodeURIComponent(JSON.stringify({ location: 'DeviceDashboard', thingUuid: THING, groupUuid: 'g-9' }));
    page._onExit();
    back = false;
    page._onExit();
    window.location.hash = encodeURIComponent(JSON.stringify({ location: 'DeviceDashboard', thingUuid: THING }));
    page._onExit();
    page._onAppView();
    window.location.hash = encodeURIComponent(JSON.stringify({ location: 'DeviceDashboard' }));
    page._onAppView();
    // Five calls leave four entries, because the first exit went back. An id absent from the
    // fragment is passed on as null, not left out.
    expect(visits).toEqual([
      ['LocationDeviceManager', { groupUuid: 'g-9' }],
      ['LocationDeviceManager', { groupUuid: null }],
      ['LocationAppView', { thingUuid: THING }],
      ['LocationAppView', { thingUuid: null }],
    ]);
  });

  it('convertDefaultConfig points texts under the device keys at any depth at the device, in place', () => {
    // The conversion needs neither an API nor a shell, only `thingUuid`, which is set by hand
    // here.
    const page = new LocationDeviceDashboard('p', null, null, {});
    page.thingUuid = THING;
    const panels = [{ deviceUuid: 'x', nested: { thingUuid: 'y', list: [{ deviceUuid: 'z' }] } }, { deviceUuid: 'w' }];
    // Only text under `deviceUuid` or `thingUuid` is replaced: the number 7 and false stay as they
    // are. An object under such a key is kept and searched in turn, so { thingUuid: { deviceUuid:
    // 'q' } } changes only its inner value.
    const cases: [unknown, unknown][] = [
      [null, null],
      [0, 0],
      ['text', 'text'],
      [{ deviceUuid: 7, thingUuid: false }, { deviceUuid: 7, thingUuid: false }],
      [{ thingUuid: { deviceUuid: 'q' } }, { thingUuid: { deviceUuid: THING } }],
      [panels, [{ deviceUuid: THING, nested: { thingUuid: THING, list: [{ deviceUuid: THING }] } }, { deviceUuid: THING }]],
    ];
    for (const [given, expected] of cases) expect(page.convertDefaultConfig(given)).toEqual(expected);
    // The same array comes back, not a copy, so a caller that still holds the given record sees
    // the changed ids too.
    expect(page.convertDefaultConfig(panels)).toBe(panels);
  });
});
