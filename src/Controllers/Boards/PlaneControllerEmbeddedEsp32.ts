/*
 * Defines the ESP32 family as static tables, and serves as the parent of more specific ESP32
 * models, which inherit whatever they do not override. Capability words and driver lists together
 * decide which element types a plane offers. The default properties set first values, with cloud
 * instances given by name so that they match the driver list, and the language table extends the
 * base texts.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { ESP32_CLICK_DEFAULTS } from './Esp32BoardTables.ts';

/** ESP32 boards: the family and the generic module. */
export class PlaneControllerEmbeddedEsp32 extends PlaneControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedEsp32';
  static override readonly TYPE: string = 'esp32';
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
    'esp32',
    'wifi',
    'uart',
    'debugPrint',
    'uptime',
  ];
  /**
   * The models inherit these lists, so a change here reaches their exports too. Ids are references
   * as well: a model's table may point at the cloud entry by its id 1.
   */
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
    ble: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLE_BLE1' }],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    embeddedCloud: [{ id: 1, name: 'KELV_DRIVERINSTANCE_CLOUD_WIFI' }],
    datetime: [],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [{ id: 0, name: 'KELV_DRIVERINSTANCE_HTTP_HTTP1', primary: true }],
    i2c: [{ id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true }],
    interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
    nfc: [],
    pwm: [{ id: 0, name: 'KELV_DRIVERINSTANCE_PWM_PWM1' }],
    spi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_SPI_SPI1' }],
    uart: [
      { id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' },
      { id: 1, name: 'KELV_DRIVERINSTANCE_UART_UART2', primary: true },
      { id: 2, name: 'KELV_DRIVERINSTANCE_UART_UART3' },
    ],
    wifi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_WIFI_WIFI1' }],
  };
  /**
   * The Sigfox row follows the spread, so it would replace a row of that name from the shared
   * table as a whole, without merging. A model that declares its own table gets none of these rows
   * unless it repeats them.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'IO13' },
    EmbeddedPWMPin: { instance: 0, pin: 'IO13' },
    EmbeddedADCPin: { instance: 0, pin: 'IO2' },
    EmbeddedCloudCommand: { instance: 'KELV_DRIVERINSTANCE_CLOUD_WIFI' },
    EmbeddedCloudEvent: { instance: 'KELV_DRIVERINSTANCE_CLOUD_WIFI' },
    ...ESP32_CLICK_DEFAULTS,
    EmbeddedSigfoxClick: { csPin: 'IO4', rstPin: 'IO18', ackPin: 'IO19' },
  };
  /**
   * The label is keyed by the full instance name, so it has to change together with the cloud
   * entry in DRIVERS.
   */
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'ESP32',
      KELV_DRIVERINSTANCE_CLOUD_WIFI: 'WiFi',
    },
  });
}
