/*
 * Checks how element types are made from library definitions and how elements of those types are
 * built. A fixture definition goes through readElementDefinition and defineType to become a class,
 * whose constants are compared directly or whose element is added to an ESP32 plane. The element
 * tests look at both sides: the members the constructor declares and the driver instances it adds
 * to the plane. The last test uses the base class itself, which has no definition.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudApi } from '../Globals/CloudApi.ts';
import { getFromLanguageObject } from '../Globals/Language.ts';
import { PlaneControllerEmbeddedEsp32 } from './Boards/PlaneControllerEmbeddedEsp32.ts';
import { ElementControllerBase } from './ElementControllerBase.ts';
import { ElementControllerEmbeddedBase } from './ElementControllerEmbeddedBase.ts';
import { ElementControllerEmbeddedLibraryBase, type ElementControllerEmbeddedLibraryClass } from './ElementControllerEmbeddedLibraryBase.ts';
import { readElementDefinition } from './LibraryRecord.ts';
import type { PlaneControllerEmbeddedBase } from './PlaneControllerEmbeddedBase.ts';
import { ProjectController } from './ProjectController.ts';
import { plainDefinition, sensorDefinition, type DefinitionFixture } from './testing/libraryFixtures.ts';

function typeFrom(definition: DefinitionFixture): ElementControllerEmbeddedLibraryClass {
  const read = readElementDefinition(definition);
  if (!read) throw new Error('no definition');
  return ElementControllerEmbeddedLibraryBase.defineType(read);
}

/** The named class constants as a record. */
function constantsOf(cls: object, keys: string[]): Record<string, unknown> {
  // Reads through the prototype chain, so constants a type inherits are returned just like its
  // own.
  return Object.fromEntries(keys.map((key) => [key, (cls as Record<string, unknown>)[key]]));
}

function newPlane(): PlaneControllerEmbeddedBase {
  const plane = new ProjectController(new CloudApi()).addPlane(PlaneControllerEmbeddedEsp32);
  if (!plane) throw new Error('no plane');
  return plane as PlaneControllerEmbeddedBase;
}

function addElement(plane: PlaneControllerEmbeddedBase, name: string, cls: ElementControllerEmbeddedLibraryClass) {
  const element = plane.addElement(name, cls);
  if (!element) throw new Error(`no element ${name}`);
  return element as ElementControllerEmbeddedLibraryBase;
}

describe('a library element type', () => {
  it('takes its constants from the definition', () => {
    const definition = sensorDefinition({ couplerType: 'testCoupler', hidden: true });
    const cls = typeFrom(definition);
    expect(cls.CLASS_NAME).toBe('ElementControllerEmbeddedTestSensor');
    // VARIANTS is the one constant in this list that defineType does not set, so it must come from
    // the embedded base.
    expect(constantsOf(cls, ['NAME', 'TYPE', 'HIDDEN', 'ICON', 'CATEGORY', 'HELP_PAGE_HREF', 'COUPLER_TYPE', 'DEFAULT_ABILITY', 'DEFAULT_TRIGGER', 'VARIANTS'])).toStrictEqual({
      NAME: 'Sensor',
      TYPE: 'EmbeddedTestSensor',
      HIDDEN: true,
      ICON: 'sensor.svg',
      CATEGORY: 'imported',
      HELP_PAGE_HREF: 'https://docs.example.com/elements/sensor.html',
      COUPLER_TYPE: 'testCoupler',
      DEFAULT_ABILITY: 'read',
      DEFAULT_TRIGGER: 'valueRead',
      VARIANTS: ElementControllerEmbeddedBase.VARIANTS,
    });
    // defineType keeps the whole definition in EEL; the toolbox icon has no constant of its own,
    // so it is looked up here.
    expect(cls.EEL).toMatchObject({ type: 'EmbeddedTestSensor', toolboxIcon: 'sensorToolbox.svg' });
    // The library's own table: not merged over the embedded base's.
    expect(cls.language).toStrictEqual({ 'en-US': { EmbeddedTestSensor: 'Test Sensor', read: 'Read' } });
  });

  it('inherits what the definition leaves out, and marks its icon as a plain image', () => {
    const cls = typeFrom(plainDefinition('EmbeddedTestBare', { name: undefined }));
    // HIDDEN is the exception to inheriting: the library base is hidden, but a type is hidden only
    // if its definition says so. The other values fall back to the base class constants.
    expect(constantsOf(cls, ['HIDDEN', 'COUPLER_TYPE', 'DEFAULT_ABILITY', 'DEFAULT_TRIGGER', 'HELP_PAGE_HREF'])).toStrictEqual({
      HIDDEN: false,
      COUPLER_TYPE: null,
      DEFAULT_ABILITY: 'trigger',
      DEFAULT_TRIGGER: 'triggered',
      HELP_PAGE_HREF: ElementControllerBase.HELP_PAGE_HREF,
    });
    // defineType declares NAME and ICON on the new class even without a text, so they end up
    // undefined and hide whatever the base class holds.
    expect(cls.NAME).toBeUndefined();
    expect(cls.ICON).toBeUndefined();
    // Icons a library names are its own artwork: never inlined as SVG.
    expect(cls.ICON_PLAIN_IMAGE).toBe(true);
    expect((ElementControllerEmbeddedBase as { ICON_PLAIN_IMAGE?: boolean }).ICON_PLAIN_IMAGE).toBeUndefined();
  });

  it.each<[string, unknown, string]>([
    ['an https page', 'https://docs.example.com/a.html', 'https://docs.example.com/a.html'],
    ['an http page', 'http://docs.example.com/a.html', 'http://docs.example.com/a.html'],
    ['a script address', 'javascript:alert(1)', ElementControllerBase.HELP_PAGE_HREF],
    ['a script address behind blanks', '  javascript:alert(1)', ElementControllerBase.HELP_PAGE_HREF],
    ['a data address', 'data:text/html,<script>alert(1)</script>', ElementControllerBase.HELP_PAGE_HREF],
    ['a relative path', '../secret.html', ElementControllerBase.HELP_PAGE_HREF],
    ['a host-relative address', '//docs.example.com/a.html', ElementControllerBase.HELP_PAGE_HREF],
    ['no text', 42, ElementControllerBase.HELP_PAGE_HREF],
  ])('opens as help page %s only when it is a web address', (_case, helpPageHref, expected) => {
    // Relative and host-relative text fails because new URL gets no base to resolve it against.
    // Leading blanks are stripped by URL parsing, so the scheme check still sees javascript:, and
    // 42 is rejected before parsing. In each such case the base help page is used.
    expect(typeFrom(plainDefinition('EmbeddedTestHelp', { helpPageHref })).HELP_PAGE_HREF).toBe(expected);
  });
});

