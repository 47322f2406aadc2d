/*
 * Builds the backlight element from one list of level words, from which the C constants, the
 * ability names and their labels are all derived. At set-up the level chosen in initialSetting is
 * applied; after that each ability sets one fixed level and fires backlightSet. No body writes the
 * current level back to the property, so running setup again returns to the initial choice.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/**
 * Each word is used in three ways: "Low" gives the constant BLIGHT_LEVEL_LOW, the ability
 * setBacklightLow and the label "Set Backlight Low". Renaming one therefore changes the generated
 * C as well. "High" is also written out in DEFAULT_ABILITY and in the default of initialSetting,
 * which must follow it.
 */
const LEVELS = ['Off', 'Low', 'Medium', 'High'];

/** The kit's display backlight, at one of four levels. */
export class ElementControllerEmbeddedQorVmkBacklight extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedQorVmkBacklight';
  static override readonly TYPE: string = 'EmbeddedQorVmkBacklight';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setBacklightHigh';
  static override readonly DEFAULT_TRIGGER: string = 'backlightSet';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('backlightelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedQorVmkBacklight: 'Backlight',
      initialSetting: 'Initial Brightness',
      ...Object.fromEntries(LEVELS.map((level) => [`BLIGHT_LEVEL_${level.toUpperCase()}`, level])),
      ...Object.fromEntries(LEVELS.map((level) => [`setBacklight${level}`, `Set Backlight ${level}`])),
      backlightSet: 'Backlight Set',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Keeps the order of LEVELS, because the loop below pairs the two by index: index 2 joins
    // setBacklightMedium with BLIGHT_LEVEL_MEDIUM.
    const levels = LEVELS.map((level) => `BLIGHT_LEVEL_${level.toUpperCase()}`);
    this.addProperty('initialSetting', null, 'BLIGHT_LEVEL_HIGH', 'select', levels);
    // The body names its element "EL"; storing it writes the element's name there.
    this.addAbility('setup');
    this.setAbilityCode('setup', ['\tBacklight_SetLevel(KELV_PROPERTY(EL, initialSetting));', '\treturn KELV_Status_Success;'].join('\n'));
    // The later three share the first one's trigger.
    LEVELS.forEach((level, index) => {
      this.addAbility(`setBacklight${level}`, [], ['backlightSet']);
      // The constant is written into the body as text, so the ability reads neither its input nor
      // initialSetting.
      this.setAbilityCode(`setBacklight${level}`, [`\tBacklight_SetLevel(${levels[index]});`, '\treturn KELV_Status_Success;'].join('\n'));
    });
  }
}
