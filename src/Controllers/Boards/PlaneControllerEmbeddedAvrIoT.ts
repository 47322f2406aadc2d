/*
 * Declares a board family of its own, with the type word avriot and no variant words, as static
 * tables used by the planes built from it. Capability words and driver lists together decide which
 * element types are offered, the default properties give new elements their first values, and the
 * language table adds a board name and a cloud label to the base texts.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
  type FirmwareDownloadFile,
} from '../PlaneControllerEmbeddedBase.ts';

/** The AVR-IoT WG board. */
export class PlaneControllerEmbeddedAvrIoT extends PlaneControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedAvrIoT';
  static override readonly TYPE: string = 'avriot';
  static override readonly VARIANTS: readonly string[] = [];
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'triggers',
    'abilities',
    'properties',
    'interval',
    'variables',
    'fpmath',
    'gpio',
    'adc',
    'i2c',
    'spi',
    'avriot',
    'uart',
    'http',
    'wifi',
    'debugPrint',
  ];
  /**
   * Empty lists offer nothing until an element on the plane implements that driver. The pwm and
   * embeddedCloud types are admitted by their lists alone, since neither is a capability word
   * above.
   */
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
    ble: [],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    embeddedCloud: [{ id: 0, name: 'KELV_DRIVERINSTANCE_CLOUD_CLOUD1' }],
    datetime: [],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [{ id: 0, name: 'KELV_DRIVERINSTANCE_HTTP_HTTP1', primary: true }],
    i2c: [{ id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true }],
    interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
    nfc: [],
    pwm: [{ id: 0, name: 'KELV_DRIVERINSTANCE_PWM_PWM1' }],
    spi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_SPI_SPI1' }],
    uart: [{ id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' }],
    wifi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_WIFI_WIFI1' }],
  };
  /**
   * Keyed by element TYPE, then by property name; a property without a value here keeps the one
   * its element class declares.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'P_PWM', mode: 'KELV_GPIO_PinMode_Output_PushPull' },
    EmbeddedPWMPin: { instance: 0, pin: 'P_PWM' },
    EmbeddedADCPin: { instance: 0, pin: 'P_AN' },
    EmbeddedTemt6000: { adcPin: 'P_LIGHT_SENS', pullDownValue: 10000 },
  };
  static override readonly FIRMWARE_DOWNLOAD_FILES: Readonly<FirmwareDownloadFile> | null = {
    artifactName: 'firmware',
    fileName: 'Kelvistrom_Project.hex',
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'AVR-IoT WG',
      KELV_DRIVERINSTANCE_CLOUD_CLOUD1: 'WiFi (Internal)',
    },
  });
}
