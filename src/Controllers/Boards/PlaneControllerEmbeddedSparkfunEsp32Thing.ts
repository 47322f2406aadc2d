/*
 * Adapts the ESP32 class to one board by replacing its variant word, element defaults and display
 * name. Drivers, supported features and `TYPE` are inherited, so a change to them in the parents
 * reaches this board as well.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedEsp32 } from './PlaneControllerEmbeddedEsp32.ts';

/** The SparkFun ESP32 Thing. */
export class PlaneControllerEmbeddedSparkfunEsp32Thing extends PlaneControllerEmbeddedEsp32 {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedSparkfunEsp32Thing';
  static override readonly VARIANTS: readonly string[] = ['SparkfunEsp32Thing'];
  /**
   * No parent defaults are spread in, so this table holds just the elements listed. The click
   * entries draw on the same four pins, IO2, IO4, IO5 and IO14; two clicks left at their defaults
   * therefore overlap, as the relay and motion clicks do on IO4 and IO5.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'IO5', mode: 'KELV_GPIO_PinMode_Output_PushPull' },
    EmbeddedPWMPin: { instance: 0, pin: 'IO4' },
    EmbeddedADCPin: { instance: 0, pin: 'A0' },
    EmbeddedCloudCommand: { instance: 1 },
    EmbeddedCloudEvent: { instance: 1 },
    EmbeddedRelayClick: { relay1Pin: 'IO4', relay2Pin: 'IO5', gpioDriverInstance: 0 },
    EmbeddedIRThermoClick: { i2cInstance: 0 },
    EmbeddedHBridge2Click: {
      enablePin: 'IO2',
      dirPin: 'IO14',
      ginPin: 'IO4',
      speedCtrlPin: 'IO5',
      gpioDriverInstance: 0,
      pwmDriverInstance: 0,
      initialSpeedPct: 100,
    },
    EmbeddedGpsClick: {
      uartDriverInstance: 1,
      gpioDriverInstance: 0,
      powerPin: 'IO2',
      wupPin: 'IO14',
      rstPin: 'IO5',
      reportFrequency: 1,
    },
    EmbeddedMotionClick: { gpioDriverInstance: 0, enablePin: 'IO4', motionPin: 'IO5' },
    Embedded8x8LedClick: { csPin: 'IO5' },
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedEsp32.language, {
    'en-US': { defaultName: 'Sparkfun ESP32 Thing' },
  });
}
