/*
 * Checks how a usage gauge turns readings into DOM, from its empty state through fill widths, text
 * and colour classes to repeated updates. Before each test a fresh gauge is mounted under a new
 * root, and the tests call `setUsage` and then read the drawn elements. The last test also
 * compares node identity, to tell an update in place from a redraw, and uses `shape` to compare
 * the result with a newly made gauge given the same reading.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetUsage } from './WidgetUsage.ts';

let gauge: WidgetUsage;

/**
 * Queries again on each call, so it finds the current element even after a redraw. The `!` has no
 * effect at run time: a part that is not drawn comes back as null, which the missing-units test
 * relies on.
 */
function part(name: string): HTMLElement {
  return gauge.getContainer()!.querySelector<HTMLElement>('.WidgetUsage-' + name)!;
}

/**
 * The element tree as markup, without the whitespace between elements and the break
 * opportunities that texts changed in place get (they show nothing).
 */
function shape(container: Element): string {
  // Works on a clone, because the drawn nodes are compared by identity and must stay untouched.
  const copy = container.cloneNode(true) as Element;
  for (const breakOpportunity of Array.from(copy.querySelectorAll('wbr'))) breakOpportunity.remove();
  // Removing a `wbr` leaves two adjacent text nodes; joining them keeps a whitespace-only piece of
  // a longer text from being dropped as blank below.
  copy.normalize();
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_TEXT);
  // Blank nodes are collected first and removed afterwards, since detaching the walker's current
  // node would cut the walk short.
  const blank: Text[] = [];
  while (walker.nextNode()) if ((walker.currentNode.textContent ?? '').trim() === '') blank.push(walker.currentNode as Text);
  for (const text of blank) text.remove();
  copy.removeAttribute('id');
  return copy.innerHTML;
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  const root = new WidgetTestRoot();
  gauge = new WidgetUsage(addChildSlot(root, 'usage'), null, root, {});
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so the `fetch`
  // stub does not outlast it.
  return () => vi.unstubAllGlobals();
});

