/*
 * Exercises embedded planes through their public methods: libraries, static code, and the export
 * and import of records. Element classes registered once before the tests give the planes types to
 * offer, and small helpers build a project, pick its embedded plane, add elements by type and
 * record events. The tests then act on a plane and compare element names, driver lists, event
 * order or exported records. The registered classes are shared between tests, while planes come
 * from freshly built projects. Where coupling matters, one project holds both an embedded and a
 * cloud plane.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudApi } from '../Globals/CloudApi.ts';
import type { EventListener, EventRecord } from '../Globals/EventListener.ts';
import { PlaneControllerEmbeddedArduinoMega } from './Boards/PlaneControllerEmbeddedArduinoMega.ts';
import { PlaneControllerEmbeddedEsp32 } from './Boards/PlaneControllerEmbeddedEsp32.ts';
import { registerElementController } from './ControllerRegistry.ts';
import { ElementControllerBase } from './ElementControllerBase.ts';
import { ElementControllerEmbeddedBase } from './ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from './ElementRecord.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import type { PlaneControllerBase, PlaneControllerClass } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { PlaneControllerEmbeddedBase } from './PlaneControllerEmbeddedBase.ts';
import type { PlaneRecord } from './PlaneRecord.ts';
import { ProjectController } from './ProjectController.ts';
import { libraryRecord, plainDefinition, sensorDefinition } from './testing/libraryFixtures.ts';
import { newProject } from './testing/projectFixtures.ts';

type Constructor = ConstructorParameters<typeof ElementControllerBase>;

/**
 * Has no driver needs of its own, so it serves as a plain trigger source and as the element that
 * should survive library changes.
 */
class ElementControllerTestEmbeddedButton extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestEmbeddedButton';
  static override readonly TYPE: string = 'TestEmbeddedButton';
  static override readonly HIDDEN: boolean = false;
}

/** Stands in for the cloud event: asks for an "embeddedCloud" instance and couples to the cloud plane. */
class ElementControllerTestEmbeddedCloudEvent extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestEmbeddedCloudEvent';
  static override readonly TYPE: string = 'TestEmbeddedCloudEvent';
  /**
   * The added variant ties the type to a driver list: on the Mega plane below it is offered only
   * once a modem library fills "embeddedCloud".
   */
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'embeddedCloud'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'testCloudEvent';

  constructor(...args: Constructor) {
    super(...args);
    // Starts as null. Once the element is added, the property holds the name of an available
    // "embeddedCloud" instance, for example KELV_DRIVERINSTANCE_EMBEDDEDCLOUD_Modem.
    this.addProperty('instance', null, 0, 'driverInstance', null, 'embeddedCloud');
    this.addAbility('sendEvent', [], ['eventSent']);
  }
}

/**
 * The cloud half of the pair: its COUPLED_TO equals the COUPLER_TYPE of the event class, so adding
 * an event on the embedded plane makes an element of the same name on the cloud plane.
 */
class ElementControllerTestCloudEventSink extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestCloudEventSink';
  static override readonly TYPE: string = 'TestCloudEventSink';
  static override readonly VARIANTS: readonly string[] = ['cloud'];
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = 'testCloudEvent';
}

/**
 * Registered but hidden, so planes do not offer it. That makes it an element which a library
 * change should drop.
 */
class ElementControllerTestEmbeddedRetired extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestEmbeddedRetired';
  static override readonly TYPE: string = 'TestEmbeddedRetired';
  static override readonly HIDDEN: boolean = true;
}

beforeAll(() => {
  for (const cls of [
    ElementControllerTestEmbeddedButton,
    ElementControllerTestEmbeddedCloudEvent,
    ElementControllerTestCloudEventSink,
    ElementControllerTestEmbeddedRetired,
  ]) {
    // The result is checked so that a refused registration fails here and not later as a missing
    // type in some unrelated test.
    expect(registerElementController(cls)).toBe(true);
  }
});

// Puts the real console.log back after the test that replaces it, even if that test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Shared by many tests, so it must stay unchanged. A test that alters a record builds its own with
 * libraryRecord.
 */
const SENSORS = libraryRecord('sensors', 'md5-1', [sensorDefinition()]);

/**
 * Takes the first embedded plane of the project, whatever its board, and throws when there is none
 * so that the calling test stops with a clear message.
 */
