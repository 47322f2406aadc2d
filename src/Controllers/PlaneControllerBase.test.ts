/*
 * Exercises plane controllers together with the class registries, a project and test-double
 * element classes. The beforeAll step registers the test boards and element classes once, in an
 * order the lookups depend on, and the registries are shared by all the tests below. The tests
 * build their own projects with newProject and reach the planes by position or by display name.
 * Results are read from element lists, names and records, and from event logs that keep the order
 * of emission, so a change in the order of notifications fails here even when the final state is
 * the same.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { EventListener, EventRecord } from '../Globals/EventListener.ts';
import { getFromLanguageObject } from '../Globals/Language.ts';
import {
  getPlaneControllerRegistry,
  registerElementController,
  registerPlaneController,
} from './ControllerRegistry.ts';
import type { RuntimeDriverTable } from './DriverInstance.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import { PlaneControllerAppViewStandalone } from './PlaneControllerAppViewStandalone.ts';
import { PlaneControllerBase, type PlaneControllerClass } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from './PlaneControllerCloudStandalone.ts';
import type { PlaneElementClass } from './PlaneElement.ts';
import { ProjectController } from './ProjectController.ts';
import { ElementControllerTestDouble, type TestPropertyDeclaration } from './testing/ElementControllerTestDouble.ts';
import { collectErrors } from './testing/eventLogs.ts';
import { PlaneControllerTestBoard } from './testing/PlaneControllerTestBoard.ts';
import { elementRecord, newProject, planeOf } from './testing/projectFixtures.ts';

/**
 * Inherits the test board's type and differs by the variant 'mini', so the two are told apart by
 * variants alone. Its uart list holds an instance where the parent's is empty, which makes
 * TestUart available here and not there.
 */
class PlaneControllerTestBoardMini extends PlaneControllerTestBoard {
  static override readonly CLASS_NAME: string = 'PlaneControllerTestBoardMini';
  static override readonly VARIANTS: readonly string[] = ['mini'];
  /**
   * The text '0' has to match the numeric id 0. It points at GPIO1 although GPIO2 is marked
   * primary, so a test can tell that the board default goes before the primary instance.
   */
  static override readonly DEFAULT_PROPERTIES = { TestPin: { instance: '0' } };
  static override readonly language = { 'en-US': { defaultName: 'Test Board Mini' } };
  static override readonly DRIVERS: RuntimeDriverTable = {
    gpio: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' },
      { id: 1, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO2', primary: true },
    ],
    uart: [{ id: 3, name: 'KELV_DRIVERINSTANCE_UART_UART3' }],
  };
}

/**
 * Carries both variants, so a record asking for 'plus' can match only this class, while one asking
 * for 'mini' alone stops at the parent, which is registered first.
 */
class PlaneControllerTestBoardMiniPlus extends PlaneControllerTestBoardMini {
  static override readonly CLASS_NAME: string = 'PlaneControllerTestBoardMiniPlus';
  static override readonly VARIANTS: readonly string[] = ['mini', 'plus'];
  /**
   * Names the instance by its full name instead of its id, covering the second way a board default
   * can be written.
   */
  static override readonly DEFAULT_PROPERTIES = { TestPin: { instance: 'KELV_DRIVERINSTANCE_GPIO_GPIO3' } };
  static override readonly language = { 'en-US': { defaultName: 'Test Board Mini Plus' } };
  /**
   * Overrides the parent's whole table: there is no uart list here, and no gpio entry is marked
   * primary.
   */
  static override readonly DRIVERS: RuntimeDriverTable = {
    gpio: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' },
      { id: 2, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO3' },
    ],
  };
}

const property = (name: string, inputType: string, dataType: string, defaultValue: unknown): TestPropertyDeclaration => ({
  name,
  inputType,
  dataType,
  defaultValue,
});

/**
 * The type and registry key come from the class name without its ElementController prefix, here
 * TestButton, unless a TYPE is given.
 */
const TestButton = ElementControllerTestDouble.define('ElementControllerTestButton', { VARIANTS: ['app', 'ui'] });
const TestLabel = ElementControllerTestDouble.define('ElementControllerTestLabel', { VARIANTS: ['app', 'ui'] });
/**
 * Without VARIANTS it is offered on any plane, so tests use it wherever the kind of element does
 * not matter. Its `uuid` property serves the free UUID test.
 */
const TestAnywhere = ElementControllerTestDouble.define('ElementControllerTestAnywhere', {
  PROPERTIES: [property('uuid', 'text', 'String', null)],
});
const TestKeypad = ElementControllerTestDouble.define('ElementControllerTestKeypad', { VARIANTS: ['app'], SINGLETON: true });
const TestHidden = ElementControllerTestDouble.define('ElementControllerTestHidden', { HIDDEN: true });
/**
 * The defaultValue of `instance` is the last resort, used when the plane has no gpio instance to
 * offer; `mode` is the plain property to compare it with.
 */
