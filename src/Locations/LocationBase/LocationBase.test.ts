/*
 * Exercises a tabbed page in a simulated document: which tabs it builds, which one it shows, and
 * how its title and header behave. Tab classes made here write each permission question, start,
 * show and hide into shared lists, and the tests compare those lists with the headers and contents
 * found in the document. A page is first added under a recording root, then given its tabs, and
 * only then clicked or changed. The lists, the document and the root live at module level, so each
 * test depends on the setup that runs before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HOSTILE_TEXT } from '../../../test/fixtures/hostileText.ts';
import { WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import { generateHashCommand, type HashCommand } from '../../Globals/HashCommand.ts';
import { WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetClass } from '../../Widgets/WidgetBase/WidgetBase.ts';
import { LocationBase, type TabEntry } from './LocationBase.ts';

/** The order in which tab classes were asked and tab widgets started. */
let journal: string[] = [];
/** What the tab widgets heard of being shown and hidden. */
let visibility: string[] = [];

/**
 * Builds a tab class whose permission answer, label and start result are fixed by the arguments. A
 * refusal is an answer of undefined without an error, which keeps it apart from a failed question.
 */
function makeTab(name: string, allowed: boolean, label = name + ' label', fails = false): WidgetClass {
  return class extends WidgetBase {
    static override readonly CLASS_NAME: string = name;
    static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name: label } });
    static override hasPermission(callback: PermissionCallback): void {
      journal.push('ask ' + name);
      // An answer that comes later, so the walk must wait for it before asking the next.
      setTimeout(() => callback(false, allowed ? true : undefined), 1);
    }
    protected override _onShow(): void {
      visibility.push('shown ' + name);
    }
    protected override _onHide(): void {
      visibility.push('hidden ' + name);
    }
    override initialize(callback: WidgetCallback): void {
      journal.push('start ' + name);
      // Written before the start succeeds or fails, so the text is there to show which tab's
      // content is visible.
      this.container?.append(name + ' content');
      // Reports the error without running the base initialisation, as a widget that gives up
      // halfway would.
      if (fails) callback({ type: 'loadFailed' });
      else super.initialize(callback);
    }
  } as unknown as WidgetClass;
}

const TabA = makeTab('WidgetTabA', true, 'First');
const TabB = makeTab('WidgetTabB', false, 'Second');
const TabC = makeTab('WidgetTabC', true, 'Third');
/**
 * Permitted but failing at its start, unlike the second tab, which is refused and so never
 * started.
 */
const TabBroken = makeTab('WidgetTabBroken', true, 'Broken', true);

class LocationProbe extends LocationBase {
  static override readonly CLASS_NAME: string = 'LocationProbe';
  /**
   * This name is the title the page shows when no title is passed with its tabs.
   */
  static override readonly language = extendLanguage(LocationBase.language, { 'en-US': { name: 'Probe page' } });
}

/** A root that records what the page asks the shell to write into the fragment. */
class ShellProbe extends WidgetTestRoot {
  static override readonly CLASS_NAME: string = 'ShellProbe';
  forced: HashCommand[] = [];
  /**
   * Only records the command, so the tests can compare exactly what the page asked for.
   */
  override forceHashCommand(command: HashCommand): void {
    this.forced.push(command);
  }
}

let root: ShellProbe;

/**
 * The element with the child's id is put into the root's container before the widget is added
 * under that id. The error is dropped, so the tests rely on the page itself.
 */
function addPage(options: Record<string, unknown> = {}): Promise<LocationProbe> {
  const id = root.generateChildId('location');
  const element = document.createElement('div');
  element.id = id;
  root.getContainer()?.append(element);
  return new Promise((resolve) => root.addChildWidget(LocationProbe, id, options, (_err, page) => resolve(page as LocationProbe)));
}

/**
 * Resolves with the error instead of rejecting, so a test can compare an expected failure such as
 * `tabStripReplaced` as a plain value.
 */
function setTabs(page: LocationBase, entries: TabEntry[], title?: string): Promise<ErrorRecord> {
  return new Promise((resolve) => page.setTabWidgets(title, entries, resolve));
}

/**
 * With nothing but a class given, the tab's child id is its class name and its label the class's
 * language name; the tests look tabs up by these.
 */
