/*
 * Pins down how an element declares and holds its properties, abilities and triggers, and how its
 * name, export record and coupling behave once it sits on a plane. Small element classes declare
 * known members, one setup step registers them, and helpers then build a fresh project for a test
 * and put elements on its planes. Event and error logs are attached after the setup and before the
 * action under test, so they hold that action's events alone. Refusals are checked by comparing
 * text snapshots from before and after. The registry is the one state shared between tests, and it
 * must be filled before a project with these elements is loaded or coupled.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { EventListener, EventRecord } from '../Globals/EventListener.ts';
import { getElementControllerRegistry, registerElementController, registerPlaneController } from './ControllerRegistry.ts';
import type { RuntimeDriverTable } from './DriverInstance.ts';
import { registerElementControllers } from './ElementCatalogue.ts';
import { ElementControllerBase } from './ElementControllerBase.ts';
import type { ElementRecord } from './ElementRecord.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import type { PlaneControllerBase, PlaneControllerClass } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { ProjectController } from './ProjectController.ts';
import { collectData, collectErrors } from './testing/eventLogs.ts';
import { PlaneControllerTestBoard } from './testing/PlaneControllerTestBoard.ts';
import { elementRecord, newProject, planeOf } from './testing/projectFixtures.ts';

/**
 * Offers two uart instances where the primary one is deliberately not the first. That keeps "the
 * primary", B with id 1, apart from "the first entry", A with id 0, in the resolution tests.
 */
class PlaneControllerTestUartBoard extends PlaneControllerTestBoard {
  static override readonly CLASS_NAME: string = 'PlaneControllerTestUartBoard';
  static override readonly language = { 'en-US': { defaultName: 'Uart Board' } };
  static override readonly DRIVERS: RuntimeDriverTable = {
    uart: [
      { id: 0, name: 'A' },
      { id: 1, name: 'B', primary: true },
    ],
  };
}

/**
 * Tests the type before the range, so the text '5' is refused and not converted. Zero is accepted,
 * and NaN fails the comparison.
 */
const isLevel = (value: unknown) => typeof value === 'number' && value >= 0;

/** Declares one member of each kind; its "level" default is one its validator refuses. */
class ElementControllerTestGauge extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestGauge';
  static override readonly TYPE: string = 'TestGauge';
  static override readonly VARIANTS: readonly string[] = ['app'];
  static override readonly HIDDEN: boolean = false;

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The default runs through the validator as well: -1 is refused, so the property is declared
    // but holds null until a valid number is set.
    this.addProperty('level', isLevel, -1, 'number', null, 'Number');
    this.addProperty('label', null, 'Gauge', 'text', null, 'String');
    // The validator gets the option list as its second argument. With no list the optional call
    // gives undefined, which turns into a refusal.
    this.addProperty('mode', (value, options) => options?.includes(value) ?? false, 'slow', 'select', ['slow', 'fast'], 'String');
    this.addProperty('layouts', null, {}, 'layouts');
    // For a driver instance the data type is the key into the plane's driver table, here the uart
    // list. The given default stays only where that list offers no instance.
    this.addProperty('instance', null, 'KELV_DEFAULT_UART', 'driverInstance', null, 'uart');
    // The last argument hides the property. Hidden properties are still exported and imported like
    // the others.
    this.addProperty('secret', null, 's', 'text', null, 'String', true);
    // Declaring the ability also creates its levelSet trigger, so no separate addTrigger call is
    // needed. This is why levelSet stands before overflow in the trigger table.
    this.addAbility('setLevel', [{ name: 'level', validator: isLevel }], ['levelSet']);
    this.addTrigger('overflow');
  }
}

/**
 * The coupler half of a pair. Its COUPLER_TYPE equals the COUPLED_TO value of the log class below,
 * and that match is what puts a log on the cloud plane when a timer is added to the board.
 */
class ElementControllerTestTimer extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestTimer';
  static override readonly TYPE: string = 'TestTimer';
  static override readonly VARIANTS: readonly string[] = ['embedded'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'testTimer';

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('period', null, 1000, 'number', null, 'Number');
    this.addProperty('unit', null, 'ms', 'text', null, 'String');
  }
}

/**
 * Inherits the members and the coupler type, so a timer can be rebuilt into this class without
 * losing its partner.
 */
class ElementControllerTestTimerV2 extends ElementControllerTestTimer {
  static override readonly CLASS_NAME: string = 'ElementControllerTestTimerV2';
  static override readonly TYPE: string = 'TestTimerV2';
}

class ElementControllerTestTimerLog extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestTimerLog';
  static override readonly TYPE: string = 'TestTimerLog';
  static override readonly VARIANTS: readonly string[] = ['cloud'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = 'testTimer';

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('topic', null, 'ticks', 'text', null, 'String');
    // The coupler declares a period too, with default 1000. The shared name lets the export test
    // show whose value ends up in the record.
    this.addProperty('period', null, 5, 'number', null, 'Number');
  }
}

