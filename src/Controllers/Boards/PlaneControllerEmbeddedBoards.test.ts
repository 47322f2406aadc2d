/*
 * Checks the board classes mainly through real planes in a ProjectController. Small element
 * classes are registered once up front: some only ask for capability words, others declare
 * properties that a board can fill. Helpers then build a fresh plane, turn a definition fixture
 * into an element type, and read back first property values. The groups go from finding a board by
 * its stored words, through names, offered element types and first values, to driver tables, their
 * labels and boards that have no driver lists.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CloudApi } from '../../Globals/CloudApi.ts';
import { registerElementController } from '../ControllerRegistry.ts';
import type { ElementControllerBase } from '../ElementControllerBase.ts';
import { ElementControllerEmbeddedBase } from '../ElementControllerEmbeddedBase.ts';
import { ElementControllerEmbeddedLibraryBase } from '../ElementControllerEmbeddedLibraryBase.ts';
import type { ElementRecord } from '../ElementRecord.ts';
import { readElementDefinition } from '../LibraryRecord.ts';
import type { PlaneControllerClass } from '../PlaneControllerBase.ts';
import type { PlaneControllerEmbeddedBase, PlaneControllerEmbeddedClass } from '../PlaneControllerEmbeddedBase.ts';
import type { PlaneElementClass } from '../PlaneElement.ts';
import { ProjectController } from '../ProjectController.ts';
import { plainDefinition, type DefinitionFixture } from '../testing/libraryFixtures.ts';
import { PlaneControllerEmbeddedAdafruitHuzzah32 } from './PlaneControllerEmbeddedAdafruitHuzzah32.ts';
import { PlaneControllerEmbeddedArduino } from './PlaneControllerEmbeddedArduino.ts';
import { PlaneControllerEmbeddedArduino101 } from './PlaneControllerEmbeddedArduino101.ts';
import { PlaneControllerEmbeddedArduinoDue } from './PlaneControllerEmbeddedArduinoDue.ts';
import { PlaneControllerEmbeddedArduinoMega } from './PlaneControllerEmbeddedArduinoMega.ts';
import { PlaneControllerEmbeddedArduinoUno } from './PlaneControllerEmbeddedArduinoUno.ts';
import { PlaneControllerEmbeddedAvrIoT } from './PlaneControllerEmbeddedAvrIoT.ts';
import { PlaneControllerEmbeddedAWSEsp32Lanyard } from './PlaneControllerEmbeddedAWSEsp32Lanyard.ts';
import { PlaneControllerEmbeddedDovetrak } from './PlaneControllerEmbeddedDovetrak.ts';
import { PlaneControllerEmbeddedEsp32 } from './PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedEspduino32 } from './PlaneControllerEmbeddedEspduino32.ts';
import { PlaneControllerEmbeddedIntelCurie } from './PlaneControllerEmbeddedIntelCurie.ts';
import { PlaneControllerEmbeddedM5Stack } from './PlaneControllerEmbeddedM5Stack.ts';
import { PlaneControllerEmbeddedMax32630Fthr } from './PlaneControllerEmbeddedMax32630Fthr.ts';
import { PlaneControllerEmbeddedMax3263x } from './PlaneControllerEmbeddedMax3263x.ts';
import { PlaneControllerEmbeddedQorVmk } from './PlaneControllerEmbeddedQorVmk.ts';
import { PlaneControllerEmbeddedSensorTile } from './PlaneControllerEmbeddedSensorTile.ts';
import { PlaneControllerEmbeddedSparkfunEsp32Thing } from './PlaneControllerEmbeddedSparkfunEsp32Thing.ts';
import { PlaneControllerEmbeddedStm32 } from './PlaneControllerEmbeddedStm32.ts';
import { PlaneControllerEmbeddedStm32L4 } from './PlaneControllerEmbeddedStm32L4.ts';
import { PlaneControllerEmbeddedTinytile } from './PlaneControllerEmbeddedTinytile.ts';

/**
 * Taken from the base class, so the test classes can pass their arguments through without
 * repeating its constructor signature.
 */
type Constructor = ConstructorParameters<typeof ElementControllerBase>;

