import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { ElementControllerAppBLECharacteristicBase } from './ElementControllerAppBLECharacteristicBase.ts';

/**
 * The phone's side of a board's custom BLE characteristic. Its record carries the board
 * element's instance, UUIDs and data types, which the runtime reads.
 */
export class ElementControllerAppBLECharacteristicCustom extends ElementControllerAppBLECharacteristicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLECharacteristicCustom';
  static override readonly TYPE: string = 'AppBLECharacteristicCustom';
  static override readonly NAME: string = 'BLECharacteristicCustom';
  static override readonly CATEGORY: string = 'appBLE';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = 'bleCharacteristicCustom';
  static override readonly DEFAULT_TRIGGER: string = 'read';
  static override readonly DEFAULT_ABILITY: string = 'read';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['readData'];
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppBLECharacteristicBase.language, {
    'en-US': {
      AppBLECharacteristicCustom: 'BLE Characteristic',
      read: 'Read',
      write: 'Write',
      value: 'Value',
      writeWithoutResponse: 'Write Without Response',
      unsubscribe: 'Unsubscribe',
      written: 'Written',
      notification: 'Notification',
      indication: 'Indication',
      subscribed: 'Subscribed',
      unsubscribed: 'Unsubscribed',
      // Spelled as the system has always shown it.
      subscribe: 'Subscibe',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('readData', null, null, 'none');
    this.addAbility('read');
    this.addAbility('write', [{ name: 'value' }]);
    this.addAbility('writeWithoutResponse', [{ name: 'value' }]);
    this.addAbility('subscribe');
    this.addAbility('unsubscribe');
    this.addTrigger('read');
    this.addTrigger('written');
    this.addTrigger('notification');
    this.addTrigger('indication');
    this.addTrigger('subscribed');
    this.addTrigger('unsubscribed');
  }
}
