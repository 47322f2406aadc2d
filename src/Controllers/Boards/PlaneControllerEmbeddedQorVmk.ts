/*
 * Describes one concrete board on top of the Dovetrak class through static tables alone. `TYPE` is
 * not declared here, so it is inherited, and the word in `VARIANTS` is what tells this board from
 * others of the same type. The tables are tied by number and name: element defaults point at
 * driver ids, and `language` labels the driver names with the place on the board they serve.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
  type FirmwareDownloadFile,
} from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedDovetrak } from './PlaneControllerEmbeddedDovetrak.ts';

/** The edition's kit, the QOR Velq IoT board. */
export class PlaneControllerEmbeddedQorVmk extends PlaneControllerEmbeddedDovetrak {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedQorVmk';
  /**
   * Compared by exact, case-sensitive match, so stored planes depend on this spelling.
   */
  static override readonly VARIANTS: readonly string[] = ['QorVmk'];
  /**
   * Replaces the inherited list as a whole; a word added to the parent's list does not reach this
   * board unless it is repeated here.
   */
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'triggers',
    'abilities',
    'properties',
    'interval',
    'variables',
    'ble',
    'gpio',
    'adc',
    'i2c',
    'spi',
    'uart',
    'fpmath',
    'tz58g',
    'vmk',
    'pwm',
    'nfc',
    'debugPrint',
  ];
  /**
   * Ids need not be consecutive: under `uart`, id 3 is UART4 and there is no 1 or 2, so look
   * entries up by `id`, not by position. UART4 is also marked primary although UART1 stands first.
   */
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
    ble: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLE_BLE1' }],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    datetime: [{ id: 0, name: 'KELV_DRIVERINSTANCE_DATETIME_DATETIME1' }],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [],
    i2c: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true },
      { id: 1, name: 'KELV_DRIVERINSTANCE_I2C_I2C2' },
    ],
    interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
    nfc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_NFC_NFC1' }],
    pwm: [{ id: 0, name: 'KELV_DRIVERINSTANCE_PWM_PWM1' }],
    spi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_SPI_SPI1' }],
    uart: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' },
      { id: 3, name: 'KELV_DRIVERINSTANCE_UART_UART4', primary: true },
    ],
    wifi: [],
  };
  /**
   * Bus numbers follow the wiring named in `language`: `i2cInstance` 1 is I2C2, the internal
   * sensors, and 0 is I2C1, the docking station. In the same way `uartDriverInstance` 3 of the GPS
   * click is UART4, the port of slot 3, which fits its MB3 pins. Each entry stands by itself and
   * is no joint pin plan: the GPIO pin, PWM pin, relay and buzzer defaults all name MB1_PWM, so
   * two of them on one plane start out on the same pin.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'MB1_PWM' },
    EmbeddedPWMPin: { instance: 0, pin: 'MB1_PWM' },
    EmbeddedADCPin: { instance: 0, pin: 'MB1_RST' },
    EmbeddedVRAN4410: { gpioInstance: 0, i2cInstance: 1, interrupt2Gpio: 'PTD13' },
    EmbeddedCCS811: { i2cInstance: 1 },
    EmbeddedENS210: { i2cInstance: 1, tempCalibrationOffset: -7 },
    EmbeddedKLEB36017: { i2cInstance: 1 },
    EmbeddedZDH7702: { i2cInstance: 1 },
    EmbeddedTSL2572: { i2cInstance: 1 },
    EmbeddedSX9500: { gpioInstance: 0, i2cInstance: 1, interruptGpio: 'PTA9' },
    EmbeddedWS2812: { numRows: 4, numCols: 4, gpioPin: 'MB1_RST' },
    EmbeddedRelayClick: { relay1Pin: 'MB1_PWM', relay2Pin: 'MB1_CS', gpioDriverInstance: 0 },
    EmbeddedIRThermoClick: { i2cInstance: 0 },
    EmbeddedHBridge2Click: {
      enablePin: 'MB3_CS',
      dirPin: 'MB3_RST',
      ginPin: 'MB3_AN',
      speedCtrlPin: 'MB3_PWM',
      gpioDriverInstance: 0,
      pwmDriverInstance: 0,
      initialSpeedPct: 100,
    },
    EmbeddedGpsClick: {
      uartDriverInstance: 3,
      gpioDriverInstance: 0,
      powerPin: 'MB3_PWM',
      wupPin: 'MB3_AN',
      rstPin: 'MB3_RST',
      reportFrequency: 1,
    },
    EmbeddedMotionClick: { gpioDriverInstance: 0, enablePin: 'MB3_RST', motionPin: 'MB3_INT' },
    Embedded8x8LedClick: { csPin: 'MB3_CS' },
    EmbeddedHBridge1Click: { in1APin: 'MB3_PWM', in1BPin: 'MB3_CS', in2APin: 'MB3_AN', in2BPin: 'MB3_RST' },
    EmbeddedSigfoxClick: { rstPin: 'MB3_RST', ackPin: 'MB3_AN', csPin: 'MB3_CS' },
    EmbeddedNfcClick: {
      intPin: 'MB1_INT',
      rstPin: 'MB1_RST',
      gpioDriverInstance: 0,
      i2cDriverInstance: 0,
      pollRateMs: 1000,
    },
    EmbeddedLPS25HB: { i2cInstance: 0 },
    EmbeddedLIS3DH: { csPin: 'MB3_CS' },
    EmbeddedLSM6DSL: { i2cInstance: 0, i2cAddress: '0x6B' },
    EmbeddedBuzzerClick: { pwmDriverInstance: 0, pwmPin: 'MB1_PWM' },
  };
  static override readonly FIRMWARE_DOWNLOAD_FILES: Readonly<FirmwareDownloadFile> | null = {
    artifactName: 'firmware',
    fileName: 'Kelvistrom_Project.bin',
  };
  /**
   * Built from the embedded base's words, not from those of the Dovetrak parent, so texts declared
   * only on that parent are not passed in here.
   */
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'QOR Velq IoT',
      KELV_DRIVERINSTANCE_I2C_I2C1: 'I2C1 (Docking Station)',
      KELV_DRIVERINSTANCE_I2C_I2C2: 'I2C2 (Internal Sensors)',
      KELV_DRIVERINSTANCE_SPI_SPI1: 'SPI1 (Docking Station)',
      KELV_DRIVERINSTANCE_UART_UART1: 'UART1 (USB Debug Console)',
      KELV_DRIVERINSTANCE_UART_UART4: 'UART3 (Docking Station Slot 3)',
    },
  });
}
