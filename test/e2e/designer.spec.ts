/*
 * Exercises the designer canvas on a harness page: mouse, keyboard and drop events, icon
 * placement, painted pixels, hit tests and small model operations. A test opens the page, builds a
 * scene of icons and connectors, acts, then reads back the event log, single pixels or the
 * designer's own state. Callbacks given to evaluate run in the browser and reach the designer
 * through window.designerHarness, so values from the test must be passed in as arguments. The log
 * lives in the page and is emptied by each read, which makes an expected list cover just what
 * happened since the last one.
 */
import type { Page } from '@playwright/test';
import type { DesignerHarness, DesignerLogEntry } from './pages/designer.ts';
import { test, expect } from './support/devServer.ts';

declare global {
  interface Window {
    designerHarness: DesignerHarness;
  }
}

type Rgba = [number, number, number, number];

const BLUE: Rgba = [0x42, 0xa5, 0xf5, 255];
const RED: Rgba = [0xef, 0x53, 0x50, 255];
const HIGHLIGHT: Rgba = [0xbf, 0xe7, 0xf7, 255];
const DOT: Rgba = [0xee, 0xee, 0xee, 255];
/**
 * Fully transparent: a canvas pixel that nothing has painted.
 */
const NOTHING: Rgba = [0, 0, 0, 0];

// An icon of a 64 x 64 picture placed at (X, Y): the picture from Y + 14 (room for the badge),
// the label below it, 84 px high in all; the knob (16 x 16) against its right edge, centred.
const SIZE = 64;
/**
 * With SIZE this gives the connector's ends: it leaves at (x + 64, y + 42) and arrives at (x, y +
 * 42), 42 being half the height. For A at (100, 100) that is (164, 142), and the knob's centre is
 * (172, 142).
 */
const HEIGHT = 84;
const PICTURE_TOP = 14;
/**
 * Width of the arrow head. A connector's line stops this far before the target's left edge, so the
 * sums below subtract it from the end.
 */
const ARROW = 8;

interface Scene {
  icons?: [name: string, x: number, y: number, type?: string][];
  connectors?: [from: string, to: string][];
}

/**
 * Opens the harness page in a fixed viewport and waits until the harness exists. With the clock
 * option, the page's timers stand still afterwards and fire only through runFor; without it they
 * run in real time. Style entries are custom properties set on the root element.
 */
async function open(page: Page, options: { clock?: boolean; style?: Record<string, string> } = {}): Promise<void> {
  // Before goto, so that the page creates its very first timers on the fake clock.
  if (options.clock) await page.clock.install();
  await page.setViewportSize({ width: 1280, height: 720 });
  await page.goto('/test/e2e/pages/designer.html?empty');
  await page.waitForFunction(() => window.designerHarness !== undefined);
  if (options.style) {
    await page.evaluate((style) => {
      for (const [name, value] of Object.entries(style)) document.documentElement.style.setProperty(name, value);
    }, options.style);
  }
  // The clock can be paused only at a moment still ahead of it. The extra second covers the time
  // that passes between reading Date.now() and the call.
  if (options.clock) await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
}

async function build(page: Page, scene: Scene): Promise<void> {
  await page.evaluate(
    async ({ icons, connectors }) => {
      const { designer } = window.designerHarness;
      // Icons without a type become AppUIButton. They come before the connectors, which refer to
      // them by name.
      for (const [name, x, y, type] of icons) designer.addIcon(name, type ?? 'AppUIButton', null, x, y);
      for (const [from, to] of connectors) designer.addConnector(from, to);
      await window.designerHarness.settled();
      // Drops whatever the building itself logged, so a test starts from an empty log.
      window.designerHarness.log.length = 0;
    },
    { icons: scene.icons ?? [], connectors: scene.connectors ?? [] },
  );
}

/**
 * splice(0) returns the entries and removes them in one step. Tests also call it without using the
 * result, to discard the events of a preparing click.
 */
const takeLog = (page: Page): Promise<DesignerLogEntry[]> =>
  page.evaluate(() => window.designerHarness.log.splice(0));

const pixel = (page: Page, x: number, y: number): Promise<Rgba> =>
  page.evaluate(([px, py]) => window.designerHarness.pixel(px, py), [x, y] as const);

/**
 * Compares all four channels, alpha included, each within the tolerance. The pixel is read once,
 * without retrying, and the message names the colour that was found.
 */
async function expectColor(page: Page, x: number, y: number, color: Rgba, tolerance = 3): Promise<void> {
  const seen = await pixel(page, x, y);
  const near = seen.every((value, index) => Math.abs(value - color[index]) <= tolerance);
  expect(near, `pixel (${x}, ${y}) is ${JSON.stringify(seen)}, expected ${JSON.stringify(color)}`).toBe(true);
}

/** Painted in that colour, perhaps only partly (an edge of a curve or a slanted line). */
async function expectInk(page: Page, x: number, y: number, color: Rgba): Promise<void> {
  const seen = await pixel(page, x, y);
  // The alpha is judged apart from the colour: blue at alpha 128, as on a smoothed edge, passes
  // here but would fail in expectColor. Below 64 the pixel counts as not painted.
  const near = seen.slice(0, 3).every((value, index) => Math.abs(value - color[index]) <= 16) && seen[3] >= 64;
  expect(near, `pixel (${x}, ${y}) is ${JSON.stringify(seen)}, expected ink of ${JSON.stringify(color)}`).toBe(true);
}

/** The page point of a canvas point. */
async function pagePoint(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // Read anew on each call because scrolling moves the view: with its corner at (-2100, -2360),
  // the canvas point (2830, 2850) lies at (730, 490) on the page.
  const box = await page.locator('.WidgetDesignerView').boundingBox();
  if (!box) throw new Error('no designer');
  return { x: box.x + x, y: box.y + y };
}

/**
 * The steps are spaced evenly from the pointer's last position, each raising its own move event,
 * so the starting point matters as well as the target.
 */
async function moveTo(page: Page, x: number, y: number, steps = 1): Promise<void> {
  const point = await pagePoint(page, x, y);
  await page.mouse.move(point.x, point.y, { steps });
}

