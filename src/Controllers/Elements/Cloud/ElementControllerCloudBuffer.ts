import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { BUFFER_LABELS, declareBufferMembers } from '../LogicElementMembers.ts';
import { ElementControllerCloudLogicBase } from './ElementControllerCloudLogicBase.ts';

/** A list of values with the operations of an array. */
export class ElementControllerCloudBuffer extends ElementControllerCloudLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudBuffer';
  static override readonly TYPE: string = 'CloudBuffer';
  static override readonly NAME: string = 'Buffer';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'pushed';
  static override readonly DEFAULT_ABILITY: string = 'push';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('bufferelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudLogicBase.language, {
    'en-US': {
      CloudBuffer: 'Buffer',
      ...BUFFER_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareBufferMembers(this);
  }
}
