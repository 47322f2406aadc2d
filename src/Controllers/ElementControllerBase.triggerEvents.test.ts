/*
 * Runs the trigger-event side of `ElementControllerBase` through small element classes placed on
 * planes of real projects, with just the code evaluator mocked. A test builds its own elements,
 * attaches listeners once they are wired, calls one or more methods, and then compares the stored
 * event records, the order of announcements on element and plane, and the raised errors. The
 * element classes differ in default trigger, ability and arguments, so that between them they
 * reach the branches of `addTriggerEvent`. They have to be registered before any test runs,
 * because loading an exported project finds its classes by type. Groups follow the life of an
 * event: adding, changing, removing or re-targeting, error records, trial evaluation, and last a
 * whole plane with export and reload.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CloudApi } from '../Globals/CloudApi.ts';
import type { EventListener, EventRecord } from '../Globals/EventListener.ts';
import { codeEvalTest } from '../Runtime/codeEvalTest.ts';
import { registerElementControllers } from './ElementCatalogue.ts';
import { ElementControllerBase, type TriggerEventMapping } from './ElementControllerBase.ts';
import type { ElementRecord, TriggerEventRecord } from './ElementRecord.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { ProjectController } from './ProjectController.ts';
import { collectData, collectErrors } from './testing/eventLogs.ts';

// Vitest lifts this call above the imports, so the element controller receives the mock as well.
// The path has to lead to the module the controller itself imports, or the real evaluator would
// run.
vi.mock('../Runtime/codeEvalTest.ts', () => ({ codeEvalTest: vi.fn() }));

/**
 * Taken from the base constructor, so the element classes below pass project, plane, name and
 * record on without restating their types.
 */
type Args = ConstructorParameters<typeof ElementControllerBase>;

/**
 * Has triggers of its own but no default arguments, so events drawn from it start with empty
 * expressions. As a target it falls back on the inherited `trigger` ability, which takes no
 * arguments.
 */
class ElementControllerTestButton extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestButton';
  static override readonly TYPE: string = 'TestButton';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'pressed';

  constructor(...args: Args) {
    // The base constructor already declares the trigger `triggered`, so the trigger table reads
    // `triggered`, `pressed`, `released` in that order.
    super(...args);
    this.addTrigger('pressed');
    this.addTrigger('released');
  }
}

class ElementControllerTestLabel extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestLabel';
  static override readonly TYPE: string = 'TestLabel';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setText';
  /**
   * More entries than `setValue` takes and exactly as many as `triple` takes, so both a cut-off
   * list and a full one can be seen. The entries are this element's property names, used as
   * expressions.
   */
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['text', 'color', 'font'];

  constructor(...args: Args) {
    super(...args);
    this.addProperty('text', null, 'Label', 'text', null, 'String');
    this.addProperty('color', null, '#000', 'color', null, 'String');
    this.addProperty('font', null, '12px', 'font', null, 'String');
    this.addAbility('setText', [{ name: 'text' }]);
    this.addAbility('setColor', [{ name: 'color' }]);
  }
}

class ElementControllerTestSlider extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestSlider';
  static override readonly TYPE: string = 'TestSlider';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'changed';
  /**
   * The expression `value` happens to equal the argument name of the progress bar's `setValue`,
   * but the two are matched by position: the first default goes to the first argument.
   */
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];

  constructor(...args: Args) {
    super(...args);
    this.addProperty('value', null, 0, 'number', null, 'Number');
    this.addTrigger('changed');
  }
}

class ElementControllerTestProgressBar extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestProgressBar';
  static override readonly TYPE: string = 'TestProgressBar';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setValue';

  constructor(...args: Args) {
    super(...args);
    // The abilities take one, one, two and three arguments. `pair` shares no argument name with
    // `single` or `triple`, so expressions carried from it to either can have arrived by position
    // alone.
    this.addAbility('setValue', [{ name: 'value' }]);
    this.addAbility('single', [{ name: 'p' }]);
    this.addAbility('pair', [{ name: 'a' }, { name: 'b' }]);
    this.addAbility('triple', [{ name: 'p' }, { name: 'q' }, { name: 'r' }]);
  }
}

/** Its default ability is one it does not declare. */
class ElementControllerTestMute extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestMute';
  static override readonly TYPE: string = 'TestMute';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'listen';
}

class ElementControllerTestProbe extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestProbe';
  static override readonly TYPE: string = 'TestProbe';
  static override readonly HIDDEN: boolean = false;

  constructor(...args: Args) {
    super(...args);
    // `Boolean` is not among the data types that get a value of their own in the trial evaluation,
    // so it shows the fallback to null; `undefined` is the one type whose name is left out
    // altogether.
    for (const dataType of ['Number', 'String', 'Array', 'null', 'undefined', 'Boolean']) {
      this.addProperty(`a${dataType}`, null, null, 'text', null, dataType);
    }
    // With no data type given, the property counts as `Object`. The default `{ a: 1 }` makes it
    // visible that the evaluation receives an empty object and not the property's real value.
    this.addProperty('hiddenObject', null, { a: 1 }, 'none', null, null, true);
  }
}

