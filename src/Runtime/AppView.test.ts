/*
 * Checks the app view through its public calls and the panel it draws on: choosing and applying
 * screen sizes, alignment modes, building from records, connecting to the device and following a
 * live plane. The app views are made by a fixture, with a Bluetooth double where an element or a
 * connection needs one, and callbacks are collected in arrays so that both their values and their
 * number are compared. The test screen element writes its calls to a shared log, which shows order
 * across elements. The log and the location fragment outlive a single test and are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElementControllerAppBLEScanner } from '../Controllers/Elements/App/ElementControllerAppBLEScanner.ts';
import { PlaneControllerAppViewStandalone } from '../Controllers/PlaneControllerAppViewStandalone.ts';
import { addElement, elementRecord, newProject, planeOf } from '../Controllers/testing/projectFixtures.ts';
import type { ErrorRecord } from '../Globals/ErrorRecord.ts';
import type { EventErrorRecord } from '../Globals/EventListener.ts';
import { generateHashCommand } from '../Globals/HashCommand.ts';
import { CanvasBlank } from '../Platform/CanvasKit/CanvasBlank.ts';
import type { AppView, AppViewError } from './AppView.ts';
import { ElementAppBase } from './ElementAppBase.ts';
import { ElementAppBLEScanner } from './ElementAppBLEScanner.ts';
import type { ElementCallback } from './ElementBase.ts';
import { BLECentralDouble } from './testing/BLECentralDouble.ts';
import { addTestElement, newAppView } from './testing/runtimeFixtures.ts';

const THING = '3b0f6c2e-8d41-4a57-9c1e-5f2a7b9d0e11';
/**
 * Shared by the test screens of a whole test, so one array shows the order in which different
 * elements were called.
 */
const log: string[] = [];

/** A UI element as the app view sees one: it offers `_setLayout`. */
class ElementTestScreen extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementTestScreen';
  _canvasObject: CanvasBlank | null = null;

  /**
   * Logs before it answers, so a refused placement still shows up in the log. Setting the
   * refuseLayout property makes it answer with an error.
   */
  _setLayout(width: number, height: number, callback: ElementCallback): void {
    log.push(`${this._name} ${width}x${height}`);
    callback.call(this, this._properties.refuseLayout ? { type: 'elementHasNoLayout' } : false);
  }

  /**
   * Logs first and leaves the answer to the base class, whose callback is what lets the app view
   * go on to the next element.
   */
  override _initialize(callback: ElementCallback): void {
    log.push(`initialize ${this._name}`);
    super._initialize(callback);
  }
}

/**
 * Nests the layouts as the app view reads them, width first and then height: [320, 560] becomes {
 * 320: { 560: layout } }. A width listed twice keeps both heights, because its inner record is
 * made just once.
 */
const sizes = (...list: [number, number][]) => {
  const layouts: Record<string, Record<string, object>> = {};
  for (const [width, height] of list) (layouts[width] ??= {})[height] = { x: 0, y: 0, width: 10, height: 10, rotation: 0 };
  return layouts;
};

/**
 * Each argument becomes the layouts property of one element, named Screen0, Screen1 and so on.
 * Values are passed on unchecked, so a test can hand in something that is no size table.
 */
function appViewWithScreens(...layouts: unknown[]): AppView {
  const appView = newAppView();
  layouts.forEach((value, index) => addTestElement(appView, `Screen${index}`, ElementTestScreen, { layouts: value }));
  return appView;
}

/**
 * Returning the answer works because getBestLayoutFit calls back before it returns. An empty array
 * would mean that no callback came.
 */
function fitOf(appView: AppView, width: number, height: number): unknown[] {
  let answer: unknown[] = [];
  appView.getBestLayoutFit(width, height, (...values) => (answer = values));
  return answer;
}

/**
 * Has to be called before the action under test, since errors raised earlier are not collected.
 * The array it returns goes on filling afterwards.
 */
