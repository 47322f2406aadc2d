/*
 * Describes a page element with an icon, a label for it and lines of text. The constructor
 * declares properties for the initial contents and abilities for changing them, and attaches C
 * bodies as text. The setup body initialises the page, keeps its instance in pageHandle and fills
 * in the initial contents; the setter bodies later work through that same variable, so they rely
 * on setup having run. One list of line numbers drives the properties, labels, abilities and setup
 * calls, which keeps them in step.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { CORNER_BUTTON_ABILITIES, ElementControllerEmbeddedPageTemplateBase, cornerRegistrations, pageSetupCode } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

const LINES = [1, 2, 3, 4];

/**
 * C source for the stored page instance. The setup body assigns it directly after Init, before the
 * first call that uses it; that order has to be kept.
 */
const HANDLE = 'KELV_VARIABLE(EL, pageHandle)';

// Bodies name their element "EL"; storing a body writes the element's name there. The four
// texts are set whatever number of lines the template was given.
const SETUP_CODE = pageSetupCode([
  '\tKELV_UI_ICONLINES_Init(&config, KELV_PROPERTY(EL, numLines), false);',
  `\t${HANDLE} = config.templateInstance;`,
  ...LINES.map((line) => `\tKELV_UI_ICONLINES_SetMainText(${HANDLE}, ${line - 1}, KELV_PROPERTY(EL, line${line}Text));`),
  `\tKELV_UI_ICONLINES_SetIconLabel(${HANDLE}, KELV_PROPERTY(EL, iconLabel));`,
  ...cornerRegistrations('KELV_UI_ICONLINES_', 4),
  `\tKELV_UI_ICONLINES_SetIcon(${HANDLE}, KELV_PROPERTY(EL, icon));`,
  `\tKELV_UI_ICONLINES_RegisterOnDisplayedAbilityHandle(${HANDLE}, KELV_ABILITY(EL, onDisplayed));`,
  `\tKELV_UI_ICONLINES_RegisterOnLeaveAbilityHandle(${HANDLE}, KELV_ABILITY(EL, onLeave));`,
  '\treturn KELV_Status_Success;',
]);

// The input is raw bytes: a 32-character label, then a colour. Bytes it lacks read as zero,
// and the label is cut to end inside its field.
const SET_ICON_LABEL_AND_COLOR_CODE = [
  '\tstruct',
  '\t{',
  '\t\tchar str[32];',
  '\t\tGUI_COLOR color;',
  '\t} icon_data;',
  '\tmemset(&icon_data, 0, sizeof(icon_data));',
  '\tKELV_GetBinary(in, &icon_data, sizeof(icon_data));',
  "\ticon_data.str[31] = '\\0';",
  `\tKELV_UI_ICONLINES_SetIconLabelColor(${HANDLE}, icon_data.str, icon_data.color);`,
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * Returns Fail before touching the page when the input cannot be read into the buffer, so the old
 * label stays. The label-and-colour body differs: it returns success whatever bytes it was given.
 */
const SET_ICON_LABEL_CODE = [
  '\tchar str[32];',
  '\tif(KELV_GetString(in, str, 32) != KELV_Status_Success)',
  '\t{',
  '\t\treturn KELV_Status_Fail;',
  '\t}',
  `\tKELV_UI_ICONLINES_SetIconLabel(${HANDLE}, str);`,
  '\treturn KELV_Status_Success;',
].join('\n');

/** A line's text; one that does not fit the buffer leaves the line as it was. */
function setLineCode(index: number): string {
  return [
    '\tchar label[32];',
    '\tif(KELV_GetString(in, label, 32) == KELV_Status_Success)',
    '\t{',
    `\t\tKELV_UI_ICONLINES_SetMainText(${HANDLE}, ${index}, label);`,
    '\t\treturn KELV_Status_Success;',
    '\t}',
    '\treturn KELV_Status_Fail;',
  ].join('\n');
}

/** A page with an icon, its label and up to four lines of text. */
export class ElementControllerEmbeddedIconLinesDisplay extends ElementControllerEmbeddedPageTemplateBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedIconLinesDisplay';
  static override readonly TYPE: string = 'EmbeddedIconLinesDisplay';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  /**
   * Depends on LINES containing 1, since the ability of this name is created by the constructor's
   * loop.
   */
  static override readonly DEFAULT_ABILITY: string = 'setLine1Text';
  static override readonly DEFAULT_TRIGGER: string = 'onDisplayed';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('texticonpageelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedPageTemplateBase.language, {
    'en-US': {
      EmbeddedIconLinesDisplay: 'Icon Text Lines',
      icon: 'Icon',
      iconLabel: 'Icon Label',
      ...Object.fromEntries(LINES.map((line) => [`line${line}Text`, `Line ${line} Default Text`])),
      onDisplayed: 'Displayed',
      onLeave: 'Left Page',
      setIconLabel: 'Set Icon Label',
      ...Object.fromEntries(LINES.map((line) => [`setLine${line}Text`, `Set Line ${line} Text`])),
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('icon', null, this.iconList[0], 'select', this.iconList);
    this.addProperty('iconLabel', null, '', 'text');
    this.setPropertyEmbeddedConversion('iconLabel', 'string');
    this.addProperty('numLines', null, 4, 'number');
    for (const line of LINES) {
      this.addProperty(`line${line}Text`, null, '', 'text');
      // Each line's text stands as an argument in a C call, so it must be converted to a string,
      // as the icon label is.
      this.setPropertyEmbeddedConversion(`line${line}Text`, 'string');
    }
    // Both events are named by registrations in the setup body, as are the corner button events
    // declared at the end of the constructor.
    this.declarePageEvents(['onDisplayed', 'onLeave']);
    this.addAbility('setIconLabelAndColor');
    this.setAbilityCode('setIconLabelAndColor', SET_ICON_LABEL_AND_COLOR_CODE);
    this.addAbility('setIconLabel');
    this.setAbilityCode('setIconLabel', SET_ICON_LABEL_CODE);
    this.addAbility('setup');
    this.setAbilityCode('setup', SETUP_CODE);
    for (const line of LINES) {
      this.addAbility(`setLine${line}Text`);
      // Turns the line number into the zero-based index that setLineCode expects.
      this.setAbilityCode(`setLine${line}Text`, setLineCode(line - 1));
    }
    this.declarePageEvents(CORNER_BUTTON_ABILITIES);
  }
}