async function press(page: Page, x: number, y: number): Promise<void> {
  await moveTo(page, x, y);
  await page.mouse.down();
}

/**
 * On a paused clock no time passes between press and release, so the hold timer cannot turn this
 * click into a drag.
 */
async function click(page: Page, x: number, y: number): Promise<void> {
  await press(page, x, y);
  await page.mouse.up();
}

const cursor = (page: Page) => page.evaluate(() => window.designerHarness.designer.root.getCursor());

/** A point of the cubic curve p0 … p3 at t. */
function bezier(t: number, p0: number[], p1: number[], p2: number[], p3: number[]): [number, number] {
  const u = 1 - t;
  // Index 0 gives x and index 1 gives y. At t = 0.5 the four points weigh 1/8, 3/8, 3/8 and 1/8.
  const at = (i: number) => u * u * u * p0[i] + 3 * u * u * t * p1[i] + 3 * u * t * t * p2[i] + t * t * t * p3[i];
  return [at(0), at(1)];
}

test.describe('designer canvas: events', () => {
  test('with A focused, a quick press on B blurs A, focuses B, then reports the press and the click', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100], ['B', 400, 100]] });
    await click(page, 130, 150);
    await takeLog(page);
    await click(page, 430, 150);
    // The old focus must be given up before the new one is reported, and both come before the
    // press, so that a listener to the press already sees B as focused.
    expect(await takeLog(page)).toEqual([
      { type: 'iconblur', data: 'A' },
      { type: 'iconfocus', data: 'B' },
      { type: 'iconpointerdown', data: { name: 'B' } },
      { type: 'iconclick', data: { name: 'B' } },
    ]);
    // A click moves nothing.
    expect(await page.evaluate(() => window.designerHarness.designer.getIconPosition('B'))).toEqual({ x: 400, y: 100 });
    // Pressing the focused icon blurs and focuses it again.
    await click(page, 430, 150);
    expect((await takeLog(page)).map(({ type, data }) => [type, data])).toEqual([
      ['iconblur', 'B'],
      ['iconfocus', 'B'],
      ['iconpointerdown', { name: 'B' }],
      ['iconclick', { name: 'B' }],
    ]);
  });

  test('a press on a connector blurs the focused icon, then focuses the connector', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100], ['B', 400, 100]], connectors: [['A', 'B']] });
    await click(page, 130, 150);
    await takeLog(page);
    // The connector runs level at y 142 from x 164 to the arrow at 392. The point 220 lies on the
    // line, clear of A's knob, which ends at 180, and of the badge around 278.
    await press(page, 220, 142);
    expect(await takeLog(page)).toEqual([
      { type: 'iconblur', data: 'A' },
      { type: 'connectorfocus', data: { from: 'A', to: 'B' } },
    ]);
    await page.mouse.up();
    // Releasing over a connector reports nothing; there is no counterpart to iconclick.
    expect(await takeLog(page)).toEqual([]);
  });

  // Pressed at (30, 50) inside the icon; moved in four steps to the pointer given.
  for (const [name, place, scroll, target, corners] of [
    ['left and top', [100, 100], [0, 0], [10, 10], [[70, 65], [40, 30], [10, 0], [0, 0]]],
    ['right and bottom', [2800, 2800], [2100, 2360], [2970, 2970], [[2835, 2830], [2870, 2860], [2905, 2890], [2936, 2916]]],
  ] as const) {
    test(`a held icon dragged against the ${name} edge moves at every step and stops at the edge, without a click`, async ({ page }) => {
      await open(page, { clock: true });
      await build(page, { icons: [['A', place[0], place[1]]] });
      await page.evaluate(([x, y]) => document.getElementById('designerArea')?.scrollTo(x, y), scroll);
      await press(page, place[0] + 30, place[1] + 50);
      // Lets the hold come due on the paused clock; the move cursor confirms that the drag has
      // begun before the pointer moves.
      await page.clock.runFor(150);
      expect(await cursor(page)).toBe('move');
      await moveTo(page, target[0], target[1], 4);
      await page.mouse.up();
      const log = await takeLog(page);
      expect(log.filter((entry) => entry.type !== 'iconmove').map((entry) => entry.type)).toEqual(['iconfocus', 'iconpointerdown']);
      expect(log.filter((entry) => entry.type === 'iconmove').map((entry) => entry.data)).toEqual(
        corners.map(([x, y]) => ({ name: 'A', x, y })),
      );
      expect(await cursor(page)).toBe('default');
    });
  }

  test('a stored place of (5000, 5000) is kept, and the next drag brings the icon into the canvas', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['far', 5000, 5000]] });
    expect(await page.evaluate(() => window.designerHarness.designer.getIconPosition('far'))).toEqual({ x: 5000, y: 5000 });
    // The point lies outside the 3000 px canvas, where the mouse cannot go, so the events are
    // given to the root directly. The grip is (10, 10), hence a move to 2990 asks for (2980,
    // 2980), and the icon is held at (2936, 2916).
    await page.evaluate(() => window.designerHarness.designer.root.dispatchPointer('pointerdown', 5010, 5010));
    await page.clock.runFor(150);
    await page.evaluate(() => {
      const { root } = window.designerHarness.designer;
      root.dispatchPointer('pointermove', 2990, 2990);
      root.dispatchPointer('pointerup', 2990, 2990);
    });
    expect((await takeLog(page)).filter((entry) => entry.type === 'iconmove')).toEqual([
      { type: 'iconmove', data: { name: 'far', x: 3000 - SIZE, y: 3000 - HEIGHT } },
    ]);
  });

  test('a connector drawn from A knob onto B is added and drawn; onto empty canvas nothing is, now or at a later release', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100], ['B', 400, 100], ['C', 400, 300]] });
    // Knob of A: (164, 134) to (180, 150).
    await press(page, 172, 142);
    await moveTo(page, 300, 200, 3);
    await page.mouse.up();
    expect(await takeLog(page)).toEqual([]);
    // Near the middle between A's edge at (164, 142) and the release at (300, 200): a provisional
    // line left behind would show here.
    await expectColor(page, 230, 171, NOTHING);
    // Released over C on purpose. If the abandoned drag were still remembered, this release would
    // join A to C.
    await press(page, 600, 500);
    await moveTo(page, 430, 340, 3);
    await page.mouse.up();
    expect((await takeLog(page)).filter((entry) => entry.type === 'connectoradded')).toEqual([]);
    expect(await page.evaluate(() => window.designerHarness.designer.connectorsMappedFrom.size)).toBe(0);

    await press(page, 172, 142);
    await moveTo(page, 430, 150, 3);
    await page.mouse.up();
    expect(await takeLog(page)).toEqual([{ type: 'connectoradded', data: { from: 'A', to: 'B' } }]);
    await expectColor(page, 220, 142, BLUE);
    // The same pair again: reported, but drawn once.
    await press(page, 172, 142);
    await moveTo(page, 430, 150, 3);
    await page.mouse.up();
    expect(await takeLog(page)).toEqual([{ type: 'connectoradded', data: { from: 'A', to: 'B' } }]);
    // Three icons and one connector; a second drawing of the same pair would make it five.
    expect(await page.evaluate(() => window.designerHarness.designer.panel.getChildren().length)).toBe(4);
  });

  test('picking a target: a press on B reports null, then B, and focuses nothing; on empty canvas only null', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100], ['B', 400, 100]] });
    await page.click('#targetButton');
    await page.locator('.WidgetDesignerView-Canvas').focus();
    // Pressed while the pick is running and with the canvas focused, so the empty log below shows
    // that the pick itself holds the key back.
    await page.keyboard.press('Control+v');
    await moveTo(page, 130, 150, 3);
    expect([await takeLog(page), await cursor(page)]).toEqual([[], 'crosshair']);
    await click(page, 430, 150);
    // The null marks the end of the pick and comes first, the element found follows. On empty
    // canvas nothing was found, so the null stands alone.
    expect(await takeLog(page)).toEqual([
      { type: 'elementTargeted', data: { element: null } },
      { type: 'elementTargeted', data: { element: 'B' } },
    ]);
    expect(await page.evaluate(() => window.designerHarness.designer.getFocusedIcon())).toBeNull();
    expect(await cursor(page)).toBe('default');

    await page.click('#targetButton');
    await click(page, 700, 500);
    expect(await takeLog(page)).toEqual([{ type: 'elementTargeted', data: { element: null } }]);
    // Keys count again once the pick is over.
    await page.keyboard.press('Control+v');
    expect(await takeLog(page)).toEqual([{ type: 'pasteicon', data: {} }]);
  });

  test('a pick ended by a release without a press in the canvas still reports its end, once', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100]] });
    await page.click('#targetButton');
    const outside = await page.locator('#designerLog').boundingBox();
    // The press happens over the log, outside the canvas, so the canvas sees the pointer arrive
    // and the release but no press. The release is over A, yet A is not reported as the target.
    await page.mouse.move((outside?.x ?? 1000) + 20, (outside?.y ?? 300) + 40);
    await page.mouse.down();
    await moveTo(page, 130, 150, 4);
    await page.mouse.up();
    expect([await takeLog(page), await cursor(page)]).toEqual([[{ type: 'elementTargeted', data: { element: null } }], 'default']);
    // The pick has ended: the next press is an ordinary one.
    await click(page, 130, 150);
    expect((await takeLog(page)).map((entry) => entry.type)).toEqual(['iconfocus', 'iconpointerdown', 'iconclick']);
  });

  test('Delete: typed into a text field it raises nothing; with nothing focused nothing; twice on an icon removed after the first, once', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100]] });
    await click(page, 130, 150);
    await takeLog(page);
    // A press gives the drawing canvas the keyboard.
    expect(await page.evaluate(() => document.activeElement?.className)).toBe('WidgetDesignerView-Canvas');
    await page.click('#nameField');
    await page.keyboard.type('xy');
    await page.keyboard.press('Delete');
    expect(await takeLog(page)).toEqual([]);

    await page.evaluate(() => {
      const { designer } = window.designerHarness;
      // As the plane editor does: the element goes, and its icon with it.
      designer.addEventListener('deleteicon', ({ name }) => designer.removeIcon(name));
    });
    await click(page, 130, 150);
    await takeLog(page);
    await page.keyboard.press('Delete');
    await page.keyboard.press('Delete');
    expect(await takeLog(page)).toEqual([{ type: 'deleteicon', data: { name: 'A' } }]);
    await click(page, 600, 500);
    await page.keyboard.press('Delete');
    expect(await takeLog(page)).toEqual([]);
  });

  for (const focus of ['icon', 'connector'] as const) {
    test(`a press on empty canvas unfocuses the focused ${focus}`, async ({ page }) => {
      await open(page, { clock: true });
      await build(page, { icons: [['A', 100, 100], ['B', 400, 100]], connectors: [['A', 'B']] });
      const [x, y] = focus === 'icon' ? [130, 150] : [220, 142];
      await click(page, x, y);
      await takeLog(page);
      await click(page, 600, 500);
      expect(await takeLog(page)).toEqual([
        focus === 'icon' ? { type: 'iconblur', data: 'A' } : { type: 'connectorblur', data: { from: 'A', to: 'B' } },
      ]);
      const focused = await page.evaluate(() => {
        const { designer } = window.designerHarness;
        return [designer.getFocusedIcon(), designer.getFocusedConnector()];
      });
      expect(focused).toEqual([null, null]);
    });
  }

  test('renaming A to B when B exists leaves both icons as they were', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 100, 100], ['B', 400, 100]], connectors: [['A', 'B']] });
    const state = () =>
      page.evaluate(() => {
        const { designer } = window.designerHarness;
        // Takes the map key, the icon's own handle, its label and its place together, since a
        // rename carried out halfway could change one and leave the others.
        return [...designer.iconEntries].map(([key, icon]) => [key, icon.getHandle(), icon.label.getText(), designer.getIconPosition(key)]);
      });
    const before = await state();
    await page.evaluate(() => window.designerHarness.designer.setIconHandle('A', 'B'));
    expect(await state()).toEqual(before);
    expect(await page.evaluate(() => window.designerHarness.designer.getConnectorsFromIcon('A').length)).toBe(1);
  });

  test('dropped files: a text file raises nothing, two images two events at the drop point', async ({ page }) => {
    await open(page);
    await build(page, {});
    const drop = (files: [string, string][]) =>
      page.evaluate((list) => {
        const transfer = new DataTransfer();
        for (const [name, type] of list) transfer.items.add(new File(['<svg xmlns="http://www.w3.org/2000/svg"/>'], name, { type }));
        const container = document.querySelector('.WidgetDesignerView');
        const box = container?.getBoundingClientRect();
        const at = { clientX: (box?.left ?? 0) + 120, clientY: (box?.top ?? 0) + 80, bubbles: true, dataTransfer: transfer };
        // The dragover must come first, as it sets the class that marks the view as a drop target.
        // The result gives the class before and after the drop, [true, false] when it is cleared
        // again.
        container?.dispatchEvent(new DragEvent('dragover', at));
        const dragging = container?.classList.contains('WidgetDesignerView-Dragging');
        container?.dispatchEvent(new DragEvent('drop', at));
        return [dragging, container?.classList.contains('WidgetDesignerView-Dragging')];
      }, files);
    expect(await drop([['notes.txt', 'text/plain']])).toEqual([true, false]);
    await drop([['a.svg', 'image/svg+xml'], ['notes.txt', 'text/plain'], ['b.png', 'image/png']]);
    // The files are read asynchronously, so the events arrive after the drop has returned. The log
    // was not emptied since the text file's drop; an event raised late by that one would show up
    // as an extra entry.
    await expect.poll(() => page.evaluate(() => window.designerHarness.log.length)).toBe(2);
    expect(await takeLog(page)).toEqual([
      { type: 'imagedrop', data: { image: 'data:image/svg+xml;base64,', x: 120, y: 80 } },
      { type: 'imagedrop', data: { image: 'data:image/png;base64,', x: 120, y: 80 } },
    ]);
  });

  test('removing the designer during a hold, with a re-layout pending, leaves no timer running', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['A', 100, 100]] });
    // The re-layout after the pictures loaded, done.
    await page.clock.runFor(50);
    const baseline = await page.evaluate(() => window.designerHarness.pendingTimers());
    await press(page, 130, 150);
    await takeLog(page);
    await page.evaluate(() => window.designerHarness.designer.getIcon('A')?.event('imageload', { src: '', width: 64, height: 64 }));
    // One timer for the hold begun by the press and one for the re-layout asked for by the
    // imageload event.
    expect(await page.evaluate(() => window.designerHarness.pendingTimers())).toBe(baseline + 2);
    await page.evaluate(() => window.designerHarness.removeDesigner());
    await page.mouse.up();
    expect(await page.evaluate(() => window.designerHarness.pendingTimers())).toBe(baseline);
    // Long enough for both the hold and the re-layout to come due, had either survived the
    // removal.
    await page.clock.runFor(500);
    expect(await takeLog(page)).toEqual([]);
  });
});

