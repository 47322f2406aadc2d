import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Queues commands for devices under its name, beside an application or board cloud command. */
export class ElementControllerCloudCommand extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudCommand';
  static override readonly TYPE: string = 'CloudCommand';
  static override readonly NAME: string = 'CloudCommand';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = 'cloudCommand';
  static override readonly DEFAULT_TRIGGER: string = 'commandQueued';
  static override readonly DEFAULT_ABILITY: string = 'sendCommand';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudcommandelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudCommand: 'Cloud Command',
      value: 'Value',
      sendCommand: 'Send Command',
      commandQueued: 'Command Queued',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addAbility('sendCommand', [{ name: 'value' }]);
    this.addTrigger('commandQueued');
  }
}