function embeddedPlane(project: ProjectController): PlaneControllerEmbeddedBase {
  const plane = project.getPlanes().find((candidate) => candidate instanceof PlaneControllerEmbeddedBase);
  if (!plane) throw new Error('no embedded plane');
  return plane as PlaneControllerEmbeddedBase;
}

function newPlane(cls: PlaneControllerClass = PlaneControllerEmbeddedEsp32): PlaneControllerEmbeddedBase {
  return embeddedPlane(newProject([cls]));
}

/**
 * Goes through the list the plane offers, since library types have no class to import here. It
 * throws for a type that is not offered, so a successful call also proves the offer. The plane may
 * change the name: a second "Sensor" becomes "Sensor1".
 */
function add(plane: PlaneControllerBase, name: string, type: string): ElementControllerEmbeddedBase {
  const entry = plane.getAvailableElements().get(type);
  const element = entry ? plane.addElement(name, entry.controllerConstructor) : undefined;
  if (!element) throw new Error(`no ${type} offered`);
  return element as ElementControllerEmbeddedBase;
}

function names(plane: PlaneControllerBase): string[] {
  return plane.getElements().map((element) => element.getName());
}

/** Event types raised on the targets, with their labels, in order. */
function eventLog(targets: Record<string, EventListener>, only?: readonly string[]): string[] {
  const log: string[] = [];
  for (const [label, target] of Object.entries(targets)) {
    // The listeners write to one shared array, which keeps the order of events across targets.
    // Only events raised after this call are logged, so set-up steps done earlier leave no
    // entries.
    target.addEventListener('event', (data) => {
      const { type } = data as EventRecord;
      if (!only || only.includes(type)) log.push(`${label}:${type}`);
    });
  }
  return log;
}

describe('a new embedded plane', () => {
  it.each<[string, PlaneControllerClass]>([
    ['the embedded base', PlaneControllerEmbeddedBase],
    ['a board', PlaneControllerEmbeddedEsp32],
  ])('of %s exports no libraries, the driver table of its class and the set-up function', (_case, cls) => {
    const record = newPlane(cls).export();
    // Comparing the key list as an array also fixes the order of the fields in the exported
    // record, not just their presence.
    expect(Object.keys(record)).toEqual(['type', 'compilerVersion', 'variants', 'meta', 'elements', 'libraries', 'drivers', 'static']);
    expect(record.libraries).toStrictEqual({});
    expect(record.drivers).toStrictEqual((cls as typeof PlaneControllerEmbeddedBase).DRIVERS);
    expect(record.static).toStrictEqual({
      header: '',
      footer: '',
      functions: { KELV_Setup: { returnType: 'void', code: '', arguments: [] } },
    });
  });
});

