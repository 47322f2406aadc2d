/*
 * Drives the edit frame of an app view with simulated pointer events and checks what comes out:
 * the placement held by the element's controller, the guides on the canvas panel, the cursor, the
 * focus and the recorded drawing calls. Most tests build a fresh plane and view with `edited`,
 * press and move with `drag`, then read the result back through `placement` or a counter from
 * `stores`. The order matters in several of them: the view must have painted before sizes come
 * from the drawables, counters must exist before the action they count, and a gesture runs on
 * until a release or a pointer-out ends it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ElementRecord } from '../Controllers/ElementRecord.ts';
import { PlaneControllerAppView } from '../Controllers/PlaneControllerAppView.ts';
import type { PlaneControllerBase } from '../Controllers/PlaneControllerBase.ts';
import type { PlaneElement } from '../Controllers/PlaneElement.ts';
import { newProject, planeOf } from '../Controllers/testing/projectFixtures.ts';
import { CanvasImage } from '../Platform/CanvasKit/CanvasImage.ts';
import { CanvasRootDouble } from '../Platform/CanvasKit/CanvasRootDouble.ts';
import { AppView } from './AppView.ts';
import type { DrawGuide } from './DrawGuide.ts';
import type { ElementAppUIBase } from './ElementAppUIBase.ts';
import { HANDLE_NAMES, type LayoutEditorHandles } from './LayoutEditorHandles.ts';

type Place = [x: number, y: number, width: number, height: number];

/**
 * The whole stored record for one screen size. Tests that compare with `toEqual(entry(...))`
 * therefore also prove that rotation and overlay were left alone, while `toMatchObject` checks
 * only the fields it names.
 */
const entry = ([x, y, width, height]: Place) => ({ width, height, x, y, rotation: 0, propertyOverlay: {} });

/**
 * Passing null for a size leaves that size out of `layouts` altogether, which is how a test gets
 * an element with no place there. `extra` is spread last, so it can override the defaults, as `{
 * visible: false }` does.
 */
function label(name: string, portrait: Place | null, landscape: Place | null = null, extra: Record<string, unknown> = {}): ElementRecord {
  // Keyed by screen width, then by height: the portrait place ends up at `layouts[320][560]`, the
  // landscape one at `layouts[1024][768]`.
  const layouts: Record<string, Record<string, unknown>> = {};
  if (portrait) layouts[320] = { 560: entry(portrait) };
  if (landscape) layouts[1024] = { 768: entry(landscape) };
  return {
    name,
    type: 'AppUILabel',
    variants: ['app', 'ui'],
    properties: { errorData: null, visible: true, text: name, font: '14px Helvetica', color: 'black', alignment: 'left', layouts, ...extra },
    meta: {},
    triggers: {},
  };
}

/** Front element first, as planes keep them; the elements lie apart so no press lands on two. */
const PLANE = () => ({
  type: 'app',
  elements: [
    label('A', [20, 20, 100, 40], [40, 40, 200, 60]),
    label('B', [200, 300, 80, 40]),
    label('C', [40, 420, 60, 30]),
  ],
});

interface Edited {
  appView: AppView;
  plane: PlaneControllerBase;
  root: CanvasRootDouble;
  handles(name: string): LayoutEditorHandles;
  placement(name: string, width?: number, height?: number): Record<string, unknown>;
  stores(name: string): number[];
}

