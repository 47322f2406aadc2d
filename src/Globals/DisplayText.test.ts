import { describe, expect, it } from 'vitest';
import { addBreakOpportunities, SHOWN_TEXT_LIMIT, shownText, UNBROKEN_RUN_LIMIT } from './DisplayText.ts';

describe('shownText', () => {
  it.each([
    ['a short text', 'Greenhouse Sensor', 'Greenhouse Sensor'],
    ['a text of exactly the limit', 'x'.repeat(SHOWN_TEXT_LIMIT), 'x'.repeat(SHOWN_TEXT_LIMIT)],
    ['one character more', 'x'.repeat(SHOWN_TEXT_LIMIT + 1), 'x'.repeat(SHOWN_TEXT_LIMIT - 1) + '\u2026'],
    ['a very long word', 'A'.repeat(100_000), 'A'.repeat(SHOWN_TEXT_LIMIT - 1) + '\u2026'],
  ])('%s', (_label, text, shown) => {
    expect(shownText(text)).toBe(shown);
    expect(shownText(text).length).toBeLessThanOrEqual(SHOWN_TEXT_LIMIT);
  });

  it('never cuts a character outside the basic plane in two', () => {
    const text = 'x'.repeat(SHOWN_TEXT_LIMIT - 2) + '😀'.repeat(5);
    const shown = shownText(text);
    expect(shown.endsWith('\u2026')).toBe(true);
    expect(/[\uD800-\uDBFF]$/.test(shown.slice(0, -1))).toBe(false);
  });
});

describe('addBreakOpportunities', () => {
  const holder = (markup: string) => {
    const element = document.createElement('div');
    element.innerHTML = markup;
    addBreakOpportunities(element);
    return element;
  };

  it('puts a <wbr> after every run of the limit in long words only; the text stays as it was', () => {
    const word = 'A'.repeat(UNBROKEN_RUN_LIMIT * 3 + 5);
    const element = holder(`<p>Short words stay. <b>${word}</b> ${'B'.repeat(UNBROKEN_RUN_LIMIT)}</p>`);
    expect(element.textContent).toBe(`Short words stay. ${word} ${'B'.repeat(UNBROKEN_RUN_LIMIT)}`);
    expect(element.querySelectorAll('b wbr')).toHaveLength(3);
    expect(element.querySelectorAll('wbr')).toHaveLength(3);
    const pieces = Array.from(element.querySelector('b')!.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent!.length);
    expect(pieces).toEqual([UNBROKEN_RUN_LIMIT, UNBROKEN_RUN_LIMIT, UNBROKEN_RUN_LIMIT, 5]);
  });

  it('counts a run from the last blank, and leaves text that is markup-like as text', () => {
    const element = holder('');
    element.textContent = `<img src=x onerror=alert(1)> ${'C'.repeat(UNBROKEN_RUN_LIMIT + 1)}`;
    addBreakOpportunities(element);
    expect(element.querySelectorAll('img')).toHaveLength(0);
    expect(element.querySelectorAll('wbr')).toHaveLength(1);
    expect(element.textContent).toBe(`<img src=x onerror=alert(1)> ${'C'.repeat(UNBROKEN_RUN_LIMIT + 1)}`);
  });
});
