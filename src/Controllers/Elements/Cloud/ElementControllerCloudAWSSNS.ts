import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';

/** Declared for stored projects; not offered and without members of its own. */
export class ElementControllerCloudAWSSNS extends ElementControllerCloudAWSBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSSNS';
  static override readonly TYPE: string = 'CloudAWSSNS';
  static override readonly NAME: string = 'AWSSNS';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudAWSBase.language, {
    'en-US': {
      CloudAWSSNS: 'AWS SNS',
    },
  });
}
