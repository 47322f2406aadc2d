import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/**
 * Opens a web address. The address is outside input for the runtime (project files, trigger
 * expressions): only http and https addresses are opened there, anything else is refused.
 */
export class ElementControllerAppWebLink extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppWebLink';
  static override readonly TYPE: string = 'AppWebLink';
  static override readonly NAME: string = 'WebLink';
  static override readonly CATEGORY: string = 'appLogic';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'triggered';
  static override readonly DEFAULT_ABILITY: string = 'open';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['url'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('weblinkelement');
  // A table of its own: the inherited members show their bare tags.
  static override readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      AppWebLink: 'Web Link',
      open: 'Open',
      setURL: 'Set URL',
      URLSet: 'URL Set',
      url: 'URL',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('url', null, 'about:blank', 'text');
    this.addAbility('open', [{ name: 'url' }]);
    this.addAbility('setURL', [{ name: 'url' }]);
    this.addTrigger('URLSet');
  }
}
