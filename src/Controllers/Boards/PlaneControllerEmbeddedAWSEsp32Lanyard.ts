/*
 * Describes the AWS ESP32 lanyard as static data laid over the general ESP32 controller, which
 * supplies whatever is not overridden here.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { ESP32_CLICK_DEFAULTS } from './Esp32BoardTables.ts';
import { PlaneControllerEmbeddedEsp32 } from './PlaneControllerEmbeddedEsp32.ts';

/** The AWS ESP32 lanyard. */
export class PlaneControllerEmbeddedAWSEsp32Lanyard extends PlaneControllerEmbeddedEsp32 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedAWSEsp32Lanyard';
  static override readonly VARIANTS: readonly string[] = ['awsLanyard'];
  /**
   * The shared click-board pins are spread last, so an entry added there under a key used above
   * would replace the lanyard's own value. Cloud commands and events use instance 1, while the
   * pins use instance 0.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'IO13' },
    EmbeddedPWMPin: { instance: 0, pin: 'IO13' },
    EmbeddedADCPin: { instance: 0, pin: 'IO26' },
    EmbeddedCloudCommand: { instance: 1 },
    EmbeddedCloudEvent: { instance: 1 },
    ...ESP32_CLICK_DEFAULTS,
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedEsp32.language, {
    'en-US': { defaultName: 'AWS ESP32 Lanyard' },
  });
}