const TestPin = ElementControllerTestDouble.define('ElementControllerTestPin', {
  VARIANTS: ['embedded', 'gpio'],
  PROPERTIES: [property('instance', 'driverInstance', 'gpio', 'KELV_DEFAULT_GPIO'), property('mode', 'text', 'String', 'input')],
});
/**
 * The word 'uart' has to be met by a driver list with at least one instance, so availability
 * changes with the board.
 */
const TestUart = ElementControllerTestDouble.define('ElementControllerTestUart', {
  VARIANTS: ['embedded', 'uart'],
  PROPERTIES: [property('instance', 'driverInstance', 'uart', 'KELV_DEFAULT_UART')],
});
/**
 * Implements a driver type instead of using one: an element of this class adds an instance named
 * after itself to its plane's uart list.
 */
const TestUartBridge = ElementControllerTestDouble.define('ElementControllerTestUartBridge', { VARIANTS: ['embedded'], IMPLEMENTS: ['uart'] });
/**
 * COUPLER_TYPE is matched against COUPLED_TO of other classes. Adding an element of this class
 * therefore also creates a TestEventSink and a TestEventLog on the cloud plane.
 */
const TestEventSource = ElementControllerTestDouble.define('ElementControllerTestEventSource', {
  VARIANTS: ['embedded', 'embeddedCloud'],
  COUPLER_TYPE: 'testCloudEvent',
});
/**
 * Same words and coupler type as TestEventSource, so a rebuild from one to the other changes
 * nothing but the class.
 */
const TestEventSourceV2 = ElementControllerTestDouble.define('ElementControllerTestEventSourceV2', {
  VARIANTS: ['embedded', 'embeddedCloud'],
  COUPLER_TYPE: 'testCloudEvent',
});
const TestEventSink = ElementControllerTestDouble.define('ElementControllerTestEventSink', { VARIANTS: ['cloud'], COUPLED_TO: 'testCloudEvent' });
const TestEventLog = ElementControllerTestDouble.define('ElementControllerTestEventLog', { VARIANTS: ['cloud'], COUPLED_TO: 'testCloudEvent' });
/**
 * COUPLED_TO deliberately differs: adding a source does not create this class, and a rebuild to it
 * shows that an existing coupling is kept and not worked out again from the constant.
 */
const TestEventSinkV2 = ElementControllerTestDouble.define('ElementControllerTestEventSinkV2', { VARIANTS: ['cloud'], COUPLED_TO: 'other' });
const TestBattery = ElementControllerTestDouble.define('ElementControllerTestBattery', { VARIANTS: ['app', 'ble'] });
/**
 * Shares the type TestBattery with its base class, given as the third argument, so the stored
 * variants have to decide between the two.
 */
const TestBatteryStandalone = ElementControllerTestDouble.define(
  'ElementControllerTestBatteryStandalone',
  { TYPE: 'TestBattery', VARIANTS: ['app', 'ble', 'standalone'] },
  TestBattery,
);

// Each registration is checked, so a refused class fails in the set-up and not as a puzzling
// lookup result in some later test.
beforeAll(() => {
  // Base before derived, as the registry demands; this order also makes ['mini'] resolve to the
  // Mini board and not to MiniPlus.
  for (const cls of [PlaneControllerTestBoard, PlaneControllerTestBoardMini, PlaneControllerTestBoardMiniPlus]) {
    expect(registerPlaneController(cls)).toBe(true);
  }
  // The test double comes first because the other classes are built on it, and TestBattery comes
  // before the standalone class that extends it. The order is also asserted by the test that lists
  // the offered classes.
  for (const cls of [
    ElementControllerTestDouble,
    TestButton,
    TestLabel,
    TestAnywhere,
    TestKeypad,
    TestHidden,
    TestPin,
    TestUart,
    TestUartBridge,
    TestEventSource,
    TestEventSourceV2,
    TestEventSink,
    TestEventLog,
    TestEventSinkV2,
    TestBattery,
    TestBatteryStandalone,
  ]) {
    expect(registerElementController(cls)).toBe(true);
  }
});

/**
 * Throws when the name is missing, so a failing test names the element instead of breaking on a
 * null. The cast is not checked at run time; callers ask for elements made from test-double
 * classes.
 */
function element(owner: PlaneControllerBase, name: string): ElementControllerTestDouble {
  const found = owner.getElement(name);
  if (!found) throw new Error(`no element ${name}`);
  return found as ElementControllerTestDouble;
}

/**
 * Writes the project's private field directly. The double cast hides the field from the type
 * checker, so renaming `_projectUuid` will not be reported here as a type error.
 */
function setProjectUuid(project: ProjectController, uuid: string): void {
  (project as unknown as { _projectUuid: string | null })._projectUuid = uuid;
}

/**
 * Listens to the general 'event' channel, whose data carries the specific type, and writes entries
 * such as 'cloud:elementAdded'. All targets share one array, which preserves the order between
 * different emitters. The returned array is live: it grows after the call and holds nothing
 * emitted before it.
 */
function collectEvents(targets: Record<string, EventListener>): string[] {
  const log: string[] = [];
  for (const [label, target] of Object.entries(targets)) {
    target.addEventListener('event', (data) => {
      log.push(`${label}:${(data as EventRecord).type}`);
    });
  }
  return log;
}

