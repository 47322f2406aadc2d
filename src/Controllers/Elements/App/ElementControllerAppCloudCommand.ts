import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** Takes the commands the cloud queued under its name; a new one brings its cloud command element along. */
export class ElementControllerAppCloudCommand extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppCloudCommand';
  static override readonly TYPE: string = 'AppCloudCommand';
  static override readonly NAME: string = 'CloudCommand';
  static override readonly CATEGORY: string = 'cloud';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'cloudCommand';
  static override readonly DEFAULT_TRIGGER: string = 'commandReceived';
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudcommandelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppCloudCommand: 'Cloud Command',
      commandReceived: 'Command Received',
      value: 'Value',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('time', null, 15000, 'number');
    this.addProperty('value', null, null, 'none');
    this.addTrigger('commandReceived');
  }
}
