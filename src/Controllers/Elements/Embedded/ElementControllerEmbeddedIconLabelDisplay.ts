/*
 * Describes a page element that shows an icon and a label. The constructor adds the two properties
 * and the page's events to what the page template base supplies, and attaches the C bodies as
 * text. The setup body initialises the page and keeps its instance in the pageHandle variable; the
 * setLabel body later reaches the page through that variable, so it relies on setup having run.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { CORNER_BUTTON_ABILITIES, ElementControllerEmbeddedPageTemplateBase, cornerRegistrations, pageSetupCode } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/**
 * C source for the stored page instance, spliced into both bodies. It is text here, not a value,
 * and the variable's name must stay the same wherever it is used.
 */
const HANDLE = 'KELV_VARIABLE(EL, pageHandle)';

// Bodies name their element "EL"; storing a body writes the element's name there.
const SETUP_CODE = pageSetupCode([
  '\tKELV_UI_SINGLEICONTEXT_Init(&config);',
  `\t${HANDLE} = config.templateInstance;`,
  `\tKELV_UI_SINGLEICONTEXT_SetMainText(${HANDLE}, KELV_PROPERTY(EL, label));`,
  `\tKELV_UI_SINGLEICONTEXT_SetIcon(${HANDLE}, KELV_PROPERTY(EL, icon));`,
  `\tKELV_UI_SINGLEICONTEXT_RegisterOnDisplayedAbilityHandle(${HANDLE}, KELV_ABILITY(EL, onDisplayed));`,
  ...cornerRegistrations('KELV_UI_SINGLEICONTEXT_', 4),
  `\tKELV_UI_SINGLEICONTEXT_RegisterOnLeaveAbilityHandle(${HANDLE}, KELV_ABILITY(EL, onLeave));`,
  '\treturn KELV_Status_Success;',
]);

// A text that does not fit the buffer leaves the label as it was.
const SET_LABEL_CODE = [
  '\tchar label[32];',
  '\tif(KELV_GetString(in, label, 32) == KELV_Status_Success)',
  '\t{',
  `\t\tKELV_UI_SINGLEICONTEXT_SetMainText(${HANDLE}, label);`,
  '\t\treturn KELV_Status_Success;',
  '\t}',
  '\treturn KELV_Status_Fail;',
].join('\n');

/** A page with one icon and one line of text. */
export class ElementControllerEmbeddedIconLabelDisplay extends ElementControllerEmbeddedPageTemplateBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedIconLabelDisplay';
  static override readonly TYPE: string = 'EmbeddedIconLabelDisplay';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  /**
   * Replaces the inherited variants instead of extending them, so the element follows the kit list
   * alone.
   */
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  /**
   * Must name an ability the constructor adds, just as DEFAULT_TRIGGER must name a declared page
   * event.
   */
  static override readonly DEFAULT_ABILITY: string = 'setLabel';
  static override readonly DEFAULT_TRIGGER: string = 'onDisplayed';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('labelediconpageelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedPageTemplateBase.language, {
    'en-US': {
      EmbeddedIconLabelDisplay: 'Labelled Icon',
      icon: 'Icon',
      label: 'Initial Label',
      onLeave: 'Left Page',
      setLabel: 'Set Label',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The first icon is the default, so the order of iconList matters here; an empty list would
    // make the default undefined.
    this.addProperty('icon', null, this.iconList[0], 'select', this.iconList);
    this.addProperty('label', null, '', 'text');
    // The setup body passes this property straight to SetMainText as an argument, so the user's
    // text has to reach the C code as a string and not as bare words.
    this.setPropertyEmbeddedConversion('label', 'string');
    // The setup body refers to these events through its registrations, and to onLeave, which is
    // declared further down. An event removed here must also lose its registration in SETUP_CODE.
    this.declarePageEvents(['onDisplayed', ...CORNER_BUTTON_ABILITIES]);
    this.addAbility('setup');
    this.setAbilityCode('setup', SETUP_CODE);
    this.declarePageEvents(['onLeave']);
    this.addAbility('setLabel');
    this.setAbilityCode('setLabel', SET_LABEL_CODE);
  }
}
