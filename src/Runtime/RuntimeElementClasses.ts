// The run-time element classes. A record of type T runs in the class whose declared name is
// "Element" + T; class names do not survive bundling, so the names come from this list only.

import type { ElementClass } from './ElementBase.ts';
import { ElementAppBLEBatteryService } from './ElementAppBLEBatteryService.ts';
import { ElementAppBLECharacteristicCustom } from './ElementAppBLECharacteristicCustom.ts';
import { ElementAppBLEConnection } from './ElementAppBLEConnection.ts';
import { ElementAppBLEScanner } from './ElementAppBLEScanner.ts';
import { ElementAppBuffer } from './ElementAppBuffer.ts';
import { ElementAppAverage } from './ElementAppAverage.ts';
import { ElementAppCondition } from './ElementAppCondition.ts';
import { ElementAppExpression } from './ElementAppExpression.ts';
import { ElementAppForEach } from './ElementAppForEach.ts';
import { ElementAppInterval } from './ElementAppInterval.ts';
import { ElementAppCloudCommand } from './ElementAppCloudCommand.ts';
import { ElementAppCloudEvent } from './ElementAppCloudEvent.ts';
import { ElementAppNFC } from './ElementAppNFC.ts';
import { ElementAppWebLink } from './ElementAppWebLink.ts';
import { ElementAppWebIO } from './ElementAppWebIO.ts';
import { ElementAppUIAnalogMeter } from './ElementAppUIAnalogMeter.ts';
import { ElementAppUIButton } from './ElementAppUIButton.ts';
import { ElementAppUICheckbox } from './ElementAppUICheckbox.ts';
import { ElementAppUIImage } from './ElementAppUIImage.ts';
import { ElementAppUILabel } from './ElementAppUILabel.ts';
import { ElementAppUIProgressBar } from './ElementAppUIProgressBar.ts';
import { ElementAppUISlider } from './ElementAppUISlider.ts';
import { ElementAppUIToggle } from './ElementAppUIToggle.ts';

/**
 * The order here has no effect on lookup, because each class is found by its name and two classes
 * may not share one. A type whose class is not listed gets null from findRuntimeElementClass.
 */
export const RUNTIME_ELEMENT_CLASSES: readonly ElementClass[] = [
  ElementAppUIButton,
  ElementAppUICheckbox,
  ElementAppUIToggle,
  ElementAppUIImage,
  ElementAppUILabel,
  ElementAppUISlider,
  ElementAppUIProgressBar,
  ElementAppUIAnalogMeter,
  ElementAppBLECharacteristicCustom,
  ElementAppBLEBatteryService,
  ElementAppBLEConnection,
  ElementAppBLEScanner,
  ElementAppBuffer,
  ElementAppAverage,
  ElementAppCondition,
  ElementAppExpression,
  ElementAppForEach,
  ElementAppInterval,
  ElementAppCloudCommand,
  ElementAppCloudEvent,
  ElementAppNFC,
  ElementAppWebLink,
  ElementAppWebIO,
];

/**
 * Filled by the first lookup with a text type and shared by later ones, so the list is checked and
 * indexed at that moment and not while the module loads.
 */
let byName: Map<string, ElementClass> | undefined;

/** The class that runs records of the type, or null. */
export function findRuntimeElementClass(type: unknown): ElementClass | null {
  // The type comes unchecked from a record. Without this test, undefined would be looked up as
  // "Elementundefined".
  if (typeof type !== 'string') return null;
  if (!byName) {
    byName = new Map();
    for (const elementClass of RUNTIME_ELEMENT_CLASSES) {
      // Static fields are inherited between classes, so a subclass that declares no CLASS_NAME
      // would read its parent's; hasOwn catches that. The second test stops a repeated name from
      // silently replacing the earlier class in the map.
      if (!Object.hasOwn(elementClass, 'CLASS_NAME') || byName.has(elementClass.CLASS_NAME)) {
        throw new Error(`run-time element class without a name of its own: ${elementClass.CLASS_NAME}`);
      }
      byName.set(elementClass.CLASS_NAME, elementClass);
    }
  }
  // The type "AppUIButton" looks up the key "ElementAppUIButton". Upper and lower case must match
  // exactly.
  return byName.get(`Element${type}`) ?? null;
}
