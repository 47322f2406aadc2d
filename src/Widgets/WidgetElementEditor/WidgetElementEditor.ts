// The property and trigger-event editor of the focused element or connector. Until its controls
// are here it holds what it is given.

import type { PlaneElement } from '../../Controllers/PlaneElement.ts';
import { WidgetBase } from '../WidgetBase/WidgetBase.ts';
import type { WidgetDesignerView } from '../WidgetDesignerView/WidgetDesignerView.ts';

export class WidgetElementEditor extends WidgetBase {
  static override readonly CLASS_NAME: string = 'WidgetElementEditor';

  designerView: WidgetDesignerView | null = null;
  elementController: PlaneElement | null = null;
  toElementController: PlaneElement | null = null;

  setDesignerView(designer: WidgetDesignerView): void {
    this.designerView = designer;
  }

  /** The element shown, or with a target the connector from it to the target; null shows nothing. */
  setElementController(element: PlaneElement | null, toElement?: PlaneElement | null): void {
    this.elementController = element;
    this.toElementController = toElement ?? null;
  }
}
