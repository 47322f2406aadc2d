/*
 * Runs Vitest checks on how a project takes in a stored record, writes it back, and keeps plane
 * and element names straight. Stub element classes and a test board are registered once, because
 * records name their types only as text and loading has to find a class for them. Each test then
 * builds its own project and usually feeds it a newly made record, so only the registrations are
 * shared. The first group follows import and export, covering key order, couplings, unknown
 * content and refused input; the second drives edits directly and checks names, return values and
 * events.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudApi } from '../Globals/CloudApi.ts';
import { registerElementController, registerPlaneController } from './ControllerRegistry.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { ProjectController } from './ProjectController.ts';
import { ElementControllerTestDouble } from './testing/ElementControllerTestDouble.ts';
import { PlaneControllerTestBoard } from './testing/PlaneControllerTestBoard.ts';

/**
 * Records refer to this class as `TestButton`, the defined name without its `ElementController`
 * prefix, so renaming it here means changing the records below too.
 */
const TestButton = ElementControllerTestDouble.define('ElementControllerTestButton', { VARIANTS: ['app', 'ui'] });
const TestInterval = ElementControllerTestDouble.define('ElementControllerTestInterval', {});
/**
 * The source's `COUPLER_TYPE` and the sink's `COUPLED_TO` must hold the same text, since that is
 * what pairs the two classes. Their variants put the source on the embedded plane and the sink on
 * the cloud plane.
 */
const TestEventSource = ElementControllerTestDouble.define('ElementControllerTestEventSource', {
  VARIANTS: ['embedded'],
  COUPLER_TYPE: 'testCloudEvent',
});
const TestEventSink = ElementControllerTestDouble.define('ElementControllerTestEventSink', {
  VARIANTS: ['cloud'],
  COUPLED_TO: 'testCloudEvent',
});

// Must run before any import: an element whose type has no registered class is kept as an unloaded
// entry instead of becoming an element.
beforeAll(() => {
  registerPlaneController(PlaneControllerTestBoard);
  for (const cls of [ElementControllerTestDouble, TestButton, TestInterval, TestEventSource, TestEventSink]) {
    registerElementController(cls);
  }
});

const newProject = () => new ProjectController(new CloudApi());

/** A record as this system writes it, with an unknown plane between two known ones. */
function storedRecord() {
  // Builds a new literal on each call, so a test can import one copy and compare with another that
  // the import never touched. Key order matters here: `zeta` before `alpha` and `b` before `a`
  // would expose any sorting. The sink's plane also comes before the plane of its coupler, so the
  // coupling can't be resolved while planes are still being read in order.
  return {
    name: 'Greenhouse',
    createVersion: '2017-08-12',
    description: 'Watering',
    lastModified: '2024-01-02T03:04:05Z',
    created: '2024-01-01T00:00:00.000Z',
    meta: { projectTypeName: 'Test board', projectTypeId: 'testBoard', zeta: 1, alpha: 2 },
    planes: {
      Cloud: {
        type: 'cloud',
        compilerVersion: 'latest',
        variants: [],
        meta: { LocationDeviceDashboard: { panels: [] } },
        elements: [
          {
            name: 'Alarm',
            type: 'TestEventSink',
            variants: ['cloud'],
            properties: {},
            meta: {},
            triggers: { triggered: [] },
            coupledElementName: 'Alarm',
            coupledElementPlaneName: 'Test Board',
          },
        ],
        layout: { height: 1000, width: 1000, zIndexOrder: [] },
      },
      Mystery: {
        type: 'toaster',
        variants: ['x'],
        slots: { b: 1, a: 2 },
        elements: [{ anything: true }],
      },
      'Test Board': {
        type: 'testBoard',
        compilerVersion: 'latest',
        variants: [],
        meta: {},
        elements: [
          {
            name: 'Alarm',
            type: 'TestEventSource',
            variants: ['embedded'],
            properties: {},
            meta: { editorX: 10, editorY: 20 },
            triggers: {
              triggered: [{ mapping: { value: { code: '1' } }, targetOrder: ['value'], targetElement: 'Alarm', targetAbility: 'trigger' }],
            },
          },
        ],
      },
    },
  };
}

