/*
 * Exercises the canvas kit in a real browser page: panels, controls, labels, images and the root
 * that paints them and receives pointer and key events. A test builds its scene inside the page,
 * then uses real mouse and keyboard input or reads state and pixels back. Handlers write to a log
 * on the window, and taking the log also empties it, so every check sees just what happened since
 * the previous one. Objects a later step needs are parked on the window as well, because they
 * cannot be passed out of the page. The harness and its theme must be loaded before a scene is
 * built.
 */
import type { Page } from '@playwright/test';
import type { CanvasHit } from '../../src/Platform/CanvasKit.ts';
import type { CanvasKitHarness } from './pages/canvasKit.ts';
import { test, expect } from './support/devServer.ts';

/**
 * Merged into the DOM's Window type so that callbacks run in the page can use these names. Scene
 * entries are unknown, and each test casts them to the few methods it calls.
 */
declare global {
  interface Window {
    canvasKitHarness: CanvasKitHarness;
    /** What the scene's handlers saw, in order. */
    kitLog: unknown[];
    kitScene: Record<string, unknown>;
  }
}

async function openKit(page: Page): Promise<void> {
  await page.goto('/test/e2e/pages/canvasKit.html');
  await page.waitForFunction(() => window.canvasKitHarness !== undefined);
  // The value is a promise living in the page; evaluate waits for it to settle. Without this wait,
  // controls and images that read the theme could be built too early.
  await page.evaluate(() => window.canvasKitHarness.themeLoaded);
  await page.evaluate(() => {
    window.kitLog = [];
    window.kitScene = {};
  });
}

/** Page coordinates of a root point of the canvas with that id (scale 1 unless given). */
async function pagePoint(page: Page, id: string, x: number, y: number, scale = 1): Promise<{ x: number; y: number }> {
  const canvas = page.locator('#' + id);
  // Scrolling must come before measuring, as boundingBox is relative to the viewport and the mouse
  // works in the same coordinates. A box taken first would be stale after the scroll.
  await canvas.scrollIntoViewIfNeeded();
  const box = await canvas.boundingBox();
  if (!box) throw new Error('no canvas ' + id);
  return { x: box.x + x * scale, y: box.y + y * scale };
}

async function clickAt(page: Page, id: string, x: number, y: number): Promise<void> {
  const point = await pagePoint(page, id, x, y);
  await page.mouse.click(point.x, point.y);
}

const takeLog = (page: Page) =>
  page.evaluate(() => {
    // Reading and replacing happen in one evaluate, so no handler can add an entry between the two
    // and have it lost.
    const log = window.kitLog;
    window.kitLog = [];
    return log;
  });

/** Where a point of a child's frame lies in its parent: placed at x, y, turned about its centre. */
function inParent(point: { x: number; y: number }, place: { x: number; y: number; rotation: number; width: number; height: number }) {
  // The point is taken relative to the centre, turned, and moved to where the centre lies in the
  // parent. With y pointing down, a positive angle turns clockwise: at 90 degrees a point 10 right
  // of the centre ends up 10 below it.
  const angle = (place.rotation * Math.PI) / 180;
  const dx = point.x - place.width / 2;
  const dy = point.y - place.height / 2;
  return {
    x: place.x + place.width / 2 + dx * Math.cos(angle) - dy * Math.sin(angle),
    y: place.y + place.height / 2 + dx * Math.sin(angle) + dy * Math.cos(angle),
  };
}

