// Wi-Fi surroundings of tests and of `npm start`: the user's home network, and an access point
// of a new device of the example project.

import { SimulatedAccessPoint } from './SimulatedAccessPoint.ts';
import { WifiWorld } from './WifiWorld.ts';

export const HOME_NETWORK = { ssid: 'Kelv Home', bssid: '3c:84:6a:10:22:01', password: 'garden-hose-42', security: 'WPA' as const };
export const DEMO_ACCESS_POINT_BSSID = 'a4:cf:12:6b:3b:03';

export function seedWifiWorld(world: WifiWorld, projectUuid: string, capabilities = 2): SimulatedAccessPoint {
  world.addHomeNetwork({ ...HOME_NETWORK });
  const accessPoint = new SimulatedAccessPoint({ bssid: DEMO_ACCESS_POINT_BSSID, projectUuid, capabilities });
  world.addAccessPoint(accessPoint);
  return accessPoint;
}