describe('project records', () => {
  it('writes the record back in the exact key order it was read, unknown planes included', () => {
    const project = newProject();
    const record = storedRecord();
    project.import(record);
    // Compared as JSON text because `toEqual` ignores key order.
    expect(JSON.stringify(project.export())).toBe(JSON.stringify(storedRecord()));
    expect(project.isSaved()).toBe(true);
    // The `toaster` plane is carried through the export but gets no controller, so it does not
    // appear among the planes.
    expect(project.getPlanes().map((plane) => plane.getDefaultName())).toEqual(['Cloud', 'Test Board']);
  });

  it('restores couplings after every plane is in, even to a plane loaded later', () => {
    const project = newProject();
    project.import(storedRecord());
    const sink = project.getPlane('Cloud')?.getElement('Alarm');
    expect(sink?.getCoupledElement()).toBe(project.getPlane('Test Board')?.getElement('Alarm'));
  });

  it('keeps an unknown plane through a save even after other edits', () => {
    const project = newProject();
    project.import(storedRecord());
    // Makes the project differ from what was loaded, so the export that follows has to combine
    // edited planes with the untouched unknown one.
    project.getPlane('Cloud')?.setMetaValue('note', 'edited');
    expect(project.isSaved()).toBe(false);
    expect(project.export().planes.Mystery).toEqual(storedRecord().planes.Mystery);
    // Clears the unknown plane as well, leaving no keys at all.
    project.removeAllPlanes();
    expect(Object.keys(project.export().planes)).toEqual([]);
  });

  it('takes the stored texts as they are, without events', () => {
    const project = newProject();
    const events: string[] = [];
    // Attached before the import so that nothing raised during loading is missed; only events
    // whose type starts with `plane` are allowed.
    project.addEventListener('event', (data) => events.push((data as { type: string }).type));
    project.import(storedRecord());
    expect(events.filter((type) => !type.startsWith('plane'))).toEqual([]);
    expect(project.getName()).toBe('Greenhouse');
    expect(project.getLastModifiedTime()).toBe('2024-01-02T03:04:05Z');
  });

  it('stores a plane under its class label and refuses a second plane of the same label', () => {
    const project = newProject();
    const errors: string[] = [];
    project.addEventListener('error', (data) => errors.push((data as { type: string }).type));
    // The stored keys are not kept: `My Cloud` comes back as `Cloud` and `Screen` as
    // `Application`. `cloudStandalone` carries the same label as `cloud`, so the later of the two
    // is dropped, and the `first` marker in the meta shows which one stayed.
    project.import({
      ...storedRecord(),
      planes: {
        'My Cloud': { type: 'cloud', compilerVersion: 'latest', variants: [], meta: { first: true }, elements: [] },
        'Other Cloud': { type: 'cloudStandalone', compilerVersion: 'latest', variants: [], meta: {}, elements: [] },
        Screen: { type: 'app', compilerVersion: 'latest', variants: [], meta: {}, elements: [] },
      },
    });
    expect(Object.keys(project.export().planes)).toEqual(['Cloud', 'Application']);
    expect(project.getPlane('Cloud')?.getMeta()).toEqual({ first: true });
    expect(errors).toEqual(['planeDuplicateName']);
  });

  it('keeps the stored elements it cannot load at their places, names them, and writes them back unchanged', () => {
    // Three different reasons for not loading: a name that is no identifier, a type without a
    // registered class, and an entry that is not an object.
    const refused = [
      { name: '1 not an identifier', type: 'TestButton', variants: ['app', 'ui'], properties: { zeta: 1, alpha: [2] }, meta: {}, triggers: {} },
      { name: 'Toaster', type: 'UnknownToaster', variants: ['x'], slots: { b: 1, a: 2 } },
      'no record at all',
    ];
    const button = { name: 'Button', type: 'TestButton', variants: ['app', 'ui'], properties: {}, meta: {}, triggers: { triggered: [] } };
    const record = structuredClone(storedRecord()) as Record<string, unknown> & { planes: Record<string, unknown> };
    record.planes = {
      Application: { type: 'app', compilerVersion: 'latest', variants: [], meta: {}, elements: [refused[0], button, refused[1], refused[2]] },
    };
    const project = newProject();
    project.import(structuredClone(record));
    const plane = project.getPlane('Application');
    expect(plane?.getElements().map((element) => element.getName())).toEqual(['Button']);
    // An entry without a name is reported by its position counted from one: the plain string sits
    // at index 3, hence `#4`.
    expect(project.getUnloadedElementNames()).toEqual(['1 not an identifier', 'Toaster', '#4']);
    expect(JSON.stringify(project.export())).toBe(JSON.stringify(record));
    expect(project.isSaved()).toBe(true);
    // The editors see only what they know.
    expect(plane?.export().elements.map((element) => element.name)).toEqual(['Button']);

    plane?.removeElement('Button');
    plane?.addElement('Label', TestButton);
    // The new element takes the place between the first and second refused entries that `Button`
    // left free, so the refused ones stay at indexes 0, 2 and 3.
    expect((project.export().planes.Application as { elements: unknown[] }).elements).toEqual([
      refused[0],
      expect.objectContaining({ name: 'Label' }),
      refused[1],
      refused[2],
    ]);
  });

  it.each([
    ['null', null, 'projectDataIsNull'],
    ['nothing', undefined, 'projectDataIsNull'],
    ['a list', [], 'projectDataIsNotValid'],
  ])('refuses to import %s', (_label, value, type) => {
    const project = newProject();
    // Gives the project unsaved content, so the checks below can show that a refused import
    // neither replaces it nor marks it as saved.
    project.addPlane(PlaneControllerCloud);
    const before = JSON.stringify(project.export());
    const errors: unknown[] = [];
    project.addEventListener('importError', (data) => errors.push(data));
    project.import(value);
    expect(errors).toEqual([{ type }]);
    expect(JSON.stringify(project.export())).toBe(before);
    expect(project.isSaved()).toBe(false);
  });
});

