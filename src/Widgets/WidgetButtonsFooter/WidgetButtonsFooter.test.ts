/*
 * Exercises the footer through its drawn buttons: what each one carries in its data attribute,
 * what a click raises, and how a value finds its buttons again. Each test builds a footer on a
 * fresh root and page body, then reads the DOM rather than the widget's private state. The
 * expected values follow from the JSON round trip: a value is written as text when drawn and
 * parsed again when pressed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { WidgetButtonsFooter, type FooterButton } from './WidgetButtonsFooter.ts';

let root: WidgetTestRoot;

function footer(buttons: FooterButton[]): WidgetButtonsFooter {
  return new WidgetButtonsFooter(addChildSlot(root, 'footer'), null, root, { buttons });
}

/**
 * Queries anew on each call, since setButtons replaces the row and elements held from before would
 * be stale.
 */
function rendered(widget: WidgetButtonsFooter): HTMLButtonElement[] {
  return Array.from(widget.getContainer()!.querySelectorAll('button'));
}

beforeEach(() => {
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
});

describe('WidgetButtonsFooter', () => {
  // False-like values collapse to null before they are written, so 0 is carried as the text null
  // and comes back as null, not 0. Texts keep their JSON quotes.
  it.each<[string, unknown, string, unknown]>([
    ['0', 0, 'null', null],
    ['false', false, 'null', null],
    ['an empty text', '', 'null', null],
    ['no value', undefined, 'null', null],
    ['a text', 'confirmed', '"confirmed"', 'confirmed'],
    ['a record', { a: 2, list: [1, 'x'] }, '{"a":2,"list":[1,"x"]}', { a: 2, list: [1, 'x'] }],
  ])('carries %s as %s and raises the value read back', (_label, value, carried, pressed) => {
    const widget = footer([{ label: 'Go', value }]);
    const [button] = rendered(widget);
    expect(button.getAttribute('data-buttonvalue')).toBe(carried);
    const seen = vi.fn();
    widget.addEventListener('footerButtonPressed', seen);
    button.click();
    // Comparing the whole call list also proves that one click raises the event exactly once.
    expect(seen.mock.calls).toEqual([[pressed]]);
  });

  it('draws the buttons in order with their labels as text and the "btn" class first', () => {
    const widget = footer([{ label: HOSTILE_TEXT, classes: ['btn-cancel'] }, { value: 'x' }]);
    const buttons = rendered(widget);
    expect(buttons.map((button) => button.textContent)).toEqual([HOSTILE_TEXT, '']);
    // The second button has neither label nor classes, which covers both defaults.
    expect(buttons.map((button) => button.className)).toEqual(['btn btn-cancel', 'btn']);
    expect(widget.getContainer()!.querySelector('img, b')).toBeNull();
  });

  it('disables and enables the buttons carrying a value, records compared as JSON text', () => {
    const widget = footer([
      { label: 'record', value: { a: 2 } },
      { label: 'other', value: { a: 3 } },
      { label: 'again', value: { a: 2 } },
      { label: 'zero', value: 0 },
    ]);
    widget.setButtonDisabled({ a: 2 }, true);
    // 0 is looked up as the text null, which only the fourth button carries; a button without a
    // value would match as well.
    widget.setButtonDisabled(0, true);
    expect(rendered(widget).map((button) => button.disabled)).toEqual([true, false, true, true]);
    widget.setButtonDisabled({ a: 2 }, false);
    // Enabling {"a":2} frees the first and third buttons; the fourth carries null and stays
    // disabled.
    expect(rendered(widget).map((button) => button.disabled)).toEqual([false, false, false, true]);
    expect(widget.getButton({ a: 3 })?.textContent).toBe('other');
    expect(widget.getButton('none')).toBeNull();
  });

  it('replaces the previous row when given new buttons', () => {
    const widget = footer([{ label: 'old', value: 'old' }]);
    const seen = vi.fn();
    widget.addEventListener('footerButtonPressed', seen);
    widget.setButtons([{ label: 'new', value: 'new' }]);
    // The listener sits on the widget, not on a button, so it survives the new row and hears only
    // "new".
    rendered(widget).forEach((button) => button.click());
    expect(rendered(widget).map((button) => button.textContent)).toEqual(['new']);
    expect(seen.mock.calls).toEqual([['new']]);
  });
});
