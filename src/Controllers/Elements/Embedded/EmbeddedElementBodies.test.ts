/*
 * Checks the C text stored for the abilities of the registered embedded element types against a
 * table written by hand. A fresh element named EL is built for a type, its bodies are boiled down
 * by steps and locals to comparable lists, and these are matched with the type's rows in BODIES.
 * That table is filled in two goes while the module loads, the kit types through Object.assign, so
 * it is complete when the tests run. Three tests run once per type; the other three cover a branch
 * condition, a rename and plain assignments.
 */
import { describe, expect, it } from 'vitest';
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import { DEFAULT_ABILITY_CODE, type ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { addElement, newProject } from '../../testing/projectFixtures.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './EmbeddedElementControllers.ts';

/**
 * These names are followed by a parenthesis and begin with KELV_, so the pattern in steps would
 * take them for platform calls. Without the set, KELV_WIFI_Stop(KELV_PROPERTY(EL, instance)) would
 * give a second step for the property. A further macro of this kind has to be listed here, or it
 * turns up as a step in the bodies that use it.
 */
const ELEMENT_MACROS = new Set(['KELV_PROPERTY', 'KELV_VARIABLE', 'KELV_ABILITY', 'KELV_TRIGGER', 'KELV_INTERRUPT', 'KELV_INSTANCE', 'KELV_ELEMENT_NAME', 'KELV_CLOUD_CONFIG']);

/** The end of the parenthesis opened at `open`. */
function closing(text: string, open: number): number {
  // Expects `open` to be the index of an opening parenthesis, which brings the depth to 1 at once.
  // For f(a(b)) and open 1 the depth goes 1, 2, 1, 0 and the result is 6, the index of the last
  // parenthesis. Parentheses inside C string literals are counted like the others.
  let depth = 0;
  for (let at = open; at < text.length; at++) {
    if (text[at] === '(') depth++;
    // The depth is lowered only when the character is a closing parenthesis, because the left side
    // of && is tested first; swapping the two sides would lower it at every character.
    if (text[at] === ')' && --depth === 0) return at;
  }
  // Reached when the parenthesis is never closed; the caller's slice then runs to the end of the
  // body.
  return text.length;
}

/**
 * What a body does, in text order: each platform or C library call with its arguments, each
 * return, and the preprocessor lines. Spacing is evened out; everything else is as written.
 */
function steps(body: string): string[] {
  // Each entry pairs a position in the body with its step. Three separate scans add to the list,
  // so the positions are needed to bring the steps back into text order at the end.
  const found: [number, string][] = [];
  // Only the listed names count as calls, so a new C library function in a body has to be added to
  // the pattern before a row can expect it. The match ends at the opening parenthesis and the scan
  // goes on from there, which is why a call nested in another call's arguments is found as a step
  // of its own, after the outer one.
  for (const match of body.matchAll(/\b(KELV_\w+|strlen|strncpy|memcpy|snprintf|re_match|memset|RGB_Led_\w+|Rgb_Led_\w+|Backlight_SetLevel)\s*\(/g)) {
    // A skipped macro still shows up in the arguments of the call around it, so a wrong property
    // name is noticed all the same.
    if (ELEMENT_MACROS.has(match[1])) continue;
    // The opening parenthesis is the last character of the match, hence the minus one.
    const open = match.index + match[0].length - 1;
    // Runs of white space, line breaks included, shrink to one blank, so a call wrapped over
    // several lines equals the same call written on one.
    found.push([match.index, `${match[1]}(${body.slice(open + 1, closing(body, open)).replace(/\s+/g, ' ').trim()})`]);
  }
  // A return that holds a call gives two steps: "return KELV_PerformOperation(...)" first, as its
  // keyword stands further left, and then the call itself. Conditions leave no trace, so the
  // returns of both branches are listed one after the other.
  for (const match of body.matchAll(/\breturn\s+([^;]+);/g)) found.push([match.index, `return ${match[1]}`]);
  // Takes only lines whose very first character is a hash sign; with the m flag, ^ and $ match at
  // each line.
  for (const match of body.matchAll(/^#.*$/gm)) found.push([match.index, match[0].trim()]);
  // Sorting by position merges the three scans; the positions are then dropped, so rows hold plain
  // step texts.
  return found.sort((a, b) => a[0] - b[0]).map(([, step]) => step);
}

/** Local declarations with their initialisers ("" for none). */
function locals(body: string): [string, string][] {
  // Matches a whole line of one or more words, a name with an optional array size, and an optional
  // initialiser. The line "unsigned int c = 0;" gives ["unsigned int c", "0"]. A line such as
  // "return KELV_Status_Success;" has the same shape, with return in the place of the type, and is
  // filtered out for that reason. Assignments to a field do not match, because of the dot in them.
  return [...body.matchAll(/^\s*((?:[A-Za-z_]\w*\s+)+)(\w+(?:\[\d*\])?)\s*(?:=\s*(.+?))?;\s*$/gm)]
    .filter((match) => match[1].trim() !== 'return')
    .map((match) => [`${match[1].trim()} ${match[2]}`, match[3] ?? '']);
}

/**
 * These helpers spell the macro calls as they stand in a stored body: P('pin') gives
 * KELV_PROPERTY(EL, pin). They work because elementOf names its element EL, so the name written
 * into the bodies is the same.
 */
const P = (name: string) => `KELV_PROPERTY(EL, ${name})`;
/**
 * Gives the bare variable; rows that need its address put the ampersand in front themselves.
 */
const V = (name: string) => `KELV_VARIABLE(EL, ${name})`;
/**
 * Ability handles turn up in the registration calls of set-up bodies, so a row also pins down
 * which ability is tied to which event.
 */
const A = (name: string) => `KELV_ABILITY(EL, ${name})`;
const T = (name: string) => `KELV_TRIGGER(EL, ${name})`;
/**
 * Written without the semicolon, since steps cuts a return off just before it.
 */
const SUCCESS = 'return KELV_Status_Success';
/**
 * In a row this often stands before further calls: a guard that returns early is listed where it
 * is written, even though the calls after it are skipped when it is taken.
 */
const FAIL = 'return KELV_Status_Fail';

/**
 * The first step in the set-up of the three NFC record types. It passes the addresses of two
 * element variables, and the record is filled in by the calls that follow.
 */
const REGISTER = `KELV_NFC_RegisterStoredRecord(${P('instance')}, &${V('record')}, &${V('recordHandle')})`;
/**
 * The last call before the successful return in both the set-up and the setRecord bodies of the
 * NFC record types, after the record has been made.
 */
const PUBLISH = `KELV_NFC_SyncKelvRecords(${P('instance')})`;
/** The data record's format text, the element's name macro inside the C string. */
const KELV_JSON = String.raw`"{\"elementName\":\"KELV_ELEMENT_NAME(EL)\", \"value\":\"%s\"}"`;

/**
 * What is expected of one ability's body. The steps are compared for every row, the locals only
 * where a row gives them; an empty string as initialiser stands for a declaration without one.
 */
interface BodyRow {
  steps: string[];
  locals?: [string, string][];
}

// Written from the element blocks: each body's calls with their arguments, in order.
const BODIES: Record<string, Record<string, BodyRow>> = {
  EmbeddedBLECharacteristicCustom: {
    setup: {
      steps: [
        `KELV_BLE_GATTSAddService(${P('instance')}, &${V('bleServiceHandle')}, ${P('bleServiceUuid')})`,
        `KELV_BLE_GATTSAddCharacteristic(${P('instance')}, &${V('bleCharacteristicHandle')}, ${V('bleServiceHandle')}, ${P('bleCharacteristicUuid')}, property, permission, KELV_GetMaxValueSize(3, 64, types))`,
        'KELV_GetMaxValueSize(3, 64, types)',
        `KELV_BLE_GATTSRegisterCharacteristicAbilityHandle(${P('instance')}, ${V('bleCharacteristicHandle')}, KELV_BLE_Characteristic_Written, ${A('written')})`,
        SUCCESS,
      ],
      locals: [
        ['uint8_t property', '0'],
        ['uint8_t permission', '0'],
        ['KELV_DATATYPE types[3]', `{ ${P('writeDataType')}, ${P('readDataType')}, ${P('notifyDataType')} }`],
      ],
    },
    setValue: {
      steps: [
        'KELV_InitValue(&convertedValue)',
        `KELV_CreateValueConverted(&convertedValue, ${P('readDataType')}, in)`,
        `KELV_BLE_GATTSSetCharacteristic(${P('instance')}, ${V('bleCharacteristicHandle')}, convertedValue.size, (uint8_t *)convertedValue.data, NULL)`,
        'KELV_FreeValue(&convertedValue)',
        SUCCESS,
      ],
      locals: [['KELV_Value_t convertedValue', '']],
    },
    written: { steps: [`KELV_CreateValueConverted(out, ${P('writeDataType')}, in)`, SUCCESS] },
  },
  EmbeddedBLEConnection: {
    setup: {
      steps: [
        `KELV_BLE_GAPPairingCfg(${P('instance')}, &pairingCfg)`,
        `KELV_BLE_RegisterEventAbilityHandle(${P('instance')}, KELV_BLE_EVENT_Connected, ${A('connected')})`,
        `KELV_BLE_RegisterEventAbilityHandle(${P('instance')}, KELV_BLE_EVENT_Disconnected, ${A('disconnected')})`,
        `KELV_BLE_RegisterEventAbilityHandle(${P('instance')}, KELV_BLE_EVENT_PairingRequested, ${A('pairingRequested')})`,
        `KELV_BLE_RegisterEventAbilityHandle(${P('instance')}, KELV_BLE_EVENT_PairingSuccess, ${A('pairingSucceeded')})`,
        `KELV_BLE_RegisterEventAbilityHandle(${P('instance')}, KELV_BLE_EVENT_PairingFailed, ${A('pairingFailed')})`,
        SUCCESS,
      ],
      locals: [['KELV_BLE_PairingCfg_t pairingCfg', '{0}']],
    },
    disconnect: { steps: [`KELV_BLE_GAPDisconnect(${P('instance')})`, SUCCESS] },
    pairingRequested: { steps: ['KELV_CreateValueCopy(out, in)', SUCCESS] },
  },
  EmbeddedCloudCommand: {
    setup: { steps: [`KELV_CLOUD_RegisterCommandRxAbilityHandle(KELV_ELEMENT_NAME(EL), ${A('commandReceived')})`, SUCCESS] },
    commandReceived: { steps: [`KELV_CreateValueConverted(out, ${P('dataType')}, in)`, SUCCESS] },
  },
  EmbeddedCloudEvent: {
    sendEvent: { steps: [`KELV_CLOUD_SendEvent(${P('instance')}, KELV_ELEMENT_NAME(EL), in, 100)`, FAIL, SUCCESS] },
  },
  EmbeddedWifiConnection: {
    setup: {
      steps: [
        `KELV_WIFI_SetEnabled(${P('instance')}, ${P('enabled')})`,
        `KELV_WIFI_RegisterAbility(${P('instance')}, KELV_WIFI_CONNECTED, ${A('connected')})`,
        `KELV_WIFI_RegisterAbility(${P('instance')}, KELV_WIFI_DISCONNECTED, ${A('disconnected')})`,
        SUCCESS,
      ],
    },
    setSSID: { steps: ['KELV_CLOUD_SetConfig(KELV_CLOUD_CONFIG(WIFI, SSID), in)', SUCCESS] },
    setPassword: { steps: ['KELV_CLOUD_SetConfig(KELV_CLOUD_CONFIG(WIFI, PASS), in)', SUCCESS] },
    disconnect: { steps: [`KELV_WIFI_Stop(${P('instance')})`, SUCCESS] },
    reconnect: {
      steps: [
        `KELV_WIFI_Stop(${P('instance')})`,
        'KELV_InitValue(&ssidVal)',
        'KELV_InitValue(&passVal)',
        'KELV_CLOUD_GetConfig(KELV_CLOUD_CONFIG(WIFI, SSID), &ssidVal)',
        'KELV_FreeValue(&ssidVal)',
        'KELV_FreeValue(&passVal)',
        FAIL,
        'KELV_CLOUD_GetConfig(KELV_CLOUD_CONFIG(WIFI, PASS), &passVal)',
        'KELV_FreeValue(&ssidVal)',
        'KELV_FreeValue(&passVal)',
        FAIL,
        `KELV_WIFI_SetConfiguration(${P('instance')}, &wifiConfig)`,
        'KELV_FreeValue(&ssidVal)',
        'KELV_FreeValue(&passVal)',
        `KELV_WIFI_Start(${P('instance')})`,
        SUCCESS,
      ],
      locals: [
        ['KELV_WIFI_Config_t wifiConfig', '{0}'],
        ['KELV_Value_t ssidVal', ''],
        ['KELV_Value_t passVal', ''],
      ],
    },
  },
  EmbeddedGPIOPin: {
    setup: {
      steps: [
        `KELV_GPIO_SetPinConfiguration(${P('instance')}, ${P('pin')}, &config)`,
        `#if ${P('interruptEnabled')} == true`,
        `KELV_GPIO_RegisterInterruptCallback(${P('instance')}, ${P('pin')}, ${P('interruptMode')}, KELV_INTERRUPT(EL, interrupt))`,
        '#endif',
        SUCCESS,
      ],
      locals: [['KELV_GPIO_Config_t config', '{0}']],
    },
    setState: {
      steps: ['KELV_GetBool(in, &state)', `KELV_GPIO_SetPinState(${P('instance')}, ${P('pin')}, (KELV_GPIO_PinState_t)state)`, SUCCESS],
      locals: [['bool state', 'false']],
    },
    setPinHigh: { steps: [`KELV_GPIO_SetPinState(${P('instance')}, ${P('pin')}, KELV_GPIO_PinState_High)`, SUCCESS] },
    setPinLow: { steps: [`KELV_GPIO_SetPinState(${P('instance')}, ${P('pin')}, KELV_GPIO_PinState_Low)`, SUCCESS] },
    read: {
      steps: [`KELV_CreateValueBool(out, KELV_GPIO_Read(${P('instance')}, ${P('pin')}))`, `KELV_GPIO_Read(${P('instance')}, ${P('pin')})`, SUCCESS],
    },
    toggle: { steps: [`KELV_GPIO_Toggle(${P('instance')}, ${P('pin')})`, SUCCESS] },
    interrupt: { steps: ['KELV_CreateValueCopy(out, in)', SUCCESS] },
  },
  EmbeddedADCPin: {
    readRaw: {
      steps: [`KELV_ADC_ReadRaw(${P('instance')}, ${P('pin')}, &adcReading, ${P('numberOfSamples')})`, 'KELV_CreateValueInt(out, adcReading)', SUCCESS],
      locals: [['int32_t adcReading', '0']],
    },
    readVoltage: {
      steps: [
        `KELV_ADC_Read(${P('instance')}, ${P('pin')}, KELV_ADC_VoltageUnits_MilliVolts, &adcReading, ${P('numberOfSamples')})`,
        'KELV_CreateValueInt(out, adcReading)',
        SUCCESS,
      ],
      locals: [['int32_t adcReading', '0']],
    },
  },
  EmbeddedPWMPin: {
    setup: {
      steps: [`KELV_PWM_SetPinConfiguration(${P('instance')}, ${P('pin')}, &config)`, `KELV_PWM_Enable(${P('instance')}, ${P('pin')})`, SUCCESS],
      locals: [['KELV_PWM_Config_t config', '{0}']],
    },
    setDutyCycle: {
      steps: ['KELV_GetUnsignedInt(in, &dutyCycle)', `KELV_PWM_SetPinConfiguration(${P('instance')}, ${P('pin')}, &config)`, SUCCESS],
      locals: [
        ['unsigned int dutyCycle', '0'],
        ['KELV_PWM_Config_t config', '{0}'],
      ],
    },
  },
  EmbeddedUART: {
    setup: {
      steps: [
        `strlen(${P('bufferRegex')})`,
        `strncpy(uart.splitRegex, ${P('bufferRegex')}, sizeof(uart.splitRegex) - 1)`,
        `KELV_UART_SetConfiguration(${P('instance')}, &uart)`,
        `KELV_UART_RegisterRxAbilityHandle(${P('instance')}, ${A('receiveData')})`,
        SUCCESS,
      ],
      locals: [['KELV_UART_Peripheral_t uart', '{0}']],
    },
    readByteBlocking: {
      steps: [`KELV_UART_ReadBlocking(${P('instance')}, &c, 1, &numBytesReceived, 0)`, FAIL, 'KELV_CreateValueBinary(out, &c, 1)', SUCCESS],
      locals: [
        ['unsigned int c', '0'],
        ['uint32_t numBytesReceived', '0'],
      ],
    },
    receiveData: { steps: ['KELV_CreateValueCopy(out, in)', SUCCESS] },
    writeBlocking: {
      steps: [`KELV_UART_WriteBlocking(${P('instance')}, in->data, in->size, &numBytesWritten, 0)`, FAIL, SUCCESS],
      locals: [['uint32_t numBytesWritten', '0']],
    },
  },
  EmbeddedInterval: {
    setup: {
      steps: [`KELV_INTERVAL_AddAbilityInterval(${P('instance')}, ${A('interval')}, ${P('time')}, &intervalHandle)`, SUCCESS],
      // Only ever filled by the call: it stays as declared.
      locals: [['KELV_INTERVAL_Handle_t intervalHandle', '']],
    },
  },
  EmbeddedFunction: {},
  EmbeddedComparison: {
    evaluate: {
      steps: [
        'KELV_InitValue(&targetStr)',
        'KELV_InitValue(&targetNum)',
        `KELV_CreateValueString(&targetStr, ${P('target')})`,
        'KELV_CreateValueConverted(&targetNum, in->type, &targetStr)',
        `KELV_CompareValues(in, &targetNum, ${P('condition')}, &conditionTrue)`,
        `KELV_TriggerHandler(${T('invalidType')}, NULL)`,
        'KELV_FreeValue(&targetStr)',
        'KELV_FreeValue(&targetNum)',
        FAIL,
        'KELV_FreeValue(&targetStr)',
        'KELV_FreeValue(&targetNum)',
        `KELV_TriggerHandler(${T('conditionTrue')}, NULL)`,
        `KELV_TriggerHandler(${T('conditionFalse')}, NULL)`,
        SUCCESS,
      ],
      locals: [
        ['bool conditionTrue', 'false'],
        ['KELV_Value_t targetStr', ''],
        ['KELV_Value_t targetNum', ''],
      ],
    },
  },
  EmbeddedDataTypeConversion: {
    convert: { steps: [`return KELV_CreateValueConverted(out, ${P('type')}, in)`, `KELV_CreateValueConverted(out, ${P('type')}, in)`] },
  },
  EmbeddedOperation: {
    performOperation: {
      steps: [`return KELV_PerformOperation(out, ${P('operation')}, ${P('operand')}, in)`, `KELV_PerformOperation(out, ${P('operation')}, ${P('operand')}, in)`],
    },
  },
  EmbeddedVariable: {
    setup: {
      steps: [
        `KELV_InitValue(&${V('value')})`,
        'KELV_InitValue(&strValue)',
        `KELV_CreateValueString(&strValue, ${P('initialValue')})`,
        `KELV_CreateValueConverted(&${V('value')}, ${P('initialDataType')}, &strValue)`,
        'KELV_FreeValue(&strValue)',
        SUCCESS,
      ],
      locals: [['KELV_Value_t strValue', '']],
    },
    setValue: { steps: [`KELV_CreateValueCopy(&${V('value')}, in)`, 'KELV_CreateValueCopy(out, in)', SUCCESS] },
    getValue: { steps: [`KELV_CreateValueCopy(out, &${V('value')})`, SUCCESS] },
  },
  EmbeddedRegex: {
    evaluate: {
      steps: [
        'KELV_InitValue(&inputString)',
        'KELV_CreateValueConverted(&inputString, KELV_DATATYPE_STRING, in)',
        `re_match(${P('pattern')}, inputString.data)`,
        `KELV_TriggerHandler(${T('conditionTrue')}, in)`,
        `KELV_TriggerHandler(${T('conditionFalse')}, in)`,
        'KELV_FreeValue(&inputString)',
        SUCCESS,
      ],
      locals: [['KELV_Value_t inputString', '']],
    },
  },
  EmbeddedDebugPrint: {
    print: {
      steps: [
        `strlen(${P('prepend')})`,
        `memcpy(str, ${P('prepend')}, prependLen)`,
        'KELV_GetString(in, str + prependLen, 256 - prependLen)',
        'KELV_PLATFORM_DebugPrint("%s\\r\\n", str)',
        `KELV_PLATFORM_DebugPrint("%s\\r\\n", ${P('prepend')})`,
        SUCCESS,
      ],
      locals: [
        ['char str[256]', ''],
        ['unsigned int prependLen', `strlen(${P('prepend')})`],
      ],
    },
  },
  EmbeddedNfcKelvRecord: {
    setup: {
      steps: [
        REGISTER,
        `snprintf(jsonStr, sizeof(jsonStr), ${KELV_JSON}, ${P('defaultValue')})`,
        `KELV_NFC_MakeRecordMime(&${V('record')}, "application/kelviot", jsonStr, strlen(jsonStr))`,
        'strlen(jsonStr)',
        PUBLISH,
        SUCCESS,
      ],
      locals: [['char jsonStr[256]', '']],
    },
    setRecord: {
      steps: [
        'KELV_GetString(in, str, 128)',
        FAIL,
        `snprintf(jsonStr, sizeof(jsonStr), ${KELV_JSON}, str)`,
        `KELV_NFC_MakeRecordMime(&${V('record')}, "application/kelviot", jsonStr, strlen(jsonStr))`,
        'strlen(jsonStr)',
        PUBLISH,
        SUCCESS,
      ],
      locals: [
        ['char str[128]', ''],
        ['char jsonStr[256]', ''],
      ],
    },
  },
  EmbeddedNfcWellKnown: {
    setup: {
      steps: [REGISTER, `KELV_NFC_MakeRecordText(&${V('record')}, ${P('defaultValue')})`, `KELV_NFC_MakeRecordURL(&${V('record')}, ${P('defaultValue')})`, PUBLISH, SUCCESS],
    },
    setRecord: {
      steps: ['KELV_GetString(in, str, 128)', FAIL, `KELV_NFC_MakeRecordText(&${V('record')}, str)`, `KELV_NFC_MakeRecordURL(&${V('record')}, str)`, PUBLISH, SUCCESS],
      locals: [['char str[128]', '']],
    },
  },
  EmbeddedNfcMime: {
    setup: {
      steps: [REGISTER, `KELV_NFC_MakeRecordMime(&${V('record')}, ${P('type')}, ${P('defaultValue')}, strlen(${P('defaultValue')}))`, `strlen(${P('defaultValue')})`, PUBLISH, SUCCESS],
    },
    setRecord: {
      steps: ['KELV_GetString(in, data, 128)', FAIL, `KELV_NFC_MakeRecordMime(&${V('record')}, ${P('type')}, data, strlen(data))`, 'strlen(data)', PUBLISH, SUCCESS],
      locals: [['char data[128]', '']],
    },
  },
};

/**
 * The page handle that set-up bodies fill and later abilities use; the page rows below pass it as
 * the first argument of their template calls.
 */
const H = V('pageHandle');
/** The page configuration's calls, every page type's set-up begins with them. */
const PAGE_CONFIG = [
  `KELV_UI_Page_GetButtonMask(${P('topRightButtonEnabled')}, ${P('bottomRightButtonEnabled')}, ${P('topLeftButtonEnabled')}, ${P('bottomLeftButtonEnabled')})`,
  `strncpy(config.topLeftButtonLabel, ${P('topLeftButtonLabel')}, KELV_BUTTON_LABEL_MAXLEN)`,
  `strncpy(config.topRightButtonLabel, ${P('topRightButtonLabel')}, KELV_BUTTON_LABEL_MAXLEN)`,
  `strncpy(config.bottomLeftButtonLabel, ${P('bottomLeftButtonLabel')}, KELV_BUTTON_LABEL_MAXLEN)`,
  `strncpy(config.bottomRightButtonLabel, ${P('bottomRightButtonLabel')}, KELV_BUTTON_LABEL_MAXLEN)`,
];
/**
 * Shared by the page set-ups. The lists are compared whole, so a second local declared in one of
 * those bodies would fail the test until its row says so.
 */
const PAGE_LOCALS: [string, string][] = [['KELV_UI_PAGE_Config_t config', '{0}']];
/**
 * One row object serves all page types. It is repeated under each of them because the tests look
 * at all abilities of an element, the inherited ones included.
 */
const DISPLAY_PAGE: BodyRow = { steps: [`KELV_UI_Page_DisplayPageByCoord(${P('x')}, ${P('y')}, false)`, SUCCESS] };
/**
 * Builds the expected button registrations for one template family. The button number is the index
 * plus one, so topLeftButtonPressed at index 2 is registered as 3. A count of 3, as the on/off
 * page uses, keeps the first three and leaves out bottomLeftButtonPressed.
 */
const corners = (prefix: string, count = 4) =>
  ['topRightButtonPressed', 'bottomRightButtonPressed', 'topLeftButtonPressed', 'bottomLeftButtonPressed'].slice(0, count).map((ability, index) => `${prefix}RegisterButtonAbilityHandle(${H}, ${index + 1}, ${A(ability)})`);
/**
 * The flag is written into the C text as a word: REPORT(true) expects KELV_CreateValueBool(out,
 * true) and then success. Nothing is read from the input.
 */
const REPORT = (flag: boolean): BodyRow => ({ steps: [`KELV_CreateValueBool(out, ${flag})`, SUCCESS] });
/**
 * Here success comes before failure, unlike in the rows with a guard: the call and its return
 * stand in the first branch, and the failing return closes the body. The length 32 appears both in
 * the read and in the buffer's declaration, and the two must agree so that the read fits the
 * buffer.
 */
const READ_LINE = (call: string): BodyRow => ({ steps: ['KELV_GetString(in, label, 32)', call, SUCCESS, FAIL], locals: [['char label[32]', '']] });
/**
 * For bodies that declare the two values on separate lines. The order counts, as the lists are
 * compared item by item.
 */
const LED_STATE: [string, string][] = [
  ['uint8_t brightness', '0'],
  ['uint8_t color', '0'],
];
/**
 * The state is read first so that the colour can be written back unchanged with the new level: LOW
 * expects RGB_Led_Set_State(RGB_LED_BRIGHT_LOW, color).
 */
const LED_BRIGHTNESS = (level: string): BodyRow => ({ steps: ['RGB_Led_Get_State(&brightness, &color)', `RGB_Led_Set_State(RGB_LED_BRIGHT_${level}, color)`, SUCCESS], locals: LED_STATE });
/**
 * No state is read before the write, so whatever brightness was set before gives way to high. The
 * set-up body uses the same shape with BLACK.
 */
const LED_ON = (color: string): BodyRow => ({ steps: [`RGB_Led_Set_State(RGB_LED_BRIGHT_HIGH, RGB_LED_COLOR_${color})`, SUCCESS] });
/**
 * Keeps the brightness that was read and names a fixed colour. Both values are declared in one C
 * statement here, and locals takes everything between the first equals sign and the semicolon as
 * the initialiser, hence the text "0, brightness = 0" under color alone.
 */
const LED_TOGGLE = (color: string): BodyRow => ({
  steps: ['RGB_Led_Get_State(&brightness, &color)', `RGB_Led_Set_State(brightness, RGB_LED_COLOR_${color})`, SUCCESS],
  locals: [['uint8_t color', '0, brightness = 0']],
});
/**
 * The local's name differs from body to body, so it is passed in and used in three places.
 * THREAD_INT('press', 'SetPressure') expects a read into &press, a call of
 * KELV_THREAD_TERMAVIS_SetPressure(press) and the declaration int press with 0.
 */
const THREAD_INT = (local: string, call: string): BodyRow => ({ steps: [`KELV_GetInt(in, &${local})`, `KELV_THREAD_TERMAVIS_${call}(${local})`, SUCCESS], locals: [[`int ${local}`, '0']] });
/**
 * These bodies share the local name value. The initialiser is compared as text, so 0.0 has to be
 * written just so; a plain 0 would not match.
 */
const THREAD_FLOAT = (call: string): BodyRow => ({ steps: ['KELV_GetFloat(in, &value)', `KELV_THREAD_TERMAVIS_${call}(value)`, SUCCESS], locals: [['float value', '0.0']] });

// The kit's types, written from their blocks.
Object.assign(BODIES, {
  EmbeddedPageTemplateBase: { displayPage: DISPLAY_PAGE },
  EmbeddedOnOffDisplay: {
    displayPage: DISPLAY_PAGE,
    setup: {
      steps: [
        ...PAGE_CONFIG,
        `KELV_UI_SELECTICON_Init(&config, 2, true, ${P('persist')}, ${P('differentStartup')})`,
        `KELV_UI_SELECTICON_SetIcon(${H}, ${P('icon')})`,
        `KELV_UI_SELECTICON_SetOptionText(${H}, 0, "Off", !${P('initialValue')})`,
        `KELV_UI_SELECTICON_SetOptionText(${H}, 1, "On", ${P('initialValue')})`,
        `KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle(${H}, 0, ${A('offSet')})`,
        `KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle(${H}, 1, ${A('onSet')})`,
        `KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle(${H}, 0, ${A('offSetStartup')})`,
        `KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle(${H}, 1, ${A('onSetStartup')})`,
        ...corners('KELV_UI_SELECTICON_', 3),
        `KELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle(${H}, ${A('onDisplayed')})`,
        `KELV_UI_SELECTICON_OverlaySaved(${H})`,
        SUCCESS,
      ],
      locals: PAGE_LOCALS,
    },
    setOff: { steps: [`KELV_UI_SELECTICON_SetOption(${H}, 0, true)`, 'KELV_CreateValueBool(out, false)', SUCCESS] },
    setOn: { steps: [`KELV_UI_SELECTICON_SetOption(${H}, 0, false)`, 'KELV_CreateValueBool(out, true)', SUCCESS] },
    offSet: REPORT(false),
    onSet: REPORT(true),
    offSetStartup: REPORT(false),
    onSetStartup: REPORT(true),
  },
  EmbeddedSystemStatusDisplay: {
    displayPage: DISPLAY_PAGE,
    setup: { steps: [...PAGE_CONFIG, 'KELV_UI_SYSTEMSTATUS_Init(&config)', SUCCESS], locals: PAGE_LOCALS },
  },
  EmbeddedIconLabelDisplay: {
    displayPage: DISPLAY_PAGE,
    setup: {
      steps: [
        ...PAGE_CONFIG,
        'KELV_UI_SINGLEICONTEXT_Init(&config)',
        `KELV_UI_SINGLEICONTEXT_SetMainText(${H}, ${P('label')})`,
        `KELV_UI_SINGLEICONTEXT_SetIcon(${H}, ${P('icon')})`,
        `KELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle(${H}, ${A('onDisplayed')})`,
        ...corners('KELV_UI_SINGLEICONTEXT_'),
        `KELV_UI_SINGLEICONTEXT_RegisterOnLeaveAbilityHandle(${H}, ${A('onLeave')})`,
        SUCCESS,
      ],
      locals: PAGE_LOCALS,
    },
    setLabel: READ_LINE(`KELV_UI_SINGLEICONTEXT_SetMainText(${H}, label)`),
  },
  EmbeddedStaticTextDisplay: {
    displayPage: DISPLAY_PAGE,
    setText: {
      steps: ['KELV_InitValue(&strVal)', 'KELV_CreateValueConverted(&strVal, KELV_DATATYPE_STRING, in)', `KELV_UI_STATICTEXT_SetText(${H}, strVal.data)`, 'KELV_FreeValue(&strVal)', SUCCESS],
      locals: [['KELV_Value_t strVal', '']],
    },
    setup: {
      steps: [
        ...PAGE_CONFIG,
        'KELV_UI_STATICTEXT_Init(&config)',
        `KELV_UI_STATICTEXT_SetText(${H}, ${P('text')})`,
        `KELV_UI_STATICTEXT_SetTextSize(${H}, ${P('fontSize')})`,
        `KELV_UI_STATICTEXT_SetAlignment(${H}, ${P('horizontalAlignment')})`,
        ...corners('KELV_UI_STATICTEXT_'),
        `KELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle(${H}, ${A('onDisplayed')})`,
        SUCCESS,
      ],
      locals: PAGE_LOCALS,
    },
  },
  EmbeddedIconLinesDisplay: {
    displayPage: DISPLAY_PAGE,
    setIconLabelAndColor: {
      steps: ['memset(&icon_data, 0, sizeof(icon_data))', 'KELV_GetBinary(in, &icon_data, sizeof(icon_data))', `KELV_UI_ICONLINES_SetIconLabelColor(${H}, icon_data.str, icon_data.color)`, SUCCESS],
      // The fields of the local record.
      locals: [
        ['char str[32]', ''],
        ['GUI_COLOR color', ''],
      ],
    },
    setIconLabel: { steps: ['KELV_GetString(in, str, 32)', FAIL, `KELV_UI_ICONLINES_SetIconLabel(${H}, str)`, SUCCESS], locals: [['char str[32]', '']] },
    setup: {
      steps: [
        ...PAGE_CONFIG,
        `KELV_UI_ICONLINES_Init(&config, ${P('numLines')}, false)`,
        `KELV_UI_ICONLINES_SetMainText(${H}, 0, ${P('line1Text')})`,
        `KELV_UI_ICONLINES_SetMainText(${H}, 1, ${P('line2Text')})`,
        `KELV_UI_ICONLINES_SetMainText(${H}, 2, ${P('line3Text')})`,
        `KELV_UI_ICONLINES_SetMainText(${H}, 3, ${P('line4Text')})`,
        `KELV_UI_ICONLINES_SetIconLabel(${H}, ${P('iconLabel')})`,
        ...corners('KELV_UI_ICONLINES_'),
        `KELV_UI_ICONLINES_SetIcon(${H}, ${P('icon')})`,
        `KELV_UI_ICONLINES_RegisterOnDisplayedAbilityHandle(${H}, ${A('onDisplayed')})`,
        `KELV_UI_ICONLINES_RegisterOnLeaveAbilityHandle(${H}, ${A('onLeave')})`,
        SUCCESS,
      ],
      locals: PAGE_LOCALS,
    },
    setLine1Text: READ_LINE(`KELV_UI_ICONLINES_SetMainText(${H}, 0, label)`),
    setLine2Text: READ_LINE(`KELV_UI_ICONLINES_SetMainText(${H}, 1, label)`),
    setLine3Text: READ_LINE(`KELV_UI_ICONLINES_SetMainText(${H}, 2, label)`),
    setLine4Text: READ_LINE(`KELV_UI_ICONLINES_SetMainText(${H}, 3, label)`),
  },
  EmbeddedPageController: {
    setup: { steps: ['KELV_UI_Page_SetConfiguration(&config)', SUCCESS], locals: [['KELV_UI_PAGE_CONTROLLER_Config_t config', '{0}']] },
    displayRootPage: { steps: ['KELV_UI_Page_DisplayRootPage()', SUCCESS] },
    navigateUp: { steps: ['KELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_UP)', SUCCESS] },
    navigateDown: { steps: ['KELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_DOWN)', SUCCESS] },
    navigateLeft: { steps: ['KELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_LEFT)', SUCCESS] },
    navigateRight: { steps: ['KELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_RIGHT)', SUCCESS] },
    processTopRightButton: { steps: ['KELV_UI_Page_ProcessUserButton(1)', SUCCESS] },
    processBottomRightButton: { steps: ['KELV_UI_Page_ProcessUserButton(2)', SUCCESS] },
    processTopLeftButton: { steps: ['KELV_UI_Page_ProcessUserButton(3)', SUCCESS] },
    processBottomLeftButton: { steps: ['KELV_UI_Page_ProcessUserButton(4)', SUCCESS] },
  },
  EmbeddedQorVmkRgbLed: {
    setup: LED_ON('BLACK'),
    setColorPreset: {
      steps: ['KELV_GetUnsignedInt(in, &desiredColor)', 'RGB_Led_Get_State(&brightness, &color)', 'RGB_Led_Set_State(brightness, desiredColor)', SUCCESS],
      locals: [['unsigned int desiredColor', '0'], ...LED_STATE],
    },
    setBrightnessLow: LED_BRIGHTNESS('LOW'),
    setBrightnessOff: LED_BRIGHTNESS('OFF'),
    setBrightnessMedium: LED_BRIGHTNESS('MEDIUM'),
    setBrightnessHigh: LED_BRIGHTNESS('HIGH'),
    setRedOn: LED_ON('RED'),
    setGreenOn: LED_ON('GREEN'),
    setBlueOn: LED_ON('BLUE'),
    setWhiteOn: LED_ON('WHITE'),
    toggleRed: LED_TOGGLE('RED'),
    toggleGreen: LED_TOGGLE('GREEN'),
    toggleBlue: LED_TOGGLE('BLUE'),
    setOff: { steps: ['RGB_Led_Get_State(&brightness, &color)', 'RGB_Led_Set_State(brightness, RGB_LED_COLOR_BLACK)', SUCCESS], locals: [['uint8_t color', '0, brightness = 0']] },
    setColorHex: {
      steps: ['KELV_GetUnsignedInt(in, &color)', 'Rgb_Led_Set_Colors(red, green, blue)', 'KELV_CreateValueUnsignedInt(out, color)', SUCCESS],
      locals: [
        ['unsigned int color', '0'],
        ['uint8_t red', '(color >> 16) & 0xFF'],
        ['uint8_t green', '(color >> 8) & 0xFF'],
        ['uint8_t blue', 'color & 0xFF'],
      ],
    },
  },
  EmbeddedQorVmkBacklight: {
    setup: { steps: [`Backlight_SetLevel(${P('initialSetting')})`, SUCCESS] },
    setBacklightOff: { steps: ['Backlight_SetLevel(BLIGHT_LEVEL_OFF)', SUCCESS] },
    setBacklightLow: { steps: ['Backlight_SetLevel(BLIGHT_LEVEL_LOW)', SUCCESS] },
    setBacklightMedium: { steps: ['Backlight_SetLevel(BLIGHT_LEVEL_MEDIUM)', SUCCESS] },
    setBacklightHigh: { steps: ['Backlight_SetLevel(BLIGHT_LEVEL_HIGH)', SUCCESS] },
  },
  EmbeddedQorVmkUserButtons: {
    setup: {
      steps: [
        `KELV_TZ58G_GPIO_EnableResetCombo(${P('enableResetCombo')})`,
        `KELV_TZ58G_GPIO_EnableDisplayToggleCombo(${P('enableDisplayToggleCombo')})`,
        `KELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_SW1_Pushed, ${A('topRightPushed')})`,
        `KELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_SW2_Pushed, ${A('bottomRightPushed')})`,
        `KELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_SW3_Pushed, ${A('topLeftPushed')})`,
        `KELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_SW4_Pushed, ${A('bottomLeftPushed')})`,
        SUCCESS,
      ],
    },
  },
  EmbeddedQorVmkBuzzer: {
    beep: { steps: ['KELV_TZ58G_Buzzer_On()', 'KELV_PLATFORM_DelayMilliseconds(200)', 'KELV_TZ58G_Buzzer_Off()', SUCCESS] },
    turnOn: { steps: ['KELV_TZ58G_Buzzer_On()', 'KELV_CreateValueBool(out, true)', SUCCESS] },
    turnOff: { steps: ['KELV_TZ58G_Buzzer_Off()', 'KELV_CreateValueBool(out, false)', SUCCESS] },
    toggle: { steps: ['KELV_TZ58G_Buzzer_Toggle(&newState)', 'KELV_CreateValueBool(out, newState)', SUCCESS], locals: [['bool newState', 'false']] },
    setState: { steps: ['KELV_GetBool(in, &on)', 'KELV_TZ58G_Buzzer_On()', 'KELV_TZ58G_Buzzer_Off()', 'KELV_CreateValueBool(out, on)', SUCCESS], locals: [['bool on', 'false']] },
  },
  EmbeddedQorVmkThread: {
    join: { steps: ['KELV_THREAD_TERMAVIS_TryJoin()', SUCCESS] },
    setTemperature: THREAD_INT('temperature', 'SetTemperature'),
    setHumidity: THREAD_INT('humidity', 'SetHumidity'),
    setAmbientLight: THREAD_INT('ambientLight', 'SetAmbientLight'),
    setPressureHpa: THREAD_INT('press', 'SetPressure'),
    setAirQualityTvoc: THREAD_INT('air', 'SetAirQualityTvoc'),
    setAirQualityCO2: THREAD_INT('air', 'SetAirQualityCO2'),
    setAccelX: THREAD_FLOAT('SetAccelX'),
    setAccelY: THREAD_FLOAT('SetAccelY'),
    setAccelZ: THREAD_FLOAT('SetAccelZ'),
    setMagX: THREAD_FLOAT('SetMagX'),
    setMagY: THREAD_FLOAT('SetMagY'),
    setMagZ: THREAD_FLOAT('SetMagZ'),
    setGyroX: THREAD_FLOAT('SetRotspeedX'),
    setGyroY: THREAD_FLOAT('SetRotspeedY'),
    setGyroZ: THREAD_FLOAT('SetRotspeedZ'),
  },
} satisfies Record<string, Record<string, BodyRow>>);

/**
 * Builds a new project on each call, so a test that changes its element, as the rename test does,
 * cannot affect another.
 */
function elementOf(cls: PlaneElementClass): ElementControllerEmbeddedBase {
  // The first plane is used, so the board class leads the list; the embedded elements are meant to
  // be added to that one.
  const plane = newProject([PlaneControllerEmbeddedEsp32, PlaneControllerAppView, PlaneControllerCloud], '3f2504e0-4f89-11d3-9a0c-0305e82c3301').getPlanes()[0];
  // The name EL is what the helpers and the table rows expect in the bodies. The double cast is
  // there for the type checker alone and checks nothing at run time.
  return addElement(plane, cls, 'EL') as unknown as ElementControllerEmbeddedBase;
}

describe('the C bodies of the embedded element types', () => {
  // Pairs each class with its TYPE, which fills the %s in the test names and is also the key into
  // BODIES. A registered type without an entry there makes the tests throw on undefined, so a new
  // type needs at least an empty entry, as EmbeddedFunction has.
  const cases = EMBEDDED_ELEMENT_CONTROLLERS.map((cls) => [cls.TYPE, cls] as const);

  // Fails on a missing or extra call, a changed argument and a changed order, and also when an
  // ability gains or loses a body of its own without its row following.
  it.each(cases)('%s: each body makes its block’s calls, with their arguments, in order', (type, cls) => {
    const element = elementOf(cls);
    // Keeps the abilities whose text differs from the default body and reduces each text to its
    // steps. An ability with no code at all also differs from the default, so it stays in with an
    // empty list and needs a row to pass.
    const own = Object.fromEntries(
      [...element.getAbilities().keys()].filter((name) => element.getAbilityCode(name) !== DEFAULT_ABILITY_CODE).map((name) => [name, steps(element.getAbilityCode(name) ?? '')]),
    );
    // The rows are cut down to their steps so that both sides map ability names to lists. The
    // order of the abilities does not matter to toEqual, while the order within each list does.
    // For EmbeddedFunction both sides have to be empty.
    expect(own).toEqual(Object.fromEntries(Object.entries(BODIES[type]).map(([ability, row]) => [ability, row.steps])));
  });

  // Looks from the other side, starting at the abilities the table does not name. For the user
  // buttons only setup has a row, so the four push abilities must hold the default body.
  it.each(cases)('%s: every other ability has the default body', (type, cls) => {
    const element = elementOf(cls);
    // Inherited abilities are included, so one that comes from a base class with a body of its own
    // needs a row under each type that has it.
    const defaults = [...element.getAbilities().keys()].filter((name) => !(name in BODIES[type]));
    // Both sides are lists of equal length, one text per ability; if a type has a row for every
    // ability, two empty lists are compared and the test passes.
    expect(defaults.map((name) => element.getAbilityCode(name))).toEqual(defaults.map(() => DEFAULT_ABILITY_CODE));
  });

  // Compares declarations and initialisers as text. Locals listed with an empty initialiser are
  // declared without one; for the KELV_Value_t ones the KELV_InitValue call is found in the steps
  // instead.
  it.each(cases)('%s: locals a body reads start at zero', (type, cls) => {
    const element = elementOf(cls);
    // Goes by the table, not by the element, so a row for an ability that does not exist is
    // compared with an empty text.
    for (const [ability, row] of Object.entries(BODIES[type])) {
      // The ability's name is put on both sides so that a failure shows which body it concerns.
      // Rows without locals are passed over, and a type with no such row makes no comparison here.
      if (row.locals) expect([ability, locals(element.getAbilityCode(ability) ?? '')]).toEqual([ability, row.locals]);
    }
  });

  // The step list shows the text and the URL call one after the other, whatever decides between
  // them, so the condition needs a check of its own.
  it('chooses the well-known record’s kind by its type in both bodies', () => {
    // The cast removes the undefined that find may return, so this type has to be among the
    // registered classes.
    const element = elementOf(EMBEDDED_ELEMENT_CONTROLLERS.find((cls) => cls.TYPE === 'EmbeddedNfcWellKnown') as PlaneElementClass);
    for (const ability of ['setup', 'setRecord']) {
      // Demands the comparison with the text type, a first branch holding just the text call, and
      // the URL call at the start of the else branch. Swapped branches would fail. White space
      // around the braces is free, and the part up to the semicolon lets the arguments differ,
      // which they do between the two bodies.
      expect(element.getAbilityCode(ability)).toMatch(/if\(KELV_PROPERTY\(EL, type\) == KELV_NFC_TYPE_WELLKNOWN_TEXT\)\s*\{\s*KELV_NFC_MakeRecordText\([^;]+;\s*\}\s*else\s*\{\s*KELV_NFC_MakeRecordURL\(/);
    }
  });

  // The element's name stands inside a C string literal here, a place that a rename must reach as
  // well.
  it('keeps the data record’s element name in its format text, after a rename too', () => {
    const element = elementOf(EMBEDDED_ELEMENT_CONTROLLERS.find((cls) => cls.TYPE === 'EmbeddedNfcKelvRecord') as PlaneElementClass);
    // A function rather than a constant, so that the bodies are read again after the rename. The
    // pattern takes the stretch from the quote and opening brace to the last closing brace and
    // quote on the same line; where it finds nothing the result is undefined, which fails the
    // comparison.
    const formats = () => ['setup', 'setRecord'].map((ability) => (element.getAbilityCode(ability) ?? '').match(/"\{.*\}"/)?.[0]);
    // Sets the starting point: both bodies hold the same format text, with EL in the macro, before
    // anything is renamed.
    expect(formats()).toEqual([KELV_JSON, KELV_JSON]);
    element.changeName('Tag');
    // Replacing a string changes only its first occurrence, which is enough since (EL) occurs once
    // in the format text. The rest, including the escaped quotes and the %s, has to come through
    // the rename unchanged.
    expect(formats()).toEqual([KELV_JSON.replace('(EL)', '(Tag)'), KELV_JSON.replace('(EL)', '(Tag)')]);
  });

  // Covers what the UART row cannot: steps lists the strncpy call with its limit, but no
  // assignments, and the terminator and the record's fields are set by assignment.
  it('copies the UART’s split pattern within its field and terminates it', () => {
    const setup = elementOf(EMBEDDED_ELEMENT_CONTROLLERS.find((cls) => cls.TYPE === 'EmbeddedUART') as PlaneElementClass).getAbilityCode('setup') ?? '';
    // strncpy writes no terminator when the source is as long as the limit or longer. In a field
    // of 32 bytes it copies at most 31, and this line then sets index 31.
    expect(setup).toContain("uart.splitRegex[sizeof(uart.splitRegex) - 1] = '\\0';");
    // Collects direct assignments to fields as pairs, so "uart.rxTrim = false;" becomes ["rxTrim",
    // "false"]. The terminator line is not among them, because a bracket follows the field name
    // there.
    const assignments = [...setup.matchAll(/uart\.(\w+) = ([^;]+);/g)].map((match) => [match[1], match[2]]);
    // Lists the fields in text order. rxBuffer comes twice because both branches are in the text:
    // true where a pattern is set, false in the else part. Another field assigned in the body
    // would fail this until it is added.
    expect(assignments).toEqual([
      ['baudRate', P('baudRate')],
      ['flowControl', 'KELV_UART_FlowControl_None'],
      ['numDataBits', 'KELV_UART_NumDataBits_8'],
      ['numStopBits', 'KELV_UART_NumStopBits_1'],
      ['parity', 'KELV_UART_Parity_None'],
      ['isBinaryData', `(${P('dataType')} == KELV_DATATYPE_BINARY)`],
      ['rxTrim', 'false'],
      ['rxBuffer', 'true'],
      ['rxBuffer', 'false'],
    ]);
  });
});
