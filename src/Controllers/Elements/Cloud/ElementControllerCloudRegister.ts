/*
 * Describes a cloud element with one trigger and one ability that do not depend on each other
 * here: 'registered' reports a new device, 'removeDevice' takes one away. The constructor declares
 * the two, and the static fields make them the defaults. The registration itself is not handled in
 * this class.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Device registration: fires when a device registers, and removes one. */
export class ElementControllerCloudRegister extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudRegister';
  static override readonly TYPE: string = 'CloudRegister';
  static override readonly NAME: string = 'CloudRegister';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'registered';
  static override readonly DEFAULT_ABILITY: string = 'removeDevice';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudregisterelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudRegister: 'Cloud Register',
      removeDevice: 'Remove Device',
      registered: 'Registered',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Declared without arguments, so the call itself does not say which device is meant. This
    // agrees with the empty DEFAULT_ARGUMENTS above.
    this.addAbility('removeDevice');
    this.addTrigger('registered');
  }
}
