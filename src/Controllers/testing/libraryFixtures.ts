// Element library records for the tests, shaped as the server delivers them.

export type DefinitionFixture = Record<string, unknown>;

/** A sensor on a bus: one driver-instance property, a C string property, a variable, two abilities. */
export function sensorDefinition(overrides: DefinitionFixture = {}): DefinitionFixture {
  return {
    name: 'Sensor',
    type: 'EmbeddedTestSensor',
    implements: ['i2c'],
    icon: 'sensor.svg',
    toolboxIcon: 'sensorToolbox.svg',
    helpPageHref: 'https://docs.example.com/elements/sensor.html',
    defaultAbility: 'read',
    defaultTrigger: 'valueRead',
    language: { 'en-US': { EmbeddedTestSensor: 'Test Sensor', read: 'Read' } },
    properties: [
      { name: 'i2cInstance', value: 0, input: 'driverInstance', inputOptions: [], driverType: 'i2c' },
      { name: 'label', value: 'Sensor', input: 'text', inputOptions: [], embeddedConversion: 'string' },
    ],
    variables: [{ name: 'lastValue', type: 'float' }],
    abilities: [
      { name: 'setup', triggers: [], interrupt: false, hidden: false, code: '\tKELV_ABILITY(SENSOR, read);' },
      {
        name: 'read',
        triggers: ['valueRead'],
        interrupt: true,
        hidden: false,
        code: '\tKELV_TriggerHandler(KELV_TRIGGER(SENSOR, valueRead), NULL);',
      },
    ],
    triggers: [{ name: 'valueRead' }, { name: 'overheated' }],
    ...overrides,
  };
}

/** The smallest definition: a type and nothing it declares. */
export function plainDefinition(type: string, overrides: DefinitionFixture = {}): DefinitionFixture {
  return { name: type.replace('Embedded', ''), type, language: {}, properties: [], variables: [], abilities: [], triggers: [], ...overrides };
}

export function libraryRecord(libName: string, md5: string, elements: DefinitionFixture[]): Record<string, unknown> {
  return {
    libName,
    md5,
    description: `${libName} elements`,
    manufacturer: 'Test',
    type: 'sensor',
    variants: ['embedded'],
    baseLibName: libName,
    shoppingCartLinks: [],
    elements,
  };
}
