/*
 * Exercises the dashboard through a real root widget, with panel classes made for the tests and
 * shipped ones from the panel registry. Before a test body runs, a new root and dashboard are
 * built and two listeners attached, so the recorded events hold only what happened after creation.
 * Tests then drive the dashboard by method calls, by events raised on its panels or by touches
 * dispatched on the document, and compare the cells, the stored layout and the recorded events.
 * Steps that may finish later are awaited through a promise or polled with `vi.waitFor`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import type { WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase } from '../WidgetPanelBase/WidgetPanelBase.ts';
import type { DashboardPanel, DashboardPanelClass } from '../WidgetPanelOptionsBase/PanelConfiguration.ts';
import { WidgetPanelOptionsBase } from '../WidgetPanelOptionsBase/WidgetPanelOptionsBase.ts';
import { WidgetDashboard, type DashboardChange } from './WidgetDashboard.ts';

/** A panel with a record of its own and no grid size: it inherits the base's. */
class WidgetProbePanel extends WidgetPanelOptionsBase {
  static override readonly CLASS_NAME: string = 'WidgetProbePanel';
  record: unknown = {};
  /**
   * Calls back in the same turn and keeps the record by reference, whatever its shape, so
   * `getConfiguration` returns exactly what was handed in.
   */
  override setConfiguration(configuration: unknown, callback: (err: false) => void): void {
    this.record = configuration;
    callback(false);
  }
  override getConfiguration(): Record<string, unknown> {
    return { record: this.record };
  }
}

/** A panel class outside the panel base, naming no grid size at all. */
class WidgetBarePanel extends WidgetPanelBase {
  static override readonly CLASS_NAME: string = 'WidgetBarePanel';
  static override readonly language = extendLanguage(WidgetPanelBase.language, { 'en-US': { name: 'Bare' } });
  override getConfiguration(): Record<string, unknown> {
    return {};
  }
}

/**
 * Stands in for the shell's dialog: erase and reset are answered within the call itself, from
 * `answer`, so a test can check the outcome on the next line. The message is ignored, which lets
 * the plain text of a reset and the record of an erase both pass.
 */
class ConfirmingRoot extends WidgetTestRoot {
  static override readonly CLASS_NAME: string = 'ConfirmingRoot';
  answer = true;
  override showConfirm(_options: WidgetOptions | string, confirmed?: () => void, dismissed?: () => void): void {
    if (this.answer) confirmed?.();
    else dismissed?.();
  }
}

let root: ConfirmingRoot;
let dashboard: WidgetDashboard;
let changes: (DashboardChange | undefined)[];
let resets: number;

const probe: DashboardPanelClass = WidgetProbePanel;

/**
 * Resolves with null when the dashboard refuses or fails to make the panel; the error itself is
 * dropped, so callers that expect success assert the panel non-null.
 */
function add(cls: DashboardPanelClass = probe, options: WidgetOptions = {}): Promise<DashboardPanel | null> {
  return new Promise((resolve) => dashboard.addWidget(cls, options, (_err, panel) => resolve(panel)));
}

/**
 * A plain `Event` carries no touch points, so the list is defined on it by hand. The dashboard
 * listens on the document and reads only the first point; a "touchend" has an empty list, as no
 * finger is left.
 */
function touch(type: string, x: number, y: number): void {
  const event = new Event(type) as Event & { touches: { clientX: number; clientY: number }[] };
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
  document.dispatchEvent(event);
}

beforeEach(async () => {
  // Later queries search the whole document by class and label, so markup of an earlier test must
  // be gone before the new root is made.
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new ConfirmingRoot();
  // Waits for the dashboard's initialization to call back: by then its template is rendered, its
  // menu was requested and answered, and its grid is in place.
  dashboard = await new Promise<WidgetDashboard>((resolve) =>
    root.addChildWidget(WidgetDashboard, addChildSlot(root, 'dashboard'), {}, (_err, widget) => resolve(widget as WidgetDashboard)),
  );
  changes = [];
  resets = 0;
  dashboard.addEventListener('configurationChanged', (data) => void changes.push(data));
  dashboard.addEventListener('configurationReset', () => void (resets += 1));
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
  // real `fetch` back.
  return () => vi.unstubAllGlobals();
});

