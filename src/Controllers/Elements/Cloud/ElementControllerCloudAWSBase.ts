import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** Base of the calls of Amazon Web Services: the region and the role the server assumes. */
export class ElementControllerCloudAWSBase extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSBase';
  static override readonly TYPE: string = 'CloudAWSBase';
  static override readonly CATEGORY: string = 'cloudAWS';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudAWSBase: 'AWS Base',
      region: 'Region',
      externalId: 'External ID',
      roleArn: 'Role ARN',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('region', null, 'us-east-1', 'text');
    this.addProperty('externalId', null, '', 'text');
    this.addProperty('roleArn', null, '', 'text');
  }
}
