import { CloudApi } from '../../../src/Globals/CloudApi.ts';
import { WidgetDeviceDataSelect } from '../../../src/Widgets/WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import { WidgetDeviceRoleSelect } from '../../../src/Widgets/WidgetDeviceRoleSelect/WidgetDeviceRoleSelect.ts';
import { WidgetMenu } from '../../../src/Widgets/WidgetMenu/WidgetMenu.ts';
import { HashCommandTestRoot } from '../../fixtures/HashCommandTestRoot.ts';
import { harnessWidgets, type HarnessWidgets } from './harnessWidgets.ts';

const classes = { WidgetMenu, WidgetDeviceDataSelect, WidgetDeviceRoleSelect };

export type PickerHarnessClassName = keyof typeof classes;

/** Widgets added under the shell stand-in, which reads the URL fragment. */
export type PickerHarness = HarnessWidgets<PickerHarnessClassName>;

const api = new CloudApi();
const harness: PickerHarness = harnessWidgets(new HashCommandTestRoot(api), classes);

// The session comes from the test; the route list is what the signed-in user may call.
api.getRoutesFromServer(() => Object.assign(window, { pickerHarness: harness }));
