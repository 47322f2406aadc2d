/*
 * Checks the C bodies of the embedded element controllers by giving them to a real C compiler. A
 * test builds a project, takes its board plane, adds elements and sets their properties; the plane
 * or one element is then written out as C source. The first group only has the compiler check the
 * syntax of whole planes. The later groups build one element against recording stubs, run it and
 * compare the printed lines, one per stub call, with the expected calls in order. What passes
 * between the C program and the test is therefore text: arguments, a RESULT line with the returned
 * status, and sometimes an OUT line.
 */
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

/**
 * Fixed because the expected output depends on it: the characteristic set-up test expects this
 * value as the service UUID and the same value with its last digit raised by one, ending in 3302,
 * as the characteristic UUID. A change here needs the same change there.
 */
const PROJECT_UUID = '3f2504e0-4f89-11d3-9a0c-0305e82c3301';

/** The C compiler, or a failure that says how to get one: the check never skips. */
function compiler(): string {
  const found = findCompiler();
  expect(found, GCC_MISSING).not.toBeNull();
  // The expectation above throws on null, but it does not narrow the type for TypeScript, hence
  // the cast.
  return found as string;
}

/**
 * Fills one board's plane with each element type that the plane says is available to it. The name
 * has to be the one the given board class carries in the project, since the plane is looked up by
 * it.
 */
