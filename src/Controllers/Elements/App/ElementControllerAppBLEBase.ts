import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import { ElementControllerBase } from '../../ElementControllerBase.ts';

/** Base of the BLE types of the application plane. */
export class ElementControllerAppBLEBase extends ElementControllerBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLEBase';
  // Shared with the characteristic base: stored projects carry this type for both.
  static override readonly TYPE: string = 'AppBLECharacteristicBase';
  static override readonly NAME: string = 'CharacteristicBase';
  static override readonly VARIANTS: readonly string[] = ['app', 'ble'];
  static override readonly CATEGORY: string = 'appBLE';
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerBase.language, {
    'en-US': {
      AppBLECharacteristicBase: 'Base BLE',
    },
  });
}
