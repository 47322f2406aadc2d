/*
 * Runs the colour thresholds directly and two concrete gauges, devices and storage, through a fake
 * API and a real DOM. A gauge test first sets the answers for its routes, then starts the widget
 * through the gauge helper, and finally compares what was drawn. The answers must be in place
 * before the start, because initializing already reads them. Root, API and page body are rebuilt
 * before each test, so neither requests nor markup carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage } from '../WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage/WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage.ts';
import { WidgetUserAccountOverviewGeneralUsageDevicesUsage } from '../WidgetUserAccountOverviewGeneralUsageDevicesUsage/WidgetUserAccountOverviewGeneralUsageDevicesUsage.ts';
import { usageColor, type WidgetUserAccountUsageGauge } from './WidgetUserAccountUsageGauge.ts';

let root: WidgetTestRoot;
let api: FakeCloudApi;

beforeEach(() => {
  document.body.innerHTML = '';
  // A stray fetch gets an empty 404 here instead of reaching the network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new WidgetTestRoot();
  api = new FakeCloudApi();
});

// The ticking test switches to fake timers; without this reset the storage tests after it would
// run on them too.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Resolves once initialize has called back, which is after the first update, so the caller finds
 * the first drawing done.
 */
async function gauge(cls: new (...args: ConstructorParameters<typeof WidgetUserAccountOverviewGeneralUsageDevicesUsage>) => WidgetUserAccountUsageGauge) {
  const widget = new cls(addChildSlot(root, 'gauge'), api.asCloudApi(), root, {});
  await new Promise((resolve) => widget.initialize(resolve));
  const part = (name: string) => widget.getContainer()!.querySelector<HTMLElement>('.WidgetUsage-' + name)!;
  return {
    widget,
    // A function rather than a snapshot: the DOM is read at each call, so a test can look again
    // after a later tick.
    drawn: () => ({
      value: part('value').textContent,
      right: part('rightLabel').textContent,
      color: widget.getContainer()!.firstElementChild!.className.replace('WidgetUsage WidgetUsage-', ''),
      fill: part('fill').style.width,
    }),
  };
}

/**
 * things(3) yields three records with the uuids '0', '1' and '2'.
 */
const things = (count: number) => ({ things: Array.from({ length: count }, (_, index) => ({ uuid: String(index) })) });

describe('usageColor', () => {
  // The pairs sit on both sides of each threshold: 0.75 is already yellow while 0.7499 is still
  // green. A ratio above 1 stays red.
  it.each<[number, string]>([
    [0, 'green'],
    [0.7499, 'green'],
    [0.75, 'yellow'],
    [0.8999, 'yellow'],
    [0.9, 'orange'],
    [0.9799, 'orange'],
    [0.98, 'red'],
    [3, 'red'],
  ])('%d is %s', (ratio, color) => expect(usageColor(ratio)).toBe(color));
});

