import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { LineChart } from '../../Platform/ChartView.ts';
import { FIND_ROUTE, TYPES_ROUTE } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { graphTooltip, WidgetDataGraph } from './WidgetDataGraph.ts';

const drawn: { chart: LineChart; full: boolean }[] = [];

// Vitest moves this call above the imports, so the factory runs before `drawn` has its value. That
// works because `drawn` is touched only inside setLineChart(), which runs once a test draws.
vi.mock('../../Platform/ChartView.ts', () => ({
  ChartView: {
    // The callback is called synchronously with false for the error, so the graph has its chart
    // view before its first reading.
    create: (_element: HTMLElement, callback: (err: unknown, chart: unknown) => void) =>
      callback(false, {
        setLineChart: (chart: LineChart, full: boolean) => drawn.push({ chart, full }),
        setDonutChart: () => undefined,
        resize: () => undefined,
        destroy: () => undefined,
      }),
  },
}));

const NOW = new Date('2027-01-01T12:00:00.000Z');
const TYPES = { _timestamp: 'Date', _id: 'ObjectID', t: 'Number', h: 'Number', n: 'String' };
const CONFIGURED = { deviceUuid: 'd-1', storageName: 's', xVariable: '_timestamp', yVariables: ['t', 'h', 'n'] };

let root: WidgetTestRoot;
let api: FakeCloudApi;

async function addGraph(): Promise<WidgetDataGraph> {
  const id = addChildSlot(root, 'graph');
  const added = new Promise<WidgetDataGraph>((resolve) => root.addChildWidget(WidgetDataGraph, id, {}, (_err, graph) => resolve(graph as WidgetDataGraph)));
  // Advancing by 0 ms lets pending promises and zero-delay timers finish under the fake clock,
  // without moving the time that the expected ranges are built on.
  await vi.advanceTimersByTimeAsync(0);
  return added;
}

async function configure(graph: WidgetDataGraph, config: Record<string, unknown>): Promise<void> {
  const done = new Promise<void>((resolve) => graph.setConfiguration(config, () => resolve()));
  // The clock has to be moved before `done` is awaited: under fake timers nothing else would fire
  // a timer the reading waits for.
  await vi.advanceTimersByTimeAsync(2);
  await done;
}

/**
 * The third argument of a find request is the search itself, after the device and the data set.
 */