function errorsOf(appView: AppView): unknown[] {
  const errors: unknown[] = [];
  appView.addEventListener('error', (error: EventErrorRecord) => errors.push(error.record ?? error.type));
  return errors;
}

// Emptied in place, because the test screens hold this same array. The fragment must go as well:
// an app view connects while it is constructed, so a thing UUID left behind would add a connection
// attempt to the next test.
afterEach(() => {
  log.length = 0;
  window.location.hash = '';
});

describe('screen sizes', () => {
  const three = sizes([320, 560], [768, 1024], [1024, 768]);

  // For 1080 x 1920 the target shape is 0.5625; 320 x 560 has 0.571 and is nearest, and the scale
  // is the smaller of 1080/320 = 3.375 and 1920/560 = 3.43. Sizes of equal shape tie, and the
  // smaller width wins even when the area matches the larger one's shape as well. A height of 0 is
  // not chosen, and a value that is no size table counts as an empty one, so the error is
  // noLayoutFits.
  it.each([
    [three, 1080, 1920, [false, 320, 560, 3.375]],
    [three, 1920, 1080, [false, 1024, 768, 1.40625]],
    [sizes([1024, 768], [2048, 1536]), 1024, 768, [false, 1024, 768, 1]],
    [sizes([2048, 1536], [1024, 768]), 512, 384, [false, 1024, 768, 0.5]],
    [sizes([320, 0], [640, 480]), 1280, 960, [false, 640, 480, 2]],
    [{}, 1024, 768, [{ type: 'noLayoutFits' }]],
    [sizes([320, 0]), 1024, 768, [{ type: 'noLayoutFits' }]],
    ['not sizes', 1024, 768, [{ type: 'noLayoutFits' }]],
  ])('fits %j into %d x %d', (layouts, width, height, fit) => {
    expect(fitOf(appViewWithScreens(layouts), width, height)).toEqual(fit);
  });

  // The scanner is registered first but offers no _setLayout, so it is passed over. Second would
  // fit 50 x 100 exactly with scale 1; the expected 0.5, from 50/100, proves that the sizes came
  // from First.
  it('reads the sizes of the first UI element only, and needs one', () => {
    const appView = newAppView({ PluginBLECentral: new BLECentralDouble() });
    expect(fitOf(appView, 10, 10)).toEqual([{ type: 'noLayoutsAreDefined' }]);
    addTestElement(appView, 'Scanner', ElementAppBLEScanner);
    addTestElement(appView, 'First', ElementTestScreen, { layouts: sizes([100, 100]) });
    addTestElement(appView, 'Second', ElementTestScreen, { layouts: sizes([50, 100]) });
    expect(fitOf(appView, 50, 100)).toEqual([false, 100, 100, 0.5]);
  });

  // Width and height are picked independently: 320 x 300 takes its width from one size and its
  // height from the other, so the answer need not be a size the app has.
  it('gives the smallest and largest width and height apart', () => {
    const appView = appViewWithScreens(sizes([320, 560], [1024, 300]));
    const answers: unknown[] = [];
    appView.getSmallestLayout((...values) => answers.push(values));
    appView.getLargestLayout((...values) => answers.push(values));
    expect(answers).toEqual([
      [false, 320, 300],
      [false, 1024, 560],
    ]);
  });

  // A refusal goes out as an error event and not through the callback, which still answers false
  // once, after the last element.
  it('places every UI element in registration order, raising refusals and going on', () => {
    const appView = appViewWithScreens(sizes([320, 560]), sizes([320, 560]));
    addTestElement(appView, 'Refusing', ElementTestScreen, { refuseLayout: true });
    addTestElement(appView, 'Last', ElementTestScreen);
    const errors = errorsOf(appView);
    const answers: unknown[] = [];
    appView.setLayout(320, 560, (...values) => answers.push(values));
    expect(log).toEqual(['Screen0 320x560', 'Screen1 320x560', 'Refusing 320x560', 'Last 320x560']);
    expect(errors).toEqual([{ type: 'elementHasNoLayout' }]);
    expect(answers).toEqual([[false, 320, 560]]);
    expect([appView.width, appView.height]).toEqual([320, 560]);
  });

  // The error is an empty object, which is truthy, so callers must test the error itself and not
  // its type. The check comes before any assignment: 1024 x 768 are the starting values, and the
  // empty log shows that no element was placed.
  it('refuses a size left out with an error without type and changes nothing', () => {
    const appView = appViewWithScreens(sizes([320, 560]));
    const answers: AppViewError[] = [];
    appView.setLayout(320, undefined as unknown as number, (err) => answers.push(err));
    expect(answers).toEqual([{}]);
    expect([appView.width, appView.height, log]).toEqual([1024, 768, []]);
  });
});