/**
 * Probes that need one more word spread this list into a new array, so the static list of the base
 * class is left unchanged.
 */
const BASE_WORDS = ElementControllerEmbeddedBase.VARIANTS;

/** A type that asks for the five embedded words and, when given, one more. */
function probe(className: string, extraWord?: string): typeof ElementControllerEmbeddedBase {
  // A new class comes out of each call, so the probes do not share their static words.
  return class extends ElementControllerEmbeddedBase {
    static override readonly CLASS_NAME: string = className;
    /**
     * Only the prefix is cut: ElementControllerTestProbePwm gets the type TestProbePwm.
     */
    static override readonly TYPE: string = className.replace('ElementController', '');
    /**
     * A board has to meet the extra word on top of the base words, so a probe with pwm fails
     * wherever the basic probe fails.
     */
    static override readonly VARIANTS: readonly string[] = extraWord ? [...BASE_WORDS, extraWord] : BASE_WORDS;
    static override readonly HIDDEN: boolean = false;
  };
}

/**
 * The key order is part of the checks: the table of offered types lists its booleans in this
 * order, and Object.values returns string keys like these in the order they were written.
 */
const PROBES = {
  basic: probe('ElementControllerTestProbeBasic'),
  pwm: probe('ElementControllerTestProbePwm', 'pwm'),
  uart: probe('ElementControllerTestProbeUart', 'uart'),
  cloud: probe('ElementControllerTestProbeCloud', 'embeddedCloud'),
  ble: probe('ElementControllerTestProbeBle', 'ble'),
};

/** Declared like the built-in GPIO pin: the board tables key their values by its `TYPE`. */
class ElementControllerTestGPIOPin extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestGPIOPin';
  static override readonly TYPE: string = 'EmbeddedGPIOPin';

  constructor(...args: Constructor) {
    super(...args);
    // On a board with a gpio list the 0 ends up as an instance name such as
    // KELV_DRIVERINSTANCE_GPIO_GPIO1; on a board without lists the property still reads 0.
    this.addProperty('instance', null, 0, 'driverInstance', null, 'gpio');
    // A marker that no real pin would match: the plain Arduino row expects to see it unchanged,
    // while the Mega row expects D13 in its place.
    this.addProperty('pin', null, 'KELV_DEFAULT_GPIO', 'text', null, 'String');
    // Differs from the push-pull mode expected on the Huzzah32, so a check can tell a mode set by
    // the board from the one declared here.
    this.addProperty('mode', null, 'KELV_GPIO_PinMode_Output_OpenDrainPullUp', 'select', [], 'String');
  }
}

class ElementControllerTestUART extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestUART';
  static override readonly TYPE: string = 'EmbeddedUART';

  constructor(...args: Constructor) {
    super(...args);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'uart');
    // The Max3263x row expects 9600 instead, while the Max32630Fthr, whose own table has no
    // EmbeddedUART row, keeps this 115200.
    this.addProperty('baudRate', null, 'KELV_UART_BaudRate_115200', 'select', [], 'String');
  }
}

class ElementControllerTestCloudCommand extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerTestCloudCommand';
  static override readonly TYPE: string = 'EmbeddedCloudCommand';

  constructor(...args: Constructor) {
    super(...args);
    // The ESP32 cloud list holds a single entry with id 1, so this 0 matches nothing there, and
    // the board table has to supply the instance by name or by id.
    this.addProperty('instance', null, 0, 'driverInstance', null, 'embeddedCloud');
  }
}

// Runs once before the checks in all groups. The expectation makes a refused registration fail
// here, with its cause in view, and not later as an odd result in some board row.
beforeAll(() => {
  for (const cls of [...Object.values(PROBES), ElementControllerTestGPIOPin, ElementControllerTestUART, ElementControllerTestCloudCommand]) {
    expect(registerElementController(cls)).toBe(true);
  }
});

/**
 * A project per call lets two planes of the same board exist side by side under the same default
 * name, and keeps elements added in one check out of the next.
 */
function newPlane(cls: PlaneControllerClass): PlaneControllerEmbeddedBase {
  const plane = new ProjectController(new CloudApi()).addPlane(cls);
  // Stops the check at once when no plane was created, and narrows the type for the return below.
  if (!plane) throw new Error('no plane');
  // The cast is not checked at run time, so callers must pass the class of an embedded board.
  return plane as PlaneControllerEmbeddedBase;
}

