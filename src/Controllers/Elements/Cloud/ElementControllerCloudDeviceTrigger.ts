/*
 * Describes a hidden cloud element with a way in and a way out: the ability 'triggerDevice' takes
 * a 'value', and the trigger 'deviceTriggered' is what other elements can react to. The
 * constructor adds both beside a property, and the static fields name them as defaults. No code
 * here links the ability to the trigger; the class just declares them.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Declared for stored projects; not offered. */
export class ElementControllerCloudDeviceTrigger extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudDeviceTrigger';
  static override readonly TYPE: string = 'CloudDeviceTrigger';
  static override readonly HIDDEN: boolean = true;
  static override readonly DEFAULT_TRIGGER: string = 'deviceTriggered';
  static override readonly DEFAULT_ABILITY: string = 'triggerDevice';
  /**
   * This tag is at once a property, the argument of 'triggerDevice' and a label key, so the three
   * have to keep the same spelling.
   */
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('clouddevicetriggerelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudDeviceTrigger: 'Device Trigger',
      value: 'Value',
      deviceTriggered: 'Device Triggered',
      triggerDevice: 'Trigger Device',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addAbility('triggerDevice', [{ name: 'value' }]);
    this.addTrigger('deviceTriggered');
  }
}
