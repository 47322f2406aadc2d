import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';
import type { ElementRecord } from '../../ElementRecord.ts';
import type { PlaneControllerBase } from '../../PlaneControllerBase.ts';
import type { ProjectController } from '../../ProjectController.ts';
import { ElementControllerAppBLEBase } from './ElementControllerAppBLEBase.ts';

/** Scans for advertising devices in projects without a board. */
export class ElementControllerAppBLEScanner extends ElementControllerAppBLEBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLEScanner';
  static override readonly TYPE: string = 'AppBLEScanner';
  static override readonly NAME: string = 'BLEScanner';
  static override readonly VARIANTS: readonly string[] = ['app', 'ble', 'standalone'];
  static override readonly HIDDEN: boolean = false;
  static override readonly DEFAULT_TRIGGER: string = 'advertisement';
  static override readonly DEFAULT_ABILITY: string = 'startScanning';
  static override readonly DEFAULT_ARGUMENTS: readonly string[] = ['advertisingData'];
  // Built over the base element's table, not over its parent's.
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppBLEScanner: 'BLE Scanner',
      advertisingData: 'Advertising Data',
      startScanning: 'Start Scanning',
      stopScanning: 'Stop Scanning',
      advertisement: 'Advertisement',
    },
  });

  constructor(project: ProjectController, plane: PlaneControllerBase, name: string, record: ElementRecord | null) {
    super(project, plane, name, record);
    this.addProperty('advertisingData', null, null, 'none');
    this.addProperty('autoConnect', null, false, 'checkbox');
    this.addProperty('localName', null, '', 'text');
    this.addAbility('startScanning');
    this.addAbility('stopScanning');
    this.addAbility('connectToDeviceByLocalName', [{ name: 'localName' }]);
    this.addTrigger('advertisement');
  }
}
