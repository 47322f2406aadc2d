/*
 * Defines a project element that passes its input through a chosen arithmetic operation with an
 * operand held as a property. The constructor declares both properties and then the ability whose
 * C body reads them by name, so the names used in PERFORM_CODE and in the constructor must stay
 * the same. The body hands out and in straight to KELV_PerformOperation and returns that call's
 * status as its own.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerEmbeddedBase } from '../../ElementControllerEmbeddedBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';

// The body names its element "EL"; storing it writes the element's name there. A failed
// operation is the ability's failure.
const PERFORM_CODE = '\treturn KELV_PerformOperation(out, KELV_PROPERTY(EL, operation), KELV_PROPERTY(EL, operand), in);';

/** Applies an arithmetic operation with a constant operand to its input. */
export class ElementControllerEmbeddedOperation extends ElementControllerEmbeddedBase {
  static override readonly CLASS_NAME: string = 'ElementControllerEmbeddedOperation';
  static override readonly TYPE: string = 'EmbeddedOperation';
  static override readonly NAME: string = 'Operation';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'operationPerformed';
  static override readonly DEFAULT_ABILITY: string = 'performOperation';
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('operationelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerEmbeddedBase.language, {
    'en-US': {
      EmbeddedOperation: 'Mathematical Operation',
      operation: 'Operation',
      operand: 'Operand',
      KELV_OPERATOR_ADD: '+',
      KELV_OPERATOR_SUBTRACT: '-',
      KELV_OPERATOR_MULTIPLY: '*',
      KELV_OPERATOR_DIVIDE: '/',
      performOperation: 'Perform Operation',
      operationPerformed: 'Operation Performed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    // Each choice is stored as the name of a C constant, which the body passes on as the
    // operation. The same names are keys in language, so KELV_OPERATOR_DIVIDE is shown as "/".
    // With both defaults left alone, the element adds 1 to its input.
    this.addProperty('operation', null, 'KELV_OPERATOR_ADD', 'select', [
      'KELV_OPERATOR_ADD',
      'KELV_OPERATOR_SUBTRACT',
      'KELV_OPERATOR_MULTIPLY',
      'KELV_OPERATOR_DIVIDE',
    ]);
    // A text, not a number: stored projects hold it so.
    this.addProperty('operand', null, '1', 'number');
    // Hidden and without triggers. No body is set for it here, since this operation needs no
    // preparation.
    this.addAbility('setup', [], null, false, true);
    this.addAbility('performOperation', [], ['operationPerformed']);
    this.setAbilityCode('performOperation', PERFORM_CODE);
  }
}