test.describe('designer canvas: placement', () => {
  test('places icons without a stored place in rows, beside the focused one, and at (10, 10) past the bottom', async ({ page }) => {
    await open(page);
    const places = await page.evaluate(async () => {
      const { designer } = window.designerHarness;
      // Sizes come with the pictures: load one first, so every icon knows its size at once.
      await new Promise<void>((resolve) => designer.root.loadImage(designer.getCompleteIconPath('AppUIButton'), () => resolve()));
      // This works because the page was opened without the fake clock; on a paused one the promise
      // would never resolve.
      await new Promise((resolve) => setTimeout(resolve, 0));
      const add = (name: string, x?: number, y?: number) => {
        designer.addIcon(name, 'AppUIButton', null, x, y);
        return designer.getIconPosition(name);
      };
      const first = add('first');
      const second = add('second');
      add('nearEdge', 2900, 400);
      // Each new icon goes 100 px to the right of the one before it. From (2900, 400) that reaches
      // 3000, the canvas's width, so the place wraps to x 0 and 100 px lower: (0, 500).
      const wrapped = add('wrapped');
      designer.setFocusedIcon(designer.getIcon('first'));
      // 100 px to the right of the focused icon at (100, 0) is (200, 0), where 'second' already
      // lies: an occupied place is not avoided.
      const besideFocused = add('besideFocused');
      add('low', 100, 2950);
      const pastBottom = add('pastBottom');
      return { first, second, wrapped, besideFocused, pastBottom };
    });
    expect(places).toEqual({
      first: { x: 100, y: 0 },
      second: { x: 200, y: 0 },
      wrapped: { x: 0, y: 500 },
      besideFocused: { x: 200, y: 0 },
      pastBottom: { x: 10, y: 10 },
    });
  });
});