describe('plane class registry', () => {
  // Compares the whole sequence, so a plane class added to the catalogue must be added here at the
  // same place. The three test boards stand last because beforeAll runs after the imported modules
  // have registered theirs.
  it('holds the plane classes in declaration order, base before derived', () => {
    expect([...getPlaneControllerRegistry().keys()]).toEqual([
      'PlaneControllerBase',
      'PlaneControllerCloud',
      'PlaneControllerCloudStandalone',
      'PlaneControllerAppView',
      'PlaneControllerAppViewStandalone',
      'PlaneControllerEmbeddedBase',
      'PlaneControllerEmbeddedArduino',
      'PlaneControllerEmbeddedIntelCurie',
      'PlaneControllerEmbeddedArduino101',
      'PlaneControllerEmbeddedTinytile',
      'PlaneControllerEmbeddedDovetrak',
      'PlaneControllerEmbeddedQorVmk',
      'PlaneControllerEmbeddedEsp32',
      'PlaneControllerEmbeddedM5Stack',
      'PlaneControllerEmbeddedAWSEsp32Lanyard',
      'PlaneControllerEmbeddedEspduino32',
      'PlaneControllerEmbeddedAdafruitHuzzah32',
      'PlaneControllerEmbeddedSparkfunEsp32Thing',
      'PlaneControllerEmbeddedStm32',
      'PlaneControllerEmbeddedStm32L4',
      'PlaneControllerEmbeddedSensorTile',
      'PlaneControllerEmbeddedArduinoMega',
      'PlaneControllerEmbeddedArduinoUno',
      'PlaneControllerEmbeddedArduinoDue',
      'PlaneControllerEmbeddedAvrIoT',
      'PlaneControllerEmbeddedMax3263x',
      'PlaneControllerEmbeddedMax32630Fthr',
      'PlaneControllerTestBoard',
      'PlaneControllerTestBoardMini',
      'PlaneControllerTestBoardMiniPlus',
    ]);
  });

  // A class matches when its type is equal and it has every requested variant; the first match in
  // registry order wins. For ['plus'] the test board and Mini both lack the word, so MiniPlus is
  // found. An empty or missing list asks for nothing and stops at the test board. For ['mini',
  // 'huge'] no class has both words, so the answer is null, with no fallback to a partial match.
  it.each<[string, unknown, unknown, PlaneControllerClass | null]>([
    ['a variant-less record', 'testBoard', [], PlaneControllerTestBoard],
    ['a record without variants', 'testBoard', undefined, PlaneControllerTestBoard],
    ['one variant', 'testBoard', ['mini'], PlaneControllerTestBoardMini],
    ['a variant only a subclass has', 'testBoard', ['plus'], PlaneControllerTestBoardMiniPlus],
    ['all variants of a subclass', 'testBoard', ['plus', 'mini'], PlaneControllerTestBoardMiniPlus],
    ['a variant set no class has', 'testBoard', ['mini', 'huge'], null],
    ['the cloud plane', 'cloud', [], PlaneControllerCloud],
    ['the standalone cloud plane', 'cloudStandalone', [], PlaneControllerCloudStandalone],
    ['the application plane', 'app', [], PlaneControllerAppView],
    ['the standalone application plane', 'appStandalone', [], PlaneControllerAppViewStandalone],
    ['an unknown type', 'toaster', [], null],
    ['a type that is no text', 7, [], null],
  ])('finds %s', (_label, type, variants, expected) => {
    expect(newProject().getPlaneControllerConstructorByType(type, variants)).toBe(expected);
  });

  // The three classes break one rule each: a name without the PlaneController prefix, a base that
  // was not registered, and a name already taken by another class.
  it('refuses classes outside the family, and a subclass registered before its base', () => {
    class NotAPlane extends PlaneControllerBase {
      static override readonly CLASS_NAME: string = 'BoardWithoutPrefix';
    }
    // Left unregistered on purpose, so that the class derived from it has no known base.
    class PlaneControllerOrphanBase extends PlaneControllerBase {
      static override readonly CLASS_NAME: string = 'PlaneControllerOrphanBase';
    }
    class PlaneControllerOrphan extends PlaneControllerOrphanBase {
      static override readonly CLASS_NAME: string = 'PlaneControllerOrphan';
    }
    class PlaneControllerImpostor extends PlaneControllerBase {
      static override readonly CLASS_NAME: string = 'PlaneControllerCloud';
    }
    const errors = console.error;
    // Silences the console during the refused registrations. The finally block puts the original
    // function back even when an expectation throws, so later tests keep their error output.
    console.error = () => {};
    try {
      expect(registerPlaneController(NotAPlane)).toBe(false);
      expect(registerPlaneController(PlaneControllerOrphan)).toBe(false);
      expect(registerPlaneController(PlaneControllerImpostor)).toBe(false);
    } finally {
      console.error = errors;
    }
    // Registering the very same class again is accepted, unlike a different class under a taken
    // name. The next check confirms that the impostor did not replace the real cloud plane.
    expect(registerPlaneController(PlaneControllerTestBoard)).toBe(true);
    expect(getPlaneControllerRegistry().get('PlaneControllerCloud')?.controllerConstructor).toBe(PlaneControllerCloud);
    expect(getPlaneControllerRegistry().has('PlaneControllerOrphan')).toBe(false);
  });
});

