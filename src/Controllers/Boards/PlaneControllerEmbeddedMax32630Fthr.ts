/*
 * Narrows the Max3263x family to one board with its own variant word, pins and name; everything
 * else, including the firmware file, is inherited.
 */
import { extendLanguage, type LanguageObject } from '../../Globals/Language.ts';
import type { BoardDefaultProperties } from '../PlaneControllerEmbeddedBase.ts';
import { PlaneControllerEmbeddedMax3263x } from './PlaneControllerEmbeddedMax3263x.ts';

/** The MAX32630FTHR feather board. */
export class PlaneControllerEmbeddedMax32630Fthr extends PlaneControllerEmbeddedMax3263x {
  static override readonly CLASS_NAME: string = 'PlaneControllerEmbeddedMax32630Fthr';
  static override readonly VARIANTS: readonly string[] = ['Max32630Fthr'];
  /**
   * Takes the place of the parent's whole table. It has no EmbeddedUART row, so a new UART keeps
   * its class's 115200 baud instead of the parent's 9600.
   */
  static override readonly DEFAULT_PROPERTIES: BoardDefaultProperties = {
    EmbeddedGPIOPin: { instance: 0, pin: 'LED_BLUE' },
    EmbeddedPWMPin: { instance: 0, pin: 'P3_3' },
    EmbeddedADCPin: { instance: 0, pin: 'AIN_0' },
    EmbeddedBMI160: { i2cInstance: 1 },
    EmbeddedXbeeLteNbIoT: { uartInstance: 1 },
    EmbeddedXbeeLteCat1: { uartInstance: 1 },
  };
  static override readonly language: LanguageObject = extendLanguage(PlaneControllerEmbeddedMax3263x.language, {
    'en-US': { defaultName: 'Max32630 Feather' },
  });
}
