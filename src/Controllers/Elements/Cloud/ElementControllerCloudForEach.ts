/*
 * Declares the cloud plane's list iteration element. The class supplies the type tag, defaults and
 * labels as static fields, and its constructor passes the instance to declareForEachMembers for
 * the rest. The loop over the list is not written here.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { FOR_EACH_LABELS, declareForEachMembers } from '../LogicElementMembers.ts';
import { ElementControllerCloudLogicBase } from './ElementControllerCloudLogicBase.ts';

/** Fires once for every entry of a list. */
export class ElementControllerCloudForEach extends ElementControllerCloudLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudForEach';
  static override readonly TYPE: string = 'CloudForEach';
  static override readonly NAME: string = 'ForEach';
  static override readonly HIDDEN: boolean = false;
  /**
   * The two defaults have similar tags but opposite roles: 'iteration' is the trigger that fires,
   * 'iterate' the ability that is called.
   */
  static override readonly DEFAULT_TRIGGER: string = 'iteration';
  static override readonly DEFAULT_ABILITY: string = 'iterate';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('foreachelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudLogicBase.language, {
    'en-US': {
      CloudForEach: 'For Each',
      ...FOR_EACH_LABELS,
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // This has to follow super, since the helper needs a constructed instance and this does not
    // exist earlier.
    declareForEachMembers(this);
  }
}
