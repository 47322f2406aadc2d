/*
 * Specialises the ESP32 family for one model by overriding its variant word, default properties
 * and name, while type, capabilities and driver lists are inherited.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { ESP32_CLICK_DEFAULTS } from './Esp32BoardTables.ts';
import { PlaneControllerEmbeddedEsp32 } from './PlaneControllerEmbeddedEsp32.ts';

/** The ESPDuino-32. */
export class PlaneControllerEmbeddedEspduino32 extends PlaneControllerEmbeddedEsp32 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedEspduino32';
  static override readonly VARIANTS: readonly string[] = ['espduino32'];
  /**
   * Replaces the family's table as a whole, hence the repeated spread. Instance 1 is the id of the
   * inherited cloud entry KELV_DRIVERINSTANCE_CLOUD_WIFI.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'D13' },
    EmbeddedPWMPin: { instance: 0, pin: 'D13' },
    EmbeddedADCPin: { instance: 0, pin: 'A0' },
    EmbeddedCloudCommand: { instance: 1 },
    EmbeddedCloudEvent: { instance: 1 },
    ...ESP32_CLICK_DEFAULTS,
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedEsp32.language, {
    'en-US': { defaultName: 'ESPDuino-32' },
  });
}
