// The application element classes in declaration order, each base before the classes derived
// from it: the toolbox lists the types of a category in this order, and the categories in the
// order of their first type.

import type { PlaneElementClass } from '../../PlaneElement.ts';
import { ElementControllerAppAverage } from './ElementControllerAppAverage.ts';
import { ElementControllerAppBLEBase } from './ElementControllerAppBLEBase.ts';
import { ElementControllerAppBLEBatteryService } from './ElementControllerAppBLEBatteryService.ts';
import { ElementControllerAppBLEBatteryServiceStandalone } from './ElementControllerAppBLEBatteryServiceStandalone.ts';
import { ElementControllerAppBLECharacteristicBase } from './ElementControllerAppBLECharacteristicBase.ts';
import { ElementControllerAppBLECharacteristicCustom } from './ElementControllerAppBLECharacteristicCustom.ts';
import { ElementControllerAppBLECharacteristicCustomStandalone } from './ElementControllerAppBLECharacteristicCustomStandalone.ts';
import { ElementControllerAppBLEConnection } from './ElementControllerAppBLEConnection.ts';
import { ElementControllerAppBLEScanner } from './ElementControllerAppBLEScanner.ts';
import { ElementControllerAppBuffer } from './ElementControllerAppBuffer.ts';
import { ElementControllerAppCloudCommand } from './ElementControllerAppCloudCommand.ts';
import { ElementControllerAppCloudEvent } from './ElementControllerAppCloudEvent.ts';
import { ElementControllerAppCondition } from './ElementControllerAppCondition.ts';
import { ElementControllerAppExpression } from './ElementControllerAppExpression.ts';
import { ElementControllerAppForEach } from './ElementControllerAppForEach.ts';
import { ElementControllerAppInterval } from './ElementControllerAppInterval.ts';
import { ElementControllerAppLogicBase } from './ElementControllerAppLogicBase.ts';
import { ElementControllerAppNFC } from './ElementControllerAppNFC.ts';
import { ElementControllerAppUIAnalogMeter } from './ElementControllerAppUIAnalogMeter.ts';
import { ElementControllerAppUIBase } from './ElementControllerAppUIBase.ts';
import { ElementControllerAppUIButton } from './ElementControllerAppUIButton.ts';
import { ElementControllerAppUICheckbox } from './ElementControllerAppUICheckbox.ts';
import { ElementControllerAppUICombobox } from './ElementControllerAppUICombobox.ts';
import { ElementControllerAppUIImage } from './ElementControllerAppUIImage.ts';
import { ElementControllerAppUILabel } from './ElementControllerAppUILabel.ts';
import { ElementControllerAppUIList } from './ElementControllerAppUIList.ts';
import { ElementControllerAppUIProgressBar } from './ElementControllerAppUIProgressBar.ts';
import { ElementControllerAppUISlider } from './ElementControllerAppUISlider.ts';
import { ElementControllerAppUITextfield } from './ElementControllerAppUITextfield.ts';
import { ElementControllerAppUIToggle } from './ElementControllerAppUIToggle.ts';
import { ElementControllerAppWebIO } from './ElementControllerAppWebIO.ts';
import { ElementControllerAppWebLink } from './ElementControllerAppWebLink.ts';

export const APP_ELEMENT_CONTROLLERS: readonly PlaneElementClass[] = [
  ElementControllerAppBLEBase,
  ElementControllerAppUIBase,
  ElementControllerAppBLECharacteristicBase,
  ElementControllerAppBLEBatteryService,
  ElementControllerAppBLEBatteryServiceStandalone,
  ElementControllerAppLogicBase,
  ElementControllerAppNFC,
  ElementControllerAppCloudEvent,
  ElementControllerAppCloudCommand,
  ElementControllerAppBLECharacteristicCustom,
  ElementControllerAppBLECharacteristicCustomStandalone,
  ElementControllerAppBLEConnection,
  ElementControllerAppBLEScanner,
  ElementControllerAppBuffer,
  ElementControllerAppAverage,
  ElementControllerAppCondition,
  ElementControllerAppExpression,
  ElementControllerAppForEach,
  ElementControllerAppInterval,
  ElementControllerAppUIButton,
  ElementControllerAppUICheckbox,
  ElementControllerAppUIToggle,
  ElementControllerAppUICombobox,
  ElementControllerAppUIImage,
  ElementControllerAppUILabel,
  ElementControllerAppUIList,
  ElementControllerAppUIProgressBar,
  ElementControllerAppUIAnalogMeter,
  ElementControllerAppUISlider,
  ElementControllerAppUITextfield,
  ElementControllerAppWebLink,
  ElementControllerAppWebIO,
];
