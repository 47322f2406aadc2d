/*
 * Runs the widget base class against a real page tree: child ids, adding and removing children,
 * templates, inlined icons, owned listeners and timers, turns, permission and visibility. A test
 * root stands at the top, and the helpers create a slot element in the page before they add a
 * child, since a widget finds its container by id. Probe classes vary one behaviour each: one
 * holds its callbacks back, one fails, one removes itself slowly. Their static lists and the page
 * are shared by the tests and reset before each one; faked timers and globals are undone after
 * each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addChildSlot, WidgetTestRoot } from '../../../test/fixtures/WidgetTestRoot.ts';
import type { ErrorRecord } from '../../Globals/ErrorRecord.ts';
import { EventListener } from '../../Globals/EventListener.ts';
import { extendLanguage } from '../../Globals/Language.ts';
import { TemplateRegistry } from '../../Globals/TemplateRegistry.ts';
import { askPermission, WidgetBase, type PermissionCallback, type WidgetCallback, type WidgetConstructor } from './WidgetBase.ts';

class ProbeWidget extends WidgetBase {
  static override readonly CLASS_NAME: string = 'ProbeWidget';
  /**
   * Extends the base texts by one entry, which the template and icon tests use as a title to
   * translate.
   */
  static override readonly language = extendLanguage(WidgetBase.language, { 'en-US': { probe: 'Probe text' } });
}

/** Calls back only when the test says so. */
class HeldWidget extends WidgetBase {
  static override readonly CLASS_NAME: string = 'HeldWidget';
  /**
   * Holds callbacks from initialize and remove in one list, in call order, so a test has to know
   * which entry is which.
   */
  static held: WidgetCallback[] = [];
  override initialize(callback: WidgetCallback): void {
    HeldWidget.held.push(callback);
  }
  override remove(callback: WidgetCallback): void {
    // Wrapped so that calling the entry starts the base removal, which then answers the real
    // callback. Arguments given to the entry are ignored.
    HeldWidget.held.push(() => super.remove(callback));
  }
}

class FailingWidget extends WidgetBase {
  static override readonly CLASS_NAME: string = 'FailingWidget';
  /**
   * Answers before the call returns and skips the base initialization.
   */
  override initialize(callback: WidgetCallback): void {
    callback({ type: 'loadFailed' });
  }
}

/** Takes a timer tick to remove itself, so overlapping removals would show in the journal. */
class SlowWidget extends WidgetBase {
  static override readonly CLASS_NAME: string = 'SlowWidget';
  static journal: string[] = [];
  override remove(callback: WidgetCallback): void {
    // Written when the removal is asked for, before the delay; the children are only removed once
    // the base removal runs 10 ms later.
    SlowWidget.journal.push('start ' + this.id);
    setTimeout(() => super.remove(callback), 10);
  }
}

/**
 * The slot has to be in the page first, because the child looks its container up by the id that
 * the slot was given. An error resolves the promise together with the widget, so a failed start
 * can be examined too.
 */
function add<W extends WidgetBase>(
  parent: WidgetBase,
  cls: WidgetConstructor<W, Record<string, unknown>>,
  name: string,
  options: Record<string, unknown> = {},
): Promise<[ErrorRecord, W | null]> {
  const id = addChildSlot(parent, name);
  return new Promise((resolve) => parent.addChildWidget(cls, id, options, (err, widget) => resolve([err, widget])));
}

/**
 * Resolves with the error record, or false when the removal went well; it does not reject.
 */
function removeChild(parent: WidgetBase, child: string | WidgetBase | null): Promise<ErrorRecord> {
  return new Promise((resolve) => parent.removeChildWidget(child, resolve));
}

let root: WidgetTestRoot;

beforeEach(() => {
  // Slots left from an earlier test would carry the same ids as the new ones, as the names repeat.
  document.body.innerHTML = '';
  root = new WidgetTestRoot();
  HeldWidget.held = [];
  SlowWidget.journal = [];
});

