// The plane classes in declaration order, each base before the classes derived from it; a
// stored plane loads as the first class in this order that matches its type and variants.
// The embedded plane and the board classes follow the application planes.

import { PlaneControllerEmbeddedArduino } from './Boards/PlaneControllerEmbeddedArduino.ts';
import { PlaneControllerEmbeddedIntelCurie } from './Boards/PlaneControllerEmbeddedIntelCurie.ts';
import { PlaneControllerEmbeddedArduino101 } from './Boards/PlaneControllerEmbeddedArduino101.ts';
import { PlaneControllerEmbeddedTinytile } from './Boards/PlaneControllerEmbeddedTinytile.ts';
import { PlaneControllerEmbeddedDovetrak } from './Boards/PlaneControllerEmbeddedDovetrak.ts';
import { PlaneControllerEmbeddedQorVmk } from './Boards/PlaneControllerEmbeddedQorVmk.ts';
import { PlaneControllerEmbeddedEsp32 } from './Boards/PlaneControllerEmbeddedEsp32.ts';
import { PlaneControllerEmbeddedM5Stack } from './Boards/PlaneControllerEmbeddedM5Stack.ts';
import { PlaneControllerEmbeddedAWSEsp32Lanyard } from './Boards/PlaneControllerEmbeddedAWSEsp32Lanyard.ts';
import { PlaneControllerEmbeddedEspduino32 } from './Boards/PlaneControllerEmbeddedEspduino32.ts';
import { PlaneControllerEmbeddedAdafruitHuzzah32 } from './Boards/PlaneControllerEmbeddedAdafruitHuzzah32.ts';
import { PlaneControllerEmbeddedSparkfunEsp32Thing } from './Boards/PlaneControllerEmbeddedSparkfunEsp32Thing.ts';
import { PlaneControllerEmbeddedStm32 } from './Boards/PlaneControllerEmbeddedStm32.ts';
import { PlaneControllerEmbeddedStm32L4 } from './Boards/PlaneControllerEmbeddedStm32L4.ts';
import { PlaneControllerEmbeddedSensorTile } from './Boards/PlaneControllerEmbeddedSensorTile.ts';
import { PlaneControllerEmbeddedArduinoMega } from './Boards/PlaneControllerEmbeddedArduinoMega.ts';
import { PlaneControllerEmbeddedArduinoUno } from './Boards/PlaneControllerEmbeddedArduinoUno.ts';
import { PlaneControllerEmbeddedArduinoDue } from './Boards/PlaneControllerEmbeddedArduinoDue.ts';
import { PlaneControllerEmbeddedAvrIoT } from './Boards/PlaneControllerEmbeddedAvrIoT.ts';
import { PlaneControllerEmbeddedMax3263x } from './Boards/PlaneControllerEmbeddedMax3263x.ts';
import { PlaneControllerEmbeddedMax32630Fthr } from './Boards/PlaneControllerEmbeddedMax32630Fthr.ts';
import { registerPlaneController } from './ControllerRegistry.ts';
import { PlaneControllerAppView } from './PlaneControllerAppView.ts';
import { PlaneControllerAppViewStandalone } from './PlaneControllerAppViewStandalone.ts';
import { PlaneControllerBase } from './PlaneControllerBase.ts';
import { PlaneControllerCloud } from './PlaneControllerCloud.ts';
import { PlaneControllerCloudStandalone } from './PlaneControllerCloudStandalone.ts';
import { PlaneControllerEmbeddedBase } from './PlaneControllerEmbeddedBase.ts';

// The array's order is the registry's order; the import list above plays no part in it. A class
// must stand after its base, because registerPlaneController refuses a subclass whose base is not
// registered yet: PlaneControllerEmbeddedEsp32 comes before PlaneControllerEmbeddedM5Stack for
// that reason. Among classes of one type the earlier match wins, so moving a class can change what
// a stored plane loads as. The registry test in PlaneControllerBase.test.ts compares the keys with
// this exact sequence and has to be changed along with it.
for (const cls of [
  PlaneControllerBase,
  PlaneControllerCloud,
  PlaneControllerCloudStandalone,
  PlaneControllerAppView,
  PlaneControllerAppViewStandalone,
  PlaneControllerEmbeddedBase,
  PlaneControllerEmbeddedArduino,
  PlaneControllerEmbeddedIntelCurie,
  PlaneControllerEmbeddedArduino101,
  PlaneControllerEmbeddedTinytile,
  PlaneControllerEmbeddedDovetrak,
  PlaneControllerEmbeddedQorVmk,
  PlaneControllerEmbeddedEsp32,
  PlaneControllerEmbeddedM5Stack,
  PlaneControllerEmbeddedAWSEsp32Lanyard,
  PlaneControllerEmbeddedEspduino32,
  PlaneControllerEmbeddedAdafruitHuzzah32,
  PlaneControllerEmbeddedSparkfunEsp32Thing,
  PlaneControllerEmbeddedStm32,
  PlaneControllerEmbeddedStm32L4,
  PlaneControllerEmbeddedSensorTile,
  PlaneControllerEmbeddedArduinoMega,
  PlaneControllerEmbeddedArduinoUno,
  PlaneControllerEmbeddedArduinoDue,
  PlaneControllerEmbeddedAvrIoT,
  PlaneControllerEmbeddedMax3263x,
  PlaneControllerEmbeddedMax32630Fthr,
]) {
  // Runs as a side effect of loading this module, so the module must be imported before a plane
  // class is looked up. The module body is evaluated once, and registering the same class again
  // would be accepted anyway. A refused class makes the call return false, while the loop carries
  // on with the next one.
  registerPlaneController(cls);
}