test.describe('canvas kit', () => {
  test.beforeEach(async ({ page }) => openKit(page));

  // The root point of each blank is computed by applying the placements from the innermost
  // outwards. For "a", the blank's middle (20, 15) becomes about (38.3, 13.8) in the outer panel
  // and about (286.2, 68.3) on the root.
  test('nested, rotated panels deliver a press to the drawable under it, panels first', async ({ page }) => {
    const outer = { x: 200, y: 50, rotation: 90, width: 120, height: 80 };
    const inner = { x: 10, y: 10, rotation: 30, width: 90, height: 50 };
    const blanks = { a: { x: 5, y: 5 }, b: { x: 50, y: 15 } };
    await page.evaluate(
      ({ outer, inner, blanks }) => {
        const { kit, createRoot } = window.canvasKitHarness;
        const root = createRoot(400, 300, { id: 'nested' });
        const top = new kit.CanvasPanel(root);
        root.addChild(top);
        const outerPanel = new kit.CanvasPanel(root);
        outerPanel.setTargetWidth(outer.width);
        outerPanel.setTargetHeight(outer.height);
        top.addChild(outerPanel, outer.x, outer.y, outer.rotation);
        const innerPanel = new kit.CanvasPanel(root);
        innerPanel.setTargetWidth(inner.width);
        innerPanel.setTargetHeight(inner.height);
        outerPanel.addChild(innerPanel, inner.x, inner.y, inner.rotation);
        const named: [string, InstanceType<typeof kit.CanvasDrawable>][] = [['top', top], ['outer', outerPanel], ['inner', innerPanel]];
        for (const [name, place] of Object.entries(blanks)) {
          // A blank draws nothing of its own but still takes hits over its target size, which
          // makes it a plain pointer target.
          const blank = new kit.CanvasBlank(root);
          blank.setTargetWidth(30);
          blank.setTargetHeight(20);
          innerPanel.addChild(blank, place.x, place.y);
          named.push([name, blank]);
        }
        for (const [name, drawable] of named) {
          drawable.addEventListener('pointerdown', () => void window.kitLog.push(name));
        }
      },
      { outer, inner, blanks },
    );
    const onRoot = (blank: { x: number; y: number }) => {
      // Middle of the 30 x 20 blank, in the inner panel's frame. Aiming there keeps rounding away
      // from the edges.
      const local = { x: blank.x + 15, y: blank.y + 10 };
      return inParent(inParent(local, inner), outer);
    };
    for (const [name, blank] of Object.entries(blanks)) {
      const point = onRoot(blank);
      await clickAt(page, 'nested', point.x, point.y);
      expect(await takeLog(page), name).toEqual(['top', 'outer', 'inner', name]);
    }
    // Where "a" would be without the rotations there is only the outer panel.
    await clickAt(page, 'nested', outer.x + inner.x + blanks.a.x + 15, outer.y + inner.y + blanks.a.y + 10);
    expect(await takeLog(page)).toEqual(['top', 'outer']);
  });

  test('a handler answering false stops the delivery; other events go on', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'stop' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const back = new kit.CanvasBlank(root);
      const front = new kit.CanvasBlank(root);
      // Both blanks cover the same area, so each press is over both. The one added last lies in
      // front and is asked first.
      for (const blank of [back, front]) {
        blank.setTargetWidth(100);
        blank.setTargetHeight(50);
        panel.addChild(blank, 10, 10);
      }
      // Builds a handler that logs and then gives a fixed answer. Leaving the answer out returns
      // undefined, which lets the delivery go on; only the two handlers given false cut it short.
      const log = (name: string, answer?: boolean) => (event: { type: string }) => {
        window.kitLog.push(`${name} ${event.type}`);
        return answer;
      };
      panel.addEventListener('pointerdown', log('panel', false));
      panel.addEventListener('pointerup', log('panel'));
      front.addEventListener('pointerup', log('front', false));
      front.addEventListener('pointermove', log('front'));
      // The back blank listens to all three types so that a delivery that should have been stopped
      // would show up in the log. It is seen for pointermove alone: the panel ends pointerdown and
      // the front blank ends pointerup.
      for (const type of ['pointerdown', 'pointerup', 'pointermove']) back.addEventListener(type, log('back'));
    });
    const point = await pagePoint(page, 'stop', 50, 30);
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await page.mouse.up();
    expect(await takeLog(page)).toEqual([
      'front pointermove',
      'back pointermove',
      'panel pointerdown',
      'panel pointerup',
      'front pointerup',
    ]);
  });

  test('a drawable reporting several hits has them receive the event in that order', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'multi' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      class Icon extends kit.CanvasDrawable {
        /**
         * The knob is never added to a panel. It can receive events solely because the icon names
         * it in its hit result.
         */
        knob = new kit.CanvasBlank(root);
        override hitTest(_context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): CanvasHit {
          // The knob hangs off the right edge; both answer inside the icon.
          if (x >= width && x <= width + 10 && y >= 0 && y <= height) return [this.knob];
          // Array order is delivery order, so the knob comes before the icon and can keep the
          // event from it. Null means nothing was hit. A point exactly on the right edge is
          // already taken by the branch above and yields the knob alone.
          return x >= 0 && y >= 0 && x <= width && y <= height ? [this.knob, this] : null;
        }
      }
      const icon = new Icon(root);
      icon.setTargetWidth(40);
      icon.setTargetHeight(40);
      panel.addChild(icon, 20, 20);
      icon.knob.addEventListener('pointerdown', (event: { localX: number }) => {
        window.kitLog.push('knob');
        // The same false-stops rule applies between hits of one drawable. A press 10 into the icon
        // goes on to the icon, a press 35 into it ends at the knob.
        return event.localX < 30 ? undefined : false;
      });
      icon.addEventListener('pointerdown', () => void window.kitLog.push('icon'));
    });
    await clickAt(page, 'multi', 30, 30);
    expect(await takeLog(page)).toEqual(['knob', 'icon']);
    await clickAt(page, 'multi', 55, 30);
    expect(await takeLog(page)).toEqual(['knob']);
    // The icon spans 20 to 60, so 65 is 45 in its frame: outside the 40 wide box but within the
    // extra 10 where the knob alone answers.
    await clickAt(page, 'multi', 65, 30);
    expect(await takeLog(page)).toEqual(['knob']);
  });

  test('front, back and "just in front of" change what a press hits', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'stack' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      // Named references are kept so that later steps can address a drawable by a word from the
      // step text.
      const scene: Record<string, InstanceType<typeof kit.CanvasDrawable>> = { panel };
      for (const name of ['a', 'b', 'c']) {
        const blank = new kit.CanvasBlank(root);
        blank.setTargetWidth(60);
        blank.setTargetHeight(60);
        panel.addChild(blank, 20, 20);
        // Each answers false: only the front one is told.
        blank.addEventListener('pointerdown', () => {
          window.kitLog.push(name);
          return false;
        });
        scene[name] = blank;
      }
      window.kitScene = scene;
    });
    // From back to front the stack starts as a b c and becomes c a b, then c b a, then b a c, then
    // a c b, and finally a c. Each step works on the result of the one before, so the rows cannot
    // be reordered.
    const steps: [string, string][] = [
      ['', 'c'],
      ['moveChildToBack c', 'b'],
      ['moveChildInFrontOf a b', 'a'],
      ['moveChildToFront c', 'c'],
      ['moveChildInFrontOf b c', 'b'],
      ['removeChild b', 'c'],
    ];
    for (const [step, front] of steps) {
      if (step) {
        await page.evaluate((words) => {
          // The first word is the panel method, the rest are names looked up in the scene. In
          // "moveChildInFrontOf a b" a is the child that moves and b the one it is placed against.
          const [method, ...names] = words.split(' ');
          const scene = window.kitScene as Record<string, never>;
          const panel = scene.panel as unknown as Record<string, (...args: unknown[]) => unknown>;
          panel[method](...names.map((name) => scene[name]));
        }, step);
      }
      await clickAt(page, 'stack', 50, 50);
      expect(await takeLog(page), step).toEqual([front]);
    }
    const order = await page.evaluate(() => {
      const scene = window.kitScene as Record<string, { uuid: string }>;
      const panel = window.kitScene.panel as { getChildren(): { uuid: string }[] };
      // Children are matched to scene names by uuid, since drawables themselves cannot be returned
      // from the page. The list is expected front first, so c, which took the last press, comes
      // before a.
      return panel.getChildren().map((child) => Object.keys(scene).find((name) => scene[name].uuid === child.uuid));
    });
    expect(order).toEqual(['c', 'a']);
  });

  test('the cursor is set by name, an unknown name gives the default', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'cursor' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const knob = new kit.CanvasBlank(root);
      knob.setTargetWidth(40);
      knob.setTargetHeight(40);
      panel.addChild(knob, 10, 10);
      knob.addEventListener('pointermove', () => root.setCursor('e-resize'));
      knob.addEventListener('pointerleave', () => root.resetCursor());
      window.kitScene = { root };
    });
    // Reads the computed style, so the check covers what the browser really applies and not just a
    // value stored by the root.
    const cursor = () => page.locator('#cursor').evaluate((canvas) => getComputedStyle(canvas).cursor);
    const over = await pagePoint(page, 'cursor', 20, 20);
    await page.mouse.move(over.x, over.y);
    expect(await cursor()).toBe('e-resize');
    // The target is at x 120, off the knob but still on the 200 wide canvas, so it is the knob's
    // pointerleave that resets the cursor.
    await page.mouse.move(over.x + 100, over.y);
    expect(await cursor()).toBe('default');
    const names = ['pointer', 'move', 'crosshair', 'all-scroll', 'not-allowed', 'default'];
    for (const direction of ['n', 'ne', 'e', 'se', 's', 'sw', 'w', 'nw']) names.push(`${direction}-resize`);
    for (const name of names) {
      await page.evaluate((cursorName) => (window.kitScene.root as { setCursor(name: string): void }).setCursor(cursorName), name);
      expect(await cursor()).toBe(name);
    }
    // The loop before this one ends on nw-resize, so the first bad name has to bring the default
    // back and not merely change nothing. "grab" is a valid CSS cursor and still gives the
    // default: being valid CSS is not enough for a name to be taken.
    for (const bad of ['wait; background: red', 'url(x), auto', 'grab']) {
      await page.evaluate((cursorName) => (window.kitScene.root as { setCursor(name: string): void }).setCursor(cursorName), bad);
      expect(await cursor(), bad).toBe('default');
    }
  });

  test('a slider drag steps its value and reports each change', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(300, 60, { id: 'slider' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const slider = new kit.CanvasSlider(root, 0);
      slider.setMinValue(0);
      slider.setMaxValue(10);
      slider.setStepping(2);
      slider.setTargetWidth(220);
      slider.setTargetHeight(24);
      panel.addChild(slider, 20, 10);
      slider.addEventListener('valueChanged', (event: { value: number }) => void window.kitLog.push(event.value));
      window.kitScene = { slider };
    });
    // The handle is 24 wide, so the track runs from x 12 to 208 of the slider.
    const at = (fraction: number) => pagePoint(page, 'slider', 20 + 12 + 196 * fraction, 22);
    const start = await at(0);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    const middle = await at(0.55);
    // Sent as several moves so that the drag passes intermediate values. A fraction of 0.55 on a
    // scale of 0 to 10 is 5.5, and the nearest multiple of 2 is 6.
    await page.mouse.move(middle.x, middle.y, { steps: 8 });
    const values = (await takeLog(page)) as number[];
    expect(values.length).toBeGreaterThan(1);
    expect(values.every((value) => value % 2 === 0)).toBe(true);
    expect(values.at(-1)).toBe(6);
    // Past the end of the canvas the drag still follows, and stops at the maximum.
    await page.mouse.move(middle.x + 400, middle.y, { steps: 4 });
    await page.mouse.up();
    expect(((await takeLog(page)) as number[]).at(-1)).toBe(10);
    // With the button released, going back over the track must neither change the value nor report
    // anything.
    await page.mouse.move(start.x, start.y, { steps: 4 });
    expect(await takeLog(page)).toEqual([]);
    expect(await page.evaluate(() => (window.kitScene.slider as { getValue(): number }).getValue())).toBe(10);
  });

  test('steps of a tenth give clean values, and a reversed scale gives its maximum', async ({ page }) => {
    const picked = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const slider = new kit.CanvasSlider(createRoot(10, 10), 0);
      slider.setTargetWidth(124);
      slider.setTargetHeight(24);
      slider.setMaxValue(1);
      slider.setStepping(0.1);
      // A width of 124 less the 24 of the handle leaves a track of 100 starting at 12, so the
      // fraction is simply the percentage along it. toEqual compares exactly: a plain 3 * 0.1
      // gives 0.30000000000000004 and would fail.
      const tenths = [0.3, 0.7].map((fraction) => slider.valueAt(12 + 100 * fraction));
      // A stepping of 0 means no steps: the position turns straight into a value, checked with a
      // tolerance because it has not been rounded.
      slider.setStepping(0);
      const free = slider.valueAt(12 + 100 * 0.123);
      // With the minimum at 50 and the maximum at 10 no position has a sensible value, and the
      // rule is to answer the maximum, here 10.
      slider.setMinValue(50);
      slider.setMaxValue(10);
      return { tenths, free, reversed: slider.valueAt(40) };
    });
    expect(picked.tenths).toEqual([0.3, 0.7]);
    expect(picked.free).toBeCloseTo(0.123, 10);
    expect(picked.reversed).toBe(10);
  });

  test('switch and checkbox clicks raise the new value; setValue raises nothing', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(300, 80, { id: 'toggles' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const scene: Record<string, { setValue(value: unknown): void; getValue(): unknown }> = {};
      const place: [string, InstanceType<typeof kit.CanvasCheckbox | typeof kit.CanvasToggleSwitch>, number][] = [
        ['switch', new kit.CanvasToggleSwitch(root), 10],
        ['checkbox', new kit.CanvasCheckbox(root), 80],
        ['follower', new kit.CanvasCheckbox(root), 150],
      ];
      for (const [name, control, x] of place) {
        panel.addChild(control, x, 10);
        // The handler's result is discarded through void, so logging can never act as a false that
        // would stop a delivery.
        control.addEventListener('valueChanged', (event: { value: boolean }) => void window.kitLog.push(`${name} ${event.value}`));
        scene[name] = control;
      }
      // Wired both ways, as a default "changed" to "setValue" connection would be.
      const [, checkbox] = place[1];
      const [, follower] = place[2];
      // The two connections form a loop. It ends only because setValue changes the value without
      // raising valueChanged; if it raised the event, the boxes would call each other without end.
      // The log therefore shows one checkbox entry and none for the follower.
      checkbox.addEventListener('valueChanged', (event: { value: boolean }) => follower.setValue(event.value));
      follower.addEventListener('valueChanged', (event: { value: boolean }) => checkbox.setValue(event.value));
      window.kitScene = scene;
    });
    await clickAt(page, 'toggles', 30, 24);
    // A second click at the same place must turn the switch off again, which shows that a click
    // inverts the current value.
    await clickAt(page, 'toggles', 30, 24);
    await clickAt(page, 'toggles', 100, 30);
    expect(await takeLog(page)).toEqual(['switch true', 'switch false', 'checkbox true']);
    expect(await page.evaluate(() => (window.kitScene.follower as { getValue(): boolean }).getValue())).toBe(true);
    // A press that leaves before the release does not toggle.
    const inside = await pagePoint(page, 'toggles', 100, 30);
    await page.mouse.move(inside.x, inside.y);
    await page.mouse.down();
    // The release happens at (250, 60), still on the canvas but away from the checkbox, so the
    // press and the release do not belong to the same control.
    await page.mouse.move(inside.x + 150, inside.y + 30, { steps: 3 });
    await page.mouse.up();
    expect(await takeLog(page)).toEqual([]);
    await page.evaluate(() => {
      const scene = window.kitScene as Record<string, { setValue(value: unknown): void }>;
      scene.switch.setValue(true);
      scene.checkbox.setValue(false);
      // The follower is already true from the checkbox click. Text given to setValue must not
      // raise an event, and the value read back is still the boolean true.
      scene.follower.setValue('abc');
    });
    expect(await takeLog(page)).toEqual([]);
    expect(await page.evaluate(() => Object.values(window.kitScene).map((control) => (control as { getValue(): boolean }).getValue()))).toEqual([
      true,
      false,
      true,
    ]);
  });

  test('a slider setValue raises nothing', async ({ page }) => {
    const log = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const slider = new kit.CanvasSlider(createRoot(10, 10), 0);
      const seen: unknown[] = [];
      slider.addEventListener('valueChanged', (event: unknown) => void seen.push(event));
      // The values are set in sequence and only the last one shows in the result: the text '7' is
      // taken as the number 7. An out-of-range value and NaN on the way must not raise an event or
      // block later calls.
      for (const value of [50, 250, Number.NaN, '7']) slider.setValue(value);
      return { seen, value: slider.getValue() };
    });
    expect(log).toEqual({ seen: [], value: 7 });
  });

  test('a label wraps at word boundaries and aligns its lines', async ({ page }) => {
    const result = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      // A tiny canvas is enough, since getLines works out the layout from measured text and the
      // label is never added to a panel or painted.
      const root = createRoot(10, 10);
      const text = 'alpha beta gamma delta epsilon';
      const label = new kit.CanvasLabel(root, text, '18px Helvetica', 'black');
      label.setTargetWidth(110);
      label.setTargetHeight(200);
      const layouts: Record<string, { text: string; x: number; y: number; width: number }[]> = {};
      // Three pairings cover every horizontal and vertical choice once. The results are keyed by
      // the horizontal word, so "right" also stands for the layout aligned to the bottom.
      for (const [horizontal, vertical] of [['left', 'start'], ['center', 'center'], ['right', 'end']]) {
        label.setAlignment(horizontal, vertical);
        layouts[horizontal] = label.getLines();
      }
      // Unknown words are expected to leave the alignment as it was, which is the last pair set by
      // the loop, right and end.
      label.setAlignment('sideways', 'up');
      const kept = label.getAlignment();
      // A single word wider than the label has no space to break at, so it is split inside the
      // word. The pieces must still fit 60 and join up to the whole alphabet.
      const long = new kit.CanvasLabel(root, 'abcdefghijklmnopqrstuvwxyz', '18px Helvetica');
      long.setTargetWidth(60);
      const unwrapped = new kit.CanvasLabel(root, text);
      unwrapped.setWordWrap(false);
      unwrapped.setTargetWidth(60);
      return {
        layouts,
        kept,
        lineHeight: label.getLineHeight(),
        long: long.getLines().map((line) => [line.text, line.width]),
        unwrapped: unwrapped.getLines().map((line) => line.text),
      };
    });
    const left = result.layouts.left;
    expect(left.length).toBeGreaterThan(1);
    // Joining the lines with one space restores the text, so a break replaces exactly the space it
    // falls on and no word is lost, split or repeated.
    expect(left.map((line) => line.text).join(' ')).toBe('alpha beta gamma delta epsilon');
    for (const line of left) {
      expect(line.text.startsWith(' ') || line.text.endsWith(' ')).toBe(false);
      expect(line.width).toBeLessThanOrEqual(110);
      expect(line.x).toBe(0);
    }
    expect(left[0].y).toBe(0);
    // Another word on a line would have passed the width.
    expect(result.layouts.center.map((line) => line.text)).toEqual(left.map((line) => line.text));
    for (const line of result.layouts.center) expect(line.x).toBeCloseTo((110 - line.width) / 2, 5);
    for (const line of result.layouts.right) expect(line.x + line.width).toBeCloseTo(110, 5);
    // The block height is lines times line height. Centring puts the first line at half of what is
    // left of 200: three lines of 20 would start at 70. Aligned to the end, the bottom of the last
    // line meets 200.
    const total = left.length * result.lineHeight;
    expect(result.layouts.center[0].y).toBeCloseTo((200 - total) / 2, 5);
    expect(result.layouts.right.at(-1)!.y + result.lineHeight).toBeCloseTo(200, 5);
    expect(result.kept).toEqual({ horizontal: 'right', vertical: 'end' });
    expect(result.long.map(([text]) => text).join('')).toBe('abcdefghijklmnopqrstuvwxyz');
    for (const [, width] of result.long) expect(width).toBeLessThanOrEqual(60);
    expect(result.unwrapped).toEqual(['alpha beta gamma delta epsilon']);
  });

  test('a right-aligned label is drawn against the right edge', async ({ page }) => {
    const ink = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 40, { id: 'labelInk' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const label = new kit.CanvasLabel(root, 'Hi', '18px Helvetica', 'black');
      label.setTargetWidth(200);
      label.setTargetHeight(40);
      label.setAlignment('right', 'center');
      panel.addChild(label);
      // Paints at once, so the pixels can be read in the same run without waiting for a frame.
      root.paintNow();
      const canvas = document.getElementById('labelInk') as HTMLCanvasElement;
      const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      const columns: number[] = [];
      for (let x = 0; x < canvas.width; x++) {
        for (let y = 0; y < canvas.height; y++) {
          // Four bytes per pixel, the fourth being alpha. The canvas starts transparent, so more
          // than half opaque counts as ink and faint edge smoothing does not. One such pixel
          // settles the column, hence the break.
          if (pixels.data[(y * canvas.width + x) * 4 + 3] > 128) {
            // Dividing by the pixels per root unit turns the column back into a coordinate from 0
            // to 200, whatever the density of the screen.
            columns.push(x / (canvas.width / 200));
            break;
          }
        }
      }
      return { first: Math.min(...columns), last: Math.max(...columns) };
    });
    expect(ink.first).toBeGreaterThan(150);
    expect(ink.last).toBeGreaterThan(190);
  });

  test('the meter label shows prefix, value with its decimals and suffix', async ({ page }) => {
    const labels = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const meter = new kit.CanvasAnalogMeter(createRoot(10, 10), 0, 2);
      const seen = [meter.getLabelText()];
      meter.setPrefix('T ');
      meter.setSuffix(' kPa');
      // Covers a number padded to the two decimals, text that is parsed and rounded to 12.35, and
      // NaN, which shows as two dashes while the prefix and suffix stay.
      for (const value of [21.5, '12.3456', Number.NaN]) {
        meter.setValue(value);
        seen.push(meter.getLabelText());
      }
      meter.setValue(21.5);
      meter.setDecimals(0);
      seen.push(meter.getLabelText());
      // Null removes the fixed number of decimals, so 21.5 is shown as it is, where 0 decimals had
      // rounded it to 22.
      meter.setDecimals(null);
      seen.push(meter.getLabelText());
      return seen;
    });
    expect(labels).toEqual(['0.00', 'T 21.50 kPa', 'T 12.35 kPa', 'T -- kPa', 'T 22 kPa', 'T 21.5 kPa']);
  });

  test('a meter off its scale draws its needle at the start or the end, and no NaN reaches the drawing', async ({ page }) => {
    // Each row is name, minimum, maximum, value and expected needle angle. The dial runs from -135
    // to 135 degrees with 0 halfway. Playwright carries NaN and Infinity into the page unchanged,
    // which JSON would not.
    const cases: [string, number, number, number, number][] = [
      ['scale 0 to 0', 0, 0, 0, -135],
      ['reversed scale', 100, 0, 50, -135],
      ['not a number', 0, 100, Number.NaN, -135],
      ['above the maximum', 0, 100, 250, 135],
      ['below the minimum', 0, 100, -5, -135],
      ['infinite', 0, 100, Number.POSITIVE_INFINITY, 135],
      ['halfway', 0, 100, 50, 0],
    ];
    const results = await page.evaluate((rows) => {
      const { kit, createRoot } = window.canvasKitHarness;
      const nonFinite: string[] = [];
      const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...args: unknown[]) => unknown>;
      // Wrapped on the prototype before any root exists, so the calls of every context are
      // watched. Non-finite numbers are mostly ignored by the canvas without an error, so a bad
      // argument would otherwise just make something disappear.
      for (const method of ['translate', 'rotate', 'scale', 'setTransform', 'transform', 'drawImage', 'arc', 'fillText']) {
        const original = proto[method];
        // An ordinary function and not an arrow, because the context the method was called on has
        // to be handed to the original.
        proto[method] = function (this: unknown, ...args: unknown[]) {
          if (args.some((arg) => typeof arg === 'number' && !Number.isFinite(arg))) nonFinite.push(method);
          return original.apply(this, args);
        };
      }
      return rows.map(([name, min, max, value]) => {
        // The row's index makes the canvas id unique, as the roots of all cases stay in the same
        // page.
        const root = createRoot(188, 156, { id: 'meter' + rows.findIndex((row) => row[0] === name) });
        const panel = new kit.CanvasPanel(root);
        root.addChild(panel);
        const meter = new kit.CanvasAnalogMeter(root, 0, 2);
        meter.setMinValue(min);
        meter.setMaxValue(max);
        meter.setValue(value);
        panel.addChild(meter, 16, 16);
        root.paintNow();
        // Redness along the needle's direction, a little out from the pivot.
        const canvas = root.getCanvasElement();
        const ratio = canvas.width / 188;
        const angle = (meter.getNeedleAngle() * Math.PI) / 180;
        const side = 100;
        const centre = { x: 16 + 78, y: 16 + side / 2 };
        let redness = 0;
        for (const distance of [14, 16, 18, 20]) {
          // Angle 0 points straight up and positive angles turn clockwise, hence sine for x and a
          // subtracted cosine for y. At 135 degrees and distance 20 the sample lies about 14 right
          // of and 14 below the pivot, then is scaled to canvas pixels.
          const x = Math.round((centre.x + distance * Math.sin(angle)) * ratio);
          const y = Math.round((centre.y - distance * Math.cos(angle)) * ratio);
          const [r, g] = canvas.getContext('2d')!.getImageData(x, y, 1, 1).data;
          // Red minus green is near 0 for white, grey and black, so a high value means the red
          // needle. The strongest of four samples counts, so one that lands beside the needle does
          // no harm.
          redness = Math.max(redness, r - g);
        }
        // splice(0) returns the recorded names and empties the array, so each case reports just
        // its own calls.
        return { name, angle: meter.getNeedleAngle(), redness, nonFinite: nonFinite.splice(0) };
      });
    }, cases);
    for (const [index, [name, , , , angle]] of cases.entries()) {
      expect(results[index], name).toEqual({ name, angle, redness: expect.any(Number), nonFinite: [] });
      expect(results[index].redness, name).toBeGreaterThan(80);
    }
  });

  test('a drawable can hit-test exactly against the hit drawing it paints and reads back', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 200, { id: 'exact' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      class Disc extends kit.CanvasDrawable {
        override hitTest(context: CanvasRenderingContext2D, x: number, y: number, width: number, height: number): CanvasHit {
          // Ink left by an earlier hit test would count as a hit, so the hit canvas is wiped
          // before the shape is drawn.
          root.clearHitCanvas();
          context.beginPath();
          context.arc(width / 2, height / 2, width / 2, 0, 2 * Math.PI);
          context.fill();
          // getImageData ignores the context's transform and works in raw pixels. The local point
          // therefore has to go through the same transform that placed the disc, including its
          // turn of 45 degrees.
          const point = context.getTransform().transformPoint(new DOMPoint(x, y));
          const alpha = context.getImageData(Math.floor(point.x), Math.floor(point.y), 1, 1).data[3];
          return alpha > 0 ? this : null;
        }
      }
      const disc = new Disc(root);
      disc.setTargetWidth(100);
      disc.setTargetHeight(100);
      panel.addChild(disc, 50, 50, 45);
      disc.addEventListener('pointerdown', () => void window.kitLog.push('disc'));
    });
    await clickAt(page, 'exact', 100, 100);
    // The disc is centred on (100, 100) with radius 50, so this point, 45 below the centre, is
    // still inside.
    await clickAt(page, 'exact', 100, 145);
    expect(await takeLog(page)).toEqual(['disc', 'disc']);
    // The corner of the disc's box lies outside the disc.
    await clickAt(page, 'exact', 58, 58);
    expect(await takeLog(page)).toEqual([]);
  });

  test('panels take and give up the focus, and key events reach the root and the focused panel', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'focus' });
      const first = new kit.CanvasPanel(root);
      const second = new kit.CanvasPanel(root);
      root.addChild(first);
      first.addChild(second);
      type KeyListening = { addEventListener(name: string, listener: (event: { key?: string }) => void): unknown };
      const targets: [string, KeyListening][] = [['first', first], ['second', second], ['root', root]];
      for (const [name, target] of targets) {
        for (const type of ['focus', 'blur', 'keyup']) {
          (target as { addEventListener(type: string, listener: (event: { key?: string }) => void): unknown }).addEventListener(
            type,
            (event: { key?: string }) => void window.kitLog.push(`${name} ${type}${event.key ? ' ' + event.key : ''}`),
          );
        }
      }
      first.addEventListener('pointerdown', () => first.focus());
      window.kitScene = { first, second };
    });
    await clickAt(page, 'focus', 20, 20);
    await page.keyboard.press('a');
    // Focusing the second panel takes the focus from the first, and the blur of the old panel is
    // expected before the focus of the new one.
    await page.evaluate(() => (window.kitScene.second as { focus(): void }).focus());
    await page.keyboard.press('Escape');
    const states = await page.evaluate(() => {
      const { first, second } = window.kitScene as Record<string, { hasFocus(): boolean; blur(): void }>;
      const before = [first.hasFocus(), second.hasFocus()];
      // The first panel no longer has the focus, so its blur must do nothing: no event, and the
      // second panel keeps the focus until its own blur.
      first.blur();
      const afterWrongBlur = second.hasFocus();
      second.blur();
      return [...before, afterWrongBlur, second.hasFocus()];
    });
    expect(await takeLog(page)).toEqual([
      'first focus',
      'root keyup a',
      'first keyup a',
      'first blur',
      'second focus',
      'root keyup Escape',
      'second keyup Escape',
      'second blur',
    ]);
    expect(states).toEqual([false, true, true, false]);
  });

  test('pointer leave reaches a drawable the pointer moved off and, on leaving the canvas, everything under it', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'leave' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const button = new kit.CanvasLabelledButton(root, 'Go');
      panel.addChild(button, 10, 10);
      for (const [name, target] of [['panel', panel], ['button', button]] as const) {
        // Both leave types are registered on both targets, so the log also proves which of them
        // were not sent.
        for (const type of ['pointerleave', 'pointerout']) target.addEventListener(type, () => void window.kitLog.push(`${name} ${type}`));
      }
      window.kitScene = { button };
    });
    const state = () => page.evaluate(() => (window.kitScene.button as { getState(): string }).getState());
    const on = await pagePoint(page, 'leave', 40, 20);
    await page.mouse.move(on.x, on.y);
    expect(await state()).toBe('hover');
    // At x 160 the pointer is off the button yet still over the panel, so the button alone is
    // told, and by pointerleave without a pointerout.
    await page.mouse.move(on.x + 120, on.y);
    expect(await takeLog(page)).toEqual(['button pointerleave']);
    expect(await state()).toBe('normal');
    await page.mouse.move(on.x, on.y);
    // One jump straight off the canvas, so the last known position is still on the button. Panel
    // and button both lie under it and both are told, the panel first, with all the leaves before
    // the outs.
    await page.mouse.move(on.x, on.y + 300);
    expect(await takeLog(page)).toEqual(['panel pointerleave', 'button pointerleave', 'panel pointerout', 'button pointerout']);
  });

  test('theme look-up, theme images, blank drawables and lengths', async ({ page }) => {
    const found = await page.evaluate(async () => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(100, 100);
      const image = new kit.CanvasImage(root, root.getThemeValue('LayoutEditorHandles', 'handleIcon') ?? '');
      // The listener is added in the same synchronous run that creates the image, so the load
      // event cannot fire before someone listens.
      const loaded = await new Promise<unknown>((resolve) => image.addEventListener('imageload', (event: unknown) => resolve(event)));
      const blank = new kit.CanvasBlank(root);
      blank.setTargetWidth(30);
      blank.setTargetHeight(Number.NaN);
      return {
        font: root.getThemeValue('CanvasAnalogMeter', 'valueLabelFont'),
        missing: [root.getThemeValue('CanvasLabel', 'constructor'), root.getThemeValue('__proto__', 'font'), root.getThemeValue('Nope', 'x')],
        loaded: { ...(loaded as object), src: undefined },
        size: [image.getWidth(), image.getHeight()],
        blank: [blank.getWidth(), blank.getHeight()],
        lengths: ['8px', '12', 4, ' 2.5px ', '10em', 'px', ''].map((length) => blank.toPixels(length)),
        color: root.getPageColor('--blue', 'none'),
        unset: root.getPageColor('--notSet', 'fallback'),
      };
    });
    expect(found).toEqual({
      font: '18px Helvetica Bold',
      missing: [undefined, undefined, undefined],
      loaded: { src: undefined, width: 12, height: 12 },
      size: [12, 12],
      blank: [30, 0],
      lengths: [8, 12, 4, 2.5, Number.NaN, Number.NaN, Number.NaN],
      color: '#42a5f5',
      unset: 'fallback',
    });
  });
  // Own size ignores the targets, "target" takes both as they are, and "targetWidth" derives the
  // height: 28 x 96 / 48 = 56. An unknown word leaves the previous mode in force, which is why
  // "sideways" repeats 96 x 56 and has to come last.
  test('an image is drawn at its own size, stretched, or at a width with its proportions', async ({ page }) => {
    const sizes = await page.evaluate(async () => {
      const { kit, createRoot, theme } = window.canvasKitHarness;
      const root = createRoot(10, 10);
      // The toggle picture is 48 x 28.
      const image = new kit.CanvasImage(root, theme.CanvasToggleSwitch.on);
      // The picture's own size is known only after loading, and both the unscaled and the
      // proportional size depend on it.
      await new Promise((resolve) => image.addEventListener('imageload', resolve));
      image.setTargetWidth(96);
      image.setTargetHeight(10);
      const seen: Record<string, number[]> = {};
      for (const scaling of ['none', 'target', 'targetWidth', 'sideways']) {
        image.setScaling(scaling);
        seen[scaling] = [image.getWidth(), image.getHeight()];
      }
      return seen;
    });
    expect(sizes).toEqual({ none: [48, 28], target: [96, 10], targetWidth: [96, 56], sideways: [96, 56] });
  });
  test('a root whose canvas is hidden paints nothing, however often asked, and paints once it shows', async ({ page }) => {
    await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(100, 60, { id: 'hidden' });
      const host = root.getCanvasElement().parentElement!;
      host.style.display = 'none';
      let paints = 0;
      // Overriding paint with a bare counter makes each painting of the root visible as one
      // increment.
      const counted = new (class extends kit.CanvasBlank {
        override paint(): void {
          paints++;
        }
      })(root);
      counted.setTargetWidth(20);
      counted.setTargetHeight(20);
      root.addChild(counted, 10, 10);
      // Asks both ways, at once and for a later frame; neither may reach the drawable while its
      // host is not displayed.
      root.paintNow();
      root.repaint();
      window.kitScene = { host, paints: () => paints };
    });
    const paints = () => page.evaluate(() => (window.kitScene.paints as () => number)());
    // Two animation frames pass, so a paint queued by repaint would have run before the count is
    // read.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(await paints()).toBe(0);
    await page.evaluate(() => ((window.kitScene.host as HTMLElement).style.display = ''));
    // Polled because the test does not ask for a paint itself: showing the host must be enough,
    // and the two earlier requests must result in a single one.
    await expect.poll(paints).toBe(1);
  });

  test('a root backing only a view window paints there and takes pointer events in its own coordinates', async ({ page }) => {
    const seen = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(400, 300, { id: 'windowed' });
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      class Square extends kit.CanvasDrawable {
        override paint(context: CanvasRenderingContext2D, width: number, height: number) {
          context.fillStyle = '#ff0000';
          context.fillRect(0, 0, width, height);
        }
      }
      const square = new Square(root);
      square.setTargetWidth(40);
      square.setTargetHeight(40);
      square.addEventListener('pointerdown', (event: { x: number; y: number }) => void window.kitLog.push([event.x, event.y]));
      panel.addChild(square, 150, 80);
      // The comma expression sets the window and then reads back what was kept. It is cut to the
      // 400 x 300 root: x 350 leaves a width of 50, y -20 becomes 0, and the height 400 becomes
      // 300.
      const clamped = (root.setViewWindow({ x: 350, y: -20, width: 200, height: 400 }), root.getViewWindow());
      root.setViewWindow({ x: 100, y: 50, width: 200, height: 100 });
      root.paintNow();
      const canvas = root.getCanvasElement();
      const ratio = canvas.width / 200;
      // Takes root coordinates, subtracts the window's origin and scales to canvas pixels. (160,
      // 90) is inside the square that starts at (150, 80); (120, 60) is in the window but outside
      // the square, so it stays transparent.
      const read = (x: number, y: number) => [...(canvas.getContext('2d')?.getImageData((x - 100) * ratio, (y - 50) * ratio, 1, 1).data ?? [])];
      return { clamped, size: [canvas.style.width, canvas.style.height, canvas.style.transform], inside: read(160, 90), outside: read(120, 60) };
    });
    expect(seen).toEqual({
      clamped: { x: 350, y: 0, width: 50, height: 300 },
      size: ['200px', '100px', 'translate(100px, 50px)'],
      inside: [255, 0, 0, 255],
      outside: [0, 0, 0, 0],
    });
    // The canvas shows the window where it lies in the root: a press at the root's (160, 90).
    await page.locator('#windowed').scrollIntoViewIfNeeded();
    // The canvas is shifted inside its host by the CSS transform, so the host's corner marks the
    // root's origin. pagePoint would measure from the shifted canvas and miss by the window's
    // offset.
    const host = await page.locator('#windowed').evaluate((canvas) => {
      const box = (canvas.parentElement as HTMLElement).getBoundingClientRect();
      return { x: box.left, y: box.top };
    });
    await page.mouse.click(host.x + 160, host.y + 90);
    expect(await takeLog(page)).toEqual([[160, 90]]);
  });
});

