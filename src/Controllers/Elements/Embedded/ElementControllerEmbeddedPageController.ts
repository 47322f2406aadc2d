import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

// The body names its element "EL". The record starts zeroed, so fields the page library
// has beyond these two are never read uninitialised.
const SETUP_CODE = [
  '\tKELV_UI_PAGE_CONTROLLER_Config_t config = {0};',
  '\tconfig.enableUpDownNavLabels = KELV_PROPERTY(EL, upDownNavigationLabelsEnabled);',
  '\tconfig.enableLeftRightNavLabels = KELV_PROPERTY(EL, leftRightNavigationLabelsEnabled);',
  '\tKELV_UI_Page_SetConfiguration(&config);',
  '\treturn KELV_Status_Success;',
].join('\n');

const DIRECTIONS = ['Up', 'Down', 'Left', 'Right'];
/** Corner numbers of the page library: 1 top right, 2 bottom right, 3 top left, 4 bottom left. */
const CORNERS = ['TopRight', 'BottomRight', 'TopLeft', 'BottomLeft'];

function spaced(words: string): string {
  return words.replace(/([a-z])([A-Z])/g, '$1 $2');
}

/**
 * Drives the kit's page library as a whole: the navigation labels at start, then the root
 * page, moves through the page grid and corner presses handed to the page shown. It reads no
 * button itself; the project wires buttons to these abilities.
 */
export class ElementControllerEmbeddedPageController extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedPageController';
  static override readonly TYPE: string = 'EmbeddedPageController';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'displayRootPage';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('displaypagecontrollerelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedPageController: 'Display Page Controller',
      upDownNavigationLabelsEnabled: 'Up-Down Navigation Labels',
      leftRightNavigationLabelsEnabled: 'Left-Right Navigation Labels',
      displayRootPage: 'Display Root Page',
      ...Object.fromEntries(DIRECTIONS.map((direction) => [`navigate${direction}`, `Navigate ${direction}`])),
      ...Object.fromEntries(CORNERS.map((corner) => [`process${corner}Button`, `Process ${spaced(corner)} Button`])),
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('upDownNavigationLabelsEnabled', null, true, 'checkbox');
    this.addProperty('leftRightNavigationLabelsEnabled', null, true, 'checkbox');
    this.addAbility('setup');
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('displayRootPage');
    this.setAbilityCode('displayRootPage', ['\tKELV_UI_Page_DisplayRootPage();', '\treturn KELV_Status_Success;'].join('\n'));
    for (const direction of DIRECTIONS) {
      this.addAbility(`navigate${direction}`, [], [`navigate${direction}`]);
      this.setAbilityCode(`navigate${direction}`, [`\tKELV_UI_Page_ProcessNavButton(KELV_UI_PAGE_NAV_${direction.toUpperCase()});`, '\treturn KELV_Status_Success;'].join('\n'));
    }
    CORNERS.forEach((corner, index) => {
      this.addAbility(`process${corner}Button`, [], [`process${corner}Button`]);
      this.setAbilityCode(`process${corner}Button`, [`\tKELV_UI_Page_ProcessUserButton(${index + 1});`, '\treturn KELV_Status_Success;'].join('\n'));
    });
  }
}
