// App views and connections as the runtime's unit tests build them.

import type { TriggerEventRecord } from '../../Controllers/ElementRecord.ts';
import { CanvasRootDouble } from '../../Platform/CanvasKit/CanvasRootDouble.ts';
import { AppView } from '../AppView.ts';
import type { ElementBase, ElementClass, ElementProperties, ElementTriggers } from '../ElementBase.ts';

/** An app view over a recording canvas root, with the plug-ins given. */
export function newAppView(plugins: Record<string, unknown> = {}): AppView {
  return new AppView(null, plugins, CanvasRootDouble.create());
}

/** A connection to an ability; `mapping` gives each argument's expression in call order. */
export function connection(targetElement: string, targetAbility: string, mapping: Record<string, string> = {}): TriggerEventRecord {
  return {
    targetElement,
    targetAbility,
    targetOrder: Object.keys(mapping),
    mapping: Object.fromEntries(Object.entries(mapping).map(([name, code]) => [name, { code }])),
  };
}

/** Adds an element to the app view and answers it; throws when the app view refused it. */
export function addTestElement<T extends ElementBase>(
  appView: AppView,
  name: string,
  elementClass: ElementClass,
  properties: ElementProperties = {},
  triggers: ElementTriggers = {},
): T {
  let added: ElementBase | null = null;
  appView.addElement(name, elementClass, properties, triggers, null, (err, element) => {
    if (err) throw new Error(`${name} refused: ${err.type}`);
    added = element;
  });
  return added as unknown as T;
}
