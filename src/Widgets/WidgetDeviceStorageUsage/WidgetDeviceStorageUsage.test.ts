/*
 * Checks the storage gauge by what it draws, with FakeCloudApi answering in place of the server.
 * Before each test the page is emptied, the hash names the device, and root and api are made anew;
 * gauge() then starts a widget on them and returns it with a drawn() reader. The answer has to be
 * set before gauge() is called, because starting the widget already reads the usage. One test runs
 * pairs of usage and limit through colour and fill, the other follows the repeated reads on fake
 * time up to the removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetDeviceStorageUsage } from './WidgetDeviceStorageUsage.ts';

const USAGE = '/user/thing/:thingUuid/view/storageUsage';
const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';

let root: WidgetTestRoot;
let api: FakeCloudApi;

beforeEach(() => {
  document.body.innerHTML = '';
  window.location.hash = '#' + encodeURIComponent(JSON.stringify({ location: 'DeviceDashboard', thingUuid: THING }));
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  root = new WidgetTestRoot();
  api = new FakeCloudApi();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

async function gauge() {
  const widget = new WidgetDeviceStorageUsage(addChildSlot(root, 'gauge'), api.asCloudApi(), root, {});
  await new Promise((resolve) => widget.initialize(resolve));
  const part = (name: string) => widget.getContainer()!.querySelector<HTMLElement>('.WidgetUsage-' + name)!;
  return {
    widget,
    // Reads the page at the moment of the call, so a later call sees a later drawing. The colour
    // is what remains of the class: 'WidgetUsage WidgetUsage-green' gives 'green'.
    drawn: () => ({
      value: part('value').textContent,
      right: part('rightLabel').textContent,
      color: widget.getContainer()!.firstElementChild!.className.replace('WidgetUsage WidgetUsage-', ''),
      fill: part('fill').style.width,
    }),
  };
}

describe('device storage gauge', () => {
  // The rows sit on both sides of the colour limits: 899 of 1000 is still yellow, 900 is orange,
  // 980 is red. 1200 of 1000 is a ratio of 1.2, yet the fill stops at 100%. With a zero limit, 5
  // counts as full and 0 as empty.
  it.each<[number, number, string, string]>([
    [0, 1000, 'green', '0%'],
    [750, 1000, 'yellow', '75%'],
    [899, 1000, 'yellow', '89.9%'],
    [900, 1000, 'orange', '90%'],
    [979, 1000, 'orange', '97.9%'],
    [980, 1000, 'red', '98%'],
    [1200, 1000, 'red', '100%'],
    [5, 0, 'red', '100%'],
    [0, 0, 'green', '0%'],
  ])('usage %d of limit %d: %s, filled %s', async (usage, limit, color, fill) => {
    api.setAnswer(USAGE, [false, { usage, limit }]);
    const { drawn } = await gauge();
    expect(drawn()).toMatchObject({ color, fill });
    expect(api.requestsOf(USAGE)[0].args).toEqual([THING]);
  });

  it('shows bytes with two decimals and a unit; reads again every 10000 ms, keeps its drawing on a failure, stops at removal', async () => {
    // Switched on before the widget exists, so that its interval runs on fake time. For the same
    // reason the start is awaited after time has been moved on by 10 ms.
    vi.useFakeTimers();
    api.setAnswer(USAGE, [false, { usage: 12500000, limit: 100000000 }]);
    const started = gauge();
    await vi.advanceTimersByTimeAsync(10);
    const { widget, drawn } = await started;
    expect(drawn()).toMatchObject({ value: '12.50 MB', right: '100.00 MB', color: 'green' });
    api.setAnswer(USAGE, [{ type: 'Internal Server Error', status: 500 }, null]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.requestsOf(USAGE)).toHaveLength(2);
    expect(drawn().value).toBe('12.50 MB');
    await new Promise((resolve) => widget.remove(resolve));
    await vi.advanceTimersByTimeAsync(30000);
    // Still the two earlier reads: 30000 ms would have held three more had the interval outlived
    // the widget.
    expect(api.requestsOf(USAGE)).toHaveLength(2);
  });
});
