// The device routes the cloud elements call, for the device the page shows: the fragment's
// `thingUuid`, read at each request.

import type { RouteCallback } from '../Globals/APIRoute.ts';
import type { CloudApi } from '../Globals/CloudApi.ts';
import { getHashCommandText } from '../Globals/HashCommand.ts';

/** POSTs the route with the device's UUID first; without one, answers "noThingUuidInContext". */
export function postDeviceRoute(api: CloudApi | null, template: string, args: unknown[], callback: RouteCallback): void {
  const thingUuid = getHashCommandText('thingUuid');
  if (thingUuid === null) {
    callback({ type: 'noThingUuidInContext' }, null);
    return;
  }
  if (!api) {
    callback({ type: 'noApi' }, null);
    return;
  }
  api.getAPIRoute(template).post(thingUuid, ...args, callback);
}
