/*
 * Declares the cloud plane's expression element. The static fields name 'evaluate' as the way in
 * and 'evaluated' as the default way out, and the constructor hands the instance to
 * declareExpressionMembers once the base has been built. The expression is neither stored nor
 * computed in this class, so a change to its members belongs in that helper.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { declareExpressionMembers } from '../LogicElementMembers.ts';
import { ElementControllerCloudLogicBase } from './ElementControllerCloudLogicBase.ts';

/** An expression over named values, evaluated on demand. */
export class ElementControllerCloudExpression extends ElementControllerCloudLogicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudExpression';
  static override readonly TYPE: string = 'CloudExpression';
  static override readonly NAME: string = 'Expression';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'evaluated';
  static override readonly DEFAULT_ABILITY: string = 'evaluate';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('expressionelement');
  /**
   * The labels are written out here, whereas the condition and for-each elements spread a shared
   * table. A tag newly introduced by declareExpressionMembers therefore needs its own entry in
   * this literal to get a label.
   */
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudLogicBase.language, {
    'en-US': {
      CloudExpression: 'Expression',
      expression: 'Expression',
      values: 'Values',
      value: 'value',
      setValue: 'Set Value',
      key: 'Key',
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
