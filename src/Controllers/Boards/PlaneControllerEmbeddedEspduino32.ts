import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedEsp32 } from './PlaneControllerEmbeddedEsp32.ts';

/** The ESPDuino-32. */
export class PlaneControllerEmbeddedEspduino32 extends PlaneControllerEmbeddedEsp32 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedEspduino32';
  static override readonly VARIANTS: readonly string[] = ['espduino32'];
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'D13' },
    EmbeddedPWMPin: { instance: 0, pin: 'D13' },
    EmbeddedADCPin: { instance: 0, pin: 'A0' },
    EmbeddedCloudCommand: { instance: 1 },
    EmbeddedCloudEvent: { instance: 1 },
    EmbeddedRelayClick: { relay1Pin: 'IO18', relay2Pin: 'IO19', gpioDriverInstance: 0 },
    EmbeddedIRThermoClick: { i2cInstance: 0 },
    EmbeddedHBridge2Click: {
      enablePin: 'IO18',
      dirPin: 'IO19',
      ginPin: 'IO20',
      speedCtrlPin: 'IO22',
      gpioDriverInstance: 0,
      pwmDriverInstance: 0,
      initialSpeedPct: 100,
    },
    EmbeddedGpsClick: {
      uartDriverInstance: 1,
      gpioDriverInstance: 0,
      powerPin: 'IO18',
      wupPin: 'IO19',
      rstPin: 'IO20',
      reportFrequency: 1,
    },
    EmbeddedMotionClick: { gpioDriverInstance: 0, enablePin: 'IO18', motionPin: 'IO19' },
    Embedded8x8LedClick: { csPin: 'IO18' },
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedEsp32.language, {
    'en-US': { defaultName: 'ESPDuino-32' },
  });
}