describe('WidgetUsage', () => {
  it('starts as an empty gray gauge with nothing filled', () => {
    expect(part('value').className).toBe('WidgetUsage-value');
    expect(gauge.getContainer()!.firstElementChild!.className).toBe('WidgetUsage WidgetUsage-gray');
    expect(['value', 'leftLabel', 'rightLabel'].map((name) => part(name).textContent)).toEqual(['', '', '']);
    expect(part('fill').style.width).toBe('0%');
  });

  // Null and undefined differ here: null gives 0%, undefined gives no width. The text '1.50'
  // counts as the number 1.5, which is above 1 and so is capped at 100%.
  it.each<[string, unknown, string]>([
    ['a share', 0.23, '23%'],
    ['more than full', 1242141.5, '100%'],
    ['a numeric text', '1.50', '100%'],
    ['null', null, '0%'],
    ['zero', 0, '0%'],
    // No length of its own: the filled part then spans the whole bar.
    ['a negative share', -241241.5, ''],
    ['no share at all', undefined, ''],
    ['a text that is no number', 'lots', ''],
  ])('fills %s as %j of the bar', (_label, percent, width) => {
    gauge.setUsage(12, 'MB', 'green', './Resources/icons/Help.svg', 'Storage', 'of 50 MB', percent);
    expect(part('fill').style.width).toBe(width);
  });

  it('shows value, units and labels as text and the colour word as its style', () => {
    gauge.setUsage(HOSTILE_TEXT, HOSTILE_TEXT, 'purple', './Resources/icons/Help.svg', HOSTILE_TEXT, HOSTILE_TEXT, 1);
    expect(['value', 'units', 'leftLabel', 'rightLabel'].map((name) => part(name).textContent)).toEqual(
      Array(4).fill(HOSTILE_TEXT),
    );
    // Text parsed as markup could add such elements; the gauge's own icon image is excluded by its
    // class.
    expect(gauge.getContainer()!.querySelectorAll('b, img:not(.WidgetUsage-icon)')).toHaveLength(0);
    expect(gauge.getContainer()!.firstElementChild!.className).toBe('WidgetUsage WidgetUsage-purple');
  });

  it('gives a word without a style of its own no colour class, and leaves out missing units', () => {
    // The colour word holds a space and a real class name, so pasting it unchecked into the class
    // attribute would add `WidgetUsage-red`. The exact `className` match rules that out.
    gauge.setUsage(3, null, 'info WidgetUsage-red', '', null, null, 0.5);
    expect(gauge.getContainer()!.firstElementChild!.className).toBe('WidgetUsage');
    expect(part('units')).toBeNull();
    expect(part('icon').getAttribute('title')).toBe('Usage');
  });

  it('changes a drawn gauge in place for a new reading, and draws it anew for another fill', () => {
    const icon = './Resources/icons/Help.svg';
    gauge.setUsage(1, 'C', 'green', icon, 'temperature', 'a minute ago', 0.5);
    // Kept as references: `toBe` compares identity, so a rebuilt element fails even if it looks
    // the same.
    const drawn = gauge.getContainer()!.firstElementChild;
    const value = part('value');
    gauge.setUsage(HOSTILE_TEXT, 'C', 'red', icon, 'humidity', 'now', 0.5);
    expect(gauge.getContainer()!.firstElementChild).toBe(drawn);
    expect(part('value')).toBe(value);
    expect(['value', 'units', 'leftLabel', 'rightLabel'].map((name) => part(name).textContent)).toEqual([HOSTILE_TEXT, 'C', 'humidity', 'now']);
    expect(gauge.getContainer()!.querySelectorAll('b')).toHaveLength(0);
    expect(drawn!.className).toBe('WidgetUsage WidgetUsage-red');
    gauge.setUsage(2, 'C', 'unset', icon, null, undefined, 0.5);
    expect(gauge.getContainer()!.firstElementChild).toBe(drawn);
    expect(drawn!.className).toBe('WidgetUsage');
    expect([part('leftLabel').textContent, part('rightLabel').textContent]).toEqual(['', '']);

    // Each entry holds a label, the `setUsage` arguments and whether the root element is replaced.
    // Order matters, as every entry starts from the state the one before left: 'units again' needs
    // the units removed first, and 'another fill' goes from 0.5 to 0.25.
    const redraws: [string, unknown[], boolean][] = [
      ['other units', [2, 'F', 'unset', icon, null, null, 0.5], false],
      ['no units', [2, '', 'unset', icon, null, null, 0.5], false],
      ['units again', [2, HOSTILE_TEXT, 'unset', icon, null, null, 0.5], false],
      ['another icon', [2, 'F', 'unset', './Resources/icons/Cog.svg', null, null, 0.5], false],
      ['no icon', [2, 'F', 'unset', '', null, null, 0.5], false],
      ['an icon again', [3, 'F', 'green', './Resources/icons/Cog.svg', 'left', 'right', 0.5], false],
      ['another fill', [2, 'F', 'unset', './Resources/icons/Cog.svg', null, null, 0.25], true],
      ['no fill', [2, 'F', 'unset', './Resources/icons/Cog.svg', null, null, -1], true],
    ];
    const others = new WidgetTestRoot();
    for (const [label, usage, drawnAnew] of redraws) {
      const before = gauge.getContainer()!.firstElementChild;
      gauge.setUsage(...(usage as Parameters<WidgetUsage['setUsage']>));
      if (drawnAnew) expect(gauge.getContainer()!.firstElementChild, label).not.toBe(before);
      else expect(gauge.getContainer()!.firstElementChild, label).toBe(before);
      // Whichever way, it shows what a gauge drawn with that reading shows (an empty gauge has no fill to keep).
      const fresh = new WidgetUsage(addChildSlot(others, 'fresh' + label), null, others, {});
      fresh.setUsage(...(usage as Parameters<WidgetUsage['setUsage']>));
      // Catches leftovers of an earlier reading, such as old units or an old icon, that the
      // identity check alone would miss.
      expect(shape(gauge.getContainer()!), label).toBe(shape(fresh.getContainer()!));
    }
  });
});