describe('project operations', () => {
  it('finds unique element names across planes', () => {
    const project = newProject();
    project.addPlane(PlaneControllerAppView)?.addElement('Interval', TestInterval);
    project.addPlane(PlaneControllerCloud)?.addElement('Interval', TestInterval);
    // The second `Interval` was stored as `Interval1`, because names are unique across planes, so
    // 2 is the first free suffix. A name nobody uses comes back without one.
    expect(project.getUniqueElementName('Interval')).toBe('Interval2');
    expect(project.getUniqueElementName('Button')).toBe('Button');
    expect(project.isElementNameUnique('Interval1')).toBe(false);
  });

  it('keeps names and lookups right after renames, removals, moves and a removed plane', () => {
    const project = newProject();
    const app = project.addPlane(PlaneControllerAppView)!;
    const cloud = project.addPlane(PlaneControllerCloud)!;
    const first = app.addElement('Interval', TestInterval)!;
    cloud.addElement('Interval', TestInterval);
    expect(app.getElement('Interval')).toBe(first);
    app.setElementName('Interval', 'Tick');
    expect([app.getElement('Interval'), app.getElement('Tick')]).toEqual([null, first]);
    // The rename frees the plain name although `Interval1` still exists on the other plane.
    expect(project.getUniqueElementName('Interval')).toBe('Interval');
    expect(project.getUniqueElementName('Tick')).toBe('Tick1');
    expect(project.isElementNameUnique('Interval1')).toBe(false);
    cloud.removeElement('Interval1');
    expect(project.isElementNameUnique('Interval1')).toBe(true);
    const second = app.addElement('Interval', TestInterval)!;
    // Changes the element order, after which lookups by name must still return the same objects.
    app.moveElementToBack('Tick');
    expect([app.getElement('Tick'), app.getElement('Interval')]).toEqual([first, second]);
    project.removePlane(PlaneControllerAppView.getClassDefaultName());
    expect(project.isElementNameUnique('Tick')).toBe(true);
  });

  it('removes planes by name and refuses names it does not hold', () => {
    const project = newProject();
    const cloud = project.addPlane(PlaneControllerCloud);
    // Both listeners write to one list, so the final comparison also fixes the order of errors and
    // removals.
    const events: unknown[] = [];
    project.addEventListener('planeRemoved', (data) => events.push(data));
    project.addEventListener('error', (data) => events.push((data as { type: string }).type));
    expect(project.addPlane(PlaneControllerCloud)).toBeUndefined();
    expect(project.removePlane('Cloud')).toBe(cloud);
    expect(project.removePlane('Cloud')).toBeUndefined();
    expect(events).toEqual(['planeDuplicateName', { name: 'Cloud', controller: cloud }, 'planeDoesNotExist']);
  });

  it('accepts only its own record version and keeps texts as given', () => {
    const project = newProject();
    project.setCreateVersion('2030-01-01');
    project.setName(undefined);
    // The offset is converted to UTC: 07:08:09 at +02:00 becomes 05:08:09.000Z.
    project.setCreatedTime('2024-05-06T07:08:09+02:00');
    project.setLastModifiedTime('not a time');
    const record = project.export();
    expect(record.createVersion).toBe('2017-08-12');
    expect(record.name).toBe('');
    expect(record.created).toBe('2024-05-06T05:08:09.000Z');
    // The unparsable text does not end in `Z`, so a match means it was not stored as given.
    expect(record.lastModified).toMatch(/Z$/);
  });
});
