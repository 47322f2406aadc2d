/*
 * Opens help menus under a shell double and checks which entries they draw and what a click on one
 * does. Before each test the page is emptied and `window.open` is replaced, so that opened
 * addresses collect in `opened`, while page changes are read from the calls the shell double
 * records. Entries reach a menu either as its own options or through the shell's configuration,
 * and the tests cover the precedence between the two.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { SideBarShellDouble } from '../../../test/fixtures/SideBarShellDouble.ts';
import { addChildSlot } from '../../../test/fixtures/WidgetTestRoot.ts';
import { BuildSettings } from '../../Globals/BuildSettings.ts';
import type { WidgetOptions } from '../WidgetBase/WidgetBase.ts';
import { WidgetHelpMenu, type HelpMenuEntryConfiguration } from './WidgetHelpMenu.ts';

let shell: SideBarShellDouble;
let opened: string[];

/**
 * Options go to the widget itself, the configuration to the shell under the widget's class name.
 * Each call replaces `shell`, so calls read from it afterwards belong to the menu opened last.
 */
function openMenu(options: WidgetOptions = {}, configuration: HelpMenuEntryConfiguration[] | null = null): Promise<WidgetHelpMenu> {
  shell = new SideBarShellDouble(null, configuration ? { WidgetHelpMenu: { menuEntries: configuration } } : {});
  return new Promise((resolve) =>
    shell.addChildWidget(WidgetHelpMenu, addChildSlot(shell, 'help'), options, (_err, menu) => resolve(menu!)),
  );
}

const entries = (menu: WidgetHelpMenu) => Array.from(menu.getContainer()!.querySelectorAll<HTMLElement>('.WidgetMenu-entry'));
const labels = (menu: WidgetHelpMenu) => entries(menu).map((entry) => entry.querySelector('.WidgetHelpMenu-label')!.textContent);

/**
 * Matches the exact label and takes the first hit. A label that is not drawn makes the test fail
 * with a TypeError here.
 */
function click(menu: WidgetHelpMenu, label: string): void {
  entries(menu)
    .find((entry) => entry.querySelector('.WidgetHelpMenu-label')!.textContent === label)!
    .click();
}

beforeEach(() => {
  document.body.innerHTML = '';
  opened = [];
  // The mock looks `opened` up at the time of the call, so it fills the fresh array of the running
  // test.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Icons stay images: nothing here serves the web root.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
});

afterEach(() => vi.unstubAllGlobals());

describe('WidgetHelpMenu', () => {
  it('without configured entries offers Docs and Forums, both marked as outside links, under "Help"', async () => {
    const menu = await openMenu();
    expect(menu.getContainer()!.querySelector('.WidgetMenu-title')!.textContent).toBe('Help');
    expect(labels(menu)).toEqual(['Docs', 'Forums']);
    expect(entries(menu).map((entry) => entry.querySelectorAll('.WidgetHelpMenu-external').length)).toEqual([1, 1]);
    // Shown first, so that the hidden state checked after the click comes from the click handler's
    // `hide()`.
    menu.show();
    click(menu, 'Forums');
    expect(opened).toEqual([BuildSettings.forumSiteHref]);
    expect(menu.isVisible()).toBe(false);
  });

  it('takes its option before its configuration entry; a page wins over a link and opens with its arguments', async () => {
    // This entry must not appear in the first menu: an option that is an array ends the search
    // before the configuration is used.
    const configured = [{ label: { 'en-US': 'Configured' }, value: 'c', link: 'https://example.com/c' }];
    const menu = await openMenu(
      {
        menuEntries: [
          { label: { 'en-US': 'Status' }, value: 'status', location: 'Embedded', arguments: { url: 'https://status.example.com/' }, link: 'https://x.example.com/' },
          { label: { 'en-US': 'Nothing' }, value: 'nothing' },
        ],
      },
      configured,
    );
    expect(labels(menu)).toEqual(['Status', 'Nothing']);
    // The outside mark depends only on a link being present. "Status" therefore carries it,
    // although its click goes to the page.
    expect(entries(menu)[0].querySelector('.WidgetHelpMenu-external')).not.toBeNull();
    click(menu, 'Status');
    click(menu, 'Nothing');
    // One call for two clicks: "Status" returns after `setLocation` without reaching its link, and
    // "Nothing" has neither target.
    expect(shell.callsOf('setLocation')).toEqual([['Embedded', { url: 'https://status.example.com/' }]]);
    expect(opened).toEqual([]);

    expect(labels(await openMenu({}, configured))).toEqual(['Configured']);
  });

  // None of these values is null or undefined, so each one reaches the check for an absolute
  // http(s) address and has to be refused there.
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an address without scheme', '//evil.example.com/'],
    ['a relative path', '/auth/logout'],
    ['no text', 42],
  ])('opens no configured link that is %s', async (_case, link) => {
    const menu = await openMenu({}, [{ label: { 'en-US': 'Bad' }, value: 'bad', link }]);
    click(menu, 'Bad');
    expect(opened).toEqual([]);
    expect(shell.calls).toEqual([]);
  });

  it('reads a configured label in the user language; shows configured text as text and drops script icons', async () => {
    // Set before the menu opens, because labels are resolved once, while the menu initializes.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['de']);
    const menu = await openMenu({}, [
      { label: { 'en-US': 'Manual', de: 'Handbuch' }, value: 'manual', imageSrc: 'javascript:alert(1)' },
      { label: { 'en-US': HOSTILE_TEXT }, value: 'hostile', imageSrc: './Resources/icons/Forum.svg' },
    ]);
    expect(labels(menu)).toEqual(['Handbuch', HOSTILE_TEXT]);
    // An image address that is refused becomes null for the template, and the entry is drawn
    // without an image.
    expect(entries(menu)[0].querySelector('img')).toBeNull();
    expect(entries(menu)[1].querySelector('img')!.getAttribute('src')).toBe('./Resources/icons/Forum.svg');
    expect(menu.getContainer()!.querySelector('b')).toBeNull();
  });

  // Both entries are drawn, but they share the key `"same"` in the map, where the second `set`
  // overwrites the first. A click on "First" looks that key up and so opens the second link.
  it('a later entry with the same value replaces the earlier one in the lookup', async () => {
    const menu = await openMenu({}, [
      { label: { 'en-US': 'First' }, value: 'same', link: 'https://first.example.com/' },
      { label: { 'en-US': 'Second' }, value: 'same', link: 'https://second.example.com/' },
    ]);
    click(menu, 'First');
    expect(opened).toEqual(['https://second.example.com/']);
  });
});
