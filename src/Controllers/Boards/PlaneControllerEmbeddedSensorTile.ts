import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedStm32L4 } from './PlaneControllerEmbeddedStm32L4.ts';

/** The ST SensorTile. */
export class PlaneControllerEmbeddedSensorTile extends PlaneControllerEmbeddedStm32L4 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedSensorTile';
  static override readonly VARIANTS: readonly string[] = ['stm32l4', 'sensortile'];
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'triggers',
    'abilities',
    'properties',
    'interval',
    'variables',
    'ble',
    'gpio',
    'i2c',
    'spi',
    'fpmath',
    'stm32',
    'debugPrint',
  ];
  static override readonly DRIVERS: BoardDriverTable = {
    adc: [],
    ble: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLE_BLE1' }],
    block: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLOCK_BLOCK1' }],
    datetime: [],
    filesytem: [{ id: 0, name: 'KELV_DRIVERINSTANCE_FILESYSTEM_FILESYSTEM1' }],
    gpio: [{ id: 0, name: 'KELV_DRIVERINSTANCE_GPIO_GPIO1' }],
    http: [],
    i2c: [{ id: 0, name: 'KELV_DRIVERINSTANCE_I2C_I2C1', primary: true }],
    interval: [{ id: 0, name: 'KELV_DRIVERINSTANCE_INTERVAL_INTERVAL1' }],
    nfc: [],
    pwm: [],
    spi: [{ id: 1, name: 'KELV_DRIVERINSTANCE_SPI_SPI2' }],
    uart: [],
    wifi: [],
  };
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'PG12', mode: 'KELV_GPIO_PinMode_Output_PushPull' },
    EmbeddedLSM303AGR: {
      gpioInstance: 0,
      spiInstance: 1,
      communicationMode: 'KELV_DRIVERTYPE_SPI',
      spi3Wire: true,
      magCsPin: 'PB1',
      accelCsPin: 'PC4',
    },
    EmbeddedLPS22HB: {
      communicationMode: 'KELV_DRIVERTYPE_SPI',
      spiInstance: 1,
      gpioInstance: 0,
      csPin: 'PA3',
      spi3Wire: true,
    },
    EmbeddedLSM6DSM: {
      communicationMode: 'KELV_DRIVERTYPE_SPI',
      spiInstance: 1,
      gpioInstance: 0,
      i2cInstance: 0,
      csPin: 'PB12',
      spi3Wire: true,
    },
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'ST SensorTile',
      KELV_DRIVERINSTANCE_SPI_SPI2: 'SPI2 (Internal Sensors)',
    },
  });
}