beforeAll(() => {
  // The assertion makes a refused registration fail here, ahead of the reload test, which would
  // otherwise fail far from the cause.
  expect(
    registerElementControllers([
      ElementControllerTestButton,
      ElementControllerTestLabel,
      ElementControllerTestSlider,
      ElementControllerTestProgressBar,
      ElementControllerTestMute,
      ElementControllerTestProbe,
    ]),
  ).toBe(true);
});

/**
 * The same function as the import, retyped as a mock. It is shared by the whole file and not reset
 * here, so a test that counts calls relies on no earlier test having started an evaluation.
 */
const evaluator = vi.mocked(codeEvalTest);

/**
 * A project of its own per call keeps tests apart, so names such as `Label` can be used again in
 * each of them.
 */
function newPlane(): PlaneControllerBase {
  const project = new ProjectController(new CloudApi());
  return project.addPlane(PlaneControllerAppView) as PlaneControllerBase;
}

/**
 * Throws when the plane refuses the element, so a failed setup stops at once with the element's
 * name. The class argument decides the result type, which spares the callers a cast.
 */
function add<C extends typeof ElementControllerBase>(plane: PlaneControllerBase, name: string, cls: C, stored?: ElementRecord): InstanceType<C> {
  const added = plane.addElement(name, cls, stored);
  if (!added) throw new Error(`${name} not added`);
  return added as InstanceType<C>;
}

/** The application plane with a button, a label, a slider and a progress bar. */
function board() {
  const plane = newPlane();
  // The keys are what the table rows use in `from` and `to`, while the strings are the names the
  // plane looks up. `mute` serves as the target whose default ability cannot be resolved.
  return {
    plane,
    button: add(plane, 'Button', ElementControllerTestButton),
    label: add(plane, 'Label', ElementControllerTestLabel),
    slider: add(plane, 'Slider', ElementControllerTestSlider),
    bar: add(plane, 'Bar', ElementControllerTestProgressBar),
    mute: add(plane, 'Mute', ElementControllerTestMute),
  };
}

type Board = ReturnType<typeof board>;
type ElementKey = Exclude<keyof Board, 'plane'>;

/**
 * Writes the events of several targets into one list as `label:type`, so the order between an
 * element and its plane can be compared as well. Without `names` everything is logged; with it,
 * unrelated announcements stay out.
 */
function collectEvents(targets: Record<string, EventListener>, names?: string[]): string[] {
  const log: string[] = [];
  for (const [label, target] of Object.entries(targets)) {
    target.addEventListener('event', (data) => {
      const { type } = data as EventRecord;
      if (type !== 'event' && (!names || names.includes(type))) log.push(`${label}:${type}`);
    });
  }
  return log;
}

/**
 * Wraps plain expressions the way they are stored: `{ text: 'a' }` becomes `{ text: { code: 'a' }
 * }`. The fields stand in the order in which a stored event carries them.
 */
const event = (targetElement: string, targetAbility: string, mapping: Record<string, string>, targetOrder: string[]): TriggerEventRecord => ({
  mapping: Object.fromEntries(Object.entries(mapping).map(([name, code]) => [name, { code }])),
  targetOrder,
  targetElement,
  targetAbility,
});

