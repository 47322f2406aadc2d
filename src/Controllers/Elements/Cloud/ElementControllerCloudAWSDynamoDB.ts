import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';

/** Items of a DynamoDB table. */
export class ElementControllerCloudAWSDynamoDB extends ElementControllerCloudAWSBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSDynamoDB';
  static override readonly TYPE: string = 'CloudAWSDynamoDB';
  static override readonly NAME: string = 'AWSDynamoDB';
  static override readonly HIDDEN: boolean = false;
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('awsdynamodbelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudAWSBase.language, {
    'en-US': {
      CloudAWSDynamoDB: 'AWS DynamoDB',
      tableName: 'Table Name',
      key: 'Key',
      item: 'Item',
      get: 'Get Item (getItem)',
      put: 'Put Item (putItem)',
      update: 'Update Item (updateItem)',
      delete: 'Delete Item (deleteItem)',
      updateExpression: 'Update Expression',
      expressionAttributeNames: 'Expression Attribute Names',
      expressionAttributeValues: 'Expression Attribute Values',
      gotten: 'Item Received',
      placed: 'Item Placed',
      updated: 'Item Updated',
      deleted: 'Item Deleted',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('tableName', null, '', 'text');
    this.addAbility('get', [{ name: 'key' }]);
    this.addAbility('put', [{ name: 'item' }]);
    this.addAbility('update', [{ name: 'key' }, { name: 'updateExpression' }, { name: 'expressionAttributeNames' }, { name: 'expressionAttributeValues' }]);
    this.addAbility('delete', [{ name: 'key' }]);
    this.addTrigger('gotten');
    this.addTrigger('placed');
    this.addTrigger('updated');
    this.addTrigger('deleted');
  }
}
