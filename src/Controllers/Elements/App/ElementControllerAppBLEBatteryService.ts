import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { ElementControllerAppBLECharacteristicBase } from './ElementControllerAppBLECharacteristicBase.ts';

/** The device's standard battery level, beside a battery-service element of a board's library. */
export class ElementControllerAppBLEBatteryService extends ElementControllerAppBLECharacteristicBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLEBatteryService';
  static override readonly TYPE: string = 'AppBLEBatteryService';
  static override readonly NAME: string = 'BLEBatteryService';
  static override readonly CATEGORY: string = 'appBLE';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = 'bleBatteryService';
  static override readonly DEFAULT_TRIGGER: string = 'batteryLevelRead';
  static override readonly DEFAULT_ABILITY: string = 'readBatteryLevel';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['value'];
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppBLECharacteristicBase.language, {
    'en-US': {
      AppBLEBatteryService: 'BLE Battery Service',
      batteryLevelRead: 'Battery Level Read',
      readBatteryLevel: 'Read Battery Level',
      value: 'Value',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('value', null, [], 'none');
    this.addAbility('readBatteryLevel');
    this.addTrigger('batteryLevelRead');
  }
}