describe('adding trigger events', () => {
  // Fields a row leaves out reach `addTriggerEvent` as undefined, which it treats like null: the
  // class defaults apply.
  interface AddCase {
    label: string;
    from: ElementKey;
    to: ElementKey;
    trigger?: string;
    ability?: string;
    mapping?: TriggerEventMapping;
    order?: string[];
    stored: [trigger: string, event: TriggerEventRecord];
  }

  // Mapping and order count only when trigger and ability are both named; otherwise they are
  // rebuilt from defaults. From label to `setValue`, the defaults text, color, font meet one
  // argument, giving `{ value: 'text' }`. To `triple` they give p, q and r, and the passed `x` is
  // dropped although the ability was named.
  it.each<AddCase>([
    {
      label: 'to the default ability with an empty expression',
      from: 'button',
      to: 'label',
      stored: ['pressed', event('Label', 'setText', { text: '' }, ['text'])],
    },
    {
      label: 'under a chosen trigger',
      from: 'button',
      to: 'label',
      trigger: 'released',
      stored: ['released', event('Label', 'setText', { text: '' }, ['text'])],
    },
    {
      label: "with the source's default argument",
      from: 'slider',
      to: 'bar',
      stored: ['changed', event('Bar', 'setValue', { value: 'value' }, ['value'])],
    },
    {
      label: 'with only as many default arguments as the ability takes',
      from: 'label',
      to: 'bar',
      stored: ['triggered', event('Bar', 'setValue', { value: 'text' }, ['value'])],
    },
    {
      label: 'with the default arguments over a chosen ability, setting the given mapping aside',
      from: 'label',
      to: 'bar',
      ability: 'triple',
      mapping: { x: { code: '1' } },
      order: ['x'],
      stored: ['triggered', event('Bar', 'triple', { p: 'text', q: 'color', r: 'font' }, ['p', 'q', 'r'])],
    },
    {
      label: 'to an ability without arguments',
      from: 'label',
      to: 'button',
      stored: ['triggered', event('Button', 'trigger', {}, [])],
    },
    {
      label: 'with mapping and order as given when trigger and ability are named',
      from: 'button',
      to: 'label',
      trigger: 'pressed',
      ability: 'setColor',
      mapping: { color: { code: '"red"' }, extra: { code: '1' } },
      order: ['color'],
      stored: ['pressed', event('Label', 'setColor', { color: '"red"', extra: '1' }, ['color'])],
    },
  ])('appends an event $label', ({ from, to, trigger, ability, mapping, order, stored: [triggerName, expected] }) => {
    const elements = board();
    const source = elements[from];
    const target = elements[to];
    const { plane } = elements;
    // Attached after the board is built, so the events of adding the elements are not in the log.
    const log = collectEvents({ source, plane });
    const added = collectData(plane, 'triggerEventAdded');
    source.addTriggerEvent(trigger, target.getName(), mapping, ability, order);
    const events = source.getTrigger(triggerName);
    expect(events).toEqual([expected]);
    // `toEqual` ignores key order, so the order is checked separately; it shows up in the exported
    // JSON text.
    expect(Object.keys(events?.[0] ?? {})).toEqual(['mapping', 'targetOrder', 'targetElement', 'targetAbility']);
    // Each argument is announced on the source and then on the plane, ahead of the event itself.
    // For `triple` that makes three pairs and then the added pair, eight entries in all.
    const mappingEvents = Object.keys(expected.mapping).flatMap(() => ['source:triggerEventMappingSet', 'plane:triggerEventMappingSet']);
    expect(log).toEqual([...mappingEvents, 'source:triggerEventAdded', 'plane:triggerEventAdded']);
    expect(added).toEqual([{ fromElement: source, toElement: target, triggerName, targetAbility: expected.targetAbility, index: 0 }]);
  });

  it('keeps none of the caller\'s mapping records', () => {
    const { button, label } = board();
    const mapping = { text: { code: 'a' } };
    button.addTriggerEvent('pressed', 'Label', mapping, 'setText', ['text']);
    // Storing builds a new `{ code }` object per argument, so a later change to the caller's
    // object must not reach the event.
    mapping.text.code = 'changed';
    expect(button.getTriggerEvent('pressed', 0)?.mapping).toEqual({ text: { code: 'a' } });
    expect(label.getName()).toBe('Label');
  });

  // The columns are target, trigger, ability, errors on the source and errors on the target. The
  // target reports a missing ability itself only when trigger and ability are both named, as with
  // `fly`. An ability taken from the defaults is looked up quietly first, so `Mute` leaves an
  // error on the source alone.
  it.each<[string, string | null, string | null, string | null, string[], string[]]>([
    ['no target name', null, null, null, ['targetElementDoesNotExist'], []],
    ['a target not on the plane', 'Nope', null, null, ['targetElementDoesNotExist'], []],
    ['an undeclared trigger', 'Label', 'nope', null, ['elementTriggerDoesNotExist'], []],
    ['an undeclared trigger with an ability', 'Label', 'nope', 'setText', ['elementTriggerDoesNotExist'], []],
    ['an ability the target lacks', 'Label', 'pressed', 'fly', ['targetAbilityDoesNotExist'], ['elementAbilityDoesNotExist']],
    ['a default ability the target lacks', 'Mute', null, null, ['targetAbilityDoesNotExist'], []],
  ])('refuses %s and adds nothing', (_label, target, trigger, ability, sourceErrors, targetErrors) => {
    const elements = board();
    const { button, plane } = elements;
    const targetElement = target ? plane.getElement(target) : null;
    const raisedOnSource = collectErrors(button);
    const raisedOnTarget = targetElement ? collectErrors(targetElement) : [];
    const log = collectEvents({ button, plane }, ['triggerEventAdded', 'triggerEventMappingSet']);
    button.addTriggerEvent(trigger, target, null, ability, null);
    expect(raisedOnSource).toEqual(sourceErrors);
    expect(raisedOnTarget).toEqual(targetErrors);
    expect(log).toEqual([]);
    // Looks at all triggers of the button: the checks come before the new record is pushed, so a
    // refusal leaves no half-filled event behind.
    expect(Object.values(button.getTriggers()).flat()).toEqual([]);
  });
});