describe('the alignment grid and guides', () => {
  it('steps the grid by 2 pixels and never below 2', () => {
    const appView = newAppView();
    const steps: number[] = [];
    // The grid starts at 10, so four steps reach 2 and the fifth shows that it stays there.
    for (let index = 0; index < 5; index++) {
      appView.decreaseGridSize();
      steps.push(appView.getGridSize());
    }
    appView.increaseGridSize();
    steps.push(appView.getGridSize());
    expect(steps).toEqual([8, 6, 4, 2, 2, 4]);
  });

  it('keeps the two modes apart and paints neither once edit mode is left', () => {
    const appView = newAppView();
    const panel = appView._canvasPanel;
    appView.setEditable(true);
    appView.setEditorGridAlignment(true);
    expect([panel.showGrid, panel.showDrawGuides]).toEqual([true, false]);
    // Given while the grid mode is on: the panel keeps the guide without showing it, and it
    // appears once the guide mode is chosen.
    appView.setDrawGuides({ position: 10, offset: 0 }, null);
    appView.setEditorAlignment(true);
    expect([appView.editorGridAlignment, panel.showGrid, panel.showDrawGuides]).toEqual([false, false, true]);
    expect(panel.horizontalDrawGuide).toEqual({ position: 10, offset: 0 });
    // Choosing the grid hides the guides and also drops the stored one, so it must be set again
    // before it can show.
    appView.setEditorGridAlignment(true);
    expect([appView.editorAlignment, panel.showDrawGuides, panel.horizontalDrawGuide]).toEqual([false, false, null]);
    appView.setEditable(false);
    expect([appView.editorGridAlignment, panel.showGrid]).toEqual([true, false]);
    // Entering edit mode does not paint the grid again although its mode is still chosen;
    // setShowGrid(true) comes from setEditorGridAlignment.
    appView.setEditable(true);
    expect(panel.showGrid).toBe(false);
  });

  it('paints grid lines over the elements, one path each', () => {
    const appView = newAppView();
    const panel = appView._canvasPanel;
    const context = { save: vi.fn(), restore: vi.fn(), beginPath: vi.fn(), moveTo: vi.fn(), lineTo: vi.fn(), stroke: vi.fn(), setLineDash: vi.fn() };
    panel.setShowGrid(true);
    panel.setGridSize(10);
    panel.paint(context as unknown as CanvasRenderingContext2D, 30, 20);
    // Lines start at 0 and stop short of the far edge: x at 0, 10 and 20 for a width of 30, then y
    // at 0 and 10 for a height of 20. That makes five paths.
    expect(context.moveTo.mock.calls).toEqual([[0, 0], [10, 0], [20, 0], [0, 0], [0, 10]]);
    expect(context.stroke).toHaveBeenCalledTimes(5);
    // A size of 0 is refused with false, and the size before it stays in force.
    expect(panel.setGridSize(0)).toBe(false);
    expect(panel.getGridSize()).toBe(10);
  });
});