describe('a library element', () => {
  it('is built from its definition', () => {
    const plane = newPlane();
    const sensor = addElement(plane, 'Sensor1', typeFrom(sensorDefinition()));
    expect([...sensor.getProperties().keys()]).toEqual([
      'errorData',
      'code',
      'variables',
      'embeddedPropertyConversions',
      'codeUserChanged',
      'i2cInstance',
      'label',
    ]);
    expect(sensor.getProperty('i2cInstance')).toMatchObject({ inputType: 'driverInstance', dataType: 'i2c' });
    expect(sensor.getPropertyValue('i2cInstance')).toBe('KELV_DRIVERINSTANCE_I2C_I2C1');
    expect(sensor.getPropertyValue('label')).toBe('Sensor');
    expect(sensor.getPropertyValue('embeddedPropertyConversions')).toStrictEqual({ label: 'string' });
    expect(sensor.getPropertyValue('variables')).toStrictEqual({ lastValue: { type: 'float' } });
    // trigger keeps the default body since it comes from the base constructor, while the
    // definition's bodies carry Sensor1 in their macros after setAbilityCode.
    expect(sensor.getPropertyValue('code')).toStrictEqual({
      trigger: '\treturn KELV_Status_Success;',
      setup: '\tKELV_ABILITY(Sensor1, read);',
      read: '\tKELV_TriggerHandler(KELV_TRIGGER(Sensor1, valueRead), NULL);',
    });
    expect(sensor.getAbilities().get('setup')?.hidden).toBe(true);
    expect(sensor.export().interruptAbilities).toStrictEqual({ trigger: false, setup: false, read: true });
    // triggered comes from the base ability; the definition's abilities are added next, and its
    // separate trigger list last.
    expect(Object.keys(sensor.getTriggers())).toEqual(['triggered', 'valueRead', 'overheated']);
    expect(sensor.getImplements()).toEqual(['i2c']);
    expect(sensor.export().implements).toEqual(['i2c']);
  });

  it('gives the plane a driver instance named and labelled after it, once', () => {
    const plane = newPlane();
    const cls = typeFrom(sensorDefinition());
    addElement(plane, 'Sensor1', cls);
    // If Sensor1 is constructed again, _registerDriverInstances finds the instance name already in
    // the plane's list and imports nothing, so the list stays at the board's own instance plus
    // one.
    plane.updateElement('Sensor1', cls);
    const instances = plane.getRuntimeDrivers()?.i2c.map((instance) => instance.name);
    expect(instances).toEqual(['KELV_DRIVERINSTANCE_I2C_I2C1', 'KELV_DRIVERINSTANCE_I2C_Sensor1']);
    expect(getFromLanguageObject(plane.getLanguageObject(), 'KELV_DRIVERINSTANCE_I2C_Sensor1')).toBe('Sensor1');
  });

  it('creates the list of a driver type the board lacks', () => {
    const plane = newPlane();
    addElement(plane, 'Bridge', typeFrom(plainDefinition('EmbeddedTestBridge', { implements: ['can'] })));
    // With no can list in the driver table, the type counts as missing and the plane is handed a
    // record that implements it; the instance name combines CAN with the element name Bridge.
    expect(plane.getRuntimeDrivers()?.can).toStrictEqual([{ name: 'KELV_DRIVERINSTANCE_CAN_Bridge' }]);
    expect(plane.export().drivers).toHaveProperty('can');
  });

  it("takes the board's default instance over the definition's value", () => {
    // The value names an instance other than the board's default, so getting it back would mean
    // the default was not applied.
    const definition = sensorDefinition({
      properties: [{ name: 'i2cInstance', value: 'KELV_DRIVERINSTANCE_I2C_NOWHERE', input: 'driverInstance', driverType: 'i2c' }],
    });
    const sensor = addElement(newPlane(), 'Sensor1', typeFrom(definition));
    expect(sensor.getPropertyValue('i2cInstance')).toBe('KELV_DRIVERINSTANCE_I2C_I2C1');
  });

  it('stays a bare embedded element without a definition', () => {
    // The error is raised inside the constructor, before a listener could be attached to the
    // element, so the prototype is watched and the spy must be set first.
    const raise = vi.spyOn(ElementControllerEmbeddedLibraryBase.prototype, 'error');
    const element = addElement(newPlane(), 'Lonely', ElementControllerEmbeddedLibraryBase);
    expect(raise).toHaveBeenCalledWith('noEELDefinedForEmbeddedElementLibrary');
    // The constructor returns after reporting, so what remains is what the embedded base declared
    // before it.
    expect([...element.getProperties().keys()]).toEqual(['errorData', 'code', 'variables', 'embeddedPropertyConversions', 'codeUserChanged']);
    raise.mockRestore();
  });
});