describe('changing trigger events', () => {
  /** Label -> Bar.pair with a "x", b "y", and an error record on it. */
  function wired() {
    const elements = board();
    elements.label.addTriggerEvent('triggered', 'Bar', { a: { code: 'x' }, b: { code: 'y' } }, 'pair', ['a', 'b']);
    // Has to follow the adding of the event, because setting an expression clears the error record
    // at that position.
    elements.label.addTriggerEventError('triggered', 0, 'a', { err: 'boom' }, {});
    return elements;
  }

  // The starting order is a, b with the codes x and y. `single` takes position 0 and gets x;
  // `triple` gets x, y and an empty third; `trigger` has no arguments and ends with an empty
  // mapping.
  it.each<[string, string, TriggerEventRecord]>([
    ['fewer arguments drop the later expressions', 'single', event('Bar', 'single', { p: 'x' }, ['p'])],
    ['more arguments get empty expressions', 'triple', event('Bar', 'triple', { p: 'x', q: 'y', r: '' }, ['p', 'q', 'r'])],
    ['no arguments', 'trigger', event('Bar', 'trigger', {}, [])],
  ])('carries expressions over by position to another ability: %s', (_label, ability, expected) => {
    const { label, plane } = wired();
    const log = collectEvents({ label, plane });
    const set = collectData(label, 'triggerEventMappingSet');
    label.setTriggerEventTargetAbility('triggered', 0, ability);
    expect(label.getTriggerEvent('triggered', 0)).toEqual(expected);
    // The plane is listened to as well, to show that this change is announced on the element
    // alone, once, and with an empty payload whatever the number of arguments.
    expect(log).toEqual(['label:triggerEventMappingSet']);
    expect(set).toEqual([{}]);
    // Unlike editing an expression, choosing another ability leaves the error record in place.
    expect(label.getTriggerEventErrors().get('triggered')?.has(0)).toBe(true);
  });

  it('sets one expression as text, keeps the argument order, and reports the code as given', () => {
    const { label, plane } = wired();
    const set = collectData(plane, 'triggerEventMappingSet');
    // `c` is not an argument of `pair`, yet it is accepted and joins the mapping at the end. The
    // number is stored as the text `5`, while the event reports the 5 that was passed.
    label.setTriggerEventMapping('triggered', 0, 'c', 5);
    label.setTriggerEventMapping('triggered', 0, 'a', 'x + 1');
    // Compared as entries because the order matters: replacing `a` must leave it in first place.
    expect(Object.entries(label.getTriggerEvent('triggered', 0)?.mapping ?? {})).toEqual([
      ['a', { code: 'x + 1' }],
      ['b', { code: 'y' }],
      ['c', { code: '5' }],
    ]);
    expect(set).toEqual([
      { triggerName: 'triggered', index: 0, variableName: 'c', code: 5 },
      { triggerName: 'triggered', index: 0, variableName: 'a', code: 'x + 1' },
    ]);
    label.removeTriggerEventMapping('triggered', 0, 'c');
    expect(Object.keys(label.getTriggerEvent('triggered', 0)?.mapping ?? {})).toEqual(['a', 'b']);
  });

  // Positions must be whole numbers within the list. With a single event stored, 0 is the one
  // valid position, so 1, 3, 0.5 and -1 are refused alike.
  it.each<[string, (label: ElementControllerTestLabel) => unknown, string[]]>([
    ['a mapping of an undeclared trigger', (l) => l.setTriggerEventMapping('nope', 0, 'a', '1'), ['elementTriggerDoesNotExist']],
    ['a mapping of a missing event', (l) => l.setTriggerEventMapping('triggered', 1, 'a', '1'), ['elementTriggerEventDoesNotExist']],
    ['a mapping at a fractional position', (l) => l.setTriggerEventMapping('triggered', 0.5, 'a', '1'), ['elementTriggerEventDoesNotExist']],
    ['an ability of a missing event', (l) => l.setTriggerEventTargetAbility('triggered', 3, 'single'), ['elementTriggerEventDoesNotExist']],
    ['an ability the target lacks', (l) => l.setTriggerEventTargetAbility('triggered', 0, 'fly'), ['targetAbilityDoesNotExist']],
    ['a target element not on the plane', (l) => l.setTriggerEventTargetElement('triggered', 0, 'Nope'), ['targetElementDoesNotExist']],
    ['a whole target not on the plane', (l) => l.setTriggerEventTarget('triggered', 0, 'Nope', 'trigger', []), ['targetElementDoesNotExist']],
    ['a whole target without the ability', (l) => l.setTriggerEventTarget('triggered', 0, 'Bar', 'fly', []), ['targetAbilityDoesNotExist']],
    ['removing a missing event', (l) => l.removeTriggerEvent('triggered', 1), ['elementTriggerEventDoesNotExist']],
    ['removing from an undeclared trigger', (l) => l.removeTriggerEvent('nope', 0), ['elementTriggerDoesNotExist']],
    ['removing a mapping it lacks', (l) => l.removeTriggerEventMapping('triggered', 0, 'z'), ['elementTriggerEventMappingVariableDoesNotExist']],
    ['reading a missing event', (l) => l.getTriggerEvent('triggered', -1), ['elementTriggerEventDoesNotExist']],
    ['reading an undeclared trigger', (l) => l.getTriggerEvents('nope'), ['elementTriggerDoesNotExist']],
  ])('refuses %s and changes nothing', (_label, action, errors) => {
    const { label } = wired();
    // Kept as text because an exported record shares the live trigger table; a kept object would
    // change along with the element and match itself.
    const before = JSON.stringify(label.export());
    const raised = collectErrors(label);
    const result = action(label);
    expect(raised).toEqual(errors);
    // Refusing methods return undefined or null depending on the method, and both are accepted
    // here.
    expect(result ?? null).toBeNull();
    expect(JSON.stringify(label.export())).toBe(before);
    // Error records are not part of the export, so the text comparison would miss a lost one.
    expect(label.getTriggerEventErrors().get('triggered')?.size).toBe(1);
  });

  it("refuses a new ability when a stored event's target is gone", () => {
    const plane = newPlane();
    // The event comes in through a stored record because loading does not check whether the target
    // exists, whereas `addTriggerEvent` would refuse `Ghost`.
    const label = add(plane, 'Label', ElementControllerTestLabel, {
      name: 'Label',
      type: 'TestLabel',
      variants: [],
      properties: {},
      meta: {},
      triggers: { triggered: [event('Ghost', 'trigger', {}, [])] },
    });
    const errors = collectErrors(label);
    label.setTriggerEventTargetAbility('triggered', 0, 'trigger');
    expect(errors).toEqual(['targetElementDoesNotExist']);
  });

  it('shows every change of events, expressions and abilities in a record exported before', () => {
    const { button, label } = board();
    // Taken before there is any event. The later calls push to, edit and splice the same lists,
    // which is why this older record shows their results.
    const exported = button.export();
    button.addTriggerEvent(null, 'Label', null, null, null);
    button.setTriggerEventMapping('pressed', 0, 'text', '"hi"');
    expect(exported.triggers.pressed).toEqual([event('Label', 'setText', { text: '"hi"' }, ['text'])]);
    button.setTriggerEventTargetAbility('pressed', 0, 'setColor');
    expect(exported.triggers.pressed[0].targetAbility).toBe('setColor');
    button.removeTriggerEvent('pressed', 0);
    expect(exported.triggers.pressed).toEqual([]);
    expect(label.getName()).toBe('Label');
  });
});

