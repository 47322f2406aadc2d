/*
 * Declares the plain DoveTrak family board through static overrides: a type word, a short
 * capability list and a name, with no driver lists or default properties of its own.
 */
import type { LanguageObject } from '../../Globals/Language.ts';
import { PlaneControllerEmbeddedBase } from '../PlaneControllerEmbeddedBase.ts';

/** DoveTrak boards: the family, found by stored planes without a model word. */
export class PlaneControllerEmbeddedDovetrak extends PlaneControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedDovetrak';
  static override readonly TYPE: string = 'dovetrak';
  static override readonly VARIANTS: readonly string[] = [];
  static override readonly SUPPORTS: readonly string[] = ['embedded', 'gpio', 'adc', 'i2c', 'spi', 'uart', 'fpmath'];
  static override readonly language: LanguageObject = { 'en-US': { defaultName: 'DoveTrak' } };
}