describe('element libraries', () => {
  it('raises the type update, then "libraryAdded", when a library is added', () => {
    const plane = newPlane();
    const log = eventLog({ plane });
    plane.addLibrary(SENSORS);
    // The order matters to listeners: by the time "libraryAdded" arrives, the change in offered
    // types has already been announced.
    expect(log).toEqual(['plane:availableElementControllersUpdated', 'plane:libraryAdded']);
    expect(plane.getLibrary('sensors')).toStrictEqual(SENSORS);
    expect(plane.getAvailableElements().get('EmbeddedTestSensor')?.controllerConstructor.CATEGORY).toBe('imported');
  });

  it('keeps the record whole and its own', () => {
    const plane = newPlane();
    const record = libraryRecord('sensors', 'md5-1', [sensorDefinition()]);
    plane.addLibrary(record);
    // Emptying the nested array shows that the plane does not share it with the caller; a copy of
    // the top level alone would lose the elements here.
    (record.elements as unknown[]).length = 0;
    record.description = 'changed';
    expect(plane.export().libraries).toStrictEqual({ sensors: SENSORS });
  });

  it('refuses a library it already holds unless asked to update it', () => {
    const plane = newPlane();
    plane.addLibrary(SENSORS);
    const log = eventLog({ plane });
    plane.addLibrary(libraryRecord('sensors', 'md5-2', []));
    // The error is the sole event, so no listener is told of a change, and the md5 below is still
    // that of the first record.
    expect(log).toEqual(['plane:error']);
    expect(plane.getLibrary('sensors')?.md5).toBe('md5-1');
  });

  it('rebuilds the elements of an updated library in place, keeping the code the user changed', () => {
    const plane = newPlane();
    plane.addLibrary(SENSORS);
    const first = add(plane, 'Sensor', 'EmbeddedTestSensor');
    const second = add(plane, 'Sensor', 'EmbeddedTestSensor');
    // Only the first sensor gets code of its own. The second keeps the library's code, so the
    // update should treat the two differently.
    first.setAbilityCode('read', '\tKELV_VARIABLE(Sensor, lastValue) = 1;', true);
    const log = eventLog({ plane }, ['availableElementControllersUpdated', 'libraryAdded', 'elementUpdated', 'libraryUpdated']);
    // Changes the code of "read" and adds "calibrate". SENSOR in the code is a placeholder that
    // gives way to the name of the element.
    const updated = sensorDefinition({
      abilities: [
        { name: 'setup', triggers: [], code: '\tKELV_ABILITY(SENSOR, read);' },
        { name: 'read', triggers: ['valueRead'], interrupt: true, code: '\tnew read;' },
        { name: 'calibrate', triggers: [], code: '\tKELV_PROPERTY(SENSOR, label);' },
      ],
    });
    plane.addLibrary(libraryRecord('sensors', 'md5-2', [updated]), true);
    // An update raises "libraryAdded" as a plain addition does, then one "elementUpdated" for each
    // of the two sensors, and "libraryUpdated" last, when the elements have been rebuilt.
    expect(log).toEqual([
      'plane:availableElementControllersUpdated',
      'plane:libraryAdded',
      'plane:elementUpdated',
      'plane:elementUpdated',
      'plane:libraryUpdated',
    ]);
    expect(plane.getElements()).toEqual([first, second]);
    expect(first.getAbilityCode('read')).toBe('\tKELV_VARIABLE(Sensor, lastValue) = 1;');
    expect(second.getAbilityCode('read')).toBe('\tnew read;');
    // The second sensor was renamed on adding, so SENSOR becomes Sensor1 here, not Sensor.
    expect(second.getAbilityCode('calibrate')).toBe('\tKELV_PROPERTY(Sensor1, label);');
    // One instance comes from the board and one from each sensor. A rebuild that failed to clear
    // the old instances would list the sensors' names twice.
    expect(plane.getRuntimeDrivers()?.i2c.map((instance) => instance.name)).toEqual([
      'KELV_DRIVERINSTANCE_I2C_I2C1',
      'KELV_DRIVERINSTANCE_I2C_Sensor',
      'KELV_DRIVERINSTANCE_I2C_Sensor1',
    ]);
  });

  it('offers the type of the library later in library order, and keeps it while a library defines it', () => {
    const plane = newPlane();
    plane.addLibrary(libraryRecord('first', 'a', [sensorDefinition({ name: 'FirstSensor' })]));
    plane.addLibrary(libraryRecord('second', 'b', [sensorDefinition({ name: 'SecondSensor' })]));
    // Both libraries define EmbeddedTestSensor, and the one added later wins. NAME tells which
    // definition is in force.
    expect(plane.getElementController('EmbeddedTestSensor')?.NAME).toBe('SecondSensor');
    add(plane, 'Sensor', 'EmbeddedTestSensor');
    plane.removeLibrary('second');
    // The element outlives the removed library because "first" still defines its type; the offered
    // class then falls back to FirstSensor.
    expect(names(plane)).toEqual(['Sensor']);
    expect(plane.getElementController('EmbeddedTestSensor')?.NAME).toBe('FirstSensor');
  });

  it('offers a hidden library type', () => {
    const plane = newPlane();
    plane.addLibrary(libraryRecord('hidden', 'a', [plainDefinition('EmbeddedTestHiddenPart', { hidden: true })]));
    expect(plane.getAvailableElements().has('EmbeddedTestHiddenPart')).toBe(true);
  });

  it('lists a library type under the key of a registered class, which it still answers by type', () => {
    const plane = newPlane();
    const keysBefore = [...plane.getAvailableElements().keys()];
    plane.addLibrary(libraryRecord('buttons', 'a', [plainDefinition('TestEmbeddedButton')]));
    const available = plane.getAvailableElements();
    // The library type takes over the existing key, so the list neither grows nor changes order.
    // The two lookups now differ: the offered entry is the imported class, while
    // getElementController returns the registered one.
    expect([...available.keys()]).toEqual(keysBefore);
    expect(available.get('TestEmbeddedButton')?.controllerConstructor.CATEGORY).toBe('imported');
    expect(plane.getElementController('TestEmbeddedButton')).toBe(ElementControllerTestEmbeddedButton);
  });

  it('drops elements of types the plane does not offer when its libraries change', () => {
    const plane = newPlane();
    // Added straight from its class, because the add helper would throw for a hidden type.
    plane.addElement('Old', ElementControllerTestEmbeddedRetired);
    add(plane, 'Button', 'TestEmbeddedButton');
    // The library has nothing to do with either element; its arrival alone makes the plane check
    // its elements against the types it offers.
    plane.addLibrary(SENSORS);
    expect(names(plane)).toEqual(['Button']);
  });

  it('on removal takes away what was offered only through it', () => {
    const project = newProject([PlaneControllerEmbeddedArduinoMega, PlaneControllerCloud]);
    const plane = embeddedPlane(project);
    const cloud = project.getPlane('Cloud') as PlaneControllerBase;
    // The modem type implements "embeddedCloud", so an element of it supplies the driver instance
    // that the event type asks for.
    plane.addLibrary(libraryRecord('modems', 'a', [plainDefinition('EmbeddedTestModem', { implements: ['embeddedCloud'] })]));
    plane.addLibrary(SENSORS);
    // The board's "embeddedCloud" list is empty: the cloud event is offered only once the modem is in.
    expect(plane.getAvailableElements().has('TestEmbeddedCloudEvent')).toBe(false);
    const modem = add(plane, 'Modem', 'EmbeddedTestModem');
    const event = add(plane, 'Event', 'TestEmbeddedCloudEvent');
    expect(event.getPropertyValue('instance')).toBe('KELV_DRIVERINSTANCE_EMBEDDEDCLOUD_Modem');
    // The cloud element was not added by hand: it came with the event on the embedded plane and
    // should leave with it.
    expect(names(cloud)).toEqual(['Event']);
    add(plane, 'Sensor', 'EmbeddedTestSensor');
    const button = add(plane, 'Button', 'TestEmbeddedButton');
    // One trigger for each target: the modem, whose type goes away, the event, which depends on
    // the modem, and the sensor, which stays.
    button.addTriggerEvent('triggered', 'Modem', null, 'trigger', []);
    button.addTriggerEvent('triggered', 'Event', null, 'sendEvent', []);
    button.addTriggerEvent('triggered', 'Sensor', null, 'read', []);
    const log = eventLog({ plane, cloud, modem }, ['elementRemoved', 'libraryRemoved']);

    plane.removeLibrary('modems');

    // Removal spreads in two steps: the modem goes with its library, then the event goes because
    // no "embeddedCloud" instance is left. The sensor belongs to another library and the button to
    // none.
    expect(names(plane)).toEqual(['Sensor', 'Button']);
    expect(names(cloud)).toEqual([]);
    // Triggers aimed at the two removed elements are cleared as well, so the button holds no
    // reference to a name that is gone.
    expect(button.getTriggers().triggered.map((entry) => entry.targetElement)).toEqual(['Sensor']);
    expect(plane.getRuntimeDrivers()?.embeddedCloud).toEqual([]);
    // The modem's own event and the first plane event belong to the modem. The cloud element goes
    // next, before its embedded partner, and "libraryRemoved" comes after the elements are gone.
    expect(log).toEqual([
      'modem:elementRemoved',
      'plane:elementRemoved',
      'cloud:elementRemoved',
      'plane:elementRemoved',
      'plane:libraryRemoved',
    ]);
  });

  // Each row pairs a refused call with the error type it should raise. Replacing a library goes
  // through addLibrary with true as its second argument, not through updateLibrary.
  it.each<[string, (plane: PlaneControllerEmbeddedBase) => void, string]>([
    ['removing a library it does not hold', (plane) => plane.removeLibrary('nothing'), 'libraryDoesNotExist'],
    ['replacing a library through updateLibrary', (plane) => plane.updateLibrary('sensors', SENSORS), 'functionNotImplemented'],
    ['adding a record that names no library', (plane) => plane.addLibrary({ md5: 'x', elements: [] }), 'libraryIsNotValid'],
  ])('refuses %s, changing nothing', (_case, operation, errorType) => {
    const plane = newPlane();
    plane.addLibrary(SENSORS);
    const before = JSON.stringify(plane.export());
    const errors: string[] = [];
    // A listener on "error" receives the error itself, so type is a code such as
    // "libraryIsNotValid". In eventLog, which listens on "event", the same field reads "error".
    plane.addEventListener('error', (data) => errors.push((data as { type: string }).type));
    operation(plane);
    expect(errors).toEqual([errorType]);
    expect(JSON.stringify(plane.export())).toBe(before);
  });

  it('only logs an update of the elements of a library it does not hold', () => {
    const plane = newPlane();
    // Replaces console.log with an empty function, which counts the call and keeps the message out
    // of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const events = eventLog({ plane });
    plane.updateElementsUsingLibrary('nothing');
    expect(log).toHaveBeenCalledOnce();
    expect(events).toEqual([]);
  });

  it.each<[unknown, unknown, boolean]>([
    ['abc', 'abc', true],
    ['abc', 'abd', false],
    [undefined, 'abc', false],
  ])('compares the md5 values %s and %s', (a, b, expected) => {
    // A missing md5 does not match a present one, so a record without it does not pass for the
    // same version.
    expect(newPlane().compareLibraryMD5s({ libName: 'x', md5: a }, { libName: 'x', md5: b })).toBe(expected);
  });
});