describe('removing and re-targeting trigger events', () => {
  // The columns are the targets in order, the position to remove, and whether no event to that
  // target remains. In the last row, removing position 1 of Bar, Label, Bar leaves two events but
  // none to Label, so the connection counts as gone.
  it.each<[string, string[], number, boolean]>([
    ['the only event to a target', ['Label'], 0, true],
    ['one of two events to a target', ['Label', 'Label'], 1, false],
    ['the last event to a target beside events to another', ['Bar', 'Label', 'Bar'], 1, true],
  ])('removes %s', (_label, targets, index, allGone) => {
    const { button, label, plane } = board();
    // `trigger` is declared by the base constructor, so the same call works for whichever element
    // is the target.
    for (const target of targets) button.addTriggerEvent('pressed', target, {}, 'trigger', []);
    const log = collectEvents({ button, plane }, ['allTriggerEventsToElementRemoved', 'triggerEventRemoved']);
    const gone = collectData(plane, 'allTriggerEventsToElementRemoved');
    const removed = collectData(button, 'triggerEventRemoved');
    const taken = button.getTriggerEvent('pressed', index);
    // Must be the very object that was stored, not a copy, so a caller gets hold of the removed
    // event itself.
    expect(button.removeTriggerEvent('pressed', index)).toBe(taken);
    expect(button.getTrigger('pressed')?.map((entry) => entry.targetElement)).toEqual(targets.filter((_, position) => position !== index));
    // The end of a connection is announced before the removal of the event, on both element and
    // plane. The removal itself goes out on the element alone.
    expect(log).toEqual([
      ...(allGone ? ['button:allTriggerEventsToElementRemoved', 'plane:allTriggerEventsToElementRemoved'] : []),
      'button:triggerEventRemoved',
    ]);
    expect(gone).toEqual(allGone ? [{ fromElement: button, toElement: label }] : []);
    expect(removed).toEqual([{ triggerName: 'pressed', index }]);
  });

  it('drops every event aimed at a removed element, last position first, with no target in the connector events', () => {
    const { plane, button, slider, label } = board();
    for (const target of ['Label', 'Bar', 'Label']) button.addTriggerEvent('pressed', target, {}, 'trigger', []);
    button.addTriggerEvent('released', 'Label', {}, 'trigger', []);
    // With a null trigger the event lands under the slider's default, `changed`, which is the list
    // checked further down.
    slider.addTriggerEvent(null, 'Label', null, null, null);
    const removed = collectData(button, 'triggerEventRemoved');
    const gone = collectData(plane, 'allTriggerEventsToElementRemoved');
    const planeLog = collectEvents({ plane }, ['allTriggerEventsToElementRemoved', 'elementRemoved']);
    expect(plane.removeElement('Label')).toBe(label);
    // Walking each list from its end keeps the remaining positions valid: position 2 goes first
    // and 0 is still the right index afterwards. A walk from the front would shift the later
    // events under the index.
    expect(removed).toEqual([
      { triggerName: 'pressed', index: 2 },
      { triggerName: 'pressed', index: 0 },
      { triggerName: 'released', index: 0 },
    ]);
    expect(button.getTrigger('pressed')?.map((entry) => entry.targetElement)).toEqual(['Bar']);
    expect(slider.getTrigger('changed')).toEqual([]);
    // One entry per source element, raised with its last event to the label: the button's comes
    // only after its `released` event has gone too. The target is null because the plane no longer
    // finds the element by then.
    expect(gone).toEqual([
      { fromElement: button, toElement: null },
      { fromElement: slider, toElement: null },
    ]);
    expect(planeLog).toEqual(['plane:allTriggerEventsToElementRemoved', 'plane:allTriggerEventsToElementRemoved', 'plane:elementRemoved']);
  });

  it("re-targets every event of the plane aimed at a renamed element, the element's own included", () => {
    const project = new ProjectController(new CloudApi());
    const plane = project.addPlane(PlaneControllerAppView) as PlaneControllerBase;
    const cloud = project.addPlane(PlaneControllerCloud) as PlaneControllerBase;
    const button = add(plane, 'Button', ElementControllerTestButton);
    const label = add(plane, 'Label', ElementControllerTestLabel);
    const relay = add(cloud, 'Relay', ElementControllerTestButton);
    add(cloud, 'Label2', ElementControllerTestLabel);
    button.addTriggerEvent(null, 'Label', null, null, null);
    // Aims the button at itself. This event has to survive the label's rename untouched and then
    // follow the button's own rename at the end.
    button.addTriggerEvent('released', 'Button', {}, 'trigger', []);
    label.addTriggerEvent(null, 'Label', null, 'setColor', null);
    relay.addTriggerEvent(null, 'Label2', null, null, null);
    // Errors are logged too: re-targeting refuses a name the plane does not know, so an update
    // made before the element answers to its new name would show up here.
    const log = collectEvents({ plane }, ['elementNameSet', 'error']);
    label.changeName('Title');
    expect(button.getTriggerEventsThatInvolveElement('Title')).toHaveLength(1);
    expect(button.getTriggerEventsThatInvolveElement('Label')).toEqual([]);
    expect(label.getTriggerEvent('triggered', 0)?.targetElement).toBe('Title');
    // The relay sits on the other plane and aims at an element there, so the rename leaves it as
    // it was.
    expect(relay.getTriggerEvent('pressed', 0)?.targetElement).toBe('Label2');
    expect(log).toEqual(['plane:elementNameSet']);
    button.changeName('Knob');
    expect(button.getTriggerEvent('released', 0)?.targetElement).toBe('Knob');
  });
});

