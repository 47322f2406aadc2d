/*
 * Describes the page that shows the kit's system status. The shared page set-up text fills the
 * page configuration from the element's properties, and the one call added here passes it to
 * KELV_UI_SYSTEMSTATUS_Init. Placement and displaying are inherited from the page template base;
 * this class adds the displayed event and the set-up body.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerEmbeddedPageTemplateBase, pageSetupCode } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { KIT_CATEGORY, KIT_VARIANTS } from './KitElementConstants.ts';

// The body names its element "EL". The status template takes no text colour and keeps no
// instance here; nothing is registered with it.
const SETUP_CODE = pageSetupCode(['\tKELV_UI_SYSTEMSTATUS_Init(&config);', '\treturn KELV_Status_Success;'], false);

/** The kit's system status page. Its displayed ability runs only when a trigger event calls it. */
export class ElementControllerEmbeddedSystemStatusDisplay extends ElementControllerEmbeddedPageTemplateBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedSystemStatusDisplay';
  static override readonly TYPE: string = 'EmbeddedSystemStatusDisplay';
  static override readonly CATEGORY: string = KIT_CATEGORY;
  static override readonly VARIANTS: readonly string[] = KIT_VARIANTS;
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_ABILITY: string = 'onDisplayed';
  static override readonly DEFAULT_TRIGGER: string = 'onDisplayed';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('selectionpageelement');
  /**
   * Only the type's own title is added; the other texts come from the page template base's table,
   * which is passed in as the starting point.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedPageTemplateBase.language, {
    'en-US': {
      EmbeddedSystemStatusDisplay: 'System Status Page',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The ability gets no C text here, so it keeps the default body, and its trigger bears the
    // same name.
    this.addAbility('onDisplayed', [], ['onDisplayed']);
    this.addAbility('setup');
    this.setAbilityCode('setup', SETUP_CODE);
  }
}
