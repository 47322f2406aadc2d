import { describe, expect, it } from 'vitest';

// Each test runs the C compiler, and the run checks a program: allow for a busy machine.
const C_RUNS = { timeout: 60_000 };
import { PlaneControllerEmbeddedEsp32 } from '../../Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedQorVmk } from '../../Boards/PlaneControllerEmbeddedQorVmk.ts';
import type { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import { PlaneControllerAppView } from '../../PlaneControllerAppView.ts';
import { PlaneControllerCloud } from '../../PlaneControllerCloud.ts';
import type { PlaneElementClass } from '../../PlaneElement.ts';
import { addElement, elementRecord, newProject, planeOf } from '../../testing/projectFixtures.ts';
import { ElementControllerEmbeddedBLECharacteristicCustom } from './ElementControllerEmbeddedBLECharacteristicCustom.ts';
import { ElementControllerEmbeddedUART } from './ElementControllerEmbeddedUART.ts';
import { ElementControllerEmbeddedWifiConnection } from './ElementControllerEmbeddedWifiConnection.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './EmbeddedElementControllers.ts';
import { elementCSource, findCompiler, GCC_MISSING, planeCSource, RUN_CHECK_FLAGS, runCompiler, SYNTAX_CHECK_FLAGS } from './testing/embeddedCSource.ts';

const PROJECT_UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** The C compiler, or a failure that says how to get one: the check never skips. */
function compiler(): string {
  const found = findCompiler();
  expect(found, GCC_MISSING).not.toBeNull();
  return found as string;
}

function boardWithEveryType(board: typeof PlaneControllerEmbeddedEsp32, name: string): PlaneControllerBase {
  const plane = planeOf(newProject([board, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), name);
  for (const cls of EMBEDDED_ELEMENT_CONTROLLERS) {
    if (plane.isElementControllerAvailable(cls)) addElement(plane, cls, cls.NAME ?? cls.TYPE);
  }
  // The data record is never offered; stored ones load.
  if (plane.getSupports().includes('nfc')) {
    plane.addElementByType('DataRecord', 'EmbeddedNfcKelvRecord', elementRecord('DataRecord', 'EmbeddedNfcKelvRecord', { properties: { defaultValue: 'ready' } }));
  }
  return plane;
}

describe('the bodies of the embedded elements in C', C_RUNS, () => {
  it('find no compiler without gcc on PATH, and then say how to install one', () => {
    const { PATH, CC } = process.env;
    try {
      process.env.PATH = '/nonexistent';
      delete process.env.CC;
      expect(findCompiler()).toBeNull();
    } finally {
      process.env.PATH = PATH;
      if (CC !== undefined) process.env.CC = CC;
    }
    expect(GCC_MISSING).toContain('apt-get install gcc');
  });

  const boards: [string, typeof PlaneControllerEmbeddedEsp32, string, number][] = [
    ['Esp32', PlaneControllerEmbeddedEsp32, 'ESP32', 17],
    ['QorVmk', PlaneControllerEmbeddedQorVmk, 'QOR Velq IoT', 17],
  ];

  it.each(boards)('%s: compile cleanly on a plane holding every type offered there', (_board, board, name, count) => {
    const gcc = compiler();
    const plane = boardWithEveryType(board, name);
    expect(plane.getElements()).toHaveLength(count);
    const result = runCompiler(gcc, { 'plane.c': planeCSource(plane) }, [...SYNTAX_CHECK_FLAGS, 'plane.c']);
    expect(result.output).toBe('');
    expect(result.status).toBe(0);
  });

  it('refuse a member the element does not declare', () => {
    const gcc = compiler();
    const plane = boardWithEveryType(PlaneControllerEmbeddedEsp32, 'ESP32');
    const uart = plane.getElement('EmbeddedUART') as ElementControllerEmbeddedBase;
    uart.setAbilityCode('writeBlocking', (uart.getAbilityCode('writeBlocking') ?? '').replace('KELV_PROPERTY(EmbeddedUART, instance)', 'KELV_PROPERTY(EmbeddedUART, instanse)'), true);
    const result = runCompiler(gcc, { 'plane.c': planeCSource(plane) }, [...SYNTAX_CHECK_FLAGS, 'plane.c']);
    expect(result.status).not.toBe(0);
    expect(result.output).toContain('KELV_PROPERTY_EmbeddedUART_instanse');
  });
});

/** Builds the one element with the recording stubs and runs `main` (C statements); the sanitizer's findings fail the run. */
function run(plane: PlaneControllerBase, element: string, main: string): string[] {
  const gcc = compiler();
  const controls = [
    'extern uint32_t kelvStubUartBytesRead;',
    'extern KELV_UART_Status_t kelvStubUartReadStatus;',
    'extern uint32_t kelvStubUartBytesShort;',
    'extern KELV_UART_Status_t kelvStubUartWriteStatus;',
    'extern int kelvStubCloudConfigFailing;',
    'extern KELV_Status_t kelvStubCompareStatus;',
    'extern bool kelvStubCompareResult;',
    '#include <stdio.h>',
    'int main(void)',
    '{',
    '\tKELV_Value_t in;',
    '\tKELV_Value_t out;',
    '\tKELV_InitValue(&in);',
    '\tKELV_InitValue(&out);',
    main,
    '\tKELV_FreeValue(&in);',
    '\tKELV_FreeValue(&out);',
    '\treturn 0;',
    '}',
  ].join('\n');
  const result = runCompiler(gcc, { 'check.c': planeCSource(plane, element, controls) }, [...RUN_CHECK_FLAGS, 'check.c', '-o', 'check'], ['./check']);
  expect(result.output).not.toContain('Sanitizer');
  expect(result.status, result.output).toBe(0);
  return result.output.trim().split('\n');
}

/** The calls of a run without the value bookkeeping. */
function calls(lines: string[]): string[] {
  return lines.filter((line) => !/^KELV_(InitValue|FreeValue) /.test(line));
}

function esp32(): PlaneControllerBase {
  return planeOf(newProject([PlaneControllerEmbeddedEsp32, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), 'ESP32');
}

describe('the bodies of the embedded elements at run time', C_RUNS, () => {
  it.each([
    ['a pattern longer than the field', 'a'.repeat(200), 'rxBuffer=1 splitRegex=aaaaaaaaaaaaaaa length=15 terminated=1'],
    ['a short pattern', 'OK', 'rxBuffer=1 splitRegex=OK length=2 terminated=1'],
    ['no pattern', '', 'rxBuffer=0 splitRegex= length=0 terminated=1'],
  ])('UART set-up with %s copies it into the split pattern, within the field and terminated', (_case, pattern, configured) => {
    const plane = esp32();
    const uart = addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    uart.setProperty('bufferRegex', pattern);
    uart.setProperty('dataType', 'KELV_DATATYPE_BINARY');
    const lines = run(plane, 'Serial', '\tprintf("RESULT %d\\n", (int)Serial_setup(&in, &out));');
    expect(calls(lines)).toEqual([
      `KELV_UART_SetConfiguration 12 baudRate=7 isBinaryData=1 rxTrim=0 ${configured}`,
      'KELV_UART_RegisterRxAbilityHandle 12 4',
      'RESULT 0',
    ]);
  });

  it.each([
    [true, true, false, '0x0a', '0x03'],
    [false, true, false, '0x08', '0x02'],
    [true, false, false, '0x02', '0x01'],
    [false, false, true, '0x10', '0x00'],
    [true, true, true, '0x1a', '0x03'],
  ])('characteristic set-up with read %s, write %s, notify %s gives property %s and permission %s', (read, write, notify, property, permission) => {
    const plane = esp32();
    const characteristic = addElement(plane, ElementControllerEmbeddedBLECharacteristicCustom, 'Level');
    characteristic.setProperty('read', read);
    characteristic.setProperty('write', write);
    characteristic.setProperty('notify', notify);
    characteristic.setProperty('notifyDataType', 'KELV_DATATYPE_FLOAT');
    const lines = run(plane, 'Level', '\tprintf("RESULT %d\\n", (int)Level_setup(&in, &out));');
    expect(calls(lines)).toEqual([
      `KELV_BLE_GATTSAddService 1 ${PROJECT_UUID}`,
      'KELV_GetMaxValueSize 3 64 8 8 5',
      `KELV_BLE_GATTSAddCharacteristic 1 7 3f2504e0-4f89-11d3-9a0c-0305e82c3302 property=${property} permission=${permission} 64`,
      'KELV_BLE_GATTSRegisterCharacteristicAbilityHandle 1 9 0 4',
      'RESULT 0',
    ]);
  });

  it.each([
    ['the network name', 'KELV_CLOUD_CONFIG_WIFI_SSID', ['KELV_CLOUD_GetConfig 0']],
    ['the password', 'KELV_CLOUD_CONFIG_WIFI_PASS', ['KELV_CLOUD_GetConfig 0', 'KELV_CLOUD_GetConfig 1']],
  ])('Wi-Fi reconnect fails when reading %s fails, releasing both values and leaving the Wi-Fi stopped', (_case, failing, reads) => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedWifiConnection, 'Wifi');
    const lines = run(plane, 'Wifi', `\tkelvStubCloudConfigFailing = ${failing};\n\tprintf("RESULT %d\\n", (int)Wifi_reconnect(&in, &out));`);
    expect(calls(lines).map((line) => line.replace(/ 0x[0-9a-f]+$/, ''))).toEqual(['KELV_WIFI_Stop 14', ...reads, 'RESULT 1']);
    // Both values the body initialised are released before it returns, each once.
    const initialised = lines.slice(2).filter((line) => line.startsWith('KELV_InitValue ')).map((line) => line.split(' ')[1]);
    const released = lines.slice(0, lines.indexOf('RESULT 1')).filter((line) => line.startsWith('KELV_FreeValue ')).map((line) => line.split(' ')[1]);
    expect(initialised).toHaveLength(2);
    expect(released).toEqual(initialised);
  });

  it('Wi-Fi reconnect joins the stored network when both settings are read', () => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedWifiConnection, 'Wifi');
    const lines = run(plane, 'Wifi', '\tprintf("RESULT %d\\n", (int)Wifi_reconnect(&in, &out));');
    expect(calls(lines).map((line) => line.replace(/ 0x[0-9a-f]+$/, ''))).toEqual([
      'KELV_WIFI_Stop 14',
      'KELV_CLOUD_GetConfig 0',
      'KELV_CLOUD_GetConfig 1',
      'KELV_WIFI_SetConfiguration 14 0 greenhouse secret',
      'KELV_WIFI_Start 14',
      'RESULT 0',
    ]);
  });

  it.each([
    ['one byte read', 1, 'KELV_UART_Status_Success', ['KELV_CreateValueBinary 1 5a', 'RESULT 0']],
    ['no byte read', 0, 'KELV_UART_Status_Success', ['RESULT 1']],
    ['a failed read', 1, 'KELV_UART_Status_Fail', ['RESULT 1']],
  ])('UART readByteBlocking with %s', (_case, bytes, status, after) => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    const lines = run(plane, 'Serial', `\tkelvStubUartBytesRead = ${bytes};\n\tkelvStubUartReadStatus = ${status};\n\tprintf("RESULT %d\\n", (int)Serial_readByteBlocking(&in, &out));`);
    expect(calls(lines)).toEqual(['KELV_UART_ReadBlocking 12 1 0', ...after]);
  });

  it.each([
    ['every byte written', 0, 'KELV_UART_Status_Success', 'RESULT 0'],
    ['a short write', 1, 'KELV_UART_Status_Success', 'RESULT 1'],
    ['a failed write', 0, 'KELV_UART_Status_Fail', 'RESULT 1'],
  ])('UART writeBlocking with %s', (_case, short, status, result) => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    const main = `\tKELV_CreateValueString(&in, "hello");\n\tkelvStubUartBytesShort = ${short};\n\tkelvStubUartWriteStatus = ${status};\n\tprintf("RESULT %d\\n", (int)Serial_writeBlocking(&in, &out));`;
    expect(calls(run(plane, 'Serial', main))).toEqual(['KELV_CreateValueString', 'KELV_UART_WriteBlocking 12 5 0', result]);
  });

  it.each([
    [false, []],
    [true, ['KELV_GPIO_RegisterInterruptCallback 5 15 1 108']],
  ])('GPIO set-up with the interrupt enabled %s registers it only then', (enabled, registration) => {
    const plane = esp32();
    const pin = addElement(plane, EMBEDDED_ELEMENT_CONTROLLERS.find((cls) => cls.TYPE === 'EmbeddedGPIOPin') as PlaneElementClass, 'Led');
    pin.setProperty('interruptEnabled', enabled);
    pin.setProperty('interruptMode', 'KELV_GPIO_InterruptTrigger_RisingEdge');
    const lines = run(plane, 'Led', '\tprintf("RESULT %d\\n", (int)Led_setup(&in, &out));');
    expect(calls(lines)).toEqual(['KELV_GPIO_SetPinConfiguration 5 15 6 0', ...registration, 'RESULT 0']);
  });

  it('writes the element as C functions of the generator’s signature', () => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    const source = elementCSource(plane.getElement('Serial')?.export() as ElementRecord);
    expect(source.match(/^KELV_Status_t \w+\(KELV_Value_t \*in, KELV_Value_t \*out\)$/gm)).toEqual([
      'KELV_Status_t Serial_trigger(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_setup(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_readByteBlocking(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_receiveData(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_writeBlocking(KELV_Value_t *in, KELV_Value_t *out)',
    ]);
  });
});

