/*
 * Narrows the STM32L4 class to one board by filling in the driver table that its parent leaves
 * empty. `TYPE` comes from the STM32 family two levels up.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { PlaneControllerEmbeddedBase, type BoardDriverTable } from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedStm32L4 } from './PlaneControllerEmbeddedStm32L4.ts';

/** The ST SensorTile; its sensors start from the STM32L4 board's defaults. */
export class PlaneControllerEmbeddedSensorTile extends PlaneControllerEmbeddedStm32L4 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedSensorTile';
  /**
   * Carries the parent's word too, so a lookup for 'stm32' with both words fails on the parent,
   * which lacks 'sensortile', and ends here. With 'stm32l4' alone the parent wins, because a base
   * is registered before its subclasses.
   */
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
  /**
   * The sole SPI entry has id 1, not 0, because the inherited sensor defaults use `spiInstance` 1;
   * renumbering it would leave them pointing at no entry.
   */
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
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': {
      defaultName: 'ST SensorTile',
      KELV_DRIVERINSTANCE_SPI_SPI2: 'SPI2 (Internal Sensors)',
    },
  });
}
