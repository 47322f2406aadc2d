/*
 * Describes an Arduino variant that adds BLE: its driver table copies the shared Arduino lists and
 * then sets ble, placed after the spread so that it wins over an entry of that name. Pin defaults
 * are the shared Arduino ones.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { ARDUINO_DRIVERS, ARDUINO_PIN_DEFAULTS } from './ArduinoBoardTables.ts';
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
  // The Arduino port's drivers, and the module's BLE radio.
  static override readonly DRIVERS: BoardDriverTable = {
    ...ARDUINO_DRIVERS,
    ble: [{ id: 0, name: 'KELV_DRIVERINSTANCE_BLE_BLE1' }],
  };
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = ARDUINO_PIN_DEFAULTS;
  /**
   * Extends the texts of the embedded base class and not those of the Arduino parent, so an entry
   * added only there would not appear here.
   */
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': { defaultName: 'Intel Curie' },
  });
}
