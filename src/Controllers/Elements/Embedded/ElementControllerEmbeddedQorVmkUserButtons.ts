/*
 * Describes the kit's corner push buttons as an element on the plane. One list of four ability
 * names drives both halves: the set-up body registers an ability handle per switch, and the
 * constructor adds an ability and a trigger under each of the same names. At run time a push
 * reaches the registered ability, whose trigger then passes it on. The order of the list matters
 * as much as its names, since a switch number is an entry's index plus one: topLeftPushed at index
 * 2 is tied to KELV_TZ58G_SW3_Pushed.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

/** The four push abilities; switch SWn is corner n: 1 top right, 2 bottom right, 3 top left, 4 bottom left. */
const PUSHES = ['topRightPushed', 'bottomRightPushed', 'topLeftPushed', 'bottomLeftPushed'];

// The body names its element "EL"; storing it writes the element's name there.
const SETUP_CODE = [
  '\tKELV_TZ58G_GPIO_EnableResetCombo(KELV_PROPERTY(EL, enableResetCombo));',
  '\tKELV_TZ58G_GPIO_EnableDisplayToggleCombo(KELV_PROPERTY(EL, enableDisplayToggleCombo));',
  ...PUSHES.map((push, index) => `\tKELV_TZ58G_UserButton_RegisterAbilityHandle(KELV_TZ58G_SW${index + 1}_Pushed, KELV_ABILITY(EL, ${push}));`),
  '\treturn KELV_Status_Success;',
].join('\n');

/** The kit's four corner buttons, each firing its own trigger when pushed. */
export class ElementControllerEmbeddedQorVmkUserButtons extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedQorVmkUserButtons';
  static override readonly TYPE: string = 'EmbeddedQorVmkUserButtons';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  /**
   * Both defaults repeat an entry of PUSHES, so a renamed push has to be changed here and in the
   * language keys too.
   */
  static override readonly DEFAULT_ABILITY: string = 'topRightPushed';
  static override readonly DEFAULT_TRIGGER: string = 'topRightPushed';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('userbuttonselement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedQorVmkUserButtons: 'User Buttons',
      enableResetCombo: 'Kit Reset Button Combo',
      enableDisplayToggleCombo: 'Display Toggle Button Combo',
      topRightPushed: 'Top Right Pushed',
      bottomRightPushed: 'Bottom Right Pushed',
      topLeftPushed: 'Top Left Pushed',
      bottomLeftPushed: 'Bottom Left Pushed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The set-up body reads both checkboxes by these exact names through KELV_PROPERTY, and both
    // start switched on.
    this.addProperty('enableResetCombo', null, true, 'checkbox');
    this.addProperty('enableDisplayToggleCombo', null, true, 'checkbox');
    this.addAbility('setup');
    // Only setup gets a C text of its own; the push abilities added below keep the default body.
    this.setAbilityCode('setup', SETUP_CODE);
    // Visible, so trigger events of other elements can press them too.
    for (const push of PUSHES) this.addAbility(push, [], [push]);
  }
}