function boardWithEveryType(board: typeof PlaneControllerEmbeddedEsp32, name: string): PlaneControllerBase {
  const plane = planeOf(newProject([board, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), name);
  for (const cls of EMBEDDED_ELEMENT_CONTROLLERS) {
    // The element gets its class's own name, or its type where it has none. The test with the
    // misspelled member relies on this, as it finds the UART again as 'EmbeddedUART' and expects
    // that name inside the macro call.
    if (plane.isElementControllerAvailable(cls)) addElement(plane, cls, cls.NAME ?? cls.TYPE);
  }
  // The data record is never offered; stored ones load.
  if (plane.getSupports().includes('nfc')) {
    // Added by type and with a ready record, which goes round the availability check in the loop
    // above. On a board that supports nfc it is one of the elements in the expected count.
    plane.addElementByType('DataRecord', 'EmbeddedNfcKelvRecord', elementRecord('DataRecord', 'EmbeddedNfcKelvRecord', { properties: { defaultValue: 'ready' } }));
  }
  return plane;
}

describe('the bodies of the embedded elements in C', C_RUNS, () => {
  it('find no compiler without gcc on PATH, and then say how to install one', () => {
    // Both variables are kept because the test changes the environment of the whole process, which
    // the tests after it also use to find their compiler.
    const { PATH, CC } = process.env;
    try {
      process.env.PATH = '/nonexistent';
      // A compiler named in CC would make the result depend on the machine, so the search has to
      // run without it as well as with a useless PATH.
      delete process.env.CC;
      expect(findCompiler()).toBeNull();
    } finally {
      process.env.PATH = PATH;
      // Assigning undefined to an entry of process.env would store the text "undefined", so CC is
      // put back only if it was set before.
      if (CC !== undefined) process.env.CC = CC;
    }
    expect(GCC_MISSING).toContain('apt-get install gcc');
  });

  // Columns are the label in the test title, the board class, the name of its plane, and the
  // number of elements the filled plane must hold. Offering a further type on a board raises its
  // number.
  const boards: [string, typeof PlaneControllerEmbeddedEsp32, string, number][] = [
    ['Esp32', PlaneControllerEmbeddedEsp32, 'ESP32', 17],
    ['QorVmk', PlaneControllerEmbeddedQorVmk, 'QOR Velq IoT', 28],
  ];

  it.each(boards)('%s: compile cleanly on a plane holding every type offered there', (_board, board, name, count) => {
    const gcc = compiler();
    const plane = boardWithEveryType(board, name);
    // Guards the compile check below: a plane that lost some of its types would compile just as
    // well, so the count has to fail first.
    expect(plane.getElements()).toHaveLength(count);
    const result = runCompiler(gcc, { 'plane.c': planeCSource(plane) }, [...SYNTAX_CHECK_FLAGS, 'plane.c']);
    // Compared before the status so that a failure shows the compiler's messages. It is also the
    // stricter check, because a warning leaves text here even when the compiler exits with 0.
    expect(result.output).toBe('');
    expect(result.status).toBe(0);
  });

  // The counterpart of the clean compile: it proves that the syntax check notices a wrong member
  // name, without which an empty output would say little.
  it('refuse a member the element does not declare', () => {
    const gcc = compiler();
    const plane = boardWithEveryType(PlaneControllerEmbeddedEsp32, 'ESP32');
    const uart = plane.getElement('EmbeddedUART') as ElementControllerEmbeddedBase;
    // Only the first occurrence is replaced. If the ability's code no longer held this exact text,
    // nothing would change, the plane would compile as before and the status check below would
    // fail.
    uart.setAbilityCode('writeBlocking', (uart.getAbilityCode('writeBlocking') ?? '').replace('KELV_PROPERTY(EmbeddedUART, instance)', 'KELV_PROPERTY(EmbeddedUART, instanse)'), true);
    const result = runCompiler(gcc, { 'plane.c': planeCSource(plane) }, [...SYNTAX_CHECK_FLAGS, 'plane.c']);
    expect(result.status).not.toBe(0);
    // Ties the failure to the misspelling. The macro call KELV_PROPERTY(EmbeddedUART, instanse)
    // reaches the compiler as this single joined name, so an unrelated compile error does not
    // satisfy the test.
    expect(result.output).toContain('KELV_PROPERTY_EmbeddedUART_instanse');
  });
});

/** Builds the one element with the recording stubs and runs `main` (C statements); the sanitizer's findings fail the run. */
function run(plane: PlaneControllerBase, element: string, main: string): string[] {
  // The statements in `main` run between the set-up and the release of `in` and `out`. The raw
  // output therefore opens with two KELV_InitValue lines and has the KELV_FreeValue lines of these
  // two after the last RESULT line. Tests that count releases have to leave both pairs out.
  const gcc = compiler();
  // The extern lines declare variables of the stubs, so that a test can choose what a stub reports
  // by assigning to them in its statements before it calls the ability.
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
  // Builds the program as `check` and then runs it; the last argument is the command for that
  // second step.
  const result = runCompiler(gcc, { 'check.c': planeCSource(plane, element, controls) }, [...RUN_CHECK_FLAGS, 'check.c', '-o', 'check'], ['./check']);
  expect(result.output).not.toContain('Sanitizer');
  // The output is passed as the message, so a failed build or a crash shows its text and not just
  // a number.
  expect(result.status, result.output).toBe(0);
  // Trimming removes the final line break, which would otherwise add an empty entry and break the
  // exact comparisons and the uses of the last line.
  return result.output.trim().split('\n');
}

/** The calls of a run without the value bookkeeping. */
function calls(lines: string[]): string[] {
  // Only initialising and releasing are dropped. Values that the test's own statements create stay
  // in the list, which is why many expected lists begin with a line such as
  // KELV_CreateValueString.
  return lines.filter((line) => !/^KELV_(InitValue|FreeValue) /.test(line));
}

/**
 * Builds a new project on each call, so no test sees elements or properties left by another.
 */
function esp32(): PlaneControllerBase {
  return planeOf(newProject([PlaneControllerEmbeddedEsp32, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), 'ESP32');
}

describe('the bodies of the embedded elements at run time', C_RUNS, () => {
  // The field takes 15 characters and a terminator: of 200 letters, 15 arrive and the terminator
  // is still there. An empty pattern also switches rxBuffer to 0, while a pattern with text sets
  // it to 1.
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
    // The exact list fixes the order too: the port is configured before the receive ability is
    // registered, and a returned status of success prints as 0.
    expect(calls(lines)).toEqual([
      `KELV_UART_SetConfiguration 12 baudRate=7 isBinaryData=1 rxTrim=0 ${configured}`,
      'KELV_UART_RegisterRxAbilityHandle 12 4',
      'RESULT 0',
    ]);
  });

  // Both numbers are sums of bits. For the property, read adds 0x02, write 0x08 and notify 0x10,
  // so all three give 0x1a. For the permission, read adds 0x01 and write 0x02, while notify adds
  // nothing, which is why notify alone gives 0x00.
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
    // The service has to be there before the characteristic is added to it, and the ability is
    // registered on the characteristic last.
    expect(calls(lines)).toEqual([
      `KELV_BLE_GATTSAddService 1 ${PROJECT_UUID}`,
      'KELV_GetMaxValueSize 3 64 8 8 5',
      `KELV_BLE_GATTSAddCharacteristic 1 7 3f2504e0-4f89-11d3-9a0c-0305e82c3302 property=${property} permission=${permission} 64`,
      'KELV_BLE_GATTSRegisterCharacteristicAbilityHandle 1 9 0 4',
      'RESULT 0',
    ]);
  });

  // The third column shows where the body gives up: a failing name ends it after one read, so the
  // password is not asked for, while a failing password comes after both reads.
  it.each([
    ['the network name', 'KELV_CLOUD_CONFIG_WIFI_SSID', ['KELV_CLOUD_GetConfig 0']],
    ['the password', 'KELV_CLOUD_CONFIG_WIFI_PASS', ['KELV_CLOUD_GetConfig 0', 'KELV_CLOUD_GetConfig 1']],
  ])('Wi-Fi reconnect fails when reading %s fails, releasing both values and leaving the Wi-Fi stopped', (_case, failing, reads) => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedWifiConnection, 'Wifi');
    // The stub fails only for the setting named here, which lets one test cover both points of
    // failure.
    const lines = run(plane, 'Wifi', `\tkelvStubCloudConfigFailing = ${failing};\n\tprintf("RESULT %d\\n", (int)Wifi_reconnect(&in, &out));`);
    // The pattern cuts an address off the end of a line, since addresses can differ from run to
    // run. The absence of KELV_WIFI_SetConfiguration and KELV_WIFI_Start in the list is what shows
    // that the Wi-Fi stays stopped.
    expect(calls(lines).map((line) => line.replace(/ 0x[0-9a-f]+$/, ''))).toEqual(['KELV_WIFI_Stop 14', ...reads, 'RESULT 1']);
    // Both values the body initialised are released before it returns, each once.
    const initialised = lines.slice(2).filter((line) => line.startsWith('KELV_InitValue ')).map((line) => line.split(' ')[1]);
    // Stops at the RESULT line because `in` and `out` are released after it. In the same way, the
    // line before skips the first two initialisations, which belong to them.
    const released = lines.slice(0, lines.indexOf('RESULT 1')).filter((line) => line.startsWith('KELV_FreeValue ')).map((line) => line.split(' ')[1]);
    expect(initialised).toHaveLength(2);
    // The entries are addresses, so equality means that the same two values were released, in the
    // order they were initialised, with neither missed nor released twice.
    expect(released).toEqual(initialised);
  });

  it('Wi-Fi reconnect joins the stored network when both settings are read', () => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedWifiConnection, 'Wifi');
    const lines = run(plane, 'Wifi', '\tprintf("RESULT %d\\n", (int)Wifi_reconnect(&in, &out));');
    // The test sets neither a name nor a password, so the two texts in the configuration line come
    // from the two reads before it. Starting comes last, after the new configuration is in place.
    expect(calls(lines).map((line) => line.replace(/ 0x[0-9a-f]+$/, ''))).toEqual([
      'KELV_WIFI_Stop 14',
      'KELV_CLOUD_GetConfig 0',
      'KELV_CLOUD_GetConfig 1',
      'KELV_WIFI_SetConfiguration 14 0 greenhouse secret',
      'KELV_WIFI_Start 14',
      'RESULT 0',
    ]);
  });

  // A status of success is not enough: with no byte read the ability still fails. The last row has
  // the opposite mix, a byte count of 1 with a failed status, and must fail as well without
  // creating an output value.
  it.each([
    ['one byte read', 1, 'KELV_UART_Status_Success', ['KELV_CreateValueBinary 1 5a', 'RESULT 0']],
    ['no byte read', 0, 'KELV_UART_Status_Success', ['RESULT 1']],
    ['a failed read', 1, 'KELV_UART_Status_Fail', ['RESULT 1']],
  ])('UART readByteBlocking with %s', (_case, bytes, status, after) => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    const lines = run(plane, 'Serial', `\tkelvStubUartBytesRead = ${bytes};\n\tkelvStubUartReadStatus = ${status};\n\tprintf("RESULT %d\\n", (int)Serial_readByteBlocking(&in, &out));`);
    // The read asks for a single byte, and only the successful row goes on to create the one-byte
    // binary value.
    expect(calls(lines)).toEqual(['KELV_UART_ReadBlocking 12 1 0', ...after]);
  });

  // The second column is the number of bytes the stub leaves unwritten. As with reading, the count
  // and the status are checked apart: one missing byte fails the ability although the status says
  // success.
  it.each([
    ['every byte written', 0, 'KELV_UART_Status_Success', 'RESULT 0'],
    ['a short write', 1, 'KELV_UART_Status_Success', 'RESULT 1'],
    ['a failed write', 0, 'KELV_UART_Status_Fail', 'RESULT 1'],
  ])('UART writeBlocking with %s', (_case, short, status, result) => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    // The input text is created before the stubs are set and the ability is called, so its line
    // comes first in the recorded calls. The 5 in the expected write is the length of "hello".
    const main = `\tKELV_CreateValueString(&in, "hello");\n\tkelvStubUartBytesShort = ${short};\n\tkelvStubUartWriteStatus = ${status};\n\tprintf("RESULT %d\\n", (int)Serial_writeBlocking(&in, &out));`;
    expect(calls(run(plane, 'Serial', main))).toEqual(['KELV_CreateValueString', 'KELV_UART_WriteBlocking 12 5 0', result]);
  });

  // The interrupt mode is set in both rows, so the enabled flag alone decides whether the
  // registration line appears between the pin configuration and the result.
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

  // Looks at the text of the source and runs no compiler. The other tests call functions named by
  // element and ability, such as Serial_setup, so they depend on this form.
  it('writes the element as C functions of the generator’s signature', () => {
    const plane = esp32();
    addElement(plane, ElementControllerEmbeddedUART, 'Serial');
    const source = elementCSource(plane.getElement('Serial')?.export() as ElementRecord);
    // With the m flag the anchors match at each line, so a function counts only if its whole
    // signature stands on a line of its own. The comparison also fixes the order, with trigger and
    // setup first.
    expect(source.match(/^KELV_Status_t \w+\(KELV_Value_t \*in, KELV_Value_t \*out\)$/gm)).toEqual([
      'KELV_Status_t Serial_trigger(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_setup(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_readByteBlocking(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_receiveData(KELV_Value_t *in, KELV_Value_t *out)',
      'KELV_Status_t Serial_writeBlocking(KELV_Value_t *in, KELV_Value_t *out)',
    ]);
  });
});

