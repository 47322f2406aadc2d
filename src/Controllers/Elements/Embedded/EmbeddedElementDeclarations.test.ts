/*
 * Checks each embedded element class against a hand-written row that says what the class should
 * declare, and checks that each has its icons. The rows are built in two steps, the general types
 * first and the kit's types pushed afterwards, and both steps must run before the test cases are
 * generated from the table. For each row a new project is made, one element of the class at the
 * same index is added, and the element is read back into the row's shape for a deep comparison.
 * Order counts throughout, since properties, choices, abilities and triggers are compared as
 * arrays.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Boards/PlaneControllerEmbeddedQorVmk.ts';
import type { ElementControllerBase } from '../../ElementControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { addElement, newProject, planeOf } from '../../testing/projectFixtures.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './EmbeddedElementControllers.ts';

/**
 * Passed to every test project, and expected again as the first value of the custom
 * characteristic's bleServiceUuid. That row's bleCharacteristicUuid is a literal one higher in its
 * last digits, ending in 3302 where this ends in 3301, so the two literals belong together.
 */
const PROJECT_UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';
/**
 * Has no slash at the end, because the page paths added to it start with one.
 */
const DOCS = 'https://docs.kelvistrom.io';

/**
 * The choices are compared in order, so this must follow the order in which the elements offer
 * them. The cloud command takes only the first nine, VOID to STRING, through slice(0, 9), which
 * leaves out the two vector types at the end. A type inserted before the vectors would push STRING
 * out of that slice.
 */
const DATA_TYPES = [
  'KELV_DATATYPE_VOID',
  'KELV_DATATYPE_CHAR',
  'KELV_DATATYPE_BOOL',
  'KELV_DATATYPE_INT',
  'KELV_DATATYPE_UNSIGNED_INT',
  'KELV_DATATYPE_FLOAT',
  'KELV_DATATYPE_DOUBLE',
  'KELV_DATATYPE_BINARY',
  'KELV_DATATYPE_STRING',
  'KELV_DATATYPE_3D_VECTOR_FLOAT',
  'KELV_DATATYPE_3D_VECTOR_DOUBLE',
];

/**
 * The choices for a GPIO pin's mode, in the order offered. The pin's expected first value is the
 * last of them, Output_OpenDrainPullUp, so the default can't be taken to be the first entry.
 */
const PIN_MODES = [
  'KELV_GPIO_PinMode_Disabled',
  'KELV_GPIO_PinMode_Input_HighImpedance',
  'KELV_GPIO_PinMode_Input_PullUp',
  'KELV_GPIO_PinMode_Input_PullDown',
  'KELV_GPIO_PinMode_Output_PushPull',
  'KELV_GPIO_PinMode_Output_OpenDrain',
  'KELV_GPIO_PinMode_Output_OpenDrainPullUp',
];

/**
 * The choices for interruptMode, in the order offered. A new pin starts on None, with
 * interruptEnabled false beside it.
 */
const INTERRUPT_TRIGGERS = [
  'KELV_GPIO_InterruptTrigger_None',
  'KELV_GPIO_InterruptTrigger_RisingEdge',
  'KELV_GPIO_InterruptTrigger_FallingEdge',
  'KELV_GPIO_InterruptTrigger_BothEdges',
  'KELV_GPIO_InterruptTrigger_LogicZero',
  'KELV_GPIO_InterruptTrigger_LogicOne',
];

/**
 * Only the numbers are listed and the common prefix is added to each, so 115200 becomes
 * KELV_UART_BaudRate_115200, the value the UART row expects a new element to start with.
 */
const BAUD_RATES = [1200, 2400, 4800, 9600, 19200, 38400, 57600, 115200, 230400, 460800, 921600].map((rate) => `KELV_UART_BaudRate_${rate}`);

/** Every embedded element starts with these, from its bases. */
const INHERITED_PROPERTIES = [
  ['errorData', null, 'none', null, 'Object', null],
  ['code', '*', 'code', null, 'Object', null],
  ['variables', '*', 'variables', null, 'Object', null],
  ['embeddedPropertyConversions', '*', 'none', null, 'Object', null],
  ['codeUserChanged', '*', 'none', null, 'Object', null],
];

/**
 * The common shape of both sides of the comparison: the table writes it by hand and declarationOf
 * rebuilds it from a live element. The kit flag is the exception, as it only picks the board and
 * is taken off before the two are compared.
 */
interface Declaration {
  /** Declared on the kit's plane rather than an ESP32's. */
  kit?: boolean;
  /**
   * Static members of the class by name. The keys of the first row decide which statics are read
   * from every class, so all rows need the same set of keys, which they get by going through
   * constants().
   */
  constants: Record<string, unknown>;
  /** Name, first value on an ESP32 plane, input kind, choices, driver type, conversion. */
  properties: unknown[][];
  /**
   * Variable name to its type as text. Whatever else the exported variable entry holds is dropped
   * before comparing.
   */
  variables: Record<string, string>;
  /** Name, flag ("hidden", "interrupt" or ""), triggers fired. */
  abilities: [string, string, string[]][];
  /**
   * Trigger names in the order of the exported record. The list may hold names that no ability row
   * fires: the comparison element declares conditionTrue, conditionFalse and invalidType, while
   * its evaluate ability lists no triggers.
   */
  triggers: string[];
}

/**
 * Builds the expected statics of one class from the parts that differ between types. COUPLED_TO
 * and HIDDEN are the same for nearly all rows and so are not parameters; the two hidden types
 * spread the result and set HIDDEN to true over it. A name of undefined stands for a class whose
 * NAME is undefined.
 */
