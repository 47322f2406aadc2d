// The built-in embedded element classes in the catalogue's order, each base before the
// classes derived from it: the connectivity types (the four couplers first, whose partners
// live on the application and cloud planes), then the pins, UART, interval and function.

import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ElementControllerEmbeddedADCPin } from './ElementControllerEmbeddedADCPin.ts';
import { ElementControllerEmbeddedBLECharacteristicCustom } from './ElementControllerEmbeddedBLECharacteristicCustom.ts';
import { ElementControllerEmbeddedBLEConnection } from './ElementControllerEmbeddedBLEConnection.ts';
import { ElementControllerEmbeddedCloudCommand } from './ElementControllerEmbeddedCloudCommand.ts';
import { ElementControllerEmbeddedCloudEvent } from './ElementControllerEmbeddedCloudEvent.ts';
import { ElementControllerEmbeddedFunction } from './ElementControllerEmbeddedFunction.ts';
import { ElementControllerEmbeddedGPIOPin } from './ElementControllerEmbeddedGPIOPin.ts';
import { ElementControllerEmbeddedInterval } from './ElementControllerEmbeddedInterval.ts';
import { ElementControllerEmbeddedPWMPin } from './ElementControllerEmbeddedPWMPin.ts';
import { ElementControllerEmbeddedUART } from './ElementControllerEmbeddedUART.ts';
import { ElementControllerEmbeddedWifiConnection } from './ElementControllerEmbeddedWifiConnection.ts';

export const EMBEDDED_ELEMENT_CONTROLLERS: readonly PlaneElementClass[] = [
  ElementControllerEmbeddedBLECharacteristicCustom,
  ElementControllerEmbeddedBLEConnection,
  ElementControllerEmbeddedCloudCommand,
  ElementControllerEmbeddedCloudEvent,
  ElementControllerEmbeddedWifiConnection,
  ElementControllerEmbeddedGPIOPin,
  ElementControllerEmbeddedADCPin,
  ElementControllerEmbeddedPWMPin,
  ElementControllerEmbeddedUART,
  ElementControllerEmbeddedInterval,
  ElementControllerEmbeddedFunction,
];
