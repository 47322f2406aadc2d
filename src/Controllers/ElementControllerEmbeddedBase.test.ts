/*
 * Checks with Vitest how embedded elements are built, renamed, exported and imported, using the
 * bare base class and a small LED type declared here. Each test builds its own project and ESP32
 * plane, adds an element under a name such as Led1, and compares property values or the exported
 * record with literals. The import tests first export one element, pass the record through JSON,
 * alter it, and hand it to a second element on a fresh plane.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudApi } from '../Globals/CloudApi.ts';
import type { EventRecord } from '../Globals/EventListener.ts';
import { PlaneControllerEmbeddedEsp32 } from './Boards/PlaneControllerEmbeddedEsp32.ts';
import { registerElementController } from './ControllerRegistry.ts';
import { DEFAULT_ABILITY_CODE, ElementControllerEmbeddedBase } from './ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from './ElementRecord.ts';
import type { PlaneControllerBase } from './PlaneControllerBase.ts';
import { ProjectController } from './ProjectController.ts';

/** Declares members the way built-in types do, with a placeholder where the element's name goes. */
class ElementControllerTestLed extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestLed';
  static override readonly TYPE: string = 'TestLed';
  static override readonly HIDDEN: boolean = false;

  /**
   * The base constructor has to run first, because it creates the maps for code, variables,
   * conversions and flags that these calls fill. For one name, addAbility must precede
   * setAbilityCode, or the body is refused with elementAbilityDoesNotExist.
   */
  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('pin', null, 'KELV_DEFAULT_GPIO', 'text', null, 'String');
    this.setPropertyEmbeddedConversion('pin', 'string');
    this.addVariable('state', 'bool');
    // The last argument asks for a visible ability, yet addAbility overrides it for this name; the
    // test on hiding depends on false being passed here.
    this.addAbility('setup', [], [], false, false);
    this.setAbilityCode('setup', '\tKELV_Pin_Init(KELV_PROPERTY(LED, pin), KELV_ABILITY(LED, toggle));');
    this.addAbility('setState', [], ['stateSet'], true);
    // LED is only a placeholder: setAbilityCode rewrites the first macro argument at once, so for
    // an element called Led1 the stored body already reads KELV_VARIABLE(Led1, state).
    this.setAbilityCode('setState', '\tKELV_VARIABLE(LED, state) = 1;\n\tKELV_TriggerHandler(KELV_TRIGGER(LED, stateSet), NULL);');
    this.addAbility('toggle', [], ['toggled']);
    this.setAbilityCode('toggle', '\tKELV_Print(KELV_ELEMENT_NAME(LED));\n\treturn KELV_Status_Success;');
  }
}

beforeAll(() => {
  expect(registerElementController(ElementControllerTestLed)).toBe(true);
});

function newPlane(): PlaneControllerBase {
  const plane = new ProjectController(new CloudApi()).addPlane(PlaneControllerEmbeddedEsp32);
  if (!plane) throw new Error('no plane');
  return plane;
}

function addElement<T extends ElementControllerEmbeddedBase>(
  plane: PlaneControllerBase,
  name: string,
  cls: new (...args: ConstructorParameters<typeof ElementControllerEmbeddedBase>) => T,
  record: ElementRecord | null = null,
): T {
  const element = plane.addElement(name, cls as unknown as typeof ElementControllerEmbeddedBase, record);
  if (!element) throw new Error(`no element ${name}`);
  return element as T;
}

function codeOf(element: ElementControllerEmbeddedBase): Record<string, string> {
  return element.getPropertyValue('code') as Record<string, string>;
}

/**
 * Collects the error types raised from this call onwards, so it must run before the action under
 * test; errors raised in the constructor are not seen.
 */
function errorsOf(element: ElementControllerEmbeddedBase): string[] {
  const types: string[] = [];
  element.addEventListener('error', (data) => types.push((data as { type: string }).type));
  return types;
}