test.describe('designer canvas: pixels', () => {
  test('dots of radius 2 every 50 px from (25, 25) to (2975, 2975), in the page colour read at each paint', async ({ page }) => {
    await open(page);
    await build(page, {});
    // Centres are 25 plus multiples of 50, such as 875 = 25 + 17 * 50. The pixels one to the left
    // and one above must be filled too, while 3 px to the right or 4 px above is already outside
    // the dot.
    for (const [x, y] of [[25, 25], [75, 25], [25, 575], [875, 625]]) {
      await expectColor(page, x, y, DOT);
      await expectColor(page, x - 1, y, DOT);
      await expectColor(page, x, y - 1, DOT);
    }
    for (const [x, y] of [[28, 25], [25, 21], [50, 50], [0, 0]]) await expectColor(page, x, y, NOTHING, 8);
    await page.evaluate(() => document.getElementById('designerArea')?.scrollTo(2100, 2360));
    // The last centre, 25 + 59 * 50. The view is scrolled so that this corner is on screen.
    await expectColor(page, 2975, 2975, DOT);
    await expectColor(page, 2999, 2999, NOTHING);
    await page.evaluate(() => {
      document.getElementById('designerArea')?.scrollTo(0, 0);
      document.documentElement.style.setProperty('--objectBackgroundColor', '#123456');
    });
    await expectColor(page, 125, 75, [0x12, 0x34, 0x56, 255]);
  });

  test('a hidden panel paints neither dots nor icons nor connectors', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 100, 100], ['B', 400, 100]], connectors: [['A', 'B']] });
    // Proves that the scene was painted at all, as a blank canvas would pass the checks after
    // hiding.
    await expectColor(page, 220, 142, BLUE);
    await page.evaluate(() => window.designerHarness.designer.panel.setVisible(false));
    // One point each for a dot, the connector's line, the icon's picture and the knob.
    for (const [x, y] of [[25, 25], [220, 142], [130, 150], [172, 142]]) await expectColor(page, x, y, NOTHING);
  });

  test('a connector: blue, 2 px; focused, 4 px; in error red with the alert badge', async ({ page }) => {
    await open(page);
    // Source's right edge at 100, target's left edge at 300, both lines at y 242.
    await build(page, { icons: [['A', 36, 200], ['B', 300, 200]], connectors: [['A', 'B']] });
    // Midway along the line without its arrow head: (100 + 292) / 2 = 196. The x values probed on
    // the line keep clear of the badge there.
    const badge = [(100 + 300 - ARROW) / 2, 242];
    // Two pixels about y 242 are the rows 241 and 242; focused, the four rows 240 to 243. The rows
    // next to them are checked as well, so a line that is too thick fails like one that is too
    // thin.
    for (const x of [120, 150, 250, 290]) await expectColor(page, x, 241, BLUE);
    for (const y of [239, 240, 243, 244]) await expectColor(page, 150, y, NOTHING);
    // The line ends an arrow's width before the target; the 8 x 8 head fills the rest.
    await expectColor(page, 291, 242, BLUE);
    for (const [x, y] of [[293, 240], [293, 243], [295, 242], [297, 241]]) await expectColor(page, x, y, BLUE, 10);
    for (const [x, y] of [[293, 236], [299, 239], [291, 238]]) await expectColor(page, x, y, NOTHING, 8);
    // The normal badge: white inside its ring, beside its arrow.
    await expectColor(page, badge[0] - 4, badge[1] - 4, [255, 255, 255, 255], 10);

    await page.evaluate(() => {
      const { designer } = window.designerHarness;
      designer.setFocusedConnector(designer.getConnectorConnecting('A', 'B'));
    });
    for (const y of [240, 241, 242, 243]) await expectColor(page, 150, y, BLUE);
    for (const y of [238, 244]) await expectColor(page, 150, y, NOTHING);

    await page.click('#errorButton');
    // The connector is still focused, so the error state changes its colour and keeps the 4 px;
    // row 240 is blue again after the normal state returns.
    for (const y of [240, 243]) await expectColor(page, 150, y, RED);
    await expectColor(page, 295, 242, RED, 10);
    // The alert badge: an exclamation mark where the normal badge is white.
    await expectInk(page, badge[0], badge[1] - 4, RED);
    await expectColor(page, badge[0] - 4, badge[1] - 4, [255, 255, 255, 255], 10);
    await page.click('#normalButton');
    await expectColor(page, 150, 240, BLUE);
  });

  test('a connector to the left swings out by 15 to 40 px; one to itself draws an S through the icon', async ({ page }) => {
    await open(page);
    await build(page, {
      icons: [['self', 500, 500], ['A', 700, 300], ['B', 767, 400]],
      connectors: [['self', 'self'], ['A', 'B']],
    });
    // To itself: from (564, 542) to (492, 542), swing 40 (the difference is 72).
    const [x1, y1, x2, y2] = [564, 542, 500 - ARROW, 542];
    const middle = [(x1 + x2) / 2, (y1 + y2) / 2];
    // With the swing held at 40 the halfway point is (589.5, 519.5); with the full 72 it would lie
    // at x 613.5. Ink at the first and none at the second shows the upper limit at work.
    const out = bezier(0.5, [x1, y1], [x1 + 40, y1 - 20], [x1 + 40, y1 - 40], middle);
    const back = bezier(0.5, [x2, y2], [x2 - 40, y2 + 20], [x2 - 40, y2 + 40], middle);
    const unclamped = bezier(0.5, [x1, y1], [x1 + 72, y1 - 20], [x1 + 72, y1 - 40], middle);
    await expectInk(page, Math.floor(out[0]), Math.floor(out[1]), BLUE);
    await expectInk(page, Math.floor(back[0]), Math.floor(back[1]), BLUE);
    await expectColor(page, Math.floor(unclamped[0]), Math.floor(unclamped[1]), NOTHING, 8);
    // A to B, lower and 5 px to the left of A's edge: the swing is 15.
    const [a1, b1, a2, b2] = [764, 342, 767 - ARROW, 442];
    const meet = [(a1 + a2) / 2, (b1 + b2) / 2];
    // Start 764 and end 759 differ by 5, which is raised to 15. At the halfway height of 370.75
    // the curve then passes x 774.9 rather than 767.4, far enough apart for the two pixels to tell
    // them apart.
    const swung = bezier(0.5, [a1, b1], [a1 + 15, b1 + 20], [a1 + 15, b1 + 40], meet);
    const unswung = bezier(0.5, [a1, b1], [a1 + 5, b1 + 20], [a1 + 5, b1 + 40], meet);
    await expectInk(page, Math.floor(swung[0]), Math.floor(swung[1]), BLUE);
    await expectColor(page, Math.floor(unswung[0]), Math.floor(unswung[1]), NOTHING, 8);
  });

  test('the badge of a connector from (0, 0) to (200, 100), with an arrow 8 px wide, is centred at (96, 50)', async ({ page }) => {
    await open(page);
    await build(page, {});
    const white = await page.evaluate(async () => {
      const { designer, classes } = window.designerHarness;
      const connector = new classes.DesignerViewConnector(designer.root);
      designer.panel.addChild(connector, 0, 0);
      connector.setStart(0, 0);
      connector.setEnd(200, 100);
      for (const image of [connector.badgeIcon, connector.arrowIcon]) {
        // The arrow's width comes with its picture and enters the middle, so both pictures must be
        // loaded before anything is measured: (0 + 200 - 8) / 2 = 96.
        await new Promise<void>((resolve) => designer.root.loadImage(image.getImage(), () => resolve()));
      }
      const spread = (points: [number, number][]) => {
        const hits = points.filter(([x, y]) => window.designerHarness.pixel(x, y).join() === '255,255,255,255');
        // The row has a fixed y of 46 and the column a fixed x of 92, so the sum x + y orders the
        // points of either. The fixed part is subtracted again in the checks below. With no white
        // pixel the list is empty, the sums become NaN and the checks fail.
        return hits.length ? [Math.min(...hits.map(([x, y]) => x + y)), Math.max(...hits.map(([x, y]) => x + y))] : [];
      };
      const row = Array.from({ length: 40 }, (_, index): [number, number] => [76 + index, 46]);
      const column = Array.from({ length: 40 }, (_, index): [number, number] => [92, 30 + index]);
      return { arrow: connector.arrowIcon.getWidth(), middle: connector.geometry().middle, row: spread(row), column: spread(column) };
    });
    expect([white.arrow, white.middle]).toEqual([8, { x: 96, y: 50 }]);
    // The white inside of the badge's ring lies evenly about (96, 50).
    expect(Math.abs((white.row[0] - 46 + white.row[1] - 46 + 1) / 2 - 96)).toBeLessThanOrEqual(1);
    expect(Math.abs((white.column[0] - 92 + white.column[1] - 92 + 1) / 2 - 50)).toBeLessThanOrEqual(1);
  });

  test('with the light colours unset, a hovered connector and its arrow head stay blue', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 36, 200], ['B', 300, 200]], connectors: [['A', 'B']] });
    await moveTo(page, 150, 242);
    // Confirms that the hover has taken hold, without which the blue pixels below would prove
    // nothing.
    expect([await cursor(page), await page.evaluate(() => window.designerHarness.designer.getConnectorConnecting('A', 'B')?.hover)]).toEqual(['pointer', true]);
    await expectColor(page, 150, 241, BLUE);
    await expectColor(page, 295, 242, BLUE, 10);
  });

  test('hovering shows the light colour only while not focused, and leaving restores the cursor', async ({ page }) => {
    await open(page, { style: { '--blueLight': '#ff00ff' } });
    await build(page, { icons: [['A', 36, 200], ['B', 300, 200]], connectors: [['A', 'B']] });
    await moveTo(page, 150, 242);
    await expectColor(page, 150, 241, [255, 0, 255, 255]);
    await expectColor(page, 295, 242, [255, 0, 255, 255], 10);
    // Focuses the connector while the pointer still rests on it: the focus colour wins over the
    // hover colour. Row 241 belongs to both the 2 px and the 4 px line, so it can be probed in
    // either state.
    await page.mouse.down();
    await page.mouse.up();
    await expectColor(page, 150, 241, BLUE);
    await moveTo(page, 150, 300);
    expect(await cursor(page)).toBe('default');
    // With the focus gone, a hover flag left set while the connector was focused would show as the
    // light colour.
    await page.evaluate(() => window.designerHarness.designer.setFocusedConnector(null));
    await expectColor(page, 150, 241, BLUE);
  });

  test('the connector drawn from a knob keeps its colour under the pointer', async ({ page }) => {
    await open(page, { style: { '--blueLight': '#ff00ff' } });
    await build(page, { icons: [['A', 100, 100]] });
    await press(page, 172, 142);
    await moveTo(page, 400, 142, 3);
    // The second, small move reaches the canvas when the connector's end already lies under the
    // pointer, which is when it could be taken for hovered.
    await moveTo(page, 402, 142);
    const hover = await page.evaluate(() => window.designerHarness.designer.draggingConnector?.hover);
    // Strictly false, not undefined, so this also proves that a connector is being drawn at this
    // moment.
    expect(hover).toBe(false);
    for (const x of [200, 380, 393]) await expectColor(page, x, 141, BLUE);
    await page.mouse.up();
  });

  test('a hovered connector switched to the error state paints at once in the error hover colour', async ({ page }) => {
    await open(page, { style: { '--blueLight': '#ff00ff', '--redLight': '#00ff00' } });
    await build(page, { icons: [['A', 36, 200], ['B', 300, 200]], connectors: [['A', 'B']] });
    await moveTo(page, 150, 242);
    // The pointer does not move between this call and the reading, so the new colour cannot come
    // from a fresh hover event.
    await page.evaluate(() => window.designerHarness.designer.getConnectorConnecting('A', 'B')?.setError());
    await expectColor(page, 150, 241, [0, 255, 0, 255]);
  });

  test('the focused icon: a #bfe7f7 highlight around its picture; for a 6 x 40 picture 14 x 48 with corners of 7', async ({ page }) => {
    await open(page);
    const thin = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="6" height="40"><rect width="6" height="40" fill="#000000"/></svg>');
    // The type may be a complete picture address as well as a name; here it is a data address,
    // which yields a picture of known size.
    await build(page, { icons: [['A', 100, 100], ['thin', 400, 100, thin]] });
    await page.evaluate(() => {
      const { designer } = window.designerHarness;
      designer.setFocusedIcon(designer.getIcon('A'));
    });
    await expectColor(page, 100 - 2, 100 + PICTURE_TOP + 30, HIGHLIGHT);
    await expectColor(page, 100 - 5, 100 + PICTURE_TOP + 30, NOTHING);
    const sizes = await page.evaluate(() => {
      const { designer } = window.designerHarness;
      const icon = designer.getIcon('thin');
      designer.setFocusedIcon(icon);
      return [icon?.getWidth(), icon?.getHeight(), icon?.highlightBox()];
    });
    // The highlight reaches 4 px beyond the picture on each side: 6 + 8 = 14 and 40 + 8 = 48. Its
    // radius is half the narrow side, 7. The icon's height is the picture's plus 20, as with 64
    // and 84.
    expect(sizes).toEqual([6, 60, { x: -4, y: -4, width: 14, height: 48, radius: 7 }]);
    // Picture at (400, 108): the highlight from (396, 104), 14 x 48, its corners rounded by 7.
    for (const [x, y] of [[396, 128], [409, 128], [402, 104], [402, 151]]) await expectColor(page, x, y, HIGHLIGHT, 40);
    for (const [x, y] of [[396, 104], [409, 104], [396, 151], [409, 151], [395, 128]]) await expectColor(page, x, y, NOTHING, 40);
  });

  test('a coupling badge lies on the icon top edge, centred above the picture', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 100, 100]] });
    await page.evaluate(async () => {
      const { designer } = window.designerHarness;
      designer.setIconBadge('A', 'embeddedBadge');
      await window.designerHarness.settled();
    });
    // The badge (20 x 20) from (122, 100): its chip fills (127, 105) to (137, 115).
    await expectColor(page, 132, 110, [0x54, 0x6e, 0x7a, 255]);
    await expectColor(page, 132, 97, NOTHING);
    await expectColor(page, 132, 100 + PICTURE_TOP + 10, [0x5c, 0x6b, 0xc0, 255], 8);
  });

  test('a picture that fails to load becomes the placeholder of the same size, and the element stays pressable', async ({ page }) => {
    await open(page, { clock: true });
    await build(page, { icons: [['lost', 100, 100, 'NoSuchElementType']] });
    await expect
      .poll(() => page.evaluate(() => window.designerHarness.designer.getIcon('lost')?.getWidth()))
      .toBe(SIZE);
    await page.evaluate(() => window.designerHarness.settled());
    await expectColor(page, 100 + 20, 100 + PICTURE_TOP + 10, [0xf4, 0xf6, 0xf7, 255]);
    await click(page, 120, 140);
    expect((await takeLog(page)).map((entry) => entry.type)).toEqual(['iconfocus', 'iconpointerdown', 'iconclick']);
  });
});

