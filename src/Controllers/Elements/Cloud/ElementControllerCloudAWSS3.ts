import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';

/** Objects of an S3 bucket. */
export class ElementControllerCloudAWSS3 extends ElementControllerCloudAWSBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSS3';
  static override readonly TYPE: string = 'CloudAWSS3';
  static override readonly NAME: string = 'AWSS3';
  static override readonly HIDDEN: boolean = false;
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('awss3element');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudAWSBase.language, {
    'en-US': {
      CloudAWSS3: 'AWS S3',
      value: 'Value',
      objectList: 'Object List',
      bucket: 'Bucket',
      key: 'Key',
      acl: 'ACL',
      prefix: 'Prefix',
      delimiter: 'Delimiter',
      getObject: 'Get Object (getObject)',
      putObject: 'Place Object (putObject)',
      deleteObject: 'Delete Object (deleteObject)',
      listObjects: 'List Objects (listObjects)',
      objectPlaced: 'Object Placed',
      objectGotten: 'Object Received',
      objectDeleted: 'Object Deleted',
      objectsListed: 'Objects Listed',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addProperty('objectList', null, null, 'none');
    this.addProperty('bucket', null, null, 'text');
    this.addProperty('key', null, null, 'text');
    this.addProperty('acl', null, null, 'text');
    this.addAbility('getObject');
    this.addAbility('putObject', [{ name: 'data' }]);
    this.addAbility('deleteObject');
    this.addAbility('listObjects', [{ name: 'prefix' }, { name: 'delimiter' }]);
    this.addTrigger('objectPlaced');
    this.addTrigger('objectGotten');
    this.addTrigger('objectDeleted');
    this.addTrigger('objectsListed');
  }
}
