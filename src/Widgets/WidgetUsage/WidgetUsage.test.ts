import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetUsage } from './WidgetUsage.ts';

let gauge: WidgetUsage;

function part(name: string): HTMLElement {
  return gauge.getContainer()!.querySelector<HTMLElement>('.WidgetUsage-' + name)!;
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  const root = new WidgetTestRoot();
  gauge = new WidgetUsage(addChildSlot(root, 'usage'), null, root, {});
  return () => vi.unstubAllGlobals();
});

describe('WidgetUsage', () => {
  it('starts as an empty gray gauge with nothing filled', () => {
    expect(part('value').className).toBe('WidgetUsage-value');
    expect(gauge.getContainer()!.firstElementChild!.className).toBe('WidgetUsage WidgetUsage-gray');
    expect(['value', 'leftLabel', 'rightLabel'].map((name) => part(name).textContent)).toEqual(['', '', '']);
    expect(part('fill').style.width).toBe('0%');
  });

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
    expect(gauge.getContainer()!.querySelectorAll('b, img:not(.WidgetUsage-icon)')).toHaveLength(0);
    expect(gauge.getContainer()!.firstElementChild!.className).toBe('WidgetUsage WidgetUsage-purple');
  });

  it('gives a word without a style of its own no colour class, and leaves out missing units', () => {
    gauge.setUsage(3, null, 'info WidgetUsage-red', '', null, null, 0.5);
    expect(gauge.getContainer()!.firstElementChild!.className).toBe('WidgetUsage');
    expect(part('units')).toBeNull();
    expect(part('icon').getAttribute('title')).toBe('Usage');
  });

  it('changes a drawn gauge in place for a new reading, and draws it anew for another icon, units or fill', () => {
    const icon = './Resources/icons/Help.svg';
    gauge.setUsage(1, 'C', 'green', icon, 'temperature', 'a minute ago', 0.5);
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

    const redraws: [string, unknown[], () => void][] = [
      ['units', [2, 'F', 'unset', icon, null, null, 0.5], () => expect(part('units').textContent).toBe('F')],
      ['icon', [2, 'F', 'unset', './Resources/icons/Cog.svg', null, null, 0.5], () => expect(part('icon').getAttribute('src')).toBe('./Resources/icons/Cog.svg')],
      ['fill', [2, 'F', 'unset', './Resources/icons/Cog.svg', null, null, 0.25], () => expect(part('fill').style.width).toBe('25%')],
      ['no fill', [2, 'F', 'unset', './Resources/icons/Cog.svg', null, null, -1], () => expect(part('fill').getAttribute('style')).toBeNull()],
    ];
    for (const [label, usage, check] of redraws) {
      const before = gauge.getContainer()!.firstElementChild;
      gauge.setUsage(...(usage as Parameters<WidgetUsage['setUsage']>));
      expect(gauge.getContainer()!.firstElementChild, label).not.toBe(before);
      check();
    }
  });
});
