/*
 * Drives a real glance under a test root, with a fake API and fake timers, and checks what it
 * draws, what it requests and when. A test sets standing answers for the two read routes, adds a
 * glance, configures it and then moves the clock by hand. Since time only passes when a test
 * advances it, a promise that waits for an answer needs the clock moved before it is awaited.
 * `root` and `api` are shared by the helpers and replaced before each test, so answers and
 * recorded requests don't carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeCloudApi } from '../../../test/fixtures/FakeCloudApi.ts';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { WidgetDashboard } from '../WidgetDashboard/WidgetDashboard.ts';
import { WidgetDataGlance } from './WidgetDataGlance.ts';

const META = '/user/thing/:thingUuid/view/meta';
const LATEST = '/user/thing/:thingUuid/view/storage/:dataset/latestValues';
/**
 * Leaves out colour, icon, title and period on purpose of the defaults: gray, the unknown icon,
 * "Data Glance" and 15000 ms apply wherever a test adds nothing.
 */
const CONFIGURED = { deviceUuid: 'd-1', storageName: 'environment', variable: 'temperature', units: 'C' };

let root: WidgetTestRoot;
let api: FakeCloudApi;

/** Lets the standing answers of a reading (two requests, one after the other) arrive. */
async function answers(): Promise<void> {
  // Uses up 4 ms of the fake clock in total, which tests that measure a period have to allow for.
  for (let step = 0; step < 4; step++) await vi.advanceTimersByTimeAsync(1);
}

async function addGlance(): Promise<WidgetDataGlance> {
  const id = addChildSlot(root, 'glance');
  // The promise is made before the clock moves, because adding the widget has to be under way for
  // the advance to have an effect. An error is ignored here, so a failed creation shows up only in
  // the later expectations.
  const added = new Promise<WidgetDataGlance>((resolve) =>
    root.addChildWidget(WidgetDataGlance, id, {}, (_err, glance) => resolve(glance as WidgetDataGlance)),
  );
  await vi.advanceTimersByTimeAsync(0);
  return added;
}

/**
 * Resolves with the error of the first reading under the new record, `false` meaning success. If
 * the reading needs an answer that isn't set, the returned promise stays open and the test times
 * out.
 */
async function configure(glance: WidgetDataGlance, config: Record<string, unknown>): Promise<ErrorRecord> {
  const done = new Promise<ErrorRecord>((resolve) => glance.setConfiguration(config, resolve));
  await answers();
  return done;
}

function shown(glance: WidgetDataGlance) {
  // A missing element gives null and an empty one gives an empty string, so the expectations can
  // tell a part that isn't drawn from a blank one.
  const part = (name: string) => glance.getContainer()!.querySelector('.WidgetUsage-' + name)?.textContent ?? null;
  const gauge = glance.getContainer()!.querySelector('.WidgetUsage')!;
  return {
    title: glance.getTitle(),
    value: part('value'),
    units: part('units'),
    left: part('leftLabel'),
    right: part('rightLabel'),
    color: gauge.className.replace('WidgetUsage', '').trim(),
    icon: glance.getContainer()!.querySelector('.WidgetUsage-icon')?.getAttribute('src') ?? null,
  };
}

