import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';

/** Invokes a Lambda function. */
export class ElementControllerCloudAWSLambda extends ElementControllerCloudAWSBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSLambda';
  static override readonly TYPE: string = 'CloudAWSLambda';
  static override readonly NAME: string = 'AWSLambda';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'invoked';
  static override readonly DEFAULT_ABILITY: string = 'invoke';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('awslambdaelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudAWSBase.language, {
    'en-US': {
      CloudAWSLambda: 'AWS Lambda',
      invoke: 'Invoke Function (invoke)',
      invoked: 'Function Invoked',
      functionName: 'Function Name',
      payload: 'Payload',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addAbility('invoke', [{ name: 'functionName' }, { name: 'payload' }]);
    this.addTrigger('invoked');
  }
}