function kit(): PlaneControllerBase {
  return planeOf(newProject([PlaneControllerEmbeddedQorVmk, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), 'QOR Velq IoT');
}

function typeOf(type: string): PlaneElementClass {
  return EMBEDDED_ELEMENT_CONTROLLERS.find((cls) => cls.TYPE === type) as PlaneElementClass;
}

/** The element's one ability called with a text input (or the C expression `input`), and its result. */
function callWith(element: string, ability: string, input: string | null): string {
  const given = input === null ? '' : `\tKELV_CreateValueString(&in, ${JSON.stringify(input)});\n`;
  return `${given}\tprintf("RESULT %d\\n", (int)${element}_${ability}(&in, &out));`;
}

describe('the logic, data and NFC bodies at run time', C_RUNS, () => {
  const prints: [string, string, string, string[]][] = [
    ['a prefix', 'Temp', callWith('Log', 'print', '21'), ['KELV_PLATFORM_DebugPrint Temp: 21\\r\\n']],
    ['an empty prefix', '', callWith('Log', 'print', '21'), ['KELV_PLATFORM_DebugPrint 21\\r\\n']],
    ['a prefix and no input', 'Temp', '\tprintf("RESULT %d\\n", (int)Log_print(NULL, &out));', ['KELV_PLATFORM_DebugPrint Temp\\r\\n']],
    ['a prefix and a void input', 'Temp', callWith('Log', 'print', null), ['KELV_PLATFORM_DebugPrint Temp\\r\\n']],
    ['no prefix and no input', '', '\tprintf("RESULT %d\\n", (int)Log_print(NULL, &out));', ['KELV_PLATFORM_DebugPrint \\r\\n']],
  ];

  it.each(prints)('debug print with %s', (_case, prefix, main, printed) => {
    const plane = esp32();
    addElement(plane, typeOf('EmbeddedDebugPrint'), 'Log').setProperty('prepend', prefix);
    expect(calls(run(plane, 'Log', main)).filter((line) => !line.startsWith('KELV_CreateValueString') && !line.startsWith('KELV_GetString'))).toEqual([...printed, 'RESULT 0']);
  });

  it.each([
    ['an empty input', '', 255],
    ['an input with no room left', '21', null],
  ])('debug print with a 300-character prefix and %s prints at most 255 characters, within its buffer', (_case, input, length) => {
    const plane = esp32();
    addElement(plane, typeOf('EmbeddedDebugPrint'), 'Log').setProperty('prepend', 'p'.repeat(300));
    const lines = calls(run(plane, 'Log', callWith('Log', 'print', input)));
    expect(lines).toContain('KELV_GetString 1');
    const printed = lines.filter((line) => line.startsWith('KELV_PLATFORM_DebugPrint ')).map((line) => line.slice('KELV_PLATFORM_DebugPrint '.length).replace(/\\r\\n$/, ''));
    expect(printed).toEqual(length === null ? [] : ['p'.repeat(253) + ': ']);
    expect(lines.at(-1)).toBe('RESULT 0');
  });

  it('data record: a 300-character value under a 60-character name gives a JSON text of at most 255 characters, terminated', () => {
    const plane = kit();
    const name = 'N'.repeat(60);
    addElement(plane, typeOf('EmbeddedNfcKelvRecord'), name).setProperty('defaultValue', 'v'.repeat(300));
    const lines = calls(run(plane, name, `\tprintf("RESULT %d\\n", (int)${name}_setup(&in, &out));`));
    const [, type, length, payload] = /^KELV_NFC_MakeRecordMime (\S+) (\d+) (.*)$/.exec(lines[1]) ?? [];
    expect([lines[0], type, Number(length), payload.length, lines.slice(2)]).toEqual(['KELV_NFC_RegisterStoredRecord 9', 'application/kelviot', 255, 255, ['KELV_NFC_SyncKelvRecords 9', 'RESULT 0']]);
    expect(payload.startsWith(`{"elementName":"KELV_ELEMENT_NAME(${name})", "value":"vvv`)).toBe(true);
  });

  it.each([['EmbeddedNfcKelvRecord'], ['EmbeddedNfcWellKnown'], ['EmbeddedNfcMime']])('%s: a text that does not fit 128 bytes fails setRecord before any record call', (type) => {
    const plane = kit();
    addElement(plane, typeOf(type), 'Tag');
    expect(calls(run(plane, 'Tag', callWith('Tag', 'setRecord', 't'.repeat(128))))).toEqual(['KELV_CreateValueString', 'KELV_GetString 128', 'RESULT 1']);
  });

  it.each([
    ['EmbeddedNfcWellKnown', 'KELV_NFC_TYPE_WELLKNOWN_URL', 'https://example.com/tag', 'KELV_NFC_MakeRecordURL https://example.com/tag', 'KELV_NFC_MakeRecordURL ready'],
    ['EmbeddedNfcWellKnown', 'KELV_NFC_TYPE_WELLKNOWN_TEXT', 'hello', 'KELV_NFC_MakeRecordText hello', 'KELV_NFC_MakeRecordText ready'],
    ['EmbeddedNfcMime', 'text/plain', 'hello', 'KELV_NFC_MakeRecordMime text/plain 5 hello', 'KELV_NFC_MakeRecordMime text/plain 5 ready'],
    ['EmbeddedNfcKelvRecord', null, 'hello', 'KELV_NFC_MakeRecordMime application/kelviot 57 {"elementName":"KELV_ELEMENT_NAME(Tag)", "value":"hello"}', 'KELV_NFC_MakeRecordMime application/kelviot 57 {"elementName":"KELV_ELEMENT_NAME(Tag)", "value":"ready"}'],
  ])('%s of type %s publishes its default value at start-up and a set one after', (type, kind, value, published, republished) => {
    const plane = kit();
    const element = addElement(plane, typeOf(type), 'Tag');
    if (kind !== null) element.setProperty('type', kind);
    element.setProperty('defaultValue', value);
    const main = `\tprintf("RESULT %d\\n", (int)Tag_setup(&in, &out));\n${callWith('Tag', 'setRecord', 'ready')}`;
    expect(calls(run(plane, 'Tag', main))).toEqual([
      'KELV_NFC_RegisterStoredRecord 9',
      published,
      'KELV_NFC_SyncKelvRecords 9',
      'RESULT 0',
      'KELV_CreateValueString',
      'KELV_GetString 128',
      republished,
      'KELV_NFC_SyncKelvRecords 9',
      'RESULT 0',
    ]);
  });

  it.each([
    ['cannot compare', 'KELV_Status_Fail', 'true', 'KELV_TriggerHandler 4 NULL', 'RESULT 1'],
    ['finds it true', 'KELV_Status_Success', 'true', 'KELV_TriggerHandler 2 NULL', 'RESULT 0'],
    ['finds it false', 'KELV_Status_Success', 'false', 'KELV_TriggerHandler 3 NULL', 'RESULT 0'],
  ])('comparison that %s fires one outcome, having released both values', (_case, status, result, fired, returned) => {
    const plane = esp32();
    addElement(plane, typeOf('EmbeddedComparison'), 'Check').setProperty('target', 21);
    const lines = run(plane, 'Check', `\tkelvStubCompareStatus = ${status};\n\tkelvStubCompareResult = ${result};\n${callWith('Check', 'evaluate', '21')}`);
    expect(calls(lines)).toEqual(['KELV_CreateValueString', 'KELV_CreateValueString', 'KELV_CreateValueConverted 8', 'KELV_CompareValues 8 8 4', fired, returned]);
    const frees = lines.slice(lines.indexOf('KELV_CompareValues 8 8 4'), lines.indexOf(returned)).filter((line) => line.startsWith('KELV_FreeValue'));
    expect(frees).toHaveLength(2);
    expect(lines.indexOf(frees[1]) < lines.indexOf(fired)).toBe(status === 'KELV_Status_Success');
  });

  it('variable: getValue before any setValue gives the initial value in the initial data type', () => {
    const plane = esp32();
    const variable = addElement(plane, typeOf('EmbeddedVariable'), 'Level');
    variable.setProperty('initialValue', '42');
    variable.setProperty('initialDataType', 'KELV_DATATYPE_INT');
    const main = [
      '\tLevel_setup(&in, &out);',
      '\tprintf("RESULT %d\\n", (int)Level_getValue(&in, &out));',
      '\tprintf("OUT %d %d\\n", (int)out.type, (int)*(int32_t *)out.data);',
      '\tKELV_FreeValue(&KELV_VARIABLE(Level, value));',
    ].join('\n');
    expect(calls(run(plane, 'Level', main))).toEqual(['KELV_CreateValueString', 'KELV_CreateValueConverted 3', 'KELV_CreateValueCopy', 'RESULT 0', 'OUT 3 42']);
  });

  it.each([
    ['a match', '7', 'KELV_TriggerHandler 2 type=3'],
    ['no match', '8', 'KELV_TriggerHandler 3 type=3'],
  ])('regular expression with %s fires with the unconverted number input', (_case, pattern, fired) => {
    const plane = esp32();
    addElement(plane, typeOf('EmbeddedRegex'), 'Match').setProperty('pattern', pattern);
    const lines = run(plane, 'Match', '\tKELV_CreateValueInt(&in, 7);\n\tprintf("RESULT %d\\n", (int)Match_evaluate(&in, &out));');
    expect(calls(lines)).toEqual(['KELV_CreateValueInt 7', 'KELV_CreateValueConverted 8', `re_match ${pattern} 7`, fired, 'RESULT 0']);
  });
});
