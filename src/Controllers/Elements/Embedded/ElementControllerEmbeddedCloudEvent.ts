import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there.
const SEND_EVENT_CODE = [
  '\tif(KELV_CLOUD_SendEvent(KELV_PROPERTY(EL, instance), KELV_ELEMENT_NAME(EL), in, 100) != KELV_CLOUD_Status_Success)',
  '\t{',
  '\t\treturn KELV_Status_Fail;',
  '\t}',
  '\treturn KELV_Status_Success;',
].join('\n');

/**
 * An event the board sends to the cloud. The device sends it under the element's name, so
 * each one gets a cloud event element of the same name.
 */
export class ElementControllerEmbeddedCloudEvent extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedCloudEvent';
  static override readonly TYPE: string = 'EmbeddedCloudEvent';
  static override readonly NAME: string = 'CloudEvent';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'embeddedCloud'];
  static override readonly CATEGORY: string = 'cloud';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'cloudEvent';
  static override readonly DEFAULT_TRIGGER: string = 'eventSent';
  static override readonly DEFAULT_ABILITY: string = 'sendEvent';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudeventelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedCloudEvent: 'Cloud Event',
      instance: 'Cloud Driver Instance',
      sendEvent: 'Send Event',
      eventSent: 'Event Sent',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'embeddedCloud');
    this.addAbility('setup', [], null, false, true);
    this.addAbility('sendEvent', [], ['eventSent']);
    this.setAbilityCode('sendEvent', SEND_EVENT_CODE);
  }
}
