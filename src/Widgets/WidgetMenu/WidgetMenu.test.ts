/*
 * Drives `WidgetMenu` through clicks in the page and checks what it marks, raises, draws and
 * listens to. Each test starts from an emptied body and a new root; `menu` puts a widget into a
 * slot of that root and `setMenu` fills it. The helpers look the entry buttons up again on each
 * call, because `setMenu` replaces them and a kept reference would point at a detached button.
 * Clicks are dispatched synchronously, so marks, events and visibility can be checked on the next
 * line; only removal has to be awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { safeMarkup } from '../../Globals/SafeMarkup.ts';
import { WidgetMenu, type MenuEntry, type WidgetMenuOptions } from './WidgetMenu.ts';

let root: WidgetTestRoot;

/**
 * The slot is added while the arguments are evaluated, so it exists before the constructor runs.
 * That matters because the constructor attaches its own click listener only when it has a
 * container.
 */
function menu(options: WidgetMenuOptions = {}): WidgetMenu {
  return new WidgetMenu(addChildSlot(root, 'menu'), null, root, options);
}

function entries(widget: WidgetMenu): HTMLButtonElement[] {
  return Array.from(widget.getContainer()!.querySelectorAll<HTMLButtonElement>('.WidgetMenu-entry'));
}

/**
 * The label must match the whole text of an entry. With duplicate labels the first one is clicked,
 * and an unknown label throws instead of passing unnoticed.
 */
function click(widget: WidgetMenu, label: string): void {
  entries(widget)
    .find((entry) => entry.textContent === label)!
    .click();
}

/**
 * Reads the marks in page order, not click order: clicking C and then A gives ['A', 'C'].
 */
const marked = (widget: WidgetMenu) =>
  entries(widget)
    .filter((entry) => entry.classList.contains('WidgetMenu-entry--selected'))
    .map((entry) => entry.textContent);

/**
 * A string, an object with a list and a number, so each value has to survive being written to an
 * attribute and parsed back.
 */
const ABC: MenuEntry[] = [
  { label: 'A', value: 'a' },
  { label: 'B', value: { id: 'b', list: [1, 2] } },
  { label: 'C', value: 3 },
];

beforeEach(() => {
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
});

describe('WidgetMenu selection', () => {
  // The columns are options, clicks, the marks after each click and the value raised by each
  // click. In the last row C raises [3], A raises ['a', 3] in display order, and the second C
  // takes its mark off and leaves ['a']. With single selection the second click on B clears the
  // mark but still raises B's value.
  it.each<[string, WidgetMenuOptions, string[], string[][], unknown[]]>([
    ['no selection', {}, ['A', 'B', 'B'], [[], [], []], ['a', { id: 'b', list: [1, 2] }, { id: 'b', list: [1, 2] }]],
    [
      'single selection',
      { selectableMenuEntries: true },
      ['A', 'B', 'B'],
      [['A'], ['B'], []],
      ['a', { id: 'b', list: [1, 2] }, { id: 'b', list: [1, 2] }],
    ],
    [
      'multiple selection',
      { selectableMenuEntries: true, multiSelectableEntries: true },
      ['C', 'A', 'C'],
      [['C'], ['A', 'C'], ['A']],
      [[3], ['a', 3], ['a']],
    ],
  ])('with %s marks and raises as clicked', (_label, options, clicks, marks, raised) => {
    const widget = menu(options);
    widget.setMenu(ABC);
    const seen = vi.fn();
    widget.addEventListener('menuEntryClicked', seen);
    // The marks are read between the clicks, since a look at the end would show only the last
    // state.
    const seenMarks = clicks.map((label) => {
      click(widget, label);
      return marked(widget);
    });
    expect(seenMarks).toEqual(marks);
    expect(seen.mock.calls.map(([data]) => data)).toEqual(raised);
  });

  it('reports copies of the values, never the caller’s objects, in display order', () => {
    const value = { nested: { n: 1 } };
    const widget = menu({ selectableMenuEntries: true, multiSelectableEntries: true });
    widget.setMenu([
      { label: 'first', value },
      { label: 'text', value: '%22 "quoted" & 100%' },
      { label: 'none' },
    ]);
    const seen = vi.fn();
    widget.addEventListener('menuEntryClicked', seen);
    // The click order none, first, text differs from the display order, so a list in click order
    // would fail below.
    click(widget, 'none');
    click(widget, 'first');
    click(widget, 'text');
    const last = seen.mock.calls[2][0] as unknown[];
    // The missing value arrives as null, because `encodeValue` falls back to 'null' when there is
    // nothing to stringify. The text keeps its literal %22, which is stored as %2522 and decoded
    // once.
    expect(last).toEqual([value, '%22 "quoted" & 100%', null]);
    expect(last[0]).not.toBe(value);
    expect(widget.getSelectedValues()).toEqual(last);
  });

  it('follows flags changed after construction, and a new menu starts without marks', () => {
    const widget = menu();
    // Both flags are set before `setMenu`, which reads them for the entries' role; the click
    // handler reads them again at each click.
    widget.setSelectableEntries(true);
    widget.setMultiSelectableEntries(true);
    widget.setMenu(ABC);
    click(widget, 'A');
    click(widget, 'B');
    expect(marked(widget)).toEqual(['A', 'B']);
    // Turning the flag off leaves A and B marked. The next click, on C, clears the others first
    // and then marks C.
    widget.setMultiSelectableEntries(false);
    click(widget, 'C');
    expect(marked(widget)).toEqual(['C']);
    // The same array is passed again: marks live on the drawn elements, not on the entries, so a
    // new drawing has none.
    widget.setMenu(ABC);
    expect(marked(widget)).toEqual([]);
    expect(widget.getSelectedValues()).toEqual([]);
  });
});

