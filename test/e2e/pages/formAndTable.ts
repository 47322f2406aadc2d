import { CloudApi } from '../../../src/Globals/CloudApi.ts';
import { safeMarkup } from '../../../src/Globals/SafeMarkup.ts';
import { addTemplateHelpers } from '../../../src/Globals/TemplateHelpers.ts';
import { CardPayment } from '../../../src/Platform/CardPayment.ts';
import { CardPaymentDouble } from '../../../src/Platform/CardPaymentDouble.ts';
import { WidgetSettingsForm } from '../../../src/Widgets/WidgetSettingsForm/WidgetSettingsForm.ts';
import { WidgetTable } from '../../../src/Widgets/WidgetTable/WidgetTable.ts';
import { WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';
import { harnessWidgets, type HarnessWidgets } from './harnessWidgets.ts';

const classes = { WidgetSettingsForm, WidgetTable };

export type FormTableClassName = keyof typeof classes;

/** Widgets added under the shell stand-in, with the route list and card payments in reach. */
export interface FormTableHarness extends HarnessWidgets<FormTableClassName> {
  /** Reads the route list from the server, as the shell's start-up does. */
  loadRoutes(): Promise<unknown>;
  cards: CardPaymentDouble;
  safeMarkup: typeof safeMarkup;
}

addTemplateHelpers();
const root = new WidgetTestRoot('MainContainer');
root.api = new CloudApi();
const cards = new CardPaymentDouble();
// The harness exposes this same object as `cards`, so tests reach the very client set here.
CardPayment.setClient(cards);

const harness: FormTableHarness = {
  ...harnessWidgets(root, classes),
  loadRoutes() {
    // Resolves with the callback's `err` and doesn't reject on it, so callers must check the
    // value.
    return new Promise((resolve) => root.api?.getRoutesFromServer((err) => resolve(err)));
  },
  cards,
  safeMarkup,
};

Object.assign(window, { formTableHarness: harness });
