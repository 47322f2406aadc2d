/*
 * Drives the panel through a real document and reads the result back from its elements: title
 * choice and capping, button drawing and clicks, menu widgets, and the frame drawn at
 * construction. Every test starts from an emptied body and a new root widget, and `panel()` hangs
 * a panel in a slot of that root. Elements are found by the ids the panel generates, so the tests
 * hold only while drawing and lookup build ids the same way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { SHOWN_TEXT_LIMIT } from '../../Globals/DisplayText.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import { WidgetBase } from '../WidgetBase/WidgetBase.ts';
import { WidgetPanelBase, type PanelButton } from './WidgetPanelBase.ts';

/**
 * Its `name` text, "Sample", is the last fallback of `setTitle`, used when neither a title nor
 * option panelTitle is given.
 */
class SamplePanel extends WidgetPanelBase {
  static override readonly CLASS_NAME: string = 'SamplePanel';
  static override readonly language = extendLanguage(WidgetPanelBase.language, { 'en-US': { name: 'Sample' } });
}

class MenuProbe extends WidgetBase {
  static override readonly CLASS_NAME: string = 'MenuProbe';
}

let root: WidgetTestRoot;

function panel(options: Record<string, unknown> = {}): SamplePanel {
  return new SamplePanel(addChildSlot(root, 'panel' + Math.random()), null, root, options);
}

beforeEach(() => {
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
  // Any fetch is answered with an empty 404, so no test depends on a network.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
  // Vitest runs a function returned from `beforeEach` as the cleanup after each test.
  return () => vi.unstubAllGlobals();
});

describe('panel title', () => {
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['the class name text without any title', {}, undefined, 'Sample'],
    ['option panelTitle over the name', { panelTitle: 'From options' }, undefined, 'From options'],
    ['a title set over both', { panelTitle: 'From options' }, 'Set later', 'Set later'],
  ])('shows %s', (_label, options, title, expected) => {
    const widget = panel(options);
    // Undefined means `setTitle` is not called here, so the title chosen during construction is
    // what gets checked.
    if (title !== undefined) widget.setTitle(title);
    expect(document.getElementById(widget.titleId)!.textContent).toBe(expected);
    expect(document.getElementById(widget.titleId)!.getAttribute('title')).toBe(expected);
    expect(widget.getTitle()).toBe(expected);
  });

  it('cuts a long title at the shown-text cap, in the bar and in its tooltip', () => {
    const widget = panel();
    widget.setTitle('T'.repeat(100_000));
    const title = document.getElementById(widget.titleId)!;
    // The ellipsis counts towards the cap: limit - 1 letters plus one character.
    expect(title.textContent).toBe('T'.repeat(SHOWN_TEXT_LIMIT - 1) + '\u2026');
    expect(title.getAttribute('title')).toBe(title.textContent);
    // Only the display is cut; the panel keeps the full string.
    expect(widget.getTitle()).toHaveLength(100_000);
  });

  it('shows markup characters as characters', () => {
    const widget = panel({ panelTitle: HOSTILE_TEXT });
    const title = document.getElementById(widget.titleId)!;
    expect(title.textContent).toBe(HOSTILE_TEXT);
    // Line-break hints (`wbr`) are allowed in the title; any other element would mean the text had
    // been parsed as markup.
    expect(title.querySelectorAll(':not(wbr)')).toHaveLength(0);
  });

  it('keeps a title set earlier when the frame is drawn again, and empties the body', () => {
    const widget = panel();
    widget.setTitle('Kept');
    widget.getContainer()!.innerHTML = '<p>old body</p>';
    // Redrawing replaces the title element too, so the text survives only because `setPanel` ends
    // by setting the stored title again.
    widget.setPanel([{ label: 'Close', image: 'close' }]);
    expect(document.getElementById(widget.titleId)!.textContent).toBe('Kept');
    expect(widget.getContainer()!.innerHTML).toBe('');
  });
});