/**
 * Reads the fixture as a library definition first and defines the element type from the result, so
 * library elements go through the same board checks as the handwritten classes. A definition that
 * cannot be read throws.
 */
function libraryType(definition: DefinitionFixture): PlaneElementClass {
  const read = readElementDefinition(definition);
  if (!read) throw new Error('no definition');
  return ElementControllerEmbeddedLibraryBase.defineType(read);
}

/**
 * Adds one element without a stored record, so the values read back are its first ones. Only the
 * named properties are returned, which lets an expected row list just the values it is about.
 */
function propertiesOf(plane: PlaneControllerEmbeddedBase, cls: PlaneElementClass, names: string[]): Record<string, unknown> {
  const element = plane.addElement('Element', cls) as ElementControllerBase;
  return Object.fromEntries(names.map((name) => [name, element.getPropertyValue(name)]));
}

/**
 * CS and RST show through when a board has no row for this type, as on the M5Stack; the ESP32
 * table puts IO4 and IO18 in their place.
 */
const SIGFOX = plainDefinition('EmbeddedSigfoxClick', {
  properties: [
    { name: 'csPin', value: 'CS', input: 'text' },
    { name: 'rstPin', value: 'RST', input: 'text' },
  ],
});

/**
 * Puts a driver instance and a plain number on one element: on the QorVmk board the first has to
 * end as I2C2 and the offset has to change from 0 to -7.
 */
const ENS210 = plainDefinition('EmbeddedENS210', {
  properties: [
    { name: 'i2cInstance', value: 0, input: 'driverInstance', driverType: 'i2c' },
    { name: 'tempCalibrationOffset', value: 0, input: 'number' },
  ],
});

/**
 * Made up for this test, so no board has a row for it and KELV_DEFAULT_SPI has to be resolved from
 * the driver list. On the SensorTile, which offers only SPI2, that gives
 * KELV_DRIVERINSTANCE_SPI_SPI2.
 */
const SPI_PART = plainDefinition('EmbeddedTestSpiPart', {
  properties: [{ name: 'spiInstance', value: 'KELV_DEFAULT_SPI', input: 'driverInstance', driverType: 'spi' }],
});

/**
 * Pairs a board class with its exact display name, which also serves as the plane's key in the
 * project and in its export. A new board is covered by the name checks only once it has a row
 * here.
 */
const BOARDS: [PlaneControllerEmbeddedClass, string][] = [
  [PlaneControllerEmbeddedArduino, 'Arduino'],
  [PlaneControllerEmbeddedIntelCurie, 'Intel Curie'],
  [PlaneControllerEmbeddedArduino101, 'Arduino101 (IntelCurie)'],
  [PlaneControllerEmbeddedTinytile, 'tinytile (IntelCurie)'],
  [PlaneControllerEmbeddedDovetrak, 'DoveTrak'],
  [PlaneControllerEmbeddedQorVmk, 'QOR Velq IoT'],
  [PlaneControllerEmbeddedEsp32, 'ESP32'],
  [PlaneControllerEmbeddedM5Stack, 'M5Stack (ESP32)'],
  [PlaneControllerEmbeddedAWSEsp32Lanyard, 'AWS ESP32 Lanyard'],
  [PlaneControllerEmbeddedEspduino32, 'ESPDuino-32'],
  [PlaneControllerEmbeddedAdafruitHuzzah32, 'Adafruit Huzzah32'],
  [PlaneControllerEmbeddedSparkfunEsp32Thing, 'Sparkfun ESP32 Thing'],
  [PlaneControllerEmbeddedStm32, 'STM32'],
  [PlaneControllerEmbeddedStm32L4, 'Stm32L4'],
  [PlaneControllerEmbeddedSensorTile, 'ST SensorTile'],
  [PlaneControllerEmbeddedArduinoMega, 'Arduino Mega'],
  [PlaneControllerEmbeddedArduinoUno, 'Arduino UNO'],
  [PlaneControllerEmbeddedArduinoDue, 'Arduino Due'],
  [PlaneControllerEmbeddedAvrIoT, 'AVR-IoT WG'],
  [PlaneControllerEmbeddedMax3263x, 'Max3263x'],
  [PlaneControllerEmbeddedMax32630Fthr, 'Max32630 Feather'],
];

