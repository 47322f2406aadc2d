/*
 * Gives STM32 boards their shared `TYPE`, which the more specific STM32 classes inherit.
 */
import type { LanguageObject } from '../../Globals/Language.ts';
import { PlaneControllerEmbeddedBase } from '../PlaneControllerEmbeddedBase.ts';

/** STM32 boards: the family, found by stored planes without a model word. */
export class PlaneControllerEmbeddedStm32 extends PlaneControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedStm32';
  static override readonly TYPE: string = 'stm32';
  static override readonly VARIANTS: readonly string[] = [];
  static override readonly SUPPORTS: readonly string[] = ['embedded', 'gpio', 'adc', 'i2c', 'spi', 'uart', 'fpmath'];
  /**
   * A plain object without the embedded base's words, which is why the STM32L4 class extends the
   * base's language instead of this one.
   */
  static override readonly language: LanguageObject = { 'en-US': { defaultName: 'STM32' } };
}