describe('element class registry and availability', () => {
  // Every variant word of a class must be met, either by a capability word of the plane or by a
  // driver list holding at least one instance. TestUart shows the difference: the test board has a
  // uart list that is empty, so the answer is false, while Mini has UART3 in it, so it is true.
  // Hidden classes are not offered even without any words to meet.
  it.each<[string, PlaneControllerClass, PlaneElementClass, boolean]>([
    ['capability words of the plane', PlaneControllerAppView, TestButton, true],
    ['a word the plane lacks', PlaneControllerCloud, TestButton, false],
    ['no words at all', PlaneControllerCloud, TestAnywhere, true],
    ['a hidden class', PlaneControllerAppView, TestHidden, false],
    ['a word naming a driver list with instances', PlaneControllerTestBoard, TestEventSource, true],
    ['a word naming no driver list', PlaneControllerTestBoardMini, TestEventSource, false],
    ['a word naming an empty driver list', PlaneControllerTestBoard, TestUart, false],
    ['the same word where its list has an instance', PlaneControllerTestBoardMini, TestUart, true],
  ])('offers a class by %s', (_label, planeClass, cls, offered) => {
    const project = newProject([planeClass]);
    expect(project.getPlanes()[0].isElementControllerAvailable(cls)).toBe(offered);
  });

  it('lists the offered classes under their registry keys in registry order', () => {
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    // The filter leaves out classes registered by other modules. TestHidden is missing because it
    // is hidden, and TestBatteryStandalone because this plane lacks the word 'standalone'.
    const keys = [...app.getAvailableElements().keys()].filter((key) => key.startsWith('Test'));
    expect(keys).toEqual(['TestButton', 'TestLabel', 'TestAnywhere', 'TestKeypad', 'TestBattery']);
    expect(app.getAvailableElementControllerList().filter((cls) => cls.TYPE.startsWith('Test'))).toEqual([
      TestButton,
      TestLabel,
      TestAnywhere,
      TestKeypad,
      TestBattery,
    ]);
  });

  // A plain type finds the class registered under it, and a full class name reaches a class whose
  // type is shared with another. 'constructor' must give null: a lookup on an ordinary object
  // would find the inherited member of that name.
  it.each<[string, PlaneElementClass | null]>([
    ['TestBattery', TestBattery],
    ['ElementControllerTestBatteryStandalone', TestBatteryStandalone],
    ['ElementControllerToaster', null],
    ['Toaster', null],
    ['constructor', null],
  ])('resolves the type %j', (type, expected) => {
    expect(newProject([PlaneControllerAppView]).getPlanes()[0].getElementController(type)).toBe(expected);
  });

  // Among classes sharing a type, the stored variants pick the one that fits. When they fit none,
  // or are missing, null or not a list, loading falls back to the class of the plain type instead
  // of dropping the element.
  it.each<[string, unknown, PlaneElementClass]>([
    ['the variants of a class sharing its base type', ['app', 'ble', 'standalone'], TestBatteryStandalone],
    ['the base class variants', ['app', 'ble'], TestBattery],
    ['variants no class has', ['odd'], TestBattery],
    ['no variants at all', undefined, TestBattery],
    ['variants null', null, TestBattery],
    ['variants that are no list', 'app ble', TestBattery],
  ])('loads a stored element by %s', (_label, variants, expected) => {
    const app = newProject([PlaneControllerAppViewStandalone]).getPlanes()[0];
    app.import({
      type: 'appStandalone',
      compilerVersion: 'latest',
      variants: [],
      meta: {},
      elements: [elementRecord('Battery', 'TestBattery', { variants: variants as string[] })],
    });
    expect(app.getElement('Battery')?.constructor).toBe(expected);
  });
});

