// The theme's base colours, named by the page style variables "--red" to "--teal".

export const THEME_COLOR_NAMES: readonly string[] = ['--red', '--orange', '--yellow', '--green', '--blue', '--purple', '--pink', '--gray', '--teal'];

/** The default theme's values, for a page whose style sets none. */
const DEFAULT_THEME: Readonly<Record<string, string>> = {
  '--red': '#ef5350',
  '--orange': '#ff7043',
  '--yellow': '#ffca28',
  '--green': '#66bb6a',
  '--blue': '#42a5f5',
  '--purple': '#ab47bc',
  '--pink': '#ec407a',
  '--gray': '#bdbdbd',
  '--teal': '#26a69a',
};

/** The nine colours as the page's body style gives them now, in wheel order. */
export function readThemeColors(): string[] {
  const style = typeof document !== 'undefined' && document.body ? getComputedStyle(document.body) : null;
  return THEME_COLOR_NAMES.map((name) => style?.getPropertyValue(name).trim() || DEFAULT_THEME[name]);
}
