/*
 * Declares the fixed facts of the Max3263x family as static fields, with no methods of its own.
 * The controller registry picks the class by comparing a stored type with `TYPE` and the stored
 * words with `VARIANTS`. Instance numbers in `DEFAULT_PROPERTIES` refer to ids in `DRIVERS`, and
 * driver names from that table reappear as keys of `language`, so a change to one table has to be
 * carried into the others.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
  type FirmwareDownloadFile,
} from '../PlaneControllerEmbeddedBase.ts';

/** Boards with the MAX3263x microcontrollers: the family. */
export class PlaneControllerEmbeddedMax3263x extends PlaneControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedMax3263x';
  static override readonly TYPE: string = 'Max3263x';
  /**
   * With no words here, a lookup that asks for a variant passes this class by; a lookup with an
   * empty or malformed list matches on `TYPE` alone.
   */
  static override readonly VARIANTS: readonly string[] = [];
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'triggers',
    'abilities',
    'properties',
    'interval',
    'variables',
    'fpmath',
    'ble',
    'gpio',
    'adc',
    'i2c',
    'spi',
    'max3263x',
    'uart',
    'debugPrint',
    'uptime',
  ];
  /**
   * Ids count from 0 while the names count from 1, so id 1 under `uart` is UART2. An empty list
   * means the board offers no instance of that type.
   */
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
    ble: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLE_BLE1' }],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    embeddedCloud: [],
    datetime: [],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [],
    i2c: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true },
      { id: 1, name: 'KELV_DRIVERINSTANCE_I2C_I2C2' },
    ],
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
   * Instance 0 is the sole gpio, pwm and adc entry in `DRIVERS`.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: '0' },
    EmbeddedPWMPin: { instance: 0, pin: '0' },
    EmbeddedADCPin: { instance: 0, pin: '0' },
    EmbeddedUART: { baudRate: 'KELV_UART_BaudRate_9600' },
  };
  static override readonly FIRMWARE_DOWNLOAD_FILES: Readonly<FirmwareDownloadFile> | null = {
    artifactName: 'firmware',
    fileName: 'kelvistrom-project.bin',
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'Max3263x',
      KELV_DRIVERINSTANCE_UART_UART1: 'USB UART',
      KELV_DRIVERINSTANCE_UART_UART2: 'UART2',
    },
  });
}
