import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { BUFFER_LABELS, declareBufferMembers } from '../LogicElementMembers.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** A list of values with the operations of an array. */
export class ElementControllerAppBuffer extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBuffer';
  static override readonly TYPE: string = 'AppBuffer';
  static override readonly NAME: string = 'Buffer';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'pushed';
  static override readonly DEFAULT_ABILITY: string = 'push';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('bufferelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppBuffer: 'Buffer',
      ...BUFFER_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareBufferMembers(this);
  }
}
