/*
 * Checks the counting of values by itself, then a whole donut in a test root against a fake cloud
 * API. The chart library is replaced by one that fails at once, so what the donut holds is read
 * through getEntries and not from the page. Timers are faked before the widget is made, which lets
 * its refresh rounds be stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { FIND_ROUTE } from '../WidgetPanelOptionsBase/StorageQuery.ts';
import { countValues, WidgetDonutChart } from './WidgetDonutChart.ts';

vi.mock('../../Platform/ChartView.ts', () => ({
  ChartView: { create: (_element: HTMLElement, callback: (err: unknown, chart: unknown) => void) => callback({ type: 'chartViewUnavailable' }, null) },
}));

let root: WidgetTestRoot;
let api: FakeCloudApi;

/**
 * Advancing the fake clock by zero milliseconds works off pending promise steps and due timers, so
 * the widget's callback can arrive before the result is awaited.
 */
async function addDonut(): Promise<WidgetDonutChart> {
  const id = addChildSlot(root, 'donut');
  const added = new Promise<WidgetDonutChart>((resolve) => root.addChildWidget(WidgetDonutChart, id, {}, (_err, donut) => resolve(donut as WidgetDonutChart)));
  await vi.advanceTimersByTimeAsync(0);
  return added;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2027-01-01T00:00:00Z') });
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WidgetDonutChart', () => {
  it.each([
    ['whole numbers first, ascending, then the rest as they first occur', [3, 'on', 1, null, 3], [['1', 1], ['3', 2], ['on', 1], ['null', 1]]],
    ['texts that are no canonical whole number keep their order', ['07', -1, 2.5, '10', 2], [['2', 1], ['10', 1], ['07', 1], ['-1', 1], ['2.5', 1]]],
    ['records without the variable are skipped', [undefined, true, false, true], [['true', 2], ['false', 1]]],
  ])('%s', (_name, values, entries) => {
    // An undefined in the table stands for a record that lacks v altogether, while null stays a
    // value and is counted.
    const records = values.map((value) => (value === undefined ? { other: 1 } : { v: value }));
    expect(countValues(records, 'v').map((entry) => [entry.name, entry.value])).toEqual(entries);
  });

  it('reads the 1000 oldest records every 15000 ms; a failed search keeps the drawing', async () => {
    api.setAnswer(FIND_ROUTE, [false, [{ v: 'on' }, { v: 'on' }, { v: 'off' }]]);
    const donut = await addDonut();
    // Four refresh periods pass without a request, because update returns early while no device is
    // set.
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.requests).toHaveLength(0);
    donut.setConfiguration({ deviceUuid: 'd-1', storageName: 's', variable: 'v' }, () => undefined);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.requestsOf(FIND_ROUTE)[0].args).toEqual(['d-1', 's', { query: { $query: {}, $orderby: { _id: 1 } }, limit: 1000 }]);
    expect(donut.getEntries()).toEqual([{ name: 'on', value: 2 }, { name: 'off', value: 1 }]);
    expect([donut.getTitle(), donut.getConfiguration().title]).toEqual(['Donut Chart', 'Donut Chart']);
    api.setAnswer(FIND_ROUTE, [{ type: 'internalServerError' }, null]);
    // One more round is due in this time; its error raises the request count to 2 but leaves the
    // entries of the first answer.
    await vi.advanceTimersByTimeAsync(15000);
    expect(api.requestsOf(FIND_ROUTE)).toHaveLength(2);
    expect(donut.getEntries()).toEqual([{ name: 'on', value: 2 }, { name: 'off', value: 1 }]);
    await new Promise<void>((resolve) => root.removeChildWidget(donut, () => resolve()));
    // Four more periods after the removal add no request, so the rounds have ended with the
    // widget.
    await vi.advanceTimersByTimeAsync(60000);
    expect(api.requestsOf(FIND_ROUTE)).toHaveLength(2);
  });
});