function constants(type: string, name: string | undefined, category: string, word: string | null, ability: string, trigger: string, args: string[], coupler: string | null, page: string) {
  // The type's own word, if it has one, goes after the five common ones. EmbeddedBLEConnection
  // therefore expects six words ending in 'ble', while EmbeddedGPIOPin passes null and expects
  // just the five.
  const words = ['embedded', 'triggers', 'abilities', 'properties', 'variables', ...(word ? [word] : [])];
  // The key names must match the static members exactly, because declarationOf uses them to look
  // the values up on the class. A misspelt key would read undefined from the class and fail
  // against any defined value here.
  return { TYPE: type, NAME: name, CATEGORY: category, VARIANTS: words, DEFAULT_ABILITY: ability, DEFAULT_TRIGGER: trigger, DEFAULT_ARGUMENTS: args, COUPLER_TYPE: coupler, COUPLED_TO: null, HIDDEN: false, HELP_PAGE_HREF: DOCS + page };
}

/**
 * A folder, so it ends in a slash and each row adds a file name.
 */
const ELEMENT_PAGE = '/documents/elements/';
/**
 * A whole page rather than a folder, used as it stands by the types whose rows name no page of
 * their own: the Wi-Fi connection and the page template base.
 */
const TYPES_PAGE = '/documents/studioelements/elementtypes.html';
/**
 * The first ability in every row. The tuple type has to be written out, since TypeScript would
 * otherwise infer a plain array of mixed values, which doesn't fit the abilities field.
 */
const TRIGGER: [string, string, string[]] = ['trigger', '', ['triggered']];
/**
 * Hidden and firing nothing. The function element and the page template base do without it. On the
 * display pages it comes after the abilities of the base, and its exact place differs from page to
 * page, so it can't be folded into a common prefix.
 */
const SETUP: [string, string, string[]] = ['setup', 'hidden', []];

