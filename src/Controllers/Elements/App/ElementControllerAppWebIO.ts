import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** A web server on the phone or computer that runs the application. */
const LOCAL_WEB_SERVER = 'http://localhost/';

/**
 * GET and POST requests to a web server. The answers are outside input: the runtime hands
 * them on as data whatever `dataType` says, and an answer of type "script" is never run.
 */
export class ElementControllerAppWebIO extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppWebIO';
  static override readonly TYPE: string = 'AppWebIO';
  static override readonly NAME: string = 'WebIO';
  static override readonly CATEGORY: string = 'appLogic';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'getResponded';
  static override readonly DEFAULT_ABILITY: string = 'get';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('webioelement');
  // A table of its own: the inherited members show their bare tags.
  static override readonly language: LanguageObject = extendLanguage(undefined, {
    'en-US': {
      AppWebIO: 'Web IO',
      value: 'Value',
      getResponded: 'GET Responded',
      postResponded: 'POST Responded',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addProperty('path', null, LOCAL_WEB_SERVER, 'text');
    this.addProperty('dataType', null, 'text', 'select', ['xml', 'html', 'script', 'json', 'text']);
    this.addAbility('get');
    this.addAbility('post', [{ name: 'data' }]);
    this.addAbility('setPath', [{ name: 'path' }]);
    this.addTrigger('getResponded');
    this.addTrigger('postResponded');
  }
}