describe('adding elements', () => {
  // The number is counted over the whole project: with Button and Button1 on the application
  // plane, the cloud plane gets Button2. A coupled class is exempt, since it has to bear the name
  // of its coupler on another plane. A free name such as Interval comes back unchanged.
  it('makes names unique across the project, but keeps a coupled class at its given name', () => {
    const project = newProject([PlaneControllerAppView, PlaneControllerCloud]);
    const app = planeOf(project, 'Application');
    const cloud = planeOf(project, 'Cloud');
    expect(app.addElement('Button', TestButton)?.getName()).toBe('Button');
    expect(app.addElement('Button', TestButton)?.getName()).toBe('Button1');
    expect(cloud.addElement('Button', TestAnywhere)?.getName()).toBe('Button2');
    expect(cloud.addElement('Button', TestEventSink)?.getName()).toBe('Button');
    expect(project.getUniqueElementName('Interval')).toBe('Interval');
  });

  // A name starts with an ASCII letter or underscore and continues with those or digits. An
  // invalid one is rejected whole, not repaired: addElement returns undefined, one error is
  // emitted and the plane stays empty.
  it.each([
    ['_private1', true],
    ['Button', true],
    ['1abc', false],
    ['with space', false],
    ['a-b', false],
    ['Grüße', false],
    ['', false],
  ])('takes %j as an element name: %s', (name, valid) => {
    const project = newProject([PlaneControllerCloud]);
    const cloud = planeOf(project, 'Cloud');
    const errors = collectErrors(cloud);
    const added = cloud.addElement(name, TestAnywhere);
    expect(cloud.checkElementName(name)).toBe(valid);
    expect(added !== undefined).toBe(valid);
    expect(errors).toEqual(valid ? [] : ['elementNameIsNotValid']);
    expect(cloud.getElements()).toHaveLength(valid ? 1 : 0);
  });

  // The refusal is told by the undefined result alone. No error event is emitted, and the second
  // element is not added under a numbered name such as Keypad1.
  it('adds a single element of a singleton class, silently refusing a second', () => {
    const app = planeOf(newProject([PlaneControllerAppView]), 'Application');
    const errors = collectErrors(app);
    expect(app.addElement('Keypad', TestKeypad)).toBeDefined();
    expect(app.addElement('Keypad', TestKeypad)).toBeUndefined();
    expect(app.getElements()).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  // The coupled elements are added and coupled on the cloud plane before the board emits
  // elementAdded, so a listener on the board finds them in place. TestEventSink goes before
  // TestEventLog because it was registered first.
  it('adds the coupled elements of every plane before announcing a new coupler', () => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerCloud]);
    const board = planeOf(project, 'Test Board');
    const cloud = planeOf(project, 'Cloud');
    const log = collectEvents({ board, cloud });
    const source = board.addElement('Event', TestEventSource);
    expect(log).toEqual([
      'cloud:elementAdded',
      'cloud:elementCoupled',
      'cloud:elementAdded',
      'cloud:elementCoupled',
      'board:elementAdded',
    ]);
    // Two coupled classes: they stand next to each other.
    expect(cloud.getElements().map((entry) => [entry.constructor, entry.getName(), entry.getCoupledElement()])).toEqual([
      [TestEventSink, 'Event', source],
      [TestEventLog, 'Event', source],
    ]);
  });

  // The third argument marks the element as loaded from a record. In that case the cloud plane
  // stays empty, where the same call without a record would create two coupled elements.
  it('adds no coupled elements for a loaded coupler', () => {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerCloud]);
    planeOf(project, 'Test Board').addElement('Event', TestEventSource, elementRecord('Event', 'TestEventSource'));
    expect(planeOf(project, 'Cloud').getElements()).toEqual([]);
  });
});

describe('renaming elements', () => {
  // Three trigger events aim at 'Label': from another element of the same plane, from the label
  // itself and from the cloud plane. The rename test needs all three cases.
  function appWithLabel() {
    const project = newProject([PlaneControllerAppView, PlaneControllerCloud]);
    const app = planeOf(project, 'Application');
    const cloud = planeOf(project, 'Cloud');
    app.addElement('Button', TestButton);
    app.addElement('Label', TestLabel);
    cloud.addElement('Relay', TestAnywhere);
    element(app, 'Button').addTriggerEvent('triggered', 'Label');
    element(app, 'Label').addTriggerEvent('triggered', 'Label');
    element(cloud, 'Relay').addTriggerEvent('triggered', 'Label');
    return { project, app, cloud };
  }

  // Names are unique across the project, so Relay on the cloud plane blocks a rename on the
  // application plane. The element's current name counts as a duplicate too, not as a silent
  // success.
  it.each([
    ['a name not on the plane', 'Nope', 'Other', 'elementDoesNotExist'],
    ['its own name', 'Label', 'Label', 'elementDuplicateName'],
    ['a name borne on another plane', 'Label', 'Relay', 'elementDuplicateName'],
    ['a name that is no identifier', 'Label', '1abc', 'elementNameIsNotValid'],
  ])('refuses %s', (_label, oldName, newName, type) => {
    const { app } = appWithLabel();
    const errors = collectErrors(app);
    // Attached after the fixture is built, so the log holds nothing from the set-up. It must
    // contain the error alone, with no elementNameSet.
    const log = collectEvents({ app });
    app.setElementName(oldName, newName);
    expect(errors).toEqual([type]);
    expect(log).toEqual(['app:error']);
    expect(app.getElements().map((entry) => entry.getName())).toEqual(['Button', 'Label']);
  });

  // Trigger targets are stored as names and not as references, so a rename has to rewrite them.
  // The rewriting stops at the plane's edge: Relay keeps the target 'Label' although no element
  // bears that name any longer.
  it("re-targets the plane's trigger events, its own included, and leaves other planes alone", () => {
    const { app, cloud } = appWithLabel();
    const log = collectEvents({ app });
    let renamed: unknown;
    app.addEventListener('elementNameSet', (data) => {
      renamed = data;
    });
    app.setElementName('Label', 'Title');
    expect(element(app, 'Title').getName()).toBe('Title');
    expect(element(app, 'Button').getTriggerTargets()).toEqual(['Title']);
    expect(element(app, 'Title').getTriggerTargets()).toEqual(['Title']);
    expect(element(cloud, 'Relay').getTriggerTargets()).toEqual(['Label']);
    expect(renamed).toEqual({ oldName: 'Label', newName: 'Title' });
    expect(log).toEqual(['app:elementNameSet']);
  });
});