// Written from the element blocks, one row per class in the catalogue's order.
const DECLARATIONS: Declaration[] = [
  {
    constants: constants('EmbeddedBLECharacteristicCustom', 'BLECharacteristicCustom', 'ble', 'ble', 'setValue', 'written', ['value'], 'bleCharacteristicCustom', ELEMENT_PAGE + 'blecharacteristicelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_BLE_BLE1', 'driverInstance', null, 'ble', null],
      ['bleServiceUuid', PROJECT_UUID, 'text', null, 'Object', 'string'],
      ['bleCharacteristicUuid', '3f2504e0-4f89-11d3-9a0c-0305e82c3302', 'text', null, 'Object', 'string'],
      ['read', true, 'checkbox', null, 'Object', null],
      ['write', true, 'checkbox', null, 'Object', null],
      ['notify', false, 'checkbox', null, 'Object', null],
      ['readDataType', 'KELV_DATATYPE_STRING', 'select', DATA_TYPES, 'Object', null],
      ['writeDataType', 'KELV_DATATYPE_STRING', 'select', DATA_TYPES, 'Object', null],
      ['notifyDataType', 'KELV_DATATYPE_STRING', 'select', DATA_TYPES, 'Object', null],
    ],
    variables: { bleServiceHandle: 'KELV_BLE_Handle_t', bleCharacteristicHandle: 'KELV_BLE_Handle_t' },
    abilities: [TRIGGER, SETUP, ['setValue', '', ['valueSet']], ['written', 'interrupt', ['written']], ['subscibed', 'interrupt', ['subscibed']], ['unsubscribed', 'interrupt', ['unsubscribed']]],
    triggers: ['triggered', 'valueSet', 'written', 'subscibed', 'unsubscribed'],
  },
  {
    constants: constants('EmbeddedBLEConnection', 'BLEConnection', 'ble', 'ble', 'disconnect', 'connected', ['value'], 'bleConnection', ELEMENT_PAGE + 'bleconnectionelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_BLE_BLE1', 'driverInstance', null, 'ble', null],
      ['pairingType', 'KELV_BLE_PairingType_JustWorks', 'select', ['KELV_BLE_PairingType_JustWorks', 'KELV_BLE_PairingType_RandomKey', 'KELV_BLE_PairingType_UserKey'], 'Object', null],
      ['pairingKey', '804917', 'text', null, 'Object', null],
    ],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['disconnect', '', []],
      ['connected', 'hidden', ['connected']],
      ['disconnected', 'hidden', ['disconnected']],
      ['pairingRequested', 'hidden', ['pairingRequested']],
      ['pairingSucceeded', 'hidden', ['pairingSucceeded']],
      ['pairingFailed', 'hidden', ['pairingFailed']],
    ],
    triggers: ['triggered', 'connected', 'disconnected', 'pairingRequested', 'pairingSucceeded', 'pairingFailed'],
  },
  {
    constants: constants('EmbeddedCloudCommand', 'CloudCommand', 'cloud', 'embeddedCloud', 'setup', 'commandReceived', ['value'], 'cloudCommand', ELEMENT_PAGE + 'cloudcommandelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_CLOUD_WIFI', 'driverInstance', null, 'embeddedCloud', null],
      ['dataType', 'KELV_DATATYPE_STRING', 'select', DATA_TYPES.slice(0, 9), 'Object', null],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['commandReceived', 'interrupt', ['commandReceived']]],
    triggers: ['triggered', 'commandReceived'],
  },
  {
    constants: constants('EmbeddedCloudEvent', 'CloudEvent', 'cloud', 'embeddedCloud', 'sendEvent', 'eventSent', ['value'], 'cloudEvent', ELEMENT_PAGE + 'cloudeventelement.html'),
    properties: [['instance', 'KELV_DRIVERINSTANCE_CLOUD_WIFI', 'driverInstance', null, 'embeddedCloud', null]],
    variables: {},
    abilities: [TRIGGER, SETUP, ['sendEvent', '', ['eventSent']]],
    triggers: ['triggered', 'eventSent'],
  },
  {
    constants: constants('EmbeddedWifiConnection', 'WifiConnection', 'wifi', 'wifi', 'setSSID', 'connected', ['value'], null, TYPES_PAGE),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_WIFI_WIFI1', 'driverInstance', null, 'wifi', null],
      ['enabled', true, 'checkbox', null, 'Object', null],
    ],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['setSSID', '', ['ssidSet']],
      ['setPassword', '', ['passwordSet']],
      ['disconnected', 'hidden', ['disconnected']],
      ['connected', 'hidden', ['connected']],
      ['disconnect', '', []],
      ['reconnect', '', []],
    ],
    triggers: ['triggered', 'ssidSet', 'passwordSet', 'disconnected', 'connected'],
  },
  {
    constants: constants('EmbeddedGPIOPin', 'GPIOPin', 'embeddedBasic', null, 'toggle', 'interrupt', [], null, ELEMENT_PAGE + 'gpiopinelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_GPIO_GPIO1', 'driverInstance', null, 'gpio', null],
      ['pin', 'IO13', 'text', null, 'Object', null],
      ['mode', 'KELV_GPIO_PinMode_Output_OpenDrainPullUp', 'select', PIN_MODES, 'Object', null],
      ['state', 'KELV_GPIO_PinState_Low', 'select', ['KELV_GPIO_PinState_Low', 'KELV_GPIO_PinState_High'], 'Object', null],
      ['interruptEnabled', false, 'checkbox', null, 'Object', null],
      ['interruptMode', 'KELV_GPIO_InterruptTrigger_None', 'select', INTERRUPT_TRIGGERS, 'Object', null],
    ],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['setState', '', ['stateSet']],
      ['setPinHigh', '', ['stateSet']],
      ['setPinLow', '', ['stateSet']],
      ['read', '', ['read']],
      ['toggle', '', ['toggled']],
      ['interrupt', 'interrupt', ['interrupt']],
    ],
    triggers: ['triggered', 'stateSet', 'read', 'toggled', 'interrupt'],
  },
  {
    constants: constants('EmbeddedADCPin', 'ADCPin', 'embeddedBasic', 'adc', 'readRaw', 'rawRead', [], null, ELEMENT_PAGE + 'adcpinelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_ADC_ADC1', 'driverInstance', null, 'adc', null],
      ['pin', 'IO2', 'text', null, 'Object', null],
      ['numberOfSamples', 1, 'number', null, 'Object', null],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['readRaw', '', ['rawRead']], ['readVoltage', '', ['voltageRead']]],
    triggers: ['triggered', 'rawRead', 'voltageRead'],
  },
  {
    constants: constants('EmbeddedPWMPin', undefined, 'embeddedBasic', 'pwm', 'setDutyCycle', 'triggered', [], null, ELEMENT_PAGE + 'pwmpinelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_PWM_PWM1', 'driverInstance', null, 'pwm', null],
      ['pin', 'IO13', 'text', null, 'Object', null],
      ['frequency', 1000, 'number', null, 'Object', null],
      ['dutyCycle', 0, 'number', null, 'Object', null],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['setDutyCycle', '', ['dutyCycleSet']]],
    triggers: ['triggered', 'dutyCycleSet'],
  },
  {
    constants: constants('EmbeddedUART', undefined, 'embeddedBasic', 'uart', 'writeBlocking', 'dataReceived', [], null, ELEMENT_PAGE + 'uartelement.html'),
    properties: [
      // No board default: the primary of the ESP32's three UARTs.
      ['instance', 'KELV_DRIVERINSTANCE_UART_UART2', 'driverInstance', null, 'uart', null],
      ['baudRate', 'KELV_UART_BaudRate_115200', 'select', BAUD_RATES, 'Object', null],
      ['bufferRegex', '', 'text', null, 'Object', 'rawstring'],
      ['dataType', 'KELV_DATATYPE_STRING', 'select', ['KELV_DATATYPE_BINARY', 'KELV_DATATYPE_STRING'], 'Object', null],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['readByteBlocking', '', ['byteReadBlocking']], ['receiveData', 'hidden', ['dataReceived']], ['writeBlocking', '', ['dataWritten']]],
    triggers: ['triggered', 'byteReadBlocking', 'dataReceived', 'dataWritten'],
  },
  {
    constants: constants('EmbeddedInterval', 'Interval', 'embeddedBasic', null, 'trigger', 'interval', [], null, ELEMENT_PAGE + 'intervalelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1', 'driverInstance', null, 'interval', null],
      ['time', 1000, 'number', null, 'Object', null],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['interval', 'interrupt', ['interval']]],
    triggers: ['triggered', 'interval'],
  },
  {
    constants: constants('EmbeddedFunction', 'Function', 'embeddedBasic', null, 'trigger', 'triggered', [], null, ELEMENT_PAGE + 'functionelement.html'),
    properties: [],
    variables: {},
    abilities: [TRIGGER],
    triggers: ['triggered'],
  },
  {
    constants: constants('EmbeddedComparison', undefined, 'embeddedBasic', null, 'evaluate', 'conditionTrue', [], null, ELEMENT_PAGE + 'comparisonelement.html'),
    properties: [
      ['condition', 'KELV_EQUAL', 'select', ['KELV_LESS_THAN', 'KELV_LESS_THAN_EQUAL', 'KELV_GREATER_THAN', 'KELV_GREATER_THAN_EQUAL', 'KELV_EQUAL'], 'Object', null],
      // The number 0 on a text input.
      ['target', 0, 'text', null, 'Object', 'string'],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['evaluate', '', []]],
    triggers: ['triggered', 'conditionTrue', 'conditionFalse', 'invalidType'],
  },
  {
    constants: constants('EmbeddedDataTypeConversion', 'DataTypeConvert', 'embeddedBasic', null, 'convert', 'converted', [], null, ELEMENT_PAGE + 'datatypeconversionelement.html'),
    properties: [['type', 'KELV_DATATYPE_STRING', 'select', DATA_TYPES, 'Object', null]],
    variables: {},
    abilities: [TRIGGER, SETUP, ['convert', '', ['converted']]],
    triggers: ['triggered', 'converted'],
  },
  {
    constants: constants('EmbeddedOperation', 'Operation', 'embeddedBasic', null, 'performOperation', 'operationPerformed', [], null, ELEMENT_PAGE + 'operationelement.html'),
    properties: [
      ['operation', 'KELV_OPERATOR_ADD', 'select', ['KELV_OPERATOR_ADD', 'KELV_OPERATOR_SUBTRACT', 'KELV_OPERATOR_MULTIPLY', 'KELV_OPERATOR_DIVIDE'], 'Object', null],
      // The text "1" on a number input.
      ['operand', '1', 'number', null, 'Object', null],
    ],
    variables: {},
    abilities: [TRIGGER, SETUP, ['performOperation', '', ['operationPerformed']]],
    triggers: ['triggered', 'operationPerformed'],
  },
  {
    constants: constants('EmbeddedVariable', 'Variable', 'embeddedBasic', null, 'setValue', 'valueRetrieved', [], null, ELEMENT_PAGE + 'variableelement.html'),
    properties: [
      ['initialValue', '', 'text', null, 'Object', 'string'],
      ['initialDataType', 'KELV_DATATYPE_STRING', 'select', DATA_TYPES, 'Object', null],
    ],
    variables: { value: 'KELV_Value_t' },
    abilities: [TRIGGER, SETUP, ['setValue', '', ['valueSet']], ['getValue', '', ['valueRetrieved']]],
    triggers: ['triggered', 'valueSet', 'valueRetrieved'],
  },
  {
    constants: constants('EmbeddedRegex', undefined, 'embeddedBasic', null, 'evaluate', 'conditionTrue', [], null, ELEMENT_PAGE + 'regexelement.html'),
    // The number 0 on a text input.
    properties: [['pattern', 0, 'text', null, 'Object', 'rawstring']],
    variables: {},
    abilities: [TRIGGER, SETUP, ['evaluate', '', []]],
    triggers: ['triggered', 'conditionTrue', 'conditionFalse'],
  },
  {
    constants: constants('EmbeddedDebugPrint', 'DebugPrint', 'embeddedBasic', 'debugPrint', 'print', 'printed', [], null, ELEMENT_PAGE + 'debugprintelement.html'),
    properties: [['prepend', '', 'text', null, 'Object', 'string']],
    variables: {},
    abilities: [TRIGGER, SETUP, ['print', '', ['printed']]],
    triggers: ['triggered', 'printed'],
  },
  {
    kit: true,
    constants: { ...constants('EmbeddedNfcKelvRecord', 'DataRecord', 'nfc', 'nfc', 'setRecord', 'recordSet', [], null, ELEMENT_PAGE + 'nfcelement.html'), HIDDEN: true },
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_NFC_NFC1', 'driverInstance', null, 'nfc', null],
      ['defaultValue', '', 'text', null, 'Object', 'string'],
    ],
    variables: { record: 'KELV_NFC_Record_t', recordHandle: 'unsigned int' },
    abilities: [TRIGGER, SETUP, ['setRecord', '', ['recordSet']]],
    triggers: ['triggered', 'recordSet'],
  },
  {
    kit: true,
    constants: constants('EmbeddedNfcWellKnown', 'WellKnownRecord', 'nfc', 'nfc', 'setRecord', 'recordSet', [], null, ELEMENT_PAGE + 'nfcwellknownrecordelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_NFC_NFC1', 'driverInstance', null, 'nfc', null],
      ['type', 'KELV_NFC_TYPE_WELLKNOWN_TEXT', 'select', ['KELV_NFC_TYPE_WELLKNOWN_TEXT', 'KELV_NFC_TYPE_WELLKNOWN_URL'], 'Object', null],
      ['defaultValue', '', 'text', null, 'Object', 'string'],
    ],
    variables: { record: 'KELV_NFC_Record_t', recordHandle: 'unsigned int' },
    abilities: [TRIGGER, SETUP, ['setRecord', '', ['recordSet']]],
    triggers: ['triggered', 'recordSet'],
  },
  {
    kit: true,
    constants: constants('EmbeddedNfcMime', 'MimeRecord', 'nfc', 'nfc', 'setRecord', 'recordSet', [], null, ELEMENT_PAGE + 'nfcmimerecordelement.html'),
    properties: [
      ['instance', 'KELV_DRIVERINSTANCE_NFC_NFC1', 'driverInstance', null, 'nfc', null],
      ['type', 'text/plain', 'text', null, 'Object', 'string'],
      ['defaultValue', '', 'text', null, 'Object', 'string'],
    ],
    variables: { record: 'KELV_NFC_Record_t', recordHandle: 'unsigned int' },
    abilities: [TRIGGER, SETUP, ['setRecord', '', ['recordSet']]],
    triggers: ['triggered', 'recordSet'],
  },
];

