/*
 * Describes a hidden cloud element that carries the property 'value' and the trigger 'executed'.
 * The static fields name that trigger as the default and 'value' as the default argument, while
 * the language table gives the wording for the same tags. Nothing here carries out a device
 * ability.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Declared for stored projects; not offered. */
export class ElementControllerCloudDeviceAbility extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudDeviceAbility';
  static override readonly TYPE: string = 'CloudDeviceAbility';
  static override readonly HIDDEN: boolean = true;
  /**
   * The same tag stands in the constructor and as a label key, so a rename has to change the three
   * places together.
   */
  static override readonly DEFAULT_TRIGGER: string = 'executed';
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('clouddeviceabilityelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudDeviceAbility: 'Device Ability',
      value: 'Value',
      executed: 'Executed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Members can be added only once super has returned, because a derived constructor has no this
    // before that.
    this.addProperty('value', null, null, 'none');
    this.addTrigger('executed');
  }
}