const entries = (...classes: WidgetClass[]): TabEntry[] => classes.map((cls) => ({ constructor: cls }));

/**
 * Reads the headers in document order. `shown` looks only at a header's own inline style; whether
 * the whole strip is hidden is a class on its container and is checked apart.
 */
function strip(page: LocationBase): Array<{ label: string; shown: boolean; selected: boolean }> {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${page.tabsHeaderId} .LocationBase-TabHeaderEntry`)).map((header) => ({
    label: header.querySelector('.LocationBase-TabHeaderLabel')?.textContent ?? '',
    shown: header.style.display !== 'none',
    selected: header.classList.contains('LocationBase-TabHeaderEntry-Selected'),
  }));
}

function shownContents(page: LocationBase): string[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`#${page.tabsContentId} .LocationBase-TabContent`))
    .filter((content) => content.style.display !== 'none')
    .map((content) => content.textContent ?? '');
}

// Setting the address without a fragment drops the section left by an earlier test, which would
// otherwise choose the opening tab. `visibility` is not emptied here; the test that reads it does
// so itself.
beforeEach(() => {
  journal = [];
  document.body.innerHTML = '';
  window.happyDOM.setURL('http://127.0.0.1:8080/');
  root = new ShellProbe();
  // Tab icons are inlined from the web root, which no server answers here.
  vi.stubGlobal('fetch', vi.fn(async () => new Response('', { status: 404 })));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('tabs', () => {
  it('asks the classes one at a time in list order and leaves the refused one out', async () => {
    const page = await addPage();
    await setTabs(page, entries(TabA, TabB, TabC));
    // The second question comes after the first tab has started, so tabs are built strictly one
    // after another. The refused class appears as asked but never as started.
    expect(journal).toEqual(['ask WidgetTabA', 'start WidgetTabA', 'ask WidgetTabB', 'ask WidgetTabC', 'start WidgetTabC']);
    expect(strip(page)).toEqual([
      { label: 'First', shown: true, selected: true },
      { label: 'Third', shown: true, selected: false },
    ]);
    expect(shownContents(page)).toEqual(['WidgetTabA content']);
    // A tab that is not selected is still built as a child; selecting decides only what is shown.
    expect(page.getChildWidget('WidgetTabC')).not.toBeNull();
    expect(page.isVisible()).toBe(true);
  });

  // A section that is refused or unknown falls back to the first allowed tab, just like no section
  // at all.
  it.each([
    ['no section', {}, 'WidgetTabA content'],
    ['the section of an allowed tab', { section: 'WidgetTabC' }, 'WidgetTabC content'],
    ['the section of a refused tab', { section: 'WidgetTabB' }, 'WidgetTabA content'],
    ['a section that names no tab', { section: 'elsewhere' }, 'WidgetTabA content'],
  ])('opens on the tab of the fragment: %s', async (_case, extra, shown) => {
    // Set before the page exists, since the opening tab is chosen while the tabs are being built.
    window.location.hash = generateHashCommand({ location: 'Probe', ...extra });
    const page = await addPage();
    await setTabs(page, entries(TabA, TabB, TabC));
    expect(shownContents(page)).toEqual([shown]);
  });

  it('a tab that is left is hidden and comes back shown, its timers running all the while', async () => {
    vi.useFakeTimers();
    try {
      const page = await new Promise<LocationProbe>((resolve) => {
        const pending = addPage();
        // Under fake timers nothing moves by itself, so the clock is run while the page is still
        // being added.
        void vi.runAllTimersAsync();
        void pending.then(resolve);
      });
      // Not awaited at once: each permission answer waits on a 1 ms timer, and awaiting before the
      // clock runs would hang.
      const built = setTabs(page, entries(TabA, TabC));
      await vi.runAllTimersAsync();
      await built;
      const first = page.getChildWidget('WidgetTabA') as WidgetBase;
      let ticks = 0;
      first.setInterval(() => ticks++, 1000);
      // Drops what was recorded during the build, leaving only the two switches below.
      visibility = [];
      page.setSelectedTab('WidgetTabC');
      await vi.advanceTimersByTimeAsync(3000);
      page.setSelectedTab('WidgetTabA');
      expect(visibility).toEqual(['hidden WidgetTabA', 'shown WidgetTabC', 'hidden WidgetTabC', 'shown WidgetTabA']);
      // Three seconds pass while the tab is hidden, giving three ticks of its 1000 ms interval;
      // hiding must not pause it.
      expect(ticks).toBe(3);
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the following tests with a
      // stopped clock.
      vi.useRealTimers();
    }
  });

  it('with every tab refused: no tab, no selection, the title alone', async () => {
    const page = await addPage();
    await setTabs(page, entries(TabB));
    expect(strip(page)).toEqual([]);
    expect(page.getSelectedTab()).toBeNull();
    expect(page.getTitle()).toBe('Probe page');
    expect(document.getElementById(page.tabsHeaderId)?.classList).toContain('LocationBase-TabsHeader-Hidden');
  });

  // One allowed tab needs no strip: both its header and the strip's container are hidden, though
  // the tab still counts as selected. The option turns both around.
  it.each([
    ['hides the single header', {}, false],
    ['shows it with alwaysShowTabEntries', { alwaysShowTabEntries: true }, true],
  ])('a page with one allowed tab %s', async (_case, options, shown) => {
    const page = await addPage(options);
    await setTabs(page, entries(TabA, TabB));
    expect(strip(page)).toEqual([{ label: 'First', shown, selected: true }]);
    expect(document.getElementById(page.tabsHeaderId)?.classList.contains('LocationBase-TabsHeader-Hidden')).toBe(!shown);
  });

  it('a tab whose widget fails to start stays a tab', async () => {
    const page = await addPage();
    await setTabs(page, entries(TabBroken, TabC));
    // The failed start neither removes its own tab nor stops the next one from being built.
    expect(strip(page).map((tab) => tab.label)).toEqual(['Broken', 'Third']);
  });

  it('a click selects a tab and writes its child id as `section` over the fragment, keeping the other keys', async () => {
    window.location.hash = generateHashCommand({ location: 'Probe', thingUuid: 'u-1' });
    const page = await addPage();
    await setTabs(page, [{ constructor: TabA }, { constructor: TabC, childId: 'third', label: 'Custom', options: { icon: './Resources/icons/Options.svg' } }]);
    // Forgets commands written during the build, so the list holds only what the click caused.
    root.forced = [];
    // A header's element id is the tab's full child id with `_header` added; `getSelectedTab`
    // answers the same id.
    document.getElementById(page.generateChildId('third') + '_header')?.click();
    expect(shownContents(page)).toEqual(['WidgetTabC content']);
    expect(strip(page).map((tab) => [tab.label, tab.selected])).toEqual([
      ['First', false],
      ['Custom', true],
    ]);
    // The section is the short child id given in the entry, not the generated one, and location
    // and thingUuid are carried over from the fragment.
    expect(root.forced).toEqual([{ location: 'Probe', thingUuid: 'u-1', section: 'third' }]);
    expect(page.getSelectedTab()).toBe(page.generateChildId('third') + '_header');
    // Each tab started once, so the click showed the existing widget and did not build another.
    expect(journal.filter((entry) => entry.startsWith('start'))).toEqual(['start WidgetTabA', 'start WidgetTabC']);
  });

  it('building the tabs again with fewer leaves only the new ones, and a single one hides the strip', async () => {
    const page = await addPage();
    await setTabs(page, entries(TabA, TabC));
    await setTabs(page, entries(TabC));
    expect(strip(page)).toEqual([{ label: 'Third', shown: false, selected: true }]);
    // The old tabs must go as child widgets too, not just as headers.
    expect(page.getChildrenIds()).toEqual([page.generateChildId('WidgetTabC')]);
  });

  it('removes a tab; a tab never added answers noSuchWidget', async () => {
    const page = await addPage();
    await setTabs(page, entries(TabA, TabC));
    const missing = await new Promise((resolve) => page.removeTabbedWidget('WidgetTabB', resolve));
    expect(missing).toEqual({ type: 'noSuchWidget' });
    // A tab can be named by its class as well as by its child id; the answer false means no error.
    const removed = await new Promise((resolve) => page.removeTabbedWidget(TabA, resolve));
    expect(removed).toBe(false);
    // Removing the selected tab selects no other: the remaining one is left unselected, and its
    // header is hidden because it is alone.
    expect(strip(page)).toEqual([{ label: 'Third', shown: false, selected: false }]);
    expect(document.getElementById(page.generateChildId('WidgetTabA'))).toBeNull();
  });

  // Both cases make the pending build outdated while its permission question is open. Each returns
  // the page whose strip should then hold only the first tab.
  it.each<[string, (page: LocationProbe) => Promise<LocationProbe>]>([
    [
      'the page was removed and the next one built in its place',
      async (page) => {
        await new Promise((resolve) => root.removeChildWidget(page, resolve));
        const next = await addPage();
        await setTabs(next, entries(TabA));
        return next;
      },
    ],
    [
      'the page built its tabs anew',
      async (page) => {
        await setTabs(page, entries(TabA));
        return page;
      },
    ],
  ])('a permission answer that comes after %s adds no tab', async (_case, takeOver) => {
    // Keeps the callbacks unanswered, so the test decides when the permission arrives.
    const answers: PermissionCallback[] = [];
    const TabLate = class extends WidgetBase {
      static override readonly CLASS_NAME: string = 'WidgetTabLate';
      static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { name: 'Late' } });
      static override hasPermission(callback: PermissionCallback): void {
        answers.push(callback);
      }
    } as unknown as WidgetClass;
    const page = await addPage();
    const first = setTabs(page, entries(TabLate));
    // The takeover has to happen after the question was asked; otherwise there would be no late
    // answer to test.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const shown = await takeOver(page);
    // A granted permission, so only the replaced strip can be the reason that no tab is added.
    answers[0](false, true);
    expect(await first).toEqual({ type: 'tabStripReplaced' });
    expect(strip(shown)).toEqual([{ label: 'First', shown: false, selected: true }]);
    expect(shown.getChildrenIds()).toEqual([shown.generateChildId('WidgetTabA')]);
    expect(page.getChildWidget('WidgetTabLate')).toBeNull();
  });

  it('a tab added one by one beside the chosen one stays hidden until it is chosen', async () => {
    const page = await addPage();
    await setTabs(page, []);
    const add = (cls: WidgetClass) => new Promise((resolve) => page.addTabbedWidget(cls, null, null, null, resolve));
    await add(TabA);
    await add(TabC);
    // The first tab added is shown without being chosen; the second must not cover it or appear
    // beside it.
    expect(shownContents(page)).toEqual(['WidgetTabA content']);
    page.setSelectedTab('WidgetTabC');
    expect(shownContents(page)).toEqual(['WidgetTabC content']);
  });

  it('adding a tab refused by its class answers permissionDenied and adds nothing', async () => {
    const page = await addPage();
    await setTabs(page, []);
    // Collects both callback arguments, because a refusal must bring an error and also null in
    // place of a widget.
    const answer = await new Promise((resolve) => page.addTabbedWidget(TabB, null, null, null, (err, widget) => resolve([err, widget])));
    expect(answer).toEqual([{ type: 'permissionDenied' }, null]);
    expect(page.tabs.size).toBe(0);
  });
});