describe('trigger-event error records', () => {
  /** Three events under "pressed" and one under "released", each with an error record. */
  function failing() {
    const elements = board();
    const { button } = elements;
    for (const target of ['Label', 'Bar', 'Slider']) button.addTriggerEvent('pressed', target, {}, 'trigger', []);
    button.addTriggerEvent('released', 'Label', {}, 'trigger', []);
    // The text keeps the position at which the record was made, so a record that has moved can
    // still be recognised: `failed 2` found at position 1 was shifted down by one.
    for (const index of [0, 1, 2]) button.addTriggerEventError('pressed', index, 'value', { err: `failed ${index}` }, { eventNumber: index });
    button.addTriggerEventError('released', 0, 'value', { err: 'failed r' }, {});
    return elements;
  }

  // Gives map key, `eventNumber` and message text per record. The first two are listed side by
  // side because they have to stay equal when records move.
  function positions(button: ElementControllerBase): Record<string, [number, number, unknown][]> {
    return Object.fromEntries(
      [...button.getTriggerEventErrors()].map(([trigger, records]) => [
        trigger,
        [...records].map(([index, record]) => [index, record.eventNumber, (record.errorMessage as { err: string }).err]),
      ]),
    );
  }

  it('stores a record per trigger and position, a newer one replacing the older, and announces it', () => {
    const { button, plane } = board();
    const log = collectEvents({ button, plane });
    const added = collectData(plane, 'elementTriggerEventErrorAdded');
    // There is no event at position 4; records are stored without checking the position against
    // the trigger's list.
    button.addTriggerEventError('pressed', 4, 'text', { err: 'first' }, { a: 1 });
    button.addTriggerEventError('pressed', 4, 'text', { err: 'second' }, { a: 2 });
    expect(button.getTriggerEventErrors().get('pressed')?.get(4)).toEqual({
      controller: button,
      eventNumber: 4,
      argumentName: 'text',
      errorMessage: { err: 'second' },
      data: { a: 2 },
    });
    expect(button.getTriggerEventErrors().get('pressed')?.size).toBe(1);
    // A replacement is announced as another addition with no removal in between. Element and plane
    // use different event names for the same record.
    expect(log).toEqual([
      'button:triggerEventErrorAdded',
      'plane:elementTriggerEventErrorAdded',
      'button:triggerEventErrorAdded',
      'plane:elementTriggerEventErrorAdded',
    ]);
    expect(added).toHaveLength(2);
  });

  it('clears the record of an edited expression only', () => {
    const { button, plane } = failing();
    // Fetched beforehand, since the map no longer holds it after the edit and the announced record
    // is compared with it.
    const record = button.getTriggerEventErrors().get('pressed')?.get(1);
    const log = collectEvents({ button, plane }, ['triggerEventErrorRemoved', 'elementTriggerEventErrorRemoved']);
    const removed = collectData(plane, 'elementTriggerEventErrorRemoved');
    button.setTriggerEventMapping('pressed', 1, 'value', '2');
    expect(log).toEqual(['button:triggerEventErrorRemoved', 'plane:elementTriggerEventErrorRemoved']);
    expect(removed).toEqual([record]);
    expect(positions(button)).toEqual({
      pressed: [
        [0, 0, 'failed 0'],
        [2, 2, 'failed 2'],
      ],
      released: [[0, 0, 'failed r']],
    });
  });

  it('moves the records of later events down with their events when an event is removed', () => {
    const { button, plane } = failing();
    const removed = collectData(plane, 'elementTriggerEventErrorRemoved');
    const dropped = button.getTriggerEventErrors().get('pressed')?.get(0);
    button.removeTriggerEvent('pressed', 0);
    // Only the removed event's record is announced as removed; the others change position
    // silently.
    expect(removed).toEqual([dropped]);
    // Records 1 and 2 move to 0 and 1, with `eventNumber` following. The list under `released` is
    // separate and keeps its position.
    expect(positions(button)).toEqual({
      pressed: [
        [0, 0, 'failed 1'],
        [1, 1, 'failed 2'],
      ],
      released: [[0, 0, 'failed r']],
    });
    // The record still belongs to the event aimed at Slider: editing that event clears it.
    expect(button.getTriggerEvent('pressed', 1)?.targetElement).toBe('Slider');
    button.setTriggerEventMapping('pressed', 1, 'value', '3');
    expect(positions(button).pressed).toEqual([[0, 0, 'failed 1']]);
  });

  it('removes every record at once with one event, on one element or across the plane', () => {
    const { button, label, plane } = failing();
    label.addTriggerEventError('triggered', 0, 'x', { err: 'e' }, {});
    const log = collectEvents({ button, label, plane });
    const payloads = collectData(button, 'allTriggerEventErrorsRemoved');
    plane.removeAllElementsTriggerEventErrors();
    expect(button.getTriggerEventErrors().size).toBe(0);
    expect(label.getTriggerEventErrors().size).toBe(0);
    // The event carries no payload, so listeners learn that the records are gone but not which
    // ones there were.
    expect(payloads).toEqual([undefined]);
    expect(log.filter((entry) => entry.endsWith('allTriggerEventErrorsRemoved'))).toEqual([
      'button:allTriggerEventErrorsRemoved',
      'label:allTriggerEventErrorsRemoved',
    ]);
    expect(log.filter((entry) => entry.includes('ErrorRemoved') && !entry.includes('all'))).toEqual([]);
  });

  it('keeps no records in the element record', () => {
    const { button } = failing();
    // The JSON round trip yields a separate record, as a saved project would, instead of one
    // sharing the button's live tables.
    const reloaded = add(newPlane(), 'Button', ElementControllerTestButton, JSON.parse(JSON.stringify(button.export())));
    expect(reloaded.getTriggerEventErrors().size).toBe(0);
    expect(JSON.stringify(button.export())).not.toContain('failed');
  });
});

