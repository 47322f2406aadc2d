/*
 * Describes the HUZZAH32 as static data over the general ESP32 controller: its variant word,
 * display name and default element properties.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { ESP32_CLICK_DEFAULTS } from './Esp32BoardTables.ts';
import { PlaneControllerEmbeddedEsp32 } from './PlaneControllerEmbeddedEsp32.ts';

/** The Adafruit HUZZAH32. */
export class PlaneControllerEmbeddedAdafruitHuzzah32 extends PlaneControllerEmbeddedEsp32 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedAdafruitHuzzah32';
  static override readonly VARIANTS: readonly string[] = ['AdafruitHuzzah32'];
  /**
   * The GPIO default also sets a push-pull output mode, and the analog input goes by its header
   * label A0 rather than an IO number. The click-board entries come last and would win over an
   * equal key above.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'IO13', mode: 'KELV_GPIO_PinMode_Output_PushPull' },
    EmbeddedPWMPin: { instance: 0, pin: 'IO13' },
    EmbeddedADCPin: { instance: 0, pin: 'A0' },
    EmbeddedCloudCommand: { instance: 1 },
    EmbeddedCloudEvent: { instance: 1 },
    ...ESP32_CLICK_DEFAULTS,
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedEsp32.language, {
    'en-US': { defaultName: 'Adafruit Huzzah32' },
  });
}
