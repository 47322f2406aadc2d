// The built-in embedded element classes in declaration order, each base before the classes
// derived from it. For now the connectivity couplers, whose partners live on the application
// and cloud planes.

import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ElementControllerEmbeddedBLECharacteristicCustom } from './ElementControllerEmbeddedBLECharacteristicCustom.ts';
import { ElementControllerEmbeddedBLEConnection } from './ElementControllerEmbeddedBLEConnection.ts';
import { ElementControllerEmbeddedCloudCommand } from './ElementControllerEmbeddedCloudCommand.ts';
import { ElementControllerEmbeddedCloudEvent } from './ElementControllerEmbeddedCloudEvent.ts';

export const EMBEDDED_ELEMENT_CONTROLLERS: readonly PlaneElementClass[] = [
  ElementControllerEmbeddedBLECharacteristicCustom,
  ElementControllerEmbeddedBLEConnection,
  ElementControllerEmbeddedCloudCommand,
  ElementControllerEmbeddedCloudEvent,
];