describe('trial evaluation of an expression', () => {
  function probe(): ElementControllerTestProbe {
    return add(newPlane(), 'Probe', ElementControllerTestProbe);
  }

  it('hands one stand-in value per declared property to the evaluator', () => {
    evaluator.mockResolvedValue({ data: 1 });
    probe().runCodeInSandbox('aNumber + 1', () => {});
    // The evaluator is called before `runCodeInSandbox` returns, so its arguments can be checked
    // without waiting for the result.
    expect(evaluator).toHaveBeenCalledTimes(1);
    const [code, names] = evaluator.mock.calls[0];
    expect(code).toBe('aNumber + 1');
    // `errorData` is declared by the base constructor and falls under `Object` like
    // `hiddenObject`; hidden properties are passed along with the others.
    expect(names).toEqual({
      errorData: {},
      aNumber: 23.42,
      aString: 'Test24',
      aArray: [1, 4, 5, 'test'],
      anull: null,
      aBoolean: null,
      hiddenObject: {},
    });
    // `toEqual` treats a key holding undefined as missing, so the absence of the name needs a
    // check of its own.
    expect(Object.hasOwn(names, 'aundefined')).toBe(false);
  });

  // The three ways an evaluation can end: a resolved promise, a rejected one carrying `err`, and a
  // throw before any promise exists. Success gives false and the value; both failures give the
  // message text and null.
  it.each<[string, () => Promise<{ data: unknown }>, [string | false, unknown]]>([
    ['a value', () => Promise.resolve({ data: [2, 'x'] }), [false, [2, 'x']]],
    ['a failure', () => Promise.reject({ err: 'ReferenceError: nope is not defined', sandbox: {} }), ['ReferenceError: nope is not defined', null]],
    [
      'an evaluator that cannot start',
      () => {
        throw new Error('no worker');
      },
      ['no worker', null],
    ],
  ])('calls back once with %s', async (_label, answer, expected) => {
    evaluator.mockImplementation(answer as typeof codeEvalTest);
    const element = probe();
    const calls: [unknown, unknown[]][] = [];
    await new Promise<void>((resolve) => {
      // A regular function, because an arrow function would not show which `this` the callback
      // receives; it has to be the element.
      element.runCodeInSandbox('nope', function (this: ElementControllerBase, ...args) {
        calls.push([this, args]);
        resolve();
      });
    });
    // Leaves one more microtask turn in which a repeated callback could still add itself to the
    // list.
    await Promise.resolve();
    expect(calls).toEqual([[element, expected]]);
  });
});

