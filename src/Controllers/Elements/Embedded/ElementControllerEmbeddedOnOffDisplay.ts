/*
 * Describes a page on which the user chooses between off and on. The setup body initialises a
 * two-option page, keeps its instance in pageHandle and registers abilities for a selection made
 * in use and for one made at start-up. Control runs both ways: flows call setOff and setOn to
 * change the page, and the page calls the registered abilities when an option is selected. Both
 * kinds of body write a boolean to out, so what follows receives the state as a value.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerEmbeddedPageTemplateBase, cornerRegistrations, pageSetupCode } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/**
 * C source for the stored page instance. The setup body assigns it right after Init, and the later
 * calls there and in the setOff and setOn bodies depend on it.
 */
const HANDLE = 'KELV_VARIABLE(EL, pageHandle)';

// Bodies name their element "EL"; storing a body writes the element's name there. Option 0
// is "Off", option 1 "On"; the bottom-left corner is the page's own toggle.
const SETUP_CODE = pageSetupCode([
  '\tKELV_UI_SELECTICON_Init(&config, 2, true, KELV_PROPERTY(EL, persist), KELV_PROPERTY(EL, differentStartup));',
  `\t${HANDLE} = config.templateInstance;`,
  `\tKELV_UI_SELECTICON_SetIcon(${HANDLE}, KELV_PROPERTY(EL, icon));`,
  `\tKELV_UI_SELECTICON_SetOptionText(${HANDLE}, 0, "Off", !KELV_PROPERTY(EL, initialValue));`,
  `\tKELV_UI_SELECTICON_SetOptionText(${HANDLE}, 1, "On", KELV_PROPERTY(EL, initialValue));`,
  `\tKELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle(${HANDLE}, 0, KELV_ABILITY(EL, offSet));`,
  `\tKELV_UI_SELECTICON_RegisterOptionSelectedAbilityHandle(${HANDLE}, 1, KELV_ABILITY(EL, onSet));`,
  `\tKELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle(${HANDLE}, 0, KELV_ABILITY(EL, offSetStartup));`,
  `\tKELV_UI_SELECTICON_RegisterOptionSelectedStartupAbilityHandle(${HANDLE}, 1, KELV_ABILITY(EL, onSetStartup));`,
  ...cornerRegistrations('KELV_UI_SELECTICON_', 3),
  `\tKELV_UI_SELECTICON_RegisterOnDisplayedAbilityHandle(${HANDLE}, KELV_ABILITY(EL, onDisplayed));`,
  `\tKELV_UI_SELECTICON_OverlaySaved(${HANDLE});`,
  '\treturn KELV_Status_Success;',
]);

/**
 * Besides changing the page, the body writes false to out, so a flow that continues from setOff
 * receives the new state.
 */
const SET_OFF_CODE = [`\tKELV_UI_SELECTICON_SetOption(${HANDLE}, 0, true);`, '\tKELV_CreateValueBool(out, false);', '\treturn KELV_Status_Success;'].join('\n');
const SET_ON_CODE = [`\tKELV_UI_SELECTICON_SetOption(${HANDLE}, 0, false);`, '\tKELV_CreateValueBool(out, true);', '\treturn KELV_Status_Success;'].join('\n');
/**
 * Only reports a value and leaves the page alone, because the page itself calls the abilities that
 * use this body once option 0 is selected.
 */
const REPORT_OFF_CODE = ['\tKELV_CreateValueBool(out, false);', '\treturn KELV_Status_Success;'].join('\n');
const REPORT_ON_CODE = ['\tKELV_CreateValueBool(out, true);', '\treturn KELV_Status_Success;'].join('\n');

/** A page with an icon and the two options "Off" and "On", toggled by the bottom-left button. */
export class ElementControllerEmbeddedOnOffDisplay extends ElementControllerEmbeddedPageTemplateBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedOnOffDisplay';
  static override readonly TYPE: string = 'EmbeddedOnOffDisplay';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'setOn';
  /**
   * This is the trigger declared with the setOn ability; onSet is a separate trigger, declared
   * with the ability that the page calls.
   */
  static override readonly DEFAULT_TRIGGER: string = 'setOn';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('selectionpageelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedPageTemplateBase.language, {
    'en-US': {
      EmbeddedOnOffDisplay: 'On/Off Page',
      initialValue: 'Initial Value',
      persist: 'Persist Across Reboot',
      differentStartup: 'Different Startup Behavior',
      setOff: 'Select Off',
      setOn: 'Select On',
      offSet: 'Off Selected',
      onSet: 'On Selected',
      offSetStartup: 'Off Selected (Startup)',
      onSetStartup: 'On Selected (Startup)',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // This class does not add the two bottom-left properties, it only sets them, so these calls
    // have to come after super. They give the toggle its label and switch its button on.
    this.setProperty('bottomLeftButtonLabel', 'Toggle');
    this.setProperty('bottomLeftButtonEnabled', true);
    this.addProperty('icon', null, this.iconList[0], 'select', this.iconList);
    // Setup passes this value to option 1 and its negation to option 0, so exactly one is marked
    // at first: true gives false for "Off" and true for "On".
    this.addProperty('initialValue', null, true, 'checkbox');
    this.addProperty('persist', null, true, 'checkbox');
    this.addProperty('differentStartup', null, false, 'checkbox');
    // The bottom-left button belongs to the toggle, so its label and enabled setting are hidden
    // from the user.
    this.setPropertyHidden('bottomLeftButtonLabel');
    this.setPropertyHidden('bottomLeftButtonEnabled');
    // Lists three corners, not four: the bottom-left one has no event of its own here. This agrees
    // with the 3 passed to cornerRegistrations in the setup body.
    this.declarePageEvents(['onDisplayed', 'topRightButtonPressed', 'bottomRightButtonPressed', 'topLeftButtonPressed']);
    this.addAbility('setup');
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('setOff', [], ['offSet']);
    this.setAbilityCode('setOff', SET_OFF_CODE);
    this.addAbility('setOn', [], ['setOn']);
    this.setAbilityCode('setOn', SET_ON_CODE);
    // Shares the trigger that setOff declared.
    this.addAbility('offSet', [], ['offSet'], false, true);
    this.setAbilityCode('offSet', REPORT_OFF_CODE);
    // The ability name is fixed by the registration for option 1 in the setup body, as offSet is
    // by the one for option 0.
    this.addAbility('onSet', [], ['onSet'], false, true);
    this.setAbilityCode('onSet', REPORT_ON_CODE);
    // The start-up pair reuses the reporting bodies of offSet and onSet but has its own triggers,
    // so a flow can tell a selection made at start-up from a later one.
    this.addAbility('offSetStartup', [], ['offSetStartup'], false, true);
    this.setAbilityCode('offSetStartup', REPORT_OFF_CODE);
    this.addAbility('onSetStartup', [], ['onSetStartup'], false, true);
    this.setAbilityCode('onSetStartup', REPORT_ON_CODE);
  }
}
