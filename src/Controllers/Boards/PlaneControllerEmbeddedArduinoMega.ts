/*
 * Describes the Arduino Mega, which has a second UART and therefore carries its own driver table
 * in place of the shared Arduino one. The instance ids in that table are what the default
 * properties refer to, and its instance names are the keys under which the language texts label
 * them.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { ARDUINO_PIN_DEFAULTS } from './ArduinoBoardTables.ts';
import { PlaneControllerEmbeddedArduino } from './PlaneControllerEmbeddedArduino.ts';

/** The Arduino Mega. */
export class PlaneControllerEmbeddedArduinoMega extends PlaneControllerEmbeddedArduino {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedArduinoMega';
  static override readonly VARIANTS: readonly string[] = ['mega'];
  /**
   * Replaces the family's list as a whole; compared with the Due, it adds 'uptime' and 'uart'.
   */
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'triggers',
    'abilities',
    'properties',
    'fpmath',
    'interval',
    'variables',
    'gpio',
    'adc',
    'i2c',
    'spi',
    'debugPrint',
    'uptime',
    'uart',
  ];
  /**
   * Ids are unique only within one driver kind. A kind with an empty list has no instance on this
   * board.
   */
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
    ble: [],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    cellular: [],
    embeddedCloud: [],
    datetime: [],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [],
    i2c: [{ id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true }],
    interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
    nfc: [],
    pwm: [{ id: 0, name: 'KELV_DRIVERINSTANCE_PWM_PWM1' }],
    spi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_SPI_SPI1' }],
    uart: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' },
      { id: 1, name: 'KELV_DRIVERINSTANCE_UART_UART2' },
    ],
    wifi: [],
  };
  /**
   * The shared pins come first, so an entry below could override one of them. Both Xbee elements
   * take UART instance 1, KELV_DRIVERINSTANCE_UART_UART2, which leaves instance 0, labelled USB,
   * free.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    ...ARDUINO_PIN_DEFAULTS,
    EmbeddedWinC1500: { resetPin: 5, enablePin: -1, intPin: 7, csPin: 10 },
    EmbeddedXbeeLteNbIoT: { uartInstance: 1 },
    EmbeddedXbeeLteCat1: { uartInstance: 1 },
  };
  /**
   * The two UART keys must match the names in DRIVERS exactly, so rename them together.
   */
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'Arduino Mega',
      KELV_DRIVERINSTANCE_UART_UART1: 'UART1 (USB)',
      KELV_DRIVERINSTANCE_UART_UART2: 'UART2 (18/19)',
    },
  });
}
