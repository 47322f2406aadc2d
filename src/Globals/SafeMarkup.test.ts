/*
 * Checks that interpolated text stays text and that markup pieces compose. The first case parses
 * the result in a real element, the others compare strings.
 */
import { describe, expect, it } from 'vitest';
import { HOSTILE_TEXT } from '../../test/fixtures/hostileText.ts';
import { escapeText, isMarkup, safeMarkup } from './SafeMarkup.ts';

describe('safeMarkup', () => {
  it('escapes every interpolated value and keeps the literal parts', () => {
    const markup = safeMarkup`<b title="${HOSTILE_TEXT}">${HOSTILE_TEXT}</b>`;
    expect(isMarkup(markup)).toBe(true);
    const element = document.createElement('div');
    // If the text had broken out of the attribute or the content, the parsed element would show
    // extra children or a shortened title.
    element.innerHTML = markup.toHTML();
    const bold = element.querySelector('b')!;
    expect(element.children).toHaveLength(1);
    expect(bold.textContent).toBe(HOSTILE_TEXT);
    expect(bold.getAttribute('title')).toBe(HOSTILE_TEXT);
  });

  it('composes its own markup and lists of it, and escapes look-alikes', () => {
    const items = ['a<', 'b>'].map((text) => safeMarkup`<li>${text}</li>`);
    // Having a toHTML method is not enough: isMarkup tests the class, so this object is turned
    // into a string and escaped.
    const fake = { toHTML: () => '<script>x</script>' };
    expect(safeMarkup`<ul>${items}</ul>${fake}`.toHTML()).toBe('<ul><li>a&lt;</li><li>b&gt;</li></ul>[object Object]');
  });

  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['"&\'`=', '&quot;&amp;&#x27;&#x60;&#x3D;'],
  ])('escapeText of %j gives %j', (value, expected) => {
    expect(escapeText(value)).toBe(expected);
  });
});
