// The classes the global runner `$_$` checks, in declaration order (a base before the classes
// derived from it). The picker of device data and the user agreement inherit the checks of
// their bases; the other check modules attach a check of their own.

import '../Widgets/WidgetBase/WidgetBase.selfCheck.ts';
import '../Widgets/WidgetButtonsFooter/WidgetButtonsFooter.selfCheck.ts';
import '../Widgets/WidgetDeviceRoleSelect/WidgetDeviceRoleSelect.selfCheck.ts';
import '../Widgets/WidgetHelpMenu/WidgetHelpMenu.selfCheck.ts';
import '../Widgets/WidgetPanelBase/WidgetPanelBase.selfCheck.ts';
import '../Widgets/WidgetRegistration/WidgetRegistration.selfCheck.ts';
import '../Widgets/WidgetSettingsForm/WidgetSettingsForm.selfCheck.ts';
import '../Widgets/WidgetTable/WidgetTable.selfCheck.ts';
import '../Widgets/WidgetUsage/WidgetUsage.selfCheck.ts';
import { WidgetBase } from '../Widgets/WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../Widgets/WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetDeviceDataSelect } from '../Widgets/WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import { WidgetDeviceRoleSelect } from '../Widgets/WidgetDeviceRoleSelect/WidgetDeviceRoleSelect.ts';
import { WidgetHelpMenu } from '../Widgets/WidgetHelpMenu/WidgetHelpMenu.ts';
import { WidgetPanelBase } from '../Widgets/WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetRegistration } from '../Widgets/WidgetRegistration/WidgetRegistration.ts';
import { WidgetSettingsForm } from '../Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { WidgetTable } from '../Widgets/WidgetTable/WidgetTable.ts';
import { WidgetUsage } from '../Widgets/WidgetUsage/WidgetUsage.ts';
import { WidgetUserAgreement } from '../Widgets/WidgetUserAgreement/WidgetUserAgreement.ts';
import { SelfCheckRegistry } from './SelfCheckRegistry.ts';

export const selfCheckClasses = new SelfCheckRegistry([
  WidgetBase,
  WidgetPanelBase,
  WidgetButtonsFooter,
  WidgetSettingsForm,
  WidgetTable,
  WidgetUsage,
  WidgetHelpMenu,
  WidgetDeviceDataSelect,
  WidgetUserAgreement,
  WidgetDeviceRoleSelect,
  WidgetRegistration,
]);