test.describe('designer canvas: hit tests', () => {
  test('a point 4 px beside a diagonal connector hits it while it is not focused, not while it is', async ({ page }) => {
    await open(page);
    await build(page, {});
    const hits = await page.evaluate(async () => {
      const { designer, classes } = window.designerHarness;
      const connector = new classes.DesignerViewConnector(designer.root);
      designer.panel.addChild(connector, 0, 0);
      connector.setStart(300, 300);
      connector.setEnd(508, 500);
      // The curve ends an arrow's width before 508, so x2 is 500 only once the arrow's picture has
      // been loaded.
      await new Promise<void>((resolve) => designer.root.loadImage(connector.arrowIcon.getImage(), () => resolve()));
      // At a quarter of the curve (300, 300) … (500, 500), 4 px along its normal.
      const { x2 } = connector.geometry();
      const [p0, p1, p2, p3] = [[300, 300], [(300 + x2) / 2, 300], [(300 + x2) / 2, 500], [x2, 500]];
      const t = 0.25;
      const u = 1 - t;
      const at = (i: number) => u * u * u * p0[i] + 3 * u * u * t * p1[i] + 3 * u * t * t * p2[i] + t * t * t * p3[i];
      const slope = (i: number) => 3 * u * u * (p1[i] - p0[i]) + 6 * u * t * (p2[i] - p1[i]) + 3 * t * t * (p3[i] - p2[i]);
      const length = Math.hypot(slope(0), slope(1));
      // The slope turned by a right angle and scaled to 4 px: from (359.4, 331.3) on the curve to
      // about (362.4, 328.7).
      const x = at(0) + (4 * slope(1)) / length;
      const y = at(1) - (4 * slope(0)) / length;
      const hit = () => designer.root.hitTestAt(x, y).includes(connector);
      // Measured before the selection below changes the connector; the same point then misses, so
      // a selected connector answers within a narrower distance.
      const before = hit();
      connector.setSelected(true);
      return [before, hit()];
    });
    expect(hits).toEqual([true, false]);
  });

  test('a level connector is hit only less than 2 px above or below its ends', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 36, 200], ['B', 300, 200]], connectors: [['A', 'B']] });
    const hits = await page.evaluate(() => {
      const { designer } = window.designerHarness;
      const connector = designer.getConnectorConnecting('A', 'B');
      // The probe at x 150 is clear of the badge at 196, so the line alone decides. Exactly 2 px
      // away already counts as a miss.
      return [-2.5, -2, -1.5, 0, 1.5, 2, 2.5].map((dy) => [dy, designer.root.hitTestAt(150, 242 + dy).includes(connector!)]);
    });
    expect(hits).toEqual([[-2.5, false], [-2, false], [-1.5, true], [0, true], [1.5, true], [2, false], [2.5, false]]);
  });

  test('3 px above the higher end a backward curve is drawn but not hit; only its badge is', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 536, 278], ['B', 500, 258]], connectors: [['A', 'B']] });
    // From (600, 320) back up to (492, 300): the first curve swings above the higher end.
    const p0 = [600, 320];
    const middle = [(600 + 492) / 2, 310];
    let t = 0.05;
    // Walks along the first half of the curve until it has risen to y 297, 3 px above the higher
    // end at 300. It stops before t = 0.5, where the curve reaches 296.25. Other end points would
    // need this checked again, as nothing else bounds the loop.
    while (bezier(t, p0, [640, 300], [640, 280], middle)[1] > 297) t += 0.0005;
    const [x, y] = bezier(t, p0, [640, 300], [640, 280], middle);
    await expectInk(page, Math.floor(x), Math.floor(y), BLUE);
    const hits = await page.evaluate(
      ([px, py, mx, my]) => {
        const { designer } = window.designerHarness;
        const connector = designer.getConnectorConnecting('A', 'B')!;
        return [designer.root.hitTestAt(px, py).includes(connector), designer.root.hitTestAt(mx, my).includes(connector)];
      },
      [x, y, middle[0], middle[1]],
    );
    expect(hits).toEqual([false, true]);
  });

  test('the knob is hit where it is drawn, and raises its press; just inside the right edge only the icon is', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 100, 100]] });
    const result = await page.evaluate(() => {
      const { designer } = window.designerHarness;
      const icon = designer.getIcon('A')!;
      const knob = icon.connectorIcon;
      const presses: string[] = [];
      // void discards the length returned by push, so the listener returns nothing.
      icon.addEventListener('connectorIconDown', () => void presses.push('knob'));
      const kinds = (x: number, y: number) =>
        designer.root.hitTestAt(x, y).map((hit) => (hit === knob ? 'knob' : hit === icon ? 'icon' : hit === designer.panel ? 'panel' : 'other'));
      // Four points half a pixel inside the knob's corners, its centre, one just inside the icon's
      // right edge at 164, and one just beyond the knob's at 180. The knob lies outside the icon's
      // width, and a hit there lists the panel and the knob without the icon.
      const points: [number, number][] = [[164.5, 134.5], [179.5, 134.5], [179.5, 149.5], [164.5, 149.5], [172, 142], [163.5, 142], [181, 142]];
      const hits = points.map(([x, y]) => kinds(x, y));
      designer.root.dispatchPointer('pointerdown', 170, 140);
      designer.root.dispatchPointer('pointerup', 170, 140);
      return {
        hits,
        presses,
        theme: knob.getImage() === designer.root.getThemeValue('DesignerViewIcon', 'connectorIcon'),
        outside: icon.hitTest(designer.root.getHitContext(), -5, -5, icon.getWidth(), icon.getHeight()),
        sizes: [icon.getWidth(), icon.getHeight()],
      };
    });
    expect(result).toEqual({
      hits: [['panel', 'knob'], ['panel', 'knob'], ['panel', 'knob'], ['panel', 'knob'], ['panel', 'knob'], ['panel', 'icon'], ['panel']],
      presses: ['knob'],
      theme: true,
      outside: null,
      sizes: [SIZE, HEIGHT],
    });
    // The theme's knob, painted: its centre dot.
    await expectColor(page, 172, 142, [0x90, 0xa4, 0xae, 255], 20);
  });

  test('setBorder with an unknown style, or the style it has, changes nothing and asks for no paint', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['A', 100, 100]] });
    const result = await page.evaluate(() => {
      const { designer } = window.designerHarness;
      const icon = designer.getIcon('A')!;
      let repaints = 0;
      // Bound to the root because it is called as a plain function from the replacement, which
      // counts the request and then passes it on.
      const repaint = designer.root.repaint.bind(designer.root);
      designer.root.repaint = () => {
        repaints++;
        repaint();
      };
      const seen: [string, number][] = [];
      for (const style of ['none', 'wavy', 'solid', 'solid']) {
        icon.setBorder(style);
        seen.push([icon.border, repaints]);
      }
      return seen;
    });
    // The counter runs on across the loop: the first 'solid' raises it to 1 and the second leaves
    // it there. The unknown style leaves the border at 'none'.
    expect(result).toEqual([['none', 0], ['none', 0], ['solid', 1], ['solid', 1]]);
  });
});

