/*
 * Builds a harness around a fixed set of widget classes, mounted under a test root named
 * MainContainer, and puts it on the window as widgetHarness, where a browser test can reach it.
 * The class map is both what the harness is given and the source of its types.
 */
import { addTemplateHelpers } from '../../../src/Globals/TemplateHelpers.ts';
import { WidgetAlert } from '../../../src/Widgets/WidgetAlert/WidgetAlert.ts';
import { WidgetButtonsFooter } from '../../../src/Widgets/WidgetButtonsFooter/WidgetButtonsFooter.ts';
import { WidgetConfirm } from '../../../src/Widgets/WidgetConfirm/WidgetConfirm.ts';
import { WidgetPanelBase } from '../../../src/Widgets/WidgetPanelBase/WidgetPanelBase.ts';
import { WidgetPopupMessage } from '../../../src/Widgets/WidgetPopupMessage/WidgetPopupMessage.ts';
import { WidgetUsage } from '../../../src/Widgets/WidgetUsage/WidgetUsage.ts';
import { WidgetTestRoot } from '../../fixtures/WidgetTestRoot.ts';
import { harnessWidgets, type HarnessWidgets } from './harnessWidgets.ts';

const classes = { WidgetAlert, WidgetButtonsFooter, WidgetConfirm, WidgetPanelBase, WidgetPopupMessage, WidgetUsage };

/**
 * A class added to the map becomes an accepted name here without a second list to keep.
 */
export type HarnessClassName = keyof typeof classes;

/** Widgets added under the shell stand-in. */
export type WidgetHarness = HarnessWidgets<HarnessClassName>;

addTemplateHelpers();
const harness: WidgetHarness = harnessWidgets(new WidgetTestRoot('MainContainer'), classes);

Object.assign(window, { widgetHarness: harness });