class ElementControllerTestTimerLogV2 extends ElementControllerTestTimerLog {
  static override readonly CLASS_NAME: string = 'ElementControllerTestTimerLogV2';
  static override readonly TYPE: string = 'TestTimerLogV2';
  // Only a rebuild makes one, so a coupler gets no second coupled element.
  static override readonly HIDDEN: boolean = true;

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The extra ability is the visible mark of a rebuild: after it the log lists flush next to the
    // inherited trigger ability.
    this.addAbility('flush', [], ['flushed']);
  }
}

// Runs once before the tests. In the list a parent class stands ahead of its subclass, because
// registration refuses a class whose base is not registered. The expectations make a failed
// registration stop here rather than surface as puzzling failures later.
beforeAll(() => {
  expect(registerPlaneController(PlaneControllerTestBoard)).toBe(true);
  expect(
    registerElementControllers([
      ElementControllerTestGauge,
      ElementControllerTestTimer,
      ElementControllerTestTimerV2,
      ElementControllerTestTimerLog,
      ElementControllerTestTimerLogV2,
    ]),
  ).toBe(true);
});

/**
 * Turns a refused add into an exception that carries the element's name, so a test fails at its
 * setup and not on a later null. The cast is for the type checker only; nothing is verified at run
 * time.
 */
function add<C extends typeof ElementControllerBase>(plane: PlaneControllerBase, name: string, cls: C, stored?: ElementRecord): InstanceType<C> {
  const added = plane.addElement(name, cls, stored);
  if (!added) throw new Error(`${name} not added`);
  return added as InstanceType<C>;
}

/**
 * Each call builds its own project, so gauges from two calls share no plane. The default plane has
 * no drivers, which leaves the instance property at its declared default.
 */
function newGauge(planeClass: PlaneControllerClass = PlaneControllerAppView): ElementControllerTestGauge {
  const project = newProject([planeClass]);
  return add(project.getPlanes()[0], 'Gauge', ElementControllerTestGauge);
}

/**
 * Returns the live array, which keeps growing as events arrive, so call it before the action and
 * read it afterwards. One log serves several targets, which makes the order between them testable:
 * a rename gives 'gauge:nameSet' and then 'app:elementNameSet'.
 */
function collectEvents(targets: Record<string, EventListener>, names?: string[]): string[] {
  const log: string[] = [];
  for (const [label, target] of Object.entries(targets)) {
    // Listening to 'event' catches events of all types, and the type is read from the record
    // passed along. Without a name list nothing is filtered, which is what the tests for "no event
    // at all" rely on.
    target.addEventListener('event', (data) => {
      const { type } = data as EventRecord;
      if (!names || names.includes(type)) log.push(`${label}:${type}`);
    });
  }
  return log;
}

/** Everything an element declares and holds, as text, to prove a refusal changed nothing. */
function snapshot(element: ElementControllerBase): string {
  // Adds to the exported record what that record lacks: input type, data type, hidden flag and
  // abilities. Validators are left out because JSON drops functions, so a swapped validator would
  // go unnoticed here.
  return JSON.stringify({
    record: element.export(),
    properties: [...element.getProperties()].map(([name, { value, inputType, dataType, hidden }]) => [name, value, inputType, dataType, hidden]),
    abilities: [...element.getAbilities()].map(([name, ability]) => [name, ability.arguments.map((entry) => entry.name), ability.triggers]),
  });
}

/**
 * The default set is created anew for each outer call, while the recursion hands the same set
 * down. Values must be free of cycles, since a visited object is walked again.
 */
function objectsIn(value: unknown, found: Set<object> = new Set()): Set<object> {
  if (value !== null && typeof value === 'object') {
    found.add(value);
    // Object.values works on lists as well as maps, so both are searched the same way.
    for (const entry of Object.values(value)) objectsIn(entry, found);
  }
  return found;
}

/** Maps and lists that both values hold. */
function sharedObjects(a: unknown, b: unknown): object[] {
  // Compares by identity and not by content: two equal maps {b: 1} that are separate objects do
  // not count as shared.
  const inB = objectsIn(b);
  return [...objectsIn(a)].filter((entry) => inB.has(entry));
}

