import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// Bodies name their element "EL"; storing a body writes the element's name there.
const SETUP_CODE = [
  '\tKELV_CLOUD_RegisterCommandRxAbilityHandle(KELV_ELEMENT_NAME(EL), KELV_ABILITY(EL, commandReceived));',
  '\treturn KELV_Status_Success;',
].join('\n');

const COMMAND_RECEIVED_CODE = ['\tKELV_CreateValueConverted(out, KELV_PROPERTY(EL, dataType), in);', '\treturn KELV_Status_Success;'].join('\n');

/** The scalar value types, without the two vector types. */
const COMMAND_DATA_TYPES = ElementControllerEmbeddedBase.DATA_TYPES.slice(0, 9);

/**
 * A command the board receives from the cloud. The device registers for commands under the
 * element's name, so each one gets a cloud command element of the same name.
 */
export class ElementControllerEmbeddedCloudCommand extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedCloudCommand';
  static override readonly TYPE: string = 'EmbeddedCloudCommand';
  static override readonly NAME: string = 'CloudCommand';
  static override readonly VARIANTS: readonly string[] = [...ElementControllerEmbeddedBase.VARIANTS, 'embeddedCloud'];
  static override readonly CATEGORY: string = 'cloud';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'cloudCommand';
  static override readonly DEFAULT_TRIGGER: string = 'commandReceived';
  // A connection drawn to the element targets its hidden set-up ability.
  static override readonly DEFAULT_ABILITY: string = 'setup';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudcommandelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedCloudCommand: 'Cloud Command',
      instance: 'Cloud Driver Instance',
      dataType: 'Data Type',
      commandReceived: 'Command Received',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('instance', null, 0, 'driverInstance', null, 'embeddedCloud');
    this.addProperty('dataType', null, 'KELV_DATATYPE_STRING', 'select', COMMAND_DATA_TYPES);
    this.addAbility('setup', [], null, false, true);
    this.setAbilityCode('setup', SETUP_CODE);
    this.addAbility('commandReceived', [], ['commandReceived'], true);
    this.setAbilityCode('commandReceived', COMMAND_RECEIVED_CODE);
  }
}
