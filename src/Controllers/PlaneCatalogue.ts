// The plane classes in declaration order, each base before the classes derived from it; a
// stored plane loads as the first class in this order that matches its type and variants.
// The embedded plane and the board classes follow the application planes.

import { registerPlaneController } from './ControllerRegistry.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import { PlaneControllerAppViewStandalone } from './PlaneControllerAppViewStandalone.ts';
import { PlaneControllerBase } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from './PlaneControllerCloudStandalone.ts';

for (const cls of [
  PlaneControllerBase,
  PlaneControllerCloud,
  PlaneControllerCloudStandalone,
  PlaneControllerAppView,
  PlaneControllerAppViewStandalone,
]) {
  registerPlaneController(cls);
}
