/*
 * Describes a cloud element with a single ability of its own, 'send', which is also its default.
 * The constructor adds that ability with its two arguments, and the language table words the
 * ability and both arguments. Delivery of the message and the handling of 'conditions' lie outside
 * this class.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Sends a notification to the users of a device. */
export class ElementControllerCloudNotification extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudNotification';
  static override readonly TYPE: string = 'CloudNotification';
  static override readonly NAME: string = 'CloudNotification';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'triggered';
  static override readonly DEFAULT_ABILITY: string = 'send';
  /**
   * No argument is named as a default, although 'send' declares two of them.
   */
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudnotificationelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudNotification: 'Cloud Notification',
      send: 'Send',
      message: 'Message',
      conditions: 'Conditions',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // The tags 'send', 'message' and 'conditions' double as label keys in the table above, so a
    // rename has to be made in both places.
    this.addAbility('send', [{ name: 'message' }, { name: 'conditions' }]);
  }
}