describe('WidgetMenu labels, title and footer', () => {
  it('shows plain texts as text and puts only safe markup in as markup', () => {
    const widget = menu();
    widget.setMenu(
      [
        { label: HOSTILE_TEXT, value: 1 },
        { label: safeMarkup`<strong class="who">${HOSTILE_TEXT}</strong> wrote`, value: 2 },
      ],
      HOSTILE_TEXT,
      safeMarkup`<em>${HOSTILE_TEXT}</em>`,
    );
    const container = widget.getContainer()!;
    // Equal text content means that no part of the string was parsed as a tag, which would have
    // dropped it from the text.
    expect(entries(widget).map((entry) => entry.textContent)).toEqual([HOSTILE_TEXT, `${HOSTILE_TEXT} wrote`]);
    expect(container.querySelector('.WidgetMenu-title')!.textContent).toBe(HOSTILE_TEXT);
    expect(container.querySelector('.WidgetMenu-footer em')!.textContent).toBe(HOSTILE_TEXT);
    expect(container.querySelector('.who')!.textContent).toBe(HOSTILE_TEXT);
    // The markup written in this test uses only strong and em, so an img or b element could not
    // have come from it.
    expect(container.querySelectorAll('img, b')).toHaveLength(0);
  });

  it('draws no title or footer block when none is given', () => {
    const widget = menu();
    // Null and the empty string count alike as not given; `setMenu` turns both into null for the
    // template.
    widget.setMenu(ABC, null, '');
    expect(widget.getContainer()!.querySelector('.WidgetMenu-title, .WidgetMenu-footer')).toBeNull();
  });
});

describe('WidgetMenu outside clicks', () => {
  function outside(): HTMLElement {
    const element = document.createElement('button');
    document.body.append(element);
    return element;
  }

  it.each([
    ['hides', {}, false],
    ['stays with disableAutoHide', { disableAutoHide: true }, true],
  ])('%s on a click elsewhere in the page, and never on one inside', (_label, options, visibleAfter) => {
    const widget = menu(options);
    widget.setMenu(ABC, 'Title');
    click(widget, 'A');
    // The title is no entry, but its click also passes through the container, and that is what
    // makes it count as inside.
    widget.getContainer()!.querySelector<HTMLElement>('.WidgetMenu-title')!.click();
    expect(widget.isVisible()).toBe(true);
    outside().click();
    expect(widget.isVisible()).toBe(visibleAfter);
  });

  it('stays open when its own click handler draws the menu anew', () => {
    const widget = menu();
    widget.setMenu(ABC);
    // Leaving A out of the new list ensures that the clicked button is gone by the time the click
    // reaches the document.
    widget.addEventListener('menuEntryClicked', () => widget.setMenu(ABC.slice(1)));
    click(widget, 'A');
    expect(widget.isVisible()).toBe(true);
    expect(entries(widget).map((entry) => entry.textContent)).toEqual(['B', 'C']);
  });

  it('releases its listener on its own element when removed, so the element can serve the next menu', async () => {
    const id = addChildSlot(root, 'menu');
    const element = document.getElementById(id)!;
    // The spies must be in place before the widget is built, because the constructor adds the
    // listener.
    const added = vi.spyOn(element, 'addEventListener');
    const removed = vi.spyOn(element, 'removeEventListener');
    const widget = new WidgetMenu(id, null, root, {});
    widget.setMenu(ABC);
    const own = added.mock.calls.filter(([name]) => name === 'click').map(([, handler]) => handler);
    expect(own).toHaveLength(1);
    await new Promise((resolve) => widget.remove(resolve));
    // The handler is compared by identity, as the platform releases a listener only for the same
    // function that was added.
    expect(removed.mock.calls.filter(([name, handler]) => name === 'click' && handler === own[0])).toHaveLength(1);
  });

  it('holds one page listener while armed and none after hide or remove', async () => {
    const added = vi.spyOn(document, 'addEventListener');
    const removed = vi.spyOn(document, 'removeEventListener');
    const widget = menu();
    // Three calls that arm the menu must add a single listener; `_armed` makes the later ones
    // return early.
    widget.setMenu(ABC);
    widget.setMenu(ABC);
    widget.show();
    // Menus of earlier tests are still armed on the same document: count this menu's listener only.
    const clickCalls = added.mock.calls.filter(([name]) => name === 'click');
    expect(clickCalls).toHaveLength(1);
    const own = clickCalls[0][1];
    const count = (spy: typeof added) => spy.mock.calls.filter(([name, handler]) => name === 'click' && handler === own).length;
    expect(count(removed)).toBe(0);
    widget.hide();
    expect(count(removed)).toBe(1);
    outside().click();
    // Showing the menu again arms it a second time with the same handler, so the additions go from
    // 1 to 2. Removal then brings the releases to 2 as well.
    widget.toggleVisible();
    expect([widget.isVisible(), count(added)]).toEqual([true, 2]);
    await new Promise((resolve) => widget.remove(resolve));
    expect([count(added), count(removed)]).toEqual([2, 2]);
  });
});
