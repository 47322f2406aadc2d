/*
 * Describes the Arduino Due by combining the family's type with the driver and pin tables shared
 * among Arduino boards.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import {
  PlaneControllerEmbeddedBase,
  type BoardDriverTable,
  type BoardDefaultProperties,
} from '../PlaneControllerEmbeddedBase.ts';
import { ARDUINO_DRIVERS, ARDUINO_PIN_DEFAULTS } from './ArduinoBoardTables.ts';
import { PlaneControllerEmbeddedArduino } from './PlaneControllerEmbeddedArduino.ts';

/** The Arduino Due. */
export class PlaneControllerEmbeddedArduinoDue extends PlaneControllerEmbeddedArduino {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedArduinoDue';
  static override readonly VARIANTS: readonly string[] = ['due'];
  /**
   * This list replaces the family's instead of adding to it, so an ability shared with the family
   * must be repeated here; 'uart' is not in this one.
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
  ];
  static override readonly DRIVERS: BoardDriverTable = ARDUINO_DRIVERS;
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = ARDUINO_PIN_DEFAULTS;
  /**
   * Extends the base controller's texts directly, so texts added to the Arduino family's language
   * do not reach this board.
   */
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedBase.language, {
    'en-US': { defaultName: 'Arduino Due' },
  });
}