describe('devices gauge', () => {
  // 8 of 10 gives 0.8, past 0.75 and so yellow; 49 of 50 gives exactly 0.98 and is red. A limit of
  // 0 draws a full red bar instead of dividing by zero.
  it.each<[number, number, string, string]>([
    [10, 0, 'green', '0%'],
    [10, 7, 'green', '70%'],
    [10, 8, 'yellow', '80%'],
    [10, 9, 'orange', '90%'],
    [10, 10, 'red', '100%'],
    [50, 49, 'red', '98%'],
    [0, 3, 'red', '100%'],
  ])('limit %d with %d devices: %s, %s', async (limit, count, color, fill) => {
    api.setAnswer('/user/general/things/limit', [false, limit]);
    api.setAnswer('/user/general/things/own', [false, things(count)]);
    const { drawn } = await gauge(WidgetUserAccountOverviewGeneralUsageDevicesUsage);
    expect(drawn()).toEqual({ value: String(count), right: String(limit), color, fill });
  });

  it('ticks every 10000 ms with two reads, keeps its drawing when one fails, and stops at removal', async () => {
    vi.useFakeTimers();
    api.setAnswer('/user/general/things/limit', [false, 10]);
    api.setAnswer('/user/general/things/own', [false, things(4)]);
    // Not awaited yet: under fake timers, scheduled work runs only when the clock is moved, so
    // waiting here could hang.
    const started = gauge(WidgetUserAccountOverviewGeneralUsageDevicesUsage);
    // 10 ms lets the first reading finish while staying far below the 10000 ms of a tick.
    await vi.advanceTimersByTimeAsync(10);
    const { widget, drawn } = await started;
    expect(api.requests).toHaveLength(2);
    // Only the device list fails from here on; the limit route still answers 10.
    api.setAnswer('/user/general/things/own', [{ type: 'Internal Server Error', status: 500 }, null]);
    // The interval began within the first 10 ms, so this step reaches exactly one tick: two more
    // requests, four in total.
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.requests).toHaveLength(4);
    expect(drawn().value).toBe('4');
    await new Promise((resolve) => widget.remove(resolve));
    expect(widget._interval).toBeNull();
    // Enough time for three more ticks, which would add six requests if the timer had survived the
    // removal.
    await vi.advanceTimersByTimeAsync(30000);
    expect(api.requests).toHaveLength(4);
  });
});

describe('storage gauge', () => {
  // Sizes are decimal, so 1000 bytes read '1.00 kB'. The first row multiplies 4 devices by 250 to
  // get 1000, and 500 used is 50%; the record's own limit of 1 plays no part. When either factor
  // is missing, the records' limits are summed instead, as 300 + 700. Usage of 5000 against 1000
  // keeps its true label while the bar stops at 100%.
  it.each<[string, unknown, unknown, string, string, string, string]>([
    ['device limit × per-device limit', 4, { deviceUsageStatistics: [{ limit: 1, usage: 500 }], dataLimitPerDevice: 250 }, '500.00 B', '1.00 kB', 'green', '50%'],
    ['no device limit: the per-device limits summed', 0, { deviceUsageStatistics: [{ limit: 300, usage: 100 }, { limit: 700, usage: 0 }], dataLimitPerDevice: 250 }, '100.00 B', '1.00 kB', 'green', '10%'],
    ['no answer for the limit', null, { deviceUsageStatistics: [{ limit: 1000, usage: 990 }], dataLimitPerDevice: 250 }, '990.00 B', '1.00 kB', 'red', '99%'],
    ['no per-device limit', 4, { deviceUsageStatistics: [{ limit: 2000, usage: 1500 }], dataLimitPerDevice: 0 }, '1.50 kB', '2.00 kB', 'yellow', '75%'],
    ['nothing stored', 10, { deviceUsageStatistics: [{ limit: 1, usage: 0 }], dataLimitPerDevice: 100 }, '0.00 B', '1.00 kB', 'green', '0%'],
    ['a storage limit of 0', 0, { deviceUsageStatistics: [], dataLimitPerDevice: 0 }, '0.00 B', '0.00 B', 'red', '100%'],
    ['no usage answer', 10, null, '0.00 B', '0.00 B', 'red', '100%'],
    ['above the limit', 1, { deviceUsageStatistics: [{ limit: 0, usage: 5000 }], dataLimitPerDevice: 1000 }, '5.00 kB', '1.00 kB', 'red', '100%'],
  ])('%s', async (_label, limit, usage, value, right, color, fill) => {
    // The pair is error, then answer: a null in second place is a successful read without data,
    // not a failure.
    api.setAnswer('/user/general/things/limit', [false, limit]);
    api.setAnswer('/user/general/things/usage', [false, usage]);
    const { drawn } = await gauge(WidgetUserAccountOverviewGeneralUsageDevicesStorageUsage);
    expect(drawn()).toEqual({ value, right, color, fill });
  });
});