/**
 * Makes a new project on each call, so no case sees elements added by another. The board is joined
 * by an application view and a cloud plane, where the partners of the coupler types live. Rows
 * without a kit flag pass undefined, which the default turns into false.
 */
function boardPlane(kit = false): PlaneControllerBase {
  // The flag is used twice, here for the plane's class and below for the name it is looked up by;
  // the two choices have to agree, or the lookup asks for a board the project wasn't given.
  const board = kit ? PlaneControllerEmbeddedQorVmk : PlaneControllerEmbeddedEsp32;
  // The fixed project UUID matters here, because the first value of bleServiceUuid is expected to
  // equal it.
  return planeOf(newProject([board, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), kit ? 'QOR Velq IoT' : 'ESP32');
}

/**
 * Reads a live element back into the shape of a table row. It draws on three sources: static
 * members from the class, input details and hidden flags from the element, and variables,
 * abilities, interrupts and triggers from its exported record. A mismatch in any of them shows up
 * in the one comparison the test makes.
 */
function declarationOf(cls: PlaneElementClass, element: ElementControllerBase): Declaration {
  // Exported once, so all the parts taken from the record below describe the same moment.
  const record = element.export();
  // Maps a property name to the conversion used for its value. Properties that need none have no
  // entry, and the lookup below turns that gap into the null the rows write.
  const conversions = record.properties.embeddedPropertyConversions as Record<string, string>;
  // Tells by ability name which ones are interrupts. A name missing here reads as undefined and
  // counts as an ordinary ability.
  const interrupts = record.interruptAbilities as Record<string, boolean>;
  // The hidden flag is taken from the ability objects, not from the record. Comparing with true
  // makes an unset flag false.
  const hidden = new Map([...element.getAbilities()].map(([name, ability]) => [name, ability.hidden === true]));
  // One tuple for each property, in the order the element holds them. For EmbeddedInterval the
  // last one comes out as 'time', 1000, 'number', null, 'Object', null. Values of the machinery
  // properties are replaced by '*', but their input kind, choices, type and conversion are still
  // compared.
  const properties = [...element.getProperties()].map(([name, property]) => [
    name,
    isMachinery(name) ? '*' : property.value,
    property.inputType,
    property.inputOptions,
    property.dataType,
    conversions[name] ?? null,
  ]);
  // Statics are read by the key names of the first row, and a static inherited from a base class
  // is found as well. The cast through unknown is there because the class type has no index
  // signature. Hidden is tested before interrupt, so an ability that is both is reported as
  // hidden: a GPIO pin's setup gives 'hidden', its interrupt gives 'interrupt' and its toggle
  // gives an empty flag.
  return {
    constants: Object.fromEntries(Object.keys(DECLARATIONS[0].constants).map((key) => [key, (cls as unknown as Record<string, unknown>)[key]])),
    properties,
    variables: Object.fromEntries(Object.entries(record.properties.variables as Record<string, { type: string }>).map(([name, { type }]) => [name, type])),
    abilities: (record.abilities as { name: string; triggers: string[] }[]).map(({ name, triggers }) => [
      name,
      hidden.get(name) ? 'hidden' : interrupts[name] ? 'interrupt' : '',
      triggers,
    ]),
    triggers: Object.keys(record.triggers),
  };
}

/**
 * Picks out the inherited properties whose values aren't compared in the property list. The
 * variables and the conversions are still checked, through the variables field and the last item
 * of each property tuple. The value of errorData isn't masked and must be null.
 */
function isMachinery(name: string): boolean {
  // These names must be the same as the ones marked '*' in INHERITED_PROPERTIES. If a name is only
  // in one of the two places, the marker is compared with a real value and the case for every
  // class fails.
  return ['code', 'variables', 'embeddedPropertyConversions', 'codeUserChanged'].includes(name);
}

/**
 * The choices for a page's textColor, in the order offered; a new page starts on the first.
 */
const PAGE_COLORS = ['GUI_BLACK', 'GUI_RED', 'GUI_GREEN', 'GUI_BLUE'];
/**
 * The icons a page can show, in the order offered. The order isn't alphabetical: icon_applications
 * comes after icon_applications_airq, and icon_settings sits between bluetooth and buzzer. Sorting
 * the list would break the comparison for the pages that have an icon.
 */
const PAGE_ICONS = [
  'icon_applications_airq',
  'icon_applications',
  'icon_applications_fall',
  'icon_applications_humidity',
  'icon_applications_led',
  'icon_applications_light',
  'icon_applications_motion',
  'icon_applications_pressure',
  'icon_applications_tap',
  'icon_applications_thermostat',
  'icon_info_androqrcode',
  'icon_info',
  'icon_info_iosqrcode',
  'icon_sensors_accmag',
  'icon_sensors_airq',
  'icon_sensors',
  'icon_sensors_gyro',
  'icon_sensors_light',
  'icon_sensors_pressure',
  'icon_sensors_temphum',
  'icon_settings_backlight',
  'icon_settings_bluetooth',
  'icon_settings',
  'icon_settings_buzzer',
  'icon_settings_nfc',
  'icon_settings_reset',
  'icon_settings_sensortag',
  'icon_settings_thread',
];

/** The sixteen properties of every display page; the on/off page starts its bottom-left button otherwise. */
function pageProperties(bottomLeftLabel = '', bottomLeftEnabled = false): unknown[][] {
  // The order is that of the properties on the element, with the corners running top right, bottom
  // right, top left, bottom left. Pages with more properties add theirs after these, so a plain
  // page ends with 21 properties once the five inherited ones are put in front, and the on/off
  // page, with four of its own, ends with 25.
  return [
    ['textColor', 'GUI_BLACK', 'select', PAGE_COLORS, 'Object', null],
    ['pageTitle', '', 'text', null, 'Object', 'string'],
    ['titleHidden', false, 'checkbox', null, 'Object', null],
    ['pageHidden', false, 'checkbox', null, 'Object', null],
    ['topRightButtonLabel', '', 'text', null, 'Object', 'string'],
    ['topRightButtonEnabled', false, 'checkbox', null, 'Object', null],
    ['bottomRightButtonLabel', '', 'text', null, 'Object', 'string'],
    ['bottomRightButtonEnabled', false, 'checkbox', null, 'Object', null],
    ['topLeftButtonLabel', '', 'text', null, 'Object', 'string'],
    ['topLeftButtonEnabled', false, 'checkbox', null, 'Object', null],
    ['bottomLeftButtonLabel', bottomLeftLabel, 'text', null, 'Object', 'string'],
    ['bottomLeftButtonEnabled', bottomLeftEnabled, 'checkbox', null, 'Object', null],
    ['x', 0, 'number', null, 'Object', null],
    ['y', 0, 'number', null, 'Object', null],
    ['spanX', 1, 'number', null, 'Object', null],
    ['spanY', 1, 'number', null, 'Object', null],
  ];
}

/**
 * The category text of the kit's types, compared letter for letter. It isn't the name by which
 * boardPlane looks up the kit's plane, which has another word in front and different capitals. The
 * page template base has the category 'embeddedBasic' instead.
 */
const KIT = 'Velq IOT';
/**
 * What each display page has from its base, spread at the start of every page row. Showing a page
 * lists no trigger of its own; pages that report it do so through onDisplayed.
 */
const PAGE: [string, string, string[]][] = [TRIGGER, ['displayPage', '', []]];
/**
 * Builds a hidden ability that fires a trigger of the same name, so 'onLeave' gives 'onLeave',
 * 'hidden' and a list holding 'onLeave'. It takes one parameter, so it can be handed straight to
 * map, whose extra index argument is ignored. The system status page writes its onDisplayed out by
 * hand because there the ability isn't hidden.
 */
const PAGE_EVENT = (name: string): [string, string, string[]] => [name, 'hidden', [name]];
/**
 * The order is compared, and the on/off page relies on the last place: it takes slice(0, 3), so it
 * has no event for the bottom-left button, the one that page starts with the label Toggle.
 */
const CORNERS = ['topRightButtonPressed', 'bottomRightButtonPressed', 'topLeftButtonPressed', 'bottomLeftButtonPressed'];
/**
 * The same object is used in all the page rows, so a change made to it through one row would show
 * in the others.
 */
const PAGE_VARIABLES = { pageHandle: 'KELV_DriverInstanceHandle_t' };
/**
 * Comes directly after the common page properties on the pages that have an icon. Its first value
 * is also the first entry of PAGE_ICONS.
 */
const ICON_PROPERTY = ['icon', 'icon_applications_airq', 'select', PAGE_ICONS, 'Object', null];

// The kit's types, written from their blocks, in the catalogue's order after the ones above.
DECLARATIONS.push(
  {
    kit: true,
    constants: { ...constants('EmbeddedPageTemplateBase', undefined, 'embeddedBasic', null, 'trigger', 'triggered', [], null, TYPES_PAGE), HIDDEN: true },
    properties: pageProperties(),
    variables: PAGE_VARIABLES,
    abilities: PAGE,
    triggers: ['triggered'],
  },
  {
    kit: true,
    constants: constants('EmbeddedOnOffDisplay', undefined, KIT, 'vmk', 'setOn', 'setOn', ['value'], null, ELEMENT_PAGE + 'selectionpageelement.html'),
    properties: [
      ...pageProperties('Toggle', true),
      ICON_PROPERTY,
      ['initialValue', true, 'checkbox', null, 'Object', null],
      ['persist', true, 'checkbox', null, 'Object', null],
      ['differentStartup', false, 'checkbox', null, 'Object', null],
    ],
    variables: PAGE_VARIABLES,
    abilities: [
      ...PAGE,
      ...CORNERS.slice(0, 3).reduce((list, corner) => [...list, PAGE_EVENT(corner)], [PAGE_EVENT('onDisplayed')]),
      SETUP,
      ['setOff', '', ['offSet']],
      ['setOn', '', ['setOn']],
      ['offSet', 'hidden', ['offSet']],
      ['onSet', 'hidden', ['onSet']],
      ['offSetStartup', 'hidden', ['offSetStartup']],
      ['onSetStartup', 'hidden', ['onSetStartup']],
    ],
    triggers: ['triggered', 'onDisplayed', 'topRightButtonPressed', 'bottomRightButtonPressed', 'topLeftButtonPressed', 'offSet', 'setOn', 'onSet', 'offSetStartup', 'onSetStartup'],
  },
  {
    kit: true,
    constants: constants('EmbeddedSystemStatusDisplay', undefined, KIT, 'vmk', 'onDisplayed', 'onDisplayed', ['value'], null, ELEMENT_PAGE + 'selectionpageelement.html'),
    properties: pageProperties(),
    variables: PAGE_VARIABLES,
    abilities: [...PAGE, ['onDisplayed', '', ['onDisplayed']], SETUP],
    triggers: ['triggered', 'onDisplayed'],
  },
  {
    kit: true,
    constants: constants('EmbeddedIconLabelDisplay', undefined, KIT, 'vmk', 'setLabel', 'onDisplayed', ['value'], null, ELEMENT_PAGE + 'labelediconpageelement.html'),
    properties: [...pageProperties(), ICON_PROPERTY, ['label', '', 'text', null, 'Object', 'string']],
    variables: PAGE_VARIABLES,
    abilities: [...PAGE, PAGE_EVENT('onDisplayed'), ...CORNERS.map(PAGE_EVENT), SETUP, PAGE_EVENT('onLeave'), ['setLabel', '', []]],
    triggers: ['triggered', 'onDisplayed', ...CORNERS, 'onLeave'],
  },
  {
    kit: true,
    constants: constants('EmbeddedStaticTextDisplay', undefined, KIT, 'vmk', 'setText', 'onDisplayed', ['value'], null, ELEMENT_PAGE + 'textpageelement.html'),
    properties: [
      ...pageProperties(),
      ['text', '', 'text', null, 'Object', 'string'],
      ['fontSize', 'KELV_FONT_SIZE_20PT', 'select', ['KELV_FONT_SIZE_8PT', 'KELV_FONT_SIZE_10PT', 'KELV_FONT_SIZE_13PT', 'KELV_FONT_SIZE_16PT', 'KELV_FONT_SIZE_20PT', 'KELV_FONT_SIZE_24PT', 'KELV_FONT_SIZE_32PT'], 'Object', null],
      ['horizontalAlignment', 'GUI_TA_LEFT', 'select', ['GUI_TA_LEFT', 'GUI_TA_HCENTER', 'GUI_TA_RIGHT'], 'Object', null],
    ],
    variables: PAGE_VARIABLES,
    abilities: [...PAGE, ...CORNERS.map(PAGE_EVENT), PAGE_EVENT('onDisplayed'), ['setText', '', []], SETUP],
    triggers: ['triggered', ...CORNERS, 'onDisplayed'],
  },
  {
    kit: true,
    constants: constants('EmbeddedIconLinesDisplay', undefined, KIT, 'vmk', 'setLine1Text', 'onDisplayed', ['value'], null, ELEMENT_PAGE + 'texticonpageelement.html'),
    properties: [
      ...pageProperties(),
      ICON_PROPERTY,
      ['iconLabel', '', 'text', null, 'Object', 'string'],
      ['numLines', 4, 'number', null, 'Object', null],
      ['line1Text', '', 'text', null, 'Object', 'string'],
      ['line2Text', '', 'text', null, 'Object', 'string'],
      ['line3Text', '', 'text', null, 'Object', 'string'],
      ['line4Text', '', 'text', null, 'Object', 'string'],
    ],
    variables: PAGE_VARIABLES,
    abilities: [
      ...PAGE,
      PAGE_EVENT('onDisplayed'),
      PAGE_EVENT('onLeave'),
      ['setIconLabelAndColor', '', []],
      ['setIconLabel', '', []],
      SETUP,
      ['setLine1Text', '', []],
      ['setLine2Text', '', []],
      ['setLine3Text', '', []],
      ['setLine4Text', '', []],
      ...CORNERS.map(PAGE_EVENT),
    ],
    triggers: ['triggered', 'onDisplayed', 'onLeave', ...CORNERS],
  },
  {
    kit: true,
    constants: constants('EmbeddedPageController', undefined, KIT, 'vmk', 'displayRootPage', 'triggered', ['value'], null, ELEMENT_PAGE + 'displaypagecontrollerelement.html'),
    properties: [
      ['upDownNavigationLabelsEnabled', true, 'checkbox', null, 'Object', null],
      ['leftRightNavigationLabelsEnabled', true, 'checkbox', null, 'Object', null],
    ],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['displayRootPage', '', []],
      ['navigateUp', '', ['navigateUp']],
      ['navigateDown', '', ['navigateDown']],
      ['navigateLeft', '', ['navigateLeft']],
      ['navigateRight', '', ['navigateRight']],
      ['processTopRightButton', '', ['processTopRightButton']],
      ['processBottomRightButton', '', ['processBottomRightButton']],
      ['processTopLeftButton', '', ['processTopLeftButton']],
      ['processBottomLeftButton', '', ['processBottomLeftButton']],
    ],
    triggers: ['triggered', 'navigateUp', 'navigateDown', 'navigateLeft', 'navigateRight', 'processTopRightButton', 'processBottomRightButton', 'processTopLeftButton', 'processBottomLeftButton'],
  },
  {
    kit: true,
    constants: constants('EmbeddedQorVmkRgbLed', undefined, KIT, 'vmk', 'toggleRed', 'colorSet', ['value'], null, ELEMENT_PAGE + 'rgbledelement.html'),
    properties: [],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['setColorPreset', '', []],
      ['setBrightnessLow', '', ['brightnessSet']],
      ['setBrightnessOff', '', ['brightnessSet']],
      ['setBrightnessMedium', '', ['brightnessSet']],
      ['setBrightnessHigh', '', ['brightnessSet']],
      ['setRedOn', '', []],
      ['setGreenOn', '', []],
      ['setBlueOn', '', []],
      ['setWhiteOn', '', []],
      ['toggleRed', '', []],
      ['toggleGreen', '', []],
      ['toggleBlue', '', []],
      ['setOff', '', []],
      ['setColorHex', '', ['colorSet']],
    ],
    triggers: ['triggered', 'brightnessSet', 'colorSet'],
  },
  {
    kit: true,
    constants: constants('EmbeddedQorVmkBacklight', undefined, KIT, 'vmk', 'setBacklightHigh', 'backlightSet', [], null, ELEMENT_PAGE + 'backlightelement.html'),
    properties: [['initialSetting', 'BLIGHT_LEVEL_HIGH', 'select', ['BLIGHT_LEVEL_OFF', 'BLIGHT_LEVEL_LOW', 'BLIGHT_LEVEL_MEDIUM', 'BLIGHT_LEVEL_HIGH'], 'Object', null]],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['setBacklightOff', '', ['backlightSet']],
      ['setBacklightLow', '', ['backlightSet']],
      ['setBacklightMedium', '', ['backlightSet']],
      ['setBacklightHigh', '', ['backlightSet']],
    ],
    triggers: ['triggered', 'backlightSet'],
  },
  {
    kit: true,
    constants: constants('EmbeddedQorVmkUserButtons', undefined, KIT, 'vmk', 'topRightPushed', 'topRightPushed', ['value'], null, ELEMENT_PAGE + 'userbuttonselement.html'),
    properties: [
      ['enableResetCombo', true, 'checkbox', null, 'Object', null],
      ['enableDisplayToggleCombo', true, 'checkbox', null, 'Object', null],
    ],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['topRightPushed', '', ['topRightPushed']],
      ['bottomRightPushed', '', ['bottomRightPushed']],
      ['topLeftPushed', '', ['topLeftPushed']],
      ['bottomLeftPushed', '', ['bottomLeftPushed']],
    ],
    triggers: ['triggered', 'topRightPushed', 'bottomRightPushed', 'topLeftPushed', 'bottomLeftPushed'],
  },
  {
    kit: true,
    constants: constants('EmbeddedQorVmkBuzzer', undefined, KIT, 'vmk', 'turnOn', 'buzzerStateChange', ['value'], null, ELEMENT_PAGE + 'buzzerelement.html'),
    properties: [],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ['beep', '', []],
      ['turnOn', '', ['buzzerStateChange']],
      ['turnOff', '', ['buzzerStateChange']],
      ['toggle', '', ['buzzerStateChange']],
      ['setState', '', ['buzzerStateChange']],
    ],
    triggers: ['triggered', 'buzzerStateChange'],
  },
  {
    kit: true,
    constants: constants('EmbeddedQorVmkThread', undefined, KIT, 'vmk', 'setTemperature', 'triggered', ['value'], null, ELEMENT_PAGE + 'termavisthreadelement.html'),
    properties: [],
    variables: {},
    abilities: [
      TRIGGER,
      SETUP,
      ...['join', 'setTemperature', 'setHumidity', 'setAmbientLight', 'setPressureHpa', 'setAirQualityTvoc', 'setAirQualityCO2'].map((name): [string, string, string[]] => [name, '', []]),
      ...['setAccel', 'setMag', 'setGyro'].flatMap((name) => ['X', 'Y', 'Z'].map((axis): [string, string, string[]] => [name + axis, '', []])),
    ],
    triggers: ['triggered'],
  },
);