describe('removing, moving and rebuilding elements', () => {
  // Adding the source also puts two coupled elements named Event on the cloud plane. The pin aims
  // at both the source and itself, so a removal has one target to drop and one to keep.
  function boardWithCoupler() {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerCloud]);
    const board = planeOf(project, 'Test Board');
    const cloud = planeOf(project, 'Cloud');
    const source = board.addElement('Event', TestEventSource) as ElementControllerTestDouble;
    const pin = board.addElement('Pin', TestPin) as ElementControllerTestDouble;
    pin.addTriggerEvent('triggered', 'Event');
    pin.addTriggerEvent('triggered', 'Pin');
    return { project, board, cloud, source, pin };
  }

  // The order of events is part of the contract: the two coupled elements leave first, then the
  // removed element emits its own event, which carries the plane it left, and the board reports
  // last. Removing the same name again returns null.
  it('drops trigger events aimed at a removed element and removes its coupled elements', () => {
    const { board, cloud, source, pin } = boardWithCoupler();
    const log = collectEvents({ board, cloud, source });
    let removedFrom: unknown;
    source.addEventListener('elementRemoved', (data) => {
      removedFrom = (data as { planeController: unknown }).planeController;
    });
    expect(board.removeElement('Event')).toBe(source);
    expect(pin.getTriggerTargets()).toEqual(['Pin']);
    expect(board.getElements()).toEqual([pin]);
    expect(cloud.getElements()).toEqual([]);
    expect(removedFrom).toBe(board);
    expect(log).toEqual(['cloud:elementRemoved', 'cloud:elementRemoved', 'source:elementRemoved', 'board:elementRemoved']);
    expect(board.removeElement('Event')).toBeNull();
  });

  // Two coupled elements share the name Event, and one call removes one of them, so the listener
  // count falls by 1. Removing the coupler takes the other one too, a fall of 2 in total. A
  // listener left behind would let renames of the coupler reach an element that is no longer on a
  // plane.
  it('a coupled element taken off its plane stops listening to its coupler', () => {
    const { board, cloud, source } = boardWithCoupler();
    const coupled = cloud.getElements().length;
    const listening = source.getEventListenerCount('nameSet');
    expect(cloud.removeElement('Event')).not.toBeNull();
    expect(source.getEventListenerCount('nameSet')).toBe(listening - 1);
    board.removeElement('Event');
    expect(source.getEventListenerCount('nameSet')).toBe(listening - coupled);
  });

  // The front is index 0 of the element list and the back is its end. The unknown name is ignored
  // without an event, which is why the log has two entries for three calls.
  it('moves elements to the front and the back', () => {
    const project = newProject([PlaneControllerAppView]);
    const app = planeOf(project, 'Application');
    for (const name of ['A', 'B', 'C']) app.addElement(name, TestButton);
    const log = collectEvents({ app });
    app.moveElementToFront('C');
    expect(app.getElements().map((entry) => entry.getName())).toEqual(['C', 'A', 'B']);
    app.moveElementToBack('C');
    app.moveElementToBack('Nope');
    expect(app.getElements().map((entry) => entry.getName())).toEqual(['A', 'B', 'C']);
    expect(log).toEqual(['app:elementMovedToFront', 'app:elementMovedToBack']);
  });

  // The rebuild changes the class of the existing object instead of replacing it, so references
  // held elsewhere, its place in the list, its meta values and its coupling stay valid.
  it('rebuilds a coupled element in place and keeps its coupling', () => {
    const { board, cloud, source } = boardWithCoupler();
    const sink = element(cloud, 'Event');
    sink.setMetaValue('editorX', 40);
    const updated = cloud.updateElement('Event', TestEventSinkV2);
    expect(updated).toBe(sink);
    expect(cloud.getElements()[0]).toBe(sink);
    expect(sink).toBeInstanceOf(TestEventSinkV2);
    expect(sink.getCoupledElement()).toBe(source);
    expect(sink.getMetaValue('editorX')).toBe(40);
    // Renaming the coupler afterwards shows that the listener survived. There are two events
    // because the rebuilt sink and the untouched log each follow the new name.
    const log = collectEvents({ cloud });
    board.setElementName('Event', 'Alarm');
    expect(sink.getName()).toBe('Alarm');
    expect(log).toEqual(['cloud:elementNameSet', 'cloud:elementNameSet']);
  });

  // The coupled elements hold the coupler object itself, so it too must keep its identity through
  // the rebuild. Exactly two rename events prove that the listeners were neither lost nor attached
  // twice.
  it('rebuilds a coupler in place and its coupled elements keep following it', () => {
    const { board, cloud, source } = boardWithCoupler();
    board.updateElement('Event', TestEventSourceV2);
    expect(source).toBeInstanceOf(TestEventSourceV2);
    expect(cloud.getElements().map((entry) => entry.getCoupledElement())).toEqual([source, source]);
    const log = collectEvents({ cloud });
    board.setElementName('Event', 'Alarm');
    expect(cloud.getElements().map((entry) => entry.getName())).toEqual(['Alarm', 'Alarm']);
    expect(log).toEqual(['cloud:elementNameSet', 'cloud:elementNameSet']);
    expect(board.updateElement('Nope', TestEventSourceV2)).toBeUndefined();
  });
});