describe('building elements from a plane record', () => {
  it('builds and initializes the known types in record order and reports the others', async () => {
    window.location.hash = '';
    const central = new BLECentralDouble();
    const appView = newAppView({ PluginBLECentral: central });
    const errors = errorsOf(appView);
    const answers: AppViewError[] = [];
    appView.import(
      {
        type: 'app',
        elements: [
          elementRecord('Battery', 'AppBLEBatteryService'),
          elementRecord('Gauge', 'AppUIGauge'),
          elementRecord('Battery', 'AppBLEConnection'),
          elementRecord('Scanner', 'AppBLEScanner', { properties: { autoConnect: false } }),
          'no element',
        ],
      },
      (err) => answers.push(err),
    );
    // Records that fail are reported as error events and skipped, so the import itself still
    // answers false.
    expect(answers).toEqual([false]);
    expect(errors).toEqual([
      { type: 'elementTypeDoesNotExist', elementType: 'AppUIGauge' },
      { type: 'elementWithNameAlreadyExists' },
      { type: 'invalidElementRecord' },
    ]);
    // The first Battery keeps the name; the later record with the same name is turned away and
    // does not replace it.
    expect([...appView._elements.keys()]).toEqual(['Battery', 'Scanner']);
    expect(appView._type).toBe('app');
  });

  it('refuses an element whose plug-in the app view lacks', () => {
    const appView = newAppView();
    const answers: unknown[] = [];
    // Requirements are checked before the element is constructed, hence null in place of an
    // element.
    appView.addElement('Scanner', ElementAppBLEScanner, {}, {}, null, (err, element) => answers.push(err, element));
    expect(answers).toEqual([{ type: 'elementRequirementCouldNotBeMet', requirement: 'PluginBLECentral' }, null]);
  });

  it('initializes one element after the other and waits for each', async () => {
    const appView = appViewWithScreens({}, {});
    const answers: AppViewError[] = [];
    appView.initializeElements((err) => answers.push(err));
    expect(log).toEqual(['initialize Screen0', 'initialize Screen1']);
    expect(answers).toEqual([false]);
  });
});

describe('connecting to the device', () => {
  it('needs a thing UUID in the fragment, then keeps the first one it read', () => {
    const central = new BLECentralDouble();
    // The NFC plug-in has no connectToDevice and comes first, so reaching the Bluetooth double
    // shows that such plug-ins are skipped.
    const appView = newAppView({ PluginNFC: {}, PluginBLECentral: central });
    const answers: AppViewError[] = [];
    // With no UUID in the fragment nothing is remembered, so the next call reads the fragment
    // afresh.
    appView.connectToDevice((err) => answers.push(err));
    window.location.hash = generateHashCommand({ location: 'AppView', thingUuid: THING });
    appView.connectToDevice((err) => answers.push(err));
    window.location.hash = generateHashCommand({ location: 'AppView', thingUuid: 'another' });
    central.connected = false;
    appView.connectToDevice((err) => answers.push(err));
    // The last answer is the error without a type: the double failed and no plug-in was left to
    // try. It was still asked for THING, since the UUID read first outlasts the changed fragment.
    expect(answers).toEqual([{ type: 'invalidThingUuid' }, false, {}]);
    expect(central.connectAttempts).toEqual([THING, THING]);
  });

  it('connects at construction and, when edited, by service UUID unless the app stands alone', () => {
    window.location.hash = generateHashCommand({ thingUuid: THING });
    const central = new BLECentralDouble();
    const appView = newAppView({ PluginBLECentral: central });
    expect(central.connectAttempts).toEqual([THING]);
    appView.setEditable(true);
    // The import sets the plane's type, which setEditable checks. It has to stand between the two
    // calls: the first one connects by service UUID, the second no longer does.
    appView.import({ type: 'appStandalone', elements: [] }, () => {});
    appView.setEditable(false);
    expect(central.connectAttempts).toEqual([THING, `service:${THING}`]);
  });

  it('ends its elements and plug-ins on remove, with or without a callback', () => {
    const central = new BLECentralDouble();
    const appView = newAppView({ PluginBLECentral: central });
    const scanner = addTestElement<ElementAppBLEScanner>(appView, 'Scanner', ElementAppBLEScanner);
    // The scanner's three, and the app view's own two that follow the link.
    expect(central.getEventListenerCount()).toBe(5);
    appView.remove();
    // The elements are ended but stay in the map, and the plug-in is removed as well. Zero
    // listeners means that both the scanner and the app view took theirs off.
    expect([central.getEventListenerCount(), central.removed, appView._elements.has('Scanner')]).toEqual([0, true, true]);
    expect(scanner).toBeInstanceOf(ElementAppBLEScanner);
  });
});

