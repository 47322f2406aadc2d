/*
 * Describes a display page whose content is one block of text, with a chosen font size and
 * alignment. The constructor adds the properties, and the set-up body hands them to the
 * KELV_UI_STATICTEXT calls after storing the new page's handle in the element's pageHandle
 * variable. The setText body later writes to the page through that same handle, so set-up has to
 * run first. Corner buttons and page placement come from the page template base; this class adds
 * the text, its look and the displayed event.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { CORNER_BUTTON_ABILITIES, ElementControllerEmbeddedPageTemplateBase, cornerRegistrations, pageSetupCode } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/**
 * Point sizes as bare numbers; the language table and the select options both build their keys
 * from them. The entry 16 gives the option KELV_FONT_SIZE_16PT with the label 16 pt, so a size
 * added here shows up in both.
 */
const FONT_SIZES = ['8', '10', '13', '16', '20', '24', '32'];
/**
 * These strings are C constants that the set-up body passes on unchanged, and each one needs a
 * label under the same key in the language table.
 */
const ALIGNMENTS = ['GUI_TA_LEFT', 'GUI_TA_HCENTER', 'GUI_TA_RIGHT'];

const HANDLE = 'KELV_VARIABLE(EL, pageHandle)';

// Bodies name their element "EL"; storing a body writes the element's name there. A hidden
// page is never displayed, so it registers no displayed ability.
const SETUP_CODE = pageSetupCode([
  '\tKELV_UI_STATICTEXT_Init(&config);',
  `\t${HANDLE} = config.templateInstance;`,
  `\tKELV_UI_STATICTEXT_SetText(${HANDLE}, KELV_PROPERTY(EL, text));`,
  `\tKELV_UI_STATICTEXT_SetTextSize(${HANDLE}, KELV_PROPERTY(EL, fontSize));`,
  `\tKELV_UI_STATICTEXT_SetAlignment(${HANDLE}, KELV_PROPERTY(EL, horizontalAlignment));`,
  ...cornerRegistrations('KELV_UI_STATICTEXT_', 4),
  '\tif(!config.hidden)',
  '\t{',
  `\t\tKELV_UI_STATICTEXT_RegisterOnDisplayedAbilityHandle(${HANDLE}, KELV_ABILITY(EL, onDisplayed));`,
  '\t}',
  '\treturn KELV_Status_Success;',
]);

// An input of any type is shown as its text form.
const SET_TEXT_CODE = [
  '\tKELV_Value_t strVal;',
  '\tKELV_InitValue(&strVal);',
  '\tKELV_CreateValueConverted(&strVal, KELV_DATATYPE_STRING, in);',
  `\tKELV_UI_STATICTEXT_SetText(${HANDLE}, strVal.data);`,
  '\tKELV_FreeValue(&strVal);',
  '\treturn KELV_Status_Success;',
].join('\n');

/** A page showing a block of text. */
export class ElementControllerEmbeddedStaticTextDisplay extends ElementControllerEmbeddedPageTemplateBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedStaticTextDisplay';
  static override readonly TYPE: string = 'EmbeddedStaticTextDisplay';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setText';
  static override readonly DEFAULT_TRIGGER: string = 'onDisplayed';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('textpageelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedPageTemplateBase.language, {
    'en-US': {
      EmbeddedStaticTextDisplay: 'Text Page',
      text: 'Text',
      fontSize: 'Font Size',
      ...Object.fromEntries(FONT_SIZES.map((size) => [`KELV_FONT_SIZE_${size}PT`, `${size} pt`])),
      horizontalAlignment: 'Alignment',
      GUI_TA_LEFT: 'Left',
      GUI_TA_HCENTER: 'Center',
      GUI_TA_RIGHT: 'Right',
      onDisplayed: 'On Displayed',
      setText: 'Set Text',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('text', null, '', 'text');
    this.setPropertyEmbeddedConversion('text', 'string');
    // The default has to be one of the mapped options; 20 is in FONT_SIZES, so KELV_FONT_SIZE_20PT
    // is on offer.
    this.addProperty('fontSize', null, 'KELV_FONT_SIZE_20PT', 'select', FONT_SIZES.map((size) => `KELV_FONT_SIZE_${size}PT`));
    this.addProperty('horizontalAlignment', null, 'GUI_TA_LEFT', 'select', ALIGNMENTS);
    // The set-up body registers handles under these very names, so a name changed here has to
    // change in the C text as well.
    this.declarePageEvents([...CORNER_BUTTON_ABILITIES, 'onDisplayed']);
    this.addAbility('setText');
    this.setAbilityCode('setText', SET_TEXT_CODE);
    this.addAbility('setup');
    this.setAbilityCode('setup', SETUP_CODE);
  }
}
