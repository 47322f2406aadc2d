/*
 * Specialises the Intel Curie class by variant words and display name, inheriting everything else.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import { PlaneControllerEmbeddedIntelCurie } from './PlaneControllerEmbeddedIntelCurie.ts';

/** The tinyTILE. */
export class PlaneControllerEmbeddedTinytile extends PlaneControllerEmbeddedIntelCurie {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedTinytile';
  /**
   * A stored plane may give either word or both, in any order; each given word must be in this
   * list.
   */
  static override readonly VARIANTS: readonly string[] = ['intelCurie', 'tinytile'];
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedIntelCurie.language, {
    'en-US': { defaultName: 'tinytile (IntelCurie)' },
  });
}
