/*
 * Pins down, for the embedded element types, the labels, first values, availability and connection
 * defaults that a user meets, along with the C bodies they generate. Most tests are tables: a row
 * names a board or element class and the exact expected result, and the test builds a fresh
 * project, takes its board plane and puts elements on it. What a type yields depends on the board
 * of that plane, so the tables pair the two. Some tests replace the error method on a prototype,
 * and that has to happen before elements are constructed, because duplicate declarations are
 * reported during construction. The last group covers the logic, data and NFC types, which it
 * looks up by type name in the registry list.
 */
import { describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../../Globals/BuildSettings.ts';
import { getLanguageTag } from '../../../Globals/Language.ts';
import { PlaneControllerEmbeddedAdafruitHuzzah32 } from '../../Boards/PlaneControllerEmbeddedAdafruitHuzzah32.ts';
import { PlaneControllerEmbeddedArduino101 } from '../../Boards/PlaneControllerEmbeddedArduino101.ts';
import { PlaneControllerEmbeddedArduinoDue } from '../../Boards/PlaneControllerEmbeddedArduinoDue.ts';
import { PlaneControllerEmbeddedArduinoMega } from '../../Boards/PlaneControllerEmbeddedArduinoMega.ts';
import { PlaneControllerEmbeddedArduinoUno } from '../../Boards/PlaneControllerEmbeddedArduinoUno.ts';
import { PlaneControllerEmbeddedAvrIoT } from '../../Boards/PlaneControllerEmbeddedAvrIoT.ts';
import { PlaneControllerEmbeddedAWSEsp32Lanyard } from '../../Boards/PlaneControllerEmbeddedAWSEsp32Lanyard.ts';
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedEspduino32 } from '../../Boards/PlaneControllerEmbeddedEspduino32.ts';
import { PlaneControllerEmbeddedIntelCurie } from '../../Boards/PlaneControllerEmbeddedIntelCurie.ts';
import { PlaneControllerEmbeddedM5Stack } from '../../Boards/PlaneControllerEmbeddedM5Stack.ts';
import { PlaneControllerEmbeddedMax32630Fthr } from '../../Boards/PlaneControllerEmbeddedMax32630Fthr.ts';
import { PlaneControllerEmbeddedMax3263x } from '../../Boards/PlaneControllerEmbeddedMax3263x.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Boards/PlaneControllerEmbeddedQorVmk.ts';
import { PlaneControllerEmbeddedSensorTile } from '../../Boards/PlaneControllerEmbeddedSensorTile.ts';
import { PlaneControllerEmbeddedSparkfunEsp32Thing } from '../../Boards/PlaneControllerEmbeddedSparkfunEsp32Thing.ts';
import { PlaneControllerEmbeddedStm32L4 } from '../../Boards/PlaneControllerEmbeddedStm32L4.ts';
import { PlaneControllerEmbeddedTinytile } from '../../Boards/PlaneControllerEmbeddedTinytile.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import { DEFAULT_ABILITY_CODE, type ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import type { PlaneControllerBase, PlaneControllerClass } from '../../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import { PlaneControllerEmbeddedBase } from '../../PlaneControllerEmbeddedBase.ts';
import type { PlaneControllerEmbeddedBase as EmbeddedPlane } from '../../PlaneControllerEmbeddedBase.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ProjectController } from '../../ProjectController.ts';
import { libraryRecord, plainDefinition } from '../../testing/libraryFixtures.ts';
import { addElement, elementRecord, newProject, toolbox } from '../../testing/projectFixtures.ts';
import { CloudApi } from '../../../Globals/CloudApi.ts';
import { ElementControllerEmbeddedADCPin } from './ElementControllerEmbeddedADCPin.ts';
import { ElementControllerEmbeddedBLECharacteristicCustom } from './ElementControllerEmbeddedBLECharacteristicCustom.ts';
import { ElementControllerEmbeddedBLEConnection } from './ElementControllerEmbeddedBLEConnection.ts';
import { ElementControllerEmbeddedCloudCommand } from './ElementControllerEmbeddedCloudCommand.ts';
import { ElementControllerEmbeddedCloudEvent } from './ElementControllerEmbeddedCloudEvent.ts';
import { ElementControllerEmbeddedFunction } from './ElementControllerEmbeddedFunction.ts';
import { ElementControllerEmbeddedGPIOPin } from './ElementControllerEmbeddedGPIOPin.ts';
import { ElementControllerEmbeddedInterval } from './ElementControllerEmbeddedInterval.ts';
import { ElementControllerEmbeddedPWMPin } from './ElementControllerEmbeddedPWMPin.ts';
import { ElementControllerEmbeddedUART } from './ElementControllerEmbeddedUART.ts';
import { ElementControllerEmbeddedWifiConnection } from './ElementControllerEmbeddedWifiConnection.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './EmbeddedElementControllers.ts';

/**
 * Passed to every project that boardPlane builds, so no test result varies with a generated
 * project id.
 */