describe('construction and declared members', () => {
  it("puts the base's members ahead of the class's own", () => {
    const gauge = newGauge();
    // errorData comes first because the base constructor runs before the subclass adds its own
    // members. Export writes properties in this same order.
    expect([...gauge.getProperties().keys()]).toEqual(['errorData', 'level', 'label', 'mode', 'layouts', 'instance', 'secret']);
    expect(gauge.getProperty('errorData')).toEqual({
      value: null,
      validator: null,
      inputType: 'none',
      dataType: 'Object',
      hidden: false,
      inputOptions: null,
    });
    expect([...gauge.getAbilities()]).toEqual([
      ['trigger', { arguments: [], triggers: ['triggered'], hidden: false }],
      ['setLevel', { arguments: [{ name: 'level', validator: isLevel }], triggers: ['levelSet'], hidden: false }],
    ]);
    // triggered comes with the base's ability, levelSet with setLevel, and overflow from the
    // direct declaration. A new trigger starts with an empty event list.
    expect(gauge.getTriggers()).toEqual({ triggered: [], levelSet: [], overflow: [] });
    expect(gauge.getProperty('secret')?.hidden).toBe(true);
  });

  // Refusing a default does not refuse the declaration: level exists with null, and the properties
  // declared after it are unaffected.
  it('leaves a refused default null and takes the others as declared', () => {
    const gauge = newGauge();
    expect(gauge.getPropertyValue('level')).toBeNull();
    expect(gauge.getPropertyValue('label')).toBe('Gauge');
    expect(gauge.getPropertyValue('mode')).toBe('slow');
  });

  // B wins on the uart board although A is listed first, so the primary flag decides and not the
  // position. An empty list and a missing driver table both fall back to the declared default.
  it.each<[string, PlaneControllerClass, unknown]>([
    ['the primary instance of a plane with that driver type', PlaneControllerTestUartBoard, 'B'],
    ['the declared default where the list is empty', PlaneControllerTestBoard, 'KELV_DEFAULT_UART'],
    ['the declared default on a plane without drivers', PlaneControllerAppView, 'KELV_DEFAULT_UART'],
  ])('gives a driver-instance property %s', (_label, planeClass, expected) => {
    expect(newGauge(planeClass).getPropertyValue('instance')).toBe(expected);
  });

  // The default here is one object handed to both elements. Without a copy for each, editing the
  // layouts of A in place would also change B and the shared default.
  it('gives every element its own copy of a map or list default', () => {
    const shared = { phone: { x: 0 } };
    class ElementControllerTestShared extends ElementControllerBase {
      static override readonly CLASS_NAME: string = 'ElementControllerTestShared';
      constructor(project: ProjectController, plane: PlaneControllerBase, name: string, stored: ElementRecord | null) {
        super(project, plane, name, stored);
        this.addProperty('layouts', null, shared, 'layouts');
      }
    }
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    const first = add(app, 'A', ElementControllerTestShared);
    const second = add(app, 'B', ElementControllerTestShared);
    expect(first.getPropertyValue('layouts')).toEqual(shared);
    expect(first.getPropertyValue('layouts')).not.toBe(shared);
    expect(first.getPropertyValue('layouts')).not.toBe(second.getPropertyValue('layouts'));
  });

  // The third column lists the expected errors in order. Reading the value of an undeclared
  // property is the one silent case; the other rows raise exactly one error each.
  it.each<[string, (gauge: ElementControllerTestGauge) => unknown, string[]]>([
    ['a second declaration of a property', (g) => g.addProperty('label', null, 'Other', 'text'), ['elementPropertyAlreadyExist']],
    ['setting an undeclared property', (g) => g.setProperty('nope', 1), ['elementPropertyDoesNotExist']],
    ['merging an undeclared property', (g) => g.mergeProperty('nope', 1), ['elementPropertyDoesNotExist']],
    ['hiding an undeclared property', (g) => g.setPropertyHidden('nope'), ['elementPropertyDoesNotExist']],
    ['reading an undeclared property', (g) => g.getProperty('nope'), ['elementPropertyDoesNotExist']],
    ['reading the validator of an undeclared property', (g) => g.getPropertyValidator('nope'), ['elementPropertyDoesNotExist']],
    ['removing an undeclared property', (g) => g.removeProperty('nope'), ['elementPropertyDoesNotExist']],
    ['reading the value of an undeclared property', (g) => g.getPropertyValue('nope'), []],
    ['a second declaration of an ability', (g) => g.addAbility('setLevel', [{ name: 'other' }], ['other']), ['elementAbilityAlreadyExist']],
    ['an argument for an undeclared ability', (g) => g.addAbilityArgument('nope', 'x'), ['elementAbilityDoesNotExist']],
    ['a repeated argument', (g) => g.addAbilityArgument('setLevel', 'level'), ['elementAbilityArgumentAlreadyExists']],
    ['reading an undeclared ability', (g) => g.getAbility('nope'), ['elementAbilityDoesNotExist']],
    ['reading its arguments', (g) => g.getAbilityArguments('nope'), ['elementAbilityDoesNotExist']],
    ['reading one of its arguments', (g) => g.getAbilityArgument('nope', 'x'), ['elementAbilityDoesNotExist']],
    ['removing one of its arguments', (g) => g.removeAbilityArgument('nope', 'x'), ['elementAbilityDoesNotExist']],
    ['removing an undeclared ability', (g) => g.removeAbility('nope'), ['elementAbilityDoesNotExist']],
    ['a second declaration of a trigger', (g) => g.addTrigger('overflow'), ['elementTriggerAlreadyExist']],
    ['reading an undeclared trigger', (g) => g.getTrigger('nope'), ['elementTriggerDoesNotExist']],
    ['removing an undeclared trigger', (g) => g.removeTrigger('nope'), ['elementTriggerDoesNotExist']],
  ])('refuses %s and changes nothing', (_label, action, errors) => {
    const gauge = newGauge();
    // The snapshot and the error listener both have to be in place before the action, or there
    // would be nothing to compare against.
    const before = snapshot(gauge);
    const raised = collectErrors(gauge);
    const result = action(gauge);
    expect(raised).toEqual(errors);
    // Folds undefined into null, so a refusal may return either one but no other value.
    expect(result ?? null).toBeNull();
    expect(snapshot(gauge)).toBe(before);
  });

  it('declares an ability over a trigger that exists, keeping its events, and skips a repeated argument', () => {
    const gauge = newGauge();
    const event = { mapping: {}, targetOrder: [], targetElement: 'Gauge', targetAbility: 'trigger' };
    // The table hands out its live event list, so pushing here stores the event in the element.
    gauge.getTrigger('overflow')?.push(event);
    const errors = collectErrors(gauge);
    // The call is accepted in part. overflow exists, so it raises an error and keeps its stored
    // event, while pulsed is created. The second count raises an error and is skipped, leaving
    // count and width. The order of the errors shows that triggers are handled before arguments.
    gauge.addAbility('pulse', [{ name: 'count' }, { name: 'count' }, { name: 'width' }], ['overflow', 'pulsed']);
    expect(errors).toEqual(['elementTriggerAlreadyExist', 'elementAbilityArgumentAlreadyExists']);
    expect(gauge.getTrigger('overflow')).toEqual([event]);
    expect(Object.keys(gauge.getTriggers())).toEqual(['triggered', 'levelSet', 'overflow', 'pulsed']);
    expect(gauge.getAbilityArguments('pulse')?.map((argument) => argument.name)).toEqual(['count', 'width']);
    expect(gauge.removeAbilityArgument('pulse', 'count')?.name).toBe('count');
    // The argument is gone after the first removal, so the second one returns null.
    expect(gauge.removeAbilityArgument('pulse', 'count')).toBeNull();
  });
});