beforeEach(() => {
  // The fake clock comes before any widget exists, so that the widgets' timers run on it. The
  // fixed time makes ages exact: a stamp of 11:58 is two minutes old.
  vi.useFakeTimers({ now: new Date('2027-01-01T12:00:00Z') });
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

describe('WidgetDataGlance', () => {
  it('a new panel shows "Unset" with the cog and the hint in gray, and refreshes every 15000 ms', async () => {
    const glance = await addGlance();
    expect(shown(glance)).toEqual({
      title: 'Data Glance',
      value: 'Unset',
      units: null,
      left: 'Use the menu and settings to configure',
      right: '',
      color: 'WidgetUsage-gray',
      icon: './Resources/icons/Cog.svg',
    });
    // The spy goes on after the reading made during initialization, so it counts only timer
    // rounds. It works on a running timer because the round looks up `update` on the instance when
    // it fires.
    const update = vi.spyOn(glance, 'update');
    await vi.advanceTimersByTimeAsync(14999);
    expect(update).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(15000);
    expect(update).toHaveBeenCalledTimes(2);
    // Without a device `update` draws the unset display and returns before any read, although the
    // polling goes on.
    expect(api.requests).toHaveLength(0);
  });

  it('shows the latest value with two decimals, its units, the variable and its age', async () => {
    api.setAnswer(META, [false, { status: 'good' }]);
    api.setAnswer(LATEST, [false, { temperature: 21.456, _timestamp: '2027-01-01T11:58:00Z' }]);
    const glance = await addGlance();
    expect(await configure(glance, CONFIGURED)).toBe(false);
    // 21.456 is rounded to 21.46. The colour is gray in spite of the status "good", because the
    // status counts only when the configured colour is "unset".
    expect(shown(glance)).toEqual({
      title: 'Data Glance',
      value: '21.46',
      units: 'C',
      left: 'temperature',
      right: '2 minutes ago',
      color: 'WidgetUsage-gray',
      icon: './Resources/icons/Unknown.svg',
    });
    expect(api.requestsOf(LATEST)[0].args).toEqual(['d-1', 'environment']);
  });

  it.each<[string, unknown, string]>([
    ['"Warning" is yellow', { status: 'Warning' }, 'WidgetUsage-yellow'],
    ['no status is gray', {}, 'WidgetUsage-gray'],
    ['an unreadable meta is gray', null, 'WidgetUsage-gray'],
    ['"critical" is red', { status: 'critical' }, 'WidgetUsage-red'],
    ['"Critical" is red, the status being lower-cased', { status: 'Critical' }, 'WidgetUsage-red'],
    ['a status outside the table has no colour', { status: 'minor' }, ''],
  ])('colour "unset": %s', async (_name, meta, color) => {
    // A null row stands for a failed meta request. The glance then goes on with an empty meta,
    // which counts as status "none", and still reads the value.
    api.setAnswer(META, meta === null ? [{ type: 'Bad Request', status: 400 }, null] : [false, meta]);
    api.setAnswer(LATEST, [false, { temperature: 1 }]);
    const glance = await addGlance();
    await configure(glance, { ...CONFIGURED, color: 'unset' });
    expect(shown(glance).color).toBe(color);
  });

  // "Unset" and "None" differ: an answer that is no object resets the whole display, while an
  // object without the variable is a reading whose value is missing. Text that isn't a number is
  // shown unchanged.
  it.each<[string, unknown, string]>([
    ['a null answer', null, 'Unset'],
    ['an absent variable', { humidity: 3 }, 'None'],
    ['a large value', { temperature: 1234567 }, '1.23M'],
    ['stored markup', { temperature: HOSTILE_TEXT }, HOSTILE_TEXT],
  ])('%s shows %s', async (_name, latest, value) => {
    api.setAnswer(META, [false, {}]);
    api.setAnswer(LATEST, [false, latest]);
    const glance = await addGlance();
    await configure(glance, CONFIGURED);
    expect(shown(glance).value).toBe(value);
    // Together with the equal text above, this shows that the markup was drawn as characters and
    // made no element.
    expect(glance.getContainer()!.querySelector('img[src="x"]')).toBeNull();
  });

  it('a failed reading keeps the display and answers its error; no connection is "errorConnectingToServer"', async () => {
    api.setAnswer(META, [false, {}]);
    api.setAnswer(LATEST, [false, { temperature: 5 }]);
    const glance = await addGlance();
    await configure(glance, CONFIGURED);
    api.setAnswer(LATEST, [{ type: 'unableToReachServer', status: 0 }, null]);
    const err = await new Promise<ErrorRecord>((resolve) => {
      glance.update(resolve);
      // Not awaited, since the clock has to move while the outer promise is still waiting for the
      // callback.
      void answers();
    });
    // Status 0 is turned into a record of its own, so neither the original type nor the status
    // remains.
    expect(err).toEqual({ type: 'errorConnectingToServer' });
    expect(shown(glance).value).toBe('5.00');
  });

  it('a first reading that fails shows its failure in place of "Unset"; the next answer takes it away, and a later failure keeps the value', async () => {
    const notice = (glance: WidgetDataGlance) => glance.getContainer()!.querySelector('.WidgetBase-loadNotice')?.textContent ?? null;
    api.setAnswer(META, [false, {}]);
    api.setAnswer(LATEST, [{ type: 'requestTooLarge' }, null]);
    const glance = await addGlance();
    expect(notice(glance)).toBeNull();
    expect(await configure(glance, CONFIGURED)).toEqual({ type: 'requestTooLarge' });
    expect(notice(glance)).toBe("This panel's data set name is too long to be sent to the server.");
    expect(glance.getContainer()!.classList.contains('WidgetBase--loadFailed')).toBe(true);

    // A failure of a type without a text of its own says the type; so does no connection, in words.
    for (const [failure, text] of [
      [{ type: 'Request Header Fields Too Large', status: 431 }, 'Request Header Fields Too Large'],
      [{ type: 'unableToReachServer', status: 0 }, 'The server could not be reached. Retrying.'],
    ] as const) {
      api.setAnswer(LATEST, [failure, null]);
      // Configuring again starts a new first reading, so each failure puts its own text in place
      // of the previous one.
      await configure(glance, { ...CONFIGURED });
      expect(notice(glance)).toBe(text);
    }

    api.setAnswer(LATEST, [false, { temperature: 5 }]);
    // The period runs out within this advance; the extra steps after it leave time for both
    // requests of that round.
    await vi.advanceTimersByTimeAsync(15000);
    await answers();
    expect(notice(glance)).toBeNull();
    expect(shown(glance).value).toBe('5.00');
    api.setAnswer(LATEST, [{ type: 'Internal Server Error', status: 500 }, null]);
    await vi.advanceTimersByTimeAsync(15000);
    await answers();
    expect(notice(glance)).toBeNull();
    expect(shown(glance).value).toBe('5.00');
  });

  it('empty fields take their defaults; a stored icon outside the list and a period under a second are not taken', async () => {
    const glance = await addGlance();
    // Each value fails a different check: the empty title takes the panel name, 0 is not above
    // zero and gives 15000, the icon isn't in the list, and "pink" is no known colour.
    await configure(glance, { title: '', updateTime: 0, icon: 'https://elsewhere.example/x.svg', color: 'pink' });
    expect(glance.getConfiguration()).toEqual({
      deviceUuid: null,
      storageName: null,
      variable: null,
      title: 'Data Glance',
      units: '',
      icon: null,
      color: 'gray',
      updateTime: 15000,
    });
    // The record is replaced, not merged. 10 is above zero, so it is raised to the minimum of 1000
    // instead of taking the default.
    await configure(glance, { updateTime: 10 });
    expect(glance.getConfiguration().updateTime).toBe(1000);
  });

  it('a stored record without `updateTime` refreshes every 15000 ms; the variable field reads "Variable"', async () => {
    api.setAnswer(META, [false, {}]);
    api.setAnswer(LATEST, [false, { temperature: 5 }]);
    const glance = await addGlance();
    // Takes the key out altogether, as in a record that never had the field.
    const { updateTime: _none, ...stored } = { ...CONFIGURED, updateTime: undefined };
    await configure(glance, stored);
    const reads = api.requestsOf(LATEST).length;
    // Configuring has used 4 ms, so the clock reaches 14994 and then 15014. That brackets a period
    // of 15000 ms started at any point within those 4 ms.
    await vi.advanceTimersByTimeAsync(14990);
    expect(api.requestsOf(LATEST)).toHaveLength(reads);
    await vi.advanceTimersByTimeAsync(20);
    expect(api.requestsOf(LATEST)).toHaveLength(reads + 1);
    expect(glance.getLanguageTag('variable')).toBe('Variable');
  });

  it('after removal no poll runs and a late answer draws nothing', async () => {
    api.setAnswer(META, [false, {}]);
    api.setAnswer(LATEST, [false, { temperature: 5 }]);
    const glance = await addGlance();
    await configure(glance, { ...CONFIGURED, updateTime: 1000 });
    // With no standing answer the next round's value request stays open, which the check of
    // `answered` confirms before the removal.
    api.setAnswer(LATEST, null);
    await vi.advanceTimersByTimeAsync(1000);
    const late = api.requestsOf(LATEST).at(-1)!;
    expect(late.answered).toBe(false);
    // Taken before the removal, while the glance still has its gauge to look up.
    const setUsage = vi.spyOn(glance.getChildWidget(glance.gaugeId)! as never as { setUsage(): void }, 'setUsage');
    await new Promise<void>((resolve) => root.removeChildWidget(glance, () => resolve()));
    late.answer(false, { temperature: 9 });
    const before = api.requests.length;
    // Ten periods of 1000 ms, so a timer that survived the removal would show up as new requests.
    await vi.advanceTimersByTimeAsync(10000);
    expect(api.requests).toHaveLength(before);
    expect(setUsage).not.toHaveBeenCalled();
  });

  it('glances of one dashboard with the same period read in the same turn, whenever each started', async () => {
    api.setAnswer(META, [false, {}]);
    const meta: [string, number][] = [];
    // Bound before the spy replaces the method, so the wrapper reaches the real one and doesn't
    // call itself.
    const route = api.getAPIRoute.bind(api);
    vi.spyOn(api, 'getAPIRoute').mockImplementation((template: string) => {
      const calls = route(template);
      if (template !== META) return calls;
      // Notes the device and the time of each meta read, the first request of a reading, and
      // passes the call on unchanged.
      return { ...calls, get: (...args: unknown[]) => (meta.push([String(args[0]), Date.now()]), calls.get(...args)) };
    });
    const dashboard = await new Promise<WidgetDashboard>((resolve) =>
      root.addChildWidget(WidgetDashboard, addChildSlot(root, 'dashboard'), {}, (_err, widget) => resolve(widget as WidgetDashboard)),
    );
    const widgets = [
      ['fast-1', 1000],
      ['fast-2', 1000],
      ['slow', 2000],
    ].map(([id, updateTime]) => ({ type: 'WidgetDataGlance', options: { id }, configuration: { ...CONFIGURED, deviceUuid: id, updateTime } }));
    const built = new Promise((resolve) => dashboard.setConfiguration({ widgets }, resolve));
    // The first panel's first reading answers late: the next panels start 700 ms after it.
    await answers();
    await vi.advanceTimersByTimeAsync(700);
    api.requestsOf(LATEST)[0].answer(false, { temperature: 1 });
    api.setAnswer(LATEST, [false, { temperature: 2 }]);
    for (let step = 0; step < 4; step++) await answers();
    await built;
    // Drops the first readings, so that only timer rounds are compared.
    meta.length = 0;
    await vi.advanceTimersByTimeAsync(4000);
    const rounds = new Map<number, string[]>();
    // Groups by exact millisecond. "fast-1" and "fast-2" share an entry although they started
    // apart; "slow" gets its own because its timer fires at another millisecond.
    for (const [id, time] of meta) rounds.set(time, [...(rounds.get(time) ?? []), id]);
    // One timer per period: the slow panel keeps its own.
    expect([...rounds.values()]).toEqual([
      ['fast-1', 'fast-2'],
      ['fast-1', 'fast-2'],
      ['slow'],
      ['fast-1', 'fast-2'],
      ['fast-1', 'fast-2'],
      ['slow'],
    ]);
    expect(dashboard.getRoundClock().getPeriods()).toEqual([1000, 2000]);
    await new Promise((resolve) => root.removeChildWidget(dashboard, resolve));
    // Removing the dashboard has to release the timers of its panels too, or their periods would
    // still be listed.
    expect(dashboard.getRoundClock().getPeriods()).toEqual([]);
  });

  it('words the age again from the shared clock, in place, also while readings fail; the unset display ends it', async () => {
    api.setAnswer(META, [false, {}]);
    api.setAnswer(LATEST, [false, { temperature: 21.456, _timestamp: '2027-01-01T11:58:00Z' }]);
    const glance = await addGlance();
    await configure(glance, { ...CONFIGURED, updateTime: 30000 });
    const value = glance.getContainer()!.querySelector('.WidgetUsage-value');
    expect(shown(glance).right).toBe('2 minutes ago');
    // 1000 is the timer that words the age again, 30000 the polling; the first exists only because
    // the answer had a readable timestamp.
    expect(root.getRoundClock().getPeriods()).toEqual([1000, 30000]);
    api.setAnswer(LATEST, [{ type: 'Internal Server Error', status: 500 }, null]);
    // The value is now about 2 min 25 s old, still worded as 2 minutes; 5 s later it passes 2 min
    // 30 s and becomes 3, although that round's reading fails.
    await vi.advanceTimersByTimeAsync(25000);
    expect(shown(glance).right).toBe('2 minutes ago');
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown(glance)).toMatchObject({ value: '21.46', right: '3 minutes ago' });
    // The same element as before, so the new wording didn't rebuild the value.
    expect(glance.getContainer()!.querySelector('.WidgetUsage-value')).toBe(value);
    api.setAnswer(LATEST, [false, null]);
    await vi.advanceTimersByTimeAsync(30000);
    await answers();
    expect(shown(glance).value).toBe('Unset');
    // The unset display has no age to word, so its timer is cleared while polling continues.
    expect(root.getRoundClock().getPeriods()).toEqual([30000]);
  });
});
