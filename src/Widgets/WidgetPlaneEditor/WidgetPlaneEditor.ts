// The editor of one plane in the project editor's tab. Until its designer, toolbox and element
// editor are here it holds the plane it is given.

import type { PlaneControllerBase } from '../../Controllers/PlaneControllerBase.ts';
import { WidgetBase } from '../WidgetBase/WidgetBase.ts';

export class WidgetPlaneEditor extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetPlaneEditor';

  planeController: PlaneControllerBase | null = null;

  /** Binds the plane; the page calls it within the plane's announcement, before its content is imported. */
  setPlaneController(plane: PlaneControllerBase | null): void {
    this.planeController = plane;
  }
}