test.describe('designer canvas: small operations', () => {
  test('icon paths, the icon folder, connector lists and pairs, removal, and the connector setters', async ({ page }) => {
    await open(page);
    await build(page, { icons: [['a', 100, 100], ['b', 400, 100], ['c', 400, 300], ['lonely', 700, 500]], connectors: [['a', 'b'], ['b', 'c'], ['c', 'b']] });
    const result = await page.evaluate(() => {
      const { designer } = window.designerHarness;
      // A bare name gets the default folder and .svg, while a name with an extension or a slash is
      // kept as it is. Taken before the folder is changed below.
      const paths = ['AppUIButton', 'button.png', 'icons/AppUIButton'].map((type) => designer.getCompleteIconPath(type));
      const folders = ['icons', 'icons/'].map((folder) => {
        designer.setIconDefaultPath(folder);
        return designer.iconDefaultPath;
      });
      const lists = [designer.getConnectorsFromIcon('c').length, designer.getConnectorsFromIcon('lonely'), designer.getConnectorsInvolved('lonely')];
      // Pairs have a direction: a to b exists, b to a does not. A lookup that finds no connector
      // gives null, whereas the lists for an icon without connectors are empty.
      const pairs = [designer.getConnectorConnecting('b', 'a'), designer.getConnectorConnecting('a', 'b') !== null];
      designer.removeIcon('nobody');
      // b takes part in all three connectors, so they go with it and the three maps must end up
      // without leftover empty entries. Of the seven children, the icons a, c and lonely remain.
      designer.removeIcon('b');
      const afterRemoval = [designer.connectorsMappedFrom.size, designer.connectorsFromTo.size, designer.connectorsToFrom.size, designer.panel.getChildren().length];
      designer.addConnector('a', 'c');
      const connector = designer.getConnectorConnecting('a', 'c')!;
      // An undefined coordinate keeps its value: x stays at 164, the right edge of a, and y
      // becomes 7. The counter is put in place after this, so the repaints measured belong to
      // setHover alone, which sets the state the connector already has.
      connector.setStart(undefined, 7);
      let repaints = 0;
      const repaint = designer.root.repaint.bind(designer.root);
      designer.root.repaint = () => {
        repaints++;
        repaint();
      };
      connector.setHover(false);
      return { paths, folders, lists, pairs, afterRemoval, start: connector.start, repaints };
    });
    expect(result).toEqual({
      paths: ['./Widgets/WidgetDesignerView/Resources/elementIcons/AppUIButton.svg', 'button.png', 'icons/AppUIButton'],
      folders: ['icons/', 'icons/'],
      lists: [1, [], []],
      pairs: [null, true],
      afterRemoval: [0, 0, 0, 3],
      start: { x: 164, y: 7 },
      repaints: 0,
    });
  });
});
