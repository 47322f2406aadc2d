import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';

/** The phone's connection to the device, beside a board's BLE connection element. */
export class ElementControllerAppBLEConnection extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLEConnection';
  static override readonly TYPE: string = 'AppBLEConnection';
  static override readonly NAME: string = 'BLEConnection';
  static override readonly VARIANTS: readonly string[] = ['app'];
  static override readonly CATEGORY: string = 'appBLE';
  static override readonly HIDDEN: boolean = false;
  static override readonly COUPLED_TO: string | null = 'bleConnection';
  static override readonly DEFAULT_TRIGGER: string = 'connected';
  static override readonly DEFAULT_ABILITY: string = 'trigger';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = [];
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppBLEConnection: 'BLE Connection',
      disconnect: 'Disconnect',
      connect: 'Connect',
      disconnected: 'Disconnected',
      connected: 'Connected',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addTrigger('disconnected');
    this.addTrigger('connected');
  }
}
