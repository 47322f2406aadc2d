import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedArduino } from './PlaneControllerEmbeddedArduino.ts';

/** Boards with the Intel Curie module. */
export class PlaneControllerEmbeddedIntelCurie extends PlaneControllerEmbeddedArduino {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedIntelCurie';
  static override readonly VARIANTS: readonly string[] = ['intelCurie'];
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'triggers',
    'abilities',
    'properties',
    'fpmath',
    'interval',
    'variables',
    'ble',
    'gpio',
    'adc',
    'i2c',
    'spi',
  ];
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [{ id: 0, name: 'KELV_DRIVERINSTANCE_ADC_ADC1' }],
    ble: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLE_BLE1' }],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    datetime: [],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [],
    i2c: [{ id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true }],
    interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
    nfc: [],
    pwm: [{ id: 0, name: 'KELV_DRIVERINSTANCE_PWM_PWM1' }],
    spi: [{ id: 0, name: 'KELV_DRIVERINSTANCE_SPI_SPI1' }],
    uart: [{ id: 0, name: 'KELV_DRIVERINSTANCE_UART_UART1' }],
    wifi: [],
  };
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'D13' },
    EmbeddedPWMPin: { instance: 0, pin: 'D13' },
    EmbeddedADCPin: { instance: 0, pin: 'A0' },
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': { defaultName: 'Intel Curie' },
  });
}
