// The element classes in declaration order, each base before the classes derived from it:
// the registry offers them in this order, and a stored element finds its class through it.
// The embedded base, the application, cloud and embedded element types follow the base here,
// in that order.

import { registerElementController } from './ControllerRegistry.ts';
import { ElementControllerBase } from './ElementControllerBase.ts';
import type { PlaneElementClass } from './PlaneElement.ts';

/** Appends the classes to the element registry in the given order; false when one was refused. */
export function registerElementControllers(classes: readonly PlaneElementClass[]): boolean {
  let registered = true;
  for (const cls of classes) registered = registerElementController(cls) && registered;
  return registered;
}

registerElementControllers([ElementControllerBase]);