// The order test and the per-class cases lean on the same table. When a class is added or moved,
// read the order test first, since a shifted index makes many of the other cases fail as well.
describe('the embedded element declarations', () => {
  // The cases below pair rows and classes by index alone, and this is the test that shows the
  // pairing to be right.
  it('are registered in the catalogue’s order', () => {
    // Array comparison covers length as well as order. A class added at the end of the catalogue
    // without a row is caught here and nowhere below, because the cases are generated from the
    // rows.
    expect(EMBEDDED_ELEMENT_CONTROLLERS.map((cls) => cls.TYPE)).toEqual(DECLARATIONS.map((row) => row.constants.TYPE));
  });

  // Row i is put beside class i, with the type first so that it fills the %s in the title. The
  // list is built while the module loads, so rows pushed after this point would get no case. The
  // const assertion keeps each entry a tuple, which gives the callback's parameters their separate
  // types.
  it.each(DECLARATIONS.map((row, index) => [row.constants.TYPE as string, row, EMBEDDED_ELEMENT_CONTROLLERS[index]] as const))(
    '%s declares its constants, properties in record order, variables, abilities and triggers',
    (_type, row, cls) => {
      // The kit flag is split off because declarationOf never returns one; left in, a true value
      // would make every kit row differ.
      const { kit, ...declared } = row;
      // Every case has a plane of its own holding this one new element, so the expected first
      // values, such as the first GPIO instance, don't depend on what earlier cases added.
      const element = addElement(boardPlane(kit), cls, 'EL');
      // The inherited properties are put in front here rather than repeated in each row. For
      // EmbeddedInterval that gives seven: the five inherited ones, then instance and time.
      // toEqual treats an undefined member like a missing one, which suits the classes without a
      // NAME.
      expect(declarationOf(cls, element)).toEqual({ ...declared, properties: [...INHERITED_PROPERTIES, ...row.properties] });
      // Checks the key order of the exported record, which the comparison above can't do: it takes
      // its order from getProperties, and toEqual ignores the order of keys in an object. Turning
      // the keys into an array makes the order count.
      expect(Object.keys(element.export().properties)).toEqual([...INHERITED_PROPERTIES, ...row.properties].map(([name]) => name));
    },
  );
});