describe('finding the board of a stored plane', () => {
  // One project serves the whole lookup table, since its rows only ask for a class; the loading
  // check below makes its own.
  const project = new ProjectController(new CloudApi());

  // The words lead to the most specific board: stm32l4 with sensortile gives the SensorTile, and
  // so does sensortile alone. With no words, whether undefined or an empty list, the family class
  // is found. The lookup gives null when two words belong to sibling boards, as with m5stack and
  // awsLanyard, and when the case differs, as with max3263x or M5Stack.
  it.each<[string, string[] | undefined, PlaneControllerClass | null]>([
    ['arduino', undefined, PlaneControllerEmbeddedArduino],
    ['arduino', ['intelCurie'], PlaneControllerEmbeddedIntelCurie],
    ['arduino', ['intelCurie', 'arduino101'], PlaneControllerEmbeddedArduino101],
    ['arduino', ['arduino101'], PlaneControllerEmbeddedArduino101],
    ['arduino', ['tinytile'], PlaneControllerEmbeddedTinytile],
    ['arduino', ['mega'], PlaneControllerEmbeddedArduinoMega],
    ['arduino', ['uno'], PlaneControllerEmbeddedArduinoUno],
    ['arduino', ['due'], PlaneControllerEmbeddedArduinoDue],
    ['dovetrak', [], PlaneControllerEmbeddedDovetrak],
    ['dovetrak', ['QorVmk'], PlaneControllerEmbeddedQorVmk],
    ['esp32', [], PlaneControllerEmbeddedEsp32],
    ['esp32', ['m5stack'], PlaneControllerEmbeddedM5Stack],
    ['esp32', ['awsLanyard'], PlaneControllerEmbeddedAWSEsp32Lanyard],
    ['esp32', ['espduino32'], PlaneControllerEmbeddedEspduino32],
    ['esp32', ['AdafruitHuzzah32'], PlaneControllerEmbeddedAdafruitHuzzah32],
    ['esp32', ['SparkfunEsp32Thing'], PlaneControllerEmbeddedSparkfunEsp32Thing],
    ['stm32', [], PlaneControllerEmbeddedStm32],
    ['stm32', ['stm32l4'], PlaneControllerEmbeddedStm32L4],
    ['stm32', ['sensortile'], PlaneControllerEmbeddedSensorTile],
    ['stm32', ['stm32l4', 'sensortile'], PlaneControllerEmbeddedSensorTile],
    ['avriot', [], PlaneControllerEmbeddedAvrIoT],
    ['Max3263x', [], PlaneControllerEmbeddedMax3263x],
    ['Max3263x', ['Max32630Fthr'], PlaneControllerEmbeddedMax32630Fthr],
    ['esp32', ['m5stack', 'awsLanyard'], null],
    ['max3263x', [], null],
    ['esp32', ['M5Stack'], null],
  ])('type %s with variants %j', (type, variants, expected) => {
    // Compares the class itself, so getting a parent board in place of the model fails even though
    // the two are related.
    expect(project.getPlaneControllerConstructorByType(type, variants)).toBe(expected);
  });

  it('loads a stored IntelCurie plane under its name', () => {
    const loaded = new ProjectController(new CloudApi());
    // The stored record carries a type and variant words but no class name, so the board class has
    // to be found from those words alone.
    loaded.import({ planes: { 'Intel Curie': { type: 'arduino', variants: ['intelCurie'], elements: [] } } });
    expect(loaded.getPlane('Intel Curie')).toBeInstanceOf(PlaneControllerEmbeddedIntelCurie);
    // Comparing the whole key list shows two things: the plane kept its stored name, and the
    // import left no second plane behind.
    expect(Object.keys(loaded.export().planes)).toEqual(['Intel Curie']);
  });
});

