// The orders, pages and filter matches of the data table, apart from any page element.

/** A record the owner hands the table; it may carry fields that no column shows. */
export type TableRow = Record<string, unknown>;

export type SortType = 'ascending' | 'descending';

/** Kinds in the order the default comparisons put values of different kinds. */
function kindRank(value: unknown): number {
  if (typeof value === 'boolean') return 0;
  if (typeof value === 'number' || typeof value === 'bigint' || value instanceof Date) return 1;
  if (typeof value === 'string') return 2;
  return 3;
}

function naturalValue(value: unknown): number | bigint | string {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

/**
 * The default ascending order of two values: missing or null first, then by kind, then
 * naturally (numbers and times numerically, texts by their 16-bit character codes, false
 * before true).
 */
export function compareValuesAscending(a: unknown, b: unknown): number {
  const aMissing = a === undefined || a === null;
  const bMissing = b === undefined || b === null;
  if (aMissing || bMissing) return aMissing === bMissing ? 0 : aMissing ? -1 : 1;
  const kinds = kindRank(a) - kindRank(b);
  if (kinds !== 0) return kinds;
  const x = naturalValue(a);
  const y = naturalValue(b);
  if (x < y) return -1;
  if (x > y) return 1;
  // NaN is neither smaller nor larger: it stays where it was, like equal values.
  return 0;
}

/** The row comparator of a default order by one key. */
export function defaultRowOrder(type: SortType, key: string): (a: TableRow, b: TableRow) => number {
  return type === 'ascending'
    ? (a, b) => compareValuesAscending(a[key], b[key])
    : (a, b) => compareValuesAscending(b[key], a[key]);
}

/** The keys of all rows, in order of first appearance. */
export function keysOfRows(rows: readonly TableRow[]): string[] {
  const keys = new Set<string>();
  for (const row of rows) {
    for (const key of Object.keys(row)) keys.add(key);
  }
  return [...keys];
}

/** The page indexes that get a numbered button: the page and its neighbours, three at most. */
export function pagerPages(page: number, pageCount: number): number[] {
  if (pageCount <= 0) return [];
  let first = page - 1;
  if (page === 0) first = 0;
  else if (page === pageCount - 1) first = pageCount - 3;
  const pages: number[] = [];
  for (let index = Math.max(0, first); index <= Math.min(pageCount - 1, first + 2); index++) pages.push(index);
  return pages;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

function decodeEntities(text: string): string {
  if (!text.includes('&')) return text;
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (entity: string, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return Number.isFinite(code) && code >= 0 && code <= 0x10ffff ? String.fromCodePoint(code) : entity;
    }
    return Object.hasOwn(ENTITIES, name.toLowerCase()) ? ENTITIES[name.toLowerCase()] : entity;
  });
}

/**
 * The text a piece of markup shows: tags (with their quoted attribute values) left out and
 * character references decoded. Blocks that show nothing (scripts, styles) count as no text.
 */
export function markupText(markup: string): string {
  if (!markup.includes('<')) return decodeEntities(markup);
  let text = '';
  let index = 0;
  while (index < markup.length) {
    const open = markup.indexOf('<', index);
    if (open === -1) {
      text += markup.slice(index);
      break;
    }
    text += markup.slice(index, open);
    let at = open + 1;
    let quote = '';
    while (at < markup.length) {
      const character = markup[at];
      if (quote) {
        if (character === quote) quote = '';
      } else if (character === '"' || character === "'") {
        quote = character;
      } else if (character === '>') {
        break;
      }
      at++;
    }
    const tag = /^<\s*(script|style)\b/i.exec(markup.slice(open, open + 8));
    index = at + 1;
    if (tag) {
      const close = markup.toLowerCase().indexOf('</' + tag[1].toLowerCase(), index);
      const end = close === -1 ? -1 : markup.indexOf('>', close);
      index = end === -1 ? markup.length : end + 1;
    }
  }
  return decodeEntities(text);
}
