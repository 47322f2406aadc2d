// Sends a value to the server as an event of this element of the device the page shows.

import { ElementAppBase } from './ElementAppBase.ts';
import type { ElementCallback } from './ElementBase.ts';
import { postDeviceRoute } from './RuntimeCloudRoute.ts';

const EVENT_ROUTE = '/user/thing/:thingUuid/admin/event/:elementName/:value';

export class ElementAppCloudEvent extends ElementAppBase {
  static override readonly CLASS_NAME: string = 'ElementAppCloudEvent';

  send(value: unknown, callback: ElementCallback): void {
    postDeviceRoute(this._parent._api, EVENT_ROUTE, [this._name, value], (err) => {
      if (err) callback.call(this, err);
      else this.trigger('sent', callback);
    });
  }
}