const searchOf = (index: number) => api.requestsOf(FIND_ROUTE)[index].args[2];

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // Emptied in place, because the mocked chart view pushes into this same array.
  drawn.length = 0;
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  api.setAnswer(TYPES_ROUTE, [false, TYPES]);
  api.setAnswer(FIND_ROUTE, [
    false,
    [
      { _timestamp: '2027-01-01T11:59:00.000Z', t: 20, h: null, n: 5 },
      { _timestamp: '2027-01-01T11:58:00.000Z', t: 19, h: 40 },
    ],
  ]);
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WidgetDataGraph', () => {
  // Each row gives the fields added to CONFIGURED and the expected start and end. At 12:00, 3600 s
  // back is 11:00 and the default 600 s back is 11:50; the custom dates do not depend on the
  // clock.
  it.each([
    ['a stored range of 3600 s asks for the last hour', { dateRange: 3600 }, '2027-01-01T11:00:00.000Z', '2027-01-01T12:00:00.000Z'],
    ['none asks for the last 600 s', {}, '2027-01-01T11:50:00.000Z', '2027-01-01T12:00:00.000Z'],
    [
      'a custom range asks for its start and end',
      { dateRange: 'customRange', customRange: { startDate: '2026-12-01T00:00:00.000Z', endDate: '2026-12-02T00:00:00.000Z' } },
      '2026-12-01T00:00:00.000Z',
      '2026-12-02T00:00:00.000Z',
    ],
  ])('%s', async (_name, extra, start, end) => {
    const graph = await addGraph();
    await configure(graph, { ...CONFIGURED, ...extra });
    expect(searchOf(0)).toEqual({
      query: {
        $query: { _timestamp: { $gte: start, $lte: end } },
        $types: { $query: { _timestamp: { $gte: 'date', $lte: 'date' } } },
        $orderby: { _timestamp: -1 },
      },
      limit: 1000000,
    });
  });

  it('three y variables: three axes, the third unnamed, coloured red, orange, yellow; a null value adds no point; a date x gives a time axis', async () => {
    const graph = await addGraph();
    await configure(graph, CONFIGURED);
    const { chart, full } = drawn[drawn.length - 1];
    expect(full).toBe(true);
    expect(chart.xAxis.kind).toBe('time');
    expect(chart.yAxes.map((axis) => [axis.name, axis.showLabels])).toEqual([['t', true], ['h', true], [null, false]]);
    expect(chart.series.map((series) => series.color)).toEqual(['#ef5350', '#ff7043', '#ffca28']);
    // The records hold t 20 and 19, h null and 40, and n 5 and absent, which leaves 2, 1 and 1
    // points.
    expect(chart.series.map((series) => series.points.length)).toEqual([2, 1, 1]);
    // The loop's next reading only replaces series and x axis.
    await vi.advanceTimersByTimeAsync(30000);
    expect(drawn[drawn.length - 1].full).toBe(false);
  });

  it('ten y variables colour the tenth like the first; an ObjectID x gives a value axis', async () => {
    const graph = await addGraph();
    // The names occur in neither the types nor the records, so the series have no points but still
    // get their colours. The tenth has index 9, which the remainder by the number of colours
    // brings back to 0.
    const names = Array.from({ length: 10 }, (_, index) => 'v' + index);
    await configure(graph, { ...CONFIGURED, xVariable: '_id', yVariables: names });
    const { chart } = drawn[drawn.length - 1];
    expect(chart.xAxis.kind).toBe('value');
    expect(chart.series[9].color).toBe(chart.series[0].color);
  });

  it('Time Range and Bounds on an unconfigured graph show only the popup', async () => {
    const graph = await addGraph();
    // Both spies sit on the root, where the graph's search for its shell ends, so they see the
    // popup and would see a form being opened.
    const popup = vi.spyOn(root, 'showPopupErrorMessage');
    const modal = vi.spyOn(root, 'setModalWidget');
    graph.showRangeControl();
    graph.showBoundsControl();
    expect(popup.mock.calls).toEqual([['Graph settings not yet configured.'], ['Graph settings not yet configured.']]);
    expect(modal).not.toHaveBeenCalled();
  });

  it('a tooltip shows its values as they are, the x value as local time when it is a date', () => {
    const x = new Date('2027-01-01T11:59:00.000Z').getTime();
    // The expected text comes from the same local-time call, so the test holds in any time zone.
    expect(graphTooltip({ x, y: 3 }, true)).toEqual(['3', new Date(x).toLocaleTimeString()]);
    expect(graphTooltip({ x: 7, y: 3 }, false)).toEqual(['3', '7']);
  });

  it('the loop reads 30 s after each reading and stops when removed, an answer after removal drawing nothing', async () => {
    const graph = await addGraph();
    await configure(graph, CONFIGURED);
    const reads = api.requestsOf(TYPES_ROUTE).length;
    // With null as the answer the next types request stays open, so the test can answer it by hand
    // after the removal.
    api.setAnswer(TYPES_ROUTE, null);
    await vi.advanceTimersByTimeAsync(30000);
    expect(api.requestsOf(TYPES_ROUTE).length).toBe(reads + 1);
    const count = drawn.length;
    await new Promise<void>((resolve) => root.removeChildWidget(graph, () => resolve()));
    // `reads` was the count before the loop's request, so it is also the index of that request.
    api.requestsOf(TYPES_ROUTE)[reads].answer(false, TYPES);
    // Two minutes would cover four more passes of the loop if it were still running.
    await vi.advanceTimersByTimeAsync(120000);
    expect([drawn.length, api.requestsOf(TYPES_ROUTE).length]).toEqual([count, reads + 1]);
  });
});