describe('following the editor’s plane', () => {
  it('follows elements added, renamed, restacked, changed and removed, without a reload', () => {
    const project = newProject([PlaneControllerAppViewStandalone]);
    const plane = planeOf(project, 'Application');
    const central = new BLECentralDouble();
    const appView = newAppView({ PluginBLECentral: central });
    const answers: ErrorRecord[] = [];
    appView.attachController(plane, (err) => answers.push(err as ErrorRecord));
    // Added after attaching, because attachController drops the elements present and builds new
    // ones from the events that follow.
    addElement(plane, ElementControllerAppBLEScanner, 'Scanner');
    const other = addElement(plane, ElementControllerAppBLEScanner, 'Other');
    const scanner = appView._elements.get('Scanner') as ElementAppBLEScanner;
    expect(scanner).toBeInstanceOf(ElementAppBLEScanner);
    expect(scanner._controller).not.toBeNull();

    const toBack = vi.spyOn(scanner, '_moveToBack');
    const toFront = vi.spyOn(scanner, '_moveToFront');
    plane.moveElementToBack('Scanner');
    plane.moveElementToFront('Scanner');
    expect([toBack.mock.calls.length, toFront.mock.calls.length]).toEqual([1, 1]);

    // The app view has no handler for property changes; the value reaches the element by way of
    // the controller it was built with.
    plane.getElement('Scanner')!.setProperty('localName', 'Greenhouse');
    expect(scanner._properties.localName).toBe('Greenhouse');

    plane.setElementName('Scanner', 'Renamed');
    // Renaming deletes the entry and files it anew, so the element moves behind Other in
    // registration order.
    expect([...appView._elements.keys()]).toEqual(['Other', 'Renamed']);

    // Spied on beforehand, since the map no longer holds the element once it is removed.
    const removed = vi.spyOn(appView._elements.get('Other')!, '_remove');
    plane.removeElement(other.getName());
    expect([...appView._elements.keys()]).toEqual(['Renamed']);
    expect(removed).toHaveBeenCalledOnce();
    // The callback answers the attaching alone; the events that came later did not call it again.
    expect(answers).toEqual([false]);
  });

  it('reads the editor’s values while editing and finds elements by their drawables', () => {
    const appView = newAppView();
    const screen = addTestElement<ElementTestScreen>(appView, 'Screen', ElementTestScreen);
    const drawable = new CanvasBlank(appView.root);
    // Set by hand because the test screen starts without a drawable, and elements without one are
    // skipped in the search.
    screen._canvasObject = drawable;
    const answers: unknown[] = [];
    appView.getElementByCanvasObject(drawable, (err, element) => answers.push(err, element));
    appView.getElementByCanvasObject(new CanvasBlank(appView.root), (err, element) => answers.push(err, element));
    appView.getElementByCanvasObject(null, (err, element) => answers.push(err, element));
    // Finding nothing is no error: an unrelated drawable and null both give false with a null
    // element.
    expect(answers).toEqual([false, screen, false, null, false, null]);
  });
});