describe('WidgetDashboard', () => {
  it('a cell takes its class size: the base\'s "SxS" when the panel names none, "MxM" for a class without any', async () => {
    const panel = await add();
    // The cast is needed because this class does not satisfy the panel type; `addWidget` checks at
    // run time that the size is a string and falls back to its default otherwise.
    const bare = await add(WidgetBarePanel as unknown as DashboardPanelClass);
    expect(document.getElementById(panel!.id!)!.className).toBe('WidgetDashboard-Selector WidgetDashboard_Container_SxS');
    expect(document.getElementById(bare!.id!)!.className).toBe('WidgetDashboard-Selector WidgetDashboard_Container_MxM');
    expect(changes.map((change) => change?.widget)).toEqual([panel, bare]);
  });

  it('builds a stored layout in order, skipping unknown types and reused ids, and reads it back without the side menu', async () => {
    const done = await new Promise((resolve) =>
      dashboard.setConfiguration(
        {
          widgets: [
            { type: 'WidgetDataGlance', options: { id: 'p_glance' }, configuration: { title: 'G' } },
            { type: 'WidgetNothing', options: { id: 'p_x' }, configuration: {} },
            { type: 'WidgetDataMeter', options: { id: 'p_glance' }, configuration: {} },
            { type: 'WidgetDataMeter', options: { id: 'p_meter' }, configuration: { maxValue: 5 } },
          ],
          positions: [{ attr: 'p_meter', x: 0, y: 0 }, { attr: 'p_glance', x: 200, y: 0 }],
        },
        resolve,
      ),
    );
    // Passed-over entries do not fail the build. The second has no registered class; the third has
    // one, but its id is already taken by the first, so `addWidget` refuses it and the build moves
    // on.
    expect(done).toBe(false);
    const read = dashboard.getConfiguration();
    // Panels are read in the order they were built, whereas the positions below follow the grid:
    // the meter at x 0 comes before the glance at x 200.
    expect(read.widgets.map((entry) => [entry.type, entry.options])).toEqual([
      ['WidgetDataGlance', { id: 'p_glance' }],
      ['WidgetDataMeter', { id: 'p_meter' }],
    ]);
    expect(read.widgets[0].configuration.title).toBe('G');
    expect(read.widgets[1].configuration.maxValue).toBe(5);
    expect(read.positions?.map((position) => position.attr)).toEqual(['p_meter', 'p_glance']);
  });

  it('an erase of three panels reports three removals and shows the overlay; cancelled, it removes nothing', async () => {
    const ids = [(await add())!.id, (await add())!.id, (await add())!.id];
    const overlay = document.getElementById(dashboard.noWidgetsId)!;
    expect(overlay.style.display).toBe('none');
    // Drops the three reports made by adding the panels, leaving only those of the erase.
    changes = [];
    root.answer = false;
    const cancelled = vi.fn();
    dashboard.eraseDashboard(cancelled);
    // Declining is not an error: the callback gets false, the same value as after a completed
    // erase, so only the absence of changes tells the two apart.
    expect(cancelled).toHaveBeenCalledWith(false);
    expect(changes).toEqual([]);

    root.answer = true;
    const erased = vi.fn();
    await new Promise<void>((resolve) => dashboard.eraseDashboard((err) => (erased(err), resolve())));
    // Panels go one at a time in the order they were added, each with its own report, while the
    // callback runs once at the end.
    expect(changes.map((change) => change?.widgetId)).toEqual(ids);
    expect(erased).toHaveBeenCalledTimes(1);
    expect(overlay.style.display).toBe('');
    expect(dashboard.getConfiguration()).toEqual({ widgets: [], positions: [] });
  });

  it('a panel\'s "closed" removes it, "configurationSet" is reported with its record; reset raises only "configurationReset"', async () => {
    const panel = (await add())!;
    changes = [];
    panel.event('configurationSet', { widget: panel, configuration: { a: 1 } });
    expect(changes).toEqual([{ dashboard, configuration: { a: 1 }, widget: panel }]);
    // Saving raises "configurationChanged" without data, which adds the second entry; the reset
    // that follows must leave the count at two.
    dashboard.onOptionEntrySelected('save');
    expect(changes).toHaveLength(2);
    dashboard.onOptionEntrySelected('reset');
    expect(resets).toBe(1);
    expect(changes).toHaveLength(2);
    panel.event('closed', panel);
    // The report comes only once the child widget is removed, which may be in a later turn, hence
    // the polling.
    await vi.waitFor(() => expect(changes.at(-1)).toEqual({ dashboard, widgetId: panel.id }));
    expect(dashboard.panelRegistry.size).toBe(0);
  });

  // Each row gives the start, one move and whether the menu ends collapsed. From 900 to 837 is 63,
  // below the threshold of 64, while 836 reaches it. In the diagonal row 80 down outweighs 70
  // left, so the swipe is used up without touching the menu.
  it.each<[string, [number, number][], boolean]>([
    ['63 px to the left does nothing', [[900, 300], [837, 300]], true],
    ['64 px to the left expands the menu', [[900, 300], [836, 300]], false],
    ['a diagonal 70 left and 80 down does nothing', [[900, 300], [830, 380]], true],
    ['a touch starting left of the middle does nothing', [[400, 300], [300, 300]], true],
  ])('a swipe of %s', (_name, points, collapsed) => {
    // With a width of 1000 the middle is 500, so a start at 400 is not followed. The property is
    // configurable so that the next case can define it again.
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1000 });
    const [[startX, startY], ...moves] = points;
    touch('touchstart', startX, startY);
    for (const [x, y] of moves) touch('touchmove', x, y);
    expect(dashboard.isSideMenuCollapsed()).toBe(collapsed);
  });

  it('one swipe acts once: after it, further moves need a new touch; a swipe to the right collapses', () => {
    Object.defineProperty(document.documentElement, 'clientWidth', { configurable: true, value: 1000 });
    touch('touchstart', 900, 300);
    touch('touchmove', 800, 300);
    expect(dashboard.isSideMenuCollapsed()).toBe(false);
    // Had the start at 900 survived the first swipe, this move would count as 90 to the right and
    // collapse the menu again.
    touch('touchmove', 990, 300);
    expect(dashboard.isSideMenuCollapsed()).toBe(false);
    touch('touchend', 0, 0);
    touch('touchstart', 700, 300);
    // From 700 to 780 the difference is -80: far enough, and its sign means collapse.
    touch('touchmove', 780, 300);
    expect(dashboard.isSideMenuCollapsed()).toBe(true);
  });

  it('the side menu has a tile per registered panel type, then the two options; a tile adds its panel and collapses the menu', async () => {
    const labels = Array.from(document.querySelectorAll('.WidgetDashboardMenu-tile')).map((tile) => tile.getAttribute('aria-label'));
    expect(labels).toEqual(['Data Glance', 'Data Meter', 'Donut Chart', 'Data Graph', 'Data Table', 'Device Map', 'Erase Dashboard', 'Reset Dashboard']);
    // Opened first, as the menu starts collapsed and the final check would otherwise pass without
    // the tile doing anything.
    dashboard.setSideMenuCollapsed(false);
    (document.querySelector('[aria-label="Data Meter"]') as HTMLElement).click();
    await vi.waitFor(() => expect(dashboard.getConfiguration().widgets.map((entry) => entry.type)).toEqual(['WidgetDataMeter']));
    expect(dashboard.isSideMenuCollapsed()).toBe(true);
  });

  it('inside the phone shell the side menu stays hidden and panels are not dragged, yet still removed from their menu', async () => {
    // Must be set before the dashboard is made, because whether the side menu shows is decided
    // during initialization.
    window.kelvPhoneShell = {};
    try {
      document.body.innerHTML = '';
      const phoneRoot = new ConfirmingRoot();
      const phoneDashboard = await new Promise<WidgetDashboard>((resolve) =>
        phoneRoot.addChildWidget(WidgetDashboard, addChildSlot(phoneRoot, 'dashboard'), {}, (_err, widget) => resolve(widget as WidgetDashboard)),
      );
      expect(document.getElementById(phoneDashboard.sideMenuId)!.classList.contains('WidgetDashboard-SideMenu-Hidden')).toBe(true);
      const panel = await new Promise<DashboardPanel | null>((resolve) => phoneDashboard.addWidget(probe, {}, (_err, added) => resolve(added)));
      // The registry holds `true` in place of a drag binding, yet the entry must exist:
      // `removeWidget` refuses ids it does not find there.
      expect([...phoneDashboard.panelRegistry.values()]).toEqual([true]);
      const removed: unknown[] = [];
      phoneDashboard.addEventListener('configurationChanged', (data) => void removed.push(data?.widgetId));
      panel!.event('optionSelected', 'remove');
      await vi.waitFor(() => expect(removed).toEqual([panel!.id]));
    } finally {
      // Runs even when an assertion fails, so the phone setting cannot leak into other tests.
      delete window.kelvPhoneShell;
    }
  });
});
