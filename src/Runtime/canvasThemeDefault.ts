// The one theme of the canvas kit: the kit's own controls and the Studio designer's drawables
// read their pictures, fonts, colours and sizes here. It travels with the kit's lazy chunk, so
// the first screen does not carry its inlined pictures.

import type { CanvasTheme, CanvasThemeGroup } from '../Platform/CanvasKit/CanvasTheme.ts';
import { CANVAS_THEME_IMAGES as IMAGES } from './canvasThemeImages.ts';

const FRAME_KEYS = ['tl', 't', 'tr', 'l', 'bkg', 'r', 'bl', 'b', 'br'] as const;

type ImageName = keyof typeof IMAGES;

/** The nine frame keys with a state suffix, from the pictures named prefix + key. */
function frame(prefix: string, suffix = '', overrides: Partial<Record<(typeof FRAME_KEYS)[number], string>> = {}): Record<string, string> {
  const group: Record<string, string> = {};
  for (const key of FRAME_KEYS) {
    group[key + suffix] = overrides[key] ?? IMAGES[(prefix + key) as ImageName];
  }
  return group;
}

/** Tab views and text fields look alike: one group of values serves both. */
const tabFrame: CanvasThemeGroup = {
  ...frame('tab_'),
  ...frame('tabH_', 'H', { bkg: IMAGES.tab_bkg }),
  ...frame('tabF_', 'F', { bkg: IMAGES.tab_bkg }),
};

const groove = frame('groove_');

const scrollParts: Record<string, string> = {};
for (const [key, picture] of [
  ['scrollArrow', IMAGES.scroll_arrow],
  ['scrollEndcap', IMAGES.scroll_endcap],
  ['scrollCenter', IMAGES.scroll_center],
] as const) {
  for (const state of ['', 'Hover', 'Pressed']) scrollParts[key + state] = picture;
}

const groups: Record<string, CanvasThemeGroup> = {
  WidgetDesignerView: {
    iconPath: './Widgets/WidgetDesignerView/Resources/elementIcons/',
  },
  LayoutEditorHandles: {
    handleIcon: IMAGES.designer_layoutEditorHandle,
  },
  DesignerViewIcon: {
    connectorIcon: IMAGES.designer_connectorNone,
    embeddedBadge: IMAGES.designer_EmbeddedBadge,
    cloudBadge: IMAGES.designer_CloudBadge,
    applicationBadge: IMAGES.designer_ApplicationBadge,
  },
  DesignerViewConnector: {
    arrowIcon: IMAGES.designer_arrowIcon,
    connectorBadge: IMAGES.designer_ConnectorBadge,
    arrowIconError: IMAGES.designer_arrowIconError,
    connectorBadgeError: IMAGES.designer_ConnectorAlertBadge,
  },
  CanvasAnalogMeter: {
    needleImage: IMAGES.meter_needle,
    backgroundImage: IMAGES.meter_background,
    valueLabelFont: '18px Helvetica Bold',
    valueLabelFontColor: 'black',
  },
  CanvasLabelledButton: {
    ...frame('button_'),
    ...frame('buttonH_', 'H', { bkg: IMAGES.button_bkg }),
    ...frame('buttonF_', 'F', { bkg: IMAGES.button_bkg }),
  },
  CanvasCheckbox: {
    ...frame('checkbox_'),
    unchecked: IMAGES.checkbox_unchecked,
  },
  CanvasToggleSwitch: {
    on: IMAGES.toggle_on,
    off: IMAGES.toggle_off,
  },
  CanvasLabel: {
    font: '18px Helvetica',
    color: 'black',
  },
  CanvasBorderedPanel: {
    ...frame('borderedPanel_', '', { bkg: './Resources/images/CanvasBorderedPanel_bkg.png' }),
  },
  CanvasListPanel: {
    spacing: '10px',
    orientation: 'verticle',
  },
  CanvasScrollablePanel: {
    ...frame('scrollablePanel_', '', { bkg: './Resources/images/CanvasScrollablePanel_bkg.png' }),
    ...scrollParts,
  },
  CanvasSplitPanel: {
    ...frame('split_'),
    ...frame('splitH_', 'H'),
    ...frame('splitH_', 'F'),
  },
  CanvasProgressBar: {
    ...groove,
    progressLeft: IMAGES.progress_left,
    progressRight: IMAGES.progress_right,
    progressCenter: IMAGES.progress_center,
  },
  CanvasSlider: {
    ...groove,
    slider: IMAGES.slider_handle,
    hover: IMAGES.slider_handleActive,
    focus: IMAGES.slider_handleActive,
  },
  CanvasTabView: tabFrame,
  CanvasTextField: tabFrame,
};

/** Frozen: every root draws with the one theme, and nothing may change it under them. */
export const canvasThemeDefault: CanvasTheme = Object.freeze(
  Object.fromEntries(Object.entries(groups).map(([name, group]) => [name, Object.freeze({ ...group })])),
);