describe('an embedded element', () => {
  it('without members of its own exports the embedded members and keys after the base record', () => {
    const record = addElement(newPlane(), 'Bare', ElementControllerEmbeddedBase).export();
    expect(Object.keys(record)).toEqual(['name', 'type', 'variants', 'properties', 'meta', 'triggers', 'interruptAbilities', 'abilities']);
    expect(record.properties).toStrictEqual({
      errorData: null,
      code: { trigger: DEFAULT_ABILITY_CODE },
      variables: {},
      embeddedPropertyConversions: {},
      codeUserChanged: {},
    });
    // toStrictEqual ignores key order, so the order is checked apart: code and variables appear
    // with the first ability, during the base constructor, and the conversions and flags follow
    // once it returns.
    expect(Object.keys(record.properties)).toEqual(['errorData', 'code', 'variables', 'embeddedPropertyConversions', 'codeUserChanged']);
    expect(record.interruptAbilities).toStrictEqual({ trigger: false });
    expect(record.abilities).toStrictEqual([{ name: 'trigger', triggers: ['triggered'] }]);
    expect(record.variants).toEqual(['embedded', 'triggers', 'abilities', 'properties', 'variables']);
  });

  it('keeps its own members after the embedded ones and puts its name into every body', () => {
    const led = addElement(newPlane(), 'Led1', ElementControllerTestLed);
    expect([...led.getProperties().keys()]).toEqual([
      'errorData',
      'code',
      'variables',
      'embeddedPropertyConversions',
      'codeUserChanged',
      'pin',
    ]);
    expect(led.getProperty('code')).toMatchObject({ inputType: 'code', hidden: true });
    expect(led.getProperty('variables')).toMatchObject({ inputType: 'variables', hidden: true });
    expect(codeOf(led)).toStrictEqual({
      trigger: DEFAULT_ABILITY_CODE,
      setup: '\tKELV_Pin_Init(KELV_PROPERTY(Led1, pin), KELV_ABILITY(Led1, toggle));',
      setState: '\tKELV_VARIABLE(Led1, state) = 1;\n\tKELV_TriggerHandler(KELV_TRIGGER(Led1, stateSet), NULL);',
      toggle: '\tKELV_Print(KELV_ELEMENT_NAME(Led1));\n\treturn KELV_Status_Success;',
    });
    expect(led.getPropertyValue('variables')).toStrictEqual({ state: { type: 'bool' } });
    expect(led.getPropertyValue('embeddedPropertyConversions')).toStrictEqual({ pin: 'string' });
    // The base's own ability is declared before the flags exist.
    expect(led.getPropertyValue('codeUserChanged')).toStrictEqual({ setup: false, setState: false, toggle: false });
    const record = led.export();
    expect(record.interruptAbilities).toStrictEqual({ trigger: false, setup: false, setState: true, toggle: false });
    expect(record.abilities).toStrictEqual([
      { name: 'trigger', triggers: ['triggered'] },
      { name: 'setup', triggers: [] },
      { name: 'setState', triggers: ['stateSet'] },
      { name: 'toggle', triggers: ['toggled'] },
    ]);
  });

  it('always hides "setup"', () => {
    const led = addElement(newPlane(), 'Led1', ElementControllerTestLed);
    expect(led.getAbilities().get('setup')?.hidden).toBe(true);
    expect(led.getAbilities().get('toggle')?.hidden).toBe(false);
  });

  it('refuses a second declaration and code for an undeclared ability, changing nothing', () => {
    const led = addElement(newPlane(), 'Led1', ElementControllerTestLed);
    const errors = errorsOf(led);
    const before = JSON.stringify(led.export());
    // The triggers and the interrupt flag differ from the first declaration, so an overwrite would
    // show in the export.
    led.addAbility('toggle', [], ['other'], true);
    led.setAbilityCode('blink', '\tKELV_ABILITY(X, blink);');
    expect(errors).toEqual(['elementAbilityAlreadyExist', 'elementAbilityDoesNotExist']);
    expect(JSON.stringify(led.export())).toBe(before);
  });

  it('rewrites every body on a rename, user-changed ones included, after "nameSet"', () => {
    const plane = newPlane();
    const led = addElement(plane, 'Led1', ElementControllerTestLed);
    // The three statements probe the rewriter: a macro with a comma after the name, one without,
    // and a plain declaration whose comma belongs to no macro. Only the first may change on the
    // rename, and the true flag must not exempt it.
    led.setAbilityCode('toggle', '\tKELV_ABILITY(Led1, setState);\n\tKELV_ABILITY(Led1);\n\tint a, b;', true);
    const events: string[] = [];
    led.addEventListener('event', (data) => {
      const { type, data: payload } = data as EventRecord;
      if (type === 'nameSet' || type === 'propertySet') events.push(type === 'nameSet' ? type : `propertySet:${(payload as { property: string }).property}`);
    });
    plane.setElementName('Led1', 'Led2');
    // One propertySet is expected although several bodies change: updateAbilityCode rewrites the
    // whole map and then calls setProperty once. It runs after super.setName, so getName already
    // yields Led2.
    expect(events).toEqual(['nameSet', 'propertySet:code']);
    const code = codeOf(led);
    expect(code.setup).toBe('\tKELV_Pin_Init(KELV_PROPERTY(Led2, pin), KELV_ABILITY(Led2, toggle));');
    expect(code.setState).toContain('KELV_VARIABLE(Led2, state)');
    // The call without a comma is left alone, and nothing after it is lost.
    expect(code.toggle).toBe('\tKELV_ABILITY(Led2, setState);\n\tKELV_ABILITY(Led1);\n\tint a, b;');
    expect(Object.values(code).join('\n')).not.toContain('KELV_ABILITY(Led1,');
    expect(led.getPropertyValue('codeUserChanged')).toMatchObject({ toggle: true });
  });
});

