/*
 * Holds the identity and basic abilities that the Arduino boards derived from it start from; a
 * subclass that leaves out TYPE inherits 'arduino'.
 */
import type { LanguageObject } from '../../Globals/Language.ts';
import { PlaneControllerEmbeddedBase } from '../PlaneControllerEmbeddedBase.ts';

/** Arduino boards: the family, found by stored planes without a model word. */
export class PlaneControllerEmbeddedArduino extends PlaneControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedArduino';
  static override readonly TYPE: string = 'arduino';
  /**
   * Empty, so this class claims no variant word; each specific board lists its own.
   */
  static override readonly VARIANTS: readonly string[] = [];
  static override readonly SUPPORTS: readonly string[] = [
    'embedded',
    'gpio',
    'adc',
    'i2c',
    'spi',
    'uart',
    'debugPrint',
  ];
  static override readonly language: LanguageObject = { 'en-US': { defaultName: 'Arduino' } };
}