describe('plane names', () => {
  it.each(BOARDS)('%o is named exactly as its key', (cls, name) => {
    // With a project of its own, each board's export has to hold exactly one key.
    const project = new ProjectController(new CloudApi());
    const plane = project.addPlane(cls);
    expect(plane?.getDefaultName()).toBe(name);
    // Looked up by the literal name from the table, and expected to be the very plane that
    // addPlane returned, not an equal copy.
    expect(project.getPlane(name)).toBe(plane);
    expect(Object.keys(project.export().planes)).toEqual([name]);
  });

  it('are distinct from one another and from the other planes', () => {
    const planeNames = BOARDS.map(([, name]) => name);
    // A set drops repeats, so the 21 board names with Cloud and Application must leave 23 entries.
    // A board reusing a name would bring the size down to 22.
    expect(new Set([...planeNames, 'Cloud', 'Application']).size).toBe(planeNames.length + 2);
  });

  // The Max32630Fthr row checks inheritance: that class declares no file of its own and has to
  // show its parent's. Null stands for a board that names no firmware file.
  it.each<[PlaneControllerEmbeddedClass, { artifactName: string; fileName: string } | null]>([
    [PlaneControllerEmbeddedQorVmk, { artifactName: 'firmware', fileName: 'Kelvistrom_Project.bin' }],
    [PlaneControllerEmbeddedAvrIoT, { artifactName: 'firmware', fileName: 'Kelvistrom_Project.hex' }],
    [PlaneControllerEmbeddedMax3263x, { artifactName: 'firmware', fileName: 'kelvistrom-project.bin' }],
    [PlaneControllerEmbeddedMax32630Fthr, { artifactName: 'firmware', fileName: 'kelvistrom-project.bin' }],
    [PlaneControllerEmbeddedEsp32, null],
    [PlaneControllerEmbeddedDovetrak, null],
  ])('%o fetches the firmware file %j', (cls, expected) => {
    expect(cls.FIRMWARE_DOWNLOAD_FILES).toStrictEqual(expected);
  });
});

// A type is offered when each word it asks for is met, either by a capability word of the board or
// by a driver list with at least one instance. DoveTrak shows that one matching word is not
// enough: it lists uart, yet the uart probe is refused because the base words are not all met.
describe('element types offered on a board', () => {
  // basic, pwm, uart, embeddedCloud, ble
  it.each<[PlaneControllerEmbeddedClass, [boolean, boolean, boolean, boolean, boolean]]>([
    [PlaneControllerEmbeddedArduino, [false, false, false, false, false]],
    [PlaneControllerEmbeddedDovetrak, [false, false, false, false, false]],
    [PlaneControllerEmbeddedStm32, [false, false, false, false, false]],
    // "pwm" and "uart" are no capability words here: the driver lists admit them.
    [PlaneControllerEmbeddedIntelCurie, [true, true, true, false, true]],
    [PlaneControllerEmbeddedArduino101, [true, true, true, false, true]],
    [PlaneControllerEmbeddedQorVmk, [true, true, true, false, true]],
    [PlaneControllerEmbeddedEsp32, [true, true, true, true, true]],
    [PlaneControllerEmbeddedM5Stack, [true, true, true, true, true]],
    [PlaneControllerEmbeddedStm32L4, [true, false, true, false, true]],
    [PlaneControllerEmbeddedSensorTile, [true, false, false, false, true]],
    // An empty "embeddedCloud" or "ble" list offers nothing.
    [PlaneControllerEmbeddedArduinoMega, [true, true, true, false, false]],
    [PlaneControllerEmbeddedArduinoUno, [true, false, false, false, false]],
    [PlaneControllerEmbeddedArduinoDue, [true, true, true, false, false]],
    [PlaneControllerEmbeddedAvrIoT, [true, true, true, true, false]],
    [PlaneControllerEmbeddedMax3263x, [true, true, true, false, true]],
  ])('%o', (cls, expected) => {
    const plane = newPlane(cls);
    // The result follows the key order of PROBES, so the position of a wrong boolean tells which
    // probe failed: the third one is uart.
    expect(Object.values(PROBES).map((probeClass) => plane.isElementControllerAvailable(probeClass))).toEqual(expected);
  });

  // The Mega is refused the cloud probe in the table above because its list is empty. An element
  // that implements embeddedCloud gives the plane an instance, and the same probe then passes, so
  // availability depends on the plane's current elements and not only on its board class.
  it('widen once an element implements a driver whose list was empty', () => {
    const plane = newPlane(PlaneControllerEmbeddedArduinoMega);
    plane.addElement('Modem', libraryType(plainDefinition('EmbeddedTestModem', { implements: ['embeddedCloud'] })));
    expect(plane.isElementControllerAvailable(PROBES.cloud)).toBe(true);
  });
});