describe('driver instances and first property values', () => {
  // The first value is sought in order: the board's default property, then the primary driver
  // instance, then the default declared by the class. Mini shows the first step winning, with
  // GPIO1 chosen over the primary GPIO2. An empty uart list, or a plane without drivers, leads to
  // the declared default. For a plain property such as `mode` the driver step does not apply.
  it.each<[string, PlaneControllerClass, PlaneElementClass, string, unknown]>([
    ['the primary instance', PlaneControllerTestBoard, TestPin, 'instance', 'KELV_DRIVERINSTANCE_GPIO_GPIO2'],
    ['the instance a board default names by id', PlaneControllerTestBoardMini, TestPin, 'instance', 'KELV_DRIVERINSTANCE_GPIO_GPIO1'],
    ['the instance a board default names', PlaneControllerTestBoardMiniPlus, TestPin, 'instance', 'KELV_DRIVERINSTANCE_GPIO_GPIO3'],
    ['the declared default for an empty driver list', PlaneControllerTestBoard, TestUart, 'instance', 'KELV_DEFAULT_UART'],
    ['the declared default without drivers', PlaneControllerCloud, TestPin, 'instance', 'KELV_DEFAULT_GPIO'],
    ['the board default of a plain property', PlaneControllerTestBoard, TestPin, 'mode', 'output'],
    ['the declared default of a plain property', PlaneControllerTestBoardMini, TestPin, 'mode', 'input'],
  ])('gives %s', (_label, planeClass, cls, propertyName, expected) => {
    const owner = newProject([planeClass]).getPlanes()[0];
    const added = owner.addElement('Part', cls) as ElementControllerTestDouble;
    expect(added.getPropertyValue(propertyName)).toBe(expected);
  });

  // Console is stored before Bridge yet names the instance that Bridge provides. This order makes
  // the tests depend on instances being registered before any element is loaded.
  function boardWithBridge(project: ProjectController): PlaneControllerBase {
    return project.addPlane(PlaneControllerTestBoard, {
      type: 'testBoard',
      compilerVersion: 'latest',
      variants: [],
      meta: {},
      elements: [
        elementRecord('Console', 'TestUart', { properties: { instance: 'KELV_DRIVERINSTANCE_UART_Bridge' } }),
        elementRecord('Bridge', 'TestUartBridge', { implements: ['uart'] }),
      ],
    }) as PlaneControllerBase;
  }

  // The instance name is built from the driver type in capitals and the element's name, giving
  // KELV_DRIVERINSTANCE_UART_Bridge. Its label belongs to one plane: on the second board the
  // lookup finds nothing and returns the key itself.
  it('registers stored instances before the elements load, labelled on that plane only', () => {
    const first = boardWithBridge(newProject());
    const second = planeOf(newProject([PlaneControllerTestBoard]), 'Test Board');
    expect(first.getRuntimeDrivers()?.uart).toEqual([{ name: 'KELV_DRIVERINSTANCE_UART_Bridge' }]);
    expect(element(first, 'Console').getPropertyValue('instance')).toBe('KELV_DRIVERINSTANCE_UART_Bridge');
    expect(getFromLanguageObject(first.getLanguageObject(), 'KELV_DRIVERINSTANCE_UART_Bridge')).toBe('Bridge');
    expect(getFromLanguageObject(second.getLanguageObject(), 'KELV_DRIVERINSTANCE_UART_Bridge')).toBe(
      'KELV_DRIVERINSTANCE_UART_Bridge',
    );
    // The class's static tables must stay as declared. Writing instances or labels into them would
    // show them on every board of this class.
    expect(PlaneControllerTestBoard.language).toEqual({ 'en-US': { defaultName: 'Test Board' } });
    expect(PlaneControllerTestBoard.DRIVERS.uart).toEqual([]);
  });

  // The element is renamed first; updateDriverInstanceName then gets the old name to find the
  // instance, and the element to read the new name from. Instance, Console's property and label
  // all move together, and the old label is gone.
  it('renames the instances of a renamed element and the properties that named them', () => {
    const board = boardWithBridge(newProject());
    const bridge = element(board, 'Bridge');
    board.setElementName('Bridge', 'Link');
    board.updateDriverInstanceName('Bridge', bridge);
    expect(board.getRuntimeDrivers()?.uart).toEqual([{ name: 'KELV_DRIVERINSTANCE_UART_Link' }]);
    expect(element(board, 'Console').getPropertyValue('instance')).toBe('KELV_DRIVERINSTANCE_UART_Link');
    const labels = board.getLanguageObject();
    expect(getFromLanguageObject(labels, 'KELV_DRIVERINSTANCE_UART_Link')).toBe('Link');
    expect(getFromLanguageObject(labels, 'KELV_DRIVERINSTANCE_UART_Bridge')).toBe('KELV_DRIVERINSTANCE_UART_Bridge');
  });

  // The uart list remains as an empty array instead of disappearing from the table.
  it('drops the instances of a removed element', () => {
    const board = boardWithBridge(newProject());
    board.removeElement('Bridge');
    expect(board.getRuntimeDrivers()?.uart).toEqual([]);
  });
});