/** The plane followed by an app view in edit mode at 320 x 560, A the element edited, painted once. */
function edited(record: { type: string; elements: ElementRecord[] } = PLANE()): Edited {
  const plane = planeOf(newProject([PlaneControllerAppView]), 'Application');
  const root = CanvasRootDouble.create({}, 320, 560);
  const appView = new AppView(null, {}, root, plane);
  plane.import(record as never);
  appView.setEditable(true);
  appView.setLayout(320, 560, () => {});
  appView.setEditedElement(plane.getElement('A'));
  // The first paint clears `firstDraw`, so from here on a shown element is framed by its
  // drawable's size instead of its stored one. It also records the size a shown element was seen
  // with, which the tests on hidden elements build on.
  root.paintNow();
  const counts = new Map<string, number[]>();
  const controller = (name: string) => plane.getElement(name) as PlaneElement;
  return {
    appView,
    plane,
    root,
    handles: (name) => (appView._elements.get(name) as ElementAppUIBase)._editHandles!,
    // Looks the value up anew at every call, so call it again after each step. A screen width
    // without an entry makes it throw, so it suits only sizes the element was given.
    placement: (name, width = 320, height = 560) => {
      const layouts = controller(name).getProperties().get('layouts')!.value as Record<string, Record<string, Record<string, unknown>>>;
      return layouts[width][height];
    },
    // Counting starts at the first call for a name, so call it before the gesture to be counted.
    // The result is a one-element array because the caller must see later increments; a plain
    // number would stay at 0. Further calls for the same name return the same array and add no
    // second listener, which would count each store twice.
    stores: (name) => {
      if (!counts.has(name)) {
        const count = [0];
        counts.set(name, count);
        controller(name).addEventListener('propertySet', ({ property }) => {
          if (property === 'layouts') count[0] += 1;
        });
      }
      return counts.get(name)!;
    },
  };
}

const pointer = (root: CanvasRootDouble, type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number) => root.dispatchPointer(type, x, y);

/** A press at (x, y), then moves to each point, without a release. */
function drag(root: CanvasRootDouble, from: [number, number], ...to: [number, number][]): void {
  pointer(root, 'pointerdown', ...from);
  for (const point of to) pointer(root, 'pointermove', ...point);
}

/** The root point of a handle's centre. */
function handleCentre(handles: LayoutEditorHandles, name: (typeof HANDLE_NAMES)[number]): [number, number] {
  // Goes through `toRootPoint` because the handle's position is relative to the frame. For A at
  // (20, 20) the frame sits at (4, 4) and the right handle at (128, 34) in it, so its centre is at
  // (4 + 128 + 6, 4 + 34 + 6) = (138, 44).
  const handle = handles.getHandle(name);
  const point = handle.toRootPoint(handle.getWidth() / 2, handle.getHeight() / 2);
  return [point.x, point.y];
}

