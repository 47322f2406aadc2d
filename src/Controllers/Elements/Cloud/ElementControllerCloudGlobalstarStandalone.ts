/*
 * Describes an uncoupled cloud element that hands on received data as it stands. The constructor
 * adds the property 'rawData' and the trigger 'rawDataReceived', which the static fields repeat as
 * default argument and default trigger. No network access or decoding takes place here.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Data received through the Globalstar network, in projects without a board; one per plane. */
export class ElementControllerCloudGlobalstarStandalone extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudGlobalstarStandalone';
  static override readonly TYPE: string = 'CloudGlobalstarStandalone';
  static override readonly NAME: string = 'CloudGlobalstar';
  /**
   * This replaces the inherited list rather than adding to it. The catalogue test's fill helper
   * demands that a plane support every word, so a plane that supports just 'cloud' does not get
   * this element, while one that supports both words does.
   */
  static override readonly VARIANTS: readonly string[] = ['cloud', 'standalone'];
  static override readonly HIDDEN: boolean = false;
  static override readonly SINGLETON: boolean = true;
  static override readonly DEFAULT_TRIGGER: string = 'rawDataReceived';
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['rawData'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudglobalstarelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudGlobalstarStandalone: 'Globalstar',
      rawData: 'Raw Data',
      rawDataReceived: 'Raw Data Received',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('rawData', null, null, 'none');
    this.addTrigger('rawDataReceived');
  }
}
