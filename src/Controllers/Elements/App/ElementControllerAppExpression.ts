import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { declareExpressionMembers } from '../LogicElementMembers.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';

/** An expression over named values, evaluated on demand. */
export class ElementControllerAppExpression extends ElementControllerAppLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppExpression';
  static override readonly TYPE: string = 'AppExpression';
  static override readonly NAME: string = 'Expression';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'evaluated';
  static override readonly DEFAULT_ABILITY: string = 'evaluate';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('expressionelement');
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppExpression: 'Expression',
      expression: 'Expression',
      values: 'Values',
      value: 'Value',
      setValue: 'Set Value',
      assignValues: 'Assign Values',
      setValues: 'Set Values',
      evaluate: 'Evaluate',
      evaluated: 'Evaluated',
      expressionTrue: 'Expression True',
      expressionFalse: 'Expression False',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    declareExpressionMembers(this);
  }
}
