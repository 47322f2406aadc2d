import { CloudApi } from '../../../src/Globals/CloudApi.ts';
import type { WidgetBase, WidgetConstructor, WidgetOptions } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { WidgetDeviceDataSelect } from '../../../src/Widgets/WidgetDeviceDataSelect/WidgetDeviceDataSelect.ts';
import { WidgetDeviceRoleSelect } from '../../../src/Widgets/WidgetDeviceRoleSelect/WidgetDeviceRoleSelect.ts';
import { WidgetMenu } from '../../../src/Widgets/WidgetMenu/WidgetMenu.ts';
import { HashCommandTestRoot } from '../../fixtures/HashCommandTestRoot.ts';
import { addChildSlot } from '../../fixtures/WidgetTestRoot.ts';

const classes = { WidgetMenu, WidgetDeviceDataSelect, WidgetDeviceRoleSelect };

export type PickerHarnessClassName = keyof typeof classes;

export interface PickerHarnessEvent {
  widget: string;
  type: string;
  data: unknown;
}

export interface PickerHarness {
  /** Adds a widget under the shell stand-in; answers its element id and initialization error. */
  add(className: PickerHarnessClassName, name: string, options?: WidgetOptions): Promise<{ id: string; err: unknown }>;
  get<W extends WidgetBase = WidgetBase>(name: string): W;
  /** Every event the added widgets raised, in order ("initialized" left out). */
  events: PickerHarnessEvent[];
}

const api = new CloudApi();
const root = new HashCommandTestRoot(api);
const widgets = new Map<string, WidgetBase>();
const events: PickerHarnessEvent[] = [];

const harness: PickerHarness = {
  add(className, name, options = {}) {
    return new Promise((resolve) => {
      const cls = classes[className] as WidgetConstructor<WidgetBase, WidgetOptions>;
      const id = addChildSlot(root, name);
      root.addChildWidget(cls, id, options, (err, widget) => {
        if (widget) {
          widgets.set(name, widget);
          widget.addEventListener('event', (record) => {
            const { type, data } = record as { type: string; data: unknown };
            if (type !== 'initialized') events.push({ widget: name, type, data });
          });
        }
        resolve({ id, err });
      });
    });
  },
  get<W extends WidgetBase>(name: string) {
    return widgets.get(name) as W;
  },
  events,
};

// The session comes from the test; the route list is what the signed-in user may call.
api.getRoutesFromServer(() => Object.assign(window, { pickerHarness: harness }));