/**
 * Like esp32(), a new project on each call, but with the kit's board, which offers the page, NFC
 * and peripheral elements tested below.
 */
function kit(): PlaneControllerBase {
  return planeOf(newProject([PlaneControllerEmbeddedQorVmk, PlaneControllerAppView, PlaneControllerCloud], PROJECT_UUID), 'QOR Velq IoT');
}

function typeOf(type: string): PlaneElementClass {
  // The search gives undefined for a type that is not in the list, and the cast hides that from
  // TypeScript, so the string must match a TYPE exactly.
  return EMBEDDED_ELEMENT_CONTROLLERS.find((cls) => cls.TYPE === type) as PlaneElementClass;
}

/** The element's one ability called with a text input (or the C expression `input`), and its result. */
function callWith(element: string, ability: string, input: string | null): string {
  // Null adds no statement, so `in` stays as run() initialised it, a void value. JSON.stringify
  // supplies the quotes and escapes, and for the plain texts used here its result is also a valid
  // C string.
  const given = input === null ? '' : `\tKELV_CreateValueString(&in, ${JSON.stringify(input)});\n`;
  return `${given}\tprintf("RESULT %d\\n", (int)${element}_${ability}(&in, &out));`;
}

describe('the logic, data and NFC bodies at run time', C_RUNS, () => {
  // The separator ": " appears only when there is both a prefix and an input: "Temp" and "21" give
  // "Temp: 21", while a NULL or void input gives "Temp" alone. The recorder shows the line ending
  // as visible backslash characters, so it does not split the recorded line in two.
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
    // The lines for creating and reading the input are left out because they differ between a
    // text, a void value and NULL, while the cases are only about what is printed.
    expect(calls(run(plane, 'Log', main)).filter((line) => !line.startsWith('KELV_CreateValueString') && !line.startsWith('KELV_GetString'))).toEqual([...printed, 'RESULT 0']);
  });

  // A length of null means that nothing may be printed. That is the case for the input "21", which
  // finds no room behind the long prefix; the ability still returns success.
  it.each([
    ['an empty input', '', 255],
    ['an input with no room left', '21', null],
  ])('debug print with a 300-character prefix and %s prints at most 255 characters, within its buffer', (_case, input, length) => {
    const plane = esp32();
    addElement(plane, typeOf('EmbeddedDebugPrint'), 'Log').setProperty('prepend', 'p'.repeat(300));
    const lines = calls(run(plane, 'Log', callWith('Log', 'print', input)));
    // One byte is what remains for the input. The prefix cut to 253 characters and the two of ": "
    // make 255, and the last byte of 256 can hold only a terminator, so an empty text fits and
    // "21" does not.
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
    // Takes the record type, the length passed to the call and the text itself out of the second
    // recorded line. Length and text are taken apart so that both can be checked against 255.
    const [, type, length, payload] = /^KELV_NFC_MakeRecordMime (\S+) (\d+) (.*)$/.exec(lines[1]) ?? [];
    // Gathered into one array so that a failure shows all the parts together. The record must be
    // registered before it is made, and synchronised after.
    expect([lines[0], type, Number(length), payload.length, lines.slice(2)]).toEqual(['KELV_NFC_RegisterStoredRecord 9', 'application/kelviot', 255, 255, ['KELV_NFC_SyncKelvRecords 9', 'RESULT 0']]);
    // With a name of 60 characters, the text in front of the value takes 107, which leaves 148 of
    // the 255 for the 300-character value.
    expect(payload.startsWith(`{"elementName":"KELV_ELEMENT_NAME(${name})", "value":"vvv`)).toBe(true);
  });

  // The limit counts the terminator: 128 characters need 129 bytes. The list ends right after the
  // failed read, so the record published before is not touched.
  it.each([['EmbeddedNfcKelvRecord'], ['EmbeddedNfcWellKnown'], ['EmbeddedNfcMime']])('%s: a text that does not fit 128 bytes fails setRecord before any record call', (type) => {
    const plane = kit();
    addElement(plane, typeOf(type), 'Tag');
    expect(calls(run(plane, 'Tag', callWith('Tag', 'setRecord', 't'.repeat(128))))).toEqual(['KELV_CreateValueString', 'KELV_GetString 128', 'RESULT 1']);
  });

  // The last two columns are the lines expected from set-up and from setRecord. "hello" and
  // "ready" both have five letters, so the lengths agree: 5 for the plain text, and 57 for the
  // JSON, made of 50 characters up to the value, the 5 of the value and 2 to close it.
  it.each([
    ['EmbeddedNfcWellKnown', 'KELV_NFC_TYPE_WELLKNOWN_URL', 'https://example.com/tag', 'KELV_NFC_MakeRecordURL https://example.com/tag', 'KELV_NFC_MakeRecordURL ready'],
    ['EmbeddedNfcWellKnown', 'KELV_NFC_TYPE_WELLKNOWN_TEXT', 'hello', 'KELV_NFC_MakeRecordText hello', 'KELV_NFC_MakeRecordText ready'],
    ['EmbeddedNfcMime', 'text/plain', 'hello', 'KELV_NFC_MakeRecordMime text/plain 5 hello', 'KELV_NFC_MakeRecordMime text/plain 5 ready'],
    ['EmbeddedNfcKelvRecord', null, 'hello', 'KELV_NFC_MakeRecordMime application/kelviot 57 {"elementName":"KELV_ELEMENT_NAME(Tag)", "value":"hello"}', 'KELV_NFC_MakeRecordMime application/kelviot 57 {"elementName":"KELV_ELEMENT_NAME(Tag)", "value":"ready"}'],
  ])('%s of type %s publishes its default value at start-up and a set one after', (type, kind, value, published, republished) => {
    const plane = kit();
    const element = addElement(plane, typeOf(type), 'Tag');
    // The data record is given no kind, so its row passes null and the property is left alone.
    if (kind !== null) element.setProperty('type', kind);
    element.setProperty('defaultValue', value);
    // Both abilities run in one program, so setRecord works on the state set-up left behind. The
    // stored record is registered once, and the second call only makes the record anew and
    // synchronises it.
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

  // Each row fires exactly one of three abilities: 2 for true, 3 for false and 4 when the values
  // cannot be compared. Only the last of these also makes the ability return a failure.
  it.each([
    ['cannot compare', 'KELV_Status_Fail', 'true', 'KELV_TriggerHandler 4 NULL', 'RESULT 1'],
    ['finds it true', 'KELV_Status_Success', 'true', 'KELV_TriggerHandler 2 NULL', 'RESULT 0'],
    ['finds it false', 'KELV_Status_Success', 'false', 'KELV_TriggerHandler 3 NULL', 'RESULT 0'],
  ])('comparison that %s fires one outcome, having released both values', (_case, status, result, fired, returned) => {
    const plane = esp32();
    addElement(plane, typeOf('EmbeddedComparison'), 'Check').setProperty('target', 21);
    // The stubs decide the outcome, not the values: input and target are 21 in all the rows, and
    // yet the third row reports them as different.
    const lines = run(plane, 'Check', `\tkelvStubCompareStatus = ${status};\n\tkelvStubCompareResult = ${result};\n${callWith('Check', 'evaluate', '21')}`);
    // The first line is the input made by the test; the next two are the values the body builds
    // for the comparison, which are the ones it has to release.
    expect(calls(lines)).toEqual(['KELV_CreateValueString', 'KELV_CreateValueString', 'KELV_CreateValueConverted 8', 'KELV_CompareValues 8 8 4', fired, returned]);
    // Limited to the lines between the comparison and the result, so the release of `in` and `out`
    // at the end of the program is not counted.
    const frees = lines.slice(lines.indexOf('KELV_CompareValues 8 8 4'), lines.indexOf(returned)).filter((line) => line.startsWith('KELV_FreeValue'));
    expect(frees).toHaveLength(2);
    // When the comparison works, both releases come before the outcome fires. When it fails, the
    // second release comes after the trigger, and this line demands that order too.
    expect(lines.indexOf(frees[1]) < lines.indexOf(fired)).toBe(status === 'KELV_Status_Success');
  });

  it('variable: getValue before any setValue gives the initial value in the initial data type', () => {
    const plane = esp32();
    const variable = addElement(plane, typeOf('EmbeddedVariable'), 'Level');
    variable.setProperty('initialValue', '42');
    variable.setProperty('initialDataType', 'KELV_DATATYPE_INT');
    // The value kept by the element outlives both calls and is not covered by the release of `in`
    // and `out`, so the last statement frees it. The OUT line reads the data as int32_t, which
    // fits only because the type is the integer one, 3.
    const main = [
      '\tLevel_setup(&in, &out);',
      '\tprintf("RESULT %d\\n", (int)Level_getValue(&in, &out));',
      '\tprintf("OUT %d %d\\n", (int)out.type, (int)*(int32_t *)out.data);',
      '\tKELV_FreeValue(&KELV_VARIABLE(Level, value));',
    ].join('\n');
    // The text "42" becomes an integer during set-up, and getValue then hands out a copy, so
    // releasing `out` leaves the element's own value alone.
    expect(calls(run(plane, 'Level', main))).toEqual(['KELV_CreateValueString', 'KELV_CreateValueConverted 3', 'KELV_CreateValueCopy', 'RESULT 0', 'OUT 3 42']);
  });

  // The number is converted to text, type 8, only for the matching. The outcome carries type=3,
  // the type of the integer the test passed in, so abilities fired by it receive a number.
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

/** The one ability called without input, and its result. */
function callOf(element: string, ability: string): string {
  // Adds no statement for the input, so `in` holds whatever earlier statements put there. Tests
  // use this to pass numbers, booleans or binary data, or to call several abilities one after
  // another.
  return `\tprintf("RESULT %d\\n", (int)${element}_${ability}(&in, &out));`;
}

/** The page set-up's record as the page library saw it (recorder line). */
function pageLine(call: string, fields: { hidden?: number; textColor?: number; buttons?: number; x?: number; y?: number; span?: string; title?: string }, labels: [string, number][]): string {
  // Fields not given count as zero, empty or 1x1, so a test names only what it expects to differ,
  // and a field set by mistake shows up as a mismatch.
  const { hidden = 0, textColor = 0, buttons = 0, x = 0, y = 0, span = '1x1', title = '' } = fields;
  // Each label is a pair of its text and a flag that is 1 when the field holds a terminator. The
  // pairs must come in the order of the corners listed here.
  const corners = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'].map((corner, index) => `${corner}=${labels[index][0]}/${labels[index][1]}`);
  return `${call} hidden=${hidden} textColor=${textColor} buttons=${buttons} x=${x} y=${y} span=${span} title=${title} titleHidden=0 ${corners.join(' ')}`;
}

/**
 * What an untouched page records: four empty labels, each with its terminator.
 */
const NO_LABELS: [string, number][] = [
  ['', 1],
  ['', 1],
  ['', 1],
  ['', 1],
];

describe('the kit’s page and peripheral bodies at run time', () => {
  // A label field holds 16 characters. A label of 40 fills it completely, leaving no place for a
  // terminator, hence the flag 0; "Menu" arrives whole with the flag 1. The neighbouring labels
  // show that nothing ran over into the next field.
  it.each([
    [
      'four 40-character labels fill their fields and write nothing past one',
      ['a', 'b', 'c', 'd'].map((letter) => letter.repeat(40)),
      ['a', 'b', 'c', 'd'].map((letter): [string, number] => [letter.repeat(16), 0]),
    ],
    ['short labels arrive whole and terminated', ['Menu', 'Back', 'Up', 'Down'], ['Menu', 'Back', 'Up', 'Down'].map((label): [string, number] => [label, 1])],
  ])('labelled icon set-up: %s', (_case, labels, seen) => {
    const plane = kit();
    const page = addElement(plane, typeOf('EmbeddedIconLabelDisplay'), 'Home');
    ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'].forEach((corner, index) => page.setProperty(`${corner}ButtonLabel`, labels[index]));
    page.setProperty('topRightButtonEnabled', true);
    page.setProperty('bottomLeftButtonEnabled', true);
    page.setProperty('label', 'Air');
    page.setProperty('icon', 'icon_sensors_airq');
    // The 9 has two bits set, for the two corners enabled above, but an ability is registered for
    // all four corners whether or not its button is enabled.
    expect(calls(run(plane, 'Home', callOf('Home', 'setup')))).toEqual([
      pageLine('KELV_UI_SINGLEICONTEXT_Init', { buttons: 9 }, seen),
      'KELV_UI_SINGLEICONTEXT_SetMainText 7 Air',
      'KELV_UI_SINGLEICONTEXT_SetIcon 7 14',
      'KELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle 7 3',
      'KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle 7 1 4',
      'KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle 7 2 5',
      'KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle 7 3 6',
      'KELV_UI_SINGLEICONTEXT_RegisterButtonAbilityHandle 7 4 7',
      'KELV_UI_SINGLEICONTEXT_RegisterOnLeaveAbilityHandle 7 9',
      'RESULT 0',
    ]);
  });

  // Of the pages tested here, only this one leaves out the displayed ability when hidden; the test
  // after it holds three others to the opposite rule.
  it.each([
    [true, []],
    [false, ['KELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle 7 7']],
  ])('text page set-up with the page hidden %s registers the displayed ability only when shown', (hidden, registration) => {
    const plane = kit();
    const page = addElement(plane, typeOf('EmbeddedStaticTextDisplay'), 'Note');
    page.setProperty('pageHidden', hidden);
    page.setProperty('text', 'Hello');
    page.setProperty('textColor', 'GUI_RED');
    // GUI_RED arrives as 0xff, with red in the lowest byte, so these colours are not in the usual
    // RGB order. The corners 1 to 4 map to abilities 3 to 6, which makes 7 the displayed one.
    expect(calls(run(plane, 'Note', callOf('Note', 'setup')))).toEqual([
      pageLine('KELV_UI_STATICTEXT_Init', { hidden: hidden ? 1 : 0, textColor: 0xff }, NO_LABELS),
      'KELV_UI_STATICTEXT_SetText 7 Hello',
      'KELV_UI_STATICTEXT_SetTextSize 7 4',
      'KELV_UI_STATICTEXT_SetAlignment 7 0',
      ...[1, 2, 3, 4].map((corner) => `KELV_UI_STATICTEXT_RegisterButtonAbilityHandle 7 ${corner} ${corner + 2}`),
      ...registration,
      'RESULT 0',
    ]);
  });

  it.each([
    ['EmbeddedOnOffDisplay', 'KELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle 7 3'],
    ['EmbeddedIconLabelDisplay', 'KELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle 7 3'],
    ['EmbeddedIconLinesDisplay', 'KELV_UI_ICONLINES_RegisterOnDisplayedAbilityHandle 7 3'],
  ])('%s set-up registers its displayed ability also when the page is hidden', (type, registration) => {
    const plane = kit();
    addElement(plane, typeOf(type), 'Page').setProperty('pageHidden', true);
    expect(calls(run(plane, 'Page', callOf('Page', 'setup')))).toContain(registration);
  });

  it('status page set-up leaves the text colour zero and registers nothing', () => {
    const plane = kit();
    const page = addElement(plane, typeOf('EmbeddedSystemStatusDisplay'), 'Status');
    // Set on purpose to a colour other than zero: the expected line below leaves textColor out,
    // which stands for 0, and so shows that this page does not pass the property on.
    page.setProperty('textColor', 'GUI_BLUE');
    page.setProperty('pageTitle', 'System');
    expect(calls(run(plane, 'Status', callOf('Status', 'setup')))).toEqual([pageLine('KELV_UI_SYSTEMSTATUS_Init', { title: 'System' }, NO_LABELS), 'RESULT 0']);
  });

  it('on/off page set-up configures two options, registers them and its three buttons, then overlays the saved choice', () => {
    const plane = kit();
    const page = addElement(plane, typeOf('EmbeddedOnOffDisplay'), 'Fan');
    page.setProperty('initialValue', false);
    page.setProperty('differentStartup', true);
    // The saved choice is overlaid last, when both options have their texts and abilities. Option
    // 0 is Off and option 1 is On. As differentStartup is set, each has a second ability for
    // start-up, 12 and 13, next to 10 and 11.
    expect(calls(run(plane, 'Fan', callOf('Fan', 'setup')))).toEqual([
      'KELV_UI_SELECTICON_Init options=2 1 persist=1 differentStartup=1',
      pageLine('page', { buttons: 8 }, [['', 1], ['', 1], ['Toggle', 1], ['', 1]]),
      'KELV_UI_SELECTICON_SetIcon 7 0',
      'KELV_UI_SELECTICON_SetOptionText 7 0 Off 1',
      'KELV_UI_SELECTICON_SetOptionText 7 1 On 0',
      'KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle 7 0 10',
      'KELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle 7 1 11',
      'KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle 7 0 12',
      'KELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle 7 1 13',
      'KELV_UI_SELECTICON_RegisterButtonAbilityHandle 7 1 4',
      'KELV_UI_SELECTICON_RegisterButtonAbilityHandle 7 2 5',
      'KELV_UI_SELECTICON_RegisterButtonAbilityHandle 7 3 6',
      'KELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle 7 3',
      'KELV_UI_SELECTICON_OverlaySaved 7',
      'RESULT 0',
    ]);
  });

  it('icon lines page with two lines passes two to the template and still sets the texts of lines 1 to 4', () => {
    const plane = kit();
    const page = addElement(plane, typeOf('EmbeddedIconLinesDisplay'), 'Lines');
    page.setProperty('numLines', 2);
    [1, 2, 3, 4].forEach((line) => page.setProperty(`line${line}Text`, `L${line}`));
    const lines = calls(run(plane, 'Lines', `${callOf('Lines', 'setup')}\n${callWith('Lines', 'setLine4Text', 'last')}`));
    // The second recorded line is passed over, as this test is about the number of lines and their
    // texts.
    expect(lines.slice(0, 1).concat(lines.slice(2, 6))).toEqual([
      'KELV_UI_ICONLINES_Init lines=2 0',
      'KELV_UI_ICONLINES_SetMainText 7 0 L1',
      'KELV_UI_ICONLINES_SetMainText 7 1 L2',
      'KELV_UI_ICONLINES_SetMainText 7 2 L3',
      'KELV_UI_ICONLINES_SetMainText 7 3 L4',
    ]);
    expect(lines.slice(-2)).toEqual(['KELV_UI_ICONLINES_SetMainText 7 3 last', 'RESULT 0']);
  });

  // The body reads 36 bytes: a label of 32 and a colour of 4. Ten bytes of input leave the rest
  // zero, which ends the label and gives the colour 0x000000. In the other row all 32 label bytes
  // are 'x', so the last one has to give way to a terminator and 31 remain.
  it.each([
    ['a 10-byte input leaves the rest of the record zero', '\tKELV_CreateValueBinary(&in, "0123456789", 10);', 'KELV_UI_ICONLINES_SetIconLabelColor 0 0123456789 length=10 color=0x000000'],
    [
      'a 32-character label without a terminator is cut to 31',
      '\tstruct { char str[32]; GUI_COLOR color; } data;\n\tmemset(&data, \'x\', sizeof(data));\n\tdata.color = GUI_BLUE;\n\tKELV_CreateValueBinary(&in, &data, sizeof(data));',
      `KELV_UI_ICONLINES_SetIconLabelColor 0 ${'x'.repeat(31)} length=31 color=0xff0000`,
    ],
  ])('setIconLabelAndColor: %s', (_case, input, shown) => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedIconLinesDisplay'), 'Lines');
    const lines = calls(run(plane, 'Lines', `${input}\n${callOf('Lines', 'setIconLabelAndColor')}`));
    expect(lines.filter((line) => !line.startsWith('KELV_CreateValueBinary'))).toEqual(['KELV_GetBinary 36', shown, 'RESULT 0']);
  });

  // As with the NFC texts, the size includes the terminator: 32 characters need 33 bytes, so the
  // ability fails and the page's text is not set.
  it.each([
    ['fits', 'Hello', ['KELV_UI_SINGLEICONTEXT_SetMainText 0 Hello', 'RESULT 0']],
    ['does not fit its 32 bytes', 'h'.repeat(32), ['RESULT 1']],
  ])('setLabel with a text that %s', (_case, text, after) => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedIconLabelDisplay'), 'Home');
    expect(calls(run(plane, 'Home', callWith('Home', 'setLabel', text)))).toEqual(['KELV_CreateValueString', 'KELV_GetString 32', ...after]);
  });

  // Cells and spans are signed and not limited on the way. The same -1 and -2 must arrive both in
  // the page's set-up and in the call that displays it by its position.
  it('a page at a negative cell spanning negative counts passes them on unchanged', () => {
    const plane = kit();
    const page = addElement(plane, typeOf('EmbeddedStaticTextDisplay'), 'Note');
    page.setProperty('x', -1);
    page.setProperty('y', -2);
    page.setProperty('spanX', -3);
    page.setProperty('spanY', 0);
    const lines = calls(run(plane, 'Note', `${callOf('Note', 'setup')}\n${callOf('Note', 'displayPage')}`));
    expect([lines[0], ...lines.slice(-2)]).toEqual([
      pageLine('KELV_UI_STATICTEXT_Init', { x: -1, y: -2, span: '-3x0' }, NO_LABELS),
      'KELV_UI_Page_DisplayPageByCoord -1 -2 0',
      'RESULT 0',
    ]);
  });

  /** The LED's state before the calls: brightness and colour names of its library. */
  const led = (brightness: string, color: string, ...abilities: string[]) =>
    [`\tkelvStubLedBrightness = RGB_LED_BRIGHT_${brightness};`, `\tkelvStubLedColor = RGB_LED_COLOR_${color};`, ...abilities.map((ability) => callOf('Led', ability))].join('\n');
  // These declarations go in front of the statements and so end up inside the program's main
  // function, where C also allows extern. They must come before the lines made by led(), which
  // assign to both variables.
  const LED_CONTROLS = 'extern uint8_t kelvStubLedBrightness;\nextern uint8_t kelvStubLedColor;\n';

  // In the recorded state the first number is the brightness, from 0 for off to 3 for high, and
  // the second the colour: 0 black, 1 red, 2 green, 3 blue. A toggle counts the LED as lit only if
  // the brightness is not off and the colour not black. So green at medium goes to "0 1", dark
  // with red stored, and the next toggle gives "3 1".
  it.each([
    ['toggleRed on a dark LED shows red at high brightness', led('OFF', 'BLACK', 'toggleRed'), ['RGB_Led_Set_State 3 1']],
    ['toggleRed on an LED with brightness off shows red at high brightness', led('OFF', 'GREEN', 'toggleRed'), ['RGB_Led_Set_State 3 1']],
    ['toggleRed on a black LED at low brightness shows red at high brightness', led('LOW', 'BLACK', 'toggleRed'), ['RGB_Led_Set_State 3 1']],
    ['toggleRed twice on an LED lit green darkens it, then shows red high', led('MEDIUM', 'GREEN', 'toggleRed', 'toggleRed'), ['RGB_Led_Set_State 0 1', 'RGB_Led_Set_State 3 1']],
    ['setOff keeps the brightness and sets black; toggleGreen then shows green high', led('MEDIUM', 'RED', 'setOff', 'toggleGreen'), ['RGB_Led_Set_State 2 0', 'RGB_Led_Set_State 3 2']],
    ['setBrightnessLow on a black LED keeps it black', led('HIGH', 'BLACK', 'setBrightnessLow'), ['RGB_Led_Set_State 1 0']],
    ['set-up leaves it dark at high brightness', led('OFF', 'RED', 'setup'), ['RGB_Led_Set_State 3 0']],
  ])('LED: %s', (_case, main, states) => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedQorVmkRgbLed'), 'Led');
    expect(calls(run(plane, 'Led', LED_CONTROLS + main)).filter((line) => line.startsWith('RGB_Led_'))).toEqual(states);
  });

  it('LED: setColorPreset with brightness off changes the colour and the LED stays dark', () => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedQorVmkRgbLed'), 'Led');
    // Without abilities, led() only sets the starting state; the input has to be created before
    // setColorPreset is called. The expected "0 3" keeps the brightness at off while the colour
    // becomes blue.
    const main = `${LED_CONTROLS}${led('OFF', 'BLACK')}\n\tKELV_CreateValueUnsignedInt(&in, RGB_LED_COLOR_BLUE);\n${callOf('Led', 'setColorPreset')}`;
    expect(calls(run(plane, 'Led', main)).filter((line) => line.startsWith('RGB_Led_'))).toEqual(['RGB_Led_Set_State 0 3']);
  });

  // The three channels are the bytes ff, 80 and 00, or 255, 128 and 0. The 12 in the highest byte
  // of the second number does not reach them, but the output value still reports the whole number.
  it.each([
    [0xff8000, '255 128 0'],
    [0x12ff8000, '255 128 0'],
  ])('LED: setColorHex with 0x%s sets the channels of its lowest three bytes and reports the number read', (color, channels) => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedQorVmkRgbLed'), 'Led');
    // The number is written in decimal with a u, so that C takes it as unsigned. The OUT line
    // reads uint32_t, matching the expected type 4.
    const main = `\tKELV_CreateValueUnsignedInt(&in, ${color}u);\n${callOf('Led', 'setColorHex')}\n\tprintf("OUT %d %u\\n", (int)out.type, *(uint32_t *)out.data);`;
    expect(calls(run(plane, 'Led', main))).toEqual(['KELV_CreateValueUnsignedInt', 'KELV_GetUnsignedInt', `Rgb_Led_Set_Colors ${channels}`, 'KELV_CreateValueUnsignedInt', 'RESULT 0', `OUT 4 ${color}`]);
  });

  // No property is set here, so level 3 comes from the defaults of a newly added element.
  it('a new backlight sets the high level at start', () => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedQorVmkBacklight'), 'Light');
    expect(calls(run(plane, 'Light', callOf('Light', 'setup')))).toEqual(['Backlight_SetLevel 3', 'RESULT 0']);
  });

  // Both flags change together, but each has its own call in the expected list, which passes false
  // on as 0 instead of leaving the call out. The four switches are bound in either case.
  it.each([
    [true, 1],
    [false, 0],
  ])('user buttons set-up with both combinations %s passes that on and binds all four switches', (flag, passed) => {
    const plane = kit();
    const buttons = addElement(plane, typeOf('EmbeddedQorVmkUserButtons'), 'Buttons');
    buttons.setProperty('enableResetCombo', flag);
    buttons.setProperty('enableDisplayToggleCombo', flag);
    expect(calls(run(plane, 'Buttons', callOf('Buttons', 'setup')))).toEqual([
      `KELV_TZ58G_GPIO_EnableResetCombo ${passed}`,
      `KELV_TZ58G_GPIO_EnableDisplayToggleCombo ${passed}`,
      'KELV_TZ58G_UserButton_RegisterAbilityHandle SW1 3',
      'KELV_TZ58G_UserButton_RegisterAbilityHandle SW2 4',
      'KELV_TZ58G_UserButton_RegisterAbilityHandle SW3 5',
      'KELV_TZ58G_UserButton_RegisterAbilityHandle SW4 6',
      'RESULT 0',
    ]);
  });

  // Beep switches on, waits 200 milliseconds and switches off, without an output value. The other
  // two report the new state as a boolean. For setState the first KELV_CreateValueBool line is the
  // input made by the test and the last is the body's output.
  it.each([
    ['beep', '', ['KELV_TZ58G_Buzzer_On', 'KELV_PLATFORM_DelayMilliseconds 200', 'KELV_TZ58G_Buzzer_Off', 'RESULT 0']],
    ['turnOn', '', ['KELV_TZ58G_Buzzer_On', 'KELV_CreateValueBool 1', 'RESULT 0']],
    ['setState', '\tKELV_CreateValueBool(&in, false);', ['KELV_CreateValueBool 0', 'KELV_GetBool', 'KELV_TZ58G_Buzzer_Off', 'KELV_CreateValueBool 0', 'RESULT 0']],
    ['setState', '\tKELV_CreateValueBool(&in, true);', ['KELV_CreateValueBool 1', 'KELV_GetBool', 'KELV_TZ58G_Buzzer_On', 'KELV_CreateValueBool 1', 'RESULT 0']],
  ])('buzzer %s %s', (ability, input, lines) => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedQorVmkBuzzer'), 'Buzz');
    expect(calls(run(plane, 'Buzz', `${input}\n${callOf('Buzz', ability)}`))).toEqual(lines);
  });

  // Each of these abilities comes down to a single library call, so the argument, such as button 3
  // or direction 2, is the part that can go wrong.
  it.each([
    ['setup', ['KELV_UI_Page_SetConfiguration upDown=1 leftRight=1']],
    ['processTopLeftButton', ['KELV_UI_Page_ProcessUserButton 3']],
    ['navigateLeft', ['KELV_UI_Page_ProcessNavButton 2']],
    ['displayRootPage', ['KELV_UI_Page_DisplayRootPage']],
  ])('page controller %s', (ability, lines) => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedPageController'), 'Pages');
    expect(calls(run(plane, 'Pages', callOf('Pages', ability)))).toEqual([...lines, 'RESULT 0']);
  });

  it('Thread: the gyroscope setter hands its reading to the rotation-speed call; a failed read passes zero', () => {
    const plane = kit();
    addElement(plane, typeOf('EmbeddedQorVmkThread'), 'Net');
    // All three abilities run without input. The two setters still make their call, with 0 as the
    // reading, and return success, so a void input does not stop them. The Y axis of the gyroscope
    // must end up in the rotation-speed call for Y.
    expect(calls(run(plane, 'Net', `${callOf('Net', 'setGyroY')}\n${callOf('Net', 'setTemperature')}\n${callOf('Net', 'join')}`))).toEqual([
      'KELV_GetFloat',
      'KELV_THREAD_TERMAVIS_SetRotspeedY 0',
      'RESULT 0',
      'KELV_GetInt',
      'KELV_THREAD_TERMAVIS_SetTemperature 0',
      'RESULT 0',
      'KELV_THREAD_TERMAVIS_TryJoin',
      'RESULT 0',
    ]);
  });
});