describe('static code', () => {
  it('declares functions with their arguments in order', () => {
    const plane = newPlane();
    plane.addStaticFunction('helper', 'int', '\treturn a + b;', [
      { name: 'a', type: 'int' },
      { name: 'b', type: 'int' },
    ]);
    // The new argument goes to the end, giving a, b, c. The next call changes the return type from
    // int to float and leaves the code and arguments alone.
    plane.addStaticFunctionArgument('helper', 'c', 'float');
    plane.setStaticFunctionReturnType('helper', 'float');
    plane.setStaticHeaderCode('#include <math.h>\n');
    plane.setStaticFooterCode('\n');
    // KELV_Setup was never declared here: a new plane starts with it, and adding "helper" leaves
    // it as it was.
    expect(plane.export().static).toStrictEqual({
      header: '#include <math.h>\n',
      footer: '\n',
      functions: {
        KELV_Setup: { returnType: 'void', code: '', arguments: [] },
        helper: {
          returnType: 'float',
          code: '\treturn a + b;',
          arguments: [
            { name: 'a', type: 'int' },
            { name: 'b', type: 'int' },
            { name: 'c', type: 'float' },
          ],
        },
      },
    });
  });

  // The first row is the reverse of the others: KELV_Setup exists from the start, so declaring it
  // again is what fails. The rest name a function that was never declared.
  it.each<[string, (plane: PlaneControllerEmbeddedBase) => unknown, string]>([
    ['declaring a function twice', (plane) => plane.addStaticFunction('KELV_Setup', 'int', ''), 'staticFunctionAlreadyExist'],
    ['an argument', (plane) => plane.addStaticFunctionArgument('missing', 'a', 'int'), 'staticFunctionDoesNotExist'],
    ['code', (plane) => plane.setStaticFunctionCode('missing', 'x'), 'staticFunctionDoesNotExist'],
    ['a return type', (plane) => plane.setStaticFunctionReturnType('missing', 'int'), 'staticFunctionDoesNotExist'],
    ['reading a function', (plane) => plane.getStaticFunction('missing'), 'staticFunctionDoesNotExist'],
    ['reading code', (plane) => plane.getStaticFunctionCode('missing'), 'staticFunctionDoesNotExist'],
    ['reading a return type', (plane) => plane.getStaticFunctionReturnType('missing'), 'staticFunctionDoesNotExist'],
    ['reading arguments', (plane) => plane.getStaticFunctionArguments('missing'), 'staticFunctionDoesNotExist'],
  ])('refuses %s for an undeclared function', (_case, operation, errorType) => {
    const plane = newPlane();
    const before = JSON.stringify(plane.export());
    const errors: string[] = [];
    plane.addEventListener('error', (data) => errors.push((data as { type: string }).type));
    const result = operation(plane);
    expect(errors).toEqual([errorType]);
    // Turns undefined into null, so that setters returning nothing and getters finding nothing
    // pass the same check.
    expect(result ?? null).toBeNull();
    expect(JSON.stringify(plane.export())).toBe(before);
  });
});

