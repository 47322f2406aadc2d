// Loads the canvas kit and its theme on first use: both stay out of the first screen's
// script, and later callers share the one load.

import type { CanvasTheme } from '../Platform/CanvasKit/CanvasTheme.ts';

export type CanvasKitModule = typeof import('../Platform/CanvasKit.ts');

export interface LoadedCanvasKit {
  kit: CanvasKitModule;
  theme: CanvasTheme;
}

let loading: Promise<LoadedCanvasKit> | undefined;

/** Calls back once with the kit and `canvasThemeDefault`, or with {type: "canvasKitLoadFailed"}. */
export function loadCanvasKit(callback: (err: false | { type: 'canvasKitLoadFailed' }, loaded?: LoadedCanvasKit) => void): void {
  loading ??= Promise.all([import('../Platform/CanvasKit.ts'), import('./canvasThemeDefault.ts')]).then(([kit, theme]) => ({
    kit,
    theme: theme.canvasThemeDefault,
  }));
  const attempt = loading;
  attempt.then(
    (loaded) => callback(false, loaded),
    () => {
      // A failed fetch (the network dropped) may work the next time.
      if (loading === attempt) loading = undefined;
      callback({ type: 'canvasKitLoadFailed' });
    },
  );
}
