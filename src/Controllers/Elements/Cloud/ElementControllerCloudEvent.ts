/*
 * Describes a cloud element that is offered to users and tied to a counterpart elsewhere in the
 * project. Its constructor adds a 'value' property and the 'eventReceived' trigger, and the static
 * fields point to these two as the default argument and default trigger. Receiving an event is not
 * done here.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Receives the events devices post under its name, beside an application or board cloud event. */
export class ElementControllerCloudEvent extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudEvent';
  static override readonly TYPE: string = 'CloudEvent';
  static override readonly NAME: string = 'CloudEvent';
  static override readonly HIDDEN: boolean = false;
  /**
   * A non-null value marks a class whose elements come into being beside another element. The
   * catalogue test relies on this: its fill helper skips such classes and expects them to appear
   * through coupling.
   */
  static override readonly COUPLED_TO: string | null = 'cloudEvent';
  static override readonly DEFAULT_TRIGGER: string = 'eventReceived';
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudeventelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudEvent: 'Cloud Event',
      value: 'Value',
      eventReceived: 'Event Received',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addTrigger('eventReceived');
  }
}