const PROJECT_UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** The board plane of a project with an application and a cloud plane beside it. */
function boardPlane(board: PlaneControllerClass = PlaneControllerEmbeddedEsp32): PlaneControllerBase {
  // The board has to stay first in this list, since its plane is picked out by position and not by
  // class.
  return newProject([board, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID).getPlanes()[0];
}

/**
 * The cast goes through unknown and is not checked at run time, so pass embedded element classes
 * here. The default name suits a test with one element on its plane; tests that place several give
 * each its own name, because later lookups go by name.
 */
function add<T extends PlaneElementClass>(plane: PlaneControllerBase, cls: T, name = 'EL'): ElementControllerEmbeddedBase {
  return addElement(plane, cls, name) as unknown as ElementControllerEmbeddedBase;
}

describe('embedded element labels', () => {
  // Each row holds an element class, a tag and the expected text. The class matters as much as the
  // tag: KELV_DATATYPE_BINARY reads "Binary" on the UART but "Raw Binary Data" on the BLE
  // characteristic. Rows whose text equals the tag assert that the tag comes back unchanged, such
  // as "trigger" on the ADC pin, while the PWM pin turns the same tag into "Trigger".
  const labels: [PlaneElementClass, string, string][] = [
    [ElementControllerEmbeddedUART, 'KELV_DATATYPE_BINARY', 'Binary'],
    [ElementControllerEmbeddedUART, 'KELV_UART_BaudRate_921600', '921600'],
    [ElementControllerEmbeddedUART, 'KELV_UART_BaudRate_1200', '1200'],
    [ElementControllerEmbeddedUART, 'readByteBlocking', 'Read Byte'],
    [ElementControllerEmbeddedUART, 'EmbeddedBase', 'Embedded Base'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'KELV_DATATYPE_BINARY', 'Raw Binary Data'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'subscibed', 'Subscribed'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'read', 'read'],
    [ElementControllerEmbeddedBLECharacteristicCustom, 'write', 'write'],
    [ElementControllerEmbeddedADCPin, 'EmbeddedBase', 'EmbeddedBase'],
    [ElementControllerEmbeddedADCPin, 'trigger', 'trigger'],
    [ElementControllerEmbeddedADCPin, 'errorData', 'errorData'],
    [ElementControllerEmbeddedADCPin, 'KELV_DATATYPE_STRING', 'KELV_DATATYPE_STRING'],
    [ElementControllerEmbeddedADCPin, 'readVoltage', 'Read Voltage'],
    [ElementControllerEmbeddedPWMPin, 'dutyCycle', 'dutyCycle'],
    [ElementControllerEmbeddedPWMPin, 'frequency', 'Frequency (Hz)'],
    [ElementControllerEmbeddedPWMPin, 'trigger', 'Trigger'],
    [ElementControllerEmbeddedGPIOPin, 'instance', 'instance'],
    [ElementControllerEmbeddedGPIOPin, 'KELV_GPIO_PinMode_Output_PushPull', 'Ouput Push Pull'],
    [ElementControllerEmbeddedGPIOPin, 'KELV_GPIO_InterruptTrigger_LogicOne', 'Logic One'],
    [ElementControllerEmbeddedGPIOPin, 'stateSet', 'State Set'],
    [ElementControllerEmbeddedGPIOPin, 'KELV_DATATYPE_3D_VECTOR_FLOAT', '3D Float (32-bit) Vector'],
    [ElementControllerEmbeddedInterval, 'instance', 'instance'],
    [ElementControllerEmbeddedInterval, 'time', 'Time (milliseconds)'],
    [ElementControllerEmbeddedBLEConnection, 'instance', 'instance'],
    [ElementControllerEmbeddedWifiConnection, 'instance', 'instance'],
    [ElementControllerEmbeddedWifiConnection, 'reconnect', 'Attempt Reconnect'],
    [ElementControllerEmbeddedWifiConnection, 'EmbeddedWifiConnection', 'Wi-Fi Connection'],
    [ElementControllerEmbeddedFunction, 'EmbeddedFunction', 'Function'],
    [ElementControllerEmbeddedFunction, 'triggered', 'Triggered'],
  ];

  // The title's three placeholders take the first three values of a row, so the class name is put
  // in front and the class itself moves to the end, where the callback still receives it.
  it.each(labels.map(([cls, tag, text]) => [cls.CLASS_NAME, tag, text, cls] as const))('%s labels %s "%s"', (_name, tag, text, cls) => {
    expect(getLanguageTag(cls, tag)).toBe(text);
  });

  // The comparison is on nested arrays, so the order of the groups and the order of the labels
  // within a group are part of what is asserted.
  it('are offered in the toolbox by group, each under its label without "Embedded"', () => {
    // Shared by both boards below. An element added to the basic group, or moved within it,
    // changes the expectation for the ESP32 and the QorVmk together.
    const basic = ['GPIO Pin', 'ADC Pin', 'PWM Pin', 'UART', 'Interval', 'Function', 'Comparison', 'Type Conversion', 'Mathematical Operation', 'Variable', 'Regular Expression', 'Debug Print'];
    expect(toolbox(boardPlane())).toEqual([
      ['ble', ['BLE GATT Characteristic', 'BLE Connection']],
      ['cloud', ['Cloud Command', 'Cloud Event']],
      ['wifi', ['Wi-Fi Connection']],
      ['embeddedBasic', basic],
    ]);
    // Compared with the ESP32, this board has no cloud and no Wi-Fi group, and gains the NFC group
    // and its own group of eleven entries.
    expect(toolbox(boardPlane(PlaneControllerEmbeddedQorVmk))).toEqual([
      ['ble', ['BLE GATT Characteristic', 'BLE Connection']],
      ['embeddedBasic', basic],
      ['nfc', ['NFC Well Known Record', 'NFC MIME Record']],
      ['Velq IOT', ['On/Off Page', 'System Status Page', 'Labelled Icon', 'Text Page', 'Icon Text Lines', 'Display Page Controller', 'RGB LED', 'Backlight', 'User Buttons', 'Buzzer', 'Termavis Thread']],
    ]);
  });
});

// Checks what a property holds right after its element is created on a given board, before anyone
// sets it.
describe('embedded element first values by board', () => {
  // GPIO pin, PWM pin, ADC pin, GPIO mode, UART baud rate.
  const OPEN_DRAIN = 'KELV_GPIO_PinMode_Output_OpenDrainPullUp';
  const PUSH_PULL = 'KELV_GPIO_PinMode_Output_PushPull';
  // Expected where a board yields no named pin: for PWM and ADC on the Stm32L4 and the SensorTile,
  // and for all three pins on the plain embedded base class.
  const DEFAULT = 'KELV_DEFAULT_GPIO';
  // The first baud rate in every row but that of the Max3263x, which spells out 9600 instead.
  const BAUD = 'KELV_UART_BaudRate_115200';
  // The three pin columns are independent of each other. The M5Stack shows it best: its GPIO pin
  // starts at M5STACK_BUTTON_A, its PWM pin at IO18 and its ADC pin at IO35. The last row uses the
  // base plane class itself, which gives the values without any particular board.
  const boards: [PlaneControllerClass, string, string, string, string, string][] = [
    [PlaneControllerEmbeddedIntelCurie, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedArduino101, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedTinytile, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedQorVmk, 'MB1_PWM', 'MB1_PWM', 'MB1_RST', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedEsp32, 'IO13', 'IO13', 'IO2', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedM5Stack, 'M5STACK_BUTTON_A', 'IO18', 'IO35', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedAWSEsp32Lanyard, 'IO13', 'IO13', 'IO26', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedEspduino32, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedAdafruitHuzzah32, 'IO13', 'IO13', 'A0', PUSH_PULL, BAUD],
    [PlaneControllerEmbeddedSparkfunEsp32Thing, 'IO5', 'IO4', 'A0', PUSH_PULL, BAUD],
    [PlaneControllerEmbeddedStm32L4, 'PG12', DEFAULT, DEFAULT, PUSH_PULL, BAUD],
    [PlaneControllerEmbeddedSensorTile, 'PG12', DEFAULT, DEFAULT, PUSH_PULL, BAUD],
    [PlaneControllerEmbeddedArduinoMega, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedArduinoUno, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedArduinoDue, 'D13', 'D13', 'A0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedAvrIoT, 'P_PWM', 'P_PWM', 'P_AN', PUSH_PULL, BAUD],
    [PlaneControllerEmbeddedMax3263x, '0', '0', '0', OPEN_DRAIN, 'KELV_UART_BaudRate_9600'],
    [PlaneControllerEmbeddedMax32630Fthr, 'LED_BLUE', 'P3_3', 'AIN_0', OPEN_DRAIN, BAUD],
    [PlaneControllerEmbeddedBase, DEFAULT, DEFAULT, DEFAULT, OPEN_DRAIN, BAUD],
  ];

  // The class name is placed before the spread row to serve as the title, which shifts the board
  // to the second parameter and leaves the other columns in table order.
  it.each(boards.map((row) => [row[0].CLASS_NAME, ...row] as const))('%s', (_name, board, gpioPin, pwmPin, adcPin, mode, baudRate) => {
    const plane = boardPlane(board);
    // Kept in a variable because two columns, pin and mode, are read from this one element.
    const gpio = add(plane, ElementControllerEmbeddedGPIOPin, 'Gpio');
    // Listed in the column order of the table. All four elements share one plane, yet on the
    // Arduino Uno the GPIO and the PWM element both start at D13: a first value is not moved on
    // because another element already holds that pin. The Uno also receives PWM and UART elements
    // here although it does not offer those types, so adding an element this way does not depend
    // on availability.
    const values = [
      gpio.getPropertyValue('pin'),
      add(plane, ElementControllerEmbeddedPWMPin, 'Pwm').getPropertyValue('pin'),
      add(plane, ElementControllerEmbeddedADCPin, 'Adc').getPropertyValue('pin'),
      gpio.getPropertyValue('mode'),
      add(plane, ElementControllerEmbeddedUART, 'Uart').getPropertyValue('baudRate'),
    ];
    expect(values).toEqual([gpioPin, pwmPin, adcPin, mode, baudRate]);
  });

  // The expected value is typed unknown because it is either the number 0 or the name of a driver
  // instance.
  const instances: [PlaneControllerClass, PlaneElementClass, unknown][] = [
    // No driver lists: the declared 0.
    [PlaneControllerEmbeddedArduinoUno, ElementControllerEmbeddedGPIOPin, 0],
    [PlaneControllerEmbeddedArduinoUno, ElementControllerEmbeddedInterval, 0],
    [PlaneControllerEmbeddedStm32L4, ElementControllerEmbeddedUART, 0],
    [PlaneControllerEmbeddedEsp32, ElementControllerEmbeddedGPIOPin, 'KELV_DRIVERINSTANCE_GPIO_GPIO1'],
    [PlaneControllerEmbeddedEsp32, ElementControllerEmbeddedCloudCommand, 'KELV_DRIVERINSTANCE_CLOUD_WIFI'],
    // By id 1, the family's cloud instance.
    [PlaneControllerEmbeddedM5Stack, ElementControllerEmbeddedCloudCommand, 'KELV_DRIVERINSTANCE_CLOUD_WIFI'],
    [PlaneControllerEmbeddedM5Stack, ElementControllerEmbeddedCloudEvent, 'KELV_DRIVERINSTANCE_CLOUD_WIFI'],
    // The primary of the kit's two UARTs.
    [PlaneControllerEmbeddedQorVmk, ElementControllerEmbeddedUART, 'KELV_DRIVERINSTANCE_UART_UART4'],
  ];

  // The title names the element before the board, while the row itself holds the board first, so
  // both class names are prepended in reading order.
  it.each(instances.map((row) => [row[1].CLASS_NAME, row[0].CLASS_NAME, ...row] as const))('%s on %s starts with its instance', (_cls, _board, board, cls, instance) => {
    // A strict comparison, so the number 0 would not pass as the string "0".
    expect(add(boardPlane(board), cls).getPropertyValue('instance')).toBe(instance);
  });

  it('gives a new BLE connection the built-in passkey', () => {
    // Exactly six digits with no leading zero, so 100000 to 999999. A key such as 012345, or one
    // with five digits, fails here before the element is looked at.
    expect(BuildSettings.KELV_BLE_DEFAULT_PASSKEY).toMatch(/^[1-9][0-9]{5}$/);
    expect(add(boardPlane(), ElementControllerEmbeddedBLEConnection).getPropertyValue('pairingKey')).toBe(BuildSettings.KELV_BLE_DEFAULT_PASSKEY);
  });
});

// Covers which types a board lets the user add, and what becomes of stored elements whose type the
// board does not offer.
describe('embedded element availability', () => {
  // Asks a fresh plane about every registered type. The filter keeps the order of
  // EMBEDDED_ELEMENT_CONTROLLERS, so the expected lists below must follow that order too, not
  // merely hold the same names.
  const offered = (board: PlaneControllerClass) => {
    const plane = boardPlane(board);
    return EMBEDDED_ELEMENT_CONTROLLERS.filter((cls) => plane.isElementControllerAvailable(cls)).map((cls) => cls.TYPE);
  };

  // Of the boards listed below, the QorVmk alone offers these. There are eleven, as many as the
  // labels in that board's last toolbox group.
  const KIT = [
    'EmbeddedOnOffDisplay',
    'EmbeddedSystemStatusDisplay',
    'EmbeddedIconLabelDisplay',
    'EmbeddedStaticTextDisplay',
    'EmbeddedIconLinesDisplay',
    'EmbeddedPageController',
    'EmbeddedQorVmkRgbLed',
    'EmbeddedQorVmkBacklight',
    'EmbeddedQorVmkUserButtons',
    'EmbeddedQorVmkBuzzer',
    'EmbeddedQorVmkThread',
  ];
  // Offered by every board in the table. EmbeddedDebugPrint is kept out of this list because the
  // Arduino Uno and the Arduino 101 do not offer it.
  const LOGIC = ['EmbeddedComparison', 'EmbeddedDataTypeConversion', 'EmbeddedOperation', 'EmbeddedVariable', 'EmbeddedRegex'];
  // Left out for the Arduino Uno and the Arduino Mega, and present for the other four boards.
  const BLE = ['EmbeddedBLECharacteristicCustom', 'EmbeddedBLEConnection'];
  // The lists are complete, so a type missing from a row is asserted to be unavailable. The Uno,
  // for instance, lacks PWM and UART while the Mega has both. The Stm32L4 has no ADC or PWM entry,
  // which agrees with the default pins expected for it in the first values table.
  const offers: [PlaneControllerClass, string[]][] = [
    [PlaneControllerEmbeddedArduinoUno, ['EmbeddedGPIOPin', 'EmbeddedADCPin', 'EmbeddedInterval', 'EmbeddedFunction', ...LOGIC]],
    [PlaneControllerEmbeddedArduino101, [...BLE, 'EmbeddedGPIOPin', 'EmbeddedADCPin', 'EmbeddedPWMPin', 'EmbeddedUART', 'EmbeddedInterval', 'EmbeddedFunction', ...LOGIC]],
    [PlaneControllerEmbeddedArduinoMega, ['EmbeddedGPIOPin', 'EmbeddedADCPin', 'EmbeddedPWMPin', 'EmbeddedUART', 'EmbeddedInterval', 'EmbeddedFunction', ...LOGIC, 'EmbeddedDebugPrint']],
    [PlaneControllerEmbeddedStm32L4, [...BLE, 'EmbeddedGPIOPin', 'EmbeddedUART', 'EmbeddedInterval', 'EmbeddedFunction', ...LOGIC, 'EmbeddedDebugPrint']],
    [
      PlaneControllerEmbeddedEsp32,
      [...BLE, 'EmbeddedCloudCommand', 'EmbeddedCloudEvent', 'EmbeddedWifiConnection', 'EmbeddedGPIOPin', 'EmbeddedADCPin', 'EmbeddedPWMPin', 'EmbeddedUART', 'EmbeddedInterval', 'EmbeddedFunction', ...LOGIC, 'EmbeddedDebugPrint'],
    ],
    [
      PlaneControllerEmbeddedQorVmk,
      [...BLE, 'EmbeddedGPIOPin', 'EmbeddedADCPin', 'EmbeddedPWMPin', 'EmbeddedUART', 'EmbeddedInterval', 'EmbeddedFunction', ...LOGIC, 'EmbeddedDebugPrint', 'EmbeddedNfcWellKnown', 'EmbeddedNfcMime', ...KIT],
    ],
  ];

  it.each(offers.map(([board, types]) => [board.CLASS_NAME, board, types] as const))('%s offers its types', (_name, board, types) => {
    expect(offered(board)).toEqual(types);
  });

  // Import and library changes treat an unavailable type differently: loading keeps the stored
  // element, and the later change to the libraries removes it.
  it('loads a stored Wi-Fi element on the kit and drops it once a library is added', () => {
    // Serves as a template. Exporting a real project gives a complete record, of which just the
    // plane part has to be altered.
    const record = newProject([PlaneControllerEmbeddedEsp32]).export();
    const wifi = elementRecord('Wifi', 'EmbeddedWifiConnection');
    const pin = elementRecord('Pin', 'EmbeddedGPIOPin');
    // The type together with the variant decides which plane class the import builds. This turns
    // the exported ESP32 plane into one of the QorVmk, a board that does not offer Wi-Fi.
    const stored = { ...record.planes.ESP32, type: 'dovetrak', variants: ['QorVmk'], elements: [wifi, pin] };
    const project = new ProjectController(new CloudApi());
    // The planes are replaced as a whole, so the imported project has a single plane and position
    // 0 is certain to be the altered one.
    project.import({ ...record, planes: { 'QOR Velq IoT': stored } });
    const plane = project.getPlanes()[0] as EmbeddedPlane;
    // Guards the premise of the test: if the record were loaded as another board, Wi-Fi might be
    // available and the removal below would prove nothing.
    expect(plane).toBeInstanceOf(PlaneControllerEmbeddedQorVmk);
    expect(plane.getElements().map((element) => element.getName())).toEqual(['Wifi', 'Pin']);
    plane.addLibrary(libraryRecord('Sensors', 'md5-1', [plainDefinition('EmbeddedTestProbe')]));
    // The pin survives because the board offers its type, which shows that the change drops
    // elements selectively and does not clear the plane.
    expect(plane.getElements().map((element) => element.getName())).toEqual(['Pin']);
  });
});

describe('embedded elements in a plane', () => {
  it.each([
    [ElementControllerEmbeddedGPIOPin, ['GPIOPin', 'GPIOPin1']],
    [ElementControllerEmbeddedPWMPin, ['EmbeddedPWMPin', 'EmbeddedPWMPin1']],
    [ElementControllerEmbeddedUART, ['EmbeddedUART', 'EmbeddedUART1']],
    [ElementControllerEmbeddedInterval, ['Interval', 'Interval1']],
  ] as const)('%s names new elements from its base name, made unique', (cls, names) => {
    const plane = boardPlane();
    // The GPIO pin's base is "GPIOPin" although its type is "EmbeddedGPIOPin", so it comes from
    // NAME. The type is the fallback for a class without a NAME.
    const base = cls.NAME ?? cls.TYPE;
    // The same base is requested twice. The first element gets it as it is and the second gets a 1
    // appended, as with Interval and Interval1. A refused element would appear as undefined in the
    // list and fail the comparison.
    expect([plane.addElement(base, cls)?.getName(), plane.addElement(base, cls)?.getName()]).toEqual(names);
  });

  // Each row gives the source, the target, the source's default trigger and the target's default
  // ability. The seven types each appear once as source and once as target, so both defaults of
  // every one are covered. Keep that pairing when adding a type.
  const connections: [PlaneElementClass, PlaneElementClass, string, string][] = [
    [ElementControllerEmbeddedGPIOPin, ElementControllerEmbeddedUART, 'interrupt', 'writeBlocking'],
    [ElementControllerEmbeddedInterval, ElementControllerEmbeddedGPIOPin, 'interval', 'toggle'],
    [ElementControllerEmbeddedFunction, ElementControllerEmbeddedInterval, 'triggered', 'trigger'],
    [ElementControllerEmbeddedWifiConnection, ElementControllerEmbeddedPWMPin, 'connected', 'setDutyCycle'],
    [ElementControllerEmbeddedADCPin, ElementControllerEmbeddedWifiConnection, 'rawRead', 'setSSID'],
    [ElementControllerEmbeddedPWMPin, ElementControllerEmbeddedADCPin, 'triggered', 'readRaw'],
    [ElementControllerEmbeddedUART, ElementControllerEmbeddedFunction, 'dataReceived', 'trigger'],
  ];

  it.each(connections.map((row) => [row[0].TYPE, row[1].TYPE, ...row] as const))('a connection drawn from %s to %s runs from its default trigger to the default ability, unmapped', (_from, _to, source, target, trigger, ability) => {
    const plane = boardPlane();
    const from = add(plane, source, 'From');
    // Added before the connection is drawn, because the default ability is a matter of the
    // target's type and the target is referred to by its name.
    add(plane, target, 'To');
    // Passing null for the trigger leaves the choice to the source element. From a GPIO pin to a
    // UART, the event lands under "interrupt" with "writeBlocking" as its ability.
    from.addTriggerEvent(null, 'To');
    // Compares the whole list, so exactly one event must exist under that trigger, with nothing
    // mapped and no target order.
    expect(from.getTriggerEvents(trigger)).toEqual([{ mapping: {}, targetOrder: [], targetElement: 'To', targetAbility: ability }]);
  });

  it('shares the GPIO setters’ one trigger, declared once', () => {
    const raised: string[] = [];
    // Must be in place before the pin is built, as the errors are raised during construction. The
    // void discards the number that push returns, so the replacement returns nothing.
    vi.spyOn(ElementControllerEmbeddedGPIOPin.prototype, 'error').mockImplementation((type: string) => void raised.push(type));
    const pin = add(boardPlane(), ElementControllerEmbeddedGPIOPin);
    // Three setters declare stateSet. The first declaration succeeds and the other two find it
    // present, which makes two errors, not three.
    expect(raised).toEqual(['elementTriggerAlreadyExist', 'elementTriggerAlreadyExist']);
    expect(Object.keys(pin.getTriggers()).filter((name) => name === 'stateSet')).toHaveLength(1);
    // The rejected declarations do not cost the later setters their trigger: all three abilities
    // still list it.
    expect(['setState', 'setPinHigh', 'setPinLow'].map((name) => pin.getAbilities().get(name)?.triggers)).toEqual([['stateSet'], ['stateSet'], ['stateSet']]);
  });

  it('declares no other duplicate, and raises no error, in any other type', () => {
    const raised: string[] = [];
    // Placed on the common base class, so it catches errors from any type that inherits the
    // method, unlike the GPIO test above, which watches one class.
    vi.spyOn(ElementControllerBase.prototype, 'error').mockImplementation((type: string) => void raised.push(type));
    const plane = boardPlane();
    // These share a trigger among several abilities on purpose, like the GPIO's setters.
    const sharing = ['EmbeddedGPIOPin', 'EmbeddedOnOffDisplay', 'EmbeddedQorVmkRgbLed', 'EmbeddedQorVmkBacklight', 'EmbeddedQorVmkBuzzer'];
    // The type doubles as the element name, which keeps the names on this single plane distinct.
    // Every remaining registered type is constructed, including ones the ESP32 does not offer,
    // such as the NFC records.
    for (const cls of EMBEDDED_ELEMENT_CONTROLLERS.filter((entry) => !sharing.includes(entry.TYPE))) add(plane, cls, cls.TYPE);
    expect(raised).toEqual([]);
  });

  // Element macros carry the element's name as an argument, so a body would refer to a different
  // element if the name in it went stale.
  it('keeps its name in every element macro: Pin becomes Led in every body, user-changed ones included', () => {
    const pin = add(boardPlane(), ElementControllerEmbeddedGPIOPin, 'Pin');
    expect(pin.getAbilityCode('toggle')).toContain('KELV_GPIO_Toggle(KELV_PROPERTY(Pin, instance), KELV_PROPERTY(Pin, pin));');
    // The body is wrong on purpose in two ways: one macro names another element, and
    // KELV_ELEMENT_NAME has no argument. The final true marks the body as changed by the user, and
    // the next two checks show that both macros still receive this element's name.
    pin.setAbilityCode('read', '\tKELV_TriggerHandler(KELV_TRIGGER(Other, read), NULL);\n\tprintf("%s", KELV_ELEMENT_NAME());\n\treturn KELV_Status_Success;', true);
    expect(pin.getAbilityCode('read')).toContain('KELV_TRIGGER(Pin, read)');
    expect(pin.getAbilityCode('read')).toContain('KELV_ELEMENT_NAME(Pin)');
    pin.changeName('Led');
    const text = [...pin.getAbilities().keys()].map((name) => pin.getAbilityCode(name)).join('\n');
    // The comma restricts the search to the name used as a first macro argument. Identifiers such
    // as KELV_GPIO_PinMode do not match, nor does the lower-case property name pin.
    expect(text).not.toContain('Pin,');
    expect(pin.getAbilityCode('setup')).toContain('#if KELV_PROPERTY(Led, interruptEnabled) == true');
    // An exact comparison, which shows that the rename touches the macro arguments alone and
    // leaves the rest of the user's text, tabs and format string included, as it was.
    expect(pin.getAbilityCode('read')).toBe('\tKELV_TriggerHandler(KELV_TRIGGER(Led, read), NULL);\n\tprintf("%s", KELV_ELEMENT_NAME(Led));\n\treturn KELV_Status_Success;');
  });

  // Stored bodies count as a copy of the type's code unless flagged, so a stored project picks up
  // the body that the type currently supplies.
  it('replaces a stored body without its user-changed flag by the type’s body, and keeps one with it', () => {
    const plane = boardPlane();
    const stored = add(plane, ElementControllerEmbeddedUART, 'Serial').export();
    // The edits below go straight into the exported record, which is handed back to addElement
    // afterwards.
    const code = stored.properties.code as Record<string, string>;
    code.writeBlocking = '\treturn KELV_Status_Fail;';
    code.readByteBlocking = '\treturn KELV_Status_Fail;';
    // Both bodies were overwritten with the same text, and this flag is the one difference between
    // them. It decides that writeBlocking reverts to the type's code while readByteBlocking keeps
    // the failing return.
    (stored.properties.codeUserChanged as Record<string, boolean>).readByteBlocking = true;
    // Frees the name before the record is loaded again, since names on a plane are kept unique.
    plane.removeElement('Serial');
    const loaded = plane.addElement('Serial', ElementControllerEmbeddedUART, stored) as unknown as ElementControllerEmbeddedBase;
    expect(loaded.getAbilityCode('writeBlocking')).toContain('KELV_UART_WriteBlocking(');
    expect(loaded.getAbilityCode('readByteBlocking')).toBe('\treturn KELV_Status_Fail;');
  });

  it('gives the function element one body, for trigger, the default one until the user writes it', () => {
    const fn = add(boardPlane(), ElementControllerEmbeddedFunction);
    // Comparing the whole object also proves that no other ability of this element has a body.
    expect(fn.getPropertyValue('code')).toEqual({ trigger: DEFAULT_ABILITY_CODE });
    expect(fn.export().abilities).toEqual([{ name: 'trigger', triggers: ['triggered'] }]);
  });

  it.each([
    [ElementControllerEmbeddedGPIOPin, '/documents/elements/gpiopinelement.html'],
    [ElementControllerEmbeddedWifiConnection, '/documents/studioelements/elementtypes.html'],
  ])('%s opens its help page', (cls, page) => {
    // Trailing slashes are stripped from the configured address because each page path begins with
    // one. The expectation therefore holds whether or not the setting ends in a slash.
    expect(cls.HELP_PAGE_HREF).toBe(BuildSettings.docsSiteHref.replace(/\/+$/, '') + page);
    expect(cls.HELP_PAGE_HREF.endsWith(page)).toBe(true);
  });
});

describe('logic, data and NFC record elements', () => {
  // Lets the tables below name a type by its string instead of importing each class. A string that
  // is not registered yields undefined, so a misspelt row fails inside its test.
  const types = Object.fromEntries(EMBEDDED_ELEMENT_CONTROLLERS.map((cls) => [cls.TYPE, cls]));
  // A function and not a shared plane, so elements added by one test cannot affect the names or
  // connections of another.
  const kit = () => boardPlane(PlaneControllerEmbeddedQorVmk);

  // Here too one tag depends on the type: "type" reads "Output Type" on the conversion and "MIME
  // Type" on the MIME record, and stays "type" on the well known record.
  it.each([
    ['EmbeddedComparison', 'invalidType', 'Invalid Input'],
    ['EmbeddedComparison', 'KELV_GREATER_THAN_EQUAL', 'Greater Than Or Equal'],
    ['EmbeddedRegex', 'conditionTrue', 'Pattern Matches'],
    ['EmbeddedRegex', 'conditionFalse', 'Pattern Does Not Match'],
    ['EmbeddedOperation', 'KELV_OPERATOR_ADD', '+'],
    ['EmbeddedOperation', 'KELV_OPERATOR_SUBTRACT', '-'],
    ['EmbeddedOperation', 'KELV_OPERATOR_MULTIPLY', '*'],
    ['EmbeddedOperation', 'KELV_OPERATOR_DIVIDE', '/'],
    ['EmbeddedDataTypeConversion', 'type', 'Output Type'],
    ['EmbeddedDataTypeConversion', 'KELV_DATATYPE_BINARY', 'Raw Binary Data'],
    ['EmbeddedNfcWellKnown', 'type', 'type'],
    ['EmbeddedNfcWellKnown', 'instance', 'instance'],
    ['EmbeddedNfcWellKnown', 'KELV_NFC_TYPE_WELLKNOWN_URL', 'URL'],
    ['EmbeddedNfcWellKnown', 'setRecord', 'Set Record Data'],
    ['EmbeddedNfcMime', 'type', 'MIME Type'],
    ['EmbeddedNfcKelvRecord', 'EmbeddedNfcKelvRecord', 'NFC Data Record'],
    ['EmbeddedNfcKelvRecord', 'recordSet', 'Record Data Set'],
    ['EmbeddedDebugPrint', 'prepend', 'Prepend Text'],
  ])('%s labels %s "%s"', (type, tag, text) => {
    expect(getLanguageTag(types[type], tag)).toBe(text);
  });

  it('start comparing for equality with 0, matching the pattern 0 and adding "1"', () => {
    const plane = boardPlane();
    // Each entry starts with an element, followed by the names of the properties to read from it.
    const values = [
      [add(plane, types.EmbeddedComparison, 'C'), 'condition', 'target'],
      [add(plane, types.EmbeddedRegex, 'R'), 'pattern'],
      [add(plane, types.EmbeddedOperation, 'O'), 'operation', 'operand'],
    ] as const;
    // Splits each entry into its element and names and reads them in order, so the comparison
    // gives KELV_EQUAL and 0. Number and string are told apart: the target and the pattern start
    // as the number 0, the operand as the string "1".
    expect(values.map(([element, ...names]) => names.map((name) => element.getPropertyValue(name)))).toEqual([['KELV_EQUAL', 0], [0], ['KELV_OPERATOR_ADD', '1']]);
  });

  it.each([
    ['EmbeddedComparison', ['EmbeddedComparison', 'EmbeddedComparison1']],
    ['EmbeddedDataTypeConversion', ['DataTypeConvert', 'DataTypeConvert1']],
    ['EmbeddedRegex', ['EmbeddedRegex', 'EmbeddedRegex1']],
    ['EmbeddedNfcWellKnown', ['WellKnownRecord', 'WellKnownRecord1']],
  ])('%s names new elements from its base name, made unique', (type, names) => {
    // Of the boards in the availability table, the kit is the one that offers NFC records, and it
    // offers the other types tested here as well.
    const plane = kit();
    const cls = types[type];
    const base = cls.NAME ?? cls.TYPE;
    expect([plane.addElement(base, cls)?.getName(), plane.addElement(base, cls)?.getName()]).toEqual(names);
  });

  // As in the earlier connection table, each type appears once as source and once as target, here
  // for eight types.
  it.each([
    ['EmbeddedComparison', 'EmbeddedVariable', 'conditionTrue', 'setValue'],
    ['EmbeddedVariable', 'EmbeddedDebugPrint', 'valueRetrieved', 'print'],
    ['EmbeddedRegex', 'EmbeddedNfcWellKnown', 'conditionTrue', 'setRecord'],
    ['EmbeddedNfcMime', 'EmbeddedOperation', 'recordSet', 'performOperation'],
    ['EmbeddedDataTypeConversion', 'EmbeddedNfcMime', 'converted', 'setRecord'],
    ['EmbeddedDebugPrint', 'EmbeddedComparison', 'printed', 'evaluate'],
    ['EmbeddedOperation', 'EmbeddedRegex', 'operationPerformed', 'evaluate'],
    ['EmbeddedNfcWellKnown', 'EmbeddedDataTypeConversion', 'recordSet', 'convert'],
  ])('a connection drawn from %s to %s runs from its default trigger to the default ability, unmapped', (source, target, trigger, ability) => {
    const plane = kit();
    const from = add(plane, types[source], 'From');
    add(plane, types[target], 'To');
    from.addTriggerEvent(null, 'To');
    expect(from.getTriggerEvents(trigger)).toEqual([{ mapping: {}, targetOrder: [], targetElement: 'To', targetAbility: ability }]);
  });

  it('declare no duplicate: no error while constructing', () => {
    const raised: string[] = [];
    // Set before the plane and its elements exist, so nothing raised while they are constructed
    // goes unrecorded.
    vi.spyOn(ElementControllerBase.prototype, 'error').mockImplementation((type: string) => void raised.push(type));
    const plane = kit();
    // Includes EmbeddedNfcKelvRecord, which is registered but absent from every list in the
    // availability table.
    for (const type of ['EmbeddedComparison', 'EmbeddedDataTypeConversion', 'EmbeddedOperation', 'EmbeddedVariable', 'EmbeddedRegex', 'EmbeddedDebugPrint', 'EmbeddedNfcKelvRecord', 'EmbeddedNfcWellKnown', 'EmbeddedNfcMime']) {
      add(plane, types[type], type);
    }
    expect(raised).toEqual([]);
  });

  // Adding and removing a library must have the same effect on an unavailable element, so both run
  // through one body.
  it.each([['added'], ['removed']])('load a stored data record on the kit and drop it once a library is %s', (change) => {
    const record = newProject([PlaneControllerEmbeddedEsp32]).export();
    // For the "removed" case the library is already part of the stored plane, since there has to
    // be one to take away. The "added" case starts without any.
    const stored = {
      ...record.planes.ESP32,
      type: 'dovetrak',
      variants: ['QorVmk'],
      elements: [elementRecord('Tag', 'EmbeddedNfcKelvRecord', { properties: { defaultValue: 'ready' } }), elementRecord('Pin', 'EmbeddedGPIOPin')],
      ...(change === 'removed' ? { libraries: { Sensors: libraryRecord('Sensors', 'md5-1', [plainDefinition('EmbeddedTestProbe')]) } } : {}),
    };
    const project = new ProjectController(new CloudApi());
    project.import({ ...record, planes: { 'QOR Velq IoT': stored } });
    const plane = project.getPlanes()[0] as EmbeddedPlane;
    // Confirms that the import alone drops nothing, even when the record brings a library with it.
    // The pin gives null because it has no defaultValue property, whereas the record keeps its
    // stored "ready".
    expect(plane.getElements().map((element) => [element.getName(), (element as ElementControllerBase).getPropertyValue('defaultValue')])).toEqual([
      ['Tag', 'ready'],
      ['Pin', null],
    ]);
    if (change === 'added') plane.addLibrary(libraryRecord('Sensors', 'md5-1', [plainDefinition('EmbeddedTestProbe')]));
    else plane.removeLibrary('Sensors');
    // The data record is gone in both cases, and the pin, which the kit offers, remains.
    expect(plane.getElements().map((element) => element.getName())).toEqual(['Pin']);
  });
});
