import { CloudApi } from '../../../src/Globals/CloudApi.ts';
import { safeMarkup } from '../../../src/Globals/SafeMarkup.ts';
import { addTemplateHelpers } from '../../../src/Globals/TemplateHelpers.ts';
import { CardPayment } from '../../../src/Platform/CardPayment.ts';
import { CardPaymentDouble } from '../../../src/Platform/CardPaymentDouble.ts';
import type { WidgetBase, WidgetConstructor, WidgetOptions } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { WidgetSettingsForm } from '../../../src/Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { WidgetTable } from '../../../src/Widgets/WidgetTable/WidgetTable.ts';
import { addChildSlot, WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';

const classes = { WidgetSettingsForm, WidgetTable };

export type FormTableClassName = keyof typeof classes;

export interface RaisedEvent {
  widget: string;
  type: string;
  data: unknown;
}

export interface FormTableHarness {
  /** Reads the route list from the server, as the shell's start-up does. */
  loadRoutes(): Promise<unknown>;
  /** Adds a widget of the class under the shell stand-in; answers its element id and initialization error. */
  add(className: FormTableClassName, name: string, options?: WidgetOptions): Promise<{ id: string; err: unknown }>;
  get<W extends WidgetBase = WidgetBase>(name: string): W;
  /** Every event the added widgets raised, in order ("initialized" left out). */
  events: RaisedEvent[];
  cards: CardPaymentDouble;
  safeMarkup: typeof safeMarkup;
}

addTemplateHelpers();
const root = new WidgetTestRoot('MainContainer');
root.api = new CloudApi();
const widgets = new Map<string, WidgetBase>();
const events: RaisedEvent[] = [];
const cards = new CardPaymentDouble();
CardPayment.setClient(cards);

const harness: FormTableHarness = {
  loadRoutes() {
    return new Promise((resolve) => root.api?.getRoutesFromServer((err) => resolve(err)));
  },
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
  cards,
  safeMarkup,
};

Object.assign(window, { formTableHarness: harness });
