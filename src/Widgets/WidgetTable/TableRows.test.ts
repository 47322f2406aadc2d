import { describe, expect, it } from 'vitest';
import { compareValuesAscending, keysOfRows, markupText, pagerPages } from './TableRows.ts';

describe('pagerPages', () => {
  it.each<[number, number, number[]]>([
    [0, 10, [0, 1, 2]],
    [5, 10, [4, 5, 6]],
    [9, 10, [7, 8, 9]],
    [1, 10, [0, 1, 2]],
    [0, 1, [0]],
    [1, 2, [0, 1]],
    [0, 2, [0, 1]],
    [0, 0, []],
  ])('on page %i of %i numbers the pages %j', (page, count, pages) => {
    expect(pagerPages(page, count)).toEqual(pages);
  });
});

describe('compareValuesAscending', () => {
  // As the table sorts: rows, so that missing values reach the comparison too.
  const sorted = (values: unknown[]) =>
    values.map((value) => ({ value })).sort((a, b) => compareValuesAscending(a.value, b.value)).map((row) => row.value);

  it('puts missing and null first, then compares naturally', () => {
    expect(sorted([3, null, 10, undefined, -1, 2.5])).toEqual([null, undefined, -1, 2.5, 3, 10]);
    expect(sorted(['b', 'a', 'B', 'á', 'A'])).toEqual(['A', 'B', 'a', 'b', 'á']);
    expect(sorted([true, false, true])).toEqual([false, true, true]);
    expect(sorted([new Date(2000, 1, 1), new Date(1999, 1, 1)])).toEqual([new Date(1999, 1, 1), new Date(2000, 1, 1)]);
  });

  it('orders values of different kinds by kind, so a mixed column still sorts consistently', () => {
    expect(sorted(['10', 9, true, { a: 1 }, 'x'])).toEqual([true, 9, '10', 'x', { a: 1 }]);
  });
});

describe('markupText', () => {
  it.each<[string, string]>([
    ['plain', 'plain'],
    ['<b>bold</b> move', 'bold move'],
    ['<span class="status-offline" title="a > b">online</span>', 'online'],
    ["<a href='x' data-x=\"'\">link</a>", 'link'],
    ['Tom &amp; Jerry &lt;3 &#39;x&#x27; &quot;', 'Tom & Jerry <3 \'x\' "'],
    ['<style>.a{}</style>shown<script>hidden()</script>', 'shown'],
    ['&bogus; stays', '&bogus; stays'],
  ])('%j shows %j', (markup, text) => {
    expect(markupText(markup)).toBe(text);
  });
});

describe('keysOfRows', () => {
  it('lists the keys of all rows in order of first appearance', () => {
    expect(keysOfRows([{ b: 1, a: 2 }, { c: 3, a: 4 }, {}])).toEqual(['b', 'a', 'c']);
  });
});
