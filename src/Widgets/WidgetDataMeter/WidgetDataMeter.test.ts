/*
 * Checks the analog meter panel through its state, its label and the accessible description on its
 * canvas, so no pixels need comparing. addMeter() places a meter in a fresh test root and
 * configure() applies a record, resolving with the error its callback receives. The fake API
 * answers the latest-values route and records the requests, which shows when the meter reads and
 * when it does not.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { meterValue, WidgetDataMeter } from './WidgetDataMeter.ts';

/**
 * A route pattern: the values for its two placeholders are found in the arguments of the recorded
 * request.
 */
const LATEST = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';
/**
 * There is no minValue here, so the scale starts at 0 and ends at 50.
 */
const CONFIGURED = { deviceUuid: 'd-1', storageName: 'environment', variable: 'temperature', maxValue: 50 };

let root: WidgetTestRoot;
let api: FakeCloudApi;

function addMeter(): Promise<WidgetDataMeter> {
  const id = addChildSlot(root, 'meter');
  return new Promise((resolve) => root.addChildWidget(WidgetDataMeter, id, {}, (_err, meter) => resolve(meter as WidgetDataMeter)));
}

function configure(meter: WidgetDataMeter, config: unknown): Promise<ErrorRecord> {
  // The promise resolves with the error instead of rejecting, so false stands for success and a
  // failure can be compared like any value.
  return new Promise((resolve) => meter.setConfiguration(config, resolve));
}

/** What the canvas tells assistive technology: the scale, the needle and the label. */
function described(meter: WidgetDataMeter) {
  // The meter writes these attributes whether or not its drawing could be built, so the tests do
  // not depend on a working 2D canvas.
  const canvas = document.getElementById(meter.canvasId)!;
  return ['aria-valuemin', 'aria-valuemax', 'aria-valuenow', 'aria-valuetext'].map((name) => canvas.getAttribute(name));
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  api = new FakeCloudApi();
  root = new WidgetTestRoot();
  root.api = api.asCloudApi();
});

afterEach(() => {
  // Just one test switches to fake timers, but restoring them here covers the case where it fails
  // halfway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('WidgetDataMeter', () => {
  it('a new meter shows "Data Meter", 0 to 100, the needle at 0 and the label "0.00", and reads nothing', async () => {
    const meter = await addMeter();
    expect(meter.getTitle()).toBe('Data Meter');
    expect(described(meter)).toEqual(['0', '100', '0', '0.00']);
    // The label keeps the spaces around an empty prefix and empty units, while the description
    // above is trimmed.
    expect(meter.getLabelText()).toBe(' 0.00 ');
    expect(document.getElementById(meter.canvasId)?.textContent).toBe('Your browser does not support the HTML5 canvas tag.');
    expect(api.requests).toHaveLength(0);
  });

  it('empty fields take their replacements: without a maximum the scale runs from 0 to 0; a cleared title shows the name', async () => {
    const meter = await addMeter();
    // The record has no maxValue, which gives 0 and not the 100 a new meter starts with.
    expect(await configure(meter, { title: '', prefix: 'T', units: 'kPa' })).toBe(false);
    expect(meter.getConfiguration()).toEqual({
      deviceUuid: null,
      storageName: null,
      variable: null,
      title: 'Data Meter',
      minValue: 0,
      maxValue: 0,
      prefix: 'T',
      units: 'kPa',
    });
    expect(described(meter).slice(0, 2)).toEqual(['0', '0']);
    expect(meter.getLabelText()).toBe('T 0.00 kPa');
  });

  // The scale ends at 50, yet 75 stays 75. The text "12.3456" becomes a number for the needle and
  // is rounded to two decimals, 12.35, just in the label.
  it.each<[string, unknown, number, string]>([
    ['a numeric text', '12.3456', 12.3456, '12.35'],
    ['a number above the scale', 75, 75, '75.00'],
    ['null', null, 0, '0.00'],
  ])('a latest value that is %s moves the needle unclamped', async (_name, value, needle, label) => {
    api.setAnswer(LATEST, [false, { temperature: value, _timestamp: '2027-01-01T00:00:00Z' }]);
    const meter = await addMeter();
    expect(await configure(meter, CONFIGURED)).toBe(false);
    // One request in all: adding the meter without a device makes none.
    expect(api.requestsOf(LATEST).map((request) => request.args)).toEqual([['d-1', 'environment']]);
    expect(meter.getNeedleValue()).toBe(needle);
    expect(meter.getLabelText().trim()).toBe(label);
  });

  it('an answer without the variable, an empty answer and an error leave the needle where it was', async () => {
    api.setAnswer(LATEST, [false, { temperature: 20 }]);
    const meter = await addMeter();
    await configure(meter, CONFIGURED);
    // Pairs an answer with what the callback should receive: success when just the variable is
    // missing, "noData" for an empty answer, and the server's error passed on as it is.
    const outcomes: [[ErrorRecord, unknown], ErrorRecord][] = [
      [[false, { humidity: 3 }], false],
      [[false, null], { type: 'noData' }],
      [[{ type: 'Bad Request', status: 400 }, null], { type: 'Bad Request', status: 400 }],
    ];
    // The same meter is used throughout, so 20 can only come from the reading before the loop.
    // Applying a record does not reset the needle.
    for (const [answer, expected] of outcomes) {
      api.setAnswer(LATEST, answer);
      expect(await configure(meter, CONFIGURED)).toEqual(expected);
      expect(meter.getNeedleValue()).toBe(20);
    }
  });

  it('reads once per configuration and never on its own', async () => {
    // Switched on before the meter exists, so that a timer it set would run on the fake clock.
    vi.useFakeTimers();
    api.setAnswer(LATEST, [false, { temperature: 1 }]);
    const meter = await addMeter();
    const done = configure(meter, CONFIGURED);
    // The clock moves before `done` is awaited, so a reading that waits on a timer can finish.
    await vi.advanceTimersByTimeAsync(1);
    await done;
    await vi.advanceTimersByTimeAsync(120000);
    expect(api.requestsOf(LATEST)).toHaveLength(1);
  });

  it('meterValue reads numbers, numeric texts and null', () => {
    // toEqual() treats NaN as equal to NaN, so the unreadable "abc" and {} can be listed like the
    // rest. Empty text counts as 0 here, the same as null.
    expect([3, '4.5', null, '', true, 'abc', {}].map(meterValue)).toEqual([3, 4.5, 0, 0, 1, Number.NaN, Number.NaN]);
  });
});
