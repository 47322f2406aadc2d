import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';

/** Declared for stored projects; not offered and without members of its own. */
export class ElementControllerCloudAWSSQS extends ElementControllerCloudAWSBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSSQS';
  static override readonly TYPE: string = 'CloudAWSSQS';
  static override readonly NAME: string = 'AWSSQS';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudAWSBase.language, {
    'en-US': {
      CloudAWSSQS: 'AWS SQS',
    },
  });
}
