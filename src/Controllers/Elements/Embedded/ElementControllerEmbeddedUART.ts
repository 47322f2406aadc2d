/*
 * Describes a serial port of the board as an element that can be read, written and listened to.
 * The set-up body fills one peripheral record from the properties, applies it to the chosen
 * instance and registers receiveData as the receive handler. Incoming data then takes one of two
 * ways: pushed through receiveData to the dataReceived trigger, or fetched one byte at a time by
 * readByteBlocking. Outgoing data goes through writeBlocking. Set-up has to come first, because it
 * configures the instance that the read and write bodies use.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

/**
 * Each rate is the tail of a C constant: 9600 becomes the option KELV_UART_BaudRate_9600 with the
 * label 9600. The language table and the select options are both built from this list.
 */
const BAUD_RATES = ['1200', '2400', '4800', '9600', '19200', '38400', '57600', '115200', '230400', '460800', '921600'];

// Bodies name their element "EL"; storing a body writes the element's name there. The
// peripheral record starts zeroed, and the split pattern is cut to the platform's field and
// always terminated: a longer pattern never runs past it.
const SETUP_CODE = [
  '\tKELV_UART_Peripheral_t uart = {0};',
  '\tuart.baudRate = KELV_PROPERTY(EL, baudRate);',
  '\tuart.flowControl = KELV_UART_FlowControl_None;',
  '\tuart.numDataBits = KELV_UART_NumDataBits_8;',
  '\tuart.numStopBits = KELV_UART_NumStopBits_1;',
  '\tuart.parity = KELV_UART_Parity_None;',
  '\tuart.isBinaryData = (KELV_PROPERTY(EL, dataType) == KELV_DATATYPE_BINARY);',
  '\tuart.rxTrim = false;',
  '',
  '\tif(strlen(KELV_PROPERTY(EL, bufferRegex)) > 0)',
  '\t{',
  '\t\tuart.rxBuffer = true;',
  '\t\tstrncpy(uart.splitRegex, KELV_PROPERTY(EL, bufferRegex), sizeof(uart.splitRegex) - 1);',
  "\t\tuart.splitRegex[sizeof(uart.splitRegex) - 1] = '\\0';",
  '\t}',
  '\telse',
  '\t{',
  '\t\tuart.rxBuffer = false;',
  '\t}',
  '',
  '\tKELV_UART_SetConfiguration(KELV_PROPERTY(EL, instance), &uart);',
  '\tKELV_UART_RegisterRxAbilityHandle(KELV_PROPERTY(EL, instance), KELV_ABILITY(EL, receiveData));',
  '\treturn KELV_Status_Success;',
].join('\n');

// The byte lands in the first byte of `c` and is sent from there.
const READ_BYTE_CODE = [
  '\tunsigned int c = 0;',
  '\tuint32_t numBytesReceived = 0;',
  '\tif(KELV_UART_ReadBlocking(KELV_PROPERTY(EL, instance), &c, 1, &numBytesReceived, 0) != KELV_UART_Status_Success || numBytesReceived != 1)',
  '\t{',
  '\t\treturn KELV_Status_Fail;',
  '\t}',
  '\tKELV_CreateValueBinary(out, &c, 1);',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * Passes the received value on unchanged; splitting and the binary flag were settled earlier, by
 * the record that set-up applied.
 */
const RECEIVE_DATA_CODE = ['\tKELV_CreateValueCopy(out, in);', '\treturn KELV_Status_Success;'].join('\n');

/**
 * Sends the input's bytes as they are held, with no conversion to text. A short write is a failure
 * too: with 10 bytes to send and 7 written, the counts differ and the body returns
 * KELV_Status_Fail. The count starts at zero, so it is defined even if the call leaves it alone.
 */
const WRITE_CODE = [
  '\tuint32_t numBytesWritten = 0;',
  '\tif(KELV_UART_WriteBlocking(KELV_PROPERTY(EL, instance), in->data, in->size, &numBytesWritten, 0) != KELV_UART_Status_Success || numBytesWritten != in->size)',
  '\t{',
  '\t\treturn KELV_Status_Fail;',
  '\t}',
  '\treturn KELV_Status_Success;',
].join('\n');

/** A serial port of the board; received data arrives whole, or split by a pattern when one is set. */
export class ElementControllerEmbeddedUART extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedUART';
  static override readonly TYPE: string = 'EmbeddedUART';
  /**
   * The base list is spread into a new array, so adding the uart entry leaves the base class's own
   * list as it was.
   */
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'uart'];
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'dataReceived';
  static override readonly DEFAULT_ABILITY: string = 'writeBlocking';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('uartelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedUART: 'UART',
      instance: 'Instance',
      baudRate: 'Baud Rate',
      bufferRegex: 'Buffered Reading Regex',
      dataType: 'Data Type',
      ...Object.fromEntries(BAUD_RATES.map((rate) => [`KELV_UART_BaudRate_${rate}`, rate])),
      KELV_DATATYPE_BINARY: 'Binary',
      KELV_DATATYPE_STRING: 'String',
      readByteBlocking: 'Read Byte',
      dataReceived: 'Data Received',
      writeBlocking: 'Write Blocking',
      dataWritten: 'Data Written',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'uart');
    this.addProperty(
      'baudRate',
      null,
      'KELV_UART_BaudRate_115200',
      'select',
      BAUD_RATES.map((rate) => `KELV_UART_BaudRate_${rate}`),
    );
    // A pattern of length above zero turns on rxBuffer in the set-up body; with a blank one no
    // pattern is copied and rxBuffer is set to false.
    this.addProperty('bufferRegex', null, '', 'text');
    this.setPropertyEmbeddedConversion('bufferRegex', 'rawstring');
    // Decides isBinaryData in the set-up body, by comparison with KELV_DATATYPE_BINARY;
    // readByteBlocking yields a binary value whichever is chosen.
    this.addProperty('dataType', null, 'KELV_DATATYPE_STRING', 'select', ['KELV_DATATYPE_BINARY', 'KELV_DATATYPE_STRING']);
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('readByteBlocking', [], ['byteReadBlocking']);
    this.setAbilityCode('readByteBlocking', READ_BYTE_CODE);
    this.addAbility('receiveData', [], ['dataReceived'], false, true);
    this.setAbilityCode('receiveData', RECEIVE_DATA_CODE);
    this.addAbility('writeBlocking', [], ['dataWritten']);
    this.setAbilityCode('writeBlocking', WRITE_CODE);
  }
}
