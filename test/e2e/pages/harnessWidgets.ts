// What the harness pages give their browser tests: widgets added by class name under a root
// stand-in, found again by the name they were added under, and the events they raised.

import type { WidgetBase, WidgetConstructor, WidgetOptions } from '../../../src/Widgets/WidgetBase/WidgetBase.ts';
import { addChildSlot } from '../../fixtures/WidgetTestRoot.ts';

export interface RaisedEvent {
  widget: string;
  type: string;
  data: unknown;
}

export interface HarnessWidgets<ClassName extends string> {
  /** Adds a widget of the class under the root; answers its element id and initialization error. */
  add(className: ClassName, name: string, options?: WidgetOptions): Promise<{ id: string; err: unknown }>;
  /** The widget added under that name. */
  get<W extends WidgetBase = WidgetBase>(name: string): W;
  /** Every event the added widgets raised, in order ("initialized" left out). */
  events: RaisedEvent[];
}

export function harnessWidgets<Classes extends Record<string, unknown>>(
  root: WidgetBase,
  classes: Classes,
): HarnessWidgets<Extract<keyof Classes, string>> {
  const widgets = new Map<string, WidgetBase>();
  const events: RaisedEvent[] = [];
  return {
    add(className, name, options = {}) {
      return new Promise((resolve) => {
        const cls = classes[className] as WidgetConstructor<WidgetBase, WidgetOptions>;
        const id = addChildSlot(root, name);
        root.addChildWidget(cls, id, options, (err, widget) => {
          if (widget) {
            widgets.set(name, widget);
            widget.addEventListener('event', (record) => {
              const { type, data } = record as { type: string; data: unknown };
              if (type !== 'initialized') events.push({ widget: name, type, data });
            });
          }
          resolve({ id, err });
        });
      });
    },
    get<W extends WidgetBase>(name: string) {
      return widgets.get(name) as W;
    },
    events,
  };
}
