/*
 * Searches a device's stored records and makes the map pictures and the place page locally. A
 * search passes the access check, then requireDataSet finds the data set or throws, and
 * findRecords filters, sorts and cuts its records, in that order, without touching the stored
 * list. The map routes are public and use no stored data; what they take from the query string is
 * checked or stripped before it enters markup. The tile picture is the one piece of state kept
 * between requests.
 */
import { ApiError, RawAnswer } from '../ApiError.ts';
import type { RouteDef } from '../RouteTypes.ts';
import { encodePng } from '../PngImage.ts';
import { maySeeThing, requireDataSet } from './devices.ts';

const THING = '/user/thing/:thingUuid/view';
/**
 * Anchored at both ends because pinSvg writes the color into markup unescaped: six hex digits
 * leave no room for a quote or a bracket.
 */
const PIN_COLOR = /^[0-9A-Fa-f]{6}$/;
const MAX_LIMIT = 1000000;

type StoredRecord = Record<string, unknown>;

interface Bounds {
  $gte?: unknown;
  $lte?: unknown;
}

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value as compared: dates read as times where the query types them so, else as they are. */
function comparable(value: unknown, asDate: boolean): number | string | null {
  // Null stands for "no value" from here on: filters drop it and sorting puts it last. A date that
  // can't be read ends up the same way.
  if (value === null || value === undefined) return null;
  if (asDate) {
    const time = typeof value === 'string' || typeof value === 'number' ? new Date(value).getTime() : Number.NaN;
    return Number.isNaN(time) ? null : time;
  }
  return typeof value === 'number' || typeof value === 'string' ? value : String(value);
}

/**
 * Numbers compare by size only when both sides are numbers. A mixed pair compares as text, so 10
 * comes before "9".
 */
function compare(first: number | string, second: number | string): number {
  if (typeof first === 'number' && typeof second === 'number') return first - second;
  return String(first) < String(second) ? -1 : String(first) > String(second) ? 1 : 0;
}

/**
 * The data set search: `$query` (variable to {$gte, $lte}, both inclusive), `$types` ("date"
 * reads both bounds and values as dates), `$orderby` (variable to 1 or -1) and `limit`.
 */
export function findRecords(records: readonly StoredRecord[], search: unknown): StoredRecord[] {
  if (!isRecord(search) || !isRecord(search.query)) throw new ApiError('badArgument', 400, { argument: 'data' });
  const { query } = search;
  const conditions = isRecord(query.$query) ? query.$query : {};
  const types = isRecord(query.$types) && isRecord(query.$types.$query) ? query.$types.$query : {};
  // One bound typed "date" is enough to make the whole variable a date, for filtering and for
  // sorting alike. Names come from the request, hence the own-key check.
  const isDate = (name: string) => {
    const type = Object.hasOwn(types, name) ? types[name] : null;
    return isRecord(type) && (type.$gte === 'date' || type.$lte === 'date');
  };
  let found = records.filter((record) =>
    Object.entries(conditions).every(([name, condition]) => {
      // A plain value instead of bounds asks for strict equality: 5 does not find "5", and a
      // record lacking the variable never matches.
      if (!isRecord(condition)) return Object.hasOwn(record, name) && record[name] === condition;
      const bounds = condition as Bounds;
      const value = comparable(Object.hasOwn(record, name) ? record[name] : null, isDate(name));
      if (value === null) return false;
      // An absent bound leaves its side open. With $gte 10 and $lte 20, the value 20 gives
      // compare(20, 20) = 0 and stays, while 21 gives 1 and goes.
      const low = bounds.$gte === undefined ? null : comparable(bounds.$gte, isDate(name));
      const high = bounds.$lte === undefined ? null : comparable(bounds.$lte, isDate(name));
      return (low === null || compare(value, low) >= 0) && (high === null || compare(value, high) <= 0);
    }),
  );
  const order = isRecord(query.$orderby) ? Object.entries(query.$orderby) : [];
  if (order.length > 0) {
    found = [...found].sort((first, second) => {
      // A later variable is looked at only when the earlier ones tie.
      for (const [name, direction] of order) {
        const a = comparable(first[name], isDate(name));
        const b = comparable(second[name], isDate(name));
        if (a === b) continue;
        // Returned before the direction is applied, so records without a value come last in
        // descending order too.
        if (a === null) return 1;
        if (b === null) return -1;
        const result = compare(a, b) * (direction === -1 ? -1 : 1);
        if (result !== 0) return result;
      }
      return 0;
    });
  }
  // A limit of 0 answers no records; a negative, missing or non-numeric one falls back to the cap.
  const limit = typeof search.limit === 'number' && search.limit >= 0 ? Math.min(search.limit, MAX_LIMIT) : MAX_LIMIT;
  return found.slice(0, limit);
}

let tile: Buffer | null = null;

/** One plain tile for every place: the map works without the map vendor. */
function plainTile(): Buffer {
  // Only the first row and column are darker, so tiles laid side by side show a single grid line
  // between them.
  tile ??= encodePng(256, 256, (x, y) => (x === 0 || y === 0 ? [214, 222, 226, 255] : [232, 238, 240, 255]));
  return tile;
}

function pinSvg(color: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="21" height="34" viewBox="0 0 21 34">' +
    `<path d="M10.5 33 C8 24 1 19 1 10.5 A9.5 9.5 0 0 1 20 10.5 C20 19 13 24 10.5 33 Z" fill="#${color}" stroke="#333" stroke-width="1"/>` +
    '<circle cx="10.5" cy="10.5" r="3" fill="#222"/></svg>'
  );
}

/** Stored records of the data sets, and the map vendor's images. */
export const deviceDataRoutes: RouteDef[] = [
  {
    template: `${THING}/storage/:dataset/find/:data`,
    // The device page's downloads search by GET.
    methods: ['GET', 'POST'],
    access: maySeeThing,
    handle: (ctx) => findRecords(requireDataSet(ctx).records ?? [], ctx.args.data),
  },
  {
    template: '/map/tile/:z/:x/:y',
    methods: ['GET'],
    access: 'public',
    listed: false,
    handle: () => new RawAnswer(200, plainTile(), 'image/png', { 'cache-control': 'max-age=3600' }),
  },
  {
    template: '/chart',
    methods: ['GET'],
    access: 'public',
    listed: false,
    handle: (ctx) => {
      const query = new URLSearchParams((ctx.request.url ?? '').split('?')[1] ?? '');
      // The color is the second part of `chld`: "A|FF0000" gives FF0000. Without a "|" it is
      // empty, which the pattern refuses with a 400.
      const color = (query.get('chld') ?? '').split('|')[1] ?? '';
      if (query.get('chst') !== 'd_map_pin_letter' || !PIN_COLOR.test(color)) throw new ApiError('badArgument', 400, { argument: 'chld' });
      return new RawAnswer(200, pinSvg(color.toLowerCase()), 'image/svg+xml', { 'cache-control': 'max-age=3600' });
    },
  },
  {
    template: '/maps/search/',
    methods: ['GET'],
    access: 'public',
    listed: false,
    handle: (ctx) => {
      const query = new URLSearchParams((ctx.request.url ?? '').split('?')[1] ?? '');
      // Keeps what a coordinate pair needs and drops the rest, markup included: "51.5, -0.1"
      // becomes "51.5,-0.1".
      const place = (query.get('query') ?? '').replace(/[^0-9.,-]/g, '');
      return new RawAnswer(200, `<!doctype html><title>Place ${place}</title><p>Place ${place}</p>`, 'text/html; charset=utf-8');
    },
  },
];