describe('title and header', () => {
  it('shows a title from outside as text', async () => {
    const page = await addPage();
    await setTabs(page, [], 'Greenhouse');
    page.setTitle(HOSTILE_TEXT);
    expect(page.getTitle()).toBe(HOSTILE_TEXT);
    // Had the title been parsed as markup, an image element could appear under the label; the text
    // must come back unchanged instead.
    expect(document.querySelector(`#${page.titleLabelId} img`)).toBeNull();
    page.setTitleVisible(false);
    expect(document.getElementById(page.titleLabelId)?.style.display).toBe('none');
  });

  it('replaces the header widget; building the tabs again removes it', async () => {
    const page = await addPage();
    await setTabs(page, entries(TabA));
    const add = () => new Promise((resolve) => page.addHeaderWidget(WidgetBase, {}, (err) => resolve(err)));
    expect(await add()).toBe(false);
    // The second call finds the place taken and must still succeed, replacing the widget there.
    expect(await add()).toBe(false);
    expect(page.getChildWidget(page.headerSideContainerId)).not.toBeNull();
    await setTabs(page, entries(TabA));
    // The header widget is a child under the side container's id, and a rebuild removes it even
    // when the tabs are the same.
    expect(page.getChildWidget(page.headerSideContainerId)).toBeNull();
  });
});
