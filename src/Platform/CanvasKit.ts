// The canvas control kit: a root over a drawing and a hit-test canvas, panels, and the
// drawables built on them. Loaded lazily, with the theme, by whoever first draws.

export { CanvasAnalogMeter } from './CanvasKit/CanvasAnalogMeter.ts';
export { CanvasBlank } from './CanvasKit/CanvasBlank.ts';
export { CanvasCheckbox } from './CanvasKit/CanvasCheckbox.ts';
export { CanvasDrawable, type CanvasHit } from './CanvasKit/CanvasDrawable.ts';
export * from './CanvasKit/CanvasEvents.ts';
export { toCanvasFont } from './CanvasKit/CanvasFont.ts';
export { CanvasImage, type CanvasImageScaling } from './CanvasKit/CanvasImage.ts';
export { CanvasLabel, type CanvasHorizontalAlignment, type CanvasVerticalAlignment } from './CanvasKit/CanvasLabel.ts';
export { CanvasLabelledButton } from './CanvasKit/CanvasLabelledButton.ts';
export { lengthToPixels } from './CanvasKit/CanvasLength.ts';
export { CanvasNineSlice } from './CanvasKit/CanvasNineSlice.ts';
export { CanvasPanel } from './CanvasKit/CanvasPanel.ts';
export { CanvasProgressBar } from './CanvasKit/CanvasProgressBar.ts';
export { CanvasRoot, type CanvasViewWindow } from './CanvasKit/CanvasRoot.ts';
export { CanvasSlider } from './CanvasKit/CanvasSlider.ts';
export type { CanvasTheme, CanvasThemeGroup } from './CanvasKit/CanvasTheme.ts';
export { CanvasToggleSwitch } from './CanvasKit/CanvasToggleSwitch.ts';
