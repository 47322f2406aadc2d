import { extendLanguage, type LanguageObject } from '../../../Globals/Language.ts';
import type { PropertyValidator } from '../../ElementProperty.ts';
import { ElementControllerAppBLEBase } from './ElementControllerAppBLEBase.ts';

/** Eight, four, four, four and twelve hexadecimal digits: an RFC 4122 UUID of versions 1 to 5. */
const VERSIONED_UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-5][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

function isVersionedUuid(value: unknown): boolean {
  return typeof value === 'string' && VERSIONED_UUID.test(value);
}

/** Base of the BLE characteristics the application reads and writes. */
export class ElementControllerAppBLECharacteristicBase extends ElementControllerAppBLEBase {
  static override readonly CLASS_NAME: string = 'ElementControllerAppBLECharacteristicBase';
  static override readonly TYPE: string = 'AppBLECharacteristicBase';
  static override readonly VARIANTS: readonly string[] = ['app', 'ble'];
  static override readonly HIDDEN: boolean = true;
  static override readonly language: LanguageObject = extendLanguage(ElementControllerAppBLEBase.language, {
    'en-US': {
      AppBLECharacteristicBase: 'BLE Characteristic Base',
    },
  });

  /**
   * Gate of the service and characteristic UUIDs, which also arrive from project files: a
   * refused value keeps the stored one.
   */
  protected readonly _uuidValidator: PropertyValidator = isVersionedUuid;
}
