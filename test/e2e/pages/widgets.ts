import { addTemplateHelpers } from '../../../src/Globals/TemplateHelpers.ts';
import { WidgetAlert } from '../../../src/Widgets/WidgetAlert/WidgetAlert.ts';
import type { WidgetBase, WidgetConstructor, WidgetOptions } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { WidgetButtonsFooter } from '../../../src/Widgets/WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetConfirm } from '../../../src/Widgets/WidgetConfirm/WidgetConfirm.ts';
import { WidgetPanelBase } from '../../../src/Widgets/WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetPopupMessage } from '../../../src/Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import { WidgetUsage } from '../../../src/Widgets/WidgetUsage/WidgetUsage.ts';
import { addChildSlot, WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

const classes = { WidgetAlert, WidgetButtonsFooter, WidgetConfirm, WidgetPanelBase, WidgetPopupMessage, WidgetUsage };

export type HarnessClassName = keyof typeof classes;

export interface RaisedEvent {
  widget: string;
  type: string;
  data: unknown;
}

export interface WidgetHarness {
  /** Adds a widget of the class under the shell stand-in; answers its element id and initialization error. */
  add(className: HarnessClassName, name: string, options?: WidgetOptions): Promise<{ id: string; err: unknown }>;
  /** The widget added under that name. */
  get<W extends WidgetBase = WidgetBase>(name: string): W;
  /** Every event the added widgets raised, in order ("initialized" left out). */
  events: RaisedEvent[];
}

addTemplateHelpers();
const root = new WidgetTestRoot('MainContainer');
const widgets = new Map<string, WidgetBase>();
const events: RaisedEvent[] = [];

const harness: WidgetHarness = {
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

Object.assign(window, { widgetHarness: harness });
