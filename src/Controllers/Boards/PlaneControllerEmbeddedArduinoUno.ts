/*
 * Describes one Arduino model purely through static overrides: the variant word that selects it
 * for a stored arduino plane, its capability words, the shared Arduino pin defaults and its
 * display name.
 */
import type { LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { ARDUINO_PIN_DEFAULTS } from './ArduinoBoardTables.ts';
import { PlaneControllerEmbeddedArduino } from './PlaneControllerEmbeddedArduino.ts';

/** The Arduino UNO; it has no driver lists. */
export class PlaneControllerEmbeddedArduinoUno extends PlaneControllerEmbeddedArduino {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedArduinoUno';
  static override readonly VARIANTS: readonly string[] = ['uno'];
  /**
   * Neither pwm nor uart is listed, and no driver list makes up for it, so element types asking
   * for them are not offered.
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
  ];
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = ARDUINO_PIN_DEFAULTS;
  static override readonly language: LanguageObject = { 'en-US': { defaultName: 'Arduino UNO' } };
}