// The board's row for an element TYPE goes before the value the element class declares, and a
// driver-instance value then ends as a name from the driver list. For a cloud command on the
// M5Stack, the id 1 leads to the entry named KELV_DRIVERINSTANCE_CLOUD_WIFI.
describe('first property values on a board', () => {
  // The element class is wrapped in a function, so library definitions are read when a row runs. A
  // bad fixture then fails its own row instead of the collection of the whole file.
  it.each<[string, PlaneControllerEmbeddedClass, () => PlaneElementClass, Record<string, unknown>]>([
    [
      'a GPIO pin',
      PlaneControllerEmbeddedM5Stack,
      () => ElementControllerTestGPIOPin,
      { instance: 'KELV_DRIVERINSTANCE_GPIO_GPIO1', pin: 'M5STACK_BUTTON_A', mode: 'KELV_GPIO_PinMode_Output_OpenDrainPullUp' },
    ],
    [
      'a GPIO pin',
      PlaneControllerEmbeddedAdafruitHuzzah32,
      () => ElementControllerTestGPIOPin,
      { instance: 'KELV_DRIVERINSTANCE_GPIO_GPIO1', pin: 'IO13', mode: 'KELV_GPIO_PinMode_Output_PushPull' },
    ],
    ['a GPIO pin', PlaneControllerEmbeddedArduinoMega, () => ElementControllerTestGPIOPin, { pin: 'D13' }],
    ['a GPIO pin', PlaneControllerEmbeddedArduino101, () => ElementControllerTestGPIOPin, { pin: 'D13' }],
    ['a GPIO pin', PlaneControllerEmbeddedMax3263x, () => ElementControllerTestGPIOPin, { pin: '0' }],
    ['a GPIO pin', PlaneControllerEmbeddedArduino, () => ElementControllerTestGPIOPin, { pin: 'KELV_DEFAULT_GPIO' }],
    ['a UART', PlaneControllerEmbeddedQorVmk, () => ElementControllerTestUART, { instance: 'KELV_DRIVERINSTANCE_UART_UART4' }],
    ['a UART', PlaneControllerEmbeddedSparkfunEsp32Thing, () => ElementControllerTestUART, { instance: 'KELV_DRIVERINSTANCE_UART_UART2' }],
    ['a UART', PlaneControllerEmbeddedMax3263x, () => ElementControllerTestUART, { baudRate: 'KELV_UART_BaudRate_9600' }],
    ['a UART', PlaneControllerEmbeddedMax32630Fthr, () => ElementControllerTestUART, { baudRate: 'KELV_UART_BaudRate_115200' }],
    ['a cloud command (instance by name)', PlaneControllerEmbeddedEsp32, () => ElementControllerTestCloudCommand, { instance: 'KELV_DRIVERINSTANCE_CLOUD_WIFI' }],
    ['a cloud command (instance by id)', PlaneControllerEmbeddedM5Stack, () => ElementControllerTestCloudCommand, { instance: 'KELV_DRIVERINSTANCE_CLOUD_WIFI' }],
    ['a Sigfox click', PlaneControllerEmbeddedEsp32, () => libraryType(SIGFOX), { csPin: 'IO4', rstPin: 'IO18' }],
    // M5Stack declares a table of its own, without that row.
    ['a Sigfox click', PlaneControllerEmbeddedM5Stack, () => libraryType(SIGFOX), { csPin: 'CS', rstPin: 'RST' }],
    [
      'an ENS210 library element',
      PlaneControllerEmbeddedQorVmk,
      () => libraryType(ENS210),
      { i2cInstance: 'KELV_DRIVERINSTANCE_I2C_I2C2', tempCalibrationOffset: -7 },
    ],
    ['an SPI part without a board value', PlaneControllerEmbeddedSensorTile, () => libraryType(SPI_PART), { spiInstance: 'KELV_DRIVERINSTANCE_SPI_SPI2' }],
  ])('of %s on %o', (_case, board, cls, expected) => {
    // The keys of the expected object decide which properties are read. Types count as well: the
    // pin '0' of the Max3263x has to be text, not the number 0.
    expect(propertiesOf(newPlane(board), cls(), Object.keys(expected))).toStrictEqual(expected);
  });
});