test.describe('canvas kit on a dense screen', () => {
  test.use({ deviceScaleFactor: 2 });

  test('draws at the screen density and maps presses through the scale factor', async ({ page }) => {
    // Called here directly, because the beforeEach that opens the page belongs to the other group.
    await openKit(page);
    const sizes = await page.evaluate(() => {
      const { kit, createRoot } = window.canvasKitHarness;
      const root = createRoot(200, 100, { id: 'dense' });
      // Two factors of 2 act separately. The screen density doubles the backing store to 400 x 200
      // while the element stays 200 wide on the page; the root's scale halves the layout width to
      // 100.
      root.setScale(2);
      const panel = new kit.CanvasPanel(root);
      root.addChild(panel);
      const blank = new kit.CanvasBlank(root);
      blank.setTargetWidth(20);
      blank.setTargetHeight(20);
      panel.addChild(blank, 10, 10);
      blank.addEventListener('pointerdown', (event: { x: number; y: number; localX: number; localY: number }) =>
        void window.kitLog.push([event.x, event.y, event.localX, event.localY]),
      );
      const canvas = root.getCanvasElement();
      return [canvas.width, canvas.height, canvas.getBoundingClientRect().width, root.getLayoutWidth()];
    });
    expect(sizes).toEqual([400, 200, 200, 100]);
    // clickAt works in page pixels here, so 50 is 25 on the root and 15 within the blank placed at
    // 10. The next press, at 70, is 35 on the root, past the blank's right edge at 30, and logs
    // nothing.
    await clickAt(page, 'dense', 50, 50);
    await clickAt(page, 'dense', 70, 50);
    expect(await takeLog(page)).toEqual([[25, 25, 15, 15]]);
  });

});
