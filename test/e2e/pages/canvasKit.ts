// Every drawable of the canvas kit in its theme states, and a way for browser tests to build
// scenes of their own: `window.canvasKitHarness`.

import type { CanvasRoot } from '../../../src/Platform/CanvasKit.ts';
import { loadCanvasKit, type LoadedCanvasKit } from '../../../src/Runtime/loadCanvasKit.ts';

/**
 * Taking in the loaded kit and theme lets a test build drawables from the same classes and theme
 * values the gallery uses, and hand them to a root from `createRoot`.
 */
export interface CanvasKitHarness extends LoadedCanvasKit {
  /** A new root over a fresh pair of canvases, in the scenes area (or the gallery, with a caption). */
  createRoot(width: number, height: number, options?: { caption?: string; id?: string }): CanvasRoot;
  /** Resolves once every image the theme names has loaded (so paints are complete). */
  themeLoaded: Promise<void>;
}

declare global {
  interface Window {
    canvasKitHarness: CanvasKitHarness;
  }
}

// Everything below needs the loaded kit, so it all runs inside this callback. If loading fails,
// the page shows only the message and `window.canvasKitHarness` stays unset.
loadCanvasKit((err, loaded) => {
  if (err || !loaded) {
    document.body.textContent = 'The canvas kit did not load.';
    return;
  }
  const { kit, theme } = loaded;

  const createRoot: CanvasKitHarness['createRoot'] = (width, height, options = {}) => {
    const canvas = document.createElement('canvas');
    const hitCanvas = document.createElement('canvas');
    // A canvas takes no keyboard focus by itself; the tab index makes it focusable.
    canvas.tabIndex = 1;
    hitCanvas.className = 'hit';
    if (options.id) canvas.id = options.id;
    let host: HTMLElement;
    // The test is against undefined, so an empty caption still makes a figure in the gallery. Only
    // a call without a caption goes to the scenes area.
    if (options.caption !== undefined) {
      host = document.createElement('figure');
      const caption = document.createElement('figcaption');
      caption.textContent = options.caption;
      host.append(canvas, hitCanvas, caption);
      document.getElementById('gallery')?.append(host);
    } else {
      host = document.createElement('div');
      host.append(canvas, hitCanvas);
      document.getElementById('scenes')?.append(host);
    }
    const root = new kit.CanvasRoot(canvas, hitCanvas, theme);
    root.setWidth(width);
    root.setHeight(height);
    return root;
  };

  // Images are shared by all roots: once loaded here, every new root paints them at once.
  const primer = new kit.CanvasRoot(document.createElement('canvas'), document.createElement('canvas'), theme);
  // Flattens the theme's groups into one list of values and keeps the embedded images; the other
  // values are passed over. With no images in the theme the promise still resolves. The primer
  // root is removed only after the last image has reported back.
  const themeLoaded = Promise.all(
    Object.values(theme)
      .flatMap((group) => Object.values(group))
      .filter((value) => value.startsWith('data:image/'))
      .map((src) => new Promise<void>((resolve) => primer.loadImage(src, () => resolve()))),
  ).then(() => primer.remove());

  /** One gallery entry: a root with one panel holding the drawable. */
  const show = (caption: string, width: number, height: number, build: (root: CanvasRoot) => InstanceType<typeof kit.CanvasDrawable>) => {
    // The root is returned so that a caller can send it pointer events once the drawable is in
    // place.
    const root = createRoot(width, height, { caption });
    const panel = new kit.CanvasPanel(root);
    root.addChild(panel);
    panel.addChild(build(root), 10, 10);
    return root;
  };

  show('Button', 150, 60, (root) => new kit.CanvasLabelledButton(root, 'New Button'));
  // The drawable sits at 10, 10 on its panel, so a pointer at 40, 30 is 30 across and 20 down from
  // its corner. No later event moves the pointer away.
  show('Button, hover', 150, 60, (root) => new kit.CanvasLabelledButton(root, 'New Button')).dispatchPointer('pointermove', 40, 30);
  // No pointerup follows.
  show('Button, pressed', 150, 60, (root) => new kit.CanvasLabelledButton(root, 'New Button')).dispatchPointer('pointerdown', 40, 30);
  show('Checkbox', 70, 70, (root) => new kit.CanvasCheckbox(root, false));
  show('Checkbox, ticked', 70, 70, (root) => new kit.CanvasCheckbox(root, true));
  show('Switch, off', 70, 50, (root) => new kit.CanvasToggleSwitch(root, false));
  show('Switch, on', 70, 50, (root) => new kit.CanvasToggleSwitch(root, true));
  show('Image', 120, 120, (root) => {
    const image = new kit.CanvasImage(root, theme.CanvasAnalogMeter.backgroundImage, 'target');
    image.setTargetWidth(100);
    image.setTargetHeight(100);
    return image;
  });
  show('Label, wrapped and centred', 200, 110, (root) => {
    const label = new kit.CanvasLabel(root, 'A label that wraps at word boundaries inside its box');
    label.setTargetWidth(180);
    label.setTargetHeight(90);
    label.setAlignment('center', 'center');
    return label;
  });
  for (const [caption, value] of [['Slider', 30], ['Slider, full', 100]] as const) {
    show(caption, 220, 44, (root) => {
      const slider = new kit.CanvasSlider(root, value);
      return slider;
    });
  }
  show('Slider, hover', 220, 44, (root) => new kit.CanvasSlider(root, 60)).dispatchPointer('pointermove', 100, 20);
  for (const [caption, value] of [['Progress, empty', 0], ['Progress, 40 %', 40], ['Progress, full', 100]] as const) {
    show(caption, 220, 34, (root) => new kit.CanvasProgressBar(root, value));
  }
  // One ordinary reading, then the edge cases: a scale with no span, a value that is not a number,
  // and 250 on a scale that ends at 100.
  for (const [caption, min, max, value] of [
    ['Meter, 21.5 of 0 to 100', 0, 100, 21.5],
    ['Meter, scale 0 to 0', 0, 0, 0],
    ['Meter, not a number', 0, 100, Number.NaN],
    ['Meter, above the maximum', 0, 100, 250],
  ] as const) {
    const root = createRoot(188, 156, { caption });
    const panel = new kit.CanvasPanel(root);
    root.addChild(panel);
    const meter = new kit.CanvasAnalogMeter(root, 0, 2);
    meter.setPrefix('T ');
    meter.setSuffix(' kPa');
    // The scale is set before the value, so 250 arrives when the maximum of 100 is already in
    // place.
    meter.setMinValue(min);
    meter.setMaxValue(max);
    meter.setValue(value);
    panel.addChild(meter, 16, 16);
  }

  // Assigned last, so once it exists the gallery has been built. The images may still be loading
  // then: await `themeLoaded` before reading pixels.
  window.canvasKitHarness = { kit, theme, createRoot, themeLoaded };
});