describe('importing an embedded element', () => {
  function storedLed(overrides: Partial<ElementRecord> = {}): ElementRecord {
    const record = addElement(newPlane(), 'Led1', ElementControllerTestLed).export();
    // The JSON round trip gives a detached copy that a test may edit, shaped like a saved record.
    // Overrides replace whole top-level fields, or append them when the export had none.
    return JSON.parse(JSON.stringify({ ...record, ...overrides })) as ElementRecord;
  }

  it('takes stored code only where the user changed it, and the flags as stored', () => {
    const stored = storedLed();
    // Four cases: setState is flagged true and is taken, setup is flagged false, toggle has no
    // flag, and removedAbility is flagged but not declared by the type, so the last three bodies
    // are passed over.
    stored.properties.code = {
      setup: '\tstale setup;',
      setState: '\tKELV_VARIABLE(Somebody, state) = 2;',
      toggle: '\tstale toggle;',
      removedAbility: '\tgone;',
    };
    stored.properties.codeUserChanged = { setState: true, setup: false, removedAbility: true };
    const led = addElement(newPlane(), 'Led1', ElementControllerTestLed, stored);
    const code = codeOf(led);
    // Somebody turns into Led1 because the imported body goes through setAbilityCode, which puts
    // the current name into the macro whatever name stood there.
    expect(code.setState).toBe('\tKELV_VARIABLE(Led1, state) = 2;');
    expect(code.setup).toBe('\tKELV_Pin_Init(KELV_PROPERTY(Led1, pin), KELV_ABILITY(Led1, toggle));');
    expect(code.toggle).toBe('\tKELV_Print(KELV_ELEMENT_NAME(Led1));\n\treturn KELV_Status_Success;');
    expect(Object.keys(code)).not.toContain('removedAbility');
    // The stored map replaces the one built by the constructor instead of merging into it:
    // toggle's false entry is gone, while removedAbility stays though no such ability exists.
    expect(led.getPropertyValue('codeUserChanged')).toStrictEqual({ setState: true, setup: false, removedAbility: true });
  });

  it('carries the top-level variables and the implemented drivers, and exports what it imported', () => {
    const stored = storedLed({ variables: { legacy: [1, 2] }, implements: ['gpio'] });
    stored.properties.pin = 'IO4';
    stored.triggers = { ...stored.triggers, extra: [] };
    const led = addElement(newPlane(), 'Led1', ElementControllerTestLed, stored);
    expect(led.getImplements()).toEqual(['gpio']);
    // The stored null must survive as null; _importProperty sets it directly because the property
    // holds neither a map nor an array.
    expect(led.getPropertyValue('errorData')).toBeNull();
    const again = JSON.parse(JSON.stringify(led.export())) as ElementRecord;
    expect(again).toStrictEqual(stored);
    // The strict comparison above does not look at key order, and the overrides stand at the end
    // of the stored record, so the order export writes is checked by itself.
    expect(Object.keys(again).slice(-4)).toEqual(['variables', 'interruptAbilities', 'implements', 'abilities']);
  });

  it('passes over a stored property the element does not declare', () => {
    const stored = storedLed();
    stored.properties.retired = 5;
    const plane = newPlane();
    const led = addElement(plane, 'Led1', ElementControllerTestLed, stored);
    // The element must neither gain the property nor return it on the next export, so both places
    // are looked at.
    expect(led.getProperties().has('retired')).toBe(false);
    expect(led.export().properties).not.toHaveProperty('retired');
  });
});