describe('embedded plane records', () => {
  // Builds a record with a library, a sensor with changed code, and static code, so an import has
  // something to restore in each part.
  function storedPlane(): PlaneRecord {
    const plane = newPlane();
    plane.addLibrary(SENSORS);
    const sensor = add(plane, 'Sensor', 'EmbeddedTestSensor');
    sensor.setAbilityCode('read', '\tmine;', true);
    plane.addStaticFunction('helper', 'int', '\treturn 1;', [{ name: 'a', type: 'int' }]);
    plane.setStaticFunctionCode('KELV_Setup', '\tsetup();');
    plane.setStaticHeaderCode('// header');
    // The trip through JSON gives plain data, as a stored project would hold, and cuts its ties to
    // the plane, so tests may edit the record freely.
    return JSON.parse(JSON.stringify(plane.export())) as PlaneRecord;
  }

  it('loads libraries, static code and the elements of library types', () => {
    const stored = storedPlane();
    const plane = newPlane();
    plane.import(stored);
    // The export takes the same trip through JSON as the stored record, so the strict comparison
    // is between two plain objects.
    expect(JSON.parse(JSON.stringify(plane.export()))).toStrictEqual(stored);
    expect(plane.getStaticFunctionCode('KELV_Setup')).toBe('\tsetup();');
    // The sensor is built from the library's definition, yet it must come back with its stored
    // code and not the library's.
    expect((plane.getElement('Sensor') as ElementControllerEmbeddedBase).getAbilityCode('read')).toBe('\tmine;');
  });

  it('builds its driver table from the board and the loaded elements, not from the stored table', () => {
    const stored = storedPlane();
    // Plants an instance that neither the board nor an element supplies. If import copied the
    // stored table, GHOST would turn up in the gpio list.
    (stored.drivers as Record<string, unknown[]>).gpio.push({ id: 7, name: 'KELV_DRIVERINSTANCE_GPIO_GHOST' });
    const plane = newPlane();
    plane.import(stored);
    const drivers = plane.export().drivers as Record<string, { name: string }[]>;
    expect(drivers.gpio).toStrictEqual(PlaneControllerEmbeddedEsp32.DRIVERS.gpio);
    // The sensor's instance appears once: it is made anew when the element loads and is not added
    // to the stored entry of the same name.
    expect(drivers.i2c.map((instance) => instance.name)).toEqual(['KELV_DRIVERINSTANCE_I2C_I2C1', 'KELV_DRIVERINSTANCE_I2C_Sensor']);
  });

  it('passes over stored elements of a library it no longer holds', () => {
    const stored = storedPlane();
    stored.libraries = {};
    // Placed after the sensor, whose type went with the library, to show that import skips the
    // unknown element and carries on with those behind it.
    stored.elements.push({ name: 'Button', type: 'TestEmbeddedButton', variants: [], properties: {}, meta: {}, triggers: {} } as ElementRecord);
    const plane = newPlane();
    plane.import(stored);
    expect(names(plane)).toEqual(['Button']);
  });

  it('round-trips a project of a board, an application and a cloud plane', () => {
    const project = newProject([PlaneControllerEmbeddedEsp32, PlaneControllerAppView, PlaneControllerCloud]);
    const plane = embeddedPlane(project);
    plane.addLibrary(SENSORS);
    const sensor = add(plane, 'Sensor', 'EmbeddedTestSensor');
    sensor.setAbilityCode('read', '\tKELV_VARIABLE(Sensor, lastValue) = 2;', true);
    // No modem library is needed here, unlike on the Mega plane: the ESP32 plane offers the event
    // type by itself. Adding it also puts an "Event" on the cloud plane.
    add(plane, 'Event', 'TestEmbeddedCloudEvent');
    add(plane, 'Button', 'TestEmbeddedButton').addTriggerEvent('triggered', 'Sensor', null, 'read', []);
    plane.addStaticFunction('helper', 'int', '\treturn 1;', []);
    plane.setStaticFooterCode('// footer');
    // Kept as text, so the later comparison also covers the order of keys, planes and elements.
    const saved = JSON.stringify(project.export());

    const loaded = new ProjectController(new CloudApi());
    // The project is loaded into a controller of its own, so nothing can be carried over from the
    // first project except through the saved text.
    loaded.import(JSON.parse(saved));

    expect(JSON.stringify(loaded.export())).toBe(saved);
    const sink = loaded.getPlane('Cloud')?.getElement('Event');
    // Compares identity: the cloud element must be coupled to the event object of the loaded
    // project, not just to one with the same name.
    expect(sink?.getCoupledElement()).toBe(loaded.getPlane('ESP32')?.getElement('Event'));
    // Import builds planes and elements, but that work must not leave the project marked as having
    // unsaved changes.
    expect(loaded.isSaved()).toBe(true);
  });
});