describe('property values', () => {
  // The last column is the value held afterwards. Refused level rows end at 7, which the test
  // stores first, and a refused mode keeps its default 'slow'.
  it.each<[string, string, unknown, 'propertySet' | 'propertyInvalid', unknown]>([
    ['an accepted number', 'level', 3, 'propertySet', 3],
    ['a refused number, keeping the old value', 'level', -2, 'propertyInvalid', 7],
    ['text for a number field, unconverted', 'level', '5', 'propertyInvalid', 7],
    ['a listed option', 'mode', 'fast', 'propertySet', 'fast'],
    ['an option not listed', 'mode', 'warp', 'propertyInvalid', 'slow'],
    ['any value without a validator, unconverted', 'label', 12, 'propertySet', 12],
  ])('stores %s', (_label, name, value, eventName, stored) => {
    const gauge = newGauge();
    // Stored before the listeners are attached, so this change does not show up in the log or the
    // payloads.
    gauge.setProperty('level', 7);
    const log = collectEvents({ gauge }, ['propertySet', 'propertyInvalid']);
    const payloads = collectData(gauge, eventName);
    gauge.setProperty(name, value);
    expect(log).toEqual([`gauge:${eventName}`]);
    // The payload carries the value that was offered, even when it was refused: for -2 the event
    // reports -2 while the property still holds 7.
    expect(payloads).toEqual([{ element: gauge, property: name, value }]);
    expect(gauge.getPropertyValue(name)).toBe(stored);
  });

  // Each gauge has only one kind of listener, one by event name and one for all events. This shows
  // that neither kind needs the other to be present in order to be told.
  it('tells a store to a listener of its event alone, and to a listener of every event alone', () => {
    const gauge = newGauge();
    const payloads = collectData(gauge, 'propertySet');
    gauge.setProperty('level', 4);
    const other = newGauge();
    const log = collectEvents({ other }, ['propertySet', 'propertyInvalid']);
    other.setProperty('level', 5);
    other.setProperty('level', -1);
    expect(payloads).toEqual([{ element: gauge, property: 'level', value: 4 }]);
    expect(log).toEqual(['other:propertySet', 'other:propertyInvalid']);
  });

  // Without a validator a merge makes the stored value equal to the new one, and the last column
  // tells whether the stored object itself survives. Merging {a: 1} into {a: 0, b: 2} drops b but
  // keeps the same object; where the kinds differ, as with a map over a list, a copy takes its
  // place.
  it.each<[string, unknown, unknown, unknown, boolean]>([
    ['a map loses the keys the new map lacks', { a: 0, b: 2 }, { a: 1 }, { a: 1 }, true],
    ['null empties a stored map', { a: 0, b: 2 }, null, {}, true],
    ['a list is replaced by the new list', [1, 2, 3], ['x'], ['x'], true],
    ['nested maps hold exactly the new entries', { a: { x: 1, y: 2 } }, { a: { x: 3 } }, { a: { x: 3 } }, true],
    ['a stored null takes a copy', null, { a: { b: 1 } }, { a: { b: 1 } }, false],
    ['a map over a list takes a copy', [1], { a: 1 }, { a: 1 }, false],
    ['a list over text takes a copy', 'text', [1], [1], false],
    ['text replaces text', 'old', 'new', 'new', false],
  ])('merges without a validator: %s', (_label, stored, merged, expected, inPlace) => {
    const gauge = newGauge();
    gauge.setProperty('layouts', stored);
    const before = gauge.getPropertyValue('layouts');
    const log = collectEvents({ gauge }, ['propertySet', 'propertyValid', 'propertyInvalid']);
    const set = collectData(gauge, 'propertySet');
    gauge.mergeProperty('layouts', merged);
    const after = gauge.getPropertyValue('layouts');
    expect(after).toEqual(expected);
    expect(after === before).toBe(inPlace);
    expect(log).toEqual(['gauge:propertyValid', 'gauge:propertySet']);
    // The event reports the stored result and not the argument: merging null over a map reports
    // the emptied map {}.
    expect(set).toEqual([{ element: gauge, property: 'layouts', value: after }]);
    // No map or list may be shared with the argument, even in nested places, or a later edit by
    // the caller would silently change the element.
    expect(sharedObjects(after, merged)).toEqual([]);
  });

  // With a validator a map merge keeps keys the new map lacks: {a: 0, b: 2} with {a: 1} gives {a:
  // 1, b: 2}, where the merge without one would drop b. A refused value leaves the old one and
  // raises propertyInvalid alone.
  it.each<[string, unknown, unknown, unknown, string[]]>([
    ['an accepted map over the stored map', { a: 0, b: 2 }, { a: 1 }, { a: 1, b: 2 }, ['propertyValid', 'propertySet']],
    ['an accepted map over a stored number', 3, { a: 1 }, { a: 1 }, ['propertyValid', 'propertySet']],
    ['an accepted number', 3, 4, 4, ['propertyValid', 'propertySet']],
    ['a refused value', 3, -4, 3, ['propertyInvalid']],
  ])('merges with a validator: %s', (_label, stored, merged, expected, events) => {
    class ElementControllerTestLoose extends ElementControllerBase {
      static override readonly CLASS_NAME: string = 'ElementControllerTestLoose';
      constructor(project: ProjectController, plane: PlaneControllerBase, name: string, stored: ElementRecord | null) {
        super(project, plane, name, stored);
        // Accepts anything but -4, so one property can hold maps and numbers and still have a
        // value to refuse.
        this.addProperty('value', (value) => value !== -4, null, 'none');
      }
    }
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    const loose = add(app, 'Loose', ElementControllerTestLoose);
    loose.setProperty('value', stored);
    const log = collectEvents({ loose }, ['propertySet', 'propertyValid', 'propertyInvalid']);
    loose.mergeProperty('value', merged);
    expect(loose.getPropertyValue('value')).toEqual(expected);
    expect(log).toEqual(events.map((name) => `loose:${name}`));
  });

  // A missing value or the default name gives the primary instance B. A name is matched next, and
  // otherwise leading digits are read as an id, so '1' and '1st' both give id 1, which is B. Text
  // that matches nothing, such as '7' or 'UART', lands on A, the first entry, and not on the
  // primary.
  it.each<[unknown, unknown]>([
    [undefined, 'B'],
    [null, 'B'],
    ['', 'B'],
    ['KELV_DEFAULT_UART', 'B'],
    ['A', 'A'],
    ['1', 'B'],
    ['1st', 'B'],
    ['7', 'A'],
    ['UART', 'A'],
  ])('resolves the driver instance %j to %j', (value, expected) => {
    const gauge = newGauge(PlaneControllerTestUartBoard);
    expect(gauge.mergeDriverInstance('instance', value)).toBe(expected);
    expect(gauge.getPropertyValue('instance')).toBe(expected);
  });

  // With no instance to choose from, the value passes through untouched, null and unknown ids
  // included, so a stored choice is not lost on such a plane.
  it.each<[string, PlaneControllerClass]>([
    ['an empty instance list', PlaneControllerTestBoard],
    ['no driver table', PlaneControllerAppView],
  ])('keeps a driver-instance value unchanged on a plane with %s', (_label, planeClass) => {
    const gauge = newGauge(planeClass);
    for (const value of ['7', 'KELV_DEFAULT_UART', null]) expect(gauge.mergeDriverInstance('instance', value)).toBe(value);
  });

  // A plain merge on a driver-instance property goes through the same resolution, and the event
  // reports the resolved name: '0' becomes A and null becomes B. The first row starts and ends at
  // A, so the event is raised even when the value stays the same.
  it.each<[unknown, unknown]>([
    ['0', 'A'],
    [null, 'B'],
  ])('resolves the merged driver-instance value %j and reports %j', (value, expected) => {
    const gauge = newGauge(PlaneControllerTestUartBoard);
    gauge.setProperty('instance', 'A');
    const set = collectData(gauge, 'propertySet');
    gauge.mergeProperty('instance', value);
    expect(gauge.getPropertyValue('instance')).toBe(expected);
    expect(set).toEqual([{ element: gauge, property: 'instance', value: expected }]);
  });
});

