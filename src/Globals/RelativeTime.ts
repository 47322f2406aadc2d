// A moment as its distance from now in words ("3 hours ago", "in 2 days").

import { relativeTimeFormatter } from './Formatters.ts';

const RELATIVE_OPTIONS: Intl.RelativeTimeFormatOptions = { numeric: 'auto' };

const RELATIVE_UNITS: [Intl.RelativeTimeFormatUnit, number][] = [
  ['year', 365 * 24 * 3600],
  ['month', 30 * 24 * 3600],
  ['week', 7 * 24 * 3600],
  ['day', 24 * 3600],
  ['hour', 3600],
  ['minute', 60],
  ['second', 1],
];

/** The distance of `time` (ms since 1970) from `now`, in the largest unit it reaches. */
export function timeFromNow(time: number, now = Date.now()): string {
  const seconds = (time - now) / 1000;
  const unit = RELATIVE_UNITS.find(([, size]) => Math.abs(seconds) >= size) ?? RELATIVE_UNITS[RELATIVE_UNITS.length - 1];
  return relativeTimeFormatter('en-US', RELATIVE_OPTIONS).format(Math.round(seconds / unit[1]), unit[0]);
}
