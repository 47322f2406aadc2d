/*
 * Sets the features and sensor defaults shared by STM32L4 boards, while the driver instances are
 * left to a board class such as the SensorTile.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedStm32 } from './PlaneControllerEmbeddedStm32.ts';

/** STM32L4 boards. */
export class PlaneControllerEmbeddedStm32L4 extends PlaneControllerEmbeddedStm32 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedStm32L4';
  static override readonly VARIANTS: readonly string[] = ['stm32l4'];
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
    'uart',
    'fpmath',
    'stm32',
    'debugPrint',
  ];
  /**
   * With no keys at all, reading a driver type from this table gives undefined, not the empty list
   * a board table may hold.
   */
  static override readonly DRIVERS: BoardDriverTable = {};
  /**
   * The three sensors share SPI instance 1, so each chip needs its own select pin: PB1 and PC4 for
   * the two halves of the LSM303AGR, PA3 and PB12 for the others. Giving two of them one pin would
   * make both answer at once.
   */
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
    'en-US': { defaultName: 'Stm32L4' },
  });
}
