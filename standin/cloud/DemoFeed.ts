// The demo sensor keeps measuring while the stand-in runs (`npm start`), so that a new graph's
// window of the last minutes shows points also on a world seeded or stored long ago.

import type { CloudData } from './CloudState.ts';
import { DEMO_DEVICES } from './fixtures/demoDevices.ts';

export const DEMO_FEED_STEP_MS = 60_000;
/** How far back a gap is filled at start: older gaps stay gaps. */
const BACKFILL_MS = 3_600_000;

/** A reading of the demo sensor at a moment: the same curve the seed follows. */
function reading(time: number): Record<string, unknown> {
  const step = Math.floor(time / DEMO_FEED_STEP_MS);
  return { temperature: Math.round((19 + 3 * Math.sin(step / 12)) * 10) / 10, humidity: 45 + (step % 6) };
}

/**
 * Adds the demo sensor's readings, one a minute, from its newest record (at most an hour back)
 * up to `now`, and makes the newest one its latest value. Returns how many were added.
 */
export function feedDemoSensor(data: CloudData, now: number = Date.now()): number {
  const dataSet = data.deviceStorage[DEMO_DEVICES.greenhouseSensor]?.environment;
  if (!dataSet) return 0;
  const records = (dataSet.records ??= []);
  const newest = records.length > 0 ? Date.parse(String(records[records.length - 1]._timestamp)) : Number.NaN;
  let time = Math.max(Number.isFinite(newest) ? newest + DEMO_FEED_STEP_MS : 0, now - BACKFILL_MS);
  let added = 0;
  for (; time <= now; time += DEMO_FEED_STEP_MS) {
    const record = { ...reading(time), _id: (time * 1000 + records.length).toString(16).padStart(24, '0'), _timestamp: new Date(time).toISOString() };
    records.push(record);
    dataSet.latest = { ...reading(time), _timestamp: record._timestamp };
    added += 1;
  }
  return added;
}