describe('next free UUID', () => {
  // Counting is hexadecimal with a carry: after ...00ff come ...0100 and ...0101, both held on
  // this plane, so ...0102 is the answer. The application plane holds that value as well, but
  // other planes are not searched. Without a project UUID there is no starting point and the
  // result is null.
  it('counts up from the project UUID past values held by elements of this plane only', () => {
    const project = newProject([PlaneControllerCloud, PlaneControllerAppView]);
    const cloud = planeOf(project, 'Cloud');
    expect(cloud.getNextAvailableUuidAfterPrimaryUuid()).toBeNull();
    setProjectUuid(project, '00000000-0000-0000-0000-0000000000ff');
    for (const value of ['00000000-0000-0000-0000-000000000100', '00000000-0000-0000-0000-000000000101']) {
      (cloud.addElement('Holder', TestAnywhere) as ElementControllerTestDouble).setProperty('uuid', value);
    }
    const other = planeOf(project, 'Application').addElement('Other', TestAnywhere) as ElementControllerTestDouble;
    other.setProperty('uuid', '00000000-0000-0000-0000-000000000102');
    expect(cloud.getNextAvailableUuidAfterPrimaryUuid()).toBe('00000000-0000-0000-0000-000000000102');
  });
});

describe('plane records', () => {
  // Object.keys is compared as a list, so the order of writing counts as well as the set of keys.
  // The cloud planes add `layout` at the end. Type and variants are taken from the class.
  it.each<[string, PlaneControllerClass, string[]]>([
    ['the cloud plane', PlaneControllerCloud, ['type', 'compilerVersion', 'variants', 'meta', 'elements', 'layout']],
    ['the standalone cloud plane', PlaneControllerCloudStandalone, ['type', 'compilerVersion', 'variants', 'meta', 'elements', 'layout']],
    ['the application plane', PlaneControllerAppView, ['type', 'compilerVersion', 'variants', 'meta', 'elements']],
    ['a board plane', PlaneControllerTestBoardMini, ['type', 'compilerVersion', 'variants', 'meta', 'elements']],
  ])('%s writes its keys in order', (_label, cls, keys) => {
    const record = newProject([cls]).getPlanes()[0].export();
    expect(Object.keys(record)).toEqual(keys);
    expect(record.type).toBe(cls.TYPE);
    expect(record.variants).toEqual(cls.VARIANTS);
  });

  it('writes the same layout on every export of a cloud plane', () => {
    const cloud = newProject([PlaneControllerCloud]).getPlanes()[0];
    const first = cloud.export();
    // Changes the exported record to prove that the next export builds its own list. If the layout
    // were missing, this line would do nothing, but the comparison below would still fail.
    first.layout?.zIndexOrder.push('x');
    expect(cloud.export().layout).toEqual({ height: 1000, width: 1000, zIndexOrder: [] });
  });

  // Toaster has no registered class, so its record is skipped while the elements after it still
  // load. Two elementAdded events stand between importing and imported, with none for the skipped
  // one.
  it('imports meta, compiler version and the elements it has classes for', () => {
    const project = newProject();
    const app = project.addPlane(PlaneControllerAppView) as PlaneControllerBase;
    const log = collectEvents({ app });
    const meta = { appViewLayouts: { phone: {} } };
    app.import({
      type: 'app',
      compilerVersion: '1.2',
      variants: [],
      meta,
      elements: [elementRecord('Button', 'TestButton'), elementRecord('Gadget', 'Toaster'), elementRecord('Label', 'TestLabel')],
    });
    expect(log).toEqual(['app:importing', 'app:elementAdded', 'app:elementAdded', 'app:imported']);
    // toBe checks identity: the plane keeps the given meta object itself, so later changes to it
    // are seen by both sides.
    expect(app.getMeta()).toBe(meta);
    expect(app.export().compilerVersion).toBe('1.2');
    expect(app.getElements().map((entry) => entry.getName())).toEqual(['Button', 'Label']);
  });

  // The report is passed on under `err` with the plane beside it, so a listener can tell which
  // plane's build failed.
  it('passes a build failure on as a plane event', () => {
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    const report = { type: 'compilationFailure', planeName: 'Application', error: [] };
    let seen: unknown;
    app.addEventListener('buildError', (data) => {
      seen = data;
    });
    app.processBuildError(report);
    expect(seen).toEqual({ controller: app, err: report });
  });
});