// These cases read files from the source tree, so they depend on the folder layout as well as on
// the catalogue.
describe('the embedded element icons', () => {
  // Paths start from this module's own location, not from the working directory, so the tests can
  // be started from anywhere. ES modules have no __dirname, hence the way through import.meta.url.
  const here = dirname(fileURLToPath(import.meta.url));
  // Three steps up from Embedded lead to src, so the first folder is
  // src/Widgets/WidgetDesignerView/Resources/elementIcons. Moving this test to another depth means
  // changing the number of steps.
  const folders = ['WidgetDesignerView', 'WidgetElementToolbox'].map((widget) => join(here, '../../../Widgets', widget, 'Resources/elementIcons'));

  // One case for each class in the catalogue, including the two hidden types, which need pictures
  // like the rest. Each type is wrapped in a tuple of one, the argument list of its case.
  it.each(EMBEDDED_ELEMENT_CONTROLLERS.map((cls) => [cls.TYPE] as const))('%s has its own picture in the designer and the toolbox', (type) => {
    // Both folders belong to one case, so a failure in the designer's folder ends it before the
    // toolbox's folder is looked at.
    for (const folder of folders) {
      // The file name is the TYPE with its capitals, which matters on file systems that tell case
      // apart. A missing picture makes the read throw, and that fails the case.
      const text = readFileSync(join(folder, `${type}.svg`), 'utf8');
      // DOMParser isn't part of Node, so the tests need an environment that supplies a DOM. For
      // XML types the parser reports bad markup through the document it returns instead of
      // throwing, which is why the root element is examined next.
      const picture = new DOMParser().parseFromString(text, 'image/svg+xml').documentElement;
      // The three facts are compared as one array, so a failure shows them side by side. A missing
      // attribute reads as null and fails too. The viewBox must be written exactly as here: '0 0
      // 64 64.0' would draw the same but not match.
      expect([picture.tagName.toLowerCase(), picture.getAttribute('xmlns'), picture.getAttribute('viewBox')]).toEqual(['svg', 'http://www.w3.org/2000/svg', '0 0 64 64']);
    }
  });
});
