/*
 * Describes a cloud element that is tied to a counterpart on a board and hands on received data.
 * The constructor adds 'value' and the trigger 'dataReceived', the defaults named by the static
 * fields. ElementControllerCloudSigfoxStandalone extends this class and inherits both members, the
 * labels and SINGLETON, so a change here reaches it too.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Data received through the Sigfox network, beside a Sigfox element of a board's library; one per plane. */
export class ElementControllerCloudSigfox extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudSigfox';
  static override readonly TYPE: string = 'CloudSigfox';
  static override readonly NAME: string = 'CloudSigfox';
  static override readonly HIDDEN: boolean = false;
  static override readonly SINGLETON: boolean = true;
  /**
   * The annotation is wider than the literal so that a subclass may override the field with null,
   * as the standalone form does to drop the coupling.
   */
  static override readonly COUPLED_TO: string | null = 'sigfox';
  static override readonly DEFAULT_TRIGGER: string = 'dataReceived';
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudsigfoxelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudSigfox: 'Sigfox',
      value: 'Value',
      dataReceived: 'Data Received',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addTrigger('dataReceived');
  }
}