describe('names and coupling across planes', () => {
  // Both planes have to exist before the timer is added, since adding it creates the coupled log
  // on the cloud plane. That plane is empty until then, so its first element is the log.
  function timerProject() {
    const project = newProject([PlaneControllerTestBoard, PlaneControllerCloud]);
    const board = planeOf(project, 'Test Board');
    const cloud = planeOf(project, 'Cloud');
    const timer = add(board, 'Tick', ElementControllerTestTimer);
    const log = cloud.getElements()[0] as ElementControllerTestTimerLog;
    return { project, board, cloud, timer, log };
  }

  it('renames through the plane and reports old and new names', () => {
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    const gauge = add(app, 'Gauge', ElementControllerTestGauge);
    const log = collectEvents({ gauge, app }, ['nameSet', 'elementNameSet']);
    const named = collectData(gauge, 'nameSet');
    gauge.changeName('Meter');
    // A name starting with a digit is refused without an event, which is why the log below holds a
    // single pair from the first rename.
    gauge.changeName('1bad');
    expect(gauge.getName()).toBe('Meter');
    expect(log).toEqual(['gauge:nameSet', 'app:elementNameSet']);
    expect(named).toEqual([{ element: gauge, oldName: 'Gauge', name: 'Meter' }]);
  });

  it("follows its coupler's name at once and re-targets its own plane's trigger events", () => {
    const { cloud, timer, log } = timerProject();
    expect(log).toBeInstanceOf(ElementControllerTestTimerLog);
    expect(log.getCoupledElement()).toBe(timer);
    const watcher = add(cloud, 'Watcher', ElementControllerTestTimerLog);
    // Trigger events point at their target by name, so a rename has to rewrite them or they would
    // lead nowhere. The watcher has no coupler of its own and is not renamed.
    watcher.getTrigger('triggered')?.push({ mapping: {}, targetOrder: [], targetElement: 'Tick', targetAbility: 'trigger' });
    const events = collectEvents({ cloud }, ['elementNameSet']);
    const renamed = collectData(cloud, 'elementNameSet');
    timer.changeName('Beat');
    expect(log.getName()).toBe('Beat');
    expect(watcher.getTrigger('triggered')?.[0].targetElement).toBe('Beat');
    expect(events).toEqual(['cloud:elementNameSet']);
    expect(renamed).toEqual([{ oldName: 'Tick', newName: 'Beat' }]);
  });

  // The record starts from the log's own properties and lays the timer's over them. topic stays,
  // period turns from 9 into 250 at its old position, and unit is appended because the log does
  // not declare it. The log itself still holds 9, so exporting does not write back.
  it("writes its coupler's name and plane and lays the coupler's properties over its own", () => {
    const { timer, log } = timerProject();
    timer.setProperty('period', 250);
    log.setProperty('period', 9);
    log.setProperty('topic', 'beats');
    timer.changeName('Beat');
    const exported = log.export();
    expect(Object.keys(exported)).toEqual([
      'name',
      'type',
      'variants',
      'properties',
      'meta',
      'triggers',
      'coupledElementName',
      'coupledElementPlaneName',
    ]);
    expect(exported).toMatchObject({ name: 'Beat', coupledElementName: 'Beat', coupledElementPlaneName: 'Test Board' });
    expect(Object.entries(exported.properties)).toEqual([
      ['errorData', null],
      ['topic', 'beats'],
      ['period', 250],
      ['unit', 'ms'],
    ]);
    expect(log.getPropertyValue('period')).toBe(9);
  });

  // The second row has no coupler and is refused all the same, so the class decides and not an
  // existing link. Such an element changes its name only by following its coupler.
  it.each<[string, boolean]>([
    ['a coupled element', true],
    ['an element of a coupled class that was never coupled', false],
  ])('refuses to rename %s directly', (_label, coupled) => {
    const { cloud, log } = timerProject();
    const target = coupled ? log : add(cloud, 'Lone', ElementControllerTestTimerLog);
    const name = target.getName();
    const errors = collectErrors(target);
    const events = collectEvents({ cloud, target }, ['nameSet', 'elementNameSet']);
    target.changeName('Renamed');
    expect(errors).toEqual(['coupledElementNameCanNotBeDirectlyChanged']);
    expect(events).toEqual([]);
    expect(target.getName()).toBe(name);
  });

  // The log follows its timer through one nameSet listener on the timer. Removing the log alone
  // must end that, or a later rename would still raise elementNameSet on the cloud plane for an
  // element no longer there.
  it('stops following a coupler once it was removed from its plane on its own', () => {
    const { cloud, timer, log } = timerProject();
    expect(timer.getEventListenerCount('nameSet')).toBe(1);
    cloud.removeElement('Tick');
    const events = collectEvents({ cloud }, ['elementNameSet']);
    timer.changeName('Beat');
    timer.changeName('Pulse');
    expect(events).toEqual([]);
    expect(timer.getEventListenerCount('nameSet')).toBe(0);
    expect(log.getCoupledElement()).toBeNull();
  });

  // A rebuild returns the same object, now an instance of the new class, so references held
  // elsewhere stay valid and metadata survives. The listener count has to stay at 1: a second
  // subscription would announce one rename twice, and none would break the following.
  it('rebuilds coupler and coupled element in place and they keep following each other', () => {
    const { board, cloud, timer, log } = timerProject();
    log.setMetaValue('editorX', 12);
    expect(cloud.updateElement('Tick', ElementControllerTestTimerLogV2)).toBe(log);
    expect(board.updateElement('Tick', ElementControllerTestTimerV2)).toBe(timer);
    expect(log).toBeInstanceOf(ElementControllerTestTimerLogV2);
    expect(timer).toBeInstanceOf(ElementControllerTestTimerV2);
    expect([...log.getAbilities().keys()]).toEqual(['trigger', 'flush']);
    expect(log.getMetaValue('editorX')).toBe(12);
    expect(timer.getEventListenerCount('nameSet')).toBe(1);
    const events = collectEvents({ cloud }, ['elementNameSet']);
    timer.changeName('Beat');
    expect(log.getName()).toBe('Beat');
    expect(events).toEqual(['cloud:elementNameSet']);
  });

  // The text round trip leaves plain data that shares no object with the source project. Loading
  // must link the stored log to the stored timer instead of creating a second log, hence the
  // length of 1.
  it('restores the coupling of a loaded project, and leaves an element uncoupled whose coupler plane is missing', () => {
    const { project, timer } = timerProject();
    timer.setProperty('period', 250);
    const copy = newProject([]);
    copy.import(JSON.parse(JSON.stringify(project.export())));
    const board = planeOf(copy, 'Test Board');
    const cloud = planeOf(copy, 'Cloud');
    const loadedLog = cloud.getElements()[0] as ElementControllerBase;
    expect(cloud.getElements()).toHaveLength(1);
    expect(loadedLog.getCoupledElement()).toBe(board.getElement('Tick'));
    expect(JSON.stringify(copy.export())).toBe(JSON.stringify(project.export()));

    const orphan = add(cloud, 'Orphan', ElementControllerTestTimerLog, elementRecord('Orphan', 'TestTimerLog', {
      coupledElementName: 'Tick',
      coupledElementPlaneName: 'Nowhere',
    }));
    // Attached after the element was added, so it records postImport alone. The plane 'Nowhere'
    // does not exist, and the element then stays uncoupled without raising anything.
    const events = collectEvents({ orphan, cloud });
    orphan.postImport();
    expect(orphan.getCoupledElement()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('element records', () => {
  it('writes its keys in order, the properties in declaration order with hidden ones', () => {
    const gauge = newGauge();
    // The record lists secret, label and level in an order unlike the declarations, so the export
    // below shows that declaration order wins over import order.
    gauge.import(elementRecord('Gauge', 'TestGauge', { properties: { secret: 'x', label: 'Oil', level: 2 } }));
    const exported = gauge.export();
    expect(Object.keys(exported)).toEqual(['name', 'type', 'variants', 'properties', 'meta', 'triggers']);
    expect(exported).toMatchObject({ name: 'Gauge', type: 'TestGauge', variants: ['app'] });
    expect(Object.entries(exported.properties)).toEqual([
      ['errorData', null],
      ['level', 2],
      ['label', 'Oil'],
      ['mode', 'slow'],
      ['layouts', {}],
      ['instance', 'KELV_DEFAULT_UART'],
      ['secret', 'x'],
    ]);
  });

  // Metadata and mapping keys are stored out of alphabetical order, with editorY before editorX
  // and b before a. Comparing the texts would therefore expose any sorting on the way.
  it('round-trips through a plane record, key order included', () => {
    const project = newProject([PlaneControllerAppView]);
    const app = project.getPlanes()[0];
    const gauge = add(app, 'Gauge', ElementControllerTestGauge);
    gauge.setProperty('layouts', { phone: { x: 1, y: 2 } });
    gauge.setMetaValue('editorY', 4);
    gauge.setMetaValue('editorX', 3);
    gauge.getTrigger('overflow')?.push({
      mapping: { b: { code: '1' }, a: { code: '2' } },
      targetOrder: ['b', 'a'],
      targetElement: 'Gauge',
      targetAbility: 'trigger',
    });
    // Going through text cuts the ties to the source, whose exported record otherwise shares its
    // meta and trigger tables with the gauge.
    const stored = JSON.parse(JSON.stringify(app.export()));
    const loaded = newProject([PlaneControllerAppView]).getPlanes()[0];
    loaded.import(stored);
    expect(JSON.stringify(loaded.export())).toBe(JSON.stringify(app.export()));
  });

  // ghost raises an error and no property event, level -5 raises propertyInvalid and stays null,
  // and label is stored. imported comes last, even after refusals. Unlike an undeclared property,
  // the undeclared trigger legacy is added to the table.
  it('imports triggers the class does not declare, skips undeclared and refused properties, and reports them', () => {
    const gauge = newGauge();
    const errors = collectErrors(gauge);
    const log = collectEvents({ gauge }, ['propertySet', 'propertyInvalid', 'imported']);
    const stored = { mapping: {}, targetOrder: [], targetElement: 'Gauge', targetAbility: 'trigger' };
    const input = elementRecord('Gauge', 'TestGauge', {
      properties: { ghost: 1, level: -5, label: 'Oil' },
      triggers: { legacy: [stored] },
    });
    gauge.import(input);
    expect(errors).toEqual(['elementPropertyDoesNotExist']);
    expect(log).toEqual(['gauge:propertyInvalid', 'gauge:propertySet', 'gauge:imported']);
    expect(gauge.getPropertyValue('level')).toBeNull();
    expect(gauge.getPropertyValue('label')).toBe('Oil');
    expect(Object.keys(gauge.getTriggers())).toEqual(['triggered', 'levelSet', 'overflow', 'legacy']);
    expect(gauge.getTrigger('legacy')).toEqual([stored]);
  });

  it('changes nothing and raises nothing without a record', () => {
    const gauge = newGauge();
    const before = snapshot(gauge);
    // No name filter is given, so even an imported event would make this test fail.
    const log = collectEvents({ gauge });
    gauge.import(null);
    expect(log).toEqual([]);
    expect(snapshot(gauge)).toBe(before);
  });

  // An exported record is only partly a snapshot: metadata and trigger changes made later show up
  // in it, while label keeps 'Gauge'. A caller who needs a fixed record has to copy it first.
  it("shares its meta and trigger table with an exported record, but not its properties map", () => {
    const gauge = newGauge();
    const exported = gauge.export();
    gauge.setMetaValue('lastTrigger', 'overflow');
    gauge.getTrigger('overflow')?.push({ mapping: {}, targetOrder: [], targetElement: 'Gauge', targetAbility: 'trigger' });
    gauge.setProperty('label', 'Oil');
    expect(exported.meta).toEqual({ lastTrigger: 'overflow' });
    expect(exported.triggers.overflow).toHaveLength(1);
    expect(exported.properties.label).toBe('Gauge');
    expect(gauge.export().properties).not.toBe(exported.properties);
  });

  // Import has to copy deeply, because one record may feed several elements. The edits to the
  // first element reach into a nested map and a target list, where a shallow copy would leak into
  // the second element or the record.
  it('gives two elements imported from one record tables of their own', () => {
    const stored = elementRecord('Gauge', 'TestGauge', {
      properties: { layouts: { phone: { x: 1 } } },
      meta: { editorX: 1 },
      triggers: { overflow: [{ mapping: { a: { code: '1' } }, targetOrder: ['a'], targetElement: 'Gauge', targetAbility: 'trigger' }] },
    });
    // Taken before either element is added, so it catches changes made by the import as well as by
    // the later edits.
    const pristine = JSON.stringify(stored);
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    const first = add(app, 'First', ElementControllerTestGauge, stored);
    const second = add(app, 'Second', ElementControllerTestGauge, stored);
    first.setMetaValue('editorX', 99);
    first.getTrigger('overflow')?.[0].targetOrder.push('b');
    first.getTrigger('overflow')?.push({ mapping: {}, targetOrder: [], targetElement: 'Gauge', targetAbility: 'trigger' });
    (first.getPropertyValue('layouts') as { phone: { x: number } }).phone.x = 5;
    expect(second.getMetaValue('editorX')).toBe(1);
    expect(second.getTrigger('overflow')).toEqual(stored.triggers.overflow);
    expect(second.getPropertyValue('layouts')).toEqual({ phone: { x: 1 } });
    expect(JSON.stringify(stored)).toBe(pristine);
  });
});

describe('element catalogue', () => {
  // The base class can be looked up by its key, yet the plane does not offer it as an element to
  // place. The refused child must stay out of the registry even after its parent has been
  // registered on its own.
  it('registers the base class first, and refuses a class whose base is not registered', () => {
    expect([...getElementControllerRegistry().keys()][0]).toBe('Base');
    const app = newProject([PlaneControllerAppView]).getPlanes()[0];
    expect(app.getElementController('Base')).toBe(ElementControllerBase);
    expect(app.isElementControllerAvailable(ElementControllerBase)).toBe(false);
    class ElementControllerTestUnlisted extends ElementControllerBase {
      static override readonly CLASS_NAME: string = 'ElementControllerTestUnlisted';
    }
    class ElementControllerTestUnlistedChild extends ElementControllerTestUnlisted {
      static override readonly CLASS_NAME: string = 'ElementControllerTestUnlistedChild';
    }
    const errors = console.error;
    // Silences the console while the refusal is provoked. The finally block puts the original
    // function back even when the expectation throws, so later tests can still print errors.
    console.error = () => {};
    try {
      expect(registerElementControllers([ElementControllerTestUnlistedChild])).toBe(false);
    } finally {
      console.error = errors;
    }
    expect(registerElementController(ElementControllerTestUnlisted)).toBe(true);
    expect(getElementControllerRegistry().has('TestUnlistedChild')).toBe(false);
  });
});
