// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readDemoSettings } from './DemoSettings.ts';
import { DEMO_FEED_STEP_MS, feedDemoSensor } from './DemoFeed.ts';
import { buildDemoData } from './fixtures/demo.ts';
import { DEMO_DEVICES } from './fixtures/demoDevices.ts';

const HOUR = 3_600_000;
const environment = (data: ReturnType<typeof buildDemoData>) => data.deviceStorage[DEMO_DEVICES.greenhouseSensor].environment;
const times = (data: ReturnType<typeof buildDemoData>) => (environment(data).records ?? []).map((record) => Date.parse(String(record._timestamp)));

describe('the demo sensor', () => {
  it('is seeded up to a minute ago, so the last ten minutes hold readings', () => {
    // Uses the real clock, unlike the cases below. With one reading a minute and the newest up to
    // a minute old, ten minutes hold at least nine.
    const data = buildDemoData(readDemoSettings());
    const now = Date.now();
    expect(times(data).filter((time) => time >= now - 600_000).length).toBeGreaterThanOrEqual(9);
  });

  it.each([
    ['a world stored a day ago: the last hour is filled, a reading a minute', 24 * HOUR, 61],
    ['a world stored two minutes ago: the two missing readings', 2 * DEMO_FEED_STEP_MS, 2],
  ])('%s', (_label, age, added) => {
    const data = buildDemoData(readDemoSettings());
    // Counting from the newest seeded reading rather than the clock makes the number added exact.
    // A day's gap is cut to one hour, and both ends count: minutes 0 to 60 give 61. A two-minute
    // gap starts one step after the newest reading, giving 2.
    const later = Math.max(...times(data)) + age;
    expect(feedDemoSensor(data, later)).toBe(added);
    const after = times(data);
    expect(after.at(-1)).toBeLessThanOrEqual(later);
    expect(later - after.at(-1)!).toBeLessThan(DEMO_FEED_STEP_MS);
    expect(environment(data).latest?._timestamp).toBe(new Date(after.at(-1)!).toISOString());
    // The next reading would now fall after `later`, so a repeated call must add no duplicate.
    expect(feedDemoSensor(data, later)).toBe(0);
  });
});