describe('elements on the application plane', () => {
  it('announces adds, connections, renames and removals, and the plane record carries the wiring', () => {
    const project = new ProjectController(new CloudApi());
    const plane = project.addPlane(PlaneControllerAppView) as PlaneControllerBase;
    const log = collectEvents({ plane }, [
      'elementAdded',
      'elementNameSet',
      'elementRemoved',
      'triggerEventAdded',
      'triggerEventMappingSet',
      'allTriggerEventsToElementRemoved',
      'error',
    ]);
    const button = add(plane, 'Button', ElementControllerTestButton);
    add(plane, 'Label', ElementControllerTestLabel);
    button.addTriggerEvent(null, 'Label', null, null, null);
    plane.getElement('Label')?.setProperty('text', 'Hello');
    (plane.getElement('Label') as ElementControllerBase).changeName('Title');
    const record = plane.export();
    // The label has no `pressed` trigger, so null marks its place. The button's event already
    // names `Title`, since renaming went through the plane.
    expect(record.elements.map(({ name, type, triggers }) => [name, type, triggers.pressed ?? null])).toEqual([
      ['Button', 'TestButton', [event('Title', 'setText', { text: '' }, ['text'])]],
      ['Title', 'TestLabel', null],
    ]);
    expect(record.elements[1].properties.text).toBe('Hello');

    const reloaded = new ProjectController(new CloudApi());
    reloaded.import(JSON.parse(JSON.stringify(project.export())));
    // Done before the removal below, because the record shares the elements' trigger tables and
    // would lose the button's event with it. Comparing text also covers the order of keys and
    // elements.
    expect(JSON.stringify(reloaded.getPlane('Application')?.export())).toBe(JSON.stringify(record));

    plane.removeElement('Title');
    // One mapping entry, as `setText` takes one argument. The connection ends before the element's
    // removal is announced, and no errors occur on the way.
    expect(log).toEqual([
      'plane:elementAdded',
      'plane:elementAdded',
      'plane:triggerEventMappingSet',
      'plane:triggerEventAdded',
      'plane:elementNameSet',
      'plane:allTriggerEventsToElementRemoved',
      'plane:elementRemoved',
    ]);
    // The trigger stays in the record with an empty list once its last event is gone.
    expect(plane.export().elements.map(({ name, triggers }) => [name, triggers.pressed])).toEqual([['Button', []]]);
  });
});
