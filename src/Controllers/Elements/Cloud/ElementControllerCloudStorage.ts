/*
 * Describes the cloud element for stored device data as four pairs of an ability and a trigger:
 * add, update, remove and query. The constructor declares them along with a 'value' property, and
 * the static fields make the adding pair the default. The records themselves are neither kept nor
 * searched here. Nothing in the class ties an ability to its trigger; the pairing shows in the
 * tags alone.
 */
import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { elementHelpPageHref } from '../ElementHelpPages.ts';
import { ElementControllerCloudBase } from './ElementControllerCloudBase.ts';

/** The device data store: adds, updates, removes and queries records. */
export class ElementControllerCloudStorage extends ElementControllerCloudBase {
  static override readonly CLASS_NAME: string = 'ElementControllerCloudStorage';
  static override readonly TYPE: string = 'CloudStorage';
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'dataAdded';
  static override readonly DEFAULT_ABILITY: string = 'addData';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly HELP_PAGE_HREF: string = elementHelpPageHref('cloudstorageelement');
  static override readonly language: LanguageObject = extendLanguage(ElementControllerCloudBase.language, {
    'en-US': {
      CloudStorage: 'Cloud Storage',
      value: 'Value',
      addData: 'Add Data',
      updateData: 'Update Data',
      removeData: 'Remove Data',
      queryData: 'Query Data',
      dataAdded: 'Data Added',
      dataUpdated: 'Data Updated',
      dataRemoved: 'Data Removed',
      dataQueried: 'Data Queried',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, null, 'none');
    this.addAbility('addData', [{ name: 'value' }]);
    // Here 'query' and 'update' are separate arguments, unlike 'addData', which takes the data as
    // 'value'.
    this.addAbility('updateData', [{ name: 'query' }, { name: 'update' }, { name: 'options' }]);
    this.addAbility('removeData', [{ name: 'query' }]);
    // 'limit' belongs to the query ability alone; 'removeData' declares no such bound on how many
    // records it concerns.
    this.addAbility('queryData', [{ name: 'query' }, { name: 'limit' }]);
    this.addTrigger('dataAdded');
    this.addTrigger('dataUpdated');
    this.addTrigger('dataRemoved');
    this.addTrigger('dataQueried');
  }
}
