/*
 * Gives the Arduino 101 its own name and variant words on top of the Intel Curie controller, from
 * which it inherits the rest.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { PlaneControllerEmbeddedIntelCurie } from './PlaneControllerEmbeddedIntelCurie.ts';

/** The Arduino 101. */
export class PlaneControllerEmbeddedArduino101 extends PlaneControllerEmbeddedIntelCurie {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedArduino101';
  /**
   * Both the chip's word and the board's word are listed here.
   */
  static override readonly VARIANTS: readonly string[] = ['intelCurie', 'arduino101'];
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedIntelCurie.language, {
    'en-US': { defaultName: 'Arduino101 (IntelCurie)' },
  });
}
