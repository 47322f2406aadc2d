// The built-in embedded element classes in the catalogue's order, each base before the
// classes derived from it: the connectivity types (the four couplers first, whose partners
// live on the application and cloud planes), the pins, UART, interval and function, the logic
// and data types, then the NFC records.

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
import { ElementControllerEmbeddedComparison } from './ElementControllerEmbeddedComparison.ts';
import { ElementControllerEmbeddedDataTypeConversion } from './ElementControllerEmbeddedDataTypeConversion.ts';
import { ElementControllerEmbeddedOperation } from './ElementControllerEmbeddedOperation.ts';
import { ElementControllerEmbeddedVariable } from './ElementControllerEmbeddedVariable.ts';
import { ElementControllerEmbeddedRegex } from './ElementControllerEmbeddedRegex.ts';
import { ElementControllerEmbeddedDebugPrint } from './ElementControllerEmbeddedDebugPrint.ts';
import { ElementControllerEmbeddedNfcKelvRecord } from './ElementControllerEmbeddedNfcKelvRecord.ts';
import { ElementControllerEmbeddedNfcWellKnown } from './ElementControllerEmbeddedNfcWellKnown.ts';
import { ElementControllerEmbeddedNfcMime } from './ElementControllerEmbeddedNfcMime.ts';
import { ElementControllerEmbeddedPageTemplateBase } from './ElementControllerEmbeddedPageTemplateBase.ts';
import { ElementControllerEmbeddedOnOffDisplay } from './ElementControllerEmbeddedOnOffDisplay.ts';
import { ElementControllerEmbeddedSystemStatusDisplay } from './ElementControllerEmbeddedSystemStatusDisplay.ts';
import { ElementControllerEmbeddedIconLabelDisplay } from './ElementControllerEmbeddedIconLabelDisplay.ts';
import { ElementControllerEmbeddedStaticTextDisplay } from './ElementControllerEmbeddedStaticTextDisplay.ts';
import { ElementControllerEmbeddedIconLinesDisplay } from './ElementControllerEmbeddedIconLinesDisplay.ts';
import { ElementControllerEmbeddedPageController } from './ElementControllerEmbeddedPageController.ts';
import { ElementControllerEmbeddedQorVmkRgbLed } from './ElementControllerEmbeddedQorVmkRgbLed.ts';
import { ElementControllerEmbeddedQorVmkBacklight } from './ElementControllerEmbeddedQorVmkBacklight.ts';
import { ElementControllerEmbeddedQorVmkUserButtons } from './ElementControllerEmbeddedQorVmkUserButtons.ts';
import { ElementControllerEmbeddedQorVmkBuzzer } from './ElementControllerEmbeddedQorVmkBuzzer.ts';
import { ElementControllerEmbeddedQorVmkThread } from './ElementControllerEmbeddedQorVmkThread.ts';

/**
 * Lists the embedded element classes as one ordered array, typed so that its users cannot change
 * it. The array holds the classes themselves, not instances, so a reader can look at static
 * members such as TYPE before any element exists, or hand a class on to be added to a plane.
 * Position carries meaning, because EmbeddedElementDeclarations.test.ts pairs this array with its
 * own table of expected declarations by index. The import order above differs from the array order
 * and has no bearing on it.
 */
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
  ElementControllerEmbeddedComparison,
  ElementControllerEmbeddedDataTypeConversion,
  ElementControllerEmbeddedOperation,
  ElementControllerEmbeddedVariable,
  ElementControllerEmbeddedRegex,
  ElementControllerEmbeddedDebugPrint,
  ElementControllerEmbeddedNfcKelvRecord,
  ElementControllerEmbeddedNfcWellKnown,
  ElementControllerEmbeddedNfcMime,
  // The kit's display pages, their base first, its page controller and its peripherals.
  ElementControllerEmbeddedPageTemplateBase,
  ElementControllerEmbeddedOnOffDisplay,
  ElementControllerEmbeddedSystemStatusDisplay,
  ElementControllerEmbeddedIconLabelDisplay,
  ElementControllerEmbeddedStaticTextDisplay,
  ElementControllerEmbeddedIconLinesDisplay,
  ElementControllerEmbeddedPageController,
  ElementControllerEmbeddedQorVmkRgbLed,
  ElementControllerEmbeddedQorVmkBacklight,
  ElementControllerEmbeddedQorVmkUserButtons,
  ElementControllerEmbeddedQorVmkBuzzer,
  ElementControllerEmbeddedQorVmkThread,
];