/**
 * Microtasks run in the order they were queued, so a store the frame queued while painting has run
 * by the time this promise resolves.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve));

describe('guides', () => {
  // One frame can serve all the rows, since `getGuide` works from its arguments alone and changes
  // nothing.
  const handles = edited().handles('A');
  // Each row gives position, size, target, dead zone and the guide expected. Start, centre and end
  // are tried in that order and the first within reach wins, not the nearest: with position 100,
  // size 20 and target 110 the centre lies exactly on the line, yet the start at 100 is within 98
  // to 122 and gives offset 0. Both bounds count, so 98 matches and 97 does not.
  it.each([
    ['start on the line', 100, 40, 110, 12, { position: 110, offset: 0 }],
    ['centre on the line', 100, 40, 125, 12, { position: 125, offset: -20 }],
    ['end on the line', 100, 40, 135, 12, { position: 135, offset: -40 }],
    ['start 12 px before the line', 98, 0, 110, 12, { position: 110, offset: 0 }],
    ['start 12 px after the line', 122, 0, 110, 12, { position: 110, offset: 0 }],
    ['start 13 px from the line', 97, 0, 110, 12, null],
    ['a 20 px element with start and end near the line: the start', 100, 20, 110, 12, { position: 110, offset: 0 }],
    ['nothing within the dead zone', 0, 40, 200, 12, null],
  ])('%s', (_case, position, size, target, deadzone, guide) => {
    expect(handles.getGuide(position, size, target, deadzone)).toEqual(guide);
  });

  it('finds the guide that moves the element least; ties go to the screen, then to the earlier element', () => {
    const app = edited();
    const a = app.handles('A');
    // B's left line is at 200, C's left at 40, the screen's centre at 160 x 280.
    const cases: [string, [number, number, number, number], DrawGuide | null, DrawGuide | null][] = [
      ['the nearer of two lines', [195, 0, 10, 10], { position: 200, offset: 0 }, null],
      ['the centre on an element line', [225, 0, 30, 10], { position: 240, offset: -15 }, null],
      ['the screen centre over an element line at the same distance', [150, 290, 10, 10], { position: 160, offset: 0 }, { position: 280, offset: 0 }],
    ];
    // In the last case both axes are 10 px from the screen's centre lines. Vertically, B's top at
    // 300 is also 10 px from 290, but a later candidate must be strictly nearer to replace an
    // earlier one, so 280 stays.
    for (const [, [x, y, width, height], vertical, horizontal] of cases) {
      expect(a.findElementGuides(x, y, width, height)).toEqual({ vertical, horizontal });
    }
    // A line of B and one of C the same distance away: B comes first in the app view's order.
    app.plane.getElement('C')!.setProperty('layouts', { 320: { 560: entry([210, 420, 60, 30]) } });
    // With size 0 the start, centre and end coincide at 205, which is 5 px from both 200 and 210
    // and just inside the narrowed dead zone of 5.
    expect(a.findElementGuides(205, 0, 0, 0, 5).vertical).toEqual({ position: 200, offset: 0 });
  });

  it('skips the element itself and elements without a place at the size shown', () => {
    const app = edited({
      type: 'app',
      elements: [label('A', [20, 20, 100, 40]), label('Elsewhere', null, [250, 40, 10, 10])],
    });
    const a = app.handles('A');
    // Its own left line at 20, and the other element's line at 250 on another size only.
    expect(a.findElementGuides(22, 0, 0, 0)).toEqual({ vertical: null, horizontal: null });
    // The point would be right on that line if the other size counted. The screen's centre at 160
    // is too far away to give a guide of its own.
    expect(a.findElementGuides(250, 0, 0, 0)).toEqual({ vertical: null, horizontal: null });
  });
});

describe('moving', () => {
  // The press at (30, 30) on A at (20, 20) fixes an offset of -10, so a pointer at 37 means x =
  // 27. The grid rounds towards zero, not down: -15 / 10 truncates to -1 and gives -10. In the
  // guide row x would be 165, whose start is 5 px from the centre line at 160.
  it.each([
    ['free', 'none', [37, 30], { x: 27, y: 20 }],
    ['grid 10: 27 gives 20', 'grid', [37, 30], { x: 20, y: 20 }],
    ['grid 10: -15 gives -10', 'grid', [-5, 30], { x: -10, y: 20 }],
    ['grid 10: 9.99 gives 0', 'grid', [19.99, 30], { x: 0, y: 20 }],
    ['unbounded', 'none', [-400, 900], { x: -410, y: 890 }],
    ['guide: the start on the screen centre line', 'guide', [175, 30], { x: 160, y: 20 }],
  ])('%s', (_case, mode, to, stored) => {
    const app = edited();
    if (mode === 'grid') app.appView.setEditorGridAlignment(true);
    if (mode === 'guide') app.appView.setEditorAlignment(true);
    // The press takes the drawable 10 px right of and below its corner.
    drag(app.root, [30, 30], to as [number, number]);
    // A move must leave the size untouched, hence the width and height next to the expected
    // position.
    expect(app.placement('A')).toMatchObject({ ...stored, width: 100, height: 40 });
  });

  it('shows the guides used while the move goes on and clears them at the release', () => {
    const app = edited();
    app.appView.setEditorAlignment(true);
    drag(app.root, [30, 30], [175, 30]);
    expect([app.appView._canvasPanel.verticleDrawGuide, app.appView._canvasPanel.horizontalDrawGuide]).toEqual([{ position: 160, offset: 0 }, null]);
    pointer(app.root, 'pointerup', 175, 30);
    expect([app.appView._canvasPanel.verticleDrawGuide, app.appView._canvasPanel.horizontalDrawGuide]).toEqual([null, null]);
  });

  it('reads the modes at every step', () => {
    const app = edited();
    drag(app.root, [30, 30], [37, 30]);
    expect(app.placement('A')).toMatchObject({ x: 27 });
    app.appView.setEditorGridAlignment(true);
    pointer(app.root, 'pointermove', 48, 30);
    expect(app.placement('A')).toMatchObject({ x: 30 });
    app.appView.setEditorGridAlignment(false);
    // The offset taken at the press still holds after a snapped step: 49 - 10 = 39, although the
    // grid had put the element at 30. Snapping changes what is stored, never the point where the
    // pointer holds the element.
    pointer(app.root, 'pointermove', 49, 30);
    expect(app.placement('A')).toMatchObject({ x: 39 });
  });

  it('holds the pointer from the press: moves far off the element and the canvas still move it, until the release', () => {
    const app = edited();
    const stores = app.stores('A');
    drag(app.root, [30, 30], [70, 30], [110, 30], [150, 30], [190, 30], [500, 700]);
    expect(app.placement('A')).toMatchObject({ x: 490, y: 690 });
    pointer(app.root, 'pointerup', 500, 700);
    expect(app.handles('A').hasFocus()).toBe(false);
    pointer(app.root, 'pointermove', 10, 10);
    // Five moves before the release make five stores. The move to (10, 10) after it adds none and
    // leaves x at 500 - 10 = 490.
    expect([stores[0], app.placement('A').x]).toEqual([5, 490]);
  });

  it('ends the gesture when the pointer leaves the canvas', () => {
    const app = edited();
    drag(app.root, [30, 30], [40, 30]);
    // The coordinates are not numbers, so ending the gesture must not depend on them; the handler
    // ignores the event's point and only ends the gesture.
    app.root.dispatchPointer('pointerout', Number.NaN, Number.NaN);
    pointer(app.root, 'pointermove', 60, 30);
    expect(app.placement('A')).toMatchObject({ x: 30 });
    expect(app.handles('A').hasFocus()).toBe(false);
  });

  it('sets no new picture on any drawable while an image element is dragged', () => {
    const picture = 'data:image/png;base64,' + 'A'.repeat(200_000);
    const image: ElementRecord = {
      ...label('Picture', [20, 20, 100, 40]),
      type: 'AppUIImage',
      properties: { errorData: null, visible: true, layouts: { 320: { 560: entry([20, 20, 100, 40]) } }, image: picture, scaling: 'target' },
    };
    const app = edited({ type: 'app', elements: [image] });
    const changed: string[] = [];
    // Installed after the view is built, so setting up the image element does not count. Passing
    // the picture already held is no change and is let through; only a different source is
    // recorded, cut to 20 characters to keep a failure message readable.
    const setImage = vi.spyOn(CanvasImage.prototype, 'setImage').mockImplementation(function (this: CanvasImage, src: string) {
      if (src !== this.getImage()) changed.push(src.slice(0, 20));
    });
    drag(app.root, [30, 30], [40, 40], [80, 90], [120, 200]);
    // Restored before the assertion, so that a failing expectation does not leave the prototype
    // patched for the tests that follow.
    setImage.mockRestore();
    expect([changed, app.placement('Picture')]).toEqual([[], entry([110, 190, 100, 40])]);
  });

  it('raises "elementFocus" at the press, which the drawable behind never gets', () => {
    const app = edited();
    const focused: unknown[] = [];
    app.appView.addEventListener('elementFocus', (data) => focused.push(data));
    // `dispatchPointer` answers the drawables that received the event. The frame's drag target
    // covers the element and its press handler returns false, so the element's own drawable must
    // be missing from that list.
    const received = pointer(app.root, 'pointerdown', 30, 30);
    expect(focused).toEqual([{ name: 'A' }]);
    expect(received).not.toContain((app.appView._elements.get('A') as ElementAppUIBase)._canvasObject);
  });
});

describe('resizing', () => {
  // The border padding of 8 lies between pointer and edge: east gives 128 - 20 - 8 = 100, west
  // puts the left edge at 2 + 8 = 10 and widens 60 to 70. The minimum of 1 is applied before the
  // grid, so a width of 7 still floors to 0. On the grid the position rounds up and the size down:
  // 13 becomes 20 and 47 becomes 40. Guides are looked up at the bare pointer, without the
  // padding: 205 finds the line at 200, and the width is 200 - 20 = 180.
  it.each([
    // handle, mode, element, pointer, stored
    ['east, free: the pointer at x0 + 108 gives width 100', 'rightHandle', 'none', [20, 20, 60, 40], [128, 40], { x: 20, width: 100, height: 40 }],
    ['east, free: a width of -30 stores 1', 'rightHandle', 'none', [20, 20, 60, 40], [-2, 40], { x: 20, width: 1 }],
    ['east, grid 10: width 47 stores 40, x 13 stores 20', 'rightHandle', 'grid', [13, 20, 60, 40], [68, 40], { x: 20, width: 40, height: 40 }],
    ['east, grid 10: width 7 stores 0', 'rightHandle', 'grid', [20, 20, 60, 40], [35, 40], { x: 20, width: 0 }],
    ['south, free', 'bottomHandle', 'none', [20, 20, 60, 40], [50, 108], { y: 20, height: 80, width: 60 }],
    ['west, free: the right edge stays', 'leftHandle', 'none', [20, 20, 60, 40], [2, 40], { x: 10, width: 70 }],
    ['west past the right edge keeps edge and size', 'leftHandle', 'none', [20, 20, 60, 40], [150, 40], { x: 20, width: 60 }],
    ['north, free: the bottom edge stays', 'topHandle', 'none', [20, 20, 60, 40], [50, 0], { y: 8, height: 52 }],
    ['north past the bottom edge keeps edge and size', 'topHandle', 'none', [20, 20, 60, 40], [50, 200], { y: 20, height: 40 }],
    ['south-east, free', 'bottomRightHandle', 'none', [20, 20, 60, 40], [98, 78], { x: 20, y: 20, width: 70, height: 50 }],
    ['east, guide: the width reaches the line', 'rightHandle', 'guide', [20, 20, 60, 40], [205, 40], { x: 20, width: 180 }],
    ['east, guide left of the left edge: the distance to it', 'rightHandle', 'guide', [100, 20, 60, 40], [48, 40], { x: 100, width: 60 }],
    ['west, guide: the left edge on the line', 'leftHandle', 'guide', [50, 20, 60, 40], [30, 40], { x: 40, width: 70 }],
  ])('%s', (_case, handle, mode, place, to, stored) => {
    const app = edited({ type: 'app', elements: [label('A', place as Place), label('B', [200, 300, 80, 40]), label('C', [40, 420, 60, 30])] });
    if (mode === 'grid') app.appView.setEditorGridAlignment(true);
    if (mode === 'guide') app.appView.setEditorAlignment(true);
    const handles = app.handles('A');
    // A press on a handle records only its direction. The steps work from the pointer's position
    // and not from the distance dragged, so the expected numbers do not depend on where in the
    // handle the press lands.
    drag(app.root, handleCentre(handles, handle as (typeof HANDLE_NAMES)[number]), to as [number, number]);
    expect(app.placement('A')).toMatchObject(stored);
  });

  it('drops a west guide at or right of the stored right edge, and draws none', () => {
    // C's right line lies at 100, A's right edge at 100.
    const app = edited({ type: 'app', elements: [label('A', [50, 20, 50, 40]), label('C', [40, 420, 60, 30])] });
    app.appView.setEditorAlignment(true);
    // The pointer at 95 finds the line at 100, but a west guide must lie strictly left of the
    // right edge, 50 + 50 = 100. The free step changes nothing either: the left edge would be at
    // 95 + 8 = 103, leaving a width of -3.
    drag(app.root, handleCentre(app.handles('A'), 'leftHandle'), [95, 40]);
    expect(app.placement('A')).toMatchObject({ x: 50, width: 50 });
    expect(app.appView._canvasPanel.verticleDrawGuide).toBeNull();
  });
});

describe('the frame', () => {
  it('lies around the element as the geometry says, with the border and the handle cursors', () => {
    const app = edited();
    const handles = app.handles('A');
    const panel = app.appView._canvasPanel;
    expect(panel.getChildPosition(handles)).toEqual({ x: 4, y: 4, rotation: 0 });
    // Frame size plus twice the padding plus two handles: 100 + 16 + 24 = 140 and 40 + 16 + 24 =
    // 80. The border checked below is one handle narrower, 100 + 16 + 12 = 128 by 68, and starts
    // half a handle in, at 6.
    expect([handles.getWidth(), handles.getHeight()]).toEqual([140, 80]);
    // The middle column is at (100 + 16) / 2 + 6 = 64 and the right one at 100 + 16 + 12 = 128;
    // the rows follow in the same way from the height, 34 and 68.
    const positions = HANDLE_NAMES.map((name) => {
      const { x, y } = handles.getChildPosition(handles.getHandle(name))!;
      return [name, x, y];
    });
    // fw = 100, fh = 40, p = 8, iw = ih = 12.
    expect(positions).toEqual([
      ['topLeftHandle', 0, 0],
      ['topHandle', 64, 0],
      ['topRightHandle', 128, 0],
      ['leftHandle', 0, 34],
      ['rightHandle', 128, 34],
      ['bottomLeftHandle', 0, 68],
      ['bottomHandle', 64, 68],
      ['bottomRightHandle', 128, 68],
    ]);
    expect(handles.getChildPosition(handles.getDragTarget())).toEqual({ x: 16, y: 16, rotation: 0 });
    // Reversed, the children come in the order they were added. The drag target has to be the
    // backmost, or it could take presses meant for a handle.
    expect(handles.getChildren().reverse()).toEqual([handles.getDragTarget(), ...HANDLE_NAMES.map((name) => handles.getHandle(name))]);
    // The border runs through the handles' centres.
    expect(app.root.getDrawing().calls).toContainEqual({ name: 'strokeRect', args: [6, 6, 128, 68] });

    const cursors = HANDLE_NAMES.map((name) => {
      pointer(app.root, 'pointermove', ...handleCentre(handles, name));
      return app.root.getCursor();
    });
    expect(cursors).toEqual(['nw-resize', 'n-resize', 'ne-resize', 'w-resize', 'e-resize', 'sw-resize', 's-resize', 'se-resize']);
    pointer(app.root, 'pointermove', 60, 40);
    expect(app.root.getCursor()).toBe('all-scroll');
    // Off the frame, the part left behind gives its cursor back. It does so only if it was the
    // last to set one, so that a late leave cannot undo the cursor of the part now under the
    // pointer.
    pointer(app.root, 'pointermove', 300, 200);
    expect(app.root.getCursor()).toBe('default');
  });

  it('shows the handles of the element edited alone: the others show the border and move as a whole, and a press moves the handles to them', () => {
    const app = edited();
    const [a, b] = [app.handles('A'), app.handles('B')];
    const shown = () => [a, b].map((handles) => HANDLE_NAMES.filter((name) => handles.getHandle(name).isVisible()).length);
    expect(shown()).toEqual([8, 0]);
    // Every frame draws its border through where its handles would be.
    const drawing = app.root.getDrawing();
    // Drops the calls recorded by the paint in `edited`, so the three borders counted next come
    // from a single paint of A, B and C.
    drawing.calls.length = 0;
    app.root.paintNow();
    expect(drawing.calls.filter((call) => call.name === 'strokeRect')).toHaveLength(3);
    // Over B's right handle nothing but the frame is hit: no resize cursor, and a press there moves nothing.
    const [x, y] = handleCentre(b, 'rightHandle');
    pointer(app.root, 'pointermove', x, y);
    expect(app.root.getCursor()).toBe('default');
    drag(app.root, [x, y], [x + 40, y]);
    pointer(app.root, 'pointerup', x + 40, y);
    expect(app.placement('B')).toEqual(entry([200, 300, 80, 40]));
    // A press on B itself: B is edited, and its handles resize it.
    pointer(app.root, 'pointerdown', 240, 320);
    // Press and release without a move store nothing, so B still starts at 200 and the drag that
    // follows gives a width of 328 - 200 - 8 = 120.
    pointer(app.root, 'pointerup', 240, 320);
    expect([app.appView.editedElement?.getName(), shown()]).toEqual(['B', [0, 8]]);
    drag(app.root, handleCentre(b, 'rightHandle'), [328, 320]);
    expect(app.placement('B')).toMatchObject({ x: 200, width: 120 });
  });

  // Each paint arranges the frame again and sets the same sizes and positions. If unchanged values
  // asked for a repaint, a view at rest would keep painting without end.
  it('asks for no further paint once painted at rest', () => {
    const app = edited();
    const repaint = vi.spyOn(app.root, 'repaint');
    app.root.paintNow();
    app.root.paintNow();
    expect(repaint).not.toHaveBeenCalled();
  });

  it('keeps a hidden element still: not-allowed, no focus, no step', () => {
    const app = edited();
    const handles = app.handles('A');
    app.plane.getElement('A')!.setProperty('visible', false);
    const stores = app.stores('A');
    // The handles stay visible and are still hit, because their visibility follows which element
    // is edited and not whether that element is shown. The handlers themselves have to refuse.
    pointer(app.root, 'pointermove', ...handleCentre(handles, 'rightHandle'));
    expect(app.root.getCursor()).toBe('not-allowed');
    drag(app.root, handleCentre(handles, 'rightHandle'), [200, 40]);
    drag(app.root, [60, 40], [200, 200]);
    expect([handles.hasFocus(), stores[0], app.placement('A')]).toEqual([false, 0, entry([20, 20, 100, 40])]);
  });

  it('ends a gesture whose element was hidden during it at the release', () => {
    const app = edited();
    drag(app.root, [30, 30], [40, 30]);
    app.plane.getElement('A')!.setProperty('visible', false);
    // The release must end a gesture already begun even though the element is hidden by now.
    // Otherwise focus and drag state would survive, and the move to (60, 60) after showing A again
    // would carry it to (50, 50).
    pointer(app.root, 'pointerup', 40, 30);
    app.plane.getElement('A')!.setProperty('visible', true);
    pointer(app.root, 'pointermove', 60, 60);
    expect([app.handles('A').hasFocus(), app.placement('A')]).toEqual([false, entry([30, 20, 100, 40])]);
  });

  it('stores the size a hidden element was last seen with at most once, however often it is painted', async () => {
    const app = edited();
    const drawable = (app.appView._elements.get('A') as ElementAppUIBase)._canvasObject!;
    app.root.paintNow();
    // Changes the drawable alone; the stored width is still 100. The paint that follows, with A
    // still shown, is what records 90 as the size last seen.
    drawable.setTargetWidth(90);
    app.root.paintNow();
    app.plane.getElement('A')!.setProperty('visible', false);
    const stores = app.stores('A');
    for (let paint = 0; paint < 100; paint++) {
      app.root.paintNow();
      // Lets the queued store run between paints. Without it the whole loop would share one
      // pending store, and the count of 1 would not show that a stored size equal to the one seen
      // stops further stores.
      await flush();
    }
    expect([stores[0], app.placement('A')]).toEqual([1, entry([20, 20, 90, 40])]);
  });

  it('writes nothing into another size after a switch while hidden', async () => {
    const app = edited();
    const drawable = (app.appView._elements.get('A') as ElementAppUIBase)._canvasObject!;
    drawable.setTargetWidth(90);
    app.root.paintNow();
    app.plane.getElement('A')!.setProperty('visible', false);
    // The width of 90 was seen at 320 x 560. At the new size it must not be written, and the old
    // size is no longer the one shown, so both placements keep their original numbers.
    app.appView.setLayout(1024, 768, () => {});
    for (let paint = 0; paint < 3; paint++) {
      app.root.paintNow();
      await flush();
    }
    expect([app.placement('A', 1024, 768), app.placement('A')]).toEqual([entry([40, 40, 200, 60]), entry([20, 20, 100, 40])]);
  });

  it('keeps the stored size of an element hidden before its frame was ever painted', async () => {
    // Hidden from the start, A is hidden at the paint in `edited` too, so the frame has never
    // recorded a seen size and has nothing to store.
    const app = edited({ type: 'app', elements: [label('A', [20, 20, 100, 40], null, { visible: false })] });
    const stores = app.stores('A');
    for (let paint = 0; paint < 3; paint++) {
      app.root.paintNow();
      await flush();
    }
    expect([stores[0], app.placement('A')]).toEqual([0, entry([20, 20, 100, 40])]);
  });

  it('frames an element with no place at the size shown as its drawable stands, and its steps write nothing', () => {
    const app = edited();
    app.appView.setLayout(640, 480, () => {});
    app.root.paintNow();
    const stores = app.stores('A');
    const handles = app.handles('A');
    // With no placement at 640 x 480, the frame falls back to the drawable, which still has its
    // width of 100.
    expect(handles.getDragTarget().getWidth()).toBe(100);
    drag(app.root, [60, 40], [90, 90]);
    drag(app.root, handleCentre(handles, 'bottomRightHandle'), [200, 200]);
    // Each step looks up the placement first and returns before storing when there is none, so
    // dragging creates no entry for the new size.
    expect(stores[0]).toBe(0);
  });
});