describe('panel buttons', () => {
  // One button per image case: a key with an address, a key whose address is empty, an unknown key
  // that falls back to `invalid`, and no key at all. The value 0 shows that a falsy value is still
  // delivered.
  const buttons: PanelButton[] = [
    { label: 'Close', image: 'close', value: { action: 'close' } },
    { label: 'Help me', childId: 'help', image: 'help', value: 'help' },
    { label: 'Odd', image: 'noSuchKey', value: 3 },
    { label: 'Plain', value: 0 },
  ];

  it('draws each button with its id, image and menu container right after it', () => {
    const widget = panel();
    widget.setPanel(buttons);
    // The second id comes from `childId` "help", not from the label "Help me"; the others have no
    // `childId` and use their label.
    const drawn = ['Close', 'help', 'Odd', 'Plain'].map((name) => document.getElementById(widget.generateChildId(name))!);
    expect(drawn.map((button) => button.querySelector('img')!.getAttribute('src'))).toEqual([
      './Widgets/WidgetPanelBase/Close.svg',
      '',
      '',
      '',
    ]);
    expect(drawn.map((button) => button.nextElementSibling!.id)).toEqual(drawn.map((button) => button.id + '_menu'));
    expect(drawn[0].querySelector('img')!.getAttribute('title')).toBe('Menu');
    // Keys without artwork show their label.
    expect(drawn.map((button) => button.textContent!.trim())).toEqual(['', 'Help me', 'Odd', 'Plain']);
  });

  it('raises "buttonClicked" with the value and keeps the click from enclosing elements', () => {
    const widget = panel();
    widget.setPanel(buttons);
    const clicked = vi.fn();
    const outside = vi.fn();
    widget.addEventListener('buttonClicked', clicked);
    // A click bubbles up to the body unless the panel's own listener stops it.
    document.body.addEventListener('click', outside);
    for (const name of ['Close', 'help', 'Plain']) {
      (document.getElementById(widget.generateChildId(name)) as HTMLElement).click();
    }
    expect(clicked.mock.calls).toEqual([[{ action: 'close' }], ['help'], [0]]);
    expect(outside).not.toHaveBeenCalled();
  });

  it('renders subclasses into the body, which show and hide act on', () => {
    const widget = panel();
    expect(widget.getContainer()!.id).toBe(widget.panelContainerId);
    widget.hide();
    expect(widget.isVisible()).toBe(false);
    // Hiding acts on `getContainer()`, which is the body, so the title bar around it must stay
    // displayed.
    expect(document.getElementById(widget.titleId)!.closest('[style*="none"]')).toBeNull();
  });

  it('replaces the widget in a button menu container', async () => {
    const widget = panel();
    widget.setPanel(buttons);
    const add = () =>
      new Promise<WidgetBase | null>((resolve) => widget.addMenuWidget(MenuProbe, {}, 'help', (_err, menu) => resolve(menu)));
    const first = await add();
    const removed = vi.fn();
    first!.addEventListener('removed', removed);
    // The container is now occupied, so the first probe has to be removed before the second is
    // added under the same id.
    const second = await add();
    expect(removed).toHaveBeenCalledTimes(1);
    expect(second).not.toBe(first);
    expect(widget.getChildrenIds()).toEqual([widget.generateChildId('help') + '_menu']);
    expect(second!.getContainer()).toBe(document.getElementById(widget.generateChildId('help') + '_menu'));
  });
});

describe('first frame', () => {
  class ButtonPanel extends WidgetPanelBase {
    static override readonly CLASS_NAME: string = 'ButtonPanel';
    /**
     * Runs inside the base constructor, before fields of this class exist, so it returns literals
     * only.
     */
    protected override firstPanelButtons(): PanelButton[] {
      return [{ label: 'options', childId: 'options', image: 'options', value: 'opened' }];
    }
  }

  it('a kind with buttons of its own draws its frame once, with them, and they answer', () => {
    // The spy must be in place before construction, because the constructor itself draws the
    // frame. It still calls the real method, so the button exists for the click below.
    const render = vi.spyOn(WidgetBase.prototype, 'renderTemplate');
    const widget = new ButtonPanel(addChildSlot(root, 'buttonPanel'), null, root, {});
    expect(render.mock.calls.filter(([, name]) => name === 'WidgetPanelBase')).toHaveLength(1);
    render.mockRestore();
    const clicked: unknown[] = [];
    widget.addEventListener('buttonClicked', (value) => clicked.push(value));
    document.getElementById(widget.generateChildId('options'))!.click();
    expect(clicked).toEqual(['opened']);
  });
});
