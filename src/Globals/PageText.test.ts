/*
 * Checks that text reaches nodes, attributes and markup escaped or as plain text, cut where a user
 * reads or hears it. Expected values are built from the two limits in `DisplayText.ts`, so they
 * follow when a limit changes.
 */
import { describe, expect, it } from 'vitest';
import { SHOWN_TEXT_LIMIT, UNBROKEN_RUN_LIMIT } from './DisplayText.ts';
import { setAttributeValue, setText, setTooltip, shownMarkup } from './PageText.ts';

const ELLIPSIS = '\u2026';
const HOSTILE = '<img src=x onerror=alert(1)>';

describe('setText', () => {
  // The last column counts the `<wbr>` elements. A run of n characters gets floor((n - 1) /
  // UNBROKEN_RUN_LIMIT) of them, as breaks go between pieces: 40 full pieces have 39. In the cut
  // row, n is SHOWN_TEXT_LIMIT, the ellipsis included.
  it.each<[string, unknown, number | undefined, string, number]>([
    ['a short name', 'Greenhouse', undefined, 'Greenhouse', 0],
    ['markup stays text', HOSTILE, undefined, HOSTILE, 0],
    ['null as nothing', null, undefined, '', 0],
    ['a number', 42, undefined, '42', 0],
    ['one long run: cut, breakable', 'A'.repeat(100_000), undefined, 'A'.repeat(SHOWN_TEXT_LIMIT - 1) + ELLIPSIS, Math.floor((SHOWN_TEXT_LIMIT - 1) / UNBROKEN_RUN_LIMIT)],
    ['shown whole on request', 'B'.repeat(UNBROKEN_RUN_LIMIT * 40), Infinity, 'B'.repeat(UNBROKEN_RUN_LIMIT * 40), 39],
  ])('%s', (_label, text, limit, shown, breaks) => {
    const node = document.createElement('span');
    // Old content that must be gone afterwards; the last check looks for this `<b>` as well as for
    // an `<img>` parsed from the text.
    node.innerHTML = '<b>old</b>';
    setText(node, text, limit);
    expect(node.textContent).toBe(shown);
    expect(node.querySelectorAll('wbr')).toHaveLength(breaks);
    expect(node.querySelector('img, b')).toBeNull();
  });
});

it('an SVG title gets the cut text without <wbr>', () => {
  const title = document.createElementNS('http://www.w3.org/2000/svg', 'title');
  setText(title, 'S'.repeat(1000));
  expect(title.textContent).toBe('S'.repeat(SHOWN_TEXT_LIMIT - 1) + ELLIPSIS);
  // A single child means one text node, with no break elements added in the SVG namespace.
  expect(title.childNodes).toHaveLength(1);
});

describe('attributes', () => {
  it('cuts tooltips and the texts a user hears, keeps data whole, removes on null', () => {
    const node = document.createElement('div');
    const long = 'n'.repeat(100_000);
    setTooltip(node, long);
    setAttributeValue(node, 'aria-label', long);
    setAttributeValue(node, 'data-uuid', long);
    expect(node.getAttribute('title')).toBe('n'.repeat(SHOWN_TEXT_LIMIT - 1) + ELLIPSIS);
    expect(node.getAttribute('aria-label')!.length).toBe(SHOWN_TEXT_LIMIT);
    expect(node.getAttribute('data-uuid')).toBe(long);
    // Empty text removes a `title`, but other attributes need null or undefined to be removed.
    setTooltip(node, '');
    setAttributeValue(node, 'aria-label', null);
    expect(node.hasAttribute('title')).toBe(false);
    expect(node.hasAttribute('aria-label')).toBe(false);
  });
});

describe('shownMarkup', () => {
  it('escapes, cuts and lets long runs break', () => {
    const markup = shownMarkup(HOSTILE + ' ' + 'C'.repeat(UNBROKEN_RUN_LIMIT + 1)).toHTML();
    // Handlebars escapes "=" as well, hence `&#x3D;`. The run is one character over the limit, so
    // one break precedes the last "C".
    expect(markup).toBe(`&lt;img src&#x3D;x onerror&#x3D;alert(1)&gt; ${'C'.repeat(UNBROKEN_RUN_LIMIT)}<wbr>C`);
    const holder = document.createElement('div');
    holder.innerHTML = shownMarkup('D'.repeat(100_000)).toHTML();
    expect(holder.textContent).toBe('D'.repeat(SHOWN_TEXT_LIMIT - 1) + ELLIPSIS);
  });
});