describe('driver tables', () => {
  // The family class and its five models have to export the same lists, so a model that declares
  // different instances of its own fails here.
  it.each<PlaneControllerEmbeddedClass>([
    PlaneControllerEmbeddedEsp32,
    PlaneControllerEmbeddedM5Stack,
    PlaneControllerEmbeddedAWSEsp32Lanyard,
    PlaneControllerEmbeddedEspduino32,
    PlaneControllerEmbeddedAdafruitHuzzah32,
    PlaneControllerEmbeddedSparkfunEsp32Thing,
  ])('of %o are exported with the ESP32 instances', (cls) => {
    // The round trip leaves plain data as it would be saved. JSON drops undefined fields, which
    // toStrictEqual would otherwise count as a difference.
    const drivers = JSON.parse(JSON.stringify(newPlane(cls).export().drivers)) as Record<string, unknown>;
    // The entry keeps id 1 although it is alone in its list, because board tables such as that of
    // the ESPDuino-32 refer to it by that number.
    expect(drivers.embeddedCloud).toStrictEqual([{ id: 1, name: 'KELV_DRIVERINSTANCE_CLOUD_WIFI' }]);
    expect(drivers.filesytem).toStrictEqual([{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }]);
    expect(drivers.uart).toStrictEqual([
      { id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' },
      { id: 1, name: 'KELV_DRIVERINSTANCE_UART_UART2', primary: true },
      { id: 2, name: 'KELV_DRIVERINSTANCE_UART_UART3' },
    ]);
    // Comparing the key array fixes the order as well as the names. The empty lists, datetime and
    // nfc, must be exported too and not left out.
    expect(Object.keys(drivers)).toEqual([
      'adc',
      'ble',
      'block',
      'embeddedCloud',
      'datetime',
      'filesytem',
      'gpio',
      'http',
      'i2c',
      'interval',
      'nfc',
      'pwm',
      'spi',
      'uart',
      'wifi',
    ]);
  });

  // DRIVERS and language are static objects shared by the planes of a board. An instance written
  // straight into them would turn up on planes that lack the element, so each plane has to work on
  // its own copies.
  it('are kept per plane: what one plane adds reaches neither another plane nor the board', () => {
    const sensor = libraryType(plainDefinition('EmbeddedTestSensor', { implements: ['i2c'] }));
    const first = newPlane(PlaneControllerEmbeddedEsp32);
    const second = newPlane(PlaneControllerEmbeddedEsp32);
    first.addElement('Sensor1', sensor);
    // The element's name supplies the end of the instance name and the label, and the new instance
    // comes after the board's own.
    expect(first.getDriverInstanceChoices('i2c')).toStrictEqual([
      { name: 'KELV_DRIVERINSTANCE_I2C_I2C1', label: 'I2C1' },
      { name: 'KELV_DRIVERINSTANCE_I2C_Sensor1', label: 'Sensor1' },
    ]);
    // This plane existed before the sensor was added, so a list shared between the two would show
    // Sensor1 here.
    expect(second.getDriverInstanceChoices('i2c')).toStrictEqual([{ name: 'KELV_DRIVERINSTANCE_I2C_I2C1', label: 'I2C1' }]);
    expect(second.getLanguageObject()['en-US']).not.toHaveProperty('KELV_DRIVERINSTANCE_I2C_Sensor1');
    // Looking at the statics themselves also covers planes that are created later from the same
    // class.
    expect(PlaneControllerEmbeddedEsp32.DRIVERS.i2c).toHaveLength(1);
    expect(PlaneControllerEmbeddedEsp32.language['en-US']).not.toHaveProperty('KELV_DRIVERINSTANCE_I2C_Sensor1');
  });

  // A label need not match its instance name: on the QorVmk board UART4 is shown as UART3 (Docking
  // Station Slot 3). Name and label therefore travel as a pair, and the name is what an element's
  // property holds.
  it.each<[PlaneControllerEmbeddedClass, string, { name: string; label: string }[]]>([
    [
      PlaneControllerEmbeddedQorVmk,
      'uart',
      [
        { name: 'KELV_DRIVERINSTANCE_UART_UART1', label: 'UART1 (USB Debug Console)' },
        { name: 'KELV_DRIVERINSTANCE_UART_UART4', label: 'UART3 (Docking Station Slot 3)' },
      ],
    ],
    [PlaneControllerEmbeddedAvrIoT, 'embeddedCloud', [{ name: 'KELV_DRIVERINSTANCE_CLOUD_CLOUD1', label: 'WiFi (Internal)' }]],
    [PlaneControllerEmbeddedM5Stack, 'embeddedCloud', [{ name: 'KELV_DRIVERINSTANCE_CLOUD_WIFI', label: 'WiFi' }]],
    [
      PlaneControllerEmbeddedArduinoMega,
      'uart',
      [
        { name: 'KELV_DRIVERINSTANCE_UART_UART1', label: 'UART1 (USB)' },
        { name: 'KELV_DRIVERINSTANCE_UART_UART2', label: 'UART2 (18/19)' },
      ],
    ],
    [PlaneControllerEmbeddedArduino101, 'gpio', [{ name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1', label: 'GPIO1' }]],
    [PlaneControllerEmbeddedSensorTile, 'spi', [{ name: 'KELV_DRIVERINSTANCE_SPI_SPI2', label: 'SPI2 (Internal Sensors)' }]],
    [PlaneControllerEmbeddedMax32630Fthr, 'uart', [
      { name: 'KELV_DRIVERINSTANCE_UART_UART1', label: 'USB UART' },
      { name: 'KELV_DRIVERINSTANCE_UART_UART2', label: 'UART2' },
    ]],
  ])('of %o label their %s instances', (cls, driverType, expected) => {
    // The order of the choices is compared too, not only their content.
    expect(newPlane(cls).getDriverInstanceChoices(driverType)).toStrictEqual(expected);
  });
});

// With no list to choose from, a driver-instance property has no name to be turned into and keeps
// the value it has.
describe('boards without driver lists', () => {
  it.each<PlaneControllerEmbeddedClass>([PlaneControllerEmbeddedArduinoUno, PlaneControllerEmbeddedStm32L4])(
    '%o give driver-instance properties the board value and offer no choices',
    (cls) => {
      const plane = newPlane(cls);
      expect(plane.getDriverInstanceChoices('gpio')).toEqual([]);
      // Null says that there is no instance to propose; the two checks below show that the
      // property then reads 0 rather than null.
      expect(plane.getDefaultDriverInstance('EmbeddedGPIOPin', 'instance', 'gpio')).toBeNull();
      expect(propertiesOf(plane, ElementControllerTestGPIOPin, ['instance'])).toStrictEqual({ instance: 0 });
      expect(propertiesOf(plane, ElementControllerTestUART, ['instance'])).toStrictEqual({ instance: 0 });
    },
  );

  it('load a stored instance name unchanged and keep the exported table empty', () => {
    const plane = newPlane(PlaneControllerEmbeddedStm32L4);
    // Plays the part of an element loaded from storage. Its instance names a driver this board
    // does not list, and loading must neither replace nor clear that name.
    const stored = {
      name: 'Pin',
      type: 'EmbeddedGPIOPin',
      variants: [],
      properties: { instance: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' },
      meta: {},
      triggers: {},
    } as ElementRecord;
    const pin = plane.addElement('Pin', ElementControllerTestGPIOPin, stored) as ElementControllerBase;
    expect(pin.getPropertyValue('instance')).toBe('KELV_DRIVERINSTANCE_GPIO_GPIO1');
    // The stored name must not create a gpio entry either: the table stays an empty object, not
    // one filled from what the elements refer to.
    expect(plane.export().drivers).toStrictEqual({});
  });
});