afterEach(() => {
  // Left faked, the clock would stall later tests that wait for real time, such as those for an
  // inlined icon.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('child ids', () => {
  it('grow with depth from the parent id and the safe form of the name', async () => {
    // The parent's id, an underscore and the encoded name. A grandchild appends one more such part
    // to its parent's whole id, so the same name under two parents gives two ids.
    expect(root.generateChildId('location')).toBe('MainContainer_bG9jYXRpb24');
    const [, page] = await add(root, ProbeWidget, 'location');
    expect(page!.getId()).toBe('MainContainer_bG9jYXRpb24');
    expect(page!.generateChildId('deviceGrid')).toBe('MainContainer_bG9jYXRpb24_ZGV2aWNlR3JpZA');
  });

  it('finds a child by its full id and by the name it was made from', async () => {
    const [, page] = await add(root, ProbeWidget, 'location');
    const [, tab] = await add(page!, ProbeWidget, 'deviceGrid');
    expect(page!.getChildWidget('MainContainer_bG9jYXRpb24_ZGV2aWNlR3JpZA')).toBe(tab);
    expect(page!.getChildWidget('deviceGrid')).toBe(tab);
    expect(page!.getChildWidget('other')).toBeNull();
  });
});

describe('addChildWidget', () => {
  it('hands the child its id, the parent, the API object and the options, and finds its container', async () => {
    const [err, child] = await add(root, ProbeWidget, 'one', { answer: 42 });
    expect(err).toBe(false);
    expect(child!.getParent()).toBe(root);
    // Compared by identity: the child shares the parent's API object and does not get one of its
    // own.
    expect(child!.getAPI()).toBe(root.getAPI());
    expect(child!.getOptions()).toEqual({ answer: 42 });
    expect(child!.getContainer()).toBe(document.getElementById(child!.getId()!));
    expect(child!.getMainContainer()).toBe(root);
  });

  it('registers the child before it initializes and refuses the same id meanwhile', () => {
    const id = addChildSlot(root, 'held');
    const first = vi.fn();
    const second = vi.fn();
    // The held class does not answer, which keeps the child in the middle of its initialization
    // while the test looks at the parent.
    root.addChildWidget(HeldWidget, id, {}, first);
    const child = root.getChildWidget(id);
    expect(child).toBeInstanceOf(HeldWidget);

    // Refused although the first child is not ready yet: the id counts as taken from registration
    // on. The refusal gives no widget and leaves the first child and its callback alone.
    root.addChildWidget(ProbeWidget, id, {}, second);
    expect(second).toHaveBeenCalledWith({ type: 'idAlreadyUsed' }, null);
    expect(root.getChildWidget(id)).toBe(child);
    expect(first).not.toHaveBeenCalled();

    HeldWidget.held[0](false);
    expect(first).toHaveBeenCalledWith(false, child);
  });

  it('keeps a child whose initialization failed and passes the error with it', async () => {
    const [err, child] = await add(root, FailingWidget, 'failing');
    expect(err).toEqual({ type: 'loadFailed' });
    expect(child).toBeInstanceOf(FailingWidget);
    // A failed child still occupies its id. Whoever added it has to remove it before the id can be
    // used again.
    expect(root.getChildrenIds()).toEqual([child!.getId()]);
  });

  it('logs once when a child has not called back after 30000 ms, and still completes a late callback once', () => {
    // The clock must be faked before the child is added, or the watchdog would run on real time.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = vi.fn();
    root.addChildWidget(HeldWidget, addChildSlot(root, 'held'), {}, done);
    // One millisecond short of the limit nothing is logged; the next one brings the message, whose
    // wording is compared exactly.
    vi.advanceTimersByTime(29999);
    expect(log).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(log.mock.calls).toEqual([
      ['Initializing widget of type "HeldWidget" took to long... are you sure you called the callback?'],
    ]);
    // The watchdog only reports and does not give the child up, so the late answer counts. The
    // second call is swallowed.
    HeldWidget.held[0](false);
    HeldWidget.held[0](false);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('stops the watchdog when the child calls back in time', () => {
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    root.addChildWidget(HeldWidget, addChildSlot(root, 'held'), {}, () => undefined);
    vi.advanceTimersByTime(100);
    HeldWidget.held[0](false);
    // Twice the limit, so a watchdog that had not been stopped at 100 ms would have logged by now.
    vi.advanceTimersByTime(60000);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('removing children', () => {
  it('answers null at once, refuses an unknown id, and takes the widget itself', async () => {
    const [, child] = await add(root, ProbeWidget, 'one');
    // Nothing to remove is no error, and the existing child stays: the last call in this test
    // still finds it.
    expect(await removeChild(root, null)).toBe(false);
    expect(await removeChild(root, 'MainContainer_bm9uZQ')).toEqual({ type: 'noSuchWidget' });
    expect(await removeChild(root, child)).toBe(false);
    expect(root.getChildrenIds()).toEqual([]);
  });

  it('removes depth first in the order of adding, one at a time, keeping each emptied container', async () => {
    // Each slow removal waits for a timer, so the clock has to be run for the chain to move on.
    vi.useFakeTimers();
    const journal = SlowWidget.journal;
    const watch = (widget: WidgetBase) => {
      widget.addEventListener('removed', () => {
        // Adds a mark if the container still holds elements when the event is raised. The expected
        // journal has no such mark, so emptying comes before the event.
        journal.push('removed ' + widget.getId() + (widget.getContainer()!.childElementCount ? ' (not empty)' : ''));
      });
      widget.addEventListener('childRemoved', (data) => journal.push('childRemoved ' + (data as { id: string }).id));
    };
    const parents: WidgetBase[] = [];
    for (const name of ['a', 'b', 'c']) {
      const adding = add(root, SlowWidget, name);
      // The timers run before the promise is awaited, because nothing else moves the faked clock.
      await vi.runAllTimersAsync();
      const [, parent] = await adding;
      for (const childName of ['1', '2']) {
        const addingChild = add(parent!, SlowWidget, childName);
        await vi.runAllTimersAsync();
        watch((await addingChild)[1]!);
      }
      // Only parents and their children are watched, not the root. That is why the journal has no
      // childRemoved entry for a, b or c.
      watch(parent!);
      parents.push(parent!);
    }
    // The ids are read before the removal, since a parent forgets its children as they go.
    const [a, b, c] = parents.map((parent) => parent.getId()!);
    const [a1, a2] = parents[0].getChildrenIds();
    const [b1, b2] = parents[1].getChildrenIds();
    const [c1, c2] = parents[2].getChildrenIds();

    const done = vi.fn();
    root.removeAllChildrenWidgets(done);
    await vi.runAllTimersAsync();

    // Root asks a to go, so its start comes first; 10 ms later its base removal takes a1 and then
    // a2, each finished before the next one starts. Only then is a itself reported as removed, and
    // b starts after that. Removals running side by side would put several start entries next to
    // each other.
    expect(journal).toEqual([
      ...[a, a1].map((id) => 'start ' + id),
      'removed ' + a1,
      'childRemoved ' + a1,
      'start ' + a2,
      'removed ' + a2,
      'childRemoved ' + a2,
      'removed ' + a,
      'start ' + b,
      'start ' + b1,
      'removed ' + b1,
      'childRemoved ' + b1,
      'start ' + b2,
      'removed ' + b2,
      'childRemoved ' + b2,
      'removed ' + b,
      'start ' + c,
      'start ' + c1,
      'removed ' + c1,
      'childRemoved ' + c1,
      'start ' + c2,
      'removed ' + c2,
      'childRemoved ' + c2,
      'removed ' + c,
    ]);
    expect(done).toHaveBeenCalledWith(false);
    expect(root.getChildrenIds()).toEqual([]);
    // The containers belong to the parent's markup and stay in the page for a later child with the
    // same id.
    for (const id of [a, b, c]) {
      expect(document.getElementById(id)).not.toBeNull();
    }
  });

  it('raises "childRemoved" on the parent and "removed" on the child, and empties the container only', async () => {
    const [, child] = await add(root, ProbeWidget, 'one');
    const container = child!.getContainer()!;
    container.innerHTML = '<p>drawn</p>';
    // One list for both listeners, as their order matters: the child's event comes before the
    // parent's.
    const seen: string[] = [];
    child!.addEventListener('removed', () => seen.push('removed'));
    root.addEventListener('childRemoved', (data) => seen.push('childRemoved ' + JSON.stringify(data)));
    await removeChild(root, child!.getId());
    expect(seen).toEqual(['removed', `childRemoved {"id":"${child!.getId()}"}`]);
    expect(container.isConnected).toBe(true);
    expect(container.innerHTML).toBe('');
  });

  it('keeps the named children and removes the others in the order of adding', async () => {
    const ids: string[] = [];
    for (const name of ['a', 'b', 'c', 'd']) {
      ids.push((await add(root, ProbeWidget, name))[1]!.getId()!);
    }
    const removed: string[] = [];
    root.addEventListener('childRemoved', (data) => removed.push((data as { id: string }).id));
    const done = vi.fn();
    // The callback follows the ids to keep. With a, b, c and d added and b and d kept, a and then
    // c are removed. The probe class removes itself without delay, so the results can be read
    // right after the call.
    root.removeAllChildrenWidgetsExcept(ids[1], ids[3], done);
    expect(removed).toEqual([ids[0], ids[2]]);
    expect(root.getChildrenIds()).toEqual([ids[1], ids[3]]);
    expect(done).toHaveBeenCalledWith(false);
    // The callback is optional.
    root.removeAllChildrenWidgetsExcept(ids[3]);
    expect(root.getChildrenIds()).toEqual([ids[3]]);
  });

  it('logs once when a child has not finished removing after 30000 ms', async () => {
    root.addChildWidget(HeldWidget, addChildSlot(root, 'held'), {}, () => undefined);
    // Finishes the initialization and takes its entry out of the list, so that the removal's entry
    // becomes number 0 below.
    HeldWidget.held.pop()!(false);
    const child = root.getChildWidget('held');
    // Faked only now, after the child is ready, which leaves the removal's watchdog as the one on
    // this clock.
    vi.useFakeTimers();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const done = vi.fn();
    root.removeChildWidget(child, done);
    vi.advanceTimersByTime(30000);
    expect(log.mock.calls).toEqual([
      ['Removing widget of type "HeldWidget" took to long... are you sure you called the callback?'],
    ]);
    // As with adding, the child may answer after the message: the removal completes and the child
    // leaves the list.
    HeldWidget.held[0](false);
    expect(done).toHaveBeenCalledWith(false);
    expect(root.getChildrenIds()).toEqual([]);
  });
});

describe('renderTemplate', () => {
  beforeEach(() => {
    // Registered under the class name, which is what a widget looks for when it is given no
    // template name. The three images have a title with a known text, one without and an empty
    // one.
    TemplateRegistry.registerTemplate(
      'ProbeWidget',
      (context) => `<p>${(context as { text: string }).text}</p><img title="probe"><img title="noSuchTag"><img title="">`,
    );
  });

  it('renders the template named like the class into the container and translates image titles', async () => {
    const [, widget] = await add(root, ProbeWidget, 'probe');
    widget!.renderTemplate({ text: 'hello' });
    const container = widget!.getContainer()!;
    expect(container.querySelector('p')!.textContent).toBe('hello');
    const titles = Array.from(container.querySelectorAll('img')).map((image) => image.getAttribute('title'));
    // Only the title with a text in the widget's language changes. An unknown one stays readable
    // as it is, and an empty one stays empty.
    expect(titles).toEqual(['Probe text', 'noSuchTag', '']);
  });

  it('logs the class name for a missing template and leaves the target as it was', async () => {
    const [, widget] = await add(root, ProbeWidget, 'probe');
    const container = widget!.getContainer()!;
    container.innerHTML = '<span>before</span>';
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The second argument replaces the class name in the search. The message names the widget's
    // class all the same, not the template that was asked for.
    widget!.renderTemplate({}, 'NoSuchTemplate');
    expect(log.mock.calls).toEqual([['Failed to find a template for "ProbeWidget"!']]);
    expect(container.innerHTML).toBe('<span>before</span>');
  });

  it('draws nothing and reports nothing when the widget has no container', () => {
    // Built directly and without a slot, so no element in the page has its id and the container is
    // null.
    const widget = new ProbeWidget('notInThePage', null, root, {});
    expect(widget.getContainer()).toBeNull();
    expect(() => widget.renderTemplate({ text: 'x' })).not.toThrow();
  });
});

describe('inline SVG', () => {
  const ICON = `<svg xmlns="http://www.w3.org/2000/svg" class="own" viewBox="0 0 24 24"><path d="M0 0h24"/></svg>`;
  // Maps an absolute address to the text of the file; a number stands for a file that cannot be
  // loaded.
  let files: Record<string, string | number>;
  let fetchMock: ReturnType<typeof vi.fn>;
  // Not reset between tests: the loader keeps texts by address for as long as the module lives, so
  // a reused address would be answered with an earlier test's file.
  let fileNumber = 0;

  /** A fresh address per use: the loader keeps what it fetched. */
  function serve(content: string | number): string {
    fileNumber += 1;
    const path = `/Resources/icons/Test${fileNumber}.svg`;
    // Stored under the absolute address, because the loader resolves an address before it fetches.
    // The caller gets the relative form that a template would contain, for example
    // ./Resources/icons/Test1.svg.
    files['http://localhost:3000' + path] = content;
    return '.' + path;
  }

  beforeEach(() => {
    files = {};
    fetchMock = vi.fn(async (href: string) => {
      const content = files[href];
      // An address that was not served gives a 404 as well, since its entry is undefined and not a
      // string.
      return typeof content === 'string' ? new Response(content, { status: 200 }) : new Response('', { status: 404 });
    });
    vi.stubGlobal('fetch', fetchMock);
  });

  // Returns as soon as the markup is drawn. The icons arrive later through fetch, so callers wait
  // for an svg element before they compare.
  async function renderImages(markup: string): Promise<HTMLElement> {
    TemplateRegistry.registerTemplate('ProbeWidget', () => markup);
    const [, widget] = await add(root, ProbeWidget, 'probe' + fileNumber);
    widget!.renderTemplate({});
    return widget!.getContainer()!;
  }

  it('leaves a marked image without address as an image and inlines the next one, keeping id, classes and tooltip', async () => {
    const address = serve(ICON);
    const container = await renderImages(
      `<img class="_svg-inject" src=""><img id="icon" class="_svg-inject big" src="${address}" title="probe">`,
    );
    await vi.waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    const image = container.querySelector('img')!;
    // The marker class is taken off the image even though it is not replaced.
    expect(image.classList.contains('_svg-inject')).toBe(false);
    const svg = container.querySelector('svg')!;
    expect(svg.id).toBe('icon');
    // The file's own class comes first, then those of the image without the marker.
    expect(Array.from(svg.classList)).toEqual(['own', 'big']);
    const title = svg.firstElementChild!;
    // The namespace matters: a title created as an HTML element would not work as the tooltip of
    // an SVG.
    expect([title.localName, title.namespaceURI, title.textContent]).toEqual([
      'title',
      'http://www.w3.org/2000/svg',
      'Probe text',
    ]);
    // One request for two images: the empty address is not fetched.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('puts the tooltip into a title the file already has', async () => {
    const address = serve(`<svg xmlns="http://www.w3.org/2000/svg"><path d="M0 0"/><title>Drawn</title></svg>`);
    const container = await renderImages(`<img class="_svg-inject" src="${address}" title="probe">`);
    await vi.waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    // The list has one entry, so the existing title got the new text although it is not the first
    // child, and no second one was added.
    expect(Array.from(container.querySelectorAll('title')).map((title) => title.textContent)).toEqual(['Probe text']);
  });

  // Each row fails the address test for its own reason. The protocol-relative address takes over
  // the page's http and fails on the host; the data and blob addresses fail on the protocol. The
  // climbing path resolves to user/picture.svg before its first folder is compared, so its
  // Resources prefix does not help it.
  it.each([
    ['another origin', 'https://cdn.example.com/Resources/icons/Help.svg'],
    ['a protocol-relative address', '//cdn.example.com/Resources/icons/Help.svg'],
    ['a data address', 'data:image/svg+xml,%3Csvg%2F%3E?x.svg'],
    ['a blob address', 'blob:http://localhost:3000/1234.svg'],
    ['a server path outside the image folders', '/user/thing/abc/picture.svg'],
    ['a path climbing out of the folders', './Resources/../user/picture.svg'],
    ['an address that is no SVG', './Resources/icons/Help.png'],
  ])('never inlines %s', async (_label, address) => {
    // That nothing happens to an image cannot be waited for, so an accepted icon behind it shows
    // when the work has moved past it.
    const next = serve(ICON);
    const container = await renderImages(`<img class="_svg-inject" src="${address}"><img class="_svg-inject" src="${next}">`);
    await vi.waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    expect(container.querySelector('img')!.getAttribute('src')).toBe(address);
    // Exactly one request, for the accepted icon: a refused address is not even fetched. The slice
    // drops the leading dot of the relative form.
    expect(fetchMock.mock.calls.map(([href]) => href)).toEqual(['http://localhost:3000' + next.slice(1)]);
  });

  it('goes on with the next image when a file cannot be loaded or is no SVG', async () => {
    const missing = serve(404);
    // The g element is not closed, so the file loads but does not parse as XML.
    const broken = serve('<svg xmlns="http://www.w3.org/2000/svg"><g></svg>');
    const good = serve(ICON);
    const container = await renderImages(
      [missing, broken, good].map((address) => `<img class="_svg-inject" src="${address}">`).join(''),
    );
    await vi.waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    // Both failures leave their image in place, and the icon takes the position of its own image.
    expect(Array.from(container.children).map((child) => child.localName)).toEqual(['img', 'img', 'svg']);
  });

  it('strips scripts, handlers and script links from the file', async () => {
    // One case for each rule: a handler on the root and one on a child, a script element, two
    // script links, foreign content and an animation that would set a link later. The second link
    // has a space in front and whitespace within the word, so comparing the plain beginning of the
    // value would miss it.
    const address = serve(
      `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" onload="alert(1)">` +
        `<script>alert(2)</script><a href="javascript:alert(3)" xlink:href=" java\tscript:alert(4)"><path onclick="alert(5)" d="M0 0"/></a>` +
        `<foreignObject><div xmlns="http://www.w3.org/1999/xhtml"><img src="x" onerror="alert(6)"/></div></foreignObject>` +
        `<set attributeName="href" to="javascript:alert(7)"/></svg>`,
    );
    const container = await renderImages(`<img class="_svg-inject" src="${address}">`);
    await vi.waitFor(() => expect(container.querySelector('svg')).not.toBeNull());
    const markup = container.innerHTML;
    expect(markup).not.toMatch(/script|alert|onload|onclick|foreignObject|<set/i);
    // The path loses its handler but not its place: an element goes only if it is itself of a
    // removed kind.
    expect(container.querySelector('path')).not.toBeNull();
  });
});

describe('owned listeners', () => {
  it('are released when the widget is removed, on our emitters and on page objects', async () => {
    const [, widget] = await add(root, ProbeWidget, 'listener');
    const emitter = new EventListener();
    const onResize = vi.fn();
    // Three listeners through one method, two on an emitter of ours and one on the window. The
    // emitter counts its own, hence 2.
    widget!.listenTo(emitter, 'changed', () => undefined);
    widget!.listenTo(emitter, 'closed', () => undefined);
    widget!.listenTo(window, 'resize', onResize);
    expect(emitter.getEventListenerCount()).toBe(2);

    await removeChild(root, widget);
    expect(emitter.getEventListenerCount()).toBe(0);
    // The window cannot be asked for its listeners, so the event is raised and must reach nobody.
    window.dispatchEvent(new Event('resize'));
    expect(onResize).not.toHaveBeenCalled();
  });

  it('can be released one by one before removal', async () => {
    const [, widget] = await add(root, ProbeWidget, 'listener');
    const emitter = new EventListener();
    const kept = widget!.listenTo(emitter, 'changed', () => undefined);
    // Same emitter and same event as the one before, so the event name alone could not tell which
    // to release; the returned listener does.
    const dropped = widget!.listenTo(emitter, 'changed', () => undefined);
    widget!.stopListening(emitter, 'changed', dropped);
    expect(emitter.getEventListenerCount('changed')).toBe(1);
    // The returned listener is also what the emitter itself knows, so it can be taken off there
    // directly.
    emitter.removeEventListener('changed', kept);
    expect(emitter.getEventListenerCount('changed')).toBe(0);
  });
});

describe('owned work', () => {
  /** A request whose answers the test gives, in any order. */
  function heldRequests() {
    // Answers are kept in the order of asking, so index 0 belongs to the first request whenever
    // the test calls it.
    const answers: Array<(data: string) => void> = [];
    return { ask: (answer: (data: string) => void) => answers.push(answer), answers };
  }

  it('timers and polling of a removed widget never fire again', async () => {
    vi.useFakeTimers();
    const [, widget] = await add(root, ProbeWidget, 'timers');
    const fired: string[] = [];
    widget!.setTimeout(() => fired.push('once'), 500);
    widget!.setInterval(() => fired.push('tick'), 200);
    // The interval fires at 200 and 400 ms and the single timer is due at 500, so the removal at
    // 450 meets both still running.
    vi.advanceTimersByTime(450);
    expect(fired).toEqual(['tick', 'tick']);
    await removeChild(root, widget);
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual(['tick', 'tick']);
  });

  it('a cleared timer does not fire; a fired one leaves nothing behind to clear', () => {
    vi.useFakeTimers();
    // Without an id or an element: timers need neither.
    const widget = new ProbeWidget(null, null, root, {});
    const fired: string[] = [];
    const cleared = widget.setTimeout(() => fired.push('cleared'), 100);
    const done = widget.setTimeout(() => fired.push('done'), 50);
    widget.clearTimer(cleared);
    vi.advanceTimersByTime(200);
    // The timer has fired already, so this and the null below must pass without effect or error.
    widget.clearTimer(done);
    widget.clearTimer(null);
    expect(fired).toEqual(['done']);
  });

  it('an answer arriving after removal changes nothing; its completion can still be told', async () => {
    const [, widget] = await add(root, ProbeWidget, 'answers');
    const requests = heldRequests();
    const applied: string[] = [];
    const turn = widget!.takeTurn();
    // A turn wraps an answer. While it is current the first function gets the data; once it is
    // over the optional second one runs instead, so that a caller can still finish its own work.
    requests.ask(turn((data) => applied.push(data), () => applied.push('dropped')));
    await removeChild(root, widget);
    requests.answers[0]('late');
    expect(applied).toEqual(['dropped']);
    expect(turn.isCurrent()).toBe(false);
  });

  it('a polling request answered after removal applies nothing, also when polled again after a rebuild', async () => {
    vi.useFakeTimers();
    const [, widget] = await add(root, ProbeWidget, 'polling');
    const requests = heldRequests();
    const applied: string[] = [];
    // Each tick takes a new turn on the same line, the way a widget polls the server.
    widget!.setInterval(() => requests.ask(widget!.takeTurn('poll')((data) => applied.push(data))), 1000);
    vi.advanceTimersByTime(1000);
    await removeChild(root, widget);
    requests.answers[0]('after removal');
    // Three more ticks would be due in this time; the count of one shows that the interval itself
    // ended, not just its answers.
    vi.advanceTimersByTime(3000);
    expect(requests.answers).toHaveLength(1);
    expect(applied).toEqual([]);
    // The same widget built again answers its new requests.
    widget!.takeTurn('poll')((data: string) => applied.push(data))('rebuilt');
    expect(applied).toEqual(['rebuilt']);
  });

  it('on a line, a request the widget replaced is dropped whatever the order of the answers', async () => {
    const [, widget] = await add(root, ProbeWidget, 'lines');
    const requests = heldRequests();
    const applied: string[] = [];
    requests.ask(widget!.takeTurn('load')((data) => applied.push(data)));
    // Taking the line again ends the turn before it, while the line called other is not touched.
    requests.ask(widget!.takeTurn('load')((data) => applied.push(data)));
    requests.ask(widget!.takeTurn('other')((data) => applied.push(data)));
    requests.answers[1]('second');
    // The older request answers last. Without turns its data would overwrite the newer data.
    requests.answers[0]('first, superseded');
    requests.answers[2]('other line');
    expect(applied).toEqual(['second', 'other line']);
  });

  it('without a line, answers apply in arrival order; a joined turn ends with its line', async () => {
    const [, widget] = await add(root, ProbeWidget, 'arrival');
    const requests = heldRequests();
    const applied: string[] = [];
    // Turns without a line do not end one another, so both answers count, in the order in which
    // they arrive.
    requests.ask(widget!.takeTurn()((data) => applied.push(data)));
    requests.ask(widget!.takeTurn()((data) => applied.push(data)));
    widget!.takeTurn('build');
    // Joining shares the current turn of the line without starting a new one. The next takeTurn on
    // the line ends the joined work too, which is why the third answer is dropped.
    requests.ask(widget!.joinTurn('build')((data) => applied.push(data)));
    widget!.takeTurn('build');
    requests.answers[1]('two');
    requests.answers[0]('one');
    requests.answers[2]('joined, then superseded');
    expect(applied).toEqual(['two', 'one']);
  });
});

describe('class-level members and configuration', () => {
  it('allows at once unless a class asks otherwise', () => {
    const answer = vi.fn();
    ProbeWidget.hasPermission(answer);
    // The first argument is the error, the second the permission: no error, allowed.
    expect(answer).toHaveBeenCalledWith(false, true);
    expect(ProbeWidget.ICON).toBe('./Resources/icons/Help.svg');
  });

  // Only the entry of the widget's own class counts. There is no falling back to the base class,
  // whose pageSize of 9 must not show up, and a value that is not a record is treated like a
  // missing one.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['the entry named like the class', { ProbeWidget: { pageSize: 5 }, WidgetBase: { pageSize: 9 } }, { pageSize: 5 }],
    ['an empty record without an entry', { WidgetBase: { pageSize: 9 } }, {}],
    ['an empty record for an entry that is no record', { ProbeWidget: 'five' }, {}],
  ])('reads %s from the shell', async (_label, config, expected) => {
    root.globalConfig = config;
    const [, widget] = await add(root, ProbeWidget, 'configured');
    // Two levels below the root, so the configuration has to be found from deeper than a direct
    // child.
    const [, nested] = await add(widget!, ProbeWidget, 'nested');
    expect(nested!.getConfiguration()).toEqual(expected);
  });
});

describe('askPermission', () => {
  const answers = (hasPermission: (callback: PermissionCallback) => void) => {
    const seen: unknown[][] = [];
    // Keeps the arguments of every call as one row, so a second answer would show as a second row.
    // The list can be returned at once because these questions answer before the call ends.
    askPermission({ hasPermission }, (...args) => seen.push(args));
    return seen;
  };

  it('passes the first answer on, once', () => {
    expect(
      answers((callback) => {
        callback(false, true);
        callback({ type: 'late' });
      }),
    ).toEqual([[false, true]]);
  });

  it('answers a question that throws as "permissionCheckFailed"', () => {
    expect(
      answers(() => {
        // The thrown error becomes an ordinary answer with the error as text and no permission
        // value, so the caller gets its callback instead of an exception.
        throw new Error('broken');
      }),
    ).toEqual([[{ type: 'permissionCheckFailed', message: 'Error: broken' }]]);
  });

  it('keeps the answer given before a throw as the only one', () => {
    expect(
      answers((callback) => {
        // A refusal without an error. As the question is answered by then, the throw after it is
        // neither passed on nor turned into a second answer.
        callback(false, false);
        throw new Error('after');
      }),
    ).toEqual([[false, false]]);
  });
});

describe('visibility', () => {
  it('follows show, hide and toggle, and counts a hidden ancestor', async () => {
    const [, parent] = await add(root, ProbeWidget, 'parent');
    const [, child] = await add(parent!, ProbeWidget, 'child');
    expect(child!.isVisible()).toBe(true);
    child!.toggleVisible();
    expect(child!.isVisible()).toBe(false);
    // The child's own state is visible again here, so the false that follows can only come from
    // the hidden parent.
    child!.setVisible(true);
    parent!.hide();
    expect(child!.isVisible()).toBe(false);
    parent!.show();
    // Hiding the parent did not change the child's own state, so showing the parent is enough.
    expect(child!.isVisible()).toBe(true);
  });
});
