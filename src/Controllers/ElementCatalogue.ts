// The element classes in declaration order, each base before the classes derived from it:
// the registry offers them in this order, and a stored element finds its class through it.
// The embedded base, the application, cloud and embedded element types follow the base here,
// in that order.

import { registerElementController } from './ControllerRegistry.ts';
import { ElementControllerBase } from './ElementControllerBase.ts';
import { ElementControllerEmbeddedBase } from './ElementControllerEmbeddedBase.ts';
import { ElementControllerEmbeddedLibraryBase } from './ElementControllerEmbeddedLibraryBase.ts';
import { APP_ELEMENT_CONTROLLERS } from './Elements/App/AppElementControllers.ts';
import { CLOUD_ELEMENT_CONTROLLERS } from './Elements/Cloud/CloudElementControllers.ts';
import { EMBEDDED_ELEMENT_CONTROLLERS } from './Elements/Embedded/EmbeddedElementControllers.ts';
import type { PlaneElementClass } from './PlaneElement.ts';

/** Appends the classes to the element registry in the given order; false when one was refused. */
export function registerElementControllers(classes: readonly PlaneElementClass[]): boolean {
  let registered = true;
  for (const cls of classes) registered = registerElementController(cls) && registered;
  return registered;
}

registerElementControllers([
  ElementControllerBase,
  ElementControllerEmbeddedBase,
  ElementControllerEmbeddedLibraryBase,
  ...APP_ELEMENT_CONTROLLERS,
  ...CLOUD_ELEMENT_CONTROLLERS,
  ...EMBEDDED_ELEMENT_CONTROLLERS,
]);
