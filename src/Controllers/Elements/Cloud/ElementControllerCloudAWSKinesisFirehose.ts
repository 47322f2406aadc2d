import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudAWSBase } from './ElementControllerCloudAWSBase.ts';

/** Records put into a Kinesis Firehose delivery stream. */
export class ElementControllerCloudAWSKinesisFirehose extends ElementControllerCloudAWSBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudAWSKinesisFirehose';
  static override readonly TYPE: string = 'CloudAWSKinesisFirehose';
  static override readonly NAME: string = 'AWSKinesisFirehose';
  static override readonly HIDDEN: boolean = false;
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('awskinesisfirehoseelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudAWSBase.language, {
    'en-US': {
      CloudAWSKinesisFirehose: 'AWS Kinesis Firehose',
      putRecord: 'Insert Record (putRecord)',
      putRecords: 'Insert Records (putRecordBatch)',
      deliveryStreamName: 'Stream Name',
      recordData: 'Record Data',
      recordsData: 'Records Data',
      recordPlaced: 'Record Inserted',
      recordsPlaced: 'Records Inserted',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addAbility('putRecord', [{ name: 'deliveryStreamName' }, { name: 'recordData' }]);
    this.addAbility('putRecords', [{ name: 'deliveryStreamName' }, { name: 'recordsData' }]);
    this.addTrigger('recordPlaced');
    this.addTrigger('recordsPlaced');
  }
}
