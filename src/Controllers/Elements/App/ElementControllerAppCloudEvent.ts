import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** Posts an event to the cloud under its name; a new one brings its cloud event element along. */
export class ElementControllerAppCloudEvent extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppCloudEvent';
  static override readonly TYPE: string = 'AppCloudEvent';
  static override readonly NAME: string = 'CloudEvent';
  static override readonly CATEGORY: string = 'cloud';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLER_TYPE: string | null = 'cloudEvent';
  static override readonly DEFAULT_TRIGGER: string = 'sent';
  static override readonly DEFAULT_ABILITY: string = 'send';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudeventelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppCloudEvent: 'Cloud Event',
      value: 'Value',
      send: 'Send Event',
      sent: 'Event Sent',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addAbility('send', [{ name: 'value' }]);
    this.addTrigger('sent');
  }
}
