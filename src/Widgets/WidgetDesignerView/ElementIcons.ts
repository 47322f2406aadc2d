// Which element pictures the web root holds. A type with no picture of its own (a library's
// type the set does not draw, or an icon file a library names) shows the placeholder at once:
// asking the server for the file would only fail.

import { ELEMENT_ICON_FILES } from './elementIconFiles.ts';

const ELEMENT_ICON_FOLDERS = ['./Widgets/WidgetDesignerView/Resources/elementIcons/', './Widgets/WidgetElementToolbox/Resources/elementIcons/'];

/** True for a path into an element picture folder that names no file of the set; any other path may exist. */
export function isMissingElementIcon(path: string): boolean {
  const folder = ELEMENT_ICON_FOLDERS.find((prefix) => path.startsWith(prefix));
  return folder !== undefined && !ELEMENT_ICON_FILES.has(path.slice(folder.length));
}
